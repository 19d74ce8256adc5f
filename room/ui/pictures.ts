// Picture addresses of the room pop-ups.
const IMG = '/static/imgs/'

export const pic = (name: string): string => `${IMG}${name}.png`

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
