import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAdapters, installShellAdapters } from '../../platform/adapters'
import { apple } from '../../platform/apple'
import { deviceId } from '../../platform/deviceId'
import { google } from '../../platform/google'
import { permission } from '../../platform/permission'
import { privacy } from '../../platform/privacy'
import { UnavailableError } from '../../platform/unavailable'
import { WECHAT_APP, wechat } from '../../platform/wechat'

/**
 * A service that a test installs must be listed here, or its implementation stays in place for the
 * next test.
 */
const holders = [wechat, apple, google, deviceId, permission, privacy]

afterEach(() => {
  holders.forEach((h) => h.reset())
  delete (window as unknown as { lunexaShell?: unknown }).lunexaShell
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('services only a phone shell gives', () => {
  // Each entry is a function, so the service is looked up inside the test and not while the table
  // is built. These must fail through the promise: a direct throw would escape `rejects`.
  it.each([
    ['WeChat sign-in', () => wechat().authorize()],
    ['Apple sign-in', () => apple().getService()],
    ['the permission request', () => permission().requestAndroid('android.permission.READ_EXTERNAL_STORAGE')],
    ['the privacy prompt', () => privacy().ensureAccepted('1')],
  ])('%s fails as "not available in this build" where the shell gives none', async (_name, use) => {
    // Keeps error output from these expected failures out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(use()).rejects.toThrow(UnavailableError)
    await expect(use()).rejects.toThrow(/not available in this build/)
  })

  it('the plug-ins that answer by callback throw the same failure, and WeChat counts as not installed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(wechat().isAppInstalled(WECHAT_APP)).toBe(false)
    // With a callback there is no promise to reject, so the failure has to be thrown at the call.
    expect(() => google().handleLogin({ clientId: 'c' }, () => {})).toThrow(UnavailableError)
    expect(() => deviceId().register(() => {})).toThrow(UnavailableError)
    expect(() => deviceId().getIdCodes(() => {})).toThrow(UnavailableError)
  })

  it('a shell build takes what the shell hands over and leaves the rest unavailable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const shellWechat = { isAppInstalled: () => true, authorize: async () => ({ code: 'shell-code' }) }
    ;(window as unknown as { lunexaShell: unknown }).lunexaShell = { wechat: shellWechat }
    const appPrivacy = { ensureAccepted: async () => {} }
    await installAdapters(() => appPrivacy)
    // `toBe` asks for the same object: what the shell hands over is installed without a wrapper.
    // The shell gives no privacy prompt here, so the app's own is taken for that one.
    expect(wechat()).toBe(shellWechat)
    expect(privacy()).toBe(appPrivacy)
    await expect(apple().getService()).rejects.toThrow(UnavailableError)
  })

  it('a privacy prompt of the shell wins over the app\'s own', () => {
    const shellPrivacy = { ensureAccepted: async () => {} }
    installShellAdapters({ privacy: shellPrivacy })
    expect(privacy()).toBe(shellPrivacy)
  })
})

describe('sandbox builds', () => {
  it('install every stand-in', async () => {
    // Has to be set before `installAdapters` runs, since that call chooses the implementations.
    vi.stubEnv('VITE_ADAPTERS', 'sandbox')
    await installAdapters(() => ({ ensureAccepted: async () => {} }))
    expect(wechat().isAppInstalled(WECHAT_APP)).toBe(true)
    await expect(permission().requestAndroid('x')).resolves.toBe(1)
    // Null is an answer, unlike the UnavailableError that the default gives for the same call.
    await expect(apple().getService()).resolves.toBeNull()
  })
})
