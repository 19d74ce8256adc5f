// Draws the pictures the sandbox's demo world hands out (kind tiles, banners, machines, loading
// screens, avatars, VIP badges and frames, packs, cards and awards) as small SVG files, so a
// sandbox hall looks like a hall. The sandbox build writes them to /demo-img/ beside the app;
// `npx tsx scripts/make-world-pictures.ts DIR` writes them to DIR.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** The phones' own CJK fonts first, then the desktop ones. */
const FONT = `'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif`
/**
 * Used for nearly all outlines and eyes, and as the default text outline in word.
 */
const INK = '#1d0b3a'

/**
 * Gradient ids such as bg and gl recur from picture to picture. That works while each picture is a
 * document of its own; two of them inlined in one page would share the first one's gradients.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Every field may be left out; word fills in the defaults.
 */
interface WordStyle {
  /**
   * Colour of the letters, white by default.
   */
  fill?: string
  /**
   * Colour of the stroke around the letters; INK unless the text should match a badge or sign.
   */
  outline?: string
  /**
   * Which point of the text x stands for. The banners use 'start' because their lines share a left
   * edge and differ in length.
   */
  anchor?: 'start' | 'middle' | 'end'
  /**
   * Passed straight to font-weight; secondary lines use 'normal'.
   */
  weight?: string
}

/** A bold word with a dark outline, centred on x, y unless anchored otherwise. */
function word(text: string, x: number, y: number, size: number, s: WordStyle = {}): string {
  // Defaults apply per field, so a caller can change the fill alone and keep the INK outline.
  const { fill = '#fff', outline = INK, anchor = 'middle', weight = 'bold' } = s
  // With paint-order="stroke" the outline is painted first and the fill covers its inner half, so
  // thick outlines do not eat into the letters. The width follows the size: 28 gives 4.5, of which
  // about 2.2 shows. The central baseline makes y the middle of the line, not its foot. The text
  // goes in unescaped, so a label must not contain & or <.
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" font-weight="${weight}" text-anchor="${anchor}" ` +
    `dominant-baseline="central" fill="${fill}" stroke="${outline}" stroke-width="${(size * 0.16).toFixed(1)}" ` +
    `stroke-linejoin="round" paint-order="stroke">${text}</text>`
  )
}

/** A vertical gradient, referenced as url(#id). */
function fade(id: string, top: string, bottom: string): string {
  // The coordinates are fractions of the shape that uses the gradient, so the same 0 to 1 run fits
  // a whole backdrop or a small cabinet screen. Callers put the result inside defs and must refer
  // to it by the same id.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
}

/**
 * Without a centre or radius of its own, the gradient runs from the middle of the filled shape to
 * its edge. Opacity reaches 0 there, so a circle or ellipse filled with it has no visible border.
 */
function glow(id: string, colour: string): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="0.9"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`
}

// ---------------------------------------------------------------- drawn things

function fish(x: number, y: number, s: number, colour: string, flip = false): string {
  // Only the horizontal scale is negated, so a flipped fish is mirrored but stays upright.
  // Unflipped, the eye is on the left and the fish swims left.
  const t = `translate(${x} ${y}) scale(${flip ? -s : s} ${s})`
  return (
    `<g transform="${t}"><path d="M-30 0 Q-8 -22 18 -6 L32 -18 L30 0 L32 18 L18 6 Q-8 22 -30 0 Z" fill="${colour}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M-6 -14 Q0 0 -6 14" fill="none" stroke="${INK}" stroke-width="1.5" opacity="0.5"/>` +
    `<circle cx="-19" cy="-3" r="3.2" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="-19.5" cy="-3" r="1.4" fill="${INK}"/></g>`
  )
}

/**
 * The darker ellipse sits 0.18 r lower and peeks out as the coin's thickness: 3.6 units for r 20.
 * The inner ring's stroke is 0.12 r but at least 1.5, so coins with a radius under 12.5 still show
 * it.
 */
function coin(x: number, y: number, r: number): string {
  return (
    `<ellipse cx="${x}" cy="${y + r * 0.18}" rx="${r}" ry="${r * 0.92}" fill="#a8700f" stroke="${INK}" stroke-width="2"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.92}" fill="#f6c344" stroke="${INK}" stroke-width="2"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${r * 0.66}" ry="${r * 0.6}" fill="none" stroke="#a8700f" stroke-width="${Math.max(1.5, r * 0.12)}"/>`
  )
}

/**
 * Each entry is x, y and radius in the coordinates of the surrounding drawing.
 */
function bubbles(list: Array<[number, number, number]>): string {
  return list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.18" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>`).join('')
}

/**
 * Ten corners alternate between the outer radius r and an inner one of 0.45 r. For star(60, 44,
 * 10) the first corner is 60.0,34.0 and the second 62.6,40.4.
 */
function star(cx: number, cy: number, r: number, colour = '#ffe27a'): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Steps of 36°, starting at -90°, which is straight up because y grows downwards in SVG.
    const a = (Math.PI / 5) * i - Math.PI / 2
    // Even corners are the tips, odd ones the notches; a factor nearer 1 makes a blunter star.
    const k = i % 2 ? r * 0.45 : r
    return `${(cx + k * Math.cos(a)).toFixed(1)},${(cy + k * Math.sin(a)).toFixed(1)}`
  }).join(' ')
  return `<polygon points="${pts}" fill="${colour}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`
}

/**
 * x, y is near the foot of the cannon, and the barrel rises from there: at scale 1.2 and y 212 its
 * top is at about 154. The dome is drawn last to hide the barrel's lower end.
 */
function cannon(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-9" y="-44" width="18" height="40" rx="5" fill="#cfd8e3" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="-12" y="-48" width="24" height="9" rx="3" fill="#f6c344" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M-28 4 A28 24 0 0 1 28 4 Z" fill="#f6c344" stroke="${INK}" stroke-width="3"/></g>`
  )
}

/**
 * Transforms apply from right to left: the ticket is scaled, then turned about its own centre,
 * then moved, so rot does not shift its position. The two arcs bend inwards and cut the half-round
 * notches in the short sides. The star is inside the group and turns and scales along.
 */
function ticket(x: number, y: number, s: number, rot: number): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M-26 -14 H26 V-5 A5 5 0 0 0 26 5 V14 H-26 V5 A5 5 0 0 0 -26 -5 Z" fill="#ff8a3d" stroke="${INK}" stroke-width="2.5"/>` +
    `<path d="M-12 -9 V9" stroke="#fff" stroke-width="2" stroke-dasharray="3 3"/>${star(7, 0, 7, '#fff3b0')}</g>`
  )
}

/**
 * The symbol is finished SVG in the scene's coordinates, not the reel's, so the caller has to
 * centre it: a reel at x 62 and 66 wide needs its symbol at x 95.
 */
function reel(x: number, y: number, w: number, h: number, symbol: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fff8e6" stroke="${INK}" stroke-width="3"/>${symbol}`
}

function seven(cx: number, cy: number, size: number): string {
  return word('7', cx, cy, size, { fill: '#e5262d', outline: '#5a0a0a' })
}

/**
 * The stalks come first so the fruit covers their lower ends. Everything derives from r: for
 * cherry(170, 116, 14) the fruits are centred at x 156 and 184, the right one 2.8 higher, and both
 * stalks meet at 178.4,85.2.
 */
function cherry(cx: number, cy: number, r: number): string {
  return (
    `<path d="M${cx - r} ${cy} Q${cx} ${cy - r * 2.6} ${cx + r * 0.6} ${cy - r * 2.2} M${cx + r} ${cy - r * 0.2} Q${cx + r * 0.6} ${cy - r * 1.6} ${cx + r * 0.6} ${cy - r * 2.2}" fill="none" stroke="#2e7d32" stroke-width="3"/>` +
    `<circle cx="${cx - r}" cy="${cy}" r="${r}" fill="#e5262d" stroke="${INK}" stroke-width="2"/><circle cx="${cx + r}" cy="${cy - r * 0.2}" r="${r}" fill="#e5262d" stroke="${INK}" stroke-width="2"/>`
  )
}

/**
 * x, y is the middle of the head, which has radius 21 before scaling. The ears are drawn first so
 * the head overlaps them.
 */
function bear(x: number, y: number, s: number, colour: string): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="-15" cy="-18" r="8" fill="${colour}" stroke="${INK}" stroke-width="2.5"/><circle cx="15" cy="-18" r="8" fill="${colour}" stroke="${INK}" stroke-width="2.5"/>` +
    `<circle cx="0" cy="0" r="21" fill="${colour}" stroke="${INK}" stroke-width="2.5"/><ellipse cx="0" cy="6" rx="9" ry="7" fill="#fff3e0"/>` +
    `<circle cx="-7" cy="-4" r="2.4" fill="${INK}"/><circle cx="7" cy="-4" r="2.4" fill="${INK}"/><circle cx="0" cy="4" r="2.2" fill="${INK}"/></g>`
  )
}

/**
 * The origin is just below the housing: the cable goes 60 units up and the prongs 26 down. The
 * prongs are stroked twice, wide in grey and then thin in INK, because an open stroked path cannot
 * carry an outline of its own.
 */
function claw(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 -60 V-12" stroke="#cfd8e3" stroke-width="4"/><rect x="-12" y="-16" width="24" height="12" rx="3" fill="#cfd8e3" stroke="${INK}" stroke-width="2.5"/>` +
    `<path d="M-8 -4 Q-24 10 -12 26 M8 -4 Q24 10 12 26 M0 -4 V22" fill="none" stroke="#cfd8e3" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M-8 -4 Q-24 10 -12 26 M8 -4 Q24 10 12 26 M0 -4 V22" fill="none" stroke="${INK}" stroke-width="1.2" stroke-linecap="round" opacity="0.6"/></g>`
  )
}

/**
 * The horns are drawn before the head, which hides their roots. They reach 50 units up and to each
 * side, so at scale 1.6 leave 80 free on both sides and above.
 */
function bull(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-22 -14 Q-52 -20 -50 -50 Q-40 -28 -16 -26 Z M22 -14 Q52 -20 50 -50 Q40 -28 16 -26 Z" fill="#fff3d6" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M-26 -22 Q0 -38 26 -22 Q34 10 16 30 Q0 38 -16 30 Q-34 10 -26 -22 Z" fill="#b23a1e" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<ellipse cx="0" cy="22" rx="15" ry="10" fill="#f0a07a" stroke="${INK}" stroke-width="2.5"/><circle cx="-6" cy="22" r="2.6" fill="${INK}"/><circle cx="6" cy="22" r="2.6" fill="${INK}"/>` +
    `<path d="M-17 -6 L-7 -2 M17 -6 L7 -2" stroke="#ffd23f" stroke-width="4" stroke-linecap="round"/></g>`
  )
}

// ---------------------------------------------------------------- the games

interface Game {
  /** The word in the picture names: fishing, pusher, slot, claw, lottery, bull. */
  room: string
  /**
   * Painted on the tile, the cabinet's sign and the loading screen, and used with "1号" as the
   * photo caption.
   */
  name: string
  /**
   * Upper colour of the backdrop gradient; machine also uses it plain for the sign.
   */
  top: string
  /**
   * Lower colour of the same gradient.
   */
  bottom: string
  /** The game's scene in a 340 × 240 box. */
  scene: () => string
}

/**
 * worldPictures picks games for the player photos by index (0, 1 and 2), so insert new games at
 * the end or adjust those calls. A scene is a function because each picture places it at its own
 * offset and scale, and its text is built only when a picture is drawn.
 */
const GAMES: Game[] = [
  {
    room: 'fishing',
    name: '魔鬼城',
    top: '#1b6fb8',
    bottom: '#062a57',
    // The seabed runs from x -20 to 360, past both sides of the 340 box, so no gap shows at the
    // edges of the tile or of the loading screen, where the scene is enlarged. The cannon comes
    // after it to stand in front.
    scene: () =>
      bubbles([[40, 60, 7], [64, 36, 4], [292, 52, 6], [270, 92, 3.5]]) +
      fish(95, 95, 1.3, '#ff8a3d') + fish(235, 70, 1.05, '#ffd23f', true) + fish(250, 135, 0.9, '#ff5c8a', true) +
      `<path d="M-20 200 Q60 176 120 196 T240 192 T360 198 V240 H-20 Z" fill="#0b3a66" opacity="0.8"/>` + cannon(170, 212, 1.2),
  },
  {
    room: 'pusher',
    name: '推币机',
    top: '#8a3fd1',
    bottom: '#3a1166',
    // The coins lie on the lower shelf (x 40 to 300, y 120 to 190). The four nearest ones are last
    // in the list, so they overlap those further back.
    scene: () =>
      `<rect x="60" y="70" width="220" height="34" rx="6" fill="#c9a6ff" stroke="${INK}" stroke-width="3"/><rect x="40" y="120" width="260" height="70" rx="8" fill="#5a2a93" stroke="${INK}" stroke-width="3"/>` +
      [[85, 128], [120, 140], [160, 126], [200, 142], [240, 128], [270, 146], [100, 160], [145, 166], [190, 164], [235, 170]].map(([x, y]) => coin(x, y, 16)).join('') +
      coin(170, 56, 20) + star(60, 44, 10) + star(292, 60, 8),
  },
  {
    room: 'slot',
    name: '爆爆乐',
    top: '#d8342b',
    bottom: '#5e0b14',
    // The reels are 66 wide and 75 apart, which leaves gaps of 9. Their symbols go at the centres,
    // x 95, 170 and 245; move a reel and its symbol together.
    scene: () =>
      `<rect x="48" y="40" width="244" height="130" rx="16" fill="#f6c344" stroke="${INK}" stroke-width="4"/>` +
      reel(62, 56, 66, 98, seven(95, 106, 64)) + reel(137, 56, 66, 98, cherry(170, 116, 14)) + reel(212, 56, 66, 98, seven(245, 106, 64)) +
      `<path d="M300 70 V120" stroke="#cfd8e3" stroke-width="6"/><circle cx="300" cy="64" r="11" fill="#e5262d" stroke="${INK}" stroke-width="3"/>` +
      star(40, 30, 11) + star(318, 160, 9) + star(28, 168, 7),
  },
  {
    room: 'claw',
    name: '娃娃机',
    top: '#ff7ab6',
    bottom: '#7a1d5a',
    // The claw is drawn after the glass and before the bears. Its prongs end near y 125, and the
    // middle bear's ears start near y 153, so it hangs clear of them.
    scene: () =>
      `<rect x="70" y="24" width="200" height="176" rx="14" fill="#ffe3f1" fill-opacity="0.25" stroke="#fff" stroke-width="4"/><path d="M70 52 H270" stroke="#fff" stroke-width="3"/>` +
      claw(170, 96, 1.1) + bear(118, 168, 1, '#c58b5a') + bear(170, 176, 0.9, '#ffd23f') + bear(222, 168, 1, '#7fd0ff'),
  },
  {
    room: 'lottery',
    name: '彩票捕鱼',
    top: '#0fa39a',
    bottom: '#063f4a',
    // The tickets are kept high enough that on the tile, where the scene moves up by 18, their
    // lower edges stay above the name strip at y 186.
    scene: () =>
      bubbles([[300, 40, 6], [280, 70, 3.5], [34, 50, 5]]) +
      fish(110, 90, 1.25, '#7fd0ff') + fish(230, 110, 1, '#ffd23f', true) +
      ticket(80, 170, 1.3, -12) + ticket(170, 178, 1.4, 4) + ticket(262, 166, 1.3, 14),
  },
  {
    room: 'bull',
    name: '牛魔王',
    top: '#e0602a',
    bottom: '#4a0d0d',
    // At scale 1.6 the horn tips reach x 90 and 250 at y 46, so the stars and coins are placed
    // outside that span.
    scene: () => bull(170, 126, 1.6) + coin(70, 172, 18) + coin(272, 176, 16) + star(60, 56, 10) + star(286, 48, 12),
  },
]

/**
 * The scene is 340 wide and the tile 342, hence the shift of 1; the shift of -18 lifts it away
 * from the name strip that covers the lowest 54 units. The strip is half transparent, so it
 * darkens the backdrop behind the name without hiding it.
 */
function gameTile(g: Game): string {
  return svg(
    342,
    240,
    `<defs>${fade('bg', g.top, g.bottom)}${glow('gl', '#fff')}</defs><rect width="342" height="240" fill="url(#bg)"/>` +
      `<ellipse cx="171" cy="96" rx="150" ry="90" fill="url(#gl)" opacity="0.25"/><g transform="translate(1 -18)">${g.scene()}</g>` +
      `<rect x="0" y="186" width="342" height="54" fill="${INK}" opacity="0.45"/>${word(g.name, 171, 212, 36, { fill: '#fff6cf' })}`,
  )
}

/** A cabinet with the game on its screen and its name on the top sign; square, for the list's cards. */
function machine(g: Game): string {
  // Two gradients are needed: bg for the dark room and scr for the game's own colours on the
  // screen. At scale 0.55 the 340 × 240 scene becomes 187 × 132, just about the 188 × 134 screen;
  // a different screen size needs a new scale.
  return svg(
    300,
    300,
    `<defs>${fade('bg', '#2b1457', '#120629')}${fade('scr', g.top, g.bottom)}</defs><rect width="300" height="300" fill="url(#bg)"/>` +
      `<rect x="40" y="22" width="220" height="270" rx="18" fill="#3a3f58" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="52" y="30" width="196" height="46" rx="10" fill="${g.top}" stroke="#ffd23f" stroke-width="3"/>${word(g.name, 150, 53, 28, { fill: '#fff6cf' })}` +
      `<rect x="56" y="86" width="188" height="134" rx="8" fill="url(#scr)" stroke="${INK}" stroke-width="3"/>` +
      `<g transform="translate(58 90) scale(0.55)">${g.scene()}</g>` +
      `<rect x="56" y="232" width="188" height="44" rx="8" fill="#262a3d" stroke="${INK}" stroke-width="3"/>` +
      `<circle cx="96" cy="254" r="12" fill="#e5262d" stroke="${INK}" stroke-width="3"/><circle cx="150" cy="254" r="12" fill="#ffd23f" stroke="${INK}" stroke-width="3"/><circle cx="204" cy="254" r="12" fill="#3ddc84" stroke="${INK}" stroke-width="3"/>` +
      [60, 240].map((x) => `<circle cx="${x}" cy="24" r="5" fill="#ffd23f"/>`).join(''),
  )
}

/** The screen a room shows while it connects: portrait, stretched over the phone. */
function loading(g: Game): string {
  // At scale 1.1 the scene is 374 wide, so the shift of 8 centres it in 390. The progress bar is
  // part of the still picture, filled 150 of 232 units, and does not follow the connection. In
  // '#ffffffcc' the last two digits are the opacity, 0.8.
  return svg(
    390,
    844,
    `<defs>${fade('bg', g.top, g.bottom)}${glow('gl', '#fff')}</defs><rect width="390" height="844" fill="url(#bg)"/>` +
      `<circle cx="195" cy="330" r="190" fill="url(#gl)" opacity="0.22"/><g transform="translate(8 190) scale(1.1)">${g.scene()}</g>` +
      word(g.name, 195, 140, 64, { fill: '#fff6cf' }) +
      `<rect x="75" y="560" width="240" height="16" rx="8" fill="${INK}" opacity="0.55"/><rect x="79" y="564" width="150" height="8" rx="4" fill="#ffd23f"/>` +
      word('正在连接机台…', 195, 612, 24, { weight: 'normal' }) +
      word('绿色游戏 健康生活', 195, 780, 18, { weight: 'normal', fill: '#ffffffcc' }),
  )
}

// ---------------------------------------------------------------- banners

function banner(top: string, bottom: string, headline: string, sub: string, art: string): string {
  // The pill behind the second line is sized by counting a full 26 units per character, the width
  // of a Chinese character at that size, plus 18 of padding on either side: 点此联系客服 has 6
  // characters and gets 192. Digits are narrower and only leave more room. The art is drawn before
  // the text, so the words stay on top where the two meet.
  return svg(
    702,
    260,
    `<defs>${fade('bg', top, bottom)}${glow('gl', '#fff')}</defs><rect width="702" height="260" fill="url(#bg)"/>` +
      `<circle cx="540" cy="130" r="150" fill="url(#gl)" opacity="0.3"/>${art}` +
      word(headline, 40, 104, 56, { anchor: 'start', fill: '#fff6cf' }) +
      `<rect x="40" y="150" width="${sub.length * 26 + 36}" height="46" rx="23" fill="${INK}" opacity="0.5"/>` +
      word(sub, 58, 173, 26, { anchor: 'start', weight: 'normal' }),
  )
}

/**
 * Unlike the scenes, these are drawn while the module loads, so INK and FONT must be declared
 * above. The first field is the file name without its extension.
 */
const BANNERS: Array<[name: string, svg: string]> = [
  [
    'banner-spring',
    banner('#e5262d', '#7a0d16', '新春充值送好礼', '活动期间充值加赠金币', coin(520, 140, 40) + coin(600, 110, 30) + coin(610, 190, 26) + star(470, 60, 16) + star(660, 50, 12)),
  ],
  ['banner-profile', banner('#3a7bd5', '#1b2f6b', '完善资料领金币', '绑定手机号再送50金币', bear(580, 140, 2.4, '#ffd23f'))],
  ['banner-service', banner('#0fa39a', '#084a52', '客服在线 随时为您', '点此联系客服', `<circle cx="580" cy="130" r="64" fill="#fff" stroke="${INK}" stroke-width="5"/><path d="M548 130 Q548 94 580 94 Q612 94 612 130" fill="none" stroke="${INK}" stroke-width="8"/><rect x="536" y="122" width="18" height="30" rx="6" fill="${INK}"/><rect x="606" y="122" width="18" height="30" rx="6" fill="${INK}"/>`)],
  ['banner-devil', banner('#1b6fb8', '#062a57', '魔鬼城1号 热玩中', '全盘奖天天开', fish(560, 110, 2, '#ff8a3d') + fish(640, 190, 1.2, '#ffd23f', true) + bubbles([[470, 60, 9], [500, 30, 5]]))],
  ['banner-soon', banner('#8a3fd1', '#2b1457', '更多玩法 敬请期待', '新机台即将上线', star(560, 120, 50) + star(650, 70, 22) + star(640, 190, 18))],
]

// ---------------------------------------------------------------- people

/** A round avatar: a face on a coloured ground, hair by style. */
function avatar(ground: string, skin: string, hair: string, style: 'short' | 'long' | 'cap'): string {
  // Any style other than 'long' and 'cap' falls through to the short cut. For 'cap' the hair
  // colour paints the cap and its peak, and no hair is drawn.
  const hairPath =
    style === 'long'
      ? `<path d="M40 92 Q30 40 80 34 Q130 40 120 92 L124 132 Q112 110 110 84 Q80 70 50 84 Q48 110 36 132 Z" fill="${hair}"/>`
      : style === 'cap'
        ? `<path d="M44 72 Q46 34 80 32 Q114 34 116 72 Z" fill="${hair}"/><path d="M80 66 H134 Q130 76 116 76 H80 Z" fill="${hair}"/><circle cx="80" cy="32" r="5" fill="#fff"/>`
        : `<path d="M44 80 Q40 36 80 34 Q122 36 116 80 Q106 58 80 60 Q56 58 44 80 Z" fill="${hair}"/>`
  // Painted from back to front: ground, shoulders, face, hair, then eyes, cheeks and mouth. The
  // hair must follow the face to cover the forehead, and the features come last so that no
  // hairstyle hides them.
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${ground}"/><path d="M26 160 Q30 116 80 114 Q130 116 134 160 Z" fill="#fff" opacity="0.9"/>` +
      `<ellipse cx="80" cy="82" rx="34" ry="38" fill="${skin}"/>${hairPath}` +
      `<circle cx="67" cy="86" r="4" fill="${INK}"/><circle cx="93" cy="86" r="4" fill="${INK}"/>` +
      `<ellipse cx="60" cy="98" rx="6" ry="3.5" fill="#ff8fa3" opacity="0.7"/><ellipse cx="100" cy="98" rx="6" ry="3.5" fill="#ff8fa3" opacity="0.7"/>` +
      `<path d="M70 104 Q80 112 90 104" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  )
}

/**
 * Also drawn at load time. Skin, hair and style are varied so that neighbours in a list are easy
 * to tell apart.
 */
const AVATARS: Array<[string, string]> = [
  ['avatar-demo', avatar('#4cc9f0', '#ffdcc2', '#3b2314', 'cap')],
  ['avatar-other', avatar('#ff8fb1', '#ffe1cc', '#6b3a1e', 'long')],
  ['avatar-guest', avatar('#9be15d', '#f5cba7', '#1f1f1f', 'short')],
  ['avatar-rank-0', avatar('#ffd166', '#ffdcc2', '#2b1a10', 'short')],
  ['avatar-rank-1', avatar('#b8a1ff', '#f5cba7', '#5a2d0c', 'long')],
  ['avatar-rank-2', avatar('#06d6a0', '#ffe1cc', '#1f1f1f', 'cap')],
  ['avatar-rank-3', avatar('#ef476f', '#f1c6a0', '#3b2314', 'short')],
]

/** Colours of the VIP tiers: 1–3 silver-blue, 4–6 gold, 7–9 purple-red. */
function tier(level: number): { main: string; dark: string; light: string } {
  // Level 0 has a grey set of its own, and negative levels fall into it too.
  if (level <= 0) return { main: '#8d93a6', dark: '#4a4f61', light: '#d6d9e3' }
  // The tests run upwards and each returns, so this one is reached only above 0; keep the limits
  // in ascending order.
  if (level <= 3) return { main: '#4fa3e0', dark: '#1e4f86', light: '#c8e8ff' }
  if (level <= 6) return { main: '#f6c344', dark: '#8a5a06', light: '#fff1b8' }
  // There is no upper limit: a level above 9 would get these colours as well.
  return { main: '#d65cff', dark: '#5b1a7a', light: '#ffd0f0' }
}

/**
 * Badges without a frame exist too: level 0 passes through here but not through vipFrame.
 */
function vipBadge(level: number): string {
  const t = tier(level)
  // Level 0 is labelled 平民 instead of "VIP0".
  const label = level === 0 ? '平民' : `VIP${level}`
  // The zigzag at the upper left appears from level 4, where the gold tier begins. The label is
  // outlined in the tier's dark colour instead of INK, to match the border.
  return svg(
    120,
    44,
    `<defs>${fade('bg', t.light, t.main)}</defs><path d="M14 3 H106 Q117 3 117 14 V30 Q117 41 106 41 H14 Q3 41 3 30 V14 Q3 3 14 3 Z" fill="url(#bg)" stroke="${t.dark}" stroke-width="3"/>` +
      (level >= 4 ? `<path d="M8 14 L14 6 L20 14 L26 6 L32 14" fill="none" stroke="#fff" stroke-width="2" opacity="0.8"/>` : '') +
      word(label, 62, 22.5, 24, { outline: t.dark }),
  )
}

/** A ring around the avatar (which the page lays at 12–16 % inside), open in the middle. */
function vipFrame(level: number): string {
  // Expects level 1 or higher: at 0 the ring would have no gems and still read "VIP0".
  const t = tier(level)
  // One gem per level up to six; levels 6 to 9 all carry six, and from 7 the crown marks the
  // difference.
  const gems = Array.from({ length: Math.min(level, 6) }, (_, i) => {
    // Angles from π to 2π are the upper half of the ring. Dividing by the count plus one keeps
    // gems off both ends and spaces them evenly: level 1 puts its gem at the very top (60,7),
    // level 2 at 240° and 300°, the first of them at 33.5,14.1.
    const a = Math.PI + (Math.PI / (Math.min(level, 6) + 1)) * (i + 1)
    // 53 is the distance from the centre at 60,60, which sets the gems on the ring, whose own
    // radius is 52.
    const x = 60 + 53 * Math.cos(a)
    const y = 60 + 53 * Math.sin(a)
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="${t.light}" stroke="${t.dark}" stroke-width="1.5"/>`
  }).join('')
  // The crown borrows the gold of tier 5, since the levels that wear it have purple rings. It is
  // painted after the gems and covers the middle of their arc.
  const crown =
    level >= 7
      ? `<path d="M44 12 L50 1 L56 9 L60 0 L64 9 L70 1 L76 12 Z" fill="${tier(5).main}" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`
      : ''
  // The dark ring is 12 wide and the coloured one 7 on the same radius, so 2.5 of dark shows on
  // either side. The outer edge is at 58, just inside the 60 available. With fill="none" the
  // avatar below stays visible.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="52" fill="none" stroke="${t.dark}" stroke-width="12"/><circle cx="60" cy="60" r="52" fill="none" stroke="${t.main}" stroke-width="7"/>` +
      `<circle cx="60" cy="60" r="46" fill="none" stroke="${t.light}" stroke-width="1.5" opacity="0.8"/>${gems}${crown}` +
      `<rect x="36" y="100" width="48" height="18" rx="9" fill="${t.dark}" stroke="${t.light}" stroke-width="1.5"/>` +
      word(`VIP${level}`, 60, 109.5, 12, { outline: t.dark }),
  )
}

// ---------------------------------------------------------------- shop and awards

function chest(colour: string): string {
  // The lid and the body meet at y 70. The gold bands are drawn over both, and the lock last,
  // across the seam.
  return (
    `<path d="M26 70 H134 V136 H26 Z" fill="${colour}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M26 70 Q26 34 80 34 Q134 34 134 70 Z" fill="${colour}" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M26 70 H134 M70 34 V136 M90 34 V136" stroke="#ffd23f" stroke-width="6"/><rect x="68" y="62" width="24" height="22" rx="4" fill="#ffd23f" stroke="${INK}" stroke-width="3"/>`
  )
}

/** A pack of coins with its coin count on a ribbon; more coins, a bigger pile. */
function coinPack(coins: number, name: string): string {
  // The packs of 600, 3280 and 6980 coins get 2, 4 and 6 coins on the pile. The chest colour below
  // repeats the limits 3000 and 6000, so change them in both places.
  const pile = coins >= 6000 ? 6 : coins >= 3000 ? 4 : 2
  // Taken from the front, so the order decides how the pile grows: first the pair at the bottom,
  // then the next two, then the rest. It needs at least as many spots as the largest pile.
  const spots: Array<[number, number]> = [[56, 52], [104, 52], [80, 36], [40, 34], [120, 34], [80, 18]]
  // The coins are drawn after the chest to lie in front of its lid, and the ribbon covers the
  // chest's lower part. The label shrinks from 28 to 24 only beyond six characters: 6980金币 has
  // exactly six and keeps the larger size, a five-digit pack would not.
  return svg(
    160,
    160,
    `<defs>${glow('gl', '#ffe27a')}</defs><circle cx="80" cy="80" r="78" fill="url(#gl)" opacity="0.6"/>` +
      chest(coins >= 6000 ? '#c0392b' : coins >= 3000 ? '#8a3fd1' : '#2f7fe0') +
      spots.slice(0, pile).map(([x, y]) => coin(x, y, 15)).join('') +
      `<path d="M2 108 H158 L148 131 L158 154 H2 L12 131 Z" fill="#e5262d" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
      word(name, 80, 131, name.length > 6 ? 24 : 28),
  )
}

/**
 * The file field becomes the picture's name; the other two are what cardPicture paints.
 */
const CARD_NAMES: Array<[file: string, name: string, colour: string]> = [
  ['card-super-week', '超级周卡', '#e5484d'],
  ['card-week', '周卡', '#0a9a8a'],
  ['card-super-month', '超级月卡', '#8a52e0'],
  ['card-month', '月卡', '#2f7fe0'],
]

/**
 * The group is turned 8° anticlockwise about the picture's centre, so stripe, coin and name tilt
 * with the card. Names longer than two characters use size 22: 超级周卡 then takes about 88 units, 周卡
 * at 28 about 56.
 */
function cardPicture(name: string, colour: string): string {
  return svg(
    160,
    160,
    `<g transform="rotate(-8 80 80)"><rect x="14" y="34" width="132" height="88" rx="12" fill="${colour}" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="14" y="52" width="132" height="14" fill="${INK}" opacity="0.35"/>${coin(116, 98, 14)}` +
      word(name, 64, 96, name.length > 2 ? 22 : 28) + `</g>`,
  )
}

/**
 * The art is drawn in a 160 × 160 box and should end at about y 122, where the ribbon from award
 * begins and covers what is below.
 */
const AWARDS: Array<[file: string, name: string, art: string]> = [
  ['award-full', '全盘奖', `<path d="M50 40 H110 V64 Q110 96 80 100 Q50 96 50 64 Z" fill="#f6c344" stroke="${INK}" stroke-width="4"/><path d="M50 48 H36 Q36 76 56 78 M110 48 H124 Q124 76 104 78" fill="none" stroke="${INK}" stroke-width="4"/><rect x="70" y="100" width="20" height="14" fill="#a8700f" stroke="${INK}" stroke-width="3"/><rect x="56" y="112" width="48" height="10" rx="3" fill="#a8700f" stroke="${INK}" stroke-width="3"/>${star(80, 66, 13, '#fff6cf')}`],
  ['award-grand', '大奖', `<path d="M80 28 L112 58 L80 118 L48 58 Z" fill="#7fd0ff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><path d="M48 58 H112 M80 28 L68 58 L80 118 L92 58 Z" fill="none" stroke="#fff" stroke-width="2.5" opacity="0.8"/>${star(118, 34, 9)}${star(42, 96, 7)}`],
  ['award-line', '连线奖', `${coin(44, 72, 18)}${coin(80, 72, 18)}${coin(116, 72, 18)}<path d="M20 72 H140" stroke="#e5262d" stroke-width="5" stroke-linecap="round"/>`],
]

/**
 * The art goes between the glow and the ribbon, so it stands out from the light while the name
 * stays readable.
 */
function award(name: string, art: string): string {
  return svg(
    160,
    160,
    `<defs>${glow('gl', '#ffe27a')}</defs><circle cx="80" cy="72" r="70" fill="url(#gl)" opacity="0.7"/>${art}` +
      `<path d="M10 122 H150 L142 137 L150 152 H10 L18 137 Z" fill="#8a3fd1" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
      word(name, 80, 137, 22, { fill: '#fff6cf' }),
  )
}

// ---------------------------------------------------------------- the rest

function task(): string {
  // The clip comes after the sheet so that it overlaps the top edge. One path draws both the tick
  // and the line below it.
  return svg(
    120,
    120,
    `<rect x="22" y="16" width="76" height="92" rx="10" fill="#3fb6ff" stroke="${INK}" stroke-width="4"/><rect x="42" y="8" width="36" height="16" rx="5" fill="#ffd23f" stroke="${INK}" stroke-width="3"/>` +
      `<path d="M36 50 L46 60 L64 40 M36 82 H84" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function signReward(): string {
  // The darker header has the same x and width as the sheet and is painted over its top, which
  // makes the calendar look.
  return svg(120, 120, `<rect x="16" y="22" width="88" height="84" rx="12" fill="#ff7b54" stroke="${INK}" stroke-width="4"/><rect x="16" y="22" width="88" height="22" rx="10" fill="#e5484d" stroke="${INK}" stroke-width="4"/>${coin(60, 76, 20)}`)
}

/** A player's photo of a win: the game's screen with the award over it. */
function showPhoto(g: Game, awardName: string): string {
  // A shift of 30 centres the 340 wide scene in 400, and 20 from the top leaves 40 below it for
  // the caption. The award name is plain text here and is not looked up in AWARDS, so a renamed
  // award has to be changed in both places.
  return svg(
    400,
    300,
    `<defs>${fade('bg', g.top, g.bottom)}${glow('gl', '#ffe27a')}</defs><rect width="400" height="300" fill="url(#bg)"/><g transform="translate(30 20)">${g.scene()}</g>` +
      `<circle cx="200" cy="150" r="120" fill="url(#gl)" opacity="0.5"/>${word(awardName, 200, 150, 64, { fill: '#ffe27a', outline: '#7a1d0a' })}` +
      word(`${g.name}1号`, 200, 270, 24, { weight: 'normal' }),
  )
}

function helpPicture(): string {
  // The two arcs and the dot form a wireless sign on the phone's screen; the label sits on the
  // frame beneath it.
  return svg(
    320,
    200,
    `<rect width="320" height="200" rx="16" fill="#efe9ff"/><rect x="110" y="20" width="100" height="164" rx="14" fill="#2b1457" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="118" y="36" width="84" height="120" rx="6" fill="#1b6fb8"/>` +
      `<path d="M136 96 Q160 72 184 96 M146 108 Q160 94 174 108" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="160" cy="120" r="5" fill="#fff"/>` +
      word('检查网络', 160, 172, 14, { outline: '#2b1457' }),
  )
}

/** Every picture of the demo world, by file name (without ".svg"). */
export function worldPictures(): Map<string, string> {
  // A map keeps one picture per name, so a repeated name would silently replace the earlier one.
  // As it stands there are 65 entries, written in the order they are set.
  const out = new Map<string, string>()
  // Each game yields three pictures that share its room word, for example kind-slot, device-slot
  // and load-slot; renaming a room renames all three.
  for (const g of GAMES) {
    out.set(`kind-${g.room}`, gameTile(g))
    out.set(`device-${g.room}`, machine(g))
    out.set(`load-${g.room}`, loading(g))
  }
  for (const [name, s] of BANNERS) out.set(name, s)
  for (const [name, s] of AVATARS) out.set(name, s)
  // Ten badges but nine frames, since level 0 has no ring.
  for (let lv = 0; lv <= 9; lv++) {
    out.set(`vip-${lv}`, vipBadge(lv))
    if (lv > 0) out.set(`frame-${lv}`, vipFrame(lv))
  }
  // The coin count serves as file name, label and pile size at once: 3280 gives gift-3280 with
  // "3280金币" and four coins.
  for (const coins of [600, 3280, 6980]) out.set(`gift-${coins}`, coinPack(coins, `${coins}金币`))
  for (const [file, name, colour] of CARD_NAMES) out.set(file, cardPicture(name, colour))
  for (const [file, name, art] of AWARDS) out.set(file, award(name, art))
  out.set('task', task())
  out.set('sign', signReward())
  // Indexes into GAMES: 0 is fishing, 2 the slot and 1 the pusher.
  out.set('show-a', showPhoto(GAMES[0], '全盘奖'))
  out.set('show-b', showPhoto(GAMES[2], '大奖'))
  out.set('show-c', showPhoto(GAMES[1], '连线奖'))
  out.set('help', helpPicture())
  return out
}

/** Writes every picture as DIR/NAME.svg. */
export function writeWorldPictures(dir: string): number {
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // the function can run again on the same place.
  mkdirSync(dir, { recursive: true })
  const all = worldPictures()
  // Files of the same name are overwritten; others in the folder stay, including pictures that
  // have since been renamed.
  for (const [name, body] of all) writeFileSync(join(dir, `${name}.svg`), body)
  // The number of pictures, which the command line reports.
  return all.size
}

// True only when this module is the script being run, so importing it writes nothing. The first
// test is needed because resolve throws on undefined.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // Without an argument the pictures go to dist/demo-img under the current directory, not under
  // this script's own.
  const dir = resolve(process.argv[2] ?? 'dist/demo-img')
  // The files are written while the message is being built, so the line appears only if all writes
  // succeeded.
  console.log(`${writeWorldPictures(dir)} pictures written to ${dir}`)
}
