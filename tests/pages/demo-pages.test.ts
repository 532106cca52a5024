/*
 * Opens four demonstration pages by address in the plain harness and checks what they draw, toast
 * and log. The chart engine is replaced by a fake that records its draws, and console.log is
 * captured in `logged`, so the tests can read the order of a page's life and the gauge's options.
 * Both records are emptied before each test, which has to happen before the page is opened because
 * the pages log while they load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GaugeSeries } from '@/components/chart/option'
import { chartData, fakeCharts } from '../components/chartEngineFake'
import { bootHarness, type Harness } from '../harness'

// Vitest moves this call above the imports, so the factory loads the fake itself and does not use
// the imported `fakeCharts`. `loaded` is set here, before a page can ask for the engine.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

let h: Harness
let logged: string[]

beforeEach(() => {
  fakeCharts.reset()
  logged = []
  // Joins the arguments with spaces and keeps them from the real console, so one call becomes one
  // entry.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '))
  })
})
// Puts the real console.log back, so the next spy starts from it.
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

async function open(url: string): Promise<Harness> {
  h = await bootHarness({ url })
  return h
}

describe('the demonstration pages', () => {
  it.each(['pages/index/index', 'pages/hometest/hometest', 'pages/user/user', 'pages/login/test'])(
    '%s opens by its address and touches neither the server nor the storage',
    async (route) => {
      await open(route)
      await h.flush()
      expect(h.stack).toEqual([route])
      // Covers everything since the start, so a request or stored key left by the app's own launch
      // would fail this too.
      expect(h.requests).toEqual([])
      expect(h.storage.dump()).toEqual({})
    },
  )

  it('pages/index/index shows the logo over "Hello" and logs its load', async () => {
    await open('pages/index/index')
    expect(h.el.querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
    expect(h.has('Hello')).toBe(true)
    expect(logged.filter((l) => l === 'onLoad开始')).toHaveLength(1)
  })

  it('pages/user/user lists the names in a scroll view, one a line', async () => {
    await open('pages/user/user')
    const lines = Array.from(h.el.querySelectorAll('[role="listitem"]')).map((l) =>
      l.textContent?.trim(),
    )
    expect(lines).toEqual(['A', 'B', 'C'])
  })
})

describe('pages/hometest/hometest', () => {
  it('toasts "标题" and the text for 2000 ms, and a tap on the box changes the text', async () => {
    await open('pages/hometest/hometest')
    expect(h.has('测试1')).toBe(true)
    await h.tap('测试1111')
    expect(h.toasts).toEqual(['标题测试1111'])
    expect(h.modal).toBeNull()
    await h.tap('测试1')
    expect(h.has('cessss')).toBe(true)
    await h.tap('cessss')
    expect(h.toasts).toEqual(['标题测试1111', '标题cessss'])
  })

  it('shows the toast for 2000 ms with the default icon', async () => {
    h = await bootHarness({ url: 'pages/hometest/hometest', fakeTimers: true })
    await h.tap('测试1111')
    expect(h.toast).toBe('标题测试1111')
    // The two steps bracket the 2000 ms: still shown at 1900, gone at 2100.
    await h.advance(1900)
    expect(h.toast).toBe('标题测试1111')
    await h.advance(200)
    expect(h.toast).toBeUndefined()
  })
})

describe('pages/login/test', () => {
  // The series of draw number `i` on the first chart, or an empty list when there is no such chart
  // or draw. Callers pass the last index to get the final picture.
  const gauges = (i: number) => (fakeCharts.charts[0]?.drawn[i]?.series ?? []) as GaugeSeries[]

  it('logs each step of its life as it happens', async () => {
    await open('pages/login/test')
    expect(logged).toEqual([
      'beforeCreate',
      'created',
      'beforeMount',
      'onLoad',
      'mounted',
      'onShow',
      'onReady',
    ])
  })

  it('draws the gauge empty until ready, then three arcs in their values and colours', async () => {
    // What the chart shows as the page is shown, just before it becomes ready.
    let atShow: string[][] | undefined
    // Replaces the recorder from beforeEach, so `logged` stays empty in this test. The rows are
    // read inside the log call itself, the one moment between show and ready. It looks in
    // document.body because `h` is not assigned until the boot has finished.
    vi.mocked(console.log).mockImplementation((step: unknown) => {
      if (step === 'onShow') atShow = chartData(document.body)?.rows
    })
    await open('pages/login/test')
    await h.flush()
    // An empty list means that the chart was there without data; undefined would mean that no
    // chart was found or the step was not logged.
    expect(atShow).toEqual([])
    const arcs = gauges(fakeCharts.charts[0].drawn.length - 1)
    expect(arcs.map((s) => s.type)).toEqual(['gauge', 'gauge', 'gauge'])
    expect(arcs.map((s) => s.data[0].value)).toEqual([0.85, 0.59, 0.39])
    expect(
      arcs.map((s) => (s.progress as { itemStyle: { color: string } }).itemStyle.color),
    ).toEqual(['#1890FF', '#FAC858', '#FF6216'])
    expect(chartData(h.el)?.rows.map((r) => r[1])).toEqual(['0.85', '0.59', '0.39'])
  })

  it('styles title and subtitle, the title higher, and shows neither while empty', async () => {
    await open('pages/login/test')
    await h.flush()
    // The first series is the outer arc, which carries the title and subtitle for the whole gauge.
    const [outer, ...inner] = gauges(fakeCharts.charts[0].drawn.length - 1)
    const title = outer.title as Record<string, unknown>
    const subtitle = outer.detail as Record<string, unknown>
    expect(title).toMatchObject({ show: false, color: '#7E45FF', fontSize: 16, fontWeight: 600 })
    expect(subtitle).toMatchObject({ show: false, formatter: '', color: '#666666', fontSize: 14 })
    expect(outer.data[0].name).toBe('')
    const [, titleY] = title.offsetCenter as number[]
    const [, subtitleY] = subtitle.offsetCenter as number[]
    // A smaller vertical offset lies higher on the chart.
    expect(titleY).toBeLessThan(subtitleY)
    // The middle texts show once, on the outer arc.
    for (const arc of inner) expect(arc.title).toEqual({ show: false })
  })
})
