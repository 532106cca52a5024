// A sign-in whose session storage would not keep (full, or locked down) still signs in, for this
// visit: the person is told why the next start will ask again, before the app moves on.
import { showModal } from '@/platform'
import { SESSION_NOT_KEPT_TEXT } from '@/app/session'

export async function tellIfNotKept(kept: boolean): Promise<void> {
  if (kept) return
  await showModal({ title: '提示', content: SESSION_NOT_KEPT_TEXT, showCancel: false })
}
