// The TCM records as the lists show them: the one-line summary of each kind, the advice lines of
// the detail, and the result page a record opens (with the photo ids taken from its addresses).
import { buildUrl } from '@/platform'
import { parseObject, photoIdOf, type OvXunai } from '@/api/xunai'
import { clipText } from '@/utils/msgTime'
import { pick } from './tables'

export const RECORD_KINDS = ['手诊', '舌诊', '面诊', '体质识别'] as const
export const SUMMARY_MAX = 100

export interface ListedRecord {
  id: string
  type: string
  crtTime: string
  /** The record's `data`, read on receipt; undefined when it cannot be read. */
  result: Record<string, unknown> | undefined
}

export function listed(row: OvXunai): ListedRecord {
  return {
    id: row.id,
    type: String(row.type ?? ''),
    crtTime: String(row.crtTime ?? ''),
    result: parseObject(row.data),
  }
}

/** The summary of a record by its kind; the advice lists word the hand's differently. */
export function summaryOf(
  type: string,
  result: Record<string, unknown> | undefined,
  list: 'records' | 'advice',
): string {
  if (!result) return ''
  switch (type) {
    case '手诊':
      return list === 'records'
        ? pick(result, 'colorAnalysis')
        : `${pick(result, 'colorResult')}，${pick(result, 'colorIncidence')}`
    case '舌诊':
      return pick(result, 'explanation')
    case '面诊':
      return pick(result, 'faceFinal', 'complexionBaseExplain')
    case '体质识别':
      return pick(result, 'master', 'features')
    default:
      return ''
  }
}

/** The detection records cut their summary at 100 characters. */
export function recordSummary(r: ListedRecord): string {
  return clipText(summaryOf(r.type, r.result, 'records'), SUMMARY_MAX)
}

/** The result page of each kind. */
export type ResultPages = Record<(typeof RECORD_KINDS)[number], string>

/** The user's own result pages. */
export const OWN_RESULT_PAGES: ResultPages = {
  手诊: 'pages/zhongyi/shouzhen-result',
  舌诊: 'pages/zhongyi/shezhen-result',
  面诊: 'pages/zhongyi/face-result',
  体质识别: 'pages/zhongyi/tizhi-result',
}

/** The doctor's result pages of a patient's records. */
export const PATIENT_RESULT_PAGES: ResultPages = {
  手诊: 'pages/doctor/user-info/user-zhongyi-shouzhen',
  舌诊: 'pages/doctor/user-info/user-zhongyi-shezhen',
  面诊: 'pages/doctor/user-info/user-zhongyi-face',
  体质识别: 'pages/doctor/user-info/user-zhongyi-tizhi',
}

/** The result page of a record, with the ids its page needs; '' for an unknown kind. */
export function resultUrl(r: ListedRecord, pages: ResultPages = OWN_RESULT_PAGES): string {
  const d = r.result
  switch (r.type) {
    case '手诊':
      return buildUrl(pages.手诊, {
        id: r.id,
        leftId: photoIdOf(d?.leftHandPic),
        rightId: photoIdOf(d?.rightHandPic),
      })
    case '舌诊':
      return buildUrl(pages.舌诊, {
        id: r.id,
        leftId: photoIdOf(d?.tongueImage),
        rightId: photoIdOf(d?.subImage),
      })
    case '面诊':
      return buildUrl(pages.面诊, { id: r.id })
    case '体质识别':
      return buildUrl(pages.体质识别, { id: r.id })
    default:
      return ''
  }
}

/** The advice lines of a kind that have text: [heading, text]. */
export function adviceLines(
  type: string,
  result: Record<string, unknown> | undefined,
): [string, string][] {
  const r = result ?? {}
  const lines: [string, string][] =
    type === '面诊'
      ? [
          ['中医调理建议', pick(r, 'faceFinal', 'suggest', 'medicine')],
          ['食疗调理建议', pick(r, 'faceFinal', 'suggest', 'food')],
        ]
      : type === '体质识别'
        ? [
            ['食疗建议', pick(r, 'master', 'dietaryAdvice')],
            ['食疗建议-宜', pick(r, 'master', 'dietaryAdviceSuitable')],
            ['食疗建议-忌', pick(r, 'master', 'dietaryAdviceAvoid')],
          ]
        : [
            ['中医调理建议', pick(r, 'suggest', 'medicine')],
            ['食疗调理建议', pick(r, 'suggest', 'food')],
          ]
  return lines.filter(([, t]) => t !== '')
}
