/** Network time-outs in milliseconds, one per kind of operation. */
export const NETWORK_TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Waits of the purchase screens, in milliseconds. */
export const PURCHASE_TIMEOUTS = {
  /** How long a payment waits for the device position before the order goes out without it. */
  position: 3000,
  /** The pay web page asks whether the payment is done after this long. */
  payQuestion: 10000,
  /** How long an opened app link may take to take the user away before it counts as not opened. */
  appLink: 2500,
} as const
