/*
 * Mounts the machine list page on a scripted service and checks what it draws and how it reacts to
 * taps. Each test goes through render, which fakes the clock, starts the world, mounts the page
 * and lets its start-up timers run before the DOM is read. The world and the fake clock are shared
 * by the whole process, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import ListPage from '../../../pages/zarvo-list/index.vue'
import { bigId } from '../../../platform/json'
import { mountPage } from '../../support/mountPage'
import { ok, startWorld, stopWorld } from '../../support/service'

const KIND = '1798001234567890124'
/**
 * The slot is rendered only while show is true, so finding .limit-text in the DOM means the pop-up
 * is open.
 */
const stubs = { 'van-popup': { template: '<div v-if="show" class="popup"><slot /></div>', props: ['show'] } }

/**
 * The number is padded to four digits to give a 19-digit id: machine 1 gets 1798001234567891001.
 * That is past the exact range of a double, hence bigId. Fields in over win because they are
 * spread last.
 */
const machine = (n: number, key: string, over: Record<string, unknown> = {}) => ({
  id: bigId(`179800123456789${String(1000 + n)}`), deviceName: `机台${n}`, deviceIcon: `/i${n}.svg`, deviceKindId: bigId(KIND),
  deviceOperateTypeKey: key, liveLink: `live_${n}`, loadImg: '', deviceNotice: null, devicePrice: 10, termsVip: 0,
  isMaintenance: 0, seatState: '充足', devicePlaceList: [{ id: bigId(`179800123456780${String(1000 + n)}`), placeStatus: 0 }], ...over,
})

afterEach(() => {
  stopWorld()
  vi.useRealTimers()
})

async function render(state: number, devices: unknown[]) {
  // The clock must be faked before the page is mounted, or timers set during mounting would run on
  // real time and the advance below would not reach them.
  vi.useFakeTimers()
  const w = startWorld({
    replies: {
      '/api/device/getDeviceOperateTypeList': ok([{ key: 'fishing' }, { key: 'pachinko' }, { key: 'slot' }]),
      '/api/device/getDevicePage': ok({ list: devices }),
      '/api/player/getCurrentPlayer': ok({ vipLevel: 0 }),
      '/api/configApp/getAppConfigById': ok({ configValue: '0' }),
    },
    storage: { token: 't', appConfig: { channel: 1, state } },
  })
  const mounted = await mountPage(ListPage, { route: 'pages/zarvo-list/index', query: { deviceKindId: KIND }, mount: { global: { stubs } } })
  await vi.advanceTimersByTimeAsync(1200)
  return { w, ...mounted }
}

describe('machine list on screen', () => {
  it('three tabs, multi-seat cards with seat buttons, a tab tap shows the single-seat cards of that tab', async () => {
    const { wrapper } = await render(1, [machine(1, 'fishing', { seatState: '热玩中' }), machine(2, 'pachinko')])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-label'))).toEqual(['魔鬼城', '推币机', '爆爆乐'])
    expect(wrapper.find('[role="tab"][aria-selected="true"]').attributes('aria-label')).toBe('魔鬼城')
    expect(wrapper.findAll('.multi-card .title').map((t) => t.text())).toEqual(['机台1'])
    expect(wrapper.find('.multi-card .status.highlight').text()).toBe('热玩中')
    expect(wrapper.findAll('.multi-card .seat').map((s) => s.attributes('data-free'))).toEqual(['true'])

    await wrapper.find('[data-testid="tab-1"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('.single-card .title').map((t) => t.text())).toEqual(['机台2'])
    // The label shows one more than termsVip: this machine has 0 and reads VIP1.
    expect(wrapper.find('.single-card .level').text()).toBe('限VIP1以上')
    expect(wrapper.find('.single-card .bar').text()).toBe('10币/次')
  })

  it('one list without tabs; a tap on a room above the level opens Limit, its button closes it', async () => {
    // The player's level is 0 and the room asks for 2, so the tap must end at the pop-up without a
    // request for credentials.
    const { wrapper, w } = await render(0, [machine(1, 'slot', { termsVip: 2 })])
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await wrapper.find('.single-card').trigger('click')
    expect(wrapper.find('.limit-text').exists()).toBe(true)
    await wrapper.find('[data-testid="limit-close"]').trigger('click')
    expect(wrapper.find('.limit-text').exists()).toBe(false)
    expect(w.bodiesOf('/api/device/getPlayerLiveSig')).toEqual([])
  })

  it('an empty answer shows "暂无设备" instead of the loading indicator', async () => {
    const { wrapper, w } = await render(1, [])
    expect(wrapper.find('[data-testid="list-empty"]').text()).toBe('暂无设备')
    expect(w.ui.loading).toBe(false)
  })
})
