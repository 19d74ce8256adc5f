// Runs every browser test file with node's test runner.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { run } from 'node:test'
import { spec, tap } from 'node:test/reporters'
import { chromiumPath } from './harness'
import { testFontConfig } from './fonts'

const dir = import.meta.dirname
// a filter names part of a file's path below e2e/, never of the folder the checkout lies in
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.spec.ts'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => `e2e/${f}`.includes(a)))
  .map((f) => join(dir, f))
// The longest first, as the last run timed them, else as durations.json (kept with the files) has
// them; a file in neither before all, the larger first: a long file started last would keep the
// others waiting for it. A fresh checkout has no run of its own, and a file's size says little
// of how long its presses are held.
const TIMES = join(dir, '..', 'node_modules', '.cache', 'e2e', 'times.json')
const read = (file: string): Record<string, number> => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>
  } catch {
    return {}
  }
}
const took = read(TIMES)
const known = { ...read(join(dir, 'durations.json')), ...took }
const last = (f: string) => known[relative(dir, f)] ?? Infinity
files.sort((a, b) => last(b) - last(a) || statSync(b).size - statSync(a).size)
// Each file brings its own sandbox and Chromium, mostly waiting on the pages' timers (a run of
// them all keeps about a third of the cores busy): one file per core, up to eight. Fifteen at once
// on fifteen cores once made a cadence tick (asserted to ±60 ms) 75 ms late, and eight already
// bring the run down to its longest files. E2E_CONCURRENCY overrides it where other work shares
// the machine.
const concurrency =
  Number(process.env.E2E_CONCURRENCY) > 0 ? Math.floor(Number(process.env.E2E_CONCURRENCY)) : Math.max(2, Math.min(8, availableParallelism()))
// Found (and, for the packaged one, unpacked) once here: test files unpacking it side by side
// would race on the same file.
process.env.CHROMIUM_PATH = await chromiumPath()
// the tests' fonts made once here too, not by every file at its start
testFontConfig()
console.log(`# browser: ${process.env.CHROMIUM_PATH}, ${concurrency} files at a time`)

// the runner's API, not its command line, which would start the files in the order of their names
const stream = run({ files, concurrency })
const now: Record<string, number> = {}
let failed = false
stream.on('test:fail', () => {
  failed = true
})
for (const type of ['test:pass', 'test:fail'] as const) {
  stream.on(type, (d: { nesting: number; file?: string; details: { duration_ms: number } }) => {
    if (d.nesting !== 0 || !d.file) return
    const key = relative(dir, d.file)
    now[key] = (now[key] ?? 0) + d.details.duration_ms / 1000
  })
}
stream.compose(process.stdout.isTTY ? new spec() : tap).pipe(process.stdout)
await new Promise((resolve) => stream.once('close', resolve))
mkdirSync(dirname(TIMES), { recursive: true })
// the files of this run anew, the others as they were, none that is gone
const kept = Object.entries({ ...took, ...now }).filter(([f]) => existsSync(join(dir, f)))
writeFileSync(TIMES, JSON.stringify(Object.fromEntries(kept), null, 1))
process.exitCode = failed ? 1 : 0
