/*
 * Calling `bus()` throws until `bus.install` has supplied an emitter.
 */
import { holder } from './holder'
import type { EventBus } from './types'

// Browser implementation pending.
export const bus = holder<EventBus>(() => {
  throw new Error('bus: no implementation installed')
})
