/*
 * Runs the minimal room page against a fake HTTP layer and a fake host window. The page takes its
 * id and token from the address, polls the player for balances, receives names and notices through
 * window.msgFromUniapp, and posts actions to its parent. start() must finish before a test touches
 * f, host or room, which the cleanup also uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { roomPageAddress } from '../../../../room/contract'
import type { Fakes } from '../../../support/fakes'
import { windowPair, type FakeWindow } from '../../../support/windows'

type Support = typeof import('../../../support/fakes')
let support: Support
let f: Fakes
let host: FakeWindow
let room: { stop(): void }

/** The stand-in page of a room, fresh (its request script too), in a host window, at `address`. */
async function start(address: string, reply: unknown) {
  // The reset comes before both dynamic imports, so the page and the fakes load anew and no
  // request state carries over from the previous test.
  vi.resetModules()
  support = await import('../../../support/fakes')
  f = support.installFakes({ http: () => support.jsonReply(reply) })
  host = windowPair(location.origin).host
  // The page posts to window.parent, so this must be replaced before it starts. Being configurable
  // lets the cleanup delete the override.
  Object.defineProperty(window, 'parent', { value: host, configurable: true })
  history.replaceState(null, '', address)
  const { startMinimalRoom } = await import('../../../../hybrid/html/utils/minimalRoom')
  room = startMinimalRoom('dollCatcher')
  // Advancing by 0 ms lets the first request and its reply settle without reaching the next poll.
  await vi.advanceTimersByTimeAsync(0)
}

const text = (sel: string) => document.querySelector(sel)?.textContent

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  room.stop()
  delete (window as { parent?: unknown }).parent
  delete window.msgFromUniapp
  support.resetFakes()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the stand-in room page', () => {
  it('reads its query by position, shows the balances and the name from the host, and posts goBack', async () => {
    // The & and = would break a query that was not encoded. The fractional balance 12.9 is shown
    // as 12.
    await start(roomPageAddress('dollCatcher', { id: '17&9', token: 'tok=1' }), { code: 200, msg: '', data: { balanceCoin: 12.9, balanceScore: 3 } })
    expect(text('.room-title')).toBe('抓娃娃')
    expect(text('.room-line')).toBe('机台编号：17&9')
    expect(Object.fromEntries(f.http.requests[0].headers).Authorization).toBe('tok=1')
    expect(text('.room-balance')).toBe('金币：12\u3000彩票：3')

    // The text 'null' counts as no notice. A later message without a name keeps the title already
    // shown.
    window.msgFromUniapp!({ msg: 'name', name: '娃娃机 5号', deviceNotice: 'null' })
    expect(text('.room-title')).toBe('娃娃机 5号')
    expect((document.querySelector('.room-notice') as HTMLElement).hidden).toBe(true)
    window.msgFromUniapp!({ msg: 'name', deviceNotice: '维护中' })
    expect(text('.room-title')).toBe('娃娃机 5号')
    expect(text('.room-notice')).toBe('维护中')

    ;(document.querySelector('.room-back') as HTMLButtonElement).click()
    expect(host.received.map((r) => r.data)).toEqual([{ lx: 'action', data: [{ action: 'goBack' }] }])
  })

  it('polls the player every 3 s and stops at the sign-in expiry', async () => {
    await start(roomPageAddress('dollCatcher', {}), { code: 200, msg: '', data: {} })
    await vi.advanceTimersByTimeAsync(6000)
    // The requests fall at 0, 3000 and 6000 ms. The fourth, at 9000, gets the 401, and the
    // following 30 s bring no more.
    expect(f.http.requests).toHaveLength(3)
    f.http.handler = () => support.jsonReply({ code: 401, msg: '登录已过期' })
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(30000)
    expect(f.http.requests).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(0)
    expect(host.received.map((r) => r.data)).toEqual([{ lx: 'action', data: [{ action: 'expired', msg: '登录已过期' }] }])
  })
})
