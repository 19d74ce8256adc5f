/*
 * Exercises the recharge pop-up from opening to purchase against a fake service whose requests are
 * recorded in order. An opening asks for the player, the gift types and the card types, then for
 * one list per distinct type; the replies fill the component's state, which the tests read either
 * from the drawn text or from the state itself. Closing, a child's "up" and the updateUserMoney
 * event on the bus are the other ways in. A test calls service() before host(), since the world
 * must stand before the component is mounted, and may swap replies or storage between openings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Recharge from '../../../components/Recharge/Recharge.vue'
import { UPDATE_USER_MONEY } from '../../../common/lobbyPurchase'
import { ok, okText, startWorld, stopWorld, type World, type Route } from '../../support/service'
import { installStores, resetStores } from '../../support/payments'

const PLAYER = '/api/player/getCurrentPlayer'
const TYPES = '/api/configGift/getGiftTypeList'
const GIFTS = '/api/configGift/getGiftConfigList'
const SUB_TYPES = '/api/configSubscribe/getSubscribeTypeList'
const CARDS = '/api/configSubscribe/getSubscribeConfigList'
/**
 * The environment names this bundle as edition 1 before each test, so a stored bundleId equal to
 * it counts as mapped.
 */
const BUNDLE_1 = 'test.unit.arcade'

const pack = (giftType: string, id: string, giftPrice: number) => ({ id, giftType, giftCoin: 600, giftPrice, incomeRate: 100, giftIcon: '' })
/**
 * The fixed amounts make a card's total 50 + 10 x 7 = 120.
 */
const card = (subscribeName: string, id: string) => ({
  id, subscribeName, subscribePrice: 6.5, subscribeOnceCoin: 50, subscribeDayCoin: 10, subscribePeriod: 7, incomeRate: 150,
})

let w: World

/**
 * The extra replies are spread last, so a test can replace one of the default routes by using its
 * path as key.
 */
function service(extra: Record<string, Route> = {}) {
  w = startWorld({
    storage: { osName: 'android', userId: '1790000000000000123', password: '' },
    replies: {
      [PLAYER]: ok({ balanceCoin: 1234, balanceScore: 12.9 }),
      [TYPES]: ok(['discount_gift', 'limited_time_gift', 'event_gift', 'newcomer_gift', 'daily_special_gift'].map((giftType) => ({ giftType }))),
      // The id is "9" and the length of the type's name, so discount_gift gives "913". It is not
      // unique: newcomer_gift has 13 letters as well.
      [GIFTS]: (b) => ok([pack(String(b?.giftType), `9${String(b?.giftType).length}`, 6)]),
      [SUB_TYPES]: ok([{ subscribeType: 'week' }, { subscribeType: 'month' }]),
      // Whatever is not "week" gets the month cards 73 and 74, so the ids in a list tell which
      // kind of request filled it.
      [CARDS]: (b) => ok(b?.subscribeType === 'week' ? [card('超级周卡', '71'), card('月卡', '72')] : [card('月卡', '73'), card('周卡', '74')]),
      ...extra,
    },
  })
  installStores()
}

/** A host holding the pop-up as the bar does: `show` bound both ways, "up" counted. */
function host(openAtStart = false) {
  // Passing true mounts the pop-up already open, so no change of the flag from false to true takes
  // place.
  const show = ref(openAtStart)
  const ups = ref(0)
  const Host = defineComponent(() => () =>
    h(Recharge, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onUp: () => ups.value++ }),
  )
  // The stub removes the content while show is false, so finding an element proves that the pop-up
  // is open.
  const wrapper = mount(Host, { global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } } })
  // The flush lets the whole chain of requests end, the lists included, which can start only after
  // the type replies are in.
  const open = async () => {
    show.value = true
    await flushPromises()
  }
  return { wrapper, show, ups, open }
}

const texts = (wrapper: VueWrapper, sel: string) => wrapper.findAll(sel).map((e) => e.text())

beforeEach(() => vi.stubEnv('VITE_IOS_BUNDLE_1', BUNDLE_1))
// The stubbed environment, the stores and the world reach beyond one test, so each is put back
// before the next begins.
afterEach(() => {
  vi.unstubAllEnvs()
  resetStores()
  stopWorld()
})

describe('the recharge pop-up', () => {
  it('created open (the bar loads its code on the first tap) it loads as an opening does, and says "up" only once closed', async () => {
    service()
    const { wrapper, ups } = host(true)
    await flushPromises()
    // The order is fixed for the first three requests alone; the list requests that follow are
    // checked by their bodies in other tests.
    expect(w.paths().slice(0, 3)).toEqual([PLAYER, TYPES, SUB_TYPES])
    expect(wrapper.find('[data-testid="recharge"]').exists()).toBe(true)
    expect(ups.value).toBe(0)
  })

  it('loads nothing until opened; each opening loads the player, the first four gift types and every card type', async () => {
    service()
    const { open } = host()
    await flushPromises()
    expect(w.paths()).toEqual([])
    await open()
    expect(w.paths().slice(0, 3)).toEqual([PLAYER, TYPES, SUB_TYPES])
    // The service names five gift types. The fifth, daily_special_gift, is left out because the
    // pop-up takes the first four by position.
    expect(w.bodiesOf(GIFTS).map((b) => b?.giftType)).toEqual(['discount_gift', 'limited_time_gift', 'event_gift', 'newcomer_gift'])
    expect(w.bodiesOf(GIFTS).every((b) => b?.isIosShow === 0)).toBe(true)
    expect(w.bodiesOf(CARDS)).toEqual([
      { subscribeType: 'week', isIosShow: 0 },
      { subscribeType: 'month', isIosShow: 0 },
    ])
  })

  it.each<[string, string | undefined, number]>([
    ['edition 1', BUNDLE_1, 1],
    ['an unmapped bundle', 'other.bundle', 2],
  ])('on iOS with %s the lists ask for isIosShow %s', async (_n, bundleId, flag) => {
    service()
    // The system and the bundle are stored before the mount, so the component finds them in place
    // when it builds its requests.
    w.storage.set('osName', 'ios')
    w.storage.set('bundleId', bundleId)
    const { open } = host()
    await open()
    // Four gift lists and two card lists make the six requests, and each has to carry the same
    // flag.
    expect([...w.bodiesOf(GIFTS), ...w.bodiesOf(CARDS)].map((b) => b?.isIosShow)).toEqual(Array(6).fill(flag))
  })

  it('shows coins as sent, tickets rounded down, prices with two decimals, card totals as numbers', async () => {
    service()
    const { wrapper, open } = host()
    await open()
    expect(wrapper.find('.coins').text()).toBe('1234')
    expect(wrapper.find('.tickets').text()).toBe('12')
    // One price is expected although four gift lists were loaded: the first tab draws the packs of
    // one list, not of all four.
    expect(texts(wrapper, '.pack .price')).toEqual(['￥6.00'])
    await wrapper.find('[data-tab="1"]').trigger('click')
    // 50 at once and 10 a day for 7 days make 120. Joining the amounts as text would give a wrong
    // figure, which is why the total is checked as a number.
    expect(texts(wrapper, '.card .total')).toEqual(['120', '120'])
    expect(texts(wrapper, '.card .price')).toEqual(['￥6.50', '￥6.50'])
    expect(texts(wrapper, '.card .explain')[0]).toBe('立得50币,每日得10币x7天')
    expect(wrapper.find('.foot').text()).toBe('每日凌晨1点前自动发放')
  })

  // These values are put into raw JSON text: JSON.parse turns a bare 1e309 into Infinity, while
  // JSON.stringify would have written Infinity as null and the case would be lost. The quoted ones
  // arrive as strings that are no numbers.
  it.each(['1e309', '-1e309', '"NaN"', '"abc"'])('balances, coins, percents and prices of %s show as missing ones, never Infinity or NaN', async (v) => {
    service({
      [PLAYER]: okText(`{"balanceCoin":${v},"balanceScore":${v}}`),
      [GIFTS]: okText(`[{"id":91,"giftType":"discount_gift","giftCoin":${v},"giftPrice":${v},"incomeRate":${v},"giftIcon":""}]`),
      [CARDS]: okText(`[{"id":71,"subscribeName":"周卡","subscribePrice":${v},"subscribeOnceCoin":${v},"subscribeDayCoin":${v},"subscribePeriod":${v},"incomeRate":${v}}]`),
    })
    const { wrapper, open } = host()
    await open()
    expect([wrapper.find('.coins').text(), wrapper.find('.tickets').text()]).toEqual(['', ''])
    expect(texts(wrapper, '.pack .coins-text')).toEqual(['币'])
    expect(texts(wrapper, '.pack .income')).toEqual(['↑%总收益'])
    expect(texts(wrapper, '.pack .price')).toEqual(['￥0.00'])
    await wrapper.find('[data-tab="1"]').trigger('click')
    // The missing parts of a sum count as 0, so the total reads 0, whereas a coin count shown by
    // itself is left blank.
    expect(texts(wrapper, '.card .coins-text')).toEqual(['总获得0币'])
    expect(texts(wrapper, '.card .income')).toEqual(['↑%总收益'])
    expect(texts(wrapper, '.card .explain')).toEqual(['立得币,每日得币x天'])
    expect(wrapper.text()).not.toMatch(/Infinity|NaN/)
  })

  it('a badge by exact name, only in its own list', async () => {
    service()
    const { wrapper, open } = host()
    await open()
    await wrapper.find('[data-tab="1"]').trigger('click')
    // A card without a badge yields false, one with a badge its alt text. The week list also holds
    // a 月卡, and it gets no badge there although the name has one in the month list.
    expect(wrapper.findAll('.card').map((c) => c.find('.badge').exists() && c.find('.badge').attributes('alt'))).toEqual(['超级周卡', false])
    await wrapper.find('[data-subtab="1"]').trigger('click')
    expect(wrapper.findAll('.card').map((c) => c.find('.badge').exists() && c.find('.badge').attributes('alt'))).toEqual(['月卡', false])
  })

  it('a card type other than "week" fills the month list; "week" alone fills the week list', async () => {
    // "weekly" comes first and begins with "week", so a test by prefix, or one that takes the
    // first type for the week, would put cards 73 and 74 into the wrong list.
    service({ [SUB_TYPES]: ok([{ subscribeType: 'weekly' }, { subscribeType: 'week' }]) })
    const { wrapper, open } = host()
    await open()
    // The cast reaches the component's own state, since the drawn page shows one of the two lists
    // at a time.
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: { weekList: unknown[]; monthList: unknown[] } }
    expect(r.state.weekList.map((c) => (c as { id: string }).id)).toEqual(['71', '72'])
    expect(r.state.monthList.map((c) => (c as { id: string }).id)).toEqual(['73', '74'])
  })

  const many = <T>(n: number, entry: T) => Array.from({ length: n }, () => entry)
  // In the second case the first four gift types are event, event, discount and event, which
  // leaves two to ask for. The cut to four comes before repeats are dropped: limited_time_gift
  // stands fifth and is not asked for, though only two distinct types remain.
  it.each<[string, unknown[], unknown[], string[], unknown[]]>([
    ['8000 entries of one type', many(8000, { giftType: 'discount_gift' }), many(8000, { subscribeType: 'week' }), ['discount_gift'], ['week']],
    [
      'repeats among the first four gift types, and among the card types',
      ['event_gift', 'event_gift', 'discount_gift', 'event_gift', 'limited_time_gift'].map((giftType) => ({ giftType })),
      ['month', 'week', 'month', 'week', 'month'].map((subscribeType) => ({ subscribeType })),
      ['event_gift', 'discount_gift'],
      ['month', 'week'],
    ],
  ])('%s: each distinct type asked for once, in the order of first appearance', async (_n, giftTypes, cardTypes, gifts, cards) => {
    service({ [TYPES]: ok(giftTypes), [SUB_TYPES]: ok(cardTypes) })
    const { wrapper, open } = host()
    await open()
    expect(w.bodiesOf(GIFTS).map((b) => b?.giftType)).toEqual(gifts)
    expect(w.bodiesOf(CARDS).map((b) => b?.subscribeType)).toEqual(cards)
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: Record<string, Array<{ id: string }>> }
    // Cards are added to the list, so asking twice for "week" would show here as 71, 72, 71, 72.
    expect(r.state.weekList.map((c) => c.id)).toEqual(['71', '72'])
    expect(r.state.discountList).toHaveLength(1)
  })

  it('three gift types load three lists; the fourth list stays; a reply without list empties its own', async () => {
    service()
    const { wrapper, show, open } = host()
    await open()
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: Record<string, unknown[]> }
    expect(r.state.noviceList).toHaveLength(1)
    // The replies are swapped while the world runs, so the first opening has filled all four lists
    // and the second answers differently.
    w.replies[TYPES] = ok([{ giftType: 'discount_gift' }, { giftType: 'limited_time_gift' }, { giftType: 'event_gift' }])
    w.replies[GIFTS] = (b) => (b?.giftType === 'event_gift' ? ok(null) : ok([pack(String(b?.giftType), '1', 6)]))
    show.value = false
    // The pop-up has to see show go down before it goes up again; without this tick both changes
    // could fall into one update and count as no opening.
    await nextTick()
    await open()
    expect(w.bodiesOf(GIFTS)).toHaveLength(4 + 3)
    // No fourth type came this time, so nothing touched the newcomer list and it keeps its entry.
    // The event list was asked for and answered with null, so it is emptied.
    expect(r.state.noviceList).toHaveLength(1)
    expect(r.state.activityList).toEqual([])
  })

  it('every closing tells the host "up", and the stored channel list is read at each opening', async () => {
    service()
    const { wrapper, ups, open } = host()
    await open()
    // This is stored while the pop-up is open, after the opening has read the storage; that is why
    // the state below still holds the blank channels until the next opening.
    w.storage.set('payment_key', [{ paymentChannel: 'a' }, { paymentChannel: 'b' }])
    await wrapper.find('.close').trigger('click')
    await nextTick()
    expect(ups.value).toBe(1)
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: { paymentKey: unknown } }
    expect(r.state.paymentKey).toEqual([{ paymentChannel: '' }, { paymentChannel: '' }])
    await open()
    expect(r.state.paymentKey).toEqual([{ paymentChannel: 'a' }, { paymentChannel: 'b' }])
  })

  it('a player reply without a record leaves the balances', async () => {
    service()
    const { wrapper, show, open } = host()
    await open()
    // The reply succeeds but carries null, which must not be taken for a balance of nothing: 1234
    // from the first opening stays.
    w.replies[PLAYER] = ok(null)
    show.value = false
    await nextTick()
    await open()
    expect(wrapper.find('.coins').text()).toBe('1234')
  })

  it('the gift buttons raise their child flags; a child\'s "up" clears both and reloads everything', async () => {
    service()
    const { wrapper, open } = host()
    await open()
    await wrapper.find('[data-gift="activity"]').trigger('click')
    await wrapper.find('[data-gift="novice"]').trigger('click')
    const r = wrapper.findComponent(Recharge).vm as unknown as { state: { activityShow: boolean; noviceShow: boolean }; up: () => void }
    expect([r.state.activityShow, r.state.noviceShow]).toEqual([true, true])
    // Counting the requests so far lets the slice below look at the reload alone.
    const before = w.paths().length
    // Calling the handler directly stands for a child's event, so no purchase has to run in this
    // test.
    r.up()
    await flushPromises()
    expect([r.state.activityShow, r.state.noviceShow]).toEqual([false, false])
    expect(w.paths().slice(before, before + 3)).toEqual([PLAYER, TYPES, SUB_TYPES])
  })

  it('updateUserMoney reloads each mounted bar; an ended bar removes only its own handler', async () => {
    service()
    // Both pop-ups stay closed, so the player requests below can come from the bus event and not
    // from an opening.
    const a = host()
    const b = host()
    await flushPromises()
    w.bus.emit(UPDATE_USER_MONEY)
    await flushPromises()
    expect(w.paths()).toEqual([PLAYER, PLAYER])
    // Taking the event's handlers off by name alone would silence the second bar as well; the
    // third request proves that its handler survived.
    a.wrapper.unmount()
    w.bus.emit(UPDATE_USER_MONEY)
    await flushPromises()
    expect(w.paths()).toEqual([PLAYER, PLAYER, PLAYER])
    b.wrapper.unmount()
    w.bus.emit(UPDATE_USER_MONEY)
    await flushPromises()
    // With both bars gone the last event finds no listener, and the count stays at three.
    expect(w.paths()).toHaveLength(3)
  })

  it('a tap on a row buys it with the tab shown', async () => {
    service({ '/api/orderPayment/subscribePaymentOrder': ok({ id: '5', payStr: 'p' }) })
    const { wrapper, open } = host()
    await open()
    await wrapper.find('[data-tab="1"]').trigger('click')
    await wrapper.find('.card').trigger('click')
    await flushPromises()
    // The first card of the week tab is 71, and its id travels as objId to the card order path
    // instead of the gift one.
    expect(w.bodiesOf('/api/orderPayment/subscribePaymentOrder')).toEqual([{ paymentChannel: 'ali_pay', clientType: 1, objId: '71' }])
  })
})
