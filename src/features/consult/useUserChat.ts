// The user's side of a consultation: Tibo answers until the hand-over, then the chat socket
// and the saved messages carry the conversation with the department's doctor. The page keeps a
// local copy of each area department's conversation, loads the saved history page by page, and
// sends texts and pictures. Both user chat pages run on it; their differences are a variant.
import { nextTick, reactive } from 'vue'
import {
  pageRunner,
  getStorageSync,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  setStorageSync,
  usePage,
} from '@/platform'
import type { PictureEntry } from '@/api/files'
import { getWendaList, HISTORY_ROWS, saveWenda } from '@/api/wenda'
import type { AnswerRow } from '@/api/chat'
import { currentUserId } from '@/app/currentUser'
import { useCheckInOnUnload } from '@/features/logs'
import { formatTime } from './time'
import {
  BOXED,
  GREETING,
  TEXT,
  USER_SIDES,
  beginTimeOf,
  bubbleOfFrame,
  bubblesOfHistory,
  heldSaved,
  mergeSaved,
  parseFrame,
  settledBubble,
  type ChatBubble,
} from './bubbles'
import { answerQuestion, reshuffle } from './bot'
import { openRow, openShare } from './rowsRouter'
import { openRegistration } from './registration'
import { refuseLongMessage, useChatThread } from './chatThread'
import type { TrayAction, UserChatVariant } from './variants'
import { chatWordOf, isAutoOf, type ChatWord } from './words'

export const HAND_OVER_TEXT = '已经转接人工，您可以和医生进行在线聊天啦~'
export const EMPTY_INPUT_TEXT = '请输入聊天内容'

/** The conversation as stored: its owner and the bubbles as last shown. */
interface StoredTalk {
  userId: string
  talkList: ChatBubble[]
}

export function useUserChat(variant: UserChatVariant) {
  // Calls made later (after an await, on a tap, from a socket or a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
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

  const now = () => formatTime(new Date())

  const thread = useChatThread({
    state,

    ownSide: 1,
    portraits: { doctor: '/static/icon.png', user: '/static/message/icon1.png' },
    parties: () => ({ fromUser: currentUserId(), toUser: state.doctorId }),
    save,
    onFrame: (text) => void receive(text),
    fetchPage: () =>
      forPage(() =>
        getWendaList({
          userid: state.doctorId,
          empId: currentUserId(),
          beginTime: state.beginTime,
          page: state.page,
        }),
      ),
    place: placeHistory,
    noMore: startStep,
  })
  const { socket, scrollTo, push, view } = thread

  // ---- the cache ----

  function readCache(): void {
    if (!word) return
    const stored = getStorageSync<StoredTalk>(word.cacheKey)
    // Only the owner's own conversation counts; a list of another user stays unseen.
    if (stored && stored.userId === currentUserId() && Array.isArray(stored.talkList))
      state.talkList = stored.talkList.map(settledBubble)
    state.beginTime = beginTimeOf(state.talkList)
  }

  function writeCache(): void {
    if (!word) return
    setStorageSync(word.cacheKey, { userId: currentUserId(), talkList: state.talkList })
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

  /** The first history page of this visit follows the cached bubbles; later pages go before it. */
  async function placeHistory(rows: unknown[]): Promise<void> {
    // Messages kept from the last visit or shown live take the history's copy where they are.
    const bubbles = mergeSaved(state.talkList, bubblesOfHistory(rows, currentUserId(), USER_SIDES))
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
  }

  // ---- sending ----

  function save(content: string, dataType: string) {
    return forPage(() =>
      saveWenda(
        {
          empId: state.doctorId,
          userid: currentUserId(),
          laiyuan: '病人',
          jies: '医生',
          content,
          dataType,
        },
        { busyToast: true, networkToast: true, showMsg: true },
      ),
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
    const bubble = await forPage(() =>
      answerQuestion(question, {
        aiType: state.aiType,
        stamped: true,
        push,
        shown: (b) => state.talkList.includes(b),
      }),
    )
    if (!bubble) return
    state.content = ''
    scrollTo(bubble)
  }

  function send(): void {
    const text = state.content.trim()
    if (!text) {
      thread.refuse(EMPTY_INPUT_TEXT)
      return
    }
    if (refuseLongMessage(text, thread.refuse)) return
    if (state.isAuto) {
      void askBot(text)
      return
    }
    const bubble = push({
      id: Date.now(),
      content: text,
      type: 1,
      pic: '',
      picIndex: 0,
      dataType: TEXT,
    })
    void thread.deliver(bubble)
    scrollTo(bubble)
    state.content = ''
  }

  async function pick(from: 'album' | 'camera'): Promise<void> {
    const { paths, bubble } = await thread.showPicked(from)
    if (!bubble) return
    state.imgArr = paths
    // A camera picture always goes to the doctor; an album picture only after the hand-over.
    if (from === 'camera' || !state.isAuto) await thread.deliver(bubble)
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
    const bubble = await bubbleOfFrame(frame, 0)
    if (bubble && !heldSaved(state.talkList, bubble)) scrollTo(push(bubble))
  }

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
    thread.loadPortrait('doctor', state.doctorId)
    thread.loadPortrait('user', currentUserId())
    if (!state.isFirst) return
    state.isFirst = false
    void nextTick(() => {
      readCache()
      void thread.loadHistory()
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

  return {
    state,
    socket,
    ownSide: 1,
    avatars: thread.avatars,
    trayCells: () => variant.tray,
    selectable: variant.selectable,
    attachView: thread.attachView,
    variant,
    send,
    loadHistory: thread.loadHistory,
    handOver,
    onTray: (action: TrayAction) => tray(action),
    tapPicture: thread.tapPicture,
    pressPicture: thread.pressPicture,
    resend: thread.resend,
    reshuffle,
    openRow: (row: AnswerRow) => openRow(row),
    openShare: (b: ChatBubble) => openShare(b.dataType, b.id, b.content),
  }
}

export type UserChat = ReturnType<typeof useUserChat>
