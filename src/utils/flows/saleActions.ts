// What both seller pages do with a sale: copy a text, and ask for a conversation with
// the buyer in the chat tab.
import { onFirstTap } from './onFirstTap'

/** The copy's code comes with the first tap on 复制. */
export async function copySaleText(text: string): Promise<void> {
  const clipboard = await onFirstTap(() => import('./clipboard'))
  await clipboard?.copyText(text, clipboard.SALE_COPY)
}

/** The chat tab finds the buyer of the order and opens the conversation. */
export async function contactBuyer(orderNo: unknown): Promise<void> {
  if (orderNo === undefined || orderNo === null || orderNo === '') return
  ;(await onFirstTap(() => import('./conversation')))?.requestConversation({ orderNo: String(orderNo), $release: true })
}
