import { describe, expect, it } from 'vitest'
import type { SocketConnection, SocketService } from '../../platform/socket/types'
import { ControlSocket, controlSocketUrl, type SocketState } from '../../room/socket'
import type { ControlClaimsInput } from '../../room/token'

class FakeConn implements SocketConnection {
  sent: string[] = []
  closeCalls = 0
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
    connect: () => {
      const c = new FakeConn()
      conns.push(c)
      return c
    },
  }
  const events: string[] = []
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
  const last = () => conns[conns.length - 1]
  return { s, conns, events, last }
}

type Step = 'open' | 'transportOpen' | 'close' | 'transportError' | 'transportClose'

function drive(r: ReturnType<typeof rig>, step: Step) {
  if (step === 'open') r.s.open()
  else if (step === 'close') r.s.close()
  else if (step === 'transportOpen') r.last()?.onopen?.()
  else if (step === 'transportError') r.last()?.onerror?.()
  else r.last()?.onclose?.()
}

describe('ControlSocket states', () => {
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
    const old = r.last()
    old.onclose?.()
    r.s.open()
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
    expect(r.last().closeCalls).toBe(1)
  })
})

describe('ControlSocket frames', () => {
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
    expect(r.last()?.sent.length ?? 0).toBe(outcome === 'sent' ? 1 : 0)
  })

  it('sends a held bind first on open, before what the open handler sends', () => {
    const conns: FakeConn[] = []
    const s: ControlSocket = new ControlSocket({
      url: 'ws://x/api/ws',
      transport: { connect: () => (conns.push(new FakeConn()), conns[conns.length - 1]) },
      sign: (r) => `${r.mode ?? 'device_control'}:${r.devicePlaceId ?? '-'}`,
      events: { onOpen: () => void s.send({ mode: 'device_audience', devicePlaceId: '2' }) },
    })
    s.open()
    s.bind({ devicePlaceId: '1' })
    s.bind({ devicePlaceId: '2' })
    expect(s.send({ devicePlaceId: '2', command: 'FIRE' })).toBe('dropped')
    conns[0].onopen?.()
    expect(conns[0].sent).toEqual(['device_control:2', 'device_audience:2'])
  })

  it('forgets a held bind when the socket closes before opening', () => {
    const r = rig()
    r.s.open()
    r.s.bind({ devicePlaceId: '1' })
    r.last().onclose?.()
    r.s.open()
    r.last().onopen?.()
    expect(r.last().sent).toEqual([])
  })

  it('forgets a held bind on its own close while connecting', () => {
    const r = rig()
    r.s.open()
    r.s.bind({ devicePlaceId: '1' })
    r.s.close()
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
    r.last().failSend = true
    expect(r.s.send({ command: 'FIRE', devicePlaceId: '1' })).toBe('dropped')
  })

  it('builds the address from host and scheme', () => {
    expect(controlSocketUrl('g.example')).toBe('wss://g.example/api/ws')
    expect(controlSocketUrl('127.0.0.1:9', 'ws')).toBe('ws://127.0.0.1:9/api/ws')
  })
})
