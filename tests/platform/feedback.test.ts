/*
 * Exercises the toast, loading, modal and picker calls, first through the shared feedbackState
 * with no component mounted, then through FeedbackLayer and PickerField in a DOM. A test calls a
 * show or pick function, looks at the state or the drawn elements, then plays the user with
 * answerModal, answerPicker, a click or a key, and awaits the promise the call returned. State,
 * queue and the replaceable modal implementation outlive a single test, so they are reset around
 * each one. Fake timers let durations be stepped to the millisecond, while the axe checks need the
 * real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { axeFaults } from '../harness/axe'
import {
  FeedbackLayer,
  PickerField,
  answerModal,
  answerPicker,
  closeModal,
  dismissModal,
  feedbackState,
  hideLoading,
  hideToast,
  pickDate,
  pickDateTime,
  pickOption,
  pickTime,
  platformShowModal,
  resetFeedback,
  setModalImplementation,
  setModalInput,
  showLoading,
  showModal,
  showToast,
  type ModalOptions,
  type ModalResult,
} from '@/platform/feedback'

beforeEach(() => {
  // The fake clock has to be in place before a toast starts its hide timer, or advanceTimersByTime
  // could not reach that timer.
  vi.useFakeTimers()
  resetFeedback()
})

afterEach(() => {
  // A wrapper installed by a test would otherwise still serve showModal in the next one; null
  // brings the platform's own dialog back.
  setModalImplementation(null)
  resetFeedback()
  vi.useRealTimers()
})

describe('toast', () => {
  it('shows plain text without an icon and hides itself after 1500 ms', () => {
    showToast('请输入身高')
    expect(feedbackState.toast).toMatchObject({ title: '请输入身高', icon: 'none' })
    // Steps of 1499 and 1 pin the limit on both sides: the toast is still up just before 1500 ms
    // and gone exactly at it.
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('keeps the icon and duration a call asks for', () => {
    // The object form overrides both defaults, so this toast outlasts the usual 1500 ms and ends
    // at 2000 ms.
    showToast({ title: '下载更新失败', icon: 'error', duration: 2000 })
    expect(feedbackState.toast).toMatchObject({ icon: 'error', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(feedbackState.toast?.title).toBe('下载更新失败')
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('replaces the current toast and gives the new one its full duration', () => {
    showToast('第一条')
    vi.advanceTimersByTime(1000)
    showToast('第二条')
    // The clock now stands at 2000 ms. The first toast's timer was due at 1500 and must not have
    // taken the second one with it; the second began at 1000 and therefore ends at 2500.
    vi.advanceTimersByTime(1000)
    expect(feedbackState.toast?.title).toBe('第二条')
    vi.advanceTimersByTime(500)
    expect(feedbackState.toast).toBeNull()
    // The log keeps the titles in the order shown, including one that was replaced early and one
    // that has already gone.
    expect(feedbackState.toastLog).toEqual(['第一条', '第二条'])
  })

  it('hides at once on request and its old timer hides nothing later', () => {
    showToast('第一条')
    hideToast()
    expect(feedbackState.toast).toBeNull()
    vi.advanceTimersByTime(1000)
    // The second toast starts at 1000 ms and runs to 4000. A timer left over from the first would
    // fire at 1500, so looking at 2000 ms shows whether hideToast cancelled it.
    showToast({ title: '第二条', duration: 3000 })
    vi.advanceTimersByTime(1000)
    expect(feedbackState.toast?.title).toBe('第二条')
  })
})

describe('loading indicator', () => {
  it('shows its text until hidden, in both call forms', () => {
    showLoading('加载中')
    // The string form leaves the mask off; only the object form can ask for one.
    expect(feedbackState.loading).toEqual({ title: '加载中', mask: false })
    // A full minute passes to show that the indicator has no duration of its own and stays until
    // something hides it.
    vi.advanceTimersByTime(60000)
    expect(feedbackState.loading?.title).toBe('加载中')
    // A second call while the indicator is up replaces its text and mask in place, with no
    // hideLoading between.
    showLoading({ title: '提交中...', mask: true })
    expect(feedbackState.loading).toEqual({ title: '提交中...', mask: true })
    hideLoading()
    expect(feedbackState.loading).toBeNull()
  })

  it('is hidden by a toast', () => {
    showLoading('保存中')
    // A toast takes the screen from the indicator at once, which lets a page report a failure
    // without calling hideLoading first.
    showToast('保存失败：网络异常')
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('保存失败：网络异常')
  })

  it('asked for while a toast is up, waits for the toast to end', () => {
    showToast('保存成功')
    // The request is held rather than refused: the state shows no loading yet, but it is
    // remembered until the toast ends.
    showLoading('加载中')
    expect(feedbackState.toast?.title).toBe('保存成功')
    expect(feedbackState.loading).toBeNull()
    vi.advanceTimersByTime(1499)
    expect(feedbackState.loading).toBeNull()
    // The toast's end and the indicator's start fall in the same timer step, so no moment passes
    // with neither of them up.
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.loading).toEqual({ title: '加载中', mask: false })
    hideLoading()
    expect(feedbackState.loading).toBeNull()
  })

  it('held behind a toast, is dropped when hidden first, or when another toast comes', () => {
    showToast('操作成功')
    showLoading('加载中')
    // hideLoading also withdraws a held request. Otherwise a request that finished during the
    // toast would leave an indicator up afterwards with nobody to hide it.
    hideLoading()
    vi.advanceTimersByTime(1500)
    expect(feedbackState.loading).toBeNull()
    showToast('保存成功')
    showLoading('加载中')
    // The new toast discards the held indicator instead of passing it on, so the end of this
    // second toast reveals nothing.
    showToast('保存失败：网络异常')
    vi.advanceTimersByTime(1500)
    expect(feedbackState.loading).toBeNull()
  })

  it('held behind a toast, shows as soon as the toast is hidden', () => {
    showToast('操作成功')
    showLoading('加载中')
    // Hiding by hand releases the held indicator just as the timer does, without any time passing.
    hideToast()
    expect(feedbackState.loading?.title).toBe('加载中')
  })

  it('held behind a toast with a mask, blocks taps until it is hidden', () => {
    showToast('请输入组名')
    showLoading({ title: '提交中...', mask: true })
    // The held indicator lends its mask to the toast in front, so taps are blocked from the moment
    // loading is asked for and not only once it becomes visible.
    expect(feedbackState.toast).toMatchObject({ title: '请输入组名', mask: true })
    expect(feedbackState.loading).toBeNull()
    hideLoading()
    // Withdrawing the held request takes the borrowed mask off again but leaves the toast itself
    // in place.
    expect(feedbackState.toast).toMatchObject({ title: '请输入组名', mask: false })
    // Holding an indicator a second time does not restart the toast: no time has passed yet, and
    // the toast still ends after its own 1500 ms.
    showLoading({ title: '提交中...', mask: true })
    vi.advanceTimersByTime(1500)
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.loading).toEqual({ title: '提交中...', mask: true })
  })

  it('leaves a toast shown after it when the request completes and hides the indicator', () => {
    showLoading('登录中')
    showToast('登录失败：密码错误')
    // Pages often hide the indicator in a final step after having shown an error. With only a
    // toast up, that call must not touch it.
    hideLoading()
    expect(feedbackState.toast?.title).toBe('登录失败：密码错误')
  })
})

describe('modal', () => {
  it('fills in the default texts and two buttons', () => {
    // The promise is deliberately left unanswered; the reset after the test drops the dialog.
    void showModal({ content: '确定提交吗？' })
    expect(feedbackState.modal).toMatchObject({
      title: '',
      content: '确定提交吗？',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
  })

  // All three ways of ending a dialog go through success, so a handler has to read the confirm
  // flag and cannot take the call itself as consent. A dismissal is told apart by both flags being
  // false.
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['dismiss', { confirm: false, cancel: false }],
  ] as const)(
    'answers %s as %o, through success, then complete, then the promise',
    async (kind, expected) => {
      const calls: [string, unknown][] = []
      // What is awaited is the promise after the final then, so the 'resolved' entry is sure to be
      // in the list when the order is compared.
      const pending = showModal({
        title: '提示',
        success: (res) => calls.push(['success', res]),
        complete: (res) => calls.push(['complete', res]),
      }).then((res) => calls.push(['resolved', res]))
      // The return value says whether there was an open dialog to answer.
      expect(answerModal(kind)).toBe(true)
      await pending
      expect(calls).toEqual([
        ['success', expected],
        ['complete', expected],
        ['resolved', expected],
      ])
      expect(feedbackState.modal).toBeNull()
    },
  )

  it('reports a dismissal by the back key as neither confirm nor cancel', async () => {
    const pending = showModal({ content: '退出？' })
    // Gives the same result as answerModal('dismiss'), through the entry meant for the back key.
    dismissModal()
    await expect(pending).resolves.toEqual({ confirm: false, cancel: false })
  })

  it('queues a second dialog until the first is answered', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个', showCancel: false })
    expect(feedbackState.modal?.content).toBe('第一个')
    // Answering moves the next dialog into the state synchronously, before either promise has been
    // awaited.
    answerModal('cancel')
    expect(feedbackState.modal).toMatchObject({ content: '第二个', showCancel: false })
    answerModal('confirm')
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(await second).toEqual({ confirm: true, cancel: false })
    // With the queue used up there is nothing to answer, which is reported as false and not
    // thrown.
    expect(answerModal('confirm')).toBe(false)
  })

  it('still completes and moves on when a page handler throws', async () => {
    // Keeps the expected fault out of the test output and records it, so the last assertion can
    // prove that it was logged and not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    // The throw happens in the first callback of the chain. The complete callback, the promise and
    // the move to the next queued dialog all come after it and must still happen.
    const first = showModal({
      success: () => {
        throw new Error('page fault')
      },
      complete,
    })
    void showModal({ content: '下一个' })
    answerModal('confirm')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(complete).toHaveBeenCalledOnce()
    expect(feedbackState.modal?.content).toBe('下一个')
    expect(error).toHaveBeenCalled()
  })

  it('returns the typed text of an editable dialog on confirm only', async () => {
    const typed = showModal({ editable: true, placeholderText: '请输入' })
    setModalInput('你好')
    answerModal('confirm')
    expect(await typed).toEqual({ confirm: true, cancel: false, content: '你好' })
    const cancelled = showModal({ editable: true })
    setModalInput('不要')
    answerModal('cancel')
    // The text typed before cancelling is left out of the result, so a page cannot take abandoned
    // input for an answer.
    expect(await cancelled).toEqual({ confirm: false, cancel: true })
  })

  it('keeps a dialog open after each hand-over until the page closes it', async () => {
    const handed: (string | undefined)[] = []
    const complete = vi.fn()
    // With keepOpen, each confirm only hands the text to success. The complete callback and the
    // promise wait for closeModal, which lets a page reject '65kg' and have the user type again in
    // the same dialog.
    const pending = showModal({
      editable: true,
      keepOpen: true,
      title: '最新体重',
      success: (res) => handed.push(res.content),
      complete,
    })
    setModalInput('65kg')
    answerModal('confirm')
    setModalInput('76.25')
    answerModal('confirm')
    expect(handed).toEqual(['65kg', '76.25'])
    expect(feedbackState.modal?.title).toBe('最新体重')
    expect(complete).not.toHaveBeenCalled()
    expect(closeModal()).toBe(true)
    expect(feedbackState.modal).toBeNull()
    // The promise carries the last text handed over, '76.25', and not the first.
    expect(await pending).toEqual({ confirm: true, cancel: false, content: '76.25' })
    expect(complete).toHaveBeenCalledOnce()
    expect(closeModal()).toBe(false)

    // Cancel ends such a dialog straight away; only confirm leaves it open for closeModal.
    const cancelled = showModal({ editable: true, keepOpen: true })
    answerModal('cancel')
    expect(await cancelled).toEqual({ confirm: false, cancel: true })
    // A dialog that does not stay open is not the page's to close.
    void showModal({ content: '提示' })
    expect(closeModal()).toBe(false)
    expect(feedbackState.modal?.content).toBe('提示')
  })

  it('lets the app replace the dialog pages call while the raw one stays reachable', async () => {
    // A wrapper that puts the caller's labels on the opposite buttons, as the Android app does.
    const swapped = (opts: ModalOptions): Promise<ModalResult> =>
      platformShowModal({
        ...opts,
        confirmText: opts.cancelText || '取消',
        cancelText: opts.confirmText || '确定',
        // Only the flags given to success are exchanged here. The promise returned by the wrapper
        // is still the platform's own and resolves with the raw flags.
        success: (raw) => opts.success?.({ confirm: raw.cancel, cancel: raw.confirm }),
      })
    setModalImplementation(swapped)
    const success = vi.fn()
    const pending = showModal({ content: '确定保存吗？', success })
    expect(feedbackState.modal).toMatchObject({ confirmText: '取消', cancelText: '确定' })
    // The cancel button now reads '确定', so tapping it means consent: raw cancel is true, the
    // wrapper turns it into confirm, and the page's handler sees confirm true.
    answerModal('cancel')
    await pending
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })

    // After the wrapper is removed, the default labels are back on their usual buttons.
    setModalImplementation(null)
    void showModal({ content: '还原' })
    expect(feedbackState.modal).toMatchObject({ confirmText: '确定', cancelText: '取消' })
  })

  it('drops open and waiting dialogs on reset without answering them', () => {
    const success = vi.fn()
    void showModal({ success })
    // This second dialog is still waiting behind the first, so the reset has to empty the queue as
    // well as the open slot; otherwise the answerModal below would find it.
    void showModal({ success })
    resetFeedback()
    expect(feedbackState.modal).toBeNull()
    expect(answerModal('confirm')).toBe(false)
    expect(success).not.toHaveBeenCalled()
  })
})

describe('pickers', () => {
  it('resolves with the chosen value, or undefined when cancelled', async () => {
    const date = pickDate({ value: '2024-03-01' })
    expect(feedbackState.picker).toMatchObject({ mode: 'date', value: '2024-03-01' })
    answerPicker('2024-03-15')
    expect(await date).toBe('2024-03-15')

    const time = pickTime({ value: '08:30' })
    // An undefined answer is the cancel signal, and the promise resolves with it instead of
    // rejecting.
    answerPicker(undefined)
    expect(await time).toBeUndefined()

    // Option pickers work in zero-based indexes, not texts: the picker starts at 1, '早餐后血糖', and
    // the answer 2 stands for '午餐前血糖'.
    const option = pickOption({ range: ['早餐前血糖', '早餐后血糖', '午餐前血糖'], value: 1 })
    expect(feedbackState.picker).toMatchObject({ mode: 'selector', value: 1 })
    answerPicker(2)
    expect(await option).toBe(2)
    expect(feedbackState.picker).toBeNull()
  })

  it('starts at today and now when no value is given, and keeps a date within its bounds', () => {
    // Months count from 0 in this constructor, so this is 9 January 2025, 07:05 local time. The
    // single digits show that dates and times are padded with zeros.
    vi.setSystemTime(new Date(2025, 0, 9, 7, 5))
    void pickDate()
    expect(feedbackState.picker).toMatchObject({ value: '2025-01-09' })
    // Hour 25 does not exist, so the value is treated as not given and the picker starts at the
    // current time.
    void pickTime({ value: '25:00' })
    expect(feedbackState.picker).toMatchObject({ value: '07:05' })
    // A valid date outside the bounds is moved to the nearer one instead of being replaced by
    // today: the last day of 2024 becomes the start, 2025-01-01.
    void pickDate({ value: '2024-12-31', start: '2025-01-01', end: '2025-06-30' })
    expect(feedbackState.picker).toMatchObject({ value: '2025-01-01', start: '2025-01-01' })
  })

  // Each row holds a function, so its picker opens inside the test, after the reset. The values
  // cover wrong bounds, wrong shape and wrong type; the range ['克'] has index 0 only, so 1 is
  // already one too far.
  it.each([
    [
      'a date outside its bounds',
      () => pickDate({ start: '2025-01-01', end: '2025-01-31' }),
      '2025-02-01',
    ],
    ['an impossible date', () => pickDate(), '2025-02-30'],
    [
      'a moment on a day after its last',
      () => pickDateTime({ end: '2025-01-09' }),
      '2025-01-10 00:00:00',
    ],
    ['a malformed time', () => pickTime(), '8:30'],
    ['an index past the range', () => pickOption({ range: ['克'] }), 1],
    ['text for an option', () => pickOption({ range: ['克'] }), '克'],
  ] as const)('refuses %s as an answer', (_, open, value) => {
    void open()
    // A refused answer throws to whoever gave it and leaves the picker open, so the promise stays
    // pending and a valid answer can still follow.
    expect(() => answerPicker(value)).toThrow(RangeError)
    expect(feedbackState.picker).not.toBeNull()
  })

  it('picks a date and time to the second, starting now without a valid value', async () => {
    vi.setSystemTime(new Date(2025, 0, 9, 7, 5, 9))
    // 30 February has the right shape but is no real day, so the whole value falls back to the
    // current moment, its valid 08:00:00 included.
    void pickDateTime({ value: '2025-02-30 08:00:00' })
    expect(feedbackState.picker).toEqual({
      mode: 'datetime',
      value: '2025-01-09 07:05:09',
      start: '1900-01-01',
      end: '2100-12-31',
    })
    // The seconds are required in an answer; a value that stops at the minute is refused.
    expect(() => answerPicker('2025-01-09 07:05')).toThrow(RangeError)
    const chosen = pickDateTime({ value: '1999-12-31 23:59:59' })
    expect(feedbackState.picker).toMatchObject({ value: '1999-12-31 23:59:59' })
    // The answer lies two seconds after the starting value but changes year, month, day and time
    // together.
    answerPicker('2000-01-01 00:00:01')
    expect(await chosen).toBe('2000-01-01 00:00:01')
  })

  it('starts a moment past its last day on that day, keeping the time', () => {
    // The bounds are days, so only the day part is pulled back to the end date while 08:30:00 is
    // kept.
    void pickDateTime({ value: '2099-12-31 08:30:00', end: '2025-01-09' })
    expect(feedbackState.picker).toMatchObject({ value: '2025-01-09 08:30:00', end: '2025-01-09' })
  })

  it('cancels an open picker when another opens', async () => {
    const first = pickDate({ value: '2024-01-01' })
    const second = pickTime({ value: '12:00' })
    // The displaced picker is settled as cancelled and not left pending, so a page awaiting it can
    // go on.
    expect(await first).toBeUndefined()
    answerPicker('12:30')
    expect(await second).toBe('12:30')
  })
})

describe('FeedbackLayer', () => {
  let layer: VueWrapper

  beforeEach(() => {
    // The layer is attached to the real document because some tests look elements up through
    // document and send events from outside it.
    layer = mount(FeedbackLayer, { attachTo: document.body })
  })

  // Takes the attached elements and the listeners of this layer away, so the next test does not
  // find two layers in one document.
  afterEach(() => layer.unmount())

  /** The wheels are fetched with the first picker a page asks for. */
  async function wheels(): Promise<void> {
    // The get call throws while the wheels are missing, and waitFor retries until it stops
    // throwing. Under fake timers waitFor also advances the fake clock between tries, so it does
    // not hang.
    await vi.waitFor(() => layer.get('.pf-picker .van-picker'))
  }

  /** The dialog is fetched with the first one a page asks for. */
  async function dialog(): Promise<void> {
    // One nextTick would not do here, because the first dialog has to wait for its code as well as
    // for a redraw.
    await vi.waitFor(() => layer.get('.pf-modal'))
  }

  it('draws the toast as plain text unless an icon is asked for', async () => {
    showToast('请输入有效的内容')
    // The state changes at once, but Vue redraws in the next tick, so the DOM is read after that.
    await nextTick()
    expect(layer.get('.pf-toast').text()).toBe('请输入有效的内容')
    expect(layer.find('.pf-toast .van-icon').exists()).toBe(false)
    showToast({ title: '标题', icon: 'success' })
    await nextTick()
    expect(layer.find('.pf-toast .van-icon-success').exists()).toBe(true)
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(layer.find('.pf-toast').exists()).toBe(false)
  })

  it('draws the loading indicator with its text', async () => {
    showLoading('正在识别中...')
    await nextTick()
    expect(layer.get('.pf-loading').text()).toBe('正在识别中...')
    hideLoading()
    await nextTick()
    expect(layer.find('.pf-loading').exists()).toBe(false)
  })

  // The event has to bubble so that a listener above the page's own element can notice it.
  const key = (k: string) => new KeyboardEvent('keydown', { key: k, bubbles: true })
  // The columns are the name, whether the toast has a mask, the user's act, and whether the
  // indicator then replaces the toast at once. Taps and Enter count as moving on from the toast;
  // typing a letter does not, and a tap caught by the toast's mask never reaches the page.
  it.each<[string, boolean, (page: HTMLElement, mask: Element | null) => void, boolean]>([
    ['a tap on the page', false, (page) => page.click(), true],
    [
      'a finger put down on the page',
      false,
      (page) => page.dispatchEvent(new Event('pointerdown', { bubbles: true })),
      true,
    ],
    ['Enter in a field', false, (page) => page.dispatchEvent(key('Enter')), true],
    ['a letter typed', false, (page) => page.dispatchEvent(key('a')), false],
    ['no tap at all', false, () => {}, false],
    ['a tap on the mask of the toast', true, (_, mask) => (mask as HTMLElement).click(), false],
  ])('after %s, an indicator asked for over the toast', async (_, masked, act, replaces) => {
    // This button stands outside the mounted layer and plays the page under the toast.
    const page = document.createElement('button')
    document.body.appendChild(page)
    try {
      showToast({ title: '请输入摄入量', mask: masked })
      await nextTick()
      // The act has to fall between the toast and the loading call, since it decides how that
      // later call treats the toast.
      act(page, document.querySelector('.pf-toast-mask'))
      showLoading({ title: '提交中', mask: true })
      await nextTick()
      // Replaces it at once after a tap that reaches the page, else waits for its end.
      expect(layer.find('.pf-toast').exists()).toBe(!replaces)
      expect(layer.find('.pf-loading').exists()).toBe(replaces)
      // Both cases meet here: an indicator that replaced the toast is simply still up, and one
      // that waited has been released by the toast's end.
      vi.advanceTimersByTime(1500)
      await nextTick()
      expect(layer.get('.pf-loading').text()).toBe('提交中')
      // A toast shown after the tap is not stale: the next indicator waits behind it again.
      hideLoading()
      showToast('保存成功')
      showLoading('加载中')
      expect(feedbackState.toast?.title).toBe('保存成功')
      expect(feedbackState.loading).toBeNull()
    } finally {
      // Runs even when an assertion fails, so the button does not stay behind in the shared
      // document.
      page.remove()
    }
  })

  it('draws the dialog with its texts and colours and answers the tapped button', async () => {
    const pending = showModal({
      title: '提示',
      content: '确定删除吗？',
      confirmText: '删除',
      cancelText: '再想想',
      confirmColor: '#ff0000',
      cancelColor: '#999999',
    })
    await dialog()
    expect(layer.get('.pf-modal-title').text()).toBe('提示')
    expect(layer.get('.pf-modal-content').text()).toBe('确定删除吗？')
    const confirm = layer.get('button.pf-modal-confirm')
    const cancel = layer.get('button.pf-modal-cancel')
    expect([confirm.text(), cancel.text()]).toEqual(['删除', '再想想'])
    expect((confirm.element as HTMLElement).style.color).toBe('#ff0000')
    expect((cancel.element as HTMLElement).style.color).toBe('#999999')
    await cancel.trigger('click')
    expect(await pending).toEqual({ confirm: false, cancel: true })
    expect(layer.find('.pf-modal').exists()).toBe(false)
  })

  it('shows one button when the cancel button is off', async () => {
    const pending = showModal({ content: '保存成功', showCancel: false })
    await dialog()
    expect(layer.find('.pf-modal-cancel').exists()).toBe(false)
    // No title was given, and the heading element is left out altogether instead of being drawn
    // empty.
    expect(layer.find('.pf-modal-title').exists()).toBe(false)
    await layer.get('.pf-modal-confirm').trigger('click')
    expect(await pending).toEqual({ confirm: true, cancel: false })
  })

  it('stays up through taps inside it and on its shade; a button or the Escape key ends it', async () => {
    // Two dialogs are queued so that one can end by its button and the other by the Escape key.
    const byButton = showModal({ content: '一' })
    const byEscape = showModal({ content: '二' })
    let answered = false
    // A flag is needed because a pending promise cannot be asked for its state; the tick awaited
    // after the taps gives a wrong answer time to set it.
    void byButton.then(() => (answered = true))
    await dialog()
    await layer.get('.pf-modal-content').trigger('click')
    await layer.get('.pf-modal-overlay').trigger('click')
    await layer.get('.pf-modal-overlay').trigger('touchend')
    await nextTick()
    expect(answered).toBe(false)
    expect(layer.get('.pf-modal-content').text()).toBe('一')
    await layer.get('.pf-modal-cancel').trigger('click')
    expect(await byButton).toEqual({ confirm: false, cancel: true })
    await nextTick()
    expect(layer.get('.pf-modal-content').text()).toBe('二')
    // The key is sent to the window and not to the dialog, so Escape works without anything in the
    // dialog having focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await byEscape).toEqual({ confirm: false, cancel: false })
  })

  it('passes the typed text of an editable dialog', async () => {
    const pending = showModal({ editable: true })
    await dialog()
    // setValue fires an input event after writing the text, and that event is what carries the
    // text into the pending answer.
    await layer.get('.pf-modal-input').setValue('留言')
    await layer.get('.pf-modal-confirm').trigger('click')
    expect(await pending).toMatchObject({ confirm: true, content: '留言' })
  })

  it('answers a date picker from its wheels, and its cancel button with nothing', async () => {
    expect(layer.find('.pf-picker').exists()).toBe(false)
    const chosen = pickDate({ value: '2024-05-06', start: '2024-01-01', end: '2024-12-31' })
    await wheels()
    // The wheels have not been moved, so confirming returns the starting value, which shows that
    // they were set to it correctly.
    await layer.get('.pf-picker .van-picker__confirm').trigger('click')
    expect(await chosen).toBe('2024-05-06')
    await nextTick()
    expect(layer.find('.pf-picker .van-picker').exists()).toBe(false)

    const cancelled = pickTime({ value: '21:45' })
    await wheels()
    await layer.get('.pf-picker .van-picker__cancel').trigger('click')
    expect(await cancelled).toBeUndefined()
  })

  it('cancels an open picker on the Escape key, and leaves it open on other keys', async () => {
    const picked = pickOption({ range: ['梨形', '苹果型'] })
    await wheels()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // Gives a wrongly triggered cancel time to take effect before the picker is checked to be
    // still open.
    await flushPromises()
    expect(feedbackState.picker?.mode).toBe('selector')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await picked).toBeUndefined()
    expect(feedbackState.picker).toBeNull()
  })

  it('answers an option picker with the index of the shown option', async () => {
    const chosen = pickOption({ range: ['梨形', '苹果型', '直筒型'], value: 2 })
    // Starting at the last option shows that the wheel is placed by index: an ignored starting
    // value would answer 0.
    await wheels()
    expect(layer.get('.pf-picker').text()).toContain('直筒型')
    await layer.get('.pf-picker .van-picker__confirm').trigger('click')
    expect(await chosen).toBe(2)
  })

  it('answers a date-and-time picker through its date tab and then its time tab', async () => {
    const chosen = pickDateTime({ value: '2024-05-06 07:08:09' })
    await wheels()
    expect(layer.get('.pf-picker').text()).toContain('下一步')
    // The same selector is clicked twice. The first click only moves from the date tab to the time
    // tab, and the second one answers with both parts joined.
    await layer.get('.pf-picker .van-picker-group .van-picker__confirm').trigger('click')
    await layer.get('.pf-picker .van-picker-group .van-picker__confirm').trigger('click')
    expect(await chosen).toBe('2024-05-06 07:08:09')
  })

  /** The roles of the wheels on screen, then what axe-core finds in the sheet. */
  async function wheelCheck(): Promise<[string[], string[]]> {
    await flushPromises()
    // A wheel without a role is recorded as empty text, so it shows up as a mismatch instead of
    // dropping out of the count.
    const roles = layer
      .findAll('.pf-picker .van-picker-column__wrapper')
      .map((w) => w.attributes('role') ?? '')
    // The checker waits on real timers.
    vi.useRealTimers()
    // The roles were collected before the change of clock; a clean sheet gives an empty list of
    // faults beside them.
    return [roles, await axeFaults(document.querySelector('.pf-picker')!)]
  }

  // The last column is the number of wheels: three for a date, two for hours and minutes, one for
  // options, and six for date and time, because both tabs are in the DOM together and the time
  // there includes seconds.
  it.each([
    ['a date picker', () => pickDate({ value: '2024-05-06' }), 3],
    ['a time picker', () => pickTime({ value: '07:05' }), 2],
    ['an option picker', () => pickOption({ range: ['梨形', '苹果型'] }), 1],
    ['a date-and-time picker (both tabs)', () => pickDateTime(), 6],
  ])('draws the wheels of %s as plain holders of buttons', async (_, pick, count) => {
    void pick()
    await wheels()
    expect(await wheelCheck()).toEqual([Array(count).fill('none'), []])
  })

  it('marks the wheels of a picker that takes the place of one still open', async () => {
    void pickDate({ value: '2024-05-06' })
    await wheels()
    // The date picker has not been answered, so its three wheels give way to a single one while
    // the sheet is up. The new wheel needs its role set too, although the sheet did not open
    // afresh.
    void pickOption({ range: ['梨形', '苹果型'] })
    await vi.waitFor(() => layer.get('.pf-picker').text().includes('苹果型'))
    expect(await wheelCheck()).toEqual([['none'], []])
  })

  it('answers a time picker as HH:mm', async () => {
    const chosen = pickTime({ value: '07:05' })
    await wheels()
    await layer.get('.pf-picker .van-picker__confirm').trigger('click')
    expect(await chosen).toBe('07:05')
  })
})

describe('PickerField', () => {
  // The starting index is 1 so that a later answer of 0 is a real change. The slot's span is what
  // the tests tap, and the click bubbles up to the field.
  const mountField = () =>
    mount(PickerField, {
      props: { mode: 'selector', range: ['男', '女'], value: 1 },
      slots: { default: () => h('span', '性别') },
    })

  it('opens its picker on a tap and reports the choice', async () => {
    const field = mountField()
    await field.get('span').trigger('click')
    expect(feedbackState.picker).toMatchObject({ mode: 'selector', range: ['男', '女'], value: 1 })
    // No FeedbackLayer is mounted in this group, so the answer is given directly.
    answerPicker(0)
    await flushPromises()
    // Index 0 is falsy but is still a choice and must be reported; only undefined means cancelled.
    expect(field.emitted('change')).toEqual([[{ value: 0 }]])
  })

  it('reports nothing when the picker is cancelled', async () => {
    const field = mountField()
    await field.get('span').trigger('click')
    answerPicker(undefined)
    await flushPromises()
    expect(field.emitted('change')).toBeUndefined()
  })

  it('is reached by the keyboard and named by its label and then its value', async () => {
    // The checker waits on real timers.
    vi.useRealTimers()
    // Both elements are attached to the document because the ids in aria-labelledby are looked up
    // there.
    const host = mount(
      {
        render: () => [
          h('span', { id: 'speed' }, '目标达成速度'),
          h(
            PickerField,
            { mode: 'selector', range: ['1个月', '3个月'], value: 1, labelledby: 'speed' },
            () => h('span', '3个月'),
          ),
        ],
      },
      { attachTo: document.body },
    )
    const field = host.get<HTMLElement>('.pf-picker-field')
    expect(field.attributes('tabindex')).toBe('0')
    // The attribute is a list of ids read in order, so the outer label has to come first and the
    // shown value second.
    const names = field.attributes('aria-labelledby')!.split(' ')
    expect(names.map((id) => document.getElementById(id)?.textContent)).toEqual([
      '目标达成速度',
      '3个月',
    ])
    // The check runs on an enclosing element so that the label is in view along with the field
    // that refers to it.
    expect(await axeFaults(host.element.parentElement!)).toEqual([])
    host.unmount()
  })

  it('opens nothing while disabled, and leaves the tab order', async () => {
    const field = mount(PickerField, {
      props: { mode: 'date', value: '2024-01-01', disabled: true },
      slots: { default: () => h('span', '日期') },
    })
    // The tap still reaches the field by bubbling from the span, so the field itself has to refuse
    // it.
    await field.get('span').trigger('click')
    expect(feedbackState.picker).toBeNull()
    expect(field.attributes()).toMatchObject({ tabindex: '-1', 'aria-disabled': 'true' })
  })
})
