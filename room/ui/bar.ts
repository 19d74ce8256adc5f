// The buttons of a room's bar, as data: each page lays them out in its own bar (a row, a column,
// folded or not) and draws them with its own classes. Reading the list reads the seat, the show
// and the sound, so a computed list follows them.
import type { RoomRepair } from './roomRepair'
import type { Room } from '../useRoom'
import { pic } from './pictures'

export type BarName = 'back' | 'toggle' | 'rules' | 'sound' | 'screen' | 'refresh' | 'recharge' | 'repair' | 'settle' | 'show' | 'award'

export interface BarButton {
  name: BarName
  pic: string
  alt: string
  /** A class of its own besides the page's button class. */
  kind: string
  dimmed: boolean
  tap(): void
}

export interface BarWiring {
  /** The bar's fold toggle: turned while folded (or unfolded, by the page's bar). */
  toggle?: { turned: boolean; flip(): void; alt?: string }
  rules(): void
  screen?(): void
  /** The video entered again, unless the page does more. */
  refresh?(): void
  repair?: RoomRepair
  /** The leave dialog while seated, unless the page does more. */
  settle?(): void
  settleAlt?: '结算' | '下机'
  /** Pictures of a page that draws its bar from a picture set of its own (`soundOff`: the sound off). */
  pics?: Partial<Record<BarName | 'soundOff', string>>
}


export function barButtons(room: Room, names: readonly BarName[], w: BarWiring): BarButton[] {
  const seated = room.seat.state.value.place !== ''
  const canShow = seated && room.show.enabled()
  const soundOn = room.video.soundOn.value
  const p = w.pics ?? {}
  const release = () => canShow && room.show.release()
  const one = (name: BarName): BarButton => {
    const b = (picture: string, alt: string, tap: () => unknown, more: Partial<BarButton> = {}): BarButton => ({
      name,
      pic: p[name] ?? picture,
      alt,
      kind: '',
      dimmed: false,
      tap: () => void tap(),
      ...more,
    })
    switch (name) {
      case 'back':
        return b(pic('icon-game-01'), '返回', () => room.goBack())
      case 'toggle':
        return b(pic('icon-game-02'), w.toggle?.alt ?? '展开', () => w.toggle?.flip(), { kind: w.toggle?.turned ? 'toggle turned' : 'toggle' })
      case 'rules':
        return b(pic('icon-game-gz'), '规则', w.rules)
      case 'sound':
        return b(pic(`icon-game-sy-${soundOn ? 'open' : 'close'}`), soundOn ? '声音开' : '声音关', () => room.video.setAudio(0), {
          pic: (soundOn ? p.sound : p.soundOff) ?? pic(`icon-game-sy-${soundOn ? 'open' : 'close'}`),
        })
      case 'screen':
        return b(pic('icon-game-sd'), '屏幕', () => w.screen?.())
      case 'refresh':
        return b(pic('icon-game-sx'), '刷新', w.refresh ?? (() => room.video.refresh()))
      case 'recharge':
        return b(pic('icon-game-cz'), '充值', () => room.shop.openPopup('recharge'))
      case 'repair':
        return b(pic('icon-game-wx'), '报修', () => w.repair?.look.value.active && w.repair.repair.open(), { dimmed: w.repair?.look.value.look === 'dimmed' })
      case 'settle':
        return b(pic('icon-game-js'), w.settleAlt ?? '结算', w.settle ?? (() => seated && room.seat.handleLeave()), { dimmed: !seated })
      case 'show':
        return b(pic('icon-game-xc'), '秀场', release, { kind: 'show-btn', dimmed: !canShow })
      case 'award':
        return b(pic('icon-game-j'), '', release, { kind: 'award-mark', dimmed: !canShow })
    }
  }
  return names.map(one)
}
