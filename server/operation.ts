// One way to answer an operation of the app's catalogue: the method and path come from
// the catalogue, the token is checked unless the operation is open, and whatever the
// handler returns goes out as the envelope's `data` (a thrown Refusal as a refusal).

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations, type OperationName, type OperationReply } from '../src/shared/catalogue'
import type { Db } from './db/types'
import { sessionOfToken, type Session } from './db/accounts'
import { codes, envelope, EXPIRED_MSG, Refusal } from './envelope'
import { Params } from './params'
import { PreparedReply, sendPrepared } from './preparedReply'
import type { PictureFolder } from './pictures'
import { API_PREFIX, type Settings } from './settings'

/** What the operation modules are built with. */
export interface ServerContext {
  db: Db
  settings: Settings
  pictures: PictureFolder
  /** Milliseconds since the epoch; tests move it. */
  now(): number
}

export interface OpenCall {
  params: Params
  request: FastifyRequest
}

export interface StoreCall extends OpenCall {
  /** The signed-in store. */
  businessId: number
  /** The digest of the token the call came with. */
  session: string
}

/** A handler answers its reply, or the same reply prepared once for many requests. */
type Answer<Reply> = Reply | PreparedReply | Promise<Reply | PreparedReply>

export type Operation<Reply = unknown> =
  { open: true; handle(call: OpenCall): Answer<Reply> } | { open: false; handle(call: StoreCall): Answer<Reply> }

/** Answers without a sign-in. */
export function openOperation<Reply>(handle: (call: OpenCall) => Answer<Reply>): Operation<Reply> {
  return { open: true, handle }
}

/** Answers only for a live token in `Authorization`; otherwise the expiry code. */
export function storeOperation<Reply>(handle: (call: StoreCall) => Answer<Reply>): Operation<Reply> {
  return { open: false, handle }
}

/** Handlers by operation name; each answers the reply the catalogue gives its operation. */
export type OperationGroup = { [N in OperationName]?: Operation<OperationReply<N>> }

export function operationUrl(name: OperationName): string {
  return API_PREFIX + operations[name].path.split('?')[0]
}

export function registerOperations(app: FastifyInstance, context: ServerContext, group: OperationGroup): void {
  for (const [name, operation] of Object.entries(group) as [OperationName, Operation][]) {
    app.route({
      method: operations[name].method,
      url: operationUrl(name),
      async handler(request, reply) {
        const params = new Params(request.method === 'GET' ? request.query : request.body)
        const data = operation.open
          ? await operation.handle({ params, request })
          : await operation.handle({ params, request, ...signedInCall(context, request) })
        if (data instanceof PreparedReply) return sendPrepared(reply, data)
        return envelope(codes.success, '成功', data ?? null)
      },
    })
  }
}

function signedInCall(context: ServerContext, request: FastifyRequest): { businessId: number; session: string } {
  const session = signedInSession(context, request)
  if (!session) throw new Refusal(EXPIRED_MSG, codes.expired)
  return { businessId: session.businessId, session: session.digest }
}

/** The live session of the token in `Authorization`, taken exactly as it came. */
export function signedInSession({ db, now }: ServerContext, request: FastifyRequest): Session | undefined {
  const token = request.headers.authorization
  return token ? sessionOfToken(db, token, now()) : undefined
}
