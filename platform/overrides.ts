// Test overrides of the device profile, the build settings and the stand-ins' answers, set as
// `window.__LUNEXA_OVERRIDES__` before the app starts. Only builds made with
// VITE_ALLOW_OVERRIDES=1 (the sandbox builds) read them; any other build ignores them.

export interface DeviceProfileOverride {
  osName?: string
  brand?: string
  model?: string
  pixelRatio?: number
  statusBarHeight?: number
  windowWidth?: number
  windowHeight?: number
  bundleId?: string
  wechatInstalled?: boolean
}

export interface BuildOverride {
  appid?: string
  channel?: string
  appArea?: string
  agentId?: string
  /** Which entry of the agent table the build uses. */
  agentKey?: string
}

export interface Overrides {
  build?: BuildOverride
  profile?: DeviceProfileOverride
  /** Scripted answers of the stand-ins, read by each stand-in in its own shape. */
  [other: string]: unknown
}

export const overridesAllowed = (import.meta.env as Record<string, string | undefined>).VITE_ALLOW_OVERRIDES === '1'

export function readOverrides(): Overrides {
  if (!overridesAllowed || typeof window === 'undefined') return {}
  const o = (window as unknown as { __LUNEXA_OVERRIDES__?: Overrides }).__LUNEXA_OVERRIDES__
  return o && typeof o === 'object' ? o : {}
}
