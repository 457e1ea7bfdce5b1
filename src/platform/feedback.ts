import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast/index'
import { showConfirmDialog, showDialog } from 'vant/es/dialog/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Block taps while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackBackend {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
}

const vantBackend: FeedbackBackend = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    vantToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' })
  },
  async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(title, mask) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}

let backend: FeedbackBackend = vantBackend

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
