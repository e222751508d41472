// What an upload must be before anything of it is stored: a picture that sharp decodes whole
// within a size the server can afford. It is stored as a copy written again in its own format,
// upright and without its metadata, so that neither a decompression bomb, a file cut short nor a
// phone's EXIF block (description, author, the place it was taken) ever reaches the picture host.

import sharp, { type Sharp } from 'sharp'
import { refuse } from './envelope'
import { pictureFormat, type PictureExt } from './pictures'

/** An upload may decode to at most this many pixels (every frame of an animation together) … */
export const MAX_PICTURE_PIXELS = 40_000_000
/** … and to at most this many on a side, so that a 39 000 000 × 1 strip is refused too. */
export const MAX_PICTURE_SIDE = 8000

export const NOT_A_PICTURE_MSG = '只能上传图片（PNG、JPG、GIF或WEBP格式）'
export const DAMAGED_MSG = '图片已损坏或格式不支持'
export const OVERSIZED_MSG = '图片尺寸过大'

const LOSSY_QUALITY = 90
const sharpFormats: Record<PictureExt, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

export interface UploadedPicture {
  ext: PictureExt
  /** The sides once turned upright. */
  width: number
  height: number
  /** The decoded picture, turned by its EXIF orientation. */
  image: Sharp
}

/**
 * Reads the sides an upload declares and refuses it unless they are within the limits. With
 * `animated`, every frame of a GIF or WebP is kept; otherwise only the first.
 */
export async function readUpload(bytes: Buffer, { animated }: { animated: boolean }): Promise<UploadedPicture> {
  const ext = pictureFormat(bytes)
  if (!ext) refuse(NOT_A_PICTURE_MSG)
  // A GIF decoder may take the screen the file declares for the size to draw on, whatever its frames are.
  if (ext === 'gif' && bytes.length >= 10 && !withinLimits(bytes.readUInt16LE(6), bytes.readUInt16LE(8)))
    refuse(OVERSIZED_MSG)
  // The header alone, read without the limit so that what it declares can be told apart from damage.
  const meta = await sharp(bytes, { animated, limitInputPixels: false })
    .metadata()
    .catch(() => refuse(DAMAGED_MSG))
  if (meta.format !== sharpFormats[ext]) refuse(DAMAGED_MSG)
  // With frames, `height` is that of them all stacked; the limit on a side holds for one frame.
  if (!withinLimits(meta.width, meta.pageHeight ?? meta.height) || meta.width * meta.height > MAX_PICTURE_PIXELS)
    refuse(OVERSIZED_MSG)
  // "warning" makes sharp fail on a file that ends early, which some decoders only warn about.
  const image = sharp(bytes, { animated, failOn: 'warning', limitInputPixels: MAX_PICTURE_PIXELS }).autoOrient()
  return { ext, width: meta.autoOrient.width, height: meta.autoOrient.height, image }
}

function withinLimits(width: number, height: number): boolean {
  return width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS
}

/**
 * The picture written in the format it came in, without metadata (sharp keeps none unless
 * asked). A GIF stays a GIF with every frame and its timing, on its own palette; a WebP is
 * written lossy, as a JPEG is. Decoding happens here, so this is where a damaged file is refused.
 */
export function encoded(image: Sharp, ext: PictureExt): Promise<Buffer> {
  const written =
    ext === 'jpg'
      ? image.jpeg({ quality: LOSSY_QUALITY })
      : ext === 'webp'
        ? image.webp({ quality: LOSSY_QUALITY })
        : ext === 'gif'
          ? image.gif()
          : image.png()
  return written.toBuffer().catch(() => refuse(DAMAGED_MSG))
}

/** The copy of an upload that is stored in its place. */
export async function storedCopy(bytes: Buffer): Promise<Buffer> {
  const picture = await readUpload(bytes, { animated: true })
  return encoded(picture.image, picture.ext)
}
