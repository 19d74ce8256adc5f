// The page side of the web view bridge. Actions go to the host window with the page's own origin
// as the exact target (the pages are served by the app's origin); host messages are taken only
// from the host window and that origin, and handed to the page's `msgFromUniapp` when the page
// has defined it. A message that arrives before then is lost.
import { isHostEnvelope } from '../../platform/webview/envelope'
import type { ActionEnvelope } from '../../platform/webview/types'
import { parseHostMessage, type HostMessage, type PageActionRecord } from '../../common/room/contract'

declare global {
  interface Window {
    /** The page's entry point for host messages, defined by the page when it mounts. */
    msgFromUniapp?: (message: HostMessage) => void
  }
}

/** The host's window, or null when the page is opened on its own. */
function host(win: Window): Window | null {
  return win.parent && win.parent !== win ? win.parent : null
}

/** Posts one action record to the host; false (nothing sent) outside a web view. */
export function postAction(action: string | PageActionRecord, win: Window = window): boolean {
  const target = host(win)
  if (!target) return false
  const record: PageActionRecord = typeof action === 'string' ? { action } : action
  const envelope: ActionEnvelope = { lx: 'action', data: [record] }
  target.postMessage(envelope, win.location.origin)
  return true
}

/**
 * Starts taking host messages: each one from the host window and origin is parsed and handed to
 * `win.msgFromUniapp` if defined. Returns the stop.
 */
export function listenToHost(win: Window = window): () => void {
  const receive = (event: MessageEvent) => {
    if (event.source !== host(win) || event.origin !== win.location.origin) return
    if (!isHostEnvelope(event.data)) return
    const message = parseHostMessage(event.data.json)
    const entry = win.msgFromUniapp
    if (!message || typeof entry !== 'function') return
    try {
      entry(message)
    } catch (e) {
      console.error('msgFromUniapp failed', e)
    }
  }
  win.addEventListener('message', receive)
  return () => win.removeEventListener('message', receive)
}
