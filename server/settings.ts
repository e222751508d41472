// The demo server's settings, read once from the environment. Every one has a default,
// so a fresh clone starts with no configuration at all.

import { accessSync, constants, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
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
  /** RESIZE_CACHE_MB: how many bytes of resized copies the picture host keeps. */
  resizeCacheBytes: number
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
  /** DEMO_REVIEW_SECONDS: how long the platform takes to decide a request to hide a comment; 0 leaves requests waiting. */
  demoReviewSeconds?: number
  /** DEMO_ORDERS_EVERY: seconds between new orders placed for the demo store; 0 for none. */
  demoOrdersEvery?: number
  /** DEMO_SECKILL_REVIEW_SECONDS: how long the platform takes to review a one-yuan flash-sale item; 0 leaves items waiting. */
  demoSeckillReviewSeconds?: number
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
    resizeCacheBytes: Math.round((Number(env.RESIZE_CACHE_MB) > 0 ? Number(env.RESIZE_CACHE_MB) : 500) * 1024 * 1024),
    appDir: env.APP_DIR ? resolve(env.APP_DIR) : fileURLToPath(new URL('../dist', import.meta.url)),
    themeSigningKey: env.THEME_SIGNING_KEY || DEFAULT_THEME_SIGNING_KEY,
    demoAccount: env.DEMO_ACCOUNT || DEFAULT_DEMO_ACCOUNT,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    reseed: env.RESEED === '1',
    upgradeOffer: readUpgradeOffer(env.UPGRADE_OFFER),
    demoPushEvery: Number(env.DEMO_PUSH_EVERY) > 0 ? Number(env.DEMO_PUSH_EVERY) : 0,
    demoReviewSeconds:
      env.DEMO_REVIEW_SECONDS && Number(env.DEMO_REVIEW_SECONDS) >= 0 ? Number(env.DEMO_REVIEW_SECONDS) : 5,
    demoOrdersEvery: Number(env.DEMO_ORDERS_EVERY) > 0 ? Number(env.DEMO_ORDERS_EVERY) : 0,
    demoSeckillReviewSeconds:
      env.DEMO_SECKILL_REVIEW_SECONDS && Number(env.DEMO_SECKILL_REVIEW_SECONDS) >= 0
        ? Number(env.DEMO_SECKILL_REVIEW_SECONDS)
        : 5,
    logLevel: env.LOG_LEVEL || 'warn',
  }
}

function readPort(text: string | undefined): number {
  if (!text) return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

/** The demo's upgrade packages, made at start in the picture folder (served at imgPre). */
export const DEMO_INSTALLER = '/update/quorvel-demo.apk'
export const DEMO_RESOURCE = '/update/quorvel-demo.wgt'

/** The offers to try the two upgrade paths with, named instead of written out. */
const demoOffers: Record<string, (version: string) => UpgradeOffer> = {
  installer: () => ({
    package_type: 1,
    is_force_upgrade: 2,
    url: DEMO_INSTALLER,
    title: '发现新版本',
    note: '体验版安装包，仅用于演示升级流程',
  }),
  'installer:forced': () => ({
    package_type: 1,
    is_force_upgrade: 1,
    url: DEMO_INSTALLER,
    title: '发现新版本',
    note: '此版本升级后才能正常使用',
  }),
  // A minute, so that the reminder after a postponed restart can be tried too.
  resource: (version) => ({
    package_type: 2,
    version,
    url: DEMO_RESOURCE,
    restart_time: 60000,
    title: '新资源',
    note: `新版本 ${version}`,
  }),
}

/**
 * UPGRADE_OFFER is the offer as JSON text, for example {"package_type":1,"is_force_upgrade":2,"url":"/app.apk","version":"3.4.1"},
 * or one of the demo's: "installer", "installer:forced", "resource:<version>" (the version of the newer build served).
 */
function readUpgradeOffer(text: string | undefined): UpgradeOffer | undefined {
  if (!text) return undefined
  const [name, version = ''] = text.startsWith('resource:') ? ['resource', text.slice('resource:'.length)] : [text]
  if (Object.hasOwn(demoOffers, name)) {
    if (name === 'resource' && !/^\d+(\.\d+)*$/.test(version))
      throw new Error('UPGRADE_OFFER=resource:<version> needs the version of the newer build, as resource:3.4.1')
    return demoOffers[name](version)
  }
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

/** A setting the server cannot start with; its message is one plain sentence for the console. */
export class SettingsError extends Error {}

/**
 * Refuses to start on a database that could not be written: otherwise the server would come up
 * and fail every sign-in. A probe file is written too, as a read-only disk passes the access check.
 */
export function checkDatabasePath(dbPath: string): void {
  const folder = dirname(dbPath)
  try {
    mkdirSync(folder, { recursive: true })
    accessSync(folder, constants.W_OK)
    const probe = join(folder, `.write-check-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (error) {
    throw new SettingsError(
      `DB_PATH is ${dbPath}, but its folder ${folder} cannot be written (${reason(error)}): set DB_PATH to a file in a writable folder.`,
    )
  }
  if (!existsSync(dbPath)) return
  try {
    if (!statSync(dbPath).isFile()) throw Object.assign(new Error('not a file'), { code: 'not a file' })
    accessSync(dbPath, constants.R_OK | constants.W_OK)
  } catch (error) {
    throw new SettingsError(
      `DB_PATH is ${dbPath}, but that file cannot be written (${reason(error)}): make it writable or set DB_PATH to another file.`,
    )
  }
}

function reason(error: unknown): string {
  return (error as { code?: string }).code ?? String(error)
}
