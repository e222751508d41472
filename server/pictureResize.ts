// The picture host that resizes: the stored pictures and the app's own pictures again, under
// a base whose name marks it as a host of the ".oss" kind, so the app appends its resize
// request ("?x-oss-process=…resize,m_fill,w_W,h_H…") and lists download small copies. Each copy
// is made once with sharp and kept on disk, within a bound of bytes; the originals are never
// changed. As anyone may ask without a token, a copy is made only at a size no larger than the
// picture itself, and each client may have only so many new copies made a second.

import { createHash } from 'node:crypto'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join, extname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { ClientBudget, type BudgetRate } from './clientBudget'
import { CopyCache } from './copyCache'
import { PICTURE_PREFIX } from './settings'

/** Sits under PICTURE_PREFIX, so whatever proxies the picture host reaches it too. */
export const RESIZING_PICTURE_PREFIX = PICTURE_PREFIX + '/img.oss'

const STORE_IMAGES = 'public/static/storeImages/'
const MAX_SIDE = 2000
/** A list opened afresh makes a copy of each goods cover at once; beyond that, one a second. */
export const NEW_COPIES_PER_CLIENT: BudgetRate = { burst: 120, perSecond: 1 }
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

export interface ResizingHostOptions extends ResizingHostFolders {
  /** At most this many bytes of copies are kept; the oldest go first. */
  cacheBytes: number
  /** How fast one client may have new copies made. */
  newCopies?: BudgetRate
  /** Milliseconds since the epoch. */
  now(): number
}

type Size = { width: number; height: number; fill: boolean }

/** The size asked for by a resize request, or undefined for the original. */
export function requestedSize(process: unknown): Size | undefined {
  if (typeof process !== 'string') return undefined
  const resize = process.split('/').find((step) => step.startsWith('resize,'))
  if (!resize) return undefined
  const options = Object.fromEntries(
    resize
      .split(',')
      .slice(1)
      .map((o) => [o.slice(0, o.indexOf('_')), o.slice(o.indexOf('_') + 1)]),
  )
  const side = (text: string | undefined) =>
    text && /^\d{1,4}$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_SIDE ? Number(text) : undefined
  const width = side(options.w)
  const height = side(options.h)
  if (width === undefined && height === undefined) return undefined
  return { width: width ?? height!, height: height ?? width!, fill: options.m === 'fill' }
}

/** The file a picture path names, only inside the two folders and only by plain names. */
function fileOf(path: string, folders: ResizingHostFolders): string | undefined {
  const segments = path.split('/')
  if (segments.length === 0 || !segments.every((s) => SEGMENT.test(s))) return undefined
  const file = path.startsWith(STORE_IMAGES)
    ? join(folders.storeImagesDir, path.slice(STORE_IMAGES.length))
    : join(folders.pictureDir, path)
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

const resizer = (file: string, size: Size) =>
  sharp(file)
    .autoOrient()
    .resize(size.width, size.height, { fit: size.fill ? 'cover' : 'inside', withoutEnlargement: !size.fill })

/**
 * The copy of a picture at a size: the kept one, or a new one made and kept; undefined when the
 * original is to be sent instead, for a size beyond the picture's own or a client over its budget.
 */
async function resizedCopy(
  file: string,
  ext: string,
  size: Size,
  host: HostState,
  client: string,
): Promise<string | Buffer | undefined> {
  const key =
    createHash('sha1')
      .update(`${file}\n${statSync(file).mtimeMs}\n${size.width}x${size.height}${size.fill ? 'fill' : 'fit'}`)
      .digest('hex') + ext
  const kept = host.cache.path(key)
  if (kept) return kept
  const making = host.making.get(key)
  if (making) return making
  const { autoOrient } = await sharp(file).metadata()
  if (size.width > autoOrient.width || size.height > autoOrient.height || !host.budget.take(client)) return undefined
  const made = resizer(file, size)
    .toBuffer()
    .then(async (copy) => (await host.cache.keep(key, copy), copy))
    .finally(() => host.making.delete(key))
  host.making.set(key, made)
  return made
}

interface HostState {
  cache: CopyCache
  budget: ClientBudget
  /** Copies being made, so that requests for the same one at once make it once. */
  making: Map<string, Promise<Buffer>>
}

export function registerResizingHost(app: FastifyInstance, options: ResizingHostOptions): void {
  const host: HostState = {
    cache: new CopyCache(options.cacheDir, options.cacheBytes),
    budget: new ClientBudget(options.newCopies ?? NEW_COPIES_PER_CLIENT, options.now),
    making: new Map(),
  }
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(
    RESIZING_PICTURE_PREFIX + '/*',
    async (request, reply) => {
      const path = request.params['*']
      const file = fileOf(path, options)
      const ext = extname(path).toLowerCase()
      if (!file || !mediaTypes[ext]) return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
      const size = resizable.has(ext) ? requestedSize(request.query['x-oss-process']) : undefined
      let sent: string | Buffer = file
      if (size) {
        try {
          sent = (await resizedCopy(file, ext, size, host, request.ip)) ?? file
        } catch (error) {
          // A picture sharp cannot read goes out as it is stored.
          request.log.warn(error)
        }
      }
      reply.type(mediaTypes[ext]).header('Cache-Control', 'public, max-age=3600')
      if (typeof sent !== 'string') return reply.send(sent)
      // A stream has no length of its own: without one, a download cannot show its progress.
      return reply.header('Content-Length', statSync(sent).size).send(createReadStream(sent))
    },
  )
}
