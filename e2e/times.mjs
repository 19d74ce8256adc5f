// A reporter for node's test runner (plain JS: reporters load before tsx): prints nothing, and
// once the run ends notes in E2E_TIMES how long each file took, for the next run's order.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'

export default async function* times(source) {
  const took = {}
  for await (const e of source) {
    if ((e.type !== 'test:pass' && e.type !== 'test:fail') || e.data.nesting !== 0 || !e.data.file) continue
    const key = relative(import.meta.dirname, e.data.file)
    took[key] = (took[key] ?? 0) + (e.data.details?.duration_ms ?? 0) / 1000
  }
  const file = process.env.E2E_TIMES
  // a reporter hands on text; this one has none
  yield ''
  if (!file) return
  let before = {}
  try {
    before = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    // the first run
  }
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify({ ...before, ...took }, null, 1))
}
