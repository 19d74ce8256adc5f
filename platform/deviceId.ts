/*
 * `deviceId()` throws until `install` has supplied a plug-in, and again after `reset`.
 */
import { holder } from './holder'
import type { DeviceIdPlugin } from './types'

// Browser implementation pending.
export const deviceId = holder<DeviceIdPlugin>(() => {
  throw new Error('deviceId: no implementation installed')
})
