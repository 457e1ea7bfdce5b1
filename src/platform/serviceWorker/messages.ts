// What the page and the service worker say to each other.
export const WORKER_MESSAGES = {
  /** The user asked for the new version: the waiting worker takes over. */
  activate: 'activate-now',
  /** Public answers the page loaded before the worker controlled it, to keep. */
  keep: 'keep-answers',
} as const

export type WorkerMessage = { type: typeof WORKER_MESSAGES.activate } | { type: typeof WORKER_MESSAGES.keep; urls: string[] }
