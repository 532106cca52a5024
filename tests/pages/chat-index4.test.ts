/*
 * Boots the app on the CHAT4 route and checks the page from outside: its title, the type sent to
 * the chatbot, the greetings, the tray cells and the selection class. A test keeps its app in the
 * shared `h`, which `greetings` and the clean-up read, so `open` has to be awaited and assigned
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeMedia, setMediaServices } from '@/platform'
import type { AppHarness } from '../harness/app'
import { CHAT4, DOCTOR_ID, bubbles, chatUrl, openChat, say } from './chat-support'

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * A `url` replaces the chat address built from `query`, because openChat spreads its options last.
 * The greeting test uses this to start on the hub page and open the chat from there.
 */
const open = (query: Record<string, string>, url?: string) =>
  openChat(query, { route: CHAT4, ...(url ? { url } : {}) })
const greetings = () => bubbles(h).filter((b) => b.kind === '1').length

describe('the earlier chat page', () => {
  it.each([
    [{ dptName: '营养科', doctorId: DOCTOR_ID }, '营养科'],
    [{ dptName: '营养', doctorId: DOCTOR_ID }, '营养'],
    [{ doctorId: DOCTOR_ID }, ''],
  ])('titles %j as the department name alone: %j', async (query, title) => {
    h = await open(query)
    expect(h.title).toBe(title)
  })

  it('asks the chatbot about TCM as "中医健康"', async () => {
    h = await open({ dptName: '中医科', doctorId: DOCTOR_ID })
    await say(h, '上火')
    expect(h.sent('apiChat/queryAi')[0].fields.type).toBe('中医健康')
  })

  it('greets after every history load, and reports nothing to its opener', async () => {
    h = await open({ dptName: '营养', doctorId: DOCTOR_ID }, 'pages/home/home-more')
    const url = chatUrl({ dptName: '营养', doctorId: DOCTOR_ID }, CHAT4)
    await h.open(url)
    await h.flush(10)
    expect(greetings()).toBe(1)
    await h.back()
    await h.open(url)
    await h.flush(10)
    // The first greeting is still shown and the second opening adds its own, hence 1 and then 2.
    expect(greetings()).toBe(2)
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
    // Pull-down is off for this page; nothing more is asked.
    await h.open(url)
    await h.flush(10)
    // Counted after the load has settled, so the page's own history request is in the baseline and
    // a further one would come from the pull-down.
    const asked = h.sent('apiOvWenda/getList').length
    await h.pullDown()
    expect(h.sent('apiOvWenda/getList')).toHaveLength(asked)
  })

  it('offers the album, the camera and two blank cells that open the camera, and no registration', async () => {
    h = await open({ dptName: '营养', doctorId: DOCTOR_ID })
    const media = createFakeMedia()
    setMediaServices(media)
    await h.tapSelector('.chat-bar__plus')
    const cells = Array.from(h.el.querySelectorAll('.chat-bar__cell'))
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['图片', '相机', '', ''])
    expect(h.has('门诊挂号')).toBe(false)
    for (const i of [2, 3]) {
      // Reopens the tray only if the previous click closed it, so the loop does not depend on
      // which happens.
      if (!h.el.querySelector('.chat-bar__tray')) await h.tapSelector('.chat-bar__plus')
      h.el.querySelectorAll<HTMLElement>('.chat-bar__cell')[i].click()
      await h.flush(10)
    }
    expect(media.requests.map((r) => r.sourceType)).toEqual([['camera'], ['camera']])
    expect(h.sent('apiPfFile/upload')).toHaveLength(2)
  })

  it('lets no text be selected', async () => {
    h = await open({ dptName: '营养', doctorId: DOCTOR_ID })
    expect(h.el.querySelector('.chat-view')?.classList.contains('chat-view--plain')).toBe(true)
  })
})
