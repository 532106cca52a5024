import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { OUTSIDE_REFUSED } from '@/utils/outsideUrl'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { sandboxFor, webViewUrl } from '@/components/WebView.vue'
import { createServer } from '../../server/handler'
import { bootApp, type AppHarness } from '../harness/app'

const PAGE = 'pages/login/tip'
const LOGIN = 'pages/login/login'

let h: AppHarness

// The optional call covers a run of only the later tests, which never boot an app. In a full run
// those tests destroy the last harness again, so destroying has to bear repetition.
afterEach(() => h?.destroy())

async function open(url: string): Promise<AppHarness> {
  h = await bootApp({ url, pages: pageLoaders })
  return h
}

function frame(): HTMLIFrameElement | null {
  // The search is limited to the agreement page's own element because the page it was opened from
  // can still be on the stack. Null means that the web view framed nothing.
  return h.el.querySelector<HTMLIFrameElement>(`[data-page="${PAGE}"] iframe`)
}

/** What the stand-in serves at the frame's address (the test DOM does not load framed pages). */
async function served(src: string) {
  const url = new URL(src)
  // Only the path and query reach the handler; the host is dropped. An empty src would make the
  // URL constructor throw, so callers check the address first.
  return h.server.handle({ method: 'GET', url: url.pathname + url.search, headers: {} })
}

describe('the agreement page', () => {
  it.each([
    ['1', '/tip/yhxy.html', '用户协议'],
    ['2', '/tip/yszc.html', '隐私政策'],
    ['3', '/tip/yszc.html', '隐私政策'],
    ['', '/tip/yszc.html', '隐私政策'],
  ])('with type "%s" shows the server page %s titled "%s"', async (type, path, title) => {
    // The last row opens "?type=" with an empty value, which still frames the privacy page.
    // Leaving the query out altogether frames nothing, as a later test shows.
    await open(`${PAGE}?type=${type}`)
    expect(h.title).toBe(title)
    const src = frame()?.getAttribute('src') ?? ''
    // The t value differs between openings, so the address is matched by a pattern. The path's
    // single dot is escaped: "/tip/yhxy.html" becomes "/tip/yhxy\.html".
    expect(src).toMatch(new RegExp(`^${settings.primaryUrl}${path.replace('.', '\\.')}\\?t=\\d+$`))
    const reply = await served(src)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain(`<title>${title}</title>`)
  })

  it('builds the address on the server base URL of the session data', async () => {
    h = await bootApp({ url: LOGIN, pages: pageLoaders })
    // The base URL is changed after booting on the sign-in page and before the agreement page
    // opens, because the page builds its address from the value it finds then.
    h.app.globalData.websiteUrl = 'https://overseas.example.org/vemo'
    await h.open(`${PAGE}?type=1`)
    expect(frame()?.getAttribute('src')).toMatch(
      /^https:\/\/overseas\.example\.org\/vemo\/tip\/yhxy\.html\?t=\d+$/,
    )
  })

  it('requests a fresh address on each opening', async () => {
    await open(LOGIN)
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await h.tap('《用户协议》')
      seen.push(frame()?.getAttribute('src') ?? '')
      // Going back closes the page, so the next tap opens a new one with a new address instead of
      // finding the old frame.
      await h.back()
    }
    expect(new Set(seen).size).toBe(3)
  })

  it('opened without a query shows an empty web view titled "用户协议"', async () => {
    await open(PAGE)
    expect(h.title).toBe('用户协议')
    expect(frame()).toBeNull()
  })

  it('opens from the sign-in page and goes back to it by the title bar', async () => {
    await open(LOGIN)
    await h.tap('《隐私政策》')
    expect(h.stack).toEqual([LOGIN, PAGE])
    expect(h.title).toBe('隐私政策')
    await h.tapSelector('.pf-back')
    expect(h.stack).toEqual([LOGIN])
  })

  it('frames the page sandboxed, without access to the app, its navigation or pop-ups', async () => {
    await open(`${PAGE}?type=1`)
    const sandbox = (frame()?.getAttribute('sandbox') ?? '').split(' ')
    // The whole list is compared, so an added permission such as one for pop-ups fails here just
    // as a missing one does.
    expect(sandbox).toEqual(['allow-scripts', 'allow-forms', 'allow-same-origin'])
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })
})

describe('the web view', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    '   ',
    'http://',
    'http://pages.example.org/a.html',
    'https://user:pw@pages.example.org/a.html',
    'blob:http://app.local/1',
  ])('refuses the address %s', (src) => {
    expect(webViewUrl(src, 'http://app.local/')).toBeUndefined()
  })

  it.each([
    ['https://pages.example.org/a.html', 'https://pages.example.org/a.html'],
    ['http://127.0.0.1:38080/vemo/tip/yhxy.html', 'http://127.0.0.1:38080/vemo/tip/yhxy.html'],
    ['/static/page.html', 'http://app.local/static/page.html'],
  ])('frames the address %s', (src, framed) => {
    expect(webViewUrl(src, 'http://app.local/')?.href).toBe(framed)
  })

  it('says so instead of framing a refused address', async () => {
    const WebView = (await import('@/components/WebView.vue')).default
    const view = mount(WebView, { props: { src: 'javascript:alert(localStorage.tk)' } })
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toBe(OUTSIDE_REFUSED)
    // An empty src counts as no address yet and not as a refused one, so the sentence has to
    // disappear.
    await view.setProps({ src: '' })
    expect(view.text()).toBe('')
    view.unmount()
  })

  it('never lets a scripted page of the app’s own origin lift its sandbox', () => {
    const own = new URL('http://app.local/static/page.html')
    const other = new URL('http://127.0.0.1:38080/vemo/tip/yhxy.html')
    // A framed page of the app's own origin that has both scripts and same-origin access could
    // reach its iframe element and remove the sandbox. By default it therefore keeps scripts and
    // loses allow-same-origin; the next call asks for same-origin access and gets it without
    // scripts.
    expect(sandboxFor(own, 'http://app.local')).toBe('allow-scripts allow-forms')
    expect(sandboxFor(own, 'http://app.local', ['allow-same-origin'])).toBe('allow-same-origin')
    expect(sandboxFor(other, 'http://app.local')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    )
  })
})

describe('the agreement pages of the stand-in', () => {
  it.each([
    ['/vemo/tip/yhxy.html', '用户协议', '账号注册与使用'],
    ['/vemo/tip/yszc.html', '隐私政策', '我们收集的信息'],
  ])('serve %s as a page of its own, with no script', async (path, title, heading) => {
    const reply = await createServer().handle({ method: 'GET', url: `${path}?t=42`, headers: {} })
    expect(reply.status).toBe(200)
    expect(reply.body).toContain(`<h1>${title}</h1>`)
    expect(reply.body).toContain(heading)
    expect(reply.body).not.toMatch(/<script/i)
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
  })

  // "constructor" is a name that plain objects inherit, so a careless lookup of pages by name
  // would find something there; it must be a 404 like any unknown page. A known page asked with
  // the wrong method gives 405 instead.
  it.each([
    ['GET', '/vemo/tip/other.html', 404],
    ['GET', '/vemo/tip/constructor', 404],
    ['POST', '/vemo/tip/yhxy.html', 405],
  ])('answer %s %s with %i', async (method, url, status) => {
    expect((await createServer().handle({ method, url, headers: {} })).status).toBe(status)
  })
})
