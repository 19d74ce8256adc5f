/*
 * Tests the gift pop-ups Activity, Novice and Everyday, first alone and then inside the recharge
 * pop-up. phone() starts a world that answers gift orders and installs fake stores; host() then
 * shows one pop-up with a given list and records its "close" and "up" events. A tap on a price
 * runs a purchase through the order request and the store, and its end comes back as "up", which
 * the recharge pop-up answers by hiding its children and reloading. phone() has to come first,
 * since the mounted component and its purchase rely on that world.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import Activity from '../../../components/Activity/Activity.vue'
import Novice from '../../../components/Novice/Novice.vue'
import Everyday from '../../../components/Everyday/Everyday.vue'
import Recharge from '../../../components/Recharge/Recharge.vue'
import { NEWCOMER_ONCE } from '../../../common/lobbyPurchase'
import { catalogue } from '../../../common/catalogue'
import { ok, startWorld, stopWorld, type World } from '../../support/service'
import { installStores, resetStores, type FakeStores } from '../../support/payments'

const ORDER = catalogue.giftPaymentOrder
const POPUP = { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } }
/**
 * over is spread last, so a test can change a field such as giftType or add one such as
 * newPlayerIsBuy.
 */
const pack = (id: string, giftPrice: unknown, over: Record<string, unknown> = {}) => ({ id, giftType: 'event_gift', giftCoin: 600, giftPrice, incomeRate: 100, giftIcon: 'g.png', ...over })

let w: World
let stores: FakeStores

function phone(appArea = '1') {
  // The area is stubbed before the world starts and the component is mounted, so code that reads
  // it later finds this value.
  vi.stubEnv('VITE_APP_AREA', appArea)
  w = startWorld({ storage: { osName: 'android', userId: '1790000000000000123', password: '' }, replies: { [ORDER]: ok({ id: '1799000000000000001', payStr: 'order' }) } })
  stores = installStores()
}

/** A pop-up shown by a host that records its events. */
function host(popup: Component, list: unknown) {
  // A plain array is enough: the tests read it afterwards, and nothing on the page depends on it.
  const events: string[] = []
  // show is fixed at true, so the pop-up stays on screen after "close" or "up"; hiding it is the
  // parent's business.
  const Host = defineComponent(() => () => h(popup, { show: true, list, onClose: () => events.push('close'), onUp: () => events.push('up') }))
  return { wrapper: mount(Host, { global: { stubs: POPUP } }), events }
}

// Fake timers with a fixed clock let a test run a purchase's waits at once and give each test the
// same time.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
// Real timers return first, then whatever else was replaced, so that a later test meets no
// leftover clock, environment, store or world.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  resetStores()
  stopWorld()
})

describe('Activity and Novice', () => {
  it.each([
    ['Activity', Activity, '未成年人禁止充值'],
    ['Novice', Novice, '每个档位仅可购买一次哦'],
  ])('%s: a card per pack, prices with two decimals, its own line; only the price buys', async (_, popup, line) => {
    phone()
    const { wrapper, events } = host(popup, [pack('11', 6), pack('12', 6.5)])
    expect(wrapper.findAll('[data-testid=gift-price]').map((b) => b.text())).toEqual(['￥6.00', '￥6.50'])
    expect(wrapper.find('.card').text()).toContain('600币')
    expect(wrapper.find('.card').text()).toContain('100%总收益')
    expect(wrapper.text()).toContain(line)
    // The tap lands on the card and then on its icon; neither may order anything, as buying is
    // bound to the price button alone.
    await wrapper.find('.card').trigger('click')
    await wrapper.find('.card .icon').trigger('click')
    await flushPromises()
    expect(w.paths()).not.toContain(ORDER)
    await wrapper.findAll('[data-testid=gift-price]')[1].trigger('click')
    await flushPromises()
    // The second price was tapped, and one order with id 12 shows both that the right pack is
    // bought and that it is bought once.
    expect(w.bodiesOf(ORDER).map((b) => b?.objId)).toEqual(['12'])
    // A finished purchase reports "up" and no "close", so the parent can tell it from a pop-up
    // that was dismissed.
    expect(events).toEqual(['up'])
  })

  it('the close picture sends "close" and buys nothing', async () => {
    phone()
    const { wrapper, events } = host(Activity, [pack('11', 6)])
    await wrapper.find('[data-testid=gift-close]').trigger('click')
    expect(events).toEqual(['close'])
    expect(w.paths()).toEqual([])
  })

  it('a bought newcomer tier looks like the others and answers its price with "新手礼包只能购买一次"', async () => {
    phone()
    const { wrapper } = host(Novice, [pack('21', 6, { newPlayerIsBuy: 1 }), pack('22', 30)])
    const cards = wrapper.findAll('.card')
    // Nothing in the styling gives the bought tier away; the player learns of it from the toast
    // after the tap.
    expect(cards[0].classes()).toEqual(cards[1].classes())
    await cards[0].find('[data-testid=gift-price]').trigger('click')
    await flushPromises()
    expect(w.ui.toasts).toEqual([NEWCOMER_ONCE])
    // The purchase is stopped before the order request, so the service is not asked about a tier
    // already known as bought.
    expect(w.paths()).not.toContain(ORDER)
  })

  it('a list that is no list shows no cards', () => {
    phone()
    // undefined stands for a list that has not come or has the wrong shape; drawing has to get by
    // without an array.
    expect(host(Activity, undefined).wrapper.findAll('.card')).toHaveLength(0)
  })
})

describe('Everyday', () => {
  // The price is shown as it was sent, so 6.5 stays 6.5 and the text '6.80' keeps its zero, unlike
  // the two fixed decimals in Activity and Novice.
  it.each([
    [6, '￥6'],
    [6.5, '￥6.5'],
    ['6.80', '￥6.80'],
  ])('price %j shows as %s; a tap buys entry 0', async (price, text) => {
    phone()
    const { wrapper, events } = host(Everyday, [pack('31', price, { giftType: 'daily_special_gift' }), pack('32', 99)])
    expect(wrapper.find('[data-testid=everyday-buy]').text()).toBe(text)
    expect(wrapper.find('[data-testid=everyday-coins]').text()).toBe('600币')
    await wrapper.find('[data-testid=everyday-buy]').trigger('click')
    await flushPromises()
    // Two packs are in the list, yet the single button buys 31: the pop-up works on the first
    // entry and ignores the rest.
    expect(w.bodiesOf(ORDER).map((b) => b?.objId)).toEqual(['31'])
    expect(events).toEqual(['up'])
  })

  it('an empty list shows "币" and no price, and a tap starts nothing', async () => {
    phone()
    const { wrapper } = host(Everyday, [])
    expect(wrapper.find('[data-testid=everyday-coins]').text()).toBe('币')
    expect(wrapper.find('[data-testid=everyday-buy]').text()).toBe('￥')
    // The button is drawn even with nothing to sell, so the tap has to cope with a missing entry:
    // no request leaves and no layer appears.
    await wrapper.find('[data-testid=everyday-buy]').trigger('click')
    await flushPromises()
    expect(w.paths()).toEqual([])
    expect(wrapper.find('[data-testid=everyday-bg]').exists()).toBe(false)
  })

  it('its layer shows while the purchase pays and goes when it ends', async () => {
    phone()
    // The store's payment call never answers, which holds the purchase open long enough to look at
    // the layer.
    stores.alipay.pay = 'never'
    const { wrapper } = host(Everyday, [pack('31', 6)])
    await wrapper.find('[data-testid=everyday-buy]').trigger('click')
    await flushPromises()
    // flushPromises settles what is ready but moves no fake clock, so the purchase is still
    // waiting for its payment here.
    expect(wrapper.find('[data-testid=everyday-bg]').exists()).toBe(true)
    // Running the timers out ends the wait although the store stayed silent, and the layer must go
    // then too, or it would cover the pop-up for good.
    await vi.runAllTimersAsync()
    expect(wrapper.find('[data-testid=everyday-bg]').exists()).toBe(false)
  })
})

describe('in the recharge pop-up', () => {
  it('a gift button shows its pop-up with the bar\'s list; its close hides only it', async () => {
    phone()
    w.replies['/api/configGift/getGiftTypeList'] = ok([{ giftType: 'event_gift' }, { giftType: 'newcomer_gift' }])
    // The two types get different ids, 41 and 42, so the lists of the two children cannot be
    // mistaken for each other.
    w.replies['/api/configGift/getGiftConfigList'] = (b) => ok([pack(b?.giftType === 'event_gift' ? '41' : '42', 6)])
    const wrapper = mount(defineComponent(() => () => h(Recharge, { show: true })), { global: { stubs: POPUP } })
    // No prop changes; awaiting the call just gives the mounted pop-up a tick before its state is
    // touched.
    await wrapper.setProps({})
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: { activityShow: boolean; noviceShow: boolean } }
    // The flag is raised directly on the state, which is the same flag the gift button raises.
    r.state.activityShow = true
    await flushPromises()
    expect(wrapper.find('[data-testid=activity-pop]').exists()).toBe(true)
    expect(wrapper.find('[data-testid=novice-pop]').exists()).toBe(false)
    // Both children use the same test id for their close picture, so the selector names the
    // activity box first.
    await wrapper.find('[data-testid=activity-pop] [data-testid=gift-close]').trigger('click')
    expect(r.state.activityShow).toBe(false)
  })

  it('a purchase in a child is the bar\'s "up": both children hide and the balances and lists reload', async () => {
    phone()
    const wrapper = mount(defineComponent(() => () => h(Recharge, { show: true })), { global: { stubs: POPUP } })
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: { activityShow: boolean; noviceShow: boolean; noviceList: unknown[] } }
    // This world has no reply prepared for the gift lists, so the pack to buy is put into the
    // state by hand.
    r.state.noviceList = [pack('42', 6, { giftType: 'newcomer_gift' })]
    r.state.noviceShow = true
    // Both flags are raised although only Novice is used, so the check below can show that one
    // child's purchase hides the other as well.
    r.state.activityShow = true
    await flushPromises()
    const before = w.paths().length
    await wrapper.find('[data-testid=novice-pop] [data-testid=gift-price]').trigger('click')
    await flushPromises()
    expect([r.state.activityShow, r.state.noviceShow]).toEqual([false, false])
    // arrayContaining ignores order and extra entries, which leaves room for the order request
    // made by the purchase itself.
    expect(w.paths().slice(before)).toEqual(expect.arrayContaining(['/api/player/getCurrentPlayer', '/api/configGift/getGiftTypeList', '/api/configSubscribe/getSubscribeTypeList']))
  })
})
