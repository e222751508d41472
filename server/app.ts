// The demo server: the API under API_PREFIX, the pictures under PICTURE_PREFIX and the
// built app at "/". Every answer of the API is an envelope, whatever goes wrong.

import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import type { Socket } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { signsIn } from './db/accounts'
import { openDatabase } from './db/database'
import { registerDemoPayment } from './demoPayment'
import { documentPage, documentPages } from './documents'
import { codes, envelope, Refusal } from './envelope'
import { registerOperations, type ServerContext } from './operation'
import { operationGroups } from './operations'
import { registerResizingHost } from './pictureResize'
import { MAX_PICTURE_BYTES, PictureFolder } from './pictures'
import { registerPushRoutes } from './push'
import { validatorOptions } from './schemas'
import { API_PREFIX, PICTURE_PREFIX, type Settings } from './settings'
import { compressLargeReplies, inlineScriptHashes, registerAppFiles } from './staticFiles'

/** The app's own pictures (icons, backgrounds), where it looks for them on the picture host. */
const STORE_IMAGES_URL = PICTURE_PREFIX + '/public/static/storeImages/'
const storeImagesDir = fileURLToPath(new URL('./assets/storeImages/', import.meta.url))

/** Messages for requests that the framework refuses before a handler sees them. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请以JSON提交',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以文件表单（multipart）上传图片',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过2M',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '一次只能上传一张图片',
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the demo account of the settings still signs in, for the start-up notice. */
    demoAccountWorks(): Promise<boolean>
  }
}

export interface ServerOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const pictures = new PictureFolder(settings.pictureDir)
  const db = await openDatabase(settings, pictures)
  const context: ServerContext = { db, settings, pictures, now: options.now ?? Date.now }

  const app = Fastify({
    logger: { level: settings.logLevel },
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
    ajv: validatorOptions,
  })
  app.addHook('onClose', () => db.close())
  app.decorate('demoAccountWorks', () => signsIn(db, settings.demoAccount, settings.demoPassword))
  const directives = {
    ...contentSecurityPolicy,
    scriptSrc: [...contentSecurityPolicy.scriptSrc, ...inlineScriptHashes(settings.appDir)],
  }
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'same-origin' },
  })
  app.addHook('onSend', async (request, reply) => {
    // An answer of the API is about one moment of the store: no cache may keep it.
    if (isApiUrl(request.url)) reply.header('Cache-Control', 'no-store')
  })
  compressLargeReplies(app, isApiUrl)
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url)) return reply.status(404).send(envelope(codes.notFound, '接口不存在'))
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
  })
  // No CORS headers are ever sent: the app comes from this same origin, and the browser
  // keeps every other origin out.

  // Every part beyond one picture is refused at the parser, before it is read.
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 20 },
  })
  for (const group of operationGroups) registerOperations(app, context, group(context))
  registerPushRoutes(app, context)
  await registerDemoPayment(app, context)
  for (const [path, document] of Object.entries(documentPages)) {
    app.get(API_PREFIX + path, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(documentPage(document)),
    )
  }

  await app.register(fastifyStatic, { root: settings.pictureDir, prefix: PICTURE_PREFIX + '/', index: false })
  await app.register(fastifyStatic, {
    root: storeImagesDir,
    prefix: STORE_IMAGES_URL,
    index: false,
    decorateReply: false,
  })
  registerResizingHost(app, {
    pictureDir: settings.pictureDir,
    storeImagesDir,
    cacheDir: join(dirname(settings.pictureDir), 'resized'),
    cacheBytes: settings.resizeCacheBytes,
    now: context.now,
  })
  if (existsSync(join(settings.appDir, 'index.html'))) {
    await registerAppFiles(app, settings.appDir)
  }
  return app
}

/**
 * For the app page: its own scripts only (the files, and the inline script of its index.html by its hash); pictures, sounds and API calls from this origin (the
 * default picture host and API), plus the data: and blob: addresses the cropper and the
 * icon font use; inline style attributes, which Vant's components set; no framing.
 */
const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  // The cropper reads a chosen photo's own bytes (a blob: address) for its orientation.
  connectSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  // The web page viewer shows the platform's pages (a payment page, say) from their own hosts.
  frameSrc: ["'self'", 'https:', 'http:'],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
}

/** Node refuses a request it cannot even parse (a header or URL over its limit) before Fastify sees it; it still gets an envelope. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy()
  const [status, reason, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求头或地址过长']
      : [400, 'Bad Request', '请求格式不正确']
  const payload = JSON.stringify(envelope(codes.refused, msg))
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
      `Content-Length: ${Buffer.byteLength(payload)}\r\nConnection: close\r\n\r\n${payload}`,
  )
}

function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?')
}

/** Every error as an envelope: a refusal as itself, the framework's own in words the owner reads. */
export function answerError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof Refusal)
    return reply.status(error.code === codes.expired ? 401 : 400).send(envelope(error.code, error.message))
  const status = error.statusCode ?? 500
  if (status < 500 && frameworkMessages[error.code] === undefined) request.log.warn(error)
  if (status >= 500) {
    request.log.error(error)
    return reply.status(500).send(envelope(codes.failed, '服务器开小差了，请稍后再试'))
  }
  return reply.status(status).send(envelope(codes.refused, frameworkMessages[error.code] ?? '请求格式不正确'))
}
