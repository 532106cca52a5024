// The recipe library's list rules.
export const RECIPE_PAGE_SIZE = 10
export const SHIPU_TYPE = 'shipu_type'

/** The list's subtitle: cut to 24 characters and "..." when longer; '' when there is none. */
export function recipeSubtitle(subtitle: unknown): string {
  const t = subtitle == null ? '' : String(subtitle)
  return t.length > 24 ? `${t.slice(0, 24)}...` : t
}
