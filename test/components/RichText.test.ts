/*
 * Mounts the component on markup that mixes ordinary content with active content and checks what
 * reaches the DOM. One string feeds both the keep test and the drop test, so stripping everything
 * fails the first and passing everything through fails the second. Empty and non-string values go
 * straight to the sanitizer, and the last test swaps the prop after mounting.
 */
import './domShim'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RichText from '../../components/RichText/index.vue'
import { sanitizeHtml } from '../../components/RichText/sanitize'

/**
 * Each active piece writes its own number to one window marker, so a leftover 3, say, points at
 * the link.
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

// Wrappers attached to the body are not unmounted here, so the body is emptied by hand.
afterEach(() => {
  delete (window as unknown as { __pwned?: unknown }).__pwned
  document.body.innerHTML = ''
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
    expect(html).not.toMatch(/onerror|onclick|javascript:/i)
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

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
    await w.setProps({ html: '<p>新</p>' })
    expect(w.text()).toBe('新')
  })
})
