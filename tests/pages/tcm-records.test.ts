import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { DEMO_USER } from '../../server/fixtures/people'
import { DEMO_FACE, DEMO_XUNAI } from '../../server/fixtures/xunai'
import { bootTcm, checkInsOf, type TcmHarness } from './tcm-support'

const RECORDS = 'pages/zhongyi/zhongyi-result'
const ADVICE = 'pages/zhongyi/zhongyi-suggest'
const DETAIL = 'pages/zhongyi/zhongyi-suggest-detail'
/**
 * Two distinct ids of 32 characters, so that a swap of the left and right photo would show in the
 * query.
 */
const A = 'a'.repeat(32)
const B = 'b'.repeat(32)

let h: TcmHarness
afterEach(() => h?.destroy())

/**
 * Looks only inside the page of the current route, so rows of another page still in the document
 * are not counted.
 */
const rows = () =>
  Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"] .tcm-record`))
const summaries = () => rows().map((r) => r.querySelector('.tcm-record__summary')?.textContent)

/**
 * `data` is JSON text inside the record, not an object, so the page has to parse it a second time.
 * `0000` is the code the list asks for.
 */
function record(id: string, type: string, data: unknown) {
  return { id, type, code: '0000', crtTime: '2027-01-01 09:00:00', data: JSON.stringify(data) }
}

describe('the detection records', () => {
  it('loads the first tab when ready and each tab when tapped, never on show', async () => {
    h = await bootTcm()
    await h.open(RECORDS)
    expect(h.sent('apiOvXunai/getList')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      type: '手诊',
      code: '0000',
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    expect(summaries()).toEqual([expect.stringContaining('掌色偏红')])
    await h.tapSelector('[data-tab="体质识别"]')
    expect(h.sent('apiOvXunai/getList')[1].fields.type).toBe('体质识别')
    expect(summaries()).toEqual([expect.stringContaining('气虚质')])
    await h.open('pages/zhongyi/zhongyi-shouzhen-tip')
    await h.back()
    // Coming back shows the list again, yet the count stays at two: one read for the first tab and
    // one for the tapped tab.
    expect(h.sent('apiOvXunai/getList')).toHaveLength(2)
    await h.back()
    expect(checkInsOf(h)).toEqual([['中医康复', '检测记录']])
  })

  it.each([
    [
      '手诊',
      DEMO_XUNAI.hand,
      'pages/zhongyi/shouzhen-result',
      { leftId: DEMO_XUNAI.leftPhoto, rightId: DEMO_XUNAI.rightPhoto },
    ],
    [
      '舌诊',
      DEMO_XUNAI.tongue,
      'pages/zhongyi/shezhen-result',
      { leftId: DEMO_XUNAI.tonguePhoto, rightId: '' },
    ],
    ['面诊', DEMO_FACE.record, 'pages/zhongyi/face-result', {}],
    ['体质识别', DEMO_FACE.constitution, 'pages/zhongyi/tizhi-result', {}],
  ])('a %s row opens its result page', async (kind, id, route, ids) => {
    h = await bootTcm()
    await h.open(RECORDS)
    await h.tapSelector(`[data-tab="${kind}"]`)
    await h.tapSelector(`[data-record="${id}"]`)
    expect(h.route).toBe(route)
    // The tongue row passes `rightId` as an empty string, while the face and constitution rows
    // carry no photo ids at all. `toEqual` would also catch an extra one.
    expect(h.query).toEqual({ id, ...ids })
  })

  it('cuts summaries over 100 characters, takes each photo id from its own address, and survives unreadable data', async () => {
    const long = (n: number) => '脉'.repeat(n)
    h = await bootTcm({
      override: (req) =>
        req.path.endsWith('/apiOvXunai/getList/open')
          ? {
              body: {
                msg: '',
                total: 3,
                rows: [
                  record('r1', '手诊', {
                    colorAnalysis: long(100),
                    leftHandPic: `http://h/x?id=${A}`,
                    rightHandPic: `http://other.host/vemo/urvo/apiPfFile/viewImg/open?id=${B}`,
                  }),
                  record('r2', '手诊', { colorAnalysis: long(101) }),
                  { id: 'r3', type: '手诊', code: '0000', crtTime: '', data: '{broken' },
                ],
              },
            }
          : undefined,
    })
    await h.open(RECORDS)
    // The limit is inclusive: 100 characters stay as they are, 101 become the first 100 plus
    // `...`. The broken JSON of `r3` leaves an empty summary but keeps its row.
    expect(summaries()).toEqual([long(100), `${long(100)}...`, ''])
    await h.tapSelector('[data-record="r1"]')
    expect(h.query).toEqual({ id: 'r1', leftId: A, rightId: B })
  })

  it('drops the reply of a tab no longer selected', async () => {
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // wait on `held`.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    h = await bootTcm({
      override: async (req) => {
        if (req.path.endsWith('/apiOvXunai/getList/open') && req.fields.type === '舌诊') {
          await held
          return { body: { msg: '', rows: [record('late', '舌诊', { explanation: '迟到' })] } }
        }
        return undefined
      },
    })
    await h.open(RECORDS)
    await h.tapSelector('[data-tab="舌诊"]')
    // The tongue reply is still held here, so the face tab is selected and filled first. Releasing
    // afterwards makes the older reply arrive last, which would overwrite the list if replies were
    // not matched to the selected tab.
    await h.tapSelector('[data-tab="面诊"]')
    release()
    await h.flush()
    expect(summaries()).toEqual([expect.stringContaining('萎黄')])
  })

  it('shows the empty picture for a kind without records', async () => {
    h = await bootTcm()
    // Emptied in place after the boot, because the server exists only then, and before the page
    // opens and reads.
    h.server.db.table('ovXunai').rows.splice(0)
    await h.open(RECORDS)
    expect(
      h.el.querySelector(`[data-page="${RECORDS}"] [data-role="empty"] img`)?.getAttribute('src'),
    ).toBe('/static/ucenter/default.png')
  })
})

describe('the advice reports', () => {
  it('lists every kind on every show, summaries uncut with the kind, and opens the detail', async () => {
    h = await bootTcm()
    await h.open(ADVICE)
    expect(h.title).toBe('中医检测报告')
    // Takes `type` out so the rest can be compared exactly; its absence is then asserted
    // separately, since this comparison could no longer notice it.
    const { type: _none, ...fields } = h.sent('apiOvXunai/getList')[0].fields
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      code: '0000',
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiOvXunai/getList')[0].fields).not.toHaveProperty('type')
    const kinds = rows().map((r) => r.querySelector('.tcm-record__kind')?.textContent)
    expect(kinds).toEqual(['体质识别', '面诊', '舌诊', '手诊', '舌诊'])
    // Row 3 is the hand record. Its summary here is the short conclusion with the incidence, not
    // the colour analysis the tabbed list shows.
    expect(summaries()[3]).toBe('手掌偏红，中等')
    await h.tapSelector(`[data-record="${DEMO_FACE.record}"]`)
    expect(h.route).toBe(DETAIL)
    expect(h.query).toEqual({ type: '面诊', id: DEMO_FACE.record })
    expect(h.sent('apiOvXunai/getDetail')[0].fields).toMatchObject({
      id: DEMO_FACE.record,
      empId: DEMO_USER.userId,
    })
    expect(h.text()).toContain('面诊检测结果')
    expect(h.has('中医调理建议')).toBe(true)
    expect(h.has('食疗调理建议')).toBe(true)
    await h.back()
    // Unlike the tabbed list, this one reads again when it is shown after the detail closes.
    expect(h.sent('apiOvXunai/getList')).toHaveLength(2)
    await h.back()
    // The detail posts none; the list reports through the hub.
    expect(checkInsOf(h)).toEqual([['中医康复', '中医建议']])
  })

  // Each record holds only part of the possible advice. The hand record has none, so just the
  // result heading may remain; the tongue record has `food` alone, so one heading follows it.
  it.each([
    [
      '体质识别',
      { master: { features: '平和', dietaryAdvice: '均衡', dietaryAdviceAvoid: '生冷' } },
      ['食疗建议', '食疗建议-忌'],
    ],
    ['舌诊', { explanation: '淡红', suggest: { food: '清淡' } }, ['食疗调理建议']],
    ['手诊', { colorResult: '红', colorIncidence: '中' }, []],
  ])('a %s detail shows only the advice with text', async (type, data, headings) => {
    h = await bootTcm({
      override: (req) =>
        req.path.endsWith('/getDetail/open')
          ? { body: { msg: '', data: record('x', type, data) } }
          : undefined,
    })
    await h.open(buildUrl(DETAIL, { type, id: 'x' }))
    const titles = Array.from(
      h.el.querySelectorAll(`[data-page="${DETAIL}"] .advice-detail__title`),
    ).map((t) => t.textContent?.trim())
    expect(titles).toEqual([`${type}检测结果`, ...headings])
  })
})
