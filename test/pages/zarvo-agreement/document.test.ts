/*
 * Checks which document the agreement page loads for a query, and how the frame that shows it is
 * restricted. The first group calls the composable directly; the second mounts the page and
 * inspects its iframe. Both set the shared `deploy.docHost` before loading, and it is restored
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deploy } from '../../../common/settings'
import { useDocumentPage } from '../../../pages/zarvo-agreement/document'
import Agreement from '../../../pages/zarvo-agreement/index.vue'
import { mountPage } from '../../support/mountPage'

const savedHost = deploy.docHost
afterEach(() => {
  deploy.docHost = savedHost
})

describe('document pages', () => {
  // The value '1' selects the user agreement and '0' the privacy policy. In the last row the key
  // is flag but the query holds type, so the value goes unread and the privacy policy is the
  // fallback.
  it.each([
    ['type', { type: '1' }, 'user_agreement', '用户协议'],
    ['type', { type: '0' }, 'privacy_policy', '隐私协议'],
    ['flag', { flag: '1' }, 'user_agreement', '用户协议'],
    ['flag', { flag: '0' }, 'privacy_policy', '隐私协议'],
    // each twin reads only its own key
    ['flag', { type: '1' }, 'privacy_policy', '隐私协议'],
  ] as const)('reading %s from %j shows %s titled %s', (key, query, file, title) => {
    deploy.docHost = 'https://docs.example.test'
    const page = useDocumentPage(key)
    page.load({ ...query })
    expect(page.state.src).toBe(`https://docs.example.test/${file}.html`)
    expect(page.state.title).toBe(title)
  })
})

describe('document frames', () => {
  // Scripts may run in a document, never with the app's origin: no reach into its storage.
  const expectIsolated = (frame: { attributes(name: string): string | undefined }) => {
    // The match is exact, so adding a further token such as allow-same-origin fails the test.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
  }

  it('the agreement page', async () => {
    deploy.docHost = 'https://docs.example.test'
    const page = await mountPage(Agreement, { query: { type: '1' } })
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toMatch(/^https:\/\/docs\.example\.test\//)
    expectIsolated(frame)
    page.unload()
  })
})
