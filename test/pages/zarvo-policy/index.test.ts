import { afterEach, describe, expect, it } from 'vitest'
import { deploy } from '../../../common/settings'
import Policy from '../../../pages/zarvo-policy/index.vue'
import { mountPage } from '../../support/mountPage'

const savedHost = deploy.docHost
afterEach(() => {
  deploy.docHost = savedHost
})

describe('document frames', () => {
  it('the policy page', async () => {
    deploy.docHost = 'https://docs.example.test'
    const page = await mountPage(Policy, { query: { flag: '0' } })
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toMatch(/^https:\/\/docs\.example\.test\//)
    // Scripts may run in a document, never with the app's origin: no reach into its storage.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    page.unload()
  })
})
