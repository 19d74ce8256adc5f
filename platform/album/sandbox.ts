// Stand-in of the photo album for browsers: the picture is handed to the browser as a download,
// and kept in a list a test can read (`window.__sandboxAlbum`). A test plays a refusal with
// `window.__LUNEXA_OVERRIDES__ = { album: 'refuse' }`.
import { readOverrides } from '../overrides'
import { downloadFile } from './index'
import type { AlbumService } from './types'

export interface SavedPicture {
  fileName: string
  type: string
  size: number
}

type AlbumWindow = { __sandboxAlbum?: SavedPicture[] }

const IMAGE_TYPES = /^image\/(png|jpeg|gif|webp)$/

export function sandboxAlbum(): AlbumService {
  return {
    downloadFile,
    async saveImageToPhotosAlbum(file, fileName) {
      // an album takes pictures only, whatever the address served
      if (readOverrides().album === 'refuse' || !IMAGE_TYPES.test(file.type)) throw new Error('saveImageToPhotosAlbum:fail')
      const w = window as unknown as AlbumWindow
      ;(w.__sandboxAlbum ??= []).push({ fileName, type: file.type, size: file.size })
      const a = document.createElement('a')
      const href = URL.createObjectURL(file)
      a.href = href
      a.download = fileName
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // the browser reads the file after the click returns
      setTimeout(() => URL.revokeObjectURL(href), 10000)
    },
  }
}
