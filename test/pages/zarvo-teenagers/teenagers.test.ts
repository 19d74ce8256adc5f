/*
 * Drives the teen-mode page through its composable, against a world with scripted replies and
 * storage. A four-character code switches the mode on by storing a digest under `password`, and
 * the same code empties that entry again. The page's `isOpen` holds the stored string itself, not
 * a flag, so '' means off. The closing cases begin with `switchedOn`, which goes through the real
 * opening step and so leaves a digest the page made itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { teenCodeMatches } from '../../../common/teen'
import { useTeenagers } from '../../../pages/zarvo-teenagers/teenagers'
import { startWorld, stopWorld, type Route, type World } from '../../support/service'

const AGENT = '1790000000000000001'
const LOGOUT = '/api/logout'
let w: World

function open(storage: Record<string, unknown> = {}, routes: Record<string, Route> = {}) {
  w = startWorld({ replies: routes, storage: { agentId: AGENT, token: 't', userId: '7', ...storage } })
  const page = useTeenagers()
  page.load()
  return page
}

/** Switches teen mode on with `code` and returns the page, the toasts cleared. */
function switchedOn(code = '2580') {
  const page = open()
  page.setCode(code)
  page.handleOpen()
  // Otherwise the opening toast would stand first in the lists that the closing cases compare in
  // full.
  w.ui.clear()
  return page
}

afterEach(stopWorld)

describe('teen mode: switching on', () => {
  // Three characters is the longest input still refused.
  it.each(['', '1', '123'])('with %j typed says "请输入密码" and stores nothing', (code) => {
    const page = open()
    page.setCode(code)
    page.handleOpen()
    expect(w.ui.toasts).toEqual(['请输入密码'])
    expect(w.storage.get('password')).toBe('')
    expect(page.state.isOpen).toBe('')
  })

  it('stores a digest of the code, never the code, and empties the input', () => {
    const page = open()
    page.setCode('2580')
    page.handleOpen()
    const stored = w.storage.get('password') as string
    expect(stored).not.toBe('')
    expect(stored).not.toContain('2580')
    // Checked with the shared matcher instead of a fixed text, so the test does not depend on the
    // form of the digest.
    expect(teenCodeMatches('2580', stored)).toBe(true)
    expect(page.state.isOpen).toBe(stored)
    expect(page.state.code).toBe('')
    expect(w.ui.toasts).toEqual(['青少年模式已开启'])
  })

  it('keeps at most four characters of what is typed', () => {
    const page = open()
    page.setCode('123456')
    expect(page.state.code).toBe('1234')
  })
})

describe('teen mode: switching off', () => {
  it('with fewer than four characters says "请输入密码" and stays on', () => {
    const page = switchedOn()
    // The right beginning of 2580, but too short: the length is judged before the code, so the
    // message is not "密码不正确".
    page.setCode('25')
    page.handleClose()
    expect(w.ui.toasts).toEqual(['请输入密码'])
    expect(page.state.isOpen).not.toBe('')
  })

  it('with another code says "密码不正确" and stays on', () => {
    const page = switchedOn()
    const stored = w.storage.get('password')
    // Differs from the stored code in the last digit only, so a comparison of a prefix would be
    // caught.
    page.setCode('2581')
    page.handleClose()
    expect(w.ui.toasts).toEqual(['密码不正确'])
    expect(w.storage.get('password')).toBe(stored)
  })

  it('with the same code empties the state and says "青少年模式已关闭"', () => {
    const page = switchedOn()
    page.setCode('2580')
    page.handleClose()
    expect(w.ui.toasts).toEqual(['青少年模式已关闭'])
    expect(w.storage.get('password')).toBe('')
    expect(page.state.isOpen).toBe('')
    expect(page.state.code).toBe('')
  })

  it('a page opened later reads the state and checks the code against it', () => {
    // Leading zeros must survive: treated as a number, 0007 would become 7.
    switchedOn('0007')
    // A second page on the same world knows about the mode only through storage, which `load`
    // reads.
    const later = useTeenagers()
    later.load()
    later.setCode('0007')
    later.handleClose()
    expect(w.ui.toasts).toEqual(['青少年模式已关闭'])
  })
})

describe('teen mode: "忘记密码"', () => {
  it('signs out keeping only the agent id, without Apple sign-out', async () => {
    const page = switchedOn()
    // Added after the page was opened; it only has to be there when the log-out request is made.
    w.replies[LOGOUT] = { code: 200, msg: '', data: null }
    await page.handleLoginOut()
    expect(w.bodiesOf(LOGOUT)).toEqual([{}])
    // The teen password goes too, so a player who forgot the code finds the mode off after signing
    // in again.
    expect(Object.fromEntries(w.storage.data)).toEqual({ agentId: AGENT })
    // Differs from the log-out tested on the settings page, which does sign out of Apple with
    // `osName` set to ios.
    expect(w.appleLogout).not.toHaveBeenCalled()
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })

  it('a refused log-out clears nothing', async () => {
    const page = switchedOn()
    w.replies[LOGOUT] = { code: 500, msg: '服务繁忙' }
    await page.handleLoginOut()
    expect(w.storage.get('password')).not.toBe('')
    expect(w.storage.get('token')).toBe('t')
    expect(w.nav.calls).toEqual([])
    expect(w.ui.toasts).toEqual(['服务繁忙'])
  })
})
