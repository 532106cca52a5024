// The article detail, the video page and the older detail: the article's video files (and audio
// files), the article itself, the visit logs and the reading points.
//
// The live pages ask for the detail once the video list has answered, so the points see the
// final video list. Points are reported only when that list answered with HTTP 200; a video list
// that failed otherwise still lets the article show, without points.
import { reactive } from 'vue'
import { FILE_TABLES, getFileListReply, mediaFiles, type MediaOwner } from '@/api/files'
import { detailOf, getDetail, type OvKepu } from '@/api/kepu'
import { updateScore } from '@/api/score'
import type { Reply } from '@/app/request'
import { postVisitLog } from '@/features/logs'
import { onLoad, onReady, pageRunner } from '@/platform'
import {
  KEPU_FEATURE,
  LOADING_TEXT,
  POINTS_AREA,
  READING_VARIANTS,
  VIDEO_VISIT,
  readingPoints,
  toMediaItem,
  type MediaItem,
  type ReadingRoute,
} from './rules'
import { currentUserId } from '@/app/currentUser'

export interface ArticleReading {
  kepuId: string
  /** The opener's note (sport plans pass the dose); empty when none. */
  remark: string
  record: OvKepu | undefined
  /** The detail's read is over: without a record then, the page says the article is missing. */
  settled: boolean
  videoList: MediaItem[]
  audioList: MediaItem[]
}

export function useArticleReading(route: ReadingRoute): ArticleReading {
  const v = READING_VARIANTS[route]
  // Media, points and the detail follow one another's answers: each is the creating page's.
  const forPage = pageRunner()
  const state = reactive<ArticleReading>({
    kepuId: '',
    remark: '',
    record: undefined,
    settled: false,
    videoList: [],
    audioList: [],
  })

  const owner = (tableName: string, fieldName: string): MediaOwner => ({
    recordId: state.kepuId,
    tableName,
    fieldName,
  })

  function getVideo(): Promise<Reply> {
    return forPage(() => getFileListReply(owner(FILE_TABLES.articleVideo, 'video')))
  }

  async function getAudio(): Promise<void> {
    const reply = await forPage(() => getFileListReply(owner(FILE_TABLES.articleAudio, 'audio')))
    if (reply.kind === 'ok') state.audioList = mediaFiles(reply).map(toMediaItem)
  }

  /** Keeps the video rows of a successful reply; the video page logs each file. */
  function takeVideos(reply: Reply): number {
    if (reply.kind !== 'ok') return 0
    const files = mediaFiles(reply)
    state.videoList = files.map(toMediaItem)
    if (v.visit === 'files')
      for (const f of state.videoList) postVisitLog(VIDEO_VISIT, f.title, f.id)
    return files.length
  }

  function addScore(score: number): void {
    void forPage(() => updateScore({ empId: currentUserId(), type: POINTS_AREA, score })).catch(
      () => undefined,
    )
  }

  async function getKepuDetail(): Promise<OvKepu | undefined> {
    const reply = await forPage(() =>
      getDetail(state.kepuId, {
        loading: LOADING_TEXT,
        busyToast: true,
        networkToast: true,
      }),
    )
    const record = detailOf(reply)
    // A left page's read comes back skipped and says nothing of the article.
    if (reply.kind !== 'skipped') state.settled = true
    if (!record) return undefined
    state.record = record
    if (v.visit === 'article') postVisitLog(KEPU_FEATURE, String(record.title ?? ''), state.kepuId)
    return record
  }

  async function readInTurn(): Promise<void> {
    const videos = getVideo()
    if (v.audio) void getAudio()
    const videoReply = await videos
    const answered = videoReply.kind === 'ok' || videoReply.kind === 'refused'
    const videoCount = takeVideos(videoReply)
    const record = await getKepuDetail()
    if (!record || !v.points || !answered) return
    const score = readingPoints(record.type, videoCount)
    if (score > 0) addScore(score)
  }

  function readTogether(): void {
    void getVideo().then(takeVideos)
    if (v.audio) void getAudio()
    void getKepuDetail()
  }

  onLoad((query) => {
    state.kepuId = query.id ?? ''
    state.remark = v.line === 'full' ? (query.remark ?? '') : ''
  })

  onReady(() => {
    if (v.detailAfterVideos) void readInTurn()
    else readTogether()
  })

  return state
}
