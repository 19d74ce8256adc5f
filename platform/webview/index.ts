// The browser web view: an iframe and postMessage. It needs browser APIs only, so every build
// uses it (there is no stand-in).
import { holder } from '../holder'
import { onPageEnd } from '../page'
import { isActionEnvelope } from './envelope'
import type { HostEnvelope, WebView, WebViewOptions, WebViewService } from './types'

export type { ActionEnvelope, HostEnvelope, WebView, WebViewOptions, WebViewService } from './types'
export { isActionEnvelope, isHostEnvelope } from './envelope'

/** The origin of an address as the document resolves it; throws for one without an origin of its own. */
export function originOf(src: string, base: string): string {
  const origin = new URL(src, base).origin
  if (origin === 'null') throw new Error(`a web view needs a page with an origin of its own: ${src}`)
  return origin
}

/** Web views in the document of `win` (the app's window by default). */
export function browserWebView(win: Window = window): WebViewService {
  return {
    open(options: WebViewOptions): WebView {
      const origin = originOf(options.src, win.location.href)
      const doc = options.container.ownerDocument
      const frame = doc.createElement('iframe')
      frame.src = options.src
      frame.title = options.title ?? ''
      frame.setAttribute('allow', 'autoplay; fullscreen')
      Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })

      const listeners = new Set<(data: unknown[]) => void>()
      if (options.onMessage) listeners.add(options.onMessage)
      let destroyed = false

      const receive = (event: MessageEvent) => {
        if (destroyed || event.source !== frame.contentWindow || event.origin !== origin) return
        if (!isActionEnvelope(event.data)) return
        const data = event.data.data
        for (const cb of [...listeners]) {
          try {
            cb(data)
          } catch (e) {
            console.error('web view message handler failed', e)
          }
        }
      }

      const view: WebView = {
        frame,
        origin,
        get destroyed() {
          return destroyed
        },
        send(message) {
          const target = frame.contentWindow
          if (destroyed || !target) return
          const envelope: HostEnvelope = { lx: 'host', json: typeof message === 'string' ? message : JSON.stringify(message) }
          target.postMessage(envelope, origin)
        },
        onMessage(cb) {
          listeners.add(cb)
          return () => listeners.delete(cb)
        },
        destroy() {
          if (destroyed) return
          destroyed = true
          win.removeEventListener('message', receive)
          listeners.clear()
          frame.remove()
        },
      }

      win.addEventListener('message', receive)
      options.container.appendChild(frame)
      onPageEnd(() => view.destroy())
      return view
    },
  }
}

/** The app's web views. */
export const webview = holder<WebViewService>(() => browserWebView())
