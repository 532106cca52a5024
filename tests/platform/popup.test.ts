/*
 * Pins how the overlay behind a popup presents itself to assistive technology, for the app's own
 * Popup and for Vant's ActionSheet and ImagePreview. Each case mounts a render function into the
 * real document through one helper, then reads `.van-overlay` from the body. The wrapper sits in a
 * module variable so the clean-up after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { ActionSheet, ImagePreview, type OverlayProps } from 'vant'
import { Popup } from '@/platform/popup'
import { axeFaults } from '../harness/axe'

let w: VueWrapper | undefined

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place.
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

async function shown(render: () => ReturnType<typeof h>): Promise<HTMLElement> {
  w = mount({ render }, { attachTo: document.body })
  await nextTick()
  await nextTick()
  return document.body
}

describe('the overlay under a popup', () => {
  it.each([
    ['a popup', () => h(Popup, { show: true }, () => h('p', '内容'))],
    ['an action sheet', () => h(ActionSheet, { show: true, actions: [{ name: '拍照' }] })],
    ['an image preview', () => h(ImagePreview, { show: true, images: [] })],
  ])('is a button named for what a tap on it does, on %s', async (_, render) => {
    const body = await shown(render)
    const overlay = body.querySelector('.van-overlay')!
    expect(overlay.getAttribute('role')).toBe('button')
    expect(overlay.getAttribute('aria-label')).toBe('收起')
    expect(await axeFaults(body)).toEqual([])
  })

  it('leaves an overlay that does not close the popup without a role or a name', async () => {
    const body = await shown(() =>
      h(Popup, { show: true, closeOnClickOverlay: false }, () => h('p', '内容')),
    )
    const overlay = body.querySelector('.van-overlay')!
    // A tap closes nothing here, so a button role would announce an action that does not exist.
    expect(overlay.hasAttribute('role')).toBe(false)
    expect(overlay.hasAttribute('aria-label')).toBe(false)
    expect(await axeFaults(body)).toEqual([])
  })

  it('keeps the overlay props a popup asks for', async () => {
    const body = await shown(() =>
      h(
        Popup,
        { show: true, overlayProps: { 'aria-label': '关闭弹窗' } as Partial<OverlayProps> },
        () => h('p', '内容'),
      ),
    )
    // The caller's label wins over the default 收起.
    expect(body.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭弹窗')
  })
})
