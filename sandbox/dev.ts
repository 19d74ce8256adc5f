// `npm run dev`: the sandbox on its own port, and Vite's dev server (live reload, sandbox
// settings from .env.sandbox) in front of it, which proxies the sandbox's paths (vite.config.ts).
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { loadEnv } from './env'
import { startSandbox } from './server'

const env = loadEnv()
const port = Number(env.SANDBOX_PORT || 5180)
let sandbox
try {
  sandbox = await startSandbox({ host: env.SANDBOX_HOST || '127.0.0.1', port })
} catch (e) {
  const busy = (e as NodeJS.ErrnoException).code === 'EADDRINUSE'
  console.error(busy ? `sandbox: port ${port} is taken; set SANDBOX_PORT (environment or sandbox/.env) to another one` : `sandbox: ${(e as Error).message}`)
  process.exit(1)
}
const root = fileURLToPath(new URL('..', import.meta.url))
const vite = await createServer({ root, mode: 'sandbox', configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)) })
await vite.listen()
console.log(`Sandbox service on ${sandbox.url}/ (profile page: /__sandbox/profile, bull room launcher: /__sandbox/bullKing, in-app rooms: /__sandbox/inApp)`)
vite.printUrls()

let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  Promise.allSettled([vite.close(), sandbox.close()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
