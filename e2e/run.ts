// Runs every browser test file with node's test runner.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const dir = import.meta.dirname
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => join(dir, f))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)))
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], { stdio: 'inherit' })
process.exit(r.status ?? 1)
