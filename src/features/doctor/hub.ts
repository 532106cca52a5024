// The patient hub: one table of entries (label, page, hand-over form) from which the page draws,
// and the older hub's own table. Pages of later work fail quietly until they exist.
import { onLoad, openPage } from '@/platform'
import { ref } from 'vue'
import { patientUrl, readPatient, type HandOver, type PatientRecord } from './patient'
import { useDoctorSession } from './session'

export interface HubEntry {
  label: string
  route: string
  form: HandOver
  /** The assessment family, put ahead of the id. */
  typeId?: string
}

const viewer = (name: string) => `pages/doctor/user-info/${name}`

export const HUB_ENTRIES: readonly HubEntry[] = [
  { label: '基本信息', route: viewer('user-info'), form: 'user' },
  { label: '检查报告', route: viewer('user-jiancha'), form: 'user' },
  { label: '检验报告', route: viewer('user-jianyan'), form: 'user' },
  { label: '体检报告', route: viewer('user-tijian'), form: 'userId' },
  { label: '门诊病历', route: viewer('user-menzhen'), form: 'user' },
  { label: '运动健康', route: viewer('user-jiankang'), form: 'userId' },
  { label: '睡眠评估', route: viewer('user-topic-list'), form: 'userId', typeId: '睡眠评估' },
  { label: '运动评估', route: viewer('user-topic-list'), form: 'userId', typeId: '运动评估' },
  { label: '心理评估', route: viewer('user-xinli-list'), form: 'user' },
  { label: '睡眠日记', route: viewer('user-sleep-list'), form: 'userId' },
  { label: '心情日记', route: viewer('user-xqrj-list'), form: 'userId' },
  { label: '中医评估', route: viewer('user-zhongyi-list'), form: 'userId' },
  { label: '膳食记录', route: viewer('user-yingyang-list'), form: 'user' },
  { label: '健康建议', route: viewer('user-chufang-list'), form: 'userId' },
  { label: '运动计划', route: viewer('user-sport-list'), form: 'userId' },
]

export const OLDER_HUB_ENTRIES: readonly HubEntry[] = [
  { label: '基本信息', route: viewer('user-info'), form: 'user' },
  { label: '检查报告', route: viewer('user-jiancha'), form: 'none' },
  { label: '检验报告', route: viewer('user-jianyan'), form: 'none' },
  { label: '体检报告', route: viewer('user-tijian'), form: 'userId' },
  { label: '住院情况', route: viewer('user-zhuyuan'), form: 'none' },
  { label: '健康数据', route: viewer('user-jiankang'), form: 'userId' },
]

/** The hub's bar: advice with the record, and always a new chat with the patient. */
export const HUB_BUTTONS: readonly HubEntry[] = [
  { label: '健康指导', route: 'pages/doctor/user-index/user-chufang', form: 'user' },
  { label: '发送消息', route: 'pages/doctor/chat-index/chat-index', form: 'userId' },
]

export interface HubVariant {
  entries: readonly HubEntry[]
  /** Entries carry icons and the bar of buttons shows. */
  live: boolean
}

export const HUBS = {
  live: { entries: HUB_ENTRIES, live: true },
  older: { entries: OLDER_HUB_ENTRIES, live: false },
} as const satisfies Record<string, HubVariant>

export function entryUrl(entry: HubEntry, user: PatientRecord): string {
  return patientUrl(entry.route, user, entry.form, entry.typeId)
}

export function usePatientHub(variant: HubVariant) {
  useDoctorSession()
  const user = ref<PatientRecord>({})
  onLoad((query) => {
    user.value = readPatient(query).user
  })
  return {
    user,
    variant,
    open: (entry: HubEntry) => void openPage(entryUrl(entry, user.value)),
  }
}
