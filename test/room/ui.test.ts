/*
 * Mounts the room pop-ups over the shop, exchange, seats and show modules, with a fake service
 * behind them, and checks what a tap does to state, requests and posted actions. The rigs build a
 * module, load its data where the tests need it, and hand back its state ref with arrays that
 * collect side effects. A test brings the module into the wanted state, then mounts the pop-up
 * with props read from that ref, so a tap goes through the module and shows again in the DOM. The
 * pop-ups driven by the page take plain props and are mounted directly.
 */
import '../support/domShim'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { ServiceReply } from '../../common/request-core'
import { catalogue } from '../../common/catalogue'
import { fakeRoomApi } from '../support/roomApi'
import { EXCHANGE_TEXT, createExchange } from '../../room/exchange'
import { LEAVE_TEXT, createSeats } from '../../room/seats'
import { createShop } from '../../room/shop'
import { SHOW_TEXT, createShowRelease } from '../../room/show'
import ExchangePopup from '../../room/ui/ExchangePopup.vue'
import LeavePopup from '../../room/ui/LeavePopup.vue'
import PackPopup from '../../room/ui/PackPopup.vue'
import PlayerCardPopup from '../../room/ui/PlayerCardPopup.vue'
import RechargePopup from '../../room/ui/RechargePopup.vue'
import RulesPopup from '../../room/ui/RulesPopup.vue'
import ScreenPopup from '../../room/ui/ScreenPopup.vue'
import SettlementPopup from '../../room/ui/SettlementPopup.vue'
import ShowPopup from '../../room/ui/ShowPopup.vue'

/**
 * A success reply. The null default serves calls where only the success matters, not the data.
 */
const ok = (data: unknown = null): ServiceReply => ({ code: 200, msg: '', data })
/**
 * Resolves in a timer task, which runs after the promise callbacks already queued and the ones
 * they queue in turn. A click handler that awaits fake replies has therefore finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Mounts a pop-up the way the page does: its props read from refs that the module keeps current. */
function mountLive(component: Component, props: () => Record<string, unknown>) {
  // The inner arrow is the render function, so props() runs again on every render and the refs it
  // reads become dependencies. Props passed straight to mount would stay at their first values,
  // and a tap that changes module state would not show.
  return mount(defineComponent({ setup: () => () => h(component, props()) }), { attachTo: document.body })
}

afterEach(() => {
  // Takes the pop-ups attached by mountLive out of the document, so that their DOM does not pile
  // up from test to test. It does not unmount the components.
  document.body.innerHTML = ''
})

// ---- shop

const PACKS = {
  discount_gift: [
    { id: '1790000000000000011', giftType: 'discount_gift', giftCoin: 600, giftPrice: 6, giftIcon: 'https://cdn.test/p1.png', incomeRate: 120 },
    { id: '1790000000000000012', giftType: 'discount_gift', giftCoin: 3000, giftPrice: 30, giftIcon: 'https://cdn.test/p2.png', incomeRate: 150 },
    { id: '1790000000000000013', giftType: 'discount_gift', giftCoin: 6800, giftPrice: 68, giftIcon: 'https://cdn.test/p3.png', incomeRate: 180 },
  ],
  limited_time_gift: [{ id: '1790000000000000021', giftType: 'limited_time_gift', giftCoin: 900, giftPrice: 8, incomeRate: 110 }],
  event_gift: [
    { id: '1790000000000000031', giftType: 'event_gift', giftCoin: 1200, giftPrice: 12, incomeRate: 200 },
    { id: '1790000000000000032', giftType: 'event_gift', giftCoin: 2500, giftPrice: 25.5, incomeRate: 210 },
  ],
  newcomer_gift: [{ id: '1790000000000000041', giftType: 'newcomer_gift', giftCoin: 100, giftPrice: 1, incomeRate: 300 }],
}
/**
 * The card's total is the coins given at once plus the daily coins over the period: 100 + 30 × 7 =
 * 310, the number the card tests look for.
 */
const WEEK = { id: '1790000000000000051', subscribeName: '周卡', subscribePrice: 18, subscribeOnceCoin: 100, subscribeDayCoin: 30, subscribePeriod: 7, incomeRate: 400 }
const MONTH = { id: '1790000000000000061', subscribeName: '至尊卡', subscribePrice: 98, subscribeOnceCoin: 500, subscribeDayCoin: 60, subscribePeriod: 30, incomeRate: 500 }

/**
 * Builds a shop whose lists are already loaded, so a pop-up mounted afterwards has its offers in
 * the first render. Purchases end up in actions as the item's id, a semicolon, and 0 for a pack or
 * 1 for a card.
 */
async function shopRig() {
  const actions: string[] = []
  const post = vi.fn(async (path: string, body: Record<string, unknown>): Promise<ServiceReply> => {
    // The types are served in the key order of PACKS, so its first key is the list under sub-tab
    // 0.
    if (path === catalogue.getGiftTypeList) return ok(Object.keys(PACKS).map((giftType) => ({ giftType })))
    // The list is picked by the gift type in the request body. A type that PACKS lacks gets an
    // empty list, not an error.
    if (path === catalogue.getGiftConfigList) return ok(PACKS[body.giftType as keyof typeof PACKS] ?? [])
    if (path === catalogue.getSubscribeTypeList) return ok([{ subscribeType: 'week' }, { subscribeType: 'month' }])
    if (path === catalogue.getSubscribeConfigList) return ok(body.subscribeType === 'week' ? [WEEK] : [MONTH])
    // Any other path is refused, so a request this rig does not foresee cannot pass for a success.
    return { code: 500, msg: 'no', data: null }
  })
  const shop = createShop({
    api: fakeRoomApi(post),
    postAction: (t) => actions.push(t),
    toast: () => {},
    iosShow: 0,
  })
  const state = shop.state
  await shop.queryGiftTypeList()
  await shop.querySubscribeTypeList()
  return { shop, state, actions }
}

describe('RechargePopup', () => {
  it('a page may word its card rows and its one footer as its own', async () => {
    const { shop, state } = await shopRig()
    const words = { total: '总计获得', tight: true, footnote: '未成年禁止充值' }
    const w = mountLive(RechargePopup, () => ({ shop, state: state.value, words }))
    expect(w.find('.footnote').text()).toBe('未成年禁止充值')
    await w.find('[data-tab="1"]').trigger('click')
    // Chosen explicitly so that the week card is the one shown, whichever sub-tab was open before.
    await w.find('[data-subtab="0"]').trigger('click')
    const card = w.findAll('.offer')[0]
    // With these words there is no space between 100 and 币, while the default wording in the next
    // test has one.
    expect(card.find('.card-line').text()).toBe('立得100币,每日得30币x7天')
    expect(card.text()).toContain('总计获得310币')
    // The page's own footnote holds on the cards tab too, where the default text would change to
    // the one about daily delivery.
    expect(w.find('.footnote').text()).toBe('未成年禁止充值')
  })

  it('buys a pack or a card on its price button only, for the tab and sub-tab shown', async () => {
    const { shop, state, actions } = await shopRig()
    const w = mountLive(RechargePopup, () => ({ shop, state: state.value }))
    const offers = () => w.findAll('.offer')

    expect(offers()).toHaveLength(3)
    // The column class is not simply the number of offers: three packs give per-3, but the single
    // pack further down gives per-2.
    expect(w.find('.offers').classes()).toContain('per-3')
    // A tap on the pack outside its price button must post nothing, hence the empty list before
    // the button is tried.
    await offers()[1].trigger('click')
    expect(actions).toEqual([])
    await offers()[1].find('.offer-buy').trigger('click')
    expect(actions).toEqual(['1790000000000000012;0'])
    expect(offers()[1].find('.offer-buy').text()).toBe('30')
    expect(offers()[1].text()).toContain('3000币')
    expect(offers()[1].text()).toContain('150%总收益')
    expect(w.find('.footnote').text()).toBe('未成年人禁止充值')

    await w.find('[data-subtab="1"]').trigger('click')
    expect(state.value.rechargeIndex).toBe(1)
    expect(w.text()).toContain('每周更新')
    expect(offers()).toHaveLength(1)
    expect(w.find('.offers').classes()).toContain('per-2')

    // The sub-tab is shared by both tabs: the cards open on the month list.
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.find('[data-tab="1"] img').attributes('src')).toBe('/static/imgs/tab-cards-active.png')
    expect(w.find('[data-tab="0"] img').attributes('src')).toBe('/static/imgs/tab-packs.png')
    // Sub-tab 1 was left selected on the packs tab, so the first card here is the month card with
    // 500 at once and 60 a day for 30 days.
    expect(offers()[0].find('.card-line').text()).toBe('立得500 币,每日得60币x30天')
    expect(offers()[0].find('.badge').exists()).toBe(false)
    await w.find('[data-subtab="0"]').trigger('click')
    const card = offers()[0]
    expect(card.find('.card-line').text()).toBe('立得100 币,每日得30币x7天')
    expect(card.text()).toContain('总获得310币')
    expect(card.find('.badge').attributes('src')).toBe('/static/imgs/badge-week.png')
    expect(card.find('.offer-buy').text()).toBe('18')
    expect(w.find('.footnote').text()).toBe('每日凌晨1点前自动发放')
    await card.trigger('click')
    await card.find('.offer-buy').trigger('click')
    // The whole list is compared, which also proves that the tap on the card itself, just before
    // the one on its button, added no purchase.
    expect(actions).toEqual(['1790000000000000012;0', '1790000000000000051;1'])
  })

  it('opens the pack pop-ups and the exchange from its top bar, and closes by its icon', async () => {
    const { shop, state } = await shopRig()
    shop.openPopup('recharge')
    const exchange = { exchange: vi.fn() }
    // The coins come as a number and the tickets as a string, both with a fraction. Each is cut
    // down to whole units and not rounded: 1234.9 shows as 1234 and 56.7 as 56.
    const w = mountLive(RechargePopup, () => ({ shop, state: state.value, coins: 1234.9, tickets: '56.7', exchange }))
    expect(w.find('.recharge-coins').text()).toBe('1234')
    expect(w.find('.recharge-tickets').text()).toBe('56')
    await w.find('[data-open="events"]').trigger('click')
    await w.find('[data-open="newcomer"]').trigger('click')
    await w.find('.recharge-tickets').trigger('click')
    expect(exchange.exchange).toHaveBeenCalledTimes(1)
    await w.find('.popup-close').trigger('click')
    // The pop-ups have separate open flags. Opening events and newcomer leaves recharge open, and
    // the close icon then clears only the recharge flag.
    expect(state.value.open).toEqual({ recharge: false, events: true, newcomer: true, daily: false })
  })
})

describe('RechargePopup with whole rows', () => {
  it('a tap anywhere on a pack or a card buys it once, prices with two decimals', async () => {
    const { shop, state, actions } = await shopRig()
    const w = mountLive(RechargePopup, () => ({ shop, state: state.value, wholeRows: true }))
    const offers = () => w.findAll('.offer')
    expect(offers().map((o) => o.find('.offer-buy').text())).toEqual(['6.00', '30.00', '68.00'])
    // The same tap that does nothing in the default layout buys here, because wholeRows makes the
    // entire offer the target.
    await offers()[1].trigger('click')
    expect(actions).toEqual(['1790000000000000012;0'])
    // The button lies inside the row, so its click bubbles up to it. Handlers on both would post
    // the pack twice, and the full list compared next would show it.
    await offers()[2].find('.offer-buy').trigger('click')
    expect(actions).toEqual(['1790000000000000012;0', '1790000000000000013;0'])
    await w.find('[data-tab="1"]').trigger('click')
    expect(offers()[0].find('.offer-buy').text()).toBe('18.00')
    await offers()[0].trigger('click')
    expect(actions.at(-1)).toBe('1790000000000000051;1')
  })
})

describe('PackPopup', () => {
  // Each row gives the pop-up's kind, its number of packs, the footnote, the action posted for the
  // last pack and that pack's price. For events the last pack costs 25.5, which must read 25.50.
  it.each([
    ['events', 2, '未成年人禁止充值', '1790000000000000032;0', '25.50'],
    ['newcomer', 1, '每个档位仅可购买一次哦', '1790000000000000041;0', '1.00'],
  ] as const)('%s: a tap anywhere on a pack buys it, prices with two decimals', async (kind, count, footer, bought, price) => {
    const { shop, state, actions } = await shopRig()
    shop.openPopup(kind)
    const w = mountLive(PackPopup, () => ({ kind, shop, state: state.value }))
    expect(w.find(`[data-popup="${kind}"]`).exists()).toBe(true)
    const offers = w.findAll('.offer')
    expect(offers).toHaveLength(count)
    expect(w.find('.footnote').text()).toBe(footer)
    const last = offers[count - 1]
    expect(last.find('.offer-buy').text()).toBe(price)
    // The tap lands on a child element, so the purchase depends on the click bubbling up to the
    // pack.
    await last.find('.coins').trigger('click')
    expect(actions).toEqual([bought])
    // The price button is part of the pack: one tap, one purchase.
    await last.find('.offer-buy').trigger('click')
    expect(actions).toEqual([bought, bought])
    await w.find('.popup-close').trigger('click')
    // Closing goes through the shop's state, under the same kind that openPopup was given.
    expect(state.value.open[kind]).toBe(false)
  })
})

// ---- exchange

function exchangeRig(rate: unknown = 100) {
  const toasts: string[] = []
  // Only the config request carries data. The exchange order, like any other path, gets a bare
  // success, and the spy keeps its arguments for the assertions.
  const post = vi.fn(async (path: string, _body: Record<string, unknown>) =>
    path === catalogue.getvipConfig ? ok({ scoreCoinExchangeRate: rate }) : ok(),
  )
  const exchange = createExchange({ api: fakeRoomApi(post), toast: (t) => toasts.push(t), reloadPlayer: () => {} })
  const view = exchange.state
  return { exchange, view, post, toasts }
}

describe('ExchangePopup', () => {
  // Only Date is replaced. Timers stay real, so the awaited requests and renders in these tests
  // still complete.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the rate lines and types the amount on its own keypad', async () => {
    const { exchange, view, post } = exchangeRig()
    // With 250.8 tickets at 100 tickets to a coin, the pop-up shows 250 tickets and 2 whole coins,
    // and the amount field starts at that same 2.
    exchange.setPlayer(250.8)
    await exchange.queryAppConfigById()
    exchange.exchange()
    const w = mountLive(ExchangePopup, () => ({ exchange, view: view.value }))
    expect(w.find('[data-popup="exchange"]').exists()).toBe(true)
    expect(w.text()).toContain('彩票兑换比例为：100:1')
    expect(w.text()).toContain('当前彩票：250')
    expect(w.text()).toContain('可兑换金币：2')
    expect(w.find('.exchange-amount').text()).toBe('2')
    expect(w.find('.keypad').exists()).toBe(false)

    await w.find('.exchange-amount').trigger('click')
    const keys = w.findAll('.keypad [data-key]').map((k) => k.attributes('data-key'))
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'blank', '0', 'hide', 'delete', 'confirm'])
    expect(w.find('[data-key="confirm"]').text()).toBe('确定')
    // The keys add to the starting 2: 5 gives 25, 0 gives 250, blank changes nothing, 7 gives
    // 2507, and delete takes the 7 away again.
    for (const k of ['5', '0', 'blank', '7', 'delete']) await w.find(`[data-key="${k}"]`).trigger('click')
    expect(view.value.coinAmount).toBe('250')
    expect(w.find('.exchange-amount').text()).toBe('250')
    await w.find('[data-key="confirm"]').trigger('click')
    expect(w.find('.keypad').exists()).toBe(false)

    // Elsewhere in the pop-up the keypad closes; the amount field opens it again.
    await w.find('.exchange-amount').trigger('click')
    // The text lines stand for any place outside the field and the keys.
    await w.find('.lines').trigger('click')
    expect(view.value.keypadOpen).toBe(false)

    await w.find('.exchange-amount').trigger('click')
    await w.find('.exchange-submit').trigger('click')
    // Checked before settled() is awaited: submitting closes the keypad without waiting for the
    // service's answer.
    expect(view.value.keypadOpen).toBe(false)
    await exchange.settled()
    // The state holds the typed amount as a string, but the order carries it as the number 250.
    expect(post).toHaveBeenLastCalledWith(catalogue.releaseExchangeOrder, { coinAmount: 250 })
  })

  it('before the rate has come it shows 0 and tells why it cannot exchange', async () => {
    // A rate of 0 takes the same path as no rate at all: both figures read 0 and submitting only
    // gives a message.
    const { exchange, view, toasts, post } = exchangeRig(0)
    exchange.setPlayer(250)
    await exchange.queryAppConfigById()
    exchange.exchange()
    const w = mountLive(ExchangePopup, () => ({ exchange, view: view.value }))
    expect(w.text()).toContain('彩票兑换比例为：0:1')
    expect(w.text()).toContain('可兑换金币：0')
    await w.find('.exchange-submit').trigger('click')
    await exchange.settled()
    expect(toasts).toEqual([EXCHANGE_TEXT.noRate])
    // The config request did go through post, so the check has to name the order's path instead of
    // expecting no call whatsoever.
    expect(post).not.toHaveBeenCalledWith(catalogue.releaseExchangeOrder, expect.anything())
  })

  it('without a keypad the system field edits the amount', async () => {
    const { exchange, view } = exchangeRig()
    exchange.exchange()
    const w = mountLive(ExchangePopup, () => ({ exchange, view: view.value, keypad: false }))
    // Here the amount is a real input element. What is typed still passes through the module,
    // which keeps the whole part of 1.5 and stores it as 1.
    await w.find('input.exchange-amount').setValue('1.5')
    expect(view.value.coinAmount).toBe('1')
    expect(w.find('.keypad').exists()).toBe(false)
  })
})

// ---- seats

const ME = '1797000000000000001'
const MY_PLACE = '1796000000000000001'

/**
 * Builds a seats module whose user already sits at MY_PLACE. The replies argument sets the answer
 * per path, and a path without an entry succeeds with null data.
 */
async function seatRig(replies: Record<string, ServiceReply> = {}) {
  const calls: string[] = []
  const posted: string[] = []
  const seats = createSeats({
    options: { settlement: 'any' },
    machineId: '1798000000000000001',
    userId: ME,
    api: fakeRoomApi(async (path, body) => {
      // Requests and leaveStop are written to the same array, so a test can check their order as
      // well as their presence.
      calls.push(`${path} ${JSON.stringify(body)}`)
      return replies[path] ?? ok()
    }),
    openSocket: () => {},
    bind: () => true,
    idle: { cancel: () => {}, seated: () => {} },
    openRecharge: () => {},
    post: (a) => posted.push(a),
    leaveStop: () => calls.push('leaveStop'),
  })
  const view = seats.state
  // Fills in the place list unless the test brought its own. This writes into the replies object,
  // which the fake service reads at each call, so setting it after createSeats is early enough.
  replies[catalogue.getDevicePlaceList] ??= ok([{ id: MY_PLACE, placeStatus: 1, isLocked: 0, playerId: ME, isAutoAward: 0 }])
  await seats.queryDetails('get')
  // Forgets the requests made while loading, so the tests see only what their own taps cause. The
  // array is emptied in place because the callbacks above hold on to this very one.
  calls.length = 0
  return { seats, view, calls, posted }
}

describe('LeavePopup', () => {
  // Each row names a button, the calls it must cause and whether the pop-up stays open. Cancel and
  // the close icon cause no call; confirm first releases the place and then stops.
  it.each([
    ['cancel', '.popup-cancel', [], false],
    ['the close icon', '.popup-close', [], false],
    ['confirm', '.popup-confirm', [`${catalogue.offDevice} {"id":"${MY_PLACE}"}`, 'leaveStop'], false],
  ] as const)('%s', async (_name, selector, calls, open) => {
    const rig = await seatRig()
    rig.seats.handleLeave()
    const w = mountLive(LeavePopup, () => ({ seats: rig.seats, view: rig.view.value }))
    expect(w.find('[data-popup="leave"]').text()).toContain(LEAVE_TEXT)
    await w.find(selector).trigger('click')
    // Confirm works through an asynchronous request, so the calls are complete only after the
    // pending promises have run.
    await flush()
    expect(rig.calls).toEqual(calls)
    expect(rig.view.value.leaveOpen).toBe(open)
  })

  it('confirm from the back button closes the room', async () => {
    const rig = await seatRig()
    // This opens the same pop-up as handleLeave, but the module remembers the way in: confirming
    // now also posts goBack to the page.
    rig.seats.handleGoBack()
    const w = mountLive(LeavePopup, () => ({ seats: rig.seats, view: rig.view.value }))
    await w.find('.popup-confirm').trigger('click')
    await flush()
    expect(rig.posted).toEqual(['goBack'])
  })
})

describe('SettlementPopup', () => {
  it('shows "x" and the amount as received; confirm closes it', async () => {
    const rig = await seatRig()
    // The amount comes as a string and is shown unchanged. Passing it through a number would turn
    // 12.50 into 12.5.
    rig.seats.bill({ scoreAmount: '12.50', devicePlaceId: MY_PLACE })
    const w = mountLive(SettlementPopup, () => ({ seats: rig.seats, view: rig.view.value }))
    expect(w.find('[data-popup="settlement"]').text()).toContain('获得彩票：')
    expect(w.find('.settlement-amount').text()).toBe('x12.50')
    await w.find('.popup-confirm').trigger('click')
    // The bill itself is the open flag: the settlement is cleared to null when the pop-up closes.
    expect(rig.view.value.settlement).toBeNull()
  })
})

describe('PlayerCardPopup', () => {
  // The address is split at semicolons and the third part is shown as the place. With two parts,
  // or an empty address, there is no third part and the card reads 未知.
  it.each([
    ['a known province', '1.2.3.4;杭州;浙江', '浙江'],
    ['an address of two parts', '1.2.3.4;杭州', '未知'],
    ['no address', '', '未知'],
  ])('%s', async (_name, clientIp, place) => {
    const rig = await seatRig({
      [catalogue.getPlayerBaseInfo]: ok({ nickname: '一二三四五六七八九十壹', gender: '女', vipLevel: 9, clientIp, avatar: '' }),
    })
    await rig.seats.queryPlayerBaseInfo(ME)
    const w = mountLive(PlayerCardPopup, () => ({ seats: rig.seats, view: rig.view.value, frame: 'https://cdn.test/f9.png', title: '至尊' }))
    expect(w.find('.card-place').text()).toBe(place)
    // The eleven-character nickname is shortened to its first two and last two characters with
    // three asterisks between them.
    expect(w.find('.card-name').text()).toBe('一二***十壹')
    expect(w.find('.card-title').text()).toBe('至尊')
    expect(w.find('.card-title img').attributes('src')).toBe('/static/imgs/icon-female.png')
    expect(w.find('.avatar-frame').attributes('src')).toBe('https://cdn.test/f9.png')
    // With an empty avatar the card shows a picture from the sprite. The pattern allows extra
    // characters after the word sprite and after .svg, so it does not depend on the exact file
    // name.
    expect(w.find('.avatar-pic').attributes('src')).toMatch(/\/sprite[^/]*\.svg[^#]*#24$/)
    await w.find('.popup-close').trigger('click')
    expect(rig.view.value.card).toBeNull()
  })

  it('without a frame of its level the default frame shows', async () => {
    // This reply has no avatar and no address, and the page passes neither a frame nor a title, so
    // the card must render with those missing.
    const rig = await seatRig({ [catalogue.getPlayerBaseInfo]: ok({ nickname: '阿明', gender: '男', vipLevel: 0 }) })
    await rig.seats.queryPlayerBaseInfo(ME)
    const w = mountLive(PlayerCardPopup, () => ({ seats: rig.seats, view: rig.view.value }))
    expect(w.find('.avatar-frame').attributes('src')).toMatch(/\/sprite[^/]*\.svg[^#]*#frame-default$/)
    expect(w.find('.card-title img').attributes('src')).toBe('/static/imgs/icon-male.png')
  })
})

// ---- show release

describe('ShowPopup', () => {
  it('a tap chooses a kind and confirm releases it', async () => {
    const toasts: string[] = []
    // Serves two award kinds for the list request and a bare success for the rest, including the
    // release itself.
    const post = vi.fn(async (path: string, _body: Record<string, unknown>) =>
      path === catalogue.getDeviceAwardList
        ? ok([
            { id: '1795000000000000001', awardTypeIcon: 'https://cdn.test/a1.png' },
            { id: '1795000000000000002', awardTypeIcon: 'https://cdn.test/a2.png' },
          ])
        : ok(),
    )
    const show = createShowRelease({
      api: fakeRoomApi(post),
      postAction: () => {},
      toast: (t) => toasts.push(t),
      snapshot: () => '',
      deviceKindId: 'k1',
      ownPlace: () => MY_PLACE,
    })
    const view = show.state
    await show.queryDeviceAwardList()
    // The shot has to be set before confirming, since this address is what the release later sends
    // as showImg.
    show.picture('https://cdn.test/shot.png')
    const w = mountLive(ShowPopup, () => ({ show, view: view.value }))
    expect(w.text()).toContain(SHOW_TEXT.notice)
    expect(w.findAll('.chosen')).toHaveLength(0)

    // Nothing is preselected, so this confirm gives only the request to choose. The pop-up stays
    // usable, and the same button releases the show further down.
    await w.find('.popup-confirm').trigger('click')
    await flush()
    expect(toasts).toEqual([SHOW_TEXT.choose])

    const second = w.find('[data-award-kind="1795000000000000002"]')
    expect(second.find('.kind-pic').attributes('src')).toBe('https://cdn.test/a2.png')
    await second.trigger('click')
    expect(w.findAll('.chosen').map((k) => k.attributes('data-award-kind'))).toEqual(['1795000000000000002'])
    expect(w.find('.chosen .kind-check').attributes('src')).toBe('/static/imgs/icon-check.png')
    await w.find('.popup-confirm').trigger('click')
    await flush()
    // The award is sent by the id of the tapped kind, together with the player's own place and the
    // picture set earlier.
    expect(post).toHaveBeenLastCalledWith(catalogue.releaseShow, {
      devicePlaceId: MY_PLACE,
      deviceAwardId: '1795000000000000002',
      showImg: 'https://cdn.test/shot.png',
    })
    expect(toasts).toEqual([SHOW_TEXT.choose, SHOW_TEXT.done])
  })
})

// ---- page-driven pop-ups

describe('ScreenPopup', () => {
  // The page owns the mode. With mode 0, a tap on the other row emits choose with 1, yet the mark
  // stays on 0 until the page passes the new mode back as a prop.
  it.each([0, 1] as const)('marks mode %i and reports taps without changing the mark itself', async (mode) => {
    const w = mount(ScreenPopup, { props: { mode } })
    expect(w.findAll('.checked').map((r) => [r.attributes('data-screen-mode'), r.text()])).toEqual([
      [String(mode), mode === 0 ? '全屏' : '原尺寸'],
    ])
    await w.find(`[data-screen-mode="${1 - mode}"]`).trigger('click')
    expect(w.emitted('choose')).toEqual([[1 - mode]])
    expect(w.find('.checked').attributes('data-screen-mode')).toBe(String(mode))
    await w.setProps({ mode: (1 - mode) as 0 | 1 })
    expect(w.find('.checked').attributes('data-screen-mode')).toBe(String(1 - mode))
    await w.find('.popup-confirm').trigger('click')
    await w.find('.popup-close').trigger('click')
    // Test utils also record native events such as click in emitted(), so the list is checked for
    // the two names and not for equality.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['confirm', 'close']))
  })

  it.each([
    [undefined, '屏幕设定', '/static/imgs/text-pmsd.png'],
    ['屏幕配置', '屏幕配置', '/static/imgs/text-pmpz.png'],
  ] as const)('titled %s: reads %s', (title, text, picture) => {
    // Without a title the prop is left out altogether, so the component's default applies.
    const w = mount(ScreenPopup, { props: { mode: 0, ...(title ? { title } : {}) } })
    // The title is drawn as a picture, so its wording can be checked only through the alt text,
    // next to the file chosen for it.
    expect(w.find('.popup-title').attributes()).toMatchObject({ src: picture, alt: text })
  })
})

describe('RulesPopup', () => {
  it('shows the rules sanitised inside its scrolling box', async () => {
    // The markup mixes wanted formatting with an image that carries an error handler. The words
    // must survive in order, and the handler must be gone from the rendered HTML.
    const w = mount(RulesPopup, { props: { html: '<p>每局<b>三</b>分钟</p><img src="x" onerror="window.__bad = 1">' } })
    await nextTick()
    const box = w.find('.rules-text')
    expect(box.text()).toBe('每局三分钟')
    expect(box.html()).not.toContain('onerror')
    await w.find('.popup-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('the turned layer', () => {
  // the web rooms' unit for a 390 px window (108 px) over the app's 16 px root
  const ZOOM = 108 / 16
  // In a window of 390 by 844 the turned box measures 844 by 390. Sharing the window's centre puts
  // its left edge at (390 - 844) / 2 = -227 and its top at (844 - 390) / 2 = 227. The last pair is
  // the size the scaled content must fill.
  it.each<[string, boolean, Record<string, string>, [number, number]]>([
    ['turned a quarter: the box as wide as the window is high, centred', false, { width: '844px', height: '390px', top: '227px', left: '-227px' }, [844, 390]],
    ['upright: the box over the window as it stands', true, { width: '390px', height: '844px', top: '0px', left: '0px' }, [390, 844]],
  ])('%s', async (_, upright, outer, [w, h]) => {
    const TurnedLayer = (await import('../../room/ui/TurnedLayer.vue')).default
    const wrapper = mount(TurnedLayer, { props: { width: 390, height: 844, upright } })
    const box = (wrapper.find('.turned-layer').element as HTMLElement).style
    expect({ width: box.width, height: box.height, top: box.top, left: box.left }).toEqual(outer)
    expect(wrapper.find('.turned-layer').classes('upright')).toBe(upright)
    const inner = (wrapper.find('.turned-scale').element as HTMLElement).style
    // The inner box is laid out smaller by the zoom factor of 6.75, so 844 becomes about 125.
    // Multiplying back and rounding absorbs the digits lost in the style string.
    expect([parseFloat(inner.width), parseFloat(inner.height)].map((x) => Math.round(x * ZOOM))).toEqual([w, h])
    // screen px inside are divided by it
    expect(Number(inner.getPropertyValue('--layer-zoom'))).toBeCloseTo(ZOOM)
    wrapper.unmount()
  })
})
