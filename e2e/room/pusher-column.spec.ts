// The coin pusher room's left column in the browser: collapsing it, the fault report in picture
// form and the show release.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, useWorld } from '../harness'
import { sleep } from './fishing'
import { PUSHER, openPusherRoom, seated, shot } from './magician'

// The tests run one after another in a shared world, each under its own phone number. They drive
// the page by its data-bar and data-popup attributes, and the fault and show tests then read what
// the service received through control(world). The fault test compares the full list of reports,
// so a second test that files one in this world would break it.
describe('coin pusher room: left column, fault report and show', { concurrency: false }, () => {
  const world = useWorld()

  it('the left column collapsed shows only its toggle; expanded again, its buttons are back', async (t) => {
    const room = await seated(t, world, { phone: '13900117009', balanceCoin: 1000 })
    // A function, because the column has to be read anew after each toggle. The names come in
    // document order, so the comparison below fixes the order of the buttons too.
    const names = () => room.$('.column [data-bar]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bar')))
    assert.deepEqual(await names(), ['toggle', 'rules', 'sound', 'refresh', 'recharge', 'repair', 'settle', 'show', 'award'])
    await room.$('[data-bar="toggle"]').click()
    assert.deepEqual(await names(), ['toggle'])
    await shot(room, 'collapsed')
    await room.$('[data-bar="toggle"]').click()
    assert.equal((await names()).length, 9)
  })

  it('reports a fault in picture form: no reason is refused, the second reason goes out under the own place, then the QR pop-up', async (t) => {
    const room = await seated(t, world, { phone: '13900117010', balanceCoin: 1000 })
    await room.$('[data-bar="repair"]').click()
    const popup = room.$('[data-popup="repair"]')
    await popup.waitFor()
    assert.equal(await popup.getAttribute('data-form'), 'picture')
    assert.deepEqual(await popup.locator('.repair-reason').allTextContents(), ['出币故障', '下落途中卡币', '水果灯识别异常', '其他'])
    await popup.locator('.repair-confirm').click()
    await room.$('.room-toast', { hasText: '请选择报修类型' }).waitFor()
    // nth counts from 0, so this is the second reason, the one expected in the request below.
    await popup.locator('.repair-row').nth(1).click()
    await shot(room, 'repair')
    await popup.locator('.repair-confirm').click()
    await room.$('.room-toast', { hasText: '报修成功！' }).waitFor()
    await room.$('[data-popup="qr"]').waitFor()
    await shot(room, 'qr')
    // JSON.parse keeps integers exact only up to 9007199254740991, so digit runs of 16 or more
    // right after a colon are quoted first: 1234567890123456789 stays that text instead of turning
    // into 1234567890123456800.
    const sent = (await control(world).requests('/api/repair/commitRepair')).map((e) => JSON.parse(e.body.replace(/:(\d{16,})/g, ':"$1"')) as Record<string, unknown>)
    // Comparing the whole list also proves that the confirm without a reason sent no request.
    assert.deepEqual(sent, [{ devicePlaceId: PUSHER.place, repairMsg: '下落途中卡币' }])
    await room.$('[data-popup="qr"] .popup-close').click()
    await room.$('[data-popup="qr"]').waitFor({ state: 'detached' })
  })

  it('a spectator\'s repair button does nothing, not dimmed; the show button is dimmed', async (t) => {
    const room = await openPusherRoom(world, { phone: '13900117011', balanceCoin: 1000 })
    t.after(() => room.close())
    assert.equal(await room.$('[data-bar="repair"].dimmed').count(), 0)
    assert.equal(await room.$('[data-bar="show"].dimmed').count(), 1)
    await room.$('[data-bar="repair"]').click()
    // An absence cannot be waited for, so a pop-up gets 300 ms to appear before the count.
    await sleep(300)
    assert.equal(await room.$('[data-popup="repair"]').count(), 0)
    await shot(room, 'spectator')
  })

  it('releases a show: a still, the host\'s capture uploaded, the kind chosen, the release under the own place', async (t) => {
    const room = await seated(t, world, { phone: '13900117012', balanceCoin: 1000 })
    // Playwright's click takes no notice of a CSS class, so the test itself must wait until the
    // dimming is gone.
    await room.$('[data-bar="show"]:not(.dimmed)').waitFor()
    await room.$('[data-bar="show"]').click()
    await room.$('.show-still').waitFor({ state: 'attached' })
    const popup = room.$('[data-popup="show"]')
    await popup.waitFor({ timeout: 9000 })
    await shot(room, 'show')
    const kinds = await popup.locator('[data-award-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-award-kind')))
    assert.ok(kinds.length > 0)
    await popup.locator(`[data-award-kind="${kinds[0]}"]`).click()
    await popup.locator('.popup-confirm').click()
    await room.$('.room-toast', { hasText: '发布成功，等待审核！' }).waitFor()
    const [release] = (await control(world).requests('/api/show/releaseShow')).map((e) => JSON.parse(e.body.replace(/:(\d{16,})/g, ':"$1"')) as Record<string, unknown>)
    assert.equal(release.devicePlaceId, PUSHER.place)
    assert.equal(release.deviceAwardId, kinds[0])
    const uploads = await control(world).uploads<{ url: string }>()
    // Ties the release to the capture: the image it names must be the first upload's url.
    assert.equal(release.showImg, uploads[0]?.url)
  })

})
