// What the exercise entry screen offers the custom-exercise page above it.
import type { Ref } from 'vue'
import type { Exercise } from './exerciseLog'

export interface ExerciseEntryHost {
  [field: string]: unknown
  /** The tiles, for the name check. */
  arr: Ref<Exercise[]>
  /** Stores one row of the entry's moment; goes back to the log on success. */
  save: (name: string, minutes: string, kcal: string) => Promise<boolean>
}
