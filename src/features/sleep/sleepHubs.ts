// The sleep hubs as one table: the live hub, the second-deployment hub and the four older hubs
// differ only in their buttons and tiles (and where those lead), the three-day panel, the
// recommended list, the visit logs, the photo-diary button and whether they take the check-ins
// of the pages they open.
import { openDeptChat } from '@/features/consult'
import { open, run, type HubTile } from '@/features/hubs'
import type { ApJiankzc } from '@/api/jiankzc'
import type { ArticleListQuery } from '@/api/xiaozhu'
import { getDateInfo } from '@/utils/dates'
import { PHOTO_DIARY } from './photoDiary'
import { ARTICLE_LISTS, CONTENT_ROUTES } from './relayContent'

export type SleepHubName =
  'sleep' | 'sleep2' | 'sleep-bak' | 'sleep_bak' | 'sleep-bak2' | 'sleep-bak3'

export interface SleepHubConfig {
  /** Set when ready; the live hub's title comes from the route table. */
  title?: string
  /** The live hub takes the check-ins of the pages it opens. */
  updateLog: boolean
  /** Visit logs: "首页" when ready and one per control, with its label. */
  visits: boolean
  buttons: readonly HubTile[]
  tiles: readonly HubTile[]
  tilesTitle?: string
  /** The three-day sleep panel, loaded at every show. */
  panel: boolean
  recommended?: { query: ArticleListQuery; loading: boolean }
  diaryButton: boolean
}

const ICONS = '/static/sleep/hub/'
const icon = (name: string) => `${ICONS}${name}.png`
const SLEEP_DEPT = 2

const doctors = (label = '找医生') =>
  ({
    label,
    picture: icon('ys'),
    action: open('pages/home-doctors/home-doctors', (ids) => ({ dptId: ids[SLEEP_DEPT] ?? '' })),
  }) satisfies HubTile
const assessment: HubTile = {
  label: '睡眠评估',
  picture: icon('pg'),
  action: open('pages/home-xinli-topic/home-xinli-topic', () => ({ typeId: '睡眠评估' })),
}
const outsideScales: HubTile = {
  label: '睡眠评估',
  picture: icon('pg'),
  action: open('pages/xinli/hisopen', () => ({ title: '睡眠评估' })),
}
const advice: HubTile = {
  label: '睡眠建议',
  picture: icon('jy'),
  action: open('pages/sleep/sleep-result-detail'),
}
const prescription: HubTile = {
  label: '睡眠处方',
  picture: icon('cf'),
  action: open('pages/home-chufang/home-chufang', () => ({ leib: '睡眠评估', title: '睡眠处方' })),
}
const department: HubTile = {
  label: '科室介绍',
  picture: icon('ks'),
  action: open('pages/home-keshiDetail/home-keshiDetail', (ids) => ({
    keshiId: ids[SLEEP_DEPT] ?? '',
  })),
}
const consult: HubTile = {
  label: '在线咨询',
  picture: icon('zx'),
  action: run(() => openDeptChat(SLEEP_DEPT, '睡眠')),
}

const tile = (label: string, name: string, route: string, query?: Record<string, string>) =>
  ({ label, picture: icon(name), action: open(route, query && (() => query)) }) satisfies HubTile

const LIVE_TILES: readonly HubTile[] = [
  tile('高效助眠', 'gxzm', 'pages/sleep/sleep-audio'),
  tile('国学助眠', 'gxzm2', 'pages/sleep/sleep-course', { categoryId: '2' }),
  tile('睡眠冥想', 'mx', 'pages/sleep/sleep-course', { categoryId: '1' }),
  tile('睡眠疾病', 'jb', 'pages/sleep/sleep-kepu-list'),
  tile('流程指导', 'lc', CONTENT_ROUTES.guidance),
  tile('健康宣教', 'xj', CONTENT_ROUTES.categories),
]
const ENCYCLOPEDIA = tile('睡眠百科', 'bk', 'pages/sleep/sleep-kepu')
// The older hubs put the encyclopedia third.
const WITH_ENCYCLOPEDIA = [...LIVE_TILES.slice(0, 2), ENCYCLOPEDIA, ...LIVE_TILES.slice(2)]

const kepuList = (label: string, name: string, type = label) =>
  tile(label, name, 'pages/home-xinli-kepu/home-xinli-kepu', { type })

/** Every control posts its visit log with its label. */
const visited = (tiles: readonly HubTile[]): HubTile[] =>
  tiles.map((t) => ({ ...t, feature: t.label }))

export const SLEEP_HUBS: Readonly<Record<SleepHubName, SleepHubConfig>> = {
  sleep: {
    updateLog: true,
    visits: true,
    buttons: visited([consult, assessment, advice, department]),
    tiles: visited(LIVE_TILES),
    panel: false,
    recommended: { query: ARTICLE_LISTS.hub, loading: true },
    diaryButton: true,
  },
  sleep2: {
    title: '睡眠健康',
    updateLog: false,
    visits: true,
    buttons: visited([doctors(), assessment, advice, department]),
    tiles: visited(LIVE_TILES),
    panel: false,
    diaryButton: true,
  },
  'sleep-bak': {
    updateLog: false,
    visits: false,
    buttons: [doctors(), outsideScales, prescription, department],
    tiles: [
      kepuList('科普视频', 'kpsp'),
      kepuList('睡眠咨询', 'smzx'),
      tile('睡眠科普', 'smkp', 'pages/home-sleep/home-sleep'),
      kepuList('助眠音乐', 'zmyy'),
      kepuList('助眠图片', 'zmtp'),
      kepuList('减压放松', 'jyfs'),
      kepuList('睡眠引导', 'smyd'),
    ],
    panel: true,
    diaryButton: false,
  },
  sleep_bak: {
    updateLog: false,
    visits: false,
    buttons: [doctors(), outsideScales, advice, department],
    tiles: [
      kepuList('助眠视频', 'kpsp'),
      kepuList('助眠音乐', 'zmyy'),
      kepuList('睡眠科普', 'smkp', '睡眠健康'),
      kepuList('睡眠咨询', 'smzx'),
      kepuList('助眠图片', 'zmtp'),
      kepuList('减压放松', 'jyfs'),
      kepuList('睡眠引导', 'smyd'),
    ],
    panel: true,
    diaryButton: false,
  },
  'sleep-bak2': {
    updateLog: false,
    visits: false,
    buttons: [doctors(), outsideScales, advice, department],
    tiles: WITH_ENCYCLOPEDIA,
    panel: true,
    diaryButton: false,
  },
  'sleep-bak3': {
    updateLog: false,
    visits: true,
    buttons: visited([doctors(), assessment, advice, department]),
    tiles: visited(WITH_ENCYCLOPEDIA),
    tilesTitle: '综合服务',
    panel: false,
    recommended: { query: ARTICLE_LISTS.olderHub, loading: false },
    diaryButton: false,
  },
}

/** The photo-diary button: a visit log "睡眠日记" where the hub posts visits, then the diary. */
export const DIARY_BUTTON: HubTile = {
  label: '睡眠日记',
  picture: icon('diary'),
  action: open(PHOTO_DIARY),
}

export const PANEL_DAYS = ['今日睡眠', '昨日睡眠', '前日睡眠'] as const

/**
 * The three-day panel's values: the minutes of the row of today, yesterday and the day before,
 * matched by its day (the first such row in reply order), "--" for a day without one.
 */
export function panelValues(rows: readonly ApJiankzc[], now: Date = new Date()): string[] {
  return PANEL_DAYS.map((_, back) => {
    const riqi = getDateInfo(now, -back).riqi
    const row = rows.find((r) => r.riqi === riqi)
    const minutes = row?.decimal1
    return minutes === undefined || minutes === null || String(minutes) === ''
      ? '--'
      : `${String(minutes)}分钟`
  })
}
