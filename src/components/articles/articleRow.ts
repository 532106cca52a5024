// What an article row shows: the title, a subtitle cut to 26 characters, and the article's first
// picture by the display rule or the stock picture.
import type { OvKepu } from '@/api/kepu'
import { firstPicture } from '@/app/request'
import { clipText } from '@/utils/msgTime'

/** Shown for an article without a picture of its own. */
export const ARTICLE_PLACEHOLDER = '/static/home/img2.png'
export const SUBTITLE_MAX = 26

/** What stands under the title when the article has no subtitle: its type, or nothing. */
export type EmptySubtitle = 'type' | 'none'

export function subtitleOf(article: OvKepu, empty: EmptySubtitle = 'type'): string {
  const subtitle = typeof article.subtitle === 'string' ? article.subtitle : ''
  if (subtitle !== '') return clipText(subtitle, SUBTITLE_MAX)
  return empty === 'type' ? String(article.type ?? '') : ''
}

export function thumbnailOf(article: OvKepu, placeholder = ARTICLE_PLACEHOLDER): string {
  return firstPicture(article) || placeholder
}
