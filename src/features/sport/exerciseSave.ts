// Storing one exercise row from the entry screen (its own tiles or the custom-exercise page):
// "加载中" while it runs; a refusal, a busy server or no network toasts and keeps the input;
// success toasts "保存成功" and goes back to the log.
import { getApp, goBack, showToast } from '@/platform'
import type { Application } from '@/app/application'
import { save as saveRows } from '@/api/jiankzc'
import { EXERCISE_ADD, exerciseRow, type ExerciseValues } from './exerciseLog'

export async function saveExercise(v: ExerciseValues, singDate: string): Promise<boolean> {
  const userid = getApp<Application>().globalData.userInfo.userId
  const ok = await saveRows([exerciseRow(userid, v, singDate)], {
    loading: '加载中',
    failPrefix: '保存失败：',
    busyToast: true,
    networkToast: true,
    source: EXERCISE_ADD,
  })
  if (!ok) return false
  await goBack()
  // After the way back: the log's own loading indicator would take the toast's place.
  showToast({ title: '保存成功', icon: 'success' })
  return true
}
