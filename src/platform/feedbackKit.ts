import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast/index'
import { showConfirmDialog, showDialog } from 'vant/es/dialog/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { FeedbackBackend, ModalResult } from './feedbackTypes'

const CANCELLED: ModalResult = { confirm: false, cancel: true }

// The kit draws a toast as a dialog; a toast is a message to be read out, not a place to go.
// (Attributes the toast does not know fall through to its layer and win over its own.)
const LIVE = { role: 'status', 'aria-live': 'polite' } as const
const ALERT = { role: 'alert', 'aria-live': 'assertive' } as const

// The UI kit behind toasts, dialogs and the loading indicator, loaded on first use.
export const kitBackend: FeedbackBackend = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    vantToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word', ...(type === 'fail' ? ALERT : LIVE) })
  },
  modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
    const open = showCancel ? showConfirmDialog : showDialog
    return new Promise<ModalResult>((resolve) => {
      open({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        // Called without an action when the dialog is dismissed (the system back): that is a cancel.
        beforeClose: (action?: string) => {
          if (action === undefined) resolve(CANCELLED)
          return true
        },
      }).then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve(CANCELLED),
      )
    })
  },
  showLoading(title, mask) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...LIVE })
  },
  hideLoading() {
    closeToast()
  },
}

