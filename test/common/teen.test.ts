/*
 * Pins the stored form of the teen-mode code and how a typed code is compared with it. The
 * expected hash is computed here with Node's own crypto, so the digest is not checked against
 * itself.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { teenCodeMatches, teenDigest, teenModeOn } from '../../common/teen'

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

describe('teen-mode digest', () => {
  it('is salt$SHA-256(salt + code), checked against an independent SHA-256', () => {
    expect(teenDigest('1234', 'a1b2')).toBe(`a1b2$${sha256Hex('a1b21234')}`)
  })

  it('never holds the code and gets a fresh salt each time', () => {
    const one = teenDigest('1234')
    const two = teenDigest('1234')
    expect(one).not.toContain('1234')
    // 16 bytes of salt and the 32 bytes of SHA-256, both in lower-case hex
    expect(one).toMatch(/^[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(one).not.toBe(two)
    // differing hashes show that the salt goes into the hash and is not merely put in front of it
    expect(one.split('$')[1]).not.toBe(two.split('$')[1])
  })

  it.each([
    ['the same code', '1234', true],
    ['another code', '1235', false],
    ['the code with one more character', '12345', false],
    ['an empty code', '', false],
  ])('matches %s: %s', (_name, typed, ok) => {
    expect(teenCodeMatches(typed, teenDigest('1234'))).toBe(ok)
  })

  it.each([
    ['empty', ''],
    ['no salt separator', sha256Hex('1234')],
    ['empty salt', `$${sha256Hex('1234')}`],
    ['the code in the clear', '1234'],
    ['not text', 1234],
    ['missing', undefined],
  ])('a stored state that is %s matches no code', (_name, stored) => {
    expect(teenCodeMatches('1234', stored)).toBe(false)
  })

  // the form is not checked here: `x$y` is no valid digest, yet it reads as on
  it.each([
    ['', false],
    [undefined, false],
    ['x$y', true],
  ])('state %j means teen mode on: %s', (stored, on) => {
    expect(teenModeOn(stored)).toBe(on)
  })
})
