// JSON that keeps service ids exact. Ids have up to 19 digits: an integer that a double cannot
// hold arrives as a `BigId` holding its digits, and leaves again as the same bare digits, in
// bodies, signatures and storage alike. So does a number past a double's range (1e309), which a
// plain parse would turn into Infinity. Every other number is a plain number.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json'

/**
 * A number kept as the text it arrived as: an integer beyond 2^53, or one past a double's range.
 * `String(id)` gives that text.
 */
export type BigId = LosslessNumber

/** Read as a number it gives what a plain parse would (a bigint for a big integer, ±Infinity past the range), never a throw. */
class ExactNumber extends LosslessNumber {
  override valueOf(): number | bigint {
    try {
      return super.valueOf()
    } catch {
      return Number.parseFloat(this.value)
    }
  }
}

const INTEGER = /^-?\d+$/

function parseNumber(text: string): number | BigId {
  const n = Number(text)
  if ((INTEGER.test(text) && !Number.isSafeInteger(n)) || !Number.isFinite(n)) return new ExactNumber(text)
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

/** The BigId of a number text, as the parse would give it. */
export function bigId(digits: string): BigId {
  return new ExactNumber(digits)
}
