// Toasts, dialogs and the loading indicator. The UI kit's toast and dialog (with their
// pop-up layer) load when the first one is shown: a first screen that shows none
// does not download them. Calls made meanwhile run in order once they are in.

import type { FeedbackBackend, ModalOptions, ModalResult, ToastOptions } from './feedbackTypes'

export type { FeedbackBackend, ModalOptions, ModalResult, ToastIcon, ToastOptions } from './feedbackTypes'

let kit: Promise<FeedbackBackend> | undefined

function loadKit(): Promise<FeedbackBackend> {
  kit ??= import('./feedbackKit').then(
    (module) => module.kitBackend,
    (error: unknown) => {
      kit = undefined // asked again next time, once the network is back
      throw error
    },
  )
  return kit
}

/** Loads the toasts and dialogs ahead (screens that must still speak when the network drops). */
export function preloadFeedback(): void {
  if (backend === lazyKitBackend) void loadKit().catch(() => {})
}

function run(show: (backend: FeedbackBackend) => void): void {
  loadKit().then(show, (error: unknown) => console.error('[feedback] the UI kit did not load', error instanceof Error ? error.message : error))
}

const lazyKitBackend: FeedbackBackend = {
  toast: (options) => run((b) => b.toast(options)),
  // A dialog that cannot be shown counts as cancelled.
  modal: (options) => loadKit().then((b) => b.modal(options), () => ({ confirm: false, cancel: true })),
  showLoading: (title, mask) => run((b) => b.showLoading(title, mask)),
  hideLoading: () => run((b) => b.hideLoading()),
}

let backend: FeedbackBackend = lazyKitBackend

export function setFeedbackBackend(next: FeedbackBackend): void {
  backend = next
}

export function showToast(options: ToastOptions): void {
  backend.toast(options)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return backend.modal(options)
}

export function showLoading(title = '加载中', mask = true): void {
  backend.showLoading(title, mask)
}

export function hideLoading(): void {
  backend.hideLoading()
}
