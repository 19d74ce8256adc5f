/*
 * Mounts the five room host pages over a fake web view and follows the traffic in both directions:
 * the address and messages a page sends into the view, and the actions the view posts back. The
 * setup before each test installs a fresh world, web view, capture service and stores; open() then
 * mounts one page and returns the fake view it opened. Most timing is checked one millisecond
 * either side of a limit under fake timers. The larger tables run one scenario across the hosts,
 * whose query, address layout and accepted actions differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import DevilisCity from '../../../pages/zarvo-devilisCity/index.vue'
import DollCatcher from '../../../pages/zarvo-dollCatcher/index.vue'
import PushCoins from '../../../pages/zarvo-pushCoins/index.vue'
import Burst from '../../../pages/zarvo-burst/index.vue'
import Lottery from '../../../pages/zarvo-lottery/index.vue'
import { deploy } from '../../../common/settings'
import { album, type AlbumService } from '../../../platform/album'
import { capture } from '../../../platform/capture'
import { webview, type WebView, type WebViewOptions } from '../../../platform/webview'
import { QUERY_LAYOUTS, queryValueAt } from '../../../common/room/contract'
import { ROOMS, type HostedRoom } from '../../../common/room/rooms'
import { pictureAddressAccepted } from '../../../components/RoomHost/roomHost'
import { mountPage, type MountedPage } from '../../support/mountPage'
import { STORED_URL, ok, refused, startWorld, stopWorld, ticket, type World } from '../../support/service'
import { installStores, resetStores, type FakeStores } from '../../support/payments'

/**
 * The test's handle on one opened view. It keeps the options the host passed in, so a test can
 * read the address or call the message handler itself.
 */
interface FakeView {
  options: WebViewOptions
  sent: unknown[]
  destroyed: boolean
  /** The page posts an action, as the bridge hands it over. */
  post(action: string): void
}

let views: FakeView[] = []
const ORDER_PATH = '/api/orderPayment/giftPaymentOrder'

/**
 * Installs a web view service that records each opening instead of loading a page. The list starts
 * empty each time, so views of an earlier test cannot be picked up.
 */
function installWebView(): void {
  views = []
  webview.install({
    open(options) {
      const v: FakeView = {
        options,
        sent: [],
        destroyed: false,
        post: (action) => options.onMessage?.([{ action }]),
      }
      views.push(v)
      const view = {
        frame: {} as HTMLIFrameElement,
        origin: 'http://app.test',
        // A getter, so the host reads the same flag that destroy() sets and the tests inspect; a
        // plain copied value would stay false.
        get destroyed() {
          return v.destroyed
        },
        // Text messages are parsed, so '{"msg":"up"}' and the equal object compare alike. After
        // destroy() a message is dropped, and a string that is not JSON throws.
        send: (m: string | object) => {
          if (!v.destroyed) v.sent.push(typeof m === 'string' ? JSON.parse(m) : m)
        },
        onMessage: () => () => {},
        destroy: () => (v.destroyed = true),
      } satisfies WebView
      return view
    },
  })
}

/**
 * Room names and page folders do not match everywhere: magician lives in zarvo-pushCoins and
 * gemstone in zarvo-burst. The Record type makes the type checker demand an entry for each hosted
 * room.
 */
const pages: Record<HostedRoom, { page: Component; route: string }> = {
  devilisCity: { page: DevilisCity, route: 'pages/zarvo-devilisCity/index' },
  dollCatcher: { page: DollCatcher, route: 'pages/zarvo-dollCatcher/index' },
  magician: { page: PushCoins, route: 'pages/zarvo-pushCoins/index' },
  gemstone: { page: Burst, route: 'pages/zarvo-burst/index' },
  lottery: { page: Lottery, route: 'pages/zarvo-lottery/index' },
}

/** The machine list's query of each host (Part of the list's route table). */
const LIST_QUERY = {
  url: 'live-77',
  id: '1790000000000000555',
  deviceKindId: '1790000000000000009',
  loadImg: 'https://cdn.test/load.png',
  deviceName: '魔鬼城1号',
  deviceNotice: 'null',
  devicePrice: '20',
}
/**
 * Only dollCatcher and magician get a price, and dollCatcher gets neither name nor notice; the
 * address and "name" tests depend on these gaps. pick() may be declared below because function
 * declarations are hoisted, but LIST_QUERY has to stand above these calls.
 */
const queryOf: Record<HostedRoom, Record<string, string>> = {
  devilisCity: pick('url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice'),
  dollCatcher: pick('url', 'id', 'deviceKindId', 'loadImg', 'devicePrice'),
  magician: pick('url', 'id', 'deviceKindId', 'devicePrice', 'loadImg', 'deviceName', 'deviceNotice'),
  gemstone: pick('url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice'),
  lottery: pick('url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice'),
}
function pick(...keys: Array<keyof typeof LIST_QUERY>): Record<string, string> {
  return Object.fromEntries(keys.map((k) => [k, LIST_QUERY[k]]))
}

/**
 * The stored size, 375 by 812, differs on purpose from the 390 by 844 expected in the address, so
 * a page that reused the stored size would fail. There is no bundle id, which is why the address
 * tests expect an empty one.
 */
const STORED = {
  token: 'Bearer t-1',
  userId: '1790000000000000123',
  trtcUserSig: 'sig-1',
  trtcUserId: 'trtc-1',
  mute: 1,
  sdkAppId: 1400000001,
  set: '1',
  width: 375,
  height: 812,
  osName: 'android',
  deviceModel: 'Phone 1',
}

let w: World
let mounted: MountedPage | null = null
const drawn = vi.fn<() => Promise<Blob>>()
let saved: Array<{ name: string; file: Blob }> = []
let stores: FakeStores

beforeEach(() => {
  // Fake timers come before any mounting, so the timers a page starts on load are under the test's
  // control.
  vi.useFakeTimers()
  w = startWorld({ storage: STORED, stack: ['pages/zarvo-list/index'] })
  installWebView()
  // The mock is shared by the whole file. Resetting it clears the call count and any failure or
  // pending promise a test gave it.
  drawn.mockReset()
  drawn.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }))
  capture.install({ drawWindow: drawn })
  saved = []
  stores = installStores()
})

/**
 * Read once at load, before a test overwrites the address, so the teardown can put the configured
 * value back.
 */
const qrAddress = deploy.serviceQrUrl

afterEach(() => {
  deploy.serviceQrUrl = qrAddress
  // The page is unloaded while its services are still installed, and real timers return last.
  // Tests that unload the page themselves set the variable to null, so it is not unloaded twice.
  mounted?.unload()
  mounted = null
  capture.reset()
  album.reset()
  resetStores()
  webview.reset()
  stopWorld()
  vi.useRealTimers()
})

/**
 * Returns the newest view. If the page opened none, the result is undefined despite the declared
 * type.
 */
async function open(family: HostedRoom, query = queryOf[family]): Promise<FakeView> {
  mounted = await mountPage(pages[family].page, { route: pages[family].route, query })
  return views[views.length - 1]
}

const masked = () => mounted!.wrapper.find('[data-testid="room-mask"]').exists()
const webViewShown = () => mounted!.wrapper.find('[data-testid="room-web-view"]').classes().includes('shown')

describe('the web page address', () => {
  // What each host adds to the common values below, or expects empty. Stored numbers such as mute:
  // 1 appear here as text, because they are read back out of an address.
  const expected: Record<HostedRoom, Record<string, string>> = {
    devilisCity: { mute: '1', sdkAppId: '1400000001', set: '1', osName: 'android', bundleId: '' },
    dollCatcher: { devicePrice: '20', mute: '1', sdkAppId: '1400000001', payment_switch: '' },
    magician: { devicePrice: '20', mute: '1', sdkAppId: '1400000001', osName: 'android', bundleId: '' },
    gemstone: { mute: '1', sdkAppId: '1400000001', set: '1', osName: 'android', bundleId: '' },
    lottery: { mute: '1', sdkAppId: '1400000001', set: '1' },
  }
  const common = {
    url: 'live-77',
    id: '1790000000000000555',
    token: 'Bearer t-1',
    userId: '1790000000000000123',
    trtcUserSig: 'sig-1',
    trtcUserId: 'trtc-1',
    deviceKindId: '1790000000000000009',
    width: '390',
    height: '844',
  }
  it.each(Object.keys(pages) as HostedRoom[])('%s: its page file, every value at its position, read now', async (family) => {
    const view = await open(family)
    const src = view.options.src
    expect(src.startsWith(`/hybrid/html/${family}/index.html?url=`)).toBe(true)
    const layout: readonly string[] = QUERY_LAYOUTS[ROOMS[family].host.layout]
    const want: Record<string, string> = { ...common, ...expected[family] }
    // Values are compared by position, not by key: the k-th value in the address must belong to
    // the k-th field of the layout, so two swapped parameters fail even under the right names.
    expect(layout.map((_f, k) => queryValueAt(src, k))).toEqual(layout.map((f) => want[f]))
    // With n fields there are n - 1 separators and so n parts, the first holding the file path
    // together with the url value. An extra parameter, or a bare "&" inside a value, would raise
    // the count.
    expect(src.slice(1).split('&')).toHaveLength(layout.length)
  })

  it('takes the window size of this visit, not the one stored by the visit before, and stores it', async () => {
    // Changed before the page opens, since the address is built from the size found at that
    // moment. Positions 10 and 11 hold width and height.
    w.system.profile.windowWidth = 414
    w.system.profile.windowHeight = 896
    const view = await open('devilisCity')
    expect([queryValueAt(view.options.src, 10), queryValueAt(view.options.src, 11)]).toEqual(['414', '896'])
    expect(w.storage.get('width')).toBe(414)
    expect(w.storage.get('height')).toBe(896)
  })

  it('sends an empty value for a key never stored, and the bundle id read when the page was made', async () => {
    w.storage.data.delete('set')
    w.storage.set('osName', 'ios')
    w.storage.set('bundleId', 'test.sandbox.arcade')
    const view = await open('gemstone')
    // The key stays with nothing after it. Leaving it out would move the later values forward, and
    // the bundle id would no longer be at position 13.
    expect(view.options.src).toContain('&set=&')
    expect(queryValueAt(view.options.src, 13)).toBe('test.sandbox.arcade')
  })
})

describe('mask, web view and "name"', () => {
  it.each([
    ['devilisCity', 5000],
    ['dollCatcher', 6000],
    ['magician', 5000],
    ['gemstone', 5000],
    ['lottery', 5000],
  ] as const)('%s: the mask covers the window %i ms, the web view shows at 500 ms', async (family, maskMs) => {
    await open(family)
    expect(masked()).toBe(true)
    expect(mounted!.wrapper.find('[data-testid="room-mask"] img').attributes('src')).toBe(LIST_QUERY.loadImg)
    expect(webViewShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(webViewShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(webViewShown()).toBe(true)
    expect(masked()).toBe(true)
    // The steps add up to the limit: with 5000 the clock has reached 500, goes on to 4999 with the
    // mask still there, and the next millisecond makes 5000.
    await vi.advanceTimersByTimeAsync(maskMs - 501)
    expect(masked()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(masked()).toBe(false)
  })

  it.each([
    ['devilisCity', { msg: 'name', name: '魔鬼城1号', deviceNotice: 'null', deviceModel: 'Phone 1' }],
    ['gemstone', { msg: 'name', name: '魔鬼城1号', deviceNotice: 'null', deviceModel: 'Phone 1' }],
    ['lottery', { msg: 'name', name: '魔鬼城1号', deviceNotice: 'null', deviceModel: 'Phone 1' }],
    ['magician', { msg: 'name', name: '魔鬼城1号', deviceNotice: 'null' }],
    // the list passes the claw host neither a name nor a notice
    ['dollCatcher', { msg: 'name' }],
  ] as const)('%s: "name" goes once, 1000 ms after load', async (family, record) => {
    const view = await open(family)
    // Filtered because the view also receives sound messages when the page shows.
    const names = () => view.sent.filter((m) => (m as { msg: string }).msg === 'name')
    await vi.advanceTimersByTimeAsync(999)
    expect(names()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The notice is the text 'null' from the query and has to arrive unchanged. toEqual ignores
    // keys whose value is undefined, so for dollCatcher a name key holding undefined would pass as
    // well.
    expect(names()).toEqual([record])
    await vi.advanceTimersByTimeAsync(10000)
    expect(names()).toHaveLength(1)
  })
})

describe('show, hide and back', () => {
  it('goes full screen and sends "setAduio2" at every show, "setAduio1" at every hide', async () => {
    const view = await open('magician')
    expect(w.system.fullscreen).toBe(true)
    // Mounting already counts as the first show, so the sequence is show, hide, show, hide. That
    // gives four messages but two full screen calls, as hiding makes none.
    mounted!.hide()
    mounted!.show()
    mounted!.hide()
    expect(view.sent).toEqual([{ msg: 'setAduio2' }, { msg: 'setAduio1' }, { msg: 'setAduio2' }, { msg: 'setAduio1' }])
    expect(w.system.calls.filter((c) => c.name === 'setFullscreen')).toEqual([
      { name: 'setFullscreen', args: [true] },
      { name: 'setFullscreen', args: [true] },
    ])
  })

  it('takes the system back button and lets the app go back', async () => {
    await open('devilisCity')
    expect(mounted!.page.backPress('backbutton')).toBe(true)
    expect(mounted!.page.backPress('navigateBack')).toBe(false)
  })

  it('opens no system menu on a long press', async () => {
    await open('lottery')
    // The event must be cancelable, otherwise preventDefault() has no effect and defaultPrevented
    // stays false.
    const ev = new Event('contextmenu', { cancelable: true, bubbles: true })
    mounted!.wrapper.find('.room-host').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })

  it('uploads no capture whose drawing ends after the page', async () => {
    let finish: (b: Blob) => void = () => {}
    // The promise runs its callback at once, so finish is the real resolver before the page opens,
    // and the test decides when the drawing ends.
    drawn.mockReturnValue(new Promise<Blob>((ok) => (finish = ok)))
    w.replies['/api/file'] = ticket()
    const view = await open('magician')
    view.post('show')
    await vi.advanceTimersByTimeAsync(600)
    expect(drawn).toHaveBeenCalledTimes(1)
    // The page goes while the drawing is pending, and the picture arrives afterwards. An upload
    // ticket is ready, so a page that carried on would leave a request in the log.
    mounted!.unload()
    mounted = null
    finish(new Blob(['jpeg'], { type: 'image/jpeg' }))
    await flushPromises()
    expect(w.paths()).not.toContain('/api/file')
  })

  it('ends every timer and the web view with the page', async () => {
    const view = await open('devilisCity')
    // Starts the capture delay on top of the timers from loading, so the zero count below covers
    // that one too.
    view.post('show')
    mounted!.unload()
    mounted = null
    expect(view.destroyed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(drawn).not.toHaveBeenCalled()
  })
})

describe('page actions', () => {
  // Overrides are spread last and replace the working defaults, so a test names only the call that
  // should fail.
  function installAlbum(over: Partial<AlbumService> = {}): void {
    album.install({
      downloadFile: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
      saveImageToPhotosAlbum: vi.fn(async (file: Blob, name: string) => {
        saved.push({ file, name })
      }),
      ...over,
    })
  }

  type Effect = 'set' | 'qr' | 'capture' | 'back' | 'buy' | 'nothing'
  /** What each action does on each host, in the dispatch order of tests. */
  const table: Array<[action: string, fishing: Effect, claw: Effect, pusher: Effect, slot: Effect, ticket: Effect]> = [
    ['set,0', 'set', 'nothing', 'nothing', 'set', 'set'],
    ['code', 'nothing', 'qr', 'qr', 'qr', 'nothing'],
    ['show', 'capture', 'nothing', 'capture', 'capture', 'capture'],
    ['goBack', 'back', 'back', 'back', 'back', 'back'],
    ['1790000000000000777;0', 'buy', 'buy', 'buy', 'buy', 'buy'],
    // "set" is tested before ";": never a purchase
    ['set,1;0', 'nothing', 'nothing', 'nothing', 'nothing', 'nothing'],
    ['goback', 'nothing', 'nothing', 'nothing', 'nothing', 'nothing'],
  ]
  // The order must match the effect columns of the table, because effects are looked up by index.
  // For "code", index 1 is dollCatcher with 'qr' and index 0 is devilisCity with 'nothing'.
  const families: HostedRoom[] = ['devilisCity', 'dollCatcher', 'magician', 'gemstone', 'lottery']

  // Seven actions on five hosts make 35 cases.
  const cases = table.flatMap(([action, ...effects]) => families.map((f, i) => [action, f, effects[i]] as const))
  it.each(cases)('"%s" on %s: %s', async (action, family, effect) => {
    // QR address, album and upload ticket are prepared in each case, even where nothing should
    // happen, so an action that runs on the wrong host leaves a visible trace.
    deploy.serviceQrUrl = 'https://cdn.test/qr.png'
    installAlbum()
    w.replies['/api/file'] = ticket()
    // A marker that no action in the table writes, so an untouched setting can be told from one
    // stored as '0'.
    w.storage.set('set', 'x')
    const view = await open(family)
    await vi.advanceTimersByTimeAsync(1000)
    view.sent.length = 0
    view.post(action)
    // Long enough for the delayed capture; the other effects are checked at the same moment.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()

    expect(w.storage.get('set')).toBe(effect === 'set' ? '0' : 'x')
    expect(saved.length).toBe(effect === 'qr' ? 1 : 0)
    expect(drawn).toHaveBeenCalledTimes(effect === 'capture' ? 1 : 0)
    expect(w.nav.calls.filter((c) => c.name === 'navigateBack')).toHaveLength(effect === 'back' ? 1 : 0)
    expect(w.paths().includes(ORDER_PATH)).toBe(effect === 'buy')
  })

  it('a purchase runs the host\'s flow: the order of the pack, then "up" to the page', async () => {
    w.replies[ORDER_PATH] = ok({ id: '1790000000000000999', payStr: 'alipay-order' })
    const view = await open('devilisCity')
    await vi.advanceTimersByTimeAsync(1000)
    // The second before this lets "name" go out. The array is emptied in place because the fake
    // view keeps pushing to this same array, so "up" is then the only message expected.
    view.sent.length = 0
    view.post('1790000000000000777;0')
    await flushPromises()
    // The order takes the part of the action before the semicolon as its objId.
    expect(w.bodiesOf(ORDER_PATH)).toEqual([{ paymentChannel: 'ali_pay', clientType: 1, objId: '1790000000000000777' }])
    expect(stores.steps()).toContain('alipay.pay')
    expect(view.sent).toEqual([{ msg: 'up' }])
  })

  it('stores the choice of "set," as it came: empty too, nothing else', async () => {
    const view = await open('lottery')
    view.post('set,')
    expect(w.storage.get('set')).toBe('')
    view.post('set,1')
    expect(w.storage.get('set')).toBe('1')
    // The stored choice becomes part of the page address, where "&url=x" would add a parameter.
    // The value is refused whole, and the '1' from the step before remains.
    view.post('set,1&url=x')
    expect(w.storage.get('set')).toBe('1')
  })

  it.each([
    ['saved', {}, '保存成功'],
    ['the album refuses', { saveImageToPhotosAlbum: vi.fn(() => Promise.reject(new Error('no'))) }, '保存失败'],
    ['the download fails', { downloadFile: vi.fn(() => Promise.reject(new Error('404'))) }, '下载失败'],
  ] as const)('"code": the QR picture downloaded and saved to the album; %s', async (_case, over, toast) => {
    deploy.serviceQrUrl = 'https://cdn.test/qr.png'
    installAlbum(over)
    const view = await open('gemstone')
    view.post('code')
    await flushPromises()
    expect(w.ui.toasts).toEqual([toast])
    if (toast === '保存成功') expect(saved.map((s) => [s.name, s.file.type])).toEqual([['service-qr.png', 'image/png']])
    // One download is expected in each case, so a failure must not lead to a second attempt.
    expect(vi.mocked(album().downloadFile).mock.calls).toEqual([['https://cdn.test/qr.png']])
  })

  it('"code" without a QR address says the download failed', async () => {
    deploy.serviceQrUrl = ''
    installAlbum()
    const view = await open('dollCatcher')
    view.post('code')
    await flushPromises()
    expect(w.ui.toasts).toEqual(['下载失败'])
    // The toast equals that of a failed download, so this check is what shows that no request was
    // tried with an empty address.
    expect(album().downloadFile).not.toHaveBeenCalled()
  })
})

describe('show capture', () => {
  it('600 ms after "show": the window drawn, uploaded as "jt.png", its address to the page', async () => {
    w.replies['/api/file'] = ticket()
    const view = await open('devilisCity')
    await vi.advanceTimersByTimeAsync(1000)
    view.sent.length = 0
    view.post('show')
    await vi.advanceTimersByTimeAsync(599)
    expect(drawn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(w.bodiesOf('/api/file')).toEqual([{ fileName: 'jt.png' }])
    // The upload keeps the fixed .png name although the drawn picture is a JPEG; the blob's own
    // type is passed on. The form fields come from the ticket.
    expect(w.http.uploads.map((u) => [u.fileName, u.fileField, u.fields, u.file.type])).toEqual([
      ['jt.png', 'file', { key: 'u/IMG_1.jpg', policy: 'p0' }, 'image/jpeg'],
    ])
    expect(view.sent).toEqual([{ msg: STORED_URL }])
  })

  // The set-ups are functions because the world does not exist yet when this table is built; they
  // run inside the test, before the page opens. The upload case still needs a good ticket, or it
  // would stop one step earlier.
  it.each([
    ['the draw fails', () => drawn.mockRejectedValue(new Error('tainted'))],
    ['the ticket is refused', () => (w.replies['/api/file'] = refused('上传失败'))],
    ['the upload fails', () => ((w.replies['/api/file'] = ticket()), (w.upload = 'no answer'))],
    ['the address is not https', () => (w.replies['/api/file'] = ticket(undefined, 'http://cdn.test/jt.png'))],
  ])('sends nothing when %s', async (_case, arrange) => {
    arrange()
    const view = await open('gemstone')
    await vi.advanceTimersByTimeAsync(1000)
    view.sent.length = 0
    view.post('show')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(view.sent).toEqual([])
  })

  // A sandbox build lets the local http address through, but neither a javascript: address nor an
  // empty one.
  it.each([
    ['https://cdn.test/a.png', false, true],
    ['http://127.0.0.1:5180/files/a.png', true, true],
    ['http://cdn.test/a.png', false, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ] as const)('a picture address %j in a sandbox build %s is handed on: %s', (url, sandbox, ok) => {
    expect(pictureAddressAccepted(url, sandbox)).toBe(ok)
  })
})

describe('a page whose sign-in expired', () => {
  it("gets the app's 401 handling once: the message, storage cleared but the agent id, the sign-in page", async () => {
    w.storage.set('agentId', '1790000000000000001')
    const view = await open('magician')
    // Sent through the raw handler because post() carries an action alone, while this message also
    // has a text. It goes twice to show that the second one adds no toast and no further
    // navigation.
    view.options.onMessage?.([{ action: 'expired', msg: '登录已失效' }])
    view.options.onMessage?.([{ action: 'expired', msg: '登录已失效' }])
    expect(w.ui.toasts).toEqual(['登录已失效'])
    expect(w.storage.keys()).toEqual(['agentId'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.nav.calls.filter((c) => c.name === 'reLaunch')).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })
})
