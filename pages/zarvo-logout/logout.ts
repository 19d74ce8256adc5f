// Account deletion: one press, no confirmation; on success nothing of the account stays.
import { destroyUserAccount } from '../../common/api'
import { codeIs200 } from '../../common/records'
import { clearAll } from '../../common/storage-keys'
import { appleSignOutQuietly } from '../../platform/apple'
import { nav } from '../../platform/nav'

export const SIGN_IN_PAGE = '/pages/zarvo-login/index'

export function useLogout() {
  let busy = false

  async function handleDestoryAccount(): Promise<void> {
    // A second press while the first is on its way sends nothing more.
    if (busy) return
    busy = true
    try {
      const res = await destroyUserAccount({})
      if (!codeIs200(res.data)) return
      await appleSignOutQuietly()
      // The agent id goes too: sign-ins send an empty one until the next launch.
      clearAll()
      await nav().reLaunch(SIGN_IN_PAGE)
    } catch {
      // no answer: nothing is cleared and the page stays
    } finally {
      busy = false
    }
  }

  return { handleDestoryAccount }
}
