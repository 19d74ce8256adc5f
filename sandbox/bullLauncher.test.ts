// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BULL_DEFAULT_DEVICE, bullLauncherPage } from './bullLauncher'
import { newService } from './api'

/**
 * Checks which machine the launcher page picks and that machine data stays inside its script. Each
 * call builds a new service, so the tests share no world.
 */
const devices = () => newService().world.devices

describe('bull launcher page', () => {
  it('opens the chosen machine of the world, else the default one; none without it', () => {
    const list = devices()
    const other = list.find((d) => d.id !== BULL_DEFAULT_DEVICE)!
    expect(bullLauncherPage(list, other.id)).toContain(`"id":"${other.id}"`)
    // An id matching no machine falls back to the default and never reaches the page.
    expect(bullLauncherPage(list, 'x" onload="alert(1)')).toContain(`"id":"${BULL_DEFAULT_DEVICE}"`)
    expect(bullLauncherPage(list, null)).toContain(`"id":"${BULL_DEFAULT_DEVICE}"`)
    expect(bullLauncherPage(list.filter((d) => d.id !== BULL_DEFAULT_DEVICE), 'nope')).toBeNull()
  })

  it('a machine text cannot close the script it sits in', () => {
    const list = devices().map((d) => (d.id === BULL_DEFAULT_DEVICE ? { ...d, deviceName: '</script><script>alert(1)</script>' } : d))
    const html = bullLauncherPage(list, null)!
    // The one match is the page's own closing tag; the device name adds none.
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html).toContain('\\u003c/script>')
  })
})
