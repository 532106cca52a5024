// The three older versions of the home tab, still registered as pages of their own. Each is the
// live dashboard's body with the differences listed here: where its health data come from, which
// sections it shows, how it names its message rows, its tiles and its version rule.
import type { RangedPull } from '@/api/hwService'
import type { LatestMessage } from '@/api/suggestWarm'
import type { VersionRecord } from '@/api/version'
import { INDICATORS, type StoredIndicator } from '@/features/vitals'
import type { CardKey } from './stepSync'
import { evaluateVersion } from '@/features/version'
import type { RefTabsOptions } from '@/components/tabs/useRefTabs'
import type { OsName } from '@/platform/types'
import { clipText } from '@/utils/msgTime'
import { isNewer } from '@/utils/version'
import {
  HEALTH_CARDS,
  type AreaTile,
  type MessageRecord,
  type MessageRowView,
  type TileIconName,
} from './dashboard'

export type LegacyRoute = 'pages/home/home-bak' | 'pages/home/home-bak2' | 'pages/home/home-bak3'

export interface LegacyVariant {
  route: LegacyRoute
  /** What stands under the search box. */
  top: 'logo' | 'carousel'
  /** Rows of the "推荐科普" block. */
  recommendedRows: number
  /** A "更多" link beside "推荐科普". */
  recommendedMore: boolean
  /** The message count, the latest messages and the plan banner. */
  messages: boolean
  /**
   * How the health data are refreshed at every show: the cards are read and the server pulls the
   * cloud, or the page reads the cloud itself and forwards its replies (the cards then fill in
   * only as each forwarding is stored).
   */
  health: 'serverPull' | 'cloudDirect'
  /** `versionCode` on every platform, or by platform as the older update page decides. */
  versionRule: 'versionCode' | 'byPlatform'
}

export const LEGACY_VARIANTS: Readonly<Record<LegacyRoute, LegacyVariant>> = {
  'pages/home/home-bak': {
    route: 'pages/home/home-bak',
    top: 'logo',
    recommendedRows: 5,
    recommendedMore: false,
    messages: false,
    health: 'serverPull',
    versionRule: 'versionCode',
  },
  'pages/home/home-bak2': {
    route: 'pages/home/home-bak2',
    top: 'carousel',
    recommendedRows: 3,
    recommendedMore: true,
    messages: true,
    health: 'serverPull',
    versionRule: 'byPlatform',
  },
  'pages/home/home-bak3': {
    route: 'pages/home/home-bak3',
    top: 'carousel',
    recommendedRows: 3,
    recommendedMore: true,
    messages: true,
    health: 'cloudDirect',
    versionRule: 'byPlatform',
  },
}

/** The logo under the oldest dashboard's search box. */
export const LEGACY_LOGO = '/static/logo.png'

/** The older dashboards pull and read the cloud over today−3 to today. */
export const LEGACY_PULL_DAYS = 3

export const LEGACY_ROUTES = {
  search: 'pages/search/search',
  messages: 'pages/home/home-num',
  plan: 'pages/home/home-plan',
  recommendedMore: 'pages/home-xinli-kepu/home-xinli-kepu?fromType=1',
  update: '/pages/version-info/version-info',
} as const

export interface LegacyCard {
  key: CardKey
  text: string
  unit: string
  /** The stored indicator the card reads; none for blood pressure, which stays "--". */
  indicator?: StoredIndicator
  /** The page a tap opens; a tap on blood pressure does nothing. */
  route?: string
}

/** The older pages read the first value field of every card, heart rate included. */
function firstField(indicator: StoredIndicator): StoredIndicator {
  return { ...indicator, shown: ['decimal1'] }
}

const READ: Partial<Record<CardKey, StoredIndicator>> = {
  steps: firstField(INDICATORS.steps),
  heartRate: firstField(INDICATORS.heartRate),
  sleep: firstField(INDICATORS.sleep),
}

/** The live dashboard's four cards, with what the older pages read and open. */
export const LEGACY_CARDS: readonly LegacyCard[] = HEALTH_CARDS.map((card) => ({
  key: card.key,
  text: card.text,
  unit: card.unit,
  indicator: READ[card.key],
  route: READ[card.key] ? card.route : undefined,
}))

/** The server pulls of the two oldest pages and the card each one refreshes once done. */
export const SERVER_PULLS: readonly (readonly [RangedPull, CardKey])[] = [
  ['queryStep2', 'steps'],
  ['queryRate2', 'heartRate'],
  ['querySleep2', 'sleep'],
]

export interface LegacyTile extends AreaTile {
  route: string
  /** A tab page, switched to rather than stacked. */
  tab: boolean
}

function tile(text: string, icon: TileIconName, route: string, tab = false): LegacyTile {
  return { text, feature: text, icon, routes: {}, route, tab }
}

/** The plain area hubs on every deployment, and the consultation tab as the sixth tile. */
export const LEGACY_TILES: readonly LegacyTile[] = [
  tile('睡眠健康', 'sleep', 'pages/sleep/sleep'),
  tile('运动健康', 'sport', 'pages/sport/sport'),
  tile('营养健康', 'nutrition', 'pages/yingyang/yingyang'),
  tile('心理健康', 'mind', 'pages/xinli/xinli'),
  tile('中医康复', 'tcm', 'pages/zhongyi/zhongyi'),
  tile('更多科室', 'departments', '/pages/keshi/keshi', true),
]

export const ALL_TAB = '全部'

/** "全部" marked, then the dictionary's article types in reply order. */
export const LEGACY_STRIP: RefTabsOptions = { lead: ALL_TAB }

/** The older pages cut message titles later than the live one. */
export const LEGACY_TITLE_MAX = 25

/** A text message keeps its title; every other kind shows as a picture message. */
export function legacyMessageTitle(row: LatestMessage): string {
  if (row.dataType === '01') return typeof row.title === 'string' ? row.title : ''
  return '--图文消息--'
}

const KINDS: Readonly<Record<string, Omit<MessageRowView, 'title' | 'time'>>> = {
  plan: { icon: '/static/home/plan.png', label: '健康计划', route: 'pages/home/home-plan' },
  wenda: { icon: '/static/home/wend.png', label: '在线咨询', route: 'pages/ask-list/ask-list' },
}
const OTHER_KIND = {
  icon: '/static/home/suggest.png',
  label: '健康提醒',
  route: 'pages/home/home-warm',
}

/** The older pages know three kinds of message: plans, consultations and reminders. */
export function legacyMessageRow(record: MessageRecord): MessageRowView {
  const type = typeof record.type === 'string' ? record.type : ''
  const kind = Object.hasOwn(KINDS, type) ? KINDS[type] : OTHER_KIND
  return { ...kind, title: clipText(record.title, LEGACY_TITLE_MAX), time: record.time }
}

/**
 * Whether the older page gives way to the update page. The oldest compares `versionCode` on every
 * platform; the others follow the older update page's rules, which also make sure there is a
 * package to install or a store page to open.
 */
export function legacyUpdateDue(
  rule: LegacyVariant['versionRule'],
  record: VersionRecord,
  versionCode: number,
  os: OsName,
): boolean {
  if (rule === 'versionCode') return isNewer(record.versionCode, versionCode)
  return evaluateVersion(record, { versionCode, version: '', name: '' }, os, 'legacy').due
}
