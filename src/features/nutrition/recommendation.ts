// Recommendation expressions as the advice rows carry them ("[理想体重]*25～[理想体重]*30"): one
// term, or two joined by "～" for a range. A term is two factors joined by "*"; a factor is a
// decimal number or a placeholder, each placeholder at most once per term. Read by this strict
// grammar only: nothing of the text is ever run as code.
const RANGE_SEPARATOR = '～'

const PLACEHOLDERS = { '[理想体重]': 'ideal', '[实际体重]': 'actual' } as const
type Placeholder = keyof typeof PLACEHOLDERS

export interface Weights {
  /** The ideal weight W in kg. */
  ideal: number
  /** The profile's weight in kg. */
  actual: number
}

export interface Recommendation {
  min: number
  max: number
  /** One term: min and max are the same value. */
  single: boolean
}

const DECIMAL = /^\d+(\.\d+)?$/

function isPlaceholder(text: string): text is Placeholder {
  return Object.hasOwn(PLACEHOLDERS, text)
}

function termValue(term: string, w: Weights): number | undefined {
  const factors = term.split('*')
  if (factors.length !== 2) return undefined
  const seen = new Set<string>()
  let value = 1
  for (const raw of factors) {
    const f = raw.trim()
    if (isPlaceholder(f)) {
      if (seen.has(f)) return undefined
      seen.add(f)
      value *= w[PLACEHOLDERS[f]]
    } else if (DECIMAL.test(f)) value *= Number(f)
    else return undefined
  }
  return value
}

/** The range an expression stands for, or undefined for any text outside the grammar. */
export function evaluateRecommendation(text: unknown, w: Weights): Recommendation | undefined {
  if (typeof text !== 'string') return undefined
  const terms = text.split(RANGE_SEPARATOR)
  if (terms.length > 2) return undefined
  const values = terms.map((t) => termValue(t, w))
  if (values.some((v) => v === undefined || !Number.isFinite(v))) return undefined
  const [min, max = min] = values as number[]
  return { min, max, single: terms.length === 1 }
}
