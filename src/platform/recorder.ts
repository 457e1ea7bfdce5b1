// Sound recording with the browser's MediaRecorder. The format is the first of
// RECORDING_TYPES the browser can write: AAC in MP4 plays on every phone browser, so it
// comes first; Opus in WebM or Ogg only where MP4 cannot be written.

export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm'] as const

export interface RecordingResult {
  blob: Blob
  /** The container and codec written, without parameters the player does not need. */
  mimeType: string
  durationMs: number
}

export interface RecordingSession {
  /** Ends the recording; resolves with the sound. */
  stop(): Promise<RecordingResult>
  /** Ends it and throws the sound away; microphone and timers stop. */
  cancel(): void
}

export interface RecorderBackend {
  /** Asks for the microphone and starts; rejects when it is refused or missing. */
  start(): Promise<RecordingSession>
}

/** The first type of the list the recorder supports; '' when none is (the browser picks). */
export function recordingType(isSupported: (type: string) => boolean): string {
  for (const type of RECORDING_TYPES) if (isSupported(type)) return type
  return ''
}

function baseType(type: string, fallback: string): string {
  const base = (type || fallback).split(';')[0]!.trim()
  return base || 'audio/webm'
}

const browserBackend: RecorderBackend = {
  async start() {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('recording is not supported')
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    const stopTracks = () => stream.getTracks().forEach((track) => track.stop())
    let recorder: MediaRecorder
    try {
      const mimeType = recordingType((type) => MediaRecorder.isTypeSupported(type))
      recorder = new MediaRecorder(stream, mimeType ? { mimeType, audioBitsPerSecond: 48000 } : { audioBitsPerSecond: 48000 })
    } catch (error) {
      stopTracks()
      throw error
    }
    const chunks: Blob[] = []
    const startedAt = performance.now()
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    })
    recorder.start(250)
    let ended = false
    return {
      stop() {
        return new Promise<RecordingResult>((resolve, reject) => {
          if (ended) {
            reject(new Error('the recording has ended'))
            return
          }
          ended = true
          const durationMs = performance.now() - startedAt
          recorder.addEventListener('stop', () => {
            stopTracks()
            const mimeType = baseType(recorder.mimeType, chunks[0]?.type ?? '')
            resolve({ blob: new Blob(chunks, { type: mimeType }), mimeType, durationMs })
          })
          recorder.addEventListener('error', () => {
            stopTracks()
            reject(new Error('the recorder failed'))
          })
          recorder.stop()
        })
      },
      cancel() {
        if (ended) return
        ended = true
        try {
          if (recorder.state !== 'inactive') recorder.stop()
        } finally {
          stopTracks()
          chunks.length = 0
        }
      },
    }
  },
}

let backend: RecorderBackend = browserBackend

export function setRecorderBackend(next: RecorderBackend): void {
  backend = next
}

export function startRecording(): Promise<RecordingSession> {
  return backend.start()
}
