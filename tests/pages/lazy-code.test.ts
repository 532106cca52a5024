// Code fetched on first use that does not arrive (no network): the tap that needed it says
// "请求失败：网络异常。" and leaves nothing waiting, and the same tap works once the code arrives,
// for every piece the app fetches late: a page, the dialog, the picker wheels, the picture
// layer, the pull-down wrapper, the cipher and the chart engine.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT } from '@/app/request'
import {
  answerImageSheet,
  answerPicker,
  chooseImage,
  feedbackState,
  mediaState,
  pickDate,
} from '@/platform'
import { bootApp, type AppHarness } from '../harness/app'
import { fakeCharts } from '../components/chartEngineFake'

/** The modules that do not arrive while they are named here. */
const offline = vi.hoisted(() => new Set<string>())

function failWhileOffline(name: string): void {
  if (offline.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`)
}

vi.mock('@/pages/yingyang/yingyang-water.vue', async (orig) => {
  failWhileOffline('page')
  return orig()
})
vi.mock('@/platform/feedback/ModalDialog.vue', async (orig) => {
  failWhileOffline('dialog')
  return orig()
})
vi.mock('@/platform/feedback/PickerSheet.vue', async (orig) => {
  failWhileOffline('wheels')
  return orig()
})
vi.mock('@/platform/media/MediaLayer.vue', async (orig) => {
  failWhileOffline('pictures')
  return orig()
})
vi.mock('@/platform/shell/pullDownPart', async (orig) => {
  failWhileOffline('pull-down')
  return orig()
})
vi.mock('@/utils/crypto', async (orig) => {
  failWhileOffline('cipher')
  return orig()
})
vi.mock('@/components/chart/engine', async () => {
  failWhileOffline('chart')
  const fake = await import('../components/chartEngineFake')
  return fake
})

let h: AppHarness
afterEach(() => {
  // The picture layer is an app of its own on the document: its sheet goes with the test.
  answerImageSheet(undefined)
  answerPicker(undefined)
  offline.clear()
  fakeCharts.reset()
  h?.destroy()
})

interface Piece {
  name: string
  module: string
  url: string
  signedIn?: boolean
  /** What the person does before the tap (filling a form). */
  prepare?: (h: AppHarness) => Promise<void>
  /** The tap that needs the piece. */
  tap: (h: AppHarness) => Promise<unknown>
  /** Whether the tap did what it is for. */
  worked: (h: AppHarness) => boolean
}

/** Drawn and on screen (a closed sheet stays in the document, hidden). */
const hasElement = (selector: string) => () =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).some(
    (e) => e.style.display !== 'none',
  )
const WATER = 'pages/yingyang/yingyang-water'

const PIECES: Piece[] = [
  {
    name: 'a page',
    module: 'page',
    url: 'pages/home/home-more',
    signedIn: true,
    tap: (h) => h.tapSelector('.checkin-tile:nth-child(6)'),
    worked: (h) => h.route === WATER,
  },
  {
    name: 'the dialog',
    module: 'dialog',
    url: 'pages/register/register',
    prepare: async (h) => {
      await h.type('请输入姓名', '王芳')
      await h.type('请输入手机号码', '13712345678')
      await h.type('请输入验证码', '123456')
    },
    tap: (h) => h.tap('注册'),
    worked: (h) =>
      h.el.querySelector('.pf-modal')?.textContent?.includes('确定提交注册吗') === true,
  },
  {
    name: 'the picker wheels',
    module: 'wheels',
    url: 'pages/home/home',
    signedIn: true,
    tap: async (h) => {
      void pickDate()
      await h.flush(5)
    },
    worked: hasElement('.pf-picker'),
  },
  {
    name: 'the picture layer',
    module: 'pictures',
    url: 'pages/home/home',
    signedIn: true,
    tap: async (h) => {
      void chooseImage()
      await h.flush(5)
    },
    worked: hasElement('.pf-image-sheet'),
  },
  {
    name: 'the pull-down wrapper',
    module: 'pull-down',
    url: 'pages/home/home',
    signedIn: true,
    tap: (h) => h.open('pages/chat-index/chat-index').catch(() => undefined),
    worked: (h) => h.route === 'pages/chat-index/chat-index',
  },
  {
    name: 'the cipher of a password sign-in',
    module: 'cipher',
    url: 'pages/login/login',
    prepare: async (h) => {
      await h.type('请输入手机号码', '13800138000')
      await h.type('请输入密码', '123456')
      await h.tap('已阅读并同意')
    },
    tap: (h) => h.tap('登录'),
    worked: (h) => h.route === 'pages/home/home',
  },
  {
    name: 'the chart engine',
    module: 'chart',
    url: 'pages/home/home-jiankang',
    signedIn: true,
    tap: async (h) => {
      await h.open('pages/home/home-rate')
      await h.flush(5)
    },
    worked: () => fakeCharts.charts.length > 0,
  },
]

describe('code that did not arrive', () => {
  it.each(PIECES)('$name: told once, and the same tap works once it arrives', async (p) => {
    h = await bootApp({ url: p.url, signedIn: p.signedIn })
    await h.flush(5)
    await p.prepare?.(h)
    const start = h.route

    offline.add(p.module)
    await p.tap(h)
    await vi.waitFor(() => expect(h.toasts).toContain(NETWORK_TEXT))
    await h.flush(5)
    expect(p.worked(h)).toBe(false)
    expect(h.toasts.filter((t) => t === NETWORK_TEXT)).toHaveLength(1)
    // Nothing is left waiting for it: no dialog or sheet stays asked for.
    expect([feedbackState.modal, feedbackState.picker, mediaState.sheet]).toEqual([
      null,
      null,
      null,
    ])

    offline.delete(p.module)
    if (h.route !== start) await h.back()
    await p.tap(h)
    await vi.waitFor(() => expect(p.worked(h)).toBe(true), { timeout: 3000 })
    expect(h.toasts.filter((t) => t === NETWORK_TEXT)).toHaveLength(1)
  })
})
