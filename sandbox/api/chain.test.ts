// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { CHAIN } from '../chainPlayers'
import { sandboxClient } from './testClient'

/**
 * Exercises the sandbox's prepared start-up players, the seven-day sign-in and the real-name check
 * through API calls. `signIn` chooses the player by phone, and each later `call` answers for that
 * player. `ctl` reaches the control paths, which reset the world, read a balance or set a field
 * directly. The tests spend sign-ins and change balances, so they depend on the reset before each
 * one.
 */
const { ctl, call, signIn } = sandboxClient()

beforeEach(async () => {
  await ctl('POST', '/__sandbox/reset')
})

/**
 * The rows carry the signed-in player's own purchase flags, so `signIn` must come first.
 */
const gifts = async (giftType: string) => (await call('/api/configGift/getGiftConfigList', { giftType, isIosShow: 0 })).data as Array<Record<string, unknown>>

describe('the start-up chain\'s players', () => {
  // Each row is one step further along than the row above: verified, then signed today, then the
  // daily special and first newcomer tier bought, then all three tiers. A change to one prepared
  // player should keep that ladder.
  it.each<[keyof typeof CHAIN, number, number, number, number[]]>([
    ['unverified', 0, 0, 0, [0, 0, 0]],
    ['notSigned', 1, 0, 0, [0, 0, 0]],
    ['daily', 1, 1, 0, [0, 0, 0]],
    ['newcomer', 1, 1, 1, [1, 0, 0]],
    ['allBought', 1, 1, 1, [1, 1, 1]],
  ])('%s: verified %i, signed today %i, daily special bought %i, newcomer tiers %j', async (name, auth, signed, daily, tiers) => {
    await signIn(CHAIN[name].phone)
    const player = (await call('/api/player/getCurrentPlayer')).data as Record<string, unknown>
    // Ids are compared as text because a 19-digit id doesn't fit a double exactly.
    expect([String(player.id), player.authStatus, player.isContSignReward]).toEqual([CHAIN[name].id, auth, signed])
    const [special] = await gifts('daily_special_gift')
    expect([special.isAlreadyBuy, special.dailySpecialIsBuy]).toEqual([daily, daily])
    // Compares the whole list, so the number of tiers and their order are checked along with the
    // flags.
    expect((await gifts('newcomer_gift')).map((g) => g.newPlayerIsBuy)).toEqual(tiers)
  })
})

describe('seven-day sign-in', () => {
  it('answers the state and the coins of each day; a sign-in answers its coins and counts the day', async () => {
    await signIn(CHAIN.notSigned.phone)
    // `signContDay` counts the days already signed, not the day on offer: at 3 the next sign-in is
    // day 4, worth 40 coins.
    expect((await call('/api/configSignCont/getContSignConfig')).data).toEqual({
      isContSignReward: 0, signContDay: 3,
      firstRewardCoin: 10, secondRewardCoin: 20, thirdRewardCoin: 30, fourthRewardCoin: 40, fifthRewardCoin: 50, sixthRewardCoin: 60, seventhRewardCoin: 70,
    })
    const before = Number((await ctl<{ balanceCoin: number }>('GET', `/__sandbox/player?userId=${CHAIN.notSigned.id}`)).balanceCoin)
    expect(await call('/api/rewardSignCont/receiveRewardSignCont')).toMatchObject({ code: 200, data: { rewardCoin: 40 } })
    expect((await ctl<{ balanceCoin: number }>('GET', `/__sandbox/player?userId=${CHAIN.notSigned.id}`)).balanceCoin).toBe(before + 40)
    expect((await call('/api/configSignCont/getContSignConfig')).data).toMatchObject({ isContSignReward: 1, signContDay: 4 })
    // The second claim on the same day is refused even though the count has moved on to 4.
    expect(await call('/api/rewardSignCont/receiveRewardSignCont')).toMatchObject({ code: 500, msg: '今日已领取' })
  })

  it('after a full run of seven the next sign-in is day 1 again', async () => {
    await signIn(CHAIN.allBought.phone)
    // This player has already signed today, so the flag is cleared by hand. The day count isn't
    // sent, and the sign-in that follows starts over at day 1 with 10 coins.
    await ctl('POST', '/__sandbox/player', { userId: CHAIN.allBought.id, isContSignReward: 0 })
    expect(await call('/api/rewardSignCont/receiveRewardSignCont')).toMatchObject({ code: 200, data: { rewardCoin: 10 } })
    expect((await call('/api/configSignCont/getContSignConfig')).data).toMatchObject({ signContDay: 1 })
  })
})

describe('real-name verification', () => {
  it('refuses a malformed identity, accepts a well-formed one once and grants the 200 coins the notice promises', async () => {
    await signIn(CHAIN.unverified.phone)
    const coins = async () => ((await call('/api/player/getCurrentPlayer')).data as Record<string, unknown>).balanceCoin as number
    const before = await coins()
    expect(await call('/api/player/authPlayerRealInfo', { authIdName: '张三', authIdNo: '123' })).toMatchObject({ code: 500, msg: '请输入正确的身份信息' })
    // A refused identity must grant nothing.
    expect(await coins()).toBe(before)
    expect(await call('/api/player/authPlayerRealInfo', { authIdName: '张三', authIdNo: '11010519491231002X' })).toMatchObject({ code: 200 })
    expect(((await call('/api/player/getCurrentPlayer')).data as Record<string, unknown>).authStatus).toBe(1)
    expect(await coins()).toBe(before + 200)
    // The same valid identity again is refused because the player is already verified, and the
    // balance stays at one grant of 200.
    expect(await call('/api/player/authPlayerRealInfo', { authIdName: '张三', authIdNo: '11010519491231002X' })).toMatchObject({ code: 500, msg: '已完成实名认证' })
    expect(await coins()).toBe(before + 200)
  })
})
