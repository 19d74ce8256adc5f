/*
 * Pins three lenient readers of service records with input tables: numbers and numeric text count
 * alike, and input that can't be used comes out as 0 or false instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { codeIs200, exchangeCoins, vipLevelOf } from '../../common/records'

describe('record helpers', () => {
  // 0.7 / 0.1 is 6.999999999999999 in floating point, so flooring the bare quotient would give 6
  // where 7 is wanted.
  it.each([
    [1999, 100, 19],
    [1999.9, 100, 19],
    ['2000', '100', 20],
    [0.7, 0.1, 7],
    [0.3, '0.1', 3],
    [99, 100, 0],
    [100, 0, 0],
    [100, '', 0],
    [100, 'abc', 0],
    [-5, 1, 0],
  ])('exchangeCoins(%j, %j) = %j', (score, rate, coins) => {
    expect(exchangeCoins(score, rate)).toBe(coins)
  })

  it.each([
    [{ vipLevel: 3 }, 3],
    [{ vipLevel: '3' }, 3],
    [{ vipLevel: '' }, 0],
    [{ vipLevel: null }, 0],
    [{}, 0],
    [undefined, 0],
    [{ vipLevel: 'x' }, 0],
  ])('vipLevelOf(%j) = %j', (player, level) => {
    expect(vipLevelOf(player)).toBe(level)
  })

  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '' }, false],
    [{}, false],
    ['<html>', false],
    [null, false],
  ])('codeIs200(%j) = %j', (reply, ok) => {
    expect(codeIs200(reply)).toBe(ok)
  })
})
