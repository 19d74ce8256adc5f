/*
 * Pins who owns the pop-up's visibility: the parent holds `show`, and the component can only ask
 * to be closed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Limit from '../../components/Limit/Limit.vue'

/**
 * the stub has to declare `show` as a prop, or its template could not read it and the slot would
 * stay hidden
 */
const stubs = { 'van-popup': { template: '<div v-if="show" class="popup"><slot /></div>', props: ['show'] } }

describe('Limit', () => {
  it('shows its text while `show` is set, and its button sends `close` without closing itself', async () => {
    const wrapper = mount(Limit, { props: { show: false }, global: { stubs } })
    expect(wrapper.find('.popup').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.limit-text').text()).toBe('充值升级VIP等级，即可在相应等级的房间娱乐')
    await wrapper.find('[data-testid="limit-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // the list clears `show`; until then it stays
    expect(wrapper.find('.popup').exists()).toBe(true)
  })
})
