/*
 * Checks `fillModeFor`, `turnedBox` and the room video machine against a recording fake service.
 * `beforeEach` gives a fresh fake, view and pause counter; `make` builds a machine on them, and a
 * test then drives it and reads the fake's log, `phase`, `soundOn` and `pauses`. Log entries start
 * with the client's number, which shows the order in which clients come and go. The clock is
 * faked, so waits pass only when a test advances it.
 */
import { watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fakeVideo, type FakeVideo } from '../support/video'
import { fillModeFor, roomVideo, turnedBox, type RoomVideoOptions, type ScreenSetting } from '../../room/video'
import type { RoomName } from '../../common/room/rooms'
import type { FillMode } from '../../platform/video'

let fake: FakeVideo
let view: HTMLElement
let pauses: number

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeVideo()
  view = document.createElement('div')
  view.id = 'trtc'
  pauses = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `o` is spread last, so a test can replace any default. `view` and `pauses` are reached through
 * functions and so are read when the machine calls them.
 */
const make = (o: Partial<RoomVideoOptions> = {}) =>
  roomVideo({
    page: 'devilisCity',
    entry: { url: 'room-1', sdkAppId: '1400000001', trtcUserId: 'u-7', trtcUserSig: 'sig' },
    view: () => view,
    fill: () => 'fill',
    music: '1',
    pauseSound: () => pauses++,
    service: fake,
    ...o,
  })

/** Lets the fake's promises and the machine's awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('fill mode by page', () => {
  // Columns are page, setting, chosen, result. In the rows for devilisCity and lottery the setting
  // alone decides: 0 fills, 1 contains. gemstone fills only with setting 0 that was also chosen,
  // and the last three pages fill even with setting 1.
  it.each<[RoomName, ScreenSetting, boolean, FillMode]>([
    ['devilisCity', 0, false, 'fill'],
    ['devilisCity', 1, false, 'contain'],
    ['devilisCity', 1, true, 'contain'],
    ['lottery', 0, true, 'fill'],
    ['lottery', 1, false, 'contain'],
    ['gemstone', 0, false, 'contain'],
    ['gemstone', 1, false, 'contain'],
    ['gemstone', 0, true, 'fill'],
    ['gemstone', 1, true, 'contain'],
    ['dollCatcher', 1, true, 'fill'],
    ['magician', 1, true, 'fill'],
    ['bullKing', 1, true, 'fill'],
  ])('%s with setting %j (chosen %j) plays %j', (page, setting, chosen, mode) => {
    expect(fillModeFor(page, setting, chosen)).toBe(mode)
  })
})

describe('turned box', () => {
  // The box swaps the window's sides and turns about its centre, so it must shift by half their
  // difference to cover the window: (780 - 360) / 2 = 210 down and 210 to the left. A square
  // window needs no shift.
  it.each([
    [360, 780, '210px', '-210px'],
    [400, 400, '0px', '0px'],
  ])('a %d × %d window shifts it %s down and %s across', (w, h, top, left) => {
    expect(turnedBox(w, h)).toEqual({ width: `${h}px`, height: `${w}px`, top, left, transform: 'rotate(90deg)' })
  })
})

describe('room video', () => {
  it('creates, enters and plays the machine into the view, then takes the music flag', async () => {
    const v = make()
    v.start()
    await settle()
    // Playing waits for the machine's video, which the fake publishes only when told.
    fake.clients[0].publish()
    await settle()
    expect(fake.log).toEqual(['1:create', '1:enter room-1 1400000001 u-7 sig prompt=false', '1:play room-1 main trtc fill', '1:unmute room-1'])
    expect(v.soundOn).toBe(true)
    expect(pauses).toBe(1)
    v.start()
    expect(fake.clients).toHaveLength(1)
  })

  it.each([
    ['devilisCity', 'refresh', 'prompt=false'],
    ['magician', 'refresh', 'prompt=false'],
    ['lottery', 'refresh', 'prompt=default'],
    ['devilisCity', 'changeScreen', 'prompt=default'],
  ] as const)('%s: %s enters with %s', async (page, how, prompt) => {
    const v = make({ page })
    v.start()
    v[how]()
    await settle()
    expect(fake.log.at(-1)).toBe(`2:enter room-1 1400000001 u-7 sig ${prompt}`)
  })

  it('never holds two clients through refreshes and screen changes, also while leaving takes time', async () => {
    const v = make()
    v.start()
    // Keeps client 1's exit pending, so all three asks below land inside a single replacement.
    fake.holdExits = true
    v.refresh()
    v.changeScreen()
    v.refresh()
    await settle()
    expect(v.phase).toBe('replacing')
    expect(fake.clients).toHaveLength(1)
    fake.releaseExits()
    await settle()
    // three asks while one replacement ran give one new client
    expect(fake.clients).toHaveLength(2)
    // Client 1 must exit and be destroyed before client 2 is created; that order keeps `mostAlive`
    // at 1.
    expect(fake.log).toEqual(['1:create', '1:enter room-1 1400000001 u-7 sig prompt=false', '1:exit', '1:destroy', '2:create', '2:enter room-1 1400000001 u-7 sig prompt=false'])
    expect(fake.mostAlive).toBe(1)
    expect(v.phase).toBe('live')
  })

  it('releases a client whose leaving never answers after the wait', async () => {
    const v = make({ exitWaitMs: 3000 })
    v.start()
    fake.holdExits = true
    v.refresh()
    // One millisecond short of `exitWaitMs` the client is still held. The next millisecond
    // destroys it and lets client 2 come, though the exit never answered.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.clients[0].destroyed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.clients[0].destroyed).toBe(true)
    expect(fake.clients).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores the video of a replaced client and plays the new one with the fill of that moment', async () => {
    let fill: FillMode = 'fill'
    const v = make({ fill: () => fill })
    v.start()
    v.changeScreen()
    await settle()
    // Changed after client 2 exists but before its video, so `contain` in the log shows that the
    // mode is read at play time.
    fill = 'contain'
    fake.log.length = 0
    fake.clients[0].publish()
    fake.clients[1].publish()
    await settle()
    expect(fake.log).toEqual(['2:play room-1 main trtc contain', '2:unmute room-1'])
  })

  it('ends: releases the client, and a refresh after or during the end makes none', async () => {
    const v = make()
    v.start()
    fake.holdExits = true
    v.refresh()
    // The end arrives while the replacement still waits for client 1 to leave, so the replacement
    // must release that client and then stop.
    v.end()
    fake.releaseExits()
    await settle()
    v.refresh()
    v.start()
    await settle()
    expect(fake.clients).toHaveLength(1)
    expect(fake.alive()).toBe(0)
    expect(v.phase).toBe('ended')

    const w = make()
    w.start()
    // Still true from the first half, where it would hold this machine's exit as well. Both
    // machines share the fake, so this one's client is number 2.
    fake.holdExits = false
    w.end()
    await settle()
    expect(fake.clients[1].destroyed).toBe(true)
    expect(fake.log.slice(-2)).toEqual(['2:exit', '2:destroy'])
  })

  it('is released when the page\'s scope ends', async () => {
    const scope = effectScope()
    const v = scope.run(() => make())!
    v.start()
    scope.stop()
    await settle()
    expect(v.phase).toBe('ended')
    expect(fake.alive()).toBe(0)
  })

  // Empty, non-numeric, negative and fractional ids: the client is created, but no enter follows.
  it.each(['', 'abc', '-1', '1.5'])('does not enter with the application id %j', async (sdkAppId) => {
    const v = make({ entry: { url: 'room-1', sdkAppId, trtcUserId: 'u', trtcUserSig: 's' } })
    v.start()
    await settle()
    expect(fake.log).toEqual(['1:create'])
  })

  it('snapshots the machine user, and gives nothing without a client', async () => {
    const v = make()
    expect(await v.snapshot()).toBe('')
    v.start()
    expect(await v.snapshot()).toBe(fake.snapshotText)
    expect(fake.log.at(-1)).toBe('1:snapshot room-1')
  })
})

describe('sound states', () => {
  // The pattern matches both mute and unmute. Cutting two characters drops the client prefix, so
  // `1:mute room-1` becomes `mute room-1`; this fits one-digit client numbers only.
  const muteLog = () => fake.log.filter((l) => /mute/.test(l)).map((l) => l.slice(2))

  // State 3 applies the music flag, 0 flips the sound, 1 silences it while hidden and 2 restores
  // what was open. In the last row the second 3 comes while hidden, so it logs a mute, and the
  // flag `1` opens the sound only at 2.
  it.each<[string, string, Array<0 | 1 | 2 | 3>, string[], boolean]>([
    ['music off: silent at the video, one press opens', '0', [3, 0], ['mute room-1', 'unmute room-1'], true],
    ['music on: a press closes', '1', [3, 0], ['unmute room-1', 'mute room-1'], false],
    ['opened, hidden and shown: open again', '0', [3, 0, 1, 2], ['mute room-1', 'unmute room-1', 'mute room-1', 'unmute room-1'], true],
    ['closed, hidden and shown: stays closed', '1', [3, 0, 1, 2], ['unmute room-1', 'mute room-1', 'mute room-1', 'mute room-1'], false],
    ['opened, then the video again: the music flag again', '0', [3, 0, 3], ['mute room-1', 'unmute room-1', 'mute room-1'], false],
    ['video again while hidden: silent until shown', '1', [3, 1, 3, 2], ['unmute room-1', 'mute room-1', 'mute room-1', 'unmute room-1'], true],
  ])('%s', (_name, music, states, mutes, soundOn) => {
    const v = make({ music })
    v.start()
    states.forEach((s) => v.setAudio(s))
    expect(muteLog()).toEqual(mutes)
    expect(v.soundOn).toBe(soundOn)
  })

  // A press (0) leaves the room sound alone. The others pause it even though `start` was not
  // called and there is no client.
  it.each<[0 | 1 | 2 | 3, number]>([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 1],
  ])('state %d pauses the room sound %d time(s)', (state, n) => {
    const v = make()
    v.setAudio(state)
    expect(pauses).toBe(n)
  })

  it('a refresh applies the music flag again once the new video comes', async () => {
    const changes: boolean[] = []
    const v = make({ music: '0' })
    // A sync watcher records each change at once; the checks after `publish` run without waiting
    // for a tick.
    watch(v.state, (s) => changes.push(s.soundOn), { flush: 'sync' })
    v.start()
    v.setAudio(3)
    v.setAudio(0)
    expect(v.soundOn).toBe(true)
    v.refresh()
    await settle()
    fake.clients[1].publish()
    expect(v.soundOn).toBe(false)
    expect(changes.at(-1)).toBe(false)
  })
})
