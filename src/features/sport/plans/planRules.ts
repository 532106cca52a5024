// The rules of a plan day: which kind an exercise is, in which order a day is worked through,
// what the calendar shows of an item and of a day.
import { PLAN_DONE, PLAN_TODO, type PlanDay, type PlanItem } from '@/api/planSport'
import type { CalendarMark } from '@/components/calendar'
import { theme } from '@/app/theme'

export type ExerciseKind = '热身运动' | '力量运动' | '有氧运动' | '拉伸运动'

/**
 * Whether an exercise's kind text is of the kind: warm-up and strength by equality, aerobic and
 * stretching by containment (a kind text may name both of those).
 */
export function hasKind(type: string, kind: ExerciseKind): boolean {
  return kind === '热身运动' || kind === '力量运动' ? type === kind : type.includes(kind)
}

// Each kind waits only for the kind right before it.
const FINISH_CHECKS: { applies: ExerciseKind; blockedBy: ExerciseKind; message: string }[] = [
  { applies: '力量运动', blockedBy: '热身运动', message: '请先完成热身运动' },
  { applies: '有氧运动', blockedBy: '力量运动', message: '请先完成力量运动' },
  { applies: '拉伸运动', blockedBy: '有氧运动', message: '请先完成有氧运动' },
]

/**
 * Why an item cannot be finished yet, or undefined when it can. The checks run in order over
 * the whole day; a later check that blocks replaces the message of an earlier one.
 */
export function finishBlock(item: PlanItem, day: readonly PlanItem[]): string | undefined {
  let message: string | undefined
  for (const check of FINISH_CHECKS) {
    if (!hasKind(item.type, check.applies)) continue
    if (day.some((other) => hasKind(other.type, check.blockedBy) && other.status === PLAN_TODO))
      message = check.message
  }
  return message
}

/** The status text after an item's title: none for codes other than to do and done. */
export function statusText(status: string): string {
  return status === PLAN_TODO ? '待完成' : status === PLAN_DONE ? '已完成' : ''
}

const DONE_COLOR = theme.green
const TODO_COLOR = theme.todo

/** The calendar's mark of each marked day. */
export function dayMarks(days: readonly PlanDay[]): CalendarMark[] {
  return days.map((d) =>
    d.num === PLAN_DONE
      ? { date: d.rq, info: '已完成', color: DONE_COLOR }
      : { date: d.rq, info: '待完成', color: TODO_COLOR },
  )
}

/** The day's counters: `num1` the items to do, `num2` every other item. */
export function dayCounts(items: readonly PlanItem[]): { num1: number; num2: number } {
  const num1 = items.filter((i) => i.status === PLAN_TODO).length
  return { num1, num2: items.length - num1 }
}
