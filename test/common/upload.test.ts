/*
 * Checks the upload path and the prompt that comes before picking a picture. An upload first asks
 * the service for a ticket, then sends the file to the address in it, and reports through one of
 * two callbacks. The tests script both answers in a fake world that is rebuilt for each test, then
 * read back the recorded requests, toasts and modals. The permission tests do the same with the
 * system's answer on Android.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  GALLERY_PERMISSION,
  PERMISSION_TITLE,
  UPLOAD_FAILED_TEXT,
  askGalleryPermission,
  dataUrlToBlob,
  fileNameOf,
  uploadWithTicket,
} from '../../common/upload'
import { permission } from '../../platform/permission'
import { STORED_URL, UPLOAD_TARGET, refused, startWorld, stopWorld, ticket, type World } from '../support/service'

let w: World
beforeEach(() => {
  w = startWorld({ storage: { osName: 'ios', token: 'tok' }, stack: ['pages/my/my', 'pages/here/index'] })
})
afterEach(() => {
  stopWorld()
  // reset on its own, because the prompt tests install their permission fake themselves and not
  // through startWorld
  permission.reset()
})

/**
 * Starts an upload and collects what the callbacks report. The returned object is still empty at
 * that point; it fills in once the caller has flushed the promises.
 */
function run(source: Blob | string, fileName = 'IMG_1.jpg') {
  const got = { urls: [] as string[], failed: 0 }
  uploadWithTicket(source, fileName, (u) => got.urls.push(u), () => got.failed++)
  return got
}

describe('uploadWithTicket', () => {
  it('asks for a ticket by file name and sends the file with the non-empty fields', async () => {
    w.replies['/api/file'] = ticket({ key: 'u/IMG_1.jpg', policy: 'p0', empty: '', zero: 0, none: null, n: 5 })
    const file = new Blob(['pic'], { type: 'image/jpeg' })
    const got = run(file)
    await flushPromises()
    expect(w.bodiesOf('/api/file')).toEqual([{ fileName: 'IMG_1.jpg' }])
    expect(w.http.uploads).toHaveLength(1)
    const up = w.http.uploads[0]
    expect(up).toMatchObject({ url: UPLOAD_TARGET, fileField: 'file', fileName: 'IMG_1.jpg', file })
    // `''`, `0` and `null` are all left out, and the number 5 is sent as the text `5`
    expect(up.fields).toEqual({ key: 'u/IMG_1.jpg', policy: 'p0', n: '5' })
    expect(got).toEqual({ urls: [STORED_URL], failed: 0 })
    expect(w.ui.toasts).toEqual([])
  })

  // The arrange steps are functions because `w` does not exist yet when this table is built; it is
  // assigned in beforeEach. A refusal shows the service's own words, the other failures the
  // general text.
  it.each([
    ['storage answers 403', () => { w.upload = { statusCode: 403, header: {}, text: 'denied' } }, [UPLOAD_FAILED_TEXT]],
    ['storage never answers', () => { w.upload = 'no answer' }, [UPLOAD_FAILED_TEXT]],
    ['service refuses the ticket', () => { w.replies['/api/file'] = refused('文件名不合法') }, ['文件名不合法']],
    ['ticket request gets no answer', () => { w.replies['/api/file'] = 'no answer' }, [UPLOAD_FAILED_TEXT]],
    ['ticket without an address', () => { w.replies['/api/file'] = ticket({}, '') }, [UPLOAD_FAILED_TEXT]],
  ])('gives no address when the %s, tells the caller and says so once', async (_name, arrange, toasts) => {
    w.replies['/api/file'] = ticket()
    arrange()
    const got = run(new Blob(['x']))
    await flushPromises()
    // a count of 1, not just a non-zero one: no failure may be reported twice
    expect(got).toEqual({ urls: [], failed: 1 })
    expect(w.ui.toasts).toEqual(toasts)
  })

  it('lets the caller end its loading indicator before the failure message shows', async () => {
    w.replies['/api/file'] = ticket()
    w.upload = { statusCode: 500, header: {}, text: '' }
    w.ui.showLoading('上传中')
    uploadWithTicket(new Blob(['x']), 'a.png', () => {}, () => w.ui.hideLoading())
    await flushPromises()
    // the failure callback has to run before the toast, or hiding the loading indicator would come
    // after the message
    expect(w.ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading', 'toast'])
  })

  it('uploads a PNG data URL as a picture', async () => {
    w.replies['/api/file'] = ticket()
    const got = run('data:image/png;base64,iVBORw0KGgo=', 'jt.png')
    await flushPromises()
    expect(w.bodiesOf('/api/file')).toEqual([{ fileName: 'jt.png' }])
    const sent = w.http.uploads[0].file
    expect(sent.type).toBe('image/png')
    // comparing the bytes shows that the base64 part was decoded and not sent as text
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(got.urls).toEqual([STORED_URL])
  })

  it('refuses text that is not a data URL without asking for a ticket', async () => {
    const got = run('not a picture')
    await flushPromises()
    // no request of any kind went out, so the text is checked before the ticket is asked for
    expect(w.seen).toEqual([])
    expect(got.failed).toBe(1)
    expect(w.ui.toasts).toEqual([UPLOAD_FAILED_TEXT])
  })

  it('lets two uploads finish on their own', async () => {
    let n = 0
    // the reply is a function, so each request raises `n` and gets an address of its own
    w.replies['/api/file'] = () => ticket({}, `https://cdn.test/${++n}.png`)
    const got = { urls: [] as string[] }
    uploadWithTicket(new Blob(['a']), 'a.png', (u) => got.urls.push(u))
    uploadWithTicket(new Blob(['b']), 'b.png', (u) => got.urls.push(u))
    await flushPromises()
    // sorted, because the order in which the two finish is not promised
    expect(got.urls.sort()).toEqual(['https://cdn.test/1.png', 'https://cdn.test/2.png'])
  })
})

describe('file names and data URLs', () => {
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///var/mobile/Screenshot_1.png', 'Screenshot_1.png'],
    ['IMG_1.jpg', 'IMG_1.jpg'],
  ])('%s is named %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name)
  })

  it('reads plain and base64 data URLs', async () => {
    expect(await dataUrlToBlob('data:text/plain,a%20b')!.text()).toBe('a b')
    // `@` is not in the base64 alphabet; the result is null where decoding alone would throw
    expect(dataUrlToBlob('data:image/png;base64,@@@')).toBeNull()
  })
})

describe('gallery permission prompt', () => {
  const asked: string[] = []
  const answering = (result: number) =>
    permission.install({ requestAndroid: (name) => (asked.push(name), Promise.resolve(result)) })
  beforeEach(() => {
    // emptied in place, since the installed fake keeps pushing to this same array
    asked.length = 0
  })

  it('chooses at once outside Android', async () => {
    w.storage.set('osName', 'ios')
    // a system answer of 0 would mean `denied`, so `granted` below can't have come from asking
    answering(0)
    expect(await askGalleryPermission('text')).toBe('granted')
    expect(w.ui.modals).toEqual([])
    expect(asked).toEqual([])
  })

  // Of the system's answers tried here only 1 grants; 0 and -1 both count as denied. `cancelled`
  // means the app's own dialog was declined, and then the system is not asked at all.
  it.each([
    [true, 1, 'granted', [GALLERY_PERMISSION]],
    [true, 0, 'denied', [GALLERY_PERMISSION]],
    [true, -1, 'denied', [GALLERY_PERMISSION]],
    [false, 1, 'cancelled', []],
  ])('on Android: confirm %s, system answer %i -> %s', async (confirm, result, answer, names) => {
    w.storage.set('osName', 'android')
    w.ui.answerModals(confirm)
    answering(result)
    expect(await askGalleryPermission('为了换头像')).toBe(answer)
    expect(w.ui.modals).toEqual([expect.objectContaining({ title: PERMISSION_TITLE, content: '为了换头像' })])
    expect(asked).toEqual(names)
  })

  // An earlier grant is not remembered, so the explaining dialog appears once per call.
  it('asks again on every attempt', async () => {
    w.storage.set('osName', 'android')
    answering(1)
    await askGalleryPermission('t')
    await askGalleryPermission('t')
    expect(w.ui.modals).toHaveLength(2)
  })
})

