// Account deletion: one press, no confirmation; on success nothing of the account stays.
import { destroyUserAccount } from '../../common/api'
import { accountExit } from '../../common/signin'

export function useLogout() {
  // The agent id goes too: sign-ins send an empty one until the next launch.
  const handleDestoryAccount = accountExit(() => destroyUserAccount({}), { appleSignOut: true, keepAgent: false })
  return { handleDestoryAccount }
}
