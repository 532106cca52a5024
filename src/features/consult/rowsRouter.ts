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

/** The pages of the three kinds of shared item: the hospital's article, the outside item, entry. */
interface SharePages {
  article: string
  outside: string
  entry: string
}

function shareUrlOn(
  pages: SharePages,
  dataType: string | undefined,
  id: string | number,
  title: string,
): string | undefined {
  const record = { id: String(id), name: title }
  switch (dataType) {
    case '05':
      return buildUrl(pages.article, { id: String(id) })
    case '06':
      return buildUrl(pages.outside, { record })
    case '07':
      return buildUrl(pages.entry, { record })
    default:
      return undefined
  }
}

const USER_SHARE_PAGES: SharePages = {
  article: 'pages/kepu-detail/kepu-detail',
  outside: 'pages/sleep/sleep-video-play',
  entry: 'pages/sleep/sleep-kepu-detail',
}

const DOCTOR_SHARE_PAGES: SharePages = {
  article: 'pages/doctor/kepu/kepu-detail',
  outside: 'pages/doctor/home/xiaozhu-kepu-detail',
  entry: 'pages/doctor/home/xiaozhu-detail',
}

/** The user's page of a shared item in a chat. */
export function shareUrl(dataType: string | undefined, id: string | number, title: string) {
  return shareUrlOn(USER_SHARE_PAGES, dataType, id, title)
}

/** The doctor's own page of a shared item. */
export function doctorShareUrl(dataType: string | undefined, id: string | number, title: string) {
  return shareUrlOn(DOCTOR_SHARE_PAGES, dataType, id, title)
}

export function openShare(dataType: string | undefined, id: string | number, title: string): void {
  const url = shareUrl(dataType, id, title)
  if (url) void openPage(url)
}
