/*
 * Pins how channel states are read out of loosely formatted text, and how loosely typed values are
 * compared. The cases are tables of input and expected result, including the malformed input that
 * must give an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { channelEntries, sameValue, truthy } from '../../common/channel-state'
import { bigId } from '../../common/json'

describe('channelEntries', () => {
  it.each([
    ['one array, channel 1 of two', '[{"channel":1,"state":0},{"channel":"2","state":1}]', [{ channel: 1, state: 0 }]],
    ['the text "0" is kept as sent', '[{"channel":"1","state":"0"}]', [{ channel: '1', state: '0' }]],
    ['further fields are kept', '[{"channel":1,"state":1,"note":"x"}]', [{ channel: 1, state: 1, note: 'x' }]],
    ['the first entry of the channel in an array', '[{"channel":1,"state":1},{"channel":1,"state":0}]', [{ channel: 1, state: 1 }]],
    ['one entry per array that names the channel', '[{"channel":1,"state":1}];[{"channel":"1","state":0}]', [{ channel: 1, state: 1 }, { channel: '1', state: 0 }]],
    ['an array without the channel is skipped, the later one still read', '[{"channel":3,"state":1}] [{"channel":1,"state":2}]', [{ channel: 1, state: 2 }]],
    ['an empty array is skipped', '[] [{"channel":1,"state":2}]', [{ channel: 1, state: 2 }]],
    ['text outside the brackets is ignored', 'a=[{"channel":1,"state":5}]; b', [{ channel: 1, state: 5 }]],
    ['an array spread over two lines is none', '[{"channel":1,\n"state":1}]', []],
    ['a nested array makes the value unreadable', '[{"channel":1,"state":1,"l":[1]}]', []],
    ['one invalid array spoils every array', '[{"channel":1,"state":1}] [oops]', []],
    ['no array', 'state=1', []],
    ['entries that are not records are passed over', '[1,"x",null,{"channel":1,"state":3}]', [{ channel: 1, state: 3 }]],
  ])('%s', (_name, value, expected) => {
    // The channel is asked for as the text "1", yet entries holding the number 1 match too, and
    // they come back with their own types unchanged.
    expect(channelEntries(value, '1')).toEqual(expected)
  })

  it('reads no value that is not text', () => {
    expect(channelEntries(undefined, '1')).toEqual([])
    expect(channelEntries(null, '1')).toEqual([])
    // A number is refused outright, not turned into text and searched.
    expect(channelEntries(12, '1')).toEqual([])
  })
})

// Numbers and text are equal when they read the same, but blank text is not 0, unlike with
// JavaScript's ==. The ids ending in 127 and 128 would round to the same Number, so telling them
// apart rules out a numeric comparison.
describe('sameValue and truthy', () => {
  it.each([
    ['1', 1, true],
    [1, '1', true],
    ['1', '1', true],
    ['', 0, false],
    [' ', 0, false],
    ['2', 1, false],
    [bigId('1798001234567890127'), '1798001234567890127', true],
    ['1798001234567890127', bigId('1798001234567890128'), false],
    [null, 0, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(sameValue(a, b)).toBe(equal)
  })

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['0', true],
    [1, true],
    ['热玩', true],
  ])('%j is %s', (v, t) => {
    // The text "0" counts as true while the number 0 does not, so a flag sent as text is judged
    // only by being non-empty.
    expect(truthy(v)).toBe(t)
  })
})
