// The idle rule of a room page: 50 s without a command start a 10 s countdown on screen with a
// looping sound; at zero a seated player is taken off his place and the room closes.
import { codeEquals } from '../common/records'
import type { IdleOptions } from '../common/room/definition'
import { trackedView, type Tracked } from './tracked'

export const HEARTBEAT_INTERVAL_MS = 50000
export const COUNTDOWN_FROM = 10
export const COUNTDOWN_STEP_MS = 1000
export const OVERTIME_TEXT = '由于系统检测到您长时间没有射击，系统将自动结算'

export interface IdleView {
  /** The idle timer is running. */
  idleRunning: boolean
  /** The shown count, 10 down to 1; 0 hides it. */
  countdown: number
  /** The overtime pop-up is open. */
  overtime: boolean
}

export interface IdleDeps {
  options: IdleOptions
  /** Own place id, empty while the player only watches. */
  ownPlace(): string
  /**
   * Releases the place. It must reach the service although the page ends right after the call,
   * so the request has to be issued before this returns and outlive the page.
   */
  release(place: string): Promise<{ code: unknown }>
  /** The release was accepted: the own place becomes empty. */
  onReleased(): void
  /** Posts a page action to the host ("goBack"). */
  post(action: string): void
  /** The looping countdown sound. */
  playCountdownSound(): void
  pauseSound(): void
}

export interface IdleCountdown {
  view(): IdleView
  readonly state: Tracked<IdleView>
  /** Stops the idle timer and starts it anew with the full period. */
  resetHeartbeatTimer(): void
  /** Cancels a running countdown (the start of every press, tap and sitting down). */
  cancel(): void
  /** Stops the idle timer without restarting it. */
  stopIdle(): void
  /** A socket fault: stops the idle timer when the page's rule names that fault. */
  socketFault(kind: 'error' | 'close'): void
  /** The player sat down. */
  seated(): void
  /** A bill arrived with this `scoreAmount`. */
  bill(scoreAmount: unknown): void
  /** Ends every timer; the page is gone. */
  dispose(): void
}

export function createIdleCountdown(deps: IdleDeps): IdleCountdown {
  let idle: ReturnType<typeof setInterval> | undefined
  let tick: ReturnType<typeof setInterval> | undefined
  let countdown = 0
  let overtime = false
  let disposed = false

  const view = (): IdleView => ({ idleRunning: idle !== undefined, countdown, overtime })
  const { state, changed } = trackedView(view)

  function stopCountdown(): void {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }

  function stopIdle(): void {
    if (idle === undefined) return
    clearInterval(idle)
    idle = undefined
    changed()
  }

  function timeUp(): void {
    stopCountdown()
    countdown = 0
    const place = deps.ownPlace()
    if (place !== '') {
      // Not awaited: the host closes the page right after "goBack".
      deps
        .release(place)
        .then((reply) => {
          if (!disposed && codeEquals(reply.code, 200)) deps.onReleased()
        })
        .catch(() => {})
      overtime = !deps.options.quiet
    }
    changed()
    deps.post('goBack')
  }

  function idleTick(): void {
    if (!deps.options.quiet) deps.playCountdownSound()
    stopCountdown()
    countdown = COUNTDOWN_FROM
    changed()
    tick = setInterval(() => {
      countdown -= 1
      if (countdown <= 0) timeUp()
      else changed()
    }, COUNTDOWN_STEP_MS)
  }

  function resetHeartbeatTimer(): void {
    if (disposed) return
    if (deps.options.restartPausesSound) deps.pauseSound()
    if (idle !== undefined) clearInterval(idle)
    // A repeating timer: a cancelled countdown keeps the phase, the next tick comes a period later.
    idle = setInterval(idleTick, HEARTBEAT_INTERVAL_MS)
    changed()
  }

  return {
    state,
    view,
    resetHeartbeatTimer,
    cancel() {
      if (tick === undefined) return
      deps.pauseSound()
      stopCountdown()
      countdown = 0
      changed()
    },
    stopIdle,
    socketFault(kind) {
      if (kind === deps.options.idleStoppedBy) stopIdle()
    },
    seated() {
      if (deps.options.sitRestartsIdle) resetHeartbeatTimer()
    },
    bill(scoreAmount) {
      if (deps.options.ticketBillRestartsIdle && isNonZero(scoreAmount)) resetHeartbeatTimer()
    },
    dispose() {
      disposed = true
      stopCountdown()
      if (idle !== undefined) clearInterval(idle)
      idle = undefined
    },
  }
}

/** A number, or number text, other than 0. */
export function isNonZero(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'bigint') return false
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}
