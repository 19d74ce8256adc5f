// The fishing room's shop and ticket exchange: packs and cards bought through the host's purchase
// flow, a double tap, a long pack type list, and the exchange keypad with its rate, each read
// from what the player sees and from what the sandbox received.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, requestsArrived, until, useWorld, type World } from '../harness'
import { balancesAgree, balancesAt, bar, bodies, bodyOf, countOf, done, hostSays, openAs, sleep, textOf, type FishingRoom } from './fishing'

const EXCHANGE = '/api/orderExchange/releaseExchangeOrder'
const RATE = '/api/configVip/getVipConfig'
const ORDER_GIFT = '/api/orderPayment/giftPaymentOrder'

describe('fishing room: shop and ticket exchange', () => {
  const world = useWorld()

  it('exchanges tickets on the keypad: the pre-fill, edits, a capped length, coinAmount sent as a number, the balances after', async () => {
    // Each test signs in with a phone number of its own, so balances and orders left by another
    // test's player cannot leak into its sums.
    const room = await openAs(world, '13700137609')
    const { userId } = room.session
    // Read before any exchange: the coins expected at the end are this start plus 10. Its ticket
    // count goes unused, because the next line sets that balance.
    const start = await balancesAt(world, userId)
    await control(world).setPlayer({ userId, balanceScore: 1250 })
    // The pop-up works out its pre-fill from the balance the page holds, so the new 1250 has to be
    // on screen before it is opened.
    await until(() => textOf(room, '.balance-tickets'), (t) => t === '1250', 'the ticket balance')
    await room.$('.balance-tickets').click()
    const popup = room.$('[data-popup="exchange"]')
    await popup.waitFor()
    // rate 100 tickets a coin (VIP 0): 12 coins for 1250 tickets, pre-filled
    assert.equal(await textOf(room, '.exchange .ratio'), '100:1')
    assert.equal(await textOf(room, '.exchange .tickets'), '1250')
    // 1250 / 100 is 12.5, and only whole coins can be had, so 12 is both the limit and the
    // pre-fill.
    assert.equal(await textOf(room, '.exchange .available'), '12')
    assert.equal(await textOf(room, '.exchange-amount'), '12')

    const amount = () => textOf(room, '.exchange-amount')
    const key = (k: string) => room.$(`[data-key="${k}"]`).click()
    await room.$('.exchange-amount').click()
    await room.$('[data-key]').first().waitFor()
    // The rows run on one another: each starts from the amount the row before left. The pre-filled
    // 12 becomes 125 with a 5, a blank key changes nothing, three deletes empty it, twelve nines
    // stop at nine digits, nine deletes empty it again, and 1 then 0 leave the 10 that is
    // submitted below. Reordering rows changes every expected value after them.
    for (const [keys, want] of [
      [['5'], '125'],
      [['blank'], '125'],
      [['delete', 'delete', 'delete'], ''],
      [Array(12).fill('9'), '999999999'],
      [Array(9).fill('delete'), ''],
      [['1', '0'], '10'],
    ] as const) {
      for (const k of keys) await key(k)
      const got = await amount()
      // An emptied amount may show some other text or no element at all (null), so for '' it is
      // enough that no digit comes first. Any other amount must match exactly.
      assert.equal(want === '' ? !/^\d/.test(got ?? '') : got === want, true, `after ${keys.join(' ')}: ${got}`)
    }
    await key('confirm')
    assert.equal(await countOf(room, '[data-key]'), 0)
    // a tap elsewhere in the pop-up closes the keypad too
    await room.$('.exchange-amount').click()
    await room.$('[data-key]').first().waitFor()
    await popup.locator('.exchange .tickets').click()
    assert.equal(await countOf(room, '[data-key]'), 0)
    // Closing the keypad by a tap outside keeps what was typed, just as the confirm key does.
    assert.equal(await amount(), '10')
    await room.$('.exchange-submit').click()
    await room.$('.room-toast', { hasText: '兑换成功' }).waitFor()
    await popup.waitFor({ state: 'detached' })
    const [sent] = await requestsArrived(world, EXCHANGE)
    // Checked on the raw text: a quoted "10" would not match, and the lookahead turns down 100 or
    // 105. The parsed comparison after it shows that no other field is sent.
    assert.match(sent.body, /"coinAmount":10(?!\d)/)
    assert.deepEqual(bodyOf(sent.body), { coinAmount: 10 })
    // 10 coins cost 1000 tickets, which leaves 250. This also waits for a further player request,
    // so a late second credit would show.
    await balancesAgree(room, { balanceCoin: start.balanceCoin + 10, balanceScore: 1250 - 10 * 100 })
    // the player reload pre-fills the next exchange with what is left
    await room.$('.balance-tickets').click()
    await popup.waitFor()
    // 250 tickets at 100:1 give 2 whole coins.
    assert.equal(await amount(), '2')
    await done(room)
  })

  it('no exchange while the rate is not a positive number; an empty amount is refused too', async () => {
    // The installed page clock is what lets the loop skip the 3 s wait. Starting 30 s behind
    // leaves room for it: three skips of 3.1 s move the page on by 9.3 s, so frames are still not
    // signed ahead of the sandbox's time.
    const room = await openAs(world, '13700137610', { clockBehindMs: 30_000 })
    const { userId } = room.session
    await control(world).setPlayer({ userId, balanceScore: 500 })
    await until(() => textOf(room, '.balance-tickets'), (t) => t === '500', 'the ticket balance')
    const popup = room.$('[data-popup="exchange"]')
    const toast = (text: string) => room.$('.room-toast', { hasText: text })
    // Opening the room may already have asked for the rate, so later waits count on from here and
    // not from zero.
    let asked = (await control(world).requests(RATE)).length
    for (const rate of [0, -100, 'abc']) {
      // The answer has to be in place before "up" makes the page ask, or the page would get the
      // ordinary rate.
      await control(world).script({ path: RATE, code: 200, data: { scoreCoinExchangeRate: rate } })
      // the player reload after a purchase asks for the rate again
      await hostSays(room, 'up')
      await requestsArrived(world, RATE, ++asked)
      // A request that has arrived is not yet an answer the page has used, so the pop-up is read
      // repeatedly until the pre-fill drops to 0.
      await until(async () => {
        await room.$('.balance-tickets').click()
        await popup.waitFor()
        return textOf(room, '.exchange-amount')
      }, (t) => t === '0', `rate ${rate}: the pre-fill`)
      // Passes for 0, for blank and for a missing element; only a digit from 1 to 9 fails.
      assert.doesNotMatch((await textOf(room, '.exchange .available')) ?? '', /[1-9]/, `rate ${rate}: nothing to exchange`)
      // a typed amount does not help
      await room.$('.exchange-amount').click()
      // With 5 typed the amount is not empty, so the refusal can only come from the rate; an empty
      // amount has a different toast, checked further down.
      await room.$('[data-key="5"]').click()
      await room.$('.exchange-submit').click()
      await toast('兑换比例获取中，请稍后再试').waitFor()
      await popup.locator('.popup-close').click()
      // The next round taps the ticket balance in the room again, so this pop-up must be gone
      // first.
      await popup.waitFor({ state: 'detached' })
      // the exchange button runs once in 3 s
      await room.context.clock.fastForward(3100)
    }
    assert.equal((await control(world).requests(EXCHANGE)).length, 0)

    // the service's rate again: an empty amount is no exchange either
    await hostSays(room, 'up')
    // The loop raised the count once per rate; this is the one request after those.
    await requestsArrived(world, RATE, asked + 1)
    await until(async () => {
      await room.$('.balance-tickets').click()
      await popup.waitFor()
      return textOf(room, '.exchange-amount')
    }, (t) => t === '5', 'the pre-fill at 100:1')
    await room.$('.exchange-amount').click()
    // The pre-fill is the single digit 5 (500 / 100), so one delete empties it.
    await room.$('[data-key="delete"]').click()
    await room.$('.exchange-submit').click()
    await toast('兑换彩票数量不能为0').waitFor()
    assert.equal((await control(world).requests(EXCHANGE)).length, 0)
    // The same 30 s as at opening: it selects the token check that accepts frames signed up to
    // that far in the past, which the default check is not meant for.
    await done(room, 30_000)
  })

  const CARD_ORDER = '/api/orderPayment/subscribePaymentOrder'
  // Looks up the sandbox's own record, the first of its type, so the expected id and coins follow
  // its data. Packs are keyed by giftType and cards by subscribeType.
  const offer = (w: World, list: 'gifts' | 'cards', type: string) =>
    w.sandbox.state.svc.world[list].find((g) => (list === 'gifts' ? g.giftType : g.subscribeType) === type)!
  // One test per row. A row gives the title, the player's phone, how to reach the offer, what to
  // tap, where its record is and which order path must receive it. The const assertion keeps
  // 'gifts' and 'cards' as literals, as the lookup requires.
  for (const [what, phone, openShop, buy, list, type, orderPath] of [
    ['a discount pack from the recharge pop-up', '13700137611', (r: FishingRoom) => bar(r, 'recharge').click(), '[data-popup="recharge"] .offer-buy', 'gifts', 'discount_gift', ORDER_GIFT],
    ['a week card from the cards tab', '13700137621', async (r: FishingRoom) => {
      await r.$('.balance-coins').click()
      await r.$('[data-popup="recharge"] [data-tab="1"]').click()
    }, '[data-popup="recharge"] .offer-buy', 'cards', 'week', CARD_ORDER],
    ['an event pack, tapped anywhere on it', '13700137622', async (r: FishingRoom) => {
      await bar(r, 'recharge').click()
      await r.$('[data-popup="recharge"] [data-open="events"]').click()
    }, '[data-popup="events"] .offer', 'gifts', 'event_gift', ORDER_GIFT],
    ['the daily special', '13700137612', (r: FishingRoom) => r.$('.daily-icon').click(), '[data-popup="daily"] .daily-buy', 'gifts', 'daily_special_gift', ORDER_GIFT],
  ] as const) {
    it(`buys ${what}: the host's purchase flow, "up", the coins credited once and shown`, async () => {
      const room = await openAs(world, phone, { overrides: { build: { appArea: '1' } } })
      const { userId } = room.session
      const record = offer(world, list, type)
      const start = await balancesAt(world, userId)
      await openShop(room)
      await room.$(buy).first().click()
      // The pay sheet and the success toast belong to the host page, so they are sought on the
      // page itself and not in the room's frame.
      const sheet = room.page.locator('[data-testid="stand-in-pay"]')
      await sheet.waitFor()
      await room.page.locator('[data-testid="stand-in-pay-confirm"]').click()
      await room.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
      // Comparing the whole list proves two things: exactly one order was sent, and it names this
      // record. Ids of 16 or more digits are kept as strings, hence the String().
      assert.deepEqual((await bodies(world, orderPath)).map((b) => b.objId), [String(record.id)])
      // A card credits its one-time coins at purchase, a pack its gift coins.
      const coins = Number(list === 'gifts' ? record.giftCoin : record.subscribeOnceCoin)
      await balancesAgree(room, { balanceCoin: start.balanceCoin + coins, balanceScore: start.balanceScore })
      if (type === 'daily_special_gift') {
        // bought today: the icon tells so and opens nothing
        await room.$('[data-popup="daily"] .popup-close').click()
        await room.$('.daily-icon').click()
        await room.$('.room-toast', { hasText: '今日已购买' }).waitFor()
        assert.equal(await countOf(room, '[data-popup="daily"]'), 0)
      }
      await done(room)
    })
  }

  it('a double tap on a price button, and a tap 700 ms later, with a store paying at once: one order, the coins once', async () => {
    const room = await openAs(world, '13700137626', { overrides: { build: { appArea: '1' }, payments: { pay: 'pay' } } })
    const record = offer(world, 'gifts', 'discount_gift')
    const start = await balancesAt(world, room.session.userId)
    await bar(room, 'recharge').click()
    const price = room.$('[data-popup="recharge"] .offer-buy').first()
    await price.dblclick()
    // Several toasts could match after a double tap, and waiting on a locator with more than one
    // match throws, hence first().
    await room.page.locator('.app-toast', { hasText: '支付成功' }).first().waitFor()
    await sleep(700)
    await price.click()
    // time for an order the last tap would wrongly start
    await sleep(700)
    // A second order would fail here even if its coins were never credited.
    assert.deepEqual((await bodies(world, ORDER_GIFT)).map((b) => b.objId), [String(record.id)])
    await balancesAgree(room, { balanceCoin: start.balanceCoin + Number(record.giftCoin), balanceScore: start.balanceScore })
    await done(room)
  })

  it('a pack type list of 8000 entries of one type: its packs asked for once on "up", and on sale', async () => {
    const room = await openAs(world, '13700137627')
    const GIFTS = '/api/configGift/getGiftConfigList'
    // Counts only requests for this one type, since the same path also serves the others.
    const asked = async () => (await bodies(world, GIFTS)).filter((b) => b.giftType === 'discount_gift').length
    // The page may have asked for these packs while opening, so the check is for one request more
    // than this.
    const before = await asked()
    await control(world).script({ path: '/api/configGift/getGiftTypeList', data: Array.from({ length: 8000 }, () => ({ giftType: 'discount_gift' })) })
    await hostSays(room, 'up')
    await until(asked, (n) => n > before, 'the discount packs asked for')
    // time for any further asks of the same type to arrive
    await sleep(1000)
    // Asking once per entry would bring up to 8000 requests; the repeated type must collapse into
    // one.
    assert.equal(await asked(), before + 1)
    await bar(room, 'recharge').click()
    await room.$('[data-popup="recharge"] .offer-buy').first().waitFor()
    await done(room)
  })
})
