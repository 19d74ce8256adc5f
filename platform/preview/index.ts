// The kit's full-screen picture preview: the pictures over everything on a black ground, one at a
// time; a tap anywhere closes it. The browser's own is drawn here; a phone shell may bring its own.
import { holder } from '../holder'

export interface PreviewOptions {
  urls: readonly string[]
  /** The picture shown first: its address or position; the first unless told. */
  current?: string | number
}

export interface PreviewService {
  previewImage(options: PreviewOptions): void
}

export function browserPreview(doc: Document = document): PreviewService {
  return {
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      const at = typeof current === 'number' ? current : Math.max(0, current === undefined ? 0 : urls.indexOf(current))
      const box = doc.createElement('div')
      box.setAttribute('data-testid', 'image-preview')
      box.setAttribute('role', 'dialog')
      box.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
      const pic = doc.createElement('img')
      pic.src = urls[Math.min(at, urls.length - 1)]
      pic.alt = ''
      pic.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
      box.appendChild(pic)
      box.addEventListener('click', () => box.remove())
      doc.body.appendChild(box)
    },
  }
}

export const preview = holder<PreviewService>(() => browserPreview())
