// The three questions a new sport plan starts from, the buttons by position and the answers
// they give; choosing and progress follow the questionnaire engine's rules.
import type { PlanAnswer } from '@/api/planSport'
import { SINGLE, buildRefDatas, withMarks, type Question } from '@/features/assessment'

const QUESTIONS: readonly [id: number, text: string, options: readonly string[]][] = [
  [1, '1、您最近一次运动锻炼是什么时候？', ['3天内', '7天内', '2周内', '1个月内', '大于1个月']],
  [
    2,
    '2、请您估算一下以您目前的体力，单次跑步的最远距离是多少？',
    ['2公里内', '2-4公里', '4-6公里', '6-8公里', '8-10公里'],
  ],
  [
    3,
    '3、您愿意在特殊场景或者器械辅助下进行运动吗？',
    [
      '可以接受特殊场景下运动（如游泳）',
      '可以接受器械辅助下运动（如弹力带、跳绳）',
      '都可以接受',
      '都不可以接受',
    ],
  ],
]

const LETTERS = 'ABCDE'

/** The built-in questions, every option unchosen. */
export function planQuestions(): Question[] {
  return withMarks(
    QUESTIONS.map(([id, queContent, options]) => ({
      id: String(id),
      queContent,
      queType: SINGLE,
      listQueOpt: options.map((optContent, i) => ({ optTag: LETTERS[i], optContent })),
    })),
  )
}

/** One answer per chosen option, question order; the question id travels as a number. */
export function planAnswers(questions: readonly Question[]): PlanAnswer[] {
  return buildRefDatas(questions).map((a) => ({ queId: Number(a.queId), queAnswer: a.queAnswer }))
}

export type PlanButton = '上一步' | '下一步' | '继续'

/** The buttons under the question on screen, by its position. */
export function planButtons(inde: number, count: number): PlanButton[] {
  if (count <= 1) return ['继续']
  if (inde === 0) return ['下一步']
  if (inde >= count - 1) return ['上一步', '继续']
  return ['上一步', '下一步']
}

/** Where "继续" leads, and whether the body record of the form before travels along. */
export const QUESTIONNAIRE_VARIANTS = {
  current: { readsRecord: true, next: 'pages/sport/sport-plan2' },
  older: { readsRecord: false, next: 'pages/sport/sport-plan-add' },
} as const

export type QuestionnaireVariant = keyof typeof QUESTIONNAIRE_VARIANTS
