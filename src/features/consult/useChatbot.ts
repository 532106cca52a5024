// One chatbot conversation on a page of its own: the greeting when ready, questions sent from
// the input, answers appended as they arrive and scrolled to, rows and menus opening their
// pages. Nothing is kept beyond the page; the variant holds the rules.
import { nextTick, reactive, ref } from 'vue'
import { getApp, onReady, pageRunner, showToast } from '@/platform'
import { getImg, type PictureEntry } from '@/api/files'
import type { AnswerRow } from '@/api/chat'
import type { GlobalData } from '@/app/globalData'
import { pictureOr } from '@/app/pictures'
import { GREETING, type ChatBubble } from './bubbles'
import { reshuffle } from './bot'
import {
  BOT_AVATAR,
  EMPTY_QUESTION_TEXT,
  MENU,
  SCROLL_DELAY,
  USER_PLACEHOLDER,
  articlesUrl,
  askQuick,
  doctorsUrl,
  menuUrl,
  openUrl,
  type ChatbotVariant,
  type Conversation,
  type QuickAnswer,
} from './chatbot'
import { refuseLongMessage, type ChatViewHandle } from './chatThread'
import { currentUserId } from '@/app/currentUser'

function globalData(): GlobalData {
  return getApp<{ globalData: GlobalData }>().globalData
}

export function useChatbot(variant: ChatbotVariant) {
  // Questions are asked on taps and answered after awaits: each call is the creating page's.
  const forPage = pageRunner()
  const view = ref<ChatViewHandle | null>(null)
  const state = reactive({
    talkList: [] as ChatBubble[],
    userImg: [] as PictureEntry[],
    content: '',
  })
  let lastId = 0

  function scrollTo(b: ChatBubble): void {
    void nextTick(() => setTimeout(() => view.value?.scrollToBubble(b.id), SCROLL_DELAY))
  }

  const conversation: Conversation = {
    push(b) {
      // Ids are creation times, kept apart so that each bubble has its own anchor.
      lastId = Math.max(Date.now(), lastId + 1)
      state.talkList.push({ pic: '', ...b, id: lastId })
      const pushed = state.talkList[state.talkList.length - 1]
      scrollTo(pushed)
      return pushed
    },
    shown: (b) => state.talkList.includes(b),
    answered(question) {
      if (!variant.keepsNewerText || state.content.trim() === question) state.content = ''
    },
  }

  function sendKey(): void {
    const question = variant.trims ? state.content.trim() : state.content
    if (question === '') {
      showToast({ title: EMPTY_QUESTION_TEXT, icon: 'none' })
      return
    }
    if (refuseLongMessage(question)) return
    void forPage(() => variant.ask(question, conversation))
  }

  /** The department menu, also offered by "[人工介入]". */
  function sendAct(): void {
    conversation.push({ content: '', type: 0, index: MENU })
  }

  const keshiIds = () => globalData().keshiIds

  onReady(() => {
    const userId = currentUserId()
    void forPage(() => getImg({ recordId: userId, tableName: 'ovUser' })).then((list) => {
      if (list) state.userImg = list
    })
    conversation.push({ content: '', type: 0, index: GREETING })
  })

  return {
    state,
    variant,
    attachView: (v: ChatViewHandle | null) => {
      view.value = v
    },
    userAvatar: () => pictureOr(state.userImg, USER_PLACEHOLDER),
    botAvatar: BOT_AVATAR,
    sendKey,
    sendAct,
    reshuffle,
    openRow: (row: AnswerRow) => openUrl(variant.rowUrl(row)),
    askDoctor: (at: number) => openUrl(menuUrl(keshiIds(), at)),
    openDoctors: (at: number) => openUrl(doctorsUrl(keshiIds(), at)),
    openArticles: (area: string) => openUrl(articlesUrl(area)),
    openUrl,
    askQuick: (row: QuickAnswer) => askQuick(row, conversation),
  }
}

export type Chatbot = ReturnType<typeof useChatbot>
