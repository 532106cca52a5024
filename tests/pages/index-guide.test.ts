/*
 * Walks a first run from its entry page through the picture introduction to the home tab, booting
 * the app's page loaders in a harness. Each test begins with start, which fakes the element sizes,
 * boots at a URL with chosen storage and leaves the harness in the shared h. The picture and swipe
 * helpers read and drive the carousel through that same h, so they work only after start. Timers
 * are faked, so the carousel's turns are reached by advancing the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { bootHarness, type Harness } from '../harness'

const INIT = 'pages/index/init'
const GUIDE = 'pages/index/guide'
const HOME = 'pages/home/home'

// The home tab stands in as a plain page: these tests watch where the introduction hands over.
const pages = {
  ...pageLoaders,
  // Comes after the spread, because the later key wins over the loader pageLoaders may hold for
  // this page.
  [HOME]: async () => ({ default: defineComponent({ render: () => render('div', 'home') }) }),
}

let h: Harness
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

async function start(url: string, storage: Record<string, unknown> = {}) {
  // happy-dom lays nothing out; the carousel measures a phone-wide screen to follow a finger.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(812)
  // The size getters are replaced before the boot, so a measurement taken on mount already gets
  // 375 by 812.
  h = await bootHarness({ url, pages, storage, fakeTimers: true })
  return h
}

/** The picture the carousel's dots mark. */
function picture(): number {
  const dots = Array.from(h.el.querySelectorAll('.van-swipe__indicator'))
  // Gives -1 when no dot is active or no carousel is drawn, which fails every expectation of 0, 1
  // or 2.
  return dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active'))
}

/** A finger swipe across the carousel, rightwards (back) or leftwards (on). */
async function swipe(direction: 'back' | 'on'): Promise<void> {
  const track = h.el.querySelector('.van-swipe__track') as HTMLElement
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] })
  // The finger travels 260 px, more than half of the 375 px width, and y stays at 300 so the move
  // is purely horizontal.
  const [from, to] = direction === 'back' ? [60, 320] : [320, 60]
  track.dispatchEvent(new TouchEvent('touchstart', at(from) as TouchEventInit))
  track.dispatchEvent(new TouchEvent('touchmove', at(to) as TouchEventInit))
  track.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
  // Gives the slide time to settle; these 500 ms also count on the fake clock.
  await h.advance(500)
}

describe('the first-run entry', () => {
  it('marks the introduction as seen before it shows, and the guide takes its place', async () => {
    await start(INIT)
    expect(h.storage.dump()).toEqual({ launchFlag2: true })
    expect(h.stack).toEqual([GUIDE])
    expect(h.titleBarShown).toBe(false)
  })

  it('goes straight to the home tab once the introduction was seen', async () => {
    await start(INIT, { launchFlag2: true })
    expect(h.stack).toEqual([HOME])
    expect(h.storage.dump()).toEqual({ launchFlag2: true })
  })
})

describe('the introduction', () => {
  it('turns its three pictures every 5000 ms up to the last one, and stays there', async () => {
    await start(GUIDE)
    const pictures = Array.from(h.el.querySelectorAll('.guide__picture'), (i) =>
      i.getAttribute('src'),
    )
    expect(pictures).toEqual([4, 5, 6].map((n) => `/static/home/guide/${n}.jpg`))
    expect(picture()).toBe(0)
    expect(h.has('跳过')).toBe(true)
    // 4900 ms is just short of the first turn. 200 more make 5100, past the turn at 5000, and the
    // next 5000 make 10100, past the one at 10000.
    await h.advance(4900)
    expect(picture()).toBe(0)
    await h.advance(200)
    expect(picture()).toBe(1)
    expect(h.has('跳过')).toBe(true)
    expect(h.has('马上体验')).toBe(false)
    await h.advance(5000)
    expect(picture()).toBe(2)
    expect(h.has('跳过')).toBe(false)
    expect(h.has('马上体验')).toBe(true)
    await h.advance(30000)
    expect(picture()).toBe(2)
  })

  it('brings "跳过" back on a swipe back from the last picture, without turning again', async () => {
    await start(GUIDE)
    await h.advance(10100)
    expect(picture()).toBe(2)
    await swipe('back')
    expect(picture()).toBe(1)
    expect(h.has('跳过')).toBe(true)
    expect(h.has('马上体验')).toBe(false)
    // Four more intervals without a turn: having reached the last picture once, the carousel stays
    // still even when swiped back.
    await h.advance(20000)
    expect(picture()).toBe(1)
  })

  it('keeps turning after a swipe on before the last picture', async () => {
    await start(GUIDE)
    await swipe('on')
    expect(picture()).toBe(1)
    await h.advance(5000)
    expect(picture()).toBe(2)
    expect(h.has('马上体验')).toBe(true)
  })

  it.each([
    { button: '跳过', after: 0 },
    { button: '马上体验', after: 10100 },
  ])('"$button" marks the introduction as left and switches to the home tab', async (c) => {
    await start(GUIDE)
    // "马上体验" is drawn only on the last picture, hence 10100 ms; "跳过" is there from the start.
    await h.advance(c.after)
    await h.tap(c.button)
    expect(h.storage.dump()).toEqual({ launchFlag5: true })
    expect(h.stack).toEqual([HOME])
  })
})
