// Pictures of the window. In a browser the app draws its own DOM; a web view of the same origin
// is drawn from its document at its place, since a copy of the host's DOM shows frames empty.
import { holder } from '../holder'
import type { CaptureService } from './types'

export type { CaptureService } from './types'

const JPEG_QUALITY = 0.9
/** Phones have 3× screens; twice the CSS size keeps the picture sharp and the upload small. */
const MAX_SCALE = 2

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((ok, bad) => {
    try {
      canvas.toBlob((b) => (b ? ok(b) : bad(new Error('capture:fail empty picture'))), 'image/jpeg', JPEG_QUALITY)
    } catch (e) {
      // a canvas holding a picture of another origin may not be read
      bad(e)
    }
  })
}

/** Frames on screen whose document the window may read. */
function readableFrames(doc: Document): Array<{ frame: HTMLIFrameElement; inner: Document; rect: DOMRect }> {
  const out: Array<{ frame: HTMLIFrameElement; inner: Document; rect: DOMRect }> = []
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    let inner: Document | null
    try {
      inner = frame.contentDocument
    } catch {
      inner = null
    }
    const rect = frame.getBoundingClientRect()
    if (!inner?.documentElement || rect.width < 1 || rect.height < 1) continue
    if (frame.checkVisibility && !frame.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
    out.push({ frame, inner, rect })
  }
  return out
}

/**
 * A live stream's video (a media stream, no address) has nothing to seek, and the DOM drawer
 * waits for a seek on every video: such videos lend it their current frame as a poster for the
 * time of the drawing, and one whose frame cannot be read is left out instead of hanging.
 */
export function lendStillFrames(doc: Document): { skip: Set<Element>; restore(): void } {
  const skip = new Set<Element>()
  const lent: Array<[HTMLVideoElement, string | null]> = []
  for (const v of Array.from(doc.querySelectorAll('video'))) {
    if (v.currentSrc || v.src || v.getAttribute('poster')) continue
    let still = ''
    try {
      if (v.videoWidth > 0 && v.videoHeight > 0) {
        const c = doc.createElement('canvas')
        c.width = v.videoWidth
        c.height = v.videoHeight
        c.getContext('2d')?.drawImage(v, 0, 0)
        still = c.toDataURL('image/jpeg', JPEG_QUALITY)
      }
    } catch {
      // a frame of another origin may not be read
      still = ''
    }
    if (still.startsWith('data:image/')) {
      lent.push([v, v.getAttribute('poster')])
      v.setAttribute('poster', still)
    } else skip.add(v)
  }
  return {
    skip,
    restore() {
      for (const [v, poster] of lent) {
        if (poster === null) v.removeAttribute('poster')
        else v.setAttribute('poster', poster)
      }
    },
  }
}

export async function drawWindow(win: Window = window): Promise<Blob> {
  const { domToCanvas } = await import('modern-screenshot')
  const doc = win.document
  const width = win.innerWidth
  const height = win.innerHeight
  const scale = Math.min(win.devicePixelRatio || 1, MAX_SCALE)
  const canvas = doc.createElement('canvas')
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const g = canvas.getContext('2d')
  if (!g) throw new Error('capture:fail no canvas')
  g.fillStyle = '#000'
  g.fillRect(0, 0, canvas.width, canvas.height)

  // frames are left out of the host's copy and drawn from their own documents at their places
  const own = lendStillFrames(doc)
  try {
    const host = await domToCanvas(doc.documentElement, {
      width,
      height,
      scale,
      filter: (n) => (n as Element).tagName !== 'IFRAME' && !own.skip.has(n as Element),
    })
    g.drawImage(host, 0, 0, canvas.width, canvas.height)
  } finally {
    own.restore()
  }
  for (const { inner, rect } of readableFrames(doc)) {
    const view = inner.defaultView
    const stills = lendStillFrames(inner)
    try {
      const page = await domToCanvas(inner.documentElement, {
        width: rect.width,
        height: rect.height,
        scale,
        backgroundColor: view ? view.getComputedStyle(inner.body ?? inner.documentElement).backgroundColor : null,
        filter: (n) => !stills.skip.has(n as Element),
      })
      g.drawImage(page, rect.left * scale, rect.top * scale, rect.width * scale, rect.height * scale)
    } finally {
      stills.restore()
    }
  }
  return toBlob(canvas)
}

/**
 * One element of the page as a PNG data URL, drawn at `scale` over its client size from its
 * top left; a live video in it lends its current frame. Rejects when it cannot be drawn.
 */
export async function drawElementPng(element: HTMLElement, scale: number): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  const stills = lendStillFrames(element.ownerDocument)
  try {
    return await domToPng(element, {
      width: element.clientWidth,
      height: element.clientHeight,
      scale,
      // pictures of other hosts are fetched with cross-origin requests
      fetch: { requestInit: { mode: 'cors' } },
      filter: (n) => !stills.skip.has(n as Element),
    })
  } finally {
    stills.restore()
  }
}

export function browserCapture(): CaptureService {
  return { drawWindow: () => drawWindow() }
}

export const capture = holder<CaptureService>(browserCapture)
