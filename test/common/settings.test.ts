/*
 * Checks how settings are read from environment variables: the agent table must be a JSON record
 * of text ids, while an unusable time limit falls back to a default. Each test stubs its variable
 * before reading, and the hook removes the stubs afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SettingsError, agentTable, checkSettings } from '../../common/settings'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('agent table', () => {
  it('keeps 19-digit ids exact and adds "-1" as the empty text', () => {
    // 9007199254740993 is 2^53 + 1; passing through a number would turn it into 9007199254740992.
    vi.stubEnv('VITE_AGENT_TABLE', '{"1":"1790000000000000001","11":"9007199254740993"}')
    expect(agentTable()).toEqual({ '1': '1790000000000000001', '11': '9007199254740993', '-1': '' })
  })

  it.each([
    ['an id written as a bare number', '{"1":1790000000000000001}', /agent id of "1" must be a JSON text.*1790000000000000001/],
    ['a small bare number', '{"2":7}', /agent id of "2"/],
    ['text that is no JSON', '{"1":', /not valid JSON/],
    ['a list', '["1790000000000000001"]', /JSON record/],
  ])('refuses %s at start-up with a clear message', (_name, table, message) => {
    vi.stubEnv('VITE_AGENT_TABLE', table)
    expect(() => checkSettings()).toThrow(SettingsError)
    expect(() => checkSettings()).toThrow(message)
  })
})

describe('Google answer time limit', () => {
  it.each([
    [undefined, 30000],
    ['5000', 5000],
    ['', 30000],
    ['0', 30000],
    ['-1', 30000],
    ['soon', 30000],
  ])('VITE_GOOGLE_TIMEOUT_MS %j waits %i ms', async (value, ms) => {
    if (value !== undefined) vi.stubEnv('VITE_GOOGLE_TIMEOUT_MS', value)
    // Emptying the module cache makes the import below evaluate the settings again under the value
    // just stubbed.
    vi.resetModules()
    const { deploy } = await import('../../common/settings')
    expect(deploy.googleAnswerTimeoutMs).toBe(ms)
  })
})
