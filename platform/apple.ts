import { holder } from './holder'
import { sandboxApple } from './appleSandbox'

export interface AppleUserInfo {
  identityToken: string
  authorizationCode: string
  openId: string
}

/** The platform's Apple sign-in service; absent (null service) outside iOS. */
export interface AppleSignInService {
  /** The sign-in service with the id "apple", or null when the system has none. */
  getService(): Promise<AppleProvider | null>
}

export interface AppleProvider {
  id: 'apple'
  /** Resolves true when the sign-out succeeded. */
  logout(): Promise<boolean>
  /** Resolves with the user information, or null on cancel or failure. */
  login(): Promise<AppleUserInfo | null>
}

export const apple = holder<AppleSignInService>(() => sandboxApple())

/** Signs the Apple service out where there is one, ignoring the outcome (log-out, deletion). */
export async function appleSignOutQuietly(): Promise<void> {
  try {
    const service = await apple().getService()
    if (service) await service.logout()
  } catch {
    // the result is not used
  }
}
