/*
 * Drives the sign-in field and the form button through real DOM events and checks the markup, ids
 * and classes they produce. Most field tests go through the field helper, which plays the parent:
 * it stores what the field emits in a ref and feeds it back as modelValue. Tests that need several
 * fields, or slots given as markup, mount FormField directly. The button tests need no such loop,
 * because the button holds no value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import FormField from '@/features/signin/FormField.vue'
import FormButton from '@/components/FormButton.vue'

/**
 * The render function reads value.value, so every update the field emits renders it again with the
 * new modelValue, as v-model would. Since props are spread before modelValue, a test can replace
 * the label but not the binding. The wrapper is attached to the document body, so a test has to
 * unmount it or its elements stay there for the next one.
 */
function field(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const value = ref('')
  const wrapper = mount(
    () =>
      h(
        FormField,
        {
          label: '手机号码',
          ...props,
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
        },
        slots,
      ),
    { attachTo: document.body },
  )
  return { wrapper, value, input: wrapper.get('input').element }
}

describe('the sign-in field', () => {
  // Filtering comes before cutting. With type digit and maxlength 4, "9x87654" first becomes
  // "987654" and then "9876"; cutting first would leave "9x87" and so "987". Text and password
  // fields keep any character, and the length counts characters, so three of the four Chinese ones
  // stay.
  it.each([
    // type, maxlength, typed, kept
    ['tel', 11, '138001380001234', '13800138000'],
    ['digit', undefined, '12ab 3-4', '1234'],
    ['digit', 4, '9x87654', '9876'],
    ['text', undefined, 'doctor one', 'doctor one'],
    ['password', 3, '密码很长', '密码很'],
  ] as const)(
    'a %s field (maxlength %s) keeps "%s" as "%s"',
    async (type, maxlength, typed, kept) => {
      const { wrapper, value, input } = field({ type, maxlength })
      await wrapper.get('input').setValue(typed)
      expect(value.value).toBe(kept)
      // setValue puts the raw text into the element, so the field must also write the kept text
      // back to the DOM, not just emit it.
      expect(input.value).toBe(kept)
      wrapper.unmount()
    },
  )

  it('draws an input of the kind its type asks for, named by its label', () => {
    const { wrapper, input } = field({ type: 'digit', placeholder: '请输入验证码' })
    // A digit field is drawn as a tel input with a numeric keypad hint, not as a number input.
    expect(input.type).toBe('tel')
    expect(input.inputMode).toBe('numeric')
    const label = wrapper.get('label').element
    expect(label.htmlFor).toBe(input.id)
    expect(input.getAttribute('aria-labelledby')).toBe(label.id)
    expect(label.textContent).toBe('手机号码')
    wrapper.unmount()
  })

  // Both labels point at their own input; with a shared id, a tap on the second label would focus
  // the first field.
  it('gives two fields on one screen ids of their own', () => {
    const wrapper = mount(() => [
      h(FormField, { label: '手机号码', modelValue: '' }),
      h(FormField, { label: '密码', modelValue: '' }),
    ])
    const [a, b] = wrapper.findAll('input').map((i) => i.element)
    expect(a.id).not.toBe(b.id)
    const [la, lb] = wrapper.findAll('label').map((l) => l.element)
    expect([la.htmlFor, lb.htmlFor]).toEqual([a.id, b.id])
  })

  it('shows the clear mark only while focused with text, and a touch on it empties the field', async () => {
    const { wrapper, value } = field({ clearable: true })
    const clear = () => wrapper.find('.van-field__clear')
    await wrapper.get('input').setValue('doctor')
    expect(clear().exists()).toBe(false)
    await wrapper.get('input').trigger('focus')
    expect(clear().exists()).toBe(true)
    // The mark reacts to touchstart, which comes before the blur a tap could cause and which would
    // hide the mark.
    await clear().trigger('touchstart')
    expect(value.value).toBe('')
    expect(clear().exists()).toBe(false)
    // Text is put back first, so that only the blur can explain why the mark is gone.
    await wrapper.get('input').setValue('x')
    await wrapper.get('input').trigger('blur')
    expect(clear().exists()).toBe(false)
    wrapper.unmount()
  })

  it('reports a tap on its right icon and draws its slots in their places', async () => {
    let taps = 0
    const wrapper = mount(FormField, {
      props: { label: '密码', modelValue: '', onClickRightIcon: () => taps++ },
      slots: { 'left-icon': '<i class="l" />', 'right-icon': '<i class="r" />', button: '<b />' },
    })
    expect(wrapper.find('.van-field__left-icon .l').exists()).toBe(true)
    expect(wrapper.find('.van-field__body .van-field__button b').exists()).toBe(true)
    // The click lands on the slot's own element and reaches the handler by bubbling to the icon's
    // wrapper.
    await wrapper.get('.van-field__right-icon .r').trigger('click')
    expect(taps).toBe(1)
    // Without slots the wrappers themselves must be missing, not merely empty.
    const bare = mount(FormField, { props: { label: '用户名', modelValue: '' } })
    expect(bare.find('.van-field__left-icon').exists()).toBe(false)
    expect(bare.find('.van-field__right-icon').exists()).toBe(false)
    expect(bare.find('.van-field__button').exists()).toBe(false)
  })
})

describe('the form button', () => {
  // The empty props pin the defaults, type default and size normal. The class check allows further
  // classes, so a row lists only those its props must add.
  it.each([
    [{}, ['van-button--default', 'van-button--normal']],
    [
      { type: 'primary', size: 'small', plain: true, round: true },
      ['van-button--primary', 'van-button--small', 'van-button--plain', 'van-button--round'],
    ],
    [{ block: true, round: true }, ['van-button--block', 'van-button--round']],
  ] as const)('with %o carries the button classes %o', (props, classes) => {
    const wrapper = mount(FormButton, { props, slots: { default: '登录' } })
    const button = wrapper.get('button')
    // An explicit type matters, since a button element without one submits the form around it.
    expect(button.attributes('type')).toBe('button')
    expect(button.classes()).toEqual(expect.arrayContaining(['van-button', ...classes]))
    expect(button.get('.van-button__content .van-button__text').text()).toBe('登录')
  })

  it('passes a tap on', async () => {
    const wrapper = mount(FormButton, { slots: { default: '登录' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
