// The disease encyclopedia by department or by specialty: the tab's entries fill the left-hand
// menu, the chosen entry's diseases the right-hand list. A reply to a tab or entry no longer
// chosen is dropped.
import { ref } from 'vue'
import { pageRunner } from '@/platform'
import {
  getDepartmentList,
  getDiseaseList,
  getSpecialtyList,
  type RelayDisease,
  type RelayRecord,
} from '@/api/xiaozhu'

export const DISEASE_ROUTES = {
  overview: 'pages/sleep/sleep-kepu-list',
  browser: 'pages/sleep/sleep-kepu',
  entry: 'pages/sleep/sleep-kepu-detail',
} as const

export type MenuKind = 'department' | 'specialty'

export const DISEASE_TABS: readonly { kind: MenuKind; label: string }[] = [
  { kind: 'department', label: '按科室' },
  { kind: 'specialty', label: '按专科' },
]

export interface MenuEntry extends RelayRecord {
  className: 'active' | ''
}

const opts = { loading: '加载中' }

export function useDiseaseBrowser() {
  // Tabs and entries are chosen by taps, and the first entry's diseases follow the menu's read:
  // every read is the browser page's.
  const forPage = pageRunner()
  const tab = ref<MenuKind>('department')
  const kind = ref<MenuKind>('department')
  const menu = ref<MenuEntry[]>([])
  const diseases = ref<RelayDisease[]>([])
  let menuAsk = 0
  let diseaseAsk = 0

  async function loadDiseases(entry: MenuEntry, by: MenuKind): Promise<void> {
    const ask = ++diseaseAsk
    const rows = await forPage(() =>
      getDiseaseList(
        by === 'department'
          ? { department_id: entry.id, specialty_id: '' }
          : { department_id: '', specialty_id: entry.id },
        opts,
      ),
    )
    if (ask === diseaseAsk && rows) diseases.value = rows
  }

  async function loadMenu(by: MenuKind): Promise<void> {
    const ask = ++menuAsk
    const list = await forPage(() =>
      by === 'department' ? getDepartmentList(opts) : getSpecialtyList(opts),
    )
    // An empty or failed answer leaves the menu, its kind and its diseases as they were.
    if (ask !== menuAsk || !list || list.length === 0) return
    menu.value = list.map((r, i) => ({ ...r, className: i === 0 ? 'active' : '' }))
    kind.value = by
    await loadDiseases(menu.value[0], by)
  }

  function chooseTab(by: MenuKind): Promise<void> {
    tab.value = by
    return loadMenu(by)
  }

  function chooseEntry(entry: MenuEntry): Promise<void> {
    menu.value = menu.value.map((m) => ({ ...m, className: m.id === entry.id ? 'active' : '' }))
    diseases.value = []
    return loadDiseases(entry, kind.value)
  }

  return { tab, kind, menu, diseases, start: () => loadMenu('department'), chooseTab, chooseEntry }
}
