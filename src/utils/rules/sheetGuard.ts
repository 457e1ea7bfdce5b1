// A sheet that is busy — paying, submitting — may not be closed half-way: the flow it started
// would carry on without it. Every closer asks the sheet first: its overlay and close mark
// (through the popup's before-close and update:show), the system back and anyone holding
// the sheet (through `canClose` / `requestClose`).

export interface SheetGuard {
  /** Whether the sheet may close now. */
  canClose(): boolean
  /** The popup's before-close: false keeps the sheet open. */
  beforeClose(): boolean
  /** Closes the sheet when it may; answers whether it did. */
  requestClose(): boolean
  /** The popup's update:show: a close while busy is refused, anything else goes through. */
  onShowChange(show: boolean): void
}

export function sheetGuard(busy: () => boolean, close: () => void): SheetGuard {
  const canClose = () => !busy()
  const requestClose = (): boolean => {
    if (!canClose()) return false
    close()
    return true
  }
  return {
    canClose,
    beforeClose: canClose,
    requestClose,
    onShowChange: (show) => {
      if (!show) requestClose()
    },
  }
}
