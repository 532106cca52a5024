// A submit goes out once however often its button is tapped while the reply is on its way, and
// its indicator masks the page meanwhile.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { feedbackState } from '@/platform'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, callName, type AppHarness } from '../harness/app'
import '@/api/login'
import '@/api/user'

/**
 * Makes a page loader that resolves to an object with a default component, the shape a dynamic
 * import gives.
 */
const stub = (name: string) => async () => ({
  default: defineComponent({ render: () => render('div', name) }),
})
/**
 * The stubs follow the spread so that they win over the real loaders for these two routes.
 */
const pages = {
  ...pageLoaders,
  'pages/home/home': stub('home'),
  'pages/doctor/home/home': stub('workbench'),
}

let h: AppHarness
afterEach(() => h?.destroy())

interface Submit {
  name: string
  url: string
  signedIn?: boolean
  call: string
  fill(h: AppHarness): Promise<void>
  button: string
  /** Whether the page shows the request layer's indicator meanwhile. */
  masked: boolean
  /** A dialog to confirm before the request goes out. */
  confirm?: boolean
}

/**
 * The test at the end of the file takes the first entry by index, so the user sign-in has to stay
 * at the top.
 */
const SUBMITS: Submit[] = [
  {
    name: 'the user sign-in',
    url: 'pages/login/login',
    call: 'apiLogin/loginDo',
    // The parameter hides the module-level h, so the steps act on the harness they are handed.
    async fill(h) {
      await h.type('请输入手机号码', DEMO_USER.mobile)
      await h.type('请输入密码', DEMO_USER.password)
      await h.tap('已阅读并同意')
    },
    button: '登录',
    masked: true,
  },
  {
    name: 'the doctor sign-in',
    url: 'pages/doctor/login/login',
    call: 'main/loginDo',
    async fill(h) {
      await h.type('请输入用户名', DEMO_DOCTOR.loginName)
      await h.type('请输入密码', DEMO_DOCTOR.password)
    },
    button: '医生登录',
    masked: false,
  },
  {
    name: 'the personal editor',
    url: 'pages/user-info/user-modify',
    signedIn: true,
    call: 'apiUser/saveUser',
    async fill(h) {
      await h.type('请输入姓名', '改过的名字')
      await h.tapSelector('.combox__field')
      await h.tap('女')
      await h.type('请输入身高', '160')
      await h.type('请输入体重', '55')
      await h.type('请输入手机号', DEMO_USER.mobile)
    },
    button: '保存',
    masked: true,
    confirm: true,
  },
]

describe('one tap, one request', () => {
  it.each(SUBMITS)(
    '$name sends once while its reply is held, behind a masked indicator',
    async (s) => {
      // The empty function satisfies the compiler until the promise below is built. Its executor
      // runs at once, so release is already the real resolver when the app boots.
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      h = await bootApp({
        url: s.url,
        pages,
        signedIn: s.signedIn,
        // Holds back the submit under test and nothing else; other calls are answered straight
        // away. Once released, the returned undefined passes the request on to the test server.
        override: async (req) => {
          if (callName(req) === s.call) await held
          return undefined
        },
      })
      await s.fill(h)
      await h.tap(s.button)
      if (s.confirm) await h.tap('确定')
      // One request is out and unanswered at this point. The taps that follow are made in that
      // state and must leave the count at one.
      expect(h.sent(s.call)).toHaveLength(1)
      if (s.masked) expect(feedbackState.loading?.mask).toBe(true)
      await h.tap(s.button)
      // A page may still ask again; confirming must not send a second request either.
      if (h.modal) await h.tap('确定')
      await h.tap(s.button)
      if (h.modal) await h.tap('确定')
      expect(h.sent(s.call)).toHaveLength(1)
      release()
      await h.flush()
      // Counted again after the reply, in case a blocked tap was merely postponed until the first
      // request finished.
      expect(h.sent(s.call)).toHaveLength(1)
      expect(h.loading).toBeUndefined()
    },
  )

  it('lets the same submit go out again once its reply is in', async () => {
    h = await bootApp({
      url: 'pages/login/login',
      pages,
      // A refusal keeps the app on the sign-in page, so the filled form and its button are still
      // there for the second tap.
      override: (req) =>
        callName(req) === 'apiLogin/loginDo' ? { body: { msg: '密码错误' } } : undefined,
    })
    await SUBMITS[0].fill(h)
    await h.tap('登录')
    await h.tap('登录')
    expect(h.sent('apiLogin/loginDo')).toHaveLength(2)
    // Two toasts show that both attempts ran to their end, not just that two requests left.
    expect(h.toasts).toEqual(['登录失败：密码错误', '登录失败：密码错误'])
  })
})
