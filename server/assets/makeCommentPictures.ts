// Draws the pictures of the demo's customer comments: customers' avatars and the photos they
// attached of their meals. They are committed; run this again after a change:
//   node --import tsx server/assets/makeCommentPictures.ts

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Draws a customer's head and shoulders. The corner radius of 80 on a 160 square makes the ground
 * a full circle, leaving the corners transparent. The hair colour is used again for the shoulders,
 * slightly see-through, so each avatar needs just three colours, which go into the SVG unescaped.
 */
const avatar = (ground: string, face: string, hair: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="80" fill="${ground}"/>
  <circle cx="80" cy="70" r="34" fill="${face}"/>
  <path d="M46 64 Q50 30 80 30 Q110 30 114 64 Q96 48 80 50 Q64 48 46 64 Z" fill="${hair}"/>
  <path d="M30 150 Q34 108 80 108 Q126 108 130 150 Z" fill="${hair}" opacity="0.85"/>
  <circle cx="68" cy="72" r="4" fill="#333"/><circle cx="92" cy="72" r="4" fill="#333"/>
  <path d="M68 86 Q80 96 92 86" stroke="#333" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`

/** A bowl of noodles seen from above on a table, the soup and toppings in their own colours. */
const dish = (table: string, soup: string, topping: string, greens: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <rect width="480" height="360" fill="${table}"/>
  <rect x="0" y="300" width="480" height="60" fill="#000" opacity="0.08"/>
  <circle cx="240" cy="180" r="150" fill="#FFFFFF"/>
  <circle cx="240" cy="180" r="128" fill="${soup}"/>
  <g stroke="#F6E3B4" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.95">
    <path d="M150 170 Q200 130 250 170 T340 170"/><path d="M145 200 Q200 160 255 200 T345 200"/>
    <path d="M160 230 Q210 195 260 230 T330 228"/><path d="M175 140 Q220 110 265 140 T320 140"/>
  </g>
  <rect x="190" y="120" width="70" height="42" rx="10" fill="${topping}"/>
  <rect x="255" y="190" width="64" height="40" rx="10" fill="${topping}"/>
  <ellipse cx="200" cy="225" rx="26" ry="18" fill="#FFF8E1"/><ellipse cx="200" cy="225" rx="11" ry="9" fill="#FFB300"/>
  <circle cx="300" cy="140" r="9" fill="${greens}"/><circle cx="318" cy="158" r="7" fill="${greens}"/>
  <circle cx="170" cy="180" r="8" fill="${greens}"/><circle cx="285" cy="250" r="7" fill="${greens}"/>
  <rect x="370" y="40" width="12" height="280" rx="6" fill="#8D6E63" transform="rotate(18 376 180)"/>
  <rect x="392" y="40" width="12" height="280" rx="6" fill="#8D6E63" transform="rotate(18 398 180)"/>
</svg>`

/**
 * Maps each output file name to its SVG text. The names carry their extension because they are
 * used as they stand when writing, and it has to be .png to match the encoder below.
 */
export const commentPictures: Record<string, string> = {
  'avatar-1.png': avatar('#FFE0B2', '#FFD7B5', '#5D4037'),
  'avatar-2.png': avatar('#C8E6C9', '#F5CBA7', '#263238'),
  'avatar-3.png': avatar('#BBDEFB', '#FFE0C2', '#6D4C41'),
  'avatar-4.png': avatar('#F8BBD0', '#F7D1BA', '#3E2723'),
  'avatar-5.png': avatar('#D1C4E9', '#FAD6B8', '#212121'),
  'dish-1.png': dish('#A1887F', '#C0602A', '#7B3F1D', '#43A047'),
  'dish-2.png': dish('#90A4AE', '#E57350', '#F4511E', '#7CB342'),
  'dish-3.png': dish('#BCAAA4', '#D9A066', '#C62828', '#558B2F'),
  'dish-4.png': dish('#8D9E8A', '#F0D9A8', '#795548', '#2E7D32'),
}

/**
 * Keeps its trailing slash, so a file name can be appended directly.
 */
export const commentPictureDir = fileURLToPath(new URL('./comments/', import.meta.url))

// Importing this module gives the map and the folder without writing anything; the files are drawn
// only when it is run as a script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // With recursive set, a folder that already exists is no error, so the script can be run again.
  mkdirSync(commentPictureDir, { recursive: true })
  for (const [name, svg] of Object.entries(commentPictures)) {
    // There is no resize, so the size comes from the SVG itself: 160 by 160 for avatars, 480 by
    // 360 for dishes. PNG keeps the avatars' transparent corners, and the highest compression
    // level costs time but no quality.
    await sharp(Buffer.from(svg))
      .png({ compressionLevel: 9 })
      .toFile(commentPictureDir + name)
  }
}
