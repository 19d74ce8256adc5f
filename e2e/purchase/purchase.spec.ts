/*
 * Drives purchases from a hosted room page through the payment sheet to the credited coins, on iOS
 * and Android and in several room families. openRoom resets the sandbox, signs a player in and
 * returns the room's frame with a starting balance; a test then posts a product from that frame,
 * answers the sheet and waits for the outcome. Results are read from three sides: the request
 * bodies in the sandbox's log, the host messages recorded in the frame and the player's balance.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { parse } from 'lossless-json'
import type { Frame, Page } from 'playwright-core'
import { appStorage, control, requestsArrived, signedInPhone, useWorld, type World } from '../harness'
import { ROOMS, type HostedRoom } from '../../common/room/rooms'
import { quickHost, roomFrame } from '../room/open'

/**
 * Screenshots are optional: without SHOTS_DIR no folder is made and shot does nothing.
 */
const SHOTS = process.env.SHOTS_DIR
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// The sandbox world's packs and cards: a 600-coin pack and a 3000-coin week card.
const PACK = '1798001234567890600'
const CARD = '1798001234567890700'
const EDITION_1 = 'test.sandbox.arcade'
const EDITION_2 = 'test.sandbox.arcade.cn'
const ORDER_GIFT = '/api/orderPayment/giftPaymentOrder'
const ORDER_CARD = '/api/orderPayment/subscribePaymentOrder'
const BIND = '/api/orderPayment/applePayBind'
const BIND_CN = '/api/orderPayment/applePayCNBind'
const GOOGLE = '/api/pay/googlePaymentCallback'

const HOST_QUERY = 'url=live-e2e&id=1790000000000000555&deviceKindId=1790000000000000009&loadImg=/demo-img/load-fishing.svg&deviceName=魔鬼城1号&deviceNotice=null&devicePrice=20'

/** A request body as the service reads it: 19-digit ids as their digits. */
const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
/**
 * Because openRoom resets the log, the length of this array counts the calls one test made to the
 * path. Ids of 16 digits or more come back as strings, since a JavaScript number cannot hold 19
 * digits exactly, while a short value such as clientType comes back as the number 1.
 */
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))

/** The room page notes every host message its bridge hands it, from now on. */
const recordHostMessages = (frame: Frame) =>
  frame.evaluate(() => {
    const w = window as unknown as { msgFromUniapp: (m: { msg: string }) => void; __hostMessages: string[] }
    const got: string[] = (w.__hostMessages = [])
    const page = w.msgFromUniapp
    // Each message is noted and then handed to the page's own handler, so the room still reacts to
    // it as usual.
    w.msgFromUniapp = (m) => {
      got.push(m.msg)
      page(m)
    }
  })

/**
 * The list is empty when recordHostMessages has not run in this frame.
 */
const hostMessages = (frame: Frame) => frame.evaluate(() => (window as unknown as { __hostMessages?: string[] }).__hostMessages ?? [])
/** The page posts an action to its host, as its bridge does. */
const post = (frame: Frame, action: string) => frame.evaluate((a) => parent.postMessage({ lx: 'action', data: [{ action: a }] }, location.origin), action)

/**
 * bundleId goes into the profile for iOS only and falls back to edition 1; appArea falls back to
 * "1". The entries of storage are spread last, so they win over the default osName, width and
 * height.
 */
interface Phone {
  os: 'ios' | 'android'
  bundleId?: string
  appArea?: string
  /** Scripted answers of the payment stand-ins. */
  payments?: Record<string, unknown>
  storage?: Record<string, unknown>
}

/**
 * Opens the room through its host page and returns once it is ready for a purchase. The order
 * matters: the recorder wraps msgFromUniapp, so that function must exist first, and the mask must
 * be gone before a test acts on the page.
 */
async function openRoom(world: World, family: HostedRoom, phone: string, p: Phone) {
  const profile = { osName: p.os, model: 'Phone E2E', ...(p.os === 'ios' ? { bundleId: p.bundleId ?? EDITION_1 } : {}) }
  // each test reads the sandbox's log from its own start
  await control(world).reset()
  const overrides = { profile, build: { appArea: p.appArea ?? '1' }, ...(p.payments ? { payments: p.payments } : {}) }
  const s = await signedInPhone(world, phone, overrides, { osName: p.os, width: 390, height: 844, ...p.storage })
  await quickHost(s.context)
  await s.page.goto(`${world.sandbox.url}/${ROOMS[family].host.route}?${HOST_QUERY}`)
  await s.page.locator('[data-testid="room-web-view"] iframe').waitFor({ state: 'attached' })
  const frame = await roomFrame(s.page, `/hybrid/html/${family}/index.html`, family)
  await frame.waitForFunction(() => typeof (window as unknown as { msgFromUniapp?: unknown }).msgFromUniapp === 'function')
  await recordHostMessages(frame)
  await s.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 10000 })
  // Asks the sandbox for the balance on every call, so the figure is the service's and not what
  // the page shows.
  const coins = async () => Number((await control(world).player<{ balanceCoin: number }>(s.session.userId)).balanceCoin)
  // The starting balance is read last, so that a change made while the room opens does not count
  // towards the purchase.
  return { ...s, frame, coins, coinsBefore: await coins() }
}

const sheet = (page: Page) => page.locator('[data-testid="stand-in-pay"]')
const loading = (page: Page) => page.locator('.app-loading')

/** The 模拟支付 sheet is up over "支付中"; tap pay or cancel. */
async function answerSheet(page: Page, which: 'confirm' | 'cancel', shotName?: string) {
  // Both the sheet and the loading indicator must be showing before the tap; the indicator is
  // expected to stay up while the payment is undecided.
  await sheet(page).waitFor()
  await loading(page).waitFor()
  assert.match((await sheet(page).textContent()) ?? '', /模拟支付/)
  if (shotName) await shot(page, shotName)
  await page.locator(`[data-testid="stand-in-pay-${which}"]`).click()
}

/**
 * Searches the whole recorded list, so an "up" that came before this call is found too.
 */
const upArrives = (frame: Frame) => frame.waitForFunction(() => ((window as unknown as { __hostMessages?: string[] }).__hostMessages ?? []).includes('up'))

describe('purchases from a room', () => {
  const world = useWorld()

  // The index ends the phone number, which gives each edition its own player. bindPath is the one
  // bind address that edition is expected to call.
  for (const [edition, bundleId, bindPath, i] of [['1', EDITION_1, BIND, 0], ['2', EDITION_2, BIND_CN, 1]] as const) {
    it(`Apple on iOS, edition ${edition}: order, payment, ${bindPath.split('/').pop()}, 支付成功, "up" and the coins once`, async () => {
      const r = await openRoom(world, 'devilisCity', `1370013740${i}`, { os: 'ios', bundleId })
      // The action is the product id and a kind: packs are posted with ";0" and end in
      // giftPaymentOrder, the card with ";1" and ends in subscribePaymentOrder.
      await post(r.frame, `${PACK};0`)
      await answerSheet(r.page, 'confirm', `purchase-apple-${edition}-sheet`)
      await upArrives(r.frame)
      await r.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
      await loading(r.page).waitFor({ state: 'hidden' })
      await shot(r.page, `purchase-apple-${edition}-paid`)
      const [order] = await bodies(world, ORDER_GIFT)
      // The comparison is strict and covers the whole body: an Apple order carries no clientType,
      // and objId must still have all its digits.
      assert.deepEqual(order, { paymentChannel: 'apple_pay', objId: PACK })
      const binds = await bodies(world, bindPath)
      assert.equal(binds.length, 1)
      assert.match(String(binds[0].id), /^\d{19}$/)
      assert.match(String(binds[0].transactionId), /^sandbox-apple-tx-/)
      // The other edition's bind address must not have been called.
      assert.equal((await bodies(world, bindPath === BIND ? BIND_CN : BIND)).length, 0)
      assert.equal(await r.coins(), r.coinsBefore + 600)
      await loading(r.page).waitFor({ state: 'hidden' })
      // After a completed payment no order may be left in the app's storage as lost.
      assert.equal((await appStorage(r.page)).lostOrders, '')
      await r.context.close()
      })
  }

  it('Alipay on Android with appArea "1": a card ordered with its pay string, paid, 支付成功 and "up"', async () => {
    const r = await openRoom(world, 'magician', '13700137410', { os: 'android', appArea: '1' })
    await post(r.frame, `${CARD};1`)
    await answerSheet(r.page, 'confirm', 'purchase-alipay-sheet')
    await upArrives(r.frame)
    await r.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    // Comparing the whole array also proves that a single order was sent. The Android order
    // carries clientType 1, unlike Apple's.
    assert.deepEqual(await bodies(world, ORDER_CARD), [{ paymentChannel: 'ali_pay', clientType: 1, objId: CARD }])
    assert.equal(await r.coins(), r.coinsBefore + 3000)
    await r.context.close()
  })

  it('Google Play on Android outside appArea "1": the plug-in chain and the callback; no success text', async () => {
    const r = await openRoom(world, 'gemstone', '13700137420', { os: 'android', appArea: '2' })
    // Taken before the post, this is the lower bound for the callback's releaseTime; the upper
    // bound is the time of the check.
    const before = Date.now()
    await post(r.frame, `${PACK};0`)
    await answerSheet(r.page, 'confirm', 'purchase-google-sheet')
    await upArrives(r.frame)
    assert.deepEqual(await bodies(world, ORDER_GIFT), [{ objId: PACK, paymentChannel: 'google_pay', clientType: 1 }])
    const [callback] = await bodies(world, GOOGLE)
    assert.equal(callback.productId, PACK)
    assert.match(String(callback.purchaseToken), /^sandbox-google-/)
    assert.equal(callback.transactionType, 'Consumable')
    assert.equal(String(callback.playerId), r.session.userId)
    assert.ok(Number(callback.releaseTime) >= before && Number(callback.releaseTime) <= Date.now())
    assert.equal(await r.coins(), r.coinsBefore + 600)
    // count() does not wait, so this is checked only after "up" has arrived and the coins have
    // been credited.
    assert.equal(await r.page.locator('.app-toast', { hasText: '支付成功' }).count(), 0)
    await loading(r.page).waitFor({ state: 'hidden' })
    await r.context.close()
  })

  it('the claw room orders with the stored channel list: entry 1 for Apple', async () => {
    // apple_pay stands at index 1, between two other channels, so the order below shows which
    // entry was used.
    const channels = [{ paymentChannel: 'wechat_pay' }, { paymentChannel: 'apple_pay' }, { paymentChannel: 'ali_pay' }]
    const r = await openRoom(world, 'dollCatcher', '13700137430', { os: 'ios', bundleId: EDITION_2, storage: { payment_key: channels } })
    await post(r.frame, `${PACK};0`)
    await answerSheet(r.page, 'confirm')
    await upArrives(r.frame)
    assert.deepEqual(await bodies(world, ORDER_GIFT), [{ paymentChannel: 'apple_pay', objId: PACK }])
    // the claw room binds through applePayBind whatever the edition
    assert.equal((await bodies(world, BIND)).length, 1)
    await r.context.close()
  })

  it('a refused order: the service\'s message, no sheet, no "up", no indicator left', async () => {
    const r = await openRoom(world, 'lottery', '13700137440', { os: 'android', appArea: '1' })
    // The refusal must be scripted before the post, so that the order request meets it.
    await control(world).script({ path: ORDER_GIFT, code: 500, msg: '商品已下架' })
    await post(r.frame, `${PACK};0`)
    await r.page.locator('.app-toast', { hasText: '商品已下架' }).waitFor()
    await loading(r.page).waitFor({ state: 'hidden' })
    await shot(r.page, 'purchase-refused')
    // The toast and the hidden indicator are awaited first; by then the refused order has run its
    // course, and the missing sheet and "up" mean something.
    assert.equal(await sheet(r.page).count(), 0)
    assert.deepEqual(await hostMessages(r.frame).then((m) => m.filter((x) => x === 'up')), [])
    await r.context.close()
  })

  for (const [name, phone, p] of [
    ['Apple', '13700137450', { os: 'ios' }],
    ['Google Play', '13700137451', { os: 'android', appArea: '2' }],
  ] as const) {
    it(`a cancelled ${name} payment: nothing confirmed, no coins, no indicator left`, async () => {
      const r = await openRoom(world, 'devilisCity', phone, p)
      await post(r.frame, `${PACK};0`)
      await answerSheet(r.page, 'cancel')
      await loading(r.page).waitFor({ state: 'hidden' })
      // The sum is zero only if neither the Apple bind nor the Google callback was sent, so one
      // check serves both payment kinds.
      assert.equal((await bodies(world, BIND)).length + (await bodies(world, GOOGLE)).length, 0)
      assert.equal(await r.coins(), r.coinsBefore)
      // A key that was never stored and an empty string both count as no lost order.
      assert.equal((await appStorage(r.page)).lostOrders ?? '', '')
      assert.deepEqual(await hostMessages(r.frame).then((m) => m.filter((x) => x === 'up')), [])
      await r.context.close()
      })
  }

  it('a repeated bind credits nothing more', async () => {
    const r = await openRoom(world, 'devilisCity', '13700137460', { os: 'ios' })
    await post(r.frame, `${PACK};0`)
    await answerSheet(r.page, 'confirm')
    await upArrives(r.frame)
    // requestsArrived supplies the logged bind with its raw body and headers, which are needed to
    // send it again.
    const [bind] = (await requestsArrived(world, BIND)).map((e) => e)
    const again = await r.page.evaluate(
      async ({ body, headers }) => {
        // The body goes out as the logged text and is not rebuilt from parsed values, so the
        // repeat matches the first bind together with its sign and authorization headers.
        const res = await fetch('/api/orderPayment/applePayBind', { method: 'POST', body, headers })
        return (await res.json()) as { code: number }
      },
      { body: bind.body, headers: Object.fromEntries(bind.rawHeaders.filter(([k]) => ['sign', 'authorization', 'content-type'].includes(k.toLowerCase()))) },
    )
    // The repeat must be answered with a code other than 200, and the balance must still show one
    // credit of 600.
    assert.notEqual(again.code, 200)
    assert.equal(await r.coins(), r.coinsBefore + 600)
    await r.context.close()
  })
})
