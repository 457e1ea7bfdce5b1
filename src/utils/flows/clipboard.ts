import { setClipboardData, showToast } from '@/platform'

/** Copies a text and says how it went: "已复制", or "复制失败" when the system refuses. */
export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData(text)
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return
  }
  showToast({ title: '已复制', icon: 'none' })
}
