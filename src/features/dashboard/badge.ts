// The unread-message count every version of the user's home tab shows on title-bar button 0.
import { countText, queryAllNum, sumCounts } from '@/api/suggestWarm'
import type { PageServices } from '@/platform'
import { currentUserId } from '@/app/currentUser'

/** The badge of title-bar button 0: the unread messages of every kind, "99+" above 99. */
export async function loadMessageBadge(page: PageServices): Promise<void> {
  const rows = await queryAllNum(currentUserId())
  if (rows) page.setButtonBadge(0, countText(sumCounts(rows)))
}
