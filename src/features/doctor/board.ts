// Moderating the message board: the posts of the module that matches the doctor's department,
// featured or taken back in place, and the one reply of a featured post.
import { ref } from 'vue'
import {
  pageRunner,
  onHide,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  showModal,
  showToast,
  usePage,
} from '@/platform'
import { usePager } from '@/app/paging'
import { queryModule, updateMessage, type BoardMessage } from '@/api/board'
import { doctorIds, useDoctorSession } from './session'
import { RECORD_TEXTS, textsProblem } from '@/utils/validation'

/** The words tested in the department name, in order; every match overwrites the module. */
export const BOARD_MODULES: readonly (readonly [word: string, module: string])[] = [
  ['营养', '营养健康'],
  ['推拿', '运动健康'],
  ['心理', '心理健康'],
  ['睡眠', '睡眠健康'],
  ['中医', '中医康复'],
]

/** The module a doctor moderates: the last match wins, none leaves it empty. */
export function boardModule(dptName: string): string {
  let module = ''
  // No early exit, because a later match has to overwrite an earlier one: "中医推拿科" matches 推拿 first
  // and 中医 last, so it yields 中医康复, not 运动健康. Reordering the table changes the outcome for such
  // names.
  for (const [word, name] of BOARD_MODULES) if (dptName.includes(word)) module = name
  return module
}

export const BOARD_ROWS = 8
export const BOARD_DELAY = 600

/** Which buttons a post shows. */
export function boardButtons(m: BoardMessage): ('回复' | '置为精选' | '取消精选')[] {
  // Status '00' is featured and '01' is not. A featured post without a reply gets 回复 and 取消精选, one
  // with a reply just 取消精选, and a status other than these two gives an empty list.
  const buttons: ('回复' | '置为精选' | '取消精选')[] = []
  if (!m.reply && m.status === '00') buttons.push('回复')
  if (m.status === '01') buttons.push('置为精选')
  if (m.status === '00') buttons.push('取消精选')
  return buttons
}

export function useBoardModeration() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const type = ref('')
  const pager = usePager<BoardMessage>({
    pageSize: BOARD_ROWS,
    // The module is read at each request, so onReady has to set it before the delayed refresh asks
    // for page 1.
    fetch: (p, rows) =>
      forPage(() => queryModule({ type: type.value, page: p, rows }, { loading: '加载中' })),
  })
  const reply = ref('')
  const showWin = ref(false)
  // Set by openReply and kept when the window closes; sendReply does nothing while it is
  // undefined.
  const answering = ref<BoardMessage>()
  let timer: ReturnType<typeof setTimeout> | undefined
  // Turns false on unload, so that a timer callback still to run then asks for nothing.
  let open = true

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onReady(() => {
    page.setTitle('留言管理')
    type.value = boardModule(doctorIds().dptName)
  })
  onShow(() => {
    if (!session.signedIn()) return
    // Dropping the pending timer first means that two shows within 600 ms lead to one refresh.
    stopTimer()
    timer = setTimeout(() => {
      timer = undefined
      if (open) void pager.refresh()
    }, BOARD_DELAY)
  })
  onHide(stopTimer)
  onUnload(() => {
    open = false
    stopTimer()
  })
  onReachBottom(() => void pager.loadMore())

  async function setStatus(m: BoardMessage, status: '00' | '01'): Promise<void> {
    const asked = await showModal({ title: '提示', content: '确定提交吗？' })
    if (!asked.confirm) return
    const r = await forPage(() =>
      updateMessage(m.id, { status }, { loading: '提交中...', failPrefix: '提交失败：' }),
    )
    // The row changes after an ok reply alone; otherwise the post keeps its status and its
    // buttons. On success the post stays in the list and the buttons follow the new status without
    // a reload.
    if (r.kind !== 'ok') return
    showToast({ title: status === '00' ? '已置为精选' : '已取消精选', icon: 'none' })
    m.status = status
  }

  function openReply(m: BoardMessage): void {
    answering.value = m
    showWin.value = true
  }

  function cancelReply(): void {
    reply.value = ''
    showWin.value = false
  }

  async function sendReply(): Promise<void> {
    // Taken before the request, so opening the window for another post meanwhile does not redirect
    // this reply.
    const m = answering.value
    if (!m) return
    if (reply.value.trim() === '') return void showToast({ title: '请输入回复内容', icon: 'none' })
    const tooLong = textsProblem({ reply: reply.value }, RECORD_TEXTS.boardReply)
    if (tooLong) return void showToast({ title: tooLong, icon: 'none' })
    // The same text goes to the server and into the row, even if the box is edited during the
    // request. The blank check trims, but the text is sent as typed.
    const text = reply.value
    const r = await forPage(() =>
      updateMessage(m.id, { reply: text }, { loading: '提交中', failPrefix: '更新失败：' }),
    )
    if (r.kind !== 'ok') return
    showToast({ title: '回复成功', icon: 'none' })
    // Matched by id rather than written to the held post, so the reply also lands if the list was
    // reloaded during the request. A filled reply takes the 回复 button away.
    for (const row of pager.list.value) if (row.id === m.id) row.reply = text
    cancelReply()
  }

  return {
    type,
    records: pager.list,
    isNext: pager.isNext,
    reply,
    showWin,
    buttons: boardButtons,
    tap(m: BoardMessage, button: ReturnType<typeof boardButtons>[number]): void {
      if (button === '回复') openReply(m)
      else void setStatus(m, button === '置为精选' ? '00' : '01')
    },
    cancelReply,
    sendReply,
  }
}
