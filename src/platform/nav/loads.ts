// What the page framework knows of a page's reads: a failed one is told once per page, marks the
// page (its empty state says so) and is asked again when the page is shown again.
import { showToast } from '../feedback'
import { callerPage } from './owner'
import type { PageInstance } from './page'
import { topPage } from './stack'

/** A read in flight, tied to the page that was on screen when it was sent. */
export interface PageRead {
  /** The read failed: mark its page and tell `text`, unless that page told a failure already. */
  failed(text: string): void
}

function tell(page: PageInstance | undefined, text: string): void {
  if (page && page.failureTold) return
  if (page) page.failureTold = true
  showToast({ title: text, icon: 'none' })
}

/**
 * A write of the page went through: what the page reads next shows its effect (the reload after a
 * save), so a failure of that read is told even though an earlier one was.
 */
export function pageWritten(page: PageInstance | undefined): void {
  if (page) page.failureTold = false
}

export function trackPageRead(): PageRead {
  // Code resumed after an await belongs to no page; its failure is the screen's to tell.
  const page = callerPage() ?? topPage()
  return {
    failed(text) {
      // A page left for good neither shows nor retries anything.
      if (page?.status === 'unloaded') return
      if (page) page.loadFailed = true
      tell(page, text)
    },
  }
}
