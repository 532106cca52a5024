/*
 * Covers three kinds of hospital records: out-patient visits, check-ups and in-patient stays. Each
 * is followed from its list to the detail pages, with the exact fields of the relay calls and the
 * text on screen compared. The check-ups add paging, so their tests count the requests as well as
 * the rows. Replies are replaced or held back through `override`, whose closures read variables
 * the test changes along the way, and the harness is shared through `h`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_CARD } from '../../server/fixtures/hospital'
import { DEMO_USER } from '../../server/fixtures/people'
import type { AppHarness } from '../harness/app'
import {
  BASE,
  NONE,
  PROMPT_ID,
  bootRecords,
  okData,
  relayCalls,
  rowTexts,
  screen,
} from './records-support'

let h: AppHarness
afterEach(() => h?.destroy())

describe('the out-patient records', () => {
  it('the card alone, the server order, and the detail read by id alone with its eight labels', async () => {
    h = await bootRecords('jiankang-menzhen')
    expect(h.sent('apHcService/queryMZZX')[0].fields).toEqual({
      patid: DEMO_CARD,
      tk: expect.any(String),
    })
    // The dates run September, November, March: the list keeps the server's order and does not
    // sort.
    expect(rowTexts(h, '.info-block')).toEqual([
      '病历编号 MZ2026090101 病历名称 营养科门诊病历 记录日期 2026-09-01 详情',
      '病历编号 MZ2026111502 病历名称 睡眠医学科门诊病历 记录日期 2026-11-15 详情',
      '病历编号 MZ2026030303 病历名称 中医科门诊病历 记录日期 2026-03-03 详情',
    ])
    await h.tap('睡眠医学科门诊病历')
    expect(h.route).toBe(`${BASE}/jiankang-menzhen-detail`)
    // The detail uses the same service as the list, so its request is the second one recorded. It
    // is told apart by sending `id`, the card and the record number joined by a hyphen, in place
    // of `patid`.
    expect(h.sent('apHcService/queryMZZX')[1].fields).toEqual({
      id: `${DEMO_CARD}-MZ2026111502`,
      tk: expect.any(String),
    })
    expect(screen(h)).toBe(
      `病历编号： MZ2026111502 病历名称： 睡眠医学科门诊病历 门诊卡号： ${DEMO_CARD} 记录日期： 2026-11-15 科室名称： 睡眠医学科 病历内容: 头晕一周，无恶心呕吐，睡眠欠佳。 完成时间: 2026-11-15 11:20:00 病历签名人: 门诊医生丙`,
    )
  })

  it('an empty list shows the hint, and a detail reply without records leaves the values blank', async () => {
    h = await bootRecords('jiankang-menzhen', undefined, {
      // List and detail share this path, so the one override serves both the empty list and the
      // blank detail below.
      override: (req) => (req.path.includes('queryMZZX') ? okData([]) : undefined),
    })
    expect(screen(h)).toBe(NONE)
    await h.open(`${BASE}/jiankang-menzhen-detail?id=x`)
    expect(screen(h)).toBe(
      '病历编号： 病历名称： 门诊卡号： 记录日期： 科室名称： 病历内容: 完成时间: 病历签名人:',
    )
  })
})

describe('the check-ups', () => {
  // Builds `n` check-ups numbered from `from`: `entries(20, 20)` gives T20 to T39, so a second
  // page does not repeat ids of the first.
  const entries = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      phyExamId: `T${from + i}`,
      visitId: String(from + i),
      phyEaxmTime: '2026-01-01',
    }))

  it('20 rows, then the next page at the bottom; the summary, its departments and the items', async () => {
    h = await bootRecords('jiankang-tijian')
    expect(h.sent('apHcService/getList')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      page: '1',
      rows: '20',
      tk: expect.any(String),
    })
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(20)
    expect(rowTexts(h, '.checkup-list__row')[0]).toBe(
      '体检号：TJ202612001 体检日期：2026-12-08 查看详情>',
    )
    // The second page brings a single row, 21 in all. Being shorter than 20 it ends the paging, so
    // the next reach-bottom sends nothing and the count of requests stays at two.
    await h.reachBottom()
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(21)
    await h.reachBottom()
    expect(h.sent('apHcService/getList')).toHaveLength(2)

    await h.tap('体检号：TJ202612001')
    expect(h.route).toBe(`${BASE}/jiankang-tijian-detail`)
    expect(h.sent('apHcService/getDetail')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      phy_exam_id: 'TJ202612001',
      visit_id: '1',
      tk: expect.any(String),
    })
    expect(screen(h)).toContain('科室名称 健康管理中心')
    // The first block is the overall summary, so it is skipped to compare the departments alone.
    expect(rowTexts(h, '.info-block').slice(1)).toEqual([
      '科室名称 内科 科室总结建议 心肺听诊未见异常。 点击查看详情',
      '科室名称 检验科 科室总结建议 总胆固醇略高，建议复查。 点击查看详情',
    ])
    await h.tap('内科')
    expect(h.route).toBe(`${BASE}/jiankang-tijian-item`)
    // The item call names its keys `phyExamId` and `VisitId`, while the detail call above uses
    // `phy_exam_id` and `visit_id` for the same values.
    expect(h.sent('apHcService/getItemDetail')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      phyExamId: 'TJ202612001',
      VisitId: '1',
      deptId: 'D01',
      tk: expect.any(String),
    })
    expect(screen(h)).toBe(
      '项目名称 内科检查 项目类别 一般检查 体检子项 体检子项名称 血压 结果 138/88 结果值范围 90-139/60-89 异常情况 单位 mmHg 体检子项名称 心率 结果 76 结果值范围 60-100 异常情况 单位 次/分',
    )
    // Every show reads again; back on the list it starts over at page 1.
    await h.back()
    expect(h.sent('apHcService/getDetail')).toHaveLength(2)
    await h.back()
    // Going back to the list replaces its rows with page 1; were they kept or appended to, more
    // than 20 would show.
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(20)
    expect(h.sent('apHcService/getList').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('a summary without department or advice says "暂无"; a refused one shows "提示" with the message', async () => {
    h = await bootRecords('jiankang-tijian')
    await h.tap('体检号：TJ202606003')
    expect(screen(h)).toContain('科室名称 暂无')
    expect(screen(h)).toContain('医生诊断意见 暂无')
    expect(screen(h)).not.toContain('体检检查科室')
    await h.back()
    await h.tap('体检号：TJ202609002')
    expect(h.modal).toMatchObject({
      title: '提示',
      content: '体检系统中该次体检报告尚未审核，暂不能查阅',
    })
    await h.answerModal('confirm')
    // Closing the message leaves an empty page: neither labels nor the "no data" hint appear for a
    // refused report.
    expect(screen(h)).toBe('')
  })

  // The last column is the number of list requests. An empty number stops the page before it asks,
  // while the text "undefined" still lets one request out, and the prompt is shown in both cases.
  it.each([
    ['no ID number', '', true, false, 0],
    ['the text "undefined"', 'undefined', true, false, 1],
  ])('with %s the prompt shows', async (_, shenfzh, prompt, hint, calls) => {
    h = await bootRecords('jiankang-tijian', { shenfzh })
    expect(screen(h).includes(`${PROMPT_ID} 绑定身份证`)).toBe(prompt)
    expect(screen(h).includes(NONE)).toBe(hint)
    expect(h.sent('apHcService/getList')).toHaveLength(calls)
  })

  it('19 rows end the paging; 20 then an empty page end it too; a failed page keeps its number', async () => {
    // `pages` and `fail` are read at each request, so the test can change the server's behaviour
    // between two reach-bottoms without a new boot.
    let pages: Record<string, unknown> = { '1': entries(19) }
    let fail = false
    h = await bootRecords('jiankang-tijian', undefined, {
      override: (req) =>
        req.path.includes('apHcService/getList')
          ? fail
            ? { status: 500, body: '' }
            : okData(pages[req.fields.page] ?? [])
          : undefined,
    })
    await h.reachBottom()
    expect(h.sent('apHcService/getList')).toHaveLength(1)

    // Two full pages and an empty third: a page of exactly 20 does not tell that the list has
    // ended, so one more request is needed to find out.
    pages = { '1': entries(20), '2': entries(20, 20), '3': [] }
    await h.back()
    await h.open(`${BASE}/jiankang-tijian`)
    fail = true
    await h.reachBottom()
    fail = false
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    // The slice drops the request of the 19-row part. Then page 1 loads, page 2 fails, page 2 is
    // asked again, page 3 comes back empty, and the last reach-bottom sends nothing.
    expect(
      h
        .sent('apHcService/getList')
        .slice(1)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2', '2', '3'])
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(40)
  })

  it('a reach-bottom while a page is on its way is ignored, and a show drops the replies of an earlier load', async () => {
    const gates: (() => void)[] = []
    h = await bootRecords('jiankang-tijian', undefined, {
      override: async (req) => {
        if (!req.path.includes('apHcService/getList')) return undefined
        // Page 2 waits until its gate opens while page 1 passes at once, so the list is on screen
        // with a load under way.
        if (req.fields.page === '2') await new Promise<void>((r) => gates.push(r))
        return okData(entries(20, (Number(req.fields.page) - 1) * 20))
      },
    })
    await h.reachBottom()
    await h.reachBottom()
    // The second reach-bottom adds no request; a repeated page 2 here would bring the same 20 rows
    // twice.
    expect(h.sent('apHcService/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
    gates.forEach((g) => g())
    await h.flush()
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(40)
    expect(relayCalls(h)).toEqual(['getList', 'getList'])
  })
})

describe('the in-patient stays', () => {
  it('stays, then the documents of one by its times and card, then the document as safe text with the first size settings gone', async () => {
    h = await bootRecords('jiankang-zhuyuan')
    expect(h.sent('apHcService/queryZYZX')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(rowTexts(h, '.info-block')[0]).toBe(
      '住院号 ZY20261001 入院时间 2026-10-01 09:00:00 出院时间 2026-10-08 10:30:00 详情',
    )
    await h.tap('ZY20261001')
    expect(h.route).toBe(`${BASE}/jiankang-zhuyuan-view`)
    // The documents page gets its times and card through the route's query, and its request passes
    // the card on as `patid`.
    expect(h.query).toMatchObject({
      indate: '2026-10-01 09:00:00',
      outdate: '2026-10-08 10:30:00',
      jiuzkh: DEMO_CARD,
    })
    expect(h.sent('apHcService/queryZYZXDetail')[0].fields).toEqual({
      indate: '2026-10-01 09:00:00',
      outdate: '2026-10-08 10:30:00',
      patid: DEMO_CARD,
      tk: expect.any(String),
    })
    await h.tap('入院记录')
    expect(h.route).toBe(`${BASE}/jiankang-zhuyuan-detail`)
    // Taken as an element and not through `screen`, because the checks below concern the markup,
    // which the text helper drops.
    const doc = h.el.querySelector(`[data-page="${h.route}"] .rich-text`) as HTMLElement
    // One selector covers script elements, `onerror` handlers and `javascript` links; `null` means
    // that none of them reached the page.
    expect(doc.querySelector('script, img[onerror], [onerror], a[href^="javascript"]')).toBeNull()
    // Only the first of the two width settings is removed; the other size setting is gone.
    expect(doc.innerHTML.split('15.92cm')).toHaveLength(2)
    expect(doc.innerHTML).not.toContain('694PX')
    expect(doc.textContent).toContain('主诉：反复头晕一月。')
  })

  it('the empty hint waits for the stays call; the documents page without indate sends empty fields', async () => {
    let release = () => {}
    h = await bootRecords('jiankang-zhuyuan', undefined, {
      override: async (req) => {
        // The slash at the end matters: without it the path of `queryZYZXDetail` would match as
        // well, and the documents request below would wait for a release that does not come.
        if (!req.path.includes('queryZYZX/')) return undefined
        await new Promise<void>((r) => (release = r))
        return okData([])
      },
    })
    // While the call is pending the page shows neither rows nor the hint, so a slow reply is not
    // taken for an empty list.
    expect(screen(h)).toBe('')
    release()
    await h.flush()
    expect(screen(h)).toBe(NONE)
    // `indate` is missing, and the request below then carries three empty fields: the given
    // `outdate` and `jiuzkh` are not sent on.
    await h.open(`${BASE}/jiankang-zhuyuan-view?outdate=x&jiuzkh=y`)
    expect(h.sent('apHcService/queryZYZXDetail')[0].fields).toEqual({
      indate: '',
      outdate: '',
      patid: '',
      tk: expect.any(String),
    })
    expect(screen(h)).toBe(NONE)
  })
})
