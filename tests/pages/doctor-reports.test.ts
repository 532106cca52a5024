/*
 * Checks the pages on which a doctor reads one patient's examinations, laboratory results,
 * check-ups and out-patient records. Tests open a page through openViewer, which writes a card and
 * an ID number onto the demo user's row and then boots the app on that same server. They compare
 * the request fields the harness recorded with the text on screen. Cases that need a particular
 * reply pass an override that answers one relay method itself. The harness sits in one shared
 * variable, so a test that boots twice destroys the first one itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { createServer } from '../../server/handler'
import { DEMO_USER, DESK_PATIENTS } from '../../server/fixtures/people'
import { DEMO_CARD, DEMO_ID_NUMBER } from '../../server/fixtures/hospital'
import { USERS } from '../../server/people'
import type { AppHarness, AppHarnessOptions } from '../harness/app'
import { indicators, openDoctorPage } from './doctor-support'
import { NONE, okData, relayCalls, rowTexts, screen, top } from './records-support'

let h: AppHarness
// The optional call covers a first boot that throws before h is assigned; without it the hook's
// own error would come on top of the real one.
afterEach(() => h?.destroy())

const VIEWER = 'pages/doctor/user-info'
const PATIENT = { id: DEMO_USER.userId, xingm: DEMO_USER.name, jiuzkh: DEMO_CARD }
/** A patient of the demo doctor without a card, an ID number or any report. */
const NO_CARD = { id: DESK_PATIENTS[1].userId, xingm: DESK_PATIENTS[1].name }
/**
 * Order matters: the first entry is the tab open at the start, and a test below skips it with
 * slice(1) to visit the other three.
 */
const TABS = ['放射', '心电', '超声', '病理']

/** The demo doctor on a viewer page, the demo user's card and ID number bound on the record. */
async function openViewer(
  name: string,
  query: Record<string, string | object>,
  o: AppHarnessOptions = {},
): Promise<AppHarness> {
  // The server is made here, not left to openDoctorPage, because the row has to be changed before
  // the app boots and the same server must then be handed on.
  const server = o.server ?? createServer()
  server.db.table(USERS).update(DEMO_USER.userId, { jiuzkh: DEMO_CARD, shenfzh: DEMO_ID_NUMBER })
  return openDoctorPage(buildUrl(`${VIEWER}/${name}`, query), { ...o, server })
}

/**
 * The list reply is one row whose response field is itself JSON text, so a page has to parse a
 * second time.
 */
const kept = (doc: unknown) => okData([{ response: JSON.stringify(doc) }])
const exams = (node: unknown) =>
  kept({ ResponseInfo: { ReturnValue: { RetMsg: { Response: { Node: node } } } } })
const labs = (item: unknown) => ({ Response: { ResultCode: '1', List: { ITEM: item } } })
/**
 * Returning undefined leaves a request to the server, so the session and the other pages still
 * work while this one method gets the crafted reply.
 */
const replying = (method: string, reply: unknown) => ({
  override: (req: { path: string }) =>
    req.path.includes(`apHcService/${method}`) ? (reply as never) : undefined,
})
/**
 * Yields undefined when there is no empty block, so comparing it with a path also proves that the
 * block is on screen.
 */
const emptyPicture = (at: AppHarness) =>
  top(at).querySelector('[data-role="empty"] img')?.getAttribute('src')

describe('the examination reports of a patient', () => {
  it('asks by the patient’s id and card, queries only, shows the tabs and opens a report whole', async () => {
    // Has to run before the page opens: it records only changes from then on, and the indicator
    // may be gone once openViewer resolves.
    const seen = indicators()
    h = await openViewer('user-jiancha', { user: PATIENT })
    expect(relayCalls(h)).toEqual(['queryJCZX'])
    expect(h.sent('apHcService/queryJCZX')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      PatientID: DEMO_CARD,
      tk: expect.any(String),
    })
    expect(seen).toContain('加载中')
    expect(h.title).toBe('患者详情-检查报告')
    expect(rowTexts(h, '.tab-strip__tab')).toEqual(TABS)
    expect(top(h).querySelector('.tab-strip__tab.active')?.textContent?.trim()).toBe('放射')
    // A long name is cut in the row: twenty characters, then three dots.
    expect(rowTexts(h, '.exam-list__row')).toEqual([
      '头颅磁共振平扫加弥散加权成像及血管成像检... 2026-11-03 09:20:00',
    ])
    await h.tap('病理')
    await h.tapSelector('.exam-list__row')
    expect(h.route).toBe(`${VIEWER}/user-jiancha-detail`)
    expect(h.title).toBe('检查报告详情')
    // Placeholders differ by field: 检查部位 falls back to "--", 检查方法 to 暂无.
    expect(screen(h)).toBe(
      '胃黏膜活检病理学检查 就诊人：演示用户 年龄：41岁 报告时间：2026-08-21 11:30:00 检查部位 -- 检查所见 送检胃黏膜组织一块。 诊断意见 慢性浅表性胃炎。 检查方法 暂无',
    )
  })

  it('names type 6 but shows it under no tab; equal dates keep the reply’s order', async () => {
    // By date the order is d, a, then b and c level. Row a drops out because of its type, and b
    // stays ahead of c because it came first in the reply, which gives 胸片三, 胸片一, 胸片二.
    const reply = exams([
      { ApplyOrderNo: 'a', ReportName: '眼底照相', ExamType: '6', ReportDate: '2026-03-01' },
      { ApplyOrderNo: 'b', ReportName: '胸片一', ExamType: '1', ReportDate: '2026-02-01' },
      { ApplyOrderNo: 'c', ReportName: '胸片二', ExamType: '1', ReportDate: '2026-02-01' },
      { ApplyOrderNo: 'd', ReportName: '胸片三', ExamType: '1', ReportDate: '2026-04-01' },
    ])
    h = await openViewer('user-jiancha', { user: PATIENT }, replying('queryJCZX', reply))
    expect(rowTexts(h, '.exam-list__row')).toEqual([
      '胸片三 2026-04-01',
      '胸片一 2026-02-01',
      '胸片二 2026-02-01',
    ])
    for (const tab of TABS.slice(1)) {
      await h.tap(tab)
      expect(screen(h)).toContain('暂无此项数据')
    }
  })

  // The third column names the outcome: 'empty' is the bare empty state, 'one' a single row under
  // 心电, and 'tabs' a reply with rows of which the opening tab shows none. The failed call has type
  // 1, which belongs to that tab, so it is its name that keeps it out.
  it.each([
    ['"-2"', kept({ ResponseInfo: { ReturnValue: { RetMsg: '-2' } } }), 'empty'],
    ['unreadable text', okData([{ response: '{"ResponseInfo":' }]), 'empty'],
    ['a refusal', { body: { msg: '服务忙' } }, 'empty'],
    [
      'a single object',
      exams({ ReportName: '心电图', ExamType: '2', ReportDate: '2026-01-01' }),
      'one',
    ],
    ['only failed calls', exams([{ ReportName: '接口调用失败', ExamType: '1' }]), 'tabs'],
    [
      'only types 4, 6 and 7',
      exams([{ ExamType: '4' }, { ExamType: '6' }, { ExamType: 7 }]),
      'tabs',
    ],
  ])('a reply with %s', async (_, reply, shows) => {
    h = await openViewer('user-jiancha', { user: PATIENT }, replying('queryJCZX', reply))
    if (shows === 'empty') {
      expect(screen(h)).toBe(NONE)
      expect(emptyPicture(h)).toBe('/static/doctor/ucenter/default.png')
      expect(h.toasts).toEqual([])
    } else if (shows === 'one') {
      await h.tap('心电')
      expect(rowTexts(h, '.exam-list__row')).toEqual(['心电图 2026-01-01'])
    } else {
      expect(rowTexts(h, '.tab-strip__tab')).toEqual(TABS)
      expect(screen(h)).toContain('暂无此项数据')
      expect(screen(h)).not.toContain(NONE)
    }
  })

  it('a patient without a card is still asked for, with an empty card, and shows the empty state', async () => {
    h = await openViewer('user-jiancha', { user: NO_CARD })
    expect(h.sent('apHcService/queryJCZX')[0].fields).toMatchObject({
      empId: NO_CARD.id,
      PatientID: '',
    })
    expect(screen(h)).toBe(NONE)
    expect(top(h).querySelector('[data-role="bind-prompt"]')).toBeNull()
  })
})

describe('the laboratory reports of a patient', () => {
  it('asks by the patient’s id alone, newest first, and routes by Report_type with the record and the patient', async () => {
    h = await openViewer('user-jianyan', { user: PATIENT })
    expect(relayCalls(h)).toEqual(['queryJYZX'])
    expect(h.sent('apHcService/queryJYZX')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(rowTexts(h, '.lab-list__row')[0]).toBe('肝功能十一项 2023-05-14 09:30:15')

    await h.tap('肝功能十一项')
    expect(h.route).toBe(`${VIEWER}/user-jianyan-detail`)
    expect(h.query?.userId).toBe(DEMO_USER.userId)
    expect(h.title).toBe('检验报告详情')
    expect(h.sent('apHcService/getJYZXDetail')[0].fields).toEqual({
      TMBH: 'JY202305140001',
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(screen(h)).toContain(
      '就诊人：演示用户 采样时间：2023-05-14 07:30:00 报告时间：2023-05-14 15:00:00 检查项目 结果 单位 参考值 丙氨酸氨基转移酶 23 U/L 9-50',
    )
    await h.back()
    await h.tap('尿液细菌培养及药敏试验')
    expect(h.route).toBe(`${VIEWER}/user-jianyan-view`)
    expect(h.title).toBe('检验报告详情')
    // The same TMBH field carries an SQ number on this page, where the routine page sent a JY one.
    expect(h.sent('apHcService/getJYZXDetail')[1].fields.TMBH).toBe('SQ202305130002')
    expect(rowTexts(h, '.info-block')[0]).toBe(
      '结果类型： 细菌培养 检测方法： 培养法 结果范围： 阴性 微生物简称: 大肠埃希菌 定量结果: >10^5 CFU/mL 定性结果: 阳性 检验人员: 检验师甲 备注:',
    )
  })

  // The split follows JavaScript's loose comparison with 0: '0' and '' equal 0, while '1' and a
  // missing field do not. A plain truthiness test would send '0' and the missing field the wrong
  // way.
  it.each([
    [0, 'user-jianyan-detail'],
    ['0', 'user-jianyan-detail'],
    ['', 'user-jianyan-detail'],
    ['1', 'user-jianyan-view'],
    [undefined, 'user-jianyan-view'],
  ])('Report_type %j opens %s', async (kind, route) => {
    const order = { INSPECTION_ID: 'I1', REQUISITION_ID: 'R1', TEST_ORDER_NAME: '某项检验' }
    const reply = kept(labs(kind === undefined ? order : { ...order, Report_type: kind }))
    h = await openViewer('user-jianyan', { user: PATIENT }, replying('queryJYZX', reply))
    await h.tap('某项检验')
    expect(h.route).toBe(`${VIEWER}/${route}`)
  })

  it('the routine page shows the empty state while loading, then the head and the bare table; the microbiology page stays empty', async () => {
    // The executor runs at once, so release is the real resolver by the time the page opens; until
    // it is called the detail request hangs and the loading state can be looked at.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const record = { INSPECTION_ID: 'I1', TEST_ORDER_NAME: '血脂', PATIENT_NAME: '演示用户' }
    const o = {
      override: async (req: { path: string }) => {
        if (!req.path.includes('getJYZXDetail')) return undefined
        await held
        return { body: { msg: '服务忙' } }
      },
    }
    h = await openViewer('user-jianyan-detail', { record, userId: DEMO_USER.userId }, o)
    expect(screen(h)).toBe(NONE)
    expect(emptyPicture(h)).toBe('/static/doctor/ucenter/default.png')
    release()
    await h.flush()
    // The reply was a refusal, so the head comes from the record in the query: name and patient
    // are there, both times are missing and leave bare labels, and the table has its headings but
    // no rows.
    expect(screen(h)).toBe('血脂 就诊人：演示用户 采样时间： 报告时间： 检查项目 结果 单位 参考值')
    h.destroy()

    h = await openViewer(
      'user-jianyan-view',
      { record: { REQUISITION_ID: 'R1' }, userId: DEMO_USER.userId },
      replying('getJYZXDetail', okData('not json')),
    )
    expect(screen(h)).toBe(NONE)
  })

  it('a single result item comes as an object and shows as one row', async () => {
    // Detail replies carry the JSON text directly as data, without the one-row list that kept
    // builds.
    const reply = okData(JSON.stringify(labs({ CHINESE_NAME: '血糖', ORIGINAL_RESULT: '5.1' })))
    h = await openViewer(
      'user-jianyan-detail',
      { record: { INSPECTION_ID: 'I1' }, userId: DEMO_USER.userId },
      replying('getJYZXDetail', reply),
    )
    expect(rowTexts(h, 'tbody tr')).toEqual(['血糖 5.1'])
  })
})

/**
 * For example, entries(7) gives T0 to T6 with visit ids '0' to '6'. One date serves for all, since
 * the paging test looks only at the number of rows.
 */
const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    phyExamId: `T${from + i}`,
    visitId: String(from + i),
    phyEaxmTime: '2026-01-01',
  }))

describe('the check-ups of a patient', () => {
  it('pages by the patient’s id, opens the summary and the items with the patient, and reads them again on every show', async () => {
    h = await openViewer('user-tijian', { userId: DEMO_USER.userId })
    expect(h.sent('apHcService/getList')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      page: '1',
      rows: '20',
      tk: expect.any(String),
    })
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(20)
    expect(top(h).querySelector('.checkup-list__icon')?.getAttribute('src')).toBe(
      '/static/doctor/home/icon-zx.png',
    )
    await h.tap('体检号：TJ202612001')
    expect(h.route).toBe(`${VIEWER}/user-tijian-detail`)
    expect(h.title).toBe('体检报告详情')
    expect(h.sent('apHcService/getDetail')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      phy_exam_id: 'TJ202612001',
      visit_id: '1',
      tk: expect.any(String),
    })
    await h.tap('内科')
    expect(h.route).toBe(`${VIEWER}/user-tijian-item`)
    expect(h.title).toBe('体检项目详情')
    // The same two ids travel under other names here: phyExamId and VisitId, where the summary
    // request has phy_exam_id and visit_id.
    expect(h.sent('apHcService/getItemDetail')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      phyExamId: 'TJ202612001',
      VisitId: '1',
      deptId: 'D01',
      tk: expect.any(String),
    })
    expect(screen(h)).toContain('体检子项名称 血压 结果 138/88')
    await h.back()
    expect(h.sent('apHcService/getDetail')).toHaveLength(2)
    // The list loaded once, when ready: coming back asks nothing.
    await h.back()
    expect(h.sent('apHcService/getList')).toHaveLength(1)
  })

  it('20 rows cost one more empty page; 7 rows none; a failed next page is asked for again', async () => {
    // Both variables are read at the time of each request, so the test can change the answers
    // between two scrolls without booting again.
    let pages: Record<string, unknown[]> = { '1': entries(7) }
    let fail = false
    const o = {
      override: (req: { path: string; fields: Record<string, string> }) =>
        req.path.includes('apHcService/getList')
          ? fail
            ? { status: 500, body: '' }
            : okData(pages[req.fields.page] ?? [])
          : undefined,
    }
    h = await openViewer('user-tijian', { userId: DEMO_USER.userId }, o)
    await h.reachBottom()
    // Seven rows are fewer than the twenty asked for, so the list counts as complete and the
    // scroll sends nothing.
    expect(h.sent('apHcService/getList')).toHaveLength(1)
    h.destroy()

    // Exactly twenty rows cannot tell whether more follow, so page 2 has to be asked for and comes
    // back empty.
    pages = { '1': entries(20), '2': [] }
    h = await openViewer('user-tijian', { userId: DEMO_USER.userId }, o)
    fail = true
    await h.reachBottom()
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(20)
    fail = false
    await h.reachBottom()
    await h.reachBottom()
    // Page 2 appears twice: the failed attempt, which did not move the page number on, and the
    // retry. The empty answer to the retry ends the list, so the third scroll adds no request.
    expect(h.sent('apHcService/getList').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(rowTexts(h, '.checkup-list__row')).toHaveLength(20)
  })

  it('a refused check-up shows "提示" with its message and keeps the page; no department block without deptItem', async () => {
    h = await openViewer('user-tijian', { userId: DEMO_USER.userId })
    await h.tap('体检号：TJ202606003')
    expect(screen(h)).toContain('科室名称 暂无')
    expect(screen(h)).toContain('医生诊断意见 暂无')
    expect(screen(h)).not.toContain('体检检查科室')
    await h.back()
    await h.tap('体检号：TJ202609002')
    expect(h.modal).toMatchObject({
      title: '提示',
      content: '体检系统中该次体检报告尚未审核，暂不能查阅',
      showCancel: true,
    })
    await h.answerModal('cancel')
    expect(h.route).toBe(`${VIEWER}/user-tijian-detail`)
    expect(screen(h)).toBe('')
  })

  it('a patient without an ID number is asked for and shows the empty state', async () => {
    h = await openViewer('user-tijian', { userId: NO_CARD.id })
    expect(h.sent('apHcService/getList')).toHaveLength(1)
    expect(screen(h)).toBe(NONE)
    expect(emptyPicture(h)).toBe('/static/doctor/ucenter/default.png')
  })
})

describe('the out-patient records of a patient', () => {
  it('sends the patient’s id beside the card, shows the reply’s order and opens a record by its id', async () => {
    h = await openViewer('user-menzhen', { user: PATIENT })
    expect(h.title).toBe('门诊病历')
    expect(h.sent('apHcService/queryMZZX')[0].fields).toEqual({
      patid: DEMO_CARD,
      userId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    // A block's text starts with its label, so the second word is the record number. September,
    // November, March is neither rising nor falling, which shows that the page does not sort.
    expect(rowTexts(h, '.info-block').map((t) => t.split(' ')[1])).toEqual([
      'MZ2026090101',
      'MZ2026111502',
      'MZ2026030303',
    ])
    await h.tap('MZ2026111502')
    expect(h.route).toBe(`${VIEWER}/user-menzhen-detail`)
    expect(h.title).toBe('门诊病历详情')
    // The detail page uses the same method as the list but sends only an id, here the card and the
    // record number joined by a hyphen.
    expect(h.sent('apHcService/queryMZZX')[1].fields).toEqual({
      id: `${DEMO_CARD}-MZ2026111502`,
      tk: expect.any(String),
    })
    expect(screen(h)).toBe(
      `病历编号： MZ2026111502 病历名称： 睡眠医学科门诊病历 门诊卡号： ${DEMO_CARD} 记录日期： 2026-11-15 科室名称： 睡眠医学科 病历内容: 头晕一周，无恶心呕吐，睡眠欠佳。 完成时间: 2026-11-15 11:20:00 病历签名人: 门诊医生丙`,
    )
  })

  it('a patient without a card is asked for with an empty patid and shows the empty state', async () => {
    h = await openViewer('user-menzhen', { user: NO_CARD })
    expect(h.sent('apHcService/queryMZZX')[0].fields).toMatchObject({
      patid: '',
      userId: NO_CARD.id,
    })
    expect(screen(h)).toBe(NONE)
  })

  it('a record without its content shows the label with nothing after it; a failure shows the labels empty', async () => {
    h = await openViewer(
      'user-menzhen-detail',
      { id: 'x' },
      replying('queryMZZX', okData([{ recordno: 'MZ1' }])),
    )
    expect(screen(h)).toContain('病历内容: 完成时间:')
    h.destroy()
    h = await openViewer(
      'user-menzhen-detail',
      { id: 'x' },
      replying('queryMZZX', { body: { msg: '忙' } }),
    )
    expect(screen(h)).toBe(
      '病历编号： 病历名称： 门诊卡号： 记录日期： 科室名称： 病历内容: 完成时间: 病历签名人:',
    )
    expect(h.toasts).toEqual([])
  })
})
