// The two plan calendars differ only in these constants: the daily plan and the weight-loss plan.
import type { PlanKind } from '@/api/planSport'

export interface PlanCalendarConfig {
  title: string
  lx: PlanKind
  /** The bottom button and the page it opens. */
  button: string
  buttonRoute: string
  /** The title-bar button's page (its text is the route table's). */
  titleButtonRoute?: string
}

export type PlanCalendarName = 'daily' | 'weightLoss'

export const PLAN_CALENDARS: Readonly<Record<PlanCalendarName, PlanCalendarConfig>> = {
  daily: {
    title: '运动计划',
    lx: '日常',
    button: '制定新的运动计划',
    buttonRoute: 'pages/sport/sport-plan-index',
  },
  weightLoss: {
    title: '减重计划',
    lx: '减重',
    button: '查看我的减重方案',
    buttonRoute: 'pages/sport/sport-jianzhong-inde',
    titleButtonRoute: 'pages/sport/sport-jianzhong-info',
  },
}

/** Both calendars post this check-in themselves when they close. */
export const PLAN_CHECK_IN = { area: '运动健康', feature: '运动计划' } as const
