/*
 * Checks the room tables against the page folders on disk and the app's routes, so that a room
 * added in one place but not the other fails here.
 */
import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_ROOMS, HOSTED_ROOMS, ROOMS, WEB_ROOMS } from '../../../common/room/rooms'
import { routeOf } from '../../../common/routes'

const pages = resolve(import.meta.dirname, '../../../hybrid/html')

describe('room definitions', () => {
  it('name exactly the web game pages that are built', () => {
    const built = readdirSync(pages, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(resolve(pages, d.name, 'index.html')))
      .map((d) => d.name)
    // Sorting works in place, so the shared room list is copied first. Equality catches both a
    // listed room without a page and a built page without a room.
    expect([...WEB_ROOMS].sort()).toEqual(built.sort())
  })

  it.each(APP_ROOMS)('%s: runs in an app page of its own, with no host', (room) => {
    expect(routeOf(ROOMS[room].app.route)).toBeDefined()
    expect('host' in ROOMS[room]).toBe(false)
  })

  it.each(HOSTED_ROOMS)('%s: its host is an app page', (room) => {
    expect(routeOf(ROOMS[room].host.route)).toBeDefined()
  })

  // The machine list picks the host by operate type: two rooms on one type, and one is never opened.
  it.each(['route', 'operateType'] as const)('no two hosts share a %s', (part) => {
    // A repeated value would shrink the set below the length of the list.
    const values = HOSTED_ROOMS.map((room) => ROOMS[room].host[part])
    expect(new Set(values).size).toBe(values.length)
  })
})
