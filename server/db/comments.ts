// Customer comments on the store's finished orders. A comment keeps the goods it praises and
// its pictures as JSON lists; the order's number and payment time are read from the order.
// A hide request made in the app carries the time at which the platform's review decides it.

import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PICTURE_PREFIX } from '../settings'
import type { Db, Seeding } from './types'
import { OrderStatus } from './orders'
import { localMoment, timeText } from '../../src/shared/time'
import { HideStatus } from '../../src/shared/commentRecord'

/**
 * An empty `oc_reply_content` or `hide_reason` stands for none, as these columns are NOT NULL.
 * `review_due` alone may be NULL, and `insertComment` leaves it so. `oc_img` and `o_goods` hold
 * JSON text.
 */
export const commentSchema = `
CREATE TABLE IF NOT EXISTS order_comments (
  oc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  order_id INTEGER NOT NULL REFERENCES orders (o_id),
  u_avatar TEXT NOT NULL,
  u_nickname TEXT NOT NULL,
  is_anonymity INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  oc_goods_score INTEGER NOT NULL,
  oc_delivery_score INTEGER NOT NULL,
  oc_content TEXT NOT NULL,
  oc_img TEXT NOT NULL,
  o_goods TEXT NOT NULL,
  oc_reply_content TEXT NOT NULL,
  oc_reply_time TEXT NOT NULL,
  apply_hide_status INTEGER NOT NULL,
  hide_reason TEXT NOT NULL,
  audit_hide_desc TEXT NOT NULL,
  oc_status INTEGER NOT NULL,
  review_due INTEGER
);
CREATE INDEX IF NOT EXISTS order_comments_by_store_time ON order_comments (business_id, create_time);
`

/**
 * The optional fields fall back to the defaults in `insertComment`. `pictures` and `goods` are
 * plain arrays here and become the columns `oc_img` and `o_goods`.
 */
export interface NewComment {
  business_id: number
  order_id: number
  u_avatar?: string
  u_nickname?: string
  is_anonymity?: number
  create_time: string
  oc_goods_score: number
  oc_delivery_score: number
  oc_content: string
  pictures?: string[]
  goods?: string[]
  oc_reply_content?: string
  oc_reply_time?: string
  apply_hide_status?: number
  hide_reason?: string
  audit_hide_desc?: string
  oc_status?: number
}

export function insertComment(db: Db, c: NewComment): number {
  // The order of the spread matters: the defaults come first so that `c` overrides them, and the
  // two JSON columns come last. A key that is present in `c` but undefined also overrides its
  // default, so leave such keys out.
  const row = {
    u_avatar: '',
    u_nickname: '',
    is_anonymity: 0,
    oc_reply_content: '',
    oc_reply_time: '',
    apply_hide_status: HideStatus.none,
    hide_reason: '',
    audit_hide_desc: '',
    oc_status: 1,
    ...c,
    oc_img: JSON.stringify(c.pictures ?? []),
    o_goods: JSON.stringify(c.goods ?? []),
  }
  const result = db
    .prepare(
      `INSERT INTO order_comments (business_id, order_id, u_avatar, u_nickname, is_anonymity, create_time, oc_goods_score, oc_delivery_score,
         oc_content, oc_img, o_goods, oc_reply_content, oc_reply_time, apply_hide_status, hide_reason, audit_hide_desc, oc_status)
       VALUES (@business_id, @order_id, @u_avatar, @u_nickname, @is_anonymity, @create_time, @oc_goods_score, @oc_delivery_score,
         @oc_content, @oc_img, @o_goods, @oc_reply_content, @oc_reply_time, @apply_hide_status, @hide_reason, @audit_hide_desc, @oc_status)`,
    )
    .run(row)
  return Number(result.lastInsertRowid)
}

// The demo's comments: a campus noodle shop's customers over the weeks of its finished orders.

const people = [
  { u_nickname: '爱吃面的小林', avatar: 'avatar-1.png' },
  { u_nickname: '晓雨同学', avatar: 'avatar-2.png' },
  { u_nickname: '浩然不熬夜', avatar: 'avatar-3.png' },
  { u_nickname: '一鸣', avatar: 'avatar-4.png' },
  { u_nickname: '思琪吃吃吃', avatar: 'avatar-5.png' },
  { u_nickname: '周同学', avatar: 'avatar-1.png' },
  { u_nickname: '孙老师', avatar: 'avatar-3.png' },
]

/** Texts of several lengths, with the two ratings each fits. */
const sayings: { text: string; goods: number; delivery: number }[] = [
  { text: '好吃！', goods: 5, delivery: 5 },
  { text: '汤头很浓，牛肉给得足，下次还点。', goods: 5, delivery: 4 },
  { text: '送得有点慢，面有点坨了，味道还行。', goods: 3, delivery: 2 },
  { text: '一般。', goods: 3, delivery: 3 },
  {
    text: '第三次点了，每次都很稳定。面是手工的，很有嚼劲，骨汤熬得很香，辣度刚好。骑手小哥也很客气，下雨天还帮忙送到楼下，给个五星好评！',
    goods: 5,
    delivery: 5,
  },
  { text: '太咸了，喝了一晚上水。', goods: 2, delivery: 4 },
  { text: '煎饺皮薄馅大，配醋绝了。', goods: 5, delivery: 4 },
  { text: '等了一个多小时，打电话也没人接，差评。', goods: 1, delivery: 1 },
  { text: '分量很足，学生党友好。', goods: 4, delivery: 5 },
  { text: '番茄鸡蛋面酸酸甜甜的，适合早上吃，就是鸡蛋少了点。', goods: 4, delivery: 3 },
  { text: '葱油拌面香！', goods: 5, delivery: 3 },
  { text: '包装有点漏汤，袋子都湿了，希望改进一下打包。', goods: 4, delivery: 2 },
  { text: '这家店就是垃圾，老板黑心，大家别买！！！', goods: 1, delivery: 1 },
  { text: '还可以，性价比不错。', goods: 4, delivery: 4 },
  { text: '排骨炖得很烂，就是有点肥。', goods: 3, delivery: 4 },
]

const replies = [
  '感谢您的支持，欢迎再次光临！',
  '非常抱歉让您久等了，午高峰出餐较慢，我们会加派人手。',
  '收到您的建议，已经换了更结实的餐盒，谢谢！',
  '谢谢亲的好评，面馆每天现熬骨汤，下次见~',
]

/**
 * An upper limit, reached only with that many finished orders. The texts rated 1 sit at indexes 7
 * and 12 of 15, so it takes at least 38 comments for one with a refused hide request to appear (i
 * = 37).
 */
const COMMENT_COUNT = 44
/** Drawn by server/assets/makeCommentPictures.ts. */
const commentPictureDir = fileURLToPath(new URL('../assets/comments/', import.meta.url))

/**
 * Needs the store and its orders in place first, as it writes comments only on orders it finds.
 * The same orders give the same choice of texts, people and ratings, since everything is picked by
 * index and not at random.
 */
export function seedDemoComments(db: Db, seeding: Seeding): void {
  const business_id = seeding.demoStoreId()
  const picture = (file: string) => seeding.pictures.copyIn(join(commentPictureDir, file), `demo-comment-${file}`)
  // Avatars are stored with `PICTURE_PREFIX` in front, while the dish pictures below keep the bare
  // name that `copyIn` returns. Two files serve two people each, so the map ends up with five
  // entries for seven people.
  const avatarOf = new Map(people.map((p) => [p.avatar, PICTURE_PREFIX + picture(p.avatar)]))
  const dishes = ['dish-1.png', 'dish-2.png', 'dish-3.png', 'dish-4.png'].map(picture)
  const orders = db
    .prepare(
      'SELECT o_id, create_time FROM orders WHERE business_id = ? AND o_status IN (?, ?) ORDER BY create_time DESC, o_id DESC',
    )
    .all(business_id, OrderStatus.awaitingReview, OrderStatus.completed) as { o_id: number; create_time: string }[]
  if (orders.length === 0) return
  const goodsOf = db.prepare('SELECT DISTINCT g_name FROM order_goods WHERE order_id = ? ORDER BY position').pluck()
  // Never more than there are orders, so the index computed in the loop moves on by at least one
  // each time and no order gets two comments. With 88 orders and 44 comments it takes every second
  // one: 0, 2, 4 up to 86.
  const count = Math.min(COMMENT_COUNT, orders.length)
  // Read once, so that the limits on comment and reply times below are measured from the same
  // moment.
  const now = Date.now()
  for (let i = 0; i < count; i++) {
    // Spread over every finished order, the newest first.
    const order = orders[Math.floor((i * orders.length) / count)]
    const saying = sayings[i % sayings.length]
    // 15 texts and 7 people share no common factor, so the same person repeats a text only after
    // 105 comments. Text 0 comes from person 0 at i = 0 and from person 1 at i = 15.
    const person = people[i % people.length]
    // One to five hours after the order was made, but at least a minute in the past: i = 7 gives 1
    // + 2 = 3 hours, so an order from 12:00 is commented on at 15:00.
    const written = Math.min(now - 60_000, localMoment(order.create_time) + (1 + (i % 5)) * 3600_000)
    // Every third comment names no dishes. The list is used below only when the goods rating is 4
    // or 5, and then holds at most two names.
    const goods = i % 3 === 2 ? [] : (goodsOf.all(order.o_id) as string[]).slice(0, saying.goods >= 4 ? 2 : 1)
    const abusive = saying.goods === 1
    // Pictures go with i = 1, 6, 11 and so on. At i = 1 the slice runs from 1 to 3 and gives two;
    // at i = 11 it runs from 3 to 6 but ends with the list, giving one.
    const comment: NewComment = {
      business_id,
      order_id: order.o_id,
      u_avatar: avatarOf.get(person.avatar) ?? '',
      u_nickname: person.u_nickname,
      is_anonymity: i % 4 === 3 ? 1 : 0,
      create_time: timeText(written),
      oc_goods_score: saying.goods,
      oc_delivery_score: saying.delivery,
      oc_content: saying.text,
      pictures: i % 5 === 1 ? dishes.slice(i % 4, (i % 4) + 1 + (i % 3)) : [],
      goods: saying.goods >= 4 ? goods : [],
    }
    // The older comments have had their answer; the newest ones wait for one.
    if (i >= 6 && i % 3 !== 0) {
      comment.oc_reply_content = replies[i % replies.length]
      // The comment is at least 60 seconds old and this limit is 30, so a reply is always later
      // than its comment, even when the two hours are cut short.
      comment.oc_reply_time = timeText(Math.min(now - 30_000, written + 2 * 3600_000))
    }
    // The step counts full passes through the texts: i = 7 and 12 are waiting, 22 and 27 granted,
    // 37 and 42 refused.
    if (abusive) {
      // The abusive ones have been put to the platform: waiting, granted, refused.
      const step = Math.floor(i / sayings.length) % 3
      comment.hide_reason = '恶意差评，与实际不符'
      if (step === 0) comment.apply_hide_status = HideStatus.reviewing
      // A granted request changes both fields together; the other two outcomes keep the default
      // `oc_status` of 1.
      if (step === 1) Object.assign(comment, { apply_hide_status: HideStatus.hidden, oc_status: 0 })
      if (step === 2)
        Object.assign(comment, {
          apply_hide_status: HideStatus.refused,
          audit_hide_desc: '评论内容属于用户对服务的真实评价，不符合屏蔽条件',
        })
    }
    // Comments go in from the newest order to the oldest, so `oc_id` does not rise with time here;
    // sort by `create_time` for that.
    insertComment(db, comment)
  }
}
