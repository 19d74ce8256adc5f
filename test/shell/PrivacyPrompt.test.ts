import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PrivacyPrompt from '../../shell/PrivacyPrompt.vue'

describe('document frames', () => {
  it.each([
    ['《服务协议》', 'https://docs.example.test/a.html'],
    ['《隐私政策》', 'https://docs.example.test/p.html'],
  ])('the privacy prompt opening %s', async (link, url) => {
    const w = mount(PrivacyPrompt, { props: { agreementUrl: 'https://docs.example.test/a.html', policyUrl: 'https://docs.example.test/p.html' } })
    await w.findAll('a').find((a) => a.text() === link)!.trigger('click')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    // Scripts may run in a document, never with the app's origin: no reach into its storage.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    w.unmount()
  })
})
