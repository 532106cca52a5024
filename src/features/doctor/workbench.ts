// The doctor's workbench and its older forms: the session, the duty status with its check-in,
// the latest messages from patients (refreshed every 10 s while the live home is shown), the
// counters, the doctor's card and the most-read articles. The older forms are rows of one table
// of differences; what a row does not name works as on the live home.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { getNum } from '@/api/chufang'
import { getDoctor, type PfEmp } from '@/api/directory'
import { getList, KEPU_SORT_BY_READS, toArticles, type OvKepu } from '@/api/kepu'
import { getUser, updateAccount, type DoctorAccount } from '@/api/pfUser'
import { getLatest, getUsers, patientRows, type LatestRow } from '@/api/wenda'
import {
  pageRunner,
  hideTabItem,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  relaunchPage,
  showModal,
  showTabItem,
} from '@/platform'
import { sessionIdentity, setSessionIdentity } from '@/app/session'
import type { UserInfo } from '@/app/globalData'
import { checkForUpdate } from '@/features/version'
import { clipText, formatMsgTime } from '@/utils/msgTime'
import { doctorIds, doctorSignedIn } from './session'

export const REFRESH_INTERVAL = 10_000
export const PREVIEW_MAX = 30
export const PICTURE_TEXT = '--图片消息--'
export const USER_TABS = [0, 1, 2, 3]
export const DOCTOR_TABS = [4, 5, 6]
export const UPDATE_PAGE = '/pages/version-info/version-info'

export type CheckInWords = { on: string; off: string }

export interface WorkbenchVariant {
  /** Tab bar, timer, counters, version check, profile card and articles: the live home only. */
  live: boolean
  /** The account is read when ready (and after each check-in). */
  accountWhenReady: boolean
  /** The account is read on every show, after the latest messages. */
  accountOnShow: boolean
  /** The account is the reply's `data` itself rather than its first element. */
  accountIsData: boolean
  /** The latest messages show "加载中" while read. */
  latestLoading: boolean
  /** Picture messages read "--图片消息--" and times become labels. */
  relabel: boolean
  /** The check-in question by the new status. */
  confirm: CheckInWords
}

export const WORKBENCH = {
  home: {
    live: true,
    accountWhenReady: true,
    accountOnShow: false,
    accountIsData: false,
    latestLoading: false,
    relabel: true,
    confirm: { on: '确定上线打卡吗？', off: '确定离线打卡吗？' },
  },
  'home-new': {
    live: false,
    accountWhenReady: true,
    accountOnShow: false,
    accountIsData: false,
    latestLoading: true,
    relabel: true,
    confirm: { on: '确定要上线吗？', off: '确定要离线吗？' },
  },
  'home-bak2': {
    live: false,
    accountWhenReady: true,
    accountOnShow: false,
    accountIsData: false,
    latestLoading: true,
    relabel: true,
    confirm: { on: '确定上班打卡吗？', off: '确定下班打卡吗？' },
  },
  'home-bak': {
    live: false,
    accountWhenReady: false,
    accountOnShow: true,
    accountIsData: true,
    latestLoading: true,
    relabel: false,
    confirm: { on: '确定上班打卡吗？', off: '确定下班打卡吗？' },
  },
} as const satisfies Record<string, WorkbenchVariant>

/** "yyyy-MM-dd HH:mm:ss" of the phone's clock now. */
export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

/** Today's range as the counter and the "今日咨询" link send it, taken from the clock at each call. */
export function todayRange(): { beginTime: string; endTime: string } {
  const day = dayjs().format('YYYY-MM-DD')
  return { beginTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }
}

/** A message's preview: the first 30 characters and "..." when longer. */
export function previewOf(content: string | undefined): string {
  return clipText(content ?? '', PREVIEW_MAX)
}

/** The rows as the home shows them: pictures as "--图片消息--", times as labels. */
export function relabelled(rows: readonly LatestRow[]): LatestRow[] {
  return rows.map((r) => ({
    ...r,
    content: r.dataType === '02' ? PICTURE_TEXT : r.content,
    crtTime: formatMsgTime(r.crtTime),
  }))
}

function latestRows(rows: readonly unknown[]): LatestRow[] {
  return rows
    .filter((r): r is LatestRow => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, userid: String(r.userid ?? '') }))
}

export function useWorkbench(variant: WorkbenchVariant) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const state = reactive({
    showWin: false,
    userInfo: {} as Partial<UserInfo> & Record<string, unknown>,
    onlineStatus: '0',
    record: {} as DoctorAccount,
    user: {} as Partial<PfEmp>,
    records: [] as LatestRow[],
    users: 0,
    usersToday: 0,
    myChufang: 0,
    allChufang: 0,
    kepuList: [] as OvKepu[],
  })
  let signedIn = false
  let unloaded = false
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function fetchLatest(): Promise<void> {
    const reply = await forPage(() =>
      getLatest(doctorIds().empId, {
        loading: variant.latestLoading ? '加载中' : undefined,
      }),
    )
    if (reply.kind !== 'ok') return
    const rows = latestRows(reply.rows)
    state.records = variant.relabel ? relabelled(rows) : rows
  }

  async function countUsers(): Promise<void> {
    const rows = patientRows(await forPage(() => getUsers({ empId: doctorIds().empId })))
    if (rows) state.users = rows.length
  }

  async function countUsersToday(): Promise<void> {
    const rows = patientRows(
      await forPage(() => getUsers({ empId: doctorIds().empId, ...todayRange() })),
    )
    if (rows) state.usersToday = rows.length
  }

  async function countChufang(isAll: boolean): Promise<void> {
    const num = await forPage(() => getNum(doctorIds().empId, isAll))
    if (num === undefined) return
    if (isAll) state.allChufang = num
    else state.myChufang = num
  }

  async function getInfo(): Promise<void> {
    const record = await forPage(() =>
      getUser(doctorIds().userId, {
        firstOnly: !variant.accountIsData,
      }),
    )
    if (!record) return
    state.record = record
    const status = record.onlineStatus
    if (status !== undefined && status !== null && String(status) !== '') {
      state.onlineStatus = String(status)
      state.userInfo.onlineStatus = String(status)
      state.userInfo.lastVisitTime = record.lastVisitTime
    }
  }

  async function getProfile(): Promise<void> {
    const found = await forPage(() => getDoctor(doctorIds().empId))
    if (found) state.user = found
  }

  async function getKepuList(): Promise<void> {
    const reply = await forPage(() =>
      getList(
        { page: 1, rows: 10, sort: KEPU_SORT_BY_READS, order: 'desc' },
        { loading: '加载中' },
      ),
    )
    if (reply.kind === 'ok') state.kepuList = toArticles(reply.rows).slice(0, 10)
  }

  async function versionCheck(): Promise<void> {
    const check = await forPage(() => checkForUpdate())
    if (check.due && !unloaded) void relaunchPage(UPDATE_PAGE)
  }

  /** The check-in: ask, post the flipped status with the time, and on success show it. */
  async function checkInOut(): Promise<void> {
    const next = state.onlineStatus === '0' ? '1' : '0'
    const asked = await showModal({
      title: '提示',
      content: next === '1' ? variant.confirm.on : variant.confirm.off,
    })
    if (!asked.confirm) return
    const reply = await forPage(() =>
      updateAccount(
        { id: doctorIds().userId, onlineStatus: next, lastVisitTime: nowText() },
        { loading: '提交中...', failPrefix: '操作失败：' },
      ),
    )
    if (reply.kind !== 'ok') return
    state.onlineStatus = next
    state.userInfo.onlineStatus = next
    setSessionIdentity(state.userInfo as UserInfo)
    void getInfo()
    void showModal({ title: '提示', content: '打卡成功' })
  }

  function closeDo(): void {
    state.showWin = !state.showWin
  }

  onLoad(() => {
    signedIn = doctorSignedIn()
    if (!signedIn) return
    // The page's record is the session's own, so a status written here is shared with the run.
    state.userInfo = sessionIdentity()
    const status = state.userInfo.onlineStatus
    if (status !== undefined && status !== null && String(status) !== '')
      state.onlineStatus = String(status)
  })

  onShow(() => {
    if (!signedIn) return
    if (variant.live) {
      USER_TABS.forEach(hideTabItem)
      DOCTOR_TABS.forEach(showTabItem)
    }
    void fetchLatest().then(() => (variant.accountOnShow ? getInfo() : undefined))
    if (!variant.live) return
    stopTimer()
    timer = setInterval(() => {
      void fetchLatest().then(countUsersToday)
    }, REFRESH_INTERVAL)
    void countUsers()
    void countUsersToday()
    void countChufang(false)
    void countChufang(true)
    void versionCheck()
  })

  onReady(() => {
    if (!signedIn) return
    if (variant.accountWhenReady) void getInfo()
    if (!variant.live) return
    void getProfile()
    void getKepuList()
  })

  onHide(stopTimer)
  onUnload(() => {
    unloaded = true
    stopTimer()
  })

  return { state, variant, checkInOut, closeDo }
}

export type Workbench = ReturnType<typeof useWorkbench>
