export interface GoogleLoginResult {
  /** 200 = signed in. */
  code: number | string
  /** The identity token. */
  token?: string
  userId?: string
}

/** The Google sign-in plug-in "gui-google_login" of the Android package. */
export interface GoogleLoginPlugin {
  /** Calls back once, with no result when the plug-in has none to give. */
  handleLogin(options: { clientId: string }, callback: (result?: GoogleLoginResult) => void): void
}
