// Playback of voice messages: one player at a time, so a second message stops the first.

export interface AudioPlayback {
  /** Resolves when playing has started; rejects when the sound cannot be played. */
  started: Promise<void>
  stop(): void
}

export interface AudioBackend {
  play(url: string, onEnd: () => void): AudioPlayback
}

const browserBackend: AudioBackend = {
  play(url, onEnd) {
    const audio = new Audio(url)
    audio.preload = 'auto'
    const finish = () => {
      audio.removeEventListener('ended', finish)
      audio.removeEventListener('error', finish)
      onEnd()
    }
    audio.addEventListener('ended', finish)
    audio.addEventListener('error', finish)
    return {
      started: audio.play(),
      stop() {
        audio.pause()
        finish()
      },
    }
  },
}

let backend: AudioBackend = browserBackend
let current: AudioPlayback | null = null

export function setAudioBackend(next: AudioBackend): void {
  backend = next
  current = null
}

/** Plays a sound; `onEnd` runs when it ends, fails or is stopped (also by the next play). */
export function playAudio(url: string, onEnd: () => void): AudioPlayback {
  current?.stop()
  const playback = backend.play(url, () => {
    if (current === playback) current = null
    onEnd()
  })
  current = playback
  playback.started.catch(() => playback.stop())
  return playback
}
