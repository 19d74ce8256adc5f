// The stand-in of the phone's portrait lock in a desktop browser (sandbox builds): a window wider
// than tall shows the app in a portrait frame of phone width and the window's height. The app
// runs inside the frame, a window of its own, so everything that reads the window's size (system
// info, the rpx unit, fixed pop-ups, the rooms' layout) sees a phone.

/** Width of the frame: a common phone's. */
export const PHONE_WIDTH = 390
/** Widest the frame may be for its height, on a short window, so that it stays portrait. */
export const MAX_WIDTH_PER_HEIGHT = 9 / 16

/** The frame's size in a window of `width` × `height`; null when the window is portrait already. */
export function phoneFrameSize(width: number, height: number): { width: number; height: number } | null {
  if (width <= height) return null
  return { width: Math.min(PHONE_WIDTH, Math.floor(height * MAX_WIDTH_PER_HEIGHT)), height }
}

/**
 * Turns this window into the frame when it is a landscape top window: the app's address opens
 * inside, and this window's address follows the app's pages, so a reload lands where the app
 * was. True when it did so (the app must not start here too).
 */
export function showInPhoneFrame(win: Window = window): boolean {
  if (win.self !== win.top) return false
  if (!phoneFrameSize(win.innerWidth, win.innerHeight)) return false
  const doc = win.document
  const frame = doc.createElement('iframe')
  frame.className = 'phone-frame'
  frame.title = doc.title
  // full screen would make the app's window the desktop's again
  frame.allow = "fullscreen 'none'"
  frame.src = win.location.href
  const place = () => {
    const size = phoneFrameSize(win.innerWidth, win.innerHeight)
    // turned upright later: the app takes the whole window, as on a phone
    frame.style.width = size ? `${size.width}px` : '100%'
    frame.style.height = '100%'
    doc.documentElement.toggleAttribute('data-phone-frame', size !== null)
  }
  const style = doc.createElement('style')
  style.textContent =
    'html,body{margin:0;height:100%;overflow:hidden}' +
    'html[data-phone-frame] body{background:#1d1f24;display:flex;justify-content:center}' +
    '.phone-frame{display:block;border:0;background:#fff}' +
    'html[data-phone-frame] .phone-frame{box-shadow:0 0 0 1px #000,0 0 24px rgba(0,0,0,.6)}'
  doc.head.appendChild(style)
  doc.body.replaceChildren(frame)
  place()
  win.addEventListener('resize', place)
  frame.addEventListener('load', () => follow(win, frame))
  return true
}

/** This window's address and title follow the framed app's. */
function follow(win: Window, frame: HTMLIFrameElement): void {
  const inner = frame.contentWindow
  if (!inner) return
  const sync = () => {
    win.history.replaceState(null, '', inner.location.href)
    win.document.title = inner.document.title
  }
  for (const name of ['pushState', 'replaceState'] as const) {
    const own = inner.history[name].bind(inner.history)
    inner.history[name] = (...args: Parameters<History['pushState']>) => {
      own(...args)
      sync()
    }
  }
  inner.addEventListener('popstate', sync)
  sync()
}
