// Teen mode: switched on with a 4-character code of the player's choosing and off with the same
// code; "忘记密码" signs the player out instead, which clears the state with everything else.
import { reactive } from 'vue'
import { logout } from '../../common/api'
import { accountExit } from '../../common/signin'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { TEEN_CODE_LENGTH, teenCodeMatches, teenDigest } from '../../common/teen'
import { ui } from '../../platform/ui'


export function useTeenagers() {
  const state = reactive({
    /** The stored state as read at load: '' off, else the digest. */
    isOpen: '',
    code: '',
  })

  function load(): void {
    state.isOpen = appStorage.text(StorageKey.password)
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
    appStorage.set(StorageKey.password, digest)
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
    appStorage.set(StorageKey.password, '')
    state.isOpen = ''
    state.code = ''
    ui().toast('青少年模式已关闭')
  }

  // No Apple sign-out on this way out; the clear takes the teen-mode state with it.
  const handleLoginOut = accountExit(() => logout({}), { appleSignOut: false, keepAgent: true })

  return { state, load, setCode, handleOpen, handleClose, handleLoginOut }
}
