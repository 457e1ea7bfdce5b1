/*
 * Shows the login form through a host's `open` ref, fills in a phone number, goes back and shows
 * it again to prove that nothing typed survives.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import MarkLogin from './markLogin.vue'

it('each showing starts with a fresh form; the back control closes it through the page callback', async () => {
  const open = ref(true)
  const Host = defineComponent({
    // Going back calls this with false; rendering null then unmounts the form.
    setup: () => () => (open.value ? h(MarkLogin, { changeIsMarkLogin: (value: boolean) => (open.value = value) }) : null),
  })
  const w = mount(Host)
  await w.find('input[placeholder="请输入手机号"]').setValue('13800000001')
  await w.find('.nav-bar__back').trigger('click')
  await nextTick()
  expect(w.find('.mark-login').exists()).toBe(false)
  open.value = true
  await nextTick()
  expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('')
  expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
})
