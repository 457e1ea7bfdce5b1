/*
 * Mounts the send bar with chosen props and checks the events it emits while text is entered, and
 * which button it shows. The mention chooser may open only for an "@" typed by itself in a group,
 * so the cases vary the input type, the inserted data and the kind of chat.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ChatSendBar from './chat-send-bar.vue'

function bar(props: Partial<{ modelValue: string; isGroup: boolean; hasMentions: boolean }> = {}) {
  return mount(ChatSendBar, { props: { modelValue: '', isReceipt: false, isGroup: true, showRecord: false, hasMentions: false, ...props } })
}

/** Types into the box as an input method would report it. */
async function input(wrapper: ReturnType<typeof bar>, value: string, inputType: string, data: string | null) {
  const box = wrapper.find('textarea').element as HTMLTextAreaElement
  box.value = value
  box.setSelectionRange(value.length, value.length)
  // The event carries `inputType` and `data`, which tell a typed "@" from a pasted one; the value
  // alone can't. The value and caret are set first, as they would be in a browser.
  box.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }))
  await nextTick()
}

describe('send bar', () => {
  it('opens the mention chooser for an "@" just typed in a group, and takes that "@" out', async () => {
    const wrapper = bar()
    await input(wrapper, '请@', 'insertText', '@')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['请'])
    expect(wrapper.emitted('at')).toHaveLength(1)
  })

  it.each([
    ['a pasted "@"', 'a@b', 'insertFromPaste', 'a@b', true],
    ['another character typed after an "@"', '@x', 'insertText', 'x', true],
    ['an "@" in a private chat', '@', 'insertText', '@', false],
  ])('does not react to %s', async (_name, value, inputType, data, isGroup) => {
    const wrapper = bar({ isGroup })
    await input(wrapper, value, inputType, data)
    expect(wrapper.emitted('at')).toBeUndefined()
    // The text passes through unchanged here, with its "@" left in.
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([value])
  })

  it('shows "+" while there is nothing to send and "发送" once there is text or a mention', () => {
    expect(bar().find('[aria-label="更多"]').exists()).toBe(true)
    expect(bar({ modelValue: '好' }).find('.send-bar__send').text()).toBe('发送')
    expect(bar({ hasMentions: true }).find('.send-bar__send').exists()).toBe(true)
  })
})
