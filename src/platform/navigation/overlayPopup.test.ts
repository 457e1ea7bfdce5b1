/*
 * Mounts the wrapped pop-up, and kit parts that draw one, in the document and counts the open
 * overlays after each step. A shown pop-up registers an entry; `back` calls the newest entry's
 * close, which asks the before-close guard and emits `update:show`. Whether the entry stays gone
 * depends on the owner's state after the next tick, so the cases differ mainly in how the template
 * binds `show`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { Button } from 'vant/es/button/index'
import { Dialog } from 'vant/es/dialog/index'
import { DropdownItem } from 'vant/es/dropdown-item/index'
import { DropdownMenu } from 'vant/es/dropdown-menu/index'
import { Popup } from 'vant/es/popup/index'
import { kitBackend } from '../feedbackKit'
import { openOverlays, resetOverlays } from './overlays'

// Back closes a kit layer the way a tap outside it would. The kit's own dialogs and
// sheets reach our layer through the build's redirect, as in the app.

const back = async () => {
  // The newest entry is called directly, without browser history. The list must not be empty here.
  openOverlays().at(-1)!.close()
  // Lets the nextTick check in useBackClose run; before it, an overlay whose owner refused to
  // close would look released.
  await flushPromises()
}

function sheetWith(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(
    defineComponent({
      setup() {
        const show = ref(true)
        return { show, ...setup() }
      },
      template,
    }),
    {
      attachTo: document.body,
      global: { components: { VanPopup: Popup, VanButton: Button, VanDialog: Dialog, VanDropdownMenu: DropdownMenu, VanDropdownItem: DropdownItem } },
    },
  )
}

afterEach(() => {
  // Emptying the body unmounts no component, so no onBeforeUnmount gives the entries back; the
  // shared list is cleared by hand.
  resetOverlays()
  document.body.innerHTML = ''
})

describe('the pop-up layer and back', () => {
  it('holds one entry while shown; back closes it through v-model', async () => {
    const wrapper = sheetWith('<van-popup v-model:show="show" position="bottom"><input value="typed" /></van-popup>')
    await flushPromises()
    expect(openOverlays()).toHaveLength(1)
    await back()
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(false)
    expect(openOverlays()).toHaveLength(0)
  })

  // Both refusals make the close answer false before `dismissed` is set, so the entry is never
  // released. The busy button is looked for first, and then the guard is not asked at all.
  it.each([
    ['its before-close refuses', '<van-popup v-model:show="show" :before-close="() => false">x</van-popup>'],
    ['a kit button inside is busy', '<van-popup v-model:show="show"><van-button loading>立即支付</van-button></van-popup>'],
  ])('stays open when %s, and keeps its entry', async (_case, template) => {
    const wrapper = sheetWith(template)
    await flushPromises()
    await back()
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(true)
    expect(openOverlays()).toHaveLength(1)
  })

  it('an owner that keeps it shown keeps its entry', async () => {
    sheetWith('<van-popup :show="show">x</van-popup>')
    await flushPromises()
    // With a one-way `:show` the emitted `false` reaches nobody. The entry is released at once,
    // then the next tick finds the prop still true and takes a new one: 1, 0, 1.
    await back()
    expect(openOverlays()).toHaveLength(1)
  })

  it('the kit\'s dropdown menu and dialog go through it; the dialog is named by its title, not by an id that is none', async () => {
    const wrapper = sheetWith(
      `<van-dropdown-menu><van-dropdown-item title="区服" :options="[{ text: '一区', value: 1 }]" /></van-dropdown-menu>
       <van-dialog v-model:show="show" title="确认收货" message="是否确认收货" show-cancel-button />`,
    )
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')!
    // The title does not have the form of an element id, so the layer moves it from
    // aria-labelledby to aria-label.
    expect(dialog.getAttribute('aria-labelledby')).toBeNull()
    expect(dialog.getAttribute('aria-label')).toBe('确认收货')
    expect(openOverlays()).toHaveLength(1)
    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    // The dialog's entry plus the menu's; the menu opened later, so back takes it first and the
    // dialog stays.
    expect(openOverlays()).toHaveLength(2)
    await back()
    expect(openOverlays()).toHaveLength(1)
  })

  it('a modal of the feedback kit dismissed by back answers as cancelled', async () => {
    // Not awaited yet: the answer is wanted only after back has dismissed the modal.
    const answer = kitBackend.modal({ title: '提示', content: '确定擦亮一次？' })
    await flushPromises()
    expect(openOverlays()).toHaveLength(1)
    await back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
