// The chart option record pages hand to the chart view: a data table with an optional header
// row, a category axis, one or two value axes and bar, line, ring or gauge series. It mirrors the
// fields of the chart library, so the view can pass it on with only its own look added.

export type ChartCell = string | number | null

export interface ValueAxis {
  type: 'value'
  /** A unit caption such as "单位：步", or empty. */
  name?: string
  offset?: number
  position?: 'left' | 'right'
  axisLabel?: { formatter?: string }
}

export interface CartesianSeries {
  type: 'bar' | 'line'
  /** The value axis the series is measured on. */
  yAxisIndex?: number
  name?: string
}

export interface RingSlice {
  value: number
  name: string
}

export interface RingSeries {
  type: 'pie'
  /** Inner and outer radius as shares of the chart size, e.g. ["35%", "55%"]. */
  radius?: [string, string]
  data: RingSlice[]
  name?: string
  /** The slice labels' look and their leader lines, passed on as given. */
  label?: Record<string, unknown>
  labelLine?: Record<string, unknown>
}

export interface GaugeSeries {
  type: 'gauge'
  data: { value: number; name?: string }[]
  /** The gauge's own look (arc, progress, pointer), passed on as given. */
  [setting: string]: unknown
}

export type ChartSeries = CartesianSeries | RingSeries | GaugeSeries

export interface ChartOption {
  /** Present and empty: a legend of the series names. */
  legend?: Record<string, unknown>
  /** Present and empty: touching a category shows its values. */
  tooltip?: Record<string, unknown>
  /** Series colours in series order. */
  color?: string[]
  title?: Record<string, unknown>
  dataset?: { source: ChartCell[][] }
  xAxis?: { type: 'category' }
  yAxis?: ValueAxis[]
  series: ChartSeries[]
}

function isCartesian(s: ChartSeries): s is CartesianSeries {
  return s.type === 'bar' || s.type === 'line'
}

/** The bar and line series, in the order of the value columns. */
export function cartesianSeries(option: ChartOption): CartesianSeries[] {
  return option.series.filter(isCartesian)
}

/** The first row is a header when its cells after the first hold texts. */
export function hasHeader(source: readonly (readonly ChartCell[])[]): boolean {
  const first = source[0]
  return !!first && first.length > 1 && first.slice(1).every((c) => typeof c === 'string')
}

export interface DataTable {
  /** The series names (the header's cells), '' where the data table names none. */
  columns: string[]
  /** The category label and one value per series. */
  rows: { label: string; values: ChartCell[] }[]
}

const cellText = (c: ChartCell | undefined): string =>
  c === null || c === undefined ? '' : String(c)

/**
 * What the option draws, as a table: the category rows with one value per series (cells beyond
 * the number of series are not drawn), the slices of a ring, or the arcs of a gauge.
 */
export function dataTable(option: ChartOption): DataTable {
  const ring = option.series.find((s): s is RingSeries => s.type === 'pie')
  if (ring) {
    return {
      columns: [ring.name ?? ''],
      rows: ring.data.map((slice) => ({ label: slice.name, values: [slice.value] })),
    }
  }
  const gauges = option.series.filter((s): s is GaugeSeries => s.type === 'gauge')
  if (gauges.length > 0) {
    return {
      columns: [''],
      rows: gauges.map((g) => ({
        label: String(g.name ?? ''),
        values: [g.data[0]?.value ?? null],
      })),
    }
  }
  const count = cartesianSeries(option).length
  const source = option.dataset?.source ?? []
  const header = hasHeader(source)
  const names = header ? source[0].slice(1, 1 + count).map(cellText) : []
  return {
    columns: Array.from({ length: count }, (_, i) => names[i] ?? ''),
    rows: source.slice(header ? 1 : 0).map((row) => ({
      label: cellText(row[0]),
      values: Array.from({ length: count }, (_, i) => row[i + 1] ?? null),
    })),
  }
}

/** The unit captions of the value axes that have one. */
export function axisCaptions(option: ChartOption): string[] {
  return (option.yAxis ?? []).map((a) => a.name ?? '').filter((n) => n !== '')
}

/**
 * The table's first value column as a line on the first value axis and the next `bars` columns
 * as bars on the second, both axes without a caption; a new record each time.
 */
export function lineAndBars(source: ChartCell[][], bars: number): ChartOption {
  const axis = (): ValueAxis => ({
    type: 'value',
    name: '',
    offset: -10,
    axisLabel: { formatter: '{value}' },
  })
  return {
    legend: {},
    tooltip: {},
    dataset: { source },
    xAxis: { type: 'category' },
    yAxis: [axis(), axis()],
    series: [
      { type: 'line', yAxisIndex: 0 },
      ...Array.from({ length: bars }, (): CartesianSeries => ({ type: 'bar', yAxisIndex: 1 })),
    ],
  }
}
