// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadEnv } from './env'

describe('sandbox settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('reads sandbox/.env, lets the real environment win and takes SANDBOX_ variables from it alone', () => {
    // Unsetting these two lets the file's values show through, whatever the calling shell has set.
    vi.stubEnv('SANDBOX_HOST', undefined)
    vi.stubEnv('SANDBOX_TOKEN_ISSUER', undefined)
    vi.stubEnv('SANDBOX_PORT', '6123')
    vi.stubEnv('SANDBOX_EXTRA', 'x')
    vi.stubEnv('OTHER_SETTING', 'y')
    const env = loadEnv()
    expect(env).toMatchObject({ SANDBOX_HOST: '127.0.0.1', SANDBOX_TOKEN_ISSUER: 'issuer.sandbox.test', SANDBOX_PORT: '6123', SANDBOX_EXTRA: 'x' })
    expect(env.SANDBOX_SIGN_KEY).toMatch(/\S/)
    // Without the SANDBOX_ prefix, a variable the file doesn't name is dropped.
    expect(env.OTHER_SETTING).toBeUndefined()
  })
})
