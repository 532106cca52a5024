// A chat with one other party and no chatbot: the doctor's page with a patient, and the user
// pages built the same way. The socket opens on load and stays open until the page goes (so a
// picker on top can still send); the history comes page by page, each put before what is shown.
// The doctor's page also offers the pickers its fields and `send()`.
import { nextTick, reactive, toRef } from 'vue'
import {
  pageRunner,
  definePageExpose,
  onLoad,
  onReady,
  onShow,
  onUnload,
  openPage,
} from '@/platform'
import type { PictureEntry } from '@/api/files'
import { getDetail, type OvUser } from '@/api/user'
import { getWendaList, HISTORY_ROWS, saveWenda } from '@/api/wenda'
import { holdSession, sessionIdentity } from '@/app/session'
import { PATIENT_HUB, patientHubUrl } from '@/features/doctor'
import {
  TEXT,
  bubbleOfFrame,
  bubblesOfHistory,
  heldSaved,
  mergeSaved,
  parseFrame,
  type ChatBubble,
} from './bubbles'
import { refuseLongMessage, useChatThread } from './chatThread'
import { EMPTY_TEXT_TOAST, rolesOf, type ChatEnd } from './ends'
import type { TrayAction, TrayCell } from './variants'
import type { AdvicePickerFields } from './pickerFields'
import type { ContentPickerFields } from './contentPicker'

export { PATIENT_HUB }

/** The kind `send()` gives the box: a picker's outside kind, else an article by its id, else text. */
export function sendKind(dataType: string, kepuId: string): string {
  if (dataType === '06' || dataType === '07') return dataType
  return kepuId !== '' ? '05' : TEXT
}

export function useDirectChat(end: ChatEnd) {
  // Calls made later (after an await, on a tap, from a socket or a timer) are the creating page's.
  const forPage = pageRunner()
  const ownSide = end.side === 'doctor' ? 0 : 1
  const otherSide = 1 - ownSide
  const state = reactive({
    /** The other party: the patient's user id, or the doctor's staff id. */
    otherId: '',
    ownId: '',
    user: undefined as OvUser | undefined,
    doctorImg: [] as PictureEntry[],
    userImg: [] as PictureEntry[],
    talkList: [] as ChatBubble[],
    rows: HISTORY_ROWS,
    page: 1,
    flag: true,
    loading: true,
    loadText: '正在获取消息',
    content: '',
    kepuId: '',
    dataType: '',
    cfbq: '',
    chufangId: '',
    type: '',
    showTabs: false,
    isFirst: true,
    isKeshi: false,
  })
  let signedIn = false

  const doctorId = () => (end.side === 'doctor' ? state.ownId : state.otherId)
  const userId = () => (end.side === 'doctor' ? state.otherId : state.ownId)

  const thread = useChatThread({
    state,

    ownSide,
    portraits: { doctor: end.doctorPortrait, user: end.userPortrait },
    scrollDelay: end.scrollDelay,
    parties: () => ({ fromUser: state.ownId, toUser: state.otherId }),
    save,
    onFrame: (text) => void receive(text),
    fetchPage: () =>
      forPage(() => getWendaList({ userid: state.otherId, empId: state.ownId, page: state.page })),
    place: placeHistory,
  })
  const { socket, scrollTo, push, view } = thread

  // ---- history ----

  /** A history page goes before what is shown. */
  async function placeHistory(rows: unknown[]): Promise<void> {
    const sides = { own: ownSide, other: otherSide }
    const read = bubblesOfHistory(rows, state.ownId, sides, end.shares)
    if (!end.times) for (const b of read) delete b.crtTime
    // A message shown live before its page came takes the history's copy where it is.
    const loaded = mergeSaved(state.talkList, read)
    const first = state.talkList[0]
    const insert = () => state.talkList.unshift(...loaded)
    if (state.page > 1 && first && view.value) {
      await view.value.keepViewAt(first.id, insert)
    } else {
      insert()
      scrollTo(read.at(-1))
    }
  }

  // ---- sending ----

  function save(content: string, dataType: string) {
    return forPage(() =>
      saveWenda(
        { empId: state.otherId, userid: state.ownId, ...rolesOf(end), content, dataType },
        { busyToast: true, networkToast: true, showMsg: true },
      ),
    )
  }

  function send(): void {
    const text = state.content
    if (end.trimCheck ? text.trim() === '' : text === '') {
      thread.refuse(EMPTY_TEXT_TOAST)
      return
    }
    if (refuseLongMessage(text, thread.refuse)) return
    const kind = end.pickers ? sendKind(state.dataType, state.kepuId) : TEXT
    const share = kind !== TEXT
    const bubble = push({
      id: share ? state.kepuId : Date.now(),
      content: text,
      type: ownSide,
      pic: '',
      picIndex: 0,
      dataType: kind,
    })
    void thread.deliver(bubble)
    state.kepuId = ''
    state.dataType = ''
    void nextTick(() => {
      scrollTo(bubble)
      state.content = ''
    })
  }

  async function pick(from: 'album' | 'camera'): Promise<void> {
    const { bubble } = await thread.showPicked(from)
    if (bubble) await thread.deliver(bubble)
  }

  function tray(action: TrayAction, cell?: TrayCell): void {
    if (action === 'album' || action === 'camera') void pick(action)
    else if (action === 'page' && cell?.page) void openPage(cell.page)
  }

  // ---- receiving ----

  async function receive(text: string): Promise<void> {
    const frame = parseFrame(text)
    // Only the conversation's other party speaks in it.
    if (!frame || frame.fromUser !== state.otherId) return
    const bubble = await bubbleOfFrame(frame, otherSide, end.shares)
    if (!bubble || heldSaved(state.talkList, bubble)) return
    push(bubble)
    scrollTo(state.talkList.at(-1))
  }

  // ---- links ----

  function openShare(b: ChatBubble): void {
    const url = end.linkOf(b.dataType, b.id, b.content)
    if (url) void openPage(url)
  }

  function openPatient(): void {
    if (!end.pickers) return
    void openPage(patientHubUrl(state.user ?? {}))
  }

  // ---- lifecycle ----

  onLoad((query) => {
    signedIn = holdSession(end.side)
    if (!signedIn) return
    const info = sessionIdentity()
    state.ownId = (end.side === 'doctor' ? info?.empId : info?.userId) ?? ''
    state.otherId = query[end.otherQuery] ?? ''
    socket.connect()
  })

  onReady(() => {
    if (!signedIn) return
    thread.loadPortrait('user', userId())
    thread.loadPortrait('doctor', doctorId())
    if (!end.pickers) return
    void forPage(() => getDetail(state.otherId)).then((reply) => {
      if (reply.kind === 'ok' && reply.data) state.user = reply.data
    })
    state.isKeshi = String(sessionIdentity()?.dptName ?? '').includes('睡眠')
  })

  onShow(() => {
    if (!signedIn || !state.isFirst) return
    state.isFirst = false
    void nextTick(() => void thread.loadHistory())
  })

  onUnload(() => socket.release())

  if (end.pickers) {
    const adviceFields: AdvicePickerFields = {
      content: toRef(state, 'content'),
      cfbq: toRef(state, 'cfbq'),
      chufangId: toRef(state, 'chufangId'),
      type: toRef(state, 'type'),
    }
    const contentFields: ContentPickerFields = {
      content: adviceFields.content,
      kepuId: toRef(state, 'kepuId'),
      dataType: toRef(state, 'dataType'),
      send,
    }
    definePageExpose({ ...adviceFields, ...contentFields })
  }

  return {
    state,
    end,
    ownSide,
    socket,
    avatars: thread.avatars,
    trayCells: () => end.tray(state.isKeshi),
    selectable: end.selectable,
    attachView: thread.attachView,
    send,
    loadHistory: thread.loadHistory,
    onTray: tray,
    tapPicture: thread.tapPicture,
    pressPicture: thread.pressPicture,
    resend: thread.resend,
    openShare,
    openPatient,
  }
}

export type DirectChat = ReturnType<typeof useDirectChat>
