// Build settings (fixed per package) and deployment settings, fed by Vite env files.
// Sandbox builds let a test override the build settings (see platform/overrides).
import { isRecord, parseJson } from './json'
import { readOverrides } from '../platform/overrides'

export interface BuildSettings {
  appid: string
  channel: string
  appArea: string
  agentId: string
  MapIosBundle: Record<string, string>
}

// Each setting is read as `import.meta.env.VITE_…` by its own name, so the build writes in just
// that value and not the whole table of settings.
function text(v: unknown, fallback = ''): string {
  return v === undefined ? fallback : String(v)
}

/** A build setting the app cannot start with. */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

/**
 * Agent table: keys "1" to "11" hold 19-digit ids as text, "-1" the empty text. It is read
 * without rounding, and an id written as a bare number is refused: a double would round it.
 */
export function agentTable(): Record<string, string> {
  const raw = text(import.meta.env.VITE_AGENT_TABLE, '{}')
  let parsed: unknown
  try {
    parsed = parseJson(raw)
  } catch {
    throw new SettingsError('VITE_AGENT_TABLE is not valid JSON')
  }
  if (!isRecord(parsed)) throw new SettingsError('VITE_AGENT_TABLE must be a JSON record of agent ids')
  const table: Record<string, string> = {}
  for (const [key, id] of Object.entries(parsed)) {
    if (typeof id !== 'string') throw new SettingsError(`VITE_AGENT_TABLE: the agent id of "${key}" must be a JSON text ("…"), not ${String(id)}`)
    table[key] = id
  }
  return { ...table, '-1': '' }
}

/** Throws a SettingsError when a build setting is unusable; called once at start-up. */
export function checkSettings(): void {
  agentTable()
}

export function buildSettings(): BuildSettings {
  const o = readOverrides().build ?? {}
  const agentKey = o.agentKey ?? text(import.meta.env.VITE_AGENT_KEY, '1')
  return {
    appid: text(import.meta.env.VITE_APPID),
    channel: o.channel ?? text(import.meta.env.VITE_CHANNEL, '1'),
    appArea: o.appArea ?? text(import.meta.env.VITE_APP_AREA, '1'),
    agentId: o.agentId ?? agentTable()[agentKey] ?? '',
    MapIosBundle: iosEditions(),
  }
}

// An unset bundle id must not map the empty text to an edition.
function iosEditions(): Record<string, string> {
  const map: Record<string, string> = {}
  const one = text(import.meta.env.VITE_IOS_BUNDLE_1)
  const two = text(import.meta.env.VITE_IOS_BUNDLE_2)
  if (one) map[one] = '1'
  if (two) map[two] = '2'
  return map
}

/** A time in ms from the env; unset, empty or not a positive number gives the fallback. */
function milliseconds(v: unknown, fallback: number): number {
  const raw = text(v).trim()
  const n = Number(raw)
  return raw !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

/** Deployment settings. The signing key is read here only and never logged, shown or stored. */
export const deploy = {
  /** Scheme and host of the game service, no trailing slash; empty = the page's own origin. */
  apiBase: text(import.meta.env.VITE_API_BASE),
  signKey: text(import.meta.env.VITE_SIGN_KEY),
  socketHost: text(import.meta.env.VITE_SOCKET_HOST),
  socketScheme: text(import.meta.env.VITE_SOCKET_SCHEME, 'wss'),
  tokenIssuer: text(import.meta.env.VITE_TOKEN_ISSUER),
  /** Host (scheme included) of the agreement and privacy documents; empty = the service. */
  docHost: text(import.meta.env.VITE_DOC_HOST),
  /** Host (scheme included) of the IP-geolocation service; empty = the page's origin. */
  geoHost: text(import.meta.env.VITE_GEO_HOST),
  servicePhone: text(import.meta.env.VITE_SERVICE_PHONE),
  /** Address of the customer-service QR picture that rooms save to the album; a path = the app's origin. */
  serviceQrUrl: text(import.meta.env.VITE_SERVICE_QR_URL),
  googleClientId: text(import.meta.env.VITE_GOOGLE_CLIENT_ID),
  googleAuthCode: text(import.meta.env.VITE_GOOGLE_AUTH_CODE),
  /** How long the Google sign-in waits for the plug-in's answer before it gives up. */
  googleAnswerTimeoutMs: milliseconds(import.meta.env.VITE_GOOGLE_TIMEOUT_MS, 30000),
  videoAdapter: text(import.meta.env.VITE_VIDEO_ADAPTER, 'sandbox'),
  /** The 19-digit id of the claw machine kind, kept as text. */
  clawKindId: text(import.meta.env.VITE_CLAW_KIND_ID),
  /** The enterprise WeChat corp id and chat link of the customer-service chat. */
  wechatCorpId: text(import.meta.env.VITE_WECHAT_CORP_ID),
  wechatChatUrl: text(import.meta.env.VITE_WECHAT_CHAT_URL),
}

export function apiBase(): string {
  if (deploy.apiBase) return deploy.apiBase
  return typeof location !== 'undefined' ? location.origin : ''
}

/** Network time-out of requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000
