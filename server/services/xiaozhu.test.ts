// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PATIENTS, DEMO_USER } from '../fixtures'
import { ARTICLE_CATEGORIES, LONG_CATEGORY, LONG_CATEGORY_VIDEOS } from '../fixtures/xiaozhu'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'

function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  const ask = async (op: string, fields: Fields = {}) => {
    const { body } = await callAs(server, 'query', 'apiXiaozhu', op, {
      tk,
      empId: DEMO_USER.userId,
      ...fields,
    })
    return body
  }
  return { server, ask }
}

type Answer = { code: unknown; data: unknown }
const answerOf = (body: { data?: unknown }) => body.data as Answer
const rowsOf = (body: { data?: unknown }) =>
  (answerOf(body).data as { data: Record<string, unknown>[] }).data

describe('apiXiaozhu, the stand-in content provider', () => {
  it('lists the twelve education categories under "54" with complete picture addresses', async () => {
    const { ask } = setup()
    const body = await ask('getArticleCategory', { id: '54' })
    expect(body.msg).toBe('')
    const { code, data } = answerOf(body)
    expect(code).toBe('1')
    const categories = data as { id: number; name: string; image: string }[]
    expect(categories.map((c) => [c.id, c.name])).toEqual(ARTICLE_CATEGORIES)
    // In-process calls reach the server at its placeholder origin.
    expect(categories[0].image).toBe('http://stand-in.local/vemo/video/xiaozhu/category-1.png')
  })

  it('pages the videos of a category, ten by default, and answers code as a number', async () => {
    const { ask } = setup()
    const first = await ask('getArticleList', {
      mode: '1',
      type: '2',
      page: '1',
      per_page: '10',
      category_id: String(LONG_CATEGORY),
    })
    expect(answerOf(first).code).toBe(1)
    expect(rowsOf(first)).toHaveLength(10)
    expect(rowsOf(first)[0]).toEqual({
      id: 7001,
      name: '认识睡眠周期',
      image: expect.stringMatching(/\/vemo\/video\/xiaozhu\/cover-\d\.png$/),
      mode: '1',
      type: '2',
      category_id: String(LONG_CATEGORY),
      ishome: '1',
      hit_num: 137,
    })
    const second = await ask('getArticleList', {
      mode: '1',
      type: '2',
      page: '2',
      per_page: '10',
      category_id: String(LONG_CATEGORY),
    })
    expect(rowsOf(second)).toHaveLength(LONG_CATEGORY_VIDEOS - 10)
  })

  it.each<[string, Fields, number]>([
    ['the hub’s recommended videos', { mode: '1', type: '2', ishome: '1' }, 4],
    ['the process guidance', { mode: '2', type: '1' }, 4],
    ['every video of any mode, one page', { mode: '0', type: '2' }, 10],
  ])('answers %s', async (_case, fields, count) => {
    const { ask } = setup()
    expect(rowsOf(await ask('getArticleList', fields))).toHaveLength(count)
  })

  it('gives an article’s body and play count with its detail, and code 0 for an unknown id', async () => {
    const { ask } = setup()
    const detail = answerOf(await ask('getArticleInfo', { id: 'g1' }))
    expect(detail.code).toBe('1')
    expect(detail.data).toMatchObject({ id: 'g1', name: '睡眠门诊就诊指南', hit_num: 20 })
    expect((detail.data as { content: string }).content).toContain('<h3>就诊前准备</h3>')
    const video = answerOf(await ask('getArticleInfo', { id: '7002' }))
    expect((video.data as { video: string }).video).toMatch(/\/video\/xiaozhu\/sleep-night\.webm$/)
    expect(answerOf(await ask('getArticleInfo', { id: 'nope' }))).toMatchObject({
      code: 0,
      data: null,
    })
  })

  it.each<[string, string, Fields, RegExp]>([
    ['a field it does not take', 'getArticleList', { mode: '1', type: '2', rows: '10' }, /rows/],
    [
      'a page that is no whole number',
      'getArticleList',
      { mode: '1', type: '2', page: '0' },
      /page/,
    ],
    ['no mode', 'getArticleList', { type: '2' }, /mode/],
    ['an unknown type', 'getArticleList', { mode: '1', type: '3' }, /type/],
    ['no page', 'getAudioList', { mode_id: '', category_id: '' }, /page/],
    [
      'both ids',
      'getDiseaseList',
      { page: '1', per_page: '100', department_id: '1', specialty_id: '2' },
      /department_id/,
    ],
    ['an unknown course category', 'getCourseList', { category_id: '3' }, /category_id/],
    ['another user', 'getModeList', { empId: DEMO_PATIENTS[0].userId }, /无权访问/],
  ])('refuses %s', async (_case, op, fields, msg) => {
    const { ask } = setup()
    expect((await ask(op, fields)).msg).toMatch(msg)
  })

  it('answers the audio, course and disease operations from their tables', async () => {
    const { ask } = setup()
    expect(answerOf(await ask('getModeList'))).toEqual({ code: 1, msg: '', data: [] })
    expect(rowsOf(await ask('getAudioList', { page: '1', mode_id: '', category_id: '' }))).toEqual(
      [],
    )
    expect(rowsOf(await ask('getRandomDiseaseList', { per_page: '9' }))).toHaveLength(9)
    expect(answerOf(await ask('getCourseInfo', { id: '1' })).code).toBe(0)
  })

  it('lists every disease entry when neither a department nor a specialty is asked for', async () => {
    const { ask } = setup()
    const page = (n: string) => ask('getDiseaseList', { page: n, per_page: '8' })
    expect(rowsOf(await page('1'))).toHaveLength(8)
    expect(rowsOf(await page('2')).map((r) => r.id)).toEqual([7709, 7710])
    const both = await ask('getDiseaseList', {
      page: '1',
      per_page: '8',
      department_id: '1',
      specialty_id: '2',
    })
    expect(both.msg).toMatch(/至多有一个/)
  })

  it('lists the videos of every category for an empty category and searches their names', async () => {
    const { ask } = setup()
    const all = await ask('getArticleList', { mode: '1', type: '2', category_id: '', page: '1' })
    expect(rowsOf(all)).toHaveLength(10)
    const found = await ask('getArticleList', {
      mode: '1',
      type: '2',
      category_id: '',
      keyword: '作息=100%',
    })
    expect(rowsOf(found).map((r) => r.name)).toEqual(['睡眠&作息=100%规律'])
  })

  it('serves the video and pictures under the media folder', async () => {
    const { server } = setup()
    const reply = await server.handle({
      method: 'GET',
      url: '/vemo/video/xiaozhu/sleep-night.webm',
      headers: {},
    })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('video/webm')
    expect(reply.bytes!.length).toBeGreaterThan(10_000)
    expect(reply.bytes!.length).toBeLessThan(200_000)
  })
})
