import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, resetFakes, type Fakes } from '../support/fakes'
import type { BuildSettings } from '../../common/settings'

const build = vi.hoisted(() => ({ current: {} as Partial<BuildSettings> }))
const api = vi.hoisted(() => ({ queryAdParams: vi.fn() }))

vi.mock('../../common/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/settings')>()
  return { ...real, buildSettings: () => ({ ...real.buildSettings(), ...build.current }) }
})
vi.mock('../../common/api', () => ({ queryAdParams: api.queryAdParams }))

const { globalData, onLaunch, onShow } = await import('../../common/app')

let f: Fakes

beforeEach(() => {
  build.current = { appArea: '1', agentId: '1790000000000000001' }
  api.queryAdParams.mockReset().mockResolvedValue({ statusCode: 200, header: {}, data: { code: 200 } })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  globalData.height = 0
})

afterEach(() => {
  resetFakes()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('stores the agent id, locks portrait and skips the sign-in page when a token is stored', () => {
    f = installFakes({ storage: { token: 'tok', agentId: '' }, stack: ['pages/zarvo-login/index'] })
    onLaunch()
    expect(f.storage.get('agentId')).toBe('1790000000000000001')
    expect(f.system.orientation).toBe('portrait-primary')
    expect(f.nav.calls).toEqual([{ name: 'switchTab', arg: '/pages/index/index' }])
  })

  it.each([[''], [undefined]])('leaves the sign-in page with token %j', (token) => {
    f = installFakes({ storage: token === undefined ? {} : { token }, stack: ['pages/zarvo-login/index'] })
    onLaunch()
    expect(f.nav.calls).toEqual([])
  })

  it('keeps a page opened by its own address', () => {
    f = installFakes({ storage: { token: 'tok' }, stack: ['pages/zarvo-setUp/index'] })
    onLaunch()
    expect(f.nav.calls).toEqual([])
  })

  it('on Android stores the device ids, then reports the activation; the tab switch does not wait', async () => {
    f = installFakes({ storage: { token: 'tok' } })
    api.queryAdParams.mockImplementation(() => {
      // the report reads the ids through the request's device-id query
      expect(f.storage.get('deviceInfo')).toEqual(f.deviceId.ids)
      return Promise.resolve({ data: { code: 200 } })
    })
    onLaunch()
    expect(f.nav.calls.map((c) => c.name)).toEqual(['switchTab'])
    expect(f.storage.get('deviceInfo')).toBe('')
    await flushPromises()
    expect(f.deviceId.calls).toEqual(['register', 'getIdCodes'])
    expect(api.queryAdParams).toHaveBeenCalledExactlyOnceWith({})
  })

  it.each([
    ['iOS', { osName: 'ios' }, '1'],
    ['an Android build of region "3"', { osName: 'android' }, '3'],
  ])('on %s never asks the device-id plug-in', async (_name, profile, appArea) => {
    build.current.appArea = appArea
    f = installFakes({ profile })
    onLaunch()
    await flushPromises()
    expect(f.deviceId.calls).toEqual([])
    expect(f.storage.get('deviceInfo')).toBe('')
    expect(api.queryAdParams).not.toHaveBeenCalled()
  })

  it.each([['2'], ['4']])('on Android with region %s asks the plug-in', async (appArea) => {
    build.current.appArea = appArea
    f = installFakes()
    onLaunch()
    await flushPromises()
    expect(f.deviceId.calls).toEqual(['register', 'getIdCodes'])
  })

  it('stores nothing and reports nothing when the plug-in answers without data', async () => {
    f = installFakes({ deviceIds: undefined })
    onLaunch()
    await flushPromises()
    expect(f.deviceId.calls).toEqual(['register', 'getIdCodes'])
    expect(f.storage.keys()).not.toContain('deviceInfo')
    expect(api.queryAdParams).not.toHaveBeenCalled()
  })

  it('goes on with the launch when the device-id plug-in is missing', () => {
    f = installFakes({ storage: { token: 'tok' }, stack: ['pages/zarvo-login/index'] })
    f.deviceId.register = () => {
      throw new Error('plug-in "Ba-IdCode" not found')
    }
    expect(() => onLaunch()).not.toThrow()
    expect(f.storage.get('agentId')).toBe('1790000000000000001')
    expect(f.nav.calls).toEqual([{ name: 'switchTab', arg: '/pages/index/index' }])
    expect(api.queryAdParams).not.toHaveBeenCalled()
  })

  it('swallows a failed activation report', async () => {
    f = installFakes()
    api.queryAdParams.mockRejectedValue({ errMsg: 'request:fail' })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    onLaunch()
    await flushPromises()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('queryAdParams failed', { errMsg: 'request:fail' })
  })
})

describe('show', () => {
  it('on iOS stores the bundle id right after asking, the rest when the system answers', async () => {
    f = installFakes({ profile: { osName: 'ios', bundleId: 'test.bundle', statusBarHeight: 47, pixelRatio: 3 } })
    f.system.holdSystemInfo = true
    const done = onShow()
    expect(f.storage.get('bundleId')).toBe('test.bundle')
    expect(f.storage.get('osName')).toBe('')
    expect(globalData.height).toBe(0)
    f.system.answerSystemInfo()
    await done
    expect(f.storage.get('osName')).toBe('ios')
    expect(f.storage.get('devicePixelRatio')).toBe(3)
    expect(globalData.height).toBe(47)
  })

  it('on Android stores no bundle id, and each show stores again', async () => {
    f = installFakes({ profile: { osName: 'android', statusBarHeight: 24 } })
    await onShow()
    expect(f.storage.keys()).not.toContain('bundleId')
    expect(globalData.height).toBe(24)
    f.storage.clear()
    f.system.profile.statusBarHeight = 30
    await onShow()
    expect(f.storage.get('osName')).toBe('android')
    expect(globalData.height).toBe(30)
  })
})
