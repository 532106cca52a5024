/*
 * Tests useSmsCode from the tap to the request and the countdown, on fake timers and a fake HTTP
 * transport. Each request is recorded in sent and answered by whatever answer holds at that
 * moment, so a test sets answer before it calls sendCode. Toasts and the loading state are read
 * from feedbackState, which is shared and therefore reset around each test. Sending is
 * asynchronous: a test has to await tick, even tick(0), before it looks at sent.
 */
import { createDecipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createGlobalData } from '@/app/globalData'
import { settings } from '@/app/settings'
import { useSmsCode, type SmsShape } from '@/features/signin'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { registerApp } from '@/platform/app'
import { HttpTransportError, setHttpTransport, type HttpResponse } from '@/platform/http'
import { okReply } from '../../harness'
// The code asking the server is fetched on first use; loaded here, a tap settles within a flush.
import '@/api/message'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'

const BASE = 'http://127.0.0.1:38080/vemo'
const PHONE = '13800138000'

interface Sent {
  method: string
  url: URL
  headers: Record<string, string>
  fields: Record<string, string>
}

let sent: Sent[]
/**
 * Called anew for each request, so a test can swap the reply without installing another transport.
 */
let answer: () => Promise<HttpResponse>

beforeEach(() => {
  vi.useFakeTimers()
  const globalData = createGlobalData()
  globalData.websiteUrl = BASE
  // A session token is present: the code request must still not carry it.
  globalData.token = 'session-token-1'
  // Registered before any test calls useSmsCode, so that the base address and token are in place
  // when a request is built.
  registerApp({ globalData })
  resetFeedback()
  sent = []
  answer = () => Promise.resolve(okReply())
  setHttpTransport((req) => {
    const url = new URL(req.url)
    // Reads the parameters from a text body if there is one, otherwise from the query string, so
    // POST and GET shapes can be checked the same way. URLSearchParams also undoes the
    // percent-encoding, so fields.data is the base64 text itself.
    const fields = Object.fromEntries(
      new URLSearchParams(typeof req.body === 'string' ? req.body : url.search),
    )
    sent.push({ method: req.method ?? 'GET', url, headers: req.headers ?? {}, fields })
    return answer()
  })
})

afterEach(() => {
  setHttpTransport(null)
  resetFeedback()
  vi.useRealTimers()
})

/**
 * Undoes the payload's encryption so a test can compare the clear text. Automatic padding is off
 * because the text is filled up with zero bytes: the default PKCS#7 check would reject them. They
 * are stripped at the end instead.
 */
function decrypt(data: string): string {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(settings.aesKey),
    Buffer.from(settings.aesIv),
  )
  decipher.setAutoPadding(false)
  const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()])
  return plain.toString('utf8').replace(/\0+$/, '')
}

/**
 * The async variant also lets pending promises settle between timers, so tick(0) is enough to
 * carry a request through to its reply without moving the countdown.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the code button', () => {
  // Blanks are trimmed only to decide whether a number was entered: three spaces count as none,
  // yet a valid number with a space before or after it is refused as wrong. The other rows break
  // the format by length, by second digit and by a letter.
  it.each([
    ['', '请输入手机号码'],
    ['   ', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['13800138000 ', '请输入正确的手机号'],
    [' 13800138000', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
  ])(
    'refuses the number %j with "%s", sends nothing and starts no countdown',
    async (phone, text) => {
      const sms = useSmsCode({ shape: 'form' })
      sms.sendCode(phone)
      // Longer than a whole countdown. One that had started would be over by now and the lock open
      // again, but the label would read "重新获取"; the unchanged label is what shows that none ran.
      await tick(61000)
      expect(feedbackState.toastLog).toEqual([text])
      expect(sent).toEqual([])
      expect(sms.lock.value).toBe(false)
      expect(sms.codeText.value).toBe('发送验证码')
    },
  )

  it('counts an untrimmed blank number as a wrong number when trimming is off', async () => {
    const sms = useSmsCode({ shape: 'plain', trim: false })
    sms.sendCode('   ')
    sms.sendCode('')
    expect(feedbackState.toastLog).toEqual(['请输入正确的手机号', '请输入手机号码'])
    expect(sent).toEqual([])
  })

  it('counts down from "60 s" to "1 s", then offers "重新获取" and stops its timer', async () => {
    const sms = useSmsCode({ shape: 'form' })
    sms.sendCode(PHONE)
    expect(sms.codeText.value).toBe('60 s')
    expect(sms.lock.value).toBe(true)
    const seen = [sms.codeText.value]
    // Sixty steps of one second give 61 labels with the first: "60 s" down to "1 s", then the
    // offer to send again. "0 s" is never shown.
    for (let i = 0; i < 60; i++) {
      await tick(1000)
      seen.push(sms.codeText.value)
    }
    expect(seen.slice(0, 3)).toEqual(['60 s', '59 s', '58 s'])
    expect(seen.slice(-3)).toEqual(['2 s', '1 s', '重新获取'])
    expect(sms.lock.value).toBe(false)
    // The counter is back at its full value, so the next request starts from 60 again.
    expect(sms.smsCountDown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps during the countdown and allows the next request after it', async () => {
    const sms = useSmsCode({ shape: 'form' })
    sms.sendCode(PHONE)
    await tick(10000)
    sms.sendCode(PHONE)
    // Even an empty number gives no toast here, so the lock is tested before the number is.
    sms.sendCode('')
    expect(sms.codeText.value).toBe('50 s')
    expect(sent).toHaveLength(1)
    expect(feedbackState.toastLog).toEqual([])
    // The 10 s and 50 s together make up the full 60 s, which opens the lock just before the next
    // tap.
    await tick(50000)
    sms.sendCode(PHONE)
    await tick(0)
    expect(sent).toHaveLength(2)
    expect(sms.codeText.value).toBe('60 s')
    await tick(1000)
    expect(sms.codeText.value).toBe('59 s')
  })

  it('stops its countdown when the page that owns it goes away', async () => {
    // The effect scope stands in for the component that would own the composable; stopping it runs
    // the same cleanup as unmounting. The non-null assertion holds because run gives back the
    // function's result while the scope is active.
    const scope = effectScope()
    const sms = scope.run(() => useSmsCode({ shape: 'form' }))!
    sms.sendCode(PHONE)
    await tick(3000)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one countdown when the timer is started again while it runs', async () => {
    const sms = useSmsCode({ shape: 'form' })
    sms.sendCode(PHONE)
    await tick(5000)
    sms.startSMSTimer()
    await tick(1000)
    // After 5 s the label is at 55, and one more second must give 54. A restart would show 59, and
    // a second timer running beside the first would show 53.
    expect(sms.codeText.value).toBe('54 s')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('the code request', () => {
  it.each<[SmsShape, string, string]>([
    ['form', 'POST', 'application/x-www-form-urlencoded'],
    ['query', 'GET', ''],
  ])(
    'sends the %s shape with only the encrypted payload in data',
    async (shape, method, contentType) => {
      useSmsCode({ shape }).sendCode(PHONE)
      await tick(0)
      const [req] = sent
      expect(req.url.pathname).toBe('/vemo/urvo/apiMessage/sendMsg/open')
      expect(req.method).toBe(method)
      // A missing header counts as empty, which is what the GET row expects.
      expect(req.headers['content-type'] ?? '').toBe(contentType)
      expect(shape === 'form' ? req.url.search : '').toBe('')
      expect(Object.keys(req.fields)).toEqual(['data'])
      // Compared as text, so the order of the keys and the absence of spaces are fixed too, not
      // only the values.
      expect(decrypt(req.fields.data)).toBe(
        `{"shoujh":"${PHONE}","checkCode":"","serviceKey":"${settings.smsServiceKey}"}`,
      )
    },
  )

  // This shape differs in path and service key as well as in encryption: its three fields travel
  // readable in the query.
  it('sends the plain variant unencrypted with the sign-in access code', async () => {
    useSmsCode({ shape: 'plain', trim: false }).sendCode(PHONE)
    await tick(0)
    const [req] = sent
    expect(req.url.pathname).toBe('/vemo/urvo/msgService/sendMsg/open')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({
      shoujh: PHONE,
      checkCode: '',
      serviceKey: settings.loginServiceKey,
    })
  })

  // The msg decides between refusal and success: any text is shown, an empty one is not. With
  // status 502 the msg "x" is ignored in favour of the busy text. In all four cases the countdown
  // runs on, so a failed request does not unlock the button early.
  it.each<[string, () => Promise<HttpResponse>, string[]]>([
    [
      'a refusal shows its msg unchanged',
      () => Promise.resolve(okReply({ msg: '发送太频繁' })),
      ['发送太频繁'],
    ],
    ['a success shows nothing', () => Promise.resolve(okReply({ msg: '' })), []],
    ['a busy server is told', () => Promise.resolve(okReply({ msg: 'x' }, 502)), [BUSY_TEXT]],
    [
      'a transport failure is told',
      () => Promise.reject(new HttpTransportError('down')),
      [NETWORK_TEXT],
    ],
  ])('%s, and the countdown still ends with "重新获取"', async (_label, reply, toasts) => {
    answer = reply
    const sms = useSmsCode({ shape: 'query' })
    sms.sendCode(PHONE)
    await tick(0)
    expect(feedbackState.toastLog).toEqual(toasts)
    await tick(60000)
    expect(sms.codeText.value).toBe('重新获取')
  })

  it('shows no loading indicator while the request is on its way', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    // The promise stays open until release is called. The real resolve function is stored only
    // when the transport asks for an answer, so the tick before release is needed.
    answer = () => new Promise((resolve) => (release = resolve))
    const sms = useSmsCode({ shape: 'form' })
    sms.sendCode(PHONE)
    await tick(0)
    expect(sent).toHaveLength(1)
    expect(feedbackState.loading).toBeNull()
    release(okReply())
    await tick(0)
    expect(feedbackState.loading).toBeNull()
  })

  it('writes neither the payload nor the encrypted data to the console', async () => {
    const logged: string[] = []
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '))
      })
    // A refused request gives the logging something to report.
    answer = () => Promise.resolve(okReply({ msg: '验证码发送失败' }))
    useSmsCode({ shape: 'form' }).sendCode(PHONE)
    await tick(0)
    const text = logged.join('\n')
    // Shows that the request was logged at all; without this line the checks below would also pass
    // on an empty log.
    expect(text).toContain('apiMessage/sendMsg')
    for (const secret of [sent[0].fields.data, settings.smsServiceKey, settings.aesKey, PHONE])
      expect(text).not.toContain(secret)
  })
})
