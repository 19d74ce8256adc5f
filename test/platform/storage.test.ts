/*
 * Checks the prefixed storage used by the app, the kit and the room pages over a shared key-value
 * backing. Values are written through one namespace, then read back through it, through another
 * one, or raw from the backing, which shows both the stored text and the separation by prefix.
 * `removeFromPages` is tested last, as the one operation here that works across several rooms.
 */
import { describe, expect, it } from 'vitest'
import { bigId, parseJson } from '../../platform/json'
import { namespacedStorage, pageStorage, removeFromPages, type Backing } from '../../platform/storage'

function backing(): Backing & { map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    get length() {
      return map.size
    },
    // The index follows insertion order and is worked out afresh on each call, so removing an
    // entry shifts the later ones down. Code that deletes while counting upwards would skip keys.
    key: (i) => [...map.keys()][i] ?? null,
    // `??` turns just a missing key into null; a stored empty text is returned as it is.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

describe('app storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
    ['record', { IMEI: '1', OAID: '2', AndroidID: '3' }],
    ['list', [{ id: '1790000000000000001' }, 2]],
    ['text that looks like a number', '1'],
  ])('keeps a %s in its form', (_name, value) => {
    const s = namespacedStorage('app:', backing())
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    // The type check matters for look-alikes such as the text '1' and the number 1.
    expect(typeof s.get('k')).toBe(typeof value)
  })

  it('keeps a received 19-digit id exact, stored as its bare digits', () => {
    const b = backing()
    const s = namespacedStorage('app:', b)
    const player = parseJson('{"id":1790000000000000001,"inviter":"1790000000000000002"}')
    s.set('player', player)
    // The id exceeds 2^53, so an ordinary number would lose its last digits. It is written without
    // quotes, while `inviter`, received as text, keeps them.
    expect(b.map.get('app:player')).toBe('{"id":1790000000000000001,"inviter":"1790000000000000002"}')
    expect(s.get('player')).toStrictEqual({ id: bigId('1790000000000000001'), inviter: '1790000000000000002' })
  })

  it('reads a missing key as the empty text, and raw text written by others as text', () => {
    const b = backing()
    b.setItem('app:raw', 'not json {')
    const s = namespacedStorage('app:', b)
    expect(s.get('never')).toBe('')
    // Text that is not valid JSON is handed back as it stands instead of throwing.
    expect(s.get('raw')).toBe('not json {')
  })

  it('clear drops the app keys only, leaving the kit and the room pages theirs', () => {
    const b = backing()
    const app = namespacedStorage('app:', b)
    const kit = namespacedStorage('kit:', b)
    const room = pageStorage('claw', b)
    app.set('token', 'a')
    app.set('agentId', '1')
    kit.set('privacyAccepted', '1')
    room.set('token', 'r')
    b.setItem('other', 'x')
    // The two app keys lie next to each other in the backing, so a clear that skips an entry after
    // a removal would leave one behind.
    app.clear()
    expect(app.keys()).toEqual([])
    expect(kit.get('privacyAccepted')).toBe('1')
    expect(room.get('token')).toBe('r')
    expect(b.getItem('other')).toBe('x')
  })

  it('keeps the room pages and the app apart under the same key', () => {
    const b = backing()
    const app = namespacedStorage('app:', b)
    app.set('token', 'app-token')
    pageStorage('fish', b).set('token', 'fish-token')
    pageStorage('claw', b).set('token', 'claw-token')
    expect([app.get('token'), pageStorage('fish', b).get('token'), pageStorage('claw', b).get('token')]).toEqual([
      'app-token',
      'fish-token',
      'claw-token',
    ])
    pageStorage('fish', b).clear()
    expect(pageStorage('claw', b).get('token')).toBe('claw-token')
  })

  it('an async write is seen by a read started after it', async () => {
    const s = namespacedStorage('app:', backing())
    // Deliberately not awaited yet: the value must be readable as soon as the call returns, not
    // once the promise resolves.
    const written = s.setAsync('question', { problem: 'p', answer: 'a' })
    expect(s.get('question')).toEqual({ problem: 'p', answer: 'a' })
    await written
    await expect(s.getAsync('question')).resolves.toEqual({ problem: 'p', answer: 'a' })
    s.remove('question')
    await expect(s.getAsync('question')).resolves.toBe('')
  })

  it('works on the browser localStorage by default', () => {
    localStorage.clear()
    const s = namespacedStorage('app:')
    s.set('mute', 1)
    expect(localStorage.getItem('app:mute')).toBe('1')
  })
})

describe('removeFromPages', () => {
  it("removes the key from every room's storage and nothing else", () => {
    const b = backing()
    // The last six entries are near misses that must survive: another key in a room, the longer
    // name `tokens`, a `room:` key without a page part, two foreign prefixes and a bare key.
    for (const [k, v] of [
      ['room:devilisCity:token', '"a"'],
      ['room:dollCatcher:token', '"b"'],
      ['room:page:token', '"c"'],
      ['room:devilisCity:mute', '"1"'],
      ['room:dollCatcher:tokens', '"x"'],
      ['room:token', '"y"'],
      ['app:token', '"app"'],
      ['kit:token', '"kit"'],
      ['token', 'raw'],
    ]) b.setItem(k, v)
    removeFromPages('token', b)
    // Sorted, so the check does not depend on the order in which entries were stored.
    expect([...b.map.keys()].sort()).toEqual(['app:token', 'kit:token', 'room:devilisCity:mute', 'room:dollCatcher:tokens', 'room:token', 'token'])
    expect(pageStorage('devilisCity', b).get('token')).toBe('')
  })
})
