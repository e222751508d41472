// Picture uploads: one multipart file under "uploadImageName", a picture of at most 2 MB.

import type { FastifyRequest } from 'fastify'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { MAX_PICTURE_BYTES, type PictureFolder } from '../pictures'

export const UPLOAD_FIELD = 'uploadImageName'

export function uploadOperations({ pictures }: ServerContext): OperationGroup {
  return {
    uploadImage: storeOperation(({ request }) => receivePicture(request, pictures)),
    // Qualification pictures. The demo server draws no watermark; the reply has the form of one that does.
    uploadGenerateWatermark: storeOperation(async ({ request }) => ({ url: await receivePicture(request, pictures) })),
  }
}

async function receivePicture(request: FastifyRequest, pictures: PictureFolder): Promise<string> {
  const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
  if (!part || part.fieldname !== UPLOAD_FIELD) refuse('请选择要上传的图片')
  // toBuffer refuses a file over the limit (FST_REQ_FILE_TOO_LARGE) instead of cutting it short.
  return pictures.store(await part.toBuffer())
}
