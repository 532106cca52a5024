// The older consultation that polls instead of holding a socket: while shown, the newest time
// of the conversation is asked every 2000 ms, and a changed time loads the whole conversation
// again. Texts only; what is sent shows with the reload that follows.
import { nextTick, reactive, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, pageRunner, showToast } from '@/platform'
import { getImg, type PictureEntry } from '@/api/files'
import { getConversation, newestChatTime, saveWenda, type WendaRow } from '@/api/wenda'
import type { ChatBubble } from './bubbles'
import { refuseLongMessage, type ChatViewHandle } from './chatThread'
import { currentUserId } from '@/app/currentUser'

export const POLL_INTERVAL = 2000
/** After a load and the screen's update, the wait before scrolling to the end. */
export const END_SCROLL_DELAY = 200
export const EMPTY_MESSAGE_TEXT = '请输入要发送的消息'

const text = (v: unknown) => (v == null ? '' : String(v))

/** A message as shown: the doctor's (sent to the user) on the left, the user's on the right. */
export function pollingBubble(row: WendaRow, userId: string): ChatBubble {
  return {
    id: text(row.id),
    content: text(row.content),
    type: text(row.empId) === userId ? 0 : 1,
    pic: '',
    crtTime: text(row.crtTime),
  }
}

export function usePollingChat() {
  // Calls made later (after an await, on a tap, from a socket or a timer) are the creating page's.
  const forPage = pageRunner()
  const view = ref<ChatViewHandle | null>(null)
  const state = reactive({
    doctorId: '',
    list: [] as ChatBubble[],
    maxTime: '',
    content: '',
    doctorImg: [] as PictureEntry[],
    userImg: [] as PictureEntry[],
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let asking = false
  // Each load takes a number; only the reply to the latest one replaces the list.
  let latestLoad = 0

  const parties = () => ({ userid: state.doctorId, empId: currentUserId() })

  async function loadList(): Promise<void> {
    const mine = ++latestLoad
    const reply = await forPage(() => getConversation(parties()))
    if (mine !== latestLoad || reply.kind !== 'ok') return
    const rows = reply.rows.filter((r): r is WendaRow => typeof r === 'object' && r !== null)
    state.list = rows.map((r) => pollingBubble(r, currentUserId()))
    if (rows.length > 0) state.maxTime = text(rows[rows.length - 1].crtTime)
    await nextTick()
    setTimeout(() => view.value?.scrollToEnd(), END_SCROLL_DELAY)
  }

  async function tick(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const time = await forPage(() => newestChatTime(parties()))
      if (typeof time === 'string' && time !== state.maxTime) {
        state.maxTime = time
        void loadList()
      }
    } finally {
      asking = false
    }
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function send(): Promise<void> {
    const content = state.content
    if (content === '') {
      showToast({ title: EMPTY_MESSAGE_TEXT, icon: 'none' })
      return
    }
    if (refuseLongMessage(content)) return
    const reply = await forPage(() =>
      saveWenda(
        { empId: state.doctorId, userid: currentUserId(), laiyuan: '病人', jies: '医生', content },
        { failPrefix: '发送失败：' },
      ),
    )
    if (reply.kind === 'ok') state.content = ''
  }

  onLoad((query) => {
    state.doctorId = query.doctorId ?? ''
  })

  onShow(() => {
    void loadList()
    void forPage(() => getImg({ recordId: state.doctorId, tableName: 'pfOrgan' })).then((list) => {
      if (list) state.doctorImg = list
    })
    void forPage(() => getImg({ recordId: currentUserId(), tableName: 'ovUser' })).then((list) => {
      if (list) state.userImg = list
    })
    stop()
    timer = setInterval(() => void tick(), POLL_INTERVAL)
  })
  onHide(stop)
  onUnload(stop)

  return {
    state,
    attachView: (v: ChatViewHandle | null) => {
      view.value = v
    },
    send,
  }
}

export type PollingChat = ReturnType<typeof usePollingChat>
