// Toast and loading indicator. A phone shows both in the same spot. A toast replaces the
// indicator. An indicator asked for while a toast is up waits until the toast ends, so the
// reload that follows a save never takes the screen from its confirmation; its mask blocks taps
// meanwhile. Once the person has tapped since the toast appeared, the toast is stale: the
// indicator of what that tap started takes the screen at once. Hiding the indicator never hides
// a toast shown after it (a request's completion handler runs after the success handler's toast).
import type { ToastOptions } from '../types'
import { state, type LoadingState } from './state'

export const TOAST_DURATION = 1500

let toastTimer: ReturnType<typeof setTimeout> | undefined
/** The indicator asked for while a toast is up, shown when that toast ends. */
let heldLoading: LoadingState | null = null
/** Whether the toast on screen asked for a mask itself (a held indicator may add one). */
let toastMask = false
/** Whether the person has tapped since the toast on screen appeared. */
let toastOutlived = false

function clearToastTimer(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

/** How many of the latest toast titles the log keeps. */
export const TOAST_LOG_LIMIT = 100

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const duration = o.duration ?? TOAST_DURATION
  clearToastTimer()
  heldLoading = null
  state.loading = null
  toastMask = o.mask ?? false
  toastOutlived = false
  state.toast = { title: o.title, icon: o.icon ?? 'none', duration, mask: toastMask }
  state.toastLog.push(o.title)
  // Kept for reading back what was shown; an app open all day must not keep every one.
  if (state.toastLog.length > TOAST_LOG_LIMIT)
    state.toastLog.splice(0, state.toastLog.length - TOAST_LOG_LIMIT)
  toastTimer = setTimeout(hideToast, duration)
}

export function hideToast(): void {
  clearToastTimer()
  state.toast = null
  toastOutlived = false
  if (heldLoading) state.loading = heldLoading
  heldLoading = null
}

/**
 * The person tapped (or pressed Enter) somewhere that reaches the page: the toast on screen is
 * of what came before, and an indicator asked for from now on does not wait for it.
 */
export function noteTap(): void {
  if (state.toast) toastOutlived = true
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export function showLoading(opts: LoadingOptions | string): void {
  const o: LoadingOptions = typeof opts === 'string' ? { title: opts } : opts
  const loading = { title: o.title, mask: o.mask ?? false }
  if (state.toast && !toastOutlived) {
    heldLoading = loading
    state.toast.mask = toastMask || loading.mask
    return
  }
  if (state.toast) {
    clearToastTimer()
    state.toast = null
    toastOutlived = false
  }
  heldLoading = null
  state.loading = loading
}

export function hideLoading(): void {
  if (heldLoading && state.toast) state.toast.mask = toastMask
  heldLoading = null
  state.loading = null
}

export function resetToast(): void {
  hideLoading()
  hideToast()
  state.toastLog.splice(0)
}
