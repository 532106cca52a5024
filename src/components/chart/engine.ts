// The drawing side of the chart view: the chart library with only the pieces the app's charts
// use. It is loaded on demand by the chart view, so pages without a chart never fetch it.
import { init, use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import {
  DatasetComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { cartesianSeries, hasHeader, type ChartOption } from './option'
import { theme } from '@/app/theme'

use([
  BarChart,
  LineChart,
  PieChart,
  GaugeChart,
  DatasetComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
])

export interface ChartHandle {
  /** Draws the option in full, replacing whatever was drawn before. */
  draw(option: ChartOption): void
  resize(): void
  dispose(): void
  /** Called each time a drawing, its animation included, has finished. */
  onFinished?(done: () => void): void
}

/** The house palette for options that set no colours; the theme green leads. */
const PALETTE = [theme.green, theme.chartBlue, '#ff9f43', theme.chartPurple, '#ee5a5a', '#2bc4c4']
const AXIS_TEXT = '#7b8681'
const SPLIT_LINE = theme.tableRule

type Settings = Record<string, unknown>

function withLook(option: ChartOption): Settings {
  const columns = cartesianSeries(option).length
  const source = option.dataset?.source
  const out: Settings = {
    ...option,
    color: option.color ?? PALETTE,
    textStyle: { fontFamily: 'inherit' },
    animationDuration: 400,
  }
  if (option.legend) out.legend = { top: 4, itemWidth: 12, itemHeight: 8, ...option.legend }
  if (source) {
    // Cells beyond the series (such as a row's full date) are not drawn, and the header is
    // told to the library rather than guessed from the cells.
    out.dataset = {
      source: source.map((row) => row.slice(0, 1 + columns)),
      sourceHeader: hasHeader(source),
    }
  }
  if (option.xAxis) {
    out.grid = { left: 12, right: 16, top: option.legend ? 56 : 28, bottom: 8, containLabel: true }
    out.xAxis = {
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#d5dbd8' } },
      axisLabel: { color: AXIS_TEXT, fontSize: 11 },
      ...option.xAxis,
    }
    out.yAxis = (option.yAxis ?? []).map((axis) => ({
      nameTextStyle: { color: AXIS_TEXT, fontSize: 11, align: 'left' },
      splitLine: { lineStyle: { color: SPLIT_LINE } },
      ...axis,
      axisLabel: { color: AXIS_TEXT, fontSize: 11, ...axis.axisLabel },
    }))
    // Touching a category shows the values of all series at it.
    if (option.tooltip) out.tooltip = { trigger: 'axis', confine: true, ...option.tooltip }
  }
  out.series = option.series.map((s) => {
    if (s.type === 'bar')
      return { barMaxWidth: 22, itemStyle: { borderRadius: [6, 6, 0, 0] }, ...s }
    if (s.type === 'line') return { smooth: true, symbolSize: 6, ...s }
    if (s.type === 'pie')
      return {
        label: { color: theme.sageLabel },
        itemStyle: { borderColor: theme.surface, borderWidth: 2 },
        ...s,
      }
    return s
  })
  return out
}

export function createChart(el: HTMLElement): ChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' })
  return {
    draw(option) {
      chart.setOption(withLook(option), { notMerge: true })
    },
    resize() {
      chart.resize()
    },
    onFinished(done) {
      chart.on('finished', done)
    },
    dispose() {
      chart.dispose()
    },
  }
}
