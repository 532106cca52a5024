// A mock-up of the chat screen: the history is made up on the phone, the socket goes to the test
// server with the test token, pictures stay on the phone and nothing is saved.
import { nextTick, reactive, ref, watch } from 'vue'
import { hideLoading, onHide, onLoad, onShow, onUnload, showLoading, showToast } from '@/platform'
import { HISTORY_ROWS } from '@/api/wenda'
import { pickPictures, previewLocalPicture } from '@/app/pictures'
import { settings } from '@/app/settings'
import { parseFrame, type ChatBubble } from './bubbles'
import { EMPTY_TEXT_TOAST } from './ends'
import { testSocketUrl } from './testSockets'
import { useChatSocket } from './useChatSocket'
import { refuseLongMessage, type ChatViewHandle } from './chatThread'
import type { TrayAction, TrayCell } from './variants'

export const MOCK_HISTORY_DELAY = 1500
export const MOCK_TRAY: readonly TrayCell[] = [
  { text: '图片', icon: '/static/chat/icon1.png', action: 'album' },
  { text: '相机', icon: '/static/chat/icon2.png', action: 'camera' },
]

/** Page `page` of the made-up history: 20 messages, each on a side drawn at random. */
export function mockHistoryPage(page: number, random: () => number = Math.random): ChatBubble[] {
  // Each message draws once from `random`: below 0.5 it takes type 1, the side `send` uses,
  // otherwise type 0. Passing a fixed `random` makes the sides predictable.
  return Array.from({ length: HISTORY_ROWS }, (_, i) => {
    // Ids run on across pages, so no two made-up messages share one: with 20 rows, page 2 starts
    // at (2 - 1) * 20 + 0 = 20, whose text counts it as message 21.
    const id = (page - 1) * HISTORY_ROWS + i
    return {
      id,
      content: `这是历史记录的第${id + 1}条消息`,
      type: random() < 0.5 ? 1 : 0,
      pic: '',
    }
  })
}

export function useMockChat() {
  const view = ref<ChatViewHandle | null>(null)
  const state = reactive({
    talkList: [] as ChatBubble[],
    content: '',
    showTabs: false,
    rows: HISTORY_ROWS,
    page: 1,
    flag: true,
    loading: true,
    loadText: '正在获取消息',
    isFirst: true,
  })
  const socket = useChatSocket({ url: testSocketUrl, onFrame: (text) => receive(text) })

  function scrollTo(id: ChatBubble['id'] | undefined): void {
    if (id === undefined) return
    // A bubble just pushed is not rendered until the next tick, so scrolling earlier would not
    // find it. Without an attached view nothing scrolls.
    void nextTick(() => view.value?.scrollToBubble(id))
  }

  function loadHistory(): void {
    // `flag` admits one load at a time. `state.page` moves on only when the timer fires, so a
    // second call before that would add the same page again with the same ids. The gate reopens
    // 200 ms after the page lands, 1700 ms after the call.
    if (!state.flag) return
    state.flag = false
    state.loading = true
    state.loadText = '正在获取消息'
    setTimeout(() => {
      const page = mockHistoryPage(state.page)
      state.talkList.push(...page)
      scrollTo(page.at(-1)?.id)
      state.loadText = '消息获取成功'
      state.loading = false
      state.page += 1
      setTimeout(() => (state.flag = true), 200)
    }, MOCK_HISTORY_DELAY)
  }

  function send(): void {
    const content = state.content
    if (content === '') {
      showToast({ title: EMPTY_TEXT_TOAST, icon: 'none' })
      return
    }
    if (refuseLongMessage(content)) return
    showLoading({ title: '正在发送' })
    const bubble = {
      id: Date.now(),
      content,
      type: 1,
      toUser: settings.testSocket.recipient,
      pic: '',
    }
    state.talkList.push(bubble)
    // When the socket is not open the frame waits in its outbox; the bubble is already on screen
    // either way.
    socket.send(bubble)
    hideLoading()
    scrollTo(bubble.id)
    state.content = ''
  }

  function receive(text: string): void {
    // An unreadable frame is dropped. A readable one is shown on the other side, whoever sent it.
    const frame = parseFrame(text)
    if (!frame) return
    const id = Date.now()
    state.talkList.push({ id, content: frame.content, type: 0, pic: '' })
    scrollTo(id)
  }

  async function tray(action: TrayAction): Promise<void> {
    if (action !== 'album' && action !== 'camera') return
    const paths = await pickPictures({ source: action, count: 6 })
    // With nothing picked, the panel stays as it was.
    if (paths.length === 0) return
    const at = Date.now()
    // The pictures of one pick share a timestamp, so the index keeps their ids apart: three picked
    // at T get T, T + 1 and T + 2.
    paths.forEach((pic, picIndex) =>
      state.talkList.push({ id: at + picIndex, content: '', type: 1, pic, picIndex }),
    )
    scrollTo(state.talkList.at(-1)?.id)
    state.showTabs = false
  }

  // Opening the panel brings the page's end into view.
  watch(
    () => state.showTabs,
    (open) => {
      if (open) scrollTo(state.talkList.at(-1)?.id)
    },
  )

  onLoad(() => {
    // `useChatSocket` holds back only on an undefined address, and `testSocketUrl` never returns
    // that, so unset settings must be caught here.
    if (testSocketUrl()) socket.connect()
  })
  onShow(() => {
    // Only the first show loads history; coming back to the page adds nothing.
    if (!state.isFirst) return
    state.isFirst = false
    loadHistory()
  })
  onHide(() => socket.release())
  onUnload(() => socket.release())

  return {
    state,
    socket,
    attachView: (v: ChatViewHandle | null) => {
      view.value = v
    },
    send,
    tray: (action: TrayAction) => void tray(action),
    tapPicture: (b: ChatBubble) => previewLocalPicture(b.pic),
  }
}
