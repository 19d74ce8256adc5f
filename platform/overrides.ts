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
  /** The page runs inside WeChat, which gives its in-page payment (on unless false). */
  inWechat?: boolean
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

/** Where the sandbox's profile page (/__sandbox/profile) keeps the phone a person picked. */
export const PROFILE_KEY = 'sandbox:profile'

type OverrideWindow = { __LUNEXA_OVERRIDES__?: Overrides; localStorage: Pick<Storage, 'getItem'> }

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Without a test's overrides, takes the picked profile as the overrides (its device profile and
 * build settings only). A test's own `__LUNEXA_OVERRIDES__` always wins.
 */
export function adoptStoredProfile(w: OverrideWindow): void {
  if (w.__LUNEXA_OVERRIDES__ !== undefined) return
  let stored: unknown
  try {
    stored = JSON.parse(w.localStorage.getItem(PROFILE_KEY) ?? 'null')
  } catch {
    return
  }
  if (!isRecord(stored)) return
  const o: Overrides = {}
  if (isRecord(stored.profile)) o.profile = stored.profile as DeviceProfileOverride
  if (isRecord(stored.build)) o.build = stored.build as BuildOverride
  w.__LUNEXA_OVERRIDES__ = o
}

// Once, before any service reads the profile, so a page keeps one phone for its whole life.
if (overridesAllowed && typeof window !== 'undefined') {
  try {
    adoptStoredProfile(window as unknown as OverrideWindow)
  } catch {
    // storage refused (a sandboxed frame): no picked profile
  }
}

export function readOverrides(): Overrides {
  if (!overridesAllowed || typeof window === 'undefined') return {}
  const o = (window as unknown as { __LUNEXA_OVERRIDES__?: Overrides }).__LUNEXA_OVERRIDES__
  return o && typeof o === 'object' ? o : {}
}
