// Draws the player centre's pictures (my page menu, header icons, pop-up titles, member page)
// with the lobby's drawing helpers. Run with `npx tsx scripts/make-player-pictures.ts`.
import type { Picture } from './make-pictures'
import { INK, button, render, ribbon, word } from './make-lobby-pictures'

/**
 * Collected by the add calls below and handed to render once, on the last line, so every add has
 * to come before that call.
 */
const pictures: Picture[] = []

/**
 * The viewBox repeats w and h, so a body is drawn in the picture's own pixels and whatever lies
 * outside that box is cut off.
 */
function add(path: string, w: number, h: number, body: string): void {
  pictures.push({ path, w, h, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>` })
}

// ---- my page menu: a rounded tile, a glyph and the entry's text
function tile(label: string, colour: string, glyph: string): string {
  // Later shapes cover earlier ones: the INK rectangle shows as a rim around the coloured one. The
  // glyph is both filled and stroked, so closed outlines come out white with an INK edge, while
  // open strokes such as "M88 58 H112" show only as INK lines.
  return (
    `<rect x="4" y="4" width="192" height="172" rx="28" fill="${INK}"/><rect x="8" y="8" width="184" height="164" rx="24" fill="#4b238a" stroke="${colour}" stroke-width="4"/>` +
    `<circle cx="100" cy="70" r="44" fill="${colour}"/><ellipse cx="100" cy="50" rx="28" ry="12" fill="#fff" opacity="0.25"/>` +
    `<path d="${glyph}" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    word(label, 100, 144, 28)
  )
}
/**
 * Glyph coordinates belong to the 200 × 180 tile and must stay within the disc at 100,70 with
 * radius 44. Arcs that end a tenth short of their start (90 to 89.9) draw a full circle, since SVG
 * skips an arc whose two ends coincide; Z closes the gap.
 */
const MENU: Array<[string, string, string, string]> = [
  ['member', '会员中心', '#ffc93c', 'M74 84 L80 52 L92 66 L100 46 L108 66 L120 52 L126 84 Z'],
  ['show', '我的秀场', '#ff6b9a', 'M76 52 H124 V88 H76 Z M92 62 L110 70 L92 78 Z'],
  ['record', '游戏记录', '#3fb6ff', 'M80 46 H120 V94 H80 Z M88 58 H112 M88 70 H112 M88 82 H104'],
  ['invite', '邀请好友', '#75d65c', 'M90 50 A10 10 0 1 1 89.9 50 Z M72 90 Q72 70 90 70 Q108 70 108 90 Z M112 62 V82 M102 72 H122'],
  ['invite-code', '填写邀请码', '#7c5cff', 'M76 56 H124 V86 H76 Z M84 66 H96 M104 66 H116 M84 76 H116'],
  ['gift-code', '兑换码', '#ff7b54', 'M78 62 H122 V92 H78 Z M74 52 H126 V64 H74 Z M100 52 V92'],
  ['rank', '排行榜', '#ffd23f', 'M78 92 V70 H92 V92 Z M92 92 V52 H108 V92 Z M108 92 V76 H122 V92 Z'],
  ['feedback', '玩家反馈', '#4cc9f0', 'M74 50 H126 V82 H100 L86 94 V82 H74 Z M86 62 H114 M86 72 H106'],
  ['about', '关于我们', '#b388ff', 'M100 46 A24 24 0 1 1 99.9 46 Z M100 58 V60 M100 66 V84'],
  ['phone', '绑定手机号', '#36d1a6', 'M86 46 H114 V96 H86 Z M94 88 H106 M90 54 H110 V82 H90 Z'],
  ['real-name', '实名认证', '#ff9f1c', 'M76 54 H124 V88 H76 Z M92 66 A6 6 0 1 1 91.9 66 Z M82 84 Q82 74 92 74 Q102 74 102 84 Z M106 64 H118 M106 74 H118'],
]
// The size has to match the fixed coordinates in tile. The first field ends up in the file name,
// so it must be unique in MENU.
for (const [name, label, colour, glyph] of MENU) add(`img/my/menu-${name}.png`, 200, 180, tile(label, colour, glyph))

// ---- header icons and buttons
add('img/my/plus.png', 40, 40, `<circle cx="20" cy="20" r="18" fill="${INK}"/><circle cx="20" cy="20" r="15" fill="#ffd23f"/><path d="M20 11 V29 M11 20 H29" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`)
// The hub is a painted INK disc, not a hole, so the page behind does not show through.
add(
  'img/my/settings.png',
  56,
  56,
  `<path d="M28 6 L33 12 L41 10 L42 18 L50 22 L46 29 L50 36 L42 39 L41 47 L33 45 L28 51 L23 45 L15 47 L14 39 L6 36 L10 29 L6 22 L14 18 L15 10 L23 12 Z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="28" cy="28" r="8" fill="${INK}"/>`,
)
add('img/my/edit.png', 40, 40, `<path d="M8 32 L10 24 L26 8 L32 14 L16 30 Z" fill="#ffd23f" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><path d="M8 34 H32" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`)
// Each rx is half its rectangle's height (31 of 62, 28 of 56), which makes the ends true half
// circles.
add('img/my/recharge.png', 160, 64, `<rect x="1" y="1" width="158" height="62" rx="31" fill="${INK}"/><rect x="4" y="4" width="152" height="56" rx="28" fill="#ff5c8a"/>` + word('去充值', 80, 33, 28))
add('img/my/title-invite.png', 360, 72, ribbon('填写邀请码'))
add('img/my/title-phone.png', 360, 72, ribbon('绑定手机号'))
add('img/my/bind.png', 220, 76, button('立即绑定', '#ff9f1c'))

// ---- VIP badges of the demo service's levels: a crown and "VIPn" on a strip of the level's colour
const BADGE = ['#9aa0b4', '#6fcf97', '#4cc9f0', '#3f8cff', '#8a4dff', '#c04dff', '#ff5c8a', '#ff7b54', '#ff9f1c', '#ffd23f']
// The array index is the level, so the order of BADGE matters: its ten colours give vip-0 to
// vip-9, and an eleventh would add vip-10.
BADGE.forEach((colour, lv) =>
  add(
    `img/vip/vip-${lv}.png`,
    120,
    48,
    `<rect x="2" y="4" width="116" height="40" rx="20" fill="${INK}"/><rect x="5" y="7" width="110" height="34" rx="17" fill="${colour}"/>` +
      `<path d="M14 32 L16 16 L23 23 L28 13 L33 23 L40 16 L42 32 Z" fill="#fff" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>` +
      word(`VIP${lv}`, 78, 25, 22),
  ),
)

// ---- member page
add('img/member/title-benefit.png', 360, 72, ribbon('当前等级特权'))
add('img/member/title-higher.png', 360, 72, ribbon('更高等级特权'))
add('img/member/day.png', 36, 36, `<rect x="3" y="6" width="30" height="27" rx="5" fill="#3fb6ff" stroke="${INK}" stroke-width="3"/><path d="M3 14 H33 M11 3 V9 M25 3 V9" stroke="${INK}" stroke-width="3"/>`)
add('img/member/coin.png', 36, 36, `<circle cx="18" cy="18" r="15" fill="#ffd23f" stroke="${INK}" stroke-width="3"/><circle cx="18" cy="18" r="8" fill="none" stroke="#ff9f1c" stroke-width="3"/>`)

// Top-level await keeps the script running until the drawing is done, and a rejection makes it
// exit with an error.
await render(pictures)
