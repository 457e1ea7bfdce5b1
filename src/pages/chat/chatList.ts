import { effectScope, onScopeDispose, shallowRef, toRaw, watch, type EffectScope, type Ref } from 'vue'
import type { ChatRecord } from '@/store/types'

// The display order of the chat list: indexes of the shown chats, newest activity
// first, removed ones left out. A message moves one chat, so only that chat is placed
// again (its own watcher fires); the whole list is sorted only when it is replaced or
// grows. Indexes stay valid because the store changes the list's order only by
// replacing it.

const timeOf = (chat: ChatRecord | undefined) => Number(chat?.lastSendTime) || 0

export function useChatOrder(source: Ref<ChatRecord[]>) {
  const order = shallowRef<number[]>([])
  let sorted: number[] = []
  let watchers: EffectScope | null = null

  const raw = () => toRaw(source.value)
  // Newest first; equal times keep the list's order.
  const before = (a: number, b: number) => {
    const list = raw()
    const diff = timeOf(list[b]) - timeOf(list[a])
    return diff !== 0 ? diff < 0 : a < b
  }

  function place(index: number): void {
    let low = 0
    let high = sorted.length
    while (low < high) {
      const middle = (low + high) >> 1
      if (before(sorted[middle]!, index)) low = middle + 1
      else high = middle
    }
    sorted.splice(low, 0, index)
  }

  function reposition(index: number): void {
    const at = sorted.indexOf(index)
    if (at !== -1) sorted.splice(at, 1)
    if (raw()[index] && !raw()[index]!.delete) place(index)
    order.value = sorted.slice()
  }

  function rebuild(): void {
    watchers?.stop()
    const list = raw()
    sorted = []
    for (let i = 0; i < list.length; i += 1) if (!list[i]!.delete) sorted.push(i)
    sorted.sort((a, b) => (before(a, b) ? -1 : 1))
    order.value = sorted.slice()
    watchers = effectScope(true)
    watchers.run(() => {
      source.value.forEach((chat, index) => {
        watch(
          () => [chat.lastSendTime, chat.delete],
          () => reposition(index),
        )
      })
    })
  }

  watch([() => source.value, () => source.value.length], rebuild, { immediate: true })
  onScopeDispose(() => watchers?.stop())

  return { order }
}
