// Short sounds (the notification tone).
export type SoundBackend = (url: string) => void

const browserBackend: SoundBackend = (url) => {
  // Before the user's first touch the browser refuses to play: nothing is tried (or downloaded).
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation
  if (activation && !activation.hasBeenActive) return
  const audio = new Audio(url)
  audio.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return
    console.error('[sound] playback refused', error)
  })
}

let backend: SoundBackend = browserBackend

export function setSoundBackend(next: SoundBackend): void {
  backend = next
}

export function playSound(url: string): void {
  backend(url)
}
