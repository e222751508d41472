/*
 * Runs uploadPicture against a fake platform whose upload handler each test supplies. setUp
 * prepares storage before the call and hands the platform back, so that a test can compare the
 * recorded request with the expected one. Replies that parse to an envelope resolve unchanged,
 * even when their code is a refusal; everything else has to reject with NoReplyError.
 */
import { describe, expect, it } from 'vitest'
import { testConfig } from '../app/testApp'
import { createFakePlatform, type UploadHandler } from '../platform/fake'
import type { UploadFile } from '../platform/types'
import { NoReplyError } from './envelope'
import { SessionKeys } from './session'
import { UPLOAD_IMAGE, UPLOAD_WATERMARK, uploadPicture } from './upload'

const config = { ...testConfig, timeout: 15000 }
const file: UploadFile = { data: new Blob(['png']), name: 'cover.png' }

/**
 * Without a token the storage key is left unwritten, so that the case of a user who never signed
 * in can be tested.
 */
function setUp(answer: UploadHandler, token?: string) {
  const platform = createFakePlatform()
  if (token !== undefined) platform.storage.set(SessionKeys.token, token)
  platform.http.uploadHandler = answer
  return {
    platform,
    upload: (path?: string) => uploadPicture({ http: platform.http, storage: platform.storage, config }, file, path),
  }
}

const answering =
  (data: string): UploadHandler =>
  () => ({ status: 200, data })

describe('picture upload', () => {
  // The columns are label, path argument, path expected in the address, stored token and expected
  // header. An undefined path lets the default parameter apply, and the header is sent even when
  // no token is stored.
  it.each([
    ['a picture, by default', undefined, UPLOAD_IMAGE, 'tok-1', 'tok-1'],
    ['a watermark', UPLOAD_WATERMARK, UPLOAD_WATERMARK, 'tok-1', 'tok-1'],
    ['a picture without a stored token', UPLOAD_IMAGE, UPLOAD_IMAGE, undefined, ''],
  ])(
    '%s: one multipart request to baseUrl + path, the bare token in Authorization',
    async (_label, path, sentPath, token, authorization) => {
      const envelope = { code: 10000, msg: '', data: '/upload/ab12.png' }
      const { platform, upload } = setUp(answering(JSON.stringify(envelope)), token)
      await expect(upload(path)).resolves.toEqual(envelope)
      expect(platform.http.uploads).toEqual([
        {
          url: 'https://demo.test/api' + sentPath,
          file,
          fieldName: 'uploadImageName',
          headers: { Authorization: authorization },
          timeout: 15000,
        },
      ])
    },
  )

  it('hands a refusal back as it came, for the caller to judge', async () => {
    const refusal = { code: 40000, msg: '图片格式不支持', data: null }
    await expect(setUp(answering(JSON.stringify(refusal))).upload()).resolves.toEqual(refusal)
  })

  // The rows fail at three stages: the transport, JSON.parse, and isEnvelope. The last four are
  // valid JSON, so only the isEnvelope check keeps them from resolving.
  it.each<[string, UploadHandler]>([
    ['the transport fails', () => Promise.reject(new Error('offline'))],
    ['the reply is not JSON', answering('<html>502 Bad Gateway</html>')],
    ['the reply is empty', answering('')],
    ['the JSON is a list', answering('[10000]')],
    ['the JSON is a bare text', answering('"ok"')],
    ['the JSON is null', answering('null')],
    ['the JSON record has no code', answering('{"msg":"ok","data":"/upload/a.png"}')],
  ])('fails with NoReplyError when %s', async (_label, answer) => {
    await expect(setUp(answer).upload()).rejects.toBeInstanceOf(NoReplyError)
  })
})
