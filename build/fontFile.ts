// Vant's stylesheet carries its icon font inlined as base64, so every first load would pay for
// it although the first screens show no icon. The build writes the font out as its own file;
// the browser then fetches it only when a glyph of it is drawn.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

export function fontFiles(): Plugin {
  const files = new Map<string, Buffer>()
  const postcss = {
    postcssPlugin: 'font-files',
    AtRule: {
      'font-face'(rule: { walkDecls(prop: string, cb: (d: { value: string }) => void): void }) {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value.replace(INLINE_FONT, (_m, ext: string, b64: string) => {
            const bytes = Buffer.from(b64, 'base64')
            const name = `assets/font-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.${ext}`
            files.set(name, bytes)
            return `url(/${name}) format("${ext === 'ttf' ? 'truetype' : ext === 'otf' ? 'opentype' : ext}")`
          })
        })
      },
    },
  }
  return {
    name: 'font-files',
    apply: 'build',
    config: () => ({ css: { postcss: { plugins: [postcss] } } }),
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
