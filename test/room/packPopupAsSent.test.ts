// The pack pop-ups of a shop that shows its prices as sent: only the price button buys, a bought
// newcomer tier shows its badge and stays for sale, and the headline stands above the tiers.
import '../support/domShim'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Shop, ShopState } from '../../room/shop'
import PackPopup from '../../room/ui/PackPopup.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const tiers = [
  { id: '1790000000000000031', giftType: 'newcomer_gift', giftCoin: 600, giftPrice: 6.5, incomeRate: 100, newPlayerIsBuy: 1 },
  { id: '1790000000000000032', giftType: 'newcomer_gift', giftCoin: 3280, giftPrice: 30, incomeRate: 109, newPlayerIsBuy: 0 },
]

function open(kind: 'newcomer' | 'events', asSent: boolean, boughtBlocks = false) {
  const handlePayment = vi.fn(() => true)
  const shop = { handlePayment, closePopup: vi.fn() } as unknown as Shop
  const state = { newList: tiers, eventsList: tiers } as unknown as ShopState
  const w = mount(PackPopup, { props: { kind, shop, state, asSent, boughtBlocks }, attachTo: document.body })
  return { w, handlePayment }
}

describe('pack pop-ups with prices as sent', () => {
  it.each<[string, 'newcomer' | 'events', boolean, string[], string[], string | null]>([
    ['newcomer, as sent', 'newcomer', true, ['6.5', '30'], ['bought', 'rate'], '每个档位仅可购买一次哦'],
    ['events, as sent', 'events', true, ['6.5', '30'], ['rate', 'rate'], '欢迎充值活动礼包'],
    ['newcomer, the default', 'newcomer', false, ['6.50', '30.00'], ['rate', 'rate'], null],
  ])('%s', async (_n, kind, asSent, prices, marks, headline) => {
    const { w, handlePayment } = open(kind, asSent)
    expect(w.findAll('.offer-buy').map((b) => b.text())).toEqual(prices)
    expect(w.findAll('.offer').map((o) => (o.find('.bought').exists() ? 'bought' : 'rate'))).toEqual(marks)
    expect(w.find('.headline').exists() ? w.find('.headline').text() : null).toBe(headline)
    await w.findAll('.offer')[0].trigger('click')
    expect(handlePayment).toHaveBeenCalledTimes(asSent ? 0 : 1)
    // the price button buys, also on a tier marked bought
    await w.findAll('.offer-buy')[0].trigger('click')
    expect(handlePayment).toHaveBeenCalledTimes(asSent ? 1 : 2)
  })
})

describe('a bought tier that takes every tap', () => {
  it('newcomer: the bought tier\'s layer covers it and its price button buys nothing; the others still buy', async () => {
    const { w, handlePayment } = open('newcomer', true, true)
    const [bought, other] = w.findAll('.offer')
    expect(bought.find('.bought-layer').exists()).toBe(true)
    expect(other.find('.bought-layer').exists()).toBe(false)
    // what a tap on the covered button reaches: the layer on top
    await bought.find('.bought-layer').trigger('click')
    expect(handlePayment).not.toHaveBeenCalled()
    await other.find('.offer-buy').trigger('click')
    expect(handlePayment).toHaveBeenCalledTimes(1)
  })
})
