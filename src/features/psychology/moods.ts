// The words of the mood diary and their pictures: the fifteen moods of the one-page diary in
// three groups, the five faces, twelve descriptions and twelve life areas of the step-by-step
// diary, and how an entry travels from one step to the next.
import { buildUrl, parseJsonQuery } from '@/platform'
import type { OvXqrj } from '@/api/diaries'

const ICONS = '/static/xinli/icon/'
const FACES_DIR = '/static/xinli/xqrj/'

export const AREA = '心理健康'
export const FEATURE = '心情日记'
export const TITLE = '心情日记'
export const RECORDS_TITLE = '心情日记-完成记录'
/** The doctor's view of a patient's mood diary. */
export const PATIENT_RECORDS_TITLE = '心情日记'
/** The picture of a step before its face is chosen, and of the summary. */
export const DIARY_PICTURE = '/static/xinli/xqrj.png'
/** The parent code of the mood messages' categories. */
export const MESSAGE_ROOT = 'xqrj_type'

export const ROUTES = {
  diary: 'pages/xinli/xinli-xqrj',
  records: 'pages/xinli/xinli-xqrj-list',
  summary: 'pages/xinli/xinli-xqrj-result',
  face: 'pages/xinli/xinli-xinq',
  description: 'pages/xinli/xinli-xqrj-miaos',
  lifeArea: 'pages/xinli/xinli-xqrj-shiq',
  account: 'pages/xinli/xinli-xqrj-remark',
} as const

export interface Mood {
  word: string
  picture: string
}

export interface MoodGroup {
  /** 1 "开心心情", 2 "难过心情", 3 "中性心情". */
  group: number
  heading: string
  moods: readonly Mood[]
}

const mood = (word: string, file: string): Mood => ({ word, picture: `${ICONS}${file}.png` })
const face = (word: string, file: string): Mood => ({ word, picture: `${FACES_DIR}${file}.png` })

// "开心" shares the picture of "大晴天", and "烦" that of "发呆".
export const MOOD_GROUPS: readonly MoodGroup[] = [
  {
    group: 1,
    heading: '开心心情',
    moods: [
      mood('美滋滋', 'mzz'),
      mood('大晴天', 'djt'),
      mood('开心', 'djt'),
      mood('冲', 'cc'),
      mood('元气满满', 'yqmm'),
    ],
  },
  {
    group: 2,
    heading: '难过心情',
    moods: [
      mood('疲惫', 'bp'),
      mood('emo', 'emo'),
      mood('融化', 'rh'),
      mood('烦', 'fd'),
      mood('蓝色忧郁', 'lang'),
    ],
  },
  {
    group: 3,
    heading: '中性心情',
    moods: [
      mood('发呆', 'fd'),
      mood('摸鱼', 'my'),
      mood('胡思乱想', 'hslx'),
      mood('闭关', 'bz'),
      mood('搬砖', 'm'),
    ],
  },
]

/** The five faces, left to right; the sleep photo diary's states use the same pictures. */
export const FACES: readonly Mood[] = [
  face('心情不好', 'kq'),
  face('不开心', 'bkx'),
  face('一般', 'yb'),
  face('微笑', 'wx'),
  face('开心', 'kx'),
]

export const DESCRIPTIONS: readonly string[] = [
  '感激',
  '有动力',
  '有灵感',
  '自信',
  '成就感',
  '有望',
  '满足',
  '放松',
  '平静',
  '温暖',
  '勇敢',
  '不确定',
]

export const LIFE_AREAS: readonly Mood[] = [
  face('自我', 'zw'),
  face('工作', 'gz'),
  face('亲密关系', 'qmgx'),
  face('婚姻', 'hy'),
  face('家人', 'jr'),
  face('人际关系', 'rjgx'),
  face('睡眠', 'sm'),
  face('饮食', 'ys'),
  face('身体健康', 'stjk'),
  face('兴超爱好', 'xqah'),
  face('社会新闻', 'shxw'),
  face('子女养育', 'znjy'),
]

const MOODS = MOOD_GROUPS.flatMap((g) => g.moods)
const pictureIn = (list: readonly Mood[], word: string) =>
  list.find((m) => m.word === word)?.picture

/**
 * The picture of a record by its mood word: a face for an entry of the step-by-step diary (it
 * names a life area), a mood of the one-page diary otherwise; '' for a word of neither.
 */
export function recordPicture(entry: OvXqrj): string {
  const word = typeof entry.xinq === 'string' ? entry.xinq : ''
  const [first, second] = entry.shiq ? [FACES, MOODS] : [MOODS, FACES]
  return pictureIn(first, word) ?? pictureIn(second, word) ?? ''
}

/** The records' count on the summary: "99+" above 99. */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** What step 1 hands over: the chosen face. */
export interface FaceItem {
  src: string
  className: string
  text: string
}

/** What steps 2 and 3 hand over: the entry so far. */
export interface StepEntry {
  xinq: string
  miaos: string
  shiq?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The object a step received in `item`; a malformed or missing one is empty. */
export function readItem(raw: string | undefined): Record<string, unknown> {
  const parsed = parseJsonQuery<unknown>(raw)
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {}
}

/** Step 2's view of the face: its picture (one of the faces' own) and its word. */
export function faceOf(item: Record<string, unknown>): { picture: string; word: string } {
  const word = text(item.text)
  const src = text(item.src)
  const own = FACES.some((f) => f.picture === src) ? src : pictureIn(FACES, word)
  return { picture: own ?? DIARY_PICTURE, word }
}

export function entryOf(item: Record<string, unknown>): StepEntry {
  return { xinq: text(item.xinq), miaos: text(item.miaos), shiq: text(item.shiq) }
}

export function stepUrl(route: string, item: FaceItem | StepEntry): string {
  return buildUrl(route, { item })
}
