// Seeds the demo database at DB_PATH (argument 1) and adds COUNT (argument 2) more orders
// placed today, spread between midnight and now. Each is a copy of one of the demo store's
// own orders with its goods and tracking, so the cards look like the ones the demo shows.
// Run with tsx: node --import tsx bench/seed-orders.ts /tmp/x/demo.sqlite 500

import { openDatabase } from '../server/db/database'
import { insertOrder, readGoods, readHistory, type NewOrder, type OrderValues } from '../server/db/orders'
import { timeText } from '../src/shared/time'
import { PictureFolder } from '../server/pictures'
import { readSettings } from '../server/settings'

const [dbPath, countText] = process.argv.slice(2)
const count = Number(countText)
if (!dbPath || !Number.isInteger(count) || count < 1) throw new Error('usage: seed-orders.ts DB_PATH COUNT')

const settings = readSettings({ ...process.env, DB_PATH: dbPath })
const db = await openDatabase(settings, new PictureFolder(settings.pictureDir))

type Row = OrderValues & { o_id: number }
const templates = db.prepare('SELECT * FROM orders ORDER BY o_id').all() as Row[]
const now = Date.now()
const midnight = new Date(now).setHours(0, 0, 0, 0)
const lastIndex = db.prepare('SELECT max(today_valid_index) FROM orders').pluck().get() as number

db.transaction(() => {
  for (let i = 0; i < count; i++) {
    const { o_id, ...fields } = templates[i % templates.length]
    const order: NewOrder = {
      ...fields,
      // Left empty, the number is made from the new creation time and id.
      o_number: '',
      create_time: timeText(midnight + Math.floor(((now - midnight) * (i + 1)) / (count + 1))),
      today_valid_index: lastIndex + i + 1,
      goods: readGoods(db, o_id),
      history: readHistory(db, o_id),
    }
    insertOrder(db, order)
  }
})()
db.close()
