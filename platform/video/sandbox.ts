// Stand-in live video for sandbox builds: entering a room "publishes" a generated stream (the
// room id and a running clock drawn on a canvas) under the room's own id, as a machine does.
// Every call is kept in `window.__videoLog` for browser tests; `__LUNEXA_OVERRIDES__ = { video:
// 'refuse' }` plays a refused entry, and `{ video: 'silent' }` a machine that never publishes.
import { readOverrides } from '../overrides'
import type { FillMode, LiveVideoClient, LiveVideoService, RemoteVideo, RoomEntry } from './types'

export interface VideoLogEntry {
  client: number
  call: 'create' | 'enterRoom' | 'play' | 'muteRemoteAudio' | 'snapshot' | 'exitRoom' | 'destroy'
  args?: Record<string, unknown>
}

type VideoWindow = { __videoLog?: VideoLogEntry[] }

const WIDTH = 640
const HEIGHT = 360
/** The machine starts publishing a moment after the viewer is in. */
const PUBLISH_DELAY_MS = 300
/**
 * Ten redraws a second, the same rate `play` asks of `captureStream(10)`.
 */
const FRAME_MS = 100

/**
 * CSS `fill` would stretch the picture; `cover` keeps its shape and cuts the overflow, which is
 * what our "fill" means.
 */
const CSS_FIT: Record<FillMode, string> = { fill: 'cover', contain: 'contain' }

/**
 * Shared by every service on the page, so client ids in the log stay distinct; the first is 1.
 */
let clients = 0

function log(entry: VideoLogEntry): void {
  const w = window as unknown as VideoWindow
  ;(w.__videoLog ??= []).push(entry)
}

function draw(g: CanvasRenderingContext2D, roomId: string): void {
  const t = new Date()
  g.fillStyle = '#123'
  g.fillRect(0, 0, WIDTH, HEIGHT)
  g.fillStyle = '#fff'
  g.font = '28px sans-serif'
  g.fillText(`房间 ${roomId}`, 24, 60)
  g.font = '48px monospace'
  // Padding comes before the cut so the digit is tenths of a second: 47 ms becomes "047" and shows
  // 0, where unpadded it would show 4.
  g.fillText(`${t.toLocaleTimeString('zh-CN', { hour12: false })}.${String(t.getMilliseconds()).padStart(3, '0').slice(0, 1)}`, 24, 160)
  // a bar that sweeps, so a frozen picture shows at a glance
  g.fillStyle = '#f80'
  // The left edge moves 100 px a second from -80 to 640 and wraps every 7.2 s; a clock value of
  // 3600 ms puts it at 360 - 80 = 280.
  g.fillRect(((t.getTime() / 10) % (WIDTH + 80)) - 80, HEIGHT - 40, 80, 20)
}

export function sandboxVideo(): LiveVideoService {
  return {
    adapter: 'sandbox',
    createClient(): LiveVideoClient {
      const id = ++clients
      log({ client: id, call: 'create' })
      const listeners: Array<(v: RemoteVideo) => void> = []
      let roomId = ''
      let canvas: HTMLCanvasElement | undefined
      let element: HTMLVideoElement | undefined
      let frames: ReturnType<typeof setInterval> | undefined
      let publish: ReturnType<typeof setTimeout> | undefined
      let gone = false

      // Shared by `play`, `exitRoom` and `destroy`, and harmless when nothing plays. Clearing
      // `publish` means a viewer who leaves within the delay hears of no stream. The tracks must
      // be stopped before `element` is dropped, since the stream is reached only through it.
      const stop = () => {
        clearTimeout(publish)
        clearInterval(frames)
        frames = undefined
        const stream = element?.srcObject as MediaStream | null | undefined
        if (typeof stream?.getTracks === 'function') stream.getTracks().forEach((t) => t.stop())
        element?.remove()
        element = undefined
        canvas = undefined
      }

      return {
        async enterRoom(entry: RoomEntry) {
          // Logged before the checks, so refused entries show too; the signature itself is kept
          // out of the log.
          log({ client: id, call: 'enterRoom', args: { ...entry, userSig: entry.userSig ? 'set' : '' } })
          const mode = readOverrides().video
          if (gone) throw new Error('enterRoom:fail destroyed')
          if (mode === 'refuse') throw new Error('enterRoom:fail refused')
          roomId = entry.roomId
          if (mode === 'silent') return
          publish = setTimeout(() => {
            // The list is read when the timer fires, so a listener added during the delay is still
            // told; a later one gets no replay.
            if (!gone) listeners.forEach((l) => l({ userId: roomId, streamType: 'main' }))
          }, PUBLISH_DELAY_MS)
        },
        onRemoteVideoAvailable(listener) {
          listeners.push(listener)
        },
        async play(video, view, fill) {
          log({ client: id, call: 'play', args: { userId: video.userId, streamType: video.streamType, fill, view: view.id } })
          if (gone) return
          // One picture per client: a second `play` takes down the first.
          stop()
          canvas = document.createElement('canvas')
          canvas.width = WIDTH
          canvas.height = HEIGHT
          const g = canvas.getContext('2d')
          if (g) {
            // Drawn once now, so the canvas is not blank until the first interval.
            draw(g, roomId)
            frames = setInterval(() => draw(g, roomId), FRAME_MS)
          }
          element = document.createElement('video')
          // Browsers let muted video start without a user gesture.
          element.muted = true
          element.autoplay = true
          element.playsInline = true
          element.dataset.testid = 'sandbox-video'
          element.style.cssText = `width:100%;height:100%;display:block;object-fit:${CSS_FIT[fill]}`
          if (typeof canvas.captureStream === 'function') element.srcObject = canvas.captureStream(10)
          view.appendChild(element)
          // Not awaited: a blocked or interrupted start is swallowed and `play` still resolves.
          void element.play?.()?.catch(() => {})
        },
        async muteRemoteAudio(userId, mute) {
          log({ client: id, call: 'muteRemoteAudio', args: { userId, mute } })
        },
        async snapshot(userId) {
          log({ client: id, call: 'snapshot', args: { userId } })
          // The publisher's id is the room id, so any other user yields ''.
          if (!canvas || userId !== roomId) return ''
          try {
            return canvas.toDataURL('image/png')
          } catch {
            return ''
          }
        },
        async exitRoom() {
          log({ client: id, call: 'exitRoom' })
          stop()
        },
        async destroy() {
          log({ client: id, call: 'destroy' })
          // Final, unlike `exitRoom`: later entries reject and later plays do nothing.
          gone = true
          stop()
        },
      }
    },
  }
}
