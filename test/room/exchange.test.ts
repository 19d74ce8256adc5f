/*
 * Drives createExchange, which turns a player's tickets into coins, against a fake api whose
 * replies depend on the path asked. A test gives the balance, awaits the rate, opens the form,
 * presses keys and submits, then reads the view, the toasts and the bodies sent. Balance comes
 * before rate because the amount is filled in from both. The clock is fake, so the time between
 * two taps is exactly what a test advances. The later groups repeat this with the options of
 * single rooms and with one hand-made set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '../../common/request-core'
import { catalogue } from '../../common/catalogue'
import { fakeRoomApi } from '../support/roomApi'
import {
  RATE_CONFIG_ID,
  EXCHANGE_TEXT,
  MAX_AMOUNT_DIGITS,
  amountNumber,
  createExchange,
  type KeypadKey,
} from '../../room/exchange'
import { ROOM_NAMES, roomDefinition, type RoomName } from '../../common/room/rooms'
import { VIP_EXCHANGE } from '../../common/room/rooms/shared'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ok = (data: unknown = null): ServiceReply => ({ code: 200, msg: '', data })

/**
 * The rate is unknown in type so that text and null can be sent as the server's value.
 */
function setup(rate: unknown = 100, releaseReply: ServiceReply = ok()) {
  const toasts: string[] = []
  const reloadPlayer = vi.fn()
  // Every path other than the rate's gets releaseReply, so one argument decides whether the
  // exchange succeeds.
  const post = vi.fn(async (path: string, _body: Record<string, unknown>) =>
    path === catalogue.getvipConfig ? ok({ scoreCoinExchangeRate: rate }) : releaseReply,
  )
  const x = createExchange({ api: fakeRoomApi(post), toast: (t) => toasts.push(t), reloadPlayer })
  // Reads the recorded calls anew each time, so it can be asked again after another submit.
  const released = () => post.mock.calls.filter(([p]) => p === catalogue.releaseExchangeOrder).map(([, b]) => b)
  return { x, post, toasts, reloadPlayer, released }
}

/** A player load: balance, then the rate and the pre-fill. */
async function load(t: ReturnType<typeof setup>, balance: unknown) {
  t.x.setPlayer(balance)
  await t.x.queryAppConfigById()
}

async function tap(t: ReturnType<typeof setup>) {
  t.x.releaseExchangeOrder()
  // The submit is started without waiting; settled is what lets its answer take effect before the
  // checks.
  await t.x.settled()
}

describe('rate and pre-fill', () => {
  // Tickets and coins are rounded down separately: 250.9 shows 250 tickets, and 250.9 / 100 gives
  // 2 coins. In the 0.3 row the tickets show 0 but the coins come from the unrounded balance.
  // There 0.3 / 0.1 is 2.9999999999999996 in floating point, so a bare floor would give 2 where 3
  // is expected. A rate that is negative, empty, text or null counts as 0, and so does a negative
  // balance.
  it.each([
    [250, 100, 100, 250, 2],
    [250.9, 100, 100, 250, 2],
    [0.3, 0.1, 0.1, 0, 3],
    [250, 0, 0, 250, 0],
    [250, -5, 0, 250, 0],
    [250, '', 0, 250, 0],
    [250, 'abc', 0, 250, 0],
    [250, null, 0, 250, 0],
    [-10, 100, 100, 0, 0],
  ])('%s tickets at rate %s: shows rate %s, %s tickets, %s coins', async (balance, rate, shown, tickets, coins) => {
    const t = setup(rate)
    await load(t, balance)
    t.x.exchange()
    expect(t.x.view()).toMatchObject({ ratio: shown, tickets, available: coins, coinAmount: coins, open: true })
    // Depends on the rate alone: a balance of -10 at rate 100 can still press the button, with 0
    // coins.
    expect(t.x.view().canExchange).toBe(shown > 0)
  })

  it('a player reload re-fills the amount being typed', async () => {
    const t = setup()
    await load(t, 250)
    t.x.exchange()
    t.x.key('7')
    await load(t, 510)
    // The typed '27' is dropped for the new fill, 510 / 100 rounded down, which is a number again.
    expect(t.x.view().coinAmount).toBe(5)
  })
})

describe('keypad', () => {
  // The fill is the number 2 and stays one until a key edits it; from then on the amount is text,
  // so '25' and '03' keep their characters as typed.
  it.each<[string, KeypadKey[], number | string]>([
    ['a digit appends to the pre-fill', ['5'], '25'],
    ['delete removes the last character', ['delete'], ''],
    ['delete on nothing stays empty', ['delete', 'delete'], ''],
    ['blank does nothing', ['blank'], 2],
    ['hide and confirm leave the amount', ['hide', 'confirm'], 2],
    ['typing after deleting all', ['delete', '0', '3'], '03'],
  ])('%s', async (_, keys, want) => {
    const t = setup()
    await load(t, 250)
    t.x.exchange()
    keys.forEach((k) => t.x.key(k))
    expect(t.x.view().coinAmount).toBe(want)
  })

  it.each<[KeypadKey, boolean]>([
    ['hide', false],
    ['confirm', false],
    ['5', true],
    ['delete', true],
    ['blank', true],
  ])('key %s leaves the keypad open: %s', (k, open) => {
    const t = setup()
    t.x.openKeypad()
    t.x.key(k)
    expect(t.x.view().keypadOpen).toBe(open)
  })

  it(`caps the amount at ${MAX_AMOUNT_DIGITS} characters`, async () => {
    const t = setup()
    await load(t, 250)
    t.x.exchange()
    // The filled-in 2 counts towards the limit, so one 9 fewer than the limit fits and the
    // remaining presses are ignored.
    for (let i = 0; i < MAX_AMOUNT_DIGITS + 3; i++) t.x.key('9')
    expect(String(t.x.view().coinAmount)).toBe('2' + '9'.repeat(MAX_AMOUNT_DIGITS - 1))
  })

  // Text counts only when it is all digits: '1e3' gives 0, though Number would read it as 1000.
  it.each<[number | string, number]>([
    [2, 2],
    ['25', 25],
    ['00', 0],
    ['', 0],
    ['03', 3],
    ['1e3', 0],
    [NaN, 0],
  ])('the amount %s is taken as %i', (amount, n) => expect(amountNumber(amount)).toBe(n))
})

describe('submitting', () => {
  // The check is on the value and not the text, so '00' is refused just like '0' and an empty
  // field.
  it.each<[string, KeypadKey[]]>([
    ['0', ['delete', '0']],
    ['00', ['delete', '0', '0']],
    ['empty', ['delete']],
  ])('an amount of %s shows the zero toast and sends nothing', async (_, keys) => {
    const t = setup()
    await load(t, 250)
    t.x.exchange()
    keys.forEach((k) => t.x.key(k))
    await tap(t)
    expect(t.toasts).toEqual([VIP_EXCHANGE.zeroText])
    expect(t.released()).toEqual([])
  })

  it('sends nothing while there is no positive rate, even with an amount typed', async () => {
    const t = setup(0)
    await load(t, 250)
    t.x.exchange()
    // With a digit typed the amount is no longer zero, so the toast must come from the missing
    // rate and not from the zero check.
    t.x.key('5')
    await tap(t)
    expect(t.released()).toEqual([])
    expect(t.toasts).toEqual([EXCHANGE_TEXT.noRate])
  })

  it.each<[string, KeypadKey[], number]>([
    ['the pre-fill', [], 2],
    ['an edited amount', ['5'], 25],
    ['a leading zero', ['delete', '0', '1'], 1],
  ])('sends %s as a number', async (_, keys, amount) => {
    const t = setup()
    await load(t, 250)
    t.x.exchange()
    keys.forEach((k) => t.x.key(k))
    await tap(t)
    // The body carries a number even after typing: '01' goes out as 1.
    expect(t.released()).toEqual([{ coinAmount: amount }])
  })

  it('a finished exchange empties the amount, closes and reloads the player', async () => {
    const t = setup()
    await load(t, 250)
    t.x.exchange()
    t.x.openKeypad()
    await tap(t)
    expect(t.toasts).toEqual([EXCHANGE_TEXT.done])
    expect(t.x.view()).toMatchObject({ coinAmount: '', open: false, keypadOpen: false })
    expect(t.reloadPlayer).toHaveBeenCalledTimes(1)
  })

  it('a refused exchange changes nothing', async () => {
    const t = setup(100, { code: 500, msg: '彩票不足', data: null })
    await load(t, 250)
    t.x.exchange()
    t.x.key('5')
    await tap(t)
    expect(t.x.view()).toMatchObject({ coinAmount: '25', open: true })
    expect(t.reloadPlayer).not.toHaveBeenCalled()
    // The exchange adds no toast of its own for a refusal, and the typed '25' stays for another
    // try.
    expect(t.toasts).toEqual([])
  })

  // Pins the edge of the throttle: one millisecond short the second tap is dropped, at exactly
  // throttleMs it counts. With a balance of 0 each tap that counts leaves one zero toast.
  it.each([
    [VIP_EXCHANGE.throttleMs - 1, 1],
    [VIP_EXCHANGE.throttleMs, 2],
  ])('a second tap %i ms later: %i toasts', async (after, toasts) => {
    const t = setup()
    await load(t, 0)
    t.x.exchange()
    await tap(t)
    vi.advanceTimersByTime(after)
    await tap(t)
    expect(t.toasts).toEqual(Array(toasts).fill(VIP_EXCHANGE.zeroText))
  })

  it('the exchange button closes the keypad even when throttled', async () => {
    const t = setup()
    await load(t, 0)
    await tap(t)
    t.x.openKeypad()
    // The clock has not moved since the first tap, so this one is throttled, yet it must still
    // close the keypad.
    await tap(t)
    expect(t.x.view().keypadOpen).toBe(false)
  })
})

describe('per room', () => {
  function room(page: RoomName) {
    const toasts: string[] = []
    const post = vi.fn(async (path: string, _body: Record<string, unknown>) =>
      path === catalogue.getvipConfig ? ok({ scoreCoinExchangeRate: 100 }) : path === catalogue.getAppConfigById ? ok({ configValue: '50' }) : ok(),
    )
    const x = createExchange({ api: fakeRoomApi(post), toast: (t) => toasts.push(t), reloadPlayer: vi.fn() }, roomDefinition(page).exchange)
    return { x, post, toasts }
  }

  // Compares the names themselves, so a failure lists the rooms that lack options.
  it('has options for every room page', () => expect(ROOM_NAMES.filter((n) => !roomDefinition(n).exchange)).toEqual([]))

  it.each<[RoomName, number, boolean, string, number]>([
    ['devilisCity', 100, true, VIP_EXCHANGE.zeroText, 1],
    ['gemstone', 100, true, VIP_EXCHANGE.zeroText, 1],
    ['magician', 100, false, VIP_EXCHANGE.zeroText, 1],
    ['lottery', 50, true, '兑换数量不能为0', 2],
    ['dollCatcher', 50, false, '兑换数量不能为0', 2],
    ['bullKing', 50, false, '兑换数量不能为0', 2],
  ])('%s: rate %i, keypad %s, zero toast %s, %i toasts for two quick taps', async (page, rate, keypad, zero, toasts) => {
    const t = room(page)
    t.x.setPlayer(0)
    await t.x.queryAppConfigById()
    expect(t.x.view().ratio).toBe(rate)
    if (rate === 50) expect(t.post).toHaveBeenCalledWith(catalogue.getAppConfigById, { id: RATE_CONFIG_ID })
    t.x.openKeypad()
    // Rooms without a keypad ignore the request to open it.
    expect(t.x.view().keypadOpen).toBe(keypad)
    t.x.releaseExchangeOrder()
    await t.x.settled()
    t.x.releaseExchangeOrder()
    await t.x.settled()
    // Two toasts mean the room has no throttle, since both taps come at the same fake time.
    expect(t.toasts).toEqual(Array(toasts).fill(zero))
  })

  // The text is cut at the first character that is not a digit, so '-3' leaves nothing and '1.5'
  // leaves '1'. What remains is cut to nine digits.
  it.each([
    ['12', '12'],
    ['1.5', '1'],
    ['-3', ''],
    ['7e2', '7'],
    ['12345678901', '123456789'],
    ['', ''],
  ])('the number field text %s is kept as %s', (text, kept) => {
    const t = room('dollCatcher')
    t.x.setAmount(text)
    expect(t.x.view().coinAmount).toBe(kept)
  })
})

describe('the rate from the configuration with channel and version, one exchange at a time', () => {
  // throttleMs is 0 so that only oneInFlight can hold back a second confirm. The const assertion
  // keeps the strings as literal types.
  const OPTIONS = { rateFrom: 'config', throttleMs: 0, keypad: true, zeroText: '兑换数量不能为0', rateBody: 'withChannel', oneInFlight: true } as const

  function held() {
    const toasts: string[] = []
    let answer: (r: ServiceReply) => void = () => {}
    // The exchange request stays open until the test answers it; the rate request is answered at
    // once.
    const post = vi.fn((path: string, _body: Record<string, unknown>) =>
      path === catalogue.releaseExchangeOrder ? new Promise<ServiceReply>((r) => (answer = r)) : Promise.resolve(ok({ configValue: '10' })),
    )
    const x = createExchange({ api: fakeRoomApi(post), toast: (t) => toasts.push(t), reloadPlayer: vi.fn() }, OPTIONS)
    const released = () => post.mock.calls.filter(([p]) => p === catalogue.releaseExchangeOrder).map(([, b]) => b)
    // Wrapped so that the resolver of the latest request is looked up when called; passing the
    // variable itself would hand out the empty starting function.
    return { x, post, toasts, released, answer: (r: ServiceReply) => answer(r) }
  }

  it('asks with the build channel and the app version, and fills 95 tickets at rate 10 with 9', async () => {
    vi.stubEnv('VITE_CHANNEL', '1')
    const t = held()
    t.x.setPlayer(95)
    await t.x.queryAppConfigById()
    expect(t.post).toHaveBeenCalledWith(catalogue.getAppConfigById, { id: RATE_CONFIG_ID, channelId: '1', version: '2.2.8' })
    t.x.exchange()
    // 95 / 10 is 9.5, rounded down to 9; the next key appends to it and makes '95'.
    expect(t.x.view().coinAmount).toBe(9)
    t.x.key('5')
    expect(t.x.view().coinAmount).toBe('95')
    vi.unstubAllEnvs()
  })

  it('a double confirm sends one exchange; the next goes once the first is answered', async () => {
    const t = held()
    t.x.setPlayer(500)
    await t.x.queryAppConfigById()
    t.x.exchange()
    t.x.releaseExchangeOrder()
    t.x.releaseExchangeOrder()
    expect(t.released()).toEqual([{ coinAmount: 50 }])
    t.answer({ code: 500, msg: '彩票不足', data: null })
    await t.x.settled()
    t.x.releaseExchangeOrder()
    // A refusal also frees the way for the next exchange, and it leaves the amount at 50, so the
    // same body goes out again.
    expect(t.released()).toEqual([{ coinAmount: 50 }, { coinAmount: 50 }])
    t.answer(ok())
    await t.x.settled()
    expect(t.toasts).toEqual([EXCHANGE_TEXT.done])
  })
})
