/*
 * Drives the real-name notice and form through the real DOM and checks what the host and the
 * service get to see. A small host component owns the notice and form flags, passes them down and
 * takes updates back, so a test can read the flags after each tap. Requests go to a fake world
 * started by host(), which also records quits, toasts and request bodies. The notice starts open
 * and the form closed, so a test has to tap the notice's button before it can use the form.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import RealName from '../../../components/RealName/RealName.vue'
import type { RealNameDismiss } from '../../../components/RealName/realName'
import { ok, refused, startWorld, stopWorld, type Route, type World } from '../../support/service'

const AUTH = '/api/player/authPlayerRealInfo'
let w: World

/** A host holding both flags as a page does, counting verifications. */
function host(dismiss: RealNameDismiss, reply: Route = ok(), osName = 'android') {
  // The world has to be running before the mount below, and osName goes into both the profile and
  // the storage so that the two sources agree on the system.
  w = startWorld({ replies: { [AUTH]: reply }, profile: { osName }, storage: { osName } })
  const notice = ref(true)
  const form = ref(false)
  const verified = ref(0)
  // The render function reads the refs on each run, so an update event that changes one draws
  // RealName again with the new flag.
  const Host = defineComponent(() => () =>
    h(RealName, {
      notice: notice.value,
      form: form.value,
      dismiss,
      'onUpdate:notice': (v: boolean) => (notice.value = v),
      'onUpdate:form': (v: boolean) => (form.value = v),
      onVerified: () => verified.value++,
    }),
  )
  // The stub draws the slot in place while show is true and drops it otherwise. Attaching to the
  // body is needed because tap and type search the whole document, which a detached mount would
  // not be part of.
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } } })
  const tap = async (testid: string) => {
    const el = document.querySelector(`[data-testid=${testid}]`) as HTMLElement
    // A target that is not on screen makes el null and this line throws, so a tap also proves that
    // its button is there.
    el.click()
    await flushPromises()
  }
  const type = async (testid: string, value: string) => {
    const el = document.querySelector(`[data-testid=${testid}]`) as HTMLInputElement
    el.value = value
    // Setting value from script fires no event, so without this one the component would never
    // learn of the text.
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const quits = () => w.system.calls.filter((c) => c.name === 'quit').length
  return { wrapper, notice, form, verified, tap, type, quits }
}

afterEach(() => {
  // The wrappers are not unmounted, so the body is emptied here; otherwise the next test's
  // document.querySelector could hit an element left by this one.
  document.body.innerHTML = ''
  stopWorld()
})

/**
 * tap puts "[data-testid=" before and "]" after what it gets, so the open bracket here is
 * deliberate: closeOf('realname-form') becomes [data-testid=realname-form]
 * [data-testid=pop-close], the close picture inside that box.
 */
const closeOf = (box: string) => `${box}] [data-testid=pop-close`

describe('real-name notice and form', () => {
  it('shows the notice texts; its button closes it and opens the form', async () => {
    const v = host('quit')
    await flushPromises()
    const notice = document.querySelector('[data-testid=realname-notice]')!
    expect(notice.textContent).toContain('为满足法律法规和主管部门要求，保护您的合法权益，我们需要收集您的身份信息，用于未成年防沉迷进行实名认证。您的个人信息仅用于认证且会被严格保密。')
    expect(notice.textContent).toContain('认证完成可获得200币')
    await v.tap('realname-go')
    expect([v.notice.value, v.form.value, v.quits()]).toEqual([false, true, 0])
  })

  // Each dismiss, on either system, goes through the one quit of the platform.
  it.each([
    ['quit', 'android', 'realname-later', [true, false], 1],
    ['quit', 'ios', 'realname-later', [true, false], 1],
    ['quit', 'android', closeOf('realname-notice'), [true, false], 1],
    ['quit', 'ios', closeOf('realname-form'), [false, true], 1],
    ['close', 'android', 'realname-later', [false, false], 0],
    ['close', 'android', closeOf('realname-notice'), [false, false], 0],
    ['close', 'ios', closeOf('realname-form'), [false, false], 0],
  ] as const)('dismiss %s on %s by %s: flags %j, quits %i', async (dismiss, os, target, flags, quits) => {
    const v = host(dismiss, ok(), os)
    // The form's close picture exists only once the form is open, and the notice's button is the
    // way there; that is why these cases expect the notice flag to be false already.
    if (target.startsWith('realname-form')) await v.tap('realname-go')
    await flushPromises()
    await v.tap(target)
    // With "quit" the box stays up and the platform's quit runs once; with "close" the flag goes
    // down and nothing quits.
    expect([v.notice.value, v.form.value]).toEqual(flags)
    expect(v.quits()).toBe(quits)
  })

  it('confirm sends the inputs as typed; on 200 the form closes, "认证成功" shows and the host is told', async () => {
    const v = host('quit')
    await v.tap('realname-go')
    await v.type('realname-name', ' 张三 ')
    await v.type('realname-no', '11010519491231002X')
    await v.tap('realname-confirm')
    // The blanks around the name are sent too: the input is not trimmed on its way to the service.
    expect(w.bodiesOf(AUTH)).toEqual([{ authIdName: ' 张三 ', authIdNo: '11010519491231002X' }])
    expect([v.form.value, v.verified.value, v.quits()]).toEqual([false, 1, 0])
    expect(w.ui.toasts).toContain('认证成功')
  })

  it.each([
    ['a refusal', refused('请输入正确的身份信息')],
    ['a transport failure', 'no answer' as const],
  ])('after %s the form stays open with what was typed', async (_, reply) => {
    const v = host('close', reply)
    await v.tap('realname-go')
    await v.type('realname-name', '李四')
    await v.tap('realname-confirm')
    expect([v.form.value, v.verified.value]).toEqual([true, 0])
    expect((document.querySelector('[data-testid=realname-name]') as HTMLInputElement).value).toBe('李四')
    expect(w.ui.toasts).not.toContain('认证成功')
  })

  it('a second confirm while the first is on its way sends nothing', async () => {
    let answer: (r: Route) => void = () => {}
    // The reply stays pending until the test calls answer, which keeps the first request on its
    // way while the second tap comes.
    const v = host('quit', () => new Promise((res) => (answer = res as (r: Route) => void)))
    await v.tap('realname-go')
    await v.tap('realname-confirm')
    await v.tap('realname-confirm')
    expect(w.bodiesOf(AUTH)).toHaveLength(1)
    // Letting the first request finish shows that the ignored tap neither blocked it nor doubled
    // the verified event.
    answer(ok())
    await flushPromises()
    expect(v.verified.value).toBe(1)
  })
})
