// A build for a real phone shell carries none of the sandbox's stand-ins.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')

describe('a build for the phone shell', () => {
  let out: string
  // Builds once for the suite into a fresh temporary folder, so the project's own build output
  // stays untouched.
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'shell-build-'))
    // Runs Vite's script with the Node binary already in use, without a shell. A failed build
    // exits non-zero, which makes execFileSync throw and fails the suite. The folder lies outside
    // the project root, where Vite empties it only when told to.
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_ADAPTERS: 'shell' },
      stdio: 'pipe',
    })
  })
  after(() => rmSync(out, { recursive: true, force: true }))

  it('holds no stand-in text, sheet or scripted answer', () => {
    const files = readdirSync(out, { recursive: true }).map(String).filter((f) => /\.(js|css|html)$/.test(f))
    // Without this check an empty output folder would pass, as the loop would have nothing to
    // search.
    assert.ok(files.some((f) => f.endsWith('.js')), 'the build wrote scripts')
    for (const f of files) {
      const text = readFileSync(join(out, f), 'utf8')
      for (const mark of ['沙盒环境', '模拟微信授权', '模拟谷歌登录', '模拟Apple登录', '模拟支付', 'stand-in', '__LUNEXA_OVERRIDES__']) {
        assert.ok(!text.includes(mark), `${f} carries "${mark}"`)
      }
    }
  })
})
