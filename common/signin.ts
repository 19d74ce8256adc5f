// What every successful sign-in does, whichever way the player came in.
import { nav } from '../platform/nav'
import { storage } from '../platform/storage'
import { isRecord } from './json'
import { codeIs200 } from './records'
import { replyHeader, type ServiceResponse } from './request'
import { StorageKey } from './storage-keys'

export const HOME_TAB = '/pages/index/index'

/** Shown when a sign-in button is pressed before the agreement box is ticked. */
export const AGREEMENT_FIRST = '请先阅读同意用户协议与隐私政策'

/**
 * On code 200: stores the token of the `Authorization` reply header, the player id and music
 * on, and switches to the home tab; returns whether it did. Any other reply was already shown
 * by the request, so the caller just stays.
 */
export function completeSignIn(response: Pick<ServiceResponse, 'data' | 'header'>): boolean {
  const reply: unknown = response.data
  if (!codeIs200(reply) || !isRecord(reply)) return false
  const player = isRecord(reply.data) ? reply.data : {}
  const s = storage()
  s.set(StorageKey.token, replyHeader(response, 'authorization'))
  s.set(StorageKey.userId, player.id ?? '')
  s.set(StorageKey.mute, 1)
  void nav()
    .switchTab(HOME_TAB)
    .catch((e: unknown) => console.warn('switch to the home tab failed', e))
  return true
}

/** The stored agent id as text; '' when none is stored. */
export function storedAgentId(): string {
  const v = storage().get(StorageKey.agentId)
  return v === null || v === undefined ? '' : String(v)
}
