import { WORKER_MESSAGES, type WorkerMessage } from './messages'
import { update } from './updateState'

/** The user's tap on the update offer: the waiting version takes over, then the page reloads. */
export function applyUpdate(): void {
  update.asked = true
  const waiting = update.registration?.waiting
  if (!waiting) {
    // Already taken over (another tab asked for it): the new code only needs a reload.
    window.location.reload()
    return
  }
  waiting.postMessage({ type: WORKER_MESSAGES.activate } satisfies WorkerMessage)
  // The reload follows the change of controller; should that never come, reload anyway.
  setTimeout(() => window.location.reload(), 3000)
}
