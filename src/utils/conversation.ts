// Conversations with the other side of a trade: a screen leaves a request and switches
// to the chat tab, where the chat list opens the conversation.

/** A pending conversation request; exactly one flag is set, with the keys it needs. */
export interface ImInfo {
  $use?: boolean
  $retail?: boolean
  $retailList?: boolean
  $release?: boolean
  merId?: number | string
  orderNo?: number | string
  /** With `$retailList`: the listing's id. */
  userId?: number | string
  [key: string]: unknown
}

/**
 * Leaves the request in the user store (`setImInfo`) and switches to the chat tab.
 * Built with the messaging screens; until then nothing happens.
 */
export function requestConversation(info: ImInfo): void {
  void info
}
