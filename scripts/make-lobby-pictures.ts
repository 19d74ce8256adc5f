// Draws the lobby's pictures (bottom bar slots, home nav icons and pop-up pictures) as SVG and
// stores them as small palette PNGs, like the room pictures. Run with `npx tsx scripts/make-lobby-pictures.ts`.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/harness'
import { decode, encodePalette, type Picture } from './make-pictures'

/**
 * Goes into a double-quoted SVG attribute, so the family name has to keep its single quotes. If
 * that font is not installed, Chromium falls back to its default sans-serif and the labels come
 * out with other shapes and widths.
 */
export const FONT = `'WenQuanYi Micro Hei', sans-serif`
export const INK = '#2a0f4a'

/**
 * Filled by the add() calls while the module loads, so importing a helper from here fills it too.
 * It is only drawn when handed to render(), whose parameter of the same name hides it.
 */
const pictures: Picture[] = []

/**
 * Queues a picture; nothing is drawn or written yet. `path` is relative to static/, and two
 * entries with one path would leave only the later on disk. The viewBox equals the pixel size, so
 * coordinates in `body` are output pixels. `body` is inserted unescaped and must be valid SVG
 * markup.
 */
function add(path: string, w: number, h: number, body: string): void {
  pictures.push({ path, w, h, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>` })
}

/**
 * Centres one line of text on (x, y), both across and down. paint-order puts the stroke under the
 * fill, so only its outer half shows: size 32 gives a stroke of 5.1 and about 2.5 px of visible
 * outline. The text is neither escaped, wrapped nor shrunk: a `&` or `<` would break the markup,
 * and a label too wide for the picture is cut off.
 */
export function word(text: string, x: number, y: number, size: number, fill = '#fff', outline = INK): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" font-weight="bold" text-anchor="middle" ` +
    `dominant-baseline="central" fill="${fill}" stroke="${outline}" stroke-width="${(size * 0.16).toFixed(1)}" ` +
    `stroke-linejoin="round" paint-order="stroke">${text}</text>`
  )
}

// ---- bottom bar: label, selected label and icon per slot word
const SLOTS: Array<[word: string, label: string, colour: string, glyph: string]> = [
  ['index', '首页', '#ff9f43', 'M20 44 L40 24 L60 44 V62 H20 Z M34 62 V50 H46 V62'],
  ['show', '秀场', '#ff6b9a', 'M18 30 H62 V60 H18 Z M30 30 L40 20 L50 30 M30 45 H50'],
  ['pay', '充值', '#ffd23f', 'M40 18 A22 22 0 1 1 39.9 18 Z M32 34 L40 42 L48 34 M40 42 V56 M32 46 H48'],
  ['mine', '我的', '#4cc9f0', 'M40 20 A10 10 0 1 1 39.9 20 Z M22 62 Q22 42 40 42 Q58 42 58 62 Z'],
]
for (const [name, label, colour, glyph] of SLOTS) {
  // One fill covers the whole glyph, so inner details such as the door of the house show only
  // through their stroke. Circles end their arc at 39.9 instead of 40, because an arc whose end
  // equals its start is not drawn at all.
  add(`imgs/${name}-icon.png`, 80, 80, `<path d="${glyph}" fill="${colour}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`)
  add(`imgs/${name}-text.png`, 95, 41, word(label, 47.5, 21, 26, '#d9c8f5', INK))
  // The selected label is larger (30 against 26) on a larger canvas, and takes the icon's colour;
  // its centre is half of 106 by 46.
  add(`imgs/${name}-text-active.png`, 106, 46, word(label, 53, 23, 30, colour, INK))
}
// The ellipses are translucent and overlap: in the middle the opacity adds up to 1 - 0.78 * 0.65,
// about 0.49, against 0.22 at the rim.
add('imgs/tabbar-highlight.png', 180, 120, `<ellipse cx="90" cy="70" rx="80" ry="42" fill="#ffffff" opacity="0.22"/><ellipse cx="90" cy="70" rx="58" ry="28" fill="#ffe08a" opacity="0.35"/>`)

// ---- home: nav icons, each picture carries its label
function navIcon(label: string, colour: string, glyph: string): string {
  // Later shapes cover earlier ones: an ink disc leaves a 4 px ring round the coloured one (42 -
  // 38), then come the gloss, the glyph and the label below the disc.
  return (
    `<circle cx="60" cy="50" r="42" fill="${INK}"/><circle cx="60" cy="50" r="38" fill="${colour}"/>` +
    `<ellipse cx="60" cy="34" rx="26" ry="12" fill="#fff" opacity="0.25"/>` +
    `<path d="${glyph}" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    word(label, 60, 112, 22)
  )
}
/**
 * Glyphs are drawn on the 120 by 130 canvas around the disc's centre (60, 50), and must stay
 * within its radius of 38. The farthest corner of the gift box, (80, 72), is about 30 away.
 */
const NAV: Array<[string, string, string, string]> = [
  ['sign', '每日签到', '#ff7b54', 'M40 34 H80 V70 H40 Z M40 44 H80 M50 28 V38 M70 28 V38'],
  ['task', '任务中心', '#3fb6ff', 'M44 28 H76 V72 H44 Z M52 42 L57 47 L67 37 M52 58 H68'],
  ['gift', '活动礼包', '#ff5c8a', 'M40 44 H80 V72 H40 Z M36 36 H84 V46 H36 Z M60 36 V72'],
  ['rank', '排行榜', '#ffc93c', 'M42 70 V50 H54 V70 Z M54 70 V36 H66 V70 Z M66 70 V56 H78 V70 Z'],
  ['code', '礼包码', '#7c5cff', 'M38 40 H82 V64 H38 Z M46 48 H54 M62 48 H74 M46 56 H74'],
]
for (const [name, label, colour, glyph] of NAV) add(`img/home/nav-${name}.png`, 120, 130, navIcon(label, colour, glyph))

add(
  'img/home/marquee.png',
  64,
  64,
  `<path d="M10 26 H22 L42 12 V52 L22 38 H10 Z" fill="#ffd23f" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M48 22 Q56 32 48 42 M54 16 Q66 32 54 48" fill="none" stroke="#ffd23f" stroke-width="4" stroke-linecap="round"/>`,
)

// ---- pop-ups: title ribbons, close and confirm
export function ribbon(text: string): string {
  // Laid out for a 360 by 72 picture, the size callers must give add(). Between the rounded ends
  // the inner plate is straight for 288 px, which holds nine full-width characters of 32 px.
  return `<rect x="4" y="4" width="352" height="64" rx="32" fill="${INK}"/><rect x="8" y="8" width="344" height="56" rx="28" fill="#8a4dff" stroke="#ffd23f" stroke-width="3"/>` + word(text, 180, 36, 32)
}
add('img/home/title-exchange.png', 360, 72, ribbon('彩票兑换'))
add('img/home/title-code.png', 360, 72, ribbon('礼包码兑换'))
add('img/home/title-reward.png', 360, 72, ribbon('恭喜获得'))
add(
  'img/home/close.png',
  56,
  56,
  `<circle cx="28" cy="28" r="26" fill="${INK}"/><circle cx="28" cy="28" r="23" fill="#8a4dff" stroke="#ffd23f" stroke-width="2.5"/>` +
    `<path d="M19 19 L37 37 M37 19 L19 37" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
)
/**
 * Only the width varies; the height is fixed for a 76 px picture. `w` must equal the width given
 * to add(): with 300 the plates are 298 and 290 wide and the text is centred at 150.
 */
export function button(text: string, colour: string, w = 220): string {
  return `<rect x="1" y="1" width="${w - 2}" height="74" rx="37" fill="${INK}"/><rect x="5" y="5" width="${w - 10}" height="66" rx="33" fill="${colour}"/>` + word(text, w / 2, 38, 32)
}
add('img/home/confirm.png', 220, 76, button('确定', '#ff9f1c'))
add('img/home/exchange.png', 220, 76, button('立即兑换', '#ff9f1c'))
add('img/realname/go.png', 220, 76, button('去认证', '#ff9f1c'))


// ---- real-name notice and form
add(
  'img/realname/notice.png',
  200,
  160,
  `<rect x="20" y="24" width="160" height="112" rx="14" fill="${INK}"/><rect x="24" y="28" width="152" height="104" rx="12" fill="#4cc9f0"/>` +
    `<circle cx="66" cy="68" r="18" fill="#fff"/><path d="M40 116 Q40 90 66 90 Q92 90 92 116 Z" fill="#fff"/>` +
    `<path d="M108 58 H160 M108 78 H160 M108 98 H144" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M150 6 L178 18 V44 Q178 64 150 76 Q122 64 122 44 V18 Z" fill="#75fb4c" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M137 40 L147 50 L164 32" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
)
add('img/realname/title.png', 360, 72, ribbon('实名认证'))

// ---- level titles of the sign-in rewards: picture n is VIP level n - 1
for (let n = 1; n <= 10; n++) add(`img/sign/title-${n}.png`, 360, 72, ribbon(`VIP${n - 1} 七日签到`))


// ---- gift pop-ups
add(
  'img/gift/activity-bg.png',
  700,
  180,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5c8a"/><stop offset="1" stop-color="#8a4dff"/></linearGradient></defs>` +
    `<path d="M10 60 Q350 -20 690 60 V170 H10 Z" fill="url(#g)" stroke="${INK}" stroke-width="4"/>` +
    [90, 200, 500, 610].map((x, i) => `<circle cx="${x}" cy="${70 + (i % 2) * 30}" r="${14 + (i % 2) * 6}" fill="#ffd23f" stroke="${INK}" stroke-width="3"/>`).join('') +
    `<path d="M300 150 H400 V100 H300 Z M290 86 H410 V102 H290 Z M350 86 V150" fill="#ffd23f" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
)
add('img/gift/title-activity.png', 360, 72, ribbon('活动礼包'))
add('img/gift/title-novice.png', 360, 72, ribbon('新手礼包'))
add('img/gift/title-everyday.png', 360, 72, ribbon('每日特惠'))
add(
  'img/gift/income.png',
  32,
  32,
  `<circle cx="16" cy="16" r="15" fill="#ff5c8a" stroke="${INK}" stroke-width="2"/><path d="M16 7 L24 17 H19 V25 H13 V17 H8 Z" fill="#fff"/>`,
)
add(
  'img/gift/price.png',
  200,
  64,
  `<rect x="1" y="1" width="198" height="62" rx="31" fill="${INK}"/><rect x="4" y="4" width="192" height="56" rx="28" fill="#ff9f1c"/><ellipse cx="100" cy="20" rx="80" ry="10" fill="#fff" opacity="0.3"/>`,
)
add(
  'img/gift/everyday-offer.png',
  420,
  300,
  `<rect x="10" y="10" width="400" height="280" rx="40" fill="${INK}"/><rect x="16" y="16" width="388" height="268" rx="36" fill="#ffb347"/>` +
    `<circle cx="210" cy="120" r="80" fill="#ffd23f" stroke="${INK}" stroke-width="6"/><circle cx="210" cy="120" r="56" fill="none" stroke="#ff9f1c" stroke-width="8"/>` +
    `<circle cx="120" cy="180" r="40" fill="#ffd23f" stroke="${INK}" stroke-width="5"/><circle cx="300" cy="180" r="40" fill="#ffd23f" stroke="${INK}" stroke-width="5"/>`,
)
add(
  'img/gift/everyday-buy.png',
  300,
  90,
  `<rect x="1" y="1" width="298" height="88" rx="44" fill="${INK}"/><rect x="5" y="5" width="290" height="80" rx="40" fill="#ff5c8a"/><ellipse cx="150" cy="26" rx="120" ry="12" fill="#fff" opacity="0.3"/>`,
)

// ---- seven-day sign-in
add('img/sign/check.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="#75fb4c" stroke="${INK}" stroke-width="3"/><path d="M13 24 L21 32 L36 16" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`)
add(
  'img/sign/foot.png',
  600,
  100,
  `<rect x="2" y="2" width="596" height="96" rx="20" fill="${INK}"/><rect x="6" y="6" width="588" height="88" rx="16" fill="#5a2ca0" stroke="#ffd23f" stroke-width="2"/>` +
    word('等级越高 签到奖励越多', 300, 50, 34, '#ffd23f'),
)
// The width is given twice, once for the canvas and once for button(), whose default of 220 would
// leave the right side empty.
add('img/sign/member.png', 300, 76, button('会员中心', '#ff9f1c', 300))

// ---- VIP rules
add('img/rule/title.png', 360, 72, ribbon('VIP规则'))
add('img/rule/bullet.png', 28, 28, `<path d="M14 2 L17 11 L26 11 L19 17 L22 26 L14 20 L6 26 L9 17 L2 11 L11 11 Z" fill="#ffd23f" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`)

/**
 * Resolved from the script's own folder, so the output does not depend on the working directory.
 */
const STATIC = resolve(import.meta.dirname, '../static')

/** Draws the pictures in Chromium and writes them under static/ as palette PNGs. */
export async function render(pictures: readonly Picture[]): Promise<void> {
  // playwright-core brings no browser of its own, hence the explicit executable.
  const browser = await chromium.launch({ executablePath: await chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so each PNG is exactly w by h. The
    // viewport may be smaller than a picture, as with the 700 px one, since an element's
    // screenshot takes in the whole element.
    const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
    // All pictures share one HTML document, so ids inside the SVGs must be unique across the list:
    // a second gradient called `g` would resolve to the first. The index in `p${i}` is what the
    // loop below uses to find each picture again.
    const html = pictures.map((p, i) => `<div id="p${i}" style="width:${p.w}px;height:${p.h}px;margin:4px">${p.svg}</div>`).join('')
    await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`)
    // Text must have its final font before the first shot.
    await page.evaluate(() => document.fonts.ready)
    let bytes = 0
    for (const [i, p] of pictures.entries()) {
      // omitBackground removes the page's default white, so that together with the transparent
      // body the areas outside a shape keep their alpha.
      const { w, h, rgba } = decode(await page.locator(`#p${i}`).screenshot({ omitBackground: true }))
      const png = encodePalette(w, h, rgba)
      const file = resolve(STATIC, p.path)
      mkdirSync(dirname(file), { recursive: true })
      // Replaces an existing file. Pictures are written one by one, so a failure midway leaves the
      // earlier ones updated and the rest as they were.
      writeFileSync(file, png)
      bytes += png.length
    }
    console.log(`${pictures.length} pictures, ${bytes} bytes`)
  } finally {
    // Runs on failure as well, or the Chromium process would be left open.
    await browser.close()
  }
}

// Run as a script, not when another picture script borrows its helpers.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await render(pictures)
