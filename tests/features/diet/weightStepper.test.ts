/*
 * Replays button presses and typed text on the weight stepper and checks the resulting text, then
 * checks which texts count as a weight.
 */
import { describe, expect, it } from 'vitest'
import { isValidWeight, useWeightStepper } from '@/features/diet'

type Step = 'minus' | 'plus' | string

function run(start: string | number, steps: Step[]): string {
  const s = useWeightStepper(start)
  for (const step of steps) {
    if (step === 'minus') s.minus()
    else if (step === 'plus') s.plus()
    else s.set(step)
  }
  return s.text.value
}

describe('the weight stepper', () => {
  // A press moves by 50 and minus stops at 0. Empty text counts as 0, so plus gives 50, while
  // 'abc' stays as typed.
  it.each<[string | number, Step[], string]>([
    [50, ['plus'], '100'],
    [50, ['minus'], '0'],
    [0, ['minus'], '0'],
    [9950, ['plus'], '10000'],
    [10000, ['plus'], '10000'],
    [9999, ['plus'], '9999'],
    [9998, ['plus'], '10048'],
    [50, ['120', 'plus'], '170'],
    [50, ['75', 'minus'], '25'],
    [50, ['', 'plus'], '50'],
    [50, ['12.5', 'plus'], '62.5'],
    [50, ['abc', 'plus'], 'abc'],
  ])('from %s, %j gives "%s"', (start, steps, expected) => {
    expect(run(start, steps)).toBe(expected)
  })

  it('climbs from the default weight to 10000 and no further', () => {
    const s = useWeightStepper()
    // 400 presses of 50 would add 20000, well past the ceiling.
    for (let i = 0; i < 400; i++) s.plus()
    expect(s.value.value).toBe(10000)
  })

  it.each([
    ['50', true],
    ['0.5', true],
    ['0', false],
    ['', false],
    ['-50', false],
    ['abc', false],
  ])('takes "%s" as a weight: %s', (text, ok) => {
    expect(isValidWeight(text)).toBe(ok)
  })
})
