// What both seller pages do with a sale: copy a text, and ask for a conversation with
// the buyer in the chat tab.
import { copyText, SALE_COPY } from './clipboard'
import { onFirstTap } from './onFirstTap'

export const copySaleText = (text: string): Promise<void> => copyText(text, SALE_COPY)

/** The chat tab finds the buyer of the order and opens the conversation. */
export async function contactBuyer(orderNo: unknown): Promise<void> {
  if (orderNo === undefined || orderNo === null || orderNo === '') return
  ;(await onFirstTap(() => import('./conversation')))?.requestConversation({ orderNo: String(orderNo), $release: true })
}
