// The self-made daily plan: seven targets a day, kept as health-indicator rows of the group
// "健康计划". The sport hub reads today's exercise targets as its goals, so the names and units
// live here once.

/** The indicator group every plan target is filed under. */
export const PLAN_GROUP = '健康计划'

export interface PlanTarget {
  /** The row's `zhiblb`. */
  name: string
  /** The row's `note`. */
  unit: string
}

/** In the editor's order. */
export const PLAN_TARGETS: readonly PlanTarget[] = [
  { name: '睡眠时长', unit: '小时' },
  { name: '运动时长', unit: '小时' },
  { name: '运动步数', unit: '步' },
  { name: '运动消耗卡路里', unit: '千卡' },
  { name: '早餐能量摄入', unit: '千卡' },
  { name: '中餐能量摄入', unit: '千卡' },
  { name: '晚餐能量摄入', unit: '千卡' },
]

/** The targets the sport hub compares the day's activity with. */
export const SPORT_GOAL_TARGETS = {
  /** Hours; the hub shows minutes. */
  duration: '运动时长',
  steps: '运动步数',
} as const

/** The hub's energy goal is the target whose name holds this word. */
export const CALORIE_TARGET_WORD = '卡路里'
