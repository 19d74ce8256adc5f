// Saving pictures to the photo album comes from the phone shell; downloading is the kit's own.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { AlbumService } from './types'

export type { AlbumService } from './types'

/** A download through the browser's network stack: a status other than 2xx is no file. */
export async function downloadFile(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' })
  if (!res.ok) throw new Error(`downloadFile:fail status ${res.status}`)
  return res.blob()
}

export function unavailableAlbum(): AlbumService {
  return {
    downloadFile,
    saveImageToPhotosAlbum: () => Promise.reject(unavailable('The photo album')),
  }
}

export const album = holder<AlbumService>(unavailableAlbum)
