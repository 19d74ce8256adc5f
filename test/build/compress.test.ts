// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressFolder } from '../../build/compress'

const readBytes = (dir: string, p: string) => readFileSync(join(dir, p))
const exists = (dir: string, p: string) => existsSync(join(dir, p))
/**
 * Repeated so that it compresses well. The Chinese text takes more bytes than characters, which is
 * why the size check below counts bytes and not string length.
 */
const HTML = `<!doctype html><title>app</title>${'<p>页面</p>'.repeat(100)}`

describe('compressFolder', () => {
  it('writes smaller .br and .gz copies of text files only, and drops one that is not smaller', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'compress-'))
    try {
      // 13 characters 300 times, 3900 bytes, so both formats have plenty to save.
      const big = 'const a = 1;\n'.repeat(300)
      const files: Record<string, string | Buffer> = {
        'index.html': HTML,
        'assets/a-Dh4vkoDp.js': big,
        'assets/a-Dh4vkoDp.js.map': JSON.stringify({ mappings: big }),
        'static/img/x.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`,
        'static/img/x.png': Buffer.alloc(4000),
        'tiny.json': '{}',
      }
      for (const [p, b] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, p)), { recursive: true })
        writeFileSync(join(dir, p), b)
      }
      // A copy left by an earlier build of a file that has since shrunk below compressing.
      writeFileSync(join(dir, 'tiny.json.br'), 'stale')
      // Must run after the stale copy is written, since the test also expects that copy to be
      // gone.
      await compressFolder(dir)
      for (const p of ['index.html', 'assets/a-Dh4vkoDp.js', 'assets/a-Dh4vkoDp.js.map', 'static/img/x.svg']) {
        const src = files[p].toString()
        // Unpacking each copy back to its source shows that nothing was lost; the path passed as
        // message tells which file failed.
        expect(brotliDecompressSync(readBytes(dir, `${p}.br`)).toString(), p).toBe(src)
        expect(gunzipSync(readBytes(dir, `${p}.gz`)).toString(), p).toBe(src)
        expect(readBytes(dir, `${p}.br`).length).toBeLessThan(Buffer.byteLength(src))
      }
      // The 4000 zero bytes of the .png would shrink well, so its missing copies show that the
      // kind of file decides. The two bytes of tiny.json cannot shrink, so it gets no copies and
      // loses its old one.
      for (const p of ['static/img/x.png.br', 'static/img/x.png.gz', 'tiny.json.br', 'tiny.json.gz']) expect(exists(dir, p), p).toBe(false)
    } finally {
      // Runs after a failed check too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
