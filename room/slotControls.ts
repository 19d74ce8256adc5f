// The three buttons of both slot-type rooms (the web slot page and the gem app page): Go repeats FIRE once held 800 ms and stops 200 ms after the tap that
// ends the touch; Coin repeats COIN likewise and stops 200 ms after its release, its tap adding
// one more; Double sends one CHANGE per tap. None of them makes a sound.
import { DelayedRepeatButton, type DelayedRepeat } from './delayedPress'
import type { EndCause, PressDeps } from './press'

export type SlotControl = 'FIRE' | 'COIN' | 'CHANGE'

const none = {
  latchAfter: null, latchPeriod: null, fastPeriod: null, offerAfter: null, autoPeriod: null, autoStopDelay: null, holdDelay: null, releaseDelay: null,
}

export const SLOT_CONTROLS: Record<SlotControl, DelayedRepeat> = {
  // A long touch the web view follows with no tap would otherwise spend coins until the next tap
  // on Go: its release ends the repeat as the tap would have.
  FIRE: { ...none, command: 'FIRE', pressDelay: 800, period: 100, releaseStopDelay: null, tapStopDelay: 200, tapSends: 'idle', untappedStopDelay: 200, silent: 'all' },
  COIN: { ...none, command: 'COIN', pressDelay: 800, period: 100, releaseStopDelay: 200, tapStopDelay: null, tapSends: 'always', untappedStopDelay: null, silent: 'all' },
  CHANGE: { ...none, command: 'CHANGE', pressDelay: null, period: null, releaseStopDelay: null, tapStopDelay: null, tapSends: 'always', untappedStopDelay: null, silent: 'all' },
}

export const SLOT_KINDS: readonly SlotControl[] = ['FIRE', 'COIN', 'CHANGE']

export type SlotButtons = Record<SlotControl, DelayedRepeatButton> & {
  endAll(cause: EndCause): void
  dispose(): void
}

/** The three buttons on one set of deps; each shows its own `state`. */
export function slotButtons(deps: Omit<PressDeps, 'changed'>): SlotButtons {
  const buttons = Object.fromEntries(SLOT_KINDS.map((k) => [k, new DelayedRepeatButton(SLOT_CONTROLS[k], deps)])) as Record<SlotControl, DelayedRepeatButton>
  return Object.assign(buttons, {
    endAll: (cause: EndCause) => SLOT_KINDS.forEach((k) => buttons[k].end(cause)),
    dispose: () => SLOT_KINDS.forEach((k) => buttons[k].dispose()),
  })
}
