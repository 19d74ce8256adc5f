// Settings of the sandbox: sandbox/.env, real environment variables win.
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'

export function loadEnv(): Record<string, string> {
  let file: Record<string, string> = {}
  try {
    file = parseEnv(readFileSync(new URL('./.env', import.meta.url), 'utf8')) as Record<string, string>
  } catch {
    // No file: environment variables alone.
  }
  const out = { ...file }
  for (const k of Object.keys(file)) {
    const v = process.env[k]
    if (v !== undefined) out[k] = v
  }
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('SANDBOX_') && v !== undefined) out[k] = v
  return out
}
