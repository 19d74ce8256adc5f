/*
 * Checks the committed sprite sheet against the script that draws it and against the names the
 * rooms look up. The SVG text is read once and its view elements are parsed into one shared list
 * of ids, offsets and sizes. The tests compare that list with the script's picture names, the PNG
 * files themselves and the total height of the sheet.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_DISPLAY, FIRST_DISPLAY_FILES, sprite, spriteName } from '../../scripts/make-pictures'
import { IN_SPRITE, pic } from '../../room/ui/pictures'

const file = readFileSync(join(import.meta.dirname, '../../room/ui/sprite.svg'), 'utf8')
/**
 * Views start at x 0, because the pictures are stacked in one column. A view written in another
 * form would not match and would be absent from this list.
 */
const views = [...file.matchAll(/<view id="([^"]+)" viewBox="0 (\d+) (\d+) (\d+)"\/>/g)].map((m) => ({ id: m[1], y: Number(m[2]), w: Number(m[3]), h: Number(m[4]) }))

describe("the rooms' sprite", () => {
  it('is the one the picture script draws now, with a view for every first-display picture', () => {
    expect(file).toBe(sprite())
    expect(views.map((v) => v.id).sort()).toEqual([...FIRST_DISPLAY, ...FIRST_DISPLAY_FILES].map(spriteName).sort())
  })

  it('holds exactly the pictures the rooms address in it, and other pictures keep their files', () => {
    expect([...IN_SPRITE].sort()).toEqual(views.map((v) => v.id).sort())
    expect(pic('icon-game-01')).toMatch(/sprite[^/]*\.svg[^#]*#icon-game-01$/)
    expect(pic('icon-game-fire')).toBe('/static/imgs/icon-game-fire.png')
  })

  it('carries the given pictures byte for byte, in a view of their own size', () => {
    for (const path of FIRST_DISPLAY_FILES) {
      const png = readFileSync(join(import.meta.dirname, '../../static', path))
      const view = views.find((v) => v.id === spriteName(path))!
      // A PNG's width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // signature and the IHDR chunk's length and type.
      expect([view.w, view.h]).toEqual([png.readUInt32BE(16), png.readUInt32BE(20)])
      expect(file).toContain(`<svg y="${view.y}" width="${view.w}" height="${view.h}"><image width="${view.w}" height="${view.h}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`)
    }
  })

  it('gives each picture a box of its own inside the sheet, and ids that cannot clash', () => {
    const [, sheetH] = /viewBox="0 0 \d+ (\d+)"/.exec(file)!.map(Number)
    let end = 0
    for (const v of views) {
      // Each view must start where the one before it ended, which rules out both gaps and
      // overlaps.
      expect(v.y, v.id).toBe(end)
      end = v.y + v.h
    }
    expect(end).toBe(sheetH)
    const ids = [...file.matchAll(/ id="([^"]+)"/g)].map((m) => m[1])
    expect(new Set(ids).size).toBe(ids.length)
  })
})
