// The doctor's patient pages that are handed the patient's record in the address show and ask
// with the server's record of the patient the address names, never with what the address says;
// a doctor who is not the patient's is told so and shown nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { buildUrl } from '@/platform'
import { DEMO_DOCTOR2, DESK_PATIENTS } from '../../server/fixtures/people'
import { bootApp, type AppHarness } from '../harness/app'

let h: AppHarness
afterEach(() => h?.destroy())

const [WANG] = DESK_PATIENTS
const REFUSED = '无权访问：id 与当前登录身份不符'
/** What an address can say of 王建国: no allergy, someone else's card, mobile and name. */
const FORGED = {
  id: WANG.userId,
  xingm: '假名字',
  yaowugm: '无',
  jiwbs: '无',
  jiuzkh: 'X99999999',
  shoujh: '13999999999',
}

const page = () => h.el.querySelector(`[data-page="${h.route}"]`)!
const line = (label: string) =>
  page().querySelector(`[data-label="${label}"]`)?.textContent ?? undefined
const fieldsOf = (call: string) => h.sent(call).map((r) => r.fields)

interface PatientPage {
  route: string
  /** What the page shows or asks with for 王建国: the server's record. */
  own(): void
  /** What it must not show or ask when the record is kept from the doctor. */
  refused(): void
}

const info = (route: string): PatientPage => ({
  route: `pages/doctor/user-info/${route}`,
  own: () => {
    expect(line('过敏病史:')).toBe('过敏病史:青霉素')
    expect(line('过往病史:')).toBe('过往病史:高血压')
    expect(page().textContent).toContain('王建国')
    expect(page().textContent).not.toContain('假名字')
  },
  refused: () => {
    expect(page().querySelector('[data-label]')).toBeNull()
    expect(page().querySelector('section')).toBeNull()
  },
})

const PAGES: PatientPage[] = [
  info('user-info'),
  info('user-test'),
  {
    route: 'pages/doctor/user-info/user-jiancha',
    own: () =>
      expect(fieldsOf('apHcService/queryJCZX')).toMatchObject([
        { empId: WANG.userId, PatientID: 'J20270001' },
      ]),
    refused: () => expect(h.sent('apHcService/queryJCZX')).toEqual([]),
  },
  {
    route: 'pages/doctor/user-info/user-jianyan',
    own: () => expect(fieldsOf('apHcService/queryJYZX')).toMatchObject([{ empId: WANG.userId }]),
    refused: () => expect(h.sent('apHcService/queryJYZX')).toEqual([]),
  },
  {
    route: 'pages/doctor/user-info/user-menzhen',
    own: () =>
      expect(fieldsOf('apHcService/queryMZZX')).toMatchObject([
        { patid: 'J20270001', userId: WANG.userId },
      ]),
    refused: () => expect(h.sent('apHcService/queryMZZX')).toEqual([]),
  },
  {
    route: 'pages/doctor/user-info/user-xinli-list',
    own: () => {
      const asked = h.requests.filter((r) => r.path.includes('apHisopen'))
      expect(asked.length).toBeGreaterThan(0)
      expect(JSON.stringify(asked.map((r) => r.fields))).toContain(WANG.mobile)
      expect(JSON.stringify(asked.map((r) => r.fields))).not.toContain(FORGED.shoujh)
    },
    refused: () => expect(h.requests.filter((r) => r.path.includes('apHisopen'))).toEqual([]),
  },
  {
    route: 'pages/doctor/user-index/user-chufang',
    own: () => expect(page().textContent).toContain('患者姓名：王建国'),
    refused: () => expect(page().textContent).not.toMatch(/假名字|王建国/),
  },
]

async function open(route: string, doctor?: typeof DEMO_DOCTOR2) {
  h = await bootApp({
    url: buildUrl(route, { user: FORGED }),
    doctor: doctor ?? true,
    pages: pageLoaders,
  })
  await h.flush(10)
}

describe.each(PAGES)('$route opened with a record in the address', (p) => {
  it("shows and asks with the server's record of the patient it names", async () => {
    await open(p.route)
    expect(fieldsOf('apiUser/getDetail')).toMatchObject([{ id: WANG.userId }])
    p.own()
    expect(h.toasts).not.toContain(REFUSED)
  })

  it('tells a doctor who is not the patient’s so, and shows nothing of the patient', async () => {
    await open(p.route, DEMO_DOCTOR2)
    expect(h.toasts).toContain(REFUSED)
    expect(page().textContent).not.toMatch(/青霉素|假名字|王建国|J20270001|X99999999/)
    p.refused()
  })
})
