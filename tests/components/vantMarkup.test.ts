// The first screen draws its fields, buttons, toast marks and spinner with components of its own
// that must produce Vant's markup, since Vant's sheets are what style them.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { Button, Field, Icon, Loading } from 'vant'
import FormButton from '@/components/FormButton.vue'
import FormField from '@/features/signin/FormField.vue'
import LoadingSpinner from '@/platform/feedback/LoadingSpinner.vue'
import { FeedbackLayer, resetFeedback, showLoading, showToast } from '@/platform/feedback'

/**
 * Markup as the browser styles it: attributes in a fixed order and class names sorted (order is
 * no matter to a sheet), no scope or hydration marks, ids named alike, and an input's value as
 * the box holds it.
 */
function markup(html: string): string {
  const box = document.createElement('div')
  box.innerHTML = html
  const walk = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim()
    // Comment nodes, such as the placeholders Vue leaves for an absent branch, count as nothing.
    if (!(node instanceof Element)) return ''
    // The value attribute is left out because what the box holds is a property; the field test
    // reads that on its own.
    const attrs = [...node.attributes]
      .filter((a) => !a.name.startsWith('data-v-') && a.name !== 'data-allow-mismatch')
      .filter((a) => a.name !== 'value')
      .map((a) => {
        if (a.name === 'class')
          return `class="${a.value.split(/\s+/).filter(Boolean).sort().join(' ')}"`
        // Ids differ from instance to instance, so 'x-7-input' becomes 'ID-input'. The pattern
        // runs over the other attributes too, which keeps a label's for in step with the id it
        // points to.
        return `${a.name}="${a.value.replace(/^[^"\s]*-(label|input)$/, 'ID-$1')}"`
      })
      .sort()
    return `<${node.tagName.toLowerCase()} ${attrs.join(' ')}>${[...node.childNodes].map(walk).join('')}</>`
  }
  return [...box.childNodes].map(walk).join('')
}

/**
 * Both sides go through the same wrapper and the same markup(), so a difference between two
 * strings comes from the parts themselves.
 */
const drawn = (c: Component, props: Record<string, unknown> = {}, slots = {}) =>
  markup(mount(() => h(c, props, slots)).html({ raw: true }))

// The feedback state lives outside the mounted layer, so a toast left over would show up in the
// next test's layer.
afterEach(() => resetFeedback())

describe('the own parts draw what the Vant part draws', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the submit button', { block: true, round: true }],
    ['the code button', { type: 'primary', size: 'small', plain: true, round: true }],
  ])('%s', (_, props) => {
    const text = { default: () => '登录' }
    expect(drawn(FormButton, props, text)).toBe(drawn(Button, props, text))
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a phone field',
      { label: '手机号码', type: 'tel', placeholder: '请输入手机号码' },
      ['left-icon'],
    ],
    ['a password field', { label: '密码', type: 'password' }, ['left-icon', 'right-icon']],
    ['a code field', { label: '验证码', type: 'digit' }, ['left-icon', 'button']],
    ['a bare field', { label: '用户名', autocomplete: 'username' }, []],
  ])('%s', (_, props, slotNames) => {
    // Each slot renders its own name in bold, so a slot drawn in the wrong place changes the
    // string.
    const slots = Object.fromEntries(slotNames.map((n) => [n, () => h('b', n)]))
    const withModel = { ...props, modelValue: '12' }
    expect(drawn(FormField, withModel, slots)).toBe(drawn(Field, withModel, slots))
    // markup drops the value, so the equality above would hold for an empty box too; this mount
    // checks that modelValue reaches the input.
    const own = mount(() => h(FormField as Component, withModel, slots))
    expect(own.get('input').element.value).toBe('12')
  })

  it('the spinner', () => {
    expect(drawn(LoadingSpinner)).toBe(
      drawn(Loading, { type: 'spinner', color: '#fff', size: '32' }),
    )
  })

  // The toast's 'error' is drawn with Vant's icon 'cross'; 'success' has the same name in both.
  it.each([
    ['success', 'success'],
    ['error', 'cross'],
  ] as const)('the %s toast mark', async (icon, name) => {
    const layer = mount(FeedbackLayer)
    showToast({ title: '完成', icon })
    // The layer renders the toast on the next tick; before it there is no mark to find.
    await nextTick()
    const mark = markup(layer.get('.pf-toast i').html({ raw: true }))
    expect(mark).toBe(drawn(Icon, { name, class: 'pf-toast-icon', size: '36' }))
    layer.unmount()
  })

  it('the spinner of the loading indicator and of a loading toast', async () => {
    const layer = mount(FeedbackLayer)
    const vant = drawn(Loading, { type: 'spinner', color: '#fff', size: '32' })
    showLoading('加载中')
    await nextTick()
    expect(markup(layer.get('.pf-loading .van-loading').html({ raw: true }))).toBe(vant)
    // The loading indicator was not hidden first, so the toast's own spinner is looked up under
    // .pf-toast.
    showToast({ title: '处理中', icon: 'loading' })
    await nextTick()
    expect(markup(layer.get('.pf-toast .van-loading').html({ raw: true }))).toBe(vant)
    layer.unmount()
  })
})
