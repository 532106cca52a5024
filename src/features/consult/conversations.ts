// The two conversation lists, one row per other party with the last message: the user's list of
// doctors and the doctor's list of patients. They differ only in these points.
import { reactive } from 'vue'
import {
  buildUrl,
  hideLoading,
  onLoad,
  onShow,
  openPage,
  pageRunner,
  showLoading,
} from '@/platform'
import type { UserInfo } from '@/app/globalData'
import { holdSession, sessionIdentity } from '@/app/session'
import { pictureOr } from '@/app/pictures'
import type { PictureEntry } from '@/api/files'
import { getUserList } from '@/api/wenda'
import { clipText, formatMsgTime } from '@/utils/msgTime'

export interface ConversationList {
  /** Whether the list's side holds its session on load (the page gate took it into use). */
  restore(): boolean
  /** The id the list service is asked with. */
  ownId(info: UserInfo): string
  /** The label that replaces the last message's content, by its kind. */
  labels: Readonly<Record<string, string>>
  /** The last message is cut to this many characters, followed by "...". */
  cut?: number
  time(crtTime: string): string
  emptyPicture: string
  portrait: string
  chatUrl(otherId: string): string
}

const PICTURE_LABEL = '--图片消息--'
const SHARE_LABEL = '--科普分享--'
const SHARED = { '02': PICTURE_LABEL, '05': SHARE_LABEL, '06': SHARE_LABEL, '07': SHARE_LABEL }

export const USER_CONVERSATIONS: ConversationList = {
  restore: () => holdSession('user'),
  ownId: (info) => info.userId,
  labels: SHARED,
  time: (t) => t,
  emptyPicture: '/static/ucenter/default.png',
  portrait: '/static/message/icon1.png',
  chatUrl: (doctorId) => buildUrl('pages/chat-index/chat-index', { doctorId }),
}

export const DOCTOR_CONVERSATIONS: ConversationList = {
  restore: () => holdSession('doctor'),
  ownId: (info) => info.empId,
  labels: { ...SHARED, '04': '--健康建议--' },
  cut: 30,
  time: (t) => formatMsgTime(t),
  emptyPicture: '/static/doctor/ucenter/default.png',
  portrait: '/static/doctor/message/icon1.png',
  chatUrl: (userId) => buildUrl('pages/doctor/chat-index/chat-index', { userId }),
}

/** A conversation row as the list service sends it. */
export interface ConversationRow {
  userid: string
  xingm: string
  listImg: PictureEntry[]
  content: string
  dataType: string
  crtTime: string
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The last message as the row shows it: its kind's label, else its text, cut where the list cuts. */
export function conversationLine(
  list: ConversationList,
  content: string,
  dataType: string,
): string {
  const shown = list.labels[dataType] ?? content
  return list.cut === undefined ? shown : clipText(shown, list.cut)
}

function rowOf(list: ConversationList, v: unknown): ConversationRow | undefined {
  if (typeof v !== 'object' || v === null) return undefined
  const r = v as Record<string, unknown>
  return {
    userid: text(r.userid),
    xingm: text(r.xingm),
    listImg: Array.isArray(r.listImg) ? (r.listImg as PictureEntry[]) : [],
    content: conversationLine(list, text(r.content), text(r.dataType)),
    dataType: text(r.dataType),
    crtTime: list.time(text(r.crtTime)),
  }
}

export function useConversations(list: ConversationList) {
  // Calls made later (after an await, on a tap, from a socket or a timer) are the creating page's.
  const forPage = pageRunner()
  const state = reactive({ records: [] as ConversationRow[] })
  let signedIn = false

  async function load(): Promise<void> {
    const userInfo = sessionIdentity()
    showLoading({ title: '加载中' })
    try {
      const reply = await forPage(() => getUserList(list.ownId(userInfo)))
      // A failure keeps the rows shown.
      if (reply.kind !== 'ok') return
      state.records = reply.rows.flatMap((r) => rowOf(list, r) ?? [])
    } finally {
      hideLoading()
    }
  }

  onLoad(() => {
    signedIn = list.restore()
  })
  onShow(() => {
    if (signedIn) void load()
  })

  return {
    state,
    list,
    portraitOf: (r: ConversationRow) => pictureOr(r.listImg, list.portrait),
    open: (r: ConversationRow) => void openPage(list.chatUrl(r.userid)),
  }
}
