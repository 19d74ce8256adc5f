// The Google sign-in plug-in comes from the phone shell.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { GoogleLoginPlugin } from './types'

export type { GoogleLoginPlugin, GoogleLoginResult } from './types'

export const GOOGLE_PLUGIN = 'gui-google_login'

export function unavailableGoogle(): GoogleLoginPlugin {
  return {
    handleLogin() {
      // Thrown synchronously and the callback is never called, so a caller has to catch around
      // `handleLogin` itself as well as handle a failed result.
      throw unavailable('Google sign-in')
    },
  }
}

export const google = holder<GoogleLoginPlugin>(unavailableGoogle)
