// Elements that play a control (role="button": tappable rows, tiles, Vant's cells and overlays;
// a link, a check box, an option, a tab) answer Enter and Space as a real control does, so a
// keyboard can tap them.

const NATIVE = 'button, input, select, textarea, a[href], summary'
const CONTROLS = new Set(['button', 'link', 'checkbox', 'radio', 'option', 'tab'])

export function pressOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.defaultPrevented || event.repeat) return
  const el = event.target
  if (!(el instanceof HTMLElement) || !CONTROLS.has(el.getAttribute('role') ?? '')) return
  // A native control already answers the keys itself.
  if (el.matches(NATIVE) || el.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  el.click()
}
