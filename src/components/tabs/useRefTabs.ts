// The tab strips built from one level of the reference dictionary. Two kinds exist: a strip with a
// pseudo-entry first ("全部", "全部分类", the dashboard's "推荐") that starts active, stands for the
// page's own scope and is never sent; and a strip without one, whose first child starts active.
// The strip is built from a reply: an empty level leaves the pseudo-entry alone, a failed one
// leaves the strip as it was (empty before the first reply). One tab is active once there is one.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getRefList, type PfRef, type RefPaging } from '@/api/ref'
import { pageRunner } from '@/platform'

export interface StripTab {
  /** The entry's id; the pseudo-entry's is the strip's `leadId`. */
  id: string
  /** The text shown. */
  refName: string
  /** "active" on the active tab, empty on the others. */
  className: string
  /** What the tab stands for as a filter: empty for the pseudo-entry, else the entry's name or id. */
  value: string
  /** Whether this is the pseudo-entry. */
  lead: boolean
  /** The dictionary entry behind the tab; absent on the pseudo-entry. */
  entry?: PfRef
}

/** A child as the strip needs it; dictionary entries and fixed lists both fit. */
export type StripEntry = Pick<PfRef, 'id' | 'refName'> & Partial<PfRef>

export interface RefTabsOptions {
  /** The pseudo-entry's text, or null for a strip whose first child is the default. */
  lead: string | null
  /** The pseudo-entry's id; empty by default. */
  leadId?: string
  /** What a child tab sends: its `refName` (default) or, for families filtered by id, its `id`. */
  sends?: 'refName' | 'id'
  /** Children to start with, for strips that are not read from the dictionary. */
  entries?: readonly StripEntry[]
}

export interface RefTabs {
  tabs: Ref<StripTab[]>
  /** The active tab; undefined while the strip is empty. */
  active: ComputedRef<StripTab | undefined>
  /** The active tab's value: empty for the pseudo-entry or no tab. */
  value: ComputedRef<string>
  /**
   * Reads the children of a parent key and rebuilds the strip with its first tab active. A failed
   * reply leaves the strip as it was. Answers the active tab afterwards.
   */
  load(parentKey: string, paging?: RefPaging): Promise<StripTab | undefined>
  /** Rebuilds the strip from these children, its first tab active; answers the active tab. */
  setEntries(entries: readonly StripEntry[]): StripTab | undefined
  /** Makes the tab the only active one and answers it. */
  select(tab: StripTab): StripTab
  /** Leaves no tab active, for a page that found none it was asked to show. */
  clear(): void
}

/** The strip's tabs for these children: the pseudo-entry first when there is one, first tab active. */
export function stripTabs(
  entries: readonly StripEntry[],
  o: Pick<RefTabsOptions, 'lead' | 'leadId' | 'sends'>,
): StripTab[] {
  const children = entries.map<StripTab>((e) => ({
    id: e.id,
    refName: e.refName,
    className: '',
    value: o.sends === 'id' ? e.id : e.refName,
    lead: false,
    entry: { ...e },
  }))
  const tabs: StripTab[] =
    o.lead === null
      ? children
      : [{ id: o.leadId ?? '', refName: o.lead, className: '', value: '', lead: true }, ...children]
  if (tabs.length > 0) tabs[0].className = 'active'
  return tabs
}

export function useRefTabs(o: RefTabsOptions): RefTabs {
  const tabs = ref(o.entries ? stripTabs(o.entries, o) : []) as Ref<StripTab[]>
  const active = computed(() => tabs.value.find((t) => t.className === 'active'))
  // A later load supersedes an earlier one still on its way.
  let generation = 0
  // Strips are read again on taps and after other reads: each read is the creating page's.
  const forPage = pageRunner()

  function setEntries(entries: readonly StripEntry[]): StripTab | undefined {
    generation += 1
    tabs.value = stripTabs(entries, o)
    return active.value
  }

  async function load(parentKey: string, paging?: RefPaging): Promise<StripTab | undefined> {
    const gen = ++generation
    const entries = await forPage(() => getRefList(parentKey, {}, paging))
    if (gen !== generation || entries === undefined) return active.value
    tabs.value = stripTabs(entries, o)
    return active.value
  }

  function select(tab: StripTab): StripTab {
    for (const t of tabs.value) t.className = t.id === tab.id && t.lead === tab.lead ? 'active' : ''
    return tab
  }

  function clear(): void {
    for (const t of tabs.value) t.className = ''
  }

  return {
    tabs,
    active,
    clear,
    value: computed(() => active.value?.value ?? ''),
    load,
    setEntries,
    select,
  }
}
