/*
 * Table tests for the home page's pure rules: where a tap on a device kind or a banner leads, and
 * how marquee names, tickets, level pictures and seat badges are worked out. Nothing is mounted
 * and no service is started; inputs go straight into the functions and the returned plain objects
 * are compared. The two tap functions return a description of the action, so the tests can check a
 * decision without any navigation taking place.
 */
import { describe, expect, it } from 'vitest'
import { bannerAction, kindTap, marqueeEntries, maskNickname, seatBadge, ticketsOf, vipPicture, type Banner, type DeviceKind } from '../../../pages/index/rules'
import { bigId } from '../../../common/json'

const CLAW_ID = '1798001234567890127'
/**
 * A kind that no early rule catches: not in development, and neither the claw id nor the claw
 * name. Each case overrides just what it needs.
 */
const kind = (over: Partial<DeviceKind> = {}): DeviceKind => ({ id: bigId('1798001234567890124'), kindName: '魔鬼城', kindIcon: 'k.png', seatState: '', isDev: 0, ...over })
/**
 * With these values an ordinary kind falls through to the list, so a case that changes one field
 * shows the effect of that field.
 */
const ctx = { isState: 0, authStatus: 1, channel: '1', clawKindId: CLAW_ID }

describe('kind tap, first rule that applies', () => {
  const toast = { kind: 'toast', text: '游戏正在开发中' }
  // The default index 3 matches the index passed to `kindTap` below.
  const list = (id: string, at = 3) => ({ kind: 'list', url: `/pages/zarvo-list/index?selectIndex=${at}&deviceKindId=${id}` })
  // Order matters here. Development wins over the missing real-name check, and the claw rule comes
  // before it too, but only while the state blocks it. Blocking is not a numeric test: the number
  // 0 lets the claw kind through, while the text "0" stops it.
  it.each([
    ['a kind in development', kind({ isDev: 1 }), { ...ctx, authStatus: 0 }, toast],
    ['in development, the text "0" is set', kind({ isDev: '0' }), ctx, toast],
    ['the claw kind by id while the state is non-zero', kind({ id: bigId(CLAW_ID), kindName: 'x' }), { ...ctx, isState: 1 }, toast],
    ['the claw kind by name while the state is the text "0"', kind({ kindName: '娃娃机' }), { ...ctx, isState: '0' }, toast],
    ['the claw kind while the state is 0 goes on to the list', kind({ id: CLAW_ID }), ctx, list(CLAW_ID)],
    ['the claw kind while the state is 0 and unverified: real-name notice', kind({ kindName: '娃娃机' }), { ...ctx, authStatus: 0 }, { kind: 'realName' }],
    ['unverified (empty) on build channel 1', kind(), { ...ctx, authStatus: '' }, { kind: 'realName' }],
    ['unverified on another channel reaches the list', kind(), { ...ctx, authStatus: null, channel: '2' }, list('1798001234567890124')],
    ['a verified player reaches the list with the 19-digit id whole', kind(), ctx, list('1798001234567890124')],
  ])('%s', (_name, k, c, expected) => {
    expect(kindTap(k, 3, c)).toEqual(expected)
  })
})

describe('banner tap by event', () => {
  const banner = (bannerEvent: unknown, bannerTitle = '活动'): Banner => ({ id: bigId('1798001234567891100'), bannerImg: 'b.png', bannerTitle, bannerEvent })
  // Events 1 and 3 work as number or text. For event 2 the target path is matched whole against
  // known pages: a tab loses its query, a room keeps it, and a path that merely ends in a tab path
  // is ignored. The title is percent-encoded, so its space becomes %20.
  it.each([
    ['0 does nothing', banner(0), { kind: 'none' }],
    ['4 does nothing', banner(4), { kind: 'none' }],
    ['1 opens the details with id and title', banner(1, '新春 活动'), { kind: 'details', url: '/pages/zarvo-bannerDetails/index?id=1798001234567891100&bannerTitle=%E6%96%B0%E6%98%A5%20%E6%B4%BB%E5%8A%A8' }],
    ['the text "1" acts as 1', banner('1'), { kind: 'details', url: '/pages/zarvo-bannerDetails/index?id=1798001234567891100&bannerTitle=%E6%B4%BB%E5%8A%A8' }],
    ['2 to the my tab sets phoneShow', banner(2, '/pages/my/my'), { kind: 'tab', url: '/pages/my/my', phoneShow: true }],
    ['2 to a tab drops the query', banner(2, '/pages/zarvo-recharge/index?from=banner'), { kind: 'tab', url: '/pages/zarvo-recharge/index', phoneShow: true }],
    ['2 to the home tab switches without phoneShow', banner(2, 'pages/index/index'), { kind: 'tab', url: '/pages/index/index', phoneShow: false }],
    ['2 to an in-app room keeps its query', banner(2, '/pages/zarvo-city/index?id=1798001234567890300&x=1'), { kind: 'push', url: '/pages/zarvo-city/index?id=1798001234567890300&x=1' }],
    ['2 to a route that only contains a tab is ignored', banner(2, '/x/pages/my/my'), { kind: 'none' }],
    ['2 to an unknown page is ignored', banner(2, '/pages/nowhere/index?id=1'), { kind: 'none' }],
    ['2 to an outside address is ignored', banner(2, 'https://example.test/pages/my/my'), { kind: 'none' }],
    ['3 opens the chat', banner(3), { kind: 'chat' }],
    ['the text "3" opens the chat', banner('3'), { kind: 'chat' }],
  ])('%s', (_name, b, expected) => {
    expect(bannerAction(b)).toEqual(expected)
  })
})

describe('marquee', () => {
  // Ten characters stay whole; from eleven on, the first two and last two remain around two
  // asterisks. The 14 letters abcdefghijklmn therefore become ab**mn.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二**十壹'],
    ['abcdefghijklmn', 'ab**mn'],
    ['', ''],
  ])('%s shows as %s', (name, shown) => {
    expect(maskNickname(name)).toBe(shown)
  })

  // Null means "no change", which a caller can tell apart from a new list of entries. The nickname
  // in the filled list has 11 characters, so it is masked on the way through.
  it('an empty or missing list leaves the marquee as it was', () => {
    expect(marqueeEntries([])).toBeNull()
    expect(marqueeEntries(undefined)).toBeNull()
    expect(marqueeEntries([{ nickname: '超级无敌捕鱼达人小王子', placeName: '魔鬼城1号', awardTypeName: '全盘奖' }])).toEqual([
      { nickname: '超级**王子', placeName: '魔鬼城1号', awardTypeName: '全盘奖' },
    ])
  })
})

describe('header figures and the seat badge', () => {
  it.each([
    [12.9, 12],
    ['25.99', 25],
    [undefined, 0],
    ['', 0],
  ])('tickets %j show as %s', (score, shown) => {
    expect(ticketsOf(score)).toBe(shown)
  })

  // The level may be text or number. Level 3 in a list of one entry, or level 0 in an empty list,
  // gives an empty string and not undefined.
  it('the level picture is the entry at the level, none without one', () => {
    expect(vipPicture(['v0', 'v1'], '1')).toBe('v1')
    expect(vipPicture(['v0'], 3)).toBe('')
    expect(vipPicture([], 0)).toBe('')
  })

  // One state text is the beginning of another, yet they have different colours, so a prefix match
  // in the wrong order would give the longer one the wrong badge.
  it.each([
    ['充足', { colour: '#75fb4c', text: '充足' }],
    ['热玩', { colour: '#f4ba46', text: '热玩' }],
    ['热玩中', { colour: '#d54727', text: '热玩中' }],
    ['', null],
    [null, null],
  ])('seat state %j', (s, badge) => {
    expect(seatBadge(s)).toEqual(badge)
  })
})
