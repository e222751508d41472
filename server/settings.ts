// The demo server's settings, read once from the environment. Every one has a default,
// so a fresh clone starts with no configuration at all.

import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_THEME_SIGNING_KEY } from '../src/shared/config'
import type { UpgradeOffer } from '../src/shared/upgradeOffer'

export const API_PREFIX = '/api'
export const PICTURE_PREFIX = '/oss'

export interface Settings {
  port: number
  host: string
  /** The SQLite file; the picture folder lives beside it. */
  dbPath: string
  /** Where the stored pictures are kept (served at PICTURE_PREFIX). */
  pictureDir: string
  /** The built app served at "/"; not served when it has not been built. */
  appDir: string
  themeSigningKey: string
  /** Written into the store record when the database is seeded. */
  demoAccount: string
  demoPassword: string
  /** Drop every table and seed a fresh database at start. */
  reseed: boolean
  /** What checkAppUpgrade offers; undefined for no offer. */
  upgradeOffer?: UpgradeOffer
  /** DEMO_PUSH_EVERY: seconds between the demo's sample push messages; 0 for none. */
  demoPushEvery?: number
  logLevel: string
}

export const DEFAULT_DEMO_ACCOUNT = '13800001234'
export const DEFAULT_DEMO_PASSWORD = 'demo1234'

type Env = Record<string, string | undefined>

export function readSettings(env: Env = process.env): Settings {
  const dbPath = resolve(env.DB_PATH || 'data/demo.sqlite')
  return {
    port: readPort(env.PORT),
    host: env.HOST || '0.0.0.0',
    dbPath,
    pictureDir: join(dirname(dbPath), 'oss'),
    appDir: env.APP_DIR ? resolve(env.APP_DIR) : fileURLToPath(new URL('../dist', import.meta.url)),
    themeSigningKey: env.THEME_SIGNING_KEY || DEFAULT_THEME_SIGNING_KEY,
    demoAccount: env.DEMO_ACCOUNT || DEFAULT_DEMO_ACCOUNT,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    reseed: env.RESEED === '1',
    upgradeOffer: readUpgradeOffer(env.UPGRADE_OFFER),
    demoPushEvery: Number(env.DEMO_PUSH_EVERY) > 0 ? Number(env.DEMO_PUSH_EVERY) : 0,
    logLevel: env.LOG_LEVEL || 'warn',
  }
}

function readPort(text: string | undefined): number {
  if (!text) return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

/** UPGRADE_OFFER is the offer as JSON text, for example {"package_type":1,"is_force_upgrade":2,"url":"/app.apk","version":"3.4.1"}. */
function readUpgradeOffer(text: string | undefined): UpgradeOffer | undefined {
  if (!text) return undefined
  let offer: unknown
  try {
    offer = JSON.parse(text)
  } catch {
    throw new Error('UPGRADE_OFFER must be JSON text of an offer record')
  }
  if (typeof offer !== 'object' || offer === null || typeof (offer as UpgradeOffer).package_type !== 'number') {
    throw new Error('UPGRADE_OFFER must be a record with a numeric package_type')
  }
  return offer as UpgradeOffer
}
