// JSON that keeps service ids exact. Ids have up to 19 digits: an integer that a double cannot
// hold arrives as a `BigId` holding its digits, and leaves again as the same bare digits, in
// bodies, signatures and storage alike. So does a number past a double's range (1e309), which a
// plain parse would turn into Infinity. Every other number is a plain number. A reader and writer
// of our own, a few hundred bytes, since the app's first load carries them.

/**
 * A number kept as the text it arrived as: an integer beyond 2^53, or one past a double's range.
 * `String(id)` gives that text.
 */
export class BigId {
  constructor(readonly value: string) {}

  /** Read as a number it gives what a plain parse would: a bigint for a big integer, ±Infinity past the range. */
  valueOf(): number | bigint {
    return INTEGER.test(this.value) ? BigInt(this.value) : Number.parseFloat(this.value)
  }

  toString(): string {
    return this.value
  }
}

const INTEGER = /^-?\d+$/
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
// a control character may not stand bare in a JSON text
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y
const SPACE = /[ \t\n\r]*/y

function parseNumber(text: string): number | BigId {
  const n = Number(text)
  if ((INTEGER.test(text) && !Number.isSafeInteger(n)) || !Number.isFinite(n)) return new BigId(text)
  return n
}

/** Parses JSON; throws a SyntaxError on invalid text. A repeated key keeps its last value, as the platform's own parse does. */
export function parseJson(text: string): unknown {
  let at = 0
  const fail = (): never => {
    throw new SyntaxError(at < text.length ? `Unexpected ${JSON.stringify(text[at])} in JSON at position ${at}` : 'Unexpected end of JSON input')
  }
  const space = () => {
    SPACE.lastIndex = at
    SPACE.exec(text)
    at = SPACE.lastIndex
  }
  const token = (re: RegExp): string => {
    re.lastIndex = at
    const m = re.exec(text)
    if (!m) fail()
    at = re.lastIndex
    return m![0]
  }
  const close = (end: string): boolean => {
    space()
    if (text[at] === ',') {
      at++
      return false
    }
    if (text[at] !== end) fail()
    at++
    return true
  }
  const value = (): unknown => {
    space()
    const c = text[at]
    if (c === '"') return JSON.parse(token(STRING)) as string
    if (c === '{') {
      at++
      const out: Record<string, unknown> = {}
      space()
      if (text[at] === '}') return at++, out
      do {
        space()
        if (text[at] !== '"') fail()
        const key = JSON.parse(token(STRING)) as string
        space()
        if (text[at] !== ':') fail()
        at++
        // an own key, as the platform's parse makes it: "__proto__" never reaches the prototype
        Object.defineProperty(out, key, { value: value(), writable: true, enumerable: true, configurable: true })
      } while (!close('}'))
      return out
    }
    if (c === '[') {
      at++
      const out: unknown[] = []
      space()
      if (text[at] === ']') return at++, out
      do out.push(value())
      while (!close(']'))
      return out
    }
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at)) return (at += word.length), v
    }
    return parseNumber(token(NUMBER))
  }
  const out = value()
  space()
  if (at !== text.length) fail()
  return out
}

function write(value: unknown): string | undefined {
  let v = value
  if (v !== null && typeof v === 'object' && !(v instanceof BigId) && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    v = (v as { toJSON(): unknown }).toJSON()
  }
  if (v instanceof BigId || typeof v === 'bigint') return String(v)
  if (v === null || typeof v !== 'object') return typeof v === 'function' || typeof v === 'symbol' ? undefined : JSON.stringify(v)
  if (v instanceof Number || v instanceof String || v instanceof Boolean) return JSON.stringify(v)
  if (Array.isArray(v)) return `[${v.map((item) => write(item) ?? 'null').join(',')}]`
  const parts: string[] = []
  for (const key of Object.keys(v)) {
    const item = write((v as Record<string, unknown>)[key])
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${item}`)
  }
  return `{${parts.join(',')}}`
}

/** JSON.stringify, except that a BigId (or a bigint) is written as its bare digits. */
export function stringifyJson(value: unknown): string | undefined {
  return write(value)
}

export function isBigId(value: unknown): value is BigId {
  return value instanceof BigId
}

/** The BigId of a number text, as the parse would give it. */
export function bigId(digits: string): BigId {
  return new BigId(digits)
}
