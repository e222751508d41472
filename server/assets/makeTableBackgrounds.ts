// Draws the demo's table number backgrounds: table cards with a blank square where the printed
// QR code goes. They are committed; run this again after a change:
//   node --import tsx server/assets/makeTableBackgrounds.ts

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

type Motif = 'dots' | 'waves' | 'stripes' | 'leaves'

const motifs: Record<Motif, (ink: string) => string> = {
  dots: (ink) =>
    Array.from(
      { length: 40 },
      (_, i) =>
        `<circle cx="${(i % 10) * 72 + 24}" cy="${Math.floor(i / 10) * 100 + 40}" r="${6 + (i % 3) * 3}" fill="${ink}" opacity="0.35"/>`,
    ).join(''),
  waves: (ink) =>
    Array.from(
      { length: 6 },
      (_, i) =>
        `<path d="M0 ${60 + i * 60} Q84 ${30 + i * 60} 168 ${60 + i * 60} T336 ${60 + i * 60} T504 ${60 + i * 60} T672 ${60 + i * 60}" stroke="${ink}" stroke-width="10" fill="none" opacity="0.3"/>`,
    ).join(''),
  stripes: (ink) =>
    Array.from(
      { length: 14 },
      (_, i) =>
        `<rect x="${i * 56 - 120}" y="-40" width="22" height="480" fill="${ink}" opacity="0.25" transform="rotate(24 ${i * 56} 189)"/>`,
    ).join(''),
  leaves: (ink) =>
    Array.from({ length: 12 }, (_, i) => {
      const x = (i % 6) * 112 + 40
      const y = Math.floor(i / 6) * 220 + 70
      return `<ellipse cx="${x}" cy="${y}" rx="40" ry="16" fill="${ink}" opacity="0.35" transform="rotate(${i * 35} ${x} ${y})"/>`
    }).join(''),
}

/** A 16:9 card: coloured ground, a motif, a white panel with the square for the code and a plate for the number. */
const card = (from: string, to: string, ink: string, motif: Motif) => `
<svg xmlns="http://www.w3.org/2000/svg" width="672" height="378" viewBox="0 0 672 378">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="672" height="378" fill="url(#g)"/>
  ${motifs[motif](ink)}
  <rect x="236" y="40" width="200" height="200" rx="18" fill="#FFFFFF"/>
  <rect x="256" y="60" width="160" height="160" rx="6" fill="none" stroke="${ink}" stroke-width="4" stroke-dasharray="12 8"/>
  <rect x="196" y="262" width="280" height="70" rx="35" fill="#FFFFFF" opacity="0.92"/>
  <circle cx="236" cy="297" r="14" fill="${ink}"/>
  <rect x="262" y="289" width="170" height="16" rx="8" fill="${ink}" opacity="0.5"/>
</svg>`

const palettes: [string, string, string, Motif][] = [
  ['#FF8A65', '#FF5722', '#BF360C', 'dots'],
  ['#4FC3F7', '#0288D1', '#01579B', 'waves'],
  ['#AED581', '#689F38', '#33691E', 'leaves'],
  ['#FFD54F', '#FFA000', '#E65100', 'stripes'],
  ['#BA68C8', '#7B1FA2', '#4A148C', 'dots'],
  ['#4DB6AC', '#00796B', '#004D40', 'waves'],
  ['#F06292', '#C2185B', '#880E4F', 'leaves'],
  ['#90A4AE', '#455A64', '#263238', 'stripes'],
  ['#FFB74D', '#F57C00', '#BF360C', 'waves'],
  ['#7986CB', '#303F9F', '#1A237E', 'leaves'],
  ['#E57373', '#D32F2F', '#B71C1C', 'stripes'],
  ['#81C784', '#388E3C', '#1B5E20', 'dots'],
]

const motifOrder: Motif[] = ['dots', 'waves', 'stripes', 'leaves']

/** Each palette twice: with its own motif, then with the next one, so that the list runs over a few pages. */
export const tableBackgrounds: Record<string, string> = Object.fromEntries(
  [
    ...palettes,
    ...palettes.map(([from, to, ink, motif]): [string, string, string, Motif] => [
      to,
      from,
      ink,
      motifOrder[(motifOrder.indexOf(motif) + 1) % 4],
    ]),
  ].map(([from, to, ink, motif], i) => [`table-background-${i + 1}.png`, card(from, to, ink, motif)]),
)

export const tableBackgroundDir = fileURLToPath(new URL('./tableBackgrounds/', import.meta.url))

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(tableBackgroundDir, { recursive: true })
  for (const [name, svg] of Object.entries(tableBackgrounds)) {
    await sharp(Buffer.from(svg))
      .resize(448, 252)
      .png({ compressionLevel: 9, palette: true, quality: 90 })
      .toFile(tableBackgroundDir + name)
  }
}
