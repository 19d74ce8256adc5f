// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { browserSocket } from '../platform/socket'
import { bindFrame, commandFrame } from '../room/frames'
import { RoomControl, controlSocketUrl } from '../room/socket'
import { controlToken, signCompact, type ControlClaimsInput } from '../room/token'
import { startSandbox, type Sandbox } from './server'
import { CONTROL_HEADERS } from './control'
import { parseLossless } from './json'
import { computeSign } from './sign'
import type { FrameRecord } from './ws'

/**
 * Used by the server, by call() for request signs and by settings() for control tokens; all three
 * must agree, or requests and frames are refused.
 */
const KEY = 'c2FuZGJveC1zaWduLWtleTE='
const ISSUER = 'issuer.ws.test'
let sb: Sandbox
let host: string

// Port 0 lets the system pick a free port, so the host is known only after the start. It then goes
// into the tokens as `aud` and `kid`. Setting WS_DEBUG turns the server's output on.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: !process.env.WS_DEBUG, distDir: '/nonexistent', signKey: KEY, tokenIssuer: ISSUER })
  host = new URL(sb.url).host
})
afterAll(() => sb.close())
// One server runs for all tests, and they change balances, seats, the win setting and the bill
// delay. The reset undoes that, so each test looks up its world records in its own body, after it
// has run.
beforeEach(async () => {
  await ctl('POST', '/__sandbox/reset')
})

/**
 * Calls a control route with the headers it requires. The HTTP status is not checked: an error
 * answer comes back as its body, which the billDelay test relies on. The type parameter is a plain
 * cast.
 */
async function ctl<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(sb.url + path, { method, headers: CONTROL_HEADERS, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as T
}

/**
 * Signs what parseLossless() reads from the very text that is sent, so the sign and the body
 * cannot differ in how a value is written.
 */
async function call(path: string, body: Record<string, unknown>, token: string): Promise<Record<string, unknown>> {
  const text = JSON.stringify(body)
  const r = await fetch(sb.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: computeSign(parseLossless(text), KEY), Authorization: token },
    body: text,
  })
  return (await r.json()) as Record<string, unknown>
}

/**
 * A test client. Replies come out of next() in order of arrival, so a test has to read each frame
 * it expects, including ones it does not care about, or later reads are off by one.
 */
interface Peer {
  ws: WebSocket
  replies: Record<string, unknown>[]
  next(): Promise<Record<string, unknown>>
}

function connect(): Promise<Peer> {
  return new Promise((ok, bad) => {
    const ws = new WebSocket(`ws://${host}/api/ws`)
    const replies: Record<string, unknown>[] = []
    const waiters: Array<(v: Record<string, unknown>) => void> = []
    // A frame goes either to the longest waiting next() or to the queue, never to both. The
    // listener is attached before the socket opens, so an early frame is not lost.
    ws.on('message', (d: Buffer) => {
      const v = JSON.parse(d.toString('utf8')) as Record<string, unknown>
      const w = waiters.shift()
      if (w) w(v)
      else replies.push(v)
    })
    ws.once('open', () =>
      ok({
        ws,
        replies,
        // Takes a queued reply at once, or else waits for the next one. It has no time limit of
        // its own; when no frame comes, the test ends by its own timeout.
        next: () => new Promise((r) => (replies.length ? r(replies.shift()!) : waiters.push(r))),
      }),
    )
    // A refused handshake ends here, and the ws library puts the HTTP status in the error message,
    // which is what the /403/ checks match.
    ws.once('error', bad)
  })
}

/**
 * A function and not a constant, because `host` is still unset while the file loads. `over`
 * replaces single values for the refusal cases.
 */
const settings = (loginToken: string, over: Partial<{ host: string; issuer: string; signKey: string }> = {}) => ({
  host,
  issuer: ISSUER,
  loginToken,
  sub: 'APP',
  signKey: KEY,
  ...over,
})

/**
 * Logs a player in and finds him a free seat, but does not sit him down; tests do that through
 * /api/device/onDevice. The device and seat are the server's live records, so prices and states
 * can be read straight from them.
 */
async function seatedPlayer() {
  const { token, userId } = await ctl<{ token: string; userId: string }>('POST', '/__sandbox/login')
  // Takes the first machine that is not under repair, asks for no VIP level and has a free,
  // unlocked seat. In the order of seedWorld() that is the first seat of the first fishing
  // machine, at 10 coins a go.
  const seat = sb.state.svc.world.devices
    .map((d) => [d, d.devicePlaceList.find((s) => s.placeStatus === 0 && !s.isLocked)] as const)
    .find(([d, s]) => s && !d.isMaintenance && !Number(d.termsVip ?? 0))!
  return { token, userId, device: seat[0], seat: seat[1]! }
}

const frames = () => ctl<FrameRecord[]>('GET', '/__sandbox/frames')

describe('sandbox control socket', () => {
  it('verifies a token made by the room code and records it with its decoded claims', async () => {
    const { token } = await seatedPlayer()
    const p = await connect()
    const before = Date.now()
    p.ws.send(controlToken(settings(token), { mode: 'player_balance' }))
    const r = await p.next()
    expect(r).toMatchObject({ code: 200, mode: 'player_balance' })
    expect(r.data).toMatchObject({ balanceCoin: expect.any(Number) })
    // The reset left the log empty, so its first record is the frame just sent.
    const [f] = await frames()
    expect(f).toMatchObject({ ok: true, socketId: expect.any(Number), claims: { aud: host, iss: ISSUER, mode: 'player_balance' } })
    expect(f.time).toBeGreaterThanOrEqual(before)
    p.ws.close()
  })

  // The table is built while the tests are collected, before beforeAll has set `host` or any login
  // exists, so each row is a function called later with a real token. The rows built by hand
  // change a single thing from an accepted token, which ties the refusal to that thing. The
  // expired one is dated 200 seconds back, 80 beyond its 120 seconds of life.
  const refused: Array<[string, (t: string) => string]> = [
    ['tampered signature', (t) => {
      // Swaps the first signature character for one that is sure to differ. All six bits of that
      // character belong to the signature, so the decoded bytes change as well.
      const [h, c, sig] = controlToken(settings(t), {}).split('.')
      return `${h}.${c}.${sig[0] === 'A' ? 'B' : 'A'}${sig.slice(1)}`
    }],
    // The spare low bits of the last character: a lenient decoder reads the same signature.
    ['signature with spare bits set', (t) => {
      // An HS256 signature is 32 bytes, or 256 bits, and takes 43 base64url characters with 258
      // bits, which leaves two spare bits at the end.
      const tok = controlToken(settings(t), {})
      const last = tok.at(-1)!
      const i = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'.indexOf(last)
      // An encoder leaves the spare bits zero, so `i` is a multiple of 4 and `i | 1` sets the
      // lowest one: 'A' (0) becomes 'B' (1). The text changes while the signature bytes stay the
      // same.
      return tok.slice(0, -1) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'[i | 1]
    }],
    ['other key', (t) => controlToken(settings(t, { signKey: 'x'.repeat(24) }), {})],
    ['wrong kid', (t) => signCompact({ typ: 'JWT', alg: 'HS256', kid: 'elsewhere', Authorization: t }, claimsAt(Date.now()), KEY)],
    ['header keys out of order', (t) => signCompact({ alg: 'HS256', typ: 'JWT', kid: host, Authorization: t }, claimsAt(Date.now()), KEY)],
    ['alg none', (t) => `${b64({ typ: 'JWT', alg: 'none', kid: host, Authorization: t })}.${b64(claimsAt(Date.now()))}.`],
    ['expired', (t) => controlToken(settings(t), {}, Date.now() - 200_000)],
    ['exp not iat + 120', (t) => signCompact(hdr(t), { ...claimsAt(Date.now()), exp: Math.floor(Date.now() / 1000) + 500 }, KEY)],
    ['wrong issuer', (t) => controlToken(settings(t, { issuer: 'x' }), {})],
    ['unknown login token', () => controlToken(settings('nobody'), {})],
    ['not a token', () => 'hello'],
  ]

  // The order of the keys counts, since the case with typ and alg swapped is refused. The player's
  // login token travels in the Authorization field of this header.
  function hdr(t: string) {
    return { typ: 'JWT', alg: 'HS256', kid: host, Authorization: t }
  }
  // Times are in whole seconds: 1700000000999 ms gives iat 1700000000 and exp 1700000120. The
  // server insists on exactly this distance of 120.
  function claimsAt(ms: number) {
    const iat = Math.floor(ms / 1000)
    return { aud: host, sub: 'APP', iss: ISSUER, mode: 'device_control', iat, exp: iat + 120 }
  }
  function b64(v: unknown) {
    return Buffer.from(JSON.stringify(v)).toString('base64url')
  }

  // A refused frame still gets an answer, with code 402, and still goes into the frame log with ok
  // false.
  it.each(refused)('refuses a frame: %s', async (_n, make) => {
    const { token } = await seatedPlayer()
    const p = await connect()
    p.ws.send(make(token))
    const r = await p.next()
    expect(r.code).toBe(402)
    expect(String(r.msg)).toContain('refused')
    const [f] = await frames()
    expect(f.ok).toBe(false)
    p.ws.close()
  })

  it('keeps a bind across sockets: a seated player back on a new socket is billed without binding again, until he leaves the seat', async () => {
    const { token, userId, device, seat } = await seatedPlayer()
    const player = sb.state.svc.world.players.get(userId)!
    // Written straight into the server's record. Ten goes are more than the test needs, so a
    // refusal further down cannot come from a lack of coins.
    player.balanceCoin = device.devicePrice * 10
    // With 0 no win is announced, so no device_award frame comes between the replies read below.
    await ctl('POST', '/__sandbox/winEvery', { coins: 0 })
    const send = (peer: Peer, req: ControlClaimsInput) => peer.ws.send(controlToken(settings(token), req))
    const first = await connect()
    // A device_control frame without a command is the bind. It gets no reply of its own, which is
    // why an audience request follows it.
    send(first, { mode: 'device_control', devicePlaceId: seat.id })
    // the audience answer tells that the bind before it has been handled
    send(first, { mode: 'device_audience', devicePlaceId: seat.id })
    expect(await first.next()).toMatchObject({ mode: 'device_audience' })
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await first.next()).toMatchObject({ mode: 'device_status', data: { placeStatus: 1 } })
    first.ws.close()
    // the room came back from the background: a new socket, no bind on it
    const back = await connect()
    send(back, { mode: 'device_control', devicePlaceId: seat.id, command: 'COIN' })
    expect(await back.next()).toMatchObject({ mode: 'player_bill', data: { coinAmount: -device.devicePrice } })
    // a leave ends the bind: sitting down again needs a new one
    expect(await call('/api/device/offDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await back.next()).toMatchObject({ mode: 'device_status', data: { placeStatus: 0 } })
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await back.next()).toMatchObject({ mode: 'device_status', data: { placeStatus: 1 } })
    send(back, { mode: 'device_control', devicePlaceId: seat.id, command: 'COIN' })
    expect(await back.next()).toMatchObject({ code: 500, msg: '请先绑定座位' })
    // Of the ten goes one was billed; the COIN refused for want of a bind cost nothing. At a price
    // of 10, the balance went from 100 to 90.
    expect(player.balanceCoin).toBe(device.devicePrice * 9)
    back.ws.close()
  })

  it('bills a seated COIN, refuses it when coins run short, and tells the room of a win', async () => {
    const { token, userId, device, seat } = await seatedPlayer()
    const player = sb.state.svc.world.players.get(userId)!
    const price = device.devicePrice
    player.balanceCoin = price * 2
    const score0 = player.balanceScore
    // Each second paid COIN wins, so the first bill below has no score and the second one has.
    await ctl('POST', '/__sandbox/winEvery', { coins: 2 })
    const p = await connect()
    // A second socket that watches the same machine and never pays, used to see which frames go to
    // the whole room.
    const watcher = await connect()
    const send = (peer: Peer, req: ControlClaimsInput) => peer.ws.send(controlToken(settings(token), req))
    send(watcher, { mode: 'device_audience', devicePlaceId: seat.id })
    expect(await watcher.next()).toMatchObject({ mode: 'device_audience', data: { audienceCount: 1 } })
    // Seated but never bound: no bill.
    send(p, { mode: 'device_audience', devicePlaceId: seat.id })
    // Both sockets use the same login token and still count as two, so the audience is counted by
    // socket and not by player.
    expect(await p.next()).toMatchObject({ data: { audienceCount: 2 } })
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await p.next()).toMatchObject({ mode: 'device_status', data: { id: seat.id, placeStatus: 1 } })
    expect(await watcher.next()).toMatchObject({ mode: 'device_status' })
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    expect(await p.next()).toMatchObject({ code: 500, msg: '请先绑定座位' })
    expect(await call('/api/device/offDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await p.next()).toMatchObject({ mode: 'device_status', data: { placeStatus: 0 } })
    // Takes the watcher's copy of the leave status off its queue; otherwise the next check on the
    // watcher would read this old frame.
    await watcher.next()
    // Binds before sitting down. The COIN that follows is refused all the same, as a bill needs
    // both the bind and the seat.
    send(p, { devicePlaceId: seat.id })
    // Not seated yet: no bill.
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    expect(await p.next()).toMatchObject({ code: 500 })
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await p.next()).toMatchObject({ mode: 'device_status', data: { id: seat.id, placeStatus: 1 } })
    expect(await watcher.next()).toMatchObject({ mode: 'device_status' })
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    expect(await p.next()).toMatchObject({ mode: 'player_bill', data: { coinAmount: -price, scoreAmount: 0, devicePlaceId: seat.id } })
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    // The second paid COIN wins and scores twice the price: at a price of 10 the bill shows -10
    // coins and 20 points, and the balance is down from 20 to 0.
    expect(await p.next()).toMatchObject({ mode: 'player_bill', data: { coinAmount: -price, scoreAmount: price * 2 } })
    expect(await p.next()).toMatchObject({ mode: 'device_award', data: { nickname: player.nickname, awardTypeName: '全盘奖' } })
    // The award is the first frame the watcher gets after the sit-down status, which shows that
    // the two bills went to the paying socket only.
    expect(await watcher.next()).toMatchObject({ mode: 'device_award' })
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    // Running out of coins has its own code, 402, while a missing bind or seat gives 500.
    expect(await p.next()).toMatchObject({ code: 402, msg: '金币余额不足' })
    expect(player.balanceCoin).toBe(0)
    expect(player.balanceScore).toBe(score0 + price * 2)
    // Leaving settles nothing twice: the balances stay as billed, and COINs after it are not charged.
    expect(await call('/api/device/offDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await p.next()).toMatchObject({ mode: 'device_status', data: { placeStatus: 0 } })
    // Gives him enough for one more go, so that the refusal below comes from the empty seat and
    // not from an empty balance.
    player.balanceCoin = price
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    expect(await p.next()).toMatchObject({ code: 500 })
    expect(player.balanceCoin).toBe(price)
    expect(player.balanceScore).toBe(score0 + price * 2)
    p.ws.close()
    watcher.ws.close()
  })

  it('holds a paid COIN back by the bill delay: the coins leave at once, each bill follows its own COIN', async () => {
    const { token, userId, device, seat } = await seatedPlayer()
    const player = sb.state.svc.world.players.get(userId)!
    const price = device.devicePrice
    player.balanceCoin = price * 5
    await ctl('POST', '/__sandbox/winEvery', { coins: 0 })
    // A negative delay is answered with an error text; the next call then sets the delay the test
    // works with.
    expect(await ctl('POST', '/__sandbox/billDelay', { ms: -1 })).toMatchObject({ error: expect.any(String) })
    expect(await ctl('POST', '/__sandbox/billDelay', { ms: 400 })).toEqual({ ok: true })
    const p = await connect()
    const send = (req: ControlClaimsInput) => p.ws.send(controlToken(settings(token), req))
    send({ devicePlaceId: seat.id })
    send({ mode: 'device_audience', devicePlaceId: seat.id })
    await p.next()
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    await p.next()
    // Taken before the first COIN is sent, so the time measured below covers at least the whole
    // delay.
    const sent = Date.now()
    send({ devicePlaceId: seat.id, command: 'COIN' })
    send({ devicePlaceId: seat.id, command: 'COIN' })
    // both are paid before either bill has come back
    send({ mode: 'player_balance' })
    // Two of the five goes are gone already, although no bill has arrived: at a price of 10 the
    // balance reads 30. The balance answer itself is not held back.
    expect(await p.next()).toMatchObject({ mode: 'player_balance', data: { balanceCoin: price * 3 } })
    expect(await p.next()).toMatchObject({ mode: 'player_bill', data: { coinAmount: -price } })
    // Checks for 350 and not the full 400 to leave room for timer and clock rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(350)
    expect(await p.next()).toMatchObject({ mode: 'player_bill', data: { coinAmount: -price } })
    p.ws.close()
  })

  it('tells a win to the sockets of that machine only', async () => {
    const { token, device, seat } = await seatedPlayer()
    // Any other machine with seats will do. Its socket uses the same login, so what keeps the
    // award away from it is the machine and not the player.
    const elsewhere = sb.state.svc.world.devices.find((d) => d.id !== device.id && d.devicePlaceList.length)!
    // With 1 each paid COIN wins, so a single COIN is enough to bring an award.
    await ctl('POST', '/__sandbox/winEvery', { coins: 1 })
    const p = await connect()
    const other = await connect()
    const send = (peer: Peer, req: ControlClaimsInput) => peer.ws.send(controlToken(settings(token), req))
    send(other, { mode: 'device_audience', devicePlaceId: elsewhere.devicePlaceList[0].id })
    await other.next()
    send(p, { devicePlaceId: seat.id })
    // Frames of one socket are handled in order: the bind has been taken once this answer comes.
    send(p, { mode: 'device_audience', devicePlaceId: seat.id })
    await p.next()
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    await p.next()
    send(p, { devicePlaceId: seat.id, command: 'COIN' })
    expect(await p.next()).toMatchObject({ mode: 'player_bill' })
    expect(await p.next()).toMatchObject({ mode: 'device_award' })
    // A frame pushed after the award arrives first on the other machine's socket.
    await ctl('POST', '/__sandbox/push', { deviceId: elsewhere.id, frame: { code: 200, msg: '', mode: 'marker', data: {} } })
    // The marker was sent after the award, so if it is the first frame here, no award came before
    // it. This proves the absence without waiting for a time to pass.
    expect(await other.next()).toMatchObject({ mode: 'marker' })
    p.ws.close()
    other.ws.close()
  })

  it('a claw machine reports 1 after a paid COIN and 0 after the bound player drops; a global notice reaches every socket', async () => {
    const { token, userId } = await ctl<{ token: string; userId: string }>('POST', '/__sandbox/login')
    // Picks a claw machine whose only needed place is free. The seeds have others that are
    // occupied, and those would fail at the sit-down.
    const claw = sb.state.svc.world.devices.find((d) => d.deviceOperateTypeKey === 'doll_catcher' && d.devicePlaceList[0].placeStatus === 0)!
    const seat = claw.devicePlaceList[0]
    sb.state.svc.world.players.get(userId)!.balanceCoin = claw.devicePrice * 3
    const p = await connect()
    const send = (req: ControlClaimsInput) => p.ws.send(controlToken(settings(token), req))
    send({ devicePlaceId: seat.id })
    send({ mode: 'device_audience', devicePlaceId: seat.id })
    expect(await p.next()).toMatchObject({ mode: 'device_audience' })
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    expect(await p.next()).toMatchObject({ mode: 'device_status' })
    // a drop before any coin still ends the game the machine holds
    send({ devicePlaceId: seat.id, command: 'COIN' })
    // The status comes before the bill of the same COIN, so the two reads must stay in this order.
    expect(await p.next()).toMatchObject({ mode: 'device_doll_catcher_status', data: { status: 1 } })
    expect(await p.next()).toMatchObject({ mode: 'player_bill' })
    // Moving the claw brings no reply: the next frame read is already the status 0 caused by FIRE.
    send({ devicePlaceId: seat.id, command: 'LEFT' })
    send({ devicePlaceId: seat.id, command: 'FIRE' })
    expect(await p.next()).toMatchObject({ mode: 'device_doll_catcher_status', data: { status: 0 } })
    // This socket sends no frame at all, neither bind nor audience, and still gets the notice.
    // `sent` counts the open sockets, here two.
    const other = await connect()
    expect(await ctl('POST', '/__sandbox/globalNotice', { text: '今晚八点维护' })).toEqual({ sent: 2 })
    for (const peer of [p, other]) expect(await peer.next()).toMatchObject({ mode: 'global_notice', data: '今晚八点维护' })
    p.ws.close()
    other.ws.close()
  })

  it('no claw status for another kind of machine', async () => {
    const { token, device, seat } = await seatedPlayer()
    // Guards the choice made by seatedPlayer(): if a claw machine ever came first in the list, the
    // checks below would test the wrong thing.
    expect(device.deviceOperateTypeKey).not.toBe('doll_catcher')
    const p = await connect()
    const send = (req: ControlClaimsInput) => p.ws.send(controlToken(settings(token), req))
    send({ devicePlaceId: seat.id })
    send({ mode: 'device_audience', devicePlaceId: seat.id })
    expect(await p.next()).toMatchObject({ mode: 'device_audience' })
    expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
    await p.next()
    send({ devicePlaceId: seat.id, command: 'COIN' })
    send({ devicePlaceId: seat.id, command: 'FIRE' })
    // Serves as an end mark. When the balance answer directly follows the bill, neither COIN nor
    // FIRE has produced a claw status.
    send({ mode: 'player_balance' })
    expect((await p.next()).mode).toBe('player_bill')
    expect((await p.next()).mode).toBe('player_balance')
    p.ws.close()
  })

  it('pushes frames, closes sockets and refuses the next handshake on request', async () => {
    const p = await connect()
    const sockets = await ctl<Array<{ socketId: number }>>('GET', '/__sandbox/sockets')
    expect(await ctl('POST', '/__sandbox/push', { socketId: sockets[0].socketId, frame: { code: 200, msg: '', mode: 'global_notice', data: 'hi' } })).toEqual({ sent: 1 })
    expect(await p.next()).toMatchObject({ mode: 'global_notice', data: 'hi' })
    // Listens before the close is requested, since the event could otherwise pass before anyone
    // waits for it.
    const closed = new Promise<number>((r) => p.ws.once('close', (code: number) => r(code)))
    // An empty body names no socket, and the one open socket is closed; 1000 is the code for a
    // normal close.
    expect(await ctl('POST', '/__sandbox/closeSocket', {})).toEqual({ closed: 1 })
    expect(await closed).toBe(1000)
    // Without a count, one handshake is refused: the next connect() fails and the one after it
    // succeeds.
    await ctl('POST', '/__sandbox/refuseNextHandshake', {})
    await expect(connect()).rejects.toThrow(/403/)
    const again = await connect()
    again.ws.close()
  })
  it('a reset while frames wait their turn leaves none of them in the new log', async () => {
    const { token } = await seatedPlayer()
    const p = await connect()
    const frame = controlToken(settings(token), { mode: 'player_balance' })
    // Sends far more frames than are handled by the time of the first reply, so that many are
    // still waiting when the reset arrives.
    for (let i = 0; i < 200; i++) p.ws.send(frame)
    // the first reply: the frames are being handled one by one when the reset comes
    await p.next()
    await ctl('POST', '/__sandbox/reset')
    // Gives frames left over from before the reset time to show up in the log; checking at once
    // could pass too early.
    await new Promise((done) => setTimeout(done, 200))
    expect(await frames()).toEqual([])
  })
})

describe('refused control calls', () => {
  // One row leaves the control header out, the other sends it together with a foreign Origin.
  // Having the right header is therefore not enough by itself.
  const refused: Array<[string, Record<string, string>]> = [
    ['without the header', { 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['from another origin', { ...CONTROL_HEADERS, Origin: 'http://evil.example' }],
  ]

  it.each(refused)('a reset %s leaves the frame log, the sockets and the socket settings', async (_name, headers) => {
    const { token } = await seatedPlayer()
    const p = await connect()
    p.ws.send(controlToken(settings(token), { mode: 'player_balance' }))
    await p.next()
    // Arms one refusal before the attempted reset. The last connect() of the test still runs into
    // it, which shows that the socket settings were left alone.
    await ctl('POST', '/__sandbox/refuseNextHandshake', { times: 1 })
    let ended = false
    p.ws.once('close', () => (ended = true))
    // Uses fetch directly because ctl() would add the proper control headers.
    const r = await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST', headers, body: '{}' })
    expect(r.status).toBe(403)
    // A close would reach the client a little later than the HTTP answer, so the flag is read
    // after a short wait.
    await new Promise((done) => setTimeout(done, 100))
    expect(ended).toBe(false)
    expect(await frames()).toHaveLength(1)
    expect(await ctl<unknown[]>('GET', '/__sandbox/sockets')).toHaveLength(1)
    await expect(connect()).rejects.toThrow(/403/)
    p.ws.close()
  })

  it.each(refused)('the socket routes %s get 403 and do nothing', async (_name, headers) => {
    const p = await connect()
    // The effect of each POST route would show in one of the checks after the loop: a pushed frame
    // or notice in p.replies, a close in readyState, and a refused handshake in the new connect().
    const tries: Array<[string, string, unknown]> = [
      ['POST', '/__sandbox/push', { frame: { code: 200, msg: '', mode: 'global_notice', data: '假' } }],
      ['POST', '/__sandbox/globalNotice', { text: '假' }],
      ['POST', '/__sandbox/closeSocket', {}],
      ['POST', '/__sandbox/refuseNextHandshake', { times: 5 }],
      ['GET', '/__sandbox/frames', undefined],
      ['GET', '/__sandbox/sockets', undefined],
    ]
    for (const [method, route, b] of tries) {
      const r = await fetch(sb.url + route, { method, headers, body: b === undefined ? undefined : JSON.stringify(b) })
      // The second argument names the route in the failure message, as one loop covers them all.
      expect(r.status, `${method} ${route}`).toBe(403)
    }
    await new Promise((done) => setTimeout(done, 100))
    expect(p.replies).toEqual([])
    expect(p.ws.readyState).toBe(p.ws.OPEN)
    const again = await connect()
    again.ws.close()
    p.ws.close()
  })
})

describe('the room code against the sandbox socket', () => {
  it('opens through the browser adapter, binds, pays a COIN and reads the bill, every frame verified', async () => {
    const { token, device, seat } = await seatedPlayer()
    // The browser adapter is run here under Node, so the global WebSocket is replaced by the one
    // from ws for this test and put back in `finally`, even when a check fails.
    const g = globalThis as { WebSocket?: unknown }
    const saved = g.WebSocket
    g.WebSocket = WebSocket
    try {
      const effects: string[] = []
      // Does nothing until until() puts its own check here; onReply calls it after each batch of
      // effects.
      let got: () => void = () => {}
      const rc = new RoomControl({
        page: 'devilisCity',
        url: controlSocketUrl(host, 'ws'),
        transport: browserSocket(),
        token: { host, issuer: ISSUER, loginToken: token, signKey: KEY },
        hooks: {
          // Reads the places from the live device record at each call, so the room code sees the
          // seat's state as it is after the sit-down.
          context: () => ({ places: device.devicePlaceList.map((s) => ({ id: s.id, placeStatus: s.placeStatus })), ownPlace: seat.id }),
          onReply: (e) => {
            // Flattens an effect to text: one with an amount becomes its kind and the amount, such
            // as "coins -10" for a price of 10, and others just their kind.
            effects.push(...e.map((x) => ('add' in x ? `${x.kind} ${x.add}` : x.kind)))
            got()
          },
        },
      })
      // Waits until an effect has been seen. It searches the whole history and checks once at the
      // start, so an effect that came earlier is not missed; for the same reason it cannot wait
      // for a second one of the same text.
      const until = (want: string) =>
        new Promise<void>((ok) => {
          got = () => effects.includes(want) && ok()
          got()
        })
      rc.wss()
      // The socket has only begun to open, so the bind is held and goes out later. The COIN
      // further down goes over an open socket and reports 'sent'.
      expect(rc.getJwt(bindFrame(seat.id))).toBe('held')
      await until('audience')
      expect(await call('/api/device/onDevice', { id: seat.id }, token)).toMatchObject({ code: 200 })
      await until('placeStatus')
      expect(rc.getJwt(commandFrame(seat.id, 'COIN'))).toBe('sent')
      await until(`coins ${-device.devicePrice}`)
      rc.dispose()
      const fs = await frames()
      // The test asked only for the bind and the COIN; the audience frame between them was sent by
      // the room code itself. The log has the three in the order they were handled, and '-' stands
      // for a frame without a command.
      expect(fs.map((f) => [f.ok, f.claims?.mode, f.claims?.command ?? '-'])).toEqual([
        [true, 'device_control', '-'],
        [true, 'device_audience', '-'],
        [true, 'device_control', 'COIN'],
      ])
    } finally {
      g.WebSocket = saved
    }
  })
})
