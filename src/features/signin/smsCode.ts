// The SMS-code button shared by the account pages: a 60-second countdown that locks the button,
// and the code request in the shape the page uses. The state belongs to the page that calls it.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { lazyPiece, pageRunner, showToast } from '@/platform'

/** 'form' and 'query': the encrypted request in that shape; 'plain': the unencrypted variant. */
export type SmsShape = 'form' | 'query' | 'plain'

/** The request code comes with the first code asked for, not with the page. */
const messageApi = lazyPiece(() => import('@/api/message'))

export interface SmsCodeOptions {
  shape: SmsShape
  /** Whether an all-blank number counts as empty (default true). */
  trim?: boolean
}

export interface SmsCode {
  lock: Ref<boolean>
  codeText: Ref<string>
  smsCountDown: Ref<number>
  sendCode(phone: string): void
  startSMSTimer(): void
  sendMsg(phone: string): Promise<void>
}

export const PHONE_PATTERN = /^1[3456789]\d{9}$/
export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000
export const SEND_CODE_TEXT = '发送验证码'
export const RESEND_TEXT = '重新获取'

const secondsText = (n: number) => `${n} s`

export function useSmsCode(opts: SmsCodeOptions): SmsCode {
  const trim = opts.trim ?? true
  const lock = ref(false)
  const codeText = ref(SEND_CODE_TEXT)
  const smsCountDown = ref(COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  // Codes are asked for on taps, after the message module has loaded: each is the creating page's.
  const forPage = pageRunner()

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  // The countdown belongs to its page: a page that unloads mid-count leaves no timer running.
  if (getCurrentScope()) onScopeDispose(stopTimer)

  function startSMSTimer(): void {
    // One countdown at a time: a second start continues the running count instead of doubling it.
    stopTimer()
    timer = setInterval(() => {
      smsCountDown.value -= 1
      codeText.value = secondsText(smsCountDown.value)
      if (smsCountDown.value <= 0) {
        lock.value = false
        smsCountDown.value = COUNTDOWN_SECONDS
        codeText.value = RESEND_TEXT
        stopTimer()
      }
    }, TICK_MS)
  }

  async function sendMsg(phone: string): Promise<void> {
    const api = await messageApi()
    const shape = opts.shape
    if (shape === 'plain') await forPage(() => api.sendPlainMsg(phone))
    else await forPage(() => api.sendMsg(shape, phone))
  }

  function sendCode(phone: string): void {
    if (lock.value) return
    if ((trim ? phone.trim() : phone) === '') {
      showToast({ title: '请输入手机号码', icon: 'none' })
      return
    }
    if (!PHONE_PATTERN.test(phone)) {
      showToast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    codeText.value = secondsText(COUNTDOWN_SECONDS)
    startSMSTimer()
    lock.value = true
    // The request layer settles every reply itself and the loader tells code that did not arrive;
    // only a broken key or IV setting throws here otherwise.
    sendMsg(phone).catch((e: unknown) => {
      const reason = e instanceof Error ? e.message : 'unknown error'
      console.error(`[${forPage.route ?? 'app'}] SMS code request not sent: ${reason}`)
    })
  }

  return { lock, codeText, smsCountDown, sendCode, startSMSTimer, sendMsg }
}
