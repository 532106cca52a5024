// Reading a finished scale result on the phone: its severity level from the verdict's wording,
// the advice of that level and where its link leads.
import { buildUrl } from '@/platform'
import type { HisopenResult } from '@/api/hisopen'

export type Level = 0 | 1 | 2 | 3

/** Applied in order; every test that holds overrides the earlier ones, so the worst word wins. */
const SEVERITY_TESTS: readonly (readonly [word: string, level: Level])[] = [
  ['无', 0],
  ['轻度', 1],
  ['中度', 2],
  ['重度', 3],
]

export function severityLevel(result: string | undefined): Level {
  let level: Level = 0
  for (const [word, l] of SEVERITY_TESTS) if ((result ?? '').includes(word)) level = l
  return level
}

export interface Advice {
  text: string
  linkText: string
  url: string
}

const DOCTOR_LINK = '点击这里快速咨询心理医生~'

export function adviceFor(level: Level, psychologyKeshiId: string): Advice {
  const doctors = buildUrl('/pages/home-doctors/home-doctors', { dptId: psychologyKeshiId })
  switch (level) {
    case 0:
      return {
        text:
          '你的心理状态良好，' +
          '是否要进行其他量表评估，你可以重新进入评估页面，选择其他量表进行更多维度评估，',
        linkText: '或者点击这里快速跳转~',
        url: '/pages/xinli/hisopen?title=心理评估',
      }
    case 1:
      return {
        text: '鉴于你的评估结果，请你根据推荐科普进行自我心理调节，你也可以直接在线联系心理医生，从而获取更佳的解决方案，',
        linkText: DOCTOR_LINK,
        url: doctors,
      }
    case 2:
      return {
        text: '鉴于你的评估结果，你需要根据推荐科普进行自我心理调节，你也可以直接在线联系心理医生，从而获取更佳的解决方案，',
        linkText: DOCTOR_LINK,
        url: doctors,
      }
    case 3:
      return {
        text: '鉴于你的评估结果，你需要根据推荐科普进行自我心理调节，同时要求你必须及时就医，',
        linkText: DOCTOR_LINK,
        url: doctors,
      }
  }
}

const show = (v: unknown): string => (v == null ? '' : String(v))

/** The sentence that restates the result. */
export function restatement(r: HisopenResult): string {
  return (
    `你于${show(r.createTime)}进行过心理评估，评估量表为《${show(r.title)}》，` +
    `评估得分为${show(r.score)}，评估结果为${show(r.result)}`
  )
}
