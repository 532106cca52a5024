// Controls for end-to-end runs of the stand-in (never part of the hospital's server): a journey
// publishes a newer app version, grants the demo user's health-cloud authorisation, opens an
// account of its own, gives its own user reminders, daily logs, sport plans, doctors' advice or
// the hospital's reports, lets the demo doctor answer in the chat, breaks off the chat sockets
// (all, or one account's), ends every session, forgets a number's SMS limits or puts a doctor's
// desk back to its first day.
// Mounted only when STANDIN_CONTROL is set.
import { formatTime } from './dates'
import { newId } from './db'
import { addUser } from './fixtures'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures/people'
import { demoReminders } from './fixtures/reminders'
import { demoPlanItems } from './fixtures/sport'
import { demoDailyLogs } from './fixtures/dailyLogs'
import { pastWeeks } from './fixtures/sportHub'
import { weekOfIndicators } from './fixtures/indicators'
import { seedAdviceFor } from './fixtures/advice'
import { demoHospitalPerson, idNumber } from './fixtures/hospital'
import { HC_KEPT, HOSPITAL, seededKept, type HospitalRow } from './services/hcService'
import { WENDA, type WendaRow } from './services/parties'
import type { StandInServer } from './handler'
import { DOCTORS, USERS, userByPhone, type DoctorRow } from './people'
import { CODES, type CodeRow } from './services/code'
import { BOARD, type BoardRow } from './services/nutrition'
import { jsonReply } from './reply'
import { PLAN_PROGRAMMES, PLAN_SPORT } from './services/planSport'
import { JIANKPG } from './services/jiankpg'
import { weightSeeds } from './fixtures/weight'
import { JIANKZC } from './services/jiankzc'
import { REMINDERS } from './services/suggestWarm'
import { setPublishedVersion, type VersionRecord } from './services/version'
import { XUNAI, controlAnalysis } from './services/xunai'
import { FILES } from './services/files'
import { forgetSmsLimits } from './services/login'
import { HISOPEN_RESULTS } from './services/hisopen'
import { WJ_ANSWERS } from './services/wj'
import { demoAnswers } from './fixtures/questionnaires'
import { demoScaleResults } from './fixtures/scales'
import { demoXunaiFiles, demoXunaiRecords, freshXunaiSet } from './fixtures/xunai'
import type { SeedRow } from './fixtures'

export const CONTROL_PATH = '/__standin'

export function mountControl(app: StandInServer): void {
  const userOf = (mobile: string) => userByPhone(app.db, mobile)

  app.mount(CONTROL_PATH, (req) => {
    const path = req.url.pathname.slice(CONTROL_PATH.length)
    if (req.method !== 'POST') return jsonReply(405, { msg: 'POST only' })
    // Every control takes a JSON body, or none.
    let raw: unknown = null
    try {
      raw = typeof req.body === 'string' && req.body ? JSON.parse(req.body) : null
    } catch {
      return jsonReply(400, { msg: 'body must be JSON' })
    }
    const body: Record<string, unknown> =
      typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
    const mobileOf = () => String(body.mobile ?? '')
    if (path === '/version') {
      setPublishedVersion(app.db, raw as Partial<VersionRecord> | null)
      return jsonReply(200, { msg: '' })
    }
    if (path === '/cloud-grant') {
      // The demo user (or the account of that mobile) authorises the health cloud, as the
      // authorisation page would.
      const mobile = mobileOf()
      const user = mobile ? userOf(mobile) : undefined
      if (mobile && !user) return jsonReply(404, { msg: 'no user with that mobile' })
      app.cloud.issue(user?.userId ?? DEMO_USER.userId)
      return jsonReply(200, { msg: '' })
    }
    if (path === '/cloud-state') {
      // Changes the demo user's newest grant: withdrawn, switched off, or without steps.
      const change = body as { revoked?: boolean; switchedOff?: boolean; stepScope?: boolean }
      const token = [...app.cloud.tokens.values()]
        .filter((t) => t.userId === DEMO_USER.userId)
        .at(-1)
      if (!token) return jsonReply(409, { msg: 'the demo user has no grant' })
      for (const key of ['revoked', 'switchedOff', 'stepScope'] as const)
        if (typeof change[key] === 'boolean') token[key] = change[key]
      return jsonReply(200, { msg: '' })
    }
    if (path === '/user') {
      // A journey's own account, so the records it makes meet no other journey's.
      const seed = body
      const mobile = String(seed.mobile ?? '')
      if (!/^1\d{10}$/.test(mobile)) return jsonReply(400, { msg: 'mobile must be 11 digits' })
      if (userByPhone(app.db, mobile)) return jsonReply(409, { msg: 'the number has an account' })
      const extra =
        typeof seed.extra === 'object' && seed.extra !== null
          ? (seed.extra as Record<string, unknown>)
          : {}
      const user = addUser(app.db, {
        userId: newId(),
        mobile,
        name: String(seed.name ?? '测试用户'),
        password: String(seed.password ?? '123456'),
        extra,
      })
      return jsonReply(200, { msg: '', data: { userId: user.userId } })
    }
    if (path === '/sms-reset') {
      // A journey that asks a number for a second code within the minute: the number's codes
      // and wrong tries of the hour are forgotten, as the hour passing would.
      const mobile = mobileOf()
      if (!/^1\d{10}$/.test(mobile)) return jsonReply(400, { msg: 'mobile must be 11 digits' })
      forgetSmsLimits(app.db, mobile)
      return jsonReply(200, { msg: '' })
    }
    if (path === '/reminders') {
      // Gives a journey's own user the demo set of reminders, so it need not share the demo user's.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const table = app.db.table(REMINDERS)
      for (const row of demoReminders(app.now(), user.userId))
        table.insert({ ...row, id: undefined })
      return jsonReply(200, { msg: '' })
    }
    if (path === '/chat-frame') {
      // The demo doctor answers a user (the demo user, or the account of that mobile number):
      // the message is saved and framed, as the doctor's chat page does it.
      const text = typeof body.content === 'string' ? body.content : ''
      if (text === '') return jsonReply(400, { msg: 'content is required' })
      const mobile = typeof body.mobile === 'string' ? body.mobile : DEMO_USER.mobile
      const user = app.db.table(USERS).rows.find((u) => u.loginName === mobile)
      if (!user) return jsonReply(404, { msg: 'no account with that mobile number' })
      app.db.table<WendaRow>(WENDA).insert({
        empId: user.id,
        userid: DEMO_DOCTOR.empId,
        laiyuan: '医生',
        jies: '病人',
        reply_type: '选择人员',
        status: '0',
        content: text,
        dataType: '01',
        crtTime: formatTime(app.now()),
      })
      const delivered = app.chat.deliverFrom(DEMO_DOCTOR.empId, {
        id: Date.now(),
        content: text,
        type: 0,
        pic: '',
        picIndex: 0,
        dataType: '01',
        toUser: user.id,
      })
      return jsonReply(200, { msg: '', delivered })
    }
    if (path === '/purge-tokens') {
      // Every session ends, as a restart of the server would end them, or only those of the
      // account of that mobile or the doctor of that login name; the data stays. Their open chat
      // sockets are closed as ended sessions, so the app stops reconnecting them.
      const mobile = mobileOf()
      const loginName = String(body.loginName ?? '')
      const person = mobile
        ? userOf(mobile)
        : loginName
          ? app.db.table<DoctorRow>(DOCTORS).rows.find((d) => d.loginName === loginName)
          : undefined
      if ((mobile || loginName) && !person) return jsonReply(404, { msg: 'no such account' })
      const purged = app.tokens.purge(person?.id)
      return jsonReply(200, { msg: '', purged, socketsClosed: app.chat.closeEnded() })
    }
    if (path === '/chat-drop') {
      // Every chat socket breaks off as a failing network would; with a mobile number, only the
      // sockets of that account, so the other side of a conversation stays connected.
      const mobile = mobileOf()
      if (!mobile) return jsonReply(200, { msg: '', dropped: app.chat.dropAll() })
      const user = userOf(mobile)
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      return jsonReply(200, { msg: '', dropped: app.chat.dropAll(user.userId) })
    }
    if (path === '/daily-logs') {
      // Gives a journey's own user the demo logs of the last 40 days: exercise, walks, heart
      // rates and sleep.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const table = app.db.table(JIANKZC)
      for (const row of demoDailyLogs(app.now(), user.userId)) table.insert(row)
      return jsonReply(200, { msg: '' })
    }
    if (path === '/plan') {
      // Gives a journey's own user the demo sport plans, dated from today.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const table = app.db.table(PLAN_SPORT)
      for (const row of demoPlanItems(app.now(), user.userId)) table.insert(row)
      return jsonReply(200, { msg: '' })
    }
    if (path === '/hospital') {
      // Makes a journey's own user a patient of the hospital with the demo set of reports: a
      // card and an ID number of its own, bound on the record, and the kept replies one behind.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const people = app.db.table<HospitalRow>(HOSPITAL)
      const card = `H${user.shoujh}`
      let serial = people.rows.length
      let idNo = ''
      do idNo = idNumber(`110105198506${String(serial++).padStart(5, '0')}`)
      while (people.rows.some((p) => p.idNo === idNo))
      if (!people.get(card)) {
        const person = demoHospitalPerson(card, idNo, user.userId, user.xingm || user.empName)
        people.insert({ ...person, id: card })
        for (const row of seededKept(person, app.now())) app.db.table(HC_KEPT).insert(row)
      }
      const bound = people.get(card)
      app.db.table(USERS).update(user.id, { jiuzkh: card, shenfzh: bound?.idNo ?? idNo })
      return jsonReply(200, { msg: '', card, idNo: bound?.idNo ?? idNo })
    }
    if (path === '/advice') {
      // Gives a journey's own user advice (one with a plan period, one with plan days),
      // prescriptions and feedback with replies.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      seedAdviceFor(app.db, app.now(), user.userId)
      return jsonReply(200, { msg: '' })
    }
    if (path === '/patient') {
      // Makes a journey's own account a patient of the doctor, so the doctor may read and plan for it.
      const user = userOf(mobileOf())
      const doctors = app.db.table<DoctorRow>(DOCTORS)
      const doctor = doctors.rows.find((d) => d.loginName === String(body.loginName ?? ''))
      if (!user || !doctor) return jsonReply(404, { msg: 'no such user or doctor' })
      if (!doctor.patientIds.includes(user.userId))
        doctors.update(doctor.id, { patientIds: [...doctor.patientIds, user.userId] })
      return jsonReply(200, { msg: '', data: { userId: user.userId } })
    }
    if (path === '/assessment-records') {
      // Gives a journey's own user the demo user's questionnaire sheets, scale results and TCM
      // analyses with their photos, under ids of their own.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const now = app.now()
      const set = freshXunaiSet(user.userId)
      const seeds: [string, SeedRow[]][] = [
        [WJ_ANSWERS, demoAnswers(now, { userId: user.userId, name: user.xingm })],
        [HISOPEN_RESULTS, demoScaleResults(now, user.shoujh)],
        [FILES, demoXunaiFiles(now, set)],
        [XUNAI, demoXunaiRecords(now, set)],
      ]
      for (const [table, rows] of seeds)
        for (const row of rows) app.db.table(table).insert(structuredClone(row))
      return jsonReply(200, { msg: '', data: set })
    }
    if (path === '/doctor-desk') {
      // A doctor starts off duty, with no duty times of their own and no invitation code of
      // their department, as on the first day.
      const loginName = String(body.loginName ?? '')
      const doctor = app.db.table<DoctorRow>(DOCTORS).rows.find((d) => d.loginName === loginName)
      if (!doctor) return jsonReply(404, { msg: 'no doctor with that login name' })
      app.db.table<DoctorRow>(DOCTORS).update(doctor.id, {
        onlineStatus: '0',
        lastVisitTime: '',
        onlineTime: '',
        offlineTime: '',
        onlineState: '',
        offlineState: '',
      })
      const codes = app.db.table<CodeRow>(CODES)
      for (const c of codes.rows.filter((r) => r.crtDptName === doctor.dptName)) codes.remove(c.id)
      return jsonReply(200, { msg: '' })
    }
    // A new post on the nutrition board, not yet featured, for a journey to moderate.
    if (path === '/board-post') {
      const content = String(body.content ?? '')
      if (content === '') return jsonReply(400, { msg: 'content is required' })
      const row = app.db.table<BoardRow>(BOARD).insert({
        empId: '',
        createName: '留言用户',
        sex: '',
        content,
        isHidden: '0',
        status: '01',
        type: '营养健康',
        num: 0,
        reply: '',
        createTime: formatTime(app.now()),
      })
      return jsonReply(200, { msg: '', data: row.id })
    }
    // Gives a journey's own user a week of indicators and six weeks of sport totals.
    if (path === '/sport-days') {
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const table = app.db.table(JIANKZC)
      const rows = [
        ...weekOfIndicators(app.now(), user.userId),
        ...pastWeeks(app.now(), user.userId),
      ]
      for (const row of rows) table.insert({ ...row, id: undefined })
      return jsonReply(200, { msg: '' })
    }
    if (path === '/analysis') {
      // The newest hand or tongue analysis of the demo user (or of that mobile's account): hold
      // the user's analyses pending, or finish or fail the newest pending one now.
      const action = body.action
      if (action !== 'hold' && action !== 'finish' && action !== 'fail')
        return jsonReply(400, { msg: 'action must be hold, finish or fail' })
      const mobile = mobileOf()
      const user = mobile ? userOf(mobile) : undefined
      if (mobile && !user) return jsonReply(404, { msg: 'no user with that mobile' })
      const done = controlAnalysis(app.db, app.now(), user?.userId ?? DEMO_USER.userId, action)
      return done ? jsonReply(200, { msg: '' }) : jsonReply(409, { msg: 'no pending analysis' })
    }
    if (path === '/weight') {
      // Gives a journey's own user the demo weight-loss programme, weight rows and assessments.
      const user = userOf(mobileOf())
      if (!user) return jsonReply(404, { msg: 'no user with that mobile' })
      const seeds = weightSeeds(app.now(), user.userId)
      app.db.table(PLAN_PROGRAMMES).insert(seeds.programme)
      for (const row of seeds.weights) app.db.table(JIANKZC).insert(row)
      for (const row of seeds.assessments) app.db.table(JIANKPG).insert(row)
      return jsonReply(200, { msg: '' })
    }
    return jsonReply(404, { msg: 'no such control' })
  })
}
