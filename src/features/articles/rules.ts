// The science-article pages' fixed texts, routes and rules: the list's title, the reading
// points, and the table of what each older page does differently from its live twin.
import type { MediaFile } from '@/api/files'
import { mediaUrl } from '@/api/files'

export const LIST_ROUTE = 'pages/home-xinli-kepu/home-xinli-kepu'
export const LIST_BAK_ROUTE = 'pages/home-xinli-kepu/hong-xinli-kepu-bak'
/** The sleep area's list of one type's articles, which no page opens. */
export const LIST_SLEEP_ROUTE = 'pages/sleep/sleep-music'
export const DETAIL_ROUTE = 'pages/kepu-detail/kepu-detail'
export const DETAIL_BAK_ROUTE = 'pages/kepu-detail/kepu-detail-bak'
export const VIDEO_ROUTE = 'pages/kepu-detail/kepu-video'
export const SEARCH_ROUTE = 'pages/search/search'
export const DOCTOR_DETAIL_ROUTE = 'pages/doctor/kepu/kepu-detail'
export const DOCTOR_DETAIL_BAK_ROUTE = 'pages/doctor/kepu/kepu-detail-bak'

/** Rows per page of both article lists. */
export const PAGE_SIZE = 8
export const LOADING_TEXT = '加载中'
export const ALL_TAB = '全部'

/** The feature label of the list's check-in and the detail's visit log. */
export const KEPU_FEATURE = '科普知识'
/** The area label of the video page's visit logs, one per file. */
export const VIDEO_VISIT = '科普视频'

/** The area the reading points are reported for. */
export const POINTS_AREA = '营养健康'
/** The words that mark an article type as the nutrition area's. */
const NUTRITION_WORDS = ['膳食', '营养']

export const AUDIO_AUTHOR = '佚名'
export const AUDIO_COVER = '/static/kepu/audio.svg'
export const SEARCH_BANNER = '/static/kepu/search-banner.svg'

/** The list's window title: the recommended list, or the area or category it was opened with. */
export function listTitle(fromType: string, type: string): string {
  return fromType === '1' ? '推荐科普' : `科普知识-${type}`
}

/** Points for reading an article: nutrition types only, more with a video. */
export function readingPoints(type: string | undefined, videoCount: number): 0 | 1 | 2 {
  const t = type ?? ''
  if (!NUTRITION_WORDS.some((w) => t.includes(w))) return 0
  return videoCount > 0 ? 2 : 1
}

/** A media file as the pages show it; `src` is absent for a path that must not be played. */
export interface MediaItem {
  id: string
  title: string
  src?: string
}

export function toMediaItem(file: MediaFile): MediaItem {
  const filePath = typeof file.filePath === 'string' ? file.filePath : ''
  const src = mediaUrl(filePath)
  return {
    id: file.id,
    title: typeof file.title === 'string' ? file.title : '',
    ...(src ? { src } : {}),
  }
}

/** What the two lists differ in. */
export interface ListVariant {
  /** The search box, and the keyword in every request. */
  search: boolean
  /** `isVideo` is read and sent, and a video list's rows open the video page. */
  videoMode: boolean
  /** When the category strip shows: with a type, always (also on the recommended list), never. */
  strip: 'withType' | 'always' | 'never'
  /** `fromType` "1" in the query lists the recommended articles. */
  recommended: boolean
  /** The opener's `updateLog` on unload. */
  checkIn: boolean
}

export type ListRoute = typeof LIST_ROUTE | typeof LIST_BAK_ROUTE | typeof LIST_SLEEP_ROUTE

export const LIST_VARIANTS: Readonly<Record<ListRoute, ListVariant>> = {
  [LIST_ROUTE]: {
    search: true,
    videoMode: true,
    strip: 'withType',
    recommended: true,
    checkIn: true,
  },
  [LIST_BAK_ROUTE]: {
    search: false,
    videoMode: false,
    strip: 'always',
    recommended: true,
    checkIn: false,
  },
  [LIST_SLEEP_ROUTE]: {
    search: false,
    videoMode: false,
    strip: 'never',
    recommended: false,
    checkIn: false,
  },
}

/** What the three reading pages differ in. */
export interface ReadingVariant {
  /** Asks for the audio files too. */
  audio: boolean
  /** The detail waits for the video list's reply; otherwise all go out together. */
  detailAfterVideos: boolean
  /** Reports reading points. */
  points: boolean
  /** Whose visit log: the article (title, id) or each video file (title, file id). */
  visit: 'article' | 'files'
  /** The line under the title: type, labels and the opener's note, or the type alone. */
  line: 'full' | 'type'
  /** The audio cards' cover picture; the user side's own by default. */
  cover?: string
}

export type ReadingRoute =
  | typeof DETAIL_ROUTE
  | typeof VIDEO_ROUTE
  | typeof DETAIL_BAK_ROUTE
  | typeof DOCTOR_DETAIL_ROUTE
  | typeof DOCTOR_DETAIL_BAK_ROUTE

/** The doctor's article page: everything asked at once, no points, the doctor side's cover. */
const DOCTOR_READING: ReadingVariant = {
  audio: true,
  detailAfterVideos: false,
  points: false,
  visit: 'article',
  line: 'full',
  cover: '/static/doctor/sleep/audio.png',
}

export const READING_VARIANTS: Readonly<Record<ReadingRoute, ReadingVariant>> = {
  [DETAIL_ROUTE]: {
    audio: true,
    detailAfterVideos: true,
    points: true,
    visit: 'article',
    line: 'full',
  },
  [VIDEO_ROUTE]: {
    audio: false,
    detailAfterVideos: true,
    points: true,
    visit: 'files',
    line: 'full',
  },
  [DETAIL_BAK_ROUTE]: {
    audio: true,
    detailAfterVideos: false,
    points: false,
    visit: 'article',
    line: 'type',
  },
  // The older doctor page differs only in its empty window title (the route table's).
  [DOCTOR_DETAIL_ROUTE]: DOCTOR_READING,
  [DOCTOR_DETAIL_BAK_ROUTE]: DOCTOR_READING,
}

/** The playlist test page's sample tracks, on the sample host. */
export const SAMPLE_TRACKS: readonly { name: string; path: string }[] = [
  { name: '第一回', path: '/masterpieces/28/001.mp3' },
  { name: '第二回', path: '/masterpieces/28/002.mp3' },
]
