// One slot-like app room page mounted with fake services, the kit's socket and fake timers: the
// replies by path, the calls made, the frames sent with their times, and pushes from the service.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deploy } from '../../common/settings'
import { socket } from '../../platform/socket'
import { video } from '../../platform/video'
import type { HttpRequest } from '../../platform/http'
import type { PageQuery } from '../../platform/nav'
import { installFakes, jsonReply, resetFakes, type Fakes } from './fakes'
import { fakeVideo } from './video'
import { mountPage, type MountedPage } from './mountPage'
import { claims, fakeSockets, place, type FakeConn } from './appRoom'

export const ME = '1798001234567890001'
export const OTHER = '1798001234567890002'

export type Envelope = { code: number | string; msg?: string; data?: unknown }

export interface Rig<T> {
  room: T
  fakes: Fakes
  page: MountedPage
  replies: Record<string, Envelope>
  paths(): string[]
  bodies(path: string): unknown[]
  conn: FakeConn
  /** The commands that went out, as "COMMAND@ms since `t0`". */
  commands(t0: number): string[]
  push(frame: unknown): Promise<void>
}

export interface RigPage<T> {
  use(): T
  route: string
  query: PageQuery
  /** The machine's one place as listed when no reply says otherwise. */
  seat: string
}

const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname.replace(/^\/api\//, '')

/** Mounts the page signed in as `ME`, its socket opened after the first place load. */
export async function openRig<T>(p: RigPage<T>, replies: Record<string, Envelope> = {}): Promise<Rig<T>> {
  const all: Record<string, Envelope> = {
    'device/getDevicePlaceList': { code: 200, data: [place(p.seat, 0)] },
    'player/getCurrentPlayer': { code: 200, data: { balanceCoin: 100, balanceScore: 5, avatar: '', vipLevel: 0 } },
    'configVip/getVipConfigList': { code: 200, data: [{ id: 0, vipTitle: '新手', avatarFrame: '' }] },
    'device/onDevice': { code: 200, msg: '操作成功' },
    'device/offDevice': { code: 200, msg: '操作成功' },
    'repair/commitRepair': { code: 200, msg: '操作成功' },
    ...replies,
  }
  const fakes = installFakes({
    storage: { token: 'stored-token', userId: ME, sdkAppId: '1400000000', trtcUserId: `p_${ME}`, trtcUserSig: 'sig' },
    stack: ['pages/index/index', p.route],
    http: async (req) => jsonReply(all[pathOf(req)] ?? { code: 200, data: null }),
  })
  const sockets = fakeSockets()
  video.install(fakeVideo())
  let room!: T
  const Page = defineComponent({
    setup() {
      room = p.use()
      return () => h('div')
    },
  })
  const page = await mountPage(Page, { route: p.route, query: p.query })
  await vi.advanceTimersByTimeAsync(0)
  const conn = sockets.last()
  const times: Array<[string, number]> = []
  const send = conn.send.bind(conn)
  conn.send = (text) => {
    send(text)
    times.push([text, Date.now()])
  }
  conn.onopen?.()
  await vi.advanceTimersByTimeAsync(0)
  const calls = () => fakes.http.requests.map((r) => ({ path: pathOf(r), body: JSON.parse(r.body ?? 'null') as unknown }))
  return {
    room,
    fakes,
    page,
    replies: all,
    paths: () => calls().map((c) => c.path),
    bodies: (path) => calls().filter((c) => c.path === path).map((c) => c.body),
    conn,
    commands(t0) {
      return times
        .map(([text, at]) => ({ c: claims({ sent: [text] } as FakeConn)[0], at }))
        .filter((x) => x.c.command !== undefined && x.at >= t0)
        .map((x) => `${String(x.c.command)}@${x.at - t0}`)
    },
    async push(frame) {
      conn.onmessage?.(JSON.stringify(frame))
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

/** Opens the page and takes its free place through `start`. */
export async function seatedRig<T>(p: RigPage<T>, start: (room: T) => void, seated: (room: T) => boolean, replies: Record<string, Envelope> = {}): Promise<Rig<T>> {
  const r = await openRig(p, replies)
  start(r.room)
  await vi.advanceTimersByTimeAsync(0)
  expect(seated(r.room)).toBe(true)
  return r
}

/** Fake timers at a fixed time and a signing key for the suite; everything faked put back after each case. */
export function useRigLifecycle(): void {
  let signKey = ''
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 9, 8, 3, 7) })
    signKey = deploy.signKey
    deploy.signKey = 'k'.repeat(24)
  })
  afterEach(() => {
    deploy.signKey = signKey
    vi.useRealTimers()
    resetFakes()
    socket.reset()
    video.reset()
  })
}
