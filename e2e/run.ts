// Runs every browser test file with node's test runner.
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from './harness'

const dir = import.meta.dirname
// a filter names part of a file's path below e2e/, never of the folder the checkout lies in
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.spec.ts'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => `e2e/${f}`.includes(a)))
  .map((f) => join(dir, f))
  // the longest first (a file's size stands in for its time), so no long one starts last
  .sort((a, b) => statSync(b).size - statSync(a).size)
// Each file brings its own sandbox and Chromium, mostly waiting on the pages' timers: one a core,
// less one core for the runner, and no more than 8, so the cadences (asserted to ±60 ms) keep time.
const concurrency = Math.max(2, Math.min(8, availableParallelism() - 1))
// Found (and, for the packaged one, unpacked) once here: test files unpacking it side by side
// would race on the same file.
const browser = await chromiumPath()
console.log(`# browser: ${browser}, ${concurrency} files at a time`)
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: browser },
})
process.exit(r.status ?? 1)
