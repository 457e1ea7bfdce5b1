// The in-app event bus: named events with one payload, heard by whoever listens.
type Listener = (payload: unknown) => void

/**
 * Listeners sit in a set, so adding the same function twice under one name still calls it once.
 */
const listeners = new Map<string, Set<Listener>>()

export function onEvent(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => void set.delete(listener)
}

export function emitEvent(name: string, payload?: unknown): void {
  // Iterates over a copy, so a listener may add or remove others while running; those changes
  // count from the next emit.
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(payload)
    } catch (error) {
      console.error(`[events] a listener of "${name}" failed`, error)
    }
  }
}

export function resetEvents(): void {
  listeners.clear()
}
