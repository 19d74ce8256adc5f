/*
 * Checks what each of the two storage clears leaves behind. Every test installs an in-memory store
 * in place of the platform's, runs a clear and compares all remaining entries, so an unexpected
 * leftover fails too.
 */
import { describe, expect, it } from 'vitest'
import { clearAll, clearKeepingAgent } from '../../common/storage-keys'
import { memoryStorage } from '../support/fakes'
import { storage } from '../../platform/storage'

describe('storage clears', () => {
  it.each([
    ['clearKeepingAgent keeps the agent id', clearKeepingAgent, { agentId: '1790000000000000001' }],
    ['clearAll drops it too', clearAll, {}],
  ])('%s', (_name, clear, left) => {
    const s = memoryStorage({ token: 't', agentId: '1790000000000000001', deviceInfo: { IMEI: '1' }, password: 'x' })
    storage.install(s)
    // the reset sits in `finally` so that a failed expectation can't leave this store installed
    // for the next case
    try {
      clear()
      expect(Object.fromEntries(s.data)).toEqual(left)
    } finally {
      storage.reset()
    }
  })

  it('clearKeepingAgent without a stored agent id stores it back empty', () => {
    const s = memoryStorage({ token: 't' })
    storage.install(s)
    clearKeepingAgent()
    expect(Object.fromEntries(s.data)).toEqual({ agentId: '' })
    storage.reset()
  })
})
