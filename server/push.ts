// Push messages of the demo: a server-sent event stream per signed-in device, fed by
// `publishPush`, which honours the store's notification settings.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { NEW_ORDER_KIND, PUSH_STREAM_PATH, type PushEvent } from '../src/shared/pushEvent'
import type { PushSettingField } from '../src/shared/pushSettings'
import { storeOfSession } from './db/accounts'
import type { Db } from './db/types'
import { demoStoreOf, placeDemoOrder, type PlacedOrder } from './demoOrders'
import { readPushSettings } from './db/pushSettings'
import { codes, envelope, EXPIRED_MSG, refuse } from './envelope'
import { signedInSession, type ServerContext } from './operation'
import { asText } from './readers'
import { endStreams, holdStream } from './sessionStreams'
import { API_PREFIX } from './settings'

/** The kinds of message the store can switch on and off, by the setting that allows each. */
export const pushKinds = {
  out_food_overtime: 'out_food_overtime_status',
  user_reminder: 'user_reminder_status',
  print_error: 'print_error_status',
  cancel_order: 'cancel_order_status',
} as const satisfies Record<string, PushSettingField>

export type PushKind = keyof typeof pushKinds

export interface PushNotice {
  kind: PushKind
  title: string
  /** The long text of the notification. */
  text: string
  /** The route the message opens, with its query. */
  pages: string
}

type Listener = (event: PushEvent) => void

/** Live streams by store, one registry per database so that test servers never hear each other. */
const streams = new WeakMap<Db, Map<number, Set<Listener>>>()
let lastId = 0

function listenersOf(db: Db, businessId: number): Set<Listener> {
  let stores = streams.get(db)
  if (!stores) streams.set(db, (stores = new Map()))
  let set = stores.get(businessId)
  if (!set) stores.set(businessId, (set = new Set()))
  return set
}

/** Hears every message sent to the store; returns the function that stops listening. */
export function subscribePush(db: Db, businessId: number, listener: Listener): () => void {
  const listeners = listenersOf(db, businessId)
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/**
 * Sends a message to every device of the store that is listening, if the store's settings
 * allow its kind. Returns whether the settings allowed it.
 */
export function publishPush(db: Db, businessId: number, notice: PushNotice): boolean {
  const settings = readPushSettings(db, businessId)
  if (settings[pushKinds[notice.kind]] !== 1) return false
  const event: PushEvent = {
    title: notice.title,
    content: JSON.stringify({ pages: notice.pages, gtBigText: notice.text }),
    // A pass-through message: tapping it opens its screen even as the first tap of a run.
    payload: { pages: notice.pages, transmission: notice.kind, id: ++lastId },
    voice: settings.start_push_voice_status === 1,
  }
  for (const listener of listenersOf(db, businessId)) listener(event)
  return true
}

const ORDER_TAB = '/pages/tabbar/order/order'

/**
 * Announces a new order to every device of the store. The five switches name other events,
 * so it is always sent; only the alert sound setting decides whether it sounds.
 */
export function publishNewOrder(db: Db, businessId: number, order: PlacedOrder): void {
  const voice = readPushSettings(db, businessId).start_push_voice_status === 1
  const event: PushEvent = {
    title: '您有新的订单',
    content: JSON.stringify({ pages: ORDER_TAB, gtBigText: `取餐号 #${order.today_valid_index}，请及时处理` }),
    payload: {
      pages: ORDER_TAB,
      transmission: NEW_ORDER_KIND,
      id: ++lastId,
      o_id: order.o_id,
      today_valid_index: order.today_valid_index,
      voice,
    },
    voice,
  }
  for (const listener of listenersOf(db, businessId)) listener(event)
}

/** Places a demo order for the store and announces it. */
export function receiveDemoOrder(db: Db, businessId: number, now: number): PlacedOrder {
  const placed = placeDemoOrder(db, businessId, now)
  publishNewOrder(db, businessId, placed)
  return placed
}

/** What the demo trigger sends for each kind. */
export const samplePushes: Record<PushKind, Omit<PushNotice, 'kind'>> = {
  user_reminder: { title: '用户催单', text: '顾客催单了，请尽快处理订单', pages: ORDER_TAB },
  out_food_overtime: { title: '出餐超时', text: '有订单已超过预计出餐时间，请尽快出餐', pages: ORDER_TAB },
  print_error: {
    title: '打印异常',
    text: '有打印机未能打印订单，请检查打印机',
    pages: '/pages/user/printing/printing',
  },
  cancel_order: { title: '申请退款', text: '顾客申请退款，请及时处理', pages: ORDER_TAB },
}

/** Keeps idle connections open through proxies that close silent ones. */
const HEARTBEAT_MS = 25000

export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, now, settings } = context
  const storeOf = (request: FastifyRequest) => signedInSession(context, request)?.businessId

  app.get(API_PREFIX + PUSH_STREAM_PATH, (request, reply) => {
    const session = signedInSession(context, request)
    if (!session) return reply.status(401).send(envelope(codes.expired, EXPIRED_MSG))
    reply.hijack()
    const out = reply.raw
    // The stream is the connection's last answer, so that its end frees the socket too.
    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
      Connection: 'close',
    })
    out.write(': connected\n\n')
    // However the session ended, its stream says nothing more.
    const send = (text: string) =>
      void (storeOfSession(db, session.digest, now()) === undefined ? end() : out.write(text))
    const unsubscribe = subscribePush(db, session.businessId, (event) => send(`data: ${JSON.stringify(event)}\n\n`))
    const heartbeat = setInterval(() => send(': ping\n\n'), HEARTBEAT_MS)
    const release = holdStream(db, session.digest, end)
    // Stops at once, so that nothing is written to a stream that is ending.
    function stop() {
      clearInterval(heartbeat)
      unsubscribe()
      release()
    }
    function end() {
      stop()
      out.end()
    }
    out.on('close', stop)
  })

  // The demo's own trigger: sends a sample message of a kind to the signed-in store.
  app.post(API_PREFIX + '/demo/push', (request, reply) => {
    const businessId = storeOf(request)
    if (businessId === undefined) return reply.status(401).send(envelope(codes.expired, EXPIRED_MSG))
    const sent = request.body
    const kind = (
      typeof sent === 'object' && sent !== null && Object.hasOwn(sent, 'kind')
        ? asText((sent as { kind: unknown }).kind, 'kind', 40)
        : 'user_reminder'
    ) as PushKind
    if (!Object.hasOwn(samplePushes, kind)) refuse(`kind 须为 ${Object.keys(samplePushes).join('、')} 之一`)
    if (!publishPush(db, businessId, { kind, ...samplePushes[kind] })) refuse('该类通知已在通知管理中关闭')
    return envelope(codes.success, '成功', null)
  })

  // The demo's customer: places a new order for the signed-in store.
  app.post(API_PREFIX + '/demo/order', (request, reply) => {
    const businessId = storeOf(request)
    if (businessId === undefined) return reply.status(401).send(envelope(codes.expired, EXPIRED_MSG))
    return envelope(codes.success, '成功', receiveDemoOrder(db, businessId, now()))
  })

  // DEMO_ORDERS_EVERY: a new order for the demo store every so often, whether or not anyone listens.
  if (settings.demoOrdersEvery) {
    const timer = setInterval(() => {
      const businessId = demoStoreOf(db, settings.demoAccount)
      if (businessId !== undefined) receiveDemoOrder(db, businessId, now())
    }, settings.demoOrdersEvery * 1000)
    app.addHook('onClose', async () => clearInterval(timer))
  }

  // DEMO_PUSH_EVERY: a sample message of each kind in turn, to every store that listens.
  if (settings.demoPushEvery) {
    const kinds = Object.keys(samplePushes) as PushKind[]
    let turn = 0
    const timer = setInterval(() => {
      const kind = kinds[turn++ % kinds.length]
      for (const businessId of streams.get(db)?.keys() ?? [])
        publishPush(db, businessId, { kind, ...samplePushes[kind] })
    }, settings.demoPushEvery * 1000)
    app.addHook('onClose', async () => clearInterval(timer))
  }
  // Open streams would hold the server open on close.
  app.addHook('preClose', async () => endStreams(db, () => true))
}
