/*
 * Opens and closes the tip bubble by clicking its parts and checks its placement, width and text.
 * A helper mounts the component into the page and keeps it in a shared wrapper; parts are then
 * looked up by role at the moment of each check, because the bubble and its layer exist only while
 * open. A test that mounts twice must unmount the first one itself, since the cleanup knows only
 * the latest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { CSSProperties } from 'vue'
import ToolTips, { type ToolTipsDirection } from '@/components/ToolTips.vue'

let w: VueWrapper | undefined

function tips(props: {
  content?: string
  direction?: ToolTipsDirection
  customStyle?: CSSProperties
}) {
  w = mount(ToolTips, {
    props,
    slots: { default: '<i class="mark">?</i>' },
    attachTo: document.body,
  })
  return w
}

const part = (role: string) => w!.find(`[data-role="tool-tips-${role}"]`)
/**
 * Reads inline style only, and needs an open bubble.
 */
const bubbleStyle = () => (part('bubble').element as HTMLElement).style

/** A length in layout units as the component writes it: 750 units span the page. */
const units = (n: number) => `calc(min(100vw, 750px) * ${n} / 750)`

afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the tip bubble', () => {
  it('shows only its marker until the marker is tapped', async () => {
    tips({ content: 'BMI = 体重 / 身高²' })
    expect(w!.find('.mark').exists()).toBe(true)
    expect(part('bubble').exists()).toBe(false)
    expect(part('layer').exists()).toBe(false)
    await part('marker').trigger('click')
    expect(part('bubble').text()).toBe('BMI = 体重 / 身高²')
    expect(part('layer').exists()).toBe(true)
  })

  it('opens below its marker, centred, when no direction is given', async () => {
    tips({ content: 'x' })
    await part('marker').trigger('click')
    expect(w!.classes()).toContain('tool-tips--bottom')
    expect(bubbleStyle().left).toBe('50%')
    // Left at 50% puts the bubble's left edge on the middle; the shift by half its own width then
    // centres it.
    expect(bubbleStyle().transform).toBe('translateX(-50%)')
  })

  // The -right directions fix the left edge and the -left ones the right edge, so the bubble grows
  // towards the side it is named after. That edge lies 60 units inside the far edge of the
  // containing box: 60px on a page 750px or wider, 30px at 375px.
  it.each<[ToolTipsDirection, 'bottom' | 'top', { left?: string; right?: string }]>([
    ['bottom', 'bottom', { left: '50%' }],
    ['bottom-right', 'bottom', { left: `calc(100% - ${units(60)})` }],
    ['bottom-left', 'bottom', { right: `calc(100% - ${units(60)})` }],
    ['top', 'top', { left: '50%' }],
    ['top-right', 'top', { left: `calc(100% - ${units(60)})` }],
    ['top-left', 'top', { right: `calc(100% - ${units(60)})` }],
  ])('direction %s stands %s of the marker, placed %j', async (direction, side, place) => {
    tips({ content: 'x', direction })
    await part('marker').trigger('click')
    expect(w!.classes()).toContain(`tool-tips--${side}`)
    // The side a direction does not use must stay unset, which reads as an empty string; with both
    // set, left and right would compete.
    expect(bubbleStyle().left).toBe(place.left ?? '')
    expect(bubbleStyle().right).toBe(place.right ?? '')
  })

  it('is 396 layout units wide unless the custom style says otherwise', async () => {
    tips({ content: 'x' })
    await part('marker').trigger('click')
    // On a page 375px wide this comes to 198px.
    expect(bubbleStyle().width).toBe(units(396))
    w!.unmount()
    tips({ content: 'x', customStyle: { width: '300px', background: 'rgb(0, 0, 255)' } })
    await part('marker').trigger('click')
    expect(bubbleStyle().width).toBe('300px')
    expect(bubbleStyle().background).toBe('rgb(0, 0, 255)')
  })

  it('closes on a tap on the covering layer and stays open on a tap on the bubble', async () => {
    tips({ content: 'x' })
    await part('marker').trigger('click')
    // The triggered click bubbles, so it also reaches the elements around the bubble, and none of
    // them may close it.
    await part('bubble').trigger('click')
    expect(part('bubble').exists()).toBe(true)
    await part('layer').trigger('click')
    expect(part('bubble').exists()).toBe(false)
    expect(part('layer').exists()).toBe(false)
  })

  it('closes on a second tap on the marker', async () => {
    tips({ content: 'x' })
    await part('marker').trigger('click')
    // Each trigger is awaited, so this tap meets a bubble that is already rendered open.
    await part('marker').trigger('click')
    expect(part('bubble').exists()).toBe(false)
  })

  it('opens an empty bubble for empty content and shows markup as plain text', async () => {
    tips({})
    await part('marker').trigger('click')
    expect(part('bubble').exists()).toBe(true)
    expect(part('bubble').text()).toBe('')
    w!.unmount()
    tips({ content: '<b>粗体</b>' })
    await part('marker').trigger('click')
    // A b element here would mean the content had been parsed as HTML.
    expect(part('bubble').find('b').exists()).toBe(false)
    expect(part('bubble').text()).toBe('<b>粗体</b>')
  })
})
