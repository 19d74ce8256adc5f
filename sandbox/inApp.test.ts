// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bareViewAddress, cityAddress, inAppLauncherPage } from './inApp'
import { newService } from './api'
import { DEMO } from './world'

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
    expect(html.match(/<script>/g)).toHaveLength(1)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html.match(/data-room=/g)).toHaveLength(list.filter((d) => d.deviceOperateTypeKey === 'fishing').length)
  })
})
