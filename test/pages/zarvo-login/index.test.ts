/*
 * Mounts the sign-in page with a faked system and WeChat bridge, and checks which ways to sign in
 * are offered, and in what order, for each platform.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { installFakes, resetFakes } from '../../support/fakes'
import { mountPage } from '../../support/mountPage'
import { wechat } from '../../../platform/wechat'
import LoginPage from '../../../pages/zarvo-login/index.vue'

// Both are set up outside the component, so without a reset one row's system and WeChat would
// carry over into the next.
afterEach(() => {
  resetFakes()
  wechat.reset()
})

describe('sign-in page on screen', () => {
  it.each([
    ['ios', true, ['login-apple', 'login-phone']],
    ['android', true, ['login-wechat', 'login-google', 'login-phone']],
    ['android', false, ['login-google', 'login-phone']],
  ])('%s with WeChat %j shows %j, top to bottom', async (osName, installed, shown) => {
    // The fakes go in before mounting, so the page already finds them when it starts.
    installFakes({ profile: { osName, bundleId: 'b' } })
    wechat.install({ isAppInstalled: () => installed, authorize: async () => null })
    const { wrapper } = await mountPage(LoginPage, { route: 'pages/zarvo-login/index' })
    await flushPromises()
    const ids = wrapper.findAll('button.way').map((b) => b.attributes('data-testid'))
    expect(ids).toEqual(shown)
    expect(wrapper.find('.agree').text()).toBe('登录即代表您同意《用户协议和隐私政策》')
  })
})
