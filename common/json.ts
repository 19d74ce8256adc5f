import { parse } from 'lossless-json'

const INTEGER = /^-?\d+$/

// Service ids have up to 19 digits: an integer that a double cannot hold exactly stays as its
// decimal text, so ids survive and compare as text. Every other number is a plain number.
function parseNumber(text: string): number | string {
  const n = Number(text)
  if (INTEGER.test(text) && !Number.isSafeInteger(n)) return text
  return n
}

/** Parses a service reply or socket frame; throws a SyntaxError on invalid JSON. */
export function parseServiceJson(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    // A repeated key keeps its last value, as the platform's own JSON parse does.
    onDuplicateKey: (info) => info.newValue,
  })
}

/** A plain record of named values (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
