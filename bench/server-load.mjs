// The demo server under load, on the seed and on a bigger store: requests a second (and
// latencies) of the order list, the home figures and the start-up theme request on the seed
// and on a year of history, and of the goods list on the seed and on a big menu, with 10
// connections, each on a fresh database of its own; then the ratios. The year is 50 000 orders
// of the store made by the seed's own code (bench/seed-year.ts); the big menu is the seed's 32
// goods and 300 more in 20 more categories, the goods list bench's store (bench/seed-goods.ts).
//
// Each request is the app's own: the order tab's first page (all orders of the last week,
// newest first), today's figures of the home tab, the signed theme request, the goods list; it
// asks for brotli or gzip as a browser does, so compressing the replies is part of the cost.
//
// Run by hand: node --import tsx bench/server-load.mjs (BENCH_SECONDS=10 per request and database; ORDERS=50000).
// Exits with 1 when the order list at the year of history, or the goods list on the big menu,
// does under half of what it does on the seed.
import autocannon from 'autocannon'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operationUrl } from '../server/operation.ts'
import { readSettings } from '../server/settings.ts'
import { themeSignature } from '../src/shared/signature.ts'
import { DEMO_ACCOUNT, DEMO_PASSWORD, startDemoServer } from './demoServer.mjs'

const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const ORDERS = Number(process.env.ORDERS || 50000)
const CONNECTIONS = 10
const MIN_RATIO = 0.5
const EXTRA_CATEGORIES = 20
const EXTRA_GOODS = 300

const day = (ms) => new Date(ms - new Date(ms).getTimezoneOffset() * 60000).toISOString().slice(0, 10)
const today = day(Date.now())
const weekAgo = day(Date.now() - 7 * 24 * 3600 * 1000)
const query = (params) => '?' + new URLSearchParams(params).toString()

/** The four requests, for a server whose sign-in token is `token`. */
function requests(token) {
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const randomStr = 'bench' + timeStamp
  const signature = themeSignature(readSettings(process.env).themeSigningKey, timeStamp, randomStr)
  return {
    'order list': {
      path:
        operationUrl('handleOrderView') +
        query({
          From: 'MOBILE',
          create_time: `${weekAgo} - ${today}`,
          o_number: '',
          o_receiver: '',
          o_status: '0',
          o_reminder: '',
          o_class: '',
          o_phone: '',
          print_times: '',
          order_by: 'create_time desc',
          cancel_time: '',
          today_valid_index: '',
          page: '1',
        }),
      headers: { authorization: token },
    },
    'home figures': {
      path: operationUrl('index') + query({ From: 'MOBILE', base_start_date: today, base_end_date: today }),
      headers: { authorization: token },
    },
    theme: {
      path: operationUrl('themeSetting') + query({ platform_type: '1', timeStamp, randomStr, signature }),
      headers: {},
    },
    'goods list': { path: operationUrl('goodsList') + query({ From: 'MOBILE' }), headers: { authorization: token } },
  }
}

async function signIn(origin) {
  const response = await fetch(origin + operationUrl('login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ admin_account: DEMO_ACCOUNT, admin_password: DEMO_PASSWORD, From: 'MOBILE' }),
  })
  const reply = await response.json()
  if (reply.code !== 10000) throw new Error('sign-in refused: ' + reply.msg)
  return reply.data.token
}

/** Requests a second and latencies of the requests `names` against a server on the database at `dbPath`. */
async function measure(label, dbPath, names) {
  const { server, origin } = await startDemoServer({ dbPath, appDir: join(dbPath, '..', 'no-app') })
  try {
    const token = await signIn(origin)
    const results = {}
    for (const [name, { path, headers }] of Object.entries(requests(token)).filter(([name]) => names.includes(name))) {
      const all = { ...headers, 'accept-encoding': 'br, gzip' }
      const check = await (await fetch(origin + path, { headers: all })).json()
      if (check.code !== 10000) throw new Error(`${label}, ${name}: ${check.msg}`)
      const result = await autocannon({ url: origin + path, headers: all, connections: CONNECTIONS, duration: SECONDS })
      if (result.errors || result.non2xx)
        throw new Error(`${label}, ${name}: ${result.errors} errors, ${result.non2xx} non-2xx replies`)
      results[name] = { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 }
      console.log(
        `${label.padEnd(14)} ${name.padEnd(13)} ${result.requests.average.toFixed(0).padStart(6)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms`,
      )
    }
    return results
  } finally {
    server.kill()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'quorvel-server-load-'))
try {
  const seedDb = join(dir, 'seed', 'demo.sqlite')
  const yearDb = join(dir, 'year', 'demo.sqlite')
  console.log(`making a database of ${ORDERS} orders …`)
  execFileSync(process.execPath, ['--import', 'tsx', 'bench/seed-year.ts', yearDb, String(ORDERS)], {
    stdio: 'inherit',
  })
  const goodsDb = join(dir, 'goods', 'demo.sqlite')
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'bench/seed-goods.ts', goodsDb, String(EXTRA_CATEGORIES), String(EXTRA_GOODS)],
    { stdio: 'inherit' },
  )
  const ordersRequests = ['order list', 'home figures', 'theme']
  const seed = await measure('seed', seedDb, [...ordersRequests, 'goods list'])
  const year = await measure(`${ORDERS} orders`, yearDb, ordersRequests)
  const menu = await measure(`${EXTRA_GOODS} more goods`, goodsDb, ['goods list'])
  console.log('')
  for (const name of ordersRequests)
    console.log(`${name.padEnd(13)} ${ORDERS} orders / seed: ${(year[name].rps / seed[name].rps).toFixed(2)}`)
  console.log(
    `${'goods list'.padEnd(13)} ${EXTRA_GOODS} more goods / seed: ${(menu['goods list'].rps / seed['goods list'].rps).toFixed(2)}`,
  )
  const under = [
    ['ORDER LIST', year['order list'].rps / seed['order list'].rps],
    ['GOODS LIST', menu['goods list'].rps / seed['goods list'].rps],
  ].filter(([, ratio]) => ratio < MIN_RATIO)
  for (const [name] of under) console.log(`${name} UNDER ${MIN_RATIO} OF THE SEED`)
  process.exitCode = under.length > 0 ? 1 : 0
} finally {
  rmSync(dir, { recursive: true, force: true })
}
