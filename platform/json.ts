// JSON that keeps service ids exact. Ids have up to 19 digits: an integer that a double cannot
// hold arrives as a `BigId` holding its digits, and leaves again as the same bare digits, in
// bodies, signatures and storage alike. Every other number is a plain number.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json'

/** An integer beyond 2^53 as it arrived; `String(id)` gives its digits. */
export type BigId = LosslessNumber

const INTEGER = /^-?\d+$/

function parseNumber(text: string): number | BigId {
  const n = Number(text)
  if (INTEGER.test(text) && !Number.isSafeInteger(n)) return new LosslessNumber(text)
  return n
}

/** Parses JSON; throws a SyntaxError on invalid text. */
export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    // A repeated key keeps its last value, as the platform's own JSON parse does.
    onDuplicateKey: (info) => info.newValue,
  })
}

/** JSON.stringify, except that a BigId is written as its bare digits. */
export function stringifyJson(value: unknown): string | undefined {
  return stringify(value)
}

export function isBigId(value: unknown): value is BigId {
  return isLosslessNumber(value)
}

/** The BigId of a digit text, as the parse would give it. */
export function bigId(digits: string): BigId {
  return new LosslessNumber(digits)
}
