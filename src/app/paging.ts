// The paged-list controller every list page shares: page 1 on refresh, the next page at the
// bottom, and the more-pages flag cleared by the first short page.
import { ref, type Ref } from 'vue'
import { onRetryLoad, pageRunner } from '@/platform'
import type { Reply } from './request'

export type OkReply = Extract<Reply, { kind: 'ok' }>

export interface Pager<T> {
  list: Ref<T[]>
  /** The last page that arrived; 0 until the first one does. */
  page: Ref<number>
  isNext: Ref<boolean>
  total: Ref<number>
  loading: Ref<boolean>
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

export interface PagerOptions<T> {
  pageSize: number
  fetch: (page: number, rows: number) => Promise<Reply>
  /** Default: the reply's rows; some services answer the list in data. */
  pick?: (reply: OkReply) => T[]
}

export function usePager<T>(opts: PagerOptions<T>): Pager<T> {
  const list = ref([]) as Ref<T[]>
  const page = ref(0)
  const isNext = ref(true)
  const total = ref(0)
  const loading = ref(false)
  const pick = opts.pick ?? ((reply: OkReply) => reply.rows as T[])
  // Pages are asked for on scrolls and refreshes long after setup: each is the creating page's.
  const forPage = pageRunner()
  // Bumped by every refresh, so a reply of an older request is recognised and dropped.
  let generation = 0

  async function load(wanted: number, gen: number): Promise<void> {
    loading.value = true
    let reply: Reply | undefined
    try {
      reply = await forPage(() => opts.fetch(wanted, opts.pageSize))
    } catch {
      reply = undefined
    }
    if (gen !== generation) return
    loading.value = false
    // A failed page changes nothing: the list stays and the same page is asked for next time.
    if (reply?.kind !== 'ok') return
    const picked = pick(reply)
    const items = Array.isArray(picked) ? picked : []
    list.value = wanted === 1 ? items : [...list.value, ...items]
    page.value = wanted
    total.value = reply.total
    isNext.value = items.length >= opts.pageSize
  }

  function refresh(): Promise<void> {
    generation += 1
    return load(1, generation)
  }

  function loadMore(): Promise<void> {
    if (!isNext.value || loading.value) return Promise.resolve()
    return load(page.value + 1, generation)
  }

  // A list whose first page never arrived reads it again with its page (shown again, or back online).
  onRetryLoad(() => {
    if (page.value === 0 && !loading.value) void refresh()
  })

  return { list, page, isNext, total, loading, refresh, loadMore }
}
