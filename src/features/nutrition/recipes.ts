// The recipe library's list rules.
import { clipText } from '@/utils/msgTime'

export const RECIPE_PAGE_SIZE = 10
export const SHIPU_TYPE = 'shipu_type'
export const SUBTITLE_MAX = 24

/** The list's subtitle: cut to 24 characters and "..." when longer; '' when there is none. */
export function recipeSubtitle(subtitle: unknown): string {
  return clipText(typeof subtitle === 'string' ? subtitle : '', SUBTITLE_MAX)
}
