// The psychology hubs as configurations: the live hub, the second deployment's and the four
// older ones share the guide, the search bar, the banner, the six numbered tiles and an article
// section, and differ only where this table says.
import {
  LIVE_TARGETS,
  OVERSEAS_TARGETS,
  WAITING_TARGETS,
  doctorPage,
  type GuideTargets,
} from './guide'

type Ids = readonly string[]

export type PsyTileAction =
  { kind: 'open'; url: (keshiIds: Ids) => string } | { kind: 'consult' } | { kind: 'guide' }

export interface PsyTile {
  no: string
  title: string
  en: string
  /** The visit log's feature, where the hub posts visit logs. */
  feature?: string
  action: PsyTileAction
}

export interface PsyHubDefinition {
  /** Set when ready (the route table gives the hub none). */
  title?: string
  /** The guide: asked at ready and shown when there is no record ('live'), the older one that
   *  waits on a personalising screen ('waiting'), or none. */
  guide: 'live' | 'waiting' | 'none'
  targets: GuideTargets
  /** The back key and the title bar's arrow hide the popup. */
  backKey: boolean
  floating: boolean
  /** The search bar's placeholder; none: no bar. */
  search?: string
  banner: string
  tiles: readonly PsyTile[]
  articles: 'top' | 'videos' | 'none'
  /** "首页" at ready, the tiles', the banner's and the search's visit logs. */
  visits: boolean
  updateLog: boolean
}

const open = (url: string | ((ids: Ids) => string)): PsyTileAction => ({
  kind: 'open',
  url: typeof url === 'string' ? () => url : url,
})
const doctor = (post: string) => open(() => doctorPage(post))
const SEARCH = '搜索心理问题、心理医生等'

const manage = (en: string): PsyTile => ({
  no: '01',
  title: '心理健康管理',
  en,
  feature: '心理健康管理',
  action: open('pages/xinli/xinli-xljk'),
})
const assess = (en: string, feature = '心理评估'): PsyTile => ({
  no: '02',
  title: '心理健康评估',
  en,
  feature,
  action: open('pages/xinli/xinli-hisopen'),
})
const baike: PsyTile = {
  no: '05',
  title: '心理百科',
  en: 'Encyclopedia of Psychology',
  feature: '心理百科',
  action: open('pages/xinli/xinli-baike'),
}
const advice = (en: string): PsyTile => ({
  no: '06',
  title: '心理建议',
  en,
  feature: '心理建议',
  action: open('pages/xinli/xinli-jianyi'),
})
const doctorTiles = (
  three: [title: string, en: string],
  four: [title: string, en: string],
  posts: [string, string],
): PsyTile[] => [
  { no: '03', title: three[0], en: three[1], feature: posts[0], action: doctor(posts[0]) },
  { no: '04', title: four[0], en: four[1], feature: posts[1], action: doctor(posts[1]) },
]

export const LIVE_PSY_HUB: PsyHubDefinition = {
  guide: 'live',
  targets: LIVE_TARGETS,
  backKey: true,
  floating: true,
  search: SEARCH,
  banner: '/static/xinli/f3.jpg',
  tiles: [
    manage('Mental Health Management'),
    assess('Mental Health Assessment'),
    {
      no: '03',
      title: '在线咨询',
      en: 'Online consultation',
      feature: '在线咨询',
      action: { kind: 'consult' },
    },
    {
      no: '04',
      title: '科室介绍',
      en: 'Department Introduction',
      feature: '科室介绍',
      action: open(
        (ids) =>
          `pages/home-keshiDetail/home-keshiDetail?keshiId=${encodeURIComponent(ids[0] ?? '')}`,
      ),
    },
    baike,
    advice('Psychological Advice'),
  ],
  articles: 'top',
  visits: true,
  updateLog: true,
}

export const OVERSEAS_PSY_HUB: PsyHubDefinition = {
  title: '心理健康',
  guide: 'live',
  targets: OVERSEAS_TARGETS,
  backKey: true,
  floating: true,
  search: SEARCH,
  banner: '/static/xinli/f3.jpg',
  tiles: [
    manage('Mental Health Management'),
    {
      no: '02',
      title: '心理健康引导',
      en: 'Psychological health guidance',
      action: { kind: 'guide' },
    },
    ...doctorTiles(
      ['找医生: 精神科医师', 'Psychiatric Consultant'],
      ['找医生: 心理治疗师', 'Psychotherapy'],
      ['精神科医师', '心理治疗师'],
    ),
    baike,
    advice('Psychological Advice'),
  ],
  articles: 'none',
  visits: true,
  updateLog: false,
}

export const EARLIEST_PSY_HUB: PsyHubDefinition = {
  guide: 'none',
  targets: LIVE_TARGETS,
  backKey: false,
  floating: false,
  banner: '/static/xinli/f10.png',
  tiles: [
    // The earliest hub's subtitles, as it always had them.
    manage('Mental Heath Moogement'),
    assess('Mental Hedth Assessment'),
    ...doctorTiles(
      ['找医生: 精神科顾问', 'Psychology consultant'],
      ['找医生: 心理咨询', 'Psychological'],
      ['精神科医师', '心理咨询师'],
    ),
    baike,
    advice('Psychology Advice'),
  ],
  articles: 'videos',
  visits: false,
  updateLog: false,
}

export const WAITING_PSY_HUB: PsyHubDefinition = {
  guide: 'waiting',
  targets: WAITING_TARGETS,
  backKey: false,
  floating: false,
  search: '搜索话题、医生姓名等',
  banner: '/static/xinli/f.jpg',
  tiles: [
    manage('Mental Health Management'),
    assess('Mental Health Assessment'),
    ...doctorTiles(
      ['找医生: 精神科顾问', 'Psychiatric Consultant'],
      ['找医生: 心理咨询', 'Psychotherapy'],
      ['精神科医师', '心理咨询师'],
    ),
    baike,
    advice('Psychological Advice'),
  ],
  articles: 'videos',
  visits: false,
  updateLog: false,
}

export const NEAR_PSY_HUB: PsyHubDefinition = {
  guide: 'live',
  targets: LIVE_TARGETS,
  backKey: true,
  floating: true,
  search: SEARCH,
  banner: '/static/xinli/f3.jpg',
  tiles: [
    manage('Mental Health Management'),
    assess('Mental Health Assessment', '心理健康评估'),
    ...doctorTiles(
      ['找医生: 精神科医师', 'Psychiatric Consultant'],
      ['找医生: 心理治疗师', 'Psychotherapy'],
      ['精神科医师', '心理治疗师'],
    ),
    baike,
    advice('Psychological Advice'),
  ],
  articles: 'videos',
  visits: true,
  updateLog: false,
}

export const PSY_HUBS = {
  live: LIVE_PSY_HUB,
  overseas: OVERSEAS_PSY_HUB,
  earliest: EARLIEST_PSY_HUB,
  waiting: WAITING_PSY_HUB,
  near: NEAR_PSY_HUB,
  // The nearest hub without the back-key handling.
  nearNoBack: { ...NEAR_PSY_HUB, backKey: false },
} as const
export type PsyHubName = keyof typeof PSY_HUBS
