// The user's side of a consultation: Tibo answers until the hand-over, then the chat socket
// and the saved messages carry the conversation with the department's doctor. The page keeps a
// local copy of each area department's conversation, loads the saved history page by page, and
// sends texts and pictures. Both user chat pages run on it; their differences are a variant.
import { nextTick, reactive, ref } from 'vue'
import {
  getApp,
  getStorageSync,
  hideLoading,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  setStorageSync,
  showLoading,
  showToast,
  usePage,
} from '@/platform'
import { getImg, type PictureEntry } from '@/api/files'
import { getWendaList, HISTORY_ROWS, saveWenda } from '@/api/wenda'
import type { AnswerRow } from '@/api/chat'
import type { GlobalData } from '@/app/globalData'
import { pickPictures } from '@/app/pictures'
import { settings } from '@/app/settings'
import { useCheckInOnUnload } from '@/features/logs'
import { formatTime } from './time'
import { offerSaveBubble, previewBubble, sendPicture } from './chatPictures'
import {
  BOXED,
  GREETING,
  TEXT,
  USER_SIDES,
  beginTimeOf,
  bubbleOfFrame,
  bubblesOfHistory,
  parseFrame,
  pictureFrame,
  textFrame,
  type ChatBubble,
} from './bubbles'
import { answerQuestion, reshuffle } from './bot'
import { openRow, openShare } from './rowsRouter'
import { openRegistration } from './registration'
import { useChatSocket } from './useChatSocket'
import type { TrayAction, UserChatVariant } from './variants'
import { chatWordOf, isAutoOf, type ChatWord } from './words'

export const HAND_OVER_TEXT = '已经转接人工，您可以和医生进行在线聊天啦~'
export const EMPTY_INPUT_TEXT = '请输入聊天内容'

/** What the chat view offers the page: scrolling to a bubble and keeping the view. */
export interface ChatViewHandle {
  scrollToBubble(id: ChatBubble['id']): void
  keepViewAt(id: ChatBubble['id'], change: () => void): Promise<void>
  scrollToEnd(): void
}

/** The conversation as stored: its owner and the bubbles as last shown. */
interface StoredTalk {
  userId: string
  talkList: ChatBubble[]
}

function globalData(): GlobalData {
  return getApp<{ globalData: GlobalData }>().globalData
}

export function useUserChat(variant: UserChatVariant, source: string) {
  const page = usePage()
  const view = ref<ChatViewHandle | null>(null)
  const state = reactive({
    doctorId: '',
    dptName: '',
    aiType: '',
    isAuto: true,
    talkList: [] as ChatBubble[],
    doctorImg: [] as PictureEntry[],
    userImg: [] as PictureEntry[],
    content: '',
    beginTime: '',
    rows: HISTORY_ROWS,
    page: 1,
    flag: true,
    loading: true,
    loadText: '正在获取消息',
    showTabs: false,
    imgArr: [] as string[],
    isFirst: true,
  })
  let word: ChatWord | undefined
  /** Where the first history page of this visit went in; later pages go before it. */
  let historyStart = -1

  const userId = () => globalData().userInfo?.userId ?? ''
  const token = () => globalData().token ?? ''
  const now = () => formatTime(new Date())

  const socket = useChatSocket({
    url: () => `${settings.socketUrl}/wsk/chat/${encodeURIComponent(token())}`,
    onFrame: (text) => void receive(text),
  })

  function scrollTo(b: ChatBubble | undefined): void {
    if (!b) return
    void nextTick(() => view.value?.scrollToBubble(b.id))
  }

  /** Appends a bubble and answers the list's own (reactive) entry for it. */
  function push(b: ChatBubble): ChatBubble {
    state.talkList.push(b)
    return state.talkList[state.talkList.length - 1]
  }

  // ---- the cache ----

  function readCache(): void {
    if (!word) return
    const stored = getStorageSync<StoredTalk>(word.cacheKey)
    // Only the owner's own conversation counts; a list of another user stays unseen.
    if (stored && stored.userId === userId() && Array.isArray(stored.talkList))
      state.talkList = stored.talkList
    state.beginTime = beginTimeOf(state.talkList)
  }

  function writeCache(): void {
    if (!word) return
    setStorageSync(word.cacheKey, { userId: userId(), talkList: state.talkList })
  }

  // ---- mode and history ----

  function greet(): void {
    const last = state.talkList.at(-1)
    if (!variant.greetAlways && last?.index === GREETING) return scrollTo(last)
    scrollTo(
      push({ id: Date.now(), content: '', type: 0, pic: '', crtTime: now(), index: GREETING }),
    )
  }

  function handOver(): void {
    state.isAuto = false
    socket.connect()
    scrollTo(
      push({
        id: Date.now(),
        content: HAND_OVER_TEXT,
        type: 0,
        pic: '',
        crtTime: now(),
        index: BOXED,
      }),
    )
  }

  function startStep(): void {
    if (state.isAuto) greet()
    else handOver()
  }

  function tipIn(after: number): void {
    setTimeout(() => (state.loading = false), after)
  }

  async function loadHistory(): Promise<void> {
    if (!state.flag) return
    state.flag = false
    state.loading = true
    state.loadText = '正在获取消息'
    const reply = await getWendaList(
      { userid: state.doctorId, empId: userId(), beginTime: state.beginTime, page: state.page },
      { source },
    )
    if (reply.kind !== 'ok') {
      // A failed page ends this load; a pull-down or a tap on the tip bar asks again.
      state.loading = false
      state.flag = true
      return
    }
    const rows = reply.rows
    if (rows.length === 0) {
      startStep()
      state.loadText = '消息获取成功'
      tipIn(300)
      return
    }
    const bubbles = bubblesOfHistory(rows, userId(), USER_SIDES)
    if (historyStart < 0) {
      historyStart = state.talkList.length
      state.talkList.push(...bubbles)
    } else {
      const first = state.talkList[historyStart]
      const insert = () => state.talkList.splice(historyStart, 0, ...bubbles)
      if (first && view.value) await view.value.keepViewAt(first.id, insert)
      else insert()
    }
    startStep()
    await nextTick()
    state.loadText = '消息获取成功'
    tipIn(300)
    if (rows.length >= HISTORY_ROWS) {
      state.page += 1
      setTimeout(() => (state.flag = true), 200)
    }
  }

  // ---- sending ----

  const parties = () => ({ tk: token(), fromUser: userId(), toUser: state.doctorId })

  function save(content: string, dataType: string) {
    return saveWenda(
      {
        empId: state.doctorId,
        userid: userId(),
        laiyuan: '病人',
        jies: '医生',
        content,
        dataType,
      },
      { source, busyToast: true, networkToast: true, showMsg: true },
    )
  }

  async function askBot(question: string): Promise<void> {
    scrollTo(
      push({ id: Date.now(), content: question, type: 1, pic: '', crtTime: now(), index: BOXED }),
    )
    if (question.includes('人工')) {
      handOver()
      state.content = ''
      return
    }
    const bubble = await answerQuestion(question, {
      aiType: state.aiType,
      stamped: true,
      push,
      shown: (b) => state.talkList.includes(b),
      source,
    })
    if (!bubble) return
    state.content = ''
    scrollTo(bubble)
  }

  function send(): void {
    const text = state.content.trim()
    if (!text) {
      showToast({ title: EMPTY_INPUT_TEXT, icon: 'none' })
      return
    }
    if (state.isAuto) {
      void askBot(text)
      return
    }
    showLoading({ title: '正在发送' })
    void save(text, TEXT)
    const id = Date.now()
    const bubble = push({ id, content: text, type: 1, pic: '', picIndex: 0, dataType: TEXT })
    socket.send(textFrame(id, text, 1, parties()))
    hideLoading()
    scrollTo(bubble)
    state.content = ''
  }

  const sendPictureOf = (path: string) =>
    sendPicture(
      path,
      save,
      (id, fileId) => socket.send(pictureFrame(id, fileId, parties())),
      source,
    )

  async function pick(source: 'album' | 'camera'): Promise<void> {
    const paths = await pickPictures({ source })
    if (paths.length === 0) return
    state.imgArr = paths
    const bubble = push({ id: Date.now(), content: '', type: 1, pic: paths[0], picIndex: 0 })
    scrollTo(bubble)
    state.showTabs = false
    // A camera picture always goes to the doctor; an album picture only after the hand-over.
    if (source === 'camera' || !state.isAuto) await sendPictureOf(paths[0])
  }

  function tray(action: TrayAction): void {
    if (action === 'album' || action === 'camera') void pick(action)
    else if (action === 'registration') void openRegistration(word)
  }

  // ---- receiving ----

  async function receive(text: string): Promise<void> {
    const frame = parseFrame(text)
    // Only the conversation's other party speaks in it.
    if (!frame || frame.fromUser !== state.doctorId) return
    const bubble = await bubbleOfFrame(frame, 0, source)
    if (bubble) scrollTo(push(bubble))
  }

  // ---- pictures and rows ----

  const tapPicture = (b: ChatBubble) => previewBubble(b, source)
  const pressPicture = (b: ChatBubble) => offerSaveBubble(b, source)

  // ---- the page's lifecycle ----

  onLoad((query) => {
    state.doctorId = query.doctorId ?? ''
    const given = query.dptName
    state.dptName = given ?? ''
    word = chatWordOf(state.dptName)
    state.aiType = variant.aiType(word)
    const title = variant.title(given)
    if (title !== undefined) page.setTitle(title)
    if (query.isAuto !== undefined) state.isAuto = isAutoOf(query.isAuto)
  })

  onReady(() => {
    void getImg({ recordId: state.doctorId, tableName: 'pfOrgan' }, { source }).then((list) => {
      if (list) state.doctorImg = list
    })
    void getImg({ recordId: userId(), tableName: 'ovUser' }, { source }).then((list) => {
      if (list) state.userImg = list
    })
    if (!state.isFirst) return
    state.isFirst = false
    void nextTick(() => {
      readCache()
      void loadHistory()
    })
  })

  onShow(() => {
    // Back on screen after the hand-over, the conversation goes live again.
    if (!state.isFirst && !state.isAuto) socket.connect()
  })

  function leave(): void {
    socket.release()
    writeCache()
  }
  onHide(leave)
  onUnload(leave)
  if (variant.checkIn) useCheckInOnUnload(() => state.aiType, '在线咨询')

  onPullDownRefresh(() => {
    void loadHistory()
    setTimeout(() => page.stopPullDownRefresh(), 1000)
  })

  return {
    state,
    socket,
    /** The screen the page's scrolling goes through. */
    attachView: (v: ChatViewHandle | null) => {
      view.value = v
    },
    variant,
    send,
    loadHistory,
    handOver,
    tray,
    tapPicture,
    pressPicture,
    reshuffle,
    openRow: (row: AnswerRow) => openRow(row),
    openShare: (b: ChatBubble) => openShare(b.dataType, b.id, b.content),
  }
}

export type UserChat = ReturnType<typeof useUserChat>
