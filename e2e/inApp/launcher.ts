// An in-app room as the browser tests open it from the sandbox's launcher: a signed-in player
// with coins and the live-video credentials the machine list would have stored, the room of one
// machine, and its first audience frame; the room in the shape the press helpers use. And the
// repair report as the one-seat app rooms take it.
import type { TestContext } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, requestsArrived, signedInPhone, sleep, until, type World } from '../harness'
import { SANDBOX_SDK_APP_ID, issueLiveSig } from '../../sandbox/api/seats'
import { POINTER_RECORDER, bodies, type FishingRoom } from '../room/fishing'
import { socketControl } from '../room/socket'

export interface LauncherOpen {
  phone: string
  device: string
  /** The address the room opens on. */
  route: RegExp
  /** Waited for once the room's address is there, before its audience frame. */
  ready?(page: Page): Promise<void>
}

export async function openFromLauncher(t: TestContext, world: World, o: LauncherOpen): Promise<FishingRoom> {
  const login = await control(world).login(o.phone)
  await control(world).setPlayer({ userId: login.userId, vipLevel: 1, balanceCoin: 5000 })
  const trtcUserId = `p_${login.userId}`
  const p = await signedInPhone(world, o.phone, { profile: { osName: 'android' } }, { sdkAppId: SANDBOX_SDK_APP_ID, trtcUserId, trtcUserSig: issueLiveSig(trtcUserId) })
  t.after(() => p.context.close())
  await p.context.addInitScript(POINTER_RECORDER)
  await p.page.goto(`${world.sandbox.url}/__sandbox/inApp`)
  await p.page.locator(`[data-room="${o.device}"]`).click()
  await p.page.waitForURL(o.route)
  await o.ready?.(p.page)
  await until(() => socketControl(world).frames(), (f) => f.some((x) => x.userId === p.session.userId && x.claims?.mode === 'device_audience'), 'the audience frame')
  return { world, context: p.context, page: p.page, frame: p.page.mainFrame(), session: p.session, $: (s, op) => p.page.locator(s, op), close: () => p.context.close(), place: '' }
}

const REPAIR = '/api/repair/commitRepair'

/**
 * A repair report from the bar as the app rooms take it: the confirm without a reason says
 * "请选择报修类型" and sends nothing; with `reason` the report names `place`, the QR picture opens
 * and no success tip shows. `shot` is called on the chosen reason and on the QR picture.
 */
export async function reportRepair(room: FishingRoom, reason: string, place: string, shot: (name: 'repair' | 'qr') => Promise<void>): Promise<void> {
  const { page, world } = room
  await room.$('[data-bar="repair"]').click()
  await page.locator('[data-popup="repair"]').waitFor()
  await page.locator('[data-popup="repair"] .repair-confirm').click()
  assert.equal(await room.$('[data-tips]').textContent(), '请选择报修类型')
  assert.equal((await control(world).requests(REPAIR)).length, 0)
  await page.locator('[data-popup="repair"] .repair-row', { hasText: reason }).click()
  await shot('repair')
  await room.$('[data-tips]').waitFor({ state: 'detached' })
  await page.locator('[data-popup="repair"] .repair-confirm').click()
  await requestsArrived(world, REPAIR)
  assert.deepEqual(await bodies(world, REPAIR), [{ devicePlaceId: place, repairMsg: reason }])
  await page.locator('[data-popup="qr"]').waitFor()
  await sleep(200)
  assert.equal(await room.$('[data-tips]').count(), 0, 'no success tip')
  await shot('qr')
}
