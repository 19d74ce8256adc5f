import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { barButtons, type BarName } from '../../room/ui/bar'
import type { Room } from '../../room/useRoom'

/** A picture of the rooms' sprite: the sprite file, at the view of that name. */
const sprite = (name: string) => expect.stringMatching(new RegExp(`/sprite[^/]*\\.svg[^#]*#${name}$`))

/** The parts of a room the bar reads and calls. */
function fakeRoom(o: { seated: boolean; showEnabled?: boolean; soundOn?: boolean }) {
  // The members below push into this one array, so its order is the order of the taps.
  const calls: string[] = []
  const room = {
    seat: { state: shallowRef({ place: o.seated ? '1798' : '' }), handleLeave: () => calls.push('leave') },
    video: {
      soundOn: shallowRef(o.soundOn ?? true),
      setAudio: (s: number) => calls.push(`audio ${s}`),
      // The test with the page's own refresh expects no upVideo, so the shared refresh must not
      // run beside the page's.
      refresh: () => calls.push('upVideo'),
    },
    show: { enabled: () => o.showEnabled ?? true, release: () => calls.push('release') },
    shop: { openPopup: (p: string) => calls.push(`open ${p}`) },
    goBack: () => calls.push('back'),
  }
  // The cast through unknown turns type checking off: if the bar starts to read another member of
  // Room, this still compiles and the member is undefined at run time.
  return { room: room as unknown as Room, calls }
}

const ALL: BarName[] = ['back', 'toggle', 'rules', 'sound', 'screen', 'refresh', 'recharge', 'repair', 'settle', 'show', 'award']

describe('the bar buttons', () => {
  it('keep the order asked for, each with its picture and word', () => {
    const { room } = fakeRoom({ seated: true })
    const bar = barButtons(room, ALL, { rules: () => {} })
    // The matcher ends at the name, so 'icon-game-j' does not accept the picture 'icon-game-js'.
    expect(bar.map((b) => [b.name, b.pic, b.alt, b.kind])).toEqual([
      ['back', sprite('icon-game-01'), '返回', ''],
      ['toggle', sprite('icon-game-02'), '展开', 'toggle'],
      ['rules', sprite('icon-game-gz'), '规则', ''],
      ['sound', sprite('icon-game-sy-open'), '声音开', ''],
      ['screen', sprite('icon-game-sd'), '屏幕', ''],
      ['refresh', sprite('icon-game-sx'), '刷新', ''],
      ['recharge', sprite('icon-game-cz'), '充值', ''],
      ['repair', sprite('icon-game-wx'), '报修', ''],
      ['settle', sprite('icon-game-js'), '结算', ''],
      ['show', sprite('icon-game-xc'), '秀场', 'show-btn'],
      ['award', sprite('icon-game-j'), '', 'award-mark'],
    ])
  })

  it.each([
    // seated, show enabled: dimmed settle, show, award; what a tap on each does
    [true, true, [false, false, false], ['leave', 'release', 'release']],
    [true, false, [false, true, true], ['leave']],
    [false, true, [true, true, true], []],
  ])('seated %s, show enabled %s: dimmed %j, taps %j', (seated, showEnabled, dimmed, taps) => {
    const { room, calls } = fakeRoom({ seated, showEnabled })
    const bar = barButtons(room, ['settle', 'show', 'award'], { rules: () => {} })
    expect(bar.map((b) => b.dimmed)).toEqual(dimmed)
    // Dimmed buttons are tapped too. Without a seat all three are dimmed and the list stays empty,
    // so the tap itself has to hold back.
    for (const b of bar) b.tap()
    expect(calls).toEqual(taps)
  })

  it('a page’s own actions and words win over the shared ones', () => {
    const { room, calls } = fakeRoom({ seated: true, soundOn: false })
    const own = { rules: vi.fn(), screen: vi.fn(), refresh: vi.fn(), settle: vi.fn(), flip: vi.fn() }
    const bar = barButtons(room, ['toggle', 'rules', 'sound', 'screen', 'refresh', 'settle', 'recharge', 'back'], {
      rules: own.rules,
      screen: own.screen,
      refresh: own.refresh,
      settle: own.settle,
      settleAlt: '下机',
      toggle: { turned: true, flip: own.flip, alt: '收起' },
      pics: { sound: '/on.png', soundOff: '/off.png', back: '/back.png' },
    })
    for (const b of bar) b.tap()
    expect([own.rules, own.screen, own.refresh, own.settle, own.flip].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1, 1])
    // Only names without an action of their own reach the room: sound, recharge and back, in list
    // order.
    expect(calls).toEqual(['audio 0', 'open recharge', 'back'])
    // Looked up by name, so the next check does not depend on positions.
    const by = Object.fromEntries(bar.map((b) => [b.name, b]))
    expect([by.toggle.kind, by.toggle.alt, by.sound.pic, by.sound.alt, by.settle.alt, by.back.pic]).toEqual(['toggle turned', '收起', '/off.png', '声音关', '下机', '/back.png'])
  })

  // The transparent row shows that a button can be undimmed and still ignore a tap.
  it.each([
    // look, the button dimmed, a tap opens the report
    [{ active: true, look: 'normal' }, false, 1],
    [{ active: false, look: 'dimmed' }, true, 0],
    [{ active: false, look: 'transparent' }, false, 0],
  ] as const)('repair looking %j: dimmed %s, opens %i times', (look, dimmed, opened) => {
    const { room } = fakeRoom({ seated: true })
    const open = vi.fn()
    const repair = { repair: { open }, look: { value: look }, view: shallowRef() } as never
    const [b] = barButtons(room, ['repair'], { rules: () => {}, repair })
    b.tap()
    expect([b.dimmed, open.mock.calls.length]).toEqual([dimmed, opened])
  })
})
