// The kit's update check: it looks for a newer package and offers or installs it by itself.
// Without a phone shell there is no package to update, so the check finds nothing.
import { holder } from '../holder'

/** What the check ended with; the page does not wait for it or read it. */
export type UpdateOutcome = 'none' | 'offered' | 'installed'

export interface UpdateService {
  check(): Promise<UpdateOutcome>
}

export function noUpdate(): UpdateService {
  return { check: () => Promise.resolve('none') }
}

export const update = holder<UpdateService>(noUpdate)
