// A row or card that opens on a tap is a plain element with a click handler; this directive lets a
// keyboard reach and open it as well: the element takes tabindex="0" and a role ("button" by
// default, "link" where the tap opens a page), and Enter (and Space for a button) dispatches the
// same click a tap would, so the row's own handler is the only path. A keypress that starts on
// something focusable inside the row is left to that element.
// A list item given a role is no longer a list item to a screen reader, so its <ul>/<ol> is marked
// a plain container (role="none") and the list stays well formed.
// The value `false` turns it off for an element that is tappable only sometimes (a card that
// opens only with a link, a row that opens only in one mode): no role, no tab stop, no keys.
import type { Directive } from 'vue'

export type KeyTapRole = 'button' | 'link'

interface Keys {
  down: (event: KeyboardEvent) => void
  up: (event: KeyboardEvent) => void
  spaceDown: boolean
}

const bound = new WeakMap<HTMLElement, Keys>()

export type KeyTapValue = KeyTapRole | false | undefined

function roleOf(value: KeyTapValue): KeyTapRole | false {
  if (value === false) return false
  return value === 'link' ? 'link' : 'button'
}

function applyRole(el: HTMLElement, role: KeyTapRole | false): void {
  if (role === false) {
    if (!el.hasAttribute('data-key-tap')) return
    el.removeAttribute('data-key-tap')
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    return
  }
  if (el.getAttribute('role') !== role) el.setAttribute('role', role)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  // theme.css draws the keyboard focus ring on this mark, and only on keyboard focus.
  el.setAttribute('data-key-tap', '')
  const list = el.parentElement
  if (el.tagName === 'LI' && list && (list.tagName === 'UL' || list.tagName === 'OL')) {
    if (list.getAttribute('role') !== 'none') list.setAttribute('role', 'none')
  }
}

export const vKeyTap: Directive<HTMLElement, KeyTapValue> = {
  mounted(el, { value }) {
    applyRole(el, roleOf(value))
    const keys: Keys = {
      spaceDown: false,
      down(event) {
        if (!el.hasAttribute('data-key-tap')) return
        if (event.target !== el || event.altKey || event.ctrlKey || event.metaKey) return
        if (event.key === 'Enter') {
          event.preventDefault()
          if (!event.repeat) el.click()
        } else if (event.key === ' ' && el.getAttribute('role') === 'button') {
          // As a native button does: Space keeps the page from scrolling and fires on release.
          event.preventDefault()
          keys.spaceDown = true
        }
      },
      up(event) {
        if (event.key !== ' ' || !keys.spaceDown) return
        keys.spaceDown = false
        if (event.target === el) {
          event.preventDefault()
          el.click()
        }
      },
    }
    el.addEventListener('keydown', keys.down)
    el.addEventListener('keyup', keys.up)
    bound.set(el, keys)
  },
  updated(el, { value }) {
    applyRole(el, roleOf(value))
  },
  unmounted(el) {
    const keys = bound.get(el)
    if (!keys) return
    el.removeEventListener('keydown', keys.down)
    el.removeEventListener('keyup', keys.up)
    bound.delete(el)
  },
}
