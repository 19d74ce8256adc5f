import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { PrivacyPromptService } from './types'

export type { PrivacyPromptService } from './types'

/** The prompt is installed at start-up (the app's own, or the shell's). */
export const privacy = holder<PrivacyPromptService>(() => ({
  ensureAccepted: () => Promise.reject(unavailable('the privacy prompt')),
}))
