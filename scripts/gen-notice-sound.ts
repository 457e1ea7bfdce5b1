import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

// Writes the notification tone (public/audio/notice.wav): two short soft sine notes,
// 16 kHz mono 16-bit, a few kilobytes. Run with `npx tsx scripts/gen-notice-sound.ts`.
const rate = 16000
const notes = [
  { hz: 880, ms: 110 },
  { hz: 1320, ms: 170 },
]
const samples: number[] = []
for (const { hz, ms } of notes) {
  const count = Math.round((rate * ms) / 1000)
  for (let i = 0; i < count; i += 1) {
    const t = i / rate
    const envelope = Math.min(1, i / 80) * Math.exp((-4 * i) / count)
    samples.push(Math.round(Math.sin(2 * Math.PI * hz * t) * envelope * 0.45 * 32767))
  }
}
const data = Buffer.alloc(samples.length * 2)
samples.forEach((s, i) => data.writeInt16LE(s, i * 2))
const header = Buffer.alloc(44)
header.write('RIFF', 0)
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20)
header.writeUInt16LE(1, 22)
header.writeUInt32LE(rate, 24)
header.writeUInt32LE(rate * 2, 28)
header.writeUInt16LE(2, 32)
header.writeUInt16LE(16, 34)
header.write('data', 36)
header.writeUInt32LE(data.length, 40)
const out = resolve(import.meta.dirname, '../public/audio/notice.wav')
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, Buffer.concat([header, data]))
console.log(`wrote ${out} (${44 + data.length} bytes)`)
