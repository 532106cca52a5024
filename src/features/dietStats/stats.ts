// The diet statistics in five configurations: which totals a fetch asks (own records, canteen
// orders or both, in turn), whether replies add to or replace the day rows, how the rows are
// written and laid out, what opens from a row, the title, the check-in and when the page fetches.
// Everything not in this table is the same page.
import type { TotalsRow } from '@/api/yinsizc'
import { lineAndBars, type ChartCell, type ChartOption } from '@/components/chart/option'
import { periodDays } from '@/utils/dates'
import { fixed, toNumber } from '@/utils/numbers'

export type TotalsSource = 'own' | 'canteen'

export interface StatsConfig {
  route: string
  /** The totals asked, in turn; a failed one ends the chain. */
  sources: readonly TotalsSource[]
  /** Replies add into rows that start at zero, or replace the matched rows' values. */
  merge: 'add' | 'set'
  /** Energy whole and grams with two decimals, or the values as received. */
  rounded: boolean
  layout: 'list' | 'table'
  /** The profile handed to the analysis; only the list pages ask it. */
  profile: boolean
  /** What a row and its "营养分析" open; null: rows cannot be tapped. */
  targets: { diary: string; analysis: string } | null
  /** Set when the page is ready; null leaves the route's own (empty) title. */
  title: string | null
  /** The opener's `updateLog` on unload. */
  checkIn: boolean
  /** The first fetch when ready, or on every show. */
  fetchOn: 'ready' | 'show'
}

export type StatsVariant = 'current' | 'older' | 'tableCurrent' | 'tableOlder' | 'tableCanteen'

export const DIARY_PAGE = 'pages/yingyang/yingyang-dayNew'
export const OLDER_DIARY_PAGE = 'pages/yingyang/yingyang-day'
export const ANALYSIS_PAGE = 'pages/yingyang/yingyang-sum-detailNew'
export const OLDER_ANALYSIS_PAGE = 'pages/yingyang/yingyang-sum-detail'

const TABLE = {
  rounded: false,
  layout: 'table',
  profile: false,
  targets: null,
  fetchOn: 'show',
} as const

export const STATS: Readonly<Record<StatsVariant, StatsConfig>> = {
  current: {
    route: 'pages/yingyang/yingyang-day-sumNew',
    sources: ['own', 'canteen'],
    merge: 'add',
    rounded: true,
    layout: 'list',
    profile: true,
    targets: { diary: DIARY_PAGE, analysis: ANALYSIS_PAGE },
    title: '膳食统计',
    checkIn: true,
    fetchOn: 'ready',
  },
  older: {
    route: 'pages/yingyang/yingyang-day-sum',
    sources: ['own'],
    merge: 'set',
    rounded: false,
    layout: 'list',
    profile: true,
    targets: { diary: OLDER_DIARY_PAGE, analysis: OLDER_ANALYSIS_PAGE },
    title: '膳食统计',
    checkIn: false,
    fetchOn: 'ready',
  },
  tableCurrent: {
    ...TABLE,
    route: 'pages/yingyang/yingyang-sumNew',
    sources: ['own', 'canteen'],
    merge: 'add',
    title: '膳食统计',
    checkIn: true,
  },
  tableOlder: {
    ...TABLE,
    route: 'pages/yingyang/yingyang-sum',
    sources: ['own'],
    merge: 'set',
    title: '膳食统计',
    checkIn: false,
  },
  tableCanteen: {
    ...TABLE,
    route: 'pages/yingyang/yingyang-day-sumNew-bak',
    sources: ['canteen'],
    merge: 'set',
    title: null,
    checkIn: false,
  },
}

export interface PeriodTab {
  text: string
  /** Days back from today: the period holds this many days plus today. */
  back: number
  className: '' | 'tab-active'
}

/** How the statistics' tab rows show on the shared strip: segments, "tab-active" marks the shown. */
export const TEXT_TABS = {
  look: 'segments',
  text: (t: { text: string }) => t.text,
  active: (t: { className: string }) => t.className === 'tab-active',
  activeClass: 'tab-active',
  tabClass: 'text-tabs__tab',
} as const

export function periodTabs(): PeriodTab[] {
  return [
    { text: '近一周', back: 6, className: 'tab-active' },
    { text: '近一月', back: 30, className: '' },
    { text: '近半年', back: 180, className: '' },
    { text: '近一年', back: 360, className: '' },
  ]
}

/** A day of the period with its totals; unrounded, as the analysis receives it. */
export interface DayRow {
  rq: string
  day: string
  rl: number
  db: number
  zf: number
  ts: number
}

/** The rows of a period, today first, all at zero. */
export function dayRows(back: number, now: Date = new Date()): DayRow[] {
  return periodDays(back, now).map((d) => ({ ...d, rl: 0, db: 0, zf: 0, ts: 0 }))
}

export const CHART_COLUMNS = ['热量Kcal', '蛋白质g', '脂肪g', '碳水化合物g'] as const
export type ChartRow = [rq: string, rl: number, db: number, zf: number, ts: number]
export type ChartSource = [['product', ...typeof CHART_COLUMNS], ...ChartRow[]]

/** The header and the last seven days, oldest first, at zero. */
export function chartSource(now: Date = new Date()): ChartSource {
  const days = periodDays(6, now).reverse()
  return [['product', ...CHART_COLUMNS], ...days.map((d): ChartRow => [d.rq, 0, 0, 0, 0])]
}

const KEYS = ['rl', 'db', 'zf', 'ts'] as const

/**
 * Adds or writes each entry's four values into the row with the same `rq`; entries that match
 * no row are ignored. Changes the rows in place.
 */
export function applyTotals(rows: DayRow[], entries: readonly TotalsRow[], merge: 'add' | 'set') {
  const byRq = new Map(rows.map((r) => [r.rq, r]))
  for (const e of entries) {
    const row = byRq.get(String(e.rq ?? ''))
    if (!row) continue
    for (const k of KEYS) row[k] = (merge === 'add' ? row[k] : 0) + toNumber(e[k])
  }
}

/** Sets the chart's seven days from the rows with the same `rq`. Changes the source in place. */
export function fillChart(source: ChartSource, rows: readonly DayRow[]): void {
  const byRq = new Map(rows.map((r) => [r.rq, r]))
  for (const c of source.slice(1) as ChartRow[]) {
    const row = byRq.get(c[0])
    if (row) [c[1], c[2], c[3], c[4]] = [row.rl, row.db, row.zf, row.ts]
  }
}

/** The values of the replied entries written into the chart's days with the same `rq`. */
export function setChart(source: ChartSource, entries: readonly TotalsRow[]): void {
  for (const c of source.slice(1) as ChartRow[]) {
    const e = entries.find((x) => String(x.rq ?? '') === c[0])
    if (e)
      [c[1], c[2], c[3], c[4]] = [toNumber(e.rl), toNumber(e.db), toNumber(e.zf), toNumber(e.ts)]
  }
}

/** The energy line on the first axis and the three bars on the second; a new record each time. */
export function chartOption(source: ChartSource): ChartOption {
  return lineAndBars(source as unknown as ChartCell[][], 3)
}

export interface RowTexts {
  rl: string
  db: string
  zf: string
  ts: string
}

/** A row's four values as the page writes them. */
export function rowTexts(row: DayRow, rounded: boolean): RowTexts {
  if (!rounded)
    return { rl: String(row.rl), db: String(row.db), zf: String(row.zf), ts: String(row.ts) }
  return { rl: fixed(row.rl, 0), db: fixed(row.db, 2), zf: fixed(row.zf, 2), ts: fixed(row.ts, 2) }
}

/** Delay between the last reply applied and the chart's rebuild. */
export const REBUILD_DELAY = 100
