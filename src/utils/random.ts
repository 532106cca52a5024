// The app's one source of chance: draws, shuffles and made-up addresses take their numbers from
// here, so a test can put a fixed sequence in its place.

/** A number in [0, 1). */
export type RandomSource = () => number

let source: RandomSource = Math.random

export function random(): number {
  return source()
}

/** Puts another source in place; null restores Math.random. */
export function setRandomSource(next: RandomSource | null): void {
  source = next ?? Math.random
}

/** An index into n items, floor(r × n), or undefined when there are none. */
export function drawIndex(n: number, r: number = random()): number | undefined {
  if (!(n > 0)) return undefined
  // A source that answers 1 (or more) must still land on an item.
  return Math.min(n - 1, Math.max(0, Math.floor(r * n)))
}
