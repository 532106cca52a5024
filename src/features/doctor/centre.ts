// The doctor's centre: the doctor's own profile and the menu into the doctor's tools, the user
// side, the update check, the feedback form and sign-out.
import { computed, ref } from 'vue'
import { getDoctor, type PfEmp } from '@/api/directory'
import { buildUrl, onLoad, onReady, openPage, pageRunner, showModal } from '@/platform'
import { DEPARTMENT_PAGE, DOCTOR_PROFILE } from './links'
import { doctorIds, doctorSignedIn, signOutDoctor, switchToUserSide } from './session'

export interface CentreEntry {
  text: string
  /** Only for a doctor of a department whose name holds this. */
  onlyFor?: string
  /** A line separates this entry from the one above. */
  separated?: boolean
  act: (profile: Partial<PfEmp>) => void
}

const open = (url: string) => () => void openPage(url)

export const CENTRE_MENU: readonly CentreEntry[] = [
  { text: '个人信息', act: (p) => void openPage(buildUrl(DOCTOR_PROFILE, { doctor: p })) },
  {
    text: '科室介绍',
    act: (p) => void openPage(buildUrl(DEPARTMENT_PAGE, { keshiId: p.dptId ?? '' })),
  },
  { text: 'AI语句库', act: open('pages/doctor/home/home-ai') },
  { text: '邀请码', act: open('pages/doctor/user-index/user-code') },
  { text: '留言管理', act: open('pages/doctor/user-index/message') },
  { text: '心情寄语', onlyFor: '心理', act: open('pages/doctor/user-index/xqjy') },
  { text: '打卡设置', act: open('pages/doctor/setup/setup') },
  { text: '用户端入口', act: () => void switchToUserSide() },
  { text: '检查更新', separated: true, act: open('pages/version-info/version-info') },
  { text: '建议反馈', act: open('pages/doctor/user-index/user-advise') },
]

export function useDoctorCentre() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const profile = ref<Partial<PfEmp>>({})
  const dptName = ref('')
  let signedIn = false

  const menu = computed(() =>
    CENTRE_MENU.filter((e) => e.onlyFor === undefined || dptName.value.includes(e.onlyFor)),
  )

  onLoad(() => {
    signedIn = doctorSignedIn()
  })

  onReady(async () => {
    if (!signedIn) return
    dptName.value = doctorIds().dptName
    const found = await forPage(() => getDoctor(doctorIds().empId))
    if (found) profile.value = found
  })

  async function signOut(): Promise<void> {
    const asked = await showModal({ title: '提示', content: '确定退出账号' })
    if (asked.confirm) await signOutDoctor()
  }

  return { profile, menu, signOut }
}
