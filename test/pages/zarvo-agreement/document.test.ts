import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { documentAddress, documentName, documentTitle } from '../../../common/documents'
import { deploy } from '../../../common/settings'
import { useDocumentPage } from '../../../pages/zarvo-agreement/document'
import Agreement from '../../../pages/zarvo-agreement/index.vue'
import Policy from '../../../pages/zarvo-policy/index.vue'
import PrivacyPrompt from '../../../shell/PrivacyPrompt.vue'
import { mountPage } from '../../support/mountPage'

const savedHost = deploy.docHost
afterEach(() => {
  deploy.docHost = savedHost
})

describe('document address', () => {
  it.each([
    // value, appArea, file, title
    ['1', '1', 'user_agreement', '用户协议'],
    ['1', 1, 'user_agreement', '用户协议'],
    ['1', '2', 'user_agreement_hk', '用户协议'],
    ['1', '3', 'user_agreement_hk', '用户协议'],
    ['0', '1', 'privacy_policy', '隐私协议'],
    ['0', '2', 'privacy_policy_hk', '隐私协议'],
    ['', '1', 'privacy_policy', '隐私协议'],
    [undefined, '1', 'privacy_policy', '隐私协议'],
    ['2', '1', 'privacy_policy', '隐私协议'],
    ['1', '', 'user_agreement_hk', '用户协议'],
  ])('value %j in appArea %j: %s, titled %s', (value, area, file, title) => {
    expect(documentName(value, area)).toBe(file)
    expect(documentTitle(value)).toBe(title)
  })

  it('sits at the root of the document host, as the service names its files', () => {
    expect(documentAddress('1', '1', 'https://docs.example.test')).toBe('https://docs.example.test/user_agreement.html')
  })

  it('uses the configured host, else the page origin', () => {
    deploy.docHost = 'https://docs.example.test/'
    expect(documentAddress('0', '2')).toBe('https://docs.example.test/privacy_policy_hk.html')
    deploy.docHost = ''
    expect(documentAddress('0', '1')).toBe(`${location.origin}/privacy_policy.html`)
  })
})

describe('document pages', () => {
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
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
  }

  it.each([
    ['the agreement page', Agreement, { type: '1' }],
    ['the policy page', Policy, { flag: '0' }],
  ] as const)('%s', async (_name, component, query) => {
    deploy.docHost = 'https://docs.example.test'
    const page = await mountPage(component, { query: { ...query } })
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toMatch(/^https:\/\/docs\.example\.test\//)
    expectIsolated(frame)
    page.unload()
  })

  it.each([
    ['《服务协议》', 'https://docs.example.test/a.html'],
    ['《隐私政策》', 'https://docs.example.test/p.html'],
  ])('the privacy prompt opening %s', async (link, url) => {
    const w = mount(PrivacyPrompt, { props: { agreementUrl: 'https://docs.example.test/a.html', policyUrl: 'https://docs.example.test/p.html' } })
    await w.findAll('a').find((a) => a.text() === link)!.trigger('click')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    expectIsolated(frame)
    w.unmount()
  })
})
