// What every successful sign-in does, whichever way the player came in.
import { appleSignOutQuietly } from '../platform/apple'
import { nav } from '../platform/nav'
import { ui } from '../platform/ui'
import { isBigId, isRecord } from './json'
import { codeIs200, type Id } from './records'
import { replyHeader, type ServiceResponse } from './request'
import { ENTRY_PAGE, HOME_TAB, pageUrl } from './routes'
import { StorageKey, appStorage, clearAll } from './storage-keys'

const isId = (v: unknown): v is Id => typeof v === 'string' || typeof v === 'number' || isBigId(v)

/** Shown when a sign-in button is pressed before the agreement box is ticked. */
export const AGREEMENT_FIRST = '请先阅读同意用户协议与隐私政策'

/** A sign-in the service accepted without handing over a token. */
export const SIGN_IN_FAILED = '登录失败，请稍后重试'

/**
 * On code 200 with a token: stores the token of the `Authorization` reply header, the player
 * id and music on, and switches to the home tab; returns whether it did. Any other reply was
 * already shown by the request, so the caller just stays. A 200 without a token would leave
 * the player signed out on the home tab: it is a failed sign-in, said so here.
 */
export function completeSignIn(response: Pick<ServiceResponse, 'data' | 'header'>): boolean {
  const reply: unknown = response.data
  if (!codeIs200(reply) || !isRecord(reply)) return false
  const token = replyHeader(response, 'authorization')
  if (token.trim() === '') {
    ui().toast(SIGN_IN_FAILED)
    return false
  }
  const player = isRecord(reply.data) ? reply.data : {}
  appStorage.set(StorageKey.token, token)
  appStorage.set(StorageKey.userId, isId(player.id) ? player.id : '')
  appStorage.set(StorageKey.mute, 1)
  void nav()
    .switchTab(pageUrl(HOME_TAB))
    .catch((e: unknown) => console.warn('switch to the home tab failed', e))
  return true
}

/** The stored agent id as text; '' when none is stored. */
export function storedAgentId(): string {
  return appStorage.text(StorageKey.agentId)
}

/** How a way out of the account leaves: log-out, teen-mode "忘记密码", account deletion. */
export interface AccountExit {
  /** Sign the Apple sign-in service out first, ignoring the outcome. */
  appleSignOut: boolean
  /** Store the agent id again after the clear; otherwise it is gone until the next launch. */
  keepAgent: boolean
}

/**
 * A button that leaves the account: posts `call`, and on code 200 signs Apple out (if asked,
 * without waiting for it), clears the storage and relaunches the sign-in page. A refusal
 * (already shown by the request) or no answer changes nothing. Presses while one is on its way
 * do nothing.
 */
export function accountExit(call: () => Promise<Pick<ServiceResponse, 'data'>>, exit: AccountExit): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    try {
      const res = await call()
      if (!codeIs200(res.data)) return
      // Read before the sign-out starts, so nothing it does can change the id kept.
      const agentId = appStorage.get(StorageKey.agentId)
      if (exit.appleSignOut) appleSignOutQuietly()
      clearAll()
      if (exit.keepAgent) appStorage.set(StorageKey.agentId, agentId)
      await nav().reLaunch(pageUrl(ENTRY_PAGE))
    } catch (e) {
      // no answer: the player stays signed in and on the page
      console.warn('leaving the account failed', e)
    } finally {
      busy = false
    }
  }
}
