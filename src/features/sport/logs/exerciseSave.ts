// Storing one exercise row from the entry screen (its own tiles or the custom-exercise page)
// through the measure forms' save: a refusal, a busy server or no network toasts and keeps the
// input; success goes back to the log with "保存成功".
import { saveAndGoBack } from '@/features/measures'
import { exerciseRow, type ExerciseValues } from './exerciseLog'
import { currentUserId } from '@/app/currentUser'

export function saveExercise(v: ExerciseValues, singDate: string): Promise<boolean> {
  const userid = currentUserId()
  return saveAndGoBack([exerciseRow(userid, v, singDate)])
}
