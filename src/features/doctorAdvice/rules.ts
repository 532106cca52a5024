// The small rules of the advice and phrase forms: which texts count as blank, and the plan
// periods a patient's advice may carry.

/** Blank for a template's title and text: nothing left once every U+0020 is gone. */
export function blankOfSpaces(text: string): boolean {
  return text.replaceAll(' ', '') === ''
}

/** Blank for the other forms' texts: nothing left once white space is trimmed at both ends. */
export function blankTrimmed(text: string): boolean {
  return text.trim() === ''
}

/** The plan periods, one to seven weeks; the patient's side reads the first digit. */
export const PLAN_PERIODS = ['1周', '2周', '3周', '4周', '5周', '6周', '7周'] as const

/** The modules a phrase is filed under (the phrase chips, unlike the board's "中医康复"). */
export const PHRASE_MODULES = ['营养健康', '睡眠健康', '运动健康', '心理健康', '中医健康'] as const
