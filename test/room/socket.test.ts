import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketConnection, SocketService } from '../../platform/socket/types'
import { bindFrame, commandFrame } from '../../room/frames'
import { ControlSocket, RoomControl, controlEndpoint, controlSocketUrl, type SocketState } from '../../room/socket'
import type { ControlClaimsInput } from '../../room/token'

/**
 * A connection driven by hand. It does not call its own handlers: close() is merely counted, and
 * no close report follows until the test calls onclose. That lets a test keep a socket in
 * 'closing' for as long as it needs.
 */
class FakeConn implements SocketConnection {
  sent: string[] = []
  closeCalls = 0
  /**
   * Makes send() throw before it records, so a refused frame leaves nothing in sent.
   */
  failSend = false
  onopen: (() => void) | null = null
  onmessage: ((text: string) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  send(text: string) {
    if (this.failSend) throw new Error('gone')
    this.sent.push(text)
  }
  close() {
    this.closeCalls++
  }
}

function rig() {
  const conns: FakeConn[] = []
  const transport: SocketService = {
    // Each connect appends, so a reopen shows up as a further entry and the earlier connection
    // stays reachable for late events.
    connect: () => {
      const c = new FakeConn()
      conns.push(c)
      return c
    },
  }
  const events: string[] = []
  // Writes the claims as readable text: a bind for place 1 becomes 'device_control:1:-' and a FIRE
  // there 'device_control:1:FIRE'. A request without a mode reads as device_control.
  const sign = (r: ControlClaimsInput) => [r.mode ?? 'device_control', r.devicePlaceId ?? '-', r.command ?? '-'].join(':')
  const s = new ControlSocket({
    url: controlSocketUrl('game.test'),
    transport,
    sign,
    events: {
      onOpen: () => events.push('open'),
      onMessage: (t) => events.push(`msg ${t}`),
      onError: () => events.push('error'),
      onClose: () => events.push('close'),
    },
  })
  // Looks up the newest connection at call time, so it moves on after a reopen. Before the first
  // open it gives undefined, which is why drive() uses optional calls.
  const last = () => conns[conns.length - 1]
  return { s, conns, events, last }
}

/**
 * 'open' and 'close' are calls made by the owner of the socket, the transport steps are reports
 * coming back. Keeping them apart lets a row stop between asking for a close and hearing that it
 * happened.
 */
type Step = 'open' | 'transportOpen' | 'close' | 'transportError' | 'transportClose'

/**
 * Transport steps go to the newest connection and do nothing when there is none or its handler is
 * unset.
 */
function drive(r: ReturnType<typeof rig>, step: Step) {
  if (step === 'open') r.s.open()
  else if (step === 'close') r.s.close()
  else if (step === 'transportOpen') r.last()?.onopen?.()
  else if (step === 'transportError') r.last()?.onerror?.()
  else r.last()?.onclose?.()
}

describe('ControlSocket states', () => {
  // A row holds the steps, the state after the last one and the number of connections made. Take
  // 'failed handshake then reopen': open makes the first connection, transportClose leads back to
  // closed, and open makes the second, hence 'connecting' and 2. An open while connecting, open or
  // closing adds no connection.
  it.each<[string, Step[], SocketState, number]>([
    ['starts closed', [], 'closed', 0],
    ['open → connecting', ['open'], 'connecting', 1],
    ['connecting → open', ['open', 'transportOpen'], 'open', 1],
    ['open → closing on own close', ['open', 'transportOpen', 'close'], 'closing', 1],
    ['closing → closed on report', ['open', 'transportOpen', 'close', 'transportClose'], 'closed', 1],
    ['connecting → closing', ['open', 'close'], 'closing', 1],
    ['error leaves the state to the close', ['open', 'transportOpen', 'transportError'], 'open', 1],
    ['error then close → closed', ['open', 'transportError', 'transportClose'], 'closed', 1],
    ['failed handshake then reopen', ['open', 'transportClose', 'open'], 'connecting', 2],
    ['open twice: one socket', ['open', 'open'], 'connecting', 1],
    ['open while open: one socket', ['open', 'transportOpen', 'open'], 'open', 1],
    ['open while closing: one socket', ['open', 'transportOpen', 'close', 'open'], 'closing', 1],
    ['reopen after the close report', ['open', 'transportOpen', 'close', 'transportClose', 'open'], 'connecting', 2],
    ['close while closed does nothing', ['close'], 'closed', 0],
  ])('%s', (_n, steps, state, sockets) => {
    const r = rig()
    for (const st of steps) drive(r, st)
    expect(r.s.state).toBe(state)
    expect(r.conns).toHaveLength(sockets)
  })

  it('reports open, messages, error and close to the page, messages only while open', () => {
    const r = rig()
    r.s.open()
    // Comes before onopen, so no 'msg early' may appear in the list below.
    r.last().onmessage?.('early')
    r.last().onopen?.()
    r.last().onmessage?.('x')
    r.last().onerror?.()
    r.last().onclose?.()
    expect(r.events).toEqual(['open', 'msg x', 'error', 'close'])
  })

  it('ignores events of a socket it no longer holds', () => {
    const r = rig()
    r.s.open()
    // Kept aside because last() moves on to the new connection at the next open.
    const old = r.last()
    old.onclose?.()
    r.s.open()
    // Late reports from the first connection. If they counted, the state would leave 'connecting'
    // and the event list would grow beyond the one close that came while that connection was
    // current.
    old.onopen?.()
    old.onclose?.()
    expect(r.s.state).toBe('connecting')
    expect(r.events).toEqual(['close'])
  })

  it('asks the transport to close once, and not again while closing', () => {
    const r = rig()
    r.s.open()
    r.s.close()
    r.s.close()
    // The connection has sent no close report, so the second close() finds the state still
    // 'closing' and must not ask again.
    expect(r.last().closeCalls).toBe(1)
  })
})

describe('ControlSocket frames', () => {
  // Binds and ordinary frames differ in one state: while connecting, a bind is 'held' for the
  // opening and a frame is 'dropped'. In the other three states both get the same answer.
  it.each<[string, Step[], 'bind' | 'send', string]>([
    ['bind while closed', [], 'bind', 'dropped'],
    ['bind while connecting', ['open'], 'bind', 'held'],
    ['bind while open', ['open', 'transportOpen'], 'bind', 'sent'],
    ['bind while closing', ['open', 'transportOpen', 'close'], 'bind', 'dropped'],
    ['frame while closed', [], 'send', 'dropped'],
    ['frame while connecting', ['open'], 'send', 'dropped'],
    ['frame while open', ['open', 'transportOpen'], 'send', 'sent'],
    ['frame while closing', ['open', 'transportOpen', 'close'], 'send', 'dropped'],
  ])('%s', (_n, steps, kind, outcome) => {
    const r = rig()
    for (const st of steps) drive(r, st)
    expect(kind === 'bind' ? r.s.bind({ devicePlaceId: '1' }) : r.s.send({ devicePlaceId: '1', command: 'FIRE' })).toBe(outcome)
    // The closed rows have no connection, which counts as nothing sent. 'held' expects 0 as well,
    // since a held bind must not reach the transport before it opens.
    expect(r.last()?.sent.length ?? 0).toBe(outcome === 'sent' ? 1 : 0)
  })

  it('sends a held bind first on open, before what the open handler sends', () => {
    // Set up without rig(), because here the open handler has to send through the socket itself.
    const conns: FakeConn[] = []
    const s: ControlSocket = new ControlSocket({
      url: 'ws://x/api/ws',
      transport: { connect: () => (conns.push(new FakeConn()), conns[conns.length - 1]) },
      sign: (r) => `${r.mode ?? 'device_control'}:${r.devicePlaceId ?? '-'}`,
      events: { onOpen: () => void s.send({ mode: 'device_audience', devicePlaceId: '2' }) },
    })
    s.open()
    s.bind({ devicePlaceId: '1' })
    // Replaces the bind held for place 1, so a single bind goes out on open.
    s.bind({ devicePlaceId: '2' })
    expect(s.send({ devicePlaceId: '2', command: 'FIRE' })).toBe('dropped')
    conns[0].onopen?.()
    // The held bind leads although the open handler sends during the same onopen call, and the
    // FIRE that was dropped while connecting does not come back.
    expect(conns[0].sent).toEqual(['device_control:2', 'device_audience:2'])
  })

  it('forgets a held bind when the socket closes before opening', () => {
    const r = rig()
    r.s.open()
    r.s.bind({ devicePlaceId: '1' })
    r.last().onclose?.()
    r.s.open()
    r.last().onopen?.()
    // This is the second connection. The bind was held for the first and must not carry over.
    expect(r.last().sent).toEqual([])
  })

  it('forgets a held bind on its own close while connecting', () => {
    const r = rig()
    r.s.open()
    r.s.bind({ devicePlaceId: '1' })
    r.s.close()
    // An open report can still arrive after the own close; it must not release the bind.
    r.last().onopen?.()
    expect(r.last().sent).toEqual([])
  })

  it('sends frames in call order, each signed as it leaves', () => {
    const r = rig()
    r.s.open()
    r.last().onopen?.()
    const cmds = ['LEFT', 'FIRE', 'STOP', 'COIN', 'CHANGE'] as const
    for (const c of cmds) r.s.send({ devicePlaceId: '9', command: c })
    expect(r.last().sent).toEqual(cmds.map((c) => `device_control:9:${c}`))
  })

  it('tells the caller a frame was dropped when the transport refuses it', () => {
    const r = rig()
    r.s.open()
    r.last().onopen?.()
    // The state is still 'open' here, so the refusal comes from the connection's throw. The caller
    // must get 'dropped' and no exception.
    r.last().failSend = true
    expect(r.s.send({ command: 'FIRE', devicePlaceId: '1' })).toBe('dropped')
  })

  it('builds the address from host and scheme', () => {
    expect(controlSocketUrl('g.example')).toBe('wss://g.example/api/ws')
    // Without a second argument the scheme is wss. A port in the host is kept as it is.
    expect(controlSocketUrl('127.0.0.1:9', 'ws')).toBe('ws://127.0.0.1:9/api/ws')
  })
})

describe('RoomControl', () => {
  type Page = 'devilisCity' | 'dollCatcher' | 'gemstone' | 'lottery' | 'magician' | 'bullKing'
  // The default ctx is created anew on each call, so changes made by one test do not reach the
  // next. The context hook hands out this same object, which lets a test change ownPlace between
  // two polls.
  function room(page: Page, ctx: { places: { id: string; placeStatus: number }[]; ownPlace: string } = { places: [{ id: 'p1', placeStatus: 0 }, { id: 'p2', placeStatus: 0 }], ownPlace: '' }) {
    const conns: FakeConn[] = []
    // The hooks other than context write one line each here, so a test can check what the page was
    // told and in which order.
    const log: string[] = []
    const rc = new RoomControl({
      page,
      url: 'ws://x/api/ws',
      transport: { connect: () => (conns.push(new FakeConn()), conns[conns.length - 1]) },
      token: { host: 'h', issuer: 'i', loginToken: 't', signKey: 'k'.repeat(24) },
      // Read at each call, so signing follows the faked clock as a test advances it.
      now: () => Date.now(),
      hooks: {
        context: () => ctx,
        onReply: (e) => log.push(`reply ${e.map((x) => x.kind).join(',')}`),
        playSound: (k) => log.push(`sound ${k}`),
        restartIdle: () => log.push('idle restart'),
        stopIdle: () => log.push('idle stop'),
        socketChanged: (st) => log.push(`socket ${st}`),
      },
    })
    // Joins the frames of all connections, oldest connection first, and reads each from the middle
    // part of its token, which is base64url JSON. A bind for p2 reads 'device_control p2 -'. The
    // result does not tell which connection carried a frame; tests that need this look at conns
    // directly.
    const frames = () =>
      conns.flatMap((c) => c.sent).map((t) => {
        const c = JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString()) as Record<string, string>
        return [c.mode, c.devicePlaceId ?? '-', c.command ?? '-'].join(' ')
      })
    return { rc, conns, log, frames, ctx, last: () => conns[conns.length - 1] }
  }

  // The clock has to be faked before a room is built, so that its timers and its time both run on
  // it.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_767_225_600_000)
  })
  afterEach(() => vi.useRealTimers())

  it('sends a held bind, then an audience frame, on open, and polls the audience every 3 s', () => {
    const r = room('devilisCity')
    r.rc.wss()
    expect(r.rc.getJwt(bindFrame('p2'))).toBe('held')
    r.last().onopen?.()
    expect(r.frames()).toEqual(['device_control p2 -', 'device_audience p1 -'])
    // With no own place the audience frame named p1, the first in the list. From here the next
    // poll must name p2, so the place is looked up for each poll and not fixed on open.
    r.ctx.ownPlace = 'p2'
    vi.advanceTimersByTime(2999)
    expect(r.frames()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(r.frames().at(-1)).toBe('device_audience p2 -')
    vi.advanceTimersByTime(6000)
    // Two frames on open, one at 3000 ms and two more at 6000 and 9000 ms make five.
    expect(r.frames()).toHaveLength(5)
  })

  it.each<[Page, number]>([['devilisCity', 50], ['lottery', 50], ['dollCatcher', 100], ['bullKing', 100]])('%s: a tapped direction gets its STOP %i ms later', (page, ms) => {
    const r = room(page)
    r.rc.wss()
    r.last().onopen?.()
    r.rc.getJwt(commandFrame('p1', 'LEFT'))
    r.rc.getJwt(commandFrame('p1', 'RIGHT'))
    vi.advanceTimersByTime(ms - 1)
    expect(r.frames().filter((f) => f.endsWith('STOP'))).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // slice(1) leaves out the audience frame sent on open. Both taps fall in the same millisecond,
    // so their STOPs come due together, and each tap keeps its own.
    expect(r.frames().slice(1)).toEqual(['device_control p1 LEFT', 'device_control p1 RIGHT', 'device_control p1 STOP', 'device_control p1 STOP'])
    // Four restarts match the two taps and the two STOPs.
    expect(r.log.filter((l) => l === 'idle restart')).toHaveLength(4)
  })

  it('a held direction gets no STOP; sounds only where the page has them', () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.getJwt(commandFrame('p1', 'LEFT', { loop: 'loop' }))
    r.rc.getJwt(commandFrame('p1', 'CHANGE'))
    // Well past this page's STOP delay of 50 ms and short of the 3 s audience poll, so neither
    // adds a frame unnoticed.
    vi.advanceTimersByTime(500)
    expect(r.frames().slice(1)).toEqual(['device_control p1 LEFT', 'device_control p1 CHANGE'])
    expect(r.log.filter((l) => l.startsWith('sound'))).toEqual(['sound button', 'sound tool'])
  })

  it("a button's sound starts only once its frame has left, and still plays when the frame could not leave", () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    const sentWhenSounded: number[] = []
    r.log.push = (...l: string[]) => (l.some((x) => x.startsWith('sound')) && sentWhenSounded.push(r.last().sent.length), Array.prototype.push.apply(r.log, l))
    r.rc.getJwt(commandFrame('p1', 'LEFT'))
    expect(sentWhenSounded).toEqual([r.last().sent.length])
    r.last().failSend = true
    expect(r.rc.getJwt(commandFrame('p1', 'CHANGE'))).toBe('dropped')
    expect(sentWhenSounded).toHaveLength(2)
  })

  it('drops presses on a broken socket: no STOP, no idle restart, and the caller learns it', () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    r.last().onerror?.()
    r.last().onclose?.()
    expect(r.log).toContain('idle stop')
    // Marks the end of what the break itself logged; the check below then sees what the presses
    // and the wait add.
    const before = r.log.length
    expect(r.rc.getJwt(commandFrame('p1', 'UP'))).toBe('dropped')
    expect(r.rc.getJwt(bindFrame('p1'))).toBe('dropped')
    // Long enough for three audience polls or several retries. The one frame is the audience frame
    // from the opening, and the one connection shows that this page does not reopen by itself.
    vi.advanceTimersByTime(10_000)
    expect(r.frames()).toHaveLength(1)
    expect(r.log.slice(before)).toEqual([])
    expect(r.conns).toHaveLength(1)
  })

  it('refuses a command without a place', () => {
    const r = room('gemstone')
    r.rc.wss()
    r.last().onopen?.()
    // The socket is open, so the missing place is what causes the drop.
    expect(r.rc.getJwt({ mode: 'device_control', command: 'FIRE' })).toBe('dropped')
  })

  it('a STOP still pending when the page hides goes out before the close, not later on a new socket', () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.getJwt(commandFrame('p1', 'LEFT'))
    // The pending STOP has to leave before the close is asked for. At its own deadline 50 ms later
    // the socket no longer takes frames, and the LEFT would stay without its STOP.
    r.rc.hide()
    r.last().onclose?.()
    r.rc.wss()
    vi.advanceTimersByTime(100)
    // A single STOP: the 100 ms after the reopen run past the original deadline without bringing a
    // second one.
    expect(r.frames()).toEqual(['device_audience p1 -', 'device_control p1 LEFT', 'device_control p1 STOP'])
    expect(r.conns[0].sent).toHaveLength(3)
  })

  it('a STOP pending when the socket breaks is dropped, not sent on the next socket', () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.getJwt(commandFrame('p1', 'LEFT'))
    r.last().onclose?.()
    r.rc.wss()
    // The deadline of the tap passes while the second socket is still connecting.
    vi.advanceTimersByTime(50)
    r.last().onopen?.()
    expect(r.conns[1].sent).toHaveLength(1)
    expect(r.frames().filter((f) => f.endsWith('STOP'))).toEqual([])
  })

  it('claw: retries every second after a close, never holding two sockets', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onopen?.()
    r.last().onclose?.()
    expect(r.log).toContain('idle stop')
    vi.advanceTimersByTime(1000)
    expect(r.conns).toHaveLength(2)
    // Three more retry intervals pass while the second socket is connecting, and none of them may
    // add another.
    vi.advanceTimersByTime(3000)
    expect(r.conns).toHaveLength(2)
    r.last().onclose?.()
    vi.advanceTimersByTime(1000)
    expect(r.conns).toHaveLength(3)
    r.last().onopen?.()
    vi.advanceTimersByTime(5000)
    expect(r.conns).toHaveLength(3)
  })

  it('claw: one balance poll every second, however often it is started', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.startBalancePoll()
    r.rc.startBalancePoll()
    vi.advanceTimersByTime(2000)
    // Two starts and two seconds give two polls; two separate timers would have given four.
    expect(r.frames().filter((f) => f.startsWith('player_balance'))).toHaveLength(2)
  })

  it('claw: no retry while the host hides the page; the next show opens one socket', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.hide()
    r.last().onclose?.()
    // Five retry intervals with the page hidden. A close that follows hide() must not start the
    // retry.
    vi.advanceTimersByTime(5000)
    expect(r.conns).toHaveLength(1)
    r.rc.wss()
    // wss() opens at once here, without waiting for a retry interval.
    expect(r.conns).toHaveLength(2)
    r.last().onopen?.()
    vi.advanceTimersByTime(5000)
    expect(r.conns).toHaveLength(2)
  })

  it('claw: a show before the hidden socket reports its close leaves the reopening to the retry', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.hide()
    // The first socket is still closing, so no new one is made yet. The call still counts as a
    // show: the close report that follows starts the retry, due 1000 ms after that report.
    r.rc.wss()
    expect(r.conns).toHaveLength(1)
    r.last().onclose?.()
    vi.advanceTimersByTime(999)
    expect(r.conns).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(r.conns).toHaveLength(2)
  })

  it('claw: a retry running for a refused socket stops when the page hides', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onclose?.()
    vi.advanceTimersByTime(1000)
    expect(r.conns).toHaveLength(2)
    // Ends the retry that made the second socket, so neither its close report nor the next five
    // seconds add a third.
    r.rc.hide()
    r.last().onclose?.()
    vi.advanceTimersByTime(5000)
    expect(r.conns).toHaveLength(2)
    r.rc.wss()
    expect(r.conns).toHaveLength(3)
  })

  it('claw: the balance poll stops when the player leaves and runs once more after he sits again', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onopen?.()
    const polls = () => r.frames().filter((f) => f.startsWith('player_balance')).length
    r.rc.startBalancePoll()
    vi.advanceTimersByTime(2000)
    r.rc.stopBalancePoll()
    vi.advanceTimersByTime(5000)
    expect(polls()).toBe(2)
    r.rc.startBalancePoll()
    r.rc.startBalancePoll()
    // The double start counts as one, so one second takes the total from 2 to 3.
    vi.advanceTimersByTime(1000)
    expect(polls()).toBe(3)
  })

  it.each<[Page, boolean]>([['devilisCity', true], ['gemstone', false], ['bullKing', false], ['magician', true]])('%s closes when hidden: %s', (page, closes) => {
    const r = room(page)
    r.rc.wss()
    r.last().onopen?.()
    r.rc.hide()
    // 'closing' and not 'closed', because the connection has not reported its close.
    expect(r.rc.socket.state).toBe(closes ? 'closing' : 'open')
  })

  it('a second open while open leaves the audience poll running', () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.wss()
    vi.advanceTimersByTime(3000)
    expect(r.conns).toHaveLength(1)
    // One audience frame on open and one at 3000 ms. A second timer would make three, a cancelled
    // one would leave one.
    expect(r.frames()).toHaveLength(2)
  })

  it('tells the page when the socket opens and when it is gone', () => {
    const r = room('gemstone')
    r.rc.wss()
    r.last().onopen?.()
    r.last().onerror?.()
    r.last().onclose?.()
    // Error and close together give one 'idle stop', followed by 'socket closed'.
    expect(r.log.filter((l) => l.startsWith('socket') || l.startsWith('idle'))).toEqual(['socket open', 'idle stop', 'socket closed'])
  })

  it('hands replies to the page as effects', () => {
    const r = room('devilisCity')
    r.rc.wss()
    r.last().onopen?.()
    r.last().onmessage?.(JSON.stringify({ code: 200, mode: 'device_audience', data: { audienceCount: 2 } }))
    // One message leads to two effects, handed over in a single call.
    expect(r.log).toContain('reply reloadPlaces,audience')
  })

  it('leaves nothing running after dispose', () => {
    const r = room('dollCatcher')
    r.rc.wss()
    r.last().onopen?.()
    r.rc.startBalancePoll()
    // Leaves a STOP pending beside the balance poll, so dispose() has more than one timer to
    // clear.
    r.rc.getJwt(commandFrame('p1', 'LEFT'))
    r.rc.dispose()
    // On this page a close normally starts the retry; after dispose() it must not.
    r.last().onclose?.()
    expect(vi.getTimerCount()).toBe(0)
    r.rc.wss()
    expect(r.conns).toHaveLength(1)
  })
})

describe('controlEndpoint', () => {
  // An empty socketHost falls back to the page's host with its port, and an empty scheme to wss.
  // The host chosen for the address is also the one put into the token settings.
  it.each([
    [{ socketHost: 'g.example', socketScheme: 'wss' }, 'page.example', 'wss://g.example/api/ws', 'g.example'],
    [{ socketHost: '', socketScheme: 'ws' }, '127.0.0.1:6123', 'ws://127.0.0.1:6123/api/ws', '127.0.0.1:6123'],
    [{ socketHost: 'g.example', socketScheme: '' }, 'p', 'wss://g.example/api/ws', 'g.example'],
  ])('%j on %s', (d, page, url, host) => {
    const e = controlEndpoint({ ...d, tokenIssuer: 'iss', signKey: 'k' }, page, 'tok')
    expect(e.url).toBe(url)
    expect(e.token).toEqual({ host, issuer: 'iss', loginToken: 'tok', signKey: 'k' })
  })
})
