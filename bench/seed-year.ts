// Seeds the demo database at DB_PATH (argument 1) and gives the demo store a year of older
// business, so that it holds TOTAL orders (argument 2, default 50000) in all. The year is made
// by the demo seed's own code (ordinary days of the noodle shop, with their goods and tracking),
// on the 365 days before the seed's oldest one, the same number of orders each day.
// Run with tsx: node --import tsx bench/seed-year.ts /tmp/x/demo.sqlite 50000

import { openDatabase } from '../server/db/database'
import { ordinaryDays, placeScenarios, sequence } from '../server/db/orders'
import { PictureFolder } from '../server/pictures'
import { readSettings } from '../server/settings'

const OLDEST_SEEDED_DAY = 45
const DAYS = 365

const [dbPath, totalText = '50000'] = process.argv.slice(2)
const total = Number(totalText)
if (!dbPath || !Number.isInteger(total) || total < 1) throw new Error('usage: seed-year.ts DB_PATH [TOTAL]')

const settings = readSettings({ ...process.env, DB_PATH: dbPath })
const db = await openDatabase(settings, new PictureFolder(settings.pictureDir))
const storeId = db.prepare('SELECT b_id FROM business ORDER BY b_id LIMIT 1').pluck().get() as number
const missing = total - (db.prepare('SELECT count(*) FROM orders WHERE business_id = ?').pluck().get(storeId) as number)

if (missing > 0) {
  const next = sequence(20250101)
  let day = 0
  // The first days take one more each, until the total comes out exact.
  const perDay = () => Math.floor(missing / DAYS) + (day++ < missing % DAYS ? 1 : 0)
  const year = ordinaryDays(next, { from: OLDEST_SEEDED_DAY + 1, to: OLDEST_SEEDED_DAY + DAYS }, perDay)
  db.transaction(() => placeScenarios(db, storeId, year, next))()
}
console.log(
  `${db.prepare('SELECT count(*) FROM orders WHERE business_id = ?').pluck().get(storeId)} orders in ${dbPath}`,
)
db.close()
