// How a patient travels between the doctor's pages. The hub and every viewer or advice page is
// opened with the patient either as `user=` (the whole record as JSON text, encoded once as one
// address component) or as `userId=` (the id); the assessment entries put `typeId=` first. A page
// reads it back with `readPatient`: one decode (the address parser's), one parse; a missing or
// malformed record is an empty one.
import { buildUrl, onLoad, parseJsonQuery, type PageQuery } from '@/platform'
import { reactive } from 'vue'
import type { PatientRow } from '@/api/wenda'
import { useDoctorSession } from './session'

export const PATIENT_HUB = 'pages/doctor/user-index/user-detail'

/** A patient record as the lists, the group members or the chat hand it over. */
export type PatientRecord = Partial<PatientRow> & Record<string, unknown>

/** What a page is opened with: the record, its id, or nothing. */
export type HandOver = 'user' | 'userId' | 'none'

/** The address of a doctor page for this patient, in the hand-over form the page expects. */
export function patientUrl(
  route: string,
  patient: PatientRecord,
  form: HandOver,
  typeId?: string,
): string {
  const query: Record<string, string | object> = {}
  if (typeId !== undefined) query.typeId = typeId
  if (form === 'user') query.user = patient
  else if (form === 'userId') query.userId = String(patient.id ?? '')
  return buildUrl(route, query)
}

/** The patient hub of this patient. */
export function patientHubUrl(patient: PatientRecord): string {
  return patientUrl(PATIENT_HUB, patient, 'user')
}

export interface ReceivedPatient {
  /** The record handed over in `user`, or an empty one. */
  user: PatientRecord
  /** `userId` as given, else the record's `id`, else ''. */
  userId: string
  /** The assessment family, or ''. */
  typeId: string
}

export function readPatient(query: PageQuery): ReceivedPatient {
  const parsed = parseJsonQuery<unknown>(query.user)
  const user =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as PatientRecord)
      : {}
  const userId = query.userId ?? (user.id !== undefined ? String(user.id) : '')
  return { user, userId, typeId: query.typeId ?? '' }
}

/** The patient of this page, read when it loads. */
export function useReceivedPatient(): ReceivedPatient {
  const received = reactive<ReceivedPatient>({ user: {}, userId: '', typeId: '' })
  onLoad((query) => Object.assign(received, readPatient(query)))
  return received
}

/**
 * What a read-only viewer page of one patient needs: the doctor session restored and the patient
 * read when the page loads, and the patient's id as a getter for the pieces that send it.
 */
export function usePatientViewer(): { patient: ReceivedPatient; patientId: () => string } {
  useDoctorSession()
  const patient = useReceivedPatient()
  return { patient, patientId: () => patient.userId }
}
