// `npm start`: builds the app with the sandbox settings, quietly (`--verbose` shows the build's
// own report; `npm run build:sandbox` is the build alone), then serves it with the sandbox.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const verbose = process.argv.includes('--verbose')
try {
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    mode: 'sandbox',
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    // warnings and errors still show
    logLevel: verbose ? 'info' : 'warn',
  })
} catch {
  // Vite has printed what failed
  process.exit(1)
}
await import('./main')
