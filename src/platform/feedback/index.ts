// Toasts, loading indicator, modal dialogs and pickers for pages. All of it is one reactive state
// that FeedbackLayer draws and tests read.
import { readonly } from 'vue'
import { state } from './state'
import { resetModal } from './modal'
import { resetPicker } from './picker'
import { resetToast } from './toast'

export type { ToastOptions, ModalOptions, ModalResult } from '../types'
export type {
  FeedbackState,
  LoadingState,
  ModalState,
  PickerState,
  ToastIcon,
  ToastState,
} from './state'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  TOAST_DURATION,
  type LoadingOptions,
} from './toast'
export {
  showModal,
  platformShowModal,
  setModalImplementation,
  answerModal,
  dismissModal,
  closeModal,
  setModalInput,
  MODAL_DEFAULTS,
  type ModalAnswer,
  type ModalImplementation,
} from './modal'
export {
  pickDate,
  pickTime,
  pickDateTime,
  pickOption,
  formatDateTime,
  answerPicker,
  DATE_MIN,
  DATE_MAX,
  type DatePickOptions,
  type TimePickOptions,
  type DateTimePickOptions,
  type OptionPickOptions,
  type PickerValue,
} from './picker'
export { default as FeedbackLayer } from './FeedbackLayer.vue'
export { default as PickerField } from './PickerField.vue'

export const feedbackState = readonly(state)

/** Clears toasts, loading, dialogs and pickers and their timers; the modal implementation stays. */
export function resetFeedback(): void {
  resetToast()
  resetModal()
  resetPicker()
}
