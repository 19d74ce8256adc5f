// Player feedback: a text, an optional contact number and at most one screenshot, uploaded first.
import { reactive } from 'vue'
import { submitFeedback } from '../../common/api'
import { codeIs200 } from '../../common/records'
import { throttle } from '../../common/throttle'
import {
  LEAVE_AFTER_REFUSAL_MS,
  PERMISSION_REFUSED_TEXT,
  askGalleryPermission,
  fileNameOf,
  uploadWithTicket,
} from '../../common/upload'
import { nav } from '../../platform/nav'
import { ui } from '../../platform/ui'
import type { ReadPicture } from '../../platform/uploadControl'
import { pageTimers } from '../../common/timers'

export const CONTENT_MAX = 200
export const MAX_PICTURES = 1
export const FEEDBACK_PERMISSION_TEXT = 'Lunexa申请访问您手机相册以便上传问题反馈截图'
export const UPLOADING_TEXT = '上传中'
export const SUBMITTED_TEXT = '提交成功'
export const SUBMIT_WINDOW_MS = 5000
export const BACK_AFTER_SUBMIT_MS = 1500


/** The body in the order the service reads it. */
export function feedbackBody(content: string, contact: string, urls: readonly string[]) {
  return { content, contact, imgList: urls.join(';') }
}

export function useFeedbackPage() {
  const params = reactive({ content: '', contact: '' })
  const uploadList = reactive<Array<{ url: string }>>([])

  const timers = pageTimers()
  /** Uploads under way; "上传中" shows while any is. */
  let uploading = 0
  const later = timers.later

  /** Before the chooser opens; true when the player may choose. */
  async function handleChooseFileBefore(): Promise<boolean> {
    const answer = await askGalleryPermission(FEEDBACK_PERMISSION_TEXT)
    if (answer === 'denied') handleError()
    return answer === 'granted'
  }

  /** The control has read the chosen pictures: upload each, keep the addresses. */
  function handleAfterRead(pictures: readonly ReadPicture[]): void {
    if (!pictures.length) return
    ui().showLoading(UPLOADING_TEXT, false)
    for (const p of pictures) {
      uploading++
      let settled = false
      const settle = () => {
        if (settled) return
        settled = true
        if (--uploading === 0 && !timers.ended) ui().hideLoading()
      }
      uploadWithTicket(
        p.file,
        fileNameOf(p.path),
        (url) => {
          settle()
          if (!timers.ended && uploadList.length < MAX_PICTURES) uploadList.push({ url })
        },
        settle,
      )
    }
  }

  function handleDelete(index: number): void {
    if (index >= 0 && index < uploadList.length) uploadList.splice(index, 1)
  }

  /** Leaving after a refusal or a failure: a second one must not go back a second page. */
  let leaving = false

  /** Permission refused, or the control could not choose or read a picture: say so and leave. */
  function handleError(): void {
    if (leaving) return
    leaving = true
    ui().toast(PERMISSION_REFUSED_TEXT)
    later(() => void nav().navigateBack(), LEAVE_AFTER_REFUSAL_MS)
  }

  async function handleSubmit(): Promise<void> {
    const body = feedbackBody(params.content, params.contact, uploadList.map((u) => u.url))
    try {
      const res = await submitFeedback(body)
      if (!codeIs200(res.data)) return
      ui().toast(SUBMITTED_TEXT)
      later(() => void nav().navigateBack(), BACK_AFTER_SUBMIT_MS)
    } catch {
      // no answer: what was typed stays
    }
  }

  const handleClick = throttle(() => void handleSubmit(), SUBMIT_WINDOW_MS)

  function unload(): void {
    if (uploading > 0) ui().hideLoading()
    timers.end()
  }

  return { params, uploadList, handleChooseFileBefore, handleAfterRead, handleDelete, handleError, handleSubmit, handleClick, unload }
}
