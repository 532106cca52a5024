/*
 * Drives the vLongPress directive on an img with fake timers and hand-made events. beforeEach
 * mounts a fresh app whose handler counts into presses, and afterEach takes it down before real
 * timers return. The tests send touch and context menu events, move the clock and read the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from '@/features/consult/longPress'

let presses: number
let el: HTMLElement
let unmount: () => void

beforeEach(() => {
  vi.useFakeTimers()
  presses = 0
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(
    defineComponent({
      render: () => withDirectives(h('img', { class: 'pic' }), [[vLongPress, () => presses++]]),
    }),
  )
  app.mount(root)
  el = root.querySelector('.pic')!
  unmount = () => {
    app.unmount()
    root.remove()
  }
})

afterEach(() => {
  unmount()
  vi.useRealTimers()
})

const touch = (type: string) => el.dispatchEvent(new Event(type, { bubbles: true }))

describe('a long press', () => {
  it('fires once when a finger stays 600 ms, even with the context menu the browser adds', () => {
    touch('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(presses).toBe(0)
    vi.advanceTimersByTime(1)
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    touch('touchend')
    expect(presses).toBe(1)
  })

  it('does not fire for a tap or a finger that moves', () => {
    touch('touchstart')
    vi.advanceTimersByTime(200)
    touch('touchend')
    touch('touchstart')
    touch('touchmove')
    // Twice the limit passes, so a timer left running by either touch would have fired.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(presses).toBe(0)
  })

  it("fires on a mouse's context menu, once per press, and keeps the menu away", () => {
    const first = new Event('contextmenu', { cancelable: true })
    el.dispatchEvent(first)
    expect(first.defaultPrevented).toBe(true)
    // Zero-delay timers run here, after which the next context menu counts as a new press.
    vi.advanceTimersByTime(0)
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(presses).toBe(2)
  })

  it('swallows the click of the finger lifted after a press fired, and only that one', () => {
    const clicks: string[] = []
    const shade = document.createElement('div')
    document.body.appendChild(shade)
    shade.addEventListener('click', () => clicks.push('shade'))
    const lift = () => {
      // Without cancelable, defaultPrevented would stay false whatever the directive does.
      const end = new Event('touchend', { bubbles: true, cancelable: true })
      el.dispatchEvent(end)
      return end.defaultPrevented
    }
    // A tap: its click goes through.
    touch('touchstart')
    expect(lift()).toBe(false)
    shade.click()
    // A long press, the browser's own context menu included: the lift makes no click.
    touch('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    vi.advanceTimersByTime(0)
    expect(lift()).toBe(true)
    // A scripted click is sent despite the prevented touchend, so the unchanged list shows that
    // the click itself was stopped.
    shade.click()
    expect(clicks).toEqual(['shade'])
    // The next touch is a tap of its own.
    shade.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // This touch starts outside the picture and still ends the swallowing.
    shade.click()
    expect(clicks).toEqual(['shade', 'shade'])
    expect(presses).toBe(1)
    shade.remove()
  })
})
