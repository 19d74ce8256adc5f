// Android permission requests come from the phone shell.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { PermissionService } from './types'

export type { PermissionService } from './types'

export function unavailablePermission(): PermissionService {
  // Rejects instead of resolving to a not-granted number, so callers must handle a rejection as
  // well as compare the answer with 1.
  return { requestAndroid: () => Promise.reject(unavailable('the permission request')) }
}

export const permission = holder<PermissionService>(unavailablePermission)
