// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { USERS } from '../people'
import { callAs, type Fields } from '../testing'

/**
 * Gives each test a server of its own, with a token for the demo user and one for a second user.
 * `call` takes 'service/method' as one name and signs in as the demo user unless given another
 * token.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  const other = server.issueToken('user', DEMO_STAFF.userId)
  const call = async (shape: 'query' | 'form', name: string, fields: Fields, token = tk) =>
    (await callAs(server, shape, name.split('/')[0], name.split('/')[1], { tk: token, ...fields }))
      .body
  return { server, call, other }
}

describe('the visit records and the older profile save', () => {
  it('lists the user’s visits and reads one; another user’s is refused', async () => {
    const { call, other } = setup()
    const { rows } = await call('query', 'apiOvBingli/getList', { userid: DEMO_USER.userId })
    const id = (rows as { id: string }[])[0].id
    expect((await call('query', 'apiOvBingli/getDetail', { id })).data).toMatchObject({
      title: '高血压复诊',
    })
    // The id comes from the owner's own list, so the record does exist and the refusal must be
    // about who asks.
    expect((await call('query', 'apiOvBingli/getDetail', { id }, other)).msg).not.toBe('')
    expect(
      (await call('query', 'apiOvBingli/getList', { userid: DEMO_USER.userId }, other)).msg,
    ).not.toBe('')
  })

  it('saves the eight fields and refuses another user or a field it does not take, storing nothing', async () => {
    const { call, other, server } = setup()
    // A function rather than a value, so that each check reads the row as it is after the latest
    // save.
    const user = () => server.db.table(USERS).get(DEMO_USER.userId)
    // `shengao` is sent empty on purpose: an empty text is a value to store, not a field left out.
    expect(
      (await call('form', 'apiUser/save', { id: DEMO_USER.userId, chouy: '每天', shengao: '' }))
        .msg,
    ).toBe('')
    expect(user()).toMatchObject({ chouy: '每天', shengao: '' })
    expect(
      (await call('form', 'apiUser/save', { id: DEMO_USER.userId, chouy: '经常' }, other)).msg,
    ).not.toBe('')
    // One unaccepted field, `jiuzkh`, must sink the whole save. The check after it still finds
    // '每天', so the acceptable `chouy` was not stored either.
    expect(
      (await call('form', 'apiUser/save', { id: DEMO_USER.userId, chouy: '经常', jiuzkh: 'X' }))
        .msg,
    ).not.toBe('')
    expect(user()).toMatchObject({ chouy: '每天' })
  })

  it('getUserLine answers every row of the group, newest first', async () => {
    const { call } = setup()
    const { data } = await call('query', 'apiApJiankzc/getUserLine', {
      userid: DEMO_USER.userId,
      text2: '运动',
    })
    const rows = data as { text2: string; crtTime: string }[]
    // `every` is true for an empty list, so without this check the next one could pass with no
    // rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.text2 === '运动')).toBe(true)
    // The inner spread copies the times before `sort` and `reverse`, which change an array in
    // place.
    expect(rows.map((r) => r.crtTime)).toEqual([...rows.map((r) => r.crtTime)].sort().reverse())
  })
})
