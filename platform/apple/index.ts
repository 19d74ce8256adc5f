// Apple sign-in comes from the phone shell.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { AppleSignInService } from './types'

export type { AppleProvider, AppleSignInService, AppleUserInfo } from './types'

export function unavailableApple(): AppleSignInService {
  return { getService: () => Promise.reject(unavailable('Apple sign-in')) }
}

export const apple = holder<AppleSignInService>(unavailableApple)

/**
 * Signs the Apple service out where there is one, without waiting and ignoring the outcome
 * (log-out, deletion): a silent service must not hold the player on the page.
 */
export function appleSignOutQuietly(): void {
  void (async () => {
    const service = await apple().getService()
    if (service) await service.logout()
  })().catch(() => {})
}
