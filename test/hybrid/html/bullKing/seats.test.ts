/*
 * Runs the shared seat logic with the bull room's options against a fake service, and checks
 * leaving a place and counting spectators. queryDetails comes first in each case, because it loads
 * the place list that seats the player. The leave cases then hold back the offDevice reply to see
 * what happens before and after it, while the spectator cases push effects and read the number
 * shown.
 */
import { describe, expect, it } from 'vitest'
import { ROOMS } from '../../../../common/room/rooms'
import { catalogue } from '../../../../common/catalogue'
import { client } from '../../../../common/client'
import type { ServiceReply } from '../../../../common/request-core'
import { createSeats } from '../../../../room/seats'

type Reply = Pick<ServiceReply, 'code'> & Partial<ServiceReply>

const ME = '1797000000000000001'
const PLACE = '1796000000000000001'
const flush = () => new Promise((r) => setTimeout(r, 0))

function rig(offDevice: Reply, places: Array<{ placeStatus: number; playerId?: string }> = [{ placeStatus: 1, playerId: ME }]) {
  const log: string[] = []
  // Replaced by the resolver of the pending offDevice call, so reply has an effect only once that
  // request has been made.
  let answer: (r: Reply) => void = () => {}
  const seats = createSeats({
    options: ROOMS.bullKing.seats,
    machineId: '1798001234567890001',
    userId: ME,
    api: client(async (path): Promise<ServiceReply> => {
      // The first place gets exactly the id in PLACE, the next ones end in 2, 3 and so on.
      // Spreading p last lets a case set playerId over the empty default.
      if (path === catalogue.getDevicePlaceList) return { code: 200, msg: '', data: places.map((p, i) => ({ id: `${PLACE.slice(0, -1)}${i + 1}`, isLocked: 0, playerId: '', ...p })) }
      if (path === catalogue.offDevice) {
        log.push('offDevice')
        return new Promise<Reply>((r) => (answer = r)) as Promise<ServiceReply>
      }
      return { code: 200, msg: '', data: null }
    }),
    openSocket: () => {},
    bind: () => true,
    idle: { cancel: () => {}, seated: () => {} },
    openRecharge: () => {},
    post: (a) => log.push(`post ${a}`),
    leaveStop: () => log.push('leaveStop'),
  })
  return { seats, log, reply: () => answer(offDevice) }
}

describe('the bull room leave dialog', () => {
  it.each([
    ['the leave button, released', 'leave', { code: 200 }, ['offDevice', 'leaveStop']],
    ['the back button, released', 'back', { code: 200 }, ['offDevice', 'leaveStop', 'post goBack']],
    ['refused', 'leave', { code: 500 }, ['offDevice']],
  ] as const)('%s: the dialog closes as confirmed', async (_what, from, reply, log) => {
    const r = rig(reply)
    await r.seats.queryDetails('get')
    if (from === 'leave') r.seats.handleLeave()
    else r.seats.handleGoBack()
    expect(r.seats.view().leaveOpen).toBe(true)
    // Not awaited here: the promise waits for the offDevice reply, which is given only two steps
    // later. This also shows that the dialog closes before the service has answered.
    const done = r.seats.handleSubmit()
    expect(r.seats.view().leaveOpen).toBe(false)
    r.reply()
    await done
    await flush()
    expect(r.log).toEqual(log)
    // The place remains in the view even after a successful release.
    expect(r.seats.view().place).toBe(PLACE)
  })
})

describe('the bull room spectators', () => {
  // One is taken off when the last of the four places is played: 5 becomes 4 and 1 becomes 0. The
  // second place is played in each row and takes nothing off. A later count of 0 leaves the
  // earlier 5 standing.
  it.each([
    // audience counts in turn, the last place played or not, the count shown
    [[5], false, 5],
    [[5], true, 4],
    [[5, 0], false, 5],
    [[1], true, 0],
  ] as const)('audience %j, last place played %s: %i', async (counts, lastPlayed, shown) => {
    const r = rig({ code: 200 }, [{ placeStatus: 1, playerId: ME }, { placeStatus: 1 }, { placeStatus: 0 }, { placeStatus: lastPlayed ? 1 : 0 }])
    await r.seats.queryDetails('get')
    // The places are reloaded before the count in the same batch, so the last place's status is
    // fresh when the count is worked out.
    for (const n of counts) await r.seats.applyEffects([{ kind: 'reloadPlaces' }, { kind: 'audience', audienceCount: n }])
    expect(r.seats.view().onlookers).toBe(shown)
  })

  it('the entry and a show refresh leave it as it was', async () => {
    const r = rig({ code: 200 }, [{ placeStatus: 1, playerId: ME }, { placeStatus: 0 }])
    await r.seats.queryDetails('get')
    await r.seats.applyEffects([{ kind: 'audience', audienceCount: 3 }])
    await r.seats.queryDetails('show')
    await r.seats.queryDetails('get')
    expect(r.seats.view().onlookers).toBe(3)
  })
})
