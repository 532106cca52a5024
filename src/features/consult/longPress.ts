// A long press on an element: a finger held still for 600 ms, or the context menu a browser
// opens for one. Either way it fires once per press.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 600

type Handler = () => void

interface Pressable extends HTMLElement {
  __press?: { fn: Handler; timer?: ReturnType<typeof setTimeout>; fired: boolean }
}

export const vLongPress: Directive<Pressable, Handler> = {
  mounted(el, binding) {
    const press = {
      fn: binding.value,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      fired: false,
    }
    el.__press = press
    const cancel = () => {
      if (press.timer !== undefined) clearTimeout(press.timer)
      press.timer = undefined
    }
    const fire = () => {
      cancel()
      if (press.fired) return
      press.fired = true
      press.fn()
    }
    el.addEventListener(
      'touchstart',
      () => {
        press.fired = false
        cancel()
        press.timer = setTimeout(fire, LONG_PRESS_MS)
      },
      { passive: true },
    )
    el.addEventListener('touchmove', cancel, { passive: true })
    el.addEventListener('touchend', cancel)
    el.addEventListener('touchcancel', cancel)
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
