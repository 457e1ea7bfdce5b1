/*
 * Mounts the text field alone and checks what it shows and emits: the link between label, box and
 * message for assistive technology, the clear button, the tappable row and the textarea kind. The
 * field's text belongs to the parent through modelValue, so a test that needs the box to follow an
 * edit must pass the emitted value back in.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TextField from './text-field.vue'

describe('text field', () => {
  it('ties its label to the box and reports typing, leaving and the required mark to assistive technology', async () => {
    const w = mount(TextField, { props: { label: '收货角色', required: true, placeholder: '请填写', modelValue: '' } })
    const input = w.get('input')
    expect(w.get('label').attributes('for')).toBe(input.attributes('id'))
    // The star is part of the label's text but hidden from assistive technology; aria-required on
    // the box carries the same meaning there.
    expect(w.get('label').text()).toBe('*收货角色')
    expect(w.get('.text-field__required').attributes('aria-hidden')).toBe('true')
    expect(input.attributes('aria-required')).toBe('true')
    await input.setValue('战士')
    await input.trigger('blur')
    expect(w.emitted('update:modelValue')).toEqual([['战士']])
    expect(w.emitted('blur')).toHaveLength(1)
  })

  // The error arrives after mounting, so the test covers the change from valid to invalid. Before
  // it, aria-invalid is absent altogether, not "false".
  it('shows a message under the box and marks the box invalid, described by the message', async () => {
    const w = mount(TextField, { props: { label: '联系电话', modelValue: '12' } })
    expect(w.get('input').attributes('aria-invalid')).toBeUndefined()
    await w.setProps({ error: '请输入正确的联系电话' })
    const message = w.get('.text-field__error')
    expect(message.text()).toBe('请输入正确的联系电话')
    expect(w.get('input').attributes('aria-invalid')).toBe('true')
    expect(w.get('input').attributes('aria-describedby')).toBe(message.attributes('id'))
  })

  // Each row after the first changes one condition of the row that shows the button, so a failing
  // row names the condition that is no longer respected.
  it.each([
    ['clearable, focused, with text', { clearable: true }, 'abc', true, true],
    ['not clearable', {}, 'abc', true, false],
    ['not focused', { clearable: true }, 'abc', false, false],
    ['empty', { clearable: true }, '', true, false],
    ['read-only', { clearable: true, readonly: true }, 'abc', true, false],
  ])('offers 清除 only when %s', async (_, props, value, focus, shown) => {
    const w = mount(TextField, { props: { ...props, modelValue: value } })
    if (focus) await w.get('input').trigger('focus')
    expect(w.find('[aria-label="清除"]').exists()).toBe(shown)
  })

  it('清除 empties the box', async () => {
    // The update handler writes the emitted text back as the prop, playing the parent's part.
    // Without it modelValue would stay 'abc' and the button would have no reason to disappear.
    const w = mount(TextField, { props: { clearable: true, modelValue: 'abc', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    await w.get('input').trigger('focus')
    await w.get('[aria-label="清除"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('a link row takes the tap with an arrow; a disabled one does not', async () => {
    const w = mount(TextField, { props: { label: '游戏区服', link: true, readonly: true, modelValue: '' } })
    expect(w.find('.text-field__arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.trigger('click')
    // Still one click in total: the tap made while disabled added none.
    expect(w.emitted('click')).toHaveLength(1)
  })

  // The rows and the length limit must reach the native textarea as attributes, and no input may
  // be drawn beside it.
  it('draws a text area with its rows for the textarea kind', () => {
    const w = mount(TextField, { props: { type: 'textarea', rows: 4, maxlength: 200, modelValue: '留言' } })
    const area = w.get('textarea')
    expect(area.attributes('rows')).toBe('4')
    expect(area.attributes('maxlength')).toBe('200')
    expect((area.element as HTMLTextAreaElement).value).toBe('留言')
    expect(w.find('input').exists()).toBe(false)
  })
})
