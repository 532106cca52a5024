// Numbers as the server sends them (numbers, numeric text, empty or absent) and the way pages
// round them for display.

/** The number a server value stands for; empty, absent or non-numeric values count as 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * Rounds half away from zero to the given decimals. The shift goes through the decimal text of
 * the number, so 1.005 rounds to 1.01 although its binary value lies just below it.
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return 0
  const sign = value < 0 ? -1 : 1
  const shifted = Math.round(Number(`${Math.abs(value)}e${digits}`))
  const back = Number(`${shifted}e-${digits}`)
  return back === 0 ? 0 : sign * back
}

/** Rounded half up and written with exactly that many decimals. */
export function fixed(value: number, digits: number): string {
  return roundHalfUp(value, digits).toFixed(digits)
}

/**
 * The number a typed text stands for when it is a plain decimal: digits with at most one point
 * ("12", "12.5", "0", ".5", "5."), blanks around it allowed. Signs, exponents, a lone point or
 * two points give undefined, so a keypad slip never becomes `NaN` or a surprising value.
 */
export function plainDecimal(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) && text >= 0 ? text : undefined
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined
}

/** A plain decimal above 0 (see plainDecimal), else undefined. */
export function plainPositive(text: unknown): number | undefined {
  const n = plainDecimal(text)
  return n !== undefined && n > 0 ? n : undefined
}

/** A counter as a record gives it (a number or its text); a record without one counts 0. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value
  return '0'
}
