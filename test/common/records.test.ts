import { describe, expect, it } from 'vitest'
import { parseServiceJson } from '../../common/json'
import { codeIs200, exchangeCoins, vipLevelOf } from '../../common/records'
import { TextTable, textKeys, textsWithoutValue } from '../../common/texts'
import { clearAll, clearKeepingAgent } from '../../common/storage-keys'
import { memoryStorage } from '../../platform/fakes'
import { storage } from '../../platform/storage'

describe('lossless JSON', () => {
  it.each([
    ['a 19-digit id stays exact text', '{"id":1790000000000000001}', { id: '1790000000000000001' }],
    ['a negative big integer too', '[-9007199254740993]', ['-9007199254740993']],
    ['the first unsafe integer is text', '[9007199254740992]', ['9007199254740992']],
    ['the largest safe integer is a number', '[9007199254740991]', [9007199254740991]],
    ['fractions and exponents are numbers', '[0.5,-1.25,1e21,12345678901234567890.5]', [0.5, -1.25, 1e21, Number('12345678901234567890.5')]],
    ['texts, literals and nesting', '{"a":"x","b":true,"c":null,"d":[{"e":0}]}', { a: 'x', b: true, c: null, d: [{ e: 0 }] }],
    ['a repeated key keeps its last value', '{"a":1,"a":2}', { a: 2 }],
  ])('%s', (_name, text, value) => {
    expect(parseServiceJson(text)).toEqual(value)
  })

  it('does not let "__proto__" reach the prototype', () => {
    const v = parseServiceJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(['', '<html>', '{"a":}', "{'a':1}"])('throws on invalid JSON %j', (text) => {
    expect(() => parseServiceJson(text)).toThrow(SyntaxError)
  })
})

describe('record helpers', () => {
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

describe('texts table', () => {
  it('holds every key from 1001 to 1210 in rising order', () => {
    expect(textKeys).toEqual(Array.from({ length: 210 }, (_, i) => 1001 + i))
    expect(Object.keys(TextTable).map(Number)).toEqual(textKeys)
  })

  it('keeps the known wording and lists the keys still without text', () => {
    expect(TextTable[1041]).toBe('背景音乐')
    expect(TextTable[1016]).toBe('恭喜您获得金币x{coin}')
    expect(TextTable[1175]).toBe('每秒{{index4+1}}代币')
    expect(TextTable[1207]).toBe('密码不正确')
    expect(textsWithoutValue).toContain(1001)
    expect(textsWithoutValue).not.toContain(1041)
    expect(textsWithoutValue.every((k) => TextTable[k] === '')).toBe(true)
    expect(textKeys.filter((k) => TextTable[k] !== '')).toHaveLength(210 - textsWithoutValue.length)
  })
})

describe('storage clears', () => {
  it.each([
    ['clearKeepingAgent keeps the agent id', clearKeepingAgent, { agentId: '1790000000000000001' }],
    ['clearAll drops it too', clearAll, {}],
  ])('%s', (_name, clear, left) => {
    const s = memoryStorage({ token: 't', agentId: '1790000000000000001', deviceInfo: { IMEI: '1' }, password: 'x' })
    storage.install(s)
    try {
      clear()
      expect(Object.fromEntries(s.data)).toEqual(left)
    } finally {
      storage.reset()
    }
  })

  it('clearKeepingAgent without a stored agent id stores it back empty', () => {
    const s = memoryStorage({ token: 't' })
    storage.install(s)
    clearKeepingAgent()
    expect(Object.fromEntries(s.data)).toEqual({ agentId: '' })
    storage.reset()
  })
})
