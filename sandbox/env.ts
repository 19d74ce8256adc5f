// Settings of the sandbox: sandbox/.env (KEY=VALUE lines), real environment variables win.
import { readFileSync } from 'node:fs'

export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim()
    if (!t || t.startsWith('#')) continue
    const eq = t.indexOf('=')
    if (eq <= 0) continue
    let v = t.slice(eq + 1).trim()
    if (v.length >= 2 && (v[0] === '"' || v[0] === "'") && v.endsWith(v[0])) v = v.slice(1, -1)
    out[t.slice(0, eq).trim()] = v
  }
  return out
}

export function loadEnv(): Record<string, string> {
  let file: Record<string, string> = {}
  try {
    file = parseEnv(readFileSync(new URL('./.env', import.meta.url), 'utf8'))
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
