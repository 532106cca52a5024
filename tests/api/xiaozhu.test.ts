/*
 * Drives the relay client inside a booted, signed-in app and checks both directions: the fields a
 * call sends and what it makes of the answer. A new harness is booted for each test, and its
 * override hook consults the shared answer variable; while that is unset, the harness answers from
 * its own data. sent() reads the last recorded request, so it has to run after the call under
 * test. The payload helpers at the end are checked directly on plain values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as relay from '@/api/xiaozhu'
import { payloadAs, providerPayload } from '@/api/xiaozhu'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness } from '../harness/app'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'

let h: AppHarness
/**
 * Chooses the reply by operation name: an object is sent back as the reply, 'transport' makes the
 * request fail, and undefined leaves the request to the harness.
 */
let answer:
  ((op: string) => { status?: number; body: unknown } | 'transport' | undefined) | undefined

beforeEach(async () => {
  // Cleared before booting, so that a reply forced by the previous test cannot reach requests made
  // while the app starts.
  answer = undefined
  h = await bootApp({
    url: 'pages/home/home-more',
    signedIn: true,
    override: (req) => {
      // Takes the path segment between apiXiaozhu and open. Requests to other services do not
      // match, so op is undefined and they are never forced.
      const op = req.path.match(/apiXiaozhu\/([^/]+)\/open$/)?.[1]
      const forced = op ? answer?.(op) : undefined
      // Throwing here makes the request end without any reply, which the client reports with
      // NETWORK_TEXT; a returned status such as 502 leads to BUSY_TEXT instead.
      if (forced === 'transport') throw new Error('offline')
      return forced
    },
  })
})
afterEach(() => h.destroy())

const sent = () => {
  const last = h.requests.at(-1)!
  // The token and user id are taken out and checked here, so the table below lists just the fields
  // that belong to each call.
  const { tk, empId, ...fields } = last.fields
  expect(tk).toBe(h.app.globalData.token)
  expect(empId).toBe(DEMO_USER.userId)
  expect(last.method).toBe('GET')
  // Two removals in one pattern: everything up to and including apiXiaozhu/, and the closing
  // /open. What remains is the operation name, such as getModeList.
  return { op: last.path.replace(/^.*apiXiaozhu\/|\/open$/g, ''), fields }
}

describe('the relay client', () => {
  // Numbers must arrive as text, so page 2 is expected as '2', and an empty category_id is sent as
  // '' instead of being left out. Some calls add fields the caller never passes, such as page '1'
  // and per_page '100' in getDiseaseList.
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['getModeList', () => relay.getModeList(), {}],
    ['getCategoryList', () => relay.getCategoryList(), {}],
    [
      'getAudioList',
      () => relay.getAudioList({ page: 2, mode_id: 3, category_id: '' }),
      { page: '2', mode_id: '3', category_id: '' },
    ],
    ['getCourseList', () => relay.getCourseList(2), { category_id: '2' }],
    ['getCourseInfo', () => relay.getCourseInfo(41), { id: '41' }],
    ['getDepartmentList', () => relay.getDepartmentList(), {}],
    ['getSpecialtyList', () => relay.getSpecialtyList(), {}],
    [
      'getDiseaseList',
      () => relay.getDiseaseList({ department_id: 7, specialty_id: '' }),
      { page: '1', per_page: '100', department_id: '7', specialty_id: '' },
    ],
    ['getRandomDiseaseList', () => relay.getRandomDiseaseList(), { per_page: '9' }],
    ['getDiseaseInfo', () => relay.getDiseaseInfo('d1'), { id: 'd1' }],
    ['getArticleCategory', () => relay.getArticleCategory(), { id: '54' }],
    [
      'getArticleList',
      () =>
        relay.getArticleList({ mode: '1', type: '2', page: 1, per_page: 10, category_id: 5411 }),
      { mode: '1', type: '2', page: '1', per_page: '10', category_id: '5411' },
    ],
    ['getArticleInfo', () => relay.getArticleInfo(7001), { id: '7001' }],
  ])('%s sends its fields as text with the user and the token', async (op, call, fields) => {
    await call()
    expect(sent()).toEqual({ op, fields })
  })

  // The provider's answer sits inside the envelope's data and has a code of its own. Only 1, as
  // number or text, lets the list through, and entries that are not objects are dropped, as 'x' is
  // in the first row. A failed read gives undefined, which stays distinct from an empty list.
  it.each<[string, unknown, unknown]>([
    [
      'code 1 and a plain list',
      { code: 1, data: [{ id: 1, name: 'a' }, 'x'] },
      [{ id: 1, name: 'a' }],
    ],
    ['code "1"', { code: '1', data: [{ id: 'b' }] }, [{ id: 'b' }]],
    ['code 0', { code: 0, data: [{ id: 1 }] }, undefined],
    ['no code', { data: [{ id: 1 }] }, undefined],
    ['code "0"', { code: '0', data: [] }, undefined],
    ['no answer at all', undefined, undefined],
    ['a page object where a list belongs', { code: 1, data: { data: [] } }, undefined],
  ])('reads %s', async (_case, data, result) => {
    answer = () => ({ body: { msg: '', data } })
    expect(await relay.getModeList()).toEqual(result)
  })

  // The refusal carries a well-formed inner answer with code 1, so the undefined result must come
  // from the outer msg being filled. It raises no toast, while the two unanswered reads raise one
  // each.
  it.each<[string, { status?: number; body: unknown } | 'transport', string[]]>([
    ['a refusal', { body: { msg: '登录已失效', data: { code: 1, data: [] } } }, []],
    ['a busy server', { status: 502, body: '' }, [BUSY_TEXT]],
    ['a lost connection', 'transport', [NETWORK_TEXT]],
  ])('yields nothing on %s, telling only an unanswered read', async (_case, reply, told) => {
    answer = () => reply
    expect(await relay.getArticleList({ mode: '2', type: '1' })).toBeUndefined()
    expect(h.toasts).toEqual(told)
  })

  it('reads the stand-in’s page objects and records, with code as a number or as text', async () => {
    const videos = await relay.getArticleList({
      mode: '1',
      type: '2',
      page: 2,
      per_page: 10,
      category_id: 5411,
    })
    expect(videos).toHaveLength(3)
    const detail = await relay.getArticleInfo(7001)
    expect(detail).toMatchObject({ id: 7001, name: '认识睡眠周期', hit_num: 137 })
    expect(detail?.video).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/vemo\/video\/xiaozhu\/sleep-night\.webm$/,
    )
    expect(await relay.getArticleInfo('none')).toBeUndefined()
  })
})

describe('payload forms', () => {
  // 'list' wants a bare array, 'rows' an object whose data is an array, and 'record' an object
  // that is not an array. A payload of the wrong shape gives undefined, not an empty value.
  it.each<[unknown, relay.PayloadForm, unknown]>([
    [[{ id: 1 }], 'list', [{ id: 1 }]],
    [{ data: [{ id: 1 }], total: 1 }, 'rows', [{ id: 1 }]],
    [{ data: 'x' }, 'rows', undefined],
    [[{ id: 1 }], 'rows', undefined],
    [{ id: 3, content: '<p>x</p>' }, 'record', { id: 3, content: '<p>x</p>' }],
    [[{ id: 3 }], 'record', undefined],
    [null, 'record', undefined],
  ])('%j as %s is %j', (payload, form, result) => {
    expect(payloadAs(payload, form)).toEqual(result)
  })

  // The value true equals 1 under loose comparison, so its row rules that comparison out. The
  // first two answers have no data and still count as successes, so providerPayload must return
  // something other than undefined for them.
  it.each<[unknown, boolean]>([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 2 }, false],
    [{ code: true }, false],
    ['1', false],
  ])('answer %j is a success: %s', (data, ok) => {
    expect(providerPayload(data) !== undefined).toBe(ok)
  })
})
