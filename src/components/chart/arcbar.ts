// The arc-bar gauge: one concentric arc per series, each filled to its fraction, with a title and
// a subtitle in the middle. Built as an option of the chart view, so it draws like any chart.
import type { ChartOption, GaugeSeries } from './option'
import { theme } from '@/app/theme'

export interface ArcbarSeries {
  /** A fraction from 0 to 1, as a number or its text ("0.85"). */
  data: number | string
  color: string
  name?: string
}

export interface ArcbarText {
  name: string
  color: string
  fontSize: number
  fontWeight?: number
  /** How far the text is moved up from where it would stand. */
  offsetY: number
}

export interface ArcbarSpec {
  series: readonly ArcbarSeries[]
  title: ArcbarText
  subtitle: ArcbarText
}

/** The arcs' track, and their open ring: from lower left over the top to lower right. */
const TRACK = theme.tableRule
const START_ANGLE = 225
const END_ANGLE = -45
/** Radii as shares of the chart size: the outer arc, and the step to each arc inside it. */
const OUTER_RADIUS = 88
const RADIUS_STEP = 14
const ARC_WIDTH = 10

function fraction(v: number | string): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(v)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 1) : 0
}

function textStyle(t: ArcbarText) {
  return { color: t.color, fontSize: t.fontSize, fontWeight: t.fontWeight ?? 'normal' }
}

/**
 * The chart option of an arc-bar gauge: the first series on the outside. The title stands just
 * above the middle and the subtitle just below, each moved up by its offset.
 */
export function arcbarOption(spec: ArcbarSpec): ChartOption {
  const series = spec.series.map((s, i): GaugeSeries => {
    const first = i === 0
    return {
      type: 'gauge',
      name: s.name ?? '',
      startAngle: START_ANGLE,
      endAngle: END_ANGLE,
      min: 0,
      max: 1,
      radius: `${OUTER_RADIUS - i * RADIUS_STEP}%`,
      pointer: { show: false },
      progress: { show: true, width: ARC_WIDTH, roundCap: true, itemStyle: { color: s.color } },
      axisLine: { roundCap: true, lineStyle: { width: ARC_WIDTH, color: [[1, TRACK]] } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      // The middle texts ride on the outer arc only, so they show once; an empty text shows
      // nothing (the library would put the value in its place).
      title: first
        ? {
            show: spec.title.name !== '',
            offsetCenter: [0, -(spec.title.fontSize / 2 + 4 + spec.title.offsetY)],
            ...textStyle(spec.title),
          }
        : { show: false },
      detail: first
        ? {
            show: spec.subtitle.name !== '',
            formatter: spec.subtitle.name,
            offsetCenter: [0, spec.subtitle.fontSize / 2 + 4 - spec.subtitle.offsetY],
            ...textStyle(spec.subtitle),
          }
        : { show: false },
      data: [{ value: fraction(s.data), name: first ? spec.title.name : (s.name ?? '') }],
    }
  })
  return { series }
}
