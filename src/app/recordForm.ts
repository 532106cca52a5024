// A form that edits what it first reads: it saves only once that read has answered, says so
// otherwise and reads again, and never lets a late answer overwrite what the person typed.
// And how a form's save starts (the read, the check, one confirmed save at a time) and how it
// ends once stored: it says so, then goes back.
import { ref, type Ref } from 'vue'
import {
  goBack,
  onLoad,
  onReady,
  onRetryLoad,
  onShow,
  pageRunner,
  showModal,
  showToast,
  type ModalOptions,
  type ToastOptions,
} from '@/platform'
import type { Reply } from './request'

export const NOT_LOADED_TEXT = '数据尚未加载，请稍后再试'

export type ReadState = 'idle' | 'loading' | 'loaded' | 'failed'

export interface FormReadOptions {
  /** Reads what the form needs and fills it in; true once everything needed has arrived. */
  read: () => Promise<boolean>
  /** When the read runs: on every show, or once when loaded or ready (and again after a failure). */
  on: 'show' | 'load' | 'ready'
  /**
   * The form's fields: what was typed while the record was missing keeps its text when the record
   * arrives (later reads refill the form as usual).
   */
  form?: Record<string, unknown>
}

export interface FormRead {
  state: Readonly<Ref<ReadState>>
  /** Runs the read now; a read on its way is joined, not sent twice. */
  read(): Promise<boolean>
  /**
   * The save's first check: true once a read has filled the form in; otherwise says the data is
   * not loaded yet and reads again, leaving the form as typed.
   */
  ready(): boolean
}

export function useFormRead(o: FormReadOptions): FormRead {
  const state = ref<ReadState>('idle')
  let running: Promise<boolean> | undefined
  // Once filled in, the form holds a whole record: a later read that fails leaves it saveable.
  let filled = false
  const untouched: Record<string, unknown> = o.form ? { ...o.form } : {}
  // A save tapped before the data came reads again: that read is still the form's page's.
  const forPage = pageRunner()

  async function runRead(): Promise<boolean> {
    const before = o.form && !filled ? { ...o.form } : {}
    const typed = Object.keys(before).filter((k) => before[k] !== untouched[k])
    state.value = 'loading'
    let ok = false
    try {
      ok = await forPage(() => o.read())
    } finally {
      state.value = ok ? 'loaded' : 'failed'
    }
    // Even a read that failed in part may have filled some fields: typing wins over all of them.
    if (o.form && !filled) {
      for (const k of typed) o.form[k] = before[k]
      for (const k of Object.keys(o.form)) if (!typed.includes(k)) untouched[k] = o.form[k]
    }
    if (ok) filled = true
    return ok
  }

  function read(): Promise<boolean> {
    running ??= runRead().finally(() => (running = undefined))
    return running
  }

  function ready(): boolean {
    if (filled) return true
    showToast({ title: NOT_LOADED_TEXT, icon: 'none' })
    if (state.value !== 'loading') void read()
    return false
  }

  const start = () => void read()
  if (o.on === 'show') onShow(start)
  else if (o.on === 'load') onLoad(start)
  else onReady(start)
  // A read on every show is asked again by the show itself.
  if (o.on !== 'show') onRetryLoad(() => state.value === 'failed' && start())

  return { state, read, ready }
}

export interface SaveEnding {
  /** Runs once the save is stored, before anything shows (what the save changed elsewhere). */
  stored?: () => void
  /** A dialog answered before going back: its text under "提示", or the whole dialog. */
  dialog?: string | ModalOptions
  /** A toast shown as the page goes back, for a form that shows no dialog. */
  toast?: ToastOptions
  /** Pages to go back, 1 by default; by the dialog's answer when a function (0 stays). */
  back?: number | ((confirmed: boolean) => number)
  /** Resolves once the way back is done, so the form stays busy until its page is gone. */
  waitBack?: boolean
}

/**
 * Ends a save: nothing happens unless it was stored (the request already told why); then
 * `stored`, the dialog or toast, and the way back. True when it was stored.
 */
export async function finishSave(
  sent: Reply<unknown> | boolean,
  end: SaveEnding,
): Promise<boolean> {
  if (typeof sent === 'boolean' ? !sent : sent.kind !== 'ok') return false
  end.stored?.()
  let confirmed = true
  if (end.dialog !== undefined) {
    const dialog =
      typeof end.dialog === 'string' ? { title: '提示', content: end.dialog } : end.dialog
    confirmed = (await showModal(dialog)).confirm
  } else if (end.toast) showToast(end.toast)
  const pages = typeof end.back === 'function' ? end.back(confirmed) : (end.back ?? 1)
  if (pages <= 0) return true
  const back = goBack(pages)
  if (end.waitBack) await back
  return true
}

export interface ConfirmedSave {
  /** The form's read: nothing is saved over a record that never arrived. */
  read: FormRead
  /** The form's first problem, toasted; none lets the save ask. */
  check: () => string | undefined
  /** The question asked before saving. */
  question: string
  save: () => Promise<void>
}

/**
 * A form's save button: the read, the check, the question, then the save. One at a time: a tap
 * while the question or the save is open does nothing.
 */
export function confirmedSave(o: ConfirmedSave): () => Promise<void> {
  let saving = false
  return async () => {
    if (!o.read.ready()) return
    const refusal = o.check()
    if (refusal) return showToast({ title: refusal, icon: 'none' })
    if (saving) return
    saving = true
    try {
      const asked = await showModal({ title: '提示', content: o.question })
      if (!asked.confirm) return
      await o.save()
    } finally {
      saving = false
    }
  }
}
