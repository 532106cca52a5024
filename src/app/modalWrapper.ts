// The Android dialog wrapper. Android users expect the confirming button on the other side, so a
// two-button dialog is shown with its texts and colours traded and the answer turned back: the
// caller still learns which of its own labels was tapped. One-button notices pass unchanged.
import {
  MODAL_DEFAULTS,
  platformShowModal,
  setModalImplementation,
  type ModalImplementation,
} from '@/platform/feedback'
import type { ModalOptions, ModalResult } from '@/platform/types'

/** The platform's own dialog, reachable after the wrapper is installed. */
export function showModalReset(opts: ModalOptions): Promise<ModalResult> {
  return platformShowModal(opts)
}

/** The platform's confirm is the caller's cancel and the reverse; a dismissal stays neither. */
function turnRound(res: ModalResult): ModalResult {
  return { ...res, confirm: res.cancel, cancel: res.confirm }
}

export function wrapModal(raw: ModalImplementation): ModalImplementation {
  return (opts) => {
    if (opts.showCancel === false) return raw(opts)
    const { success, fail, complete } = opts
    return raw({
      title: opts.title,
      content: opts.content,
      showCancel: opts.showCancel,
      editable: opts.editable,
      placeholderText: opts.placeholderText,
      keepOpen: opts.keepOpen,
      // The caller's confirm is the dialog's cancel button now, so that one hands over the text.
      inputButton: opts.inputButton === 'cancel' ? 'confirm' : 'cancel',
      cancelText: opts.confirmText || MODAL_DEFAULTS.confirmText,
      cancelColor: opts.confirmColor || MODAL_DEFAULTS.confirmColor,
      confirmText: opts.cancelText || MODAL_DEFAULTS.cancelText,
      confirmColor: opts.cancelColor || MODAL_DEFAULTS.cancelColor,
      success: success && ((res) => success(turnRound(res))),
      // Fail and complete get the platform's own result.
      fail,
      complete,
    }).then(turnRound)
  }
}

/** Makes every page's dialog go through the wrapper. */
export function installModalWrapper(): void {
  setModalImplementation(wrapModal(showModalReset))
}
