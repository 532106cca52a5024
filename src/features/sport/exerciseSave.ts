// Storing one exercise row from the entry screen (its own tiles or the custom-exercise page)
// through the measure forms' save: a refusal, a busy server or no network toasts and keeps the
// input; success goes back to the log with "保存成功".
import { getApp } from '@/platform'
import type { Application } from '@/app/application'
import { saveAndGoBack } from '@/features/measures'
import { EXERCISE_ADD, exerciseRow, type ExerciseValues } from './exerciseLog'

export function saveExercise(v: ExerciseValues, singDate: string): Promise<boolean> {
  const userid = getApp<Application>().globalData.userInfo.userId
  return saveAndGoBack([exerciseRow(userid, v, singDate)], EXERCISE_ADD)
}
