// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { BOARD, BOARD_LIKES, type BoardRow } from './nutrition'
import { DISH_PATH, DISH_SERVICE_PREFIX } from './baidu'
import { FILES, type FileRow } from './files'

/**
 * Builds a server and a token for the demo user, so a test can write likes, posts and files
 * through its own instance. The server itself is returned too, because several tests read or fill
 * its tables directly instead of going through a service.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  // The token is spread in before the given fields, so a `tk` among them would replace it. Only
  // the reply body comes back; a test that must send no token uses `callAs` directly.
  const call = async (shape: 'query' | 'form', service: string, method: string, f: Fields = {}) =>
    (await callAs(server, shape, service, method, { tk, ...f })).body
  return { server, tk, call }
}

/**
 * A board row as `queryList` sends it to a user: `shownTo` adds `messId`, the id of the caller's
 * own like, or an empty string when the caller has not liked the post.
 */
type Post = BoardRow & { messId: string }

describe('apiOvShipu', () => {
  it('pages the recipes newest first, without their text, and answers one whole', async () => {
    const { call } = setup()
    const page = (n: number) =>
      call('query', 'apiOvShipu', 'getList', {
        type: '',
        page: String(n),
        rows: '10',
        sort: 'crtTime',
        order: 'desc',
      })
    // The 25 recipes split into 10, 10 and 5. `Promise.all` keeps the order of its inputs, so
    // joining the pages below gives the listing order whichever call ends first.
    const pages = await Promise.all([page(1), page(2), page(3)])
    expect(pages.map((p) => p.rows?.length)).toEqual([10, 10, 5])
    const rows = pages.flatMap((p) => p.rows as { id: string; crtTime: string; content?: string }[])
    // 25 distinct ids show that no recipe is repeated on two pages, which an unstable order could
    // cause at a page border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25)
    // `sort` and `reverse` change their array in place, so the expected order is built from a
    // copy. Equal times do no harm, since only the time strings are compared.
    expect(rows.map((r) => r.crtTime)).toEqual([...rows.map((r) => r.crtTime)].sort().reverse())
    expect(rows.every((r) => r.content === undefined)).toBe(true)
    const detail = await call('query', 'apiOvShipu', 'getDetail', { id: rows[0].id })
    expect((detail.data as { content: string }).content).toContain('<h3>')
    expect((await call('query', 'apiOvShipu', 'getDetail', { id: 'none' })).msg).toMatch(/不存在/)
  })
})

describe('ovMessage', () => {
  // The defaults ask for one large page of one module. The given fields come last, so a test can
  // add a `status` or put another person's `userId` in place of the caller's.
  const list = (call: ReturnType<typeof setup>['call'], f: Fields) =>
    call('query', 'ovMessage', 'queryList', {
      userId: DEMO_USER.userId,
      type: '营养健康',
      page: '1',
      rows: '100',
      ...f,
    })

  it("shows featured posts to everyone, with others' anonymous names cut to one character", async () => {
    const { call } = setup()
    const rows = (await list(call, { status: '00' })).rows as Post[]
    expect(rows.every((r) => r.status === '00')).toBe(true)
    // This post is another user's and has `isHidden` "1", so `slice(0, 1)` leaves one character of
    // the name.
    expect(rows.find((r) => r.id === 'mess0002')?.createName).toBe('王')
    // The user's own anonymous post keeps the whole name; the likes the user gave are marked.
    expect(rows.find((r) => r.id === 'mess-demo-featured')?.createName).toBe(DEMO_USER.name)
    // `messId` is filled only where a like by this user is stored. `arrayContaining` ignores the
    // order and would accept further liked posts.
    expect(rows.filter((r) => r.messId !== '').map((r) => r.id)).toEqual(
      expect.arrayContaining(['mess0001', 'mess-demo-featured']),
    )
    // Without an `empId` the handler keeps only status "00", so a post that is still new stays
    // out.
    expect(rows.some((r) => r.id === 'mess-staff-new')).toBe(false)
  })

  it("lists a user's own posts only to that user", async () => {
    const { call } = setup()
    // With the caller's own `empId` the handler drops the featured-only rule, so the new post is
    // listed beside the featured one.
    const own = (await list(call, { empId: DEMO_USER.userId })).rows as Post[]
    expect(own.map((r) => r.id).sort()).toEqual(['mess-demo-featured', 'mess-demo-new'])
    // Two separate checks are met here: this call fails on `empId`, the next one already on
    // `userId`, which is tested first.
    expect((await list(call, { empId: DEMO_STAFF.userId })).msg).toMatch(/无权访问/)
    expect((await list(call, { userId: DEMO_STAFF.userId })).msg).toMatch(/无权访问/)
  })

  it('counts a like once and withdraws it once', async () => {
    const { server, call } = setup()
    // The handler only checks that `num` is a whole number. The new count comes from the stored
    // row plus or minus one, so the number sent here never sets it.
    const like = (method: string, num: string) =>
      call('query', 'ovMessage', method, { id: 'mess0003', num, empId: DEMO_USER.userId })
    const before = server.db.table<BoardRow>(BOARD).get('mess0003')!.num
    expect((await like('updateNum', String(before + 1))).msg).toBe('')
    // The like stored by the first call is found and the handler refuses before it writes, so the
    // count stays at `before + 1`.
    expect((await like('updateNum', String(before + 2))).msg).toMatch(/已经点过赞/)
    expect(server.db.table<BoardRow>(BOARD).get('mess0003')!.num).toBe(before + 1)
    expect((await like('deleteNum', String(before))).msg).toBe('')
    expect((await like('deleteNum', String(before))).msg).toMatch(/还没有点赞/)
    expect(server.db.table<BoardRow>(BOARD).get('mess0003')!.num).toBe(before)
    // One like was inserted and the same one removed, which brings the table back to its two rows.
    expect(server.db.table(BOARD_LIKES).rows).toHaveLength(2)
    // The post exists but is not featured, so `featuredPost` refuses it before any like is looked
    // up or stored.
    const hidden = await call('query', 'ovMessage', 'updateNum', {
      id: 'mess-staff-new',
      num: '1',
      empId: DEMO_USER.userId,
    })
    expect(hidden.msg).toMatch(/精选/)
  })

  it.each<[string, Fields, RegExp | '']>([
    ['a post as typed', { content: '  少油少盐  ', isHidden: '1' }, ''],
    ['a blank post', { content: '   ' }, /不能为空/],
    ['a post that claims to be featured', { status: '00' }, /status/],
    ['a post with likes', { num: '5' }, /num/],
    ['a post for another user', { empId: DEMO_STAFF.userId }, /无权访问/],
  ])('insert: %s', async (_case, fields, msg) => {
    const { server, call } = setup()
    // The base body is a valid post and each case overrides part of it, so a refusal can be traced
    // to the changed field.
    const body = await call('form', 'ovMessage', 'insert', {
      empId: DEMO_USER.userId,
      isHidden: '0',
      content: '多喝水',
      status: '01',
      type: '营养健康',
      num: '0',
      ...fields,
    })
    // An accepted post needs its own branch, because `toMatch` with an empty string would pass for
    // any message.
    if (msg === '') {
      expect(body.msg).toBe('')
      const row = server.db.table<BoardRow>(BOARD).rows.at(-1)!
      // The content keeps its outer spaces, since trimming serves only the blank check. Name and
      // sex come from the account, not from the form.
      expect(row).toMatchObject({ content: fields.content, createName: DEMO_USER.name, sex: '男' })
    } else expect(body.msg).toMatch(msg)
  })
})

describe('apiBaidu and the outside dish service', () => {
  // Inserts a file record straight into the table and returns its id. The default `tableName`
  // makes it a dish photo; another one makes it a file of a different area.
  function dishFile(
    server: ReturnType<typeof setup>['server'],
    name: string,
    tableName = 'ovBaidu',
  ) {
    return server.db.table<FileRow>(FILES).insert({
      tableName,
      recordId: '',
      fieldName: '',
      frameId: '',
      name,
      type: 'image/jpeg',
      size: 3,
      base64: 'AAAA',
      createBy: DEMO_USER.userId,
      crtTime: '2026-01-01 00:00:00',
    }).id
  }
  const address = (id: string) => `http://127.0.0.1:38080/vemo/urvo/apiPfFile/viewImg/open?id=${id}`

  it.each([
    ['dishes.jpg', 3, 1],
    ['single.jpg', 1, 1],
    ['lunch.jpg', 1, 3],
  ])('recognises %s by its name: %i dishes, result_num %i', async (name, dishes, resultNum) => {
    // The stored bytes are the same in each case, so only the file name can account for the
    // different results.
    const { server, call } = setup()
    const body = await call('form', 'apiBaidu', 'imgCombination', {
      imgStr: address(dishFile(server, name)),
    })
    // `data` holds the service's answer as JSON text, not as an object, so it is parsed a second
    // time.
    const parsed = JSON.parse(body.data as string) as {
      result: { dishs: { result: unknown[] }; ingredient: { result_num: number } }
    }
    expect(parsed.result.dishs.result).toHaveLength(dishes)
    expect(parsed.result.ingredient.result_num).toBe(resultNum)
  })

  it('recognises only dish photos of its own file service, and serves them without a token', async () => {
    const { server, call } = setup()
    // Name and content match a photo that is recognised; only the table name differs, so that
    // alone decides the refusal.
    const chat = dishFile(server, 'dishes.jpg', 'ovWenda')
    expect(
      (await call('form', 'apiBaidu', 'imgCombination', { imgStr: address(chat) })).msg,
    ).toMatch(/不存在/)
    // The id belongs to a real dish photo, so the refusal comes from the address around it.
    const elsewhere = `https://evil.example/x?id=${dishFile(server, 'dishes.jpg')}`
    expect((await call('form', 'apiBaidu', 'imgCombination', { imgStr: elsewhere })).msg).toMatch(
      /本服务器/,
    )
    // Goes through `callAs` because `call` would add the token.
    const open = await callAs(server, 'query', 'apiPfFile', 'viewImg', {
      id: dishFile(server, 'a.jpg'),
    })
    expect(open.body.msg).toBe('')
    expect((await callAs(server, 'query', 'apiPfFile', 'viewImg', { id: chat })).body.msg).toMatch(
      /不存在/,
    )
  })

  it('answers the outside service only with a token the server issued', async () => {
    const { server, call } = setup()
    const token = (await call('query', 'apiBaidu', 'getToken')).data as string
    // Sends a raw request to `server.handle`, with the token in the address instead of a `tk`
    // field, as a client of the outside service would.
    const post = (t: string) =>
      server.handle({
        method: 'POST',
        url: `${DISH_SERVICE_PREFIX}${DISH_PATH}?access_token=${t}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'image=AAAA',
      })
    const ok = JSON.parse((await post(token)).body) as { result: { name: string }[] }
    expect(ok.result.map((r) => r.name)).toEqual(['红烧肉', '番茄炒蛋', '非菜'])
    // A refusal here is an `error_code` in the JSON body, unlike the `msg` of the other services.
    const refused = JSON.parse((await post('guess')).body) as { error_code: number }
    expect(refused.error_code).toBe(110)
  })
})
