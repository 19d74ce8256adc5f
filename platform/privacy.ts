/*
 * Exports a holder whose default factory throws instead of supplying a prompt.
 */
import { holder } from './holder'
import type { PrivacyPromptService } from './types'

// Browser implementation pending.
export const privacy = holder<PrivacyPromptService>(() => {
  throw new Error('privacy: no implementation installed')
})
