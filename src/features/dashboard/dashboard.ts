// What the dashboard shows and where each control leads: the deployment rule, the health-data
// cards, the area and hospital tiles, the article tabs and the latest messages as rows.
import type { OvKepu } from '@/api/kepu'
import { messageKind, type LatestMessage } from '@/api/suggestWarm'
import type { CardKey } from './stepSync'
import { settings } from '@/app/settings'
import type { RefTabsOptions, StripTab } from '@/components/tabs/useRefTabs'
import { clipText, formatMsgTime } from '@/utils/msgTime'
import { CAROUSEL_PICTURES } from './pictures'

/** The `visitUrl` of every visit log the dashboard posts. */
export const DASHBOARD_VISIT = 'OrvenaAPP'

export type Deployment = 'primary' | 'overseas'

function hostOf(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

/** Primary when the page's base URL contains the primary server's host name. */
export function deploymentOf(
  baseUrl: string,
  primaryUrl: string = settings.primaryUrl,
): Deployment {
  const host = hostOf(primaryUrl)
  return host !== '' && baseUrl.includes(host) ? 'primary' : 'overseas'
}

export interface HealthCard {
  key: CardKey
  text: string
  unit: string
  /** The page a tap opens. */
  route: string
}

export const HEALTH_CARDS: readonly HealthCard[] = [
  { key: 'steps', text: '步数', unit: '步', route: 'pages/home/home-sport' },
  { key: 'heartRate', text: '心率', unit: '次/分钟', route: 'pages/home/home-rate' },
  { key: 'bloodPressure', text: '血压', unit: 'mmHg', route: 'pages/home/home-bloodge' },
  { key: 'sleep', text: '睡眠', unit: '分钟', route: 'pages/home/home-sleep' },
]

/** The "更多" link of the health-data panel. */
export const HEALTH_MORE_ROUTE = 'pages/home/home-jiankang'

export type TileIconName =
  | 'sleep'
  | 'sport'
  | 'nutrition'
  | 'mind'
  | 'tcm'
  | 'checkin'
  | 'departments'
  | 'register'
  | 'ticket'
  | 'payment'
  | 'inpatient'

export interface AreaTile {
  text: string
  /** The visit log's feature. */
  feature: string
  icon: TileIconName
  /** The hub on each deployment; none where the tile is not shown. */
  routes: Readonly<Partial<Record<Deployment, string>>>
}

/** Two rows of three, in screen order. */
export const AREA_TILES: readonly AreaTile[] = [
  {
    text: '睡眠健康',
    feature: '睡眠健康',
    icon: 'sleep',
    routes: { primary: 'pages/sleep/sleep', overseas: 'pages/sleep/sleep2' },
  },
  {
    text: '运动健康',
    feature: '运动健康',
    icon: 'sport',
    routes: { primary: 'pages/sport/sport', overseas: 'pages/sport/sport2' },
  },
  {
    text: '营养健康',
    feature: '营养健康',
    icon: 'nutrition',
    routes: { primary: 'pages/yingyang/yingyang', overseas: 'pages/yingyang/yingyang2' },
  },
  {
    text: '心理健康',
    feature: '心理健康',
    icon: 'mind',
    routes: { primary: 'pages/xinli/xinli-home', overseas: 'pages/xinli/xinli-home2' },
  },
  {
    text: '中医康复',
    feature: '中医康复',
    icon: 'tcm',
    routes: { primary: 'pages/zhongyi/zhongyi', overseas: 'pages/zhongyi/zhongyi2' },
  },
  {
    text: '日常打卡',
    feature: '快捷应用',
    icon: 'checkin',
    routes: { primary: 'pages/home/home-more' },
  },
]

/** The tiles of a deployment in screen order; a tile it does not offer leaves an empty cell. */
export function areaTilesFor(deployment: Deployment): (AreaTile | undefined)[] {
  return AREA_TILES.map((tile) => (tile.routes[deployment] ? tile : undefined))
}

export interface HospitalTile {
  text: string
  icon: TileIconName
  /** The page of the hospital's mini-program. */
  path: string
}

export const HOSPITAL_TILES: readonly HospitalTile[] = [
  { text: '预约挂号', icon: 'register', path: '/pages/register/deptlist/index' },
  { text: '取号缴费', icon: 'ticket', path: '/packageA/pages/signIn/index/index' },
  { text: '门诊缴费', icon: 'payment', path: '/pages/treat/untreatlist/index' },
  { text: '住院服务', icon: 'inpatient', path: '/pages/inpatient/home/index' },
]

/** The hospital's WeChat mini-program the hospital tiles open. */
export const HOSPITAL_MINI_PROGRAM_ID: string = settings.hospitalMiniProgramId

/** The plan banner of the overseas deployment. */
export const PLAN_BANNER = {
  picture: '/static/home/plan.jpg',
  feature: '健康计划',
  route: 'pages/user-index/chufang-plan-list',
} as const

export { CAROUSEL_PICTURES }

export interface CarouselSettings {
  indicatorDots: boolean
  autoplay: boolean
  /** Milliseconds between turns. */
  interval: number
}

/** The dashboards' carousel: dots, turning by itself every 3000 ms. */
export function carouselSettings(): CarouselSettings {
  return { indicatorDots: true, autoplay: true, interval: 3000 }
}

/** What stands under the search box: the carousel, or the oldest dashboard's logo. */
export type DashboardTop =
  | ({ kind: 'carousel'; pictures: readonly string[] } & CarouselSettings)
  | { kind: 'logo'; picture: string }

/** The carousel of the dashboards' three pictures with the page's settings. */
export function carouselTop(s: CarouselSettings): DashboardTop {
  const { indicatorDots, autoplay, interval } = s
  return { kind: 'carousel', pictures: CAROUSEL_PICTURES, indicatorDots, autoplay, interval }
}

export interface RecommendedBlock {
  articles: readonly OvKepu[]
  /** Whether a "更多" link stands beside the heading. */
  more: boolean
}

export interface KepuSection {
  tabs: readonly KepuTab[]
  articles: readonly OvKepu[]
  /** Paging has ended: the end note shows. */
  ended: boolean
}

/** An article tab: the strip's tab, whose value is the list type (empty for the leading tab). */
export type KepuTab = StripTab

export const RECOMMENDED_TAB = '推荐'

/** The article strip of the live dashboard: "推荐" marked, then the five areas in screen order. */
export const KEPU_STRIP: RefTabsOptions = {
  lead: RECOMMENDED_TAB,
  leadId: '0',
  entries: ['睡眠健康', '运动健康', '营养健康', '心理健康', '中医康复'].map((refName, i) => ({
    id: String(i + 1),
    refName,
  })),
}

export const ARTICLE_ROUTE = 'pages/kepu-detail/kepu-detail'
export const MESSAGE_TITLE_MAX = 20

/** A latest message prepared for display. */
export interface MessageRecord extends LatestMessage {
  /** The title as shown: the text, or the word for a picture message or an article share. */
  title: string
  /** The time label. */
  time: string
}

/** What a message row shows and where a tap on it leads. */
export interface MessageRowView {
  icon: string
  label: string
  title: string
  time: string
  route: string
}

/** The title a message shows by its data type: its text, a picture message or an article share. */
export function messageTitle(row: LatestMessage): string {
  if (row.dataType === '01') return typeof row.title === 'string' ? row.title : ''
  if (row.dataType === '02') return '--图文消息--'
  return '--科普分享--'
}

export function prepareMessages(
  rows: readonly LatestMessage[],
  todayText?: string,
  titleOf: (row: LatestMessage) => string = messageTitle,
): MessageRecord[] {
  return rows.map((row) => ({
    ...row,
    title: titleOf(row),
    time: formatMsgTime(typeof row.crtTime === 'string' ? row.crtTime : '', todayText),
  }))
}

/** What a message row shows and opens. */
export function messageRow(record: MessageRecord): MessageRowView {
  const kind = messageKind(record.type)
  return {
    icon: kind.picture,
    label: kind.label,
    title: clipText(record.title, MESSAGE_TITLE_MAX),
    time: record.time,
    route: kind.route,
  }
}
