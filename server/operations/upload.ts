// Picture uploads: one multipart file under "uploadImageName", a picture of at most 2 MB.

import type { FastifyRequest } from 'fastify'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import sharp from 'sharp'
import { MAX_PICTURE_BYTES, pictureFormat, type PictureFolder } from '../pictures'

export const UPLOAD_FIELD = 'uploadImageName'
const TOO_LARGE_MSG = '图片不能超过2M'
const CUT_OFF_MSG = '图片没有上传完整，请重新上传'

export function uploadOperations({ pictures }: ServerContext): OperationGroup {
  return {
    uploadImage: storeOperation(({ request }) => receivePicture(request, pictures)),
    // Qualification pictures are stored with a watermark drawn over them, so that a copy cannot serve elsewhere.
    uploadGenerateWatermark: storeOperation(async ({ request }) => ({ url: await pictures.store(await watermarked(await receiveBytes(request))) })),
  }
}

async function receivePicture(request: FastifyRequest, pictures: PictureFolder): Promise<string> {
  return pictures.store(await receiveBytes(request))
}

async function receiveBytes(request: FastifyRequest): Promise<Buffer> {
  // The limits are the server's own (one picture of at most MAX_PICTURE_BYTES), set where multipart is registered.
  const part = await request.file().catch(cutOff)
  if (!part || part.fieldname !== UPLOAD_FIELD) refuse('请选择要上传的图片')
  // The file is read here rather than with toBuffer: at the size limit the parser just ends the
  // part and marks it truncated, and depending on how the client's chunks fall toBuffer may miss
  // that mark and hand back the first 2 MB as if they were the whole picture.
  const chunks: Buffer[] = []
  let size = 0
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size <= MAX_PICTURE_BYTES) chunks.push(chunk)
    }
  } catch (error) {
    cutOff(error)
  }
  if (part.file.truncated || size > MAX_PICTURE_BYTES) refuse(TOO_LARGE_MSG)
  return Buffer.concat(chunks)
}

export const WATERMARK_TEXT = 'QUORVEL · ONLY FOR STORE VERIFICATION'

/** The picture with the watermark repeated across it on a slant; a photo stays a JPEG, anything else becomes a PNG. */
export async function watermarked(bytes: Buffer): Promise<Buffer> {
  if (!pictureFormat(bytes)) refuse('只能上传图片（PNG、JPG、GIF或WEBP格式）')
  const picture = sharp(bytes, { animated: false, limitInputPixels: 40_000_000 }).rotate()
  const meta = await picture.metadata().catch(() => refuse('图片无法读取，请换一张图片'))
  // EXIF orientations 5 to 8 turn the picture a quarter, which swaps its sides.
  const [width, height] = (meta.orientation ?? 1) >= 5 ? [meta.height, meta.width] : [meta.width, meta.height]
  if (!width || !height) refuse('图片无法读取，请换一张图片')
  const size = Math.max(12, Math.round(Math.min(width, height) / 14))
  const rows = Math.ceil((width + height) / (size * 3))
  const lines = Array.from({ length: rows * 2 }, (_, i) => {
    const y = (i - rows / 2) * size * 3
    return `<text x="${-width}" y="${y}" font-size="${size}">${Array(8).fill(WATERMARK_TEXT).join('   ')}</text>`
  }).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <g transform="rotate(-30 ${width / 2} ${height / 2})" fill="#FFFFFF" fill-opacity="0.45" stroke="#000000" stroke-opacity="0.25"
       stroke-width="${Math.max(1, size / 24)}" font-family="sans-serif" font-weight="bold">${lines}</g></svg>`
  const marked = picture.composite([{ input: Buffer.from(svg), top: 0, left: 0 }])
  return (meta.format === 'jpeg' ? marked.jpeg({ quality: 88 }) : marked.png()).toBuffer().catch(() => refuse('图片无法读取，请换一张图片'))
}

/** A body that ends inside the form is the client's fault: a refusal, never a failure of ours. */
function cutOff(error: unknown): never {
  if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') refuse(TOO_LARGE_MSG)
  if (error instanceof Error && /unexpected end|terminated early|premature close/i.test(error.message)) refuse(CUT_OFF_MSG)
  throw error
}
