// The sport picker of the plan-making page: the six categories as tabs, several marks, and
// "选择" appending the marked sports to the opener's chosen list with its six counts.
import { goBack, onNavigationBarButtonTap, showToast, usePage } from '@/platform'
import { KEPU_SORT_BY_READS, getList } from '@/api/kepu'
import { useRefTabs } from '@/components/tabs/useRefTabs'
import { useChatPickerList } from '@/features/doctor'
import type { PickerRow } from './contentPickers'
import { SPORT_CATEGORIES, mergeSports, type ChosenSport } from './sportPlans'
import type { Ref } from 'vue'

export const NO_SPORT_PICKED = '请选择运动项目'

/** What the plan-making page offers the picker. */
export interface SportPickerHost extends Record<string, unknown> {
  kepuList: Ref<ChosenSport[]>
  num1: Ref<number>
  num2: Ref<number>
  num3: Ref<number>
  num4: Ref<number>
  num5: Ref<number>
  num6: Ref<number>
}

/**
 * Order matters: position i here receives counts[i], and categoryCounts fills that array in
 * SPORT_CATEGORIES order.
 */
const COUNT_FIELDS = ['num1', 'num2', 'num3', 'num4', 'num5', 'num6'] as const

export interface SportRow extends PickerRow {
  sport: ChosenSport
}

/**
 * Numeric ids become strings, so mergeSports, which compares ids with ===, sees 12 and "12" as the
 * same sport; anything neither string nor number becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function useSportPicker() {
  const page = usePage()
  // Id and refName carry the same category name, the text that categoryCounts later compares with
  // each sport's type.
  const tabs = useRefTabs({
    lead: null,
    entries: SPORT_CATEGORIES.map((name) => ({ id: name, refName: name })),
  })
  const list = useChatPickerList<SportRow>({
    tabs,
    multiple: true,
    idOf: (row) => row.id,
    fetch: (q, opts) =>
      getList(
        {
          userLabel: q.tab,
          keyWords: q.keyword,
          page: q.page,
          rows: q.rows,
          sort: KEPU_SORT_BY_READS,
          order: 'desc',
        },
        opts,
      ),
    // Every row takes the category of the tab that listed it.
    pick: (reply) =>
      (Array.isArray(reply.rows) ? reply.rows : [])
        .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
        .map((r) => {
          const sport = {
            id: text(r.id),
            title: text(r.title),
            type: tabs.value.value,
            remark: text(r.remark),
          }
          return { id: sport.id, text: sport.title, line: text(r.userLabel), raw: r, sport }
        }),
  })

  // With nothing marked it shows the toast and stays on the page. Otherwise it writes the merged
  // list and all six counts to the opener before going back; without an opener the writes are
  // skipped and it still goes back.
  function choose(): void {
    const picked = list.chosen.value.map((r) => r.sport)
    if (picked.length === 0) return void showToast({ title: NO_SPORT_PICKED, icon: 'none' })
    const opener = page.opener<SportPickerHost>()
    const merged = mergeSports(opener?.get('kepuList') ?? [], picked)
    opener?.set('kepuList', merged.list)
    // Counts cover the whole merged list, not just the new marks: one 力量运动 already chosen plus one
    // 有氧运动 picked gives [1,0,0,1,0,0], so num1 and num4 become 1 and the others 0.
    COUNT_FIELDS.forEach((name, i) => opener?.set(name, merged.counts[i]))
    void goBack(1)
  }

  onNavigationBarButtonTap(({ text: button }) => {
    if (button === '选择') choose()
    else if (button === '取消') void goBack(1)
  })

  return list
}
