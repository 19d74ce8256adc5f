import { readOverrides } from '../overrides'
import type { PermissionService } from './types'

/**
 * Sandbox stand-in: there is no phone to ask, so it grants, unless a test sets
 * `window.__LUNEXA_OVERRIDES__ = { permission: 'deny' }` to play a refusal.
 */
export function sandboxPermission(): PermissionService {
  return {
    requestAndroid() {
      return Promise.resolve(readOverrides().permission === 'deny' ? -1 : 1)
    },
  }
}
