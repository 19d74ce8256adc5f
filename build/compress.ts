// Writes `.br` and `.gz` beside every text file of the finished build, so the server sends a
// ready copy instead of compressing each response (and can afford the slowest, smallest setting).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(html|js|mjs|css|json|map|txt|svg)$/i

const br = promisify(brotliCompress)
const gz = promisify(gzip)

async function files(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const d of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, d.name)
    if (d.isDirectory()) out.push(...(await files(p)))
    else if (d.isFile() && TEXT.test(d.name)) out.push(p)
  }
  return out
}

/** Compresses every text file under `dir`; a copy that would not be smaller is left out. */
export async function compressFolder(dir: string): Promise<void> {
  await Promise.all(
    (await files(dir)).map(async (file) => {
      const body = await readFile(file)
      const copies: [string, Buffer][] = [
        [`${file}.br`, await br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
        [`${file}.gz`, await gz(body, { level: 9 })],
      ]
      for (const [path, copy] of copies) {
        if (copy.length < body.length) await writeFile(path, copy)
        else await rm(path, { force: true })
      }
    }),
  )
}

export function compress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    // Last, after the files other plugins copy in when the bundle closes (static/).
    closeBundle: {
      order: 'post',
      handler: () => compressFolder(outDir),
    },
  }
}
