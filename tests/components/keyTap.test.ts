/*
 * Checks the directive that lets a plain list row act as a button or link for keyboard users. Each
 * test mounts a small list whose click handler is a spy, sends key events to the row or its inner
 * input, and counts the clicks that result. The role and the row's presence are refs, so a test
 * can change them while mounted, but must wait a tick for the directive to follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { vKeyTap, type KeyTapValue } from '@/components/keyTap'
import { pressOnKey } from '@/platform/shell/keyboard'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Without an argument the binding is undefined, which the directive treats as a button. The
 * returned row is the element itself, so a test can still send it events after it has left the
 * page.
 */
function rows(role?: KeyTapValue) {
  const onTap = vi.fn()
  const kind = ref<KeyTapValue>(role)
  const shown = ref(true)
  w = mount(
    defineComponent({
      directives: { keyTap: vKeyTap },
      setup: () => ({ onTap, kind, shown }),
      template: `
        <ul class="list">
          <li v-if="shown" v-key-tap="kind" class="row" @click="onTap">
            <span class="label">行</span><input class="inner" />
          </li>
        </ul>`,
    }),
    { attachTo: document.body },
  )
  const row = w.get('.row').element as HTMLElement
  return { onTap, kind, shown, row }
}

/**
 * Scripted key events cause no browser click on a list item, so any click counted comes from a
 * handler. They must be cancelable, or defaultPrevented could never become true.
 */
function press(el: Element, key: string, init: KeyboardEventInit = {}) {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(down)
  const up = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(up)
  return { down, up }
}

describe('vKeyTap', () => {
  it.each([
    [undefined, 'button'],
    ['button', 'button'],
    ['link', 'link'],
  ] as const)(
    'with %s the row is focusable as a %s and its list a plain container',
    (value, role) => {
      const { row } = rows(value)
      expect(row.getAttribute('role')).toBe(role)
      expect(row.tabIndex).toBe(0)
      expect(row.getAttribute('class')).toBe('row')
      // Once its items are buttons or links, the ul is no longer a proper list, so its own role is
      // taken away.
      expect(w!.get('.list').attributes('role')).toBe('none')
      row.focus()
      expect(document.activeElement).toBe(row)
    },
  )

  // Space does nothing on a link, as with native links, and its default is left alone so the page
  // can scroll.
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'a', 0],
    ['button', 'Tab', 0],
  ] as const)('a %s fires its click %s → %i time(s)', (role, key, times) => {
    const { row, onTap } = rows(role)
    const { down } = press(row, key)
    expect(onTap).toHaveBeenCalledTimes(times)
    // Enter and a button's Space are the row's own: the page neither scrolls nor submits.
    expect(down.defaultPrevented).toBe(times === 1)
  })

  it('a real click fires once, and Enter after it once more, never twice per press', () => {
    const { row, onTap } = rows()
    row.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    press(row, 'Enter')
    expect(onTap).toHaveBeenCalledTimes(2)
    // A repeated keydown comes from holding the key, so the count stays at 2.
    press(row, 'Enter', { repeat: true })
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['button', 'Enter'],
    ['button', ' '],
    ['link', 'Enter'],
  ] as const)(
    'under the shell, which also presses controls on a key, a %s fires once on %j',
    (role, key) => {
      // This listener sees the same keydown after it has bubbled past the row, so one press could
      // otherwise click twice.
      document.addEventListener('keydown', pressOnKey)
      try {
        const { row, onTap } = rows(role)
        press(row, key)
        expect(onTap).toHaveBeenCalledTimes(1)
      } finally {
        // In a finally block, so a failed expectation does not leave the listener on the document
        // for later tests.
        document.removeEventListener('keydown', pressOnKey)
      }
    },
  )

  it('leaves keys typed in something inside the row, and modified keys, alone', () => {
    const { row, onTap } = rows()
    // Keys from the input bubble up to the row, so the directive has to tell its own element from
    // a child.
    press(w!.get('.inner').element, 'Enter')
    press(w!.get('.inner').element, ' ')
    press(row, 'Enter', { ctrlKey: true })
    expect(onTap).not.toHaveBeenCalled()
  })

  it('a Space that starts elsewhere and is released on the row does not fire', () => {
    const { row, onTap } = rows()
    // Only the release is sent, as when focus moves while Space is held down.
    row.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
  })

  it('with false the row is no tab stop and no keys open it, until it turns tappable', async () => {
    const { row, onTap, kind } = rows(false)
    expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual([null, null])
    press(row, 'Enter')
    expect(onTap).not.toHaveBeenCalled()
    kind.value = 'link'
    await nextTick()
    expect(row.tabIndex).toBe(0)
    press(row, 'Enter')
    expect(onTap).toHaveBeenCalledTimes(1)
    kind.value = false
    await nextTick()
    expect(row.hasAttribute('tabindex')).toBe(false)
    // Turning the value to false must also stop the keys, not just remove the attributes; the
    // count stays at 1.
    press(row, 'Enter')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('follows a change of role and lets go of its keys when the row goes', async () => {
    const { row, onTap, kind, shown } = rows('button')
    kind.value = 'link'
    await nextTick()
    expect(row.getAttribute('role')).toBe('link')
    shown.value = false
    await nextTick()
    // A detached element still receives events dispatched on it, so a key listener left behind
    // would show up as a call.
    press(row, 'Enter')
    expect(onTap).not.toHaveBeenCalled()
  })
})
