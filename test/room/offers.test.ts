/*
 * Checks the small functions that turn a shop record into what the recharge pop-ups show: a whole
 * balance, a card's coin line, a price with two decimals and a badge picture. Each test passes
 * literal values and compares the result, with no component mounted and no state shared.
 */
import { describe, expect, it } from 'vitest'
import { badgePic, cardLine, priceText, roundedDown } from '../../room/ui/offers'
import { CARD_BADGE_PICS } from '../../room/ui/pictures'

describe('the recharge pop-ups\' shared words', () => {
  // Unusable text and undefined give back the second argument, while null counts as 0, as
  // Number(null) does. Rounding goes towards minus infinity, so -0.5 becomes -1.
  it.each<[unknown, number | string]>([
    [1234.9, 1234],
    ['56.7', 56],
    [-0.5, -1],
    [0, 0],
    ['', 'none'],
    ['abc', 'none'],
    [undefined, 'none'],
    [null, 0],
  ])('the balance %j rounds down to %j', (v, shown) => {
    expect(roundedDown(v, 'none')).toBe(shown)
  })

  it.each<[string, boolean, string]>([
    ['the rooms', false, '立得50 币,每日得10币x7天'],
    ['the bar and the ticket fishing room', true, '立得50币,每日得10币x7天'],
  ])('a card line as %s write it', (_who, tight, line) => {
    expect(cardLine({ subscribeOnceCoin: 50, subscribeDayCoin: 10, subscribePeriod: 7 }, tight)).toBe(line)
  })

  it('a pack sells at its gift price, a card at its subscribe price, both with two decimals', () => {
    expect([priceText({ giftType: 'discount_gift', giftPrice: 6, subscribePrice: 9 }), priceText({ giftPrice: 6, subscribePrice: '9.5' })]).toEqual(['6.00', '9.50'])
  })

  // The name must match exactly: 周卡 with a trailing space gets no picture. With 0 the badge of 周卡
  // is found and that of 超级月卡 is not; with 1 it is the other way round.
  it.each<[string, 0 | 1 | undefined, string | undefined]>([
    ['超级周卡', undefined, CARD_BADGE_PICS['超级周卡']],
    ['月卡', undefined, CARD_BADGE_PICS['月卡']],
    ['周卡', 0, CARD_BADGE_PICS['周卡']],
    ['周卡', 1, undefined],
    ['超级月卡', 1, CARD_BADGE_PICS['超级月卡']],
    ['超级月卡', 0, undefined],
    ['周卡 ', undefined, undefined],
  ])('the badge of %j listed in %j', (name, onlyIn, pic) => {
    expect(badgePic({ subscribeName: name }, onlyIn)).toBe(pic)
  })
})
