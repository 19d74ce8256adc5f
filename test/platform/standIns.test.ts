/*
 * Tests the sheet that stands in for a native dialog, and the sandbox sign-in providers built on
 * it. A provider call opens the sheet and stays pending; tapping a button found by its test id
 * settles it, and the test then checks the answer. Calls run one after the other because two
 * sheets of one provider would share the same test ids.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakes, resetFakes } from '../support/fakes'
import { sandboxApple } from '../../platform/apple/sandbox'
import type { GoogleLoginResult } from '../../platform/google'
import { sandboxGoogle } from '../../platform/google/sandbox'
import { standInSheet } from '../../platform/standIn/sheet'
import { WECHAT_APP } from '../../platform/wechat'
import { sandboxWechat } from '../../platform/wechat/sandbox'

const button = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
/**
 * The button must be present already, as a missing one throws here. `tapWhenShown` is the waiting
 * variant.
 */
const click = (testId: string) => button(testId)!.click()
/**
 * The sheet's dialog loads with the first sheet: wait for its button, then tap it. A busy machine
 * takes more than a second over that first load.
 */
const SHOWN = { timeout: 10000 }
const tapWhenShown = async (testId: string) => {
  await vi.waitFor(() => expect(button(testId)).not.toBeNull(), SHOWN)
  click(testId)
}

afterEach(() => {
  // Removes what a failed test may have left behind, so the next lookup by test id cannot find a
  // stale sheet.
  document.body.innerHTML = ''
  resetFakes()
})

describe('stand-in sheet', () => {
  it.each([
    ['confirm', 's-confirm', true],
    ['cancel', 's-cancel', false],
    ['a tap beside it', '.stand-in-overlay', false],
  ])('%s answers %j and takes the sheet away', async (_name, target, answer) => {
    // The buttons' test ids derive from this one: `s` gives `s-confirm` and `s-cancel`.
    const shown = standInSheet({ title: '模拟', text: 't', confirmText: '确认', cancelText: '取消', testId: 's' })
    await vi.waitFor(() => expect(document.querySelector('[data-testid="s"]')).not.toBeNull(), SHOWN)
    await nextTick()
    expect(document.querySelector('[data-testid="s"][role=dialog]')?.getAttribute('aria-label')).toBe('模拟')
    // The overlay is addressed by its class, the buttons by test id, so a leading dot decides how
    // the target is looked up.
    if (target.startsWith('.')) document.querySelector<HTMLElement>(target)!.click()
    else click(target)
    expect(await shown).toBe(answer)
    // The sheet must be gone by the time its promise has resolved, so a caller may open the next
    // one straight away.
    expect(document.querySelector('[data-testid="s"]')).toBeNull()
  })
})

describe('sandbox providers', () => {
  it('WeChat: installed unless the profile says not; the sheet gives a code or nothing', async () => {
    const w = sandboxWechat()
    expect(w.isAppInstalled(WECHAT_APP)).toBe(true)
    // Installed is not a blanket yes: an app other than WeChat is reported as absent.
    expect(w.isAppInstalled({ androidPackage: 'com.example.other', scheme: 'other://' })).toBe(false)
    const granted = w.authorize()
    await tapWhenShown('stand-in-wechat-confirm')
    expect((await granted)?.code).toMatch(/^sandbox-wx-[0-9a-f]{12}$/)
    const refused = w.authorize()
    await tapWhenShown('stand-in-wechat-cancel')
    // A refusal resolves to null instead of rejecting, so callers need to check the result rather
    // than catch.
    expect(await refused).toBeNull()
  })

  it('Google: the sheet answers once, 200 with token and user on confirm, a failure on cancel', async () => {
    const results: Array<GoogleLoginResult | undefined> = []
    sandboxGoogle().handleLogin({ clientId: 'c' }, (r) => results.push(r))
    await tapWhenShown('stand-in-google-confirm')
    sandboxGoogle().handleLogin({ clientId: 'c' }, (r) => results.push(r))
    await tapWhenShown('stand-in-google-cancel')
    await flushPromises()
    // Two logins with two entries in total show that neither callback ran twice.
    expect(results).toHaveLength(2)
    expect(results[0]).toMatchObject({ code: 200, userId: 'sandbox-google-user' })
    expect(results[0]?.token).toBeTruthy()
    expect(results[1]?.code).not.toBe(200)
  })

  it('Apple: no service outside iOS; on iOS sign-out succeeds and the sheet gives the user information', async () => {
    installFakes({ profile: { osName: 'android' } })
    // A missing service is reported as null, not as an error.
    expect(await sandboxApple().getService()).toBeNull()
    // Installing the fakes again switches the system within the test; the provider is created
    // afresh afterwards.
    installFakes({ profile: { osName: 'ios' } })
    const service = (await sandboxApple().getService())!
    expect(await service.logout()).toBe(true)
    const info = service.login()
    await flushPromises()
    await tapWhenShown('stand-in-apple-confirm')
    // Compares the field names in order, so an added, missing or reordered field fails.
    expect(Object.keys((await info)!)).toEqual(['identityToken', 'authorizationCode', 'openId'])
  })
})
