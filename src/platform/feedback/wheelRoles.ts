// Vant draws each wheel of a picker as a <ul> whose items are role="button": to a screen reader
// a list holds list items, so the wheel's <ul> is marked a plain container and its items stay
// buttons. Wheels come and go with the sheet's content (a date-and-time picker draws its time
// wheels when its second tab first opens), so every wheel added under the element is marked.
import type { Directive } from 'vue'

const WHEEL = '.van-picker-column__wrapper'
const watching = new WeakMap<Element, MutationObserver>()

function mark(root: Element): void {
  for (const wheel of root.querySelectorAll(WHEEL)) {
    if (wheel.getAttribute('role') !== 'none') wheel.setAttribute('role', 'none')
  }
}

export const vWheelRoles: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    const observer = new MutationObserver(() => mark(el))
    observer.observe(el, { childList: true, subtree: true })
    watching.set(el, observer)
  },
  unmounted(el) {
    watching.get(el)?.disconnect()
    watching.delete(el)
  },
}
