// The customer-service QR picture the sandbox serves: a PNG drawn here, in the look of a QR code
// (three finder squares, modules from a fixed seed). It encodes nothing; a deployment serves its
// own picture.
import { deflateSync } from 'node:zlib'

const MODULES = 29
const SCALE = 8
const QUIET = 4

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function dark(x: number, y: number, seed: { v: number }): boolean {
  const finder = (fx: number, fy: number) => {
    const dx = x - fx
    const dy = y - fy
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
    return ring !== 2
  }
  for (const [fx, fy] of [[0, 0], [MODULES - 7, 0], [0, MODULES - 7]]) {
    const f = finder(fx, fy)
    if (f !== null) return f
    // the white border around a finder
    if (x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7) return false
  }
  seed.v = (seed.v * 1103515245 + 12345) & 0x7fffffff
  return (seed.v >> 16) % 2 === 0
}

/** Where the sandbox serves it (the sandbox build's `VITE_SERVICE_QR_URL`). */
export const SERVICE_QR_PATH = '/demo-img/service-qr.png'

let cached: Buffer | null = null

export function serviceQrPng(): Buffer {
  if (cached) return cached
  const side = (MODULES + QUIET * 2) * SCALE
  const grid: boolean[][] = []
  const seed = { v: 20261228 }
  for (let y = 0; y < MODULES; y++) {
    grid.push([])
    for (let x = 0; x < MODULES; x++) grid[y].push(dark(x, y, seed))
  }
  const raw = Buffer.alloc((side + 1) * side)
  for (let py = 0; py < side; py++) {
    raw[py * (side + 1)] = 0
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / SCALE) - QUIET
      const my = Math.floor(py / SCALE) - QUIET
      const on = mx >= 0 && my >= 0 && mx < MODULES && my < MODULES && grid[my][mx]
      raw[py * (side + 1) + 1 + px] = on ? 0x1a : 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(side, 0)
  ihdr.writeUInt32BE(side, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  cached = Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  return cached
}
