// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures'
import { createServer } from './handler'
import { deleteById, listPage } from './records'
import { callAs } from './testing'

describe('delete by id', () => {
  function setup() {
    const server = createServer({
      fixtures: {
        tables: {
          ovNote: [
            { id: 'a'.repeat(32), createBy: DEMO_USER.userId, text: 'mine' },
            { id: 'b'.repeat(32), createBy: 'f'.repeat(32), text: 'theirs' },
          ],
        },
      },
    })
    // A bare table with only this operation exercises `deleteById` through a real request, session
    // check included.
    server.register('ovNote', 'delete', {
      shape: 'query',
      auth: 'any',
      handler: (ctx) => deleteById(ctx, ctx.db.table('ovNote'), { field: 'createBy' }),
    })
    // The default token is issued anew on each call, for the user who owns row `a`; a test passes
    // its own token to act as someone else.
    const remove = (id: string, tk = server.issueToken('user', DEMO_USER.userId)) =>
      callAs(server, 'query', 'ovNote', 'delete', { id, tk })
    const texts = () => server.db.table('ovNote').rows.map((r) => r.text)
    return { server, remove, texts }
  }

  it("removes the session's own row", async () => {
    const { remove, texts } = setup()
    expect((await remove('a'.repeat(32))).body).toEqual({ msg: '' })
    expect(texts()).toEqual(['theirs'])
  })

  // The checks run in a fixed order, empty id, then unknown row, then ownership, so each case
  // meets a different message.
  it.each([
    ["another person's row", 'b'.repeat(32), /无权删除/],
    ['an id the table does not hold', 'c'.repeat(32), /记录不存在/],
    ['an empty id', '', /id/],
  ])('refuses %s and keeps every row', async (_name, id, msg) => {
    const { remove, texts } = setup()
    expect((await remove(id)).body.msg).toMatch(msg)
    expect(texts()).toEqual(['mine', 'theirs'])
  })

  // `createBy` names the user, not the doctor, so this passes only because `ctx.owns` accepts a
  // doctor for a patient's record.
  it("lets a doctor remove a patient's row", async () => {
    const { server, remove, texts } = setup()
    await remove('a'.repeat(32), server.issueToken('doctor', DEMO_DOCTOR.userId))
    expect(texts()).toEqual(['theirs'])
  })
})

describe('list paging', () => {
  const views = [{ n: 3 }, { n: undefined }, { n: 10 }, { n: 3 }]

  it('sorts a missing counter as zero and keeps equal keys in stored order', () => {
    const page = listPage(
      views.map((v, i) => ({ ...v, i })),
      { sort: 'views', order: 'desc' },
      { sortKeys: { views: (r) => r.n ?? 0 } },
    )
    // The keys are 3, 0, 10, 3. Descending order negates the comparison instead of reversing the
    // list, so the two rows with 3 stay as 0 before 3.
    expect(page.rows.map((r) => r.i)).toEqual([2, 0, 3, 1])
  })
})
