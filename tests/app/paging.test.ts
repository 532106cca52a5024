/*
 * Runs usePager against fake fetches and checks which pages it asks for, what its state holds
 * afterwards, and how it treats late, failed or overlapping replies. Rows carry numbered ids, so
 * the list of ids shows which replies were applied and in what order. Sequential cases take their
 * replies from a fixed script, while the races keep each promise open and settle it by hand. A
 * test starts with refresh, which asks for page 1, and goes on with loadMore, which asks for the
 * following page while isNext holds.
 */
import { describe, expect, it } from 'vitest'
import { usePager } from '@/app/paging'
import type { Reply } from '@/app/request'

interface Row {
  id: number
}

/**
 * The default total of 99 exceeds the length of the lists built with it, so a test that then sees
 * isNext turn false shows that the page length decides, not the total.
 */
function ok(rows: Row[], total = 99, data?: unknown): Reply {
  return { kind: 'ok', status: 200, envelope: { msg: '', rows, total }, data, rows, total }
}

/**
 * Ids are consecutive: rowsFrom(4, 3) gives 4, 5 and 6.
 */
const rowsFrom = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetch whose replies the test hands out one at a time, in any order. */
function controlledFetch() {
  const asked: { page: number; rows: number; resolve: (r: Reply) => void }[] = []
  // The promise executor runs synchronously, so a request stands in asked as soon as fetch has
  // been called, before any await.
  const fetch = (page: number, rows: number) =>
    new Promise<Reply>((resolve) => asked.push({ page, rows, resolve }))
  return { asked, fetch }
}

/** A fetch that answers each page from a fixed script. */
function scriptedFetch(script: Record<number, Reply[]>) {
  const asked: number[] = []
  const fetch = async (page: number): Promise<Reply> => {
    asked.push(page)
    // shift uses a reply up, so two replies under page 1 serve two refreshes in turn.
    const next = script[page]?.shift()
    if (!next) throw new Error(`no reply scripted for page ${page}`)
    return next
  }
  return { asked, fetch }
}

describe('paging', () => {
  it('keeps more pages when the last page is exactly full and stops at the empty one after it', async () => {
    const { asked, fetch } = scriptedFetch({
      1: [ok(rowsFrom(1, 3), 6)],
      2: [ok(rowsFrom(4, 3), 6)],
      3: [ok([], 6)],
    })
    const pager = usePager<Row>({ pageSize: 3, fetch })
    await pager.refresh()
    await pager.loadMore()
    // All six rows of a total of six are loaded, yet the full page of 3 keeps isNext true until
    // page 3 comes back empty.
    expect(pager.isNext.value).toBe(true)
    await pager.loadMore()
    expect(pager.isNext.value).toBe(false)
    expect(pager.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(pager.total.value).toBe(6)
    await pager.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  it('sends the page number and the page size', async () => {
    const { asked, fetch } = controlledFetch()
    const pager = usePager<Row>({ pageSize: 8, fetch })
    // Left unanswered on purpose: the arguments must be recorded by the time refresh returns.
    void pager.refresh()
    expect(asked.map((a) => [a.page, a.rows])).toEqual([[1, 8]])
  })

  it('shows an empty first page as an empty list without more pages', async () => {
    const { asked, fetch } = scriptedFetch({ 1: [ok([], 0)] })
    const pager = usePager<Row>({ pageSize: 10, fetch })
    await pager.refresh()
    expect(pager.list.value).toEqual([])
    expect(pager.isNext.value).toBe(false)
    await pager.loadMore()
    expect(asked).toEqual([1])
  })

  it('clears more pages on a short page and appends its rows', async () => {
    const { fetch } = scriptedFetch({ 1: [ok(rowsFrom(1, 2))], 2: [ok(rowsFrom(3, 1))] })
    const pager = usePager<Row>({ pageSize: 2, fetch })
    await pager.refresh()
    await pager.loadMore()
    expect(pager.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect([pager.page.value, pager.isNext.value]).toEqual([2, false])
  })

  // Each failure is a function, so its promise is made when the fetch runs; a rejected promise
  // built in the table would be reported as unhandled.
  it.each<[string, () => Promise<Reply>]>([
    ['a refusal', async () => ({ kind: 'refused', status: 200, envelope: { msg: 'x' }, msg: 'x' })],
    ['a bad status', async () => ({ kind: 'status', status: 500 })],
    ['a transport failure', async () => ({ kind: 'transport', timedOut: true })],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('does not advance the page when the next page fails with %s', async (_label, fail) => {
    const asked: number[] = []
    let failNext = false
    const pager = usePager<Row>({
      pageSize: 2,
      fetch: (page) => {
        asked.push(page)
        if (page === 2 && failNext) return fail()
        // Page 1 gives ids 10 and 11, page 2 gives 20 and 21, so a skipped or repeated page shows
        // in the list.
        return Promise.resolve(ok(rowsFrom(page * 10, 2)))
      },
    })
    await pager.refresh()
    failNext = true
    await pager.loadMore()
    // loading must fall back to false and isNext stay true, or the retry below would send nothing.
    expect([pager.page.value, pager.isNext.value, pager.loading.value]).toEqual([1, true, false])
    expect(pager.list.value.map((r) => r.id)).toEqual([10, 11])
    failNext = false
    await pager.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.list.value.map((r) => r.id)).toEqual([10, 11, 20, 21])
  })

  it('keeps the list when a refresh fails', async () => {
    const { fetch } = scriptedFetch({
      1: [ok(rowsFrom(1, 2)), { kind: 'transport', timedOut: false }],
    })
    const pager = usePager<Row>({ pageSize: 2, fetch })
    await pager.refresh()
    await pager.refresh()
    expect(pager.list.value.map((r) => r.id)).toEqual([1, 2])
    expect([pager.page.value, pager.isNext.value]).toEqual([1, true])
  })

  it('replaces the list on refresh', async () => {
    const { fetch } = scriptedFetch({
      1: [ok(rowsFrom(1, 2)), ok(rowsFrom(7, 1))],
      2: [ok(rowsFrom(3, 2))],
    })
    const pager = usePager<Row>({ pageSize: 2, fetch })
    await pager.refresh()
    await pager.loadMore()
    await pager.refresh()
    expect(pager.list.value.map((r) => r.id)).toEqual([7])
    expect([pager.page.value, pager.isNext.value]).toEqual([1, false])
  })

  it('asks one next page at a time', async () => {
    const { asked, fetch } = controlledFetch()
    const pager = usePager<Row>({ pageSize: 2, fetch })
    const first = pager.refresh()
    // Page 1 is still on its way, so this call must not ask for anything.
    void pager.loadMore()
    asked[0].resolve(ok(rowsFrom(1, 2)))
    await first
    const more = pager.loadMore()
    void pager.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(pager.loading.value).toBe(true)
    asked[1].resolve(ok(rowsFrom(3, 2)))
    await more
    expect(pager.loading.value).toBe(false)
  })

  it('drops a next page that arrives after a later refresh', async () => {
    const { asked, fetch } = controlledFetch()
    const pager = usePager<Row>({ pageSize: 2, fetch })
    const first = pager.refresh()
    asked[0].resolve(ok(rowsFrom(1, 2)))
    await first
    const more = pager.loadMore()
    const again = pager.refresh()
    // asked[1] is the next page and asked[2] the second refresh; answering the refresh first makes
    // page 2 arrive stale.
    asked[2].resolve(ok(rowsFrom(50, 2)))
    await again
    asked[1].resolve(ok(rowsFrom(3, 2)))
    await more
    expect(pager.list.value.map((r) => r.id)).toEqual([50, 51])
    expect([pager.page.value, pager.loading.value]).toEqual([1, false])
  })

  it('lets the later of two refreshes win whatever order they answer in', async () => {
    const { asked, fetch } = controlledFetch()
    const pager = usePager<Row>({ pageSize: 2, fetch })
    const older = pager.refresh()
    const newer = pager.refresh()
    asked[1].resolve(ok(rowsFrom(20, 1)))
    await newer
    // The older refresh is still unanswered here, so loading follows the latest one.
    expect(pager.loading.value).toBe(false)
    asked[0].resolve(ok(rowsFrom(10, 2)))
    await older
    expect(pager.list.value.map((r) => r.id)).toEqual([20])
    // The older reply was a full page of 2 and would have set isNext to true had it been applied.
    expect(pager.isNext.value).toBe(false)
  })

  it('takes the list from data for services that answer there', async () => {
    const list = rowsFrom(1, 2)
    const { fetch } = scriptedFetch({ 1: [ok([], 0, list)] })
    const pager = usePager<Row>({
      pageSize: 2,
      fetch,
      // The full-page rule counts what pick returns: two rows at page size 2 keep isNext true,
      // though rows is empty and total is 0.
      pick: (reply) => (Array.isArray(reply.data) ? (reply.data as Row[]) : []),
    })
    await pager.refresh()
    expect(pager.list.value).toEqual(list)
    expect(pager.isNext.value).toBe(true)
  })
})
