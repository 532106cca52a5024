// A chat with one other party and no chatbot: the doctor's page with a patient, and the user
// pages built the same way. The socket opens on load and stays open until the page goes (so a
// picker on top can still send); the history comes page by page, each put before what is shown.
// The doctor's page also offers the pickers its fields and `send()`.
import { nextTick, reactive, ref, toRef } from 'vue'
import {
  definePageExpose,
  getApp,
  hideLoading,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  openPage,
  showLoading,
  showToast,
  usePage,
} from '@/platform'
import { getImg, type PictureEntry } from '@/api/files'
import { getDetail, type OvUser } from '@/api/user'
import { getWendaList, HISTORY_ROWS, saveWenda } from '@/api/wenda'
import type { GlobalData } from '@/app/globalData'
import { pickPictures } from '@/app/pictures'
import { settings } from '@/app/settings'
import { PATIENT_HUB, patientHubUrl, restoreDoctorSession } from '@/features/doctor'
import {
  TEXT,
  bubbleOfFrame,
  bubblesOfHistory,
  parseFrame,
  pictureFrame,
  shareFrame,
  textFrame,
  type ChatBubble,
} from './bubbles'
import { offerSaveBubble, previewBubble, sendPicture } from './chatPictures'
import { EMPTY_TEXT_TOAST, rolesOf, type ChatEnd } from './ends'
import { useChatSocket } from './useChatSocket'
import type { ChatViewHandle } from './useUserChat'
import type { TrayAction, TrayCell } from './variants'
import type { AdvicePickerFields } from './pickerFields'
import type { ContentPickerFields } from './contentPicker'

export { PATIENT_HUB }

/** The kind `send()` gives the box: a picker's outside kind, else an article by its id, else text. */
export function sendKind(dataType: string, kepuId: string): string {
  if (dataType === '06' || dataType === '07') return dataType
  return kepuId !== '' ? '05' : TEXT
}

export function useDirectChat(end: ChatEnd, source: string) {
  const page = usePage()
  const view = ref<ChatViewHandle | null>(null)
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
  let signedIn = true

  const globalData = () => getApp<{ globalData: GlobalData }>().globalData
  const token = () => globalData().token ?? ''
  const doctorId = () => (end.side === 'doctor' ? state.ownId : state.otherId)
  const userId = () => (end.side === 'doctor' ? state.otherId : state.ownId)

  const socket = useChatSocket({
    url: () => `${settings.socketUrl}/wsk/chat/${encodeURIComponent(token())}`,
    onFrame: (text) => void receive(text),
  })

  function scrollTo(b: ChatBubble | undefined): void {
    if (!b) return
    const id = b.id
    void nextTick(() => {
      if (end.scrollDelay === 0) view.value?.scrollToBubble(id)
      else setTimeout(() => view.value?.scrollToBubble(id), end.scrollDelay)
    })
  }

  function push(b: ChatBubble): ChatBubble {
    state.talkList.push(b)
    return state.talkList[state.talkList.length - 1]
  }

  // ---- history ----

  function tipIn(): void {
    state.loadText = '消息获取成功'
    setTimeout(() => (state.loading = false), 300)
  }

  async function loadHistory(): Promise<void> {
    if (!state.flag) return
    state.loading = true
    state.loadText = '正在获取消息'
    state.flag = false
    const reply = await getWendaList(
      { userid: state.otherId, empId: state.ownId, page: state.page },
      { source },
    )
    if (reply.kind !== 'ok') {
      // A failed page ends the load, so the tip bar or a pull-down can ask again.
      state.loading = false
      state.flag = true
      return
    }
    const rows = reply.rows
    if (rows.length === 0) return tipIn()
    const sides = { own: ownSide, other: otherSide }
    const loaded = bubblesOfHistory(rows, state.ownId, sides, end.shares)
    if (!end.times) for (const b of loaded) delete b.crtTime
    const first = state.talkList[0]
    const insert = () => state.talkList.unshift(...loaded)
    if (state.page > 1 && first && view.value) {
      await view.value.keepViewAt(first.id, insert)
    } else {
      insert()
      scrollTo(loaded.at(-1))
    }
    await nextTick()
    tipIn()
    if (rows.length >= HISTORY_ROWS) {
      state.page += 1
      setTimeout(() => (state.flag = true), 200)
    }
  }

  // ---- sending ----

  const parties = () => ({ tk: token(), fromUser: state.ownId, toUser: state.otherId })

  function save(content: string, dataType: string) {
    return saveWenda(
      { empId: state.otherId, userid: state.ownId, ...rolesOf(end), content, dataType },
      { source, busyToast: true, networkToast: true, showMsg: true },
    )
  }

  function send(): void {
    const text = state.content
    if (end.trimCheck ? text.trim() === '' : text === '') {
      showToast({ title: EMPTY_TEXT_TOAST, icon: 'none' })
      return
    }
    showLoading({ title: '正在发送' })
    const kind = end.pickers ? sendKind(state.dataType, state.kepuId) : TEXT
    const share = kind !== TEXT
    void save(share ? state.kepuId : text, kind)
    const now = Date.now()
    const id = share ? state.kepuId : now
    const bubble = push({ id, content: text, type: ownSide, pic: '', picIndex: 0, dataType: kind })
    socket.send(
      share
        ? shareFrame(state.kepuId, text, kind, parties())
        : textFrame(now, text, ownSide, parties()),
    )
    state.kepuId = ''
    state.dataType = ''
    hideLoading()
    void nextTick(() => {
      scrollTo(bubble)
      state.content = ''
    })
  }

  const sendPictureOf = (path: string) =>
    sendPicture(
      path,
      save,
      (id, fileId) => socket.send(pictureFrame(id, fileId, parties())),
      source,
    )

  async function pick(from: 'album' | 'camera'): Promise<void> {
    const paths = await pickPictures({ source: from })
    if (paths.length === 0) return
    scrollTo(push({ id: Date.now(), content: '', type: ownSide, pic: paths[0], picIndex: 0 }))
    state.showTabs = false
    await sendPictureOf(paths[0])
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
    const bubble = await bubbleOfFrame(frame, otherSide, source, end.shares)
    if (!bubble) return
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
    if (end.side === 'doctor') signedIn = restoreDoctorSession()
    if (!signedIn) return
    const info = globalData().userInfo
    state.ownId = (end.side === 'doctor' ? info?.empId : info?.userId) ?? ''
    state.otherId = query[end.otherQuery] ?? ''
    socket.connect()
  })

  onReady(() => {
    if (!signedIn) return
    void getImg({ recordId: userId(), tableName: 'ovUser' }, { source }).then((list) => {
      if (list) state.userImg = list
    })
    void getImg({ recordId: doctorId(), tableName: 'pfOrgan' }, { source }).then((list) => {
      if (list) state.doctorImg = list
    })
    if (!end.pickers) return
    void getDetail(state.otherId, { source }).then((reply) => {
      if (reply.kind === 'ok' && reply.data) state.user = reply.data
    })
    state.isKeshi = String(globalData().userInfo?.dptName ?? '').includes('睡眠')
  })

  onShow(() => {
    if (!signedIn || !state.isFirst) return
    state.isFirst = false
    void nextTick(() => void loadHistory())
  })

  onUnload(() => socket.release())

  onPullDownRefresh(() => {
    void loadHistory()
    setTimeout(() => page.stopPullDownRefresh(), 1000)
  })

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
    attachView: (v: ChatViewHandle | null) => {
      view.value = v
    },
    tray: () => end.tray(state.isKeshi),
    send,
    loadHistory,
    onTray: tray,
    tapPicture: (b: ChatBubble) => previewBubble(b, source),
    pressPicture: (b: ChatBubble) => offerSaveBubble(b, source),
    openShare,
    openPatient,
  }
}

export type DirectChat = ReturnType<typeof useDirectChat>
