/*
 * Checks account deletion in two parts: the action, run through its composable against a fake
 * world, and the warning text, read from the mounted page. The action tests give the deletion
 * service one reply, call the handler and compare what is left in storage, navigation, toasts and
 * the Apple sign-out mock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import Logout from '../../../pages/zarvo-logout/index.vue'
import { useLogout } from '../../../pages/zarvo-logout/logout'
import { startWorld, stopWorld, type World } from '../../support/service'

const DESTROY = '/api/player/destroyPlayerAccount'
let w: World

/**
 * Fills storage with a full session, password and agent id included, so that a key missed by the
 * clean-up would show.
 */
function open(reply: { code: number; msg?: string }) {
  w = startWorld({
    replies: { [DESTROY]: reply },
    storage: { agentId: '1790000000000000001', token: 't', userId: '7', password: 's$d', mute: 1 },
  })
  return useLogout()
}

afterEach(stopWorld)

describe('account deletion', () => {
  it('one press deletes: Apple sign-out, everything cleared (agent id too), sign-in relaunched', async () => {
    const page = open({ code: 200 })
    await page.handleDestoryAccount()
    expect(w.bodiesOf(DESTROY)).toEqual([{}])
    expect(w.appleLogout).toHaveBeenCalledTimes(1)
    // Nothing may remain, not even the agent id.
    expect(w.storage.keys()).toEqual([])
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
    // Deletion starts straight from the handler, with no confirmation dialog in between.
    expect(w.ui.modals).toEqual([])
  })

  it('a refused deletion keeps everything and the page', async () => {
    const page = open({ code: 500, msg: '注销失败' })
    await page.handleDestoryAccount()
    expect(w.storage.get('token')).toBe('t')
    expect(w.storage.get('agentId')).toBe('1790000000000000001')
    // The Apple sign-out waits for the service's consent, so a refusal leaves that session alone
    // too.
    expect(w.appleLogout).not.toHaveBeenCalled()
    expect(w.nav.calls).toEqual([])
    expect(w.ui.toasts).toEqual(['注销失败'])
  })

  it('a second press while the first is on its way sends nothing more', async () => {
    const page = open({ code: 200 })
    // Both calls start before either is awaited, so the second one meets the first still in
    // flight.
    await Promise.all([page.handleDestoryAccount(), page.handleDestoryAccount()])
    expect(w.bodiesOf(DESTROY)).toHaveLength(1)
  })
})

describe('deletion page text', () => {
  it('shows both phrases after "找回，" in red, the opening one plain', () => {
    // A component wrapper that shadows the module's `w`; this test starts no world. `Navs` is
    // stubbed because only the notice matters here.
    const w = mount(Logout, { global: { stubs: { Navs: true } } })
    expect(w.findAll('.notice span').map((s) => [s.text(), s.classes('red')])).toEqual([
      ['如您注销本账号，该账号所有留存的信息将 被清空且无法找回，', false],
      ['且无法以此账号信息再次注册', true],
      ['。具体信息包括：', true],
    ])
    w.unmount()
  })
})
