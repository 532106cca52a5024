// Toast and loading indicator. A phone shows both in the same spot, so each one replaces the
// other; hiding the loading indicator never hides a toast shown after it (a request's completion
// handler runs after the success handler's toast).
import type { ToastOptions } from '../types'
import { state } from './state'

export const TOAST_DURATION = 1500

let toastTimer: ReturnType<typeof setTimeout> | undefined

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
  state.loading = null
  state.toast = { title: o.title, icon: o.icon ?? 'none', duration, mask: o.mask ?? false }
  state.toastLog.push(o.title)
  // Kept for reading back what was shown; an app open all day must not keep every one.
  if (state.toastLog.length > TOAST_LOG_LIMIT)
    state.toastLog.splice(0, state.toastLog.length - TOAST_LOG_LIMIT)
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    state.toast = null
  }, duration)
}

export function hideToast(): void {
  clearToastTimer()
  state.toast = null
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export function showLoading(opts: LoadingOptions | string): void {
  const o: LoadingOptions = typeof opts === 'string' ? { title: opts } : opts
  hideToast()
  state.loading = { title: o.title, mask: o.mask ?? false }
}

export function hideLoading(): void {
  state.loading = null
}

export function resetToast(): void {
  hideToast()
  state.loading = null
  state.toastLog.splice(0)
}
