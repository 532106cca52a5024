// The weight of a gram editor or a food popup: minus and plus in steps of 50 g within bounds,
// and what the user types, always read as a number.
import { computed, ref } from 'vue'
import { LIMITS, numberProblem } from '@/utils/validation'

export const WEIGHT_STEP = 50
/** Plus works while the weight is below this. */
export const WEIGHT_PLUS_LIMIT = 9999

/** The typed text as a number; NaN when it is no number. Empty counts as 0. */
export function weightValue(text: string | number): number {
  const t = String(text).trim()
  return t === '' ? 0 : Number(t)
}

/** A weight the editors accept: a number above 0. */
export function isValidWeight(text: string | number): boolean {
  const n = weightValue(text)
  return Number.isFinite(n) && n > 0
}

/**
 * Why a typed weight cannot be saved: `missing` when it is no number above 0, else a sentence
 * when it is not a plain number of grams within the plausible range.
 */
export function weightProblem(text: string | number, missing: string): string | undefined {
  if (!isValidWeight(text)) return missing
  return numberProblem(text, LIMITS.portion)
}

export function useWeightStepper(initial: number | string = WEIGHT_STEP) {
  /** The field's text as typed or as the buttons set it. */
  const text = ref(String(initial))
  const value = computed(() => weightValue(text.value))

  function minus(): void {
    const n = value.value
    if (n > 0) text.value = String(n - WEIGHT_STEP)
  }

  function plus(): void {
    const n = value.value
    if (n < WEIGHT_PLUS_LIMIT) text.value = String(n + WEIGHT_STEP)
  }

  function set(typed: string): void {
    text.value = typed
  }

  function reset(to: number | string = WEIGHT_STEP): void {
    text.value = String(to ?? '')
  }

  return {
    text,
    value,
    minus,
    plus,
    set,
    reset,
    valid: computed(() => isValidWeight(text.value)),
    /** The toast a save shows instead of saving, or undefined. */
    problem: computed(() => weightProblem(text.value, '请输入摄入量')),
  }
}

export type WeightStepper = ReturnType<typeof useWeightStepper>
