/** An app named by its Android package and its launch scheme. */
export interface AppQuery {
  androidPackage: string
  scheme: string
}

/** WeChat on the phone: whether the app is installed, and sign-in authorisation (code only). */
export interface WechatSignIn {
  /** The app-presence check of the platform. */
  isAppInstalled(app: AppQuery): boolean
  /** Asks WeChat for authorisation only (no user information); null on cancel or failure. */
  authorize(): Promise<{ code: string } | null>
}
