/*
 * Asks Chromium, over the DevTools protocol, which fonts it really drew the agreement link with.
 * The CSS font-family would not show a silent fallback; the platform font list does.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signedOutPhone, useWorld } from './harness'

interface PlatformFont {
  familyName: string
  glyphCount: number
}

describe('the browser tests\' fonts', () => {
  const world = useWorld()

  it('draw the sign-in page\'s Chinese from the tests\' own CJK font, every glyph of it', async () => {
    const { context, page } = await signedOutPhone(world, { profile: { osName: 'android' } })
    await page.goto(`${world.sandbox.url}/pages/zarvo-login/index`)
    await page.locator('[data-testid=login-phone]').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid=link-agreement]' })
    const text = (await page.locator('[data-testid=link-agreement]').innerText()).replace(/\s/g, '')
    assert.match(text, /[\u4e00-\u9fff]/)
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] }
    // The list must hold exactly one family, so a single glyph from another font fails. A trailing
    // " Thin" in the reported name is dropped first.
    assert.deepEqual(fonts.map((f) => f.familyName.replace(/ Thin$/, '')), ['Noto Sans SC'], JSON.stringify(fonts))
    // Spreading the string counts code points, not UTF-16 units, to match one glyph per character.
    assert.equal(fonts[0].glyphCount, [...text].length)
    await context.close()
  })
})
