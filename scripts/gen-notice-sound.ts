import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { Mp3Encoder } from '@breezystack/lamejs'

// Writes the notification tone (public/audio/notice.mp3): two short soft sine notes,
// 22.05 kHz mono, MP3 at 32 kbit/s (every browser the app serves plays MP3), about a
// kilobyte. Run with `npx tsx scripts/gen-notice-sound.ts`.
const rate = 22050
const notes = [
  { hz: 880, ms: 110 },
  { hz: 1320, ms: 170 },
]
const samples: number[] = []
for (const { hz, ms } of notes) {
  const count = Math.round((rate * ms) / 1000)
  for (let i = 0; i < count; i += 1) {
    const t = i / rate
    const envelope = Math.min(1, i / 110) * Math.exp((-4 * i) / count)
    samples.push(Math.round(Math.sin(2 * Math.PI * hz * t) * envelope * 0.45 * 32767))
  }
}
// A short silence at the end: the encoder's last frame is not cut into the tone.
for (let i = 0; i < rate / 20; i += 1) samples.push(0)
const encoder = new Mp3Encoder(1, rate, 32)
const frames = [encoder.encodeBuffer(Int16Array.from(samples)), encoder.flush()]
const out = resolve(import.meta.dirname, '../public/audio/notice.mp3')
mkdirSync(dirname(out), { recursive: true })
const body = Buffer.concat(frames.map((f) => Buffer.from(f.buffer, f.byteOffset, f.byteLength)))
writeFileSync(out, body)
console.log(`wrote ${out} (${body.length} bytes)`)
