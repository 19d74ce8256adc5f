// Service replies and socket frames: parsed and written without losing 19-digit ids.
import { isBigId, parseJson } from '../platform/json'

export { bigId, isBigId, parseJson, stringifyJson, type BigId } from '../platform/json'

/** Parses a service reply or socket frame; throws a SyntaxError on invalid JSON. */
export function parseServiceJson(text: string): unknown {
  return parseJson(text)
}

/** A plain record of named values (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isBigId(value)
}
