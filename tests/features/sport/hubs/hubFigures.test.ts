/*
 * Tests how the sport hub's figures and its three rings follow from a step source and the day's
 * targets. initEchartData writes the figures into the HubFigures object it is given and returns
 * the ring series, so each case builds a fresh hub and checks both. applyPlan is the step that
 * sets the targets those rings are measured against, and it too changes its argument in place.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPlan,
  emptyFigureRow,
  initEchartData,
  RING_COLORS,
  type HubFigures,
  type StepSources,
} from '@/features/sport/hubs/hubFigures'
import type { ApJiankzc } from '@/api/jiankzc'

/**
 * With both flags off, the counter's own step value is the one used.
 */
const counter = (step: number): StepSources => ({ isMi: false, miStep: 0, isAuthHw: false, step })

/**
 * The field names do not tell their roles. records[0] holds steps and minutes, list[0].decimal1
 * the kcal and decimal3 the distance; decimal1, decimal2 and decimal4 are the targets for minutes,
 * kcal and steps. An override replaces a whole array, not a row in it.
 */
function hub(over: Partial<HubFigures> = {}): HubFigures {
  return {
    records: [emptyFigureRow()],
    list: [emptyFigureRow()],
    decimal1: '120',
    decimal2: '280',
    decimal3: '--',
    decimal4: '8000',
    ...over,
  }
}

const plan = (zhiblb: string, decimal1: number) => ({ zhiblb, decimal1 }) as unknown as ApJiankzc

describe("the sport hub's figures", () => {
  // Steps set the other figures: 4000 give 60 minutes and 140.0 kcal, so against 120, 280 and 8000
  // every ring stands at 0.50. With 10000 steps the ratios would be 1.25 and are capped at 1.00. A
  // plan of 90 minutes gives 60 / 90 = 0.67, and a target of 0 counts as reached instead of
  // dividing by it.
  it.each<[string, StepSources, Partial<HubFigures>, [string, string, string, string], string[]]>([
    [
      'no steps from the counter',
      counter(0),
      {},
      ['0', '0', '0.0', '0.0'],
      ['0.00', '0.00', '0.00'],
    ],
    ['1100 steps', counter(1100), {}, ['1100', '17', '38.5', '0.8'], ['0.14', '0.14', '0.14']],
    ['4000 steps', counter(4000), {}, ['4000', '60', '140.0', '2.8'], ['0.50', '0.50', '0.50']],
    [
      '10000 steps, capped',
      counter(10000),
      {},
      ['10000', '150', '350.0', '7.0'],
      ['1.00', '1.00', '1.00'],
    ],
    [
      'the brand plugin before the counter',
      { isMi: true, miStep: 4000, isAuthHw: true, step: 99 },
      {},
      ['4000', '60', '140.0', '2.8'],
      ['0.50', '0.50', '0.50'],
    ],
    [
      'the health cloud without a walking row: "--" counts as 0',
      { isMi: false, miStep: 0, isAuthHw: true, step: 5000 },
      { list: [{ decimal1: 300, decimal2: null }] },
      ['--', '--', '300', '--'],
      ['0.00', '0.00', '0.00'],
    ],
    [
      'the health cloud with rows, kcal still "--"',
      { isMi: false, miStep: 0, isAuthHw: true, step: 0 },
      { records: [{ decimal1: 16000, decimal2: 60 }], decimal3: '11.2' },
      ['16000', '60', '--', '11.2'],
      ['0.00', '1.00', '0.50'],
    ],
    [
      'a 1.5-hour plan',
      counter(4000),
      { decimal1: 90 },
      ['4000', '60', '140.0', '2.8'],
      ['0.50', '0.50', '0.67'],
    ],
    [
      'a target of 0 with a positive figure',
      counter(4000),
      { decimal2: 0 },
      ['4000', '60', '140.0', '2.8'],
      ['1.00', '0.50', '0.50'],
    ],
  ])('%s', (_, sources, over, [steps, minutes, kcal, km], ratios) => {
    const f = hub(over)
    // Must run before the figures are read, because it fills them into f.
    const series = initEchartData(f, sources)
    expect(
      [f.records[0].decimal1, f.records[0].decimal2, f.list[0].decimal1, f.decimal3].map(String),
    ).toEqual([steps, minutes, kcal, km])
    expect(series).toEqual([
      { data: ratios[0], color: RING_COLORS.kcal },
      { data: ratios[1], color: RING_COLORS.steps },
      { data: ratios[2], color: RING_COLORS.minutes },
    ])
  })

  it("takes the targets from today's plan rows, a later row winning", () => {
    const t = {
      decimal1: '120' as string | number,
      decimal2: '280' as string | number,
      decimal4: '8000' as string | number,
    }
    // Duration is planned in hours and kept in minutes, so the later row of 1.1 gives 66 and
    // replaces the 120 from the first. The weight row matches no target and is passed over.
    applyPlan(t, [
      plan('运动时长', 2),
      plan('运动步数', 9000),
      plan('运动消耗卡路里', 300),
      plan('运动时长', 1.1),
      plan('体重', 60),
    ])
    expect(t).toEqual({ decimal1: 66, decimal2: 300, decimal4: 9000 })
  })

  it('leaves out the steps target where the hub keeps none', () => {
    const t = { decimal1: '--' as string | number, decimal2: '--' as string | number }
    // The object has no decimal4, so the steps row is dropped, not added. "卡路里目标" fills the kcal
    // target just as "运动消耗卡路里" does above.
    applyPlan(t, [plan('运动步数', 9000), plan('卡路里目标', 250)])
    expect(t).toEqual({ decimal1: '--', decimal2: 250 })
  })
})
