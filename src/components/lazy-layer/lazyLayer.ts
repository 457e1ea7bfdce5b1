import { markRaw, nextTick, ref, shallowRef, type Component, type Ref } from 'vue'
import { NETWORK_MESSAGE } from '@/common/request/market'
import { showToast } from '@/platform'

// A pop-up that a screen does not draw until it is needed (a sheet, a dialog): its code
// is downloaded the first time, then it is drawn, and the screen calls into it.

export interface LazyLayer<T> {
  /** The loaded component: nothing is drawn before. */
  component: Ref<Component | null>
  /** The drawn component's handle (bind it as its ref). */
  handle: Ref<T | null>
  /** Loads and draws it; null when it could not be downloaded (the network message was shown). */
  ready(): Promise<T | null>
}

export function useLazyLayer<T>(load: () => Promise<{ default: Component }>, handle: Ref<T | null> = ref(null) as Ref<T | null>): LazyLayer<T> {
  const component = shallowRef<Component | null>(null)
  let loading: Promise<boolean> | undefined
  async function ready(): Promise<T | null> {
    loading ??= load().then(
      (module) => {
        component.value = markRaw(module.default)
        return true
      },
      (error: unknown) => {
        loading = undefined
        console.error('[layer] not downloaded', error instanceof Error ? error.message : error)
        showToast({ title: NETWORK_MESSAGE, icon: 'none' })
        return false
      },
    )
    if (!(await loading)) return null
    await nextTick()
    return handle.value
  }
  return { component, handle, ready }
}
