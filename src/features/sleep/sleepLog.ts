// The sleep records' rules: the twelve hour tiles, the row a tile stores and the day heading.
import type { ApJiankzc, NewApJiankzc } from '@/api/jiankzc'
import { toNumber } from '@/utils/numbers'

export const SLEEP_GROUP = '健康'
export const SLEEP_INDICATOR = '睡眠'
export const SLEEP_ADD = 'pages/sleep/sleep-add'

export interface SleepTile {
  label: string
  /** Minutes, 60 × hours. */
  value: number
  icon: string
  selected: boolean
}

/** "1小时" … "12小时", none chosen. */
export function sleepTiles(): SleepTile[] {
  return Array.from({ length: 12 }, (_, i) => ({
    label: `${i + 1}小时`,
    value: 60 * (i + 1),
    icon: '/static/sleep/kp.png',
    selected: false,
  }))
}

export function sleepRow(userid: string, minutes: number, singDate: string): NewApJiankzc {
  return {
    userid,
    zhiblb: SLEEP_INDICATOR,
    note: '分钟',
    text2: SLEEP_GROUP,
    decimal1: minutes,
    riqi: singDate.slice(0, 10),
    crtTime: singDate,
  }
}

/** The day total: the whole-number parts of the rows' minutes. */
export function sleepTotal(rows: readonly ApJiankzc[]): number {
  return rows.reduce((sum, r) => sum + Math.trunc(toNumber(r.decimal1)), 0)
}

/** "今日睡眠记录(共480分钟)"; the label is "今日" or MM/dd. */
export function sleepHeading(label: string, total: number): string {
  return `${label}睡眠记录(共${total}分钟)`
}

export function sleepAmount(row: ApJiankzc): string {
  return `${String(row.decimal1 ?? '')}分钟`
}
