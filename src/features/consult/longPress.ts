// A long press on an element: a finger held still for 600 ms, or the context menu a browser
// opens for one. Either way it fires once per press. What the press opens (a dialog over a
// shade) lies under the finger when it lifts, so the lift of a press that fired is no tap: its
// click is swallowed, and the next touch starts afresh.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 600

type Handler = () => void

interface Press {
  fn: Handler
  timer?: ReturnType<typeof setTimeout>
  fired: boolean
  /** A finger is down on the element. */
  touching: boolean
  /** The press fired while that finger was down. */
  firedInTouch: boolean
}

interface Pressable extends HTMLElement {
  __press?: Press
}

/** Eats the one click the lifted finger still makes; a new touch or press ends the wait. */
function swallowLiftClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    stop()
  }
  const stop = () => {
    document.removeEventListener('click', swallow, true)
    document.removeEventListener('touchstart', stop, true)
    document.removeEventListener('pointerdown', stop, true)
  }
  document.addEventListener('click', swallow, true)
  document.addEventListener('touchstart', stop, true)
  document.addEventListener('pointerdown', stop, true)
}

export const vLongPress: Directive<Pressable, Handler> = {
  mounted(el, binding) {
    const press: Press = { fn: binding.value, fired: false, touching: false, firedInTouch: false }
    el.__press = press
    const cancel = () => {
      if (press.timer !== undefined) clearTimeout(press.timer)
      press.timer = undefined
    }
    const fire = () => {
      cancel()
      if (press.touching) press.firedInTouch = true
      if (press.fired) return
      press.fired = true
      press.fn()
    }
    const lift = (e: Event) => {
      cancel()
      const fired = press.firedInTouch
      press.touching = false
      press.firedInTouch = false
      if (!fired) return
      if (e.cancelable) e.preventDefault()
      swallowLiftClick()
    }
    el.addEventListener(
      'touchstart',
      () => {
        press.fired = false
        press.touching = true
        press.firedInTouch = false
        cancel()
        press.timer = setTimeout(fire, LONG_PRESS_MS)
      },
      { passive: true },
    )
    el.addEventListener('touchmove', cancel, { passive: true })
    el.addEventListener('touchend', lift)
    el.addEventListener('touchcancel', lift)
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault()
      fire()
      // A mouse press has no touchstart to re-arm it.
      if (press.timer === undefined) setTimeout(() => (press.fired = false), 0)
    })
  },
  updated(el, binding) {
    if (el.__press) el.__press.fn = binding.value
  },
}
