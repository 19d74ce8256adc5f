import { afterEach, describe, expect, it, vi } from 'vitest'
import { createI18n } from 'vue-i18n'
import { TextTable, createTextsI18n, messageOf, textKeys } from '../../common/texts'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('texts through vue-i18n', () => {
  it('looks every key up without an error or a warning, each text as written', () => {
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const { t } = createTextsI18n().global
    const read = textKeys.map((k) => [k, t(String(k))] as const)
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    // without arguments, a named placeholder reads as nothing; every other text comes back whole
    const expected = textKeys.map((k) => [k, TextTable[k].replace(/\{[A-Za-z_$][\w$]*\}/g, '')] as const)
    expect(read).toEqual(expected)
  })

  it('reads 1175 exactly, double braces and all', () => {
    expect(createTextsI18n().global.t('1175')).toBe('每秒{{index4+1}}代币')
  })

  it('keeps a named placeholder a placeholder', () => {
    expect(createTextsI18n().global.t('1016', { coin: 5 })).toBe('恭喜您获得金币x5')
  })

  it.each([
    '每秒{{index4+1}}代币',
    '{',
    '}',
    '{ }',
    '{1}',
    '客服邮箱 help@lunexa.test',
    '@:1002',
    '甲|乙',
    "{'{'}",
    "它's",
  ])('any text with message syntax in it reads back as written: %j', (text) => {
    const { t } = createI18n({ legacy: false, locale: 'zh', messages: { zh: { k: messageOf(text) } } }).global
    expect(t('k')).toBe(text)
  })
})
