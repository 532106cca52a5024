// What a patient row shows in each of the three lists, and the lists' shared fetch.
import { ref } from 'vue'
import {
  pageRunner,
  goBack,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  openPage,
  showModal,
  showToast,
  usePage,
} from '@/platform'
import { getUsers, patientRows, type PatientRow } from '@/api/wenda'
import { patientHubUrl } from './patient'
import { shownValue, withUnit } from '@/utils/display'
import { doctorIds, useDoctorSession } from './session'

export interface RowLook {
  /** A blank between sex and age (the picker). */
  blank: boolean
  /** What stands after "用户标签：" for a patient without labels. */
  noLabel: string
}

export const ROW_LOOKS = {
  list: { blank: false, noLabel: '' },
  picker: { blank: true, noLabel: '无' },
  member: { blank: false, noLabel: '无' },
} as const satisfies Record<string, RowLook>

/** "男 35岁", as the look says; a missing sex or age leaves out its part, "岁" included. */
export function sexAndAge(row: PatientRow, look: RowLook): string {
  const parts = [shownValue(row.xingb), withUnit(row.nianl, '岁')].filter((p) => p !== '')
  return parts.join(look.blank ? ' ' : '')
}

export function labelLine(row: PatientRow, look: RowLook): string {
  return `用户标签：${shownValue(row.userLabel, look.noLabel)}`
}

export interface PatientRange {
  beginTime?: string
  endTime?: string
}

/** The doctor's consulting patients of a range (or all), with "加载中"; a failure keeps the rows. */
export function usePatientFetch() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const records = ref<PatientRow[]>([])
  async function load(range: PatientRange): Promise<void> {
    const reply = await forPage(() =>
      getUsers(
        {
          empId: doctorIds().empId,
          beginTime: range.beginTime ?? '',
          endTime: range.endTime ?? '',
          allMyseft: 'true',
        },
        { loading: '加载中' },
      ),
    )
    const rows = patientRows(reply)
    if (rows) records.value = rows
  }
  return { records, load }
}

/**
 * The patient list and the picker: the range of the address (`endTime` only with `beginTime`),
 * read again at every show; a row opens the patient's hub.
 */
export function usePatientList(title?: string) {
  const page = usePage()
  const session = useDoctorSession()
  const range: PatientRange = {}
  const { records, load } = usePatientFetch()
  onLoad((query) => {
    if (query.beginTime === undefined) return
    range.beginTime = query.beginTime
    range.endTime = query.endTime
  })
  onReady(() => {
    if (title !== undefined) page.setTitle(title)
  })
  onShow(() => {
    if (session.signedIn()) void load(range)
  })
  return { records, openHub: (row: PatientRow) => void openPage(patientHubUrl(row)) }
}

/** What the picker's opener offers: the chosen ids and the save that adds them. */
export interface PatientPickerHost {
  users: string[]
  save: () => unknown
}

/** The picker's choice: the ticked ids, handed to the opener on "选择" after the question. */
export function usePatientPicker() {
  const page = usePage()
  const list = usePatientList()
  const users = ref<string[]>([])

  /** The ticked ids in the list's order, as the check-box group reports them. */
  function tick(id: string, on: boolean): void {
    const chosen = new Set(users.value)
    if (on) chosen.add(id)
    else chosen.delete(id)
    users.value = list.records.value.map((r) => r.id).filter((rid) => chosen.has(rid))
  }

  async function choose(): Promise<void> {
    if (users.value.length === 0) return void showToast({ title: '请选择一个患者', icon: 'none' })
    const opener = page.opener<PatientPickerHost>()
    opener?.set('users', [...users.value])
    const asked = await showModal({ title: '提示', content: '确定提交吗？' })
    if (!asked.confirm) return
    opener?.call('save')
    void goBack(1)
  }

  onNavigationBarButtonTap(({ text }) => {
    if (text === '选择') void choose()
    else if (text === '取消') void goBack(1)
  })

  return { ...list, users, tick }
}
