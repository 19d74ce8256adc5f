// The award announcements of a room page: wins reported by the control socket wait in a queue and
// show one at a time in the bar over the video, where the machine's notice bar stood.
import { maskName } from './options'
import { trackedView, type Tracked } from './tracked'

export const AWARD_PERIOD_MS = 7000
export const AWARD_SHOWN_MS = 6000
/** A win of this award shows on this many ticks in a row. */
export const GRAND_AWARD = '全盘奖'
export const GRAND_AWARD_TICKS = 3

export interface AwardEntry {
  /** The winner's nickname, masked. */
  names: string
  /** `placeName`. */
  room: string
  /** `awardTypeName`. */
  reward: string
}

export interface AwardView {
  barShown: boolean
  names: string
  room: string
  reward: string
  /** False once the first award has shown: the notice bar is gone for the page's life. */
  noticeShown: boolean
}

export interface AwardAnnouncement {
  view(): AwardView
  readonly state: Tracked<AwardView>
  /** Entries still waiting, oldest first. */
  queued(): readonly AwardEntry[]
  /** A `device_award` reply: the win joins the end of the queue. */
  push(win: { nickname?: unknown; placeName?: unknown; awardTypeName?: unknown }): void
  /** An entry whose name is already masked. */
  add(entry: AwardEntry): void
  /** Starts the processor; a second call changes nothing. */
  start(): void
  dispose(): void
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function createAwardAnnouncement(): AwardAnnouncement {
  const queue: AwardEntry[] = []
  let nums = 0
  let shown: AwardEntry | null = null
  let noticeShown = true
  let processor: ReturnType<typeof setInterval> | undefined
  let hide: ReturnType<typeof setTimeout> | undefined

  const view = (): AwardView => ({
    barShown: shown !== null,
    names: shown?.names ?? '',
    room: shown?.room ?? '',
    reward: shown?.reward ?? '',
    noticeShown,
  })
  const { state, changed } = trackedView(view)

  function tick(): void {
    const head = queue[0]
    if (!head) return
    noticeShown = false
    shown = head
    if (head.reward === GRAND_AWARD) {
      nums += 1
      if (nums >= GRAND_AWARD_TICKS) {
        queue.shift()
        nums = 0
      }
    } else {
      queue.shift()
    }
    changed()
    // The display is shorter than the period, so a hide never meets the next show.
    if (hide !== undefined) clearTimeout(hide)
    hide = setTimeout(() => {
      hide = undefined
      shown = null
      changed()
    }, AWARD_SHOWN_MS)
  }

  return {
    state,
    view,
    queued: () => queue,
    push(win) {
      queue.push({ names: maskName(text(win.nickname), '**'), room: text(win.placeName), reward: text(win.awardTypeName) })
    },
    add(entry) {
      queue.push({ names: entry.names, room: entry.room, reward: entry.reward })
    },
    start() {
      if (processor === undefined) processor = setInterval(tick, AWARD_PERIOD_MS)
    },
    dispose() {
      if (processor !== undefined) clearInterval(processor)
      if (hide !== undefined) clearTimeout(hide)
      processor = hide = undefined
    },
  }
}
