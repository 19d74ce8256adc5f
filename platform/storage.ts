/*
 * Exports a storage holder whose default factory throws an error.
 */
import { holder } from './holder'
import type { StorageService } from './types'

// Browser implementation pending.
export const storage = holder<StorageService>(() => {
  throw new Error('storage: no implementation installed')
})
