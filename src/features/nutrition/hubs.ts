// The nutrition hubs as tile data: each tile has its label, subtext, icon, the visit-log feature
// it posts first (none posts nothing) and its action. One view draws all three tile hubs; the
// table of hubs says what each does when it opens.
import { reactive } from 'vue'
import { buildUrl, getApp, openPage, pageRunner, setNavigationBarTitle } from '@/platform'
import { getList as getKepuList, KEPU_SORT_BY_READS, type OvKepu } from '@/api/kepu'
import { updateScore } from '@/api/score'
import { getDetail as getProfile } from '@/api/user'
import type { Application } from '@/app/application'
import { settings } from '@/app/settings'
import { launchMiniProgram } from '@/platform/miniProgram'
import { postVisitLog } from '@/features/logs'
import { getDateInfo } from '@/utils/dates'
import type { NutritionIconName } from './icons'
import { currentUserId } from '@/app/currentUser'

/**
 * One value with several jobs: the visit log's area, the `type` filter of the knowledge lists and
 * videos, the `type` of the usage point and the overseas hub's title. Changing it changes all of
 * them at once.
 */
export const AREA = '营养健康'
/**
 * Goes to `launchMiniProgram` as the start path inside the canteen mini program, so it is not a
 * route for `openPage`.
 */
export const CANTEEN_PATH = '/pages/selectcanteen/index'
export const VIDEO_ROWS = 10

/**
 * The app's `keshiIds`. The code here reads only the second entry, `ids[1]`, so the order matters;
 * a list with fewer than two entries gives ''.
 */
type Ids = readonly string[]

/**
 * `kind` selects the branch in `act`. A new kind needs its own case there, otherwise tapping such
 * a tile posts its visit and then does nothing.
 */
export type HubAction =
  | { kind: 'open'; route: string; query?: (keshiIds: Ids) => Record<string, string> }
  | { kind: 'consult' }
  | { kind: 'canteen' }
  /** The staff-number rule: the first route for a user with a staff number, else the second. */
  | { kind: 'staff'; routes: readonly [staff: string, own: string] }

export interface HubTile {
  label: string
  subtext?: string
  icon: NutritionIconName
  /**
   * The name written to the visit log, kept apart from `label` because the two can differ: the
   * overseas tile labelled "膳食记录" logs "膳食登记".
   */
  feature?: string
  action: HubAction
  /** The small animated badge of "在线订餐". */
  badge?: boolean
  /** A full-width picture without text instead of a card. */
  picture?: string
}

/** A row of tiles; null is an empty cell. */
export type TileRow = readonly (HubTile | null)[]

/**
 * A null in `tiles` holds a cell open, so the overseas "健康记录" row still has three cells with only
 * two tiles.
 */
export interface HubSection {
  title: string
  tiles: TileRow
}

/**
 * The three flags are required, so each hub has to state its choice; `ready` reads `title`,
 * `visit` and `videosAndPoint` from here and has no knowledge of which hub it serves.
 */
export interface HubDefinition {
  /** The round tiles on top. */
  top?: TileRow
  /** The older hub's two large tiles. */
  hero?: readonly HubTile[]
  sections: readonly HubSection[]
  /** Set when ready (the route table gives the hub none). */
  title?: string
  /** Post the "首页" visit when ready. */
  visit: boolean
  /** Fetch the video list and award the usage point when ready. */
  videosAndPoint: boolean
  /** Offer `updateLog` to the pages above. */
  updateLog: boolean
}

/**
 * Without `query` the field stays undefined and `act` falls back to an empty query. The function
 * is stored, not called, so the department ids are read at the tap and not when this module loads.
 */
const open = (route: string, query?: (ids: Ids) => Record<string, string>): HubAction => ({
  kind: 'open',
  route,
  query,
})
/**
 * With ids ['12', '34'] this gives { keshiId: '34' }; with ['12'] alone it gives { keshiId: '' },
 * so the page still opens but without a department.
 */
const department = (ids: Ids) => ({ keshiId: ids[1] ?? '' })
/**
 * Shared by the "科普知识" tiles and `moreVideos`; the latter adds `isVideo`, which is the only
 * difference between the two lists.
 */
const KEPU_LIST = 'pages/home-xinli-kepu/home-xinli-kepu'
const DEPARTMENT_PAGE = 'pages/home-keshiDetail/home-keshiDetail'
const DOCTORS_PAGE = 'pages/home-doctors/home-doctors'
export const VIDEO_PAGE = 'pages/kepu-detail/kepu-video'
/**
 * The order is the rule: index 0 is for users with a staff number, index 1 for the others.
 * `byStaffNumber` relies on it, and the primary hub opens index 0 directly for everyone. `STATS`
 * follows the same order.
 */
const DIARY: readonly [string, string] = [
  'pages/yingyang/yingyang-dayNew',
  'pages/yingyang/yingyang-day',
]
const STATS: readonly [string, string] = [
  'pages/yingyang/yingyang-day-sumNew',
  'pages/yingyang/yingyang-day-sum',
]

/**
 * This one object sits in both the primary and the overseas hub, so an edit shows in both. The
 * same holds for `board` and `departmentTile`.
 */
const girth: HubTile = {
  label: '围度记录',
  subtext: '记录腰围等',
  icon: 'girth',
  feature: '围度记录',
  action: open('pages/yingyang/yingyang-weidu'),
}
const board: HubTile = {
  label: '留言板',
  subtext: '分享经验',
  icon: 'board',
  feature: '留言板',
  action: open('pages/yingyang/message'),
}
const departmentTile: HubTile = {
  label: '科室介绍',
  icon: 'department',
  feature: '科室介绍',
  action: open(DEPARTMENT_PAGE, department),
}

/**
 * Its diary and statistics tiles use plain `open` actions, so a tap needs no profile request,
 * unlike the same tiles of the other two hubs.
 */
export const PRIMARY_HUB: HubDefinition = {
  visit: true,
  videosAndPoint: true,
  updateLog: true,
  top: [
    { label: '在线咨询', icon: 'consult', feature: '在线咨询', action: { kind: 'consult' } },
    {
      label: '科普知识',
      icon: 'kepu',
      feature: '科普知识',
      action: open(KEPU_LIST, () => ({ type: AREA })),
    },
    {
      label: '营养问答',
      icon: 'qa',
      feature: '营养问答',
      action: open('pages/yingyang/yingyang-kepu'),
    },
    departmentTile,
  ],
  sections: [
    {
      title: '营养智库',
      tiles: [
        {
          label: '食材库',
          subtext: '多种食材营养',
          icon: 'foods',
          feature: '食材库',
          action: open('pages/yingyang/yingyang-shiwu'),
        },
        {
          label: '科学食谱',
          subtext: '多种类型食谱',
          icon: 'recipes',
          feature: '科学食谱',
          action: open('pages/yingyang/yingyang-shipu'),
        },
        {
          label: '拍照识别',
          icon: 'photo',
          feature: '拍照识别',
          action: open('pages/yingyang/yingyang-photo'),
          picture: '/static/yingyang/photo-banner.svg',
        },
      ],
    },
    {
      title: '饮食管理',
      tiles: [
        {
          label: '膳食记录',
          subtext: '每日膳食登记',
          icon: 'diary',
          feature: '膳食记录',
          action: open(DIARY[0]),
        },
        {
          label: '在线订餐',
          subtext: '职工在线点餐',
          icon: 'canteen',
          feature: '在线订餐',
          action: { kind: 'canteen' },
          badge: true,
        },
        {
          label: '膳食统计',
          subtext: '膳食统计分析',
          icon: 'stats',
          feature: '膳食统计',
          action: open(STATS[0]),
        },
        {
          label: '膳食建议',
          subtext: '膳食建议推荐',
          icon: 'advice',
          feature: '膳食建议',
          action: open('pages/yingyang/yingyang-suggest'),
        },
      ],
    },
    {
      title: '健康记录',
      tiles: [
        girth,
        {
          label: 'BMI指数',
          subtext: '身高体重变化',
          icon: 'bmi',
          feature: 'BMI指数',
          action: open('pages/yingyang/yingyang-bmi'),
        },
        board,
      ],
    },
  ],
}

/**
 * "健康计划" and "喝水记录" have no `feature`, so tapping them leaves no visit. The null in `top` fills
 * the fourth cell.
 */
export const OVERSEAS_HUB: HubDefinition = {
  title: AREA,
  visit: true,
  videosAndPoint: false,
  updateLog: false,
  top: [
    {
      label: '找医生',
      icon: 'doctor',
      feature: '找医生',
      action: open(DOCTORS_PAGE, (ids) => ({ dptId: ids[1] ?? '' })),
    },
    { label: '健康计划', icon: 'plan', action: open('pages/user-index/chufang-plan-list') },
    departmentTile,
    null,
  ],
  sections: [
    {
      title: '饮食管理',
      tiles: [
        {
          label: '膳食记录',
          subtext: '每日膳食登记',
          icon: 'diary',
          feature: '膳食登记',
          action: { kind: 'staff', routes: DIARY },
        },
        {
          label: '膳食统计',
          subtext: '每日膳食统计',
          icon: 'stats',
          feature: '膳食统计',
          action: { kind: 'staff', routes: STATS },
        },
        {
          label: '喝水记录',
          subtext: '记录喝水情况',
          icon: 'water',
          action: open('pages/yingyang/yingyang-water'),
        },
      ],
    },
    { title: '健康记录', tiles: [girth, board, null] },
  ],
}

/**
 * With no title and every flag false, `ready` does nothing for this hub, and as no tile has a
 * `feature`, taps post no visit either.
 */
export const OLDER_HUB: HubDefinition = {
  visit: false,
  videosAndPoint: false,
  updateLog: false,
  hero: [
    {
      label: '快速问诊',
      subtext: '营养师在线',
      icon: 'consult',
      action: open(DOCTORS_PAGE, (ids) => ({ dptId: ids[1] ?? '' })),
    },
    {
      label: '科普知识',
      subtext: '专业科普知识',
      icon: 'kepu',
      action: open(KEPU_LIST, () => ({ type: AREA })),
    },
  ],
  sections: [
    {
      title: '常用服务',
      tiles: [
        {
          label: '每日膳食',
          subtext: '每日膳食登记',
          icon: 'diary',
          action: { kind: 'staff', routes: DIARY },
        },
        {
          label: '膳食评估',
          subtext: '膳食评估结果',
          icon: 'advice',
          action: open('pages/yingyang/yingyang-pinggu'),
        },
        {
          label: 'BMI指数记录',
          subtext: '身高体重变化',
          icon: 'bmi',
          action: open('pages/yingyang/yingyang-bmi'),
        },
        {
          label: '食谱分类',
          subtext: '多种类型食谱',
          icon: 'recipes',
          action: open('pages/yingyang/yingyang-shipu'),
        },
        {
          label: '食材库',
          subtext: '多种食材营养',
          icon: 'foods',
          action: open('pages/yingyang/yingyang-shiwu'),
        },
        {
          label: '饮食记录',
          subtext: '每日饮食统计',
          icon: 'stats',
          action: { kind: 'staff', routes: STATS },
        },
      ],
    },
  ],
}

/**
 * `as const` with `keyof typeof` makes the keys the allowed hub names, so a hub added here extends
 * `HubName` by itself.
 */
export const HUBS = { primary: PRIMARY_HUB, overseas: OVERSEAS_HUB, older: OLDER_HUB } as const
export type HubName = keyof typeof HUBS

/** Opens a department's chat with its first doctor (the consultation area's rule). */
export type Consult = (dptId: string, word: string) => Promise<unknown>

/**
 * Read afresh on every call instead of being kept, so department ids set after the hub was created
 * are still seen at the next tap.
 */
function globalData() {
  return getApp<Application>().globalData
}

/** The staff-number rule: the profile's `empNo` picks the page; a failed read opens nothing. */
async function byStaffNumber(routes: readonly [string, string]): Promise<void> {
  const reply = await getProfile(currentUserId())
  if (reply.kind !== 'ok') return
  const empNo = reply.data?.empNo
  // Only null, undefined and '' count as having no staff number. The text test matters for a
  // numeric 0: it becomes '0' and opens `routes[0]`, where a plain truth test would choose
  // `routes[1]`.
  void openPage(empNo != null && String(empNo) !== '' ? routes[0] : routes[1])
}

/**
 * Call it while the page is being set up, because `pageRunner` binds the later calls to that page.
 * Without `consult`, a consultation tile still posts its visit but opens nothing.
 */
export function useNutritionHub(def: HubDefinition, consult?: Consult) {
  const state = reactive({ kepuList: [] as OvKepu[], page: 1, pageSize: VIDEO_ROWS })
  // Video pages and tile taps come after setup: each call is the creating page's.
  const forPage = pageRunner()

  async function getVideos(): Promise<void> {
    const reply = await forPage(() =>
      getKepuList({
        type: AREA,
        isVideo: '1',
        page: state.page,
        rows: state.pageSize,
        sort: KEPU_SORT_BY_READS,
        order: 'desc',
      }),
    )
    // A failed reply leaves the current list alone; a good one replaces it rather than appending.
    // Rows without an `id` are dropped because `openVideo` builds its link from it.
    if (reply.kind === 'ok')
      state.kepuList = reply.rows.filter(
        (r): r is OvKepu => typeof r === 'object' && r !== null && 'id' in r,
      )
  }

  /** Runs when the hub is ready: requests in this order, none waiting for another. */
  function ready(): void {
    if (def.title) setNavigationBarTitle(def.title)
    if (def.videosAndPoint) void getVideos()
    if (def.visit) postVisitLog(AREA, '首页')
    // The award runs unattended: the empty catch keeps a failed request from surfacing as an
    // unhandled rejection, and the hub works on without the point.
    if (def.videosAndPoint)
      void updateScore({
        empId: currentUserId(),
        type: AREA,
        score: 1,
        updTime: getDateInfo().riqi,
      }).catch(() => undefined)
  }

  function act(action: HubAction): void {
    // Taken once per tap, then handed to the query builder or to `consult`.
    const ids = globalData().keshiIds
    switch (action.kind) {
      case 'open':
        void openPage(buildUrl(action.route, action.query?.(ids) ?? {}))
        return
      case 'consult':
        // The second department id picks the chat and "营养" is passed as its word; a missing id is
        // sent as ''.
        void forPage(() => consult?.(ids[1] ?? '', '营养'))
        return
      case 'canteen':
        void launchMiniProgram({ id: settings.canteenMiniProgramId, type: 0, path: CANTEEN_PATH })
        return
      case 'staff':
        // The profile request puts a wait before the page opens, so the work runs through
        // `forPage` to stay with the page that was tapped.
        void forPage(() => byStaffNumber(action.routes))
        return
    }
  }

  /** A tile posts its visit first and acts without waiting for it. */
  function tap(tile: HubTile): void {
    // The visit and the action share one `forPage` call, so both belong to the creating page even
    // though the tap comes long after setup.
    forPage(() => {
      if (tile.feature) postVisitLog(AREA, tile.feature)
      act(tile.action)
    })
  }

  // Only the id travels; nothing else of the row is passed on. Unlike a tile, a video tap posts no
  // visit from here, and neither does `moreVideos`.
  function openVideo(article: OvKepu): void {
    void openPage(buildUrl(VIDEO_PAGE, { id: article.id }))
  }

  function moreVideos(): void {
    void openPage(buildUrl(KEPU_LIST, { type: AREA, isVideo: '1' }))
  }

  return { state, ready, tap, openVideo, moreVideos }
}
