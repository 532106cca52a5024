// A page whose reads the server does not answer says so once, shows that its data could not be
// read, and reads again when it is shown again or the browser has its network back.
import { afterEach, describe, expect, it } from 'vitest'
import { BUSY_TEXT, LOAD_FAILED_TEXT, NETWORK_TEXT } from '@/app/request'
import { bootApp, callName, type AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'

const PLANS = 'pages/home/home-plan'
const OTHER = 'pages/user-info/user-info'
const LIST = 'ovPlanUser/queryList'
const NO_PLANS = '暂时没有健康计划，请从右上角添加计划'
const OVERVIEW = 'pages/home/home-jiankang'

/**
 * 'transport' makes the override throw, so no reply arrives at all. The object form is handed back
 * as the server's reply, which lets a test pick a status and a body.
 */
type Failure = 'transport' | { status?: number; body: unknown }

let h: AppHarness
afterEach(() => h?.destroy())

/** The stand-in answers every hospital call with `failure` while `fault.on` is set. */
async function boot(url: string, failure: Failure, fault = { on: true }) {
  h = await bootApp({
    url,
    signedIn: true,
    override: (req: RecordedRequest) => {
      if (!fault.on || !req.path.includes('/urvo/')) return undefined
      if (failure === 'transport') throw new Error('offline')
      return failure
    },
  })
  return fault
}

/**
 * Looks inside the current route's page, so an empty text on another page does not count. It is
 * undefined when that page has no such element.
 */
const emptyText = () =>
  h.el.querySelector(`[data-page="${h.route}"] [data-role="empty"]`)?.textContent?.trim()

const cards = () => h.el.querySelectorAll(`[data-page="${h.route}"] .health-plans__card`).length

const listReads = () => h.requests.filter((r) => callName(r) === LIST).length

describe('a page whose reads fail', () => {
  it.each<[string, Failure, string]>([
    ['a lost connection', 'transport', NETWORK_TEXT],
    ['a busy server', { status: 503, body: '' }, BUSY_TEXT],
  ])('tells %s once however many reads failed', async (_, failure, told) => {
    await boot(OVERVIEW, failure)
    // Guards the next check: with more than three calls sent, a single toast shows that several
    // failures were told as one.
    expect(h.calls().length).toBeGreaterThan(3)
    expect(h.toasts).toEqual([told])
  })

  it('says its list could not be read, and reads it again when shown again', async () => {
    const fault = await boot(PLANS, { status: 500, body: '' })
    expect(emptyText()).toBe(LOAD_FAILED_TEXT)
    expect(h.toasts).toEqual([BUSY_TEXT])
    fault.on = false
    await h.open(OTHER)
    await h.back()
    // One read at boot and one when the page is shown again make two.
    expect(listReads()).toBe(2)
    expect(emptyText()).toBeUndefined()
    expect(cards()).toBeGreaterThan(0)
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it('tells a failure again on a later show that fails too', async () => {
    await boot(PLANS, 'transport')
    await h.open(OTHER)
    await h.back()
    expect(listReads()).toBe(2)
    // The fault stays on throughout, so three shows fail: the plans, the page opened over them,
    // and the plans again. Each tells once.
    expect(h.toasts.filter((t) => t === NETWORK_TEXT)).toHaveLength(3)
    expect(emptyText()).toBe(LOAD_FAILED_TEXT)
  })

  it('reads again when the network is back, and only a page whose reads failed', async () => {
    const fault = await boot(PLANS, 'transport')
    fault.on = false
    window.dispatchEvent(new Event('online'))
    await h.flush()
    expect(listReads()).toBe(2)
    expect(cards()).toBeGreaterThan(0)
    // The first event's read succeeded, so the page no longer counts as failed and a second event
    // leaves the count at two.
    window.dispatchEvent(new Event('online'))
    await h.flush()
    expect(listReads()).toBe(2)
  })

  // Both replies count as answers, unlike the 500 and 503 above. The page shows its ordinary text
  // for no plans instead of the failure text, and the network event sends no second list read.
  it.each<[string, Failure]>([
    ['a refusal', { body: { msg: '查询失败' } }],
    ['a status the server chose', { status: 404, body: '' }],
  ])('takes %s for an answer: nothing is told and nothing read again', async (_, failure) => {
    await boot(PLANS, failure)
    expect(h.toasts).toEqual([])
    expect(emptyText()).toBe(NO_PLANS)
    window.dispatchEvent(new Event('online'))
    await h.flush()
    expect(listReads()).toBe(1)
  })
})
