/*
 * Checks the API calls for stored health values and the catalogue that says which indicators exist
 * and how they are shown. Both request functions are replaced by mocks, so each API case sets a
 * reply, makes the call, and then looks at the arguments sent or the value returned. The
 * catalogue's queries are fed into the API calls, which ties the two parts together. The remaining
 * cases need no request at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getList, getTop, save, vitalListQuery } from '@/api/jiankzc'
import {
  GLUCOSE_PERIODS,
  INDICATORS,
  VITAL_CARDS,
  glucosePeriodLabel,
  indicatorQuery,
  indicatorValue,
} from '@/features/vitals/indicators'

/**
 * vi.mock is moved above the imports, so its factory can only use variables that vi.hoisted
 * creates just as early. Plain constants would not be initialised yet.
 */
const queryRequest = vi.hoisted(() => vi.fn())
const formRequest = vi.hoisted(() => vi.fn())
vi.mock('@/app/request', () => ({ queryRequest, formRequest }))

/**
 * A list reply carries its rows and the server's total, which can exceed the number of rows on one
 * page.
 */
function okRows(rows: unknown[], total = rows.length) {
  return {
    kind: 'ok',
    status: 200,
    envelope: { msg: '', rows, total },
    data: undefined,
    rows,
    total,
  }
}
/**
 * A data reply carries its payload in data and leaves rows empty; getTop's results are read from
 * here.
 */
function okData(data: unknown) {
  return { kind: 'ok', status: 200, envelope: { msg: '', data }, data, rows: [], total: 0 }
}
const refused = { kind: 'refused', status: 200, envelope: { msg: '无权限' }, msg: '无权限' }

// Resetting drops recorded calls as well as replies, so mock.calls[0] is the current test's own
// first call.
beforeEach(() => {
  queryRequest.mockReset()
  formRequest.mockReset()
})

describe('getTop', () => {
  it('sends userid, group and indicator as a query and yields the rows', async () => {
    const row = {
      id: '9',
      userid: 'u1',
      text2: '健康',
      zhiblb: '心率',
      decimal2: 72,
      riqi: '2024-05-01',
    }
    queryRequest.mockResolvedValue(okData([row]))
    const rows = await getTop(indicatorQuery(INDICATORS.heartRate, 'u1'), { source: 'test' })
    expect(queryRequest).toHaveBeenCalledWith(
      'apiApJiankzc',
      'getTop',
      { userid: 'u1', text2: '健康', zhiblb: '心率' },
      { source: 'test' },
    )
    expect(rows).toEqual([row])
  })

  it.each<[string, unknown, unknown]>([
    ['a missing data as an empty list', okData(undefined), []],
    ['a refused reply as a failure', refused, undefined],
    ['a bad status as a failure', { kind: 'status', status: 500 }, undefined],
  ])('counts %s', async (_label, reply, expected) => {
    // A good reply without data means there is nothing stored and gives an empty list. A refusal
    // or bad status gives undefined, so callers can tell the two apart.
    queryRequest.mockResolvedValue(reply)
    await expect(getTop({ userid: 'u1', text2: '运动', zhiblb: '步行' })).resolves.toEqual(expected)
  })
})

describe('getList', () => {
  it('sends the vital pages’ query: indicator, page, 20 rows, newest day first', async () => {
    queryRequest.mockResolvedValue(okRows([]))
    await getList(vitalListQuery(indicatorQuery(INDICATORS.sleep, 'u1'), 2))
    expect(queryRequest).toHaveBeenCalledWith(
      'apiApJiankzc',
      'getList',
      {
        userid: 'u1',
        text2: '健康',
        zhiblb: '睡眠',
        page: 2,
        rows: 20,
        sort: 'riqi',
        order: 'desc',
      },
      undefined,
    )
  })

  it('leaves out the fields a caller does not give, so they are not sent as empty', async () => {
    queryRequest.mockResolvedValue(okRows([]))
    await getList({ userid: 'u1', text2: '喝水', endRiqi: '2024-05-03' })
    // The third argument of the first call holds the fields to be sent.
    const fields = queryRequest.mock.calls[0][2] as Record<string, unknown>
    expect(fields).toEqual({ userid: 'u1', text2: '喝水', endRiqi: '2024-05-03' })
  })

  it('gives every blood-pressure and glucose day row a list of readings', async () => {
    const reading = { id: 'r1', decimal1: 120, decimal2: 80, crtTime: '2024-05-01 08:10:00' }
    queryRequest.mockResolvedValue(
      okRows(
        [
          { id: 'a', zhiblb: '血压', riqi: '2024-05-01', list: [reading] },
          { id: 'b', zhiblb: '血糖', riqi: '2024-04-30' },
          { id: 'c', zhiblb: '睡眠', riqi: '2024-04-30' },
        ],
        31,
      ),
    )
    const page = await getList({ userid: 'u1', text2: '健康', startRiqi: '2024-04-30' })
    expect(page?.total).toBe(31)
    // The blood-pressure row keeps its reading and the glucose row without a list gets an empty
    // one, so both can be looped over. The sleep row is left as it was.
    expect(page?.rows.map((r) => r.list)).toEqual([[reading], [], undefined])
  })

  it('yields undefined when the server refuses, so the caller keeps what it shows', async () => {
    queryRequest.mockResolvedValue(refused)
    await expect(getList({ userid: 'u1', text2: '健康' })).resolves.toBeUndefined()
  })
})

describe('save', () => {
  it('sends the rows as one JSON list in refDatas by form', async () => {
    formRequest.mockResolvedValue(okData(undefined))
    const record = {
      userid: 'u1',
      text2: '运动记录',
      zhiblb: '跑步',
      note: '分钟',
      decimal1: 30,
      decimal2: 250,
      riqi: '2024-05-01',
      crtTime: '2024-05-01 10:00:00',
    }
    await expect(save([record], { failPrefix: '保存失败：' })).resolves.toBe(true)
    // save adds addsRecord to the caller's own options rather than replacing them.
    const [service, method, fields, opts] = formRequest.mock.calls[0]
    // As an add, whose time-out leaves its outcome unknown.
    expect([service, method, opts]).toEqual([
      'apiApJiankzc',
      'save',
      { failPrefix: '保存失败：', addsRecord: true },
    ])
    // Parsing the text first makes the comparison independent of key order.
    expect(JSON.parse((fields as { refDatas: string }).refDatas)).toEqual([record])
  })

  it('reports a refused save as false', async () => {
    formRequest.mockResolvedValue(refused)
    await expect(save([])).resolves.toBe(false)
  })
})

describe('the indicator catalogue', () => {
  it('lists the eight overview cards in order, weight from the user record', () => {
    // The weight card has no indicator, so the ?? falls through to its user record field.
    expect(
      VITAL_CARDS.map((c) => [c.title, c.indicator?.zhiblb ?? c.userRecordField, c.unit]),
    ).toEqual([
      ['步数', '步行', '步'],
      ['心率', '心率', '次/分钟'],
      ['血压', '血压', 'mmHg'],
      ['睡眠', '睡眠', '分钟'],
      ['血糖', '血糖', 'mmol/L'],
      ['血氧', '血氧', '%'],
      ['卡路里', '卡路里', '千卡'],
      ['体重', 'tizhong', 'kg'],
    ])
  })

  it.each([
    ['heart rate, user', INDICATORS.heartRate, 'user', '72'],
    ['heart rate, doctor', INDICATORS.heartRate, 'doctor', '70'],
    ['blood oxygen, user', INDICATORS.oxygen, 'user', '72'],
    ['blood pressure', INDICATORS.bloodPressure, 'user', '70/72'],
  ] as const)('shows %s from its own field', (_label, ind, view, shown) => {
    // The two decimals differ so that the result reveals the field used: for heart rate the user
    // view reads decimal2 (72) and the doctor view decimal1 (70). Blood pressure joins both as
    // 70/72.
    expect(indicatorValue(ind, { decimal1: 70, decimal2: 72 }, view)).toBe(shown)
  })

  it('shows nothing when a field of the value is missing', () => {
    // Half a blood-pressure pair gives undefined, not a text such as "120/".
    expect(
      indicatorValue(INDICATORS.bloodPressure, { decimal1: 120, decimal2: null }),
    ).toBeUndefined()
  })

  it.each<[unknown, string | undefined]>([
    [1, '早餐前血糖'],
    ['7', '睡前血糖'],
    [9, '随机时段血糖'],
    [0, undefined],
    [10, undefined],
    [null, undefined],
    ['', undefined],
  ])('labels glucose period code %j as %j', (code, label) => {
    // Codes run from 1 to 9 and may arrive as numbers or numeric strings. 0 and 10 lie just
    // outside, and null and the empty string must not pass as a code.
    expect(glucosePeriodLabel(code)).toBe(label)
  })

  it('offers the nine glucose periods in code order', () => {
    expect(GLUCOSE_PERIODS.map((p) => p.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })
})
