// Local-time date texts in the forms the app exchanges: yyyy-MM-dd and yyyy-MM-dd HH:mm:ss.

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The same wall-clock time `days` days later (negative: earlier), across DST changes too. */
export function addDays(d: Date, days: number): Date {
  const out = new Date(d)
  out.setDate(out.getDate() + days)
  return out
}

/** Midnight of the given yyyy-MM-dd in local time; undefined for anything else. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDay(d) === text ? d : undefined
}

export function isDay(text: string): boolean {
  return parseDay(text) !== undefined
}

/** yyyy-MM-dd HH:mm:ss with a real calendar day and clock time. */
export function isTime(text: string): boolean {
  const m = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text)
  return m !== null && isDay(m[1])
}
