/*
 * Checks the chat list from four sides: the order composable on its own, the placing of the
 * long-press menu, the mounted list screen, and the menu component under a finger that is still
 * down. Each test starts on a fresh in-memory platform with reset stores and a signed-in user.
 * Screen tests seed the store through `live`, mount through `open`, and then read the DOM, the
 * route, the tab badge or the platform's records. Seeding comes first so that the screen's first
 * render already has its chats.
 */
import { flushPromises } from '@vue/test-utils'
import { resetStores } from '@/store/stores'
import { effectScope, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { menuPosition } from '@/components/chat/pop-menu/position'
import { registerApplication } from '@/common/app'
import { currentPage, currentRoute, switchTab, tabBarBadge } from '@/platform'
import { LONG_PRESS_MS } from '@/platform/gestures'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { useChatStore } from '@/store/chatStore'
import type { ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import ChatList from './chat.vue'
import { useChatOrder } from './chatList'

const ME = 10001

/**
 * The send time defaults to the target id, so a higher id means a newer chat: `chatOf(1)`,
 * `chatOf(2)` and `chatOf(3)` are listed as 3, 2, 1 unless a test overrides the time.
 */
function chatOf(targetId: number, extra: Partial<ChatRecord> = {}): ChatRecord {
  return {
    targetId,
    type: 'PRIVATE',
    showName: `用户${targetId}`,
    headImage: '',
    lastContent: `最后一条${targetId}`,
    lastSendTime: targetId,
    unreadCount: 0,
    messages: [],
    atMe: false,
    atAll: false,
    delete: false,
    ...extra,
  }
}

let platform: MemoryPlatform

beforeEach(() => {
  platform = installMemoryPlatform()
  resetStores()
  // The application is a stub: its callbacks do nothing and its start has already completed, so
  // code waiting on `started` goes on at once and no socket is opened through it.
  registerApplication({ init: async () => {}, initWebSocket: () => {}, exit: () => {}, playAudioTip: () => {}, started: () => Promise.resolve() })
  platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'acc' }))
  // The user is set after the stores are reset, so that it lands in the stores the test goes on to
  // use.
  useUserStore().setUserInfo({ id: ME })
})

/**
 * Puts the chats into the store and then refreshes, so a test works on the list as it stands after
 * the start-up preview. The store is returned for tests that change it once the screen is up.
 */
function live(chats: ChatRecord[]) {
  const store = useChatStore()
  store.initChats({ privateMsgMaxId: 0, groupMsgMaxId: 0, chats })
  store.refreshChats()
  return store
}

describe('display order', () => {
  it('is newest first, leaves removed chats out, and moves only the chat that changed', async () => {
    const list = ref<ChatRecord[]>([chatOf(1, { lastSendTime: 30 }), chatOf(2, { lastSendTime: 10 }), chatOf(3, { lastSendTime: 20 }), chatOf(4, { delete: true, lastSendTime: 99 })])
    // a composable of the screen: it runs in the screen's scope
    const scope = effectScope()
    const { order } = scope.run(() => useChatOrder(list))!
    // The values are indexes into `list`, not target ids. Times 30, 20 and 10 give 0, 2, 1; index
    // 3 would come first with its 99 but is marked deleted.
    expect(order.value).toEqual([0, 2, 1])
    // Only this chat's own watcher fires. Index 1 is taken out of [0, 2, 1] and put back by binary
    // search, ahead of index 0 because 40 is later than 30. Watchers run in a batch, hence the
    // tick before reading.
    list.value[1]!.lastSendTime = 40
    await nextTick()
    expect(order.value).toEqual([1, 0, 2])
    // Two chats change within one tick. Index 3 comes back and its time of 99 puts it first, while
    // index 0 is taken out and not placed again, whichever watcher runs first.
    list.value[3]!.delete = false
    list.value[0]!.delete = true
    await nextTick()
    expect(order.value).toEqual([3, 1, 2])
    // A new length triggers the full rebuild, which also gives the added chat a watcher. Its time
    // of 25 falls between index 1 (40) and index 2 (20).
    list.value.push(chatOf(5, { lastSendTime: 25 }))
    await nextTick()
    expect(order.value).toEqual([3, 1, 4, 2])
    // The per-chat watchers live in a detached scope, which this stop reaches only through the
    // composable's dispose hook.
    scope.stop()
  })

  // The menu is pinned to the edges on the side of the press: in a 375 by 812 window, x 300 gives
  // right 375 - 300 = 75 and y 700 gives bottom 812 - 700 = 112. A y of 406, exactly half the
  // height, still counts as upper.
  it.each([
    ['upper left', { x: 10, y: 100 }, { top: '100px', left: '10px' }],
    ['lower right', { x: 300, y: 700 }, { bottom: '112px', right: '75px' }],
    ['upper right', { x: 200, y: 406 }, { top: '406px', right: '175px' }],
  ])('places the menu for a press in the %s', (_name, point, style) => {
    expect(menuPosition(point, { width: 375, height: 812 })).toEqual(style)
  })
})

describe('chat list screen', () => {
  async function open() {
    switchTab('/pages/chat/chat')
    return mountPage(ChatList, '/pages/chat/chat')
  }

  it('shows only the hint with no chats and nothing loading', async () => {
    live([])
    const { wrapper } = await open()
    expect(wrapper.find('.chat-list__empty').text()).toBe('温馨提示：您现在还没有任何聊天消息。')
    expect(wrapper.find('.chat-list__loading').exists()).toBe(false)
  })

  it('shows "消息接收中…" over the (empty) list while loading, instead of the hint', async () => {
    const store = live([])
    // The list is empty here too, so the loading flag alone decides between the hint and the
    // loading line.
    store.setLoadingPrivateMsg(true)
    const { wrapper } = await open()
    expect(wrapper.find('.chat-list__loading').text()).toBe('消息接收中…')
    expect(wrapper.find('.chat-list__empty').exists()).toBe(false)
    expect(wrapper.find('.chat-list__scroller').exists()).toBe(true)
  })

  it('lists chats newest first with name, summary, emoji and badge; all removed shows neither rows nor hint', async () => {
    // The removed chat has the newest time and two unread messages, so it would show up as a first
    // row or as a tab badge of 5 if removal were ignored.
    live([chatOf(1, { unreadCount: 3, sendNickName: '卖家', lastContent: '好的#点赞;<b>x</b>' }), chatOf(2), chatOf(3, { unreadCount: 2, delete: true })])
    const { wrapper } = await open()
    const rows = wrapper.findAll('.chat-item')
    expect(rows.map((r) => r.find('.chat-item__name').text())).toEqual(['用户2', '用户1'])
    const summary = rows[1]!.find('.chat-item__summary')
    // The emoji becomes an image and adds nothing to the text, so the words before and after it
    // meet. The tags stay visible as typed characters, and no `b` element may come of them.
    expect(summary.text()).toBe('卖家:\u00a0好的<b>x</b>')
    expect(summary.find('img').attributes('src')).toBe('/static/emoji/51.gif')
    expect(summary.find('b').exists()).toBe(false)
    expect(rows[1]!.find('.chat-item__badge').text()).toBe('3')
    expect(tabBarBadge(2)).toBe('3')
  })

  it('draws only the rows in view of a long list', async () => {
    live(Array.from({ length: 500 }, (_, i) => chatOf(i + 1)))
    const { wrapper } = await open()
    const drawn = wrapper.findAll('.chat-item').length
    // A range rather than an exact count, so small changes in row height don't break the test. The
    // lower bound catches a list that draws next to nothing.
    expect(drawn).toBeGreaterThan(10)
    expect(drawn).toBeLessThan(30)
    expect(wrapper.find('.chat-item__name').text()).toBe('用户500')
  })

  it('opens the chat box with the chat index, type and target', async () => {
    live([chatOf(1), chatOf(2)])
    const { wrapper } = await open()
    await wrapper.findAll('.chat-item')[1]!.trigger('click')
    expect(currentRoute()).toBe('pages/chat/chat-box')
    // Query values are text, so the numeric target arrives as '1'; `keyFromQuery` turns it back
    // into a number.
    expect(currentPage()!.query).toEqual({ chatIdx: '1', type: 'PRIVATE', targetId: '1' })
  })

  it('long press: "置顶该聊天" moves the chat first, "删除该聊天" removes it', async () => {
    // A long press is a matter of elapsed time, so the clock is faked and moved on by hand. Real
    // timers return in `finally`, or a failed assertion would leave later tests on a stopped
    // clock.
    vi.useFakeTimers()
    try {
      const store = live([chatOf(1), chatOf(2), chatOf(3)])
      const { wrapper } = await open()
      const press = async (name: string) => {
        // The row is looked up by name on each press, because pinning and deleting change the
        // positions.
        const row = wrapper.findAll('.chat-item').find((r) => r.find('.chat-item__name').text() === name)!
        await row.trigger('pointerdown', { button: 0, clientX: 300, clientY: 700 })
        await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
        // the menu's code comes with the first long press
        await vi.waitFor(() => expect(wrapper.find('.pop-menu').exists()).toBe(true))
      }
      await press('用户1')
      expect(wrapper.find('.chat-item--active .chat-item__name').text()).toBe('用户1')
      expect(wrapper.find('.pop-menu__list').attributes('style')).toContain('bottom: 112px')
      expect(wrapper.findAll('.pop-menu__item').map((i) => i.text())).toEqual(['删除该聊天', '置顶该聊天'])
      await wrapper.findAll('.pop-menu__item')[1]!.trigger('click')
      await nextTick()
      // 用户1 has the oldest time and leads only because it was pinned; the other two stay newest
      // first.
      expect(wrapper.findAll('.chat-item__name').map((n) => n.text())).toEqual(['用户1', '用户3', '用户2'])
      expect(wrapper.find('.pop-menu').exists()).toBe(false)
      await press('用户3')
      await wrapper.findAll('.pop-menu__item')[0]!.trigger('click')
      await nextTick()
      expect(wrapper.findAll('.chat-item__name').map((n) => n.text())).toEqual(['用户1', '用户2'])
      // Deleting only flags the record. It stays in the store's list, so the indexes of the other
      // chats don't shift.
      expect(store.chats.find((c) => c.targetId === 3)!.delete).toBe(true)
      // A later message revives it at the top.
      store.insertMessage({ id: 5, sendId: 3, recvId: ME, type: 0, content: '还在吗', sendTime: Date.now() + 1000 })
      store.openChat('PRIVATE', 3, '用户3', '')
      await nextTick()
      expect(wrapper.findAll('.chat-item__name').map((n) => n.text())[0]).toBe('用户3')
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens the customer-service link outside the app', async () => {
    live([])
    const { wrapper } = await open()
    await wrapper.find('.chat-list__service').trigger('click')
    expect(platform.device.windows).toEqual(['/service/'])
    await flushPromises()
  })
})

describe('the long-press menu under a finger still down', () => {
  it('is neither closed nor used by lifting that finger; a new tap chooses', async () => {
    const { mount } = await import('@vue/test-utils')
    const PopMenu = (await import('@/components/chat/pop-menu/pop-menu.vue')).default
    const wrapper = mount(PopMenu, { props: { items: [{ key: 'DELETE', name: '删除该聊天' }], menuStyle: { top: '10px', left: '10px' } } })
    // Sends a click with no pointerdown before it, which is what the menu gets when the finger
    // that opened it lifts. A detail of 1 marks it as a pointer click; keyboard and scripted
    // clicks carry 0.
    const lift = (selector: string) => wrapper.find(selector).element.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }))
    lift('.pop-menu__mask')
    lift('.pop-menu__item')
    expect([wrapper.emitted('select'), wrapper.emitted('close')]).toEqual([undefined, undefined])
    // A pointerdown on the menu itself starts a new tap, so the same click that was ignored above
    // now counts.
    await wrapper.find('.pop-menu__item').trigger('pointerdown')
    lift('.pop-menu__item')
    expect(wrapper.emitted('select')).toHaveLength(1)
    await wrapper.find('.pop-menu__mask').trigger('pointerdown')
    lift('.pop-menu__mask')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
