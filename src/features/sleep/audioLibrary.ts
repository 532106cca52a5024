// The sleep-aid audio library: modes as tabs, categories as chips ("全部" first), and the items of
// the chosen pair page by page until a page without rows. The backup page runs the same library
// with a few differences, held in one table.
import { computed, ref } from 'vue'
import { pageRunner } from '@/platform'
import { usePager } from '@/app/paging'
import { sessionToken } from '@/app/session'
import { websiteUrl } from '@/app/request'
import {
  payloadOf,
  relayReply,
  type RelayAudio,
  type RelayId,
  type RelayRecord,
} from '@/api/xiaozhu'
import { random } from '@/utils/random'

export const AUDIO_ROUTES = {
  library: 'pages/sleep/sleep-audio',
  backup: 'pages/sleep/sleep-audio-bak',
  player: 'pages/sleep/sleep-audio-play',
  courses: 'pages/sleep/sleep-course',
  course: 'pages/sleep/sleep-course-view',
} as const

export interface AudioLibraryVariant {
  /** Items of every mode and category whatever is chosen, and always provider page 2. */
  fixedPage?: number
  /** Further pages at the bottom and the end text. */
  paged: boolean
  /** The check-in "高效助眠" through the opener when closed. */
  checkIn: boolean
}

export const AUDIO_LIBRARIES = {
  library: { paged: true, checkIn: true },
  backup: { fixedPage: 2, paged: false, checkIn: false },
} as const satisfies Record<string, AudioLibraryVariant>

export interface Choice extends RelayRecord {
  className: 'active' | ''
}

/** "全部" asks for every category. */
export const ALL_CATEGORIES: Choice = { id: '', name: '全部', className: 'active' }

type StartStep = { kind: 'list'; list: RelayRecord[] } | { kind: 'none' } | { kind: 'end' }

/**
 * One step of the start: an answered empty list or a failure other than a refusal at status 200
 * ends it; a refusal goes on without the list.
 */
async function startStep(operation: string): Promise<StartStep> {
  const reply = await relayReply(operation, {}, { loading: '加载中' })
  if (reply.kind === 'status' || reply.kind === 'transport') return { kind: 'end' }
  const list = payloadOf<RelayRecord[]>(reply, 'list')
  if (list === undefined) return { kind: 'none' }
  return list.length === 0 ? { kind: 'end' } : { kind: 'list', list }
}

const choices = (list: RelayRecord[]): Choice[] =>
  list.map((r, i) => ({ ...r, className: i === 0 ? 'active' : '' }))

export function useAudioLibrary(variant: AudioLibraryVariant) {
  // The categories are asked for after the modes: as the library's page.
  const forPage = pageRunner()
  const modes = ref<Choice[]>([])
  const categories = ref<Choice[]>([])
  const modeId = ref<RelayId | ''>('')
  const categoryId = ref<RelayId | ''>('')
  // The pager ends on a page shorter than its size: a size of one ends on a page without rows.
  const pager = usePager<RelayAudio>({
    pageSize: 1,
    fetch: async (page) => {
      const fixed = variant.fixedPage !== undefined
      const q = {
        page: variant.fixedPage ?? page,
        mode_id: fixed ? '' : modeId.value,
        category_id: fixed ? '' : categoryId.value,
      }
      return relayReply('getAudioList', q, { loading: '加载中' })
    },
    pick: (reply) => payloadOf<RelayAudio[]>(reply, 'rows') ?? [],
  })
  const started = ref(false)

  function firstPage(): Promise<void> {
    pager.list.value = []
    pager.isNext.value = true
    started.value = true
    return pager.refresh()
  }

  async function start(): Promise<void> {
    const m = await forPage(() => startStep('getModeList'))
    if (m.kind === 'end') return
    if (m.kind === 'list') {
      modes.value = choices(m.list)
      modeId.value = m.list[0].id
    }
    const c = await forPage(() => startStep('getCategoryList'))
    if (c.kind === 'end') return
    if (c.kind === 'list') categories.value = [ALL_CATEGORIES, ...choices(c.list).map(idle)]
    await firstPage()
  }

  function choose(list: Choice[], picked: Choice): Choice[] {
    return list.map((c) => ({ ...c, className: c === picked ? 'active' : '' }))
  }

  function chooseMode(mode: Choice): Promise<void> {
    modes.value = choose(modes.value, mode)
    modeId.value = mode.id
    return firstPage()
  }

  function chooseCategory(category: Choice): Promise<void> {
    categories.value = choose(categories.value, category)
    categoryId.value = category.id
    return firstPage()
  }

  function more(): Promise<void> {
    return variant.paged && started.value ? pager.loadMore() : Promise.resolve()
  }

  const showEnd = computed(() => variant.paged && started.value && !pager.isNext.value)

  return {
    modes,
    categories,
    modeId,
    categoryId,
    list: pager.list,
    isNext: pager.isNext,
    showEnd,
    start,
    chooseMode,
    chooseCategory,
    more,
  }
}

const idle = (c: Choice): Choice => ({ ...c, className: '' })

export type PlayKind = 'audio' | 'course'

/** The server's player page for one item; `t` is new at every call so the page loads afresh. */
export function playerAddress(kind: PlayKind, id: RelayId): string {
  const token = sessionToken()
  return (
    `${websiteUrl()}/audio/index.html?type=${kind}&id=${encodeURIComponent(String(id))}` +
    `&tk=${encodeURIComponent(token)}&t=${random()}`
  )
}

/** The course family's title: "1" meditation, anything else the classics. */
export const courseTitle = (categoryId: string): string =>
  categoryId === '1' ? '睡眠冥想' : '国学助眠'

/** An episode name as the catalogue shows it: up to fourteen characters, longer ones cut. */
export function episodeName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > 14 ? `${chars.slice(0, 14).join('')}...` : chars.join('')
}

/** "共N回 | M人已练习". */
export const courseLine = (c: { audio_count?: unknown; sales_num?: unknown }): string =>
  `共${textOf(c.audio_count)}回 | ${textOf(c.sales_num)}人已练习`

export const textOf = (v: unknown): string =>
  typeof v === 'number' || typeof v === 'string' ? String(v) : ''
