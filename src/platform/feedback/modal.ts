// Modal dialogs. `showModal` is what pages call; it goes through a replaceable implementation so
// the app can wrap the dialog (on Android the two buttons trade places) while the raw dialog,
// `platformShowModal`, stays reachable for that wrapper.
import type { ModalOptions, ModalResult } from '../types'
import { state, type ModalState } from './state'

export type ModalImplementation = (opts: ModalOptions) => Promise<ModalResult>
export type ModalAnswer = 'confirm' | 'cancel' | 'dismiss'

/** Texts and colours a dialog shows when the caller leaves them empty. */
export const MODAL_DEFAULTS = {
  title: '',
  confirmText: '确定',
  cancelText: '取消',
  confirmColor: '#0db877',
  cancelColor: '#333333',
} as const

interface PendingModal {
  view: ModalState
  opts: ModalOptions
  resolve: (res: ModalResult) => void
  /** The last text handed over by a dialog that stays open. */
  handedOver?: ModalResult
}

const queue: PendingModal[] = []
let current: PendingModal | null = null

function toView(o: ModalOptions): ModalState {
  return {
    title: o.title ?? MODAL_DEFAULTS.title,
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    // An empty text would leave a blank button, so empty counts as not given.
    confirmText: o.confirmText || MODAL_DEFAULTS.confirmText,
    cancelText: o.cancelText || MODAL_DEFAULTS.cancelText,
    confirmColor: o.confirmColor || MODAL_DEFAULTS.confirmColor,
    cancelColor: o.cancelColor || MODAL_DEFAULTS.cancelColor,
    editable: o.editable ?? false,
    placeholderText: o.placeholderText ?? '',
    input: '',
  }
}

function openNext(): void {
  current = queue.shift() ?? null
  state.modal = current ? current.view : null
}

/** The raw dialog: one at a time; a call while one is open waits its turn. */
export function platformShowModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    queue.push({ view: toView(opts), opts, resolve })
    if (!current) openNext()
  })
}

let implementation: ModalImplementation | null = null

/** Replaces what `showModal` calls; null restores the raw dialog. */
export function setModalImplementation(impl: ModalImplementation | null): void {
  implementation = impl
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return (implementation ?? platformShowModal)(opts)
}

function runHandler(name: string, fn: () => void): void {
  // A failing page handler must not leave the dialog queue stuck.
  try {
    fn()
  } catch (e) {
    console.error(`modal ${name} handler failed`, e)
  }
}

/** Answers the open dialog as its buttons do; false when no dialog is open. */
export function answerModal(kind: ModalAnswer): boolean {
  const answered = current
  if (!answered) return false
  const res: ModalResult = { confirm: kind === 'confirm', cancel: kind === 'cancel' }
  const handsOver = answered.view.editable && kind === (answered.opts.inputButton ?? 'confirm')
  if (handsOver) res.content = answered.view.input
  const { success } = answered.opts
  if (handsOver && answered.opts.keepOpen) {
    answered.handedOver = res
    if (success) runHandler('success', () => success(res))
    return true
  }
  close(answered, res, true)
  return true
}

function close(answered: PendingModal, res: ModalResult, tapped: boolean): void {
  openNext()
  const { success, complete } = answered.opts
  if (tapped && success) runHandler('success', () => success(res))
  if (complete) runHandler('complete', () => complete(res))
  answered.resolve(res)
}

/**
 * Closes a dialog that stays open after handing over its text (see `keepOpen`); it answers the
 * last text handed over. False when no such dialog is open.
 */
export function closeModal(): boolean {
  const open = current
  if (!open || !open.opts.keepOpen) return false
  close(open, open.handedOver ?? { confirm: false, cancel: false }, false)
  return true
}

/**
 * The open dialog could not be drawn (its code did not arrive): it ends unanswered, as neither
 * button, so the caller goes on and the next dialog gets its turn. False when none is open.
 */
export function abandonModal(): boolean {
  const open = current
  if (!open) return false
  close(open, { confirm: false, cancel: false }, false)
  return true
}

/** Closes the open dialog without a button (Escape, the back key). */
export function dismissModal(): boolean {
  return answerModal('dismiss')
}

/** The text field of an editable dialog. */
export function setModalInput(text: string): void {
  if (state.modal?.editable) state.modal.input = text
}

/** Drops every dialog. The implementation stays: it is the app's configuration, not state. */
export function resetModal(): void {
  // Waiting callers are dropped, not answered: answering would run their handlers against a
  // session that no longer exists.
  queue.splice(0)
  current = null
  state.modal = null
}
