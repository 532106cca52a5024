/*
 * Boots the older doctor home pages in the app harness and checks what they draw, what they ask
 * the server and what a check-in sends. Each test goes through openOlder, which starts the app on
 * one page under fake timers and stores it in the shared h; the assertions then read the screen,
 * the recorded requests and the modal from there. Fixture rows and stored sessions have to be in
 * place before that boot, because the page loads during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../server/handler'
import { DEMO_DOCTOR } from '../../server/fixtures/people'
import { WENDA, type WendaRow } from '../../server/services/parties'
import { bootApp, doctorSession, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { indicators } from './doctor-support'

let h: AppHarness

// The optional call covers a test whose boot failed before h was ever set.
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

const route = (name: string) => `pages/doctor/home/${name}`

/**
 * Options in o are spread last, so a test can replace the default doctor session with doctor:
 * false and storage of its own.
 */
async function openOlder(name: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url: route(name), doctor: true, fakeTimers: true, ...o })
  await h.flush(10)
  return h
}

describe('the older workbenches', () => {
  it.each([
    [
      'home-new',
      '点击这里快速上线',
      '确定要上线吗？',
      ['问诊患者', '健康处方', '科室介绍', '更多科室'],
    ],
    ['home-bak2', '上班打卡', '确定上班打卡吗？', ['问诊患者', '我的处方', '科室介绍', '更多科室']],
    ['home-bak', '上班打卡', '确定上班打卡吗？', []],
  ])(
    '%s: check-in "%s" asks "%s", with its tiles and nothing of the live home',
    async (name, check, question, tiles) => {
      // Taken before the boot, since the loading indicator comes up while the page is opening.
      const seen = indicators()
      await openOlder(name)
      expect(seen).toEqual(['加载中'])
      const tiles_ = Array.from(h.el.querySelectorAll('.older__tile')).map((t) =>
        t.textContent?.trim(),
      )
      expect(tiles_).toEqual(tiles)
      // No counters, no profile card, no articles, no version check, no tab changes, no timer.
      const calls = h.calls()
      for (const absent of [
        'apiOvWenda/getUsers',
        'ovChufang/getNum',
        'apiYisheng/getDetail',
        'apiOvKepu/getList',
        'apiVersion/getVer',
      ])
        expect(calls).not.toContain(absent)
      expect(h.tabBar.hidden).toEqual([])
      // Half a minute of fake time passes; a page that polled would have asked for the latest
      // messages more than once.
      await h.advance(30_000)
      expect(h.sent('apiOvWenda/getLatest')).toHaveLength(1)
      expect(h.text()).toContain('最新消息（共7条）')
      await h.tap(check)
      expect(h.modal?.content).toBe(question)
      await h.tap('确定')
      expect(h.sent('pfUser/update')[0].fields.onlineStatus).toBe('1')
      expect(h.modal?.content).toBe('打卡成功')
    },
  )

  it('home-new shows an online doctor "在线" with the link to go off, which sends "0"', async () => {
    const server = createServer()
    // The server is created first because the stored session is built from it. The account request
    // is answered with a refusal, so the stored "1" is the status the page has to go by.
    await openOlder('home-new', {
      server,
      doctor: false,
      storage: doctorSession(server, DEMO_DOCTOR, { onlineStatus: '1' }),
      override: (req) =>
        req.path.includes('pfUser/getUser') ? { body: { msg: '忙' } } : undefined,
    })
    expect(h.text()).toContain('演示医生您好，当前为在线状态，点击这里快速离线')
    expect(h.el.querySelectorAll('.latest__row')).toHaveLength(3)
    await h.tap('点击这里快速离线')
    expect(h.modal?.content).toBe('确定要离线吗？')
    await h.tap('确定')
    expect(h.sent('pfUser/update')[0].fields.onlineStatus).toBe('0')
  })

  it('home-bak2 shows "(无)" without a last check-in time, and the introduction of its own', async () => {
    await openOlder('home-bak2')
    expect(h.sent('pfUser/getUser')).toHaveLength(1)
    expect(h.find('(无)').dataset.role).toBe('last-visit')
    expect(h.find('离线').dataset.role).toBe('status')
    await h.tap('【详情】')
    expect(h.has('欢迎使用Orvena平台')).toBe(true)
  })

  it('home-bak lists every message as one line with its stored time and content, reading the account on every show', async () => {
    const server = createServer()
    const table = server.db.table<WendaRow>(WENDA)
    // Loops over a copy, because remove changes the table while the loop is running.
    for (const m of [...table.rows]) table.remove(m.id)
    const patients = ['5f0c3a9e2b7d4c1e8a6f9d2b3c4e5a61']
    // Ten rows with i from 0 to 9: i = 0 is stored at 2026-12-20 08:00:00 with type "02", i = 7 at
    // 2026-12-27 08:07:00 with type "01".
    for (let i = 0; i < 10; i++)
      table.insert({
        empId: DEMO_DOCTOR.empId,
        userid: patients[0] + String(i),
        laiyuan: '病人',
        jies: '医生',
        content: i === 0 ? 'file-id-of-a-picture' : `第${i}条消息`,
        dataType: i === 0 ? '02' : '01',
        crtTime: `2026-12-2${i % 10} 08:0${i}:00`,
      })
    await openOlder('home-bak', { server })
    const lines = Array.from(h.el.querySelectorAll('.older__line')).map((l) =>
      l.textContent?.replace(/\s+/g, ' ').trim(),
    )
    expect(lines).toHaveLength(10)
    // The "02" row prints its raw content like a text message, and the sender's brackets stay
    // empty.
    expect(lines).toContain(
      '[2026-12-20 08:00:00] 【】发来一条新消息"file-id-of-a-picture"【查看】',
    )
    expect(h.find('离线（未打卡）')).toBeTruthy()
    expect(h.sent('pfUser/getUser')).toHaveLength(1)
    // Opening another page and coming back shows home-bak a second time, which accounts for the
    // second account request.
    await h.open('pages/doctor/user-index/about')
    await h.back()
    expect(h.sent('pfUser/getUser')).toHaveLength(2)
  })

  it('home-bak3 shows nothing and sends nothing', async () => {
    await openOlder('home-bak3')
    expect(h.text()).toBe('')
    expect(h.calls()).toEqual([])
  })

  it('relaunches the doctor sign-in without a doctor session', async () => {
    // A login flag and a user token alone do not count as a doctor session.
    await openOlder('home-bak', { doctor: false, storage: { isLogin: true, token: 'user-token' } })
    expect(h.route).toBe('pages/doctor/login/login')
  })
})
