// One calendar day log over the health-indicator store: the marked days of a group, the rows of
// the chosen day, and deleting a shown row. The rows and the heading always belong to the day
// last chosen: a new day empties the rows at once, and a reply for a day no longer chosen (or
// of a load that a later one superseded) is dropped. A failed read keeps what was shown. A log
// with a day tip asks for it at every show and after every day list that arrived.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getList, queryDate, remove, type ApJiankzc } from '@/api/jiankzc'
import { pageRunner, showModal } from '@/platform'
import { today } from '@/utils/dates'
import type { CalendarMark } from './monthGrid'

export interface DayLogOptions {
  /** The group of the log's rows. */
  text2: string
  /** Narrows the log to one indicator of the group. */
  zhiblb?: string
  userid: () => string
  /** Runs after each day list that is still current, with its rows. */
  onDay?: (rows: ApJiankzc[], day: string) => void
  /** Runs when another day is chosen, before its rows are asked for. */
  onNewDay?: (day: string) => void
  /** The day's tip: its text ('' for none), or undefined when the call failed. */
  tip?: (day: string) => Promise<string | undefined>
}

export interface DayLog {
  /** The calendar marks, one per day with rows. */
  selected: Ref<CalendarMark[]>
  /** The chosen day, yyyy-MM-dd (`startRiqi` and `endRiqi` both). */
  startRiqi: Ref<string>
  /** The chosen day's month and day, MM/DD. */
  singDate: ComputedRef<string>
  /** "今日" for today, else the MM/DD of the chosen day. */
  dayLabel: ComputedRef<string>
  /** The chosen day's rows as listed. */
  records: Ref<ApJiankzc[]>
  /** The chosen day's tip ('' for none). */
  mess: Ref<string>
  /** Tip, marks and the day's rows: on every show. */
  show(): void
  /** A tapped day: its rows only. */
  change(day: string): void
  loadMarks(): Promise<void>
  loadDay(): Promise<void>
  /** Asks, then deletes a shown row and reloads marks and rows; false when nothing was deleted. */
  deleteRecord(row: ApJiankzc, question?: string): Promise<boolean>
}

/** The rows a day list asks for at most. */
export const DAY_LOG_ROWS = 100

export function useDayLog(o: DayLogOptions): DayLog {
  const selected = ref<CalendarMark[]>([])
  const startRiqi = ref(today())
  const records = shallowRef<ApJiankzc[]>([])
  const mess = ref('')
  let dayLoad = 0
  let markLoad = 0
  let tipLoad = 0
  // Days are read on taps and after other reads: each read, and each callback, is the creating page's.
  const forPage = pageRunner()

  const singDate = computed(() => startRiqi.value.slice(5).replace('-', '/'))
  const dayLabel = computed(() => (startRiqi.value === today() ? '今日' : singDate.value))

  async function loadMarks(): Promise<void> {
    const load = ++markLoad
    const days = await forPage(() =>
      queryDate({ userid: o.userid(), text2: o.text2, zhiblb: o.zhiblb }),
    )
    if (load !== markLoad || !days) return
    selected.value = days.map((date) => ({ date, info: '' }))
  }

  async function loadDay(): Promise<void> {
    const load = ++dayLoad
    const day = startRiqi.value
    const page = await forPage(() =>
      getList(
        {
          userid: o.userid(),
          text2: o.text2,
          zhiblb: o.zhiblb,
          startRiqi: day,
          endRiqi: day,
          page: 1,
          rows: DAY_LOG_ROWS,
          sort: 'crtTime',
        },
        { loading: '加载中' },
      ),
    )
    if (load !== dayLoad || !page) return
    records.value = page.rows
    forPage(() => o.onDay?.(page.rows, day))
    void loadTip()
  }

  async function loadTip(): Promise<void> {
    if (!o.tip) return
    const load = ++tipLoad
    const day = startRiqi.value
    const tip = o.tip
    const text = await forPage(() => tip(day))
    if (load !== tipLoad || day !== startRiqi.value || text === undefined) return
    mess.value = text
  }

  function show(): void {
    void loadTip()
    void loadMarks()
    void loadDay()
  }

  function change(day: string): void {
    if (day !== startRiqi.value) {
      records.value = []
      o.onNewDay?.(day)
    }
    startRiqi.value = day
    void loadDay()
  }

  async function deleteRecord(row: ApJiankzc, question = '确定删除该记录吗'): Promise<boolean> {
    // Only a row on screen can be deleted, by the id it came with.
    if (!records.value.includes(row) || !row.id) return false
    const answer = await showModal({ title: '提示', content: question })
    if (!answer.confirm) return false
    const ok = await forPage(() => remove(row.id, { loading: '执行中' }))
    if (!ok) return false
    // Marks and the day again; the tip follows the day list.
    void loadMarks()
    void loadDay()
    return true
  }

  return {
    selected,
    startRiqi,
    singDate,
    dayLabel,
    records,
    mess,
    show,
    change,
    loadMarks,
    loadDay,
    deleteRecord,
  }
}
