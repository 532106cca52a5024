// Shared pieces of the diet statistics and analysis page tests: the pages, a stand-in page to
// start from, deferred replies and the screen read back as plain values.
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import type { AppHarness } from '../harness/app'
import { top, words } from '../harness/dom'

export { top }

export const STATS = 'pages/yingyang/yingyang-day-sumNew'
export const STATS_OLDER = 'pages/yingyang/yingyang-day-sum'
export const STATS_TABLE = 'pages/yingyang/yingyang-sumNew'
export const STATS_TABLE_OLDER = 'pages/yingyang/yingyang-sum'
export const STATS_CANTEEN = 'pages/yingyang/yingyang-day-sumNew-bak'
export const ANALYSIS = 'pages/yingyang/yingyang-sum-detailNew'
export const ANALYSIS_OLDER = 'pages/yingyang/yingyang-sum-detail'
export const ANALYSIS_BAK = 'pages/yingyang/yingyang-sum-detail-bak'
/** A page without updateLog to start from (and to set the clock on before a page loads). */
export const START = 'pages/index/index'

const stub = (text: string) => async () => ({
  default: defineComponent({ render: () => render('div', text) }),
})
export const pages = { ...pageLoaders, [START]: stub('start') }

export interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Each listed or tabled day as its texts: the label and the four values. */
export function shownDays(h: AppHarness): string[][] {
  return Array.from(top(h).querySelectorAll('[data-role="day"]')).map((row) => {
    const values = row.querySelector('.diet-stats__values')
    if (values) {
      return [
        words(row.querySelector('.diet-stats__rq')),
        ...Array.from(values.children).map((c) => words(c)),
      ]
    }
    return Array.from(row.children).map((c) => words(c))
  })
}

/** The analysis table's lines: name, intake, verdict (icon alt or word) and range. */
export function shownLines(h: AppHarness): string[][] {
  return Array.from(top(h).querySelectorAll('[data-nutrient]')).map((line) => {
    const icon = line.querySelector('img')?.getAttribute('alt') ?? ''
    const cells = Array.from(line.children).map((c) => words(c))
    return line.querySelector('.nutrient-analysis__range')
      ? [cells[0], cells[1], icon, cells[3]]
      : cells
  })
}
