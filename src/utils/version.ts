// Version comparison shared by every place that decides whether an update is due. Servers send
// version codes as numbers or texts and version names as dotted texts; a plain text or number
// comparison gets "1.10" against "1.9" wrong, so versions compare part by part.

export type VersionLike = string | number | null | undefined

interface Part {
  /** The leading digits as text without leading zeros ("" for none), so no size limit applies. */
  digits: string
  /** Whatever follows the digits ("rc1", "-beta"). */
  rest: string
}

function parts(v: VersionLike): Part[] {
  const text = v == null ? '' : String(v).trim().replace(/^v/i, '')
  if (text === '') return []
  return text.split('.').map((p) => {
    const m = /^(\d*)(.*)$/.exec(p.trim()) as RegExpExecArray
    return { digits: m[1].replace(/^0+/, ''), rest: m[2] }
  })
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0
}

function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return sign(a.length - b.length)
  return a < b ? -1 : a > b ? 1 : 0
}

/** A part without a suffix ranks above the same number with one: "1.0" is newer than "1.0-beta". */
function compareRest(a: string, b: string): number {
  if (a === b) return 0
  if (a === '') return 1
  if (b === '') return -1
  return sign(a.localeCompare(b, 'en', { numeric: true }))
}

const ZERO: Part = { digits: '', rest: '' }

/**
 * 1 when `a` is the newer version, -1 when `b` is, 0 when they are the same. A missing part counts
 * as 0 ("1.2" equals "1.2.0"); an empty or absent version counts as "0".
 */
export function compareVersions(a: VersionLike, b: VersionLike): number {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? ZERO
    const y = pb[i] ?? ZERO
    const byNumber = compareDigits(x.digits, y.digits)
    if (byNumber !== 0) return byNumber
    const byRest = compareRest(x.rest, y.rest)
    if (byRest !== 0) return byRest
  }
  return 0
}

/** Whether `candidate` is a newer version than `installed`. */
export function isNewer(candidate: VersionLike, installed: VersionLike): boolean {
  return compareVersions(candidate, installed) > 0
}
