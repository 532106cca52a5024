// The patient's hospital reports as the doctor's viewer shows them: the user side's report views
// with the patient handed over, opening the viewer's own detail pages.
import { onReady, setNavigationBarTitle } from '@/platform'
import type { ReportRoutes } from '@/features/records'
import { useReceivedPatient, type ReceivedPatient } from './patient'
import { useDoctorSession } from './session'

const viewer = (name: string) => `pages/doctor/user-info/${name}`

export const PATIENT_REPORT_ROUTES: Omit<ReportRoutes, 'stayDocuments' | 'stayDocument'> = {
  examDetail: viewer('user-jiancha-detail'),
  labRoutine: viewer('user-jianyan-detail'),
  labMicro: viewer('user-jianyan-view'),
  outpatientDetail: viewer('user-menzhen-detail'),
  checkupSummary: viewer('user-tijian-detail'),
  checkupItems: viewer('user-tijian-item'),
}

/**
 * A report page of the viewer: the doctor's session restored and the patient read on load, and
 * the window title, where the page sets one, put up when ready before the page's first request.
 */
export function useReportPage(title?: string): ReceivedPatient {
  useDoctorSession()
  const patient = useReceivedPatient()
  if (title !== undefined) onReady(() => setNavigationBarTitle(title))
  return patient
}
