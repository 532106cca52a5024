// The one reactive state behind every feedback element. Modules mutate it; FeedbackLayer and
// tests only read it (through the readonly view exported from index.ts).
import { reactive } from 'vue'
import type { ToastOptions } from '../types'

export type ToastIcon = NonNullable<ToastOptions['icon']>

export interface ToastState {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

export interface LoadingState {
  title: string
  mask: boolean
}

/** The dialog as shown: the caller's options with every default filled in. */
export interface ModalState {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
  editable: boolean
  placeholderText: string
  /** What the user has typed so far (editable dialogs only). */
  input: string
}

export type PickerState =
  | { mode: 'date'; value: string; start: string; end: string }
  | { mode: 'time'; value: string }
  /** 'YYYY-MM-DD HH:mm:ss' on a day from start to end. */
  | { mode: 'datetime'; value: string; start: string; end: string }
  | { mode: 'selector'; range: string[]; value: number }

export interface FeedbackState {
  toast: ToastState | null
  loading: LoadingState | null
  modal: ModalState | null
  picker: PickerState | null
  /** The latest toast titles shown since the last reset (a bounded number), oldest first. */
  toastLog: string[]
}

export const state = reactive<FeedbackState>({
  toast: null,
  loading: null,
  modal: null,
  picker: null,
  toastLog: [],
})
