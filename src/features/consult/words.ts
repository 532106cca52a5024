// The word tables of the consultation: which department word a chat's department name holds
// (its cache key, its chatbot area and its registration department), the department page's
// area words, and the chat page's title and mode from its query.
import { settings } from '@/app/settings'

export interface ChatWord {
  word: string
  /** Local storage key of the department's conversation. */
  cacheKey: string
  /** The chatbot area sent as `type`, and the area of the check-in. */
  aiType: string
  /** The department as the registration mini-program names it. */
  registrationName: string
  /** The department's id in the registration mini-program (a setting). */
  registrationId: string
}

/** Tested in this order; the last word found wins. */
export const CHAT_WORDS: readonly ChatWord[] = [
  {
    word: '营养',
    cacheKey: 'talkList_yy',
    aiType: '营养健康',
    registrationName: '营养科',
    registrationId: settings.registrationIds.nutrition,
  },
  {
    word: '推拿',
    cacheKey: 'talkList_tn',
    aiType: '运动健康',
    registrationName: '推拿科',
    registrationId: settings.registrationIds.massage,
  },
  {
    word: '心理',
    cacheKey: 'talkList_xl',
    aiType: '心理健康',
    registrationName: '临床心理科门诊',
    registrationId: settings.registrationIds.psychology,
  },
  {
    word: '睡眠',
    cacheKey: 'talkList_sm',
    aiType: '睡眠健康',
    registrationName: '睡眠医学科',
    registrationId: settings.registrationIds.sleep,
  },
  {
    word: '中医',
    cacheKey: 'talkList_zy',
    aiType: '中医康复',
    registrationName: '中医科',
    registrationId: settings.registrationIds.tcm,
  },
]

/** The last department word found in the name; undefined when none is. */
export function chatWordOf(dptName: string): ChatWord | undefined {
  let found: ChatWord | undefined
  for (const w of CHAT_WORDS) if (dptName.includes(w.word)) found = w
  return found
}

/** The department page's area words, tested in this order; the last match wins. */
export const DEPARTMENT_AREAS: readonly (readonly [word: string, area: string])[] = [
  ['营养', '营养健康'],
  ['中医', '中医康复'],
  ['推拿', '运动健康'],
  ['睡眠', '睡眠健康'],
  ['心理', '心理健康'],
]

export function areaWordOf(organName: string): string {
  let area = ''
  for (const [word, name] of DEPARTMENT_AREAS) if (organName.includes(word)) area = name
  return area
}

/** "在线咨询", and "-" with the department name when it is longer than two characters. */
export function chatTitle(dptName: string): string {
  return dptName.length > 2 ? `在线咨询-${dptName}` : '在线咨询'
}

/** Every value but the text "false" means the chatbot starts. */
export function isAutoOf(value: string): boolean {
  return value !== 'false'
}
