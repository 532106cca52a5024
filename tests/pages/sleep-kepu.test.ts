/*
 * Boots the app on a relay whose answers a test may override, then walks three pages by taps: the
 * random overview, the encyclopedia and a single entry. The tests compare both the text drawn in
 * h.el and the fields sent to the relay, so a right picture after a wrong request still fails.
 * They share h, which boot must fill first, because the helpers read it when called. Check-ins are
 * compared after h.back, since the overview and the encyclopedia post theirs on being left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import type { AppHarness } from '../harness/app'
import {
  bootOnRelay,
  checkInPairs,
  relayCalls as sentToRelay,
  type RelayBootOptions,
  type RelayForced,
} from '../harness/relay'

const OVERVIEW = 'pages/sleep/sleep-kepu-list'
const BROWSER = 'pages/sleep/sleep-kepu'
const ENTRY = 'pages/sleep/sleep-kepu-detail'

let h: AppHarness

// The optional chaining matters when the very first boot throws: h is still unset then, and the
// boot error stays the only one reported.
afterEach(() => h?.destroy())

async function boot(o: RelayBootOptions = {}) {
  h = await bootOnRelay(o)
  return h
}

const relayCalls = (op: string) => sentToRelay(h, op)
const checkIns = () => checkInPairs(h)
const texts = (selector: string) =>
  Array.from(h.el.querySelectorAll(selector)).map((e) => e.textContent?.trim())
/**
 * Success is signalled on two levels, an empty msg outside and code 1 inside. The failed specialty
 * answer further down keeps msg empty and differs by code 0.
 */
const answer = (data: unknown) => ({ body: { msg: '', data: { code: 1, data } } })
/**
 * Both id fields go out with each disease request, the unused one as an empty string. The exact
 * comparison would fail if the page left it out.
 */
const byDept = (id: string) => ({ page: '1', per_page: '100', department_id: id, specialty_id: '' })
const bySpec = (id: string) => ({ page: '1', per_page: '100', department_id: '', specialty_id: id })

describe('the disease overview', () => {
  it('draws nine, draws again on "换一批", opens an entry and the encyclopedia, and checks in', async () => {
    await boot()
    await h.open(OVERVIEW)
    expect(h.title).toBe('睡眠疾病')
    expect(relayCalls('getRandomDiseaseList')).toEqual([{ per_page: '9' }])
    expect(h.el.querySelectorAll('.diseases__item')).toHaveLength(9)
    await h.tap('换一批')
    expect(relayCalls('getRandomDiseaseList')).toHaveLength(2)
    // The second draw has to replace the first; appended to it, the grid would hold 18 items.
    expect(h.el.querySelectorAll('.diseases__item')).toHaveLength(9)
    const first = h.el.querySelector<HTMLElement>('.diseases__item')
    const name = first?.textContent?.trim()
    await h.tapSelector('.diseases__item')
    expect(h.route).toBe(ENTRY)
    // The tapped disease travels in the query as JSON text. If record were missing, the empty
    // fallback would make JSON.parse throw, which fails the test too.
    expect(JSON.parse(h.query?.record ?? '').name).toBe(name)
    await h.back()
    await h.tap('查看全部>')
    expect(h.route).toBe(BROWSER)
    expect(h.query).toEqual({})
    // The overview offers no check-in to the encyclopedia.
    await h.back()
    expect(checkIns()).toEqual([])
    await h.back()
    // Leaving the overview itself adds this pair; the visits to the entry and the encyclopedia
    // before it added none.
    expect(checkIns()).toEqual([['睡眠健康', '睡眠疾病']])
  })

  it('shows no grid and no "查看全部>" without diseases', async () => {
    // Returning undefined leaves the relay's usual answer in place, so one operation is changed
    // and the others behave as in a plain boot.
    await boot({
      relay: (op) => (op === 'getRandomDiseaseList' ? answer({ data: [] }) : undefined),
    })
    await h.open(OVERVIEW)
    expect(h.el.querySelectorAll('.diseases__item')).toHaveLength(0)
    expect(h.has('查看全部>')).toBe(false)
    // Drawing again must stay possible after an empty draw, or the user could not get out of the
    // empty state here.
    expect(h.has('换一批')).toBe(true)
  })
})

describe('the encyclopedia', () => {
  it('lists the first department’s diseases, then a tapped department’s', async () => {
    await boot()
    await h.open(BROWSER)
    expect(h.title).toBe('睡眠百科')
    expect(texts('.kepu__tab.active')).toEqual(['按科室'])
    expect(texts('.kepu__entry')).toEqual(['睡眠医学科', '神经内科', '耳鼻咽喉科'])
    expect(texts('.kepu__entry.active')).toEqual(['睡眠医学科'])
    // One name contains &, = and %, which have a meaning in URLs, and must still be drawn
    // unchanged.
    expect(texts('.kepu__disease-name')).toEqual([
      '失眠症',
      '昼夜节律失调',
      '夜惊症',
      '早醒&多梦=50%人群%',
      '睡眠不足综合征',
    ])
    await h.tapSelector('[data-entry="33"]')
    expect(texts('.kepu__entry.active')).toEqual(['耳鼻咽喉科'])
    expect(texts('.kepu__disease-name')).toEqual(['阻塞性睡眠呼吸暂停', '磨牙症'])
    // Department 31 was asked for on opening, without a tap, because the first entry is chosen
    // automatically.
    expect(relayCalls('getDiseaseList')).toEqual([byDept('31'), byDept('33')])
    await h.back()
    expect(checkIns()).toEqual([['睡眠健康', '睡眠百科']])
  })

  it('switches to the specialties, and asks again when a tab or entry is tapped again', async () => {
    await boot()
    await h.open(BROWSER)
    await h.tap('按专科')
    expect(texts('.kepu__tab.active')).toEqual(['按专科'])
    expect(texts('.kepu__entry')).toEqual(['失眠专病', '呼吸睡眠'])
    await h.tapSelector('[data-entry="41"]')
    await h.tap('按专科')
    expect(relayCalls('getSpecialtyList')).toHaveLength(2)
    // One request per step: opening asks for department 31, the specialty tab for its first entry
    // 41, the tap on 41 asks again, and so does the second tap on the tab. Nothing is answered
    // from an earlier reply.
    expect(relayCalls('getDiseaseList')).toEqual([
      byDept('31'),
      bySpec('41'),
      bySpec('41'),
      bySpec('41'),
    ])
    expect(texts('.kepu__disease-name')).toHaveLength(8)
    await h.tap('按科室')
    expect(relayCalls('getDepartmentList')).toHaveLength(2)
    expect(relayCalls('getDiseaseList').at(-1)).toEqual(byDept('31'))
  })

  // A specialty answer without entries leaves the old menu and its five diseases standing although
  // the tab changes. The next request must therefore follow the menu on screen, not the active
  // tab, or a department id would be sent as a specialty.
  it.each<[string, RelayForced]>([
    ['an empty specialty answer', answer([])],
    ['a failed specialty answer', { body: { msg: '', data: { code: 0 } } }],
  ])(
    'keeps the department menu after %s, and its taps still ask by department',
    async (_c, reply) => {
      await boot({ relay: (op) => (op === 'getSpecialtyList' ? reply : undefined) })
      await h.open(BROWSER)
      await h.tap('按专科')
      expect(texts('.kepu__tab.active')).toEqual(['按专科'])
      expect(texts('.kepu__entry')).toEqual(['睡眠医学科', '神经内科', '耳鼻咽喉科'])
      expect(texts('.kepu__disease-name')).toHaveLength(5)
      await h.tapSelector('[data-entry="32"]')
      expect(relayCalls('getDiseaseList').at(-1)).toEqual(byDept('32'))
    },
  )

  it('drops the diseases of an entry no longer chosen', async () => {
    // The Promise executor runs at once, so release already resolves the promise by the time the
    // relay is booted; the first function merely gives the variable a value.
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await boot({
      relay: async (op, f) => {
        if (op === 'getDiseaseList' && f.department_id === '32') await held
        return undefined
      },
    })
    await h.open(BROWSER)
    // Not awaited, so the test can go on while the reply for 32 is held. The flush lets that
    // request start before 33 is tapped.
    void h.tapSelector('[data-entry="32"]')
    await h.flush()
    await h.tapSelector('[data-entry="33"]')
    release()
    // Gives the late reply time to arrive. Without this wait the list would be checked before the
    // outdated diseases had a chance to overwrite it.
    await h.flush()
    expect(texts('.kepu__disease-name')).toEqual(['阻塞性睡眠呼吸暂停', '磨牙症'])
  })
})

describe('the disease entry', () => {
  it('shows the first department, the author and expert lines and the sections with content', async () => {
    await boot()
    // A chat's record holds only the id and the name.
    await h.open(buildUrl(ENTRY, { record: { id: 7701, name: '失眠症' } }))
    expect(h.title).toBe('失眠症')
    // The record's id is a number, yet the relay receives it as text.
    expect(relayCalls('getDiseaseInfo')).toEqual([{ id: '7701' }])
    expect(texts('.disease__name')).toEqual(['失眠症'])
    expect(texts('.disease__dept')).toEqual(['就诊科室：睡眠医学科'])
    expect(texts('.disease__label')).toEqual(['词条作者 | 审核专家'])
    expect(texts('.disease__author')).toEqual(['周敏 睡眠医学科 主治医师'])
    expect(texts('.disease__doctor')).toEqual(['高建华 睡眠医学科 主任医师'])
    expect(texts('.disease__heading')).toEqual(['✔ 概述', '✔ 治疗'])
    expect(h.el.querySelector('.disease [onerror]')).toBeNull()
    await h.back()
    expect(checkIns()).toEqual([])
  })

  it('shows the label alone without departments and an empty line without author', async () => {
    // With the author missing, the line is still drawn and holds an empty string, so the result is
    // [''] and not []. A doctor without a department has that part left out, with no double blank
    // in its place.
    await boot({
      relay: (op) =>
        op === 'getDiseaseInfo'
          ? answer({ department: [], doctor: { name: '高建华', title_name: '主任医师' } })
          : undefined,
    })
    await h.open(buildUrl(ENTRY, { record: { id: 7707, name: '夜惊症' } }))
    expect(texts('.disease__dept')).toEqual(['就诊科室：'])
    expect(texts('.disease__author')).toEqual([''])
    expect(texts('.disease__doctor')).toEqual(['高建华 主任医师'])
  })

  it('shows the top block alone when the entry has no sections or fails', async () => {
    // The answer carries no name, so the one shown has to come from the record in the URL.
    await boot({ relay: (op) => (op === 'getDiseaseInfo' ? answer({}) : undefined) })
    await h.open(buildUrl(ENTRY, { record: { id: 7701, name: '失眠症' } }))
    expect(texts('.disease__name')).toEqual(['失眠症'])
    expect(h.el.querySelectorAll('.disease__section')).toHaveLength(0)
  })
})
