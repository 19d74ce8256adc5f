/*
 * Mounts the home page against a scripted service and checks what its elements show before and
 * after the replies arrive. Each test goes through `open`, which sets up the world and then mounts
 * the page, so the replies must be chosen before the page makes its first request. Tests of loaded
 * state then flush pending promises before reading the DOM. The world is shared global state, so
 * it is stopped after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import Home from '../../../pages/index/index.vue'
import { mountPage } from '../../support/mountPage'
import { ok, startWorld, stopWorld, type Route } from '../../support/service'

const PLAYER = '/api/player/getCurrentPlayer'
const VIPS = '/api/configVip/getVipConfigList'
const KINDS = '/api/device/getDeviceKindList'
const CONFIG = '/api/configApp/getAppConfigById'

/**
 * The caller's replies are spread last, so they replace a default on the same path. There is no
 * default for the player path, which is why each test passes one.
 */
function open(replies: Record<string, Route> = {}) {
  startWorld({
    replies: {
      [CONFIG]: ok({ id: 'state_notif', configValue: '[{"channel":1,"state":0}]' }),
      [KINDS]: ok([
        { id: '1798001234567890124', kindName: '魔鬼城', kindIcon: 'k1.png', seatState: '热玩中', isDev: 0 },
        { id: '1798001234567890125', kindName: '推币机', kindIcon: 'k2.png', seatState: '', isDev: 0 },
      ]),
      [VIPS]: ok([{ vipIcon: 'v0.png' }, { vipIcon: 'v1.png' }, { vipIcon: 'v2.png' }]),
      ...replies,
    },
    storage: { token: 't', osName: 'android' },
    stack: ['pages/index/index'],
  })
  return mountPage(Home, { route: 'pages/index/index' })
}

afterEach(() => stopWorld())

describe('home page view', () => {
  it('before the player answers: default avatar, no level picture, empty coins, 0 tickets, the sign-in dot', async () => {
    // A promise that stays pending freezes the page in its state before the player is known.
    const { wrapper } = await open({ [PLAYER]: () => new Promise(() => {}) })
    expect(wrapper.find('[data-testid=home-avatar]').attributes('src')).toBe('/static/img/24.png')
    expect(wrapper.find('[data-testid=home-vip]').exists()).toBe(false)
    expect(wrapper.find('[data-testid=home-coins]').text()).toBe('')
    expect(wrapper.find('[data-testid=home-tickets]').text()).toBe('0')
    expect(wrapper.find('[data-testid=sign-dot]').exists()).toBe(true)
  })

  it('the player: avatar, the level picture of its level, coins as sent, tickets rounded down; signed in today hides the dot', async () => {
    // The level is an index into the picture list: the text '2' picks the third entry, v2.png.
    // Tickets of 12.9 show as 12.
    const { wrapper } = await open({ [PLAYER]: ok({ avatar: 'me.png', vipLevel: '2', balanceCoin: 1200, balanceScore: 12.9, isContSignReward: 1 }) })
    await flushPromises()
    expect(wrapper.find('[data-testid=home-avatar]').attributes('src')).toBe('me.png')
    expect(wrapper.find('[data-testid=home-vip]').attributes('src')).toBe('v2.png')
    expect(wrapper.find('[data-testid=home-coins]').text()).toBe('1200')
    expect(wrapper.find('[data-testid=home-tickets]').text()).toBe('12')
    expect(wrapper.find('[data-testid=sign-dot]').exists()).toBe(false)
  })

  it('one grid cell per kind in the service order; a badge only where the seat state is not empty', async () => {
    const { wrapper } = await open({ [PLAYER]: ok({}) })
    await flushPromises()
    const cells = wrapper.findAll('.kind')
    expect(cells.map((c) => c.attributes('data-kind'))).toEqual(['1798001234567890124', '1798001234567890125'])
    expect(cells[0].find('.badge').text()).toBe('热玩中')
    // A DOM may give the colour back as hex or as rgb(), so both spellings of the same colour
    // pass.
    expect((cells[0].find('.badge-dot').element as HTMLElement).style.background).toMatch(/^(#d54727|rgb\(213, 71, 39\))$/)
    expect(cells[1].find('.badge').exists()).toBe(false)
  })
})
