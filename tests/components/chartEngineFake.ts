// Stands in for the chart library, which cannot draw in happy-dom: it records what each chart
// was asked to draw. Test files route the engine module here with vi.mock.
import type { ChartHandle } from '@/components/chart/engine'
import type { ChartOption } from '@/components/chart/option'

export interface FakeChart {
  el: HTMLElement
  drawn: ChartOption[]
  resizes: number
  disposed: boolean
  /** Tells the view its last drawing has finished, as the library does after the animation. */
  finish(): void
}

export const fakeCharts = {
  /** Set when the engine module is first asked for. */
  loaded: false,
  /** Makes the next charts fail to start, as a missing drawing context would. */
  fail: false,
  charts: [] as FakeChart[],
  reset(): void {
    this.loaded = false
    this.fail = false
    this.charts = []
  },
  /** The option the newest chart drew last. */
  lastDrawn(): ChartOption | undefined {
    return this.charts.at(-1)?.drawn.at(-1)
  },
}

export function createChart(el: HTMLElement): ChartHandle {
  if (fakeCharts.fail) throw new Error('no drawing context')
  let finished = () => undefined as void
  const chart: FakeChart = {
    el,
    drawn: [],
    resizes: 0,
    disposed: false,
    finish: () => finished(),
  }
  fakeCharts.charts.push(chart)
  return {
    onFinished: (done) => void (finished = done),
    draw: (option) => void chart.drawn.push(option),
    resize: () => void (chart.resizes += 1),
    dispose: () => void (chart.disposed = true),
  }
}

/** The data table a chart view keeps for screen readers: caption and [label, ...values]. */
export function chartData(root: ParentNode): { caption: string; rows: string[][] } | undefined {
  const table = root.querySelector('[data-role="chart-data"]')
  if (!table) return undefined
  return {
    caption: table.querySelector('caption')?.textContent?.trim() ?? '',
    rows: Array.from(table.querySelectorAll('tbody tr')).map((tr) =>
      Array.from(tr.children).map((c) => c.textContent?.trim() ?? ''),
    ),
  }
}
