// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { localFontSrc } from '../../build/fontFile'

/**
 * Any bytes will do here: they go in as base64 and must come back unchanged from the file on disk.
 */
const BYTES = Buffer.from('wOF2 icon font bytes')
const B64 = BYTES.toString('base64')

describe('localFontSrc', () => {
  it.each([
    ['the kit\'s list: inline woff2, then another host\'s woff', `url(data:font/woff2;charset=utf-8;base64,${B64}) format("woff2"),url(//cdn.example/icon.woff?t=1) format("woff")`],
    ['an https copy first', `url("https://cdn.example/icon.woff2") format("woff2"), url('data:font/woff2;base64,${B64}') format("woff2")`],
  ])('%s: one local file, its format once, no other host', (_name, src) => {
    const dir = mkdtempSync(join(tmpdir(), 'font-'))
    try {
      const out = localFontSrc(src, dir)
      // Anchored at both ends, so a second entry, a repeated format or a leftover remote address
      // gives null, and the returned string becomes the failure message.
      const m = /^url\("([^"]+)"\) format\("woff2"\)$/.exec(out)
      expect(m, out).not.toBeNull()
      expect(m![1].startsWith(dir)).toBe(true)
      expect(readFileSync(m![1])).toEqual(BYTES)
    } finally {
      // Runs after a failed expectation too, so the system's temporary folder does not fill up
      // with test directories.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps a local entry as it is', () => {
    expect(localFontSrc('url(/static/font/a.woff2) format("woff2")', tmpdir())).toBe('url(/static/font/a.woff2) format("woff2")')
  })
})
