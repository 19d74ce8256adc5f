/*
 * Measures whether text in the app's pop-ups can be read against the sheet behind it. Each entry
 * of a table names a page, the tap that opens a pop-up and a text inside it. The test opens them
 * one after another in fresh browser contexts, takes the computed colours from the page and turns
 * them into a contrast ratio. Ratios below the minimum are gathered and reported together.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, signedInPhone, useWorld } from '../harness'

/** WCAG's least contrast for body text. */
const MIN_CONTRAST = 4.5

interface Sheet {
  what: string
  route: string
  osName: 'ios' | 'android'
  /** Player fields set before the page opens. */
  player?: Record<string, unknown>
  /** What the player taps to open the pop-up. */
  open: string
  /** Text inside the pop-up that must stand out from the sheet behind it. */
  text: string
}

/**
 * A new pop-up needs only an entry here. The phone binding one clears the player's phone first, so
 * that the tap offers binding.
 */
const SHEETS: readonly Sheet[] = [
  { what: 'gender picker', route: '/pages/zarvo-info/index', osName: 'ios', open: '.info [data-row=gender]', text: '.gender-popup .van-picker-column__item' },
  { what: 'birthday picker', route: '/pages/zarvo-info/index', osName: 'ios', open: '.info [data-row=birthday]', text: '.date-popup .van-picker-column__item' },
  { what: 'region picker options', route: '/pages/zarvo-info/index', osName: 'ios', open: '.info [data-row=region]', text: '.region-popup .van-cascader__option' },
  { what: 'region picker title', route: '/pages/zarvo-info/index', osName: 'ios', open: '.info [data-row=region]', text: '.region-popup .van-cascader__title' },
  { what: 'gallery permission dialog', route: '/pages/zarvo-info/index', osName: 'android', open: '.info .avatar-box', text: '.app-modal .van-dialog__message' },
  { what: 'phone binding pop-up', route: '/pages/zarvo-setUp/index', osName: 'android', player: { phone: '' }, open: '.setup [data-row="1"]', text: '.bind-popup .bind' },
]

type Rgba = [number, number, number, number]

/**
 * Reads a computed colour into channels of 0 to 255 and an alpha that is 1 when not given:
 * "rgb(255, 255, 255)" becomes 255, 255, 255, 1. Any notation other than rgb or rgba fails the
 * assertion.
 */
function rgba(css: string): Rgba {
  const m = css.match(/rgba?\(([^)]+)\)/)
  assert.ok(m, `a colour: ${css}`)
  const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).map(Number)
  return [r, g, b, a]
}

/**
 * Relative luminance, from 0 for black to 1 for white. The channels are made linear before they
 * are weighted.
 */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast of a (possibly translucent) text colour over an opaque background. */
function contrast(text: string, background: string): number {
  const bg = rgba(background)
  const [r, g, b, a] = rgba(text)
  // Mixes the text colour into the background by its alpha: black at 0.5 over white shows as 127.5
  // in each channel.
  const shown = [r, g, b].map((c, i) => c * a + bg[i] * (1 - a))
  // Sorted with the lighter one first, so the ratio is at least 1 whichever of the two is lighter.
  // Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(shown), luminance(bg)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('pop-ups on the dark pages', () => {
  const world = useWorld()

  it('keep text that reads on their own sheets', async () => {
    const faults: string[] = []
    for (const s of SHEETS) {
      const { context, page, session } = await signedInPhone(world, '13700139101', { profile: { osName: s.osName } })
      if (s.player) await control(world).setPlayer({ userId: session.userId, ...s.player })
      await page.goto(`${world.sandbox.url}${s.route}`)
      await page.locator(s.open).click()
      // Blank items are passed over, as the colour of an empty element says nothing about reading.
      const text = page.locator(s.text).filter({ hasText: /\S/ }).first()
      await text.waitFor()
      const seen = await text.evaluate((el) => {
        let bg = ''
        // An element without a background shows its ancestor's, so the walk goes up to the first
        // one that is not fully transparent. If none is found, white is assumed, the browser's
        // usual canvas.
        for (let n: Element | null = el; n && !bg; n = n.parentElement) {
          const b = getComputedStyle(n).backgroundColor
          if (b !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(b)) bg = b
        }
        return { color: getComputedStyle(el).color, bg: bg || 'rgb(255, 255, 255)' }
      })
      const ratio = contrast(seen.color, seen.bg)
      // Noted and not thrown, so one low ratio does not hide those of the pop-ups after it.
      if (ratio < MIN_CONTRAST) faults.push(`${s.what}: ${seen.color} on ${seen.bg} (${ratio.toFixed(2)}:1)`)
      await context.close()
    }
    assert.deepEqual(faults, [])
  })
})
