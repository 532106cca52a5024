// The sleep photo diary ("每日一拍"): one photo and one of five sleep states per entry; the
// states show the faces of the step-by-step mood diary.
export const PHOTO_DIARY = 'pages/sleep/sleep-pzrj'
export const PHOTO_DIARY_LIST = 'pages/sleep/sleep-pzrj-list'
export const PHOTO_AREA = '睡眠健康'
export const PHOTO_FEATURE = '睡眠日记'
/** The photo box before a photo is chosen. */
export const PHOTO_PLACEHOLDER = '/static/ucenter/1.jpg'

export interface SleepState {
  word: string
  picture: string
}

const state = (word: string, file: string): SleepState => ({
  word,
  picture: `/static/xinli/xqrj/${file}.png`,
})

export const SLEEP_STATES: readonly SleepState[] = [
  state('很差', 'kq'),
  state('不好', 'bkx'),
  state('一般', 'yb'),
  state('好', 'wx'),
  state('非常好', 'kx'),
]
