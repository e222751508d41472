import type { HttpTransport, KeyValueStorage, UploadFile } from '../platform/types'
import type { AppConfig } from '../shared/config'
import { isEnvelope, NoReplyError, type ResponseEnvelope } from './envelope'
import { readToken } from './session'

export const UPLOAD_IMAGE = '/system/uploadImage'
export const UPLOAD_WATERMARK = '/system/uploadGenerateWatermark'

export interface UploadDeps {
  http: HttpTransport
  storage: KeyValueStorage
  config: AppConfig
}

/**
 * Sends one picture as a multipart upload. Uploads stand outside the client's error policy:
 * the caller gets the parsed envelope and decides what a refusal means.
 * Fails with NoReplyError when nothing readable came back.
 */
export async function uploadPicture(
  deps: UploadDeps,
  file: UploadFile,
  path: string = UPLOAD_IMAGE,
): Promise<ResponseEnvelope> {
  let text: string
  try {
    const reply = await deps.http.upload({
      url: deps.config.baseUrl + path,
      file,
      fieldName: 'uploadImageName',
      headers: { Authorization: readToken(deps.storage) },
      timeout: deps.config.timeout,
    })
    text = reply.data
  } catch (cause) {
    throw new NoReplyError(cause)
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch (cause) {
    throw new NoReplyError(cause)
  }
  if (!isEnvelope(body)) throw new NoReplyError()
  return body
}
