// The last seven days of height and weight with older rows on request, as the weight curve and
// the BMI record show them: the hospital's "个人"/"身高体重" rows (height in metres), one line per
// day of the week (a later row of a day wins) and, below, the older rows page by page in reply
// order. The chart option is rebuilt a moment after a reply has been applied.
import { pageRunner } from '@/platform'
import { ref, shallowRef, type Ref } from 'vue'
import { getList, type ApJiankzc } from '@/api/jiankzc'
import type { ChartOption } from '@/components/chart/option'
import { bmiText } from '@/utils/body'
import { getDateInfo, periodDays } from '@/utils/dates'
import { roundHalfUp, toNumber } from '@/utils/numbers'
import { currentUserId } from '@/app/currentUser'

export const WEIGHT_GROUP = { text2: '个人', zhiblb: '身高体重' } as const
export const MORE_PAGE_SIZE = 20
export const REBUILD_DELAY = 100

export interface WeightLine {
  /** MM.DD */
  rq: string
  /** Height in cm. */
  sheng: number
  /** Weight in kg. */
  tizhong: number
  /** Two decimals; "0" for a day without values, "--" without a positive height. */
  bmi: string
}

/** A BMI for the given height and weight: "--" when the height or weight is no positive number. */
export function bmiOf(sheng: number, tizhong: number): string {
  return bmiText(sheng, tizhong) || '--'
}

/** A row's line: the height from metres to cm with at most one decimal (1.1 m reads 110). */
export function weightLine(row: Pick<ApJiankzc, 'riqi' | 'decimal1' | 'decimal2'>): WeightLine {
  const sheng = roundHalfUp(100 * toNumber(row.decimal1), 1)
  const tizhong = toNumber(row.decimal2)
  const riqi = String(row.riqi ?? '')
  return {
    rq: `${riqi.slice(5, 7)}.${riqi.slice(8, 10)}`,
    sheng,
    tizhong,
    bmi: bmiOf(sheng, tizhong),
  }
}

const zeroLine = (rq: string): WeightLine => ({ rq, sheng: 0, tizhong: 0, bmi: '0' })

/** The chart's value of a BMI text: 0 when there is none. */
export const bmiValue = (bmi: string): number => (Number.isFinite(Number(bmi)) ? Number(bmi) : 0)

export interface WeightWeek {
  /** The seven days, newest first. */
  days: Ref<WeightLine[]>
  /** The older rows brought by "more", in reply order. */
  more: Ref<WeightLine[]>
  isMore: Ref<boolean>
  option: Ref<ChartOption>
  /** The window of the seven-day read and the upper bound of every "more" read. */
  range: { startRiqi: string; endRiqi: string; beginRiqi: string }
  /** Seven zero days from today, no older rows, the link shown, the first option. */
  load(now?: Date): void
  /** Writes the same values into each of the seven days (not the older rows). */
  fillWeek(line: Omit<WeightLine, 'rq'>): void
  /** Writes lines into the days of their labels (a later line wins) and redraws a moment later. */
  applyDays(lines: readonly WeightLine[]): void
  /** Reads the seven days; false when the read failed. */
  showWeek(): Promise<boolean>
  /** Reads the next older page; a failed read asks the same page again next time. */
  loadMore(): Promise<void>
  dispose(): void
}

export function useWeightWeek(o: {
  /** The chart option of the days, oldest first. */
  buildOption: (daysOldestFirst: readonly WeightLine[]) => ChartOption
}): WeightWeek {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const days = ref<WeightLine[]>([])
  const more = ref<WeightLine[]>([])
  const isMore = ref(true)
  const option = shallowRef<ChartOption>(o.buildOption([]))
  const range = { startRiqi: '', endRiqi: '', beginRiqi: '' }
  let page = 0
  let fetchingMore = false
  let week = 0
  let rebuild: ReturnType<typeof setTimeout> | undefined

  const rebuildNow = () => (option.value = o.buildOption([...days.value].reverse()))

  function scheduleRebuild(): void {
    clearTimeout(rebuild)
    rebuild = setTimeout(rebuildNow, REBUILD_DELAY)
  }

  function load(now: Date = new Date()): void {
    days.value = periodDays(6, now).map((d) => zeroLine(d.rq))
    more.value = []
    isMore.value = true
    page = 0
    range.endRiqi = getDateInfo(now).riqi
    range.startRiqi = getDateInfo(now, -6).riqi
    range.beginRiqi = getDateInfo(now, -7).riqi
    rebuildNow()
  }

  function fillWeek(line: Omit<WeightLine, 'rq'>): void {
    for (const day of days.value) Object.assign(day, line)
  }

  const opts = () => ({ loading: '加载中' })

  async function showWeek(): Promise<boolean> {
    const mine = ++week
    const reply = await forPage(() =>
      getList(
        {
          userid: currentUserId(),
          ...WEIGHT_GROUP,
          startRiqi: range.startRiqi,
          endRiqi: range.endRiqi,
          page: 1,
          rows: 100,
          sort: 'riqi',
        },
        opts(),
      ),
    )
    if (mine !== week || !reply) return false
    applyDays(reply.rows.map(weightLine))
    return true
  }

  function applyDays(lines: readonly WeightLine[]): void {
    const byRq = new Map(days.value.map((d) => [d.rq, d]))
    for (const line of lines) {
      const day = byRq.get(line.rq)
      if (day) Object.assign(day, line)
    }
    scheduleRebuild()
  }

  async function loadMore(): Promise<void> {
    if (fetchingMore || !isMore.value) return
    fetchingMore = true
    try {
      const next = page + 1
      const reply = await forPage(() =>
        getList(
          {
            userid: currentUserId(),
            ...WEIGHT_GROUP,
            endRiqi: range.beginRiqi,
            page: next,
            rows: MORE_PAGE_SIZE,
            sort: 'riqi',
          },
          opts(),
        ),
      )
      if (!reply) return
      page = next
      more.value.push(...reply.rows.map(weightLine))
      if (reply.rows.length < MORE_PAGE_SIZE) isMore.value = false
    } finally {
      fetchingMore = false
    }
  }

  function dispose(): void {
    week += 1
    clearTimeout(rebuild)
  }

  return {
    days,
    more,
    isMore,
    option,
    range,
    load,
    fillWeek,
    applyDays,
    showWeek,
    loadMore,
    dispose,
  }
}
