// The app definition: launch and show handlers that run beneath every page.
import { buildSettings } from './settings'
import { globalData } from './globalData'
import { HOME_TAB, ENTRY_PAGE, pageUrl } from './routes'
import { StorageKey, appStorage } from './storage-keys'
import { queryAdParams as sendAdParams } from './api'
import { system } from '../platform/system'
import { deviceId } from '../platform/deviceId'
import { nav } from '../platform/nav'

export { globalData }

/** Once per process start. Nothing here waits for an answer. */
export function onLaunch(): void {
  const build = buildSettings()
  appStorage.set(StorageKey.agentId, build.agentId)
  system().lockOrientation('portrait-primary')
  if (system().getSystemInfoSync().osName === 'android' && build.appArea !== '3') {
    try {
      handleRegister()
    } catch (err) {
      // a missing or broken plug-in costs the device ids only, not the rest of the launch
      console.log('device-id plug-in failed', err)
    }
  }
  hideKitTabBar()
  if (appStorage.text(StorageKey.token)) {
    // Skips the sign-in page; a page opened by its own address stays where it is.
    const top = nav().stack().at(-1)
    if (top === undefined || top === ENTRY_PAGE) void nav().switchTab(pageUrl(HOME_TAB)).catch(() => {})
  }
}

/** After launch and at every return to the foreground. Resolves when the system info is applied. */
export function onShow(): Promise<void> {
  const sys = system()
  const answered = sys.getSystemInfo().then((info) => {
    appStorage.set(StorageKey.devicePixelRatio, info.pixelRatio)
    globalData.height = info.statusBarHeight
    appStorage.set(StorageKey.osName, info.osName)
  })
  if (sys.getSystemInfoSync().osName === 'ios') appStorage.set(StorageKey.bundleId, sys.getBundleId())
  return answered
}

export function onHide(): void {}

export function handleRegister(): void {
  deviceId().register(() => getIdCodes())
}

export function getIdCodes(): void {
  deviceId().getIdCodes((result) => {
    if (!result?.data) return
    appStorage.set(StorageKey.deviceInfo, result.data)
    queryAdParams()
  })
}

/** The advertising activation report; its answer is only logged. */
export function queryAdParams(): void {
  try {
    sendAdParams({}).then(
      (res) => console.log('queryAdParams', (res as { data?: unknown })?.data),
      (err) => console.log('queryAdParams failed', err),
    )
  } catch (err) {
    console.log('queryAdParams failed', err)
  }
}

/** The kit's own tab bar does not exist here: the tab pages draw their own. */
function hideKitTabBar(): void {}
