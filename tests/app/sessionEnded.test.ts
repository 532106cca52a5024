// A session the server no longer knows: the request layer says so once, clears the session as
// signing out does, and opens the sign-in page of the side that was signed in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onSessionEnded, SESSION_ENDED_TEXT } from '@/app/session'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

let h: AppHarness
/**
 * Returned by onSessionEnded and called before the harness goes, so one test's listener does not
 * hear the next test's session end.
 */
let stopListening: (() => void) | undefined

afterEach(() => {
  stopListening?.()
  h?.destroy()
})

/**
 * Listens only after the first page has settled under a valid token, so ended holds just what the
 * test itself sets off.
 */
async function boot(url: string, o: AppHarnessOptions) {
  h = await bootApp({ url, ...o })
  await h.flush()
  const ended = vi.fn()
  stopListening = onSessionEnded(ended)
  return ended
}

describe('an ended session', () => {
  it.each([
    [
      'the vital-sign overview reloaded: nine reads refused at once',
      'pages/home/home-jiankang',
      async () => {
        await h.relaunch('pages/home/home-jiankang')
      },
    ],
    [
      'the personal editor saved: the save says nothing of its own',
      'pages/user-info/user-modify',
      async () => {
        await h.tap('保存')
        await h.tap('确定')
      },
    ],
  ])('%s leads the user to sign-in with one message', async (_name, url, act) => {
    const ended = await boot(url, { signedIn: true })
    // The toasts are counted first, as the start may have shown some; just those that follow are
    // compared.
    const before = h.toasts.length
    // Drops the tokens at the server while the app still holds its own in memory and storage: the
    // next request is the one that finds out.
    h.server.tokens.purge()
    await act()
    // Comparing the whole list proves one message even though several calls were refused together.
    expect(h.toasts.slice(before)).toEqual([SESSION_ENDED_TEXT])
    expect(h.stack).toEqual(['pages/login/login'])
    expect(ended.mock.calls).toEqual([['user']])
    // As the user centre's sign-out: flag and token go, the number stays for the sign-in page.
    const stored = h.storage.dump()
    expect(stored).not.toHaveProperty('isLogin')
    expect(stored).not.toHaveProperty('token')
    expect(stored.userInfo).toMatchObject({ userId: DEMO_USER.userId })
    expect([h.app.globalData.isLogin, h.app.globalData.token]).toEqual([false, ''])
    expect(h.el.querySelector<HTMLInputElement>('input[type="tel"]')?.value).toBe(DEMO_USER.mobile)
  })

  it('leads the doctor to the doctor sign-in with one message', async () => {
    const ended = await boot('pages/doctor/home/home', { doctor: true })
    const before = h.toasts.length
    h.server.tokens.purge()
    await h.relaunch('pages/doctor/home/home')
    expect(h.toasts.slice(before)).toEqual([SESSION_ENDED_TEXT])
    expect(h.stack).toEqual(['pages/doctor/login/login'])
    expect(ended.mock.calls).toEqual([['doctor']])
    // As the doctor centre's sign-out: flag and token go, the record stays without its token.
    const stored = h.storage.dump()
    expect(stored).not.toHaveProperty('isLogined')
    expect(stored).not.toHaveProperty('tk')
    expect(stored.doctorInfo).toMatchObject({ empId: DEMO_DOCTOR.empId })
    expect(stored.doctorInfo).not.toHaveProperty('tk')
    expect([h.app.globalData.isLogined, h.app.globalData.token]).toEqual([false, ''])
  })

  it('leaves a newer session alone when a reply for the old token comes late', async () => {
    // The reply waits on this promise, so the test decides when it arrives.
    let release: (() => void) | undefined
    const held = new Promise<void>((r) => (release = r))
    const ended = await boot('pages/user-index/user-index', {
      signedIn: true,
      override: async (req) => {
        if (!req.path.endsWith('/apiUser/getDetail/open')) return undefined
        await held
        return { body: { msg: SESSION_ENDED_TEXT, sessionEnded: true } }
      },
    })
    const before = h.toasts.length
    // Not awaited, since the detail reply this page asks for stays held until release is called.
    void h.relaunch('pages/user-index/user-index')
    await h.flush()
    // Meanwhile the person signs in again.
    const fresh = h.server.issueToken('user', DEMO_USER.userId)
    // The new token goes into both places the app keeps it, storage and globalData; with just one
    // changed the two would disagree.
    h.storage.setItem('token', JSON.stringify(fresh))
    h.app.globalData.token = fresh
    release?.()
    await h.flush()
    // The late reply does say sessionEnded, but it answers a request sent with the replaced token,
    // so nothing may be cleared, shown or opened.
    expect(h.toasts.slice(before)).toEqual([])
    expect(ended).not.toHaveBeenCalled()
    expect(h.stack).toEqual(['pages/user-index/user-index'])
    expect([h.app.globalData.isLogin, h.app.globalData.token]).toEqual([true, fresh])
    expect(h.storage.dump()).toMatchObject({ isLogin: true, token: fresh })
  })
})
