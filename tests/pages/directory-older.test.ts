/*
 * Boots the signed-in app on the department, doctor and consultation pages and compares the
 * requests they send and the rows they show with the fixtures. `boot` keeps the app in `h`, and
 * the helpers `q`, `texts` and `tk` read from it, so they speak of the page now on top. Many
 * checks turn on when a page asks the server: at each show, once when ready, or on a tap. Tests
 * that boot several apps destroy one before starting the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { gridIcon } from '@/features/consult'
import { DEMO_DOCTOR, DEPARTMENT_IDS } from '../../server/fixtures/people'
import {
  CAMPUSES,
  INSTITUTIONS,
  NO_DOCTOR_DEPARTMENT,
  demoDepartments,
} from '../../server/fixtures/directory'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

let h: AppHarness
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

const DETAIL = 'pages/home-keshiDetail/home-keshiDetail'
/**
 * Meant for names in the fixtures; an unknown one throws here.
 */
const idOf = (name: string) => demoDepartments().find((d) => d.organName === name)!.id

async function boot(url: string, o: AppHarnessOptions = {}) {
  h = await bootApp({ signedIn: true, url, ...o })
  await h.flush(10)
  return h
}

/**
 * Limited to the page on top, since pages below it in the stack could match the same selector.
 */
const q = (sel: string) =>
  Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"] ${sel}`))
const texts = (sel: string) => q(sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Read when called, because the token belongs to the app just booted.
 */
const tk = () => h.app.globalData.token

describe('the older directory pages, as they differ from the live ones', () => {
  // Route, the request sent, the title, what the rows show.
  it.each([
    [
      'pages/keshi/keshi-bak',
      'apiPfOrgan/getCom',
      () => ({ parentId: settings.organId }),
      '',
      ['Dunmere 医院本部', 'Dunmere 社区卫生服务中心'],
    ],
    [
      `pages/keshi/keshiSub?parentId=${INSTITUTIONS[0].id}&organName=${encodeURIComponent('Dunmere 医院本部')}`,
      'apiPfOrgan/getDpt',
      () => ({ parentId: INSTITUTIONS[0].id }),
      'Dunmere 医院本部',
      INSTITUTIONS[0].departments,
    ],
    [
      `pages/keshi/keshiSub?organName=${encodeURIComponent('本部')}`,
      'apiPfOrgan/getDpt',
      () => ({ parentId: '' }),
      '',
      [],
    ],
  ])('%s asks %s under "加载中" at every show', async (url, call, fields, title, names) => {
    await boot(url)
    // One request with exactly these fields and the token; an extra field would fail as well.
    expect(h.sent(call).map((r) => r.fields)).toEqual([{ ...fields(), tk: tk() }])
    expect(h.title ?? '').toBe(title)
    // Without a `parentId` the page still asks, with '', and shows neither rows nor a title,
    // although the address carries `organName`.
    expect(texts('.keshi__name')).toEqual(names)
    // Names and arrows only: no pictures, no empty picture.
    expect(q('.keshi__pic')).toHaveLength(0)
    expect(q('.keshi__empty')).toHaveLength(0)
    // Covering the page and coming back makes it show a second time, which must bring the second
    // request. Compare the consultation tab below, which does not ask again.
    await h.open('pages/keshi/test')
    await h.back()
    await h.flush(10)
    expect(h.sent(call)).toHaveLength(2)
  })

  it('an institution opens its departments, and a department its live page', async () => {
    await boot('pages/keshi/keshi-bak')
    await h.tap('Dunmere 社区卫生服务中心')
    expect(h.route).toBe('pages/keshi/keshiSub')
    expect(h.query).toEqual({ parentId: INSTITUTIONS[1].id, organName: 'Dunmere 社区卫生服务中心' })
    await h.flush(10)
    expect(h.title).toBe('Dunmere 社区卫生服务中心')
    await h.tap('慢病管理门诊')
    expect(h.route).toBe(DETAIL)
  })

  it.each([
    // route, title, the button's words, with the consult icon
    [DETAIL, '科室介绍', ['在线咨询'], true],
    ['pages/keshi/keshi-detail', '科室介绍', ['在线', '咨询'], true],
    ['pages/home-keshiDetail/home-keshiDetail-bak', '', ['科室', '医生'], false],
  ])('%s: title %j, button %j', async (route, title, words, icon) => {
    await boot(`${route}?keshiId=${DEPARTMENT_IDS[1]}&isAuto=false`)
    expect(h.title ?? '').toBe(title)
    expect(texts('[data-role="intro"]')[0]).toMatch(/^营养科为住院和门诊患者/)
    // One entry for each word element, so a label broken over two lines gives two entries.
    expect(texts('.keshi-detail__word')).toEqual(words)
    expect(q('.action-bar__button img').length).toBe(icon ? 1 : 0)
  })

  it('the live page finds its doctor with the page; the older ones never or only on a tap', async () => {
    // Returns the number of doctor requests before and after the tap, and where the tap led. [1,
    // 1] means the doctor was known before the tap, [0, 1] that the request came with it.
    const doctorAsks = async (route: string) => {
      await boot(`${route}?keshiId=${DEPARTMENT_IDS[1]}&isAuto=false`)
      const atReady = h.sent('apiYisheng/getList').length
      await h.tapSelector('.action-bar__button')
      const opened = { route: h.route, query: h.query }
      const asks = [atReady, h.sent('apiYisheng/getList').length]
      // Three apps are booted in this one test and afterEach sees just the last, so each is
      // destroyed here. The last is then destroyed a second time, which `destroy` has to allow.
      h.destroy()
      return { asks, opened }
    }
    expect(await doctorAsks(DETAIL)).toEqual({
      asks: [1, 1],
      opened: {
        route: 'pages/chat-index/chat-index',
        query: { isAuto: 'false', doctorId: DEMO_DOCTOR.empId, dptName: '营养科' },
      },
    })
    // The address held `isAuto=false` here too, but this page hands on the doctor alone, without
    // `isAuto` or the department name.
    expect(await doctorAsks('pages/keshi/keshi-detail')).toEqual({
      asks: [0, 1],
      opened: { route: 'pages/chat-index/chat-index', query: { doctorId: DEMO_DOCTOR.empId } },
    })
    // The one request after the tap is the doctor list's own.
    expect(await doctorAsks('pages/home-keshiDetail/home-keshiDetail-bak')).toEqual({
      asks: [0, 1],
      opened: { route: 'pages/home-doctors/home-doctors', query: { dptId: DEPARTMENT_IDS[1] } },
    })
  })

  it('the consult-on-tap page says the desk is offline on every tap for a department without doctors', async () => {
    await boot(`pages/keshi/keshi-detail?keshiId=${idOf(NO_DOCTOR_DEPARTMENT)}`)
    await h.tapSelector('.action-bar__button')
    await h.tapSelector('.action-bar__button')
    // Two taps give two toasts: the answer "no doctor" must not disable the button or silence the
    // second tap.
    expect(h.toasts.filter((t) => t === '客服离线，请稍后再试')).toHaveLength(2)
    expect(h.route).toBe('pages/keshi/keshi-detail')
  })

  it('the older pages report no check-in to their opener', async () => {
    for (const route of [
      'pages/keshi/keshi-detail',
      'pages/home-keshiDetail/home-keshiDetail-bak',
    ]) {
      // Starts on the hub, the opener that does take check-ins from other pages, so the empty list
      // below is the doing of the page that was left.
      await boot('pages/home/home-more')
      await h.open(`${route}?keshiId=${DEPARTMENT_IDS[1]}`)
      await h.back()
      await h.flush(10)
      // Read before the app is destroyed, as the next round boots a new one with its own requests.
      expect(h.sent('pfEmpUser/updateLog')).toEqual([])
      h.destroy()
    }
  })

  it('the older doctor list: the live request, department and title on one line, no "去咨询"', async () => {
    await boot(`pages/home-doctors/home-doctors-bak?dptId=${DEPARTMENT_IDS[1]}`)
    expect(h.sent('apiYisheng/getList').map((r) => r.fields)).toEqual([
      { dptId: DEPARTMENT_IDS[1], tk: tk() },
    ])
    const [first] = q('.doctors__row')
    expect(first.textContent).toContain('营养科 主任医师')
    expect(first.querySelector('hr')).not.toBeNull()
    expect(first.textContent).not.toContain('去咨询')
    // The third row belongs to a doctor without a speciality, which is shown as "--" after the
    // label.
    expect(texts('[data-role="speciality"]')[2]).toBe('擅长：--')
    await h.tapSelector('.doctors__row')
    expect(h.route).toBe('pages/home-doctorsDetail/home-doctorsDetail')
  })

  it('the grid asks once when ready, four a row, with the icon of each position', async () => {
    await boot('pages/home-keshi/home-keshi')
    expect(h.title).toBe('更多科室')
    // A single entry, so asking at both show and ready would fail here.
    expect(h.sent('apiPfOrgan/getDpt').map((r) => r.fields)).toEqual([
      { parentId: settings.organId, tk: tk() },
    ])
    const cells = q('.keshi-grid__cell')
    expect(cells).toHaveLength(10)
    expect(q('.keshi-grid__banner')[0].getAttribute('src')).toBe('/static/home/k1.png')
    // The ninth cell, index 8, takes icon5 again: the eight icons do not simply start over at
    // icon1.
    expect(cells[8].querySelector('img')?.getAttribute('src')).toBe(
      '/static/home/module4/icon5.png',
    )
    await h.tapSelector(`[data-keshi="${DEPARTMENT_IDS[1]}"]`)
    expect(h.route).toBe(DETAIL)
    expect(h.query).toEqual({ keshiId: DEPARTMENT_IDS[1] })
  })

  // The first eight cells have an icon of their own, and after that icon5 to icon8 repeat. The
  // rows above 8 fit 5 + (n - 1) % 4: cell 9 gives 5 + 0, cell 12 gives 5 + 3, cell 13 is back at
  // 5. Outside 1 to 20 there is none.
  it.each([
    [1, 'icon1'],
    [5, 'icon5'],
    [8, 'icon8'],
    [9, 'icon5'],
    [12, 'icon8'],
    [13, 'icon5'],
    [20, 'icon8'],
    [21, undefined],
    [0, undefined],
  ])('grid cell %i shows %s', (n, icon) => {
    // `icon &&` leaves undefined as it is, so no path is built for a cell without an icon.
    expect(gridIcon(n)).toBe(icon && `/static/home/module4/${icon}.png`)
  })

  it('the test page is a blank web view', async () => {
    await boot('pages/keshi/test')
    // The web view is there but holds no iframe, as the address gives it nothing to load.
    expect(q('.web-view')).toHaveLength(1)
    expect(q('iframe')).toHaveLength(0)
  })
})

describe('the older consultation tab', () => {
  // Read anew at each call; `at(-1)` on the result is the latest search.
  const doctorCalls = () => h.sent('apiYisheng/getList').map((r) => r.fields)

  it('lists departments into its menu, 20 doctors a page under "加载中", and logs the visit once', async () => {
    await boot('pages/home/home-chat')
    expect(h.title).toBe('在线咨询')
    expect(h.sent('apiPfOrgan/getDpt').map((r) => r.fields)).toEqual([
      { parentId: settings.organId, rows: '100', tk: tk() },
    ])
    // An unfiltered search still sends its filters, as empty strings, and the page numbers travel
    // as text.
    expect(doctorCalls()).toEqual([
      { dptId: '', dptName: '', zhiji: '', page: '1', rows: '20', tk: tk() },
    ])
    expect(h.sent('apiLogVisit/addVisitLog').map((r) => r.fields)).toEqual([
      {
        userId: h.app.globalData.userInfo.userId,
        visitUrl: 'OrvenaAPP',
        className: '在线咨询',
        tk: tk(),
      },
    ])
    expect(q('.doctors__row')).toHaveLength(20)
    expect(q('.doctors__row')[0].textContent).toContain('去咨询')
    expect(q('.doctors__row')[0].textContent).toContain('擅长：')
    await h.reachBottom()
    // Reaching the bottom asks for the next page and does not repeat the first.
    expect(doctorCalls().map((f) => f.page)).toEqual(['1', '2'])
    await h.open('pages/keshi/test')
    await h.back()
    await h.flush(10)
    // Still the two requests from before: coming back to the tab keeps the list and the place
    // reached in it.
    expect(doctorCalls()).toHaveLength(2)
  })

  it('offers the campuses, the departments and the titles, each after "不限"', async () => {
    await boot('pages/home/home-chat')
    await h.tap('选择院区')
    expect(q('[role="option"]').map((o) => o.textContent?.trim())).toEqual(['不限', ...CAMPUSES])
    // The second tap closes this menu, so the options read next belong to the following one alone.
    await h.tap('选择院区')
    await h.tap('选择科室')
    const depts = q('[role="option"]').map((o) => o.textContent?.trim())
    // Just the first three are compared: "不限" is put in front, and the departments follow in the
    // order the server gives them.
    expect(depts.slice(0, 3)).toEqual(['不限', '精神（心理）临床康复中心', '营养科'])
    await h.tap('选择科室')
    await h.tap('选择医生')
    expect(q('[role="option"]').map((o) => o.textContent?.trim())).toEqual([
      '不限',
      '主任医师',
      '副主任医师',
      '主治医师',
      '住院医师',
      '健管师',
    ])
  })

  it('a filter sends the department id as dptId and the title as zhiji; "不限" sends ""', async () => {
    await boot('pages/home/home-chat')
    await h.tap('选择科室')
    await h.tap('营养科')
    await h.tap('选择医生')
    await h.tap('主任医师')
    // Both filters are in the last request, so choosing a title keeps the department chosen before
    // it. The page is 1 again because a changed filter starts a new list.
    expect(doctorCalls().at(-1)).toMatchObject({
      dptId: DEPARTMENT_IDS[1],
      zhiji: '主任医师',
      page: '1',
    })
    // One doctor fits both filters, which shows that the rows were replaced and not added to the
    // first 20.
    expect(q('.doctors__row')).toHaveLength(1)
    // Found by its `data-menu` name, which does not depend on the words the menu shows after a
    // choice.
    await h.tapSelector('[data-menu="departName"]')
    await h.tap('不限')
    await h.tapSelector('[data-menu="postName"]')
    await h.tap('不限')
    expect(doctorCalls().at(-1)).toMatchObject({ dptId: '', zhiji: '', page: '1' })
  })

  it('searches by the text, and shows the empty picture when nothing is found', async () => {
    await boot('pages/home/home-chat')
    await h.type('搜索科室或医生', '没有这个人')
    await h.tapSelector('.search-box__icon')
    // The typed text goes out in `dptName`, whether a department or a doctor is meant, and the
    // search starts at page 1.
    expect(doctorCalls().at(-1)).toMatchObject({ dptName: '没有这个人', page: '1' })
    expect(h.has('找不到相关医生信息')).toBe(true)
    expect(q('.doctor-search__empty img')[0].getAttribute('src')).toBe(
      '/static/ucenter/default.png',
    )
  })
})
