// Synthesises the printer alert sound that getPrinterOnlineStatus names in `audio_url`: three
// short two-tone chimes, 16-bit mono WAV. It is committed; run this again after a change:
//   node --import tsx server/assets/makeAlertSound.ts

import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const RATE = 16000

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

const silence = (seconds: number) => new Float32Array(Math.round(RATE * seconds))

const parts = [chime(880, 0.22), chime(660, 0.3), silence(0.12), chime(880, 0.22), chime(660, 0.3), silence(0.12), chime(880, 0.22), chime(660, 0.45)]
const length = parts.reduce((n, p) => n + p.length, 0)

const wav = Buffer.alloc(44 + length * 2)
wav.write('RIFF', 0, 'latin1')
wav.writeUInt32LE(36 + length * 2, 4)
wav.write('WAVEfmt ', 8, 'latin1')
wav.writeUInt32LE(16, 16) // fmt chunk size
wav.writeUInt16LE(1, 20) // PCM
wav.writeUInt16LE(1, 22) // mono
wav.writeUInt32LE(RATE, 24)
wav.writeUInt32LE(RATE * 2, 28) // bytes per second
wav.writeUInt16LE(2, 32) // bytes per frame
wav.writeUInt16LE(16, 34) // bits per sample
wav.write('data', 36, 'latin1')
wav.writeUInt32LE(length * 2, 40)
let at = 44
for (const part of parts) {
  for (const sample of part) {
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample * 0.8)) * 32767), at)
    at += 2
  }
}

writeFileSync(fileURLToPath(new URL('./storeImages/printerAlert.wav', import.meta.url)), wav)
