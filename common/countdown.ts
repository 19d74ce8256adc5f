import { ref, type Ref } from 'vue'
import { onPageEnd } from '../platform/page'

export interface Countdown {
  /** Seconds left; back at `steps` when idle. */
  time: Ref<number>
  running: Ref<boolean>
  start(): void
  /** Ends the timer; call when the page that owns it ends. */
  stop(): void
}

/**
 * The SMS-code countdown: `steps` ticks of 1000 ms, then back to `steps` and idle. Created in a
 * page's setup, it stops with the page by itself.
 */
export function createCountdown(steps = 60, stepMs = 1000): Countdown {
  const time = ref(steps)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    time.value = steps
    running.value = false
  }

  function start(): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
    }, stepMs)
  }

  onPageEnd(stop)
  return { time, running, start, stop }
}
