// How a patient travels between the doctor's pages. The hub and every viewer or advice page is
// opened with the patient either as `user=` (the whole record as JSON text, encoded once as one
// address component) or as `userId=` (the id); the assessment entries put `typeId=` first. A page
// reads it back with `readPatient`: one decode (the address parser's), one parse; a missing or
// malformed record is an empty one. An address can be typed, so of a handed-over record a page
// keeps only which patient it names: what it shows of the patient is the server's copy, read by
// that id (`usePatientRecord`), which the server keeps from a doctor who is not the patient's.
import {
  buildUrl,
  onLoad,
  onRetryLoad,
  pageRunner,
  parseJsonQuery,
  type PageQuery,
} from '@/platform'
import { reactive } from 'vue'
import type { PatientRow } from '@/api/wenda'
import { getDetail } from '@/api/user'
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
  /**
   * The patient as far as the page knows them: only the `id` the address names (nothing for no
   * patient), and on the pages that read it (`usePatientRecord`) the server's record once it is in.
   */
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

/** Which patient the address names, and nothing of what it says of them. */
function namedPatient(query: PageQuery): ReceivedPatient {
  const { userId, typeId } = readPatient(query)
  return { user: userId === '' ? {} : { id: userId }, userId, typeId }
}

/** The patient of this page, read when it loads. */
export function useReceivedPatient(): ReceivedPatient {
  const received = reactive<ReceivedPatient>({ user: {}, userId: '', typeId: '' })
  onLoad((query) => Object.assign(received, namedPatient(query)))
  return received
}

/** Where the server's record of the patient stands. */
export type PatientReadState = 'reading' | 'found' | 'refused' | 'failed'

export interface PatientRecordRead extends ReceivedPatient {
  state: PatientReadState
  /** The server's record, once read; undefined when it was refused or could not be read. */
  record(): Promise<PatientRecord | undefined>
}

/**
 * The patient of a page that shows their record: read from the server by the id the address
 * names, under "加载中", when the page loads (or, opened with the id alone, when first asked). A refusal (not this doctor's patient, no such user) is
 * told with the server's sentence and nothing of the patient is shown; a read that failed is told
 * as every read's failure and asked again when the page is shown again.
 */
export function usePatientRecord(): PatientRecordRead {
  const forPage = pageRunner()
  let reading: Promise<PatientRecord | undefined> | undefined

  async function read(): Promise<PatientRecord | undefined> {
    patient.state = 'reading'
    const id = patient.userId
    const reply =
      id === ''
        ? undefined
        : await forPage(() => getDetail(id, { loading: '加载中', showMsg: true }))
    const found = reply?.kind === 'ok' ? reply.data : undefined
    if (found && typeof found === 'object' && String((found as PatientRecord).id ?? id) === id) {
      patient.user = { ...found, id }
      patient.state = 'found'
      return patient.user
    }
    patient.state = reply === undefined || reply.kind === 'refused' ? 'refused' : 'failed'
    return undefined
  }

  const patient = reactive<PatientRecordRead>({
    user: {},
    userId: '',
    typeId: '',
    state: 'reading',
    record: () => (reading ??= read()),
  })
  onLoad((query) => {
    Object.assign(patient, namedPatient(query))
    // A page handed the record reads the server's at once; one handed the id, when it asks.
    if (query.user !== undefined) void patient.record()
  })
  onRetryLoad(() => {
    if (patient.state === 'failed') reading = read()
  })
  return patient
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
