// The follow-up links a questionnaire result offers: four rehabilitation scales, by exact title
// and inclusive score band, lead to recommended exercises or to the sport department.
import { buildUrl } from '@/platform'

export interface FollowUpLink {
  text: string
  url: string
}

/** Stands for the sport department's intro, which needs the department id. */
const CONSULT = 'consult'

interface Band {
  title: string
  from: number
  to: number
  links: readonly (readonly [text: string, target: string])[]
}

const CONSULT_TEXT = '点击跳转在线咨询'
const SHOULDER_ILLNESS = [
  '肩周炎推荐运动',
  '/pages/sport/sport-baike?type=按病种&label=肩周炎',
] as const
const BY_PART = ['按部位推荐运动', '/pages/sport/sport-baike?type=按部位'] as const

export const FOLLOW_UP_BANDS: readonly Band[] = [
  { title: '膝关节Lysholm评分表', from: 0, to: 70, links: [[CONSULT_TEXT, CONSULT]] },
  { title: '膝关节Lysholm评分表', from: 71, to: 84, links: [[CONSULT_TEXT, CONSULT]] },
  {
    title: '膝关节Lysholm评分表',
    from: 85,
    to: 94,
    links: [['膝关节推荐运动', '/pages/sport/sport-baike-list?userLabel=膝部']],
  },
  {
    title: '膝关节Lysholm评分表',
    from: 95,
    to: 100,
    links: [['按目的推荐运动', '/pages/sport/sport-baike?type=按目的']],
  },
  {
    title: '颈椎量表',
    from: 0,
    to: 10,
    links: [['颈部推荐运动', '/pages/sport/sport-baike-list?userLabel=颈部']],
  },
  {
    title: '颈椎量表',
    from: 11,
    to: 20,
    links: [['颈椎病推荐运动', '/pages/sport/sport-baike?type=按病种&label=颈椎病']],
  },
  { title: '肩部功能量表', from: 0, to: 8, links: [BY_PART] },
  { title: '肩部功能量表', from: 9, to: 39, links: [SHOULDER_ILLNESS] },
  { title: '肩部功能量表', from: 40, to: 80, links: [[CONSULT_TEXT, CONSULT]] },
  { title: '肩部疼痛量表', from: 0, to: 4, links: [BY_PART] },
  { title: '肩部疼痛量表', from: 5, to: 19, links: [SHOULDER_ILLNESS, [CONSULT_TEXT, CONSULT]] },
  { title: '肩部疼痛量表', from: 20, to: 50, links: [[CONSULT_TEXT, CONSULT]] },
]

/** The sport department's intro page. */
export const departmentIntro = (keshiId: string): string =>
  buildUrl('/pages/home-keshiDetail/home-keshiDetail', { keshiId })

/**
 * The links of a result, first before second: the band of that exact title holding the score
 * as a number; a score that is no number, or lies between bands, gives none.
 */
export function followUpLinks(
  title: string | undefined,
  score: unknown,
  sportKeshiId: string,
): FollowUpLink[] {
  const n = typeof score === 'number' ? score : score == null || score === '' ? NaN : Number(score)
  if (!Number.isFinite(n)) return []
  const band = FOLLOW_UP_BANDS.find((b) => b.title === title && n >= b.from && n <= b.to)
  return (band?.links ?? []).map(([text, target]) => ({
    text,
    url: target === CONSULT ? departmentIntro(sportKeshiId) : target,
  }))
}
