// How the built app and the API's replies travel: compressed, and cached only where a stale
// copy can do no harm.

import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { preparedOf } from './preparedReply'

/** The build's hashed files: a new build gives them new names, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else of the app (index.html, the service worker, the manifest, icons): asked again each time, answered 304 when unchanged. */
export const REVALIDATE = 'no-cache'
/** API replies at least this long go compressed; shorter ones gain less than compressing costs. */
export const COMPRESS_MIN_BYTES = 2048

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The cache policy of a file of the built app, by its path inside the app folder. */
export function cacheControlOf(pathInApp: string): string {
  return pathInApp.split(/[\\/]/)[0] === 'assets' ? IMMUTABLE : REVALIDATE
}

/**
 * Serves the built app at "/": the build's `.br` or `.gz` copy of a file when the browser
 * takes it (the plain file otherwise, or when the build made none), with its cache policy.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const inApp = relative(appDir, path).split(sep).join('/')
      reply.header('Cache-Control', cacheControlOf(inApp))
    },
  })
}

/**
 * The content security policy's sources for the inline scripts of the app's index.html (the
 * launch preload): each by the hash of its text, so that no other inline script runs.
 */
export function inlineScriptHashes(appDir: string): string[] {
  const page = join(appDir, 'index.html')
  if (!existsSync(page)) return []
  const scripts = readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)
  return [...scripts].map(([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)
}

/** The encoding to send with, from an Accept-Encoding header: brotli first, then gzip; none when neither is taken. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined
  const taken = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...options] = part.trim().split(';')
    const q = options.map((o) => /^\s*q=([\d.]+)\s*$/.exec(o)).find(Boolean)
    taken.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const weight = (name: string) => taken.get(name) ?? taken.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

/** Compresses the large replies of the routes `applies` picks (the order list, the statements). */
export function compressLargeReplies(app: FastifyInstance, applies: (url: string) => boolean): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!applies(request.url) || reply.hasHeader('content-encoding')) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES) return payload
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    reply.header('Vary', 'Accept-Encoding')
    if (!encoding) return payload
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    // A middling brotli quality: nearly the best size at a small part of the best's time.
    const compress = (text: Buffer) =>
      encoding === 'br'
        ? brotli(text, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: text.length },
          })
        : gzipAsync(text, { level: 6 })
    const prepared = preparedOf(reply)
    return prepared ? prepared.compressed(encoding, compress) : compress(body)
  })
}
