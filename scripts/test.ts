// `npm test`: the type check, the lint, the unit tests and the sandbox build side by side (none
// waits for another), each one's output printed whole once it ends; then, if all passed, the
// browser tests, which want the machine to themselves for their timings.
import { spawn, spawnSync } from 'node:child_process'

const PARALLEL = ['typecheck', 'lint', 'unit', 'build:sandbox']
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

interface Ended {
  part: string
  code: number
  output: string
  seconds: number
}

function run(part: string): Promise<Ended> {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '-s', part])
    const chunks: Buffer[] = []
    child.stdout.on('data', (c: Buffer) => chunks.push(c))
    child.stderr.on('data', (c: Buffer) => chunks.push(c))
    const end = (code: number) => resolve({ part, code, output: Buffer.concat(chunks).toString('utf8'), seconds: (Date.now() - started) / 1000 })
    child.on('error', (e) => {
      chunks.push(Buffer.from(String(e)))
      end(1)
    })
    child.on('close', (code) => end(code ?? 1))
  })
}

const ended = await Promise.all(
  PARALLEL.map((part) =>
    run(part).then((r) => {
      process.stdout.write(`\n> ${r.part}: ${r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`} in ${r.seconds.toFixed(1)} s\n${r.output}`)
      return r
    }),
  ),
)
const failed = ended.filter((r) => r.code !== 0).map((r) => r.part)
if (failed.length) {
  console.error(`\nnpm test: ${failed.join(', ')} failed; the browser tests did not run`)
  process.exit(1)
}

console.log('\n> browser tests')
const started = Date.now()
const browser = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/run.ts'], { stdio: 'inherit' })
console.log(`\n> browser tests: ${browser.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
process.exit(browser.status ?? 1)
