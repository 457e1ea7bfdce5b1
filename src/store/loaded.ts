import type { Outcome } from '@/common/request/outcome'

/**
 * A start-up load's value; otherwise it fails with the outcome as its cause (no answer lets
 * the start-up wait for the network). With `unreadable`, an answer in a form it cannot be
 * read in gives that instead (the log has it).
 */
export function loaded<T>(answer: Outcome<T>, what: string, unreadable?: T): T {
  if (answer.ok) return answer.value
  if (unreadable && answer.reason === 'failed' && answer.kind === 'shape') return unreadable
  throw new Error(`${what} could not be loaded`, { cause: answer })
}
