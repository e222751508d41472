// The sample rate and file format of the demo's synthesised sounds: 16-bit mono PCM WAV.

export const RATE = 16000

export const silence = (seconds: number) => new Float32Array(Math.round(RATE * seconds))

/** The parts one after the other as a WAV file, at 80 % of full scale so that nothing clips. */
export function wavFile(parts: Float32Array[]): Buffer {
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
  return wav
}
