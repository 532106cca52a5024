// What the report lists share: the shortened row name and the routes of the report pages, which
// the doctor's viewer replaces with its own.
export const NAME_LIMIT = 20

/** A name longer than 20 characters shows its first 20 and "...". */
export function shortName(name: unknown): string {
  const chars = Array.from(name === undefined || name === null ? '' : String(name))
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : chars.join('')
}

export const ROUTES = {
  examDetail: 'pages/jiankang-base/jiankang-jiancha-detail',
  labRoutine: 'pages/jiankang-base/jiankang-jianyan-detail',
  labMicro: 'pages/jiankang-base/jiankang-jianyan-view',
  outpatientDetail: 'pages/jiankang-base/jiankang-menzhen-detail',
  checkupSummary: 'pages/jiankang-base/jiankang-tijian-detail',
  checkupItems: 'pages/jiankang-base/jiankang-tijian-item',
  stayDocuments: 'pages/jiankang-base/jiankang-zhuyuan-view',
  stayDocument: 'pages/jiankang-base/jiankang-zhuyuan-detail',
} as const

export type ReportRoutes = { [K in keyof typeof ROUTES]: string }

/** The tabs of the examination list, in order: the type names they show. */
export const EXAM_TABS = ['放射', '心电', '超声', '病理'] as const

/** The two fixed size settings the document page takes out of a stay document, first one each. */
export const DOCUMENT_SIZES = ['width:15.92cm;margin-left:1.54cm', 'WIDTH:694PX; HEIGHT:2695PX;']

/** Removes the first occurrence of each fixed size setting, exactly as written, in order. */
export function withoutFixedSizes(html: unknown): string {
  let out = html === undefined || html === null ? '' : String(html)
  for (const setting of DOCUMENT_SIZES) out = out.replace(setting, '')
  return out
}
