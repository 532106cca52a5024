// The hand and tongue result pages' loading: on every show the photos, one after another, then
// the record, asked again every 3000 ms while its result has not arrived. One chain runs at a
// time; hiding or leaving the page cancels it (a late reply is dropped), and the next show
// starts over. The indicator stays while the chain runs and ends with it, however it ends.
import { reactive, shallowRef } from 'vue'
import {
  hideLoading,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pageRunner,
  showLoading,
  showModal,
} from '@/platform'
import { FILE_TABLES, getPic, type PictureEntry } from '@/api/files'
import { DONE_CODE, getDetail, isFinished, resultOf, type OvXunai } from '@/api/xunai'
import { useCheckInOnUnload } from '@/features/logs'

export const LOADING_TEXT = '正在加载中...'
export const POLL_INTERVAL = 3000

export interface ResultQuery {
  id: string
  leftId: string
  rightId: string
}

export function useResultLoader<T extends object>(o: { feature?: string }) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const query: ResultQuery = reactive({ id: '', leftId: '', rightId: '' })
  /** The picture lists of the photos shown, by position (left first). */
  const pictures = reactive<PictureEntry[][]>([[], []])
  const result = shallowRef<T | undefined>(undefined)
  const record = shallowRef<OvXunai | undefined>(undefined)
  let chain = 0
  let running = false
  let timer: ReturnType<typeof setTimeout> | undefined

  if (o.feature) useCheckInOnUnload('中医康复', o.feature, 'itself')

  onLoad((q) => {
    query.id = q.id ?? ''
    query.leftId = q.leftId ?? ''
    query.rightId = q.rightId ?? ''
  })

  function end(mine: number): void {
    if (mine !== chain) return
    running = false
    hideLoading()
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!running) return
    chain++
    running = false
    hideLoading()
  }

  async function poll(mine: number): Promise<void> {
    timer = undefined
    const rec = await forPage(() => getDetail({ id: query.id }))
    if (mine !== chain) return
    if (!rec) return end(mine)
    if (!isFinished(rec)) {
      timer = setTimeout(() => void poll(mine), POLL_INTERVAL)
      return
    }
    end(mine)
    record.value = rec
    if (rec.code === DONE_CODE) result.value = resultOf<T>(rec)
    else void showModal({ title: '提示', content: rec.msg ?? '' })
  }

  async function run(): Promise<void> {
    if (running) return
    running = true
    const mine = ++chain
    showLoading({ title: LOADING_TEXT, mask: false })
    const ids = [query.leftId, query.rightId]
    for (let i = 0; i < ids.length; i++) {
      // A tongue without an underside photo has none to fetch.
      if (i > 0 && ids[i] === '') continue
      const list = await forPage(() => getPic({ id: ids[i], tableName: FILE_TABLES.analysis }))
      if (mine !== chain) return
      if (!list) return end(mine)
      pictures[i] = list
    }
    await poll(mine)
  }

  onShow(() => void run())
  onHide(cancel)
  onUnload(cancel)

  return { query, pictures, result, record }
}
