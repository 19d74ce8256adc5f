// Vant's stylesheet carries its icon font inlined as base64, so every first load would pay for
// it although the first screens show no icon. The build writes the font out as a file beside
// the build cache and points the stylesheet at it, so Vite emits it as a hashed asset of its own;
// the browser then fetches it only when a glyph of it is drawn. The stylesheet's other sources
// are another host's copies, which a phone that reads woff2 never needs: they go.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
// one entry of a src list: url(...) and what follows it up to the next comma
const SRC_ENTRY = /url\([^)]*\)[^,]*/g
const REMOTE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** The src list with its inlined fonts written to files under `dir` and its remote entries left out. */
export function localFontSrc(src: string, dir: string): string {
  const kept = (src.match(SRC_ENTRY) ?? []).filter((entry) => !REMOTE.test(entry.trim()))
  return kept
    .map((entry) =>
      entry.trim().replace(INLINE_FONT, (_m, ext: string, b64: string) => {
        const bytes = Buffer.from(b64, 'base64')
        const file = join(dir, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.${ext}`)
        mkdirSync(dir, { recursive: true })
        writeFileSync(file, bytes)
        return `url(${JSON.stringify(file)})`
      }),
    )
    .join(',')
}

export function fontFiles(cacheDir: string): Plugin {
  const postcss = {
    postcssPlugin: 'font-files',
    AtRule: {
      'font-face'(rule: { walkDecls(prop: string, cb: (d: { value: string }) => void): void }) {
        rule.walkDecls('src', (decl) => {
          if (decl.value.includes('data:font/')) decl.value = localFontSrc(decl.value, cacheDir)
        })
      },
    },
  }
  return {
    name: 'font-files',
    apply: 'build',
    config: () => ({ css: { postcss: { plugins: [postcss] } } }),
  }
}
