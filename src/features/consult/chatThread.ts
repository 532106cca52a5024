// What the socket chats share, the user's consultation and the chats of one person with one
// other party: the screen they scroll, the socket on the session's token, the bubble list, the
// saved history page by page, the portraits and the pictures picked, sent and tapped, and how an
// own message is delivered: saved first ("正在发送" and the bubble marked as sending until the save
// answers), framed only once saved, in the order the messages were sent, and marked as failed,
// to be tapped and sent again, when the save fails.
import { computed, nextTick, ref, type ComputedRef } from 'vue'
import {
  hideLoading,
  onPullDownRefresh,
  pageRunner,
  showLoading,
  showToast,
  usePage,
} from '@/platform'
import { getImg, type PictureEntry } from '@/api/files'
import type { Reply } from '@/app/request'
import { HISTORY_ROWS } from '@/api/wenda'
import type { AnswerRow } from '@/api/chat'
import { sessionEndedByServer, sessionToken } from '@/app/session'
import { pickPictures, pictureOr } from '@/app/pictures'
import { settings } from '@/app/settings'
import { TEXT_LIMITS, lengthProblem } from '@/utils/validation'
import {
  SHARE_TYPES,
  TEXT,
  pictureFrame,
  shareFrame,
  textFrame,
  type ChatBubble,
  type ChatFrame,
} from './bubbles'
import { offerSaveBubble, previewBubble, savePicture } from './chatPictures'
import { useChatSocket } from './useChatSocket'
import type { TrayAction, TrayCell } from './variants'

/** The indicator shown while an own message is being saved. */
export const SENDING_TEXT = '正在发送'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Every chat page's send asks this first: a message longer than the record holds is told in a
 * sentence and not sent, and the text stays in the box to be shortened. Answers whether it was
 * refused.
 */
export function refuseLongMessage(text: string, tell: (title: string) => void = toast): boolean {
  const problem = lengthProblem(text, '消息', TEXT_LIMITS.message)
  if (problem) tell(problem)
  return problem !== undefined
}

/** What the chat view offers the page: scrolling to a bubble and keeping the view. */
export interface ChatViewHandle {
  scrollToBubble(id: ChatBubble['id']): void
  keepViewAt(id: ChatBubble['id'], change: () => void): Promise<void>
  scrollToEnd(): void
}

/** The part of a chat page's state the thread and its screen read and write. */
export interface ThreadState {
  content: string
  talkList: ChatBubble[]
  doctorImg: PictureEntry[]
  userImg: PictureEntry[]
  showTabs: boolean
  page: number
  flag: boolean
  loading: boolean
  loadText: string
}

export interface ChatThreadOptions {
  state: ThreadState
  /** The `type` of the page's own bubbles: 0 the doctor's, 1 the user's. */
  ownSide: number
  /** Each side's portrait while it has no stored picture. */
  portraits: { doctor: string; user: string }
  /** Milliseconds a scroll to a bubble waits after the screen's update. */
  scrollDelay?: number
  /** Who speaks to whom in the frames the page sends. */
  parties: () => { fromUser: string; toUser: string }
  /** Saves one message the page sends. */
  save: (content: string, dataType: string) => Promise<Reply<{ id?: string }>>
  onFrame: (text: string) => void
  /** The next history page; a reply of another kind than 'ok' ends the load. */
  fetchPage: () => Promise<Reply>
  /** Puts a page of history rows on screen. */
  place: (rows: unknown[]) => void | Promise<void>
  /** After a history page without rows. */
  noMore?: () => void
}

export function useChatThread(o: ChatThreadOptions) {
  const page = usePage()
  const { state } = o
  // History pages, saves and portraits follow taps, scrolls and socket frames: each call is the
  // creating page's.
  const forPage = pageRunner()
  const view = ref<ChatViewHandle | null>(null)
  const token = sessionToken
  const addressOf = (tk: string) => `${settings.socketUrl}/wsk/chat/${encodeURIComponent(tk)}`
  const socket = useChatSocket({
    // No token, no socket: the server would only refuse it.
    url: () => (token() ? addressOf(token()) : undefined),
    onFrame: (text) => forPage(() => o.onFrame(text)),
    // The server ended the session the socket stands on: told and led to sign-in as a refused
    // call is; a socket of an older session changes nothing.
    onRefused: (url) => {
      const tk = token()
      if (url === addressOf(tk)) sessionEndedByServer(tk)
    },
  })
  const parties = () => ({ tk: token(), ...o.parties() })

  function scrollTo(b: ChatBubble | undefined): void {
    if (!b) return
    const id = b.id
    const delay = o.scrollDelay ?? 0
    void nextTick(() => {
      if (delay === 0) view.value?.scrollToBubble(id)
      else setTimeout(() => view.value?.scrollToBubble(id), delay)
    })
  }

  /**
   * Appends a bubble and answers the list's own (reactive) entry for it. It is stamped with the
   * moment it was shown, by which its copy in the history is known.
   */
  function push(b: ChatBubble): ChatBubble {
    state.talkList.push(b.at === undefined ? { ...b, at: Date.now() } : b)
    return state.talkList[state.talkList.length - 1]
  }

  function tipIn(): void {
    state.loadText = '消息获取成功'
    setTimeout(() => (state.loading = false), 300)
  }

  async function loadHistory(): Promise<void> {
    if (!state.flag) return
    state.flag = false
    state.loading = true
    state.loadText = '正在获取消息'
    const reply = await forPage(() => o.fetchPage())
    if (reply.kind !== 'ok') {
      // A failed page ends this load; a pull-down or a tap on the tip bar asks again.
      state.loading = false
      state.flag = true
      return
    }
    const rows = reply.rows
    if (rows.length === 0) {
      o.noMore?.()
      tipIn()
      return
    }
    await o.place(rows)
    await nextTick()
    tipIn()
    if (rows.length >= HISTORY_ROWS) {
      state.page += 1
      setTimeout(() => (state.flag = true), 200)
    }
  }

  /** Reads one side's portrait list into the state. */
  function loadPortrait(who: 'doctor' | 'user', recordId: string): void {
    const tableName = who === 'doctor' ? 'pfOrgan' : 'ovUser'
    void forPage(() => getImg({ recordId, tableName })).then((list) => {
      if (!list) return
      if (who === 'doctor') state.doctorImg = list
      else state.userImg = list
    })
  }

  // ---- delivering own messages ----

  /** Saves in flight: the indicator goes when the last one answers. */
  let saving = 0

  /**
   * A toast takes the indicator's place; while a message is still out, the indicator is asked for
   * again, and comes back once the toast has been read.
   */
  function stillSending(): void {
    if (saving > 0) showLoading({ title: SENDING_TEXT })
  }

  /** Tells why a message is not sent, without ending the indicator of one still out. */
  function refuse(title: string): void {
    toast(title)
    stillSending()
  }

  /** Frames go out in the order their messages were sent, whatever order the saves answer in. */
  let framed: Promise<unknown> = Promise.resolve()

  /** Saves the message a bubble holds; answers its frame, or undefined when it was not saved. */
  async function saveOf(b: ChatBubble): Promise<ChatFrame | undefined> {
    if (b.pic !== '') {
      const saved = await forPage(() => savePicture(b, o.save))
      return saved && pictureFrame(saved.messageId, saved.fileId, parties())
    }
    const share = SHARE_TYPES.includes(b.dataType ?? '')
    const kind = share ? (b.dataType as string) : TEXT
    const reply = await forPage(() => o.save(share ? String(b.id) : b.content, kind))
    if (reply.kind !== 'ok') return undefined
    return share
      ? shareFrame(String(b.id), b.content, kind, parties())
      : textFrame(Number(b.id), b.content, o.ownSide, parties())
  }

  /** Saves and frames an own bubble (the list's own entry), marking it as it goes. */
  async function deliver(b: ChatBubble): Promise<void> {
    delete b.failed
    b.sending = true
    if (saving++ === 0) showLoading({ title: SENDING_TEXT })
    const frame = saveOf(b).finally(() => {
      // A failed save has told why by now; another message may still be out.
      if (--saving === 0) hideLoading()
      else stillSending()
    })
    framed = framed.then(async () => {
      const f = await frame.catch(() => undefined)
      if (f) socket.send(f)
    })
    const sent = await frame.catch(() => undefined)
    delete b.sending
    if (sent) delete b.failed
    else b.failed = true
  }

  /** A tap on a failed bubble sends it again. */
  function resend(b: ChatBubble): void {
    if (b.failed && !b.sending) void deliver(b)
  }

  /**
   * Picks pictures and shows the first as an own bubble, the tray closed; answers the paths and
   * the bubble, which `deliver` sends.
   */
  async function showPicked(
    from: 'album' | 'camera',
  ): Promise<{ paths: string[]; bubble?: ChatBubble }> {
    const paths = await pickPictures({ source: from })
    if (paths.length === 0) return { paths }
    const bubble = push({
      id: Date.now(),
      content: '',
      type: o.ownSide,
      pic: paths[0],
      picIndex: 0,
    })
    scrollTo(bubble)
    state.showTabs = false
    return { paths, bubble }
  }

  const avatars = computed(() => {
    const doctor = pictureOr(state.doctorImg, o.portraits.doctor)
    const user = pictureOr(state.userImg, o.portraits.user)
    return o.ownSide === 0 ? { own: doctor, other: user } : { own: user, other: doctor }
  })

  onPullDownRefresh(() => {
    void loadHistory()
    setTimeout(() => page.stopPullDownRefresh(), 1000)
  })

  return {
    view,
    socket,
    token,
    parties,
    /** The screen the page's scrolling goes through. */
    attachView: (v: ChatViewHandle | null) => {
      view.value = v
    },
    avatars,
    scrollTo,
    push,
    loadHistory,
    loadPortrait,
    deliver,
    refuse,
    resend,
    showPicked,
    tapPicture: (b: ChatBubble) => forPage(() => previewBubble(b)),
    pressPicture: (b: ChatBubble) => forPage(() => offerSaveBubble(b)),
  }
}

export type ChatThread = ReturnType<typeof useChatThread>

/** What the chat screen binds: the conversation, its look, and the page's answers to its events. */
export interface ChatScreen {
  state: ThreadState
  ownSide: number
  avatars: ComputedRef<{ own: string; other: string }>
  trayCells(): readonly TrayCell[]
  /** Message and answer texts can be selected and copied. */
  selectable: boolean
  attachView(v: ChatViewHandle | null): void
  send(): void
  loadHistory(): Promise<void>
  onTray(action: TrayAction, cell: TrayCell): void
  tapPicture(b: ChatBubble): Promise<void>
  pressPicture(b: ChatBubble): Promise<void>
  /** A tap on an own bubble whose sending failed. */
  resend(b: ChatBubble): void
  openShare(b: ChatBubble): void
  openPatient?(): void
  openRow?(row: AnswerRow): void
  reshuffle?(b: ChatBubble): unknown
  handOver?(): void
}
