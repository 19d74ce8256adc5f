/*
 * Checks the generated demo pictures against the seed world that refers to them. The pictures are
 * drawn once into a map from name to SVG text, which the tests only read. Names are gathered by
 * walking the world's data, and the words inside the SVG text elements are compared with what each
 * show's description says.
 */
import { describe, expect, it } from 'vitest'
import { worldPictures } from '../../scripts/make-world-pictures'
import { newService } from '../../sandbox/api'

/** Every /demo-img/ name anywhere in a value. */
function pictureNames(v: unknown, out = new Set<string>()): Set<string> {
  // The one set is passed down through the recursion. Maps need their own branch ahead of plain
  // objects, since Object.values of a Map is empty and its pictures would be missed.
  if (typeof v === 'string') for (const m of v.matchAll(/\/demo-img\/([\w-]+)\.svg/g)) out.add(m[1])
  else if (v instanceof Map) for (const x of v.values()) pictureNames(x, out)
  else if (Array.isArray(v)) for (const x of v) pictureNames(x, out)
  else if (v && typeof v === 'object') for (const x of Object.values(v)) pictureNames(x, out)
  return out
}

describe('the demo world\'s pictures', () => {
  const all = worldPictures()

  it('draws every picture the seed world names, in either world', () => {
    for (const inDevelopment of [false, true]) {
      const missing = [...pictureNames(newService({ inDevelopment }).world)].filter((n) => !all.has(n))
      expect(missing).toEqual([])
    }
  })

  it('shows Chinese words and VIP levels only, never a file name, and stays small', () => {
    for (const [name, body] of all) {
      const words = [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
      // VIP and one digit are removed first, so a label such as VIP3 passes while any other Latin
      // letter fails.
      for (const w of words) expect(w.replace(/VIP\d/g, ''), `${name}: ${w}`).not.toMatch(/[A-Za-z]/)
      expect(body.length, name).toBeLessThan(8000)
      expect(body, name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/)
    }
  })

  it('leaves the middle of each VIP frame open, so the avatar shows through', () => {
    for (let lv = 1; lv <= 9; lv++) {
      const frame = all.get(`frame-${lv}`)!
      // no filled shape but the small gems, crown and level plaque
      expect(frame).not.toMatch(/<rect width="120" height="120"/)
      expect(frame).toMatch(/<circle cx="60" cy="60" r="52" fill="none"/)
    }
  })

  it('gives every show the machine and award its first picture shows, on a machine of the hall', () => {
    const world = newService({}).world
    const machines = new Set(world.devices.map((d) => String(d.deviceName)))
    const words = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
    for (const show of world.shows) {
      const text = String(show.showDesc)
      // Shows without a nickname are skipped, as their text need not follow the pattern below.
      if (!show.nickname) continue
      const place = /^在(.+?)打出(.+)！$/.exec(text)
      expect(place, text).not.toBeNull()
      expect(machines.has(place![1]), text).toBe(true)
      // showImg is a list separated by semicolons; only its first picture must name the machine
      // and award.
      const first = String(show.showImg).split(';')[0]
      if (!first) continue
      const drawn = words(all.get(/\/demo-img\/([\w-]+)\.svg/.exec(first)![1])!)
      expect(drawn, text).toContain(place![1])
      expect(drawn, text).toContain(place![2])
    }
  })
})
