// The sleep content library as its pages use the relay: where each page sits, the article list
// each one asks for, and which of the provider's addresses the app will show or play.
import { parseJsonQuery } from '@/platform'
import { mediaAddress, type ArticleListQuery, type RelayRecord } from '@/api/xiaozhu'

export { mediaAddress }

export const SLEEP_AREA = '睡眠健康'

export const CONTENT_ROUTES = {
  guidance: 'pages/sleep/sleep-info',
  guidanceArticle: 'pages/sleep/sleep-info-detail',
  categories: 'pages/sleep/sleep-video-type',
  videos: 'pages/sleep/sleep-video',
  video: 'pages/sleep/sleep-video-play',
} as const

/** The picture shown where the provider's picture is missing or not an address the app uses. */
export const RELAY_PICTURE = '/static/home/img2.png'

export const VIDEO_PAGE_SIZE = 10

export const ARTICLE_LISTS = {
  /** The live hub's recommended videos. */
  hub: { mode: '1', type: '2', ishome: '1' },
  /** An older hub's recommended videos. */
  olderHub: { mode: '0', type: '2' },
  guidance: { mode: '2', type: '1' },
} as const satisfies Record<string, ArticleListQuery>

export function videoPageQuery(categoryId: string, page: number): ArticleListQuery {
  return { mode: '1', type: '2', page, per_page: VIDEO_PAGE_SIZE, category_id: categoryId }
}

export const pictureOf = (r: { image?: unknown }): string => mediaAddress(r.image) ?? RELAY_PICTURE

/** The record handed over in `record`, or undefined for one that is malformed or has no id. */
export function readRecord(raw: string | undefined): RelayRecord | undefined {
  const parsed = parseJsonQuery<unknown>(raw)
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const record = parsed as Record<string, unknown>
  const id = record.id
  if (typeof id !== 'string' && typeof id !== 'number') return undefined
  return record as RelayRecord
}

export const nameOf = (r: { name?: unknown } | undefined): string =>
  typeof r?.name === 'string' ? r.name : ''
