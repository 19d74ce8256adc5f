// The run-time channel state: `state_notif` holds JSON arrays of per-channel entries in one text.
import { isBigId, isRecord, parseServiceJson } from './json'
import type { ChannelState } from './records'

/** Service values compared by value: the text "1" equals the number 1; ids compare as digits. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isBigId(a) || isBigId(b)) return String(a) === String(b)
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

/** The truth test of service values: 0, NaN, the empty text, false and a missing value are false; the text "0" is true. */
export function truthy(v: unknown): boolean {
  if (isBigId(v)) return String(v) !== '0'
  return !!v
}

/** Each "[" to the nearest "]" after it on the same line; text outside is ignored. */
const ARRAY_TEXT = /\[[^\]\r\n]*\]/g

/**
 * The build channel's entry of every array of the value, in order, one per array that names the
 * channel. An array without the channel is skipped and the later ones are still read. Any array
 * text that is not valid JSON, or no array at all, gives none (all are parsed before any is used).
 */
export function channelEntries(configValue: unknown, channel: unknown): ChannelState[] {
  if (typeof configValue !== 'string') return []
  const parsed: unknown[] = []
  for (const m of configValue.matchAll(ARRAY_TEXT)) {
    try {
      parsed.push(parseServiceJson(m[0]))
    } catch {
      return []
    }
  }
  const found: ChannelState[] = []
  for (const list of parsed) {
    if (!Array.isArray(list)) continue
    const entry = list.find((e) => isRecord(e) && sameValue(e.channel, channel))
    if (entry) found.push(entry as ChannelState)
  }
  return found
}
