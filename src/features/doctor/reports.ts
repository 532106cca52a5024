// The patient's hospital reports as the doctor's viewer shows them: the user side's report views
// with the patient handed over, opening the viewer's own detail pages.
import { onReady, setNavigationBarTitle } from '@/platform'
import type { ReportRoutes } from '@/features/records'
import { usePatientRecord, type PatientRecordRead } from './patient'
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
 * A report page of the viewer: the doctor's session restored and the patient's record read from
 * the server on load (the reports are asked for by its card), and the window title, where the
 * page sets one, put up when ready before the page's first request.
 */
export function useReportPage(title?: string): PatientRecordRead {
  useDoctorSession()
  const patient = usePatientRecord()
  if (title !== undefined) onReady(() => setNavigationBarTitle(title))
  return patient
}
