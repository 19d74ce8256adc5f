/*
 * Checks the layer that turns catalogue names into callable methods over one transport function. A
 * call passes the catalogue path, the body and the options to the transport and resolves to the
 * transport's reply. Every test builds a fresh recording transport, so one test's sent calls
 * cannot show up in another's.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, type CallName } from '../../common/catalogue'
import { client } from '../../common/client'
import type { ServiceReply } from '../../common/request-core'

type Sent = [path: string, body: object | undefined, options: { keepalive?: boolean } | undefined]

function recording() {
  const sent: Sent[] = []
  const reply: ServiceReply = { code: 200, msg: '', data: { id: 1 } }
  const api = client<'reply', { keepalive?: boolean }>(async (path, body, options) => {
    sent.push([path, body, options])
    return reply
  })
  return { api, sent, reply }
}

describe('typed client over a transport', () => {
  it('has a call for every catalogue name and nothing else', () => {
    expect(Object.keys(recording().api).sort()).toEqual(Object.keys(catalogue).sort())
  })

  it.each(Object.entries(catalogue) as Array<[CallName, string]>)('%s hands %s, its body and its options to the transport', async (name, path) => {
    const { api, sent, reply } = recording()
    const body = { id: '1790000000000000001', nested: { a: [] } }
    const call = api[name] as (b: object, o?: { keepalive?: boolean }) => Promise<ServiceReply>
    // toBe compares identity: the caller must get the transport's own reply object, not a rebuilt
    // one.
    expect(await call(body, { keepalive: true })).toBe(reply)
    await call(body)
    expect(sent).toEqual([
      [path, body, { keepalive: true }],
      [path, body, undefined],
    ])
    // The body goes as it is, never copied.
    expect(sent[0][1]).toBe(body)
  })

  it('a call without a body hands none on', async () => {
    const { api, sent } = recording()
    await api.getCurrentPlayer(undefined)
    // The transport still receives three arguments, with undefined in the body's and the options'
    // places.
    expect(sent).toEqual([[catalogue.getCurrentPlayer, undefined, undefined]])
  })
})
