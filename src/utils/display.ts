// Stored values as a person reads them. Records carry gaps in several spellings (absent, null,
// empty, blanks, or the texts "undefined" and "null" written by an older client); every one of
// them shows as the page's empty marker, and a unit never stands without its number.

/** The markers pages show for a value they do not have. */
export const emptyMarker = { none: '无', dash: '--', unknown: '暂无', blank: '' } as const

/** Whether a stored value is a gap rather than something to show. */
export function isBlankValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'number') return !Number.isFinite(value)
  if (typeof value !== 'string') return false
  const t = value.trim()
  return t === '' || t === 'undefined' || t === 'null'
}

/** The value as text, or the marker for a gap. */
export function shownValue(value: unknown, marker: string = emptyMarker.blank): string {
  return isBlankValue(value) ? marker : String(value)
}

/**
 * The value followed by its unit ("172cm"), or the marker alone for a gap; a value that is already
 * the marker (a figure the page set to "--") takes no unit either.
 */
export function withUnit(value: unknown, unit: string, marker: string = emptyMarker.blank): string {
  return isBlankValue(value) || String(value) === marker ? marker : `${String(value)}${unit}`
}
