// The psychology area's first-visit guide: six choices, the server's record that the user has
// been guided, and the page each choice opens on each hub.
import { reactive } from 'vue'
import { buildUrl, getApp, pageRunner, showToast } from '@/platform'
import type { Application } from '@/app/application'
import { guideCount, insertGuide } from '@/api/guide'
import { currentUserId } from '@/app/currentUser'

export const PSY_AREA = '心理健康'
/** The psychology department's place in `keshiIds`. */
export const PSY_DEPT = 0

export interface GuideChoice {
  src: string
  text: string
  selected: boolean
  index?: number
}

const CHOICES: [text: string, picture: string][] = [
  ['找医生看病', 'zyskb'],
  ['找咨询师聊一聊', 'zzxsll'],
  ['减压放松', 'jyfs'],
  ['调节情绪', 'tjqx'],
  ['了解心理疾病', 'ljxljb'],
  ['自我分析心理状态', 'zwfxxlzt'],
]

export const guideChoices = (): GuideChoice[] =>
  CHOICES.map(([text, p]) => ({ text, src: `/static/xinli/syyd/${p}-1.png`, selected: false }))

function globalData() {
  return getApp<Application>().globalData
}

/** The doctor page of the psychology department for a post. */
export function doctorPage(postName: string, extra: Record<string, string> = {}): string {
  return buildUrl('pages/xinli/xinli-doctor', {
    ...extra,
    postName,
    dptId: globalData().keshiIds[PSY_DEPT] ?? '',
  })
}

/** What each choice opens, by position. */
export type GuideTargets = readonly [() => string, () => string, string, string, string, string]

const HISOPEN = 'pages/xinli/xinli-hisopen'
const BAIKE = 'pages/xinli/xinli-baike'
const XLJK = 'pages/xinli/xinli-xljk'

export const LIVE_TARGETS: GuideTargets = [
  () => doctorPage('精神科医师'),
  () => doctorPage('心理治疗师'),
  HISOPEN,
  HISOPEN,
  BAIKE,
  XLJK,
]
export const OVERSEAS_TARGETS: GuideTargets = [
  () => doctorPage('精神科医师'),
  () => doctorPage('心理治疗师'),
  XLJK,
  XLJK,
  BAIKE,
  XLJK,
]
export const TIP_TARGETS: GuideTargets = [
  () => doctorPage('精神科医师'),
  () => doctorPage('心理治疗师', { fromType: '1' }),
  HISOPEN,
  HISOPEN,
  BAIKE,
  XLJK,
]
export const WAITING_TARGETS: GuideTargets = [
  () => doctorPage('精神科医师'),
  () => doctorPage('心理咨询师'),
  HISOPEN,
  HISOPEN,
  BAIKE,
  XLJK,
]

export function targetOf(targets: GuideTargets, index: number): string {
  const t = targets[index]
  return typeof t === 'function' ? t() : t
}

export const NO_CHOICE_TEXT = '请选择一个感兴趣内容'

/** The guide's state on a page: the popup, the choices and whether the user was guided. */
export function useGuide() {
  // The record is asked for and stored on taps and after the page's reads: both are its page's.
  const forPage = pageRunner()
  const state = reactive({
    showWin: false,
    list: guideChoices(),
    isVisit: false,
    selectItem: undefined as GuideChoice | undefined,
  })

  /** Asks whether the user has a record: none shows the popup; a failure leaves it hidden. */
  async function query(): Promise<number | undefined> {
    const count = await forPage(() => guideCount(currentUserId(), PSY_AREA))
    if (count === undefined) return undefined
    state.isVisit = count > 0
    state.showWin = count === 0
    return count
  }

  function selectDo(choice: GuideChoice): void {
    for (const c of state.list) c.selected = c === choice
  }

  /** The confirmed choice, or undefined after the "nothing chosen" notice. */
  function choose(): GuideChoice | undefined {
    const at = state.list.findIndex((c) => c.selected)
    if (at < 0) {
      showToast({ title: NO_CHOICE_TEXT, icon: 'none' })
      return undefined
    }
    const choice = state.list[at]
    choice.index = at
    state.selectItem = choice
    return choice
  }

  function insert(): void {
    void forPage(() => insertGuide(currentUserId(), PSY_AREA)).catch(() => undefined)
  }

  return { state, query, selectDo, choose, insert }
}

export type Guide = ReturnType<typeof useGuide>
