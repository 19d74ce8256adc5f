/*
 * Covers saving a picture and fetching one. Saving fails in a build without a shell, while the
 * sandbox album records what it accepts in a list on `window`, which `saved` reads. The download
 * cases replace `fetch`, so no network is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, unavailableAlbum } from '../../platform/album'
import { sandboxAlbum, type SavedPicture } from '../../platform/album/sandbox'

/**
 * The list is missing until something is saved, and is read as empty then; the hook below removes
 * it so that counts start from zero.
 */
const saved = () => (window as unknown as { __sandboxAlbum?: SavedPicture[] }).__sandboxAlbum ?? []

beforeEach(() => {
  delete (window as unknown as { __sandboxAlbum?: unknown }).__sandboxAlbum
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the photo album', () => {
  it('a build without a shell cannot save, and says so through the promise', async () => {
    await expect(unavailableAlbum().saveImageToPhotosAlbum(new Blob(['x'], { type: 'image/png' }), 'a.png')).rejects.toThrow(
      'The photo album is not available in this build',
    )
  })

  it.each([
    ['a picture', new Blob(['png'], { type: 'image/png' }), true],
    ['a page that is no picture', new Blob(['<html>'], { type: 'text/html' }), false],
  ])('the stand-in keeps %s: %s', async (_case, file, kept) => {
    // The refused page must reject and also leave no entry. The kept entry has size 3 because the
    // text 'png' is three bytes.
    const album = sandboxAlbum()
    const saving = album.saveImageToPhotosAlbum(file, 'service-qr.png')
    if (kept) await saving
    else await expect(saving).rejects.toThrow()
    expect(saved()).toEqual(kept ? [{ fileName: 'service-qr.png', type: 'image/png', size: 3 }] : [])
  })

  it.each([
    [200, true],
    [404, false],
  ])('a download answered %i gives a file: %s', async (status, ok) => {
    // `fetch` resolves for a 404 as well, so `downloadFile` has to look at the status itself to
    // reject.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('png', { status, headers: { 'content-type': 'image/png' } })))
    const got = downloadFile('https://cdn.test/qr.png')
    if (ok) expect((await got).size).toBe(3)
    else await expect(got).rejects.toThrow('status 404')
  })
})
