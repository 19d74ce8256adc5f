// Picture addresses of the rooms. What a room shows at once is in one sprite under a hashed name
// (each picture is a view of it, `sprite.svg#name`); the pop-ups' pictures load with the pop-ups.
import sprite from './sprite.svg?no-inline'

const IMG = '/static/imgs/'

/** The pictures the sprite holds: scripts/make-pictures.ts writes them and the sprite together. */
export const IN_SPRITE: ReadonlySet<string> = new Set([
  'icon-game-01', 'icon-game-02', 'icon-game-03', 'icon-game-gz', 'icon-game-sy-open', 'icon-game-sy-close', 'icon-game-sd', 'icon-game-sx',
  'icon-game-cz', 'icon-game-wx', 'icon-game-js', 'icon-game-xc', 'icon-game-j', 'icon-ticket', 'icon-coin', 'frame-default', '332', '24',
  ...[1, 2, 3, 4, 5].flatMap((n) => [`game-btn-${n}p`, `game-${n}p`]),
])

export const pic = (name: string): string => (IN_SPRITE.has(name) ? `${sprite}#${name}` : `${IMG}${name}.png`)

export const TITLES = {
  overtime: pic('text-csxj'),
  screen: pic('text-pmsd'),
  screenSetup: pic('text-pmpz'),
  leave: pic('text-qdxj'),
  rules: pic('text-gzjs'),
  show: pic('text-xcfb'),
  exchange: pic('text-cpdh'),
  settlement: pic('text-yxjs'),
  recharge: pic('text-cz'),
  newcomer: pic('text-xrlb'),
  events: pic('text-hdlb'),
  daily: pic('text-mrtj'),
} as const

export const WORDS = {
  confirm: pic('text-qd'),
  cancel: pic('text-qx'),
  exchange: pic('text-dh'),
} as const

export const ICONS = {
  ticket: pic('icon-ticket'),
  coin: pic('icon-coin'),
  male: pic('icon-male'),
  female: pic('icon-female'),
  location: pic('icon-location'),
  check: pic('icon-check'),
} as const

export const DEFAULT_FRAME = pic('frame-default')

/** The avatar of a player who has none. */
export const DEFAULT_AVATAR_PIC = pic('24')

/** A tab or sub-tab picture, in its chosen look when active. */
export const tabPic = (name: string, active: boolean): string => pic(active ? `${name}-active` : name)

/** Badge pictures by card name. */
export const CARD_BADGE_PICS: Record<string, string> = {
  超级周卡: pic('badge-super-week'),
  周卡: pic('badge-week'),
  超级月卡: pic('badge-super-month'),
  月卡: pic('badge-month'),
}

/** Text of a service value shown as received; nothing for a missing one. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A service picture address, or nothing. */
export const picOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)
