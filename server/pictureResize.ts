// The picture host that resizes: the stored pictures and the app's own pictures again, under
// a base whose name marks it as a host of the ".oss" kind, so the app appends its resize
// request ("?x-oss-process=…resize,m_fill,w_W,h_H…") and lists download small copies. Each copy
// is made once with sharp and kept on disk; the originals are never changed.

import { createHash } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs'
import { join, extname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { PICTURE_PREFIX } from './settings'

/** Sits under PICTURE_PREFIX, so whatever proxies the picture host reaches it too. */
export const RESIZING_PICTURE_PREFIX = PICTURE_PREFIX + '/img.oss'

const STORE_IMAGES = 'public/static/storeImages/'
const MAX_SIDE = 2000
/** Beyond this many kept copies, further sizes are made for each request and not kept, so odd sizes cannot fill the disk. */
export const MAX_KEPT_COPIES = 5000
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

const mediaTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  // The demo's upgrade packages live beside the pictures.
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
}
const resizable = new Set(['.png', '.jpg', '.jpeg', '.webp'])

export interface ResizingHostFolders {
  /** The stored pictures. */
  pictureDir: string
  /** The app's own pictures, under "public/static/storeImages/". */
  storeImagesDir: string
  /** Where the resized copies are kept. */
  cacheDir: string
}

/** The size asked for by a resize request, or undefined for the original. */
export function requestedSize(process: unknown): { width: number; height: number; fill: boolean } | undefined {
  if (typeof process !== 'string') return undefined
  const resize = process.split('/').find((step) => step.startsWith('resize,'))
  if (!resize) return undefined
  const options = Object.fromEntries(resize.split(',').slice(1).map((o) => [o.slice(0, o.indexOf('_')), o.slice(o.indexOf('_') + 1)]))
  const side = (text: string | undefined) => (text && /^\d{1,4}$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_SIDE ? Number(text) : undefined)
  const width = side(options.w)
  const height = side(options.h)
  if (width === undefined && height === undefined) return undefined
  return { width: width ?? height!, height: height ?? width!, fill: options.m === 'fill' }
}

/** The file a picture path names, only inside the two folders and only by plain names. */
function fileOf(path: string, folders: ResizingHostFolders): string | undefined {
  const segments = path.split('/')
  if (segments.length === 0 || !segments.every((s) => SEGMENT.test(s))) return undefined
  const file = path.startsWith(STORE_IMAGES) ? join(folders.storeImagesDir, path.slice(STORE_IMAGES.length)) : join(folders.pictureDir, path)
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

const resizer = (file: string, size: { width: number; height: number; fill: boolean }) =>
  sharp(file)
    .rotate()
    .resize(size.width, size.height, { fit: size.fill ? 'cover' : 'inside', withoutEnlargement: !size.fill })

/** The kept copy of a picture at a size, made on first demand; a buffer when no more copies may be kept. */
async function resizedCopy(file: string, ext: string, size: { width: number; height: number; fill: boolean }, cache: CopyCache): Promise<string | Buffer> {
  const key = createHash('sha1')
    .update(`${file}\n${statSync(file).mtimeMs}\n${size.width}x${size.height}${size.fill ? 'fill' : 'fit'}`)
    .digest('hex')
  const copy = join(cache.dir, key + ext)
  if (existsSync(copy)) return copy
  if (cache.count() >= MAX_KEPT_COPIES) return resizer(file, size).toBuffer()
  // Written aside and moved in, so a copy being made is never sent half-written.
  const partial = `${copy}.${process.pid}.${Date.now()}.part`
  await resizer(file, size).toFile(partial)
  renameSync(partial, copy)
  cache.added()
  return copy
}

interface CopyCache {
  dir: string
  count(): number
  added(): void
}

function copyCache(dir: string): CopyCache {
  mkdirSync(dir, { recursive: true })
  let kept: number | undefined
  return {
    dir,
    count: () => (kept ??= readdirSync(dir).length),
    added: () => {
      kept = (kept ?? 0) + 1
    },
  }
}

export function registerResizingHost(app: FastifyInstance, folders: ResizingHostFolders): void {
  const cache = copyCache(folders.cacheDir)
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(RESIZING_PICTURE_PREFIX + '/*', async (request, reply) => {
    const path = request.params['*']
    const file = fileOf(path, folders)
    const ext = extname(path).toLowerCase()
    if (!file || !mediaTypes[ext]) return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
    const size = resizable.has(ext) ? requestedSize(request.query['x-oss-process']) : undefined
    let sent: string | Buffer = file
    if (size) {
      try {
        sent = await resizedCopy(file, ext, size, cache)
      } catch (error) {
        // A picture sharp cannot read goes out as it is stored.
        request.log.warn(error)
      }
    }
    reply.type(mediaTypes[ext]).header('Cache-Control', 'public, max-age=3600')
    if (typeof sent !== 'string') return reply.send(sent)
    // A stream has no length of its own: without one, a download cannot show its progress.
    return reply.header('Content-Length', statSync(sent).size).send(createReadStream(sent))
  })
}
