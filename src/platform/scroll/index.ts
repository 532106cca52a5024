// Scrolling a page's body without animation: to an element, to the end, and keeping what the
// user looks at in place while content is put before it.
import { nextTick } from 'vue'

/** The element that scrolls the page holding `el`: the page body, or the document. */
export function scrollContainerOf(el: Element): HTMLElement | undefined {
  const body = el.closest<HTMLElement>('.pf-page-body')
  if (body) return body
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined
}

/** Brings the element to the top of its page's view, at once. */
export function scrollToElement(el: Element | null | undefined, offset = 0): void {
  if (!el) return
  const box = scrollContainerOf(el)
  if (!box) return
  const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top
  box.scrollTop = Math.max(0, box.scrollTop + top - offset)
}

/** Brings the end of the element's page into view, at once. */
export function scrollToEnd(el: Element | null | undefined): void {
  const box = el ? scrollContainerOf(el) : undefined
  if (box) box.scrollTop = box.scrollHeight
}

/**
 * Runs a change that puts content before `anchor` and, once the screen is updated, scrolls so
 * that the anchor stands where it stood before.
 */
export async function keepViewAt(
  anchor: Element | null | undefined,
  change: () => void | Promise<void>,
): Promise<void> {
  const box = anchor ? scrollContainerOf(anchor) : undefined
  const before = anchor && box ? anchor.getBoundingClientRect().top : 0
  await change()
  await nextTick()
  if (!anchor || !box || !anchor.isConnected) return
  box.scrollTop += anchor.getBoundingClientRect().top - before
}
