/*
 * Checks how replies from the hospital interface are unpacked and how their reports are named,
 * dated, sorted and trimmed for display. A reply's first row carries a whole document as JSON
 * text, so decoding means parsing that text and then walking down to the wanted member. Single
 * entries may come as a bare object where several come as a list, and the decoders even that out.
 * The helpers at the top build such replies, so a case spells out just the part it is about.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/app/request'
import {
  checkTime,
  decodeExamReports,
  decodeLabOrders,
  examTypeName,
  VIEWER_EXAM_TYPE_NAMES,
  isRoutineOrder,
  newestFirst,
  wrappedPayload,
} from '@/api/hcService'
import { shortName, withoutFixedSizes } from '@/features/records'

/**
 * A successful reply carries its data twice, inside the envelope and beside it, so both are filled
 * with the same value.
 */
const ok = (data: unknown): Reply => ({
  kind: 'ok',
  status: 200,
  envelope: { msg: '', data },
  data,
  rows: [],
  total: 0,
})
/**
 * Text goes in unchanged, which lets a case supply a document that is not valid JSON; anything
 * else is serialized.
 */
const kept = (doc: unknown) =>
  ok([{ response: typeof doc === 'string' ? doc : JSON.stringify(doc) }])
const examDoc = (RetMsg: unknown) => ({ ResponseInfo: { ReturnValue: { RetMsg } } })

describe('the hospital replies', () => {
  // Every kind of failure, a refused call included, ends in an empty list, so callers cannot tell
  // it from having no reports.
  it.each([
    ['"-2"', kept(examDoc('-2')), 0],
    ['a bare object', kept(examDoc({ Response: { Node: { ReportName: 'a', ExamType: '1' } } })), 1],
    [
      'a list',
      kept(examDoc({ Response: { Node: [{ ReportName: 'a' }, { ReportName: 'b' }] } })),
      2,
    ],
    ['an empty data', ok([]), 0],
    ['a data that is no list', ok({ response: '{}' }), 0],
    ['a response that is not JSON', kept('not json'), 0],
    ['a missing member', kept({ ResponseInfo: { ReturnValue: {} } }), 0],
    ['a refusal', { kind: 'refused', status: 200, envelope: {}, msg: 'x' } as Reply, 0],
  ])('an examination reply with %s gives %i reports', (_, reply, count) => {
    expect(decodeExamReports(reply)).toHaveLength(count)
  })

  // Codes are compared by value, so 1, '1' and the padded '02' all find a name. A failure text in
  // ReportName suppresses the name even when the code is known.
  it('names the types by value, none for unknown codes or failed calls', () => {
    const cases: [unknown, string, string | undefined][] = [
      ['1', 'x', '放射'],
      [1, 'x', '放射'],
      ['02', 'x', '心电'],
      [3, 'x', '超声'],
      ['4', 'x', '内镜'],
      ['5', 'x', '病理'],
      ['7', 'x', '百慧动态'],
      ['6', 'x', undefined],
      ['', 'x', undefined],
      [undefined, 'x', undefined],
      ['1', '接口调用失败', undefined],
    ]
    for (const [ExamType, ReportName, name] of cases)
      expect(examTypeName({ ExamType: ExamType as string, ReportName })).toBe(name)
  })

  // The second argument replaces the default table of names. The failure check comes on top of
  // either table, so code 6 with a failure text stays unnamed.
  it('the doctor’s viewer also names code 6, and a failed call still gets no name there', () => {
    const named = (ExamType: string, ReportName = 'x') =>
      examTypeName({ ExamType, ReportName }, VIEWER_EXAM_TYPE_NAMES)
    expect([named('6'), named('1'), named('8'), named('6', '调用失败')]).toEqual([
      '眼科PACS',
      '放射',
      undefined,
      undefined,
    ])
  })

  // Dates written as year, month, day sort correctly as plain text. Rows 1 and 4 share a date and
  // keep their reply order.
  it('sorts text greatest first, ties in reply order, a missing value last', () => {
    const rows = [
      { k: '2026-01-01', n: 1 },
      { k: undefined, n: 2 },
      { k: '2026-02-01', n: 3 },
      { k: '2026-01-01', n: 4 },
    ]
    expect(newestFirst(rows, (r) => r.k).map((r) => r.n)).toEqual([3, 1, 4, 2])
  })

  it('builds checkTime from the two digit texts, missing ones as empty, and sorts orders by it', () => {
    expect(checkTime({ INSPECTION_DATE: '20230514', INSPECTION_TIME: '093015' })).toBe(
      '2023-05-14 09:30:15',
    )
    // The separators remain when both parts are missing, so the result is never empty and never
    // contains the word undefined.
    expect(checkTime({})).toBe('-- ::')
    // The older order comes first here, so the expected result shows that sorting took place; the
    // two are one second apart across midnight.
    const doc = {
      Response: {
        ResultCode: '1',
        List: {
          ITEM: [
            { INSPECTION_DATE: '20230513', INSPECTION_TIME: '235959' },
            { INSPECTION_DATE: '20230514', INSPECTION_TIME: '000000' },
          ],
        },
      },
    }
    expect(decodeLabOrders(kept(doc)).map((o) => o.checkTime)).toEqual([
      '2023-05-14 00:00:00',
      '2023-05-13 23:59:59',
    ])
    // The result code may be a number, and a single ITEM object counts as a list of one.
    expect(decodeLabOrders(kept({ Response: { ResultCode: 1, List: { ITEM: {} } } }))).toHaveLength(
      1,
    )
    // For lab orders '1' means success and '0' yields nothing, the reverse of the wrapped replies
    // below.
    expect(
      decodeLabOrders(kept({ Response: { ResultCode: '0', List: { ITEM: {} } } })),
    ).toHaveLength(0)
  })

  // Blank text counts as 0, but a missing or null type does not, although Number(null) is also 0.
  // A plain numeric conversion would therefore send null to the wrong page.
  it('routes Report_type 0, "0" and blanks to the routine page, anything else to microbiology', () => {
    const cases: [unknown, boolean][] = [
      [0, true],
      ['0', true],
      ['', true],
      ['  ', true],
      ['1', false],
      [1, false],
      [undefined, false],
      [null, false],
    ]
    for (const [Report_type, routine] of cases)
      expect(isRoutineOrder({ Report_type: Report_type as string })).toBe(routine)
  })

  // There are three outcomes: the payload found by following the given path, a refusal with the
  // service's message, or null when the text does not parse or there is no row.
  it('unwraps a wrapped reply on "0" and answers the refusal text otherwise', () => {
    const wrapped = (resultCode: unknown, response: unknown) =>
      ok([{ resultCode, resultMessage: '未审核', response }])
    expect(
      wrappedPayload(wrapped('0', JSON.stringify({ Response: { item: { itemName: 'a' } } })), [
        'Response',
        'item',
      ]),
    ).toEqual({ kind: 'ok', payload: { itemName: 'a' } })
    expect(wrappedPayload(wrapped('1', ''), ['Response'])).toEqual({
      kind: 'refused',
      message: '未审核',
    })
    expect(wrappedPayload(wrapped('0', 'nope'), ['Response'])).toBeNull()
    expect(wrappedPayload(ok([]), ['Response'])).toBeNull()
  })
})

describe('the report texts', () => {
  // Twenty characters stay whole; the twenty-first is replaced by three dots.
  it('shortens names over 20 characters', () => {
    const twenty = '一二三四五六七八九十一二三四五六七八九十'
    expect(shortName(twenty)).toBe(twenty)
    expect(shortName(`${twenty}多`)).toBe(`${twenty}...`)
    expect(shortName(undefined)).toBe('')
  })

  // Each setting loses one occurrence, so the second copy of a and of b remains. Letter case and
  // the space after the first semicolon must match, which is why the variants below come back
  // unchanged.
  it('removes the first of each fixed size setting, exactly as written', () => {
    const a = 'width:15.92cm;margin-left:1.54cm'
    const b = 'WIDTH:694PX; HEIGHT:2695PX;'
    expect(withoutFixedSizes(`${a}|${a}|${b}|${b}`)).toBe(`|${a}||${b}`)
    expect(withoutFixedSizes(`${b.toLowerCase()}|WIDTH:694PX;HEIGHT:2695PX;`)).toBe(
      `${b.toLowerCase()}|WIDTH:694PX;HEIGHT:2695PX;`,
    )
    expect(withoutFixedSizes(undefined)).toBe('')
  })
})
