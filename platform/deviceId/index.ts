// The device-id plug-in comes from the phone shell; launch goes on without it.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { DeviceIdPlugin } from './types'

export type { DeviceIdPlugin, DeviceIds } from './types'

export function unavailableDeviceId(): DeviceIdPlugin {
  return {
    register() {
      throw unavailable('the device-id plug-in')
    },
    getIdCodes() {
      throw unavailable('the device-id plug-in')
    },
  }
}

export const deviceId = holder<DeviceIdPlugin>(unavailableDeviceId)
