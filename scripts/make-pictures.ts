// Draws the fishing room's pictures under static/ as SVG, renders them with headless Chromium
// and stores them as small palette PNGs, so the repository carries no borrowed artwork.
// Run with `npx tsx scripts/make-pictures.ts`; add `--sheet FILE.png` for a contact sheet.
// The rooms' first-display pictures also go, as drawn, into one SVG sprite (room/ui/sprite.svg),
// with the given default avatar beside them: one file under a hashed name instead of a request
// each. `--sprite` writes only the sprite.
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromiumPath } from '../e2e/harness'

/**
 * The family name sits in single quotes because it goes inside double-quoted SVG attributes. The
 * sprite function searches for this exact text to swap in a longer fallback list, so text elements
 * should take their font from this constant.
 */
const FONT = `'WenQuanYi Micro Hei', sans-serif`

/**
 * Some of these entries are passed to shade, which needs the full six-digit form. A short form
 * such as #fff would be read as 0x000fff and come out blue.
 */
const C = {
  ink: '#061a2e',
  navy: '#0a2a47',
  deep: '#0e3d63',
  teal: '#14a3b8',
  tealDark: '#0a6a7a',
  gold: '#f6c344',
  goldDark: '#a8700f',
  goldInk: '#6b4204',
  sky: '#a9dcef',
}

/**
 * The size is in SVG units and also in pixels of the stored PNG, because render takes its
 * screenshots at a scale factor of 1. The path is relative to static/, and svg holds a complete
 * svg element.
 */
export interface Picture {
  path: string
  w: number
  h: number
  svg: string
}

/** `hex` moved towards black by `k` (0..1). */
function shade(hex: string, k: number): string {
  // Each channel is shifted out, scaled by 1 - k and padded to two digits. With k = 0.35, #e5484d
  // gives 229 → 149, 72 → 47 and 77 → 50, so the result is #952f32.
  const n = parseInt(hex.slice(1), 16)
  const ch = (s: number) => Math.round(((n >> s) & 255) * (1 - k)).toString(16).padStart(2, '0')
  return `#${ch(16)}${ch(8)}${ch(0)}`
}

/**
 * Fields left out fall back to white fill, ink outline and no extra spacing in word.
 */
interface WordStyle {
  fill?: string
  outline?: string
  spacing?: number
}

/** A bold word centred on x, y with a dark outline, so it reads over live video. */
function word(text: string, x: number, y: number, size: number, style: WordStyle = {}): string {
  // The outline is 0.18 of the font size and is painted under the fill, so only its outer half
  // shows: size 42 gives a 7.6 stroke, about 3.8 on the outside. The text goes into the markup
  // unescaped, so a label must not contain < or &.
  const { fill = '#fff', outline = C.ink, spacing = 0 } = style
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" font-weight="bold" ` +
    `text-anchor="middle" dominant-baseline="central" letter-spacing="${spacing}" fill="${fill}" ` +
    `stroke="${outline}" stroke-width="${(size * 0.18).toFixed(1)}" stroke-linejoin="round" ` +
    `paint-order="stroke">${text}</text>`
  )
}

/** A white stroked glyph over a wider dark one. */
function line(d: string, w = 6, colour = '#fff'): string {
  // The same path is drawn twice, the dark one 4 units wider and first, which leaves a rim of 2
  // units on each side of the coloured stroke. Reversing the order would hide the colour.
  const common = `d="${d}" fill="none" stroke-linecap="round" stroke-linejoin="round"`
  return `<path ${common} stroke="${C.ink}" stroke-width="${w + 4}"/><path ${common} stroke="${colour}" stroke-width="${w}"/>`
}

/** A filled glyph with a dark outline. */
function shape(d: string, fill = '#fff', outline = C.ink, w = 3): string {
  // The stroke is painted before the fill, so the fill hides its inner half and a width of 3 shows
  // as a 1.5 rim outside the path.
  return `<path d="${d}" fill="${fill}" stroke="${outline}" stroke-width="${w}" stroke-linejoin="round" paint-order="stroke"/>`
}

/**
 * Filled by the top-level add calls while the module loads, so importing the module is enough to
 * get the full list. The order here sets the order of the sprite and of the contact sheet.
 */
const pictures: Picture[] = []

/**
 * The viewBox equals the pixel size, so the coordinates in a body are plain pixels from the top
 * left corner. Paths are not checked for duplicates: a second picture with the same path would
 * overwrite the first one's file.
 */
function add(path: string, w: number, h: number, body: string): void {
  pictures.push({
    path,
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  })
}

// Bar buttons: navy discs with a gold rim.
function barButton(glyph: string): string {
  // Expects a glyph drawn for an 80 by 80 canvas centred on 40, 40. The glyph comes last so that
  // it lies over the disc and its highlight.
  return (
    `<circle cx="40" cy="40" r="38.5" fill="${C.ink}"/>` +
    `<circle cx="40" cy="40" r="35" fill="${C.deep}" stroke="${C.gold}" stroke-width="3"/>` +
    `<ellipse cx="40" cy="25" rx="23" ry="11" fill="#fff" opacity="0.12"/>` +
    glyph
  )
}

/**
 * Shared by the sound-on and sound-off glyphs, which add waves or a cross to its right, so the
 * speaker stays put when one replaces the other.
 */
const speaker = shape('M21 33 H29 L41 23 V57 L29 47 H21 Z')

/**
 * The key becomes part of the file name, and the key's first letters also decide whether
 * FIRST_DISPLAY picks the picture up. CLAW_BAR reuses several of these glyphs, so a change here
 * can alter pictures in both folders.
 */
const BAR: Record<string, string> = {
  '01': line('M43 24 L27 40 L43 56 M28 40 H54', 7),
  '02': line('M25 33 L40 48 L55 33', 7),
  gz:
    shape('M25 19 H49 L56 26 V61 H25 Z') +
    `<path d="M32 33 H49 M32 41 H49 M32 49 H43" stroke="${C.deep}" stroke-width="3.5" stroke-linecap="round"/>`,
  'sy-open': speaker + line('M48 32 Q54 40 48 48 M54 26 Q64 40 54 54', 4),
  'sy-close': speaker + line('M48 33 L60 47 M60 33 L48 47', 4.5, '#ff7a6b'),
  sd: line('M21 24 H59 V50 H21 Z M33 59 H47 M40 51 V58', 5),
  sx:
    line('M55 45 A16 16 0 1 1 51 28', 6) +
    shape('M58 19 L59 35 L44 31 Z'),
  cz:
    `<circle cx="36" cy="44" r="16" fill="${C.gold}" stroke="${C.ink}" stroke-width="3"/>` +
    `<circle cx="36" cy="44" r="10.5" fill="none" stroke="#fff3c4" stroke-width="2"/>` +
    word('币', 36, 44, 14, { fill: C.goldInk, outline: C.gold }) +
    line('M55 18 V34 M47 26 H63', 5),
  js:
    shape('M25 18 H55 V60 L50 56 L45 60 L40 56 L35 60 L30 56 L25 60 Z') +
    `<path d="M31 38 L38 45 L50 30" fill="none" stroke="${C.teal}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  xc:
    shape('M19 31 H30 L34 24 H46 L50 31 H61 V56 H19 Z') +
    `<circle cx="40" cy="43" r="9" fill="${C.deep}" stroke="${C.gold}" stroke-width="3"/>`,
  // the slot room's repair button: a wrench
  wx:
    shape('M52 18 A12 12 0 0 0 41 34 L20 55 L26 61 L47 40 A12 12 0 0 0 63 29 L56 35 L48 33 L46 25 Z'),
}

for (const [name, glyph] of Object.entries(BAR)) add(`imgs/icon-game-${name}.png`, 80, 80, barButton(glyph))

/**
 * Returns path data only; the caller supplies the path element, fill and stroke.
 */
function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: string[] = []
  // Corners alternate between the outer and inner radius, starting at -90 degrees so that the
  // first tip points straight up. With five points the step is 36 degrees, and star(20, 20.5, 10,
  // 4.3) starts at 20.0 10.5.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = (Math.PI * i) / points - Math.PI / 2
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  // Z joins the last inner corner back to the first tip, so the stroke has no open end.
  return `M${pts.join(' L')} Z`
}

add(
  'imgs/icon-game-j.png',
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="${C.ink}"/><circle cx="20" cy="20" r="16.5" fill="#e8412e" stroke="${C.gold}" stroke-width="2.5"/>` +
    `<path d="${star(20, 20.5, 10, 4.3)}" fill="${C.gold}" stroke="${C.goldInk}" stroke-width="1.5" stroke-linejoin="round"/>`,
)

// Controls: colour discs with a gold rim and a dark lip; pressed ones sit lower and darker.
function control(label: string, colour: string, pressed: boolean, size = 42): string {
  // The face takes the plain colour or a 30% darker one, while the lip is darker than the face in
  // both states, so the edge below stays visible.
  const face = pressed ? shade(colour, 0.3) : colour
  const lip = shade(colour, pressed ? 0.55 : 0.4)
  // The face centre is at y 67 when idle and 69 when pressed, and the label moves by the same
  // amount.
  const dy = pressed ? 2 : 0
  // All discs shrink together when pressed. Idle, the lip reaches down to 70 + 61 = 131 and the
  // face to 67 + 58 = 125, so 6 units of lip show below; pressed, it is 129 against 125, so 4.
  const r = pressed ? 60 : 62
  return (
    `<circle cx="70" cy="70" r="69" fill="${C.ink}"/>` +
    `<circle cx="70" cy="70" r="${r + 3}" fill="${pressed ? C.goldDark : C.gold}"/>` +
    `<circle cx="70" cy="70" r="${r - 1}" fill="${lip}"/>` +
    `<circle cx="70" cy="${67 + dy}" r="${r - 4}" fill="${face}"/>` +
    (pressed ? '' : `<ellipse cx="70" cy="38" rx="36" ry="16" fill="#fff" opacity="0.18"/>`) +
    word(label, 70, 69 + dy, size, { outline: shade(colour, 0.65), spacing: 1 })
  )
}

/**
 * File name part, label and colour. Each row yields two pictures, one idle and one with the
 * -active suffix.
 */
const CONTROLS: [string, string, string][] = [
  ['fire', '开炮', '#e8472e'],
  ['strong-fire', '加速', '#ef8a17'],
  ['double', '加倍', '#8a52e0'],
  ['coin', '投币', C.teal],
  ['cancel-coin', '取消', '#4f72a8'],
  ['coin-auto', '自动', '#1fa865'],
  ['go', '启动', '#e5484d'],
]

for (const [name, label, colour] of CONTROLS) {
  add(`imgs/icon-game-${name}.png`, 140, 140, control(label, colour, false))
  add(`imgs/icon-game-${name}-active.png`, 140, 140, control(label, colour, true))
}

// The pad: a see-through disc with four arrows; its centre is a separate knob.
function pad(pressed: boolean): string {
  // One arrow is drawn pointing up and turned about the centre 130, 130 for the other three
  // directions, so a change to its shape applies to all four.
  const arrow = (deg: number) =>
    `<path transform="rotate(${deg} 130 130)" d="M130 16 L153 46 H107 Z" fill="${pressed ? C.gold : '#fff'}" ` +
    `stroke="${C.ink}" stroke-width="4" stroke-linejoin="round" paint-order="stroke"/>`
  // Opacity on the two discs lets what lies behind the picture show through, and encodePalette
  // keeps such partial alpha in the palette.
  return (
    `<circle cx="130" cy="130" r="127" fill="${C.ink}" opacity="0.7"/>` +
    `<circle cx="130" cy="130" r="122" fill="${pressed ? shade(C.navy, 0.3) : C.navy}" fill-opacity="0.75" ` +
    `stroke="${pressed ? C.goldDark : C.gold}" stroke-width="5"/>` +
    `<circle cx="130" cy="130" r="96" fill="none" stroke="${C.teal}" stroke-width="3" opacity="0.7"/>` +
    [0, 90, 180, 270].map(arrow).join('')
  )
}

add('imgs/icon-game-control.png', 260, 260, pad(false))
add('imgs/icon-game-control-active.png', 260, 260, pad(true))
// A separate 90 by 90 picture, so the knob can be placed independently of the 260 by 260 pad.
add(
  'imgs/icon-game-circle.png',
  90,
  90,
  `<circle cx="45" cy="45" r="44" fill="${C.ink}"/><circle cx="45" cy="45" r="40" fill="${C.tealDark}" stroke="${C.gold}" stroke-width="4"/>` +
    `<circle cx="45" cy="42" r="31" fill="${C.teal}"/><ellipse cx="45" cy="30" rx="19" ry="9" fill="#fff" opacity="0.25"/>`,
)

// The halo turns, so its glow fades round the ring into a bright spark.
function halo(): string {
  // Serves as both coordinates of the centre, since the canvas is a 180 by 180 square.
  const cx = 90
  const r = 72
  const steps = 14
  const arcs: string[] = []
  // Fourteen arcs of about 21.4 degrees run clockwise from the top over 300 degrees, leaving a gap
  // of 60. Separate arcs are needed because each has its own opacity.
  for (let i = 0; i < steps; i++) {
    const a0 = ((-90 + (i * 300) / steps) * Math.PI) / 180
    const a1 = ((-90 + ((i + 1) * 300) / steps) * Math.PI) / 180
    const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cx + r * Math.sin(a)).toFixed(1)}`
    // Opacity rises along the ring: the first arc gets 0.15 + 0.85 / 14 = 0.21 and the last
    // exactly 1.00, where the spark sits.
    const o = (0.15 + (0.85 * (i + 1)) / steps).toFixed(2)
    arcs.push(`<path d="M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}" opacity="${o}"/>`)
  }
  // The spark's centre is the end of the last arc, at 210 degrees, which is about 27.6, 54. A
  // change to the 300 degree sweep in the loop has to be repeated here.
  const end = ((-90 + 300) * Math.PI) / 180
  const sx = cx + r * Math.cos(end)
  const sy = cx + r * Math.sin(end)
  // The arcs are used twice, wide and blurred for the glow, then thin and pale on top. The filter
  // id must stay unique among the pictures, because render puts all of them into one HTML
  // document, where url(#g) resolves by id.
  return (
    `<defs><filter id="g" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter></defs>` +
    `<g fill="none" stroke="${C.gold}" stroke-width="10" filter="url(#g)">${arcs.join('')}</g>` +
    `<g fill="none" stroke="#fff6cf" stroke-width="4" stroke-linecap="round">${arcs.join('')}</g>` +
    `<circle cx="${sx}" cy="${sy}" r="9" fill="${C.gold}" opacity="0.8" filter="url(#g)"/>` +
    `<path d="${star(sx, sy, 14, 3.5, 4)}" fill="#fff" stroke="${C.gold}" stroke-width="1" stroke-linejoin="round"/>`
  )
}

add('img/269.png', 180, 180, halo())

// Seats.
const SEATS = ['#e5484d', '#2f7fe0', '#24a55a', '#e09a00', '#8e4ec6']

// The seat number is the position in SEATS plus one, and it goes into both the file names and the
// labels, so reordering the colours recolours the seats.
SEATS.forEach((colour, i) => {
  const n = i + 1
  // The dark shade fills a taller rounded bar behind the bright one. It ends lower, at about 60
  // against 54, and shows as a lip under the button.
  add(
    `imgs/game-btn-${n}p.png`,
    160,
    64,
    `<rect x="1" y="1" width="158" height="62" rx="31" fill="${C.ink}"/>` +
      `<rect x="3.5" y="3.5" width="153" height="57" rx="28.5" fill="${shade(colour, 0.35)}" stroke="${C.gold}" stroke-width="3"/>` +
      `<rect x="6" y="5" width="148" height="49" rx="24.5" fill="${colour}"/>` +
      word(`${n}P 开始`, 80, 31, 26, { outline: shade(colour, 0.65), spacing: 1 }),
  )
  // The small tag uses the same colour as the start button, so the two pictures of one seat match.
  add(
    `imgs/game-${n}p.png`,
    80,
    40,
    `<rect x="1" y="1" width="78" height="38" rx="19" fill="${C.ink}"/>` +
      `<rect x="3" y="3" width="74" height="34" rx="17" fill="${colour}" stroke="${C.gold}" stroke-width="2.5"/>` +
      word(`${n}P`, 40, 20, 24, { outline: shade(colour, 0.65) }),
  )
})

// The slot room's start and waiting pictures, in the middle of its screen.
function pill(text: string, colour: string): string {
  // Drawn for 240 by 80. The text is centred at y 38 rather than 40 because the bright face ends
  // above the dark lip.
  return (
    `<rect x="1" y="1" width="238" height="78" rx="39" fill="${C.ink}"/>` +
    `<rect x="4" y="4" width="232" height="72" rx="36" fill="${shade(colour, 0.35)}" stroke="${C.gold}" stroke-width="3"/>` +
    `<rect x="7" y="6" width="226" height="62" rx="31" fill="${colour}"/>` +
    `<rect x="24" y="11" width="192" height="16" rx="8" fill="#fff" opacity="0.2"/>` +
    word(text, 120, 38, 32, { outline: shade(colour, 0.65), spacing: 3 })
  )
}

add('imgs/icon-game-ksyx.png', 240, 80, pill('开始游戏', '#e5484d'))

// The in-app fishing room's bar marks: the notice's speaker, the award's star, the online mark.
add('imgs/icon-notice.png', 48, 48, shape('M8 19 H15 L26 10 V38 L15 29 H8 Z', C.gold, C.ink, 2.5) + line('M31 18 Q36 24 31 30 M36 13 Q44 24 36 35', 3, C.gold))
add('imgs/icon-award.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="${C.ink}"/><path d="${star(24, 25, 18, 8)}" fill="${C.gold}" stroke="#fff6cf" stroke-width="2" stroke-linejoin="round"/>`)
add('imgs/icon-online.png', 32, 32, `<circle cx="16" cy="16" r="14" fill="${C.ink}"/><circle cx="16" cy="16" r="9" fill="#3ddc84" stroke="#fff" stroke-width="2.5"/>`)
add('imgs/icon-game-wait-btn.png', 240, 80, pill('等待中', '#6b7a90'))

// Daily special: a gift box with a "特惠" banner.
add(
  'img/332.png',
  90,
  90,
  `<path d="M45 22 C34 6 18 12 26 24 Z M45 22 C56 6 72 12 64 24 Z" fill="${C.gold}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round" paint-order="stroke"/>` +
    shape('M15 36 H75 V74 H15 Z', '#e8412e') +
    shape('M10 23 H80 V38 H10 Z', '#c8301f') +
    `<path d="M40 24.5 H50 V72.5 H40 Z" fill="${C.gold}"/>` +
    shape('M4 58 H86 L80 69 L86 80 H4 L10 69 Z', C.teal, C.ink, 3) +
    word('特惠', 45, 68.5, 19, { spacing: 1 }),
)

// Pop-up titles: a teal ribbon with folded tails.
function ribbon(text: string): string {
  // The tails and the dark folds come first, so the band painted afterwards covers their inner
  // ends and looks as if it lay in front. Titles are centred on x 180 of the 360 wide canvas.
  return (
    shape('M3 18 H52 V60 H3 L17 39 Z', C.tealDark, C.ink, 2.5) +
    shape('M357 18 H308 V60 H357 L343 39 Z', C.tealDark, C.ink, 2.5) +
    `<path d="M38 50 L52 60 V50 Z M322 50 L308 60 V50 Z" fill="${C.ink}"/>` +
    `<rect x="36" y="4" width="288" height="47" rx="4" fill="${C.ink}"/>` +
    `<rect x="38.5" y="6.5" width="283" height="42" rx="3" fill="${C.teal}" stroke="${C.gold}" stroke-width="3"/>` +
    word(text, 180, 28, 30, { spacing: 4 })
  )
}

/**
 * The key gives the file name text-KEY.png and the value is the title drawn on the ribbon.
 */
const TITLES: Record<string, string> = {
  csxj: '超时下机',
  pmsd: '屏幕设定',
  pmpz: '屏幕配置',
  qdxj: '确定下机',
  gzjs: '规则介绍',
  xcfb: '秀场发布',
  cpdh: '彩票兑换',
  yxjs: '游戏结算',
  cz: '充值',
  xrlb: '新人礼包',
  hdlb: '活动礼包',
  mrtj: '每日特惠',
}

for (const [name, text] of Object.entries(TITLES)) add(`imgs/text-${name}.png`, 360, 64, ribbon(text))

// Dialog buttons.
function button(text: string, colour: string): string {
  // Built like pill but for a 200 by 72 canvas. The dark base is 64 high and the face 58, both
  // from y 4, which leaves a 6 unit lip at the bottom.
  return (
    `<rect x="1" y="1" width="198" height="70" rx="35" fill="${C.ink}"/>` +
    `<rect x="4" y="4" width="192" height="64" rx="32" fill="${shade(colour, 0.35)}"/>` +
    `<rect x="4" y="4" width="192" height="58" rx="29" fill="${colour}"/>` +
    `<rect x="16" y="9" width="168" height="16" rx="8" fill="#fff" opacity="0.2"/>` +
    word(text, 100, 34, 32, { outline: shade(colour, 0.65), spacing: 4 })
  )
}

add('imgs/text-qd.png', 200, 72, button('确定', '#f0a81c'))
add('imgs/text-qx.png', 200, 72, button('取消', '#4f72a8'))
add('imgs/text-dh.png', 200, 72, button('兑换', C.teal))

add(
  'imgs/recharge-01.png',
  56,
  56,
  `<circle cx="28" cy="28" r="27" fill="${C.ink}"/><circle cx="28" cy="28" r="24" fill="${C.deep}" stroke="${C.gold}" stroke-width="2.5"/>` +
    line('M19.5 19.5 L36.5 36.5 M36.5 19.5 L19.5 36.5', 5),
)

// Small pictures inside the pop-ups and the balances.
add(
  'imgs/icon-ticket.png',
  48,
  48,
  `<g transform="rotate(-12 24 24)">` +
    shape('M4 13 H44 V20 A4 4 0 0 0 44 28 V35 H4 V28 A4 4 0 0 0 4 20 Z', '#ff7a45', C.ink, 2.5) +
    `<path d="M32 15 V33" stroke="#fff" stroke-width="2" stroke-dasharray="3 3"/>` +
    `<path d="${star(18, 24, 7, 3)}" fill="#fff3c4"/></g>`,
)
// The character is a plain text element without the outline that word adds. It still takes its
// family from FONT, so the font swap in sprite reaches it too.
add(
  'imgs/icon-coin.png',
  48,
  48,
  `<circle cx="24" cy="24" r="22" fill="${C.ink}"/><circle cx="24" cy="24" r="19.5" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="2.5"/>` +
    `<circle cx="24" cy="24" r="13" fill="none" stroke="#fff3c4" stroke-width="2"/>` +
    `<text x="24" y="24.5" font-size="17" font-family="${FONT}" font-weight="bold" text-anchor="middle" dominant-baseline="central" fill="${C.goldInk}">币</text>`,
)
add(
  'imgs/icon-male.png',
  36,
  36,
  `<circle cx="18" cy="18" r="16" fill="#2f7fe0" stroke="${C.ink}" stroke-width="1.5"/>` +
    `<g fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="15.5" cy="20.5" r="6"/><path d="M20 16 L26 10 M20.5 10 H26 V15.5"/></g>`,
)
add(
  'imgs/icon-female.png',
  36,
  36,
  `<circle cx="18" cy="18" r="16" fill="#ec4f93" stroke="${C.ink}" stroke-width="1.5"/>` +
    `<g fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round">` +
    `<circle cx="18" cy="14" r="6"/><path d="M18 20 V29 M14 25 H22"/></g>`,
)
add(
  'imgs/icon-location.png',
  36,
  36,
  shape('M18 34 C11 25 7 20.5 7 14 A11 11 0 0 1 29 14 C29 20.5 25 25 18 34 Z', '#ff6b4a', C.ink, 2) +
    `<circle cx="18" cy="14" r="4.5" fill="#fff"/>`,
)
add(
  'imgs/icon-check.png',
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="${C.ink}"/><circle cx="20" cy="20" r="16.5" fill="#1fa865" stroke="${C.gold}" stroke-width="2"/>` +
    `<path d="M11.5 20.5 L17.5 26.5 L29 14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// Shop tabs: dim navy while idle, gold when chosen.
function tab(text: string, active: boolean): string {
  // The outline of the idle tab, whose rounded corners are only at the top; the bottom ones are
  // square.
  const d = 'M3 59 V15 Q3 3 15 3 H165 Q177 3 177 15 V59 Z'
  // The chosen tab uses the same outline in dark gold with a smaller gold shape on top, so a rim
  // remains. Its label is larger, 26 against 24, and sits one unit higher.
  return active
    ? `<path d="${d}" fill="${C.goldDark}" stroke="${C.ink}" stroke-width="2.5"/>` +
        `<path d="M5 55 V16 Q5 6 15 6 H165 Q175 6 175 16 V55 Z" fill="${C.gold}"/>` +
        word(text, 90, 31, 26, { outline: C.goldInk, spacing: 2 })
    : `<path d="${d}" fill="${C.navy}" stroke="#2a6a8c" stroke-width="2.5"/>` +
        word(text, 90, 32, 24, { fill: C.sky, spacing: 2 })
}

add('imgs/tab-packs.png', 180, 60, tab('礼包', false))
add('imgs/tab-packs-active.png', 180, 60, tab('礼包', true))
add('imgs/tab-cards.png', 180, 60, tab('月卡周卡', false))
add('imgs/tab-cards-active.png', 180, 60, tab('月卡周卡', true))

/**
 * Both states keep the same rectangle, so exchanging the pictures does not move the edge; colour,
 * rim and a one-unit difference in text size tell them apart.
 */
function subtab(text: string, active: boolean): string {
  return active
    ? `<rect x="2.5" y="2.5" width="155" height="47" rx="23.5" fill="${C.teal}" stroke="${C.gold}" stroke-width="3"/>` +
        word(text, 80, 26, 22, { spacing: 1 })
    : `<rect x="2.5" y="2.5" width="155" height="47" rx="23.5" fill="${C.navy}" stroke="#2a6a8c" stroke-width="2.5"/>` +
        word(text, 80, 26, 21, { fill: C.sky, spacing: 1 })
}

const SUBTABS: Record<string, string> = { discount: '优惠礼包', limited: '限时礼包', week: '周卡', month: '月卡' }

// Writes each sub-tab twice, idle and with the -active suffix, on the same 160 by 52 canvas.
for (const [name, text] of Object.entries(SUBTABS)) {
  add(`imgs/subtab-${name}.png`, 160, 52, subtab(text, false))
  add(`imgs/subtab-${name}-active.png`, 160, 52, subtab(text, true))
}

function badge(text: string, colour: string): string {
  // A slanted plate, its upper edge shifted 10 units to the right of the lower one. The label
  // stays upright and is centred on x 60, the middle of the plate.
  return (
    `<path d="M13 3 H117 L107 37 H3 Z" fill="${colour}" stroke="${C.gold}" stroke-width="3" stroke-linejoin="round"/>` +
    word(text, 60, 20, 19, { outline: shade(colour, 0.6), spacing: 1 })
  )
}

add('imgs/badge-super-week.png', 120, 40, badge('超级周卡', '#e5484d'))
add('imgs/badge-week.png', 120, 40, badge('周卡', C.tealDark))
add('imgs/badge-super-month.png', 120, 40, badge('超级月卡', '#8a52e0'))
add('imgs/badge-month.png', 120, 40, badge('月卡', '#2f7fe0'))

// The rings have no fill, so the area inside radius 48 stays clear for whatever the frame is laid
// over. The teal ring's inner edge sets that limit: 49.5 minus half its width of 3.
add(
  'imgs/frame-default.png',
  120,
  120,
  `<circle cx="60" cy="60" r="54" fill="none" stroke="${C.ink}" stroke-width="9"/>` +
    `<circle cx="60" cy="60" r="54" fill="none" stroke="${C.gold}" stroke-width="5"/>` +
    `<circle cx="60" cy="60" r="49.5" fill="none" stroke="${C.teal}" stroke-width="3"/>` +
    [0, 90, 180, 270]
      .map((deg) => `<path transform="rotate(${deg} 60 60)" d="${star(60, 6, 4.2, 1.8, 4)}" fill="#fff6cf" stroke="${C.ink}" stroke-width="1.2" stroke-linejoin="round"/>`)
      .join(''),
)

// Fault reports: the text form's own pictures, the picture form's header and the QR pop-ups.
add('img/104.png', 64, 64, `<circle cx="32" cy="32" r="31" fill="${C.ink}"/><circle cx="32" cy="32" r="27.5" fill="${C.deep}" stroke="${C.gold}" stroke-width="3"/>` + line('M22 22 L42 42 M42 22 L22 42', 6))
add('img/232.png', 360, 64, ribbon('故障报修'))
add('img/233.png', 44, 44, `<circle cx="22" cy="22" r="19" fill="${C.navy}" stroke="${C.gold}" stroke-width="3"/>`)
add('img/234.png', 44, 44, `<path d="M11 23 L19 31 L34 13" fill="none" stroke="${C.ink}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><path d="M11 23 L19 31 L34 13" fill="none" stroke="#3ddc84" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`)
add('img/205.png', 200, 72, button('提交', '#f0a81c'))
add('img/288.png', 200, 72, button('保存', C.teal))
// The same artwork as img/232.png under a second path, so a new title has to be changed in both
// calls.
add('imgs/breakdown-icon.png', 360, 64, ribbon('故障报修'))
add('imgs/text-lxkf.png', 360, 64, ribbon('联系客服'))
add('imgs/text-jfdh.png', 360, 64, ribbon('积分兑换'))

// The claw room: start, waiting, drop, one arrow (turned by the page), the in-play badge and the bar.
add('img/201.png', 240, 80, pill('开始游戏', '#e5484d'))
add('img/316.png', 240, 80, pill('等待中', '#6b7a90'))
add('img/198.png', 140, 140, control('下爪', '#e8472e', false))
add('img/199.png', 140, 140, control('下爪', '#e8472e', true))
/**
 * The arrow points left as drawn, with its tip at x 22; other directions come from turning the
 * picture. The canvas is centred on 50, 50, so a turn about the middle does not shift it.
 */
function clawArrow(pressed: boolean): string {
  const face = pressed ? C.gold : C.teal
  return (
    `<circle cx="50" cy="50" r="48" fill="${C.ink}" opacity="0.75"/>` +
    `<circle cx="50" cy="50" r="44" fill="${pressed ? shade(C.navy, 0.3) : C.navy}" stroke="${pressed ? C.goldDark : C.gold}" stroke-width="4"/>` +
    shape('M22 50 L52 26 V40 H76 V60 H52 V74 Z', face, C.ink, 4)
  )
}
add('img/159.png', 100, 100, clawArrow(false))
add('img/173.png', 100, 100, clawArrow(true))
add(
  'img/245.png',
  96,
  36,
  `<rect x="1.5" y="1.5" width="93" height="33" rx="16.5" fill="#e5484d" stroke="${C.gold}" stroke-width="3"/>` + word('游戏中', 48, 18.5, 19),
)
/**
 * Keys are file names in img/. Because they look like whole numbers, JavaScript lists them in
 * ascending order, not in the order written, so the pictures are added from 167 up to 358.
 */
const CLAW_BAR: Record<string, string> = {
  // the column folds upwards: unfolded shows the way up, folded the way down
  '214': line('M24 47 L40 31 L56 47', 7),
  '215': line('M24 33 L40 49 L56 33', 7),
  '167': BAR.gz,
  '216': BAR['sy-open'],
  '193': BAR['sy-close'],
  '358': BAR.sx,
  '217': shape('M52 18 A12 12 0 0 0 41 34 L20 55 L26 61 L47 40 A12 12 0 0 0 63 29 L56 35 L48 33 L46 25 Z'),
  '169': BAR.js,
}
// Uses the same disc as the other bars, so the glyphs taken from BAR need no resizing.
for (const [name, glyph] of Object.entries(CLAW_BAR)) add(`img/${name}.png`, 80, 80, barButton(glyph))

// The coin pusher: its round controls, the coin of the price label, the run dialog's title and choices.
const PUSHER: [string, string, string, number][] = [
  ['tyc', '投一次', C.teal, 34],
  ['zdtb', '自动', '#1fa865', 42],
  ['tztb', '停止', '#e5484d', 42],
  ['03', '投币中', '#1fa865', 32],
  ['ys', '雨刷', '#8a52e0', 42],
  ['tbsc', '三连投', '#ef8a17', 34],
]
// Only the entry 03 is drawn in the pressed state, and none gets an -active twin. The size column
// keeps labels on the face, which is 116 wide: three characters at 42 would take 126 before
// spacing, at 34 only 102.
for (const [name, label, colour, size] of PUSHER) add(`imgs/icon-game-${name}.png`, 140, 140, control(label, colour, name === '03', size))
add(
  'imgs/icon-drag.png',
  48,
  48,
  `<circle cx="24" cy="24" r="23" fill="${C.goldInk}"/><circle cx="24" cy="24" r="20" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="2"/>` +
    `<circle cx="24" cy="24" r="13" fill="none" stroke="${C.goldDark}" stroke-width="2.5"/>` +
    word('币', 24, 24.5, 15, { fill: C.goldInk, outline: C.gold }),
)
add('imgs/text-zdtbsz.png', 360, 64, ribbon('自动投币设置'))
/**
 * Idle tiles have light text on dark blue and chosen ones dark text on gold, so the text outline
 * is swapped along with the fill to keep the contrast.
 */
function choiceTile(text: string, active: boolean): string {
  const face = active ? C.gold : C.deep
  return (
    `<rect x="1" y="1" width="138" height="70" rx="14" fill="${C.ink}"/>` +
    `<rect x="4" y="4" width="132" height="64" rx="12" fill="${face}" stroke="${active ? '#fff' : C.teal}" stroke-width="3"/>` +
    word(text, 70, 36, 26, { fill: active ? C.goldInk : '#fff', outline: active ? '#fff3c4' : C.ink })
  )
}
;['1/3', '2/3', '全部', '1个/秒', '2个/秒', '3个/秒'].forEach((text, i) => {
  // The number in the name is the position in the list plus one after a fixed 0, giving 01 to 06.
  // Inserting a label in the middle would change which picture the later names show.
  add(`imgs/coin-0${i + 1}.png`, 140, 72, choiceTile(text, false))
  add(`imgs/coin-active-0${i + 1}.png`, 140, 72, choiceTile(text, true))
})

/**
 * The add calls above have all run by now, which FIRST_DISPLAY below depends on: a picture added
 * after it would be rendered but missing from the list. Its pattern works by prefix, so
 * icon-game-0 takes in 01, 02 and 03, while the escaped dot after j keeps that alternative to one
 * file.
 */
export { pictures }

/** Pictures on screen as soon as a room opens; they load first, so they stay small together. */
export const FIRST_DISPLAY = pictures
  .map((p) => p.path)
  .filter((p) => /^imgs\/(icon-game-(0|gz|sy|sd|sx|cz|js|xc|wx|j\.)|icon-(coin|ticket)|game-|frame-)|^img\/332/.test(p))

// --- PNG re-encoding: Chromium gives RGBA; flat artwork fits a small palette at 4 bits a pixel.

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  // Walks the file from byte 8, just after the PNG signature. The data parts are views into the
  // input buffer, not copies, and the checksums are not verified.
  const out: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + len) })
    // A chunk takes 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the
    // checksum.
    at += 12 + len
  }
  return out
}

/** RGBA pixels of an 8-bit RGB or RGBA, non-interlaced PNG. */
export function decode(png: Buffer): { w: number; h: number; rgba: Buffer } {
  const all = chunks(png)
  // Relies on IHDR being the first chunk, as the PNG format requires.
  const head = all[0].data
  const w = head.readUInt32BE(0)
  const h = head.readUInt32BE(4)
  const type = head[9]
  // Head bytes 8, 9 and 12 are bit depth, colour type and interlacing. Any other layout is refused
  // here, because the row arithmetic below assumes whole bytes and a single pass.
  if (head[8] !== 8 || (type !== 6 && type !== 2) || head[12] !== 0) throw new Error('unexpected PNG layout')
  const bpp = type === 6 ? 4 : 3
  // The IDAT chunks are pieces of one compressed stream, so they have to be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = w * bpp
  const px = Buffer.alloc(stride * h)
  for (let y = 0; y < h; y++) {
    // Each row in raw is one byte longer than its pixels, since it starts with the number of the
    // filter used for that row.
    const f = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    for (let x = 0; x < stride; x++) {
      // a, b and c are the bytes to the left, above and above left, with 0 beyond the edge. Left
      // means a whole pixel back, so red is compared with red. They are read from px, already
      // restored, which is why rows and bytes must be handled in order.
      const a = x >= bpp ? px[y * stride + x - bpp] : 0
      const b = y > 0 ? px[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0
      // Filter 0 leaves the prediction at 0, so the byte is taken as it is.
      let pred = 0
      if (f === 1) pred = a
      else if (f === 2) pred = b
      else if (f === 3) pred = (a + b) >> 1
      else if (f === 4) {
        // The Paeth filter picks the neighbour closest to a + b - c, with ties going to a, then b.
        // For a = 100, b = 120, c = 110 the target is 110, the distances are 10, 10 and 0, and c
        // is used.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // The sum wraps at 256, as the filter demands: a stored 250 with a prediction of 10 gives 4.
      px[y * stride + x] = (raw[src + x] + pred) & 255
    }
  }
  if (bpp === 4) return { w, h, rgba: px }
  // Filled with 255 in advance, so after the three colour bytes of each pixel are copied, the
  // alpha byte is already opaque.
  const rgba = Buffer.alloc(w * h * 4, 255)
  for (let i = 0; i < w * h; i++) px.copy(rgba, i * 4, i * 3, i * 3 + 3)
  return { w, h, rgba }
}

/**
 * Lookup table for the CRC-32 that PNG uses, one entry for each byte value. The final shift makes
 * the entry unsigned.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data but not the length, so those two are joined first
  // and the length is written separately.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  let c = 0xffffffff
  for (const b of body) c = CRC[(c ^ b) & 255] ^ (c >>> 8)
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  // XOR yields a signed number in JavaScript; without the unsigned shift, writeUInt32BE would
  // throw on a negative value.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length)
  return out
}

/**
 * Red, green, blue and alpha from 0 to 255, with the colour channels not premultiplied.
 */
type Colour = [number, number, number, number]

/** Premultiplied, so that faint edge pixels count for little. */
function distance(x: Colour, y: Colour): number {
  const [xr, xg, xb, xa] = x
  const [yr, yg, yb, ya] = y
  // Scales each channel by its own alpha before subtracting. Red against black counts 255 squared
  // when both are opaque, but only 51 squared when both have alpha 51. The difference in alpha is
  // added with double weight.
  const d = (u: number, ua: number, v: number, va: number) => (u * ua - v * va) / 255
  return d(xr, xa, yr, ya) ** 2 + d(xg, xa, yg, ya) ** 2 + d(xb, xa, yb, ya) ** 2 + 2 * (xa - ya) ** 2
}

/**
 * At most `k` colours for the pixels' colours (weighted by use): median cut, then a few rounds
 * of k-means so the large flat areas keep their exact colour. Full transparency is kept apart.
 */
function quantize(colours: Colour[], weights: number[], k: number): Colour[] {
  // With few enough colours nothing is approximated. The input array itself is returned, and
  // encodePalette then extends and sorts it, so the caller must pass one it does not need
  // afterwards.
  if (colours.length <= k) return colours
  // A box is a list of indexes into colours, so the matching weights can be found by the same
  // index. All colours start in one box.
  const boxes: number[][] = [colours.map((_, i) => i)]
  while (boxes.length < k) {
    let pick = -1
    let pickSpread = 0
    let pickCh = 0
    boxes.forEach((box, b) => {
      // A box with a single colour cannot be split.
      if (box.length < 2) return
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255
        let hi = 0
        for (const i of box) {
          lo = Math.min(lo, colours[i][ch])
          hi = Math.max(hi, colours[i][ch])
        }
        // The range is weighted by the square root of the pixel count, so large areas get more
        // palette entries without crowding out small ones. A range of 10 over 10000 pixels scores
        // 1000, a range of 100 over 25 pixels only 500.
        const spread = (hi - lo) * Math.sqrt(box.reduce((s, i) => s + weights[i], 0))
        if (spread > pickSpread) [pick, pickSpread, pickCh] = [b, spread, ch]
      }
    })
    // No box holds two differing colours, so splitting stops early and fewer than k colours
    // result.
    if (pick < 0) break
    // Sorted along the channel with the best score, so the cut separates low from high values of
    // that channel.
    const box = boxes[pick].sort((x, y) => colours[x][pickCh] - colours[y][pickCh])
    const half = box.reduce((s, i) => s + weights[i], 0) / 2
    let acc = 0
    // The cut goes where half of the pixels have been passed, and stays between 1 and length - 1
    // so neither part is empty. Weights 5, 1, 1, 1 have half 4 and split after the first; 1, 1, 1,
    // 5 split before the last.
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      acc += weights[box[cut - 1]]
      if (acc >= half) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  let centres = boxes.map((box) => mean(box.map((i) => colours[i]), box.map((i) => weights[i])))
  // Each round assigns the colours to their nearest centre and moves each centre to the mean of
  // its group. The count is fixed at six, with no test for convergence.
  for (let round = 0; round < 6; round++) {
    const groups = centres.map(() => [] as number[])
    colours.forEach((c, i) => groups[nearest(c, centres)].push(i))
    // A centre that attracts no colour keeps its place; mean would divide by zero for an empty
    // group and return NaN.
    centres = groups.map((g, j) => (g.length ? mean(g.map((i) => colours[i]), g.map((i) => weights[i])) : centres[j]))
  }
  return centres
}

/**
 * The average weighted by pixel count, rounded to whole channel values: 0 with weight 3 and 100
 * with weight 1 give 25. The total weight must be above zero.
 */
function mean(cs: Colour[], ws: number[]): Colour {
  const sum = [0, 0, 0, 0]
  let total = 0
  cs.forEach((c, i) => {
    for (let ch = 0; ch < 4; ch++) sum[ch] += c[ch] * ws[i]
    total += ws[i]
  })
  return sum.map((v) => Math.round(v / total)) as Colour
}

function nearest(c: Colour, palette: Colour[]): number {
  let best = 0
  let bestD = Infinity
  palette.forEach((q, i) => {
    const d = distance(c, q)
    // The strict comparison gives ties to the lower index, so the result depends on the palette
    // order but is repeatable.
    if (d < bestD) [best, bestD] = [i, d]
  })
  return best
}

/** A palette PNG of the pixels with at most `k` colours, at the smallest bit depth that holds them. */
export function encodePalette(w: number, h: number, rgba: Buffer, k = 16): Buffer {
  const n = w * h
  // One packed number per pixel, kept so that the second pass can look up palette positions
  // without reading the channels again.
  const key = new Uint32Array(n)
  const count = new Map<number, number>()
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3]
    // Fully clear pixels all become 0, whatever colour they carry, so they share one entry. No
    // other pixel can pack to 0, since its alpha is at least 1. The shift at the end keeps the
    // number unsigned.
    const c = a === 0 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0
    key[i] = c
    count.set(c, (count.get(c) ?? 0) + 1)
  }
  const unpack = (c: number): Colour => [(c >>> 24) & 255, (c >>> 16) & 255, (c >>> 8) & 255, c & 255]
  const seen = [...count.keys()].filter((c) => c !== 0)
  // One place is held back when clear pixels exist: with k = 16 the visible colours get at most
  // 15, and the clear entry added next makes 16. Keeping it out of quantize stops it from being
  // averaged with faint edge colours.
  const palette = quantize(seen.map(unpack), seen.map((c) => count.get(c)!), count.has(0) ? k - 1 : k)
  // clear first, then the translucent entries, so the transparency table stays short
  if (count.has(0)) palette.push([0, 0, 0, 0])
  // The sort has to come before the index is built, because the index stores positions in the
  // palette.
  palette.sort((x, y) => x[3] - y[3])
  // The nearest entry is searched once per distinct colour, not once per pixel.
  const index = new Map<number, number>(seen.map((c) => [c, nearest(unpack(c), palette)]))
  // Without clear pixels this stores -1, which is not read, because no key is 0 then.
  index.set(0, palette.findIndex((c) => c[3] === 0))
  // Sixteen colours still fit 4 bits and seventeen need 8. Since 8 is the largest depth, k must
  // not go above 256.
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8
  // Rows start on a whole byte, so the bits are rounded up: 90 pixels at 4 bits take 45 bytes, and
  // 3 pixels at 1 bit take one.
  const stride = Math.ceil((w * depth) / 8)
  // The extra byte in each row is its filter number. It stays 0, meaning that the row is stored
  // unfiltered.
  const raw = Buffer.alloc((stride + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const bit = x * depth
      // Pixels are packed from the high bits down. At depth 4, pixel 3 starts at bit 12, which is
      // byte 1 with shift 0, the low half. OR is enough because the buffer starts out zeroed.
      raw[y * (stride + 1) + 1 + (bit >> 3)] |= index.get(key[y * w + x])! << (8 - depth - (bit & 7))
    }
  }
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))
  const alphas = palette.map((c) => c[3])
  // PNG treats entries beyond the end of the transparency table as opaque, so trailing 255s are
  // dropped: alphas 0, 128, 255, 255 need two bytes. If all are opaque, last reaches 0 and the
  // tRNS chunk is left out.
  let last = alphas.length
  while (last > 0 && alphas[last - 1] === 255) last--
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Bit depth, then colour type 3 for palette images, then the standard compression and filter
  // methods and no interlacing.
  ihdr.set([depth, 3, 0, 0, 0], 8)
  // The chunk order matters to PNG readers: the palette comes before its transparency table, and
  // both before the pixel data.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(last > 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, last)))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Both locations are taken from the script's own folder, so the script can be started from any
 * working directory.
 */
const STATIC = resolve(import.meta.dirname, '../static')
const SPRITE = resolve(import.meta.dirname, '../room/ui/sprite.svg')

/** Given pictures, not drawn here, that a room also shows at once: the default avatar. */
export const FIRST_DISPLAY_FILES = ['img/24.png']

/** A given PNG as the sprite carries it: its own bytes, at its own size. */
function pngPart(path: string): { w: number; h: number; body: string } {
  const png = readFileSync(resolve(STATIC, path))
  // Width and height sit at bytes 16 and 20: the 8 byte signature and the 8 byte chunk head come
  // before the IHDR data.
  const w = png.readUInt32BE(16)
  const h = png.readUInt32BE(20)
  return { w, h, body: `<image width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>` }
}

/** A picture's name in the sprite: its file name without the extension. */
export const spriteName = (path: string): string => path.replace(/^.*\//, '').replace(/\.png$/, '')

/**
 * The first-display pictures stacked in one SVG, each with a view of its own name: an image
 * addressed `sprite.svg#name` shows that picture alone. Ids inside a picture get its name, so
 * they cannot clash; the words fall back to the phone's own Chinese fonts.
 */
export function sprite(): string {
  // The parts follow the order of pictures. The first replacement strips the outer svg element at
  // both ends, because each body gets a new one with its own position below.
  const drawn = pictures.filter((q) => FIRST_DISPLAY.includes(q.path)).map((p) => {
    // The folder is dropped from the name, and the name becomes an id in the sprite, so two
    // first-display pictures in different folders must not share a file name.
    const name = spriteName(p.path)
    const body = p.svg
      .replace(/^<svg[^>]*>|<\/svg>$/g, '')
      .replace(/id="([\w-]+)"/g, `id="${name}-$1"`)
      .replace(/url\(#([\w-]+)\)/g, `url(#${name}-$1)`)
      .replaceAll(FONT, `${FONT.replace(/, sans-serif$/, '')}, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`)
    return { name, w: p.w, h: p.h, body }
  })
  const given = FIRST_DISPLAY_FILES.map((path) => ({ name: spriteName(path), ...pngPart(path) }))
  // Running top edge of the next picture. It ends as the total height of the sprite.
  let y = 0
  const parts: string[] = []
  for (const p of [...drawn, ...given]) {
    // The view and the nested svg use the same offset and size, so addressing the view frames just
    // that picture. After an 80 high picture at 0, the next one starts at y 80.
    parts.push(`<view id="${p.name}" viewBox="0 ${y} ${p.w} ${p.h}"/><svg y="${y}" width="${p.w}" height="${p.h}">${p.body}</svg>`)
    y += p.h
  }
  // The sprite is as wide as its widest picture; narrower ones are aligned to the left.
  const w = Math.max(...drawn.map((p) => p.w), ...given.map((p) => p.w))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${y}" viewBox="0 0 ${w} ${y}">${parts.join('')}</svg>\n`
}

function writeSprite(): void {
  // Built from the drawings alone, without a browser, which is why this step can run by itself.
  const text = sprite()
  writeFileSync(SPRITE, text)
  console.log(`sprite: ${FIRST_DISPLAY.length + FIRST_DISPLAY_FILES.length} pictures, ${text.length} bytes`)
}

async function render(sheet?: string): Promise<void> {
  // Renders all pictures in one browser page, then takes them one at a time through screenshot,
  // decoding, palette encoding and writing.
  const browser = await chromium.launch({ executablePath: await chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
    // The id of each box is the picture's index, which the screenshot loop uses to find it. The
    // box has the picture's exact size, so the screenshot does too.
    const html = pictures
      .map((p, i) => `<div id="p${i}" style="width:${p.w}px;height:${p.h}px;margin:4px">${p.svg}</div>`)
      .join('')
    await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`)
    // Waits for the document's fonts to finish loading before the first screenshot, so labels are
    // not captured half ready.
    await page.evaluate(() => document.fonts.ready)
    const sizes: Record<string, number> = {}
    for (const [i, p] of pictures.entries()) {
      // omitBackground, together with the transparent body, keeps the alpha channel; otherwise the
      // corners around the drawings would be filled with white.
      const { w, h, rgba } = decode(await page.locator(`#p${i}`).screenshot({ omitBackground: true }))
      const png = encodePalette(w, h, rgba)
      const file = resolve(STATIC, p.path)
      // Creates the target folder on a first run and does nothing if it exists.
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      sizes[p.path] = png.length
    }
    const total = (paths: string[]) => paths.reduce((s, p) => s + sizes[p], 0)
    console.log(`${pictures.length} pictures, ${total(Object.keys(sizes))} bytes`)
    console.log(`first display: ${FIRST_DISPLAY.length} pictures, ${total(FIRST_DISPLAY)} bytes`)
    // Comes after the loop because the sheet reads the stored PNGs back from disk.
    if (sheet) await contactSheet(page, sheet)
  } finally {
    // Runs on failure as well, so no browser process is left behind when a picture cannot be
    // rendered or written.
    await browser.close()
  }
}

/**
 * A 140 wide control becomes 58.8 CSS pixels, about 118 real pixels at the sheet's scale factor of
 * 2.
 */
const SHEET_SCALE = 0.42

/** Every picture, a little under half size, on a dark blue phone screen as a 2x phone shows it. */
async function contactSheet(page: import('playwright-core').Page, file: string): Promise<void> {
  const imgs = pictures
    .map((p) => {
      // Takes the finished PNG rather than the SVG, so the sheet shows the effect of the reduced
      // palette as well.
      const src = `data:image/png;base64,${readFileSync(resolve(STATIC, p.path)).toString('base64')}`
      return `<img src="${src}" style="width:${p.w * SHEET_SCALE}px;height:${p.h * SHEET_SCALE}px;margin:2px">`
    })
    .join('')
  // Needs a page of its own, because the scale factor is fixed when a page is created and the
  // rendering page uses 1.
  const sheetPage = await page.context().browser()!.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  await sheetPage.setContent(
    `<body style="margin:0;padding:6px;background:#0b2440;display:flex;flex-wrap:wrap;align-items:center;align-content:flex-start">${imgs}</body>`,
  )
  await sheetPage.screenshot({ path: file })
  await sheetPage.close()
}

// True only when the script is started directly. Importing the module for its pictures or helpers
// neither writes files nor starts a browser.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'make-pictures.ts')) {
  // The sprite is written on every direct run, before the browser starts, so it is up to date even
  // if rendering fails later.
  writeSprite()
  if (!process.argv.includes('--sprite')) {
    // The value after --sheet is the output file, taken relative to the working directory. Without
    // the option indexOf gives -1 and render skips the sheet.
    const at = process.argv.indexOf('--sheet')
    await render(at > 0 ? resolve(process.argv[at + 1]) : undefined)
  }
}
