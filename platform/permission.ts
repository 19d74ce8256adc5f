import { holder } from './holder'
import { readOverrides } from '../common/settings'

/** The phone's Android permission request. */
export interface PermissionService {
  /** Asks for one Android permission by name; 1 when granted, any other value when not. */
  requestAndroid(name: string): Promise<number>
}

/**
 * Browser stand-in: there is no phone to ask, so it grants, unless a test sets
 * `window.__LUNEXA_OVERRIDES__ = { permission: 'deny' }` to play a refusal.
 */
export function sandboxPermission(): PermissionService {
  return {
    requestAndroid() {
      return Promise.resolve(readOverrides().permission === 'deny' ? -1 : 1)
    },
  }
}

export const permission = holder<PermissionService>(sandboxPermission)
