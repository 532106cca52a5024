// Where a tapped row of a mixed answer list leads, by its table, and where a shared item in a
// chat leads, by its kind. Rows of other tables, and phrases, lead nowhere.
import { buildUrl, openPage } from '@/platform'
import type { AnswerRow } from '@/api/chat'

/** The labels shown in front of the rows of these tables. */
export const ROW_LABELS: Readonly<Record<string, string>> = {
  ov_kepu: '科普',
  ov_shipu: '食谱',
  pf_organ: '科室',
  pf_emp: '医生',
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The page a row opens, or undefined for a row that opens nothing. */
export function rowUrl(row: AnswerRow): string | undefined {
  const id = text(row.id)
  switch (row.tableName) {
    case 'ov_kepu':
      return buildUrl('pages/kepu-detail/kepu-detail', { id })
    case 'ov_shipu':
      return buildUrl('pages/yingyang/yingyang-shipuDetail', { id })
    case 'pf_organ':
      return buildUrl('pages/home-keshiDetail/home-keshiDetail', { keshiId: id })
    case 'pf_emp':
      return buildUrl('pages/home-doctorsDetail/home-doctorsDetail', { id })
    case 'ap_hisopen':
      return buildUrl('pages/xinli/test', { title: text(row.title), id })
    case 'wj_topic':
      return buildUrl('pages/home-xinli-topicDetail/topic-index', {
        typeId: text(row.typeId),
        item: row,
      })
    default:
      return undefined
  }
}

export function openRow(row: AnswerRow): void {
  const url = rowUrl(row)
  if (url) void openPage(url)
}

/** The page of a shared item in a chat: the hospital's article, or the outside provider's item. */
export function shareUrl(
  dataType: string | undefined,
  id: string | number,
  title: string,
): string | undefined {
  const record = { id: String(id), name: title }
  switch (dataType) {
    case '05':
      return buildUrl('pages/kepu-detail/kepu-detail', { id: String(id) })
    case '06':
      return buildUrl('pages/sleep/sleep-video-play', { record })
    case '07':
      return buildUrl('pages/sleep/sleep-kepu-detail', { record })
    default:
      return undefined
  }
}

/** The doctor's own pages of a shared item. */
export function doctorShareUrl(
  dataType: string | undefined,
  id: string | number,
  title: string,
): string | undefined {
  const record = { id: String(id), name: title }
  switch (dataType) {
    case '05':
      return buildUrl('pages/doctor/kepu/kepu-detail', { id: String(id) })
    case '06':
      return buildUrl('pages/doctor/home/xiaozhu-kepu-detail', { record })
    case '07':
      return buildUrl('pages/doctor/home/xiaozhu-detail', { record })
    default:
      return undefined
  }
}

export function openShare(dataType: string | undefined, id: string | number, title: string): void {
  const url = shareUrl(dataType, id, title)
  if (url) void openPage(url)
}
