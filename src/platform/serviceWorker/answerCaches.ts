import { SESSION_CACHES } from '@/config/offline'

/** Empties the caches that hold what the marketplace answered in a signed-in user's time (logout). */
export async function clearAnswerCaches(): Promise<void> {
  if (typeof caches === 'undefined') return
  await Promise.all(SESSION_CACHES.map((name) => caches.delete(name).catch(() => false)))
}
