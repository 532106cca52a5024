// The TCM hubs as configurations: the live hub, the second deployment's and the two older ones
// share one view and differ only where this table says. Tiles post their visit log first
// (those without a feature post none), as the other area hubs' tiles do.
import { open, run, type HubTile } from '@/features/hubs'
import { openDeptChat } from '@/features/consult'

export const TCM_AREA = '中医康复'
/** The TCM department's place in `keshiIds`. */
export const TCM_DEPT = 3

export interface TcmTile extends HubTile {
  subtitle?: string
}

export interface TcmHubConfig {
  /** Set when ready (the route table gives the hub none). */
  title?: string
  /** Posts the visit ("中医康复", "首页") when ready. */
  visit: boolean
  /** Offers `updateLog` to the pages above. */
  updateLog: boolean
  buttons: readonly HubTile[]
  /** In screen order, two to a row. */
  tiles: readonly TcmTile[]
  records?: HubTile
  /** The five most-read articles, loaded once when ready; with or without an indicator. */
  articles?: { loading: boolean }
  /** The older hub's three entries. */
  entries?: readonly TcmTile[]
}

const pic = (name: string) => `/static/zhongyi/${name}.png`
const department = (ids: readonly string[]) => ({ keshiId: ids[TCM_DEPT] ?? '' })
const doctors = (ids: readonly string[]) => ({ dptId: ids[TCM_DEPT] ?? '' })
const KEPU = open('pages/home-xinli-kepu/home-xinli-kepu', () => ({ type: TCM_AREA }))
export const KEPU_MORE: HubTile = {
  label: '更多',
  picture: '',
  feature: '科普知识',
  action: KEPU,
}

const HAND = open('pages/zhongyi/zhongyi-shouzhen')
const TONGUE = open('pages/zhongyi/zhongyi-shezhen')
const FACE = open('pages/zhongyi/zhongyi-face')
const RECORDS = open('pages/zhongyi/zhongyi-result')
const SUGGEST = open('pages/zhongyi/zhongyi-suggest')
const DOCTORS = open('pages/home-doctors/home-doctors', doctors)
const DEPARTMENT = open('pages/home-keshiDetail/home-keshiDetail', department)

const consult = run(() => openDeptChat(TCM_DEPT, '中医'))

const tile = (label: string, subtitle: string, picture: string, action = HAND): TcmTile => ({
  label,
  subtitle,
  picture: pic(picture),
  feature: label,
  action,
})

const handTile = tile('中医手诊', '手诊评估', 't1', HAND)
const tongueTile = tile('中医舌诊', '舌诊评估', 't2', TONGUE)
const faceTile = tile('中医面诊', '面诊评估', 't3', FACE)
const tizhiTile = (route: string) => tile('中医体质', '体质识别', 't4', open(route))
const recordsBanner: HubTile = {
  label: '检测记录',
  picture: '/static/zhongyi/rec.jpg',
  feature: '检测记录',
  action: RECORDS,
}

const button = (label: string, picture: string, action: HubTile['action'], feature = label) => ({
  label,
  picture: pic(picture),
  feature,
  action,
})

export const TCM_HUBS = {
  primary: {
    visit: true,
    updateLog: true,
    buttons: [
      button('在线咨询', 'b1', consult),
      button('中医建议', 'b2', SUGGEST),
      button('科普知识', 'b3', KEPU),
      button('科室介绍', 'b4', DEPARTMENT),
    ],
    // Left column hand and constitution, right column tongue and face.
    tiles: [handTile, tongueTile, tizhiTile('pages/zhongyi/zhongyi-tizhi-index'), faceTile],
    records: recordsBanner,
    articles: { loading: true },
  },
  second: {
    title: '中医康复',
    visit: true,
    updateLog: false,
    buttons: [
      button('医师在线', 'b1', DOCTORS),
      button('中医建议', 'b2', SUGGEST),
      button('健康计划', 'b3', open('pages/user-index/chufang-plan-list')),
      button('科室介绍', 'b4', DEPARTMENT),
    ],
    tiles: [handTile, tongueTile, tizhiTile('pages/zhongyi/zhongyi-tizhi'), faceTile],
    records: recordsBanner,
  },
  older: {
    visit: false,
    updateLog: false,
    buttons: [
      { label: '医师在线', picture: pic('b1'), action: DOCTORS },
      { label: '中医建议', picture: pic('b2'), action: SUGGEST },
      { label: '科普知识', picture: pic('b3'), action: KEPU },
      { label: '科室介绍', picture: pic('b4'), action: DEPARTMENT },
    ],
    tiles: [
      { label: '舌诊', picture: pic('t2'), action: TONGUE },
      { label: '面诊', picture: pic('t3'), action: FACE },
      { label: '手诊', picture: pic('t1'), action: HAND },
      { label: '检测记录', picture: pic('t4'), action: RECORDS },
    ],
    entries: [
      // "医疗服务" leads nowhere yet.
      { label: '医疗服务', subtitle: '健康生活', picture: pic('b4'), action: run(() => undefined) },
      {
        label: '健康评估',
        subtitle: '医疗保障',
        picture: pic('b2'),
        action: open('pages/home-xinli-topicResult/home-xinli-topicResult', () => ({
          typeId: '中医评估',
        })),
      },
      {
        label: '中医处方',
        subtitle: '中医问诊',
        picture: pic('b3'),
        action: open('pages/home-chufang/home-chufang', () => ({
          leib: '中医评估',
          title: '中医处方',
        })),
      },
    ],
  },
  older2: {
    visit: false,
    updateLog: false,
    buttons: [
      { label: '医师在线', picture: pic('b1'), action: DOCTORS },
      { label: '中医建议', picture: pic('b2'), action: SUGGEST },
      { label: '科普知识', picture: pic('b3'), action: KEPU },
      { label: '科室介绍', picture: pic('b4'), action: DEPARTMENT },
    ],
    tiles: [handTile, tongueTile, faceTile].map((t) => ({ ...t, feature: undefined })),
    records: { ...recordsBanner, feature: undefined },
    articles: { loading: false },
  },
} as const satisfies Record<string, TcmHubConfig>

export type TcmHubName = keyof typeof TCM_HUBS
