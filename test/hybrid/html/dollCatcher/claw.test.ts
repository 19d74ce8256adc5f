/*
 * Checks the small decisions of the claw machine page, mostly as tables of input and expected
 * result. Place status, lock and seating decide which screen, picture, avatar and card are shown,
 * and raw balances become display texts. The last two groups look at order and state instead: what
 * a button tap does first, and how the recharge tabs remember their sub-tabs.
 */
import { describe, expect, it } from 'vitest'
import { balanceTexts, clawScreen, clawTap, paymentSwitch, seatDisplay, startPicture } from '../../../../hybrid/html/dollCatcher/claw'
import { ownSubTabs } from '../../../../room/shop'

describe('payment flag', () => {
  // Only the exact text false turns payment off. A missing or empty value, another spelling and 0
  // all leave it on.
  it.each([
    ['false', false],
    ['true', true],
    ['', true],
    [undefined, true],
    ['False', true],
    ['0', true],
  ])('%j gives %s', (v, want) => {
    expect(paymentSwitch(v)).toBe(want)
  })
})

describe('play screen', () => {
  // Status counts only for a seated player, and statuses other than 0 and 1 show neither set of
  // controls.
  it.each([
    [true, 0, 'coin'],
    [true, 1, 'claw'],
    [true, 2, 'none'],
    [true, -1, 'none'],
    [false, 0, 'none'],
    [false, 1, 'none'],
  ] as const)('seated %s, status %s: %s', (seated, status, want) => {
    expect(clawScreen(seated, status)).toBe(want)
  })
})

describe('start and waiting pictures', () => {
  // Waiting shows whether or not the player is seated, while start needs a free, unlocked place
  // and a player who is not seated.
  it.each([
    [false, { placeStatus: 0, isLocked: 0 }, 'start'],
    [false, { placeStatus: 0, isLocked: 1 }, null],
    [false, { placeStatus: 1, isLocked: 0 }, null],
    [false, { placeStatus: 2, isLocked: 0 }, 'waiting'],
    [true, { placeStatus: 2, isLocked: 0 }, 'waiting'],
    [true, { placeStatus: 0, isLocked: 0 }, null],
  ] as const)('seated %s, %j: %s', (seated, place, want) => {
    expect(startPicture(seated, [{ id: '1', ...place }])).toBe(want)
  })

  it('no place: nothing', () => {
    expect(startPicture(false, [])).toBeNull()
  })
})

describe('seat display', () => {
  const own = { id: 'me', avatar: 'me.png', vipLevel: 2 }

  it('another player in play: his avatar, frame and card, spectators never below 0', () => {
    const d = seatDisplay({ list: [{ id: '1', placeStatus: 1, playerId: '1798000000000000001', avatar: 'him.png', vipLevel: 5 }], onlookers: 2 }, own)
    expect(d).toEqual({ watch: 2, inPlay: true, avatar: 'him.png', vipLevel: 5, cardOf: '1798000000000000001' })
  })

  it('a free place: the own avatar and card', () => {
    // The place still carries a player's id and avatar, but status 0 makes them count for nothing;
    // the spectator count of -1 is raised to 0.
    const d = seatDisplay({ list: [{ id: '1', placeStatus: 0, playerId: 'x', avatar: 'him.png', vipLevel: 5 }], onlookers: -1 }, own)
    expect(d).toEqual({ watch: 0, inPlay: false, avatar: 'me.png', vipLevel: 2, cardOf: 'me' })
  })
})

describe('balances', () => {
  // A negative or missing amount reads as 0, and fractions are kept as they are.
  it.each([
    [{ balanceScore: 12.5, balanceCoin: 30 }, { points: '12.5', coins: '30' }],
    [{ balanceScore: 0, balanceCoin: -4 }, { points: '0', coins: '0' }],
    [{}, { points: '0', coins: '0' }],
  ])('%j', (p, want) => {
    expect(balanceTexts(p)).toEqual(want)
  })
})

describe('start-game and drop buttons', () => {
  it.each(['COIN', 'FIRE'] as const)('%s: a tap cancels the countdown, then sends one command', (c) => {
    const log: string[] = []
    clawTap({ touched: () => log.push('touched'), send: (x) => log.push(x) }, c)
    // One shared log records both callbacks, so it proves their order as well as that each ran
    // once.
    expect(log).toEqual(['touched', c])
  })

})

describe('recharge tabs', () => {
  it('packs and cards each keep their own sub-tab', () => {
    // idx is the open tab and rechargeIndex the sub-tab on show. There is only one rechargeIndex,
    // so the wrapper has to store and restore it per tab.
    const s = { idx: 0 as 0 | 1, rechargeIndex: 0 as 0 | 1 }
    const shop = ownSubTabs({
      view: () => s,
      setTab: (i: 0 | 1) => (s.idx = i),
      setSubTab: (i: 0 | 1) => (s.rechargeIndex = i),
    })
    shop.setSubTab(1) // limited-time packs
    shop.setTab(1)
    expect(s).toEqual({ idx: 1, rechargeIndex: 0 }) // week cards, not month cards
    shop.setSubTab(1)
    // Going back to tab 0 brings back the 1 chosen there at the start; tab 1 in turn finds its own
    // 1 again afterwards.
    shop.setTab(0)
    expect(s).toEqual({ idx: 0, rechargeIndex: 1 })
    shop.setTab(1)
    expect(s).toEqual({ idx: 1, rechargeIndex: 1 })
  })
})
