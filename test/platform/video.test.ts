/*
 * Checks three parts of live video: the adapter over the TRTC SDK, the sandbox stream that runs
 * without it, and the choice between the two from build settings. The first group hands the
 * adapter a fake SDK module and compares the ordered list of calls that reaches it. The sandbox
 * group runs on fake timers, because a stream is announced after the room is entered, and reads
 * the log kept on the window. The last group stubs environment values before installing an
 * adapter. The groups share the video service and the window globals, so one cleanup after each
 * test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installVideoAdapter } from '../../platform/adapters'
import { video, type LiveVideoClient } from '../../platform/video'
import { sandboxVideo, type VideoLogEntry } from '../../platform/video/sandbox'
import { trtcVideo, type TrtcClientLike, type TrtcModuleLike } from '../../platform/video/trtc'
import { UnavailableError } from '../../platform/unavailable'

/**
 * Both keys are optional, which is also what lets the cleanup delete them under strict typing.
 */
type LogWindow = { __videoLog?: VideoLogEntry[]; __LUNEXA_OVERRIDES__?: unknown }
const w = window as unknown as LogWindow

afterEach(() => {
  // Drops whatever adapter a test installed. The test that expects 'none' depends on this,
  // whatever order the tests run in.
  video.reset()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.useRealTimers()
  delete w.__videoLog
  delete w.__LUNEXA_OVERRIDES__
  document.body.innerHTML = ''
})

/** A stand-in SDK module that records what the adapter asks of it. */
function fakeSdk() {
  // One list for all methods, so that the order across methods can be compared and not only the
  // arguments of each.
  const calls: unknown[][] = []
  // Handlers are only stored. A test calls them itself to play the part of the SDK announcing a
  // stream.
  const handlers: Array<(e: { userId: string; streamType: string }) => void> = []
  let made = 0
  const client: TrtcClientLike = {
    // `void` drops the new length that push returns, so the promise resolves to undefined. The
    // other one-line methods do the same.
    enterRoom: async (c) => void calls.push(['enterRoom', c]),
    on: (event, h) => {
      calls.push(['on', event])
      handlers.push(h)
    },
    startRemoteVideo: async (c) => void calls.push(['startRemoteVideo', c]),
    muteRemoteAudio: async (u, m) => void calls.push(['muteRemoteAudio', u, m]),
    getVideoSnapshot: (c) => (calls.push(['getVideoSnapshot', c]), 'data:image/png;base64,QQ=='),
    exitRoom: async () => void calls.push(['exitRoom']),
    destroy: () => void calls.push(['destroy']),
  }
  const module: TrtcModuleLike = {
    default: {
      // Each create counts and is logged, but returns the same client object, so a test can call
      // create itself and hold the very client the adapter uses.
      create: () => (made++, calls.push(['create']), client),
      EVENT: { REMOTE_VIDEO_AVAILABLE: 'remote-video-available' },
    },
  }
  // `made` is returned as a function because a plain number would be copied here and stay 0.
  return { module, calls, handlers, made: () => made }
}

describe('the TRTC adapter', () => {
  it('wires every call to the SDK, with our "fill" as its cover and "contain" as contain', async () => {
    const sdk = fakeSdk()
    const load = vi.fn(async () => sdk.module)
    const c = trtcVideo(load).createClient()
    const view = document.createElement('div')
    const heard: unknown[] = []
    c.onRemoteVideoAvailable((v) => heard.push(v))
    // The two entries differ only in autoPlayPrompt: false must reach the SDK as
    // enableAutoPlayDialog: false, while the expected call of the second has no such key. toEqual
    // would also accept that key holding undefined.
    await c.enterRoom({ roomId: 'live-9', sdkAppId: 1400000001, userId: 'u', userSig: 's', autoPlayPrompt: false })
    await c.enterRoom({ roomId: 'live-9', sdkAppId: 1400000001, userId: 'u', userSig: 's' })
    // The listener was added before the loader's promise could settle. After two awaited entries
    // the adapter has passed it on, so calling the stored handlers reaches `heard`.
    sdk.handlers.forEach((h) => h({ userId: 'live-9', streamType: 'main' }))
    await c.play({ userId: 'live-9', streamType: 'main' }, view, 'fill')
    await c.play({ userId: 'live-9', streamType: 'main' }, view, 'contain')
    await c.muteRemoteAudio('live-9', true)
    expect(await c.snapshot('live-9')).toBe('data:image/png;base64,QQ==')
    await c.exitRoom()
    await c.destroy()
    // 'create' and 'on' must stand before the first 'enterRoom': a handler added later could miss
    // a stream announced on entry. The snapshot names the main stream although the caller gave
    // only a user id.
    expect(sdk.calls).toEqual([
      ['create'],
      ['on', 'remote-video-available'],
      ['enterRoom', { strRoomId: 'live-9', scene: 'rtc', sdkAppId: 1400000001, userId: 'u', userSig: 's', enableAutoPlayDialog: false }],
      ['enterRoom', { strRoomId: 'live-9', scene: 'rtc', sdkAppId: 1400000001, userId: 'u', userSig: 's' }],
      ['startRemoteVideo', { userId: 'live-9', streamType: 'main', view, option: { fillMode: 'cover' } }],
      ['startRemoteVideo', { userId: 'live-9', streamType: 'main', view, option: { fillMode: 'contain' } }],
      ['muteRemoteAudio', 'live-9', true],
      ['getVideoSnapshot', { userId: 'live-9', streamType: 'main' }],
      ['exitRoom'],
      ['destroy'],
    ])
    expect(heard).toEqual([{ userId: 'live-9', streamType: 'main' }])
  })

  it('fetches the SDK once, on the first client, and again after a failed fetch', async () => {
    const sdk = fakeSdk()
    // The first fetch fails and each later one succeeds, so the number of loads shows whether a
    // failure was remembered.
    const load = vi.fn<() => Promise<TrtcModuleLike>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk.module)
    const service = trtcVideo(load)
    expect(load).not.toHaveBeenCalled()
    const first = service.createClient()
    // createClient itself does not throw. The failed fetch comes out of enterRoom, the first call
    // that cannot do without the SDK.
    await expect(first.enterRoom({ roomId: 'r', sdkAppId: 1, userId: 'u', userSig: 's' })).rejects.toThrow('offline')
    // a client without its SDK still leaves and ends quietly
    await expect(first.exitRoom()).resolves.toBeUndefined()
    await expect(first.destroy()).resolves.toBeUndefined()
    expect(await first.snapshot('r')).toBe('')
    service.createClient()
    service.createClient()
    // createClient returns before its SDK client exists, so the test polls for it. Two clients
    // against two loads in all means one failed fetch, then a single one shared by both later
    // clients.
    await vi.waitFor(() => expect(sdk.made()).toBe(2))
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('gives no picture when the SDK has none or fails to take it', async () => {
    const sdk = fakeSdk()
    const c = trtcVideo(async () => sdk.module).createClient()
    // The fake returns its one shared client, so spying on this object changes what the adapter's
    // own client answers.
    const client = sdk.module.default.create()
    // First an empty picture, then a throw. Both must come out as '', so a caller has one value to
    // test for and no error to catch.
    vi.spyOn(client, 'getVideoSnapshot').mockReturnValueOnce('').mockImplementationOnce(() => {
      throw new Error('no stream')
    })
    expect(await c.snapshot('r')).toBe('')
    expect(await c.snapshot('r')).toBe('')
  })
})

describe('the sandbox stream', () => {
  const entry = { roomId: 'live-3', sdkAppId: 1, userId: 'u', userSig: 'secret' }

  async function published(c: LiveVideoClient) {
    const heard: unknown[] = []
    // Listening starts before the entry, so that an announcement made during it would be heard as
    // well.
    c.onRemoteVideoAvailable((v) => heard.push(v))
    await c.enterRoom(entry)
    await vi.advanceTimersByTimeAsync(1000)
    return heard
  }

  it('publishes the room under its own id, plays into the view and logs without the signature', async () => {
    vi.useFakeTimers()
    const c = sandboxVideo().createClient()
    expect(await published(c)).toEqual([{ userId: 'live-3', streamType: 'main' }])
    const view = document.createElement('div')
    view.id = 'trtc'
    await c.play({ userId: 'live-3', streamType: 'main' }, view, 'fill')
    const el = view.querySelector<HTMLVideoElement>('video')!
    // 'fill' maps to object-fit cover here too, the same meaning the TRTC adapter gives it.
    expect(el.style.objectFit).toBe('cover')
    await c.muteRemoteAudio('live-3', true)
    await c.destroy()
    expect(view.querySelector('video')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    // The window log can hold entries of more than one client. The last entry is the destroy just
    // made, so its client number picks out this test's own calls.
    const log = w.__videoLog!.filter((e) => e.client === w.__videoLog!.at(-1)!.client)
    expect(log.map((e) => e.call)).toEqual(['create', 'enterRoom', 'play', 'muteRemoteAudio', 'destroy'])
    // 'secret' is the userSig given on entry. Searching the serialised entries finds it at any
    // depth of the arguments.
    expect(JSON.stringify(log)).not.toContain('secret')
    // Index 2 is the play call. The view is logged by its element id, 'trtc'.
    expect(log[2].args).toMatchObject({ fill: 'fill', view: 'trtc' })
  })

  // 'refuse' fails the entry itself, while 'silent' lets it succeed and then announces nothing. No
  // stream is heard in either case, so the entry's outcome is what tells them apart.
  it.each([
    ['refuse', true, 0],
    ['silent', false, 0],
  ])('with the override %j the entry fails=%j and the machine publishes %d times', async (mode, fails, times) => {
    vi.useFakeTimers()
    w.__LUNEXA_OVERRIDES__ = { video: mode }
    // overrides are read only by builds that allow them, decided when the module loads
    vi.stubEnv('VITE_ALLOW_OVERRIDES', '1')
    // The sandbox module imported at the top was evaluated without the flag. Clearing the module
    // cache and importing again after the stub makes it decide anew.
    vi.resetModules()
    const { sandboxVideo: allowing } = await import('../../platform/video/sandbox')
    const c = allowing().createClient()
    const heard: unknown[] = []
    c.onRemoteVideoAvailable((v) => heard.push(v))
    const entered = c.enterRoom(entry)
    if (fails) await expect(entered).rejects.toThrow()
    else await entered
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toHaveLength(times)
  })

  it('a client destroyed before the machine publishes hears nothing and keeps no timer', async () => {
    vi.useFakeTimers()
    const c = sandboxVideo().createClient()
    const heard: unknown[] = []
    c.onRemoteVideoAvailable((v) => heard.push(v))
    await c.enterRoom(entry)
    // The entry has resolved but the clock has not moved, so the announcement is still pending.
    // Destroy has to cancel it, not just ignore it, or the timer count below would not be 0.
    await c.destroy()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('choosing the adapter', () => {
  it('without one installed, a room can never be entered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(video().adapter).toBe('none')
    // Creating a client works even with no adapter. The UnavailableError arrives as a rejection of
    // enterRoom, so callers handle it where they handle a failed entry.
    await expect(video().createClient().enterRoom({ roomId: 'r', sdkAppId: 1, userId: 'u', userSig: 's' })).rejects.toThrow(UnavailableError)
  })

  // An empty setting leaves the build's own choice. A sandbox build can be switched to trtc by the
  // setting, but a shell build stays with trtc even when the setting asks for the sandbox.
  it.each([
    ['sandbox', 'sandbox', 'sandbox'],
    ['sandbox', 'trtc', 'trtc'],
    ['sandbox', '', 'sandbox'],
    ['shell', 'sandbox', 'trtc'],
    ['shell', '', 'trtc'],
  ])('a %s build with VITE_VIDEO_ADAPTER=%j plays through %s', async (build, setting, adapter) => {
    vi.stubEnv('VITE_ADAPTERS', build)
    vi.stubEnv('VITE_VIDEO_ADAPTER', setting)
    await installVideoAdapter()
    expect(video().adapter).toBe(adapter)
  })
})
