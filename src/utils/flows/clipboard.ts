import { setClipboardData, showToast } from '@/platform'

/** What a copy says: its toast on success, and the text of a refusal (none: it says nothing). */
export interface CopyFeedback {
  done: { title: string; icon: 'none' | 'success'; duration?: number }
  failed?: string
}

const PLAIN: CopyFeedback = { done: { title: '已复制', icon: 'none' }, failed: '复制失败' }

/** The sale pages' copy: "复制成功" with a tick for 2 s, nothing on a refusal. */
export const SALE_COPY: CopyFeedback = { done: { title: '复制成功', icon: 'success', duration: 2000 } }

/** Copies a text and says how it went; never claims success when the system refuses. */
export async function copyText(text: string, feedback: CopyFeedback = PLAIN): Promise<void> {
  try {
    await setClipboardData(text)
  } catch {
    if (feedback.failed) showToast({ title: feedback.failed, icon: 'none' })
    return
  }
  showToast({ ...feedback.done })
}
