/*
 * Starts the sandbox server from the loaded settings, prints its entry addresses once startSandbox
 * has resolved, and closes it on SIGINT or SIGTERM.
 */
import { loadEnv } from './env'
import { startSandbox } from './server'
import { BULL_LAUNCHER_PATH } from './bullLauncher'
import { IN_APP_LAUNCHER_PATH } from './inApp'

const env = loadEnv()
const sandbox = await startSandbox({
  host: env.SANDBOX_HOST || '127.0.0.1',
  port: Number(env.SANDBOX_PORT || 5180),
})
console.log(`Sandbox ready: open ${sandbox.url}/`)
console.log(`The bull room, which no host page of the app opens: ${sandbox.url}${BULL_LAUNCHER_PATH} (signed in)`)
console.log(`The in-app rooms and the bare live view, which only banners open: ${sandbox.url}${IN_APP_LAUNCHER_PATH} (signed in)`)

const stop = () => {
  // Exit code 0 follows only once close() has fulfilled.
  sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
