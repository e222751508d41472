// Pictures for the upload and picture host tests: real ones made with sharp, and hostile ones
// written byte by byte (a header that declares more than the data holds, a file cut short).

import { deflateSync } from 'node:zlib'
import { pngChunk as chunk } from './assets/pngChunk'
import sharp from 'sharp'

/** A plain picture of one colour in the format. */
export function solid(
  format: 'png' | 'jpeg' | 'gif' | 'webp',
  width = 64,
  height = 48,
  background = '#3366CC',
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .toFormat(format)
    .toBuffer()
}

/** A picture of grey noise, which compresses badly: cut short, it is cut inside its pixels; resized, its copies take room. */
export function noise(format: 'png' | 'jpeg' | 'gif' | 'webp', width = 96, height = 64): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 50 } },
  })
    .toFormat(format)
    .toBuffer()
}

/**
 * A black-and-white PNG of `width` × `height` whose pixels are all black: a few kilobytes for
 * millions of pixels. `rows` writes the data of only that many rows, for a header that declares
 * more than the file holds.
 */
export function blankPng(width: number, height: number, rows = height): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 1 // bit depth
  header[9] = 0 // greyscale
  const row = Math.ceil(width / 8) + 1
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(row * rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The PNG grown to exactly `size` bytes by a private chunk right after its header, so that
 * every byte of the picture data comes after the padding: a copy cut short anywhere is damaged.
 */
export function paddedPng(png: Buffer, size: number): Buffer {
  const headerEnd = 8 + 25
  const padding = chunk('quPd', Buffer.alloc(size - png.length - 12, 7))
  return Buffer.concat([png.subarray(0, headerEnd), padding, png.subarray(headerEnd)])
}

/**
 * A GIF whose screen and frames declare the given sides, each frame holding no pixel data (a
 * decoder leaves it blank): a few bytes a frame, for a size that needs none.
 */
export function blankGif(
  screen: { width: number; height: number },
  frame: { width: number; height: number },
  frames = 1,
): Buffer {
  const sides = (width: number, height: number) => {
    const bytes = Buffer.alloc(4)
    bytes.writeUInt16LE(width, 0)
    bytes.writeUInt16LE(height, 2)
    return bytes
  }
  // A frame: its descriptor with a local table of two colours, then the codes "clear", one black pixel and "end", 3 bits each.
  const one = Buffer.concat([
    Buffer.from([0x2c, 0, 0, 0, 0]),
    sides(frame.width, frame.height),
    Buffer.from([0x80, 0, 0, 0, 255, 255, 255, 2, 2, 0x44, 0x01, 0]),
  ])
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    sides(screen.width, screen.height),
    Buffer.from([0, 0, 0]),
    ...Array(frames).fill(one),
    Buffer.from([0x3b]),
  ])
}
