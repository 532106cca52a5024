// Saving an entry page's rows: "加载中" while it runs, the failure toasts (the server's refusal,
// a busy server, no network) keep the page and its input; success goes back to the log.
import { goBack, showToast } from '@/platform'
import { save, type NewApJiankzc } from '@/api/jiankzc'

/** One save of the rows; true when they were stored and the page went back. */
export async function saveAndGoBack(rows: NewApJiankzc[], source: string): Promise<boolean> {
  const ok = await save(rows, {
    loading: '加载中',
    failPrefix: '保存失败：',
    busyToast: true,
    networkToast: true,
    source,
  })
  if (!ok) return false
  // After the way back: the log's own loading indicator would take the toast's place.
  await goBack()
  showToast({ title: '保存成功', icon: 'success' })
  return true
}
