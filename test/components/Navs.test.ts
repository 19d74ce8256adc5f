/*
 * Checks the navigation bar: the height of its top band, the choice between a picture and a text
 * title, and the back arrow. The band height comes from the shared globalData, and going back is
 * read from the fake navigator's call list and page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Navs from '../../components/Navs/Navs.vue'
import { globalData } from '../../common/globalData'
import { installFakes, resetFakes, type Fakes } from '../support/fakes'

let f: Fakes

beforeEach(() => {
  // globalData is shared by the whole module, so a height set by one test would still be there in
  // the next
  globalData.height = 0
  f = installFakes({ stack: ['pages/my/my', 'pages/zarvo-setUp/index', 'pages/zarvo-info/index'] })
})

afterEach(() => resetFakes())

const band = (w: ReturnType<typeof mount>) => (w.find('.navs-band').element as HTMLElement).style.height

describe('Navs', () => {
  // The early bar is created at 0 and the late one at 24. Raising the height to 40 moves neither,
  // even after a tick in which a reactive value would have been drawn again.
  it('keeps the band height it read when created', async () => {
    const early = mount(Navs, { props: { title: '设置' } })
    globalData.height = 24
    const late = mount(Navs, { props: { title: '设置' } })
    globalData.height = 40
    await nextTick()
    expect(band(early)).toBe('0px')
    expect(band(late)).toBe('24px')
    expect(late.find('.navs-title').text()).toBe('设置')
  })

  // The width decides, and it may come as text: `'0'` is truthy in JavaScript, so it has to be
  // read as a number to count as no picture.
  it.each([
    [{ title: '排行', width: 110, urls: '/static/img/rank-title.png' }, true],
    [{ title: '排行', width: '110', urls: '/static/img/rank-title.png' }, true],
    [{ title: '排行', width: 0, urls: '/static/img/rank-title.png' }, false],
    [{ title: '排行', width: '0', urls: '/static/img/rank-title.png' }, false],
    [{ title: '排行' }, false],
  ])('with %j shows the picture: %s', (props, picture) => {
    const w = mount(Navs, { props })
    expect(w.find('.navs-picture').exists()).toBe(picture)
    expect(w.find('.navs-title').exists()).toBe(!picture)
    if (picture) {
      expect(w.find('.navs-picture').attributes('src')).toBe('/static/img/rank-title.png')
      expect(w.find('.navs-picture').attributes('style')).toContain('calc(110 * var(--rpx))')
    }
  })

  it('goes back exactly one page and never calls the page own handler', async () => {
    const own = vi.fn()
    // a page may pass listeners along with its class; the class must reach the root element while
    // the listeners stay unused
    const w = mount(Navs, { props: { title: '设置', linkMethod: '1' }, attrs: { onClick: own, onBack: own, onGoBack: own, class: 'mine' } })
    const arrows = w.findAll('.navs-arrow')
    await arrows[0].trigger('click')
    expect(f.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
    expect(f.nav.stack()).toEqual(['pages/my/my', 'pages/zarvo-setUp/index'])
    // the right arrow is only there to centre the title
    await arrows[1].trigger('click')
    await w.find('.navs-row').trigger('click')
    // still the one call from the left arrow, so neither the right arrow nor the row around them
    // goes back
    expect(f.nav.calls).toHaveLength(1)
    expect(own).not.toHaveBeenCalled()
    expect(w.classes()).toContain('mine')
  })
})
