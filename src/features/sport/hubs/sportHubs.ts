// The sport hubs as configurations: the live hub, the second deployment's and the older one
// share the figures, the tile rows, the article section and the consultation, and differ only
// where this table says.
import { openDeptChat } from '@/features/consult'
import { open, run, underConstruction, type HubTile } from '@/features/hubs'

export const SPORT_AREA = '运动健康'
/** The sport department's place in `keshiIds`. */
export const SPORT_DEPT = 4

const department = (ids: readonly string[]) => ({ keshiId: ids[SPORT_DEPT] ?? '' })
const KEPU_LIST = open('pages/home-xinli-kepu/home-xinli-kepu', () => ({ type: SPORT_AREA }))
const QUESTIONNAIRES = open('pages/home-xinli-topic/home-xinli-topic', () => ({
  typeId: '运动评估',
}))
const pic = (name: string) => `/static/sport/${name}.png`

export type FigurePanel = 'ring' | 'today' | 'plan'

export interface SportHubDefinition {
  /** Set when ready (the route table gives the hub none). */
  title?: string
  figures: FigurePanel
  /** The heart-rate row's field the panel shows. */
  heartField: 'decimal1' | 'decimal2'
  /** The newest rows are asked on every show, not only with the health cloud. */
  rowsAlways: boolean
  /** The calorie row and today's plan targets are asked. */
  caloriesAndPlan: boolean
  tabs: readonly HubTile[]
  large: readonly HubTile[]
  cards: readonly HubTile[]
  /** The article section's heading and the tile its "更多" stands for; none: no section. */
  articles?: { title: string; more: HubTile }
  /** The floating consult button. */
  consultButton: boolean
  /** The first show of a day asks "你每日一练了么？". */
  tip: boolean
  /** Offer `updateLog` to the pages above. */
  updateLog: boolean
}

function consult(dptName?: string): () => Promise<boolean> {
  return () => openDeptChat(SPORT_DEPT, dptName)
}

const kepuTile: HubTile = {
  label: '运动科普',
  picture: pic('tjyd'),
  feature: '科普知识',
  action: KEPU_LIST,
}

export const LIVE_CONSULT: HubTile = {
  label: '在线咨询',
  picture: pic('zxys'),
  feature: '在线咨询',
  action: run(consult('推拿')),
}

export const PRIMARY_SPORT_HUB: SportHubDefinition = {
  figures: 'ring',
  heartField: 'decimal2',
  rowsAlways: false,
  caloriesAndPlan: true,
  tabs: [
    {
      label: '科学减脂',
      picture: pic('yszx'),
      feature: '科学减重',
      action: open('pages/sport/sport-plan-list2'),
    },
    {
      label: '运动处方',
      picture: pic('kpzs'),
      feature: '运动处方',
      action: open('pages/sport/sport-kepu'),
    },
    {
      label: '运动记录',
      picture: pic('ydjl'),
      feature: '运动记录',
      action: open('pages/sport/sport-total'),
    },
    {
      label: '科室介绍',
      picture: pic('ks'),
      feature: '科室介绍',
      action: open('pages/home-keshiDetail/home-keshiDetail', department),
    },
  ],
  large: [
    {
      label: '日常运动',
      picture: pic('jh2'),
      feature: '运动计划',
      action: open('pages/sport/sport-plan-list'),
    },
    { label: '运动评估', picture: pic('jl'), feature: '运动评估', action: QUESTIONNAIRES },
  ],
  cards: [
    {
      label: '运动项目',
      picture: pic('tjyd'),
      feature: '推荐运动',
      action: open('pages/sport/sport-baike'),
    },
    { label: '体态评估', picture: pic('pglb'), action: run(underConstruction) },
    kepuTile,
    {
      label: '每日一练',
      picture: pic('pglb'),
      feature: '每日一练',
      action: open('pages/sport/sport-video-type'),
    },
  ],
  articles: { title: '运动科普', more: kepuTile },
  consultButton: true,
  tip: true,
  updateLog: true,
}

const keshiTile: HubTile = {
  label: '科室介绍',
  picture: pic('ks'),
  feature: '科室介绍',
  action: open('pages/home-keshiDetail/home-keshiDetail', department),
}
const planTile: HubTile = {
  label: '运动计划',
  picture: pic('jh2'),
  feature: '运动计划',
  action: open('pages/sport/sport-plan-list'),
}
const recordTile: HubTile = {
  label: '健康记录',
  picture: pic('jl'),
  feature: '健康记录',
  action: open('pages/home/home-jiankang'),
}
const baikeTile: HubTile = {
  label: '推荐运动',
  picture: pic('tjyd'),
  feature: '推荐运动',
  action: open('pages/sport/sport-baike'),
}
const assessTile: HubTile = {
  label: '运动评估',
  picture: pic('pglb'),
  feature: '评估量表',
  action: QUESTIONNAIRES,
}

export const OVERSEAS_SPORT_HUB: SportHubDefinition = {
  title: SPORT_AREA,
  figures: 'today',
  heartField: 'decimal1',
  rowsAlways: true,
  caloriesAndPlan: false,
  tabs: [
    {
      label: '咨询医生',
      picture: pic('zxys'),
      feature: '咨询医生',
      action: open('pages/home-doctors/home-doctors', (ids) => ({ dptId: ids[SPORT_DEPT] ?? '' })),
    },
    // Logged under the article feature, as this hub always has.
    {
      label: '健康计划',
      picture: pic('kpzs'),
      feature: '运动科普',
      action: open('pages/user-index/chufang-plan-list'),
    },
    {
      label: '运动记录',
      picture: pic('ydjl'),
      feature: '运动记录',
      action: open('pages/home/home-sport'),
    },
    keshiTile,
  ],
  large: [planTile, recordTile],
  cards: [baikeTile, assessTile],
  consultButton: false,
  tip: false,
  updateLog: false,
}

const olderKepu: HubTile = {
  label: '运动科普',
  picture: pic('kpzs'),
  feature: '运动科普',
  action: KEPU_LIST,
}

export const OLDER_SPORT_HUB: SportHubDefinition = {
  figures: 'plan',
  heartField: 'decimal1',
  rowsAlways: true,
  caloriesAndPlan: true,
  tabs: [
    // The older hub opens the chat without the department word.
    { label: '在线咨询', picture: pic('zxys'), feature: '在线咨询', action: run(consult()) },
    olderKepu,
    {
      label: '运动记录',
      picture: pic('ydjl'),
      feature: '运动记录',
      action: open('pages/sport/sport-list'),
    },
    keshiTile,
  ],
  large: [planTile, recordTile],
  cards: [baikeTile, assessTile],
  articles: { title: '推荐科普', more: olderKepu },
  consultButton: false,
  tip: false,
  updateLog: false,
}

export const SPORT_HUBS = {
  primary: PRIMARY_SPORT_HUB,
  overseas: OVERSEAS_SPORT_HUB,
  older: OLDER_SPORT_HUB,
} as const
export type SportHubName = keyof typeof SPORT_HUBS
