// One way to answer an operation of the app's catalogue: the method and path come from
// the catalogue, the token is checked unless the operation is open, and whatever the
// handler returns goes out as the envelope's `data` (a thrown Refusal as a refusal).

import type { Static, TObject } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations, type OperationName, type OperationReply } from '../src/shared/catalogue'
import type { Db } from './db/types'
import { sessionOfToken, type Session } from './db/accounts'
import { codes, envelope, EXPIRED_MSG, Refusal } from './envelope'
import { PreparedReply, sendPrepared } from './preparedReply'
import type { PictureFolder } from './pictures'
import { refusalOf, routeSchema } from './schemas'
import { API_PREFIX, type Settings } from './settings'

/** What the operation modules are built with. */
export interface ServerContext {
  db: Db
  settings: Settings
  pictures: PictureFolder
  /** Milliseconds since the epoch; tests move it. */
  now(): number
}

/** No parameters: an operation that declares none reads none. */
type NoParams = Record<string, never>

export interface OpenCall<Params = NoParams> {
  /** The parameters as the operation's schema read them. */
  params: Params
  request: FastifyRequest
}

export interface StoreCall<Params = NoParams> extends OpenCall<Params> {
  /** The signed-in store. */
  businessId: number
  /** The digest of the token the call came with. */
  session: string
}

/** A handler answers its reply, or the same reply prepared once for many requests. */
type Answer<Reply> = Reply | PreparedReply | Promise<Reply | PreparedReply>

/** An operation: its parameters' schema, if it takes any, and its handler. */
export type Operation<Reply = unknown> = { params?: TObject } & (
  | { open: true; handle(call: OpenCall<never>): Answer<Reply> }
  | { open: false; handle(call: StoreCall<never>): Answer<Reply> }
)

/** Answers without a sign-in. */
export function openOperation<Reply>(handle: (call: OpenCall) => Answer<Reply>): Operation<Reply>
export function openOperation<Schema extends TObject, Reply>(
  params: Schema,
  handle: (call: OpenCall<Static<Schema>>) => Answer<Reply>,
): Operation<Reply>
export function openOperation(...args: [TObject, Operation['handle']] | [Operation['handle']]): Operation {
  return args.length === 2 ? { open: true, params: args[0], handle: args[1] } : { open: true, handle: args[0] }
}

/** Answers only for a live token in `Authorization`; otherwise the expiry code, whatever the parameters. */
export function storeOperation<Reply>(handle: (call: StoreCall) => Answer<Reply>): Operation<Reply>
export function storeOperation<Schema extends TObject, Reply>(
  params: Schema,
  handle: (call: StoreCall<Static<Schema>>) => Answer<Reply>,
): Operation<Reply>
export function storeOperation(...args: [TObject, Operation['handle']] | [Operation['handle']]): Operation {
  return args.length === 2 ? { open: false, params: args[0], handle: args[1] } : { open: false, handle: args[0] }
}

/** Handlers by operation name; each answers the reply the catalogue gives its operation. */
export type OperationGroup = { [N in OperationName]?: Operation<OperationReply<N>> }

export function operationUrl(name: OperationName): string {
  return API_PREFIX + operations[name].path.split('?')[0]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function registerOperations(app: FastifyInstance, context: ServerContext, group: OperationGroup): void {
  for (const [name, operation] of Object.entries(group) as [OperationName, Operation][]) {
    const { method } = operations[name]
    const part = method === 'GET' ? 'query' : 'body'
    const signedIn = new WeakMap<FastifyRequest, { businessId: number; session: string }>()
    const schema = operation.params
    app.route({
      method,
      url: operationUrl(name),
      ...(schema && {
        schema: { [method === 'GET' ? 'querystring' : 'body']: routeSchema(schema) },
        schemaErrorFormatter: refusalOf,
      }),
      // Before the parameters are read: an expired sign-in is answered as such, whatever it sent.
      async preValidation(request) {
        if (!operation.open) signedIn.set(request, signedInCall(context, request))
        // What is not a record of parameters carries none.
        if (!isRecord(request[part])) request[part] = {}
      },
      async handler(request, reply) {
        const params = request[part] as never
        const data = operation.open
          ? await operation.handle({ params, request })
          : await operation.handle({ params, request, ...signedIn.get(request)! })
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
