// Sending an SMS code for binding a phone number, and the 60-second countdown that replaces the
// send control meanwhile: one flow for the settings page and the my page.
import { computed } from 'vue'
import { sendCode } from './api'
import { createCountdown } from './countdown'
import { codeIs200 } from './records'
import { throttle } from './throttle'
import { onPageEnd } from '../platform/page'
import { ui } from '../platform/ui'

export const CODE_SENT = '发送成功'

export interface PhoneCodeOptions {
  /** A send tap runs at most once in this many ms; 0 = every tap. */
  throttleMs?: number
}

/**
 * `fields.phone` is sent as typed. The countdown belongs to the page that creates this and goes
 * on while the page is hidden; `end()` (or the page's end) stops it for good.
 */
export function phoneCode(fields: { phone: string }, opts: PhoneCodeOptions = {}) {
  const countdown = createCountdown(60, 1000)
  let ended = false
  const isSend = computed(() => !countdown.running.value)
  const count = computed(() => countdown.time.value)
  onPageEnd(() => (ended = true))

  async function getPhoneCode(): Promise<void> {
    try {
      const res = await sendCode({ phone: fields.phone })
      if (!codeIs200(res.data)) return
      ui().toast(CODE_SENT)
      // A reply that comes after the page has gone starts no timer.
      if (!ended) countdown.start()
    } catch {
      // no answer: the send control stays
    }
  }

  const ms = opts.throttleMs ?? 0
  const handleSend = ms > 0 ? throttle(() => void getPhoneCode(), ms) : () => void getPhoneCode()

  return {
    isSend,
    count,
    getPhoneCode,
    handleSend,
    /** Back to 60 with the send control shown. */
    reset: () => countdown.stop(),
    end(): void {
      ended = true
      countdown.stop()
    },
  }
}
