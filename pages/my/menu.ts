// The my page's menu: its three forms, and the marks a player's record sets on the revealable
// entries. Each picture carries its entry's text; `name` is how the page finds an entry.
import { sameValue, truthy } from '../../common/channel-state'
import { textOf } from '../../common/storage-keys'

export interface MenuEntry {
  name: string
  /** Its picture, which carries the visible text. */
  url: string
  /** A page to push, or the code of a pop-up: "1" inviter, "2" phone, "3" real name, "4" gift code. */
  path: string
  /** True = hidden; an entry without it is always shown. */
  flag?: boolean
}

export const ENTRY = {
  member: '会员中心',
  myShow: '我的秀场',
  record: '游戏记录',
  invite: '邀请好友',
  inviteCode: '填写邀请码',
  giftCode: '兑换码',
  rank: '排行榜',
  feedback: '玩家反馈',
  feedbackDefault: '问题反馈',
  about: '关于我们',
  phone: '绑定手机号',
  realName: '实名认证',
} as const

const IMG = '/static/img/my'

const entry = (name: string, picture: string, path: string, flag?: boolean): MenuEntry =>
  flag === undefined ? { name, url: `${IMG}/menu-${picture}.png`, path } : { name, url: `${IMG}/menu-${picture}.png`, path, flag }

const member = (flag?: boolean) => entry(ENTRY.member, 'member', '/pages/zarvo-member/index', flag)
const myShow = (flag?: boolean) => entry(ENTRY.myShow, 'show', '/pages/zarvo-myShow/index', flag)
const record = (flag?: boolean) => entry(ENTRY.record, 'record', '/pages/zarvo-record/index', flag)
const invite = (flag?: boolean) => entry(ENTRY.invite, 'invite', '/pages/zarvo-invite/index', flag)
const inviteCode = (flag?: boolean) => entry(ENTRY.inviteCode, 'invite-code', '1', flag)
const giftCode = () => entry(ENTRY.giftCode, 'gift-code', '4')
const rank = (flag?: boolean) => entry(ENTRY.rank, 'rank', '/pages/zarvo-rank/index', flag)
const feedback = (name: string, flag?: boolean) => entry(name, 'feedback', '/pages/zarvo-feedback/index', flag)
const about = (flag?: boolean) => entry(ENTRY.about, 'about', '/pages/zarvo-aboutUs/index', flag)
const phone = (flag?: boolean) => entry(ENTRY.phone, 'phone', '2', flag)
const realName = (flag?: boolean) => entry(ENTRY.realName, 'real-name', '3', flag)

/** Before the first switch reply: every entry shown, feedback under its other name. */
export function defaultMenu(): MenuEntry[] {
  return [member(false), myShow(false), record(false), invite(false), inviteCode(false), rank(false), about(false), phone(false), realName(false), giftCode(), feedback(ENTRY.feedbackDefault, false)]
}

/** Eleven entries: with the gift-code switch on, and always on Android. */
export function fullMenu(): MenuEntry[] {
  return [member(false), myShow(false), record(false), invite(false), inviteCode(true), giftCode(), rank(false), feedback(ENTRY.feedback, false), about(false), phone(true), realName(true)]
}

/** Nine entries, without the inviter's and the gift codes: iOS with the switch off. */
export function shortMenu(): MenuEntry[] {
  return [member(false), myShow(false), record(false), invite(false), rank(false), feedback(ENTRY.feedback, false), about(false), phone(true), realName(true)]
}

/** The switch value compared as a number, so the text "1" counts. */
export const switchOn = (switchValue: unknown): boolean => sameValue(switchValue, 1)

export function builtMenu(switchValue: unknown, osName: string): MenuEntry[] {
  return switchOn(switchValue) || osName === 'android' ? fullMenu() : shortMenu()
}

export interface MarkContext {
  switchValue: unknown
  /** Build setting `channel`. */
  channel: string
  /** The stored bundle id maps to iOS edition "1". */
  iosEdition1: boolean
}

export interface PlayerMarks {
  authStatus?: unknown
  phone?: unknown
  invitePlayerId?: unknown
}

/** An unverified player's real-name entry stays hidden on channel 3, and on channel 4 for edition 1. */
export function realNameHidden(channel: string, iosEdition1: boolean): boolean {
  return sameValue(channel, 3) || (sameValue(channel, 4) && iosEdition1)
}

/**
 * What a player's record reveals: the real-name entry of an unverified player (or hides it on
 * the channels that do not ask for it), the phone entry without a bound number, the inviter's
 * entry without an inviter while the switch is on. Nothing is hidden again by a later record.
 */
export function markMenu(menu: readonly MenuEntry[], player: PlayerMarks, c: MarkContext): MenuEntry[] {
  const set = (name: string, flag: boolean) => (e: MenuEntry) => (e.name === name ? { ...e, flag } : e)
  let out = [...menu]
  if (!truthy(player.authStatus)) out = out.map(set(ENTRY.realName, realNameHidden(c.channel, c.iosEdition1)))
  if (textOf(player.phone) === '') out = out.map(set(ENTRY.phone, false))
  if (switchOn(c.switchValue) && textOf(player.invitePlayerId) === '') out = out.map(set(ENTRY.inviteCode, false))
  return out
}

/** The entries drawn, in list order; hidden ones take no cell. */
export function shownEntries(menu: readonly MenuEntry[]): MenuEntry[] {
  return menu.filter((e) => e.flag !== true)
}

/** What an entry tap does. */
export type EntryTap = { kind: 'inviteCode' | 'phone' | 'realName' | 'giftCode' } | { kind: 'push'; url: string }

export function entryTap(path: string): EntryTap {
  switch (path) {
    case '1':
      return { kind: 'inviteCode' }
    case '2':
      return { kind: 'phone' }
    case '3':
      return { kind: 'realName' }
    case '4':
      return { kind: 'giftCode' }
    default:
      return { kind: 'push', url: path }
  }
}
