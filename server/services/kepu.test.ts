// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DEMO_RECOMMENDED, PICTURE_HEIGHT, PICTURE_WIDTH } from '../fixtures/articles'
import { DEMO_DOCTOR, DEMO_USER, type SeedRow } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { KEPU, KEPU_SEARCHES, type SearchRow } from './kepu'
import { PF_REF } from './ref'

/**
 * A second registered user, so that naming this id in empId is refused for belonging to someone
 * else and not for being unknown.
 */
const OTHER_USER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }
const AREAS = ['睡眠健康', '运动健康', '营养健康', '心理健康', '中医康复']

interface Article {
  id: string
  title: string
  type: string
  num?: number
  listImg: { id: string; base64img: string }[]
}

/**
 * Read count and creation day both grow with n: article(3) has 30 reads and is dated 2026-03-03.
 * Articles are recommended unless a test says otherwise, and extra is spread last so that it wins
 * over the defaults, even with an undefined num.
 */
function article(n: number, extra: Partial<SeedRow> = {}): SeedRow {
  return {
    id: `k${n}`,
    title: `文章${n}`,
    subtitle: `副标题${n}`,
    type: '营养健康',
    num: n * 10,
    isVideo: '0',
    userLabel: '',
    recommend: '1',
    crtTime: `2026-03-${String(n).padStart(2, '0')} 08:00:00`,
    pictures: [],
    ...extra,
  }
}

/**
 * Without rows the tables entry is left out altogether, so the server keeps its demo articles,
 * which the tests of those articles rely on. Passing rows puts exactly these articles in the
 * table.
 */
function setup(rows?: SeedRow[]) {
  const server = createServer({
    fixtures: { users: [DEMO_USER, OTHER_USER], ...(rows ? { tables: { [KEPU]: rows } } : {}) },
  })
  const tk = server.issueToken('user', DEMO_USER.userId)
  // The default token applies only when the argument is omitted; an empty string is sent as it is,
  // which is how the missing token case is made.
  const list = async (method: 'getList' | 'searchList', fields: Fields, token = tk) => {
    const { body } = await callAs(server, 'query', 'apiOvKepu', method, {
      page: '1',
      rows: '20',
      tk: token,
      ...fields,
    })
    // A refused call carries no rows, so it shows here as an empty list. Check msg as well before
    // reading an empty result as "nothing matched".
    return { msg: body.msg, rows: (body.rows ?? []) as Article[], total: body.total }
  }
  return { server, list }
}

const ids = (rows: Article[]) => rows.map((r) => r.id)

describe('apiOvKepu', () => {
  it('lists by type, video flag, label and search words, in title or subtitle', async () => {
    const { list } = setup([
      article(1, { type: '睡眠健康', title: '睡前放松' }),
      article(2, { type: '运动健康', isVideo: '1', userLabel: '减重,控糖' }),
      article(3, { subtitle: '关于睡眠的小知识' }),
      article(4, { userLabel: '控糖' }),
    ])
    // k3 mentions sleep in its subtitle but has the default type, so the type filter passes it
    // over while the keyword search below finds it.
    expect(ids((await list('getList', { type: '睡眠健康' })).rows)).toEqual(['k1'])
    expect(ids((await list('getList', { isVideo: '1' })).rows)).toEqual(['k2'])
    // Labels are split at commas and compared whole, so k2 matches through the second of its two
    // labels. The ids are sorted because this test makes no claim about the order of the list.
    expect(ids((await list('getList', { userLabel: '控糖' })).rows).sort()).toEqual(['k2', 'k4'])
    expect(ids((await list('getList', { keyWords: '睡' })).rows).sort()).toEqual(['k1', 'k3'])
    // With no keyWords given, title supplies the search words, and they are looked up in title and
    // subtitle alike.
    expect(ids((await list('getList', { title: '睡前' })).rows)).toEqual(['k1'])
    expect((await list('getList', { type: '' })).total).toBe(4)
  })

  it('orders most-read first with an unread article as 0, and pages without repeats', async () => {
    const { list } = setup([article(1), article(2, { num: undefined }), article(3), article(4)])
    // The read counts are 10, none, 30 and 40. Descending, with none ranked as 0, that gives k4,
    // k3, k1 on the first page of three and k2 on the second. The total counts the matches before
    // paging, hence 4 on a page of 3.
    const sorted = { sort: 'num', order: 'desc', rows: '3' }
    const first = await list('getList', { ...sorted, page: '1' })
    const second = await list('getList', { ...sorted, page: '2' })
    expect(ids(first.rows)).toEqual(['k4', 'k3', 'k1'])
    expect(ids(second.rows)).toEqual(['k2'])
    expect(first.total).toBe(4)
    // A sort field outside the accepted keys is refused with a message, not ignored in favour of a
    // default order.
    expect((await list('getList', { sort: 'num; drop table', order: 'desc' })).msg).toMatch(
      /不支持的排序字段/,
    )
  })

  it('recommends only the recommended articles, filtered the same way', async () => {
    const { list } = setup([
      article(1),
      article(2, { recommend: '0' }),
      article(3, { type: '心理健康' }),
    ])
    expect(ids((await list('searchList', { type: '' })).rows).sort()).toEqual(['k1', 'k3'])
    expect(ids((await list('searchList', { type: '心理健康' })).rows)).toEqual(['k3'])
  })

  it('sends pictures as listImg in MIME lines and keeps its own flags to itself', async () => {
    // 200 characters are more than the 76 a MIME line may hold, so a line break has to appear;
    // taking the breaks out must give back the stored text unchanged.
    const picture = 'A'.repeat(200)
    const { list } = setup([article(1, { pictures: [picture] })])
    const [row] = (await list('getList', {})).rows
    expect(row.listImg).toHaveLength(1)
    expect(row.listImg[0].base64img).toMatch(/\r\n/)
    expect(row.listImg[0].base64img.replace(/\r\n/g, '')).toBe(picture)
    expect(row).not.toHaveProperty('recommend')
    expect(row).not.toHaveProperty('pictures')
  })

  it("names the user only as the caller or the doctor's patient, and needs a session", async () => {
    const { server, list } = setup([article(1)])
    expect((await list('getList', { empId: DEMO_USER.userId })).msg).toBe('')
    // The owner check runs before any filtering, so naming another user refuses the whole call
    // even though the articles themselves belong to nobody.
    expect((await list('searchList', { empId: OTHER_USER.userId })).msg).toMatch(/无权访问/)
    // The same empId passes under a doctor's token because ownership there extends to the doctor's
    // patients.
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    expect((await list('getList', { empId: DEMO_USER.userId }, doctorTk)).msg).toBe('')
    expect((await list('getList', {}, '')).msg).toMatch(/缺少令牌/)
  })
})

describe('the demo articles', () => {
  it('fill every area with pictured articles and more than a page of recommended ones', async () => {
    const { list } = setup()
    for (const type of AREAS) {
      // A type filter also brings in articles of categories filed under the area, so the rows are
      // narrowed to the area's own type before they are counted.
      const own = (await list('getList', { type })).rows.filter((r) => r.type === type)
      expect(own.length, type).toBeGreaterThanOrEqual(2)
      expect(own.filter((r) => r.listImg.length > 0).length, type).toBeGreaterThanOrEqual(2)
    }
    // The page holds 8 rows while total reports all recommended articles, so a total above 8
    // proves that a second page exists.
    const recommended = await list('searchList', { rows: '8' })
    expect(recommended.rows).toHaveLength(8)
    expect(recommended.total).toBe(DEMO_RECOMMENDED)
    expect(DEMO_RECOMMENDED).toBeGreaterThan(8)
  })

  it('carry real PNG pictures of the stated size', async () => {
    const { list } = setup()
    const [row] = (await list('getList', { type: '睡眠健康' })).rows
    // The line breaks come out before decoding. The offsets below follow the PNG layout: 8
    // signature bytes, then a 4-byte length and 4-byte type put the header data at 16, with the
    // width there and the height at 20. Its 13 bytes and a 4-byte checksum end at 33, where the
    // next chunk starts.
    const png = Buffer.from(row.listImg[0].base64img.replace(/\r\n/g, ''), 'base64')
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(png.readUInt32BE(16)).toBe(PICTURE_WIDTH)
    expect(png.readUInt32BE(20)).toBe(PICTURE_HEIGHT)
    // One IDAT chunk right after the 13-byte header chunk: its pixels inflate to every row.
    const idatLength = png.readUInt32BE(33)
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT')
    const raw = inflateSync(png.subarray(41, 41 + idatLength))
    // Each pixel row inflates to one filter byte plus three bytes per pixel, so a truncated or
    // wrongly sized image would miss this total.
    expect(raw.length).toBe((PICTURE_WIDTH * 3 + 1) * PICTURE_HEIGHT)
  })
})

describe('apiOvKepu/queryList', () => {
  // Unlike the list helper above, this one adds no page or rows, so a test can call queryList with
  // nothing but the token.
  const recommend = async (server: ReturnType<typeof setup>['server'], fields: Fields) => {
    const tk = server.issueToken('user', DEMO_USER.userId)
    const { body } = await callAs(server, 'query', 'apiOvKepu', 'queryList', { tk, ...fields })
    return { msg: body.msg, rows: (body.rows ?? []) as Article[], total: body.total }
  }

  it('lists the recommended articles most-read first, paged by page and rows', async () => {
    const { server } = setup([
      article(1),
      article(2, { recommend: '0', num: 999 }),
      article(3, { num: undefined }),
      article(4),
      article(5),
    ])
    // k2 has the highest count, 999, but is not recommended and must not appear or be counted. The
    // others rank 50, 40, 10 and 0, which leaves k3 alone on the second page.
    const first = await recommend(server, { page: '1', rows: '3', sort: 'num', order: 'desc' })
    expect(first.msg).toBe('')
    expect(ids(first.rows)).toEqual(['k5', 'k4', 'k1'])
    expect(first.total).toBe(4)
    const second = await recommend(server, { page: '2', rows: '3', sort: 'num', order: 'desc' })
    expect(ids(second.rows)).toEqual(['k3'])
  })

  it('needs only tk: unpaged it lists every recommended article, filters narrow it', async () => {
    const { server } = setup([
      article(1, { type: '心理健康', userLabel: '减压' }),
      article(2, { isVideo: '1', title: '拉伸视频' }),
      article(3, { recommend: '0', type: '心理健康' }),
    ])
    expect(ids((await recommend(server, {})).rows).sort()).toEqual(['k1', 'k2'])
    expect(ids((await recommend(server, { type: '心理健康' })).rows)).toEqual(['k1'])
    expect(ids((await recommend(server, { isVideo: '1' })).rows)).toEqual(['k2'])
    expect(ids((await recommend(server, { keyWords: '拉伸' })).rows)).toEqual(['k2'])
    // A label switches queryList from the recommended articles to all of them; k1 is still the
    // only answer here because no other article carries this label.
    expect(ids((await recommend(server, { userLabel: '减压' })).rows)).toEqual(['k1'])
    // Empty filter values mean no filter, so the result is the same as for a call without them.
    expect(
      ids((await recommend(server, { type: '', isVideo: '', keyWords: '' })).rows),
    ).toHaveLength(2)
  })

  it('refuses a call without a token', async () => {
    const { server } = setup([article(1)])
    const { body } = await callAs(server, 'query', 'apiOvKepu', 'queryList', { page: '1' })
    expect(body.msg).toMatch(/缺少令牌/)
    expect(body.rows).toBeUndefined()
  })
})

describe('apiOvKepu: categories, the detail and the search log', () => {
  // Builds a dictionary two levels deep, an area over a category over a subcategory. The parentId
  // holds the parent's name, not its id, because the type filter follows names from one level to
  // the next.
  const tree = (rows: SeedRow[]) =>
    createServer({
      fixtures: {
        tables: {
          [KEPU]: rows,
          [PF_REF]: [
            {
              id: 'c1',
              parentId: '营养健康',
              refName: '膳食指南',
              remark: '',
              refId: 1,
              seq: 10,
              inUse: '1',
            },
            {
              id: 'c2',
              parentId: '膳食指南',
              refName: '早餐',
              remark: '',
              refId: 1,
              seq: 10,
              inUse: '1',
            },
          ],
        },
      },
    })

  it("lists an area's own articles with those of the categories filed under it", async () => {
    const server = tree([
      article(1),
      article(2, { type: '膳食指南' }),
      article(3, { type: '早餐' }),
      article(4, { type: '运动健康' }),
    ])
    const tk = server.issueToken('user', DEMO_USER.userId)
    const typed = async (type: string) =>
      ids(
        ((await callAs(server, 'query', 'apiOvKepu', 'getList', { tk, type, page: '1', rows: '9' }))
          .body.rows ?? []) as Article[],
      ).sort()
    // The area reaches k3 only by way of the middle category, so this covers more than one level.
    // The filter walks downwards only: the lower two calls never bring back k1, which sits at the
    // top.
    expect(await typed('营养健康')).toEqual(['k1', 'k2', 'k3'])
    expect(await typed('膳食指南')).toEqual(['k2', 'k3'])
    expect(await typed('早餐')).toEqual(['k3'])
  })

  it('answers one article whole, body included, which the lists leave out', async () => {
    const server = tree([article(1, { content: '<p>正文</p>', remark: '每次 20 分钟' })])
    const tk = server.issueToken('user', DEMO_USER.userId)
    const detail = await callAs(server, 'query', 'apiOvKepu', 'getDetail', { tk, id: 'k1' })
    expect(detail.body.msg).toBe('')
    expect(detail.body.data).toMatchObject({
      id: 'k1',
      title: '文章1',
      content: '<p>正文</p>',
      remark: '每次 20 分钟',
      listImg: [],
    })
    expect(detail.body.data).not.toHaveProperty('recommend')
    const listed = await callAs(server, 'query', 'apiOvKepu', 'getList', {
      tk,
      page: '1',
      rows: '8',
    })
    // The list drops the body by removing content from each row, so a caller needs getDetail with
    // the article's id to show the text.
    expect(listed.body.rows?.[0]).not.toHaveProperty('content')
    const missing = await callAs(server, 'query', 'apiOvKepu', 'getDetail', { tk, id: 'nope' })
    expect(missing.body.msg).toMatch(/文章不存在/)
  })

  it("records a user's search as typed, and only the caller's own", async () => {
    const server = tree([])
    const tk = server.issueToken('user', DEMO_USER.userId)
    const log = (fields: Fields) =>
      callAs(server, 'query', 'apiOvKepu', 'addSearch', { tk, ...fields })
    // The surrounding spaces are kept on purpose of the log's rule, text as typed; the row
    // compared at the end must still contain them.
    expect((await log({ empId: DEMO_USER.userId, keyWords: ' 控糖 ' })).body.msg).toBe('')
    expect((await log({ empId: OTHER_USER.userId, keyWords: '控糖' })).body.msg).toMatch(/无权访问/)
    expect((await log({ empId: DEMO_USER.userId, keyWords: '' })).body.msg).toMatch(/keyWords/)
    // 141 characters is one past the limit of 140.
    expect((await log({ empId: DEMO_USER.userId, keyWords: '搜'.repeat(141) })).body.msg).toBe(
      '搜索内容不能超过140个字',
    )
    // Four calls were made and one row exists, so the three refused ones left nothing behind.
    expect(server.db.table<SearchRow>(KEPU_SEARCHES).rows).toEqual([
      expect.objectContaining({ empId: DEMO_USER.userId, keyWords: ' 控糖 ' }),
    ])
  })
})

describe('apiOvKepu/queryList by label', () => {
  it('answers every article carrying the label, recommended or not, without paging', async () => {
    // k1 is found although it is not recommended. k3 is left out because its label merely begins
    // with the one asked for, and labels must be equal as a whole.
    const { server } = setup([
      article(1, { userLabel: '颈肩,膝部', recommend: '0' }),
      article(2, { userLabel: '膝部' }),
      article(3, { userLabel: '颈肩放松' }),
    ])
    const tk = server.issueToken('user', DEMO_USER.userId)
    const { body } = await callAs(server, 'query', 'apiOvKepu', 'queryList', {
      tk,
      userLabel: '颈肩',
    })
    expect(body.msg).toBe('')
    expect(ids(body.rows as Article[])).toEqual(['k1'])
  })
})
