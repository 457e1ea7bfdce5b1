import { computed, defineComponent, getCurrentInstance, h, inject, nextTick, onBeforeUnmount, ref, watch } from 'vue'
import KitPopup, { popupProps } from 'vant/es/popup/Popup'
import { callInterceptor, withInstall } from 'vant/es/utils/index'
import { holdOverlay } from './overlays'
import { PAGE_KEY } from './pageHooks'

// Stands in for the UI kit's pop-up layer everywhere (the build points every import of
// it here, the kit's own dialogs, sheets, pickers, menus and picture viewer included;
// only its toasts and notices keep the plain layer). While shown, a pop-up holds one
// history entry, so the system back closes it the way a tap outside it would: through
// its before-close guard. A guard that refuses keeps it open, and so does a busy button
// of the kit inside it (its action is under way).

const ID_LIKE = /^[A-Za-z][\w:.-]*$/
const CLOSE_LABEL = '关闭'

/**
 * What the kit leaves unnamed or misnamed once the layer is drawn: its close icon (a
 * button without a name), and a drop-down's layer that it calls a menu while what it
 * holds is a panel of our own, not menu items.
 */
function nameDrawnParts(element: unknown): void {
  if (!(element instanceof Element)) return
  element.querySelector('.van-popup__close-icon:not([aria-label])')?.setAttribute('aria-label', CLOSE_LABEL)
  if (element.getAttribute('role') === 'menu' && element.querySelector('[role^="menuitem"]') === null) element.setAttribute('role', 'dialog')
}

/** True while a kit button inside the pop-up shows its busy state. */
function busy(element: unknown): boolean {
  return element instanceof Element && element.querySelector('.van-button--loading') !== null
}

/**
 * For a component: while `isOpen()` is true the overlay holds its history entry, and
 * the system back calls `close`, which closes it as the overlay's own close control
 * would. `close` answers false when it refuses (the overlay must stay: a payment under
 * way); then the overlay keeps its entry and back changes nothing. A close that leaves
 * `isOpen()` true after the next render counts as a refusal too.
 */
function useBackClose(isOpen: () => boolean, close: () => boolean | void): void {
  if (!getCurrentInstance()) throw new Error('useBackClose belongs in setup()')
  const page = inject(PAGE_KEY, null) ?? undefined
  // Closed by back: out of the history at once, before the owner's state follows.
  const dismissed = ref(false)
  let release: (() => void) | null = null
  const hold = (held: boolean) => {
    if (held && !release) release = holdOverlay(back, page)
    else if (!held && release) {
      release()
      release = null
    }
  }
  function back(): void {
    if (close() === false) return
    dismissed.value = true
    void nextTick(() => {
      if (isOpen()) dismissed.value = false
    })
  }
  watch(isOpen, (shown) => shown || (dismissed.value = false), { flush: 'sync' })
  // 'sync': the history hears of a change before anything else of the same tap runs.
  watch(() => isOpen() && !dismissed.value, hold, { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => hold(false))
}

const PopupComponent = defineComponent({
  name: 'VanPopup',
  inheritAttrs: false,
  props: popupProps,
  emits: ['update:show'],
  setup(props, { attrs, slots, emit }) {
    const inner = ref<{ popupRef?: { value?: unknown } } | null>(null)
    const popupRef = computed(() => inner.value?.popupRef?.value)
    // The kit's dialog reads `popupRef` of its layer, as the kit's own layer offers it.
    Object.assign(getCurrentInstance()!.proxy!, { popupRef })

    function closeByBack(): boolean {
      if (busy(popupRef.value)) return false
      let refused = false
      callInterceptor(props.beforeClose, {
        done: () => emit('update:show', false),
        canceled: () => (refused = true),
      })
      return !refused
    }
    useBackClose(() => props.show, closeByBack)
    watch(
      () => props.show,
      (shown) => shown && void nextTick(() => nameDrawnParts(popupRef.value)),
      { immediate: true },
    )

    return () => {
      const own = { ...attrs }
      // The kit's dialog names itself by its title text: that is a label, not an element id.
      const labelledBy = own['aria-labelledby']
      if (typeof labelledBy === 'string' && !ID_LIKE.test(labelledBy)) {
        delete own['aria-labelledby']
        own['aria-label'] ??= labelledBy
      }
      // A scrim that closes on a tap is a button: it needs a name.
      const overlayProps = props.closeOnClickOverlay ? { 'aria-label': CLOSE_LABEL, ...props.overlayProps } : props.overlayProps
      return h(
        KitPopup,
        { ...own, ...props, overlayProps, closeOnPopstate: false, ref: inner, 'onUpdate:show': (value: boolean) => emit('update:show', value) },
        slots,
      )
    }
  },
})

export const Popup = withInstall(PopupComponent)
export default Popup
export { popupProps }
export { setGlobalZIndex, useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
