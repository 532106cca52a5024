// The rules of a doctor's advice as the patient sees it: the list's clipped content, the plan
// period in days, the plan days' dates, and a day's counts and marks.
import type { DayMark, PlanDay } from '@/api/chufangPlan'
import { getDateInfo } from '@/utils/dates'

export const ADVICE_LIST_ROUTE = 'pages/user-index/user-chufang-list'
export const ADVICE_DETAIL_ROUTE = 'pages/user-index/user-chufang-detail'
export const PLAN_MAKER_ROUTE = 'pages/user-index/chufang-plan-add'
export const PLAN_CALENDAR_ROUTE = 'pages/user-index/chufang-plan-list'
export const PLAN_DAY_ROUTE = 'pages/user-index/chufang-plan-detail'
export const PRESCRIPTION_DETAIL_ROUTE = 'pages/home-chufang-detail/home-chufang-detail'

export const ADVICE_PAGE_SIZE = 20
/** The list shows this many characters of an advice. */
export const ADVICE_CLIP = 80
/** The plan calendar shows this many characters of an item. */
export const PLAN_DAY_CLIP = 70
/** A label no article carries: an item without labels finds none. */
export const NO_LABEL = 'cfbq111'

/** The period's days: 7 × its first character read as a digit ("2周" → 14); 0 otherwise. */
export function periodDays(planTime: unknown): number {
  const first = String(planTime ?? '').charAt(0)
  return /^[0-9]$/.test(first) ? 7 * Number(first) : 0
}

/** The day `offset` calendar days after the begin date; '' for a begin date that is no date. */
export function dayAfter(begin: string, offset: number): string {
  if (!begin) return ''
  try {
    return getDateInfo(begin, offset).riqi
  } catch {
    return ''
  }
}

/** The plan's days from the begin date, one per day of the period. */
export function planDates(begin: string, days: number): string[] {
  return Array.from({ length: Math.max(0, days) }, (_, i) => dayAfter(begin, i)).filter(Boolean)
}

/** "已完成" for a day the server counts as done, else "待完成". */
export function dayMarks(days: readonly DayMark[]): { date: string; info: string }[] {
  return days.map((d) => ({ date: d.rq, info: d.num === '02' ? '已完成' : '待完成' }))
}

/** To do counts the items "01"; done every other one. */
export function dayCounts(items: readonly PlanDay[]): { todo: number; done: number } {
  const todo = items.filter((i) => i.status === '01').length
  return { todo, done: items.length - todo }
}

export function stateText(status: unknown): string {
  return status === '01' ? '待完成' : status === '02' ? '已完成' : ''
}
