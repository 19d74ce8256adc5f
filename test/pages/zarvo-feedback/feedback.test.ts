/*
 * Tests the feedback page's submit, screenshot upload and permission prompt, and the control that
 * connects a file input to those handlers. Fake timers drive the delays, while the scripted world
 * records requests, toasts, dialogs and navigation for the assertions. The control is tested first
 * with a stub page that logs the order of calls, then with the real page to see how failures reach
 * the player. A test must change replies or storage before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FEEDBACK_PERMISSION_TEXT,
  SUBMITTED_TEXT,
  UPLOADING_TEXT,
  feedbackBody,
  useFeedbackPage,
} from '../../../pages/zarvo-feedback/feedback'
import { uploadControl } from '../../../platform/uploadControl'
import { PERMISSION_REFUSED_TEXT, UPLOAD_FAILED_TEXT } from '../../../common/upload'
import { permission } from '../../../platform/permission'
import { STORED_URL, refused, startWorld, stopWorld, ticket, type World } from '../../support/service'

const SUBMIT_PATH = '/api/feedback/commitFeedback'
let w: World

// Timers are faked before any page exists, so the delays a page starts run on the test clock. The
// default system is iOS; Android cases overwrite osName themselves.
beforeEach(() => {
  vi.useFakeTimers()
  w = startWorld({ storage: { osName: 'ios', token: 'tok' }, stack: ['pages/my/my', 'pages/here/index'] })
  w.replies['/api/file'] = ticket()
})
// An installed permission handler outlives the test, so it is reset along with the world.
afterEach(() => {
  vi.useRealTimers()
  stopWorld()
  permission.reset()
})

/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, which keeps
 * the exact delay checks below valid.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const sent = () => w.bodiesOf(SUBMIT_PATH)
const shot = (path = '/sdcard/Pictures/Screenshot_1.png') => ({ file: new Blob(['s'], { type: 'image/png' }), path })

describe('feedback body', () => {
  // Several addresses are joined with a semicolon, so u1 and u2 give "u1;u2", and no picture gives
  // an empty string. The key order is checked separately because `toEqual` ignores it.
  it.each([
    [['', '', []], { content: '', contact: '', imgList: '' }],
    [['卡住了', '13800000000', ['https://a/1.png']], { content: '卡住了', contact: '13800000000', imgList: 'https://a/1.png' }],
    [['x', '', ['u1', 'u2']], { content: 'x', contact: '', imgList: 'u1;u2' }],
  ] as const)('%j', (args, body) => {
    const b = feedbackBody(args[0], args[1], args[2])
    expect(b).toEqual(body)
    expect(Object.keys(b)).toEqual(['content', 'contact', 'imgList'])
  })
})

describe('feedback page', () => {
  // The pair of 1499 ms and 1 ms pins the delay: nothing may happen at 1499, and the page goes
  // back at exactly 1500.
  it('submits empty texts when nothing was typed, then says so and goes back 1500 ms later', async () => {
    const page = useFeedbackPage()
    page.handleClick()
    await flush()
    expect(sent()).toEqual([{ content: '', contact: '', imgList: '' }])
    expect(w.ui.toasts).toEqual([SUBMITTED_TEXT])
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })

  it('sends 200 characters whole', async () => {
    const page = useFeedbackPage()
    page.params.content = '好'.repeat(200)
    page.handleClick()
    await flush()
    expect(sent()[0]!.content).toBe('好'.repeat(200))
  })

  // The second press comes at 4999 ms and is dropped; the third comes at 5000 ms and is sent. It
  // would fail if the dropped press restarted the window, since only 1 ms lies between them. The
  // service refuses each time, so the text stays and the page is not left.
  it('ignores presses within 5000 ms of the last one that ran', async () => {
    w.replies[SUBMIT_PATH] = refused('请稍后再试')
    const page = useFeedbackPage()
    page.params.content = '第一次'
    page.handleClick()
    await vi.advanceTimersByTimeAsync(4999)
    page.handleClick()
    await flush()
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    page.handleClick()
    await flush()
    expect(sent()).toHaveLength(2)
    expect(page.params.content).toBe('第一次')
    expect(w.nav.calls).toEqual([])
  })

  it('uploads a screenshot under its file name behind "上传中", and sends its address', async () => {
    const page = useFeedbackPage()
    page.handleAfterRead([shot()])
    // Read before any flush: the loading notice has to appear in the same call, ahead of the
    // upload's first reply.
    expect(w.ui.events[0]).toEqual({ kind: 'showLoading', title: UPLOADING_TEXT, mask: false })
    await flush()
    expect(w.bodiesOf('/api/file')).toEqual([{ fileName: 'Screenshot_1.png' }])
    expect(w.ui.loading).toBe(false)
    expect(page.uploadList).toEqual([{ url: STORED_URL }])
    page.handleClick()
    await flush()
    expect(sent()[0]!.imgList).toBe(STORED_URL)
  })

  it('ends "上传中" and adds nothing when the upload fails', async () => {
    w.upload = 'no answer'
    const page = useFeedbackPage()
    page.handleAfterRead([shot()])
    await flush()
    expect(w.ui.loading).toBe(false)
    expect(w.ui.toasts).toEqual([UPLOAD_FAILED_TEXT])
    expect(page.uploadList).toEqual([])
  })

  it('empties the picture list on delete, so the next submit has no picture', async () => {
    const page = useFeedbackPage()
    page.handleAfterRead([shot()])
    await flush()
    page.handleDelete(0)
    expect(page.uploadList).toEqual([])
    page.handleClick()
    await flush()
    expect(sent()[0]!.imgList).toBe('')
  })

  it('hides "上传中" when the page ends during an upload', async () => {
    // The upload ticket stays pending, so the upload cannot end the loading notice itself and
    // `unload` has to do it.
    w.replies['/api/file'] = () => new Promise(() => {})
    const page = useFeedbackPage()
    page.handleAfterRead([shot()])
    page.unload()
    expect(w.ui.loading).toBe(false)
  })

  // A result of -1 counts as a refusal. The handler returns false at once, and the page is left
  // later by a timer.
  it('on Android shows the feedback text, and a refusal leaves the page 1000 ms after its toast', async () => {
    w.storage.set('osName', 'android')
    permission.install({ requestAndroid: () => Promise.resolve(-1) })
    const page = useFeedbackPage()
    expect(await page.handleChooseFileBefore()).toBe(false)
    expect(w.ui.modals[0]).toMatchObject({ title: '权限使用说明', content: FEEDBACK_PERMISSION_TEXT })
    expect(w.ui.toasts).toEqual([PERMISSION_REFUSED_TEXT])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })

  it('lets iOS choose at once', async () => {
    const page = useFeedbackPage()
    expect(await page.handleChooseFileBefore()).toBe(true)
    expect(w.ui.modals).toEqual([])
  })
})

describe('upload control wiring', () => {
  // Builds the control over a stub page whose handlers write to `calls`, so a test can compare the
  // order of prompt, chooser and read. `allow` is the prompt's answer.
  function setup(allow: boolean) {
    const calls: string[] = []
    const page = {
      handleChooseFileBefore: async () => (calls.push('prompt'), allow),
      handleAfterRead: (p: ReadonlyArray<{ path: string }>) => calls.push(`read ${p.map((x) => x.path).join(',')}`),
      handleError: () => calls.push('error'),
    }
    const control = uploadControl(page, () => calls.push('choose'))
    return { calls, control }
  }
  // An event that was not dispatched has no target, so one is defined on the object. It must be
  // cancelable, or `preventDefault` would leave `defaultPrevented` false.
  const tapOn = (el: Element) => {
    const e = new Event('click', { cancelable: true })
    Object.defineProperty(e, 'target', { value: el })
    return e
  }

  // The tap's default action is cancelled because the prompt is asynchronous; the chooser is
  // opened by the callback once it allows. After that, `beforeRead` answers a plain true, not a
  // promise, so it does not wait for a second prompt.
  it('holds the tap on the file input until the prompt allows, then opens the chooser', async () => {
    const { calls, control } = setup(true)
    const input = document.createElement('input')
    input.type = 'file'
    const e = tapOn(input)
    await control.onTap(e)
    expect(e.defaultPrevented).toBe(true)
    expect(calls).toEqual(['prompt', 'choose'])
    expect(control.beforeRead(new File(['x'], 'a.png'))).toBe(true)
  })

  // A refused tap grants nothing to later files: `beforeRead` prompts again, which gives the
  // second 'prompt', and rejects so that the file is not read.
  it('opens nothing when refused, and asks in before-read for files that came another way', async () => {
    const { calls, control } = setup(false)
    const input = document.createElement('input')
    input.type = 'file'
    await control.onTap(tapOn(input))
    expect(calls).toEqual(['prompt'])
    await expect(control.beforeRead(new File(['x'], 'a.png'))).rejects.toThrow()
    expect(calls).toEqual(['prompt', 'prompt'])
  })

  it('passes read pictures on with their names', () => {
    const { calls, control } = setup(true)
    control.afterRead({ file: new File(['x'], 'Screenshot_1.png') })
    expect(calls).toEqual(['read Screenshot_1.png'])
  })
})

describe('upload control failures', () => {
  const input = () => Object.assign(document.createElement('input'), { type: 'file' })
  const tap = () => {
    const e = new Event('click', { cancelable: true })
    Object.defineProperty(e, 'target', { value: input() })
    return e
  }
  const png = () => new File(['x'], 'a.png', { type: 'image/png' })
  /** On Android the prompt is a dialog; one that fails makes the prompt itself fail. */
  const brokenPrompt = () => {
    w.storage.set('osName', 'android')
    w.ui.modal = () => Promise.reject(new Error('dialog gone'))
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  // Each case breaks a different point between tap and read, yet all must end alike: one toast, no
  // upload request, and one step back after 1000 ms. Empty content counts as no picture, and a
  // failed status wins even when a file is present.
  it.each([
    ['the chooser throws', async () => {
      const page = useFeedbackPage()
      await uploadControl(page, () => { throw new Error('no chooser') }).onTap(tap())
    }],
    ['the prompt fails before the chooser opens', async () => {
      // Breaking the prompt also switches the system to Android, because iOS shows no dialog that
      // could fail.
      brokenPrompt()
      const page = useFeedbackPage()
      await uploadControl(page, () => {}).onTap(tap())
    }],
    ['before-read fails for a reason other than refusal', async () => {
      brokenPrompt()
      const page = useFeedbackPage()
      await expect(uploadControl(page, () => {}).beforeRead(png())).rejects.toThrow('dialog gone')
    }],
    ['a read with neither file nor content', async () => {
      uploadControl(useFeedbackPage(), () => {}).afterRead({ status: 'done', message: '' })
    }],
    ['a read with empty content', async () => {
      uploadControl(useFeedbackPage(), () => {}).afterRead([{ content: '' }])
    }],
    ['a read the control marks failed', async () => {
      uploadControl(useFeedbackPage(), () => {}).afterRead({ file: png(), status: 'failed' })
    }],
  ])('%s: the refusal toast, then the page is left 1000 ms later', async (_name, fail) => {
    await fail()
    await flush()
    expect(w.ui.toasts).toEqual([PERMISSION_REFUSED_TEXT])
    expect(w.bodiesOf('/api/file')).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(w.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })

  // The prompt has already shown the toast when `beforeRead` rejects. The control must tell this
  // rejection from a real failure, or the same toast would appear twice.
  it('a refusal in before-read is no failure: the refused prompt has said so once', async () => {
    w.storage.set('osName', 'android')
    permission.install({ requestAndroid: () => Promise.resolve(0) })
    const page = useFeedbackPage()
    await expect(uploadControl(page, () => {}).beforeRead(png())).rejects.toThrow('refused')
    expect(w.ui.toasts).toEqual([PERMISSION_REFUSED_TEXT])
  })

  // Both failures happen before the first leave timer fires. Waiting 2000 ms gives a second timer
  // time to show itself as another toast or step back.
  it('two failures leave one page, not two', async () => {
    const page = useFeedbackPage()
    const control = uploadControl(page, () => { throw new Error('no chooser') })
    await control.onTap(tap())
    control.afterRead({})
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.ui.toasts).toEqual([PERMISSION_REFUSED_TEXT])
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })
})
