import { startSandbox } from './server'

const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 5180), host: process.env.SANDBOX_HOST ?? '127.0.0.1' })
console.log(`Sandbox ready: open ${sandbox.url}/`)
