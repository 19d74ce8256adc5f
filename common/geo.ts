// The IP-geolocation lookup that every sign-in makes just before it posts.
import { http } from '../platform/http'
import { isRecord } from './json'
import { NETWORK_TIMEOUT_MS, deploy } from './settings'

export const GEO_PATH = '/ip/local/geo/v1/district'

function part(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * The location text "ip;city;prov" of a lookup reply body, or null when the body is not a
 * reply of the service (not JSON, or without `data`).
 */
export function locationText(body: string): string | null {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return null
  }
  if (!isRecord(reply) || !isRecord(reply.data)) return null
  return `${part(reply.ip)};${part(reply.data.city)};${part(reply.data.prov)}`
}

/**
 * Asks the geolocation service for the device's public address and place. Rejects when no
 * answer came, the answer is an error status, or its body is not a lookup reply; callers end
 * their sign-in silently then.
 */
export async function lookupLocation(): Promise<string> {
  const res = await http().request({
    url: deploy.geoHost.replace(/\/+$/, '') + GEO_PATH,
    method: 'GET',
    headers: [],
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`geo lookup: status ${res.statusCode}`)
  const text = locationText(res.text)
  if (text === null) throw new Error('geo lookup: not a lookup reply')
  return text
}
