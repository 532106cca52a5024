// The older BMI page's week from diet assessments: the first record of each run of one day in
// reply order gives that day's height and weight.
import type { ApJiankpg } from '@/api/jiankpg'
import { bmiOf, type WeightLine } from '@/features/measures'
import { toNumber } from '@/utils/numbers'

export function firstOfEachDay(rows: readonly ApJiankpg[]): WeightLine[] {
  const out: WeightLine[] = []
  let last = ''
  for (const r of rows) {
    const day = String(r.crtTime ?? '').slice(0, 10)
    const rq = `${day.slice(5, 7)}.${day.slice(8, 10)}`
    if (rq === last) continue
    last = rq
    const sheng = toNumber(r.sheng)
    const tizhong = toNumber(r.tizhong)
    out.push({ rq, sheng, tizhong, bmi: bmiOf(sheng, tizhong) })
  }
  return out
}
