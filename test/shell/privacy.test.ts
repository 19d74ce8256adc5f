/*
 * Drives `browserPrivacy` through the page itself: a test calls `ensureAccepted`, waits for the
 * prompt, presses buttons by their label and checks what was shown, stored or started. The
 * acceptance lives in `kitStorage`, apart from the app's storage, and a quit is read from the fake
 * system. Because an acceptance is remembered, the stores are emptied before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { browserPrivacy } from '../../shell/privacy'
import { kitStorage, storage } from '../../platform/storage'
import { installFakes, resetFakes, type Fakes } from '../support/fakes'

let f: Fakes

const prompt = () => document.querySelector<HTMLElement>('.privacy-prompt')
/**
 * Matches the whole label. With no such button the result is undefined, and the press in `tap`
 * throws.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.privacy-prompt button')].find((b) => b.textContent === text)!
/** The prompt loads with its own chunk, so it shows a moment after the call. */
const shown = () => vi.waitFor(() => expect(prompt()).not.toBeNull())
/**
 * The tick lets Vue render the next step before the test looks at it.
 */
async function tap(text: string) {
  button(text).click()
  await nextTick()
}

beforeEach(() => {
  localStorage.clear()
  kitStorage.reset()
  // Must run before the storage reset below, which takes only the memory storage out again and
  // leaves the other fakes in place.
  f = installFakes()
  // the real app storage, to show that its clear leaves the acceptance alone
  storage.reset()
})

afterEach(() => {
  // Some tests leave a prompt open; without this the next test's `shown` could find the old one.
  document.body.replaceChildren()
  resetFakes()
})

describe('privacy prompt', () => {
  it('shows the agreement text with its two document links', async () => {
    void browserPrivacy().ensureAccepted('1')
    await shown()
    expect(prompt()!.querySelector('.privacy-title')!.textContent).toBe('服务协议和隐私政策')
    const paragraphs = [...prompt()!.querySelectorAll('.privacy-message p')].map((p) => p.textContent)
    expect(paragraphs).toHaveLength(2)
    expect(paragraphs.every((p) => p!.startsWith('\u3000\u3000'))).toBe(true)
    expect(paragraphs[1]).toBe('\u3000\u3000您可阅读《服务协议》和《隐私政策》了解详细信息。如果您同意，请点击下面同意按钮开始接受我们的服务。')
    // the mainland documents
    const links = [...prompt()!.querySelectorAll<HTMLElement>('.privacy-link')].map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([
      ['《服务协议》', expect.stringMatching(/\/user_agreement\.html$/)],
      ['《隐私政策》', expect.stringMatching(/\/privacy_policy\.html$/)],
    ])
  })

  it('accepting starts the app and is remembered for the version, past an app clear', async () => {
    const done = browserPrivacy().ensureAccepted('1')
    await shown()
    await tap('同意')
    await done
    expect(prompt()).toBeNull()
    storage().clear()
    await browserPrivacy().ensureAccepted('1')
    expect(prompt()).toBeNull()
    // a new prompt version asks again
    void browserPrivacy().ensureAccepted('2')
    await shown()
    expect(prompt()).not.toBeNull()
  })

  it('refusing asks once more; accepting there starts the app', async () => {
    let started = false
    // `started` turns true only if the promise resolves, which stands for the app being started.
    void browserPrivacy().ensureAccepted('1').then(() => (started = true))
    await shown()
    await tap('拒绝')
    expect(prompt()!.querySelector('.privacy-title')!.textContent).toBe('确认提示')
    expect(prompt()!.querySelector('.privacy-message')!.textContent).toBe(
      '\u3000\u3000进入应用前，您需先同意《服务协议》和《隐私政策》，否则我们将无法为您提供正常服务。',
    )
    await tap('同意')
    await flushPromises()
    expect(started).toBe(true)
    expect(kitStorage().get('privacyAccepted')).toBe('1')
  })

  it('refusing twice ends the app without starting it', async () => {
    let started = false
    void browserPrivacy().ensureAccepted('1').then(() => (started = true))
    await shown()
    await tap('拒绝')
    // The confirmation step uses the same button labels, so the second press answers that step and
    // not the first one.
    await tap('拒绝')
    await flushPromises()
    expect(f.system.quitted).toBe(true)
    expect(started).toBe(false)
    expect(kitStorage().get('privacyAccepted')).toBe('')
  })
})
