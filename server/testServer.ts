// A demo server on a fresh database in a temporary folder, with a clock the test moves.

import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations, type OperationName } from '../src/shared/catalogue'
import { answerError, buildServer } from './app'
import { accountSchema, openSession } from './db/accounts'
import type { Db } from './db/types'
import { codes, Refusal, type Envelope } from './envelope'
import { operationUrl, registerOperations, type OperationGroup, type ServerContext } from './operation'
import { validatorOptions } from './schemas'
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD, readSettings, type Settings } from './settings'

export interface TestServer {
  app: FastifyInstance
  settings: Settings
  /** Milliseconds since the epoch, as the server sees them. */
  clock: { now: number }
  /** Sends an operation the way the app does: GET parameters in the query, others as JSON. */
  call(name: OperationName, params?: Record<string, unknown>, token?: string): Promise<Envelope>
  /** Sends an operation as `call` does, but over a socket of the server listening on the loopback, so that many can be in flight at once. */
  send(name: OperationName, params?: Record<string, unknown>, token?: string): Promise<Envelope>
  /** Signs in with the demo account and returns the token. */
  signIn(): Promise<string>
  /** Builds another server on the same database and picture folder (a restart). */
  restart(env?: Record<string, string>): Promise<TestServer>
  close(): Promise<void>
}

export const APP_PAGE = '<!doctype html><title>Quorvel商家版</title>'

/** Where every test server's clock starts. */
export const START_TIME = Date.UTC(2026, 2, 2, 1, 0, 0)

export function body(response: LightMyRequestResponse): Envelope {
  return response.json() as Envelope
}

export async function startTestServer(
  env: Record<string, string> = {},
  dir = mkdtempSync(join(tmpdir(), 'quorvel-server-')),
): Promise<TestServer> {
  // A stand-in for the built app, so that its routes sit beside the API as they do in use.
  mkdirSync(join(dir, 'app'), { recursive: true })
  writeFileSync(join(dir, 'app', 'index.html'), APP_PAGE)
  const settings = readSettings({
    DB_PATH: join(dir, 'demo.sqlite'),
    APP_DIR: join(dir, 'app'),
    LOG_LEVEL: 'silent',
    ...env,
  })
  const clock = { now: START_TIME }
  const app = await buildServer(settings, { now: () => clock.now })
  let origin: Promise<string> | undefined
  const server: TestServer = {
    app,
    settings,
    clock,
    call: (name, params = {}, token) => inject(app, name, params, token === undefined ? {} : { authorization: token }),
    async send(name, params = {}, token) {
      const { method } = operations[name]
      const url = new URL(operationUrl(name), await (origin ??= app.listen({ port: 0, host: '127.0.0.1' })))
      const headers: Record<string, string> = token === undefined ? {} : { authorization: token }
      if (method === 'GET') url.search = new URLSearchParams(queryOf(params)).toString()
      const response =
        method === 'GET'
          ? await fetch(url, { headers })
          : await fetch(url, {
              method,
              headers: { ...headers, 'content-type': 'application/json' },
              body: JSON.stringify(params),
            })
      return (await response.json()) as Envelope
    },
    async signIn() {
      const reply = await server.call('login', {
        admin_account: DEFAULT_DEMO_ACCOUNT,
        admin_password: DEFAULT_DEMO_PASSWORD,
        From: 'MOBILE',
      })
      if (reply.code !== 10000) throw new Error(`sign-in refused: ${reply.msg}`)
      return (reply.data as { token: string }).token
    },
    async restart(more = {}) {
      await app.close()
      return startTestServer({ ...env, ...more }, dir)
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return server
}

/** As the app's web transport sends GET parameters: records and lists as JSON text, nothing for an undefined value. */
function queryOf(params: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [name, typeof value === 'object' ? JSON.stringify(value) : String(value)]),
  )
}

/** Sends an operation to `app` as the app does: GET parameters in the query, others as JSON. */
async function inject(
  app: FastifyInstance,
  name: OperationName,
  params: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<Envelope> {
  const { method } = operations[name]
  const response =
    method === 'GET'
      ? await app.inject({ method, url: operationUrl(name), query: queryOf(params), headers })
      : await app.inject({ method, url: operationUrl(name), payload: params, headers })
  return body(response)
}

export interface OperationCalls<Name extends OperationName, Who = never> {
  /** The data of an operation's reply; a refusal is thrown as the Refusal it was. */
  call(name: Name, params?: Record<string, unknown>, who?: Who): Promise<unknown>
  /** The message an operation refuses with; fails when it is not refused. */
  refusal(name: Name, params?: Record<string, unknown>, who?: Who): Promise<string>
}

/** `call` and `refusal` over a sender of envelopes. */
export function operationCalls<Name extends OperationName, Who>(
  send: (name: Name, params: Record<string, unknown>, who?: Who) => Promise<Envelope>,
): OperationCalls<Name, Who> {
  const call = async (name: Name, params: Record<string, unknown> = {}, who?: Who) => {
    const reply = await send(name, params, who)
    if (reply.code !== codes.success) throw new Refusal(reply.msg, reply.code)
    return reply.data
  }
  return {
    call,
    async refusal(name, params, who) {
      try {
        await call(name, params, who)
      } catch (error) {
        if (error instanceof Refusal) return error.message
        throw error
      }
      throw new Error('not refused')
    },
  }
}

/**
 * The operations of a group on their real routes, validation and all, over a database of the
 * test's own (which gains the session table): each store signs in with a session of its own.
 * The group is asked for on every call, so a test may build it anew.
 */
export function operationRoutes<Group extends OperationGroup>(
  group: () => Group,
  db: () => Db,
  headers: Record<string, string> = {},
): OperationCalls<keyof Group & OperationName, number> {
  let served: { group: OperationGroup; db: Db; app: Promise<FastifyInstance> } | undefined
  const tokens = new WeakMap<Db, Map<number, string>>()
  // Sessions are opened and checked at the epoch: the operations' own clocks stay the tests'.
  const now = () => 0
  const appOf = (group: OperationGroup, db: Db): Promise<FastifyInstance> => {
    if (served?.group !== group || served.db !== db) {
      const app = Fastify({ ajv: validatorOptions })
      app.setErrorHandler(answerError)
      registerOperations(app, { db, now } as ServerContext, group)
      served = { group, db, app: (async () => (await app.ready(), app))() }
    }
    return served.app
  }
  const tokenOf = (db: Db, businessId: number) => {
    const stores = tokens.get(db) ?? new Map<number, string>()
    tokens.set(db, stores)
    if (!stores.has(businessId)) {
      db.exec(accountSchema)
      stores.set(businessId, openSession(db, businessId, now()))
    }
    return stores.get(businessId)!
  }
  return operationCalls(async (name, params, businessId = 1) =>
    inject(await appOf(group(), db()), name, params, { ...headers, authorization: tokenOf(db(), businessId) }),
  )
}
