// The sport report's rules: the period (the last 31 days, or a month from the query), the two
// counters of walking and heart rate, the averages, the intensity and advice bands and the texts;
// and the figures of the advice page.
import type { JiankzcSum } from '@/api/jiankzc'
import type { OvUser } from '@/api/user'
import { bmi, bmiClass, idealWeight } from '@/utils/body'
import { getDateInfo, isDayText } from '@/utils/dates'
import { roundHalfUp, toNumber } from '@/utils/numbers'

export const SPORT_REPORT = 'pages/sport/sport-result-detail'
export const SPORT_MONTHS = 'pages/sport/sport-result'

export const INITIAL_CONTENT =
  '最近一个月，你共有0天运动（步行）记录，平均每日步行0步，平均每日步行时长0分钟，平均每日心率0次/分钟'
export const INITIAL_RESULT =
  '你没有运动记录，你的运动强度为0，请根据实际情况适量运动，以便能读取你的运动健康数据'

export interface ReportPeriod {
  startRiqi: string
  endRiqi: string
  /** On when the query named the first day (a month of the month list). */
  isMonth: boolean
  /** "（M月份）" or ''. */
  month: string
}

/**
 * The period of the query: today−31 … today−1 unless `beginDate` or `endDate` name a real
 * yyyy-MM-dd day; `month` labels the heading only when it is 1 to 12. Anything else is ignored.
 */
export function reportPeriod(
  query: Readonly<Record<string, string | undefined>>,
  now = new Date(),
): ReportPeriod {
  const p: ReportPeriod = {
    startRiqi: getDateInfo(now, -31).riqi,
    endRiqi: getDateInfo(now, -1).riqi,
    isMonth: false,
    month: '',
  }
  if (isDayText(query.beginDate)) {
    p.startRiqi = query.beginDate
    p.isMonth = true
  }
  if (isDayText(query.endDate)) p.endRiqi = query.endDate
  const m = /^0?([1-9]|1[0-2])$/.exec(query.month ?? '')
  if (m) p.month = `（${m[1]}月份）`
  return p
}

export interface Counter {
  text: '步行' | '心率'
  decimal1: number
  decimal2: number
  num: number
}

/** The two counters from a reply's totals, started again from 0; other indicators are skipped. */
export function countersOf(entries: readonly JiankzcSum[]): [walk: Counter, heart: Counter] {
  const arr: [Counter, Counter] = [
    { text: '步行', decimal1: 0, decimal2: 0, num: 0 },
    { text: '心率', decimal1: 0, decimal2: 0, num: 0 },
  ]
  for (const e of entries) {
    const c = arr.find((x) => x.text === e.zhiblb)
    if (!c) continue
    c.decimal1 += toNumber(e.decimal1)
    c.decimal2 += toNumber(e.decimal2)
    c.num += toNumber(e.num)
  }
  return arr
}

export interface Averages {
  /** Days with a walking row. */
  days: number
  steps: number
  minutes: number
  heartRate: number
}

const per = (sum: number, n: number) => (n === 0 ? 0 : sum / n)

/** The unrounded daily averages; a zero divisor gives 0. */
export function averagesOf([walk, heart]: readonly [Counter, Counter]): Averages {
  return {
    days: walk.num,
    steps: per(walk.decimal1, walk.num),
    minutes: per(walk.decimal2, walk.num),
    heartRate: per(heart.decimal1, heart.num),
  }
}

export type Intensity = '低强度' | '一般强度' | '中强度' | '中高强度' | '高强度'

/** Each band reaches up to, but not including, the next bound. */
const INTENSITIES: readonly [below: number, name: Intensity][] = [
  [110, '低强度'],
  [120, '一般强度'],
  [140, '中强度'],
  [160, '中高强度'],
  [Infinity, '高强度'],
]

export function intensityOf(heartRate: number): Intensity {
  return INTENSITIES.find(([below]) => heartRate < below)![1]
}

/** How the two split bands word their advice for each intensity. */
type ByIntensity = Record<'low' | 'middle' | 'other', string>

const intensityKey = (i: Intensity): keyof ByIntensity =>
  i === '低强度' ? 'low' : i === '中强度' || i === '中高强度' ? 'middle' : 'other'

/** The advice bands by average minutes: a band holds its upper bound ("up to 60" holds 60). */
const ADVICE: readonly [upTo: number, advice: string | ByIntensity, includesUpper: boolean][] = [
  [15, '运动时长在小于15分钟，运动量过低，请根据实际情况适当提升运动量', false],
  [60, '运动时长在15~60分钟之间，运动量较少，请根据实际情况适当提升运动量', true],
  [
    90,
    {
      low: '运动时长在60~90分钟之间，运动适量且合理，请保持并根据实际情况适当提升运动量',
      middle: '运动时长在60~90分钟之间，运动适量且合理，请保持并根据实际情况适当提升或降低运动量',
      other: '运动时长在60~90分钟之间，运动适量且合理，请保持并根据实际情况适当调整运动量',
    },
    true,
  ],
  [120, '运动时长在90~120分钟之间，运动量适宜，可以根据实际情况适当调整运动量', true],
  [150, '运动时长在120~150分钟之间，运动量正常，可以根据实际情况适当调整运动量', true],
  [
    Infinity,
    {
      low: '运动时长超过150分钟，运动量稍大，请根据实际情况适当调整运动量',
      middle: '运动时长超过150分钟，运动量偏大，请根据实际情况适当降低运动量',
      other: '运动时长超过150分钟，运动量过大，请根据实际情况适当降低运动量',
    },
    true,
  ],
]

export function adviceOf(minutes: number, intensity: Intensity): string {
  const band = ADVICE.find(([upTo, , holds]) => (holds ? minutes <= upTo : minutes < upTo))!
  const advice = band[1]
  return typeof advice === 'string' ? advice : advice[intensityKey(intensity)]
}

export interface Reading {
  content: string
  result: string
}

/** The two texts of a reply's totals; the texts round the averages, the bands do not. */
export function readingOf(entries: readonly JiankzcSum[], isMonth: boolean): Reading {
  const a = averagesOf(countersOf(entries))
  const intensity = intensityOf(a.heartRate)
  const content =
    `${isMonth ? '本月' : '最近一个月，'}你共有${a.days}天运动（步行）记录，` +
    `平均每日步行${roundHalfUp(a.steps)}步，平均每日步行时长${roundHalfUp(a.minutes)}分钟，` +
    `平均每日心率${roundHalfUp(a.heartRate)}次/分钟`
  return { content, result: `你的运动强度为${intensity}，${adviceOf(a.minutes, intensity)}` }
}

export const BMI_TIP =
  'BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5～23.9属正常范围，BMI在24～27.9属超重，BMI大于28为肥胖。'

/** What the advice page shows where the profile gives no number to work with. */
export const NO_FIGURE = '--'

export interface AdviceFigures {
  /** The ideal weight in kg, or "--" without a positive height. */
  weight: number | typeof NO_FIGURE
  /** The BMI with two decimals, or "--" without a positive height and weight. */
  bmi: string
  bmiText: string
}

/** Before the profile arrives, and when it cannot be read. */
export const DEFAULT_FIGURES: AdviceFigures = { weight: 0, bmi: '0', bmiText: '未知' }

export function adviceFigures(record: Pick<OvUser, 'shengao' | 'tizhong'>): AdviceFigures {
  const w = idealWeight(record.shengao)
  const b = bmi(record.shengao, record.tizhong)
  return {
    weight: w === undefined ? NO_FIGURE : w,
    bmi: b === undefined ? NO_FIGURE : b.toFixed(2),
    bmiText: b === undefined ? '未知' : bmiClass(b),
  }
}
