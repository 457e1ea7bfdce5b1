// What both seller pages do with a sale: copy a text, and ask for a conversation with
// the buyer in the chat tab.
import { setClipboardData, showToast } from '@/platform'
import { onFirstTap } from './onFirstTap'

/** Copies a text; "复制成功" on success, nothing on a refusal. */
export async function copySaleText(text: string): Promise<void> {
  try {
    await setClipboardData(text)
  } catch {
    return
  }
  showToast({ title: '复制成功', icon: 'success', duration: 2000 })
}

/** The chat tab finds the buyer of the order and opens the conversation. */
export async function contactBuyer(orderNo: unknown): Promise<void> {
  if (orderNo === undefined || orderNo === null || orderNo === '') return
  ;(await onFirstTap(() => import('./conversation')))?.requestConversation({ orderNo: String(orderNo), $release: true })
}
