// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../world'
import { sandboxClient } from './testClient'

/**
 * Checks two things the home page asks of the sandbox: redeeming a gift code and listing banners.
 * Each test starts from a reset world with a fresh sign-in, whose `userId` the balance helper
 * uses. The balance comes from the control path, not from the reply under test, so a grant is
 * confirmed independently.
 */
const { ctl, call, signIn } = sandboxClient()
let userId = ''

beforeEach(async () => {
  await ctl('POST', '/__sandbox/reset')
  ;({ userId } = await signIn())
})

const coins = async () => Number((await ctl<{ balanceCoin: number }>('GET', `/__sandbox/player?userId=${userId}`)).balanceCoin)

describe('sandbox: what the home page asks', () => {
  it('a gift code answers the coins granted as its data, once per player; a wrong code is refused', async () => {
    const before = await coins()
    expect(await call('/api/cdkey/exchange', { cdkey: 'WRONG' })).toMatchObject({ code: 500, msg: '兑换码无效' })
    expect(await call('/api/cdkey/exchange', { cdkey: '' })).toMatchObject({ code: 500 })
    expect(await call('/api/cdkey/exchange', { cdkey: DEMO.cdkey })).toMatchObject({ code: 200, data: 888 })
    expect(await call('/api/cdkey/exchange', { cdkey: DEMO.cdkey })).toMatchObject({ code: 500, msg: '兑换码已使用' })
    // One grant after four attempts: the wrong, empty and repeated codes added nothing.
    expect(await coins()).toBe(before + 888)
  })

  it('banners come without their content, with every tap event the page knows', async () => {
    const r = await call('/api/banner/getBannerPage', { pageNum: 1 })
    const list = (r.data as { list: Array<Record<string, unknown>> }).list
    // The key itself must be absent; an empty `bannerContent` would fail too.
    expect(list.every((b) => !('bannerContent' in b))).toBe(true)
    // Sets ignore order and repeats, so several banners may share an event, but an event outside 0
    // to 3 fails.
    expect(new Set(list.map((b) => String(b.bannerEvent)))).toEqual(new Set(['0', '1', '2', '3']))
  })
})
