/*
 * Tests the phone sign-in composable on a fake clock, from the area rules through code sending and
 * sign-in to the area picker. Both buttons start from the state a test sets by hand, and their
 * effects are read from the requests, toasts, timers and navigation of the shared world `w`. Two
 * separate guards are told apart by time: a 5 s throttle on each button, and a 60 s countdown that
 * blocks only the code button. Replies need a flush before anything they cause can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bigId } from '../../../common/json'
import { GEO_PATH } from '../../../common/geo'
import { HOME_TAB, pageUrl } from '../../../common/routes'
import { AREAS, fitsArea, phoneText, usePhoneLoginPage, type PhoneLoginPage } from '../../../pages/zarvo-phoneLogin/phoneLogin'
import { LOCATION, PLAYER_ID, TOKEN, refused, signedIn, startWorld, stopWorld, type World } from '../../support/service'

let w: World

async function openPage(storage: Record<string, unknown> = {}): Promise<PhoneLoginPage> {
  w = startWorld({
    storage,
    stack: ['pages/zarvo-login/index', 'pages/zarvo-phoneLogin/index'],
    replies: { '/api/sms': { code: 200, msg: 'ok', data: null } },
    otherwise: signedIn(),
  })
  const page = usePhoneLoginPage()
  page.load()
  await vi.advanceTimersByTimeAsync(0)
  return page
}

/** Lets replies arrive without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Faked before the page is created, so throttle and countdown share the clock the tests move.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  stopWorld()
})

describe('areas', () => {
  it('offers the four areas in order', () => {
    expect(AREAS.map((a) => a.label)).toEqual(['大陆(+86)', '香港(+852)', '澳门(+853)', '台湾(+886)'])
  })

  // The rows probe the first digits and the exact length for each area. The row with a leading
  // space shows that the input is not trimmed, and area 3 needs its leading 0: 0912345678 fits,
  // 912345678 does not.
  it.each([
    [0, '13800138000', true],
    [0, '19912345678', true],
    [0, '12800138000', false],
    [0, '1380013800', false],
    [0, '138001380001', false],
    [0, ' 13800138000', false],
    [1, '51234567', true],
    [1, '91234567', true],
    [1, '41234567', false],
    [1, '5123456', false],
    [2, '61234567', true],
    [2, '51234567', false],
    [2, '612345678', false],
    [3, '0912345678', true],
    [3, '0812345678', false],
    [3, '091234567', false],
    [3, '912345678', false],
  ])('area %i number %j fits: %j', (index, phone, fits) => {
    expect(fitsArea(index, phone)).toBe(fits)
  })

  // The area code goes in front without a plus sign, and mainland numbers get none. Area 3 keeps
  // its leading 0, so 886 and 0912345678 give 8860912345678. An empty number stays empty instead
  // of becoming a bare area code.
  it.each([
    [0, '13800138000', '13800138000'],
    [1, '51234567', '85251234567'],
    [2, '61234567', '85361234567'],
    [3, '0912345678', '8860912345678'],
    [1, '', ''],
  ])('area %i number %j is sent as %j', (index, phone, text) => {
    expect(phoneText(index, phone)).toBe(text)
  })
})

describe('send code', () => {
  it('a number that does not fit sends nothing and says nothing', async () => {
    const page = await openPage()
    page.state.phone = '12800138000'
    page.btnBClicks()
    await flush()
    expect(w.seen).toEqual([])
    expect(w.ui.toasts).toEqual([])
  })

  it('sends the area text; on 200 shows 发送成功 and counts 60s down to 1s, then the button returns', async () => {
    const page = await openPage()
    page.handleConfirm(1)
    page.state.phone = '51234567'
    page.btnBClicks()
    await flush()
    expect(w.seen).toEqual([{ path: '/api/sms', method: 'POST', body: { phone: '85251234567' } }])
    expect(w.ui.toasts).toEqual(['发送成功'])
    // `flag` is true while the button is offered and false during the countdown.
    expect([page.flag.value, page.time.value]).toEqual([false, 60])
    // 59 ticks take the count from 60 to 1, the last value shown.
    await vi.advanceTimersByTimeAsync(59000)
    expect(page.time.value).toBe(1)
    // The throttle ran out long ago, so it is the running countdown that stops this press.
    page.btnBClicks()
    await flush()
    expect(w.seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The 60th tick brings the button back and resets the count to 60 for the next round.
    expect([page.flag.value, page.time.value]).toEqual([true, 60])
    expect(vi.getTimerCount()).toBe(0)
    page.btnBClicks()
    await flush()
    expect(w.seen).toHaveLength(2)
    expect(page.time.value).toBe(60)
  })

  it('a refused request keeps the button, and a press within 5 s is ignored', async () => {
    const page = await openPage()
    w.replies['/api/sms'] = refused('发送太频繁')
    page.state.phone = '13800138000'
    page.btnBClicks()
    await flush()
    expect(w.ui.toasts).toEqual(['发送太频繁'])
    expect(page.flag.value).toBe(true)
    // No countdown is running after a refusal, so only the throttle can stop the press at 4999 ms.
    // That ignored press does not restart the window: 1 ms later the next one is accepted.
    await vi.advanceTimersByTimeAsync(4999)
    page.btnBClicks()
    await flush()
    expect(w.seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    page.btnBClicks()
    await flush()
    expect(w.seen).toHaveLength(2)
  })

  it('a code reply that arrives after the page ended starts no countdown', async () => {
    const page = await openPage()
    page.state.phone = '13800138000'
    page.btnBClicks()
    // Ends the page between the request and its reply, so the reply finds nothing left to start a
    // countdown for.
    page.unload()
    await flush()
    expect(w.seen).toHaveLength(1)
    expect(page.flag.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the page ending stops the countdown', async () => {
    const page = await openPage()
    page.state.phone = '13800138000'
    page.btnBClicks()
    await flush()
    // One timer in all, the countdown's; the throttle keeps none pending.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign in', () => {
  it('looks up the place, posts the body in its order, and signs in', async () => {
    const page = await openPage({ agentId: '1790000000000000001', mute: 0 })
    page.handleConfirm(3)
    page.state.phone = '0912345678'
    page.state.code = '4321'
    page.btnBClick()
    await flush()
    expect(w.paths()).toEqual([GEO_PATH, '/api/phone/login'])
    const body = w.seen[1].body!
    // Key order is checked apart from the values, since `toEqual` does not compare it. Here
    // `agentId` comes before the device fields, not last as in the other sign-ins.
    expect(Object.keys(body)).toEqual(['code', 'phone', 'agentId', 'clientType', 'clientIp', 'clientDeviceBrand', 'clientDeviceModel'])
    expect(body).toEqual({
      code: '4321',
      phone: '8860912345678',
      agentId: '1790000000000000001',
      clientType: 'android',
      clientIp: LOCATION,
      clientDeviceBrand: 'Sandbox',
      clientDeviceModel: 'Phone 1',
    })
    expect(w.storage.get('token')).toBe(TOKEN)
    expect(w.storage.get('userId')).toStrictEqual(bigId(PLAYER_ID))
    expect(w.storage.get('mute')).toBe(1)
    expect(w.nav.calls.at(-1)).toEqual({ name: 'switchTab', arg: pageUrl(HOME_TAB) })
  })

  it('empty inputs still post; a refusal is shown by the request and the page stays', async () => {
    const page = await openPage()
    w.replies['/api/phone/login'] = refused('验证码错误')
    // Unlike sending a code, signing in does not check the number first: blank fields go to the
    // service, and its refusal supplies the message.
    page.btnBClick()
    await flush()
    expect(w.seen[1].body).toMatchObject({ code: '', phone: '', agentId: '' })
    expect(w.ui.toasts).toEqual(['验证码错误'])
    expect(w.nav.calls).toEqual([])
  })

  it('a failed lookup ends silently; presses within 5 s are ignored, one after it asks again', async () => {
    const page = await openPage()
    w.geo = 'no answer'
    page.btnBClick()
    await flush()
    // The throttle counts from the press, whatever its outcome, so a failed lookup does not free
    // the button early.
    page.btnBClick()
    await flush()
    expect(w.paths()).toEqual([GEO_PATH])
    expect(w.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    page.btnBClick()
    await flush()
    expect(w.paths()).toEqual([GEO_PATH, GEO_PATH])
  })

  it('each button has its own throttle', async () => {
    const page = await openPage()
    page.state.phone = '13800138000'
    page.btnBClicks()
    page.btnBClick()
    await flush()
    // Both presses fall in the same instant and both go through. The login post comes last because
    // it waits for the lookup.
    expect(w.paths()).toEqual(['/api/sms', GEO_PATH, '/api/phone/login'])
  })
})

describe('area picker and back arrow', () => {
  it('confirm picks the row, cancel leaves it; back goes to the sign-in page', async () => {
    const page = await openPage()
    expect(page.areaLabel.value).toBe('大陆(+86)')
    page.openPicker()
    page.handleConfirm(2)
    expect([page.state.currentIndex, page.areaLabel.value, page.state.pickerOpen]).toEqual([2, '澳门(+853)', false])
    page.openPicker()
    page.closePicker()
    // Cancel keeps the row confirmed before, 2, and does not fall back to the first row.
    expect([page.state.currentIndex, page.state.pickerOpen]).toEqual([2, false])
    page.goBack()
    expect(w.nav.stack()).toEqual(['pages/zarvo-login/index'])
  })
})
