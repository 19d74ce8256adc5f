/*
 * Follows a show from the button to the confirmed release, using fake timers so that time moves
 * only when a test advances it. `setup()` builds the object under test with a fake api, and
 * `capture()` takes it through the still, the returned address and the delay to the open pop-up.
 * The phase goes from `idle` to `waiting` to `choosing`, and back to `idle` on a timeout, a close
 * or an accepted release. Tests read the view, the posted actions, the toasts and the release
 * bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '../../common/request-core'
import type { Id } from '../../common/records'
import { catalogue } from '../../common/catalogue'
import { fakeRoomApi } from '../support/roomApi'
import {
  POPUP_DELAY_MS,
  SHOW_TEXT,
  STILL_TIMEOUT_MS,
  createShowRelease,
  isCaptureAddress,
  showPlace,
} from '../../room/show'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ok = (data: unknown = null): ServiceReply => ({ code: 200, msg: '', data })
const STILL = 'data:image/png;base64,AAAA'
const SHOT = 'https://cdn.example/show/1.png'

function setup(opts: { awards?: unknown[]; releaseReply?: ServiceReply; place?: Id | null; still?: string } = {}) {
  const actions: string[] = []
  const toasts: string[] = []
  // Compared with undefined because null is a real input meaning no seat, and `??` would turn it
  // into '88'.
  let place: Id | null = opts.place === undefined ? '88' : opts.place
  // The reply depends on the path alone. `_body` is declared so that the recorded calls are typed
  // with it, which `released()` needs.
  const post = vi.fn(async (path: string, _body: Record<string, unknown>) =>
    path === catalogue.getDeviceAwardList ? ok(opts.awards ?? [{ id: 'a1' }, { id: 'a2' }]) : (opts.releaseReply ?? ok()),
  )
  let stills = 0
  const s = createShowRelease({
    api: fakeRoomApi(post),
    postAction: (t) => actions.push(t),
    toast: (t) => toasts.push(t),
    // Each still gets its own number, so a test can tell the second from the first. An empty
    // `still` is kept, since `??` gives way only to null and undefined.
    snapshot: () => (opts.still ?? `${STILL}${++stills}`),
    deviceKindId: 'k7',
    // Read at the time of the call, so `leave()` takes effect in the middle of a test.
    ownPlace: () => place,
  })
  const released = () => post.mock.calls.filter(([p]) => p === catalogue.releaseShow).map(([, b]) => b)
  return { s, post, actions, toasts, released, leave: () => (place = null) }
}

/** The show button through to the open pop-up. */
async function capture(t: ReturnType<typeof setup>) {
  // The order matters: the address counts as an answer to a waiting release, and the pop-up opens
  // only after the delay that follows it.
  await t.s.release()
  t.s.picture(SHOT)
  await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
}

describe('who may show', () => {
  // The empty `isAutoAward` stands for unknown and must block the show, although `Number('')` is 0
  // and would pass for not automatic.
  it.each([
    ['seated, not automatic', { place: '88', isAutoAward: 0 }, '88'],
    ['seated, automatic as text "0"', { place: '88', isAutoAward: '0' }, '88'],
    ['seated, automatic', { place: '88', isAutoAward: 1 }, null],
    ['seated, automatic unknown', { place: '88', isAutoAward: '' }, null],
    ['spectator', { place: '', isAutoAward: 0 }, null],
    ['spectator, no id', { place: null, isAutoAward: 0 }, null],
  ])('%s', (_, seats, place) => expect(showPlace(seats)).toBe(place))

  it('a disabled show button takes no still and posts nothing', async () => {
    const t = setup({ place: null })
    await t.s.release()
    expect(t.s.view().bgimg).toBe('')
    expect(t.actions).toEqual([])
  })

  it('an empty snapshot starts nothing', async () => {
    const t = setup({ still: '' })
    await t.s.release()
    expect(t.actions).toEqual([])
    expect(t.s.view().phase).toBe('idle')
  })
})

describe('capture round trip', () => {
  it('shows the still, posts "show", and on the address drops the still and opens 500 ms later', async () => {
    const t = setup()
    await t.s.release()
    expect(t.s.view()).toMatchObject({ bgimg: `${STILL}1`, phase: 'waiting' })
    expect(t.actions).toEqual(['show'])
    t.s.picture(SHOT)
    expect(t.s.view()).toMatchObject({ bgimg: '', showImg: SHOT, award: false })
    // One millisecond short of the delay the pop-up is still closed, and the next millisecond
    // opens it. This pins the exact limit.
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS - 1)
    expect(t.s.view().award).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.s.view()).toMatchObject({ award: true, phase: 'choosing' })
  })

  // The still lasts through the last millisecond before the limit and is gone at the limit itself.
  it.each([
    [STILL_TIMEOUT_MS - 1, `${STILL}1`, 'waiting'],
    [STILL_TIMEOUT_MS, '', 'idle'],
  ])('a still that waited %i ms is %s', async (ms, bgimg, phase) => {
    const t = setup()
    await t.s.release()
    await vi.advanceTimersByTimeAsync(ms)
    expect(t.s.view()).toMatchObject({ bgimg, phase })
  })

  it('a second release restarts the wait with a new still', async () => {
    const t = setup()
    await t.s.release()
    // The first wait now has 1000 ms left. If its timer survived the second release, it would
    // clear the new still during the next step.
    await vi.advanceTimersByTimeAsync(STILL_TIMEOUT_MS - 1000)
    await t.s.release()
    await vi.advanceTimersByTimeAsync(STILL_TIMEOUT_MS - 1)
    expect(t.s.view().bgimg).toBe(`${STILL}2`)
    expect(t.actions).toEqual(['show', 'show'])
  })

  it('an address ends the wait: the still timer does not fire later', async () => {
    const t = setup()
    await capture(t)
    // Runs past the moment when the still timer would have fired. A leftover timer would set the
    // phase back to `idle` under the open pop-up.
    await vi.advanceTimersByTimeAsync(STILL_TIMEOUT_MS)
    expect(t.s.view()).toMatchObject({ award: true, phase: 'choosing', showImg: SHOT })
  })

  // These cover a bare scheme name, text before the scheme, plain http, a scheme with no host, and
  // `https` only at the end. The still must stay up after each, because the wait goes on.
  it.each(['https', 'xhttps://a.b/c', 'http://a.b/c', 'https://', 'javascript:alert(1)//https'])(
    '%s is not taken as a capture address',
    async (msg) => {
      const t = setup()
      await t.s.release()
      t.s.picture(msg)
      await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
      expect(t.s.view()).toMatchObject({ showImg: '', award: false, bgimg: `${STILL}1` })
    },
  )

  it('closing keeps the address and the choice; only a new release reopens', async () => {
    const t = setup()
    // Two kinds are loaded, so nothing is chosen in advance and `a2` can only come from `choose`.
    await t.s.queryDeviceAwardList()
    await capture(t)
    t.s.choose('a2')
    t.s.closePopup()
    expect(t.s.view()).toMatchObject({ award: false, showImg: SHOT, deviceAwardId: 'a2', phase: 'idle' })
    await capture(t)
    expect(t.actions).toEqual(['show', 'show'])
    expect(t.s.view()).toMatchObject({ award: true, deviceAwardId: 'a2' })
  })
})

describe('award kinds and release', () => {
  it.each([
    ['one kind is chosen in advance', [{ id: 'only' }], 'only'],
    ['two kinds leave nothing chosen', [{ id: 'a1' }, { id: 'a2' }], ''],
    ['no kinds', [], ''],
  ])('%s', async (_, awards, chosen) => {
    const t = setup({ awards })
    await t.s.queryDeviceAwardList()
    expect(t.post).toHaveBeenCalledWith(catalogue.getDeviceAwardList, { deviceKindId: 'k7' })
    expect(t.s.view().deviceAwardId).toBe(chosen)
  })

  it('with one kind confirm sends it; after the release the next pop-up has nothing checked', async () => {
    const t = setup({ awards: [{ id: 'only' }] })
    await t.s.queryDeviceAwardList()
    await capture(t)
    await t.s.releaseShow()
    expect(t.released()).toEqual([{ devicePlaceId: '88', deviceAwardId: 'only', showImg: SHOT }])
    expect(t.toasts).toEqual([SHOW_TEXT.done])
    // An accepted release clears the address and the choice, even where the single kind had been
    // chosen in advance. The second confirm below therefore asks for a choice and the count stays
    // at 1.
    expect(t.s.view()).toMatchObject({ award: false, showImg: '', deviceAwardId: '', phase: 'idle' })
    await capture(t)
    await t.s.releaseShow()
    expect(t.toasts).toEqual([SHOW_TEXT.done, SHOW_TEXT.choose])
    expect(t.released()).toHaveLength(1)
  })

  it('with no kind chosen confirm tells so and sends nothing', async () => {
    const t = setup()
    await t.s.queryDeviceAwardList()
    await capture(t)
    await t.s.releaseShow()
    expect(t.toasts).toEqual([SHOW_TEXT.choose])
    expect(t.released()).toEqual([])
  })

  it('a refused release keeps the pop-up and the choice', async () => {
    const t = setup({ releaseReply: { code: 500, msg: 'no', data: null } })
    // The award list is not queried here, so `choose` has to accept an id without a loaded list.
    await capture(t)
    t.s.choose('a1')
    await t.s.releaseShow()
    expect(t.s.view()).toMatchObject({ award: true, deviceAwardId: 'a1', showImg: SHOT })
    expect(t.toasts).toEqual([])
  })

  it('sends the place where the still was taken, even after leaving the seat', async () => {
    const t = setup()
    await capture(t)
    // From here `ownPlace` gives null. The body still carries '88', so the place must have been
    // remembered earlier.
    t.leave()
    t.s.choose('a1')
    await t.s.releaseShow()
    expect(t.released()).toEqual([{ devicePlaceId: '88', deviceAwardId: 'a1', showImg: SHOT }])
  })

  it('a second confirm while the first is on its way sends nothing more', async () => {
    const t = setup()
    await capture(t)
    t.s.choose('a1')
    // Both calls start before the first reply can arrive, so the second has to be stopped by state
    // set synchronously in the first.
    await Promise.all([t.s.releaseShow(), t.s.releaseShow()])
    expect(t.released()).toHaveLength(1)
  })
})

describe('isCaptureAddress', () => {
  it.each([
    [SHOT, true],
    ['https://a.b', true],
    ['http://a.b', false],
    ['', false],
  ])('%s: %s', (text, want) => expect(isCaptureAddress(text)).toBe(want))
})
