/*
 * Drives the hospital's examination and laboratory report pages through a booted app and checks
 * the relay calls they send and the text they show. Each test boots with `bootRecords`, keeps the
 * harness in the shared `h`, acts on the page on top and reads it back as text. Where the server's
 * own data does not give the case, an `override` replaces single replies by request path and lets
 * the rest through. The overrides must be handed over at boot, because the list sends its query as
 * soon as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_CARD } from '../../server/fixtures/hospital'
import { DEMO_USER } from '../../server/fixtures/people'
import type { AppHarness } from '../harness/app'
import {
  BASE,
  NONE,
  PROMPT_CARD,
  bootRecords,
  okData,
  relayCalls,
  rowTexts,
  screen,
  spaced,
  top,
} from './records-support'

/**
 * Shared by the tests and the teardown below; each test must assign it before it calls a screen
 * helper.
 */
let h: AppHarness
afterEach(() => h?.destroy())

/**
 * A list reply carries its document as JSON text inside `response` of a single row, so the
 * document is encoded here and once more when the body is sent.
 */
const kept = (doc: unknown) => okData([{ response: JSON.stringify(doc) }])
/**
 * Builds the nesting in which the examination list looks for its reports. `reports` may be an
 * array or a bare object, and both forms are used below.
 */
const exam = (reports: unknown) => ({
  ResponseInfo: { ReturnValue: { RetMsg: { Response: { Node: reports } } } },
})

describe('the lists without a visit card', () => {
  it.each(['jiankang-jiancha', 'jiankang-jianyan', 'jiankang-menzhen', 'jiankang-zhuyuan'])(
    '%s shows only the bind prompt, sends no hospital call, and the button opens the personal information',
    async (route) => {
      // The given binding replaces the default one whole, so this writes an empty card and leaves
      // the ID number as the server has it.
      h = await bootRecords(route, { jiuzkh: '' })
      expect(screen(h)).toBe(`${PROMPT_CARD} 绑定就诊卡`)
      expect(relayCalls(h)).toEqual([])
      await h.tap('绑定就诊卡')
      expect(h.route).toBe('pages/user-info/user-info')
      expect(h.title).toBe('个人信息')
    },
  )

  it('a user record that cannot be read keeps the prompt and sends nothing more', async () => {
    // `undefined` selects the default binding, so the card is on the record here. The prompt
    // appears because the read fails, which shows that an unread record is treated like one
    // without a card.
    h = await bootRecords('jiankang-jiancha', undefined, {
      override: (req) =>
        req.path.includes('apiUser/getDetail') ? { status: 500, body: '' } : undefined,
    })
    expect(screen(h)).toBe(`${PROMPT_CARD} 绑定就诊卡`)
    expect(relayCalls(h)).toEqual([])
  })
})

describe('the examination reports', () => {
  it('one query then one refresh with the user id and card; tabs, newest first, shortened names, no failed calls', async () => {
    h = await bootRecords('jiankang-jiancha')
    // Comparing the whole list checks the order and also that neither call is sent twice.
    expect(relayCalls(h)).toEqual(['queryJCZX', 'saveJCZX'])
    // `toEqual` covers the full field set, so an additional field with a value fails the test;
    // `tk` is checked just for being a string.
    for (const name of ['queryJCZX', 'saveJCZX'])
      expect(h.sent(`apHcService/${name}`)[0].fields).toEqual({
        empId: DEMO_USER.userId,
        PatientID: DEMO_CARD,
        tk: expect.any(String),
      })
    expect(rowTexts(h, '.tab-strip__tab')).toEqual(['放射', '心电', '超声', '病理'])
    expect(top(h).querySelector('.tab-strip__tab.active')?.textContent?.trim()).toBe('放射')
    // The kept reply lacks the newest report; the failed call is under no tab.
    expect(rowTexts(h, '.exam-list__row')).toEqual([
      '头颅磁共振平扫加弥散加权成像及血管成像检... 2026-11-03 09:20:00',
    ])
    await h.tap('病理')
    expect(rowTexts(h, '.exam-list__row')).toEqual(['胃黏膜活检病理学检查 2026-08-21 11:30:00'])
    expect(screen(h)).not.toContain('调用失败')
  })

  // Both openings must share one boot, because the refresh sent by the first one changes what the
  // server keeps. The first opening had 2026-11-03 on top; the second starts with 2026-12-20.
  it('reopened later, the list shows the report the refresh fetched', async () => {
    h = await bootRecords('jiankang-jiancha')
    await h.back()
    await h.open(`${BASE}/jiankang-jiancha`)
    expect(rowTexts(h, '.exam-list__row')[0]).toBe('胸部CT平扫 2026-12-20 10:12:00')
  })

  it('a row opens the detail with the report whole; blanks show "--" and the method "暂无"', async () => {
    h = await bootRecords('jiankang-jiancha')
    // Choosing the tab first leaves the biopsy as the single row, so the selector tap that follows
    // cannot land on another report.
    await h.tap('病理')
    await h.tapSelector('.exam-list__row')
    expect(h.route).toBe(`${BASE}/jiankang-jiancha-detail`)
    expect(h.title).toBe('检查报告详情')
    expect(screen(h)).toBe(
      '胃黏膜活检病理学检查 就诊人：演示用户 年龄：41岁 报告时间：2026-08-21 11:30:00 检查部位 -- 检查所见 送检胃黏膜组织一块。 诊断意见 慢性浅表性胃炎。 检查方法 暂无',
    )
  })

  // The third value names the expected outcome: `empty` is the general hint without tabs, `list`
  // is a row under its tab, and `none` is a tab strip with nothing under any of the four. The bare
  // object also gives `ExamType` as a number, where the endoscopy case uses text.
  it.each([
    ['"-2"', kept({ ResponseInfo: { ReturnValue: { RetMsg: '-2' } } }), 'empty'],
    ['an empty data', okData([]), 'empty'],
    ['a response that is not JSON', okData([{ response: '<html>' }]), 'empty'],
    ['a missing member', kept({ ResponseInfo: {} }), 'empty'],
    ['a refusal', { body: { msg: '服务忙' } }, 'empty'],
    [
      'a bare report object',
      kept(exam({ ReportName: '心电', ExamType: 2, ReportDate: '2026-01-01' })),
      'list',
    ],
    [
      'only endoscopy and the dynamic ECG',
      kept(
        exam([
          { ReportName: 'A', ExamType: '4' },
          { ReportName: 'B', ExamType: '7' },
        ]),
      ),
      'none',
    ],
  ])('a reply with %s', async (_, reply, shows) => {
    h = await bootRecords('jiankang-jiancha', undefined, {
      // Just the query is replaced; other calls, the refresh among them, still get the server's
      // answer. The expected hint therefore also shows that a refresh does not fill a list that is
      // already open.
      override: (req) => (req.path.includes('queryJCZX') ? reply : undefined),
    })
    if (shows === 'empty') {
      expect(screen(h)).toBe(NONE)
      expect(top(h).querySelector('.tab-strip')).toBeNull()
    } else if (shows === 'list') {
      await h.tap('心电')
      expect(rowTexts(h, '.exam-list__row')).toEqual(['心电 2026-01-01'])
    } else {
      // Types 4 and 7 match none of the four tabs, so each tab has to be opened to show that the
      // reports were not filed under a wrong one.
      for (const tab of ['放射', '心电', '超声', '病理']) {
        await h.tap(tab)
        expect(screen(h)).toContain('暂无此项数据')
      }
    }
    // Holds for the refusal too: its message 服务忙 must not reach the user as a toast.
    expect(h.toasts).toEqual([])
  })

  it('the older list shows every report as a block, failed calls included, names whole', async () => {
    h = await bootRecords('jiankang-jiancha-bak')
    const blocks = rowTexts(h, '.info-block')
    expect(blocks).toHaveLength(7)
    // This name has 21 characters and stands here in full, while the tabbed list cuts it to the
    // first 20 and adds "...".
    expect(blocks[0]).toBe(
      '检查类型 放射 报告名称 头颅磁共振平扫加弥散加权成像及血管成像检查 报告日期 2026-11-03 09:20:00 详情',
    )
    // Two of one date keep the hospital's order; the failed call has no type and goes last.
    expect(blocks[1]).toContain('常规十二导联心电图')
    expect(blocks[2]).toContain('腹部彩色多普勒超声')
    expect(blocks[6]).toBe('检查类型 报告名称 影像接口调用失败 报告日期 2026-06-01 08:00:00 详情')
    await h.tapSelector('.info-block')
    expect(h.route).toBe(`${BASE}/jiankang-jiancha-detail`)
  })
})

describe('the laboratory reports', () => {
  it('one query by user id, then one refresh with the card; orders newest first with their times', async () => {
    h = await bootRecords('jiankang-jianyan')
    expect(relayCalls(h)).toEqual(['queryJYZX', 'saveJYZX'])
    expect(h.sent('apHcService/queryJYZX')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    // The two calls differ in their fields: the query goes by user id alone, and the refresh adds
    // the card as `MZHM`.
    expect(h.sent('apHcService/saveJYZX')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      MZHM: DEMO_CARD,
      tk: expect.any(String),
    })
    expect(rowTexts(h, '.lab-list__row')).toEqual([
      '肝功能十一项 2023-05-14 09:30:15',
      '尿液细菌培养及药敏试验 2023-05-13 10:15:00',
      '空腹血糖测定 2023-04-02 07:45:00',
      '痰涂片找抗酸杆菌 2023-03-01 09:00:00',
    ])
  })

  it('a routine order opens the table by INSPECTION_ID; columns and head as the order gives them', async () => {
    h = await bootRecords('jiankang-jianyan')
    await h.tap('肝功能十一项')
    expect(h.route).toBe(`${BASE}/jiankang-jianyan-detail`)
    // `TMBH` holds the inspection id for a routine order; the cases further down show that the
    // other kind sends the requisition id in the same field.
    expect(h.sent('apHcService/getJYZXDetail')[0].fields).toEqual({
      TMBH: 'JY202305140001',
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(spaced(top(h).querySelector('.lab-result__head'))).toBe(
      '肝功能十一项 就诊人：演示用户 采样时间：2023-05-14 07:30:00 报告时间：2023-05-14 15:00:00',
    )
    expect(rowTexts(h, 'tr')).toEqual([
      '检查项目 结果 单位 参考值',
      '丙氨酸氨基转移酶 23 U/L 9-50',
      '天门冬氨酸氨基转移酶 21 U/L 15-40',
      '总胆红素 12.4 μmol/L 0-21',
    ])
    const widths = Array.from(top(h).querySelectorAll('col')).map((c) => c.style.width)
    expect(widths).toEqual(['30%', '20%', '20%', '30%'])
  })

  // Blank text goes with 0, as it does in a loose JavaScript comparison with a number, whereas a
  // missing member goes with "1". Both edges decide which page opens and which id is sent.
  it.each([
    ['"0"', '0', 'routine'],
    ['0', 0, 'routine'],
    ['blanks', '  ', 'routine'],
    ['"1"', '1', 'micro'],
    ['none', undefined, 'micro'],
  ])('Report_type %s opens the %s page', async (_, kind, page) => {
    // The two ids differ so that `TMBH` reveals which one was used, and the spread leaves
    // `Report_type` out altogether for the "none" case. The order is later passed as a lone object
    // in `ITEM`, not in an array.
    const order = {
      INSPECTION_ID: 'I1',
      REQUISITION_ID: 'R1',
      TEST_ORDER_NAME: '检验',
      INSPECTION_DATE: '20260101',
      INSPECTION_TIME: '080000',
      ...(kind === undefined ? {} : { Report_type: kind }),
    }
    h = await bootRecords('jiankang-jianyan', undefined, {
      // The two replies differ in shape: the list is wrapped by `kept` as a row with a `response`,
      // while the detail has its JSON text directly as `data`.
      override: (req) =>
        req.path.includes('queryJYZX')
          ? kept({ Response: { ResultCode: '1', List: { ITEM: order } } })
          : req.path.includes('getJYZXDetail')
            ? okData(JSON.stringify({ Response: { ResultCode: '0' } }))
            : undefined,
    })
    await h.tapSelector('.lab-list__row')
    const routine = page === 'routine'
    expect(h.route).toBe(`${BASE}/${routine ? 'jiankang-jianyan-detail' : 'jiankang-jianyan-view'}`)
    expect(h.sent('apHcService/getJYZXDetail')[0].fields.TMBH).toBe(routine ? 'I1' : 'R1')
    // After a load without items the routine page shows its head over the heading row only;
    // the microbiology page keeps its hint.
    if (routine) expect(rowTexts(h, 'tr')).toEqual(['检查项目 结果 单位 参考值'])
    else expect(screen(h)).toBe(NONE)
  })

  it('orders of one time keep their reply order, and a result code other than "1" is no orders', async () => {
    // Date and time arrive as bare digits and are shown joined: 20260101 and 080000 become
    // "2026-01-01 08:00:00". Both orders get the same value, so a sort that is not stable could
    // swap 甲 and 乙.
    const order = (n: string) => ({
      TEST_ORDER_NAME: n,
      INSPECTION_DATE: '20260101',
      INSPECTION_TIME: '080000',
    })
    // The override reads this variable at each request, so changing it later affects the next
    // opening without a new boot.
    let code = '1'
    h = await bootRecords('jiankang-jianyan', undefined, {
      override: (req) =>
        req.path.includes('queryJYZX')
          ? kept({ Response: { ResultCode: code, List: { ITEM: [order('甲'), order('乙')] } } })
          : undefined,
    })
    expect(rowTexts(h, '.lab-list__row')).toEqual([
      '甲 2026-01-01 08:00:00',
      '乙 2026-01-01 08:00:00',
    ])
    // The reply still lists both orders, so the empty page that follows can come from the result
    // code alone.
    code = '0'
    await h.back()
    await h.open(`${BASE}/jiankang-jianyan`)
    expect(screen(h)).toBe(NONE)
  })

  it('the routine page shows its hint while loading; the microbiology page shows eight labelled lines', async () => {
    // A placeholder until the held request arrives and stores its own resolver here; calling it
    // earlier would release nothing.
    let release = () => {}
    h = await bootRecords('jiankang-jianyan', undefined, {
      override: async (req) => {
        // The id limits the wait to the first order, so the second order's detail further down
        // loads without a release. Returning `undefined` after the wait hands the request to the
        // server.
        if (req.path.includes('getJYZXDetail') && req.fields.TMBH === 'JY202305140001')
          await new Promise<void>((r) => (release = r))
        return undefined
      },
    })
    await h.tap('肝功能十一项')
    expect(screen(h)).toBe(NONE)
    expect(h.loading).toBe('加载中')
    release()
    // Releasing resolves the promise but does not yet update the page; the flush lets the reply
    // arrive and the table render.
    await h.flush()
    expect(screen(h)).toContain('丙氨酸氨基转移酶')
    await h.back()
    await h.tap('尿液细菌培养及药敏试验')
    expect(h.route).toBe(`${BASE}/jiankang-jianyan-view`)
    // The last label, 备注, has no value in this record and is still shown, so the block keeps its
    // eight labels.
    expect(rowTexts(h, '.info-block')[0]).toBe(
      '结果类型： 细菌培养 检测方法： 培养法 结果范围： 阴性 微生物简称: 大肠埃希菌 定量结果: >10^5 CFU/mL 定性结果: 阳性 检验人员: 检验师甲 备注:',
    )
  })
})
