import { NETWORK_MESSAGE } from '@/common/request/market'
import { showToast } from '@/platform'

// Code that only a tap needs (the chat hand-over, the masked call) is downloaded on that
// tap, so the screen does not wait for it; when it cannot be downloaded the user hears why.

/** The loaded module, or null once the network message has been shown. */
export async function onFirstTap<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load()
  } catch (error) {
    console.error('[tap] not downloaded', error instanceof Error ? error.message : error)
    showToast({ title: NETWORK_MESSAGE, icon: 'none' })
    return null
  }
}
