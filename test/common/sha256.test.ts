/*
 * Checks the hand-written SHA-256 and the HMAC built for tokens against known digests and Node's
 * own crypto, comparing hex text.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hexOf, sha256, utf8Bytes } from '../../common/sha256'
import { hmacSha256 } from '../../room/token'

const hex = (b: Uint8Array) => hexOf(b)

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('the published digest of %j', (text, digest) => {
    expect(hex(sha256(utf8Bytes(text)))).toBe(digest)
  })

  it('agrees with Node at every length around the block and length-field edges, and on Chinese text', () => {
    // Lengths 0 to 199 cross the 64-byte block edge three times. They also cover 55 and 56 bytes,
    // where the padding and length field stop fitting into the same block.
    const texts = Array.from({ length: 200 }, (_, n) => 'x'.repeat(n))
    texts.push('code=123456&phone=13800138000&clientIp=127.0.0.1;深圳市;广东省', 'a'.repeat(100_000))
    for (const t of texts) expect(hex(sha256(utf8Bytes(t))), `length ${t.length}`).toBe(createHash('sha256').update(t).digest('hex'))
  })
})

describe('hmacSha256', () => {
  it('agrees with Node for short, block-sized and over-long keys', () => {
    // HMAC uses a key of up to 64 bytes as it is and hashes a longer one first, so 64 and 65 fall
    // on either side of that rule.
    for (const key of ['', 'K', 'c2FuZGJveC1zaWduLWtleTE=', 'k'.repeat(64), 'k'.repeat(65), 'k'.repeat(200)]) {
      for (const msg of ['', 'eyJ0eXAiOiJKV1QifQ.eyJpYXQiOjF9', 'm'.repeat(150)]) {
        expect(hex(hmacSha256(utf8Bytes(key), utf8Bytes(msg))), `key ${key.length}, message ${msg.length}`).toBe(createHmac('sha256', key).update(msg).digest('hex'))
      }
    }
  })
})
