// Choosing, cutting and uploading one picture. Every screen with a picture field goes through
// here, so that a refused or unreadable upload never becomes a picture and an oversized one is
// never sent.

import { UPLOAD_IMAGE, UPLOAD_WATERMARK, uploadPicture, type UploadDeps } from '../../core/upload'
import type { ChosenImage, CutOptions, Images, Ui, UploadFile } from '../../platform/types'
import { isCode } from '../../shared/values'

/** The largest picture the server takes, which the forms' hint "图片大小：不超过2M" names. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024

export interface PictureContext extends UploadDeps {
  images: Images
  ui: Ui
}

/** One picture from the device; null when the owner cancelled. */
export async function choosePicture(images: Images): Promise<ChosenImage | null> {
  try {
    return (await images.choose(1))[0] ?? null
  } catch {
    return null
  }
}

/** The cut picture from the cutting overlay; null when the owner cancelled it. */
export async function cutPicture(images: Images, path: string, options: CutOptions): Promise<ChosenImage | null> {
  try {
    return await images.cut(path, options)
  } catch {
    return null
  }
}

export interface UploadOptions {
  /** The upload path under the base URL; the plain picture upload by default. */
  path?: string
  loadingText?: string
  /** How the wait shows: the loading toast (the default) or, as on the cropper, the loading indicator. */
  waiting?: 'toast' | 'indicator'
  /** The stored name within the reply's `data`, for a path that answers a record (the watermark path: its `url`). */
  nameOf?: (data: unknown) => unknown
}

/** The watermark path's reply: a record whose `url` is the stored name of the marked copy. */
export const WATERMARKED: UploadOptions = {
  path: UPLOAD_WATERMARK,
  nameOf: (data) => (typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined),
}

/**
 * Uploads one picture under the loading toast, closed when the picture is stored; the stored
 * image name, or null (with a toast that says why) when it was too large, refused or the reply
 * unreadable. The success is the screen's to tell: most save the picture first.
 */
export async function uploadChosen(
  ctx: PictureContext,
  file: UploadFile,
  options: UploadOptions = {},
): Promise<string | null> {
  const { path = UPLOAD_IMAGE, loadingText = '上传中...', nameOf = (data: unknown) => data } = options
  if (file.data.size > MAX_PICTURE_BYTES) {
    void ctx.ui.toast({ title: '图片大小不能超过2M', icon: 'none' })
    return null
  }
  // The loading toast gives way to the next toast; the indicator is closed once the reply is in.
  const indicator = options.waiting === 'indicator'
  if (indicator) ctx.ui.showLoading(loadingText)
  else void ctx.ui.toast({ title: loadingText, icon: 'loading', duration: 60000 })
  let name: unknown
  try {
    const envelope = await uploadPicture(ctx, file, path).finally(() => {
      if (indicator) ctx.ui.hideLoading()
    })
    if (!isCode(envelope.code, 10000)) {
      void ctx.ui.toast({
        title: typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '上传失败，请重试',
        icon: 'none',
      })
      return null
    }
    name = nameOf(envelope.data)
  } catch {
    void ctx.ui.toast({ title: '上传失败，请重试', icon: 'none' })
    return null
  }
  if (typeof name !== 'string' || !name) {
    void ctx.ui.toast({ title: '上传失败，请重试', icon: 'none' })
    return null
  }
  if (!indicator) ctx.ui.hideToast()
  return name
}

/** Choose, cut to the fixed output and upload: the stored name, or null at any cancel or failure. */
export async function choosePictureFlow(
  ctx: PictureContext,
  options: CutOptions,
  hooks: { cutting?(path: string): void; cut?(): void } = {},
): Promise<string | null> {
  const chosen = await choosePicture(ctx.images)
  if (!chosen) return null
  hooks.cutting?.(chosen.path)
  const cut = await cutPicture(ctx.images, chosen.path, options)
  hooks.cut?.()
  return cut ? uploadChosen(ctx, cut.file) : null
}

/** Choose one picture and upload it as it is (no cutting): the stored name, or null at a cancel or failure. */
export async function chooseAndUpload(ctx: PictureContext, options: UploadOptions = {}): Promise<string | null> {
  const chosen = await choosePicture(ctx.images)
  return chosen ? uploadChosen(ctx, chosen.file, options) : null
}
