/*
 * Mounts the chart view against a recording fake of the chart engine and checks when it loads,
 * draws, resizes and lets go of a chart; a second group checks the plain function that turns an
 * option into columns and rows. Mounts go through one helper that waits for the lazily imported
 * engine. The fake then adds a record to a shared list, and tests read either that record or the
 * table in the page. The shared state is reset before each test, and views still mounted are
 * removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChartView from '@/components/ChartView.vue'
import { dataTable, type ChartCell, type ChartOption } from '@/components/chart/option'
import { chartData, fakeCharts } from './chartEngineFake'

// The factory runs once, when the engine module is first imported, and its result is cached. After
// a reset, loaded therefore stays false even when another chart mounts, so the test that expects
// it to turn true has to be the first one that mounts a chart.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('./chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

/**
 * Builds a new option record on each call but keeps the given source array by reference. The
 * redraw test relies on both.
 */
function barOption(source: ChartCell[][]): ChartOption {
  return {
    dataset: { source },
    legend: {},
    tooltip: {},
    xAxis: { type: 'category' },
    yAxis: [{ type: 'value', name: '单位：步', offset: -10, axisLabel: { formatter: '{value}' } }],
    series: [{ type: 'bar', yAxisIndex: 0 }],
  }
}

/**
 * One value is 0, so a view that treats zero as missing would fail. The third cell, a full date,
 * belongs to no series and must not reach the table.
 */
const week = (): ChartCell[][] => [
  ['product', '近一周步数'],
  ['03.01', 0, '2025-03-01'],
  ['03.02', 4200, '2025-03-02'],
]

let wrappers: { unmount(): void }[] = []

/**
 * The engine arrives through a promise, so the flush is needed before a test can find a chart in
 * the fake's list.
 */
async function mountChart(option: ChartOption) {
  const w = mount(ChartView, { props: { option }, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}

// A fail flag or chart records left by one test would otherwise change the next one.
beforeEach(() => fakeCharts.reset())
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.unstubAllGlobals()
})

describe('the chart view', () => {
  it('fetches the chart library only when a chart mounts, and draws into its own box', async () => {
    expect(fakeCharts.loaded).toBe(false)
    const w = await mountChart(barOption(week()))
    expect(fakeCharts.loaded).toBe(true)
    expect(fakeCharts.charts).toHaveLength(1)
    expect(w.element.contains(fakeCharts.charts[0].el)).toBe(true)
    expect(fakeCharts.lastDrawn()).toEqual(barOption(week()))
  })

  it('marks itself settled when the library finished drawing, and unsettled by the next option', async () => {
    const w = await mountChart(barOption(week()))
    const root = () => w.element as HTMLElement
    expect(root().dataset.settled).toBe('false')
    // Calls the callback the view registered through onFinished. Until then the drawing counts as
    // unfinished, however long the test waits.
    fakeCharts.charts[0].finish()
    await flushPromises()
    expect([root().dataset.settled, root().dataset.draws]).toEqual(['true', '1'])
    await w.setProps({ option: barOption(week()) })
    expect([root().dataset.settled, root().dataset.draws]).toEqual(['false', '2'])
  })

  it('draws again in full only when a new option record is assigned', async () => {
    const source = week()
    const w = await mountChart(barOption(source))
    const chart = fakeCharts.charts[0]

    // Changing the table in place is not a new option: what was drawn stays as it was.
    source[1][1] = 999
    // Gives a watcher time to react to the edit inside the array; without the wait the next checks
    // would pass even if the view redrew.
    await flushPromises()
    expect(chart.drawn).toHaveLength(1)
    // The fake stores options without copying them, so the edit could show up in its record too.
    // The rendered cell, still 0, is the reliable evidence.
    expect(chartData(w.element)?.rows[0]).toEqual(['03.01', '0'])

    // The same array in a new record: the changed identity is what triggers the drawing, and only
    // now does 999 appear.
    await w.setProps({ option: barOption(source) })
    expect(chart.drawn).toHaveLength(2)
    expect(chart.drawn[1].dataset?.source[1]).toEqual(['03.01', 999, '2025-03-01'])
    expect(chartData(w.element)?.rows).toEqual([
      ['03.01', '999'],
      ['03.02', '4200'],
    ])
    expect((w.vm as unknown as { draws: number }).draws).toBe(2)
  })

  it('keeps the drawn data in a table with the axis caption for screen readers', async () => {
    const w = await mountChart(barOption(week()))
    expect(chartData(w.element)).toEqual({
      caption: '单位：步',
      rows: [
        ['03.01', '0'],
        ['03.02', '4200'],
      ],
    })
  })

  it('still shows the data table when the chart cannot be drawn', async () => {
    // Must be set before mounting, because createChart throws as soon as it is called. It throws
    // before adding its record, which is why the chart list stays empty.
    fakeCharts.fail = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await mountChart(barOption(week()))
    expect(fakeCharts.charts).toEqual([])
    expect(chartData(w.element)?.rows).toHaveLength(2)
    expect(error).toHaveBeenCalled()
  })

  it('resizes the chart when its box changes size and releases it when removed', async () => {
    // Collects each observer's callback and watched element, so the test can play a size change by
    // hand. The stub has to be in place before the view mounts and creates its observer.
    const observed: { cb: () => void; el?: Element }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { cb: () => void; el?: Element }
        constructor(cb: () => void) {
          this.entry = { cb }
          observed.push(this.entry)
        }
        observe(el: Element) {
          this.entry.el = el
        }
        disconnect() {}
      },
    )
    const w = await mountChart(barOption(week()))
    const chart = fakeCharts.charts[0]
    expect(observed[0].el).toBe(chart.el)
    observed[0].cb()
    expect(chart.resizes).toBe(1)
    w.unmount()
    // Emptied so that afterEach does not unmount the same view a second time.
    wrappers = []
    expect(chart.disposed).toBe(true)
  })
})

describe('the data table of an option', () => {
  // Columns follow the series, not the cells: one bar series takes 4200 from its row and drops the
  // date behind it, while three series take 22.1, 170 and 64. A ring has no dataset, so its slice
  // names become the labels and its values fill a single unnamed column.
  it.each<{ name: string; option: ChartOption; expected: ReturnType<typeof dataTable> }>([
    {
      name: 'a header row names the series and extra cells are not drawn',
      option: barOption(week()),
      expected: {
        columns: ['近一周步数'],
        rows: [
          { label: '03.01', values: [0] },
          { label: '03.02', values: [4200] },
        ],
      },
    },
    {
      name: 'a first row of numbers is a data row and the series has no name',
      option: {
        color: ['#00c297', '#00c297'],
        dataset: {
          source: [
            ['跑步', 120],
            ['游泳', 45],
          ],
        },
        xAxis: { type: 'category' },
        yAxis: [{ type: 'value', name: '', position: 'left' }],
        series: [{ type: 'bar', yAxisIndex: 0 }],
      },
      expected: {
        columns: [''],
        rows: [
          { label: '跑步', values: [120] },
          { label: '游泳', values: [45] },
        ],
      },
    },
    {
      name: 'a line on the left axis and bars on the right give one column each',
      option: {
        dataset: {
          source: [
            ['product', 'BMI指数', '身高cm', '体重kg'],
            ['2025-03-01', 22.1, 170, 64],
          ],
        },
        xAxis: { type: 'category' },
        yAxis: [
          { type: 'value', name: '' },
          { type: 'value', name: '' },
        ],
        series: [
          { type: 'line', yAxisIndex: 0 },
          { type: 'bar', yAxisIndex: 1 },
          { type: 'bar', yAxisIndex: 1 },
        ],
      },
      expected: {
        columns: ['BMI指数', '身高cm', '体重kg'],
        rows: [{ label: '2025-03-01', values: [22.1, 170, 64] }],
      },
    },
    {
      name: 'a ring lists its slices',
      option: {
        legend: {},
        series: [
          {
            type: 'pie',
            radius: ['35%', '55%'],
            data: [
              { value: 20, name: '蛋白质 20%' },
              { value: 30, name: '脂肪 30%' },
            ],
          },
        ],
      },
      expected: {
        columns: [''],
        rows: [
          { label: '蛋白质 20%', values: [20] },
          { label: '脂肪 30%', values: [30] },
        ],
      },
    },
  ])('$name', ({ option, expected }) => {
    expect(dataTable(option)).toEqual(expected)
  })
})
