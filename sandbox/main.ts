import { loadEnv } from './env'
import { startSandbox } from './server'

const env = loadEnv()
const sandbox = await startSandbox({
  host: env.SANDBOX_HOST || '127.0.0.1',
  port: Number(env.SANDBOX_PORT || 5180),
})
console.log(`Sandbox ready: open ${sandbox.url}/`)

const stop = () => {
  sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
