// The doctor's patient groups: the group page with its "未分组" count, the new-group form, and
// the members of one group with removal and addition through the patient picker.
import { ref, type Ref } from 'vue'
import {
  pageRunner,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  openPage,
  parseJsonQuery,
  showModal,
  showToast,
  usePage,
  buildUrl,
  definePageExpose,
} from '@/platform'
import {
  groupRows,
  groupUsers,
  insertGroup,
  insertMembers,
  queryGroups,
  removeMember,
  type GroupCreator,
  type PatientGroup,
} from '@/api/group'
import { getUsers, patientRows, type PatientRow } from '@/api/wenda'
import { PATIENT_LIST } from './links'
import { RECORD_TEXTS, textsProblem } from '@/utils/validation'
import { patientHubUrl } from './patient'
import { doctorIds, useDoctorSession } from './session'
import { finishSave } from '@/app/recordForm'

export const GROUP_FORM = 'pages/doctor/user-index/user-group-add'
export const GROUP_MEMBERS = 'pages/doctor/user-index/user-group-list'
export const PATIENT_PICKER = 'pages/doctor/user-index/user-list-select'

/**
 * The signed-in doctor's ids under the field names that new groups and new members share. They are
 * read at each call, so a submit uses the session of that moment.
 */
function creator(): GroupCreator {
  const { empId, empName, dptId } = doctorIds()
  return { crtEmpId: empId, crtEmpName: empName, crtDptId: dptId }
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The dot of a group: red at an opacity of its level / 100. */
export function dotColour(seq: unknown): string {
  const n = Number(seq)
  // Clamped to 0–100 so the opacity stays within 0–1: level 50 gives 0.5 and 250 gives 1. Text
  // that is no number counts as 0, which makes the dot fully transparent.
  const level = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  return `rgba(255, 0, 0, ${level / 100})`
}

/** A group's member count; a missing one counts as 0. */
export function memberCount(group: PatientGroup): number {
  const n = Number(group.groupNum)
  return Number.isFinite(n) ? n : 0
}

export function useGroupPage() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const groups = ref<PatientGroup[]>([])
  const num = ref(0)

  async function load(): Promise<void> {
    const rows = groupRows(
      await forPage(() => queryGroups(doctorIds().empId, { loading: '加载中' })),
    )
    // A reply without rows leaves the groups already on screen instead of emptying the page.
    if (rows) groups.value = rows
  }

  async function countUngrouped(): Promise<void> {
    const rows = patientRows(
      await forPage(() => getUsers({ empId: doctorIds().empId, allMyseft: 'true' })),
    )
    // The number is the length of the returned patient list; without rows the previous count
    // stays.
    if (rows) num.value = rows.length
  }

  onReady(() => page.setTitle('问诊患者'))
  // Loading on show rather than on ready also refreshes the groups and the count on return from
  // the new-group form or a group's page. The two requests run side by side, and neither waits for
  // the other.
  onShow(() => {
    if (!session.signedIn()) return
    void load()
    void countUngrouped()
  })
  onNavigationBarButtonTap(({ text }) => {
    if (text === '新增分组') void openPage(GROUP_FORM)
  })

  return {
    groups,
    num,
    // The whole group travels in the address as `record`, which the members page parses again on
    // load.
    openGroup: (g: PatientGroup) => void openPage(buildUrl(GROUP_MEMBERS, { record: g })),
    openUngrouped: () => void openPage(PATIENT_LIST),
  }
}

export function useGroupForm() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  useDoctorSession()
  const groupTitle = ref('')
  // 0 stands for a level not yet chosen, and submit refuses it.
  const groupSeq = ref(0)
  const groupRemark = ref('')

  async function submit(): Promise<void> {
    if (groupTitle.value.trim() === '') return toast('请输入组名')
    if (groupSeq.value === 0) return toast('请设置组级别')
    const tooLong = textsProblem(
      { title: groupTitle.value, remark: groupRemark.value },
      RECORD_TEXTS.group,
    )
    if (tooLong) return toast(tooLong)
    // The checks run before the question, so the doctor is asked to confirm just what can be sent.
    const asked = await showModal({ title: '提示', content: '确定提交吗？' })
    if (!asked.confirm) return
    const reply = await forPage(() =>
      insertGroup(
        { title: groupTitle.value, seq: groupSeq.value, remark: groupRemark.value, ...creator() },
        { loading: '提交中...', failPrefix: '提交失败：' },
      ),
    )
    await finishSave(reply, { dialog: { title: '提示', content: '提交成功', showCancel: false } })
  }

  return { groupTitle, groupSeq, groupRemark, submit }
}

/** What the members page offers the picker above it. */
export interface GroupMembersExpose extends Record<string, unknown> {
  /**
   * The chosen patients' ids. The picker fills this ref and then calls `save`, which reads it at
   * that moment.
   */
  users: Ref<string[]>
  save: () => Promise<void>
}

export function useGroupMembers() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const session = useDoctorSession()
  // The id stays empty until onLoad has read the group from the address.
  const record = ref<PatientGroup>({ id: '' })
  const records = ref<PatientRow[]>([])
  const users = ref<string[]>([])

  async function load(): Promise<void> {
    const rows = patientRows(
      await forPage(() => groupUsers(record.value.id, { loading: '加载中' })),
    )
    if (rows) records.value = rows
  }

  async function remove(row: PatientRow): Promise<void> {
    const asked = await showModal({ title: '提示', content: '确定移除出当前分组吗？' })
    if (!asked.confirm) return
    const reply = await forPage(() => removeMember(row.id, record.value.id, { loading: '执行中' }))
    // A refusal gets its message here, as this call passes no failPrefix, unlike the insert in
    // `save`. Other failures end without a toast from this function.
    if (reply.kind === 'refused') return toast('操作失败')
    if (reply.kind !== 'ok') return
    toast('操作成功')
    // The list is read again from the server rather than cut locally, so the row disappears once
    // that reply arrives.
    void load()
  }

  async function save(): Promise<void> {
    // One membership per chosen id: two ids make two rows with the same group and creator. The
    // creator's fields have names of their own, so spreading them leaves the patient's `empId`
    // intact.
    const made = users.value.map((empId) => ({ groupId: record.value.id, empId, ...creator() }))
    if (made.length === 0) return toast('请选择患者')
    const reply = await forPage(() =>
      insertMembers(made, { loading: '提交中', failPrefix: '操作失败：' }),
    )
    if (reply.kind !== 'ok') return
    toast('操作成功')
    void load()
  }

  definePageExpose<GroupMembersExpose>({ users, save })

  onLoad((query) => {
    const parsed = parseJsonQuery<unknown>(query.record)
    // Only a plain object is accepted: text, a number, null or an array leaves the empty record in
    // place. The id is turned into text, so 12 becomes '12' and a missing one becomes ''.
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const g = parsed as PatientGroup
      record.value = { ...g, id: String(g.id ?? '') }
    }
  })
  // Runs after onLoad, so the group's id is known at the first load, and again when the doctor
  // comes back from the picker or a patient's hub.
  onShow(() => {
    if (session.signedIn()) void load()
  })
  onNavigationBarButtonTap(({ text }) => {
    if (text === '加入患者') void openPage(PATIENT_PICKER)
  })

  return {
    record,
    records,
    users,
    remove,
    save,
    openHub: (row: PatientRow) => void openPage(patientHubUrl(row)),
  }
}
