import { describe, expect, it } from 'vitest'
import { avatarOf, heldPic, vipFrame, vipTitle, whole } from '../../room/ui/people'
import type { VipConfig } from '../../common/records'
import { DEFAULT_AVATAR_PIC } from '../../room/ui/pictures'

const VIPS = [
  { vipLevel: 1, vipTitle: '青铜', avatarFrame: '/f/1.png' },
  { vipLevel: '2', vipTitle: '白银', avatarFrame: '' },
  { vipLevel: 3, vipTitle: 7, avatarFrame: null },
  // the service's word: fields need not have the types named
] as unknown as VipConfig[]
/** The default frame: the view of that name in the rooms' sprite. */
const DEFAULT_FRAME = 'the sprite\'s frame-default'
const drawn = (src: string) => (/\/sprite[^/]*\.svg[^#]*#frame-default$/.test(src) ? DEFAULT_FRAME : src)

describe('a VIP level as the rooms draw it', () => {
  it.each([
    // level, title, frame
    [1, '青铜', '/f/1.png'],
    ['1', '青铜', '/f/1.png'],
    [2, '白银', DEFAULT_FRAME], // an empty frame is no frame
    [3, '', DEFAULT_FRAME], // a title or frame that is no text
    [4, '', DEFAULT_FRAME], // a level the list lacks
    [undefined, '', DEFAULT_FRAME],
    [null, '', DEFAULT_FRAME],
  ])('level %j: title %j, frame %j', (level, title, frame) => {
    expect(vipTitle(VIPS, level)).toBe(title)
    expect(drawn(vipFrame(VIPS, level))).toBe(frame)
  })

  it('finds nothing in an empty list', () => {
    expect([vipTitle([], 1), drawn(vipFrame([], 1))]).toEqual(['', DEFAULT_FRAME])
  })
})

describe('an avatar', () => {
  it.each([
    ['https://a/b.png', 'https://a/b.png'],
    ['', DEFAULT_AVATAR_PIC],
    [undefined, DEFAULT_AVATAR_PIC],
    [42, DEFAULT_AVATAR_PIC],
  ])('%j draws %j', (a, shown) => expect(avatarOf(a)).toBe(shown))

  it("defaults to the sprite's view of the given avatar", () => expect(DEFAULT_AVATAR_PIC).toMatch(/\/sprite[^/]*\.svg[^#]*#24$/))
})

// Rounds down, so 7.5 as text gives 7 and -0.5 gives -1. Whatever yields no finite number,
// Infinity included, shows 0.
describe('a balance in whole units', () => {
  it.each([
    [12.9, 12],
    ['7.5', 7],
    [-0.5, -1],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Infinity, 0],
  ])('%j shows %j', (v, n) => expect(whole(v)).toBe(n))
})

// The held state adds '-active' to the file name, so a control needs both pictures under the same
// folder.
describe('a control picture', () => {
  it.each([
    ['icon-game-fire', false, '/static/imgs/icon-game-fire.png'],
    ['icon-game-fire', true, '/static/imgs/icon-game-fire-active.png'],
  ])('%s held %s: %s', (name, held, src) => expect(heldPic(name, held)).toBe(src))
})
