/*
 * Exports a system holder whose default factory throws an error.
 */
import { holder } from './holder'
import type { SystemService } from './types'

// Browser implementation pending.
export const system = holder<SystemService>(() => {
  throw new Error('system: no implementation installed')
})
