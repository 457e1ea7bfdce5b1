/*
 * Checks the store container with a small counter store: made lazily and once, refs used as plain
 * fields, and a life independent of components. The stores share one container under their ids, so
 * each test resets it before its first use.
 */
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, ref, watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { defineStore, resetStores } from './stores'

/**
 * The id is the same on each call. Without a reset, use() would hand back an earlier test's store
 * and this spy would not run.
 */
function counterStore() {
  const setup = vi.fn(() => {
    const count = ref(1)
    const double = computed(() => count.value * 2)
    const changes = ref(0)
    watch(count, () => (changes.value += 1))
    const add = () => (count.value += 1)
    return { count, double, changes, add, read: () => count.value }
  })
  return { setup, use: defineStore('counter', setup) }
}

describe('defineStore', () => {
  it('makes the store on its first use, once, and hands out one object', () => {
    resetStores()
    const { setup, use } = counterStore()
    expect(setup).not.toHaveBeenCalled()
    const store = use()
    expect(use()).toBe(store)
    expect(setup).toHaveBeenCalledTimes(1)
  })

  it('reads and writes refs as fields, seen by its own functions and its computed values', () => {
    resetStores()
    const store = counterStore().use()
    store.add()
    expect([store.count, store.double]).toEqual([2, 4])
    store.count = 10
    expect([store.read(), store.double]).toEqual([10, 20])
  })

  it('keeps watching after the component that first asked for it is gone', async () => {
    resetStores()
    const { use } = counterStore()
    // The first use happens inside a component's setup. In a scope tied to that component, the
    // watcher would stop at unmount and changes would stay 0.
    const wrapper = mount(defineComponent({ setup: () => (use(), () => h('i')) }))
    wrapper.unmount()
    const store = use()
    store.count = 5
    // Watch callbacks are queued, so changes is read only after a tick.
    await nextTick()
    expect([store.double, store.changes]).toEqual([10, 1])
  })

  it('after resetStores, the next use makes a fresh store; one handed out earlier still works', () => {
    resetStores()
    const { setup, use } = counterStore()
    const before = use()
    before.add()
    resetStores()
    const after = use()
    expect(after).not.toBe(before)
    expect(after.count).toBe(1)
    // The older store goes from 2 to 3 on its own refs; the reset only took it out of the
    // container.
    before.add()
    expect([before.count, before.double]).toEqual([3, 6])
    expect(setup).toHaveBeenCalledTimes(2)
  })
})
