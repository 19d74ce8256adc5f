// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mergeRoutes, ok, publicRoute, route } from './core'

// Checks that merging keeps the paths in table order and throws, naming the path, when a later
// table claims it again, even under another route name.
describe('route tables', () => {
  it('merges domain tables and refuses a path two domains claim', () => {
    const a = { '/api/a': publicRoute('a', () => ok()) }
    const b = { '/api/b': route('b', () => ok()) }
    expect(Object.keys(mergeRoutes(a, b))).toEqual(['/api/a', '/api/b'])
    expect(() => mergeRoutes(a, b, { '/api/a': route('again', () => ok()) })).toThrow('/api/a')
  })
})
