// Teen mode: switched on with a 4-character code of the player's choosing and off with the same
// code; "忘记密码" signs the player out instead, which clears the state with everything else.
import { reactive } from 'vue'
import { logout } from '../../common/api'
import { codeIs200 } from '../../common/records'
import { StorageKey, clearKeepingAgent } from '../../common/storage-keys'
import { TEEN_CODE_LENGTH, teenCodeMatches, teenDigest } from '../../common/teen'
import { nav } from '../../platform/nav'
import { storage } from '../../platform/storage'
import { ui } from '../../platform/ui'

export const SIGN_IN_PAGE = '/pages/zarvo-login/index'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useTeenagers() {
  const state = reactive({
    /** The stored state as read at load: '' off, else the digest. */
    isOpen: '',
    code: '',
  })
  let leaving = false

  function load(): void {
    state.isOpen = text(storage().get(StorageKey.password))
  }

  /** What the code input passes up; never more than four characters. */
  function setCode(value: string): void {
    state.code = value.slice(0, TEEN_CODE_LENGTH)
  }

  function codeComplete(): boolean {
    if (state.code.length === TEEN_CODE_LENGTH) return true
    ui().toast('请输入密码')
    return false
  }

  function handleOpen(): void {
    if (!codeComplete()) return
    const digest = teenDigest(state.code)
    storage().set(StorageKey.password, digest)
    state.isOpen = digest
    state.code = ''
    ui().toast('青少年模式已开启')
  }

  function handleClose(): void {
    if (!codeComplete()) return
    if (!teenCodeMatches(state.code, state.isOpen)) {
      ui().toast('密码不正确')
      return
    }
    storage().set(StorageKey.password, '')
    state.isOpen = ''
    state.code = ''
    ui().toast('青少年模式已关闭')
  }

  async function handleLoginOut(): Promise<void> {
    if (leaving) return
    leaving = true
    try {
      const res = await logout({})
      if (!codeIs200(res.data)) return
      // No Apple sign-out on this way out.
      clearKeepingAgent()
      await nav().reLaunch(SIGN_IN_PAGE)
    } catch {
      // no answer: nothing is cleared
    } finally {
      leaving = false
    }
  }

  return { state, load, setCode, handleOpen, handleClose, handleLoginOut }
}
