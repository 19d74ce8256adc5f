// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bareViewAddress, cityAddress, gemAddress, inAppLauncherPage, pusherAddress } from './inApp'
import { newService } from './api'
import { DEMO } from './world'

/**
 * Runs newService() again on each call, so the tests below need the demo machines to come out with
 * the same values every time.
 */
const devices = () => newService().world.devices
const fishing = () => devices().find((d) => d.id === DEMO.fishingDevice)!

describe('in-app rooms in the sandbox', () => {
  it('the routes carry the full query of the machine, every text encoded', () => {
    const q = new URL(cityAddress(fishing()), 'http://x').searchParams
    expect(Object.fromEntries(q)).toEqual({
      url: 'live_0300',
      id: DEMO.fishingDevice,
      deviceKindId: DEMO.kindFishing,
      deviceName: '魔鬼城1号',
      deviceNotice: '魔鬼城1号欢迎您，祝您好运！',
      loadImg: fishing().loadImg,
    })
    expect(bareViewAddress(fishing())).toBe(`/pages/zarvo-lotteryDetails/index?url=live_0300&id=${DEMO.fishingDevice}`)
    // A bare & would cut the name at "a" and start a new parameter; encodeURIComponent sends
    // a%26b%3Dc. The null notice becomes an empty value.
    expect(new URL(cityAddress({ ...fishing(), deviceName: 'a&b=c', deviceNotice: null }), 'http://x').searchParams.get('deviceName')).toBe('a&b=c')
  })

  it('the home banners name both pages with their query', () => {
    const titles = newService().world.banners.map((b) => String(b.bannerTitle))
    expect(titles).toContain(cityAddress(fishing()))
    expect(titles).toContain(bareViewAddress(fishing()))
  })

  it('the launcher lists every fishing machine; a machine text cannot leave its attribute or close the script', () => {
    const list = devices().map((d) => (d.id === DEMO.fishingDevice ? { ...d, deviceName: '"><script>alert(1)</script>' } : d))
    const html = inAppLauncherPage(list, { sdkAppId: 1, trtcUserId: 'p_1', trtcUserSig: '</script>' })
    // The single match is the page's own script element; a second would mean the name or the
    // signature went in unescaped.
    expect(html.match(/<script>/g)).toHaveLength(1)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html.match(/data-room=/g)).toHaveLength(list.filter((d) => ['fishing', 'slot', 'pachinko'].includes(d.deviceOperateTypeKey)).length)
    expect(html.match(/data-bare=/g)).toHaveLength(list.filter((d) => d.deviceOperateTypeKey === 'fishing').length)
  })

  it('a slot machine opens the gem room, a coin pusher the push-coin room with its price', () => {
    const slot = devices().find((d) => d.deviceOperateTypeKey === 'slot')!
    const pusher = devices().find((d) => d.deviceOperateTypeKey === 'pachinko')!
    const html = inAppLauncherPage(devices(), null)
    // escapeHtml writes & as &#38; inside href, so the plain address would not be found in the
    // page.
    expect(html).toContain(gemAddress(slot).replace(/&/g, '&#38;'))
    expect(html).toContain(pusherAddress(pusher).replace(/&/g, '&#38;'))
    const q = new URL(pusherAddress(pusher), 'http://x').searchParams
    // get returns null for an absent parameter, so this shows the route carries no loadImg, not an
    // empty one.
    expect([q.get('devicePrice'), q.get('loadImg')]).toEqual([String(pusher.devicePrice), null])
    expect(new URL(gemAddress(slot), 'http://x').pathname).toBe('/pages/zarvo-gemstone/index')
  })
})
