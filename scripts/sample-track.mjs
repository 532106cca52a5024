// Writes the sleep area's sample track, the opening bars of "Für Elise" played by a plain
// synthesised voice, as a small WAV file: `node scripts/sample-track.mjs`. The file is kept in
// the repository; this is how it was made.
import { writeFileSync } from 'node:fs'

const OUT = 'public/static/sleep/music/fur-elise.wav'
const RATE = 8000
const BEAT = 0.24

// [frequency in Hz (0 a rest), beats]
const E5 = 659.25
const DS5 = 622.25
const B4 = 493.88
const D5 = 587.33
const C5 = 523.25
const A4 = 440
const C4 = 261.63
const E4 = 329.63
const GS4 = 415.3
const NOTES = [
  [E5, 1],
  [DS5, 1],
  [E5, 1],
  [DS5, 1],
  [E5, 1],
  [B4, 1],
  [D5, 1],
  [C5, 1],
  [A4, 2.5],
  [C4, 1],
  [E4, 1],
  [A4, 1],
  [B4, 2.5],
  [E4, 1],
  [GS4, 1],
  [B4, 1],
  [C5, 3],
]

const voices = NOTES.map(([hz, beats]) => ({ hz, seconds: beats * BEAT }))
const total = voices.reduce((s, v) => s + v.seconds, 0) + 0.4
const samples = Math.round(total * RATE)
const pcm = new Float64Array(samples)
let start = 0
for (const { hz, seconds } of voices) {
  // Each note rings on a little past its beat, fading like a struck string.
  const ring = Math.round((seconds + 0.3) * RATE)
  const from = Math.round(start * RATE)
  for (let i = 0; i < ring && from + i < samples; i++) {
    const t = i / RATE
    const attack = Math.min(1, t / 0.01)
    const decay = Math.exp(-3.2 * t)
    const tone = Math.sin(2 * Math.PI * hz * t) + 0.35 * Math.sin(4 * Math.PI * hz * t)
    pcm[from + i] += tone * attack * decay * 0.28
  }
  start += seconds
}

const buf = Buffer.alloc(44 + samples * 2)
buf.write('RIFF', 0)
buf.writeUInt32LE(36 + samples * 2, 4)
buf.write('WAVEfmt ', 8)
buf.writeUInt32LE(16, 16)
buf.writeUInt16LE(1, 20)
buf.writeUInt16LE(1, 22)
buf.writeUInt32LE(RATE, 24)
buf.writeUInt32LE(RATE * 2, 28)
buf.writeUInt16LE(2, 32)
buf.writeUInt16LE(16, 34)
buf.write('data', 36)
buf.writeUInt32LE(samples * 2, 40)
for (let i = 0; i < samples; i++) {
  const v = Math.max(-1, Math.min(1, pcm[i]))
  buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
}
writeFileSync(OUT, buf)
console.log(`${OUT}: ${total.toFixed(2)} s, ${buf.length} bytes`)
