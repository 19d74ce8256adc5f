/*
 * Pins the text contract between a host screen and the room page it opens, in both directions. The
 * host passes values in the page's address, and both sides find them by position in the layout of
 * the room's family. The page answers with short action texts, which the host sorts into kinds,
 * and the host sends JSON messages, which the page parses. Builders and readers are checked
 * against each other and against fixed strings, so a change to one side alone fails.
 */
import { describe, expect, it } from 'vitest'
import {
  EXPIRED,
  HostMessage,
  PageAction,
  QUERY_LAYOUTS,
  buildRoomQuery,
  classifyAction,
  classifyMessage,
  hostMessageJson,
  parseHostMessage,
  queryValueAt,
  readHostedQuery,
  readHostMsg,
  readRoomQuery,
  roomPageAddress,
  roomPageFile,
  setChoiceToStore,
  type QueryField,
} from '../../../common/room/contract'
import type { QueryLayout } from '../../../common/room/definition'
import { HOSTED_ROOMS, ROOMS } from '../../../common/room/rooms'
import { routeOf } from '../../../common/routes'

/** A distinct value per field, so a value read at the wrong position shows. */
const values: Record<QueryField, string> = {
  url: 'live-7',
  id: '1790000000000000001',
  token: 'tok',
  userId: '1790000000000000002',
  trtcUserSig: 'sig',
  trtcUserId: 'tu',
  deviceKindId: '3',
  devicePrice: '20',
  mute: '1',
  sdkAppId: '1400000001',
  set: '1',
  width: '390',
  height: '844',
  osName: 'ios',
  bundleId: 'com.lunexa.one',
  payment_switch: 'false',
}

/**
 * The seven leading fields shared by the four layouts. From position 7 on they part ways: 'mute'
 * comes there in A and D, 'devicePrice' in B and C.
 */
const first = ['url', 'id', 'token', 'userId', 'trtcUserSig', 'trtcUserId', 'deviceKindId']
/**
 * Written out by hand instead of being taken from QUERY_LAYOUTS, so that a field moved or dropped
 * there is noticed.
 */
const layoutTable: Array<[QueryLayout, string[]]> = [
  ['A', [...first, 'mute', 'sdkAppId', 'set', 'width', 'height', 'osName', 'bundleId']],
  ['B', [...first, 'devicePrice', 'mute', 'sdkAppId', 'width', 'height', 'payment_switch']],
  ['C', [...first, 'devicePrice', 'mute', 'sdkAppId', 'width', 'height', 'osName', 'bundleId']],
  ['D', [...first, 'mute', 'sdkAppId', 'set', 'width', 'height']],
]

describe('rooms and page files', () => {
  // The family name does not fix the host's route: magician lives under zarvo-pushCoins and
  // gemstone under zarvo-burst. The page file does follow the family in these five rows.
  it.each([
    ['devilisCity', 'pages/zarvo-devilisCity/index', 'A', true, true, false],
    ['dollCatcher', 'pages/zarvo-dollCatcher/index', 'B', false, false, true],
    ['magician', 'pages/zarvo-pushCoins/index', 'C', false, false, true],
    ['gemstone', 'pages/zarvo-burst/index', 'A', true, true, true],
    ['lottery', 'pages/zarvo-lottery/index', 'D', true, true, false],
  ] as const)('%s: host %s, layout %s, model %j, set %j, code %j', (family, host, layout, model, set, code) => {
    expect(ROOMS[family].host).toMatchObject({ route: host, layout, nameCarriesModel: model, handlesSet: set, handlesCode: code })
    expect(routeOf(host)).toBeDefined()
    expect(roomPageFile(family)).toBe(`/hybrid/html/${family}/index.html`)
  })

  it('has the five families', () => {
    expect(HOSTED_ROOMS).toEqual(['devilisCity', 'dollCatcher', 'magician', 'gemstone', 'lottery'])
  })
})

describe('query layouts by position', () => {
  it.each(layoutTable)('layout %s: every field at its position, %#', (layout, fields) => {
    expect(QUERY_LAYOUTS[layout]).toEqual(fields)
    const q = buildRoomQuery(layout, values)
    expect(q.startsWith('?url=')).toBe(true)
    expect(q.split('&')).toHaveLength(fields.length)
    fields.forEach((f, k) => {
      // Splitting at '&' leaves the question mark on the first piece. The sample values need no
      // escaping, so their raw text can be compared with the encoded address.
      expect(q.split('&')[k]).toBe(`${k === 0 ? '?' : ''}${f}=${values[f as QueryField]}`)
      expect(queryValueAt(q, k)).toBe(values[f as QueryField])
    })
    expect(readRoomQuery(layout, q)).toEqual(Object.fromEntries(fields.map((f) => [f, values[f as QueryField]])))
  })

  it('A and C carry 14 values, B 13, D 12', () => {
    expect([QUERY_LAYOUTS.A, QUERY_LAYOUTS.B, QUERY_LAYOUTS.C, QUERY_LAYOUTS.D].map((l) => l.length)).toEqual([14, 13, 14, 12])
  })

  it('a missing or null stored value goes as the empty text; numbers as their text', () => {
    // mute: 0 must survive as '0', which a test for falsy values would lose. A field without a
    // value keeps its name and '=', since dropping the piece would shift the later positions.
    const q = buildRoomQuery('D', { url: 'r', mute: 0, width: 390, height: null })
    expect(q).toBe('?url=r&id=&token=&userId=&trtcUserSig=&trtcUserId=&deviceKindId=&mute=0&sdkAppId=&set=&width=390&height=')
    expect(readRoomQuery('D', q).set).toBe('')
  })

  it('the address is the page file and the query of its layout', () => {
    const a = roomPageAddress('dollCatcher', values)
    expect(a).toBe('/hybrid/html/dollCatcher/index.html' + buildRoomQuery('B', values))
    expect(readHostedQuery('dollCatcher', a).payment_switch).toBe('false')
    // bundleId is the last of layout C's 14 fields, so reading it correctly from a whole address
    // depends on the family picking the right layout.
    expect(readHostedQuery('magician', roomPageAddress('magician', values)).bundleId).toBe('com.lunexa.one')
  })

  it('reads by position, never by name', () => {
    expect(queryValueAt('?a=1&b=2&c=3', 1)).toBe('2')
    // Layout D has no fields called x or y, yet position 1 is read as id. Renaming a field in the
    // address does no harm, while moving one does.
    expect(readRoomQuery('D', '?x=r&y=7').id).toBe('7')
  })

  // Bad input gives empty text instead of throwing. The '?url=a=b' row shows why a value that
  // contains '=' has to be encoded: anything after the second '=' is lost.
  it.each([
    ['a position past the end', '?url=r', 3, ''],
    ['a piece without "="', '?url=r&id', 1, ''],
    ['no question mark', 'url=r', 0, ''],
    ['only the text between the first and second "="', '?url=a=b', 0, 'a'],
    ['the part after the question mark of a whole address', '/hybrid/html/lottery/index.html?url=r&id=9', 1, '9'],
  ])('%s', (_n, search, k, want) => {
    expect(queryValueAt(search, k)).toBe(want)
  })
})

describe('values are encoded in the address and decoded when read', () => {
  // The text '%E4%B8%AD' must come back as itself. Its '%' signs are encoded on the way out and
  // decoded once; a second decoding would turn it into 中.
  it.each([
    ['a name with "&"', '金币&彩票'],
    ['a token with "="', 'eyJhbGciOi==.x=y'],
    ['a notice with "%"', '100% 中奖'],
    ['an escape-looking text', '%E4%B8%AD'],
    ['"?" and "#"', 'a?b#c'],
    ['spaces and "+"', 'a b+c'],
    ['Chinese text', '欢迎来到游戏厅'],
    ['the text "null"', 'null'],
    ['empty', ''],
  ])('%s arrives whole, every position unchanged', (_n, text) => {
    // Puts the text into each field of each layout in turn and compares the whole result, so a
    // stray separator that shifted a neighbouring field would show too.
    for (const [layout, fields] of layoutTable) {
      for (const field of fields) {
        const q = buildRoomQuery(layout, { ...values, [field]: text })
        expect(q.split('&')).toHaveLength(fields.length)
        const read = readRoomQuery(layout, q)
        expect(read).toEqual(Object.fromEntries(fields.map((f) => [f, f === field ? text : values[f as QueryField]])))
      }
    }
  })

  it('a raw "%" that is no escape (an address written by hand) is read as it came', () => {
    // decodeURIComponent throws on a lone '%', so the reader has to hand back the raw text in that
    // case.
    expect(queryValueAt('?url=100%&id=1', 0)).toBe('100%')
  })
})

describe('page actions and the host dispatch', () => {
  it('writes the action texts', () => {
    expect([PageAction.goBack, PageAction.show, PageAction.code, PageAction.expired]).toEqual(['goBack', 'show', 'code', 'expired'])
    expect([PageAction.set('0'), PageAction.set('')]).toEqual(['set,0', 'set,'])
    expect([PageAction.purchase('1790000000000000005', 0), PageAction.purchase(12, '1')]).toEqual(['1790000000000000005;0', '12;1'])
  })

  // The choice is whatever follows the first comma, so 'set,1,0' gives '1,0' and 'reset;0', with
  // no comma, gives empty text. A purchase is cut at its first semicolon, and the kind must be
  // exactly '0' for a pack: '7;0;1' has the kind '0;1' and counts as a card. The remaining words
  // must match in full and in case, hence 'goback' and 'showing' are ignored.
  it.each([
    ['set,0', { kind: 'set', choice: '0' }],
    ['set,1', { kind: 'set', choice: '1' }],
    ['set,', { kind: 'set', choice: '' }],
    ['set', { kind: 'set', choice: '' }],
    ['set,2', { kind: 'set', choice: '2' }],
    ['set,1,0', { kind: 'set', choice: '1,0' }],
    // "contains set" is tested first, ahead of ";".
    ['reset;0', { kind: 'set', choice: '' }],
    ['code', { kind: 'code' }],
    ['show', { kind: 'show' }],
    ['goBack', { kind: 'goBack' }],
    ['1790000000000000005;0', { kind: 'purchase', productId: '1790000000000000005', kindText: '0', purchase: 'pack' }],
    ['7;1', { kind: 'purchase', productId: '7', kindText: '1', purchase: 'card' }],
    ['7;2', { kind: 'purchase', productId: '7', kindText: '2', purchase: 'card' }],
    ['7;', { kind: 'purchase', productId: '7', kindText: '', purchase: 'card' }],
    ['7;0;1', { kind: 'purchase', productId: '7', kindText: '0;1', purchase: 'card' }],
    ['expired', { kind: 'expired', msg: '' }],
    ['goback', { kind: 'ignored' }],
    ['showing', { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    ['up', { kind: 'ignored' }],
  ])('%j → %j', (action, want) => {
    expect(classifyAction(action)).toEqual(want)
    expect(classifyAction({ action })).toEqual(want)
  })

  it('the expiry carries its message', () => {
    expect(classifyAction({ action: EXPIRED, msg: '登录已过期' })).toEqual({ kind: 'expired', msg: '登录已过期' })
  })

  // A message must carry a list: the lone record { action: 'goBack' } is valid for classifyAction
  // but ignored here.
  it.each([
    ['the first record counts', [{ action: 'goBack' }, { action: 'show' }], 'goBack'],
    ['an empty list', [], 'ignored'],
    ['no list', { action: 'goBack' }, 'ignored'],
    ['a record without an action', [{ x: 1 }], 'ignored'],
    ['an action that is no text', [{ action: 1 }], 'ignored'],
    ['a text record', ['show'], 'show'],
  ])('a message: %s', (_n, data, kind) => {
    expect(classifyMessage(data).kind).toBe(kind)
  })

  // null means that nothing is to be stored, while empty text is a valid choice. A caller must
  // therefore compare with null and not test for truthiness.
  it.each([
    ['0', '0'],
    ['1', '1'],
    ['', ''],
    ['2', null],
    [' 1', null],
    ['1,0', null],
    ['全屏', null],
  ])('the choice %j is stored as %j', (choice, want) => {
    expect(setChoiceToStore(choice)).toBe(want)
  })
})

describe('host messages', () => {
  // The JSON is compared as text, so key order counts, and so does leaving out fields that were
  // not given. The words setAduio1 (hidden) and setAduio2 (shown) are matched letter for letter by
  // the page, so they can change only on both sides together.
  it.each([
    ['name with every field', HostMessage.name({ name: '捕鱼1号', deviceNotice: 'null', deviceModel: 'Phone 1' }), '{"msg":"name","name":"捕鱼1号","deviceNotice":"null","deviceModel":"Phone 1"}'],
    ['name without the model', HostMessage.name({ name: '推币机', deviceNotice: '' }), '{"msg":"name","name":"推币机","deviceNotice":""}'],
    ['name with nothing (the claw host)', HostMessage.name({}), '{"msg":"name"}'],
    ['shown', HostMessage.shown(), '{"msg":"setAduio2"}'],
    ['hidden', HostMessage.hidden(), '{"msg":"setAduio1"}'],
    ['up', HostMessage.up(), '{"msg":"up"}'],
    ['a picture', HostMessage.picture('https://files.test/a.png'), '{"msg":"https://files.test/a.png"}'],
  ])('%s', (_n, message, json) => {
    expect(hostMessageJson(message)).toBe(json)
    expect(parseHostMessage(json)).toEqual(message)
  })

  it('a stored number becomes text in "name"', () => {
    // A null field is sent as empty text, unlike a field that was not given, which stays out of
    // the message.
    expect(HostMessage.name({ name: 5, deviceNotice: null })).toEqual({ msg: 'name', name: '5', deviceNotice: '' })
  })

  // Parsing is not enough: the value must be a record whose msg is text, so '[]' and '{"msg":1}'
  // are turned down like broken JSON.
  it.each(['', 'null', '[]', '"name"', '{"msg":1}', '{bad'])('%j is no host message', (json) => {
    expect(parseHostMessage(json)).toBeNull()
  })

  // A picture has no marker word, its address is the msg itself, so the reader must tell it by
  // content. An unknown word gives three false flags and no error.
  it.each([
    ['https://files.test/up/a.png', { kind: 'picture', url: 'https://files.test/up/a.png' }],
    ['up', { kind: 'up' }],
    ['setAduio1', { kind: 'words', hidden: true, shown: false, name: false }],
    ['setAduio2', { kind: 'words', hidden: false, shown: true, name: false }],
    ['name', { kind: 'words', hidden: false, shown: false, name: true }],
    ['other', { kind: 'words', hidden: false, shown: false, name: false }],
  ])('a page reads %j as %j', (msg, want) => {
    expect(readHostMsg(msg)).toEqual(want)
  })
})
