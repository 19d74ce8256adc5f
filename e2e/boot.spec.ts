import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { newPhone, startWorld, type World } from './harness'

describe('app boot', () => {
  let world: World
  before(async () => { world = await startWorld() })
  after(async () => { await world.close() })

  it('opens the app on the sandbox address', async () => {
    const { context, page } = await newPhone(world)
    await page.goto(`${world.sandbox.url}/`)
    await page.getByText('Lunexa电玩').waitFor()
    assert.equal(await page.title(), 'Lunexa电玩')
    await context.close()
  })
})
