// The fonts the browser tests' Chromium draws with: Noto Sans SC from its npm package, through a
// fontconfig file of the tests' own that lists nothing else, so Chinese renders on a machine
// with no CJK font and without root, and every machine measures text with the same font.
// Chromium's own FreeType reads neither the package's woff2 nor its woff, so the woff files are
// unpacked to plain TrueType once (WOFF 1.0 is the sfnt's tables, each zlib-compressed).
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'

const PACKAGE = '@fontsource/noto-sans-sc'
const WEIGHT = '400'

/** The sfnt (TrueType or CFF) font a WOFF 1.0 file wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file')
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    const offset = woff.readUInt32BE(at + 4)
    const stored = woff.readUInt32BE(at + 8)
    const length = woff.readUInt32BE(at + 12)
    const raw = woff.subarray(offset, offset + stored)
    const data = stored < length ? inflateSync(raw) : raw
    if (data.length !== length) throw new Error('a WOFF table unpacks to the wrong length')
    return { tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data }
  })
  let log2 = 0
  while (2 << log2 <= count) log2++
  const headerEnd = 12 + 16 * count
  const padded = (n: number) => (n + 3) & ~3
  const out = Buffer.alloc(tables.reduce((n, t) => n + padded(t.data.length), headerEnd))
  out.writeUInt32BE(flavor, 0)
  out.writeUInt16BE(count, 4)
  out.writeUInt16BE(16 << log2, 6)
  out.writeUInt16BE(log2, 8)
  out.writeUInt16BE(count * 16 - (16 << log2), 10)
  let at = headerEnd
  tables.forEach((t, i) => {
    out.writeUInt32BE(t.tag, 12 + i * 16)
    out.writeUInt32BE(t.checksum, 16 + i * 16)
    out.writeUInt32BE(at, 20 + i * 16)
    out.writeUInt32BE(t.data.length, 24 + i * 16)
    t.data.copy(out, at)
    at += padded(t.data.length)
  })
  return out
}

/**
 * The tests' fonts.conf, made on first use under node_modules/.cache (one folder per package
 * version): the regular weight of every subset of the package as TrueType, and its own cache.
 */
export function testFontConfig(): string {
  const require = createRequire(import.meta.url)
  const pkgFile = require.resolve(`${PACKAGE}/package.json`)
  const { version } = JSON.parse(readFileSync(pkgFile, 'utf8')) as { version: string }
  const dir = join(import.meta.dirname, '..', 'node_modules', '.cache', 'e2e-fonts', version)
  const conf = join(dir, 'fonts.conf')
  if (existsSync(conf)) return conf
  // made aside and moved in whole: test files that start side by side never see half of it
  const making = `${dir}.${process.pid}`
  rmSync(making, { recursive: true, force: true })
  mkdirSync(join(making, 'ttf'), { recursive: true })
  const files = join(dirname(pkgFile), 'files')
  for (const f of readdirSync(files).filter((n) => n.endsWith(`-${WEIGHT}-normal.woff`))) {
    writeFileSync(join(making, 'ttf', f.replace(/\.woff$/, '.ttf')), woffToSfnt(readFileSync(join(files, f))))
  }
  const xml = (p: string) => p.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  writeFileSync(
    join(making, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>${xml(join(dir, 'ttf'))}</dir>\n  <cachedir>${xml(join(dir, 'cache'))}</cachedir>\n</fontconfig>\n`,
  )
  try {
    renameSync(making, dir)
  } catch (e) {
    rmSync(making, { recursive: true, force: true })
    if (!existsSync(conf)) throw e
  }
  return conf
}

/** The environment a test's Chromium starts with: this one, with the tests' fonts. */
export function browserEnv(): Record<string, string> {
  const env = Object.fromEntries(Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined))
  return { ...env, FONTCONFIG_FILE: testFontConfig() }
}
