import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { VISIT_LOGS, type CheckInRow } from '../../server/services/logs'
import { bootApp, callName, type AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'

let h: AppHarness

afterEach(() => h?.destroy())

const HOME = 'pages/home/home'
const isWrite = (r: RecordedRequest) => r.method === 'POST'

/**
 * The dashboard, then a page whose reads get no answer until the page has been left again:
 * what it had asked for is cancelled, what it wrote went out once.
 */
async function leaveBeforeAnswers(route: string) {
  let holding = false
  h = await bootApp({
    url: HOME,
    signedIn: true,
    pages: pageLoaders,
    override: (req) => (holding && !isWrite(req) ? new Promise(() => {}) : undefined),
  })
  const before = h.requests.length
  const logged = visits().length
  holding = true
  await h.open(route)
  const opened = h.requests.slice(before)
  await h.back()
  holding = false
  return { opened, logged: () => visits().slice(logged) }
}

const visits = () => h.server.db.table<CheckInRow>(VISIT_LOGS).rows.map((r) => r.className)

describe('a page left before its reads answer', () => {
  it.each([
    ['pages/zhongyi/zhongyi', ['apiOvKepu/getList'], ['首页']],
    ['pages/sleep/sleep', ['apiXiaozhu/getArticleList'], ['首页']],
    ['pages/sleep/sleep-bak', ['apiApJiankzc/getTop'], []],
    ['pages/home/home-num', ['ovSuggestWarm/queryAllNum'], []],
  ])('%s: its reads are cancelled and its visit logs sent once', async (route, reads, logs) => {
    const { opened, logged } = await leaveBeforeAnswers(route)
    const asked = opened.filter((r) => !isWrite(r))
    expect(asked.map(callName)).toEqual(expect.arrayContaining(reads))
    expect(asked.filter((r) => !r.signal?.aborted).map(callName)).toEqual([])
    await h.flush()
    expect(logged()).toEqual(logs)
    expect(h.route).toBe(HOME)
    // The dashboard's own refresh on coming back is not the left page's and is answered.
    expect(h.has('请求失败：网络异常。')).toBe(false)
  })
})
