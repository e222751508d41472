// Synthesises the new-order sound the app plays on a `new_order` message: a bright rising
// three-note bell, twice, unlike the printer alert's falling chimes. 16-bit mono WAV,
// committed; run this again after a change:
//   node --import tsx server/assets/makeNewOrderSound.ts

import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { RATE, silence, wavFile } from './wav'

/** One bell note: a fundamental with two inharmonic partials, a fast attack and a long fade. */
function bell(frequency: number, seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(RATE * seconds))
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 6)
    samples[i] =
      envelope *
      (0.6 * Math.sin(2 * Math.PI * frequency * t) +
        0.25 * Math.sin(2 * Math.PI * frequency * 2.76 * t) * Math.exp(-t * 8) +
        0.15 * Math.sin(2 * Math.PI * frequency * 5.4 * t) * Math.exp(-t * 14))
  }
  return samples
}

// C6, E6, G6 rising, a pause, then again ending on a held C7.
const parts = [
  bell(1046.5, 0.16),
  bell(1318.5, 0.16),
  bell(1568, 0.3),
  silence(0.15),
  bell(1046.5, 0.16),
  bell(1318.5, 0.16),
  bell(2093, 0.6),
]

writeFileSync(fileURLToPath(new URL('./storeImages/newOrder.wav', import.meta.url)), wavFile(parts))
