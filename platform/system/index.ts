import { holder } from '../holder'
import { readOverrides } from '../overrides'
import type { SystemInfo, SystemService } from './types'

export type { SystemInfo, SystemService } from './types'

/** The installed app resources' version. */
export const APP_VERSION = '2.2.8'

/** The device a browser stands in for, unless a test override says otherwise. */
export function deviceProfile(): SystemInfo & { bundleId: string } {
  const o = readOverrides().profile ?? {}
  const osName = o.osName ?? 'android'
  return {
    osName,
    brand: o.brand ?? 'Generic',
    model: o.model ?? 'Android Phone',
    pixelRatio: o.pixelRatio ?? (window.devicePixelRatio || 1),
    statusBarHeight: o.statusBarHeight ?? 24,
    windowWidth: o.windowWidth ?? window.innerWidth,
    windowHeight: o.windowHeight ?? window.innerHeight,
    bundleId: o.bundleId ?? '',
  }
}

const quitHandlers: Array<() => void> = []

/** Work to do when the app ends (close the pages, unmount the root view). */
export function onQuit(cb: () => void): void {
  quitHandlers.push(cb)
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // not a secure context or no permission: fall back to a selection copy
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!done) throw new Error('setClipboardData:fail')
}

export function browserSystem(): SystemService {
  let quitted = false
  const info = (): SystemInfo => {
    const { bundleId: _b, ...rest } = deviceProfile()
    return rest
  }
  const onVisibility = (wanted: DocumentVisibilityState, cb: () => void) => {
    const listener = () => {
      if (document.visibilityState === wanted && !quitted) cb()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }
  return {
    getSystemInfo: () => Promise.resolve(info()),
    getSystemInfoSync: info,
    getBundleId() {
      const p = deviceProfile()
      return p.osName === 'ios' ? p.bundleId : ''
    },
    appVersion: () => APP_VERSION,
    lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      try {
        o?.lock?.(orientation)?.catch(() => {})
      } catch {
        // most browsers refuse outside full screen; the page still works
      }
    },
    setFullscreen(on) {
      try {
        if (on && !document.fullscreenElement) document.documentElement.requestFullscreen?.()?.catch(() => {})
        if (!on && document.fullscreenElement) document.exitFullscreen?.()?.catch(() => {})
      } catch {
        // full screen needs a user gesture in a browser
      }
    },
    setClipboard: copyText,
    openExternal(url) {
      // A tab of its own that cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    quit() {
      if (quitted) return
      quitted = true
      for (const cb of quitHandlers.splice(0)) {
        try {
          cb()
        } catch (e) {
          console.error('quit', e)
        }
      }
      // A tab cannot close itself: leave a blank screen that says the app has ended.
      document.body.replaceChildren()
      document.body.setAttribute('data-app-quit', '1')
    },
    onAppShow: (cb) => onVisibility('visible', cb),
    onAppHide: (cb) => onVisibility('hidden', cb),
  }
}

export const system = holder<SystemService>(() => browserSystem())
