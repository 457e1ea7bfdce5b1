// What the page says to the service worker.
export const WORKER_MESSAGES = {
  /** The user asked for the new version: the waiting worker takes over. */
  activate: 'activate-now',
} as const

export type WorkerMessage = { type: typeof WORKER_MESSAGES.activate }
