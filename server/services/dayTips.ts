// The day tips of `ovSuggestWarm`: a short sport tip and a short sleep tip for one user and day,
// composed from that day's exercise rows ("运动记录") and sleep rows ("健康"/"睡眠").
import { isDay } from '../dates'
import type { CallContext, ServiceRegistry } from '../types'
import { refuse } from '../reply'
import { JIANKZC, type JiankzcRow } from './jiankzc'

/** Minutes of exercise a day the tip aims at. */
export const SPORT_GOAL_MINUTES = 30
/** The sleep the tip calls enough: 7 to 9 hours. */
export const SLEEP_RANGE = [420, 540] as const

function dayRows(ctx: CallContext, pick: (r: JiankzcRow) => boolean): JiankzcRow[] {
  const { empId, riqi } = ctx.fields
  if (!isDay(riqi)) refuse(`riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
  return ctx.db
    .table<JiankzcRow>(JIANKZC)
    .rows.filter((r) => r.userid === empId && r.riqi === riqi && pick(r))
}

const whole = (v: number | null) => Math.trunc(v ?? 0)

export function sportTip(rows: JiankzcRow[]): string {
  if (rows.length === 0) return `当天还没有运动记录，建议每天运动${SPORT_GOAL_MINUTES}分钟以上`
  const minutes = rows.reduce((s, r) => s + whole(r.decimal1), 0)
  const kcal = rows.reduce((s, r) => s + whole(r.decimal2), 0)
  if (minutes < SPORT_GOAL_MINUTES)
    return `当天运动${minutes}分钟，距离每日${SPORT_GOAL_MINUTES}分钟的目标还差${SPORT_GOAL_MINUTES - minutes}分钟`
  return `当天运动${minutes}分钟，消耗${kcal}千卡，已达到每日运动目标，请继续保持`
}

export function sleepTip(rows: JiankzcRow[]): string {
  if (rows.length === 0) return '当天没有睡眠记录，记得记录睡眠哦'
  const minutes = rows.reduce((s, r) => s + whole(r.decimal1), 0)
  if (minutes < SLEEP_RANGE[0]) return `当天睡眠${minutes}分钟，少于建议的7小时，请早点休息`
  if (minutes > SLEEP_RANGE[1]) return `当天睡眠${minutes}分钟，超过9小时，注意规律作息`
  return `当天睡眠${minutes}分钟，时长适宜，请继续保持`
}

export function installDayTips({ register }: ServiceRegistry): void {
  const tip = {
    shape: 'query' as const,
    auth: 'user' as const,
    personField: 'empId',
    required: ['riqi'],
  }

  register('ovSuggestWarm', 'sportWarm', {
    ...tip,
    handler: (ctx) => ({ data: sportTip(dayRows(ctx, (r) => r.text2 === '运动记录')) }),
  })

  register('ovSuggestWarm', 'sleepWarm', {
    ...tip,
    handler: (ctx) => ({
      data: sleepTip(dayRows(ctx, (r) => r.text2 === '健康' && r.zhiblb === '睡眠')),
    }),
  })
}
