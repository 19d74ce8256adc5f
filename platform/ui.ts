/*
 * Exports a UI holder whose default factory throws an error.
 */
import { holder } from './holder'
import type { UiService } from './types'

// Browser implementation pending.
export const ui = holder<UiService>(() => {
  throw new Error('ui: no implementation installed')
})
