// Saving an entry page's rows: "加载中" while it runs, the failure toasts (the server's refusal,
// a busy server, no network) keep the page and its input; success goes back to the log.
import { formatDateTime, pageRunner, showToast } from '@/platform'
import { save, type NewApJiankzc } from '@/api/jiankzc'
import { dayProblem } from '@/utils/validation'
import { finishSave } from '@/app/recordForm'

/**
 * One save of the rows; true when they were stored and the page went back. `stored` runs once
 * the rows are stored, before the way back, so what follows a measurement never outruns a
 * refusal of it. Called as page code; `stored` runs for that page too.
 */
export async function saveAndGoBack(rows: NewApJiankzc[], stored?: () => void): Promise<boolean> {
  const forPage = pageRunner()
  // The time picker ends today, but a log opened on a later day hands that day over.
  const today = formatDateTime(new Date()).slice(0, 10)
  const wrongDay = rows.map((r) => dayProblem(r.riqi, today)).find(Boolean)
  if (wrongDay) {
    showToast({ title: wrongDay, icon: 'none' })
    return false
  }
  const ok = await save(rows, {
    loading: '加载中',
    failPrefix: '保存失败：',
    busyToast: true,
    networkToast: true,
  })
  return finishSave(ok, {
    stored: stored && (() => forPage(stored)),
    toast: { title: '保存成功', icon: 'success' },
    waitBack: true,
  })
}
