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
