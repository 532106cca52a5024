// Whose hospital records a page shows: the signed-in user, whose record is read from the server
// first, or a patient whose record the doctor's viewer reads for it.
import { ref } from 'vue'
import { pageRunner } from '@/platform'
import { getDetail, type OvUser } from '@/api/user'
import { currentUserId } from '@/app/currentUser'

/** The person's user record as far as the reports need it: `id`, `jiuzkh`, `shenfzh`. */
export type PersonRecord = Partial<OvUser> & Record<string, unknown>

/** The patient's record as the doctor's viewer reads it; undefined when it could not be had. */
export type PatientSource = () => Promise<PersonRecord | undefined>

export interface RecordsOptions {
  /**
   * The patient of the doctor's viewer; absent for the signed-in user. The doctor's viewer sends
   * the queries only, never the refreshes.
   */
  patient?: PatientSource
}

export const USER_INFO_PAGE = 'pages/user-info/user-info'

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A visit card is bound when the record holds a non-empty `jiuzkh`. */
export function hasCard(user: PersonRecord | undefined): boolean {
  return text(user?.jiuzkh) !== ''
}

/** The check-up list is asked for whenever an ID number is on record, even the text "undefined". */
export function hasIdNumber(user: PersonRecord | undefined): boolean {
  return text(user?.shenfzh) !== ''
}

/** The prompt to bind an ID number also stands for the text "undefined". */
export function idNumberBound(user: PersonRecord | undefined): boolean {
  return hasIdNumber(user) && text(user?.shenfzh) !== 'undefined'
}

/**
 * The person's record: `load()` answers it, or undefined when it could not be read; a failed
 * read keeps the record already in hand.
 */
export function usePerson(opts: RecordsOptions) {
  const user = ref<PersonRecord | undefined>()
  // The record is read on shows and refreshes after setup: each read is the creating page's.
  const forPage = pageRunner()

  function userId(): string {
    return opts.patient ? text(user.value?.id) : currentUserId()
  }

  async function load(): Promise<PersonRecord | undefined> {
    if (opts.patient) {
      const found = await opts.patient()
      if (found) user.value = found
      return found
    }
    const reply = await forPage(() => getDetail(currentUserId(), { loading: '加载中' }))
    if (reply.kind !== 'ok' || typeof reply.data !== 'object' || reply.data === null)
      return undefined
    user.value = reply.data as PersonRecord
    return user.value
  }

  const isPatient = () => opts.patient !== undefined
  return {
    user,
    userId,
    load,
    isPatient,
    /** The doctor asks the hospital even without a card or ID number on the record. */
    mayAsk: (found: PersonRecord | undefined, has: (u: PersonRecord | undefined) => boolean) =>
      found !== undefined && (isPatient() || has(found)),
    /** Whose pictures the lists show. */
    side: (): 'user' | 'doctor' => (isPatient() ? 'doctor' : 'user'),
  }
}
