// Runs every browser test file with node's test runner.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from './harness'

const dir = import.meta.dirname
// a filter names part of a file's path below e2e/, never of the folder the checkout lies in
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.spec.ts'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => `e2e/${f}`.includes(a)))
  .map((f) => join(dir, f))
// Found (and, for the packaged one, unpacked) once here: test files unpacking it side by side
// would race on the same file.
const browser = await chromiumPath()
console.log(`# browser: ${browser}`)
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: browser },
})
process.exit(r.status ?? 1)
