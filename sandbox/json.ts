// JSON in and out of the service without losing 19-digit ids.
// Bodies are parsed so every number keeps its source text (JsonNum); replies are written by hand
// so that id fields holding digit texts go out as bare integers, exactly as a real service does.

/** A number exactly as it stood in the source text. */
export class JsonNum {
  constructor(readonly text: string) {}
  get value(): number {
    return Number(this.text)
  }
  /** The plain text form a JS client would give it: digits for big integers, else shortest decimal. */
  plain(): string {
    if (/^-?\d+$/.test(this.text) && !Number.isSafeInteger(this.value)) return this.text.replace(/^(-?)0+(?=\d)/, '$1')
    return String(this.value)
  }
}

export type Lossless = null | boolean | string | JsonNum | Lossless[] | { [k: string]: Lossless }

export class JsonSyntaxError extends Error {}

/** Parses JSON keeping numbers as their text. Throws JsonSyntaxError on bad input. */
export function parseLossless(text: string): Lossless {
  let i = 0
  const fail = (): never => {
    throw new JsonSyntaxError(`bad JSON at ${i}`)
  }
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++
  }
  const value = (): Lossless => {
    ws()
    const c = text[i]
    if (c === '{') {
      i++
      const out: { [k: string]: Lossless } = {}
      ws()
      if (text[i] === '}') {
        i++
        return out
      }
      for (;;) {
        ws()
        if (text[i] !== '"') fail()
        const k = str()
        ws()
        if (text[i++] !== ':') fail()
        // Own property, so a "__proto__" key stays data.
        Object.defineProperty(out, k, { value: value(), enumerable: true, writable: true, configurable: true })
        ws()
        if (text[i] === ',') i++
        else if (text[i] === '}') {
          i++
          return out
        } else fail()
      }
    }
    if (c === '[') {
      i++
      const out: Lossless[] = []
      ws()
      if (text[i] === ']') {
        i++
        return out
      }
      for (;;) {
        out.push(value())
        ws()
        if (text[i] === ',') i++
        else if (text[i] === ']') {
          i++
          return out
        } else fail()
      }
    }
    if (c === '"') return str()
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, i)) {
        i += word.length
        return v
      }
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400))
    if (!m) fail()
    i += m![0].length
    return new JsonNum(m![0])
  }
  const str = (): string => {
    const start = i
    i++
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
    if (i >= text.length) fail()
    i++
    try {
      return JSON.parse(text.slice(start, i)) as string
    } catch {
      return fail()
    }
  }
  const v = value()
  ws()
  if (i !== text.length) fail()
  return v
}

/** Lossless value to plain JS: safe numbers become numbers, other numbers keep their digits as text. */
export function toPlain(v: Lossless): unknown {
  if (v instanceof JsonNum) return Number.isSafeInteger(v.value) || !/^-?\d+$/.test(v.text) ? v.value : v.plain()
  if (Array.isArray(v)) return v.map(toPlain)
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, { value: toPlain(x), enumerable: true, writable: true, configurable: true })
    }
    return out
  }
  return v
}

/** Fields whose digit texts are service ids and go out as bare JSON integers. */
const ID_KEYS = new Set([
  'id', 'userId', 'playerId', 'deviceId', 'deviceKindId', 'devicePlaceId', 'deviceAwardId', 'showId', 'objId',
  'orderId', 'taskId',
])
const ID_TEXT = /^[1-9]\d{15,18}$/

/** Writes a reply body; digit texts under id keys become bare integers. */
export function writeJson(v: unknown, key = ''): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return ID_KEYS.has(key) && ID_TEXT.test(v) ? v : JSON.stringify(v)
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null'
  if (typeof v === 'boolean') return String(v)
  if (v instanceof JsonNum) return v.text
  if (Array.isArray(v)) return `[${v.map((x) => writeJson(x, key)).join(',')}]`
  if (typeof v === 'object') {
    const parts: string[] = []
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue
      parts.push(`${JSON.stringify(k)}:${writeJson(x, k)}`)
    }
    return `{${parts.join(',')}}`
  }
  return 'null'
}
