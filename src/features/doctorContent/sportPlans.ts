// A patient's sport plan as the doctor sees and makes it: the calendar marks, the day's counts and
// headline, the plan items built from a date range and the chosen sports, the six category
// counts and the summary line, and the merge of newly picked sports into the chosen list.
import type { NewPlanItem, PlanDay, PlanItem } from '@/api/planSport'
import type { CalendarMark } from '@/components/calendar'
import { getDateInfo, parseLocalDate } from '@/utils/dates'

/** The six sport categories in tab and count order. */
export const SPORT_CATEGORIES = [
  '力量运动',
  '热身运动',
  '拉伸运动',
  '有氧运动',
  '辅助器械',
  '特殊场景',
] as const

/** A plan covers at most this many days from its begin date. */
export const PLAN_MAX_DAYS = 30

/** A chosen sport: an article row with its category as `type`. */
export interface ChosenSport {
  id: string
  title: string
  type: string
  remark: string
}

export type CategoryCounts = [number, number, number, number, number, number]

export function dayMarks(days: readonly PlanDay[]): CalendarMark[] {
  return days.map((d) => ({ date: d.rq, info: d.num === '02' ? '已完成' : '待完成' }))
}

/** "01" items are to do; every other status counts as done. */
export function dayCounts(items: readonly PlanItem[]): { todo: number; done: number } {
  const todo = items.filter((i) => i.status === '01').length
  return { todo, done: items.length - todo }
}

export function statusText(status: string): string {
  return status === '01' ? '待完成' : status === '02' ? '已完成' : ''
}

/** "03/28" of a yyyy-MM-dd day. */
export function monthDay(day: string): string {
  const d = getDateInfo(day)
  return `${d.month}/${d.date}`
}

export function headline(chosen: string, today: string): string {
  return `用户${chosen === today ? '今日' : monthDay(chosen)}运动计划`
}

export function countLine(items: readonly PlanItem[]): string {
  const { todo, done } = dayCounts(items)
  return `共${items.length}个运动，已完成${done}个，待完成${todo}个`
}

/** The plan-making page's dates: `riqi` to `riqi` + 6, or today alone without one. */
export function planRange(riqi: string | undefined, today: string): { begin: string; end: string } {
  if (!riqi || !parseLocalDate(riqi)) return { begin: today, end: today }
  return { begin: getDateInfo(riqi).riqi, end: getDateInfo(riqi, 6).riqi }
}

/**
 * One item per day and sport, by date and then the chosen order, from the begin date up to the
 * end date; an end before the begin or too far on gives the 30 days from the begin date.
 */
export function buildPlanItems(
  begin: string,
  end: string,
  sports: readonly ChosenSport[],
  empId: string,
): NewPlanItem[] {
  const items: NewPlanItem[] = []
  for (let d = 0; d < PLAN_MAX_DAYS; d++) {
    const rq = getDateInfo(begin, d).riqi
    for (const s of sports)
      items.push({ empId, kepuId: s.id, title: s.title, type: s.type, rq, remark: '' })
    if (rq === end) break
  }
  return items
}

export function categoryCounts(sports: readonly ChosenSport[]): CategoryCounts {
  return SPORT_CATEGORIES.map((c) => sports.filter((s) => s.type === c).length) as CategoryCounts
}

export function summaryText(total: number, n: CategoryCounts): string {
  return (
    `当前为患者推荐${total}项运动，其中力量运动${n[0]}项，热身运动${n[1]}项，放松运动${n[2]}项，` +
    `有氧运动运动${n[3]}项，辅助器械${n[4]}项，特殊场景${n[5]}项`
  )
}

/** The chosen list with the new sports appended by id (an earlier one stays), and its counts. */
export function mergeSports(
  chosen: readonly ChosenSport[],
  picked: readonly ChosenSport[],
): { list: ChosenSport[]; counts: CategoryCounts } {
  const list = [...chosen]
  for (const p of picked) if (!list.some((s) => s.id === p.id)) list.push({ ...p })
  return { list, counts: categoryCounts(list) }
}
