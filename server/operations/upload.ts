// Picture uploads: one multipart file under "uploadImageName", a picture of at most 2 MB, stored
// only as the copy that uploadedPicture makes of it.

import type { FastifyRequest } from 'fastify'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { MAX_PICTURE_BYTES, type PictureFolder } from '../pictures'
import { storedCopy } from '../uploadedPicture'
import { watermarked } from '../watermark'

export const UPLOAD_FIELD = 'uploadImageName'
const TOO_LARGE_MSG = '图片不能超过2M'
const CUT_OFF_MSG = '图片没有上传完整，请重新上传'

export function uploadOperations({ pictures }: ServerContext): OperationGroup {
  return {
    uploadImage: storeOperation(({ request }) => receivePicture(request, pictures)),
    // Qualification pictures are stored with a watermark drawn over them, so that a copy cannot serve elsewhere.
    uploadGenerateWatermark: storeOperation(async ({ request }) => ({
      url: await pictures.store(await watermarked(await receiveBytes(request))),
    })),
  }
}

async function receivePicture(request: FastifyRequest, pictures: PictureFolder): Promise<string> {
  return pictures.store(await storedCopy(await receiveBytes(request)))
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

/** A body that ends inside the form is the client's fault: a refusal, never a failure of ours. */
function cutOff(error: unknown): never {
  if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') refuse(TOO_LARGE_MSG)
  if (error instanceof Error && /unexpected end|terminated early|premature close/i.test(error.message))
    refuse(CUT_OFF_MSG)
  throw error
}
