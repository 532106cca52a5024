/*
 * Checks the dialog wrapper, which places the caller's confirm and cancel on the opposite platform
 * buttons and translates the answer back. The tests open a dialog through showModal, read
 * feedbackState.modal to see what is displayed, and answer as the platform would with answerModal.
 * With two buttons, the platform answer 'cancel' therefore means that the caller's confirm text
 * was tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installModalWrapper, showModalReset } from '@/app/modalWrapper'
import {
  MODAL_DEFAULTS,
  answerModal,
  closeModal,
  feedbackState,
  resetFeedback,
  setModalInput,
  setModalImplementation,
  showModal,
  type ModalAnswer,
} from '@/platform/feedback'
import type { ModalOptions } from '@/platform/types'

beforeEach(() => installModalWrapper())

// Some tests leave their dialog open, so the feedback state is cleared along with the wrapper.
afterEach(() => {
  setModalImplementation(null)
  resetFeedback()
})

/**
 * Fails with a clear message when no dialog is open, and spares callers the null check.
 */
function shown() {
  const m = feedbackState.modal
  if (!m) throw new Error('no dialog is open')
  return m
}

describe('the Android dialog wrapper', () => {
  // The colour moves together with its text, so each label keeps its usual look and only the
  // position changes.
  it('puts the default texts and colours on the opposite buttons', () => {
    void showModal({ title: '提示', content: '确定保存吗？' })
    expect(shown()).toMatchObject({
      title: '提示',
      content: '确定保存吗？',
      showCancel: true,
      confirmText: '取消',
      cancelText: '确定',
      confirmColor: MODAL_DEFAULTS.cancelColor,
      cancelColor: MODAL_DEFAULTS.confirmColor,
    })
  })

  it('trades the caller’s own texts and colours', () => {
    void showModal({
      content: 'x',
      confirmText: '去授权',
      confirmColor: '#ff0000',
      cancelText: '以后再说',
      cancelColor: '#00ff00',
    })
    expect(shown()).toMatchObject({
      confirmText: '以后再说',
      confirmColor: '#00ff00',
      cancelText: '去授权',
      cancelColor: '#ff0000',
    })
  })

  // The first two rows are exchanged, but a dismissal must stay false on both sides. Deriving one
  // flag by negating the other would turn it into a choice the user never made.
  it.each<[ModalAnswer, string, { confirm: boolean; cancel: boolean }]>([
    [
      'cancel',
      'the caller’s "确定" (platform cancel) reaches it as confirm',
      { confirm: true, cancel: false },
    ],
    [
      'confirm',
      'the caller’s "取消" (platform confirm) reaches it as cancel',
      { confirm: false, cancel: true },
    ],
    [
      'dismiss',
      'a dismissal without a tap reaches it as neither',
      { confirm: false, cancel: false },
    ],
  ])('platform answer %s: %s', async (answer, _label, expected) => {
    const success = vi.fn()
    const complete = vi.fn()
    const result = showModal({ content: 'x', success, complete })
    answerModal(answer)
    await expect(result).resolves.toEqual(expected)
    expect(success).toHaveBeenCalledWith(expected)
    // complete hears the platform's own answer
    expect(complete).toHaveBeenCalledWith({
      confirm: answer === 'confirm',
      cancel: answer === 'cancel',
    })
  })

  // With a single button there is nothing to trade places with. Exchanging anyway would label it
  // "取消" and report its tap as a cancel.
  it('passes a one-button notice unchanged, so its "确定" reports confirm', async () => {
    const success = vi.fn()
    const opts: ModalOptions = { title: '提示', content: '保存成功', showCancel: false, success }
    const result = showModal(opts)
    expect(shown()).toMatchObject({
      showCancel: false,
      confirmText: '确定',
      confirmColor: MODAL_DEFAULTS.confirmColor,
    })
    answerModal('confirm')
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  // showModalReset goes around the installed wrapper, so here confirm means the platform's confirm
  // and the texts stay on their own sides.
  it('keeps the raw dialog reachable as showModalReset', async () => {
    const result = showModalReset({ content: 'x' })
    expect(shown()).toMatchObject({ confirmText: '确定', cancelText: '取消' })
    answerModal('confirm')
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('hands over an input dialog’s text on the caller’s confirm, kept open until closed', async () => {
    const handed: unknown[] = []
    const pending = showModal({
      editable: true,
      keepOpen: true,
      // Called during the tap itself: handed is checked below before anything is awaited and while
      // the dialog is still open, which lets a caller examine the text first.
      success: (res) => handed.push(res),
    })
    setModalInput('76.25')
    // The caller's "确定" sits on the platform's cancel button.
    answerModal('cancel')
    expect(handed).toEqual([{ confirm: true, cancel: false, content: '76.25' }])
    expect(feedbackState.modal).not.toBeNull()
    closeModal()
    expect(await pending).toEqual({ confirm: true, cancel: false, content: '76.25' })

    // The platform's confirm is the caller's cancel here. The promise settles without closeModal()
    // although keepOpen is set, and the typed 'x' is not handed over.
    const cancelled = showModal({ editable: true, keepOpen: true })
    setModalInput('x')
    answerModal('confirm')
    expect(await cancelled).toEqual({ confirm: false, cancel: true })
  })
})
