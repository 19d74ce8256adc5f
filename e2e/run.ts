// Runs every browser test file with node's test runner.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, relative } from 'node:path'
import { chromiumPath } from './harness'

const dir = import.meta.dirname
// a filter names part of a file's path below e2e/, never of the folder the checkout lies in
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.spec.ts'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => `e2e/${f}`.includes(a)))
  .map((f) => join(dir, f))
// the longest first, as the last run timed them (times.mjs notes them); a file not timed yet
// before all, the larger first: a long file started last would keep the others waiting for it
const TIMES = join(dir, '..', 'node_modules', '.cache', 'e2e', 'times.json')
let took: Record<string, number> = {}
try {
  took = JSON.parse(readFileSync(TIMES, 'utf8')) as Record<string, number>
} catch {
  // no run timed yet
}
const last = (f: string) => took[relative(dir, f)] ?? Infinity
files.sort((a, b) => last(b) - last(a) || statSync(b).size - statSync(a).size)
// Each file brings its own sandbox and Chromium, mostly waiting on the pages' timers: one a core,
// less one core for the runner, and no more than 8, so the cadences (asserted to ±60 ms) keep time.
const concurrency = Math.max(2, Math.min(8, availableParallelism() - 1))
// Found (and, for the packaged one, unpacked) once here: test files unpacking it side by side
// would race on the same file.
const browser = await chromiumPath()
console.log(`# browser: ${browser}, ${concurrency} files at a time`)
// the runner's usual report, and the times noted for the next run
const reporters = [
  `--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`, '--test-reporter-destination=stdout',
  `--test-reporter=${join(dir, 'times.mjs')}`, '--test-reporter-destination=stderr',
]
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...reporters, ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: browser, E2E_TIMES: TIMES },
})
process.exit(r.status ?? 1)
