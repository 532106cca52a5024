// Records handed from page to page as JSON text in the query (`record`).

/** The record, or {} for text that is no JSON object (a malformed address shows an empty page). */
export function readRecord<T extends object>(text: unknown): Partial<T> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Partial<T>)
      : {}
  } catch {
    return {}
  }
}
