// Short sounds (the notification tone).
export type SoundBackend = (url: string) => void

const browserBackend: SoundBackend = (url) => {
  const audio = new Audio(url)
  audio.play().catch((error: unknown) => console.error('[sound] playback refused', error))
}

let backend: SoundBackend = browserBackend

export function setSoundBackend(next: SoundBackend): void {
  backend = next
}

export function playSound(url: string): void {
  backend(url)
}
