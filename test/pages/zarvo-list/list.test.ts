/*
 * Drives the machine list logic without a mounted component, from loading to opening a room. Most
 * list tests call open, which scripts the service and storage, runs useMachineList in an effect
 * scope, then calls load and show in that order; settle lets the resulting requests and timers
 * finish. Tests then read the page state and cards, or the requests, navigation and storage
 * recorded by the shared world w. Replies can be swapped between two loads to script a changing
 * service. The room address and card builders are also tested directly, as plain functions of a
 * device.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Device, DevicePlace } from '../../../common/records'
import {
  MAINTENANCE_TEXT,
  PICTURES,
  TEEN_PAGE,
  multiSeatCard,
  roomAddress,
  singleSeatCard,
  useMachineList,
  type Card,
  type SingleSeatCard,
} from '../../../pages/zarvo-list/list'
import { bigId, stringifyJson } from '../../../platform/json'
import { parseQuery } from '../../../platform/nav'
import { ok, okText, startWorld, stopWorld, type Route, type World } from '../../support/service'

const TYPES = '/api/device/getDeviceOperateTypeList'
const DEVICES = '/api/device/getDevicePage'
const CONFIG = '/api/configApp/getAppConfigById'
const PLAYER = '/api/player/getCurrentPlayer'
const SIG = '/api/device/getPlayerLiveSig'

const KIND = '1798001234567890124'
const OTHER_KIND = '1798001234567890125'
const SIG_DATA = { trtcUserId: 'p_7', trtcUserSig: 'sig-abc', sdkAppId: 1400000000, gameRule: '<p>规则</p>' }
const OPERATE_TYPES = [{ key: 'fishing' }, { key: 'pachinko' }, { key: 'slot' }, { key: 'lottery_fishing' }, { key: 'doll_catcher' }]

/**
 * A placeStatus of 0 is a free seat; the card tests treat both 1 and 2 as taken.
 */
const seat = (placeStatus = 0, avatar = ''): DevicePlace => ({ id: bigId('1799000000000000001'), placeStatus, avatar })
let seq = 0
/**
 * Each call takes the next number, which ends up in the name, the id and the live link. The first
 * call in a test with the key slot gives slot1号, and devices that a list later leaves out use up a
 * number too.
 */
function device(key: string, over: Partial<Device> = {}): Device {
  seq++
  return {
    id: bigId(`17980012345678${String(90300 + seq)}`),
    deviceName: `${key}${seq}号`,
    deviceIcon: `/icon/${key}.svg`,
    deviceKindId: bigId(KIND),
    deviceOperateTypeKey: key,
    liveLink: `live_${seq}`,
    loadImg: `/load/${key}.svg`,
    deviceNotice: `${key}的公告`,
    devicePrice: 10,
    termsVip: 0,
    isMaintenance: 0,
    seatState: '充足',
    devicePlaceList: [seat()],
    ...over,
  }
}

let w: World

/**
 * A state of null leaves appConfig out of storage altogether, while an omitted state becomes 1,
 * the three-tab mode. The given replies and storage entries are spread last and so override the
 * defaults.
 */
interface OpenOptions {
  state?: number | string | null
  storage?: Record<string, unknown>
  replies?: Record<string, Route>
  devices?: Device[]
  kind?: string
}

/** The list created, loaded and shown as the page stack does, inside a scope that ends it. */
function open(opts: OpenOptions = {}) {
  w = startWorld({
    replies: {
      [TYPES]: ok(OPERATE_TYPES),
      [DEVICES]: ok({ list: opts.devices ?? [] }),
      [CONFIG]: ok({ id: 'global_notice', configValue: '0' }),
      [PLAYER]: ok({ vipLevel: 3 }),
      [SIG]: ok(SIG_DATA),
      ...opts.replies,
    },
    storage: {
      token: 't',
      ...(opts.state === null ? {} : { appConfig: { channel: 1, state: opts.state ?? 1 } }),
      ...opts.storage,
    },
    stack: ['pages/index/index', 'pages/zarvo-list/index'],
  })
  // The scope stands in for the component's lifetime: stopping it through end is how a test makes
  // the page go away.
  const scope = effectScope()
  const page = scope.run(() => useMachineList())!
  page.load({ selectIndex: '0', deviceKindId: opts.kind ?? KIND })
  page.show()
  return { page, end: () => scope.stop() }
}

/** Lets the loads of load and show (100 ms later) finish, and the indicator's 1000 ms pass. */
async function settle() {
  // Requests already on their way are answered first; the 1100 ms are the 100 ms before the reload
  // plus the indicator's 1000 ms, so the 500 ms full-screen timer fires in that span as well.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1100)
}

const pushed = () => w.nav.calls.filter((c) => c.name === 'navigateTo').map((c) => String(c.arg))
const names = (list: readonly Device[]) => list.map((d) => d.deviceName)

beforeEach(() => {
  vi.useFakeTimers()
  // Restarting the count keeps names such as fishing2号 predictable, whichever tests ran before.
  seq = 0
})
afterEach(() => {
  stopWorld()
  vi.useRealTimers()
})

describe('machine list: load and show', () => {
  it('loads in order: indicator, operate types, machines; each show leaves full screen 500 ms later and reloads', async () => {
    const { page } = open({ devices: [device('fishing')] })
    expect(w.ui.events[0]).toEqual({ kind: 'showLoading', title: '加载中', mask: true })
    await flushPromises()
    // Operate types come from load and the notice from the show that follows it at once. Machines
    // wait for the operate types, so their place after these two is left open.
    expect(w.paths().slice(0, 2)).toEqual([TYPES, CONFIG])
    expect(w.paths()).toContain(DEVICES)
    expect(w.paths()).toContain(PLAYER)
    expect(w.bodiesOf(DEVICES)[0]).toEqual({ pageSize: 99, pageNum: 1, androidIsShow: 1 })
    expect(w.bodiesOf(CONFIG)).toEqual([{ id: 'global_notice', channelId: '1', version: '2.2.8' }])
    expect(w.bodiesOf(PLAYER)).toEqual([{}])

    // The next steps stand on both sides of each limit. At 99 ms there is one request for operate
    // types, at 100 ms the second; the 400 ms after that reach 500 ms, when full screen is left.
    await vi.advanceTimersByTimeAsync(99)
    expect(w.bodiesOf(TYPES)).toHaveLength(1)
    expect(w.system.calls.some((c) => c.name === 'setFullscreen')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.bodiesOf(TYPES)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.system.calls.filter((c) => c.name === 'setFullscreen')).toEqual([{ name: 'setFullscreen', args: [false] }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.ui.loading).toBe(false)
    expect(page.state.vipLevel).toBe(3)

    // back from a room: notice, player and machines again, full screen left again
    w.seen.length = 0
    page.show()
    await settle()
    // Both sides are sorted because the order does not matter here. The comparison still counts
    // requests: a show without a load asks for each of the four paths exactly once.
    expect(w.paths().sort()).toEqual([CONFIG, DEVICES, PLAYER, TYPES].sort())
    expect(w.system.calls.filter((c) => c.name === 'setFullscreen')).toHaveLength(2)
  })

  it('asks for the iOS machines on iOS', async () => {
    open({ storage: { osName: 'ios' } })
    await flushPromises()
    expect(w.bodiesOf(DEVICES)[0]).toEqual({ pageSize: 99, pageNum: 1, iosIsShow: 1 })
  })

  it('no timer outlives the page', async () => {
    const { end } = open({ devices: [device('fishing')] })
    // The page ends before a reply or timer has had a chance to run. The single request for
    // operate types is the one load sent at once; the reload due 100 ms after show must not
    // follow.
    end()
    await settle()
    expect(w.system.calls.some((c) => c.name === 'setFullscreen')).toBe(false)
    expect(w.bodiesOf(TYPES)).toHaveLength(1)
    // the indicator it showed goes with it
    expect(w.ui.loading).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('machine list: three tabs', () => {
  // On the first call the names are slot1号, fishing2号, pachinko3号, lottery_fishing4号,
  // doll_catcher5号 and fishing6号. Those numbered 3, 5 and 6 belong to KIND. Each further call
  // makes six new devices with higher numbers.
  const world = () => [
    device('slot', { deviceKindId: bigId(OTHER_KIND) }),
    device('fishing', { deviceKindId: bigId(OTHER_KIND) }),
    device('pachinko'),
    device('lottery_fishing', { deviceKindId: bigId(OTHER_KIND) }),
    device('doll_catcher'),
    device('fishing'),
  ]

  it.each([
    ['fishing', 0],
    ['lottery_fishing', 0],
    ['pachinko', 1],
    ['slot', 2],
    ['doll_catcher', 2],
  ])("the kind's first machine %s opens tab %i", async (key, tab) => {
    // The fishing machine in second place would open tab 0, so the rows that expect tab 1 or 2
    // prove that the first machine decides.
    const { page } = open({ devices: [device(key), device('fishing')] })
    await settle()
    expect(page.state.idx).toBe(tab)
  })

  it('a kind without machines stays on tab 0, which lists every fishing and ticket-fishing machine of every kind', async () => {
    const { page } = open({ devices: world(), kind: '1798001234567899999' })
    await settle()
    expect(page.state.idx).toBe(0)
    // Machines 2 and 4 are of another kind and 6 is of KIND, while the page was opened with a
    // third id. The kind therefore picks the starting tab but does not filter the tab's list.
    expect(names(page.state.lists[0])).toEqual(['fishing2号', 'lottery_fishing4号', 'fishing6号'])
    expect(page.cards.value.every((c) => c.kind === 'multi')).toBe(true)
  })

  it('tabs list their keys across kinds; the claw machine is in none; only the current tab is refilled', async () => {
    const { page } = open({ devices: world() })
    await settle()
    // the kind's first machine is a pusher
    expect(page.state.idx).toBe(1)
    expect(page.state.tabs.map((t) => t.name)).toEqual(['魔鬼城', '推币机', '爆爆乐'])
    expect(names(page.state.lists[1])).toEqual(['pachinko3号'])
    expect(page.state.lists[0]).toEqual([])
    expect(page.cards.value.every((c) => c.kind === 'single')).toBe(true)

    // This second world holds numbers 7 to 12 and the extra slot machine is 13. Tab 2 must show
    // slot7号 and slot13号, while tab 1 still holds pachinko3号 rather than the newer pachinko9号.
    w.replies[DEVICES] = ok({ list: [...world(), device('slot')] })
    await page.handleChangeTab(2)
    expect(page.state.idx).toBe(2)
    expect(names(page.state.lists[2])).toEqual(['slot7号', 'slot13号'])
    // tab 1 kept what it had
    expect(names(page.state.lists[1])).toEqual(['pachinko3号'])
    expect(page.state.lists.flat().some((d) => d.deviceOperateTypeKey === 'doll_catcher')).toBe(false)
  })

  it('with fewer than three operate types only those tabs exist and a missing one is never picked', async () => {
    // The first machine is a slot machine, which would belong to tab 2. With two operate types
    // that tab does not exist, so the page stays on tab 0, both on the first answer and after an
    // explicit change to tab 2.
    const { page } = open({ devices: [device('slot'), device('fishing')], replies: { [TYPES]: ok([{ key: 'fishing' }, { key: 'pachinko' }]) } })
    await settle()
    expect(page.state.tabs).toHaveLength(2)
    expect(page.state.idx).toBe(0)
    expect(names(page.state.lists[0])).toEqual(['fishing2号'])
    await page.handleChangeTab(2)
    expect(page.state.idx).toBe(0)
  })

  it('refused operate types still load the machines; tabs come with the next answer', async () => {
    const { page } = open({ devices: [device('fishing')], replies: { [TYPES]: { code: 500, msg: '服务繁忙' } } })
    await settle()
    expect(w.bodiesOf(DEVICES).length).toBeGreaterThan(0)
    expect(w.ui.loading).toBe(false)
    expect(page.state.tabs).toEqual([])
    // A machine did arrive, but without tabs there is no list to put it in, so the view counts as
    // empty.
    expect(page.view.value).toBe('empty')

    // the refresh control asks for the missing tabs first
    w.replies[TYPES] = ok(OPERATE_TYPES)
    await page.refresherrefresh()
    // The inner comparison of kind narrows the event's type so that title can be read; the filter
    // alone does not do that for the compiler.
    expect(w.ui.events.filter((e) => e.kind === 'showLoading').map((e) => e.kind === 'showLoading' && e.title)).toEqual(['加载中', '刷新中'])
    expect(page.state.tabs).toHaveLength(3)
    expect(page.view.value).toBe('cards')
  })
})

describe('machine list: one list', () => {
  it.each([
    ['state 0', 0],
    ['an empty state', ''],
    ['no stored configuration', null],
  ])('%s: one list of the kind, claw machine included, as single-seat cards', async (_label, state) => {
    // Device 3 is of another kind and drops out of the list. Device 4 has no seats: it stays in
    // exampleGameList but gets no single-seat card, which is why the cards below are one shorter
    // than the list.
    const devices = [device('fishing'), device('doll_catcher'), device('slot', { deviceKindId: bigId(OTHER_KIND) }), device('slot', { devicePlaceList: [] })]
    const { page } = open({ state, devices })
    await settle()
    expect(page.threeTabs.value).toBe(false)
    expect(names(page.state.exampleGameList)).toEqual(['fishing1号', 'doll_catcher2号', 'slot4号'])
    expect(page.cards.value.map((c) => [c.kind, c.device.deviceName])).toEqual([
      ['single', 'fishing1号'],
      ['single', 'doll_catcher2号'],
    ])
  })

  it('a kind id past a double\'s range lists the machines sent with that kind id, not those of another one', async () => {
    // Read as doubles, these ids become Infinity and -Infinity, and JSON.stringify writes both as
    // null. stringifyJson and okText are used so that the reply carries the ids as their own
    // number text and the two stay distinct.
    const list = [device('fishing', { deviceKindId: bigId('1e309') }), device('slot', { deviceKindId: bigId('-1e309') })]
    const { page } = open({ state: 0, kind: '1e309', replies: { [DEVICES]: okText(stringifyJson({ list })!) } })
    await settle()
    expect(page.cards.value.map((c) => c.device.deviceName)).toEqual(['fishing1号'])
  })

  it('the mode is read once: a later stored state changes nothing', async () => {
    const { page } = open({ state: 0, devices: [device('fishing')] })
    // The change is stored after the page was created but before its second show, so neither that
    // show nor the delayed reloads may read the mode again.
    w.storage.set('appConfig', { channel: 1, state: 1 })
    page.show()
    await settle()
    expect(page.threeTabs.value).toBe(false)
  })

  it('a later answer refreshes the list, so seats taken since show as taken', async () => {
    const free = device('pachinko')
    const { page } = open({ state: 0, devices: [free] })
    await settle()
    expect((page.cards.value[0] as SingleSeatCard).veil).toBeNull()
    // The spread keeps the id and name, so this is the same machine with its one seat now taken.
    // The veil goes from null to the sitter's avatar and the price.
    w.replies[DEVICES] = ok({ list: [{ ...free, devicePlaceList: [seat(1, '/a.png')] }] })
    await page.refresherrefresh()
    expect((page.cards.value[0] as SingleSeatCard).veil).toEqual({ avatar: '/a.png', price: '10币/次' })
  })
})

describe('machine list: answers', () => {
  it('an empty answer hides the indicator and shows an empty list; a later answer with machines still picks the tab', async () => {
    const { page } = open({ devices: [] })
    await settle()
    expect(w.ui.loading).toBe(false)
    expect(page.view.value).toBe('empty')
    expect(page.state.firstAnswer).toBe(true)

    // The empty answer has already set firstAnswer, yet it must not use up the choice of tab: the
    // pusher that arrives now still moves the page from tab 0 to tab 1.
    w.replies[DEVICES] = ok({ list: [device('pachinko')] })
    await page.refresherrefresh()
    expect(page.state.idx).toBe(1)
    expect(page.view.value).toBe('cards')
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', 'no answer' as const],
    ['a 200 without a list', ok(null)],
  ])('%s hides the indicator; the page waits for the next load', async (_label, answer) => {
    const { page } = open({ replies: { [DEVICES]: answer } })
    await settle()
    expect(w.ui.loading).toBe(false)
    // Which of the two views a given answer leads to is left open; what counts is that the page
    // does not stay in its loading state.
    expect(['failed', 'empty']).toContain(page.view.value)
  })

  it('of two loads on their way only the later answer counts, even when the earlier comes last', async () => {
    const held: Array<(list: Device[]) => void> = []
    const { page } = open({
      replies: {
        // Each machine request is parked with a function that answers it, so the test decides the
        // order of the answers.
        [DEVICES]: () => new Promise((done) => held.push((list) => done(ok({ list })))),
      },
    })
    await flushPromises()
    // At 100 ms the reload of show sends the second request while the first is still open. held[1]
    // is then answered with a slot machine, and the late fishing answer in held[0] must change
    // neither the tab nor the lists.
    await vi.advanceTimersByTimeAsync(100)
    expect(held).toHaveLength(2)
    held[1]([device('slot')])
    await flushPromises()
    held[0]([device('fishing')])
    await flushPromises()
    expect(page.state.idx).toBe(2)
    expect(names(page.state.lists[2])).toEqual(['slot1号'])
    expect(page.state.lists[0]).toEqual([])
  })

  it('"global_notice" other than "0" replaces every notice; a later "0" keeps it', async () => {
    const d = device('fishing')
    const { page } = open({ devices: [d] })
    await settle()
    expect(page.state.notice).toBe('')
    w.replies[CONFIG] = ok({ configValue: '全场维护通知' })
    page.show()
    await settle()
    // A "0" means no new global notice, not an order to clear one: the text from the previous show
    // stays in the state.
    w.replies[CONFIG] = ok({ configValue: '0' })
    page.show()
    await settle()
    expect(page.state.notice).toBe('全场维护通知')
  })
})

describe('machine list: entry rules', () => {
  async function ready(opts: OpenOptions = {}) {
    const o = open({ devices: [device('fishing')], ...opts })
    await settle()
    return o.page
  }

  it('a stored teen-mode state sends every tap to the teen-mode page, before and apart from the tap guard', async () => {
    const page = await ready({ storage: { password: 'salt$digest' } })
    // This machine would also fail the level and maintenance rules, so reaching the teen-mode page
    // shows that its check comes first. The second tap follows with no time passed, which the tap
    // guard would otherwise drop.
    const d = device('slot', { termsVip: 9, isMaintenance: 1 })
    await page.handleSelectItem(d)
    await page.handleSelectItem(d)
    expect(pushed()).toEqual([TEEN_PAGE, TEEN_PAGE])
    expect(w.bodiesOf(SIG)).toEqual([])
    // switched off, the next tap is taken at once: teen taps never used the guard
    w.storage.set('password', '')
    await page.handleSelectItem(device('fishing'))
    expect(w.bodiesOf(SIG)).toHaveLength(1)
  })

  it('takes a tap at most once in 5000 ms: 3 s later it is dropped, 6 s after the first it is taken', async () => {
    const page = await ready()
    const d = device('fishing')
    await page.handleSelectItem(d)
    await vi.advanceTimersByTimeAsync(3000)
    await page.handleSelectItem(d)
    expect(w.bodiesOf(SIG)).toHaveLength(1)
    // The second tap came at 3000 ms and was dropped; this one comes at 6000 ms. It is taken
    // because a dropped tap does not restart the 5000 ms. If it did, only 3000 ms would have
    // passed and this tap would be lost too.
    await vi.advanceTimersByTimeAsync(3000)
    await page.handleSelectItem(d)
    expect(w.bodiesOf(SIG)).toHaveLength(2)
  })

  // The level is compared before maintenance is looked at, and an equal level is enough. The text
  // "0" needs its own row because a non-empty string is truthy in JavaScript, so a plain truth
  // test would take it for maintenance.
  it.each([
    ['level 2 opens a level-2 room', 2, { termsVip: 2 }, 'room'],
    ['level 1 gets the pop-up, maintenance or not', 1, { termsVip: 2, isMaintenance: 1 }, 'limit'],
    ['a level sent as text counts as its number', '3', { termsVip: '2' }, 'room'],
    ['a machine under maintenance gets the toast', 9, { isMaintenance: 1 }, 'toast'],
    ['"0" as text is no maintenance', 0, { isMaintenance: '0' as unknown as number }, 'room'],
  ] as const)('%s', async (_label, vipLevel, over, outcome) => {
    const page = await ready({ replies: { [PLAYER]: ok({ vipLevel }) } })
    await page.handleSelectItem(device('fishing', over))
    // Each row checks all the outcomes, so a tap that shows the pop-up or toast and also opens the
    // room fails.
    expect(page.state.limitShow).toBe(outcome === 'limit')
    expect(w.ui.toasts).toEqual(outcome === 'toast' ? [MAINTENANCE_TEXT] : [])
    expect(pushed()).toHaveLength(outcome === 'room' ? 1 : 0)
    expect(w.bodiesOf(SIG)).toHaveLength(outcome === 'room' ? 1 : 0)
  })

  it('a player not read yet counts as level 0', async () => {
    const { page } = open({ devices: [device('fishing')], replies: { [PLAYER]: 'no answer' } })
    await settle()
    await page.handleSelectItem(device('fishing', { termsVip: 1 }))
    expect(page.state.limitShow).toBe(true)
    page.closeLimit()
    expect(page.state.limitShow).toBe(false)
  })

  it('stores the credentials and the list address, then opens the room with the 19-digit id exact', async () => {
    const page = await ready()
    // A double is exact only up to about 9.007e15, so a 19-digit id turned into a number would be
    // rounded and could name another machine. The id is checked in the request and again in the
    // room's address.
    const d = device('fishing', { id: bigId('1798001234567890399'), deviceKindId: bigId(KIND) })
    await page.handleSelectItem(d)
    expect(w.bodiesOf(SIG)).toEqual([{ id: bigId('1798001234567890399') }])
    expect(w.storage.get('trtcUserId')).toBe('p_7')
    expect(w.storage.get('trtcUserSig')).toBe('sig-abc')
    expect(w.storage.get('sdkAppId')).toBe(1400000000)
    expect(w.storage.get('urls')).toBe(`/pages/zarvo-list/index?deviceKindId=${KIND}`)
    expect(pushed()[0]).toMatch(/^\/pages\/zarvo-devilisCity\/index\?url=live_\d+&id=1798001234567890399&/)
  })

  it.each([
    ['a refusal', { code: 500, msg: '设备离线' }],
    ['no answer', 'no answer' as const],
    ['a 200 without credentials', ok(null)],
  ])('%s of the credentials leaves the player on the list with nothing stored', async (_label, answer) => {
    const page = await ready({ replies: { [SIG]: answer } })
    await page.handleSelectItem(device('fishing'))
    expect(pushed()).toEqual([])
    expect(w.storage.get('trtcUserSig')).toBe('')
  })

  it('an answer that comes after the page has gone opens no room', async () => {
    let answer: (v: unknown) => void = () => {}
    // answer is a placeholder until the request for credentials arrives and replaces it. Its
    // argument is ignored; the reply is the complete SIG_DATA, so only the page's end can keep the
    // room from opening.
    const o = open({ devices: [device('fishing')], replies: { [SIG]: () => new Promise((done) => (answer = () => done(ok(SIG_DATA)))) } })
    await settle()
    const tap = o.page.handleSelectItem(device('fishing'))
    // The request must be on its way before the page ends, otherwise answer would still be the
    // placeholder and the tap would be tested without a late reply.
    await flushPromises()
    o.end()
    answer(null)
    await tap
    expect(pushed()).toEqual([])
  })
})

describe('machine list: rooms', () => {
  // Field names are taken from the raw text, in order and before decoding, so an unescaped "&"
  // inside a value would show up as an extra field. The values go through parseQuery as they would
  // on the receiving page.
  const query = (url: string) => {
    const [path, search] = url.split('?')
    return { path, fields: search.split('&').map((p) => p.split('=')[0]), values: parseQuery(search) }
  }

  it.each([
    ['fishing', '/pages/zarvo-devilisCity/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
    ['lottery_fishing', '/pages/zarvo-lottery/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
    ['doll_catcher', '/pages/zarvo-dollCatcher/index', ['url', 'id', 'deviceKindId', 'loadImg', 'devicePrice']],
    ['pachinko', '/pages/zarvo-pushCoins/index', ['url', 'id', 'deviceKindId', 'devicePrice', 'loadImg', 'deviceName', 'deviceNotice']],
    ['slot', '/pages/zarvo-burst/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
    ['an unknown key', '/pages/zarvo-devilisCity/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
  ])('%s opens %s with its fields in order', (key, path, fields) => {
    const d = device(key, { id: bigId('1798001234567890555'), liveLink: 'live_555', devicePrice: 5 })
    const q = query(roomAddress(d, ''))
    expect(q.path).toBe(path)
    expect(q.fields).toEqual(fields)
    const all: Record<string, string> = {
      url: 'live_555', id: '1798001234567890555', deviceKindId: KIND, loadImg: `/load/${key}.svg`,
      deviceName: d.deviceName, deviceNotice: `${key}的公告`, devicePrice: '5',
    }
    // toEqual ignores the order of keys in an object, which is why the order of the fields is
    // checked separately above.
    expect(q.values).toEqual(Object.fromEntries(fields.map((f) => [f, all[f]])))
  })

  it.each([
    ['the global notice replaces the own', '新春快乐', '自己的', '新春快乐'],
    ['without one the own notice goes', '', '自己的', '自己的'],
    ['a null notice goes as "null"', '', null, 'null'],
  ])('%s', (_label, override, own, sent) => {
    expect(query(roomAddress(device('slot', { deviceNotice: own }), override)).values.deviceNotice).toBe(sent)
  })

  it('a name or notice holding "&", "=" or "%" arrives whole, and no field moves', () => {
    const d = device('fishing', { deviceName: 'A&B=C 100%', deviceNotice: '?x=1&y' })
    const q = query(roomAddress(d, ''))
    expect(q.fields).toHaveLength(6)
    expect([q.values.deviceName, q.values.deviceNotice]).toEqual(['A&B=C 100%', '?x=1&y'])
  })

  it.each([
    ['pachinko', '/pages/zarvo-pushCoins/index'],
    ['slot', '/pages/zarvo-burst/index'],
    ['doll_catcher', '/pages/zarvo-dollCatcher/index'],
    ['lottery_fishing', '/pages/zarvo-lottery/index'],
  ])('in one-list mode a %s machine opens its own host %s, never the fishing host', async (key, path) => {
    // The tests above call roomAddress directly; this one goes through a tap in the other mode, so
    // it also covers the way handleSelectItem picks the address.
    const { page } = open({ state: 0, devices: [device(key)] })
    await settle()
    await page.handleSelectItem(page.state.exampleGameList[0])
    expect(pushed()[0].split('?')[0]).toBe(path)
  })
})

describe('machine list: cards', () => {
  it('multi-seat card: status, price, one seat button per seat, marks capped at 4', () => {
    // The fifth seat gets number 4 and the fourth mark again, because numbers stop at 4. The
    // fourth seat, with status 2, counts as taken just like status 1.
    const card = multiSeatCard(device('fishing', { seatState: '热玩中', devicePlaceList: [seat(0), seat(1), seat(0), seat(2), seat(1)] }))
    expect(card.status).toEqual({ text: '热玩中', highlight: true, hot: false })
    expect(card.price).toBe('10币/次')
    expect(card.seats.map((s) => [s.number, s.free, s.picture, s.mark])).toEqual([
      [1, true, PICTURES.seatFree, PICTURES.freeMark(1)],
      [2, false, PICTURES.seatBusy, PICTURES.busyMark(2)],
      [3, true, PICTURES.seatFree, PICTURES.freeMark(3)],
      [4, false, PICTURES.seatBusy, PICTURES.busyMark(4)],
      [4, false, PICTURES.seatBusy, PICTURES.busyMark(4)],
    ])
    expect(multiSeatCard(device('fishing', { seatState: '爆满' })).status).toEqual({ text: '爆满', highlight: false, hot: true })
  })

  it.each([multiSeatCard, singleSeatCard])('under maintenance the cover is the maintenance picture and no status or price shows (%o)', (make) => {
    // singleSeatCard can return null for a machine without seats; device gives one seat by
    // default, so the assertion holds for both builders.
    const card: Card = make(device('fishing', { isMaintenance: 1 }))!
    expect(card.cover).toBe(PICTURES.maintenance)
    expect(card.status).toBeNull()
    if (card.kind === 'multi') expect(card.price).toBeNull()
    else expect([card.level, card.veil]).toEqual([null, null])
  })

  it.each([
    ['free seat 0', seat(0), null, { kind: 'price', price: '8币/次' }],
    ['taken seat 0 with an avatar', seat(1, '/me.png'), { avatar: '/me.png', price: '8币/次' }, { kind: 'spectators' }],
    ['taken seat 0 without one', seat(1), { avatar: PICTURES.avatar, price: '8币/次' }, { kind: 'spectators' }],
  ])('single-seat card with %s', (_label, s, veil, bar) => {
    // termsVip is text on purpose: the label must add one as a number and give VIP3, where joining
    // text would give VIP21. While the seat is free the price is in the bar; once it is taken the
    // price moves to the veil and the bar shows spectators.
    const card = singleSeatCard(device('slot', { devicePrice: 8, termsVip: '2', devicePlaceList: [s] }))!
    expect(card.veil).toEqual(veil)
    expect(card.bar).toEqual(bar)
    expect(card.level).toBe('限VIP3以上')
  })

  it('a machine without seats has no single-seat card', () => {
    expect(singleSeatCard(device('slot', { devicePlaceList: [] }))).toBeNull()
  })
})
