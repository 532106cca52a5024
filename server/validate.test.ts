// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIMITS, PAYLOAD_FIELDS, STORED_TEXT_MAX, TEXT_LIMITS } from '@/utils/limits'
import { numberProblem } from '@/utils/validation'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures'
import { createServer, type StandInServer } from './handler'
import { isRefusal } from './reply'
import { SERVICES } from './services'
import { callAs, type Fields } from './testing'
import type { Row } from './db'
import type { ServiceOptions, ServiceRegistry } from './types'
import { checkDay, checkNumber } from './validate'

/**
 * Turns a check's outcome into a value to compare: the refusal's sentence, or undefined when the
 * check passes.
 */
const refusal = (run: () => void): string | undefined => {
  try {
    run()
    return undefined
  } catch (e) {
    // Other errors go on up, so a crash inside a check fails the test instead of counting as a
    // refusal.
    if (isRefusal(e)) return e.message
    throw e
  }
}

describe('the stand-in checks', () => {
  it('refuse a typed number with the sentence the form says, at every bound of the one table', () => {
    for (const [key, r] of Object.entries(LIMITS)) {
      // Both bounds, a step outside each, the middle, and three texts. A rule from 0 to 10 would
      // try 0, 10, 11, -0.5 and 5.
      const values = [r.min, r.max, r.max + 1, r.min - 0.5, (r.min + r.max) / 2, '-1', 'abc', '1e3']
      for (const v of values) {
        const text = String(v)
        expect(
          refusal(() => checkNumber(text, r)),
          `${key} ${text}`,
        ).toBe(numberProblem(text, r))
      }
      // The comparison above would also hold if both sides accepted everything; this proves that a
      // value over the maximum is refused.
      expect(
        refusal(() => checkNumber(String(r.max + 1), r)),
        key,
      ).toBeDefined()
    }
  })

  it('compare a day with the local day of their clock, not the UTC one', () => {
    // 00:30 local time is still the previous day in UTC east of Greenwich, and the next one west.
    const justAfterMidnight = new Date(2026, 2, 15, 0, 30)
    expect(refusal(() => checkDay('2026-03-15', justAfterMidnight))).toBeUndefined()
    // Only the first ten characters count, so the midnight time is cut off and "2026-03-16" is
    // compared with "2026-03-15".
    expect(refusal(() => checkDay('2026-03-16 00:00:00', justAfterMidnight))).toBe(
      '日期不能晚于今天',
    )
  })
})

describe('every text a call carries keeps to what a record holds', () => {
  // Each service as a client that skips the app would call it: its session, its person field
  // and required fields filled in, then one text (or a text inside its structured data) longer
  // than any record holds. Whatever the service answers, it stores nothing.
  const registered: [string, ServiceOptions][] = []
  // Only `register` and `mount` exist here, so an installer that reads `db`, `tokens` or `cloud`
  // while installing would find undefined.
  const collect = {
    register: (service: string, method: string, o: ServiceOptions) =>
      registered.push([`${service}/${method}`, o]),
    mount: () => {},
  } as unknown as ServiceRegistry
  // Runs while the tests are being collected, because `it.each` below needs the full list before
  // any test starts.
  for (const install of SERVICES) install(collect)

  // Just one character over the bound, and the character takes a single UTF-16 unit, so `length`
  // and the character count agree.
  const LONG = '长'.repeat(STORED_TEXT_MAX + 1)
  // Every write that reaches the tables, whichever way the service holds them.
  function countWrites(server: StandInServer): { count: number } {
    const writes = { count: 0 }
    // Keeps the original, bound to its database, before the next statement replaces it; otherwise
    // the wrapper would call itself without end.
    const table = server.db.table.bind(server.db)
    server.db.table = <T extends Row>(name: string) => {
      const t = table<T>(name)
      const counted =
        <A extends unknown[], R>(f: (...a: A) => R) =>
        (...a: A) => {
          // Counted before the write runs, so one that throws counts too. The function is called
          // without a receiver, so table methods must not rely on `this`.
          writes.count += 1
          return f(...a)
        }
      return {
        ...t,
        rows: t.rows,
        insert: counted(t.insert),
        update: counted(t.update),
        remove: counted(t.remove),
      }
    }
    return writes
  }

  it.each(registered)('%s stores no over-long text', async (name, o) => {
    const server = createServer()
    const writes = countWrites(server)
    // Services open to either role, or to anyone, are called as the demo user.
    const asDoctor = o.auth === 'doctor'
    const person = asDoctor ? DEMO_DOCTOR : DEMO_USER
    const tk = server.issueToken(asDoctor ? 'doctor' : 'user', person.userId)
    const base: Fields = { tk }
    for (const f of o.required ?? []) base[f] = '1'
    for (const f of o.sent ?? []) base[f] = ''
    // Set after the required fields, so the real id replaces the "1" where the person field is
    // also required.
    if (o.personField) base[o.personField] = person.userId
    const [service, method] = name.split('/')
    const shape = typeof o.shape === 'string' ? o.shape : o.shape[0]
    // The four common text names are tried even on services that do not declare them; the set
    // keeps a declared one from being sent twice.
    const fields = [...new Set([...Object.keys(base), 'content', 'remark', 'title', 'name'])]
    for (const field of fields.filter((f) => f !== 'tk')) {
      // A payload field is parsed as JSON, so the long text goes inside a valid array to reach the
      // check of nested values.
      const value = (PAYLOAD_FIELDS as readonly string[]).includes(field)
        ? JSON.stringify([{ remark: LONG, content: LONG }])
        : LONG
      // Clears whatever the previous round left, so the token issued next is the only one and the
      // count at the end of the round is exact.
      server.tokens.purge()
      const again = server.issueToken(asDoctor ? 'doctor' : 'user', person.userId)
      const { body } = await callAs(server, shape, service, method, {
        ...base,
        tk: again,
        [field]: value,
      })
      expect(body.msg, `${name} with a long ${field}`).not.toBe('')
      // The counter is not reset between fields, so the test stops at the first field whose text
      // led to a write.
      expect(writes.count, `${name} with a long ${field} stored it`).toBe(0)
      // `purge` answers how many tokens it removed: 1 is the caller's own, 2 would mean the call
      // had issued another.
      expect(server.tokens.purge(), `${name} issued no session`).toBe(1)
    }
  })

  it("refuses a questionnaire sheet's 10,000-character name under the name's own bound", async () => {
    const server = createServer()
    const { body } = await callAs(server, 'form', 'apiWjAnswer', 'save', {
      tk: server.issueToken('user', DEMO_USER.userId),
      organId: DEMO_USER.userId,
      organName: '名'.repeat(10_000),
      topicId: '1',
      refDatas: '[]',
    })
    // The general bound's sentence begins with 内容 and this one with 姓名, so the match shows which
    // check refused the name.
    expect(body.msg).toBe(`姓名不能超过${TEXT_LIMITS.name}个字`)
  })
})
