/*
 * Tests the settings page in two ways: most cases call what `useSetUp` returns directly, and one
 * group mounts the component to read its rows. Each case goes through `open` or `render`, which
 * start a world with scripted replies and stored values, keep it in the shared `w`, and only then
 * create the page. Assertions then read requests, toasts, navigation and storage back from `w`.
 * Nothing awaits the load inside these helpers, so a case that depends on a reply must flush
 * promises first. The hook after each test stops the world and restores real timers, so neither
 * leaks into the next case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import SetUp from '../../../pages/zarvo-setUp/index.vue'
import { useSetUp } from '../../../pages/zarvo-setUp/setUp'
import { ok, startWorld, stopWorld, type Route, type World } from '../../support/service'

/**
 * Kept as text because it is above 9007199254740991, the largest safe integer; as a number it
 * would lose its final 1.
 */
const AGENT = '1790000000000000001'
const CONFIG = '/api/configApp/getAppConfigById'
const PLAYER = '/api/player/getCurrentPlayer'
const SMS = '/api/sms'
const BIND = '/api/player/bindPlayerPhone'
const LOGOUT = '/api/logout'

const refused = { code: 500, msg: '服务繁忙' }

/**
 * Replaced by each `open` or `render`, so after a second `open` in one test it shows only the
 * second world.
 */
let w: World

/**
 * Values given by a case are spread after the defaults, so they replace the same path or key and
 * leave the rest. `load` and `show` are started but not awaited: on return, state taken from
 * storage is there, while the replies have not been applied yet.
 */
function open(storage: Record<string, unknown> = {}, routes: Record<string, Route> = {}, profile = {}) {
  w = startWorld({
    replies: {
      [CONFIG]: ok({ id: 'reward_coin_bind_phone', configValue: '88' }),
      [PLAYER]: ok({ phone: '' }),
      ...routes,
    },
    storage: { agentId: AGENT, token: 't', userId: '7', mute: 1, ...storage },
    profile,
    stack: ['pages/my/my', 'pages/zarvo-setUp/index'],
  })
  const page = useSetUp()
  page.load()
  page.show()
  return page
}

afterEach(() => {
  stopWorld()
  vi.useRealTimers()
})

describe('settings: load and show', () => {
  it('asks for the bind reward with the build channel and version, and shows it in the offer', async () => {
    const page = open()
    // Read before the config reply is handled, hence no number; the 88 further down comes from
    // `configValue` in the default reply.
    expect(page.offerText.value).toBe('绑定手机号送币')
    await flushPromises()
    // Comparing the whole list also proves that `load` and `show` together sent one config
    // request, not two.
    expect(w.bodiesOf(CONFIG)).toEqual([{ id: 'reward_coin_bind_phone', channelId: '1', version: '2.2.8' }])
    expect(w.bodiesOf(PLAYER)).toEqual([{}])
    expect(page.offerText.value).toBe('绑定手机号送88币')
    expect(page.state.version).toBe('2.2.8')
  })

  it('a refused reward query leaves the offer without a number', async () => {
    const page = open({}, { [CONFIG]: refused })
    await flushPromises()
    expect(page.offerText.value).toBe('绑定手机号送币')
  })

  // Despite the name, a stored `mute` of 1 means the switch is on. The text '1' must count like
  // the number, and the empty string like 0. No flush is needed, as the value comes from storage.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('stored mute %j opens the switch %s', (mute, on) => {
    expect(open({ mute }).state.isOpen).toBe(on)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('switching the music to %s stores mute %s', (on, stored) => {
    // Starts from the opposite value, so the checks cannot pass on the initial state: for `true`
    // the store begins at 0 and must end at 1.
    const page = open({ mute: on ? 0 : 1 })
    page.handleChage(on)
    expect(w.storage.get('mute')).toBe(stored)
    expect(page.state.isOpen).toBe(on)
  })

  it('re-reads the teen-mode state and agent id on every show', () => {
    const page = open()
    expect(page.teenSuffix.value).toBe('（已关闭）')
    expect(page.state.agentId).toBe(AGENT)
    // Storage changes while the page is alive, so only the second `show` can bring the new values
    // in. A non-empty `password` is enough to show teen mode as on.
    w.storage.set('password', 'salt$digest')
    w.storage.set('agentId', '')
    page.show()
    expect(page.teenSuffix.value).toBe('（已开启）')
    expect(page.state.agentId).toBe('')
  })
})

describe('settings: the screen', () => {
  // The pop-up stub keeps the `show` condition and the slot, so its content is in the DOM only
  // while it is open.
  const stubs = { Navs: true, 'van-switch': true, 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } }

  function render(storage: Record<string, unknown>) {
    w = startWorld({ replies: { [CONFIG]: ok({ configValue: '5' }), [PLAYER]: ok({ phone: '' }) }, storage: { agentId: AGENT, ...storage } })
    return mount(SetUp, { global: { stubs } })
  }

  it.each([
    ['android', false],
    ['ios', true],
  ])('on %s the 包名 line shows: %s', async (osName, shown) => {
    const wrapper = render({ osName, bundleId: 'test.sandbox.arcade' })
    const labels = wrapper.findAll('.page-row .label').map((r) => r.text())
    // The first six labels must be the same, in this order, on both systems; 包名 is looked for in
    // the whole list, so it may only come after them.
    expect(labels.slice(0, 6)).toEqual(['背景音乐', '绑定手机号', '注销账号', '青少年模式（已关闭）', 'App版本号', 'id'])
    expect(labels.includes('包名')).toBe(shown)
    if (shown) expect(wrapper.find('[data-row="bundle"] .page-value').text()).toBe('test.sandbox.arcade')
  })
})

describe('settings: taps', () => {
  it('a bound phone gets "已绑定手机号" and no pop-up; an unbound one opens the pop-up', async () => {
    const bound = open({}, { [PLAYER]: ok({ phone: '13800000000' }) })
    // Whether a phone is bound is known from the player reply, so the tap has to wait for it.
    await flushPromises()
    await bound.handleClick(1)
    expect(w.ui.toasts).toEqual(['已绑定手机号'])
    expect(bound.state.phoneShow).toBe(false)
    // The hook after the test runs only once, so the first world is stopped by hand before `open`
    // starts another.
    stopWorld()

    const unbound = open()
    await flushPromises()
    await unbound.handleClick(1)
    expect(unbound.state.phoneShow).toBe(true)
    expect(w.ui.toasts).toEqual([])
  })

  // Row numbers count from 0 in the label order checked above: 2 is 注销账号 and 3 is 青少年模式.
  it.each([
    [2, '/pages/zarvo-logout/index'],
    [3, '/pages/zarvo-teenagers/index'],
  ])('row %s pushes %s', async (row, url) => {
    const page = open()
    await page.handleClick(row)
    expect(w.nav.calls).toEqual([{ name: 'navigateTo', arg: url }])
  })

  it.each([0, 4, 5])('row %s does nothing', async (row) => {
    const page = open()
    await page.handleClick(row)
    expect(w.nav.calls).toEqual([])
    expect(w.ui.toasts).toEqual([])
  })
})

describe('settings: binding a phone', () => {
  it('a code reply that arrives after the page ended starts no countdown', async () => {
    // Timers are faked before the page exists, so a countdown it starts is counted and driven by
    // the fake clock.
    vi.useFakeTimers()
    const page = open({}, { [SMS]: ok() })
    page.state.phone = '13800000000'
    // Left pending on purpose, so that `unload` runs before the reply is handled. If the page did
    // not notice it had ended, the late reply would start a countdown that nothing stops.
    const sending = page.handleSendCode()
    page.unload()
    await sending
    expect(w.bodiesOf(SMS)).toHaveLength(1)
    expect(page.isSend.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends the code as typed, counts down, and the countdown outlives the closed pop-up', async () => {
    vi.useFakeTimers()
    const page = open({}, { [SMS]: ok() })
    page.state.phoneShow = true
    // Too short and with a space in it, to show that the page neither trims nor checks the number
    // before sending.
    page.state.phone = '138 0000'
    await page.handleSendCode()
    expect(w.bodiesOf(SMS)).toEqual([{ phone: '138 0000' }])
    expect(w.ui.toasts).toEqual(['发送成功'])
    // `isSend` is true while a code may be requested, and false during the countdown.
    expect(page.isSend.value).toBe(false)
    expect(page.count.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(page.count.value).toBe(59)
    page.closePopup()
    vi.advanceTimersByTime(2000)
    expect(page.count.value).toBe(57)
    // 1 and 2 seconds have already passed, so these 57 complete the 60. At the end the count goes
    // back to 60 instead of staying at 0, ready for the next request.
    vi.advanceTimersByTime(57000)
    expect(page.count.value).toBe(60)
    expect(page.isSend.value).toBe(true)
  })

  it('a refused code request starts no countdown', async () => {
    const page = open({}, { [SMS]: refused })
    await page.handleSendCode()
    expect(page.isSend.value).toBe(true)
    expect(w.ui.toasts).toEqual(['服务繁忙'])
  })

  it('leaving the page stops the countdown', async () => {
    vi.useFakeTimers()
    const page = open({}, { [SMS]: ok() })
    await page.handleSendCode()
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    expect(page.isSend.value).toBe(true)
  })

  it('a bind closes the pop-up, reloads the player and says "绑定成功"', async () => {
    let phone = ''
    // The player route is a function, so it reads `phone` at each request: empty for the load,
    // filled for the reload. `isBind` can therefore become true only if the page really asks
    // again.
    const page = open({}, { [BIND]: ok(), [PLAYER]: () => ok({ phone }) })
    await flushPromises()
    page.state.phoneShow = true
    page.state.phone = '13800000000'
    page.state.code = '1234'
    phone = '13800000000'
    await page.handleBindPlayerPhone()
    await flushPromises()
    expect(w.bodiesOf(BIND)).toEqual([{ phone: '13800000000', code: '1234' }])
    expect(page.state.phoneShow).toBe(false)
    expect(page.state.isBind).toBe(true)
    expect(w.bodiesOf(PLAYER)).toHaveLength(2)
    expect(w.ui.toasts).toEqual(['绑定成功'])
    expect(w.storage.get('token')).toBe('t')
  })

  it('a refused bind keeps the pop-up and what was typed', async () => {
    const page = open({}, { [BIND]: { code: 500, msg: '验证码错误' } })
    page.state.phoneShow = true
    page.state.phone = '13800000000'
    page.state.code = '0000'
    await page.handleBindPlayerPhone()
    expect(page.state.phoneShow).toBe(true)
    expect(page.state.code).toBe('0000')
    expect(w.ui.toasts).toEqual(['验证码错误'])
  })
})

describe('settings: log-out', () => {
  it('clears everything but the agent id, signs out of Apple and relaunches sign-in', async () => {
    const page = open({ password: 'salt$digest', osName: 'ios' }, { [LOGOUT]: ok() })
    await page.handleClick('logout')
    expect(w.bodiesOf(LOGOUT)).toEqual([{}])
    expect(w.appleLogout).toHaveBeenCalledTimes(1)
    // Comparing the whole store catches any key left behind, such as `osName`, `mute` or `userId`.
    expect(Object.fromEntries(w.storage.data)).toEqual({ agentId: AGENT })
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })

  it('a refused log-out leaves everything as it was', async () => {
    const page = open({ password: 'salt$digest' }, { [LOGOUT]: refused })
    // A copy taken before the tap; the live map would be compared with itself.
    const before = Object.fromEntries(w.storage.data)
    await page.handleClick('logout')
    expect(Object.fromEntries(w.storage.data)).toEqual(before)
    expect(w.appleLogout).not.toHaveBeenCalled()
    expect(w.nav.calls).toEqual([])
  })

  it('a log-out without an answer leaves the player signed in', async () => {
    const page = open()
    // Swapped in after `open`, so the log-out request meets the failure. The tap is awaited bare,
    // so the page must also handle the error itself: a rejection would fail the test.
    w.http.handler = () => {
      throw new Error('offline')
    }
    await page.handleClick('logout')
    expect(w.storage.get('token')).toBe('t')
    expect(w.nav.calls).toEqual([])
  })
})
