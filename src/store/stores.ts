import { effectScope, reactive, type Reactive } from 'vue'

// The state modules' one container. Each store is made on its first use (a screen that
// uses none downloads none) in a scope of its own, and handed out as one reactive object:
// its refs read and written as plain fields, its functions as they are. This is all the
// app asks of a state library; a full one cost every signed-in landing 2.6 KB gzip.
// Every state module takes `defineStore` from here (lint enforces it).

const made = new Map<string, object>()

/** `use()` gives the store of this id, made by `setup` the first time. */
export function defineStore<T extends object>(id: string, setup: () => T): () => Reactive<T> {
  return () => {
    let store = made.get(id) as Reactive<T> | undefined
    if (!store) {
      // Detached: a store outlives the component that happened to ask for it first.
      const state = effectScope(true).run(setup)!
      store = reactive(state)
      made.set(id, store)
    }
    return store
  }
}

/** Tests: every store is made afresh on its next use (stores handed out earlier keep working). */
export function resetStores(): void {
  made.clear()
}
