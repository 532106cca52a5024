// The check character of an 18-character ID-card number (GB 11643-1999, ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const CHECKS = '10X98765432'

/**
 * True exactly when the text has 18 characters, the first 17 are digits and the last is their
 * check character; an "X" must be upper case. Region and birth date are not checked.
 */
export function checkIdCard18(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]
  return CHECKS[sum % 11] === text[17]
}
