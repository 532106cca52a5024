// A form that edits what it first reads: it saves only once that read has answered, says so
// otherwise and reads again, and never lets an answer, however late, overwrite what the person
// typed while it was on its way.
// And how a form's save starts (the read, the check, one confirmed save at a time) and how it
// ends once stored: it says so, then goes back.
import { ref, toRaw, type Ref } from 'vue'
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

/**
 * Puts a read's values into the form's fields, except those the person changed while the read
 * was out (or at all, while the form was never filled); yields the fields it left as they were.
 */
export type FormFill<F> = (values: Partial<F>) => (keyof F)[]

export interface FormReadOptions<F extends object> {
  /**
   * Reads what the form needs and fills it in through `fill`, never by writing the form's fields
   * itself; true once everything needed has arrived.
   */
  read: (fill: FormFill<F>) => Promise<boolean>
  /** When the read runs: on every show, or once when loaded or ready (and again after a failure). */
  on: 'show' | 'load' | 'ready'
  /**
   * The form's fields. A field the person changed while a read was out keeps what they made of
   * it when that read answers; so does everything changed since the last fill while the form was
   * never filled, or when it reads again because its reads had failed. A read of the next show
   * the person comes back to fills the form again as usual.
   */
  form?: F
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

export function useFormRead<F extends object = Record<string, unknown>>(
  o: FormReadOptions<F>,
): FormRead {
  const state = ref<ReadState>('idle')
  let running: Promise<boolean> | undefined
  // Once filled in, the form holds a whole record: a later read that fails leaves it saveable.
  let filled = false
  const form = o.form as Record<string, unknown> | undefined
  // Compared raw: a reactive form hands back proxies of the objects a fill put in.
  const raw = form && (toRaw(form) as Record<string, unknown>)
  /** What each field held after it was last filled; one that differs now was changed since. */
  const lastFill: Record<string, unknown> = raw ? { ...raw } : {}
  /** The fields as the read on its way found them. */
  let readFrom: Record<string, unknown> = {}
  /** The read on its way keeps every field changed since the last fill, typed before it or not. */
  let keepTyped = false
  // A save tapped before the data came reads again: that read is still the form's page's.
  const forPage = pageRunner()

  const fill: FormFill<F> = (values) => {
    const kept: string[] = []
    if (!form || !raw) return []
    for (const [k, v] of Object.entries(values as Record<string, unknown>)) {
      const typed = raw[k] !== lastFill[k] && (keepTyped || raw[k] !== readFrom[k])
      if (typed) kept.push(k)
      else {
        form[k] = v
        lastFill[k] = raw[k]
      }
    }
    return kept as (keyof F)[]
  }

  async function runRead(): Promise<boolean> {
    readFrom = raw ? { ...raw } : {}
    keepTyped = !filled
    state.value = 'loading'
    let ok = false
    try {
      ok = await forPage(() => o.read(fill))
    } finally {
      state.value = ok ? 'loaded' : 'failed'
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
  onRetryLoad(() => {
    // A read on every show is asked again by the show itself.
    if (o.on !== 'show' && state.value === 'failed') start()
    // Read again because its reads had failed (the network is back), not because the person came
    // back to it: what they typed on the page meanwhile is theirs.
    keepTyped = true
  })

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
