import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, onMounted, watch, type InjectionKey } from 'vue'
import type { PageInstance } from './router'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component is rendered in. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside of a page')
  return page
}

/** Runs once, before the page first renders, with the page's query as texts. */
export function onPageLoad(hook: (query: PageQuery) => void): void {
  const page = usePage()
  onBeforeMount(() => hook({ ...page.query }))
}

/** Runs when the page first appears and every time it becomes the top page again. */
export function onPageShow(hook: () => void): void {
  const page = usePage()
  onMounted(() => {
    if (page.visible) hook()
  })
  watchVisibility(page, (visible) => visible && hook())
}

/** Runs when another page covers this one or a tab switch hides it. */
export function onPageHide(hook: () => void): void {
  const page = usePage()
  watchVisibility(page, (visible) => !visible && hook())
}

/** Runs when the page is closed. */
export function onPageUnload(hook: () => void): void {
  usePage()
  onBeforeUnmount(hook)
}

function watchVisibility(page: PageInstance, hook: (visible: boolean) => void): void {
  if (!getCurrentInstance()) throw new Error('page hooks belong in setup()')
  watch(
    () => page.visible,
    (visible, before) => {
      if (visible !== before) hook(visible)
    },
  )
}
