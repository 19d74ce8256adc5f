// The device-id plug-in of the Android package ("Ba-IdCode"); only a phone shell has it.
export interface DeviceIds {
  IMEI: string
  OAID: string
  AndroidID: string
}

/** The device-id plug-in of the Android package. */
export interface DeviceIdPlugin {
  register(done: (result: unknown) => void): void
  getIdCodes(done: (result: { data?: DeviceIds }) => void): void
}
