// Writes the sleep area's sample track, the opening bars of "Für Elise" in a plain synthesised
// voice, as a small WAV file: `npx tsx scripts/sample-track.ts`. The file is kept in the
// repository; this is how it was made.
import { writeFileSync } from 'node:fs'
import { pcmWav } from '../server/wav'

const OUT = 'public/static/sleep/music/fur-elise.wav'
const RATE = 8000
const BEAT = 0.24

const [E5, DS5, D5, C5, B4, A4, GS4, E4, C4] = [
  659.25, 622.25, 587.33, 523.25, 493.88, 440, 415.3, 329.63, 261.63,
]
/** [frequency in Hz, beats] */
const NOTES: readonly (readonly [number, number])[] = [
  ...[E5, DS5, E5, DS5, E5, B4, D5, C5].map((hz) => [hz, 1] as const),
  [A4, 2.5],
  ...[C4, E4, A4].map((hz) => [hz, 1] as const),
  [B4, 2.5],
  ...[E4, GS4, B4].map((hz) => [hz, 1] as const),
  [C5, 3],
]

const total = NOTES.reduce((s, [, beats]) => s + beats * BEAT, 0) + 0.4
const pcm = new Float64Array(Math.round(total * RATE))
let start = 0
for (const [hz, beats] of NOTES) {
  // Each note rings on a little past its beat, fading like a struck string.
  const from = Math.round(start * RATE)
  const ring = Math.round((beats * BEAT + 0.3) * RATE)
  for (let i = 0; i < ring && from + i < pcm.length; i++) {
    const t = i / RATE
    const tone = Math.sin(2 * Math.PI * hz * t) + 0.35 * Math.sin(4 * Math.PI * hz * t)
    pcm[from + i] += tone * Math.min(1, t / 0.01) * Math.exp(-3.2 * t) * 0.28
  }
  start += beats * BEAT
}

writeFileSync(OUT, pcmWav(pcm, RATE))
console.log(`${OUT}: ${total.toFixed(2)} s`)
