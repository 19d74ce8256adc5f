// The show release of a room that draws and uploads its own page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ServiceReply } from '../../common/request-core'
import type { Id } from '../../common/records'
import { catalogue } from '../../common/catalogue'
import { UPLOAD_FAILED_TEXT } from '../../common/upload'
import { fakeRoomApi } from '../support/roomApi'
import { STORED_URL, UPLOAD_TARGET, ok as okReply, startWorld, stopWorld, ticket } from '../support/service'
import { createShowRelease, pageSelfCapture, showPlace, SHOW_TEXT, SNAPSHOT_FILE, type SelfCapture, type ShowTexts } from '../../room/show'

const drawn = vi.hoisted(() => ({ calls: [] as Array<[string, number]>, fail: false }))
vi.mock('../../platform/capture', () => ({
  drawElementPng: async (el: HTMLElement, scale: number) => {
    drawn.calls.push([el.id, scale])
    if (drawn.fail) throw new Error('cannot draw')
    return PNG
  },
}))

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const ok = (data: unknown = null): ServiceReply => ({ code: 200, msg: '', data })
const CITY: ShowTexts = { choose: null, done: '发布成功,等待审核' }

afterEach(() => {
  drawn.calls = []
  drawn.fail = false
  document.body.innerHTML = ''
  stopWorld()
})

/** A room with its own capture: uploads answer when the test says, in any order. */
function setup(opts: { awards?: unknown[]; texts?: ShowTexts; seats?: { place: Id | null; isAutoAward: unknown }; releaseReply?: () => Promise<ServiceReply> } = {}) {
  const toasts: string[] = []
  const seats = opts.seats ?? { place: '88', isAutoAward: 0 }
  const uploads: Array<{ png: string; done: (url: string) => void }> = []
  const self: SelfCapture = { capture: vi.fn(async () => PNG), upload: (png, done) => void uploads.push({ png, done }) }
  const post = vi.fn(async (path: string, _b: Record<string, unknown>) =>
    path === catalogue.getDeviceAwardList ? ok(opts.awards ?? [{ id: 'a1' }, { id: 'a2' }]) : opts.releaseReply ? opts.releaseReply() : ok(),
  )
  const s = createShowRelease({
    api: fakeRoomApi(post),
    postAction: vi.fn(),
    toast: (t) => toasts.push(t),
    snapshot: vi.fn(() => 'data:image/png;base64,STILL'),
    deviceKindId: 'k7',
    ownPlace: () => showPlace(seats),
    selfCapture: self,
    texts: opts.texts,
  })
  const released = () => post.mock.calls.filter(([p]) => p === catalogue.releaseShow).map(([, b]) => b)
  return { s, self, uploads, toasts, released, seats, post }
}

describe('a room that captures its own page', () => {
  it('captures, uploads, then opens the award pop-up at once; the release carries place, kind and address', async () => {
    const t = setup({ awards: [{ id: 'a1' }] })
    await t.s.queryDeviceAwardList()
    expect(t.s.view().deviceAwardId).toBe('a1')
    await t.s.release()
    expect(t.uploads.map((u) => u.png)).toEqual([PNG])
    expect(t.s.view()).toMatchObject({ award: false, bgimg: '' })
    t.uploads[0].done('https://cdn.example/jt.png')
    // no wait before the pop-up
    expect(t.s.view()).toMatchObject({ award: true, phase: 'choosing', showImg: 'https://cdn.example/jt.png' })
    await t.s.releaseShow()
    expect(t.released()).toEqual([{ devicePlaceId: '88', deviceAwardId: 'a1', showImg: 'https://cdn.example/jt.png' }])
    expect(t.toasts).toEqual([SHOW_TEXT.done])
    expect(t.s.view()).toMatchObject({ award: false, showImg: '', deviceAwardId: '' })
  })

  it.each<[string, { place: Id | null; isAutoAward: unknown }]>([
    ['a spectator', { place: '', isAutoAward: 0 }],
    ['a player on an auto-award place ("1")', { place: '88', isAutoAward: '1' }],
  ])('%s: the show buttons are inactive and draw nothing', async (_n, seats) => {
    const t = setup({ seats })
    expect(t.s.enabled()).toBe(false)
    await t.s.release()
    expect(t.self.capture).not.toHaveBeenCalled()
    expect(t.uploads).toEqual([])
  })

  it('a page that cannot be drawn uploads nothing and says nothing', async () => {
    const t = setup()
    vi.mocked(t.self.capture).mockRejectedValueOnce(new Error('tainted'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await t.s.release()
    expect(t.uploads).toEqual([])
    expect(t.toasts).toEqual([])
    expect(t.s.view().award).toBe(false)
    vi.restoreAllMocks()
  })

  it('two quick taps: two uploads, the pop-up opens for each, the last to finish is released', async () => {
    const t = setup({ awards: [{ id: 'a1' }] })
    await t.s.queryDeviceAwardList()
    await t.s.release()
    await t.s.release()
    t.uploads[1].done('https://cdn.example/2.png')
    t.s.closePopup()
    t.uploads[0].done('https://cdn.example/1.png')
    expect(t.s.view().award).toBe(true)
    await t.s.releaseShow()
    expect(t.released()).toEqual([expect.objectContaining({ showImg: 'https://cdn.example/1.png' })])
  })

  it.each<[string, ShowTexts | undefined, string[], string]>([
    ['the city room: silent without a kind', CITY, [], '发布成功,等待审核'],
    ['the gem and push rooms', undefined, [SHOW_TEXT.choose], '发布成功，等待审核！'],
  ])('%s', async (_n, texts, chooseToasts, done) => {
    const t = setup({ texts })
    await t.s.queryDeviceAwardList()
    await t.s.release()
    t.uploads[0].done('https://cdn.example/jt.png')
    await t.s.releaseShow()
    expect(t.released()).toEqual([])
    expect(t.toasts).toEqual(chooseToasts)
    expect(t.s.view().award).toBe(true)
    t.s.choose('a2')
    await t.s.releaseShow()
    expect(t.toasts).toEqual([...chooseToasts, done])
  })

  it('a release confirmed again while the first is on its way is ignored', async () => {
    let answer: (r: ServiceReply) => void = () => {}
    const t = setup({ awards: [{ id: 'a1' }], releaseReply: () => new Promise((r) => (answer = r)) })
    await t.s.queryDeviceAwardList()
    await t.s.release()
    t.uploads[0].done('https://cdn.example/jt.png')
    const first = t.s.releaseShow()
    await t.s.releaseShow()
    answer(ok())
    await first
    expect(t.released()).toHaveLength(1)
  })

  it('a room that ends before its upload finishes opens nothing', async () => {
    const t = setup()
    await t.s.release()
    t.s.dispose()
    t.uploads[0].done('https://cdn.example/jt.png')
    expect(t.s.view().award).toBe(false)
  })
})

describe('the page picture', () => {
  it('draws the element with id "app" at scale 2', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(await pageSelfCapture().capture()).toBe(PNG)
    expect(drawn.calls).toEqual([['app', 2]])
  })

  it('uploads it as "jt.png" in the part "file" with the ticket\'s fields; the address only after a 2xx', async () => {
    const w = startWorld({ storage: { token: 'tok' }, replies: { [catalogue.uploadFileSecret]: ticket({ key: 'shows/jt.png', empty: '' }) } })
    const urls: string[] = []
    pageSelfCapture().upload(PNG, (u) => urls.push(u))
    await vi.waitFor(() => expect(urls).toEqual([STORED_URL]))
    expect(w.bodiesOf(catalogue.uploadFileSecret)).toEqual([{ fileName: SNAPSHOT_FILE }])
    expect(w.http.uploads).toHaveLength(1)
    expect(w.http.uploads[0]).toMatchObject({ url: UPLOAD_TARGET, fileField: 'file', fileName: 'jt.png', fields: { key: 'shows/jt.png' } })
    expect((w.http.uploads[0].file as Blob).type).toBe('image/png')

    w.upload = { statusCode: 403, header: {}, text: 'denied' }
    pageSelfCapture().upload(PNG, (u) => urls.push(u))
    await vi.waitFor(() => expect(w.ui.toasts).toEqual([UPLOAD_FAILED_TEXT]))
    expect(urls).toEqual([STORED_URL])
  })

  it('a ticket reply without data ends silently', async () => {
    const w = startWorld({ storage: { token: 'tok' }, replies: { [catalogue.uploadFileSecret]: okReply(null) } })
    const urls: string[] = []
    pageSelfCapture().upload(PNG, (u) => urls.push(u))
    await vi.waitFor(() => expect(w.bodiesOf(catalogue.uploadFileSecret)).toHaveLength(1))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(urls).toEqual([])
    expect(w.http.uploads).toEqual([])
    expect(w.ui.toasts).toEqual([])
  })
})
