/*
 * Drives the department and doctor pages through a booted app and checks both sides: the fields of
 * the requests each page sends and the DOM it draws from the answers. Tests begin with boot, which
 * stores the harness in the shared h; q, the taps and the request log all go through that
 * variable, so boot has to be awaited first. Expected ids and names come largely from the server
 * fixtures, so a change there can move these results without any page changing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl, feedbackState } from '@/platform'
import { settings } from '@/app/settings'
import { DEMO_DOCTOR, DEPARTMENT_IDS } from '../../server/fixtures/people'
import {
  NO_DOCTOR_DEPARTMENT,
  NO_INTRO_DEPARTMENT,
  SPECIALITY_40,
  demoDepartments,
} from '../../server/fixtures/directory'
import { ORGANS } from '../../server/services/directory'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

let h: AppHarness
// Optional chaining lets the hook run even when the first boot failed and h was not assigned.
afterEach(() => h?.destroy())

const KESHI = 'pages/keshi/keshi'
const DETAIL = 'pages/home-keshiDetail/home-keshiDetail'
const DOCTORS = 'pages/home-doctors/home-doctors'
const DOCTOR = 'pages/home-doctorsDetail/home-doctorsDetail'
/**
 * The non-null assertion means an unknown name fails with a TypeError right here, not later as a
 * page that merely looks empty.
 */
const idOf = (name: string) => demoDepartments().find((d) => d.organName === name)!.id

/**
 * Options are spread last, so a test can replace the sign-in or the address. h is assigned before
 * the flush, so the hook can still destroy the app if the flush throws.
 */
async function boot(url: string, o: AppHarnessOptions = {}) {
  h = await bootApp({ signedIn: true, url, ...o })
  await h.flush(10)
  return h
}

/**
 * Reads h.route at call time, so the same selector looks at a different page after a tap or a
 * back. No match gives an empty array, which is what the length-0 checks rely on.
 */
const q = (sel: string) =>
  Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"] ${sel}`))

describe('the department tab', () => {
  it('lists the departments under the organisation, with their pictures or the placeholder', async () => {
    await boot(KESHI)
    expect(h.title).toBe('在线咨询')
    // toEqual pins the complete field set, so an additional request parameter fails the test as
    // well as a missing one.
    const [asked] = h.sent('apiPfOrgan/getDpt')
    expect(asked.fields).toEqual({
      parentId: settings.organId,
      rows: '100',
      tk: h.app.globalData.token,
    })
    const rows = q('.keshi__row')
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.map((r) => r.textContent?.trim()).slice(0, 5)).toEqual([
      '精神（心理）临床康复中心',
      '营养科',
      '睡眠医学科',
      '中医科',
      '推拿科',
    ])
    const pics = q('.keshi__pic').map((i) => i.getAttribute('src'))
    // Index 1 is the nutrition department, which has a stored picture; the next check needs at
    // least one other row to fall back to the placeholder.
    expect(pics[1]).toMatch(/^data:image\/png;base64,/)
    expect(pics).toContain('/static/ucenter/f.png')
    expect(q('.keshi__arrow')[0].getAttribute('src')).toBe('/static/ucenter/right.png')
    expect(q('.keshi__empty')).toHaveLength(0)
    await h.tapSelector(`[data-keshi="${DEPARTMENT_IDS[1]}"]`)
    expect(h.route).toBe(DETAIL)
    expect(h.query).toEqual({ keshiId: DEPARTMENT_IDS[1] })
  })

  it('asks again at every show, and shows the placeholder over an empty list', async () => {
    await boot(KESHI)
    const organs = h.server.db.table(ORGANS)
    // The spread copies the rows first, so removing entries cannot disturb the loop.
    for (const row of [...organs.rows]) organs.remove(row.id)
    // The rows drawn before the table was emptied are still on screen, so one can be tapped to
    // leave the tab; coming back is the second show.
    await h.tapSelector(`[data-keshi="${DEPARTMENT_IDS[1]}"]`)
    await h.back()
    // The department page calls the same service method with id instead of parentId, so the filter
    // keeps just the list's own requests: the first show and the return.
    expect(h.sent('apiPfOrgan/getDpt').filter((r) => r.fields.parentId)).toHaveLength(2)
    expect(q('.keshi__row')).toHaveLength(0)
    expect(q('.keshi__empty')[0].getAttribute('src')).toBe('/static/ucenter/default.png')
  })
})

describe('the department page', () => {
  it('asks for the department and its doctors together and opens the chat with the first doctor', async () => {
    await boot(buildUrl(DETAIL, { keshiId: DEPARTMENT_IDS[1] }))
    expect(h.title).toBe('科室介绍')
    expect(h.sent('apiPfOrgan/getDpt')[0].fields).toEqual({
      id: DEPARTMENT_IDS[1],
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiYisheng/getList')[0].fields).toEqual({
      dptId: DEPARTMENT_IDS[1],
      tk: h.app.globalData.token,
    })
    expect(feedbackState.loading).toBeNull()
    expect(q('[data-role="intro"]')[0].textContent).toMatch(/^营养科为住院和门诊患者/)
    expect(q('.keshi-detail__pic')[0].getAttribute('src')).toMatch(/^data:image/)
    await h.tap('在线咨询')
    expect(h.route).toBe('pages/chat-index/chat-index')
    // The address carried no isAuto, so 'true' is the page's default; the department name travels
    // along and becomes the suffix of the chat title.
    expect(h.query).toEqual({ isAuto: 'true', doctorId: DEMO_DOCTOR.empId, dptName: '营养科' })
    expect(h.title).toBe('在线咨询-营养科')
  })

  it('passes isAuto on as it came', async () => {
    await boot(buildUrl(DETAIL, { keshiId: DEPARTMENT_IDS[1], isAuto: 'false' }))
    await h.tap('在线咨询')
    expect(h.query?.isAuto).toBe('false')
  })

  // 'nothing' is a marker, not a department name: it selects an id of 32 f's. A department with a
  // blank introduction and one that is not found must look the same.
  it.each([
    [NO_INTRO_DEPARTMENT, '暂无科室介绍', '/static/home/k1.png'],
    ['nothing', '暂无科室介绍', '/static/home/k1.png'],
  ])('shows %s with its fallbacks', async (name, intro, pic) => {
    await boot(buildUrl(DETAIL, { keshiId: name === 'nothing' ? 'f'.repeat(32) : idOf(name) }))
    expect(q('[data-role="intro"]')[0].textContent).toBe(intro)
    expect(q('.keshi-detail__pic')[0].getAttribute('src')).toBe(pic)
  })

  it('does nothing on "在线咨询" for a department without doctors, or before its doctor is known', async () => {
    await boot(buildUrl(DETAIL, { keshiId: idOf(NO_DOCTOR_DEPARTMENT) }))
    // The introduction shows that the page did load, so the unchanged route below comes from the
    // missing doctor and not from a failed request.
    expect(q('[data-role="intro"]')[0].textContent).toBe('提供个人与团体健康体检服务。')
    await h.tap('在线咨询')
    expect(h.route).toBe(DETAIL)
  })

  // The second column is the area expected in visitUrl. A department without an area, as in the
  // last row, is still reported, with an empty string.
  it.each([
    ['营养科', '营养健康'],
    ['中医推拿康复科', '运动健康'],
    ['眼科', ''],
  ])("reports %s to a hub's updateLog as %j once its department came", async (name, area) => {
    await boot('pages/home/home-more')
    // The hub has to lie beneath the department page, because the report is looked for after going
    // back to it.
    await h.open(buildUrl(DETAIL, { keshiId: idOf(name) }))
    await h.back()
    expect(
      h.sent('pfEmpUser/updateLog').map((r) => [r.fields.visitUrl, r.fields.className]),
    ).toEqual([[area, '科室介绍']])
  })

  it('reports nothing when the department never came, or to the tab', async () => {
    await boot('pages/home/home-more', {
      // Returning undefined leaves other requests to the normal server, so just the department
      // lookup fails.
      override: (req) =>
        req.path.endsWith('/apiPfOrgan/getDpt/open') ? { status: 500, body: '' } : undefined,
    })
    await h.open(buildUrl(DETAIL, { keshiId: DEPARTMENT_IDS[1] }))
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
    // The second boot overwrites h and the hook destroys just the latest app, so the first one is
    // destroyed by hand.
    h.destroy()
    await boot(KESHI)
    await h.tapSelector(`[data-keshi="${DEPARTMENT_IDS[1]}"]`)
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
  })
})

describe('the doctors of a department', () => {
  it('lists them in the server order with the speciality cut at 40 characters', async () => {
    await boot(buildUrl(DOCTORS, { dptId: DEPARTMENT_IDS[1] }))
    expect(h.title).toBe('科室医生')
    expect(h.sent('apiYisheng/getList')[0].fields).toEqual({
      dptId: DEPARTMENT_IDS[1],
      tk: h.app.globalData.token,
    })
    const lines = q('[data-role="speciality"]').map((e) => e.textContent?.trim())
    // The three doctors cover the cut's edges: exactly 40 characters stay whole, a longer text
    // keeps 40 and gains '...', and a blank one becomes '--'.
    expect(lines).toEqual([`擅长：${SPECIALITY_40}`, `擅长：${SPECIALITY_40}...`, '擅长：--'])
    const first = q('.doctors__row')[0].textContent
    expect(q('.doctors__head')[0].textContent?.replace(/\s+/g, '')).toBe('演示医生主任医师去咨询')
    expect(first).toContain('营养科')
    expect(first).toContain('Dunmere 医院本部')
    expect(q('.doctors__photo')[1].getAttribute('src')).toBe('/static/home/m1.png')
    await h.tapSelector(`[data-doctor="${DEMO_DOCTOR.empId}"]`)
    expect(h.route).toBe(DOCTOR)
    expect(h.query).toEqual({ id: DEMO_DOCTOR.empId })
  })

  it('stays empty for a department without doctors', async () => {
    await boot(buildUrl(DOCTORS, { dptId: idOf(NO_DOCTOR_DEPARTMENT) }))
    expect(q('.doctors__row')).toHaveLength(0)
    // An empty list is a normal answer, so no message may appear.
    expect(h.toasts).toEqual([])
  })
})

describe('a doctor', () => {
  it('shows the profile, again at every show, and "我要咨询" opens the chat with the doctor only', async () => {
    await boot(buildUrl(DOCTOR, { id: DEMO_DOCTOR.empId }))
    expect(h.title).toBe('医生简介')
    expect(h.text()).toContain('演示医生')
    expect(h.text()).toContain('营养科 主任医师')
    expect(q('[data-role="speciality"]')[0].textContent?.replace(/\s+/g, '')).toBe(
      `擅长：${SPECIALITY_40}`,
    )
    expect(q('[data-role="note"]')[0].textContent).toMatch(/^简介：从事临床营养工作二十年/)
    await h.tap('我要咨询')
    expect(h.route).toBe('pages/chat-index/chat-index')
    // The exact match also rules out isAuto and dptName, which is why the chat title has no
    // department suffix here.
    expect(h.query).toEqual({ doctorId: DEMO_DOCTOR.empId })
    expect(h.title).toBe('在线咨询')
    await h.back()
    // The same id twice: once for the first show and once for the return from the chat.
    expect(h.sent('apiYisheng/getDetail').map((r) => r.fields.id)).toEqual([
      DEMO_DOCTOR.empId,
      DEMO_DOCTOR.empId,
    ])
  })

  it('shows no speciality line for a doctor without one', async () => {
    // 28 zeros plus 'e101' make a 32-character id. The list prints '--' for a blank speciality,
    // while the profile leaves the line out.
    await boot(buildUrl(DOCTOR, { id: '0'.repeat(28) + 'e101' }))
    expect(h.text()).toContain('周敏')
    expect(q('[data-role="speciality"]')).toHaveLength(0)
  })
})
