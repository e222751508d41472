// `npm run screenshots`: one PNG of every route of the app, on a fresh demo database, and a
// pixel-by-pixel comparison of two such folders.
//
//   node scripts/screenshots.mjs shoot OUT [--width 412] [--height 915] [--app DIR] [--server DIR] [--only TEXT]
//   node scripts/screenshots.mjs compare BEFORE AFTER [--diff DIR]
//
// shoot: starts the demo server of --server (a checkout; this one by default) on a fresh database
// with the build in --app (else a fresh build of that checkout in a temporary folder), shoots the
// first launch's privacy prompt (OUT/first-launch.png), signs in to the demo store and opens each
// route as the only page of a phone of the given size (device scale factor 1), and saves
// OUT/<route>.png once the screen has settled; the clocks are frozen and animations and carets
// off. A screen that shows a record gets one of the seeded store's in its query, as the list it is
// opened from would give it.
// compare: prints the screens whose pictures differ and by how many pixels, writes a diff image
// of each (the differing pixels in red over a faded copy of BEFORE) and exits with 1 when any differ.
import { execSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { findChromium } from '../e2e/chromium.mjs'

const DEMO_ACCOUNT = '13800001234'
const DEMO_PASSWORD = 'demo1234'
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
/** How long a screen must stay unchanged to count as settled. */
const QUIET_MS = 400
const SETTLE_TIMEOUT_MS = 15000
const PAUSE_AFTER_MS = 10000

// Stops what moves on its own: transitions, animations, the caret and smooth scrolling.
const STILL_CSS = `*, *::before, *::after {
  transition: none !important; animation: none !important; caret-color: transparent !important;
  scroll-behavior: auto !important;
}`

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    width: { type: 'string', default: '412' },
    height: { type: 'string', default: '915' },
    app: { type: 'string' },
    server: { type: 'string' },
    only: { type: 'string' },
    diff: { type: 'string' },
  },
})
const [mode, ...folders] = positionals

const fileName = (route) => route.replace(/^\//, '').replaceAll('/', '_') + '.png'

// ---------------------------------------------------------------- shoot

/** The route table of the tree in `root`, read from its source so that an older tree can be shot too. */
function readRoutes(root) {
  const text = readFileSync(join(root, 'src/shared/routes.ts'), 'utf8')
  return [...text.matchAll(/path: '([^']+)'/g)].map((m) => m[1])
}

// The server's clock stands still at FROZEN and its random numbers repeat, so that the seeded
// store (its days, expiry times and orders) is the same on every run.
const FROZEN = Date.parse('2027-01-01T12:00:00+08:00')
const frozenServer = `let seed = 1
Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
const Real = Date
globalThis.Date = class extends Real {
  constructor(...args) { if (args.length) super(...args); else super(${FROZEN}) }
  static now() { return ${FROZEN} }
}`

function startServer(root, appDir, dbPath) {
  const preload = 'data:text/javascript,' + encodeURIComponent(frozenServer)
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', preload, 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      APP_DIR: appDir,
      RESEED: '1',
      LOG_LEVEL: 'warn',
      // Nothing arrives on its own while the screens are shot.
      DEMO_PUSH_EVERY: '0',
      DEMO_ORDERS_EVERY: '0',
      DEMO_REVIEW_SECONDS: '0',
      DEMO_SECKILL_REVIEW_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((done, fail) => {
    let origin
    createInterface({ input: child.stdout }).on('line', (line) => {
      const address = !origin && /http:\/\/127\.0\.0\.1:\d+/.exec(line)
      if (address) {
        origin = address[0]
        done({ child, origin })
      }
    })
    child.once('exit', (status) => fail(new Error(`demo server exited with ${status}`)))
  })
}

/** Calls an operation of the demo server with the signed-in page's token; resolves with the reply's data. */
async function api(page, path, params = {}) {
  return page.evaluate(
    async ({ path, params }) => {
      const token = JSON.parse(localStorage.getItem('Admin-Token') ?? '""')
      const query = new URLSearchParams(params).toString()
      const reply = await fetch(`/api${path}${query ? '?' + query : ''}`, { headers: { Authorization: token } })
      return (await reply.json()).data
    },
    { path, params },
  )
}

const record = (name, value) => `${name}=${encodeURIComponent(JSON.stringify(value))}`

/** The replies of the lists that the screens showing one record are opened from. */
async function recordReplies(page) {
  // The month of the frozen day, in the store's time zone.
  const month = new Date(FROZEN + 8 * 3600 * 1000).toISOString().slice(0, 7)
  const [y, m] = month.split('-').map(Number)
  const activities = await api(page, '/system/discountCouponActivityList')
  return {
    goods: await api(page, '/system/goodsList', { From: 'MOBILE' }),
    activities,
    coupons: await api(page, '/system/discountCouponList', {
      discount_coupon_activity_id: activities.discountCouponActivityList.data[0].dca_id,
    }),
    seckill: await api(page, '/system/secondsKillGoodsList', { page: '1' }),
    days: await api(page, '/system/financeStatementList', {
      start_date: `${month}-01`,
      end_date: `${month}-${new Date(Date.UTC(y, m, 0)).getUTCDate()}`,
      From: 'MOBILE',
      list_rows: '31',
    }),
    categories: await api(page, '/system/goodsClass', { From: 'MOBILE', list_rows: '1000' }),
    attributes: await api(page, '/system/goodsAttribute', { From: 'MOBILE' }),
    printers: await api(page, '/system/printerList', { page: '1' }),
    promote: await api(page, '/system/storePromote', {}),
    settings: await api(page, '/system/businessSetting', { From: 'MOBILE' }),
  }
}

async function shoot(out) {
  const root = resolve(values.server ?? '.')
  const width = Number(values.width)
  const height = Number(values.height)
  const work = mkdtempSync(join(tmpdir(), 'quorvel-screenshots-'))
  let server
  let browser
  try {
    let appDir = values.app && resolve(values.app)
    if (!appDir) {
      appDir = join(work, 'app')
      execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(appDir)}`, {
        cwd: root,
        stdio: 'inherit',
      })
    }
    const started = await startServer(root, appDir, join(work, 'demo.sqlite'))
    server = started.child
    const { origin } = started
    const executablePath = findChromium()
    if (!executablePath)
      throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        // One raster pass of whole tiles on one thread: the edges of round corners come out the same every time.
        '--disable-partial-raster',
        '--num-raster-threads=1',
        '--force-color-profile=srgb',
        '--font-render-hinting=none',
      ],
    })
    const phone = {
      viewport: { width, height },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      userAgent: USER_AGENT,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    }
    const newPage = async (storageState) => {
      const context = await browser.newContext({ ...phone, storageState })
      await context.clock.install({ time: FROZEN })
      await context.addInitScript(
        ({ css }) => {
          // The same "random" numbers on every run.
          let seed = 1
          Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
          addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style')
            style.textContent = css
            document.head.append(style)
          })
        },
        { css: STILL_CSS },
      )
      return { context, page: await context.newPage() }
    }

    mkdirSync(out, { recursive: true })
    const signing = await newPage()
    await signing.page.goto(origin + '/')
    // The first launch's privacy prompt, over the entry screen.
    await signing.page.getByRole('button', { name: '同意并继续' }).waitFor()
    await signing.page.waitForLoadState('networkidle')
    await signing.page.clock.pauseAt(FROZEN + PAUSE_AFTER_MS)
    await settle(signing.page)
    await signing.page.screenshot({ path: join(out, 'first-launch.png'), animations: 'disabled', caret: 'hide' })
    await signing.page.clock.resume()
    await signing.page.getByRole('button', { name: '同意并继续' }).click()
    await signing.page.goto(origin + '/#/pages/user/login/login')
    await signing.page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT)
    await signing.page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await signing.page.getByText('阅读并同意').click()
    await signing.page.getByRole('button', { name: '登 录' }).click()
    await signing.page.waitForURL(/#\/pages\/tabbar\/index\/index/)
    const replies = await recordReplies(signing.page)
    const storageState = await signing.context.storageState()
    await signing.context.close()

    const routes = readRoutes(root).filter((r) => !values.only || r.includes(values.only))
    for (const route of routes) {
      const { context, page } = await newPage(storageState)
      const address = `${origin}/#${route}${queryOf(route, replies, origin)}`
      await page.goto(address)
      await page.waitForLoadState('networkidle')
      // Every screen is shot as it stands ten seconds after it opened, whatever it counts down.
      await page.clock.pauseAt(FROZEN + PAUSE_AFTER_MS)
      await settle(page)
      await page.screenshot({ path: join(out, fileName(route)), animations: 'disabled', caret: 'hide' })
      console.log(`shot ${route}`)
      await context.close()
    }
  } finally {
    await browser?.close()
    server?.kill()
    rmSync(work, { recursive: true, force: true })
  }
}

/** The query each route is opened with, as the screen it is reached from would give it; most need none. */
function queryOf(route, replies, origin) {
  const { goods, activities, coupons, seckill, days, categories, attributes, printers, promote, settings } = replies
  const picture = `${origin}/oss/img.oss${goods.goods.data[0].g_cover}`
  const activity = activities.discountCouponActivityList.data[0]
  const coupon = coupons.discountCouponList.data[0]
  const queries = {
    '/pages/webview/index': `url=${encodeURIComponent(picture)}`,
    '/pages/user/addPrint/addPrint': `is_Edit=1&${record('item', printers.printerList.data[0])}`,
    '/pages/user/store_label/store_label': 'is_label=1',
    '/pages/user/qualification_information/qualification_information': 'is_en=1',
    '/pages/index/goods/goods': 'to=1',
    '/pages/index/goods/goodsDetail/goodsDetail': `id=${goods.goods.data[0].g_id}`,
    '/pages/index/goods/goodsDetail/cropper/cropper': `src=${encodeURIComponent(picture)}&destWidth=300&destHeight=300`,
    '/pages/user/operating_time/operating_time': `b_business_time=${encodeURIComponent(settings.business.b_business_time)}`,
    '/pages/index/goods/category_operation/category_operation': record('obj', categories.goods_class.data[0]),
    '/pages/index/statisticsDetail/statisticsDetail': `type=1&${record('item', days.orderStatementList.data[0])}`,
    '/pages/index/goods/attr_operation/attr_operation': record('obj', attributes.goods_attribute.data[0]),
    '/pages/index/promotionManagement/apply/apply': `is_store=1&${record('item', promote.list.list[0])}`,
    '/pages/index/coupon/couponList/couponList': `id=${activity.dca_id}`,
    '/pages/index/coupon/addActivity/addActivity': `type=edit&id=${activity.dca_id}`,
    '/pages/index/coupon/couponManage/couponManage': new URLSearchParams({
      type: 'edit',
      id: String(activity.dca_id),
      cid: String(coupon.dc_id),
      num: String(coupon.get_num ?? 0),
      num2: String(coupon.used_num ?? 0),
    }).toString(),
    '/pages/index/seckill/addSeckill/addSeckill': `type=edit&id=${seckill.secondsKillGoodsList.data[0].skg_id}`,
    '/pages/user/swiper_detail/swiper_detail': (() => {
      const list = settings.business.business_home_carousel ?? []
      return list.length ? `id=${list[0].id}&${record('list', list)}` : record('list', list)
    })(),
  }
  return queries[route] ? '?' + queries[route] : ''
}

/** Waits until the network is quiet, fonts and pictures are in, nothing spins, and the picture stops changing. */
async function settle(page) {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS
  await page.waitForLoadState('networkidle')
  let last
  while (Date.now() < deadline) {
    // The page's own timers stand still (its clock is paused): the waiting is bounded here.
    const pictures = page.evaluate(async () => {
      await document.fonts.ready
      // The pictures on the screen; a lazy one below the fold would never load.
      const shown = [...document.images].filter((img) => {
        const box = img.getBoundingClientRect()
        return !img.complete && box.bottom > 0 && box.top < innerHeight && box.width > 0
      })
      const loaded = (img) =>
        new Promise((done) => ['load', 'error'].forEach((name) => img.addEventListener(name, done, { once: true })))
      await Promise.all(shown.map(loaded))
    })
    await Promise.race([pictures, new Promise((done) => setTimeout(done, 3000))])
    const busy = await page.locator('.van-loading:visible, .van-toast--loading:visible').count()
    await page.waitForTimeout(QUIET_MS)
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' })
    if (!busy && last && shot.equals(last)) return
    last = shot
  }
  console.warn(`  ${page.url()} did not settle in ${SETTLE_TIMEOUT_MS} ms`)
}

// ---------------------------------------------------------------- compare

async function compare(before, after) {
  const diffDir = values.diff && resolve(values.diff)
  if (diffDir) mkdirSync(diffDir, { recursive: true })
  const names = [...new Set([...readdirSync(before), ...readdirSync(after)])].filter((n) => n.endsWith('.png')).sort()
  let differing = 0
  for (const name of names) {
    const a = join(before, name)
    const b = join(after, name)
    if (!existsSync(a) || !existsSync(b)) {
      console.log(`${name}: only in ${existsSync(a) ? before : after}`)
      differing++
      continue
    }
    const [one, two] = await Promise.all(
      [a, b].map((f) => sharp(f).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
    )
    if (one.info.width !== two.info.width || one.info.height !== two.info.height) {
      console.log(`${name}: ${one.info.width}×${one.info.height} against ${two.info.width}×${two.info.height}`)
      differing++
      continue
    }
    const { width, height } = one.info
    const diff = Buffer.alloc(width * height * 4)
    let count = 0
    for (let i = 0; i < diff.length; i += 4) {
      const same =
        one.data[i] === two.data[i] &&
        one.data[i + 1] === two.data[i + 1] &&
        one.data[i + 2] === two.data[i + 2] &&
        one.data[i + 3] === two.data[i + 3]
      if (same) {
        // A faded copy of the screen, for where the differences are.
        for (let c = 0; c < 3; c++) diff[i + c] = 255 - ((255 - one.data[i + c]) >> 2)
      } else {
        count++
        diff[i] = 255
        diff[i + 1] = 0
        diff[i + 2] = 0
      }
      diff[i + 3] = 255
    }
    if (!count) continue
    differing++
    console.log(`${name}: ${count} pixels differ`)
    if (diffDir)
      await sharp(diff, { raw: { width, height, channels: 4 } })
        .png()
        .toFile(join(diffDir, name))
  }
  console.log(`${names.length} screens, ${differing} differ`)
  return differing
}

if (mode === 'shoot' && folders.length === 1) {
  await shoot(resolve(folders[0]))
} else if (mode === 'compare' && folders.length === 2) {
  process.exitCode = (await compare(resolve(folders[0]), resolve(folders[1]))) ? 1 : 0
} else {
  console.error('usage: screenshots.mjs shoot OUT [--width W] [--height H] [--app DIR] [--server DIR] [--only TEXT]')
  console.error('       screenshots.mjs compare BEFORE AFTER [--diff DIR]')
  process.exitCode = 2
}
