// Seeds the demo database at DB_PATH (argument 1) and gives the demo store CATEGORIES
// (argument 2) more categories holding GOODS (argument 3) more goods items in all, each a copy
// of one of the demo menu's items (its cover, sizes and attributes), some hot or recommended.
// Run with tsx: node --import tsx bench/seed-goods.ts /tmp/x/demo.sqlite 20 300

import { openDatabase } from '../server/db/database'
import { allGoods, carouselOf, insertCategory, insertGoods, specificationsOf } from '../server/db/goods'
import { PictureFolder } from '../server/pictures'
import { readSettings } from '../server/settings'

const [dbPath, categoriesText, goodsText] = process.argv.slice(2)
const categories = Number(categoriesText)
const goods = Number(goodsText)
if (!dbPath || !(categories > 0) || !(goods > 0)) throw new Error('usage: seed-goods.ts DB_PATH CATEGORIES GOODS')

const settings = readSettings({ ...process.env, DB_PATH: dbPath })
const db = await openDatabase(settings, new PictureFolder(settings.pictureDir))
const store = db.prepare('SELECT b_id FROM business ORDER BY b_id LIMIT 1').pluck().get() as number
const templates = allGoods(db, store)

db.transaction(() => {
  const ids = Array.from({ length: categories }, (_, i) =>
    insertCategory(db, store, { gc_name: `分类${i + 1}`, gc_status: 1, gc_sort: 100 + i }),
  )
  for (let i = 0; i < goods; i++) {
    const t = templates[i % templates.length]
    insertGoods(db, store, {
      gc_id: ids[i % categories],
      g_name: `${t.g_name}${i + 1}`,
      g_cover: t.g_cover,
      g_sale: 1,
      g_recommend: i % 9 === 0 ? 1 : 0,
      g_hot: i % 11 === 0 ? 1 : 0,
      must_buy: 0,
      g_canhe: Number(t.g_canhe) || 0,
      g_introduction: String(t.g_introduction ?? ''),
      g_attribute: typeof t.g_attribute === 'string' ? JSON.parse(t.g_attribute) : (t.g_attribute ?? []),
      specifications: specificationsOf(db, t.g_id).map(({ g_content, g_price, g_rest }) => ({
        g_content,
        g_price: Number(g_price),
        g_rest: Number(g_rest),
      })),
      carousel: carouselOf(db, t.g_id).map((c) => c.gcf_img),
    })
  }
})()
db.close()
