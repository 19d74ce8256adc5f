/*
 * Follows a device profile from the sandbox's profile page to the overrides the app reads. The
 * first group hands adoptStoredProfile small window-like objects and checks what it accepts, drops
 * or leaves alone. The second group runs the page's own HTML and script in the test document,
 * submits the form, and gives the same localStorage to adoptStoredProfile, so writer and reader
 * meet through PROFILE_KEY.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { adoptStoredProfile, PROFILE_KEY, type Overrides } from '../../platform/overrides'
import { PROFILE_KEY as PAGE_KEY, profilePage } from '../../sandbox/profile'

/**
 * Storage answers for PROFILE_KEY alone, so a read under another key looks like nothing stored.
 */
const windowWith = (stored: string | null, set?: Overrides) => ({
  __LUNEXA_OVERRIDES__: set,
  localStorage: { getItem: (k: string) => (k === PROFILE_KEY ? stored : null) },
})

describe('the profile picked on the sandbox page', () => {
  it('is read from the key the page writes', () => {
    expect(PAGE_KEY).toBe(PROFILE_KEY)
    // JSON.stringify adds the quotes, so this finds the key as a string literal in the page, not
    // as loose text.
    expect(profilePage()).toContain(JSON.stringify(PROFILE_KEY))
  })

  const ios = JSON.stringify({ profile: { osName: 'ios', wechatInstalled: false, bundleId: 'b.1' }, build: { appArea: '2' } })
  it.each<[string, string | null, Overrides | undefined]>([
    ['becomes the overrides', ios, { profile: { osName: 'ios', wechatInstalled: false, bundleId: 'b.1' }, build: { appArea: '2' } }],
    ['keeps only the device profile and the build settings', JSON.stringify({ profile: { osName: 'ios' }, google: { cancel: true } }), { profile: { osName: 'ios' } }],
    ['drops parts that are no records', JSON.stringify({ profile: 'ios', build: ['3'] }), {}],
    ['nothing stored: no overrides', null, undefined],
    ['broken JSON: no overrides', '{"profile":', undefined],
    ['a stored non-record: no overrides', '"ios"', undefined],
  ])('%s', (_name, stored, want) => {
    const w = windowWith(stored)
    adoptStoredProfile(w)
    // toEqual tells {} from undefined: a stored record whose parts are all dropped still gives an
    // empty overrides object, while unreadable or non-record text gives none.
    expect(w.__LUNEXA_OVERRIDES__).toEqual(want)
  })

  it.each<[string, Overrides]>([
    ["a test's overrides", { profile: { osName: 'android' } }],
    ["a test's empty overrides", {}],
  ])('gives way to %s', (_name, set) => {
    const w = windowWith(ios, set)
    adoptStoredProfile(w)
    // toBe asks for the same object, not an equal one. A usable profile is stored in both rows, so
    // even an empty {} has to win over it untouched.
    expect(w.__LUNEXA_OVERRIDES__).toBe(set)
  })
})

describe('the profile page', () => {
  afterEach(() => {
    localStorage.clear()
    document.body.innerHTML = ''
  })

  /** Lays the page's form into the document and runs its script, as a browser opening it would. */
  function openPage() {
    const html = profilePage()
    // Markup set through innerHTML does not run its scripts, so the script is cut out and run by
    // hand, after the form it works on exists. The 6 and 8 are the lengths of the two opening
    // tags, which must therefore carry no attributes.
    document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script>'))
    new Function(html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>')))()
    const form = document.getElementById('profile') as HTMLFormElement
    const pick = (name: string, value: string) => {
      // appArea and bundleId are single fields found by name; the other names are radio groups,
      // where the value is needed to find the right button.
      const el = form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]${name === 'appArea' || name === 'bundleId' ? '' : `[value="${value}"]`}`)!
      if (el instanceof HTMLInputElement && el.type === 'radio') el.checked = true
      else el.value = value
    }
    const checked = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]:checked`)?.value
    // The event is cancelable so that a handler's preventDefault takes effect.
    return { form, pick, checked, submit: () => form.dispatchEvent(new Event('submit', { cancelable: true })) }
  }

  it.each<[string, Record<string, string>, Overrides]>([
    ['the defaults', {}, { profile: { osName: 'android', wechatInstalled: true, inWechat: true }, build: { appArea: '1' } }],
    ['an iPhone without WeChat in region 3', { osName: 'ios', wechat: '0', appArea: '3', bundleId: ' test.b2 ' }, { profile: { osName: 'ios', wechatInstalled: false, inWechat: true, bundleId: 'test.b2' }, build: { appArea: '3' } }],
    ['an Android phone in region 2', { osName: 'android', appArea: '2' }, { profile: { osName: 'android', wechatInstalled: true, inWechat: true }, build: { appArea: '2' } }],
    ['pages outside WeChat', { inWechat: '0' }, { profile: { osName: 'android', wechatInstalled: true, inWechat: false }, build: { appArea: '1' } }],
  ])('saves %s as the overrides the app adopts', (_name, choice, want) => {
    const page = openPage()
    // Fields not named in the row keep the page's defaults: { inWechat: '0' } changes that one
    // flag and still saves android and region 1.
    for (const [k, v] of Object.entries(choice)) page.pick(k, v)
    page.submit()
    const w = { __LUNEXA_OVERRIDES__: undefined as Overrides | undefined, localStorage }
    adoptStoredProfile(w)
    expect(w.__LUNEXA_OVERRIDES__).toEqual(want)
    expect(document.getElementById('saved')?.textContent).toBe('已保存')
  })

  it('shows the saved choice when opened again, and forgets it on 恢复默认', () => {
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ profile: { osName: 'ios', wechatInstalled: false }, build: { appArea: '2' } }))
    const page = openPage()
    expect([page.checked('osName'), page.checked('wechat'), (page.form.querySelector('[name=appArea]') as HTMLSelectElement).value]).toEqual(['ios', '0', '2'])
    // The stored profile has no inWechat, so the page falls back to its default here.
    expect(page.checked('inWechat')).toBe('1')
    document.getElementById('clear')!.click()
    expect(localStorage.getItem(PROFILE_KEY)).toBeNull()
    expect([page.checked('osName'), page.checked('wechat')]).toEqual(['android', '1'])
  })
})
