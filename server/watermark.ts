// Qualification pictures are stored with a watermark drawn across them on a slant, so that a
// copy cannot serve elsewhere.

import sharp from 'sharp'
import { encoded, readUpload } from './uploadedPicture'

export const WATERMARK_TEXT = 'QUORVEL · ONLY FOR STORE VERIFICATION'

/**
 * The mark is drawn at most this many pixels on its longer side and scaled up to a larger
 * picture: drawing text costs by the pixel, and a picture may have 40 million of them.
 */
const MARK_SIDE = 2048

/** The picture (its first frame) with the watermark; a photo stays a JPEG, anything else becomes a PNG. */
export async function watermarked(bytes: Buffer): Promise<Buffer> {
  const { ext, width, height, image } = await readUpload(bytes, { animated: false })
  return encoded(
    image.composite([{ input: await markOver(width, height), top: 0, left: 0 }]),
    ext === 'jpg' ? 'jpg' : 'png',
  )
}

async function markOver(width: number, height: number): Promise<Buffer> {
  const scale = Math.min(1, MARK_SIDE / Math.max(width, height))
  if (scale === 1) return Buffer.from(mark(width, height))
  const svg = Buffer.from(mark(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))))
  // Drawn first and scaled as pixels: sharp would otherwise draw the SVG again at the larger size.
  const { data, info } = await sharp(svg).raw().toBuffer({ resolveWithObject: true })
  // The fastest compression: this picture only lives until it is laid over the other.
  return sharp(data, { raw: info })
    .resize(width, height, { fit: 'fill', kernel: 'linear' })
    .png({ compressionLevel: 1 })
    .toBuffer()
}

/**
 * The mark as an SVG: one line of text in a pattern repeated over the whole area, so that the
 * document is the same few hundred bytes whatever the sides.
 */
function mark(width: number, height: number): string {
  const size = Math.max(12, Math.round(Math.min(width, height) / 14))
  // Room for the line in bold capitals and a gap before the next; every other line is shifted
  // by half, so that the gaps do not line up into a clear band.
  const tile = { width: Math.ceil(size * (WATERMARK_TEXT.length * 0.7 + 1)), height: size * 6 }
  const line = (x: number, y: number) => `<text x="${x}" y="${y}">${WATERMARK_TEXT}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><pattern id="mark" patternUnits="userSpaceOnUse" width="${tile.width}" height="${tile.height}" patternTransform="rotate(-30 ${width / 2} ${height / 2})">
      <g font-size="${size}" fill="#FFFFFF" fill-opacity="0.45" stroke="#000000" stroke-opacity="0.25" stroke-width="${Math.max(1, size / 24)}"
        font-family="sans-serif" font-weight="bold">${line(0, size * 2) + line(-tile.width / 2, size * 5) + line(tile.width / 2, size * 5)}</g>
    </pattern></defs>
    <rect width="${width}" height="${height}" fill="url(#mark)"/></svg>`
}
