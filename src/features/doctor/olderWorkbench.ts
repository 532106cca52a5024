// How the older workbenches look, one row each; their behaviour is their row of WORKBENCH.
import { buildUrl } from '@/platform'
import { DEPARTMENT_LIST, DEPARTMENT_PAGE, PATIENT_LIST } from './links'
import { WORKBENCH, type WorkbenchVariant } from './workbench'

export interface Tile {
  text: string
  /** Where it leads, given the department id of the account last read. */
  url: (dptId: string) => string
}

export interface OlderLook {
  /** 'status': "…您好，当前为…状态，" with the check-in link; 'greeting': as the home. */
  header: 'status' | 'greeting'
  popup?: { title: string; second: string }
  /** The status panel's two words, by status "0" and any other. */
  panel?: { off: string; on: string }
  carousel: boolean
  tiles: readonly Tile[]
  /** The tiles stand above the messages (else below). */
  tilesFirst: boolean
  /** 'rows': the first three rows with "更多"; 'lines': every row as one line of text. */
  messages: 'rows' | 'lines'
  banner: boolean
}

const SECOND_PARAGRAPH =
  'OrvenaAPP分为用户端和医生端，医生端主要实现在线或离线打卡，以及查看并及时回复用户消息等功能，旨在为用户提供更佳的体验和更优的服务，同时体现了以人为本、生命至上的本质思想。'

const patients: Tile = { text: '问诊患者', url: () => PATIENT_LIST }
const department: Tile = {
  text: '科室介绍',
  url: (dptId) => buildUrl(DEPARTMENT_PAGE, { keshiId: dptId }),
}
const moreDepartments: Tile = { text: '更多科室', url: () => DEPARTMENT_LIST }

export const OLDER_LOOKS = {
  'home-new': {
    header: 'status',
    carousel: true,
    tiles: [
      patients,
      { text: '健康处方', url: () => 'pages/doctor/home/home-chufang' },
      department,
      moreDepartments,
    ],
    tilesFirst: true,
    messages: 'rows',
    banner: true,
  },
  'home-bak2': {
    header: 'greeting',
    popup: { title: '欢迎使用Orvena平台', second: SECOND_PARAGRAPH },
    panel: { off: '离线', on: '在线' },
    carousel: false,
    tiles: [
      patients,
      { text: '我的处方', url: () => 'pages/doctor/home/home-chufangs' },
      department,
      moreDepartments,
    ],
    tilesFirst: false,
    messages: 'rows',
    banner: true,
  },
  'home-bak': {
    header: 'greeting',
    popup: { title: '欢迎使用Orvena平台', second: SECOND_PARAGRAPH },
    panel: { off: '离线（未打卡）', on: '在线（已打卡）' },
    carousel: false,
    tiles: [],
    tilesFirst: false,
    messages: 'lines',
    banner: false,
  },
} as const satisfies Record<string, OlderLook>

export type OlderName = keyof typeof OLDER_LOOKS | 'home-bak3'

/** An older page's behaviour and look; `home-bak3` is an empty page and has neither. */
export function olderWorkbench(
  name: OlderName,
): { variant: WorkbenchVariant; look: OlderLook } | undefined {
  if (name === 'home-bak3') return undefined
  return { variant: WORKBENCH[name], look: OLDER_LOOKS[name] }
}
