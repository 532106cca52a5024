// The addresses between the questionnaire and scale pages; records travel as JSON text.
import { buildUrl, openPage } from '@/platform'
import type { ApHisopen, HisopenResult } from '@/api/hisopen'
import type { WjResult, WjTopic } from '@/api/wj'

export const TOPIC_LIST = '/pages/home-xinli-topic/home-xinli-topic'
export const PRESCREEN_PAGE = '/pages/home-xinli-topic/topic-index'
export const TOPIC_INTRO = '/pages/home-xinli-topicDetail/topic-index'
export const TOPIC_ANSWER = '/pages/home-xinli-topicDetail/topic-detail'
/**
 * Also used by `submitStep` in useQuestionnaire, which redirects here with a fresh `record`
 * instead of calling `openTopicResult`; both ways in must keep the same key.
 */
export const TOPIC_RESULT = '/pages/home-xinli-topicDetail/topic-result'
export const TOPIC_RECORDS = '/pages/home-xinli-topicDetail/topic-list'
export const SCALE_WEB_VIEW = '/pages/xinli/test'
export const SCALE_RESULT = '/pages/xinli/hisopen-result'
export const SCALE_ANALYSIS = '/pages/xinli/xinli-result-detail'

/**
 * Drops the promise of `openPage`, so callers can neither wait for the navigation nor learn how it
 * ended.
 */
const open = (url: string) => void openPage(url)

export const openIntro = (typeId: string, item: WjTopic) =>
  open(buildUrl(TOPIC_INTRO, { typeId, item }))

/**
 * `readQuery` in useQuestionnaire looks up exactly these two keys; if `item` does not parse to an
 * object there is no topic, and no questions are requested.
 */
export const openAnswering = (typeId: string, item: WjTopic) =>
  open(buildUrl(TOPIC_ANSWER, { typeId, item }))

export const openTopicResult = (record: WjResult) => open(buildUrl(TOPIC_RESULT, { record }))

export const openTopicRecords = (typeId: string) => open(buildUrl(TOPIC_RECORDS, { typeId }))

export const openTopicList = (typeId: string) => open(buildUrl(TOPIC_LIST, { typeId }))

/** The web view of one scale, titled and asked for by `title`. */
export const openScale = (title: string, scale: Pick<ApHisopen, 'id'>) =>
  open(buildUrl(SCALE_WEB_VIEW, { title, id: scale.id }))

/**
 * `resultOf` in scales.ts turns such a record's text back into a result, giving an empty one for
 * unreadable text or an array.
 */
export const openScaleResult = (record: HisopenResult) => open(buildUrl(SCALE_RESULT, { record }))

export const openScaleAnalysis = (record: HisopenResult) =>
  open(buildUrl(SCALE_ANALYSIS, { record }))
