import { readOverrides } from '../overrides'
import type { DeviceIdPlugin, DeviceIds } from './types'

/** Ids the sandbox device reports. */
export const SANDBOX_DEVICE_IDS: DeviceIds = {
  IMEI: '861234567890123',
  OAID: '5f1d3a2b-7c4e-4b6a-9d8f-0e1a2b3c4d5e',
  AndroidID: '9a8b7c6d5e4f3a2b',
}

/**
 * The sandbox stand-in of the "Ba-IdCode" plug-in. A test may set `deviceIds` in the overrides:
 * a record to report those ids, null to report a result without data.
 */
export function sandboxDeviceId(): DeviceIdPlugin {
  return {
    register(done) {
      setTimeout(() => done({ code: 0, msg: 'register:ok' }), 0)
    },
    getIdCodes(done) {
      const o = readOverrides().deviceIds as DeviceIds | null | undefined
      const data = o === null ? undefined : { ...(o ?? SANDBOX_DEVICE_IDS) }
      setTimeout(() => done(data ? { data } : {}), 0)
    },
  }
}
