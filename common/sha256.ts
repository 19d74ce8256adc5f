// SHA-256 over bytes, synchronous: request signs and control tokens are computed
// on the spot, and the library versions weigh several times this in every page's first load.

// The round constants and the first hash words: the first 32 bits of the fractions of the cube and
// square roots of the first primes (doubles carry them exactly).
const K = new Int32Array(64)
const H0 = new Int32Array(8)
for (let p = 2, n = 0; n < 64; p++) {
  let prime = true
  for (let q = 2; q * q <= p; q++) if (p % q === 0) prime = false
  if (!prime) continue
  if (n < 8) H0[n] = (p ** (1 / 2) % 1) * 2 ** 32
  K[n++] = (p ** (1 / 3) % 1) * 2 ** 32
}
const W = new Int32Array(64)
const rot = (x: number, n: number): number => (x >>> n) | (x << (32 - n))

function block(h: Int32Array, d: DataView, at: number): void {
  for (let i = 0; i < 64; i++) {
    if (i < 16) W[i] = d.getInt32(at + i * 4)
    else {
      const a = W[i - 15]
      const b = W[i - 2]
      W[i] = W[i - 16] + (rot(a, 7) ^ rot(a, 18) ^ (a >>> 3)) + W[i - 7] + (rot(b, 17) ^ rot(b, 19) ^ (b >>> 10))
    }
  }
  let a = h[0], b = h[1], c = h[2], x = h[3], e = h[4], f = h[5], g = h[6], k = h[7]
  for (let i = 0; i < 64; i++) {
    const t1 = (k + (rot(e, 6) ^ rot(e, 11) ^ rot(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0
    const t2 = ((rot(a, 2) ^ rot(a, 13) ^ rot(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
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
  for (let i = 0; i < 8; i++) o.setInt32(i * 4, h[i])
  return out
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
