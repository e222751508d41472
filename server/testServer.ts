// A demo server on a fresh database in a temporary folder, with a clock the test moves.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations, type OperationName } from '../src/shared/catalogue'
import { buildServer } from './app'
import type { Envelope } from './envelope'
import { operationUrl } from './operation'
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
    async call(name, params = {}, token) {
      const { method } = operations[name]
      const headers = token === undefined ? {} : { authorization: token }
      const response =
        method === 'GET'
          ? await app.inject({ method, url: operationUrl(name), query: queryOf(params), headers })
          : await app.inject({ method, url: operationUrl(name), payload: params, headers })
      return body(response)
    },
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

/** As the app's web transport sends GET parameters: records and lists as JSON text. */
function queryOf(params: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === 'object' ? JSON.stringify(value) : String(value),
    ]),
  )
}
