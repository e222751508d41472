/*
 * Checks listing, rating, replying to and hiding comments by calling the handlers on an in-memory
 * database that is rebuilt for each test. The handlers read the time from `now`, which the tests
 * move by hand, so a review of several seconds passes without waiting. The clock isn't set back
 * between tests, so those that expect an exact time must run before those that move it. The last
 * suite leaves this setup aside and reads the demo data through a full test server.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { commentSchema, insertComment, type NewComment } from '../db/comments'
import type { Db } from '../db/types'
import { insertOrder, orderSchema } from '../db/orders'
import type { ServerContext } from '../operation'
import { operationRoutes, startTestServer } from '../testServer'
import { COMMENT_REPLY_MAX } from '../../src/shared/commentRecord'
import { COMMENT_PAGE_SIZE, commentOperations, REFUSED_DESC } from './comments'

const STORE = 1
const OTHER_STORE = 2
const REVIEW_SECONDS = 5
/**
 * Months count from 0, so this is noon on 15 June 2026 in local time. The reply test expects
 * exactly 12:00:00 and therefore has to come before the hide requests, whose two decided rows
 * leave the clock at 12:00:10.
 */
let now = new Date(2026, 5, 15, 12, 0, 0).getTime()

let db: Db
let ops: ReturnType<typeof commentOperations>

/**
 * Functions are passed instead of values because `beforeEach` replaces both variables, and one
 * test swaps `ops` again midway.
 */
const { call, refusal } = operationRoutes(
  () => ops,
  () => db,
)
type Row = Record<string, unknown> & { oc_id: number; oc_content: string }
type ListReply = { order_comment: { data: Row[]; last_page: number } }
const list = async (over: Record<string, string> = {}, businessId = STORE) =>
  (await call('orderCommentView', { From: 'MOBILE', page: '1', ...over }, businessId)) as ListReply
const texts = (reply: ListReply) => reply.order_comment.data.map((c) => c.oc_content)
/**
 * Looks at the first page only and asserts a match, so it suits the few fixture comments, whose
 * texts are unique.
 */
const rowOf = async (content: string) => (await list()).order_comment.data.find((c) => c.oc_content === content)!

// Newest first: A, B, C, D; X belongs to another store.
const fixture: (Omit<NewComment, 'business_id' | 'order_id'> & { order: string })[] = [
  {
    order: 'N1',
    oc_content: 'A',
    create_time: '2026-06-14 10:00:00',
    oc_goods_score: 5,
    oc_delivery_score: 4,
    is_anonymity: 1,
    pictures: ['/upload/a.png'],
  },
  {
    order: 'N2',
    oc_content: 'B',
    create_time: '2026-06-13 10:00:00',
    oc_goods_score: 4,
    oc_delivery_score: 2,
    oc_reply_content: '谢谢',
    oc_reply_time: '2026-06-13 12:00:00',
  },
  {
    order: 'N3',
    oc_content: 'C',
    create_time: '2026-06-12 10:00:00',
    oc_goods_score: 1,
    oc_delivery_score: 1,
    apply_hide_status: 2,
    oc_status: 0,
    goods: ['葱油拌面'],
  },
  {
    order: 'N3',
    oc_content: 'D',
    create_time: '2026-06-11 10:00:00',
    oc_goods_score: 2,
    oc_delivery_score: 5,
    is_anonymity: 1,
  },
]

beforeEach(() => {
  db = new Database(':memory:')
  // The stores need no more than their ids here, which match `STORE` and `OTHER_STORE`.
  db.exec('CREATE TABLE business (b_id INTEGER PRIMARY KEY); INSERT INTO business VALUES (1), (2);')
  db.exec(orderSchema + commentSchema)
  // Maps each order number to the id its row received, which the comments need. C and D share N3,
  // so filtering by that order must find two comments.
  const orders = new Map(
    ['N1', 'N2', 'N3'].map((number) => [
      number,
      insertOrder(db, {
        business_id: STORE,
        o_number: number,
        create_time: '2026-06-10 09:00:00',
        o_pay_time: '2026-06-10 09:01:00',
      }),
    ]),
  )
  // Takes `order` out of the entry, since it is a number for the lookup and not part of a comment.
  for (const { order, ...comment } of fixture)
    insertComment(db, { business_id: STORE, order_id: orders.get(order)!, ...comment })
  const other = insertOrder(db, { business_id: OTHER_STORE, o_number: 'X1', create_time: '2026-06-10 09:00:00' })
  // X is newer than the store's own comments and has the lowest scores. If it leaked in, it would
  // head the list and pull the average goods score from 3 down to 2.6.
  insertComment(db, {
    business_id: OTHER_STORE,
    order_id: other,
    oc_content: 'X',
    create_time: '2026-06-15 10:00:00',
    oc_goods_score: 1,
    oc_delivery_score: 1,
  })
  // Supplies just the parts of the context these tests need, hence the cast.
  ops = commentOperations({
    db,
    now: () => now,
    settings: { demoReviewSeconds: REVIEW_SECONDS },
  } as unknown as ServerContext)
})

describe('comment list', () => {
  // Only B has a reply and only C is hidden, while A and D are anonymous. The order number '%'
  // must find nothing: as a LIKE pattern it would match all four.
  it.each([
    ['every comment of the store, newest first', {}, ['A', 'B', 'C', 'D']],
    ['anonymous', { is_anonymity: '1' }, ['A', 'D']],
    ['not anonymous', { is_anonymity: '0' }, ['B', 'C']],
    ['hidden (oc_status 0)', { oc_status: '0' }, ['C']],
    ['shown (oc_status 1)', { oc_status: '1' }, ['A', 'B', 'D']],
    ['replied', { oc_reply_status: '1' }, ['B']],
    ['not replied', { oc_reply_status: '0' }, ['A', 'C', 'D']],
    ['empty filters filter nothing', { is_anonymity: '', oc_status: '', oc_reply_status: '' }, ['A', 'B', 'C', 'D']],
    ['filters together', { is_anonymity: '1', oc_reply_status: '0', oc_status: '1' }, ['A', 'D']],
    ['one order number', { order_no: 'N3' }, ['C', 'D']],
    ['an order number with LIKE characters taken literally', { order_no: '%' }, []],
  ])('%s', async (_label, over, expected) => {
    expect(texts(await list(over))).toEqual(expected)
  })

  it('answers a comment with its order, pictures and praised goods', async () => {
    const [a, , c] = (await list()).order_comment.data
    expect(a).toMatchObject({
      o_number: 'N1',
      o_pay_time: '2026-06-10 09:01:00',
      oc_img: { data: [{ src: '/upload/a.png' }] },
      o_goods: [],
    })
    // The two empty cases differ: a comment without pictures has null for `oc_img`, while one
    // without praised goods has an empty list.
    expect(c).toMatchObject({ oc_img: null, o_goods: [{ goods_name: '葱油拌面' }], apply_hide_status: 2, oc_status: 0 })
  })

  it('pages and says which page is the last', async () => {
    const order = db.prepare("SELECT o_id FROM orders WHERE o_number = 'N1'").pluck().get() as number
    // Adds a full page of comments older than the fixture. With the four from the fixture, the
    // first page is full and four remain for the second.
    for (let i = 0; i < COMMENT_PAGE_SIZE; i++)
      insertComment(db, {
        business_id: STORE,
        order_id: order,
        oc_content: 'old',
        create_time: '2026-06-01 08:00:00',
        oc_goods_score: 3,
        oc_delivery_score: 3,
      })
    const second = await list({ page: '2' })
    expect([
      (await list()).order_comment.data.length,
      second.order_comment.data.length,
      second.order_comment.last_page,
    ]).toEqual([COMMENT_PAGE_SIZE, 4, 2])
    // The last page is counted under the filters: only B has a reply, so one page is enough.
    expect((await list({ oc_reply_status: '1' })).order_comment.last_page).toBe(1)
  })

  it('refuses a filter value it does not know', async () => {
    expect(await refusal('orderCommentView', { oc_status: '2' })).toBe('oc_status的取值不正确')
  })
})

describe('average ratings', () => {
  // Over A to D the goods scores give (5+4+1+2)/4 = 3. Without the hidden C they give 11/3 = 3.67,
  // which is cut to 3.6 where rounding would give 3.7. No comment is both replied to and
  // anonymous, and the average of nothing must be 0.
  it.each([
    ['all the store’s comments', {}, { avg_goods_score: 3, avg_delivery_score: 3 }],
    ['under the filters', { is_anonymity: '1' }, { avg_goods_score: 3.5, avg_delivery_score: 4.5 }],
    [
      'cut to one decimal, never up to another star',
      { oc_status: '1' },
      { avg_goods_score: 3.6, avg_delivery_score: 3.6 },
    ],
    ['none rated: 0', { oc_reply_status: '1', is_anonymity: '1' }, { avg_goods_score: 0, avg_delivery_score: 0 }],
  ])('%s', async (_label, filters, expected) => {
    expect(await call('getOrderCommentStatement', { From: 'MOBILE', ...filters })).toEqual(expected)
  })
})

describe('reply', () => {
  it('keeps the reply with its time, and a change replaces it', async () => {
    const { oc_id } = await rowOf('A')
    // The characters & and # must come back exactly as sent.
    await call('replyOrderComment', { oc_id, oc_reply_content: '谢谢 & 欢迎再来 #1', From: 'MOBILE' })
    expect(await rowOf('A')).toMatchObject({
      oc_reply_content: '谢谢 & 欢迎再来 #1',
      oc_reply_time: '2026-06-15 12:00:00',
    })
    await call('replyOrderComment', { oc_id, oc_reply_content: '改过了', From: 'MOBILE' })
    expect((await rowOf('A')).oc_reply_content).toBe('改过了')
  })

  // Two spaces count as an empty reply. The long one is a single character over the limit, and the
  // message quotes the same shared constant.
  it.each([
    ['an empty reply', { oc_reply_content: '  ' }, '请输入回复内容'],
    [
      'a reply longer than the card allows',
      { oc_reply_content: 'x'.repeat(COMMENT_REPLY_MAX + 1) },
      `回复内容最多${COMMENT_REPLY_MAX}个字`,
    ],
  ])('refuses %s', async (_label, over, msg) => {
    const { oc_id } = await rowOf('A')
    expect(await refusal('replyOrderComment', { oc_id, ...over })).toBe(msg)
  })

  it('refuses another store’s comment, and the other store sees only its own', async () => {
    // The id is fetched as the other store and then used by the first one. Both attempts are
    // answered as if the comment didn't exist, and the list is read again to show that neither
    // left a trace.
    const [x] = (await list({}, OTHER_STORE)).order_comment.data
    expect(texts(await list({}, OTHER_STORE))).toEqual(['X'])
    expect(await refusal('replyOrderComment', { oc_id: x.oc_id, oc_reply_content: '你好' })).toBe('评论不存在')
    expect(await refusal('applyHideOrderComment', { oc_id: x.oc_id, cancel_reason: '恶意差评' })).toBe('评论不存在')
    expect((await list({}, OTHER_STORE)).order_comment.data[0]).toMatchObject({
      oc_reply_content: '',
      apply_hide_status: 0,
    })
  })
})

describe('hide request', () => {
  // The reason decides the outcome: a phrase that says what is wrong hides the comment, while a
  // single character leaves it shown with an explanation.
  it.each([
    [
      'a reason that says what is wrong is granted: the comment is hidden',
      '辱骂商家，内容不实',
      { apply_hide_status: 2, oc_status: 0, audit_hide_desc: '' },
    ],
    [
      'next to no reason is refused, with the platform’s reason',
      '差',
      { apply_hide_status: 3, oc_status: 1, audit_hide_desc: REFUSED_DESC },
    ],
  ])('is under review, then decided: %s', async (_label, cancel_reason, decided) => {
    const { oc_id } = await rowOf('D')
    await call('applyHideOrderComment', { oc_id, cancel_reason })
    expect(await rowOf('D')).toMatchObject({ apply_hide_status: 1 })
    // Stops one millisecond short of the five seconds, and the next step lands exactly on them, so
    // the decision must hold from 5000 ms on. It shows up on an ordinary read, with nothing run in
    // between but the clock change.
    now += REVIEW_SECONDS * 1000 - 1
    expect(await rowOf('D')).toMatchObject({ apply_hide_status: 1 })
    now += 1
    expect(await rowOf('D')).toMatchObject(decided)
  })

  it('refuses a second request while one is under review, and one for a hidden comment', async () => {
    const { oc_id } = await rowOf('D')
    // An empty reason is accepted as a request. The clock stands still afterwards, so the review
    // is still open when the second request arrives.
    await call('applyHideOrderComment', { oc_id, cancel_reason: '' })
    expect(await refusal('applyHideOrderComment', { oc_id, cancel_reason: '再次申请' })).toBe(
      '该评论的屏蔽申请正在审核中',
    )
    // C is already hidden in the fixture, so it is refused for being hidden and not for an open
    // review.
    expect(await refusal('applyHideOrderComment', { oc_id: (await rowOf('C')).oc_id, cancel_reason: '再次申请' })).toBe(
      '该评论已屏蔽',
    )
  })

  it('waits for the platform when the demo has no review time', async () => {
    // Same database, new handlers. A review time of 0 means that no decision comes by itself, not
    // that it comes at once: an hour later the request is still open.
    ops = commentOperations({ db, now: () => now, settings: { demoReviewSeconds: 0 } } as unknown as ServerContext)
    const { oc_id } = await rowOf('B')
    await call('applyHideOrderComment', { oc_id, cancel_reason: '恶意差评，与实际不符' })
    now += 3600_000
    expect(await rowOf('B')).toMatchObject({ apply_hide_status: 1 })
  })
})

describe('the demo’s comments', () => {
  it('sit on the demo store’s finished orders and show every case the screens handle, pictures included', async () => {
    const server = await startTestServer()
    try {
      const token = await server.signIn()
      const seeded = new Database(server.settings.dbPath, { readonly: true })
      const orderStatuses = seeded
        .prepare('SELECT DISTINCT o.o_status FROM order_comments c JOIN orders o ON o.o_id = c.order_id')
        .pluck()
        .all()
      seeded.close()
      // `every` also holds for an empty list, so the count of at least 40 rows below is what shows
      // that there were comments to check.
      expect(orderStatuses.every((s) => s === 5 || s === 6)).toBe(true)
      const rows: Row[] = []
      // `last` starts at 1 so that the first page is fetched, then takes the page count from each
      // reply.
      for (let page = 1, last = 1; page <= last; page++) {
        const reply = (await server.call('orderCommentView', { From: 'MOBILE', page }, token)).data as ListReply
        rows.push(...reply.order_comment.data)
        last = reply.order_comment.last_page
      }
      expect(rows.length).toBeGreaterThanOrEqual(40)
      const has = (test: (r: Row) => boolean) => rows.some(test)
      // Each entry stands for one case the demo must contain, and a single `false` fails the test.
      expect([
        has((r) => r.is_anonymity === 1),
        has((r) => r.oc_reply_content !== ''),
        has((r) => r.oc_reply_content === ''),
        ...[1, 2, 3].map((status) => has((r) => r.apply_hide_status === status)),
        has((r) => r.apply_hide_status === 3 && r.audit_hide_desc !== ''),
        ...[1, 5].map((score) => has((r) => r.oc_goods_score === score)),
      ]).not.toContain(false)
      // Skips comments without pictures and takes the first path found. The stored path lacks the
      // '/oss' prefix under which the app serves it.
      const picture = rows.map((r) => (r.oc_img as { data: { src: string }[] } | null)?.data[0]?.src).find(Boolean)!
      const served = await server.app.inject({ method: 'GET', url: '/oss' + picture })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    } finally {
      await server.close()
    }
  })
})
