import { onBeforeUnmount } from 'vue'
import { onAppForeground } from './foreground'
import { onPageShow, usePage } from './navigation/pageHooks'

// Apart from the foreground's own file: the chat box reads that one and not this hook.

/**
 * Runs `hook` each time the calling page is shown, and when the app returns to the foreground
 * while the page is on top (back from a provider's app); setup() only.
 */
export function onPageShowOrForeground(hook: () => void): void {
  const page = usePage()
  onPageShow(hook)
  const stop = onAppForeground(() => {
    if (page.visible) hook()
  })
  onBeforeUnmount(stop)
}
