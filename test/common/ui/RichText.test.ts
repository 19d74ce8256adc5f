/*
 * Checks how rich text from outside is cleaned and shown, and what a tap on one of its links does.
 * The tests mount the real component with markup that mixes wanted and unwanted parts, then look
 * at the resulting DOM. Links are handled by the component: web addresses go to the system's
 * opener, and the browser's own navigation is cancelled. The DOM shim is imported first, for its
 * side effects, so that it is in place before the modules after it load.
 */
import '../../support/domShim'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RichText from '../../../common/ui/RichText/index.vue'
import { sanitizeHtml } from '../../../common/ui/RichText/sanitize'
import { installFakes, resetFakes } from '../../support/fakes'

/**
 * Each piece that could run script would set `window.__pwned` to its own number, so a failing test
 * tells which one ran.
 */
const HOSTILE = [
  '<p>第一段<b>加粗</b></p>',
  '<img src="/static/img/help.png" onerror="window.__pwned = 1">',
  '<script>window.__pwned = 2</script>',
  '<a href="javascript:window.__pwned = 3">点我</a>',
  '<a href="https://example.test/more">更多</a>',
  '<div onclick="window.__pwned = 4">区块</div>',
  '<style>body { display: none }</style>',
].join('')

afterEach(() => {
  delete (window as unknown as { __pwned?: unknown }).__pwned
  // the wrappers are attached to the body and not unmounted, so their markup would otherwise pile
  // up from test to test
  document.body.innerHTML = ''
  resetFakes()
})

describe('RichText', () => {
  it('keeps paragraphs, formatting, pictures and plain links', () => {
    const w = mount(RichText, { props: { html: HOSTILE }, attachTo: document.body })
    expect(w.find('p').text()).toBe('第一段加粗')
    expect(w.find('b').exists()).toBe(true)
    expect(w.find('img').attributes('src')).toBe('/static/img/help.png')
    expect(w.find('a[href="https://example.test/more"]').text()).toBe('更多')
    expect(w.text()).toContain('区块')
  })

  it('drops scripts, event attributes, javascript: links and styles', () => {
    const w = mount(RichText, { props: { html: HOSTILE }, attachTo: document.body })
    const html = w.html()
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('style').exists()).toBe(false)
    // searching the whole markup, in any letter case, also catches an attribute left on an element
    // that no selector here names
    expect(html).not.toMatch(/onerror|onclick|javascript:/i)
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  // The value may be of any type, since it can come from a reply; whatever is not text becomes an
  // empty string instead of being turned into one such as `12`.
  it.each([
    ['empty text', ''],
    ['undefined', undefined],
    ['a number', 12],
    ['a record', { p: 1 }],
  ])('renders nothing for %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('follows a changed answer', async () => {
    const w = mount(RichText, { props: { html: '<p>旧</p>' } })
    // only the prop changes, with no new mount, so the cleaned markup has to be derived again from
    // the new value
    await w.setProps({ html: '<p>新</p>' })
    expect(w.text()).toBe('新')
  })
})

describe('RichText form controls', () => {
  const FORM =
    '<form action="https://evil.test/steal" method="post"><fieldset><legend>登录</legend><p>请输入密码</p>' +
    '<label>密码<input name="pwd" type="password"></label><input type="hidden" name="t" value="1">' +
    '<select name="s"><optgroup label="组"><option>选项一</option></optgroup></select>' +
    '<textarea name="x">预填</textarea><input list="l"><datalist id="l"><option value="v"></option></datalist>' +
    '<output>结果</output><button type="submit">提交</button><input type="submit" value="发送"></fieldset></form>' +
    '<p><button formaction="https://evil.test/x">另一个按钮</button></p>'

  // Two treatments are told apart: `form`, `fieldset`, `legend` and `label` lose their tags but
  // keep their words, while `select`, `textarea` and `button` go together with their content.
  it('are removed with the text that belongs to them; the surrounding words stay', () => {
    const w = mount(RichText, { props: { html: FORM }, attachTo: document.body })
    for (const tag of ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend', 'label', 'output']) {
      // the tag is passed as the message, so a failure in the loop names the element that survived
      expect(w.findAll(tag), tag).toHaveLength(0)
    }
    expect(w.html()).not.toMatch(/evil\.test|formaction|name="pwd"/)
    expect(w.find('p').text()).toBe('请输入密码')
    expect(w.text()).toContain('登录')
    expect(w.text()).toContain('密码')
    for (const gone of ['选项一', '预填', '提交', '另一个按钮']) expect(w.text()).not.toContain(gone)
  })
})

describe('RichText links', () => {
  const LINKS = [
    '<a id="https" href="https://help.example.test/more?q=1">更多</a>',
    '<a id="http" href="http://help.example.test/old">旧版</a>',
    '<a id="upper" href="HTTPS://HELP.EXAMPLE.TEST/UP">大写</a>',
    '<a id="nested" href="https://help.example.test/b"><b id="inner">加粗的链接</b></a>',
    '<a id="relative" href="/pages/zarvo-setUp/index">设置</a>',
    '<a id="anchor" href="#top">顶部</a>',
    '<a id="mail" href="mailto:help@example.test">邮件</a>',
    '<a id="tel" href="tel:4000000000">电话</a>',
    '<a id="js" href="javascript:window.__pwned = 5">脚本</a>',
    '<a id="bare">无地址</a>',
    '<a id="broken" href="https://">坏地址</a>',
    '<p id="text">正文</p>',
  ].join('')

  /** Taps an element; returns whether the browser's own action (navigation) was prevented. */
  const tap = (el: Element) => !el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

  // `upper` comes out with scheme and host in lower case but its path still `/UP`, as URL parsing
  // does. `inner` taps the `<b>` inside a link, so the handler has to find the enclosing link.
  // `broken` has no host and can't be parsed, so it opens nothing.
  it.each([
    ['https', 'https://help.example.test/more?q=1'],
    ['http', 'http://help.example.test/old'],
    ['upper', 'https://help.example.test/UP'],
    ['inner', 'https://help.example.test/b'],
    ['relative', null],
    ['anchor', null],
    ['mail', null],
    ['tel', null],
    ['js', null],
    ['bare', null],
    ['broken', null],
  ])('a tap on #%s opens %j outside the app and never navigates the app', (id, opened) => {
    const fakes = installFakes()
    const w = mount(RichText, { props: { html: LINKS }, attachTo: document.body })
    const el = w.find(`#${id}`).element
    // prevented even where nothing is opened; otherwise a relative or `tel:` link would carry the
    // app's own page away
    expect(tap(el)).toBe(true)
    expect(fakes.system.opened).toEqual(opened ? [opened] : [])
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it('a tap outside a link is left alone', () => {
    const fakes = installFakes()
    const w = mount(RichText, { props: { html: LINKS }, attachTo: document.body })
    // false means the default action was not cancelled, so the handler leaves taps alone when
    // there is no link around the target
    expect(tap(w.find('#text').element)).toBe(false)
    expect(fakes.system.opened).toEqual([])
  })
})
