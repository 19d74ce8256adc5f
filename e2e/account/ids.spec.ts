// 19-digit ids travel as they came: a player record read from the service goes back with its ids
// as the same bare digits, and the service's signature check agrees on them.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, signedInPhone, useWorld } from '../harness'

const PROFILE = '/pages/zarvo-info/index'

describe('ids passed on as received', () => {
  const world = useWorld()

  it('saves a player record whose 19-digit ids arrived bare and leave bare, byte for byte', async () => {
    const { context, page, session } = await signedInPhone(world, '13700137009')
    assert.match(session.userId, /^\d{19}$/)
    // Beyond 2^53, where a JavaScript number no longer holds every integer. At this size doubles
    // lie 256 apart, so this odd value would come back with other last digits if it were ever
    // parsed as a number.
    const inviter = '1790000000000000777'
    // Given as raw text because the ids must stand in the JSON as bare digits; stringifying these
    // string values would quote them. One id is nested in "extra", and "agentId" is quoted on
    // purpose, to cover both forms.
    await control(world).script({
      path: '/api/player/getCurrentPlayer',
      raw: `{"code":200,"msg":"","data":{"id":${session.userId},"nickname":"玩家","avatar":"","gender":"男","birthday":"2000-01-01","region":"","phone":"","playerNo":"100009","vipLevel":0,"balanceCoin":0,"balanceScore":0,"invitePlayerId":${inviter},"extra":{"seatId":${inviter}},"agentId":"1790000000000000001"}}`,
    })
    await page.goto(`${world.sandbox.url}${PROFILE}`)
    // Typing starts only once the record is in the form, as the save is meant to send that record
    // back with a new name.
    await page.waitForFunction(() => (document.querySelector('.info input.nickname') as HTMLInputElement | null)?.value === '玩家')
    await page.locator('.info input.nickname').fill('新名字')
    await page.locator('.info button.save').click()
    await page.locator('.app-toast', { hasText: '保存成功' }).waitFor()

    const [saved] = await control(world).requests('/api/player/updatePlayerInfo')
    assert.equal(saved.signOk, true, 'the service computes the same signature over the bare digits')
    // The body is searched as text, since parsing it here would round the digits under test. The
    // comma closes the id, so extra digits at its end would not match.
    assert.ok(saved.body.includes(`"id":${session.userId},`), saved.body)
    assert.ok(saved.body.includes(`"invitePlayerId":${inviter}`), saved.body)
    assert.ok(saved.body.includes(`"extra":{"seatId":${inviter}}`), saved.body)
    assert.ok(saved.body.includes('"agentId":"1790000000000000001"'), 'an id that came as text stays text')
    await context.close()
  })
})
