/*
 * Checks the VIP rules pop-up: how one level becomes a sentence, and what an opening shows for
 * each kind of reply. ruleLine is tested directly as a plain function. The pop-up tests go through
 * open(), which starts a world with one reply and mounts the component closed; handleOpen then
 * fetches the levels, fills the lines and shows the box.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import Rule from '../../../components/Rule/Rule.vue'
import { ruleLine } from '../../../components/Rule/rule'
import { ok, refused, startWorld, stopWorld, type Route, type World } from '../../support/service'

const VIPS = '/api/configVip/getVipConfigList'
/**
 * The thresholds are unknown on purpose, so that cases can pass numbers, numeric text or an empty
 * string.
 */
const level = (vipTitle: string, termsPaymentAmount: unknown, termsPlayTime: unknown) => ({ vipTitle, termsPaymentAmount, termsPlayTime })
const POPUP = { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } }
let w: World

function open(reply: Route) {
  w = startWorld({ replies: { [VIPS]: reply } })
  const wrapper = mount(Rule, { global: { stubs: POPUP } })
  // handleOpen is called on the instance, as a parent holding a ref to the component would do.
  const vm = wrapper.vm as unknown as { handleOpen(): Promise<void> }
  const lines = () => wrapper.findAll('.line').map((l) => l.text())
  const shown = () => wrapper.find('[data-testid=rule-pop]').exists()
  return { wrapper, vm, lines, shown }
}

afterEach(() => stopWorld())

describe('VIP rules', () => {
  // The play-time half appears for 600 but not for 0, '0' or ''. The text '0' is a truthy string,
  // so it has to be compared as a number.
  it.each([
    [level('VIP1', 30, 0), '累计充值30晋升VIP1'],
    [level('VIP2', 100, 600), '累计充值100并且累计游戏时长达到600分钟晋升VIP2'],
    [level('VIP3', '300', '0'), '累计充值300晋升VIP3'],
    [level('VIP4', 800, ''), '累计充值800晋升VIP4'],
  ])('%j reads %j', (entry, text) => {
    expect(ruleLine(entry)).toBe(text)
  })

  it('opens with one line per level after level 0, and asks again at every opening', async () => {
    const v = open(ok([level('平民', 0, 0), level('VIP1', 30, 0), level('VIP2', 100, 600)]))
    expect(v.shown()).toBe(false)
    await v.vm.handleOpen()
    await flushPromises()
    expect(v.lines()).toEqual(['累计充值30晋升VIP1', '累计充值100并且累计游戏时长达到600分钟晋升VIP2'])
    await v.vm.handleOpen()
    // Two requests for two openings show that the list is not kept from the first one.
    expect(w.bodiesOf(VIPS)).toEqual([{}, {}])
  })

  it.each<[string, Route]>([
    ['only level 0', ok([level('平民', 0, 0)])],
    ['a refusal', refused('繁忙')],
    ['a reply without a list', ok({ list: [] })],
  ])('with %s it opens without lines', async (_, reply) => {
    const v = open(reply)
    await v.vm.handleOpen()
    await flushPromises()
    // A refusal is still an answer, so the box opens empty; compare the transport failure below,
    // where it stays shut.
    expect([v.shown(), v.lines()]).toEqual([true, []])
  })

  it('a transport failure opens nothing', async () => {
    const v = open('no answer')
    // The awaited call must settle without throwing even though no answer came, or the test would
    // fail here.
    await v.vm.handleOpen()
    await flushPromises()
    expect(v.shown()).toBe(false)
  })

  it('the close picture closes it', async () => {
    const v = open(ok([]))
    await v.vm.handleOpen()
    await flushPromises()
    await v.wrapper.find('[data-testid=pop-close]').trigger('click')
    expect(v.shown()).toBe(false)
  })
})
