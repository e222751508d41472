// Synthesises the printer alert sound that getPrinterOnlineStatus names in `audio_url`: three
// short two-tone chimes, 16-bit mono WAV. It is committed; run this again after a change:
//   node --import tsx server/assets/makeAlertSound.ts

import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { RATE, silence, wavFile } from './wav'

/** One chime: a tone with a fast attack and an exponential fade, so it never clicks. */
function chime(frequency: number, seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(RATE * seconds))
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE
    const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 9)
    samples[i] = envelope * (0.7 * Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t))
  }
  return samples
}

const parts = [
  chime(880, 0.22),
  chime(660, 0.3),
  silence(0.12),
  chime(880, 0.22),
  chime(660, 0.3),
  silence(0.12),
  chime(880, 0.22),
  chime(660, 0.45),
]

writeFileSync(fileURLToPath(new URL('./storeImages/printerAlert.wav', import.meta.url)), wavFile(parts))
