// Reading the screen in page tests.

/** The page on screen (pages beneath stay in the document). */
export function top(h: { el: HTMLElement; route?: string }): HTMLElement {
  const all = h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"]`)
  return all[all.length - 1] ?? h.el
}

/** An element's text with its white space folded. */
export const words = (e: Element | null | undefined): string =>
  e?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
