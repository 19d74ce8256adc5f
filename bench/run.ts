// Prints figures; asserts nothing. Run after `vite build --mode sandbox`.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { signBody } from '../common/sign'

const dist = join(import.meta.dirname, '..', 'dist')

/** The entry script and every chunk it preloads: what a first load fetches. */
function firstLoadJs(htmlFile: string): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(htmlFile, 'utf8')
  const srcs = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1])
  let raw = 0
  let gzip = 0
  for (const src of srcs) {
    const buf = readFileSync(join(dist, src.replace(/^\//, '')))
    raw += buf.length
    gzip += gzipSync(buf, { level: 9 }).length
  }
  return { files: srcs, raw, gzip }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

const entries = [['app entry', join(dist, 'index.html')]]
for (const [name, file] of entries) {
  if (!existsSync(file)) {
    console.log(`${name}: not built`)
    continue
  }
  const r = firstLoadJs(file)
  console.log(`first-load JS, ${name}: ${kb(r.gzip)} gzip (${kb(r.raw)} raw, ${r.files.length} files)`)
}

const key = 'c2FuZGJveC1zaWduLWtleTE='
const body = {
  code: '123456', phone: '13800138000', agentId: '1790000000000000001', clientType: 'android',
  clientIp: '127.0.0.1;深圳市;广东省', clientDeviceBrand: 'sandbox', clientDeviceModel: 'Phone 1',
  list: [1, 2, { a: 'b' }],
}
const n = 20000
for (let i = 0; i < 1000; i++) signBody(body, key)
const t0 = process.hrtime.bigint()
for (let i = 0; i < n; i++) signBody(body, key)
const perCall = Number(process.hrtime.bigint() - t0) / n / 1000
console.log(`request signing: ${perCall.toFixed(2)} µs per call (${Object.keys(body).length}-field body, ${n} calls)`)
