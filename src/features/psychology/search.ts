// The psychology search's rules: the kinds it keeps, where each opens, and the reshuffle.
import { buildUrl } from '@/platform'
import type { XilinRow } from '@/api/chat'
import { random } from '@/utils/random'

export const SHOWN = 15

const KINDS: Record<string, { label: string; url: (r: XilinRow) => string }> = {
  ap_hisopen: {
    label: '量表',
    url: (r) => buildUrl('pages/xinli/test', { title: r.title, id: r.id }),
  },
  pf_emp: {
    label: '医生',
    url: (r) => buildUrl('pages/home-doctorsDetail/home-doctorsDetail', { id: r.id }),
  },
  ov_kepu: { label: '科普', url: (r) => buildUrl('pages/kepu-detail/kepu-detail', { id: r.id }) },
}

export type SearchResult = XilinRow & { type: string }

/** The rows of the three kinds, labelled, in reply order; other tables are dropped. */
export function keptRows(rows: readonly XilinRow[]): SearchResult[] {
  return rows.flatMap((r) => {
    const kind = Object.hasOwn(KINDS, r.tableName) ? KINDS[r.tableName] : undefined
    return kind ? [{ ...r, type: kind.label }] : []
  })
}

export const rowUrl = (r: SearchResult): string => KINDS[r.tableName].url(r)

/** A Fisher–Yates pass from the end over every position: i = floor((p + 1) × r), swapped with p. */
export function shuffled<T>(list: readonly T[], draw: () => number = random): T[] {
  const copy = [...list]
  for (let p = copy.length - 1; p >= 0; p--) {
    const i = Math.min(Math.floor((p + 1) * draw()), p)
    ;[copy[i], copy[p]] = [copy[p], copy[i]]
  }
  return copy
}
