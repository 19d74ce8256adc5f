// JSON in and out of the service without losing 19-digit ids.
// Bodies are parsed so every number keeps its source text (LosslessNumber); replies are written so
// that id fields holding digit texts go out as bare integers, exactly as a real service does.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json'

export { isLosslessNumber, LosslessNumber }

export type Lossless = null | boolean | string | LosslessNumber | Lossless[] | { [k: string]: Lossless }

/** Parses JSON keeping numbers as their text; a repeated key keeps its last value. Throws a SyntaxError on bad input. */
export function parseLossless(text: string): Lossless {
  return parse(text, null, { onDuplicateKey: (info) => info.newValue }) as Lossless
}

const INTEGER = /^-?\d+$/

/** A plain record of named values: not a list, not null, not a number. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v)
}

/** Lossless value to plain JS: numbers a double holds exactly become numbers, bigger integers keep their digits. */
export function toPlain(v: Lossless): unknown {
  if (isLosslessNumber(v)) {
    const n = Number(v.value)
    return INTEGER.test(v.value) && !Number.isSafeInteger(n) ? v : n
  }
  if (Array.isArray(v)) return v.map(toPlain)
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      // Own property, so a "__proto__" key stays data.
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

/** A service id held as digit text, as the bare integer it is on the wire; anything else unchanged. */
export function asId(v: unknown): unknown {
  return typeof v === 'string' && ID_TEXT.test(v) ? new LosslessNumber(v) : v
}

const VERBATIM = new WeakSet<object>()

/** Marks a record or list to be written exactly as it holds its values, without the id-field rule. */
export function verbatim<T extends object>(v: T): T {
  VERBATIM.add(v)
  return v
}

function withIds(v: unknown, key: string): unknown {
  if (typeof v === 'string') return ID_KEYS.has(key) ? asId(v) : v
  if (!v || typeof v !== 'object' || isLosslessNumber(v) || VERBATIM.has(v)) return v
  if (Array.isArray(v)) return v.map((x) => withIds(x, key))
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) {
    Object.defineProperty(out, k, { value: withIds(x, k), enumerable: true, writable: true, configurable: true })
  }
  return out
}

/** Writes a reply body; digit texts under id keys become bare integers (not inside verbatim values). */
export function writeJson(v: unknown): string {
  return stringify(withIds(v, '')) ?? 'null'
}

/** Writes values exactly as held: numbers kept as text go out bare, texts stay texts. */
export function writeExact(v: unknown): string {
  return stringify(v) ?? 'null'
}
