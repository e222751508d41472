// Draws the app's home-screen icons (a shopping bag on the theme blue) into public/static/icons,
// and the app's own button pictures into public/static/images, as PNG. Run by hand after
// changing a drawing: node scripts/make-icons.mjs
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'

const out = new URL('../public/static/icons/', import.meta.url)
const images = new URL('../public/static/images/', import.meta.url)
mkdirSync(out, { recursive: true })

// `inset`: the share of the side the bag may use; a maskable icon keeps it inside the safe circle.
const drawing = (rounded, inset) => {
  const pad = (512 * (1 - inset)) / 2
  const s = (512 * inset) / 64
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="#3CA3EF"/>
  <g transform="translate(${pad} ${pad}) scale(${s})">
    <path d="M14 24h36l-4 26H18z" fill="#fff"/>
    <path d="M24 24a8 8 0 0 1 16 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <circle cx="26" cy="34" r="2" fill="#3CA3EF"/><circle cx="38" cy="34" r="2" fill="#3CA3EF"/>
  </g>
</svg>`
}

const icons = [
  ['icon-192.png', 192, drawing(true, 1)],
  ['icon-512.png', 512, drawing(true, 1)],
  ['maskable-512.png', 512, drawing(false, 0.7)],
  ['apple-touch-icon-180.png', 180, drawing(false, 0.85)],
]
const square = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`

// Drawn at three times the size they are shown at, for a phone's pixel ratio.
const pictures = [
  // The carousel row's edit button: a white pen on a dark round badge that stands out on any picture.
  [
    'swiperedit.png',
    96,
    square(
      96,
      `<circle cx="32" cy="32" r="31" fill="#000" fill-opacity="0.5"/>
  <path d="M22 42l2-8 16-16 6 6-16 16z" fill="#fff"/><path d="M37 21l6 6" stroke="#000" stroke-opacity="0.5" stroke-width="2"/>
  <path d="M20 46h24" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
  ],
  // The empty upload button's plus.
  [
    'j.png',
    108,
    square(108, '<path d="M32 12v40M12 32h40" stroke="#BBBBBB" stroke-width="5" stroke-linecap="round"/>'),
  ],
]

for (const [name, size, svg] of icons) {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(new URL(name, out).pathname)
}
for (const [name, size, svg] of pictures) {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(new URL(name, images).pathname)
}
console.log('icons written to', out.pathname, 'and pictures to', images.pathname)
