// The exercise picker's rules: reading the answers it is opened with, counting and wording the
// recommendation, the seven day tabs from today, and the items it adds.
import type { NewPlanItem, PlanAnswer, SportExercise } from '@/api/planSport'
import { getDateInfo } from '@/utils/dates'
import { hasKind } from '../plans/planRules'

/** The answers of the query: a non-empty list of {queId number, queAnswer "A"–"E"}, else nothing. */
export function parseAnswers(text: string | undefined): PlanAnswer[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined
  const answers: PlanAnswer[] = []
  for (const a of parsed) {
    if (typeof a !== 'object' || a === null) return undefined
    const { queId, queAnswer } = a as Record<string, unknown>
    if (typeof queId !== 'number' || !Number.isFinite(queId)) return undefined
    if (typeof queAnswer !== 'string' || !/^[A-E]$/.test(queAnswer)) return undefined
    answers.push({ queId, queAnswer })
  }
  return answers
}

export interface KindCounts {
  /** Strength, warm-up, stretching, every other kind. */
  num1: number
  num2: number
  num3: number
  num4: number
}

export function kindCounts(list: readonly SportExercise[]): KindCounts {
  const counts: KindCounts = { num1: 0, num2: 0, num3: 0, num4: 0 }
  for (const e of list) {
    if (hasKind(e.type, '力量运动')) counts.num1++
    else if (hasKind(e.type, '热身运动')) counts.num2++
    else if (hasKind(e.type, '拉伸运动')) counts.num3++
    else counts.num4++
  }
  return counts
}

export function summaryText(total: number, c: KindCounts): string {
  return (
    `根据问卷结果，为您推荐${total}项运动，其中力量运动${c.num1}项，热身运动${c.num2}项，` +
    `放松运动${c.num3}项，有氧运动运动${c.num4}项`
  )
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface DayTab {
  /** yyyy-MM-dd */
  rq: string
  /** Two-digit day of the month. */
  day: string
  /** Weekday, "周日" … "周六". */
  text: string
  selected: boolean
  /** The day already has plan items. */
  isuse: boolean
}

/** Today and the six days after it, by calendar days (month and year ends included). */
export function dayTabs(today: string): DayTab[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = getDateInfo(today, i)
    return { rq: d.riqi, day: d.date, text: WEEKDAYS[d.day], selected: false, isuse: false }
  })
}

/** Day after day in tab order, within a day the exercises in the order they were ticked. */
export function buildItems(
  tabs: readonly DayTab[],
  ticked: readonly SportExercise[],
  empId: string,
): NewPlanItem[] {
  return tabs
    .filter((t) => t.selected)
    .flatMap((t) =>
      ticked.map((e) => ({
        empId,
        kepuId: e.id,
        title: e.title,
        type: e.type,
        rq: t.rq,
        remark: e.remark,
      })),
    )
}

/**
 * The picker and its older copy: the older one has no ticks, plans every recommended exercise
 * and refuses an empty list instead of an empty choice.
 */
export const PICKER_VARIANTS = {
  current: { title: '运动计划', ticks: true },
  older: { title: '运动计划--添加计划', ticks: false },
} as const

export type PickerVariant = keyof typeof PICKER_VARIANTS
