// SHA-256 and HMAC-SHA-256 over bytes, synchronous: request signs and control tokens are computed
// on the spot, and the library versions weigh several times this in every page's first load.

// The round constants and the first hash words: the first 32 bits of the fractions of the cube and
// square roots of the first primes (doubles carry them exactly).
const K = new Uint32Array(64)
const H0 = new Uint32Array(8)
for (let p = 2, n = 0; n < 64; p++) {
  let prime = true
  for (let q = 2; q * q <= p; q++) if (p % q === 0) prime = false
  if (!prime) continue
  if (n < 8) H0[n] = (p ** (1 / 2) % 1) * 2 ** 32
  K[n++] = (p ** (1 / 3) % 1) * 2 ** 32
}
const W = new Uint32Array(64)

function block(h: Uint32Array, d: DataView, at: number): void {
  for (let i = 0; i < 16; i++) W[i] = d.getUint32(at + i * 4)
  for (let i = 16; i < 64; i++) {
    const a = W[i - 15]
    const b = W[i - 2]
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3)
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10)
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0
  }
  let [a, b, c, e, f, g, k, x] = [h[0], h[1], h[2], h[4], h[5], h[6], h[7], h[3]]
  for (let i = 0; i < 64; i++) {
    const t1 = (k + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0
    const t2 = ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + ((a & b) ^ (a & c) ^ (b & c))) | 0
    k = g
    g = f
    f = e
    e = (x + t1) | 0
    x = c
    c = b
    b = a
    a = (t1 + t2) | 0
  }
  h[0] += a
  h[1] += b
  h[2] += c
  h[3] += x
  h[4] += e
  h[5] += f
  h[6] += g
  h[7] += k
}

/** The 32-byte digest of `data`. */
export function sha256(data: Uint8Array): Uint8Array {
  const h = H0.slice()
  // the message, the 0x80 end mark and the bit length, padded to whole 64-byte blocks
  const n = Math.ceil((data.length + 9) / 64) * 64
  const buf = new Uint8Array(n)
  buf.set(data)
  buf[data.length] = 0x80
  const d = new DataView(buf.buffer)
  d.setUint32(n - 8, Math.floor(data.length / 0x20000000))
  d.setUint32(n - 4, (data.length << 3) >>> 0)
  for (let at = 0; at < n; at += 64) block(h, d, at)
  const out = new Uint8Array(32)
  const o = new DataView(out.buffer)
  for (let i = 0; i < 8; i++) o.setUint32(i * 4, h[i])
  return out
}

/** HMAC-SHA-256 of `message` under `key` (RFC 2104, 64-byte blocks). */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const k = new Uint8Array(64)
  k.set(key.length > 64 ? sha256(key) : key)
  const inner = new Uint8Array(64 + message.length)
  const outer = new Uint8Array(64 + 32)
  for (let i = 0; i < 64; i++) {
    inner[i] = k[i] ^ 0x36
    outer[i] = k[i] ^ 0x5c
  }
  inner.set(message, 64)
  outer.set(sha256(inner), 64)
  return sha256(outer)
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/** Lowercase hex of bytes. */
export function hexOf(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += HEX[b]
  return s
}

const utf8 = new TextEncoder()

/** The UTF-8 bytes of a text. */
export const utf8Bytes = (s: string): Uint8Array => utf8.encode(s)
