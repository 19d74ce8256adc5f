/*
 * Checks which entries the my page menu shows as it passes from the default list to one built for
 * the switch and system, and then to one marked with the player's record. Entries are compared by
 * name and order, so an entry revealed in the wrong place fails too. The last test maps an entry's
 * path to its action.
 */
import { describe, expect, it } from 'vitest'
import { builtMenu, defaultMenu, entryTap, markMenu, shownEntries, type MarkContext } from '../../../pages/my/menu'

const names = (m: ReturnType<typeof defaultMenu>) => shownEntries(m).map((e) => e.name)
/**
 * Defaults to the context that reveals most: switch on, channel 1, not edition 1.
 */
const ctx = (over: Partial<MarkContext> = {}): MarkContext => ({ switchValue: 1, channel: '1', iosEdition1: false, ...over })
/**
 * This player has done none of the three things that reveal entries: real name, phone and inviter.
 * DONE_PLAYER has done all of them.
 */
const NEW_PLAYER = { authStatus: 0, phone: '', invitePlayerId: '' }
const DONE_PLAYER = { authStatus: 1, phone: '13800138000', invitePlayerId: '9' }

describe('my page menu', () => {
  it('the default menu shows eleven entries, feedback as "问题反馈", all shown', () => {
    expect(names(defaultMenu())).toEqual(['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '排行榜', '关于我们', '绑定手机号', '实名认证', '兑换码', '问题反馈'])
  })

  it.each<[string, unknown, string, string[]]>([
    ['iOS, switch 0: the short menu', 0, 'ios', ['会员中心', '我的秀场', '游戏记录', '邀请好友', '排行榜', '玩家反馈', '关于我们']],
    ['iOS, switch "1": the full menu', '1', 'ios', ['会员中心', '我的秀场', '游戏记录', '邀请好友', '兑换码', '排行榜', '玩家反馈', '关于我们']],
    ['Android, switch 0: the full menu', '0', 'android', ['会员中心', '我的秀场', '游戏记录', '邀请好友', '兑换码', '排行榜', '玩家反馈', '关于我们']],
  ])('%s, revealable entries hidden when built', (_case, switchValue, os, shown) => {
    // The switch is compared by value whatever its type, so '1' and 1 count alike, and it shortens
    // the menu on iOS alone: there 0 drops 兑换码.
    expect(names(builtMenu(switchValue, os))).toEqual(shown)
  })

  it.each<[string, unknown, string, MarkContext, string[]]>([
    ['switch 1: a new player reveals all three, in place', 1, 'android', ctx(), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证']],
    ['Android, switch 0: the inviter entry stays hidden', 0, 'android', ctx({ switchValue: 0 }), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证']],
    ['iOS, switch 0: the short menu with phone and real name', 0, 'ios', ctx({ switchValue: 0 }), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证']],
    ['channel 3: no real name', 1, 'android', ctx({ channel: '3' }), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号']],
    ['channel 4, edition 1: no real name', 1, 'ios', ctx({ channel: '4', iosEdition1: true }), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号']],
    ['channel 4, edition 2: real name shown', 1, 'ios', ctx({ channel: '4' }), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证']],
  ])('%s', (_case, switchValue, os, c, shown) => {
    expect(names(markMenu(builtMenu(switchValue, os), NEW_PLAYER, c))).toEqual(shown)
  })

  it('a player who has done everything reveals nothing, and a later record never hides an entry again', () => {
    const built = builtMenu(1, 'android')
    expect(names(markMenu(built, DONE_PLAYER, ctx()))).toEqual(names(built))
    const revealed = markMenu(built, NEW_PLAYER, ctx())
    // The marks build on the previous menu: revealing is one-way, so entries do not vanish while
    // the page is in use.
    expect(names(markMenu(revealed, DONE_PLAYER, ctx()))).toEqual(names(revealed))
  })

  it('an unverified player on channel 3 hides the real-name entry even of the default menu', () => {
    // The default menu starts with everything shown, so here the channel rule has to hide the
    // entry actively; leaving it unrevealed, as in a built menu, is not enough.
    expect(names(markMenu(defaultMenu(), NEW_PLAYER, ctx({ channel: '3' })))).not.toContain('实名认证')
  })

  it('an entry tap: the four codes open pop-ups, any other path is pushed', () => {
    expect(['1', '2', '3', '4', '/pages/zarvo-rank/index'].map(entryTap)).toEqual([
      { kind: 'inviteCode' }, { kind: 'phone' }, { kind: 'realName' }, { kind: 'giftCode' }, { kind: 'push', url: '/pages/zarvo-rank/index' },
    ])
  })
})
