// The store's coupon activities, their coupons and the coupons customers have claimed.
// Amounts are kept in fen, so that a saved coupon takes off exactly what the owner typed.
// A claimed coupon keeps its own copy of the amounts and the activity's title: it is the
// customer's, and stays as it was claimed when the owner changes or deletes the activity.

import type { Db, Seeding } from './types'
import { VERSION_COLUMN } from './versions'
import { timeText } from '../../src/shared/time'

/**
 * This text runs on every start, so each statement carries IF NOT EXISTS and leaves existing rows
 * alone. Deleting an activity cascades to its coupons through activity_id, while
 * member_coupons.coupon_id has no REFERENCES clause, which is what lets a claim outlive its
 * coupon.
 */
export const couponSchema = `
CREATE TABLE IF NOT EXISTS coupon_activities (
  dca_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  dca_title TEXT NOT NULL,
  dca_content TEXT NOT NULL,
  dca_expire_time TEXT NOT NULL,
  dca_status INTEGER NOT NULL,
  dca_create_time TEXT NOT NULL,
  ${VERSION_COLUMN}
);
CREATE INDEX IF NOT EXISTS coupon_activities_by_store ON coupon_activities (business_id, dca_id);
CREATE TABLE IF NOT EXISTS coupons (
  dc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  activity_id INTEGER NOT NULL REFERENCES coupon_activities (dca_id) ON DELETE CASCADE,
  dc_no TEXT NOT NULL,
  dc_type INTEGER NOT NULL,
  full_fen INTEGER NOT NULL,
  decrease_fen INTEGER NOT NULL,
  dc_remark TEXT NOT NULL,
  dc_expire_time TEXT NOT NULL,
  dc_num INTEGER NOT NULL,
  dc_use_expire_day INTEGER NOT NULL,
  repeat INTEGER NOT NULL,
  auto_receive_status INTEGER NOT NULL,
  dc_status INTEGER NOT NULL,
  delivery_types TEXT NOT NULL,
  dc_create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_by_activity ON coupons (business_id, activity_id);
CREATE TABLE IF NOT EXISTS member_coupons (
  mdc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  -- The coupon it was claimed from; kept as a number when the coupon is deleted.
  coupon_id INTEGER NOT NULL,
  mdc_no TEXT NOT NULL,
  mdc_type INTEGER NOT NULL,
  full_fen INTEGER NOT NULL,
  decrease_fen INTEGER NOT NULL,
  mdc_create_time TEXT NOT NULL,
  dc_expire_time TEXT NOT NULL,
  -- 0 not yet used, 1 used; an unused one past its validity reads as expired (2).
  used INTEGER NOT NULL,
  u_nickname TEXT NOT NULL,
  m_phone TEXT NOT NULL,
  dca_title TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_coupons_by_store_time ON member_coupons (business_id, mdc_create_time);
CREATE INDEX IF NOT EXISTS member_coupons_by_coupon ON member_coupons (coupon_id);
`

export interface ActivityFields {
  dca_title: string
  dca_content: string
  dca_expire_time: string
  /** 1 online, 2 offline. */
  dca_status: number
}

export interface StoredActivity extends ActivityFields {
  dca_id: number
  dca_create_time: string
  version: number
}

/**
 * What can still change after a coupon is made; its type, number and activity are fixed by
 * insertCoupon. Amounts are whole fen: full_fen 2000 with decrease_fen 300 takes 3 yuan off an
 * order of 20.
 */
export interface CouponFields {
  full_fen: number
  decrease_fen: number
  dc_remark: string
  dc_expire_time: string
  /** -1 unlimited. */
  dc_num: number
  /**
   * Days a claimed coupon stays valid, counted from the moment of claiming. It is separate from
   * dc_expire_time, which belongs to the coupon itself and is not copied to the claim.
   */
  dc_use_expire_day: number
  repeat: number
  auto_receive_status: number
  /** 1 online, 2 offline. */
  dc_status: number
  /** Codes joined by ",". */
  delivery_types: string
}

export interface StoredCoupon extends CouponFields {
  dc_id: number
  activity_id: number
  dc_no: string
  dc_type: number
  dc_create_time: string
  /**
   * Not a column: COUPON_SELECT counts the claims on every read, so there is no counter to keep in
   * step when a claim is inserted.
   */
  get_num: number
  /**
   * The part of get_num whose claims have been used, so it can't exceed get_num.
   */
  used_num: number
}

/**
 * A claim as listClaims returns it. The amounts and title are the copies made at claiming, so they
 * may differ from what the coupon and activity say now.
 */
export interface StoredClaim {
  mdc_id: number
  mdc_no: string
  mdc_type: number
  full_fen: number
  decrease_fen: number
  mdc_create_time: string
  /**
   * The end of this claim's own validity, worked out by insertClaim from the claim time.
   */
  dc_expire_time: string
  /**
   * Holds 0 or 1 as stored. A row found with the 'expired' filter still arrives here as 0, so a
   * reader has to compare dc_expire_time with the current time to tell it from an unused one.
   */
  used: number
  u_nickname: string
  m_phone: string
  dca_title: string
}

export const CLAIMS_PER_PAGE = 10

const DAY_MS = 24 * 3600 * 1000

// ---- activities

export function listActivities(db: Db, businessId: number): StoredActivity[] {
  // Ids grow with each insert, so descending id puts the newest activity first without comparing
  // time texts.
  return db
    .prepare(
      'SELECT dca_id, dca_title, dca_content, dca_expire_time, dca_status, dca_create_time, version FROM coupon_activities WHERE business_id = ? ORDER BY dca_id DESC',
    )
    .all(businessId) as StoredActivity[]
}

/**
 * Both the store and the id must match, so an activity of another store gives undefined, just like
 * an id that doesn't exist.
 */
export function findActivity(db: Db, businessId: number, id: number): StoredActivity | undefined {
  return db
    .prepare(
      'SELECT dca_id, dca_title, dca_content, dca_expire_time, dca_status, dca_create_time, version FROM coupon_activities WHERE business_id = ? AND dca_id = ?',
    )
    .get(businessId, id) as StoredActivity | undefined
}

/**
 * The version column is not named in the INSERT, so a new row takes whatever value the column's
 * definition supplies.
 */
export function insertActivity(db: Db, businessId: number, fields: ActivityFields, createdAt: string): number {
  const result = db
    .prepare(
      `INSERT INTO coupon_activities (business_id, dca_title, dca_content, dca_expire_time, dca_status, dca_create_time)
       VALUES (@business_id, @dca_title, @dca_content, @dca_expire_time, @dca_status, @dca_create_time)`,
    )
    .run({ business_id: businessId, ...fields, dca_create_time: createdAt })
  // better-sqlite3 types the row id as number or bigint; the conversion gives callers a plain
  // number.
  return Number(result.lastInsertRowid)
}

/**
 * An id that is missing or belongs to another store matches no row, and the call then ends quietly
 * without an error. A caller that needs to know should look the activity up with findActivity
 * first.
 */
export function updateActivity(db: Db, businessId: number, id: number, fields: ActivityFields): void {
  db.prepare(
    `UPDATE coupon_activities SET dca_title = @dca_title, dca_content = @dca_content, dca_expire_time = @dca_expire_time, dca_status = @dca_status
     WHERE business_id = @business_id AND dca_id = @id`,
  ).run({ business_id: businessId, id, ...fields })
}

/** The activity and its coupons; coupons already claimed stay with the customers. */
export function deleteActivity(db: Db, businessId: number, id: number): void {
  // One transaction, so a failure in the second statement brings the coupons back. Coupons go
  // first because their activity_id refers to the activity row; this order holds even on a
  // connection where foreign keys are not enforced.
  db.transaction(() => {
    db.prepare('DELETE FROM coupons WHERE business_id = ? AND activity_id = ?').run(businessId, id)
    db.prepare('DELETE FROM coupon_activities WHERE business_id = ? AND dca_id = ?').run(businessId, id)
  })()
}

// ---- coupons

const COUPON_SELECT = `
SELECT c.dc_id, c.activity_id, c.dc_no, c.dc_type, c.full_fen, c.decrease_fen, c.dc_remark, c.dc_expire_time, c.dc_num,
       c.dc_use_expire_day, c.repeat, c.auto_receive_status, c.dc_status, c.delivery_types, c.dc_create_time,
       (SELECT COUNT(*) FROM member_coupons m WHERE m.coupon_id = c.dc_id) AS get_num,
       (SELECT COUNT(*) FROM member_coupons m WHERE m.coupon_id = c.dc_id AND m.used = 1) AS used_num
FROM coupons c`

/**
 * Coupons come in the order they were made, the reverse of listActivities. An activity without
 * coupons gives an empty array.
 */
export function listCoupons(db: Db, businessId: number, activityId: number): StoredCoupon[] {
  return db
    .prepare(`${COUPON_SELECT} WHERE c.business_id = ? AND c.activity_id = ? ORDER BY c.dc_id`)
    .all(businessId, activityId) as StoredCoupon[]
}

export function findCoupon(db: Db, businessId: number, id: number): StoredCoupon | undefined {
  return db.prepare(`${COUPON_SELECT} WHERE c.business_id = ? AND c.dc_id = ?`).get(businessId, id) as
    StoredCoupon | undefined
}

/**
 * A coupon's number contains its row id, which is known only after the INSERT. The row therefore
 * goes in with an empty dc_no, which is filled in straight afterwards.
 */
export function insertCoupon(
  db: Db,
  businessId: number,
  activityId: number,
  type: number,
  fields: CouponFields,
  createdAt: string,
): number {
  // The transaction keeps other connections from seeing the empty dc_no, and a failure between the
  // steps leaves no half-made coupon. Inside an outer transaction, as during seeding,
  // better-sqlite3 turns it into a savepoint, so the two nest.
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO coupons (business_id, activity_id, dc_no, dc_type, full_fen, decrease_fen, dc_remark, dc_expire_time, dc_num,
                              dc_use_expire_day, repeat, auto_receive_status, dc_status, delivery_types, dc_create_time)
         VALUES (@business_id, @activity_id, '', @dc_type, @full_fen, @decrease_fen, @dc_remark, @dc_expire_time, @dc_num,
                 @dc_use_expire_day, @repeat, @auto_receive_status, @dc_status, @delivery_types, @dc_create_time)`,
      )
      .run({ business_id: businessId, activity_id: activityId, dc_type: type, ...fields, dc_create_time: createdAt })
    const id = Number(result.lastInsertRowid)
    // Id 7 ends the number in 0007 and id 12345 in 12345: padding sets a minimum width and cuts
    // nothing off, so numbers stay distinct past 9999.
    db.prepare('UPDATE coupons SET dc_no = ? WHERE dc_id = ?').run(couponNumber(createdAt, id), id)
    return id
  })()
}

/**
 * Changes the coupon for later claims. Claims already made keep their amounts, since insertClaim
 * copied them. An id outside this store changes nothing and raises no error.
 */
export function updateCoupon(db: Db, businessId: number, id: number, fields: CouponFields): void {
  db.prepare(
    `UPDATE coupons SET full_fen = @full_fen, decrease_fen = @decrease_fen, dc_remark = @dc_remark, dc_expire_time = @dc_expire_time,
            dc_num = @dc_num, dc_use_expire_day = @dc_use_expire_day, repeat = @repeat, auto_receive_status = @auto_receive_status,
            dc_status = @dc_status, delivery_types = @delivery_types
     WHERE business_id = @business_id AND dc_id = @id`,
  ).run({ business_id: businessId, id, ...fields })
}

export function deleteCoupon(db: Db, businessId: number, id: number): void {
  // Claims of this coupon stay, because nothing in member_coupons refers to the coupons table by
  // foreign key.
  db.prepare('DELETE FROM coupons WHERE business_id = ? AND dc_id = ?').run(businessId, id)
}

/** "DC" with the day it was made and its id: unique, and readable over the phone. */
const couponNumber = (createdAt: string, id: number) =>
  `DC${createdAt.slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`

// ---- claimed coupons

export type ClaimState = 'unused' | 'used' | 'expired'

/**
 * The conditions of a claim search. An empty text sets no condition, and those that are set must
 * hold together.
 */
export interface ClaimFilter {
  nickname: string
  phone: string
  couponNo: string
  /**
   * Left out, claims in all three states are listed.
   */
  state?: ClaimState
  /** "YYYY-MM-DD", inclusive; empty for no bound. */
  from: string
  /**
   * Covers the whole day, up to its last second, so the same day in from and to finds the claims
   * of that one day.
   */
  to: string
  /** "YYYY-MM-DD HH:MM:SS": an unused coupon valid until before this has expired. */
  now: string
}

/** A search text as a LIKE pattern that matches it literally anywhere. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/**
 * Builds one WHERE clause from the filter and uses it twice, for the total and for the rows of the
 * page. Pages count from 1.
 */
export function listClaims(
  db: Db,
  businessId: number,
  filter: ClaimFilter,
  page: number,
): { rows: StoredClaim[]; total: number } {
  // The store condition is always present, so no combination of filters reaches another store's
  // claims. The conditions are fixed texts; whatever was typed in the search travels as a bound
  // value.
  const where = ['business_id = @business_id']
  // The time is bound even when no state is asked for. better-sqlite3 ignores a named value the
  // statement doesn't use, but throws when one it does use is missing.
  const values: Record<string, unknown> = { business_id: businessId, now: filter.now }
  const add = (condition: string, name?: string, value?: string) => {
    where.push(condition)
    if (name) values[name] = value
  }
  // Searching for "10%" binds the pattern %10\%%, and the ESCAPE clause makes the inner percent
  // sign an ordinary character. Without that clause the backslash would be matched literally.
  if (filter.nickname) add("u_nickname LIKE @nickname ESCAPE '\\'", 'nickname', containing(filter.nickname))
  if (filter.phone) add("m_phone LIKE @phone ESCAPE '\\'", 'phone', containing(filter.phone))
  if (filter.couponNo) add("mdc_no LIKE @couponNo ESCAPE '\\'", 'couponNo', containing(filter.couponNo))
  if (filter.state === 'used') add('used = 1')
  // Together with the next condition this splits the unused claims without gap or overlap: one
  // valid until exactly now still counts as unused. Comparing texts works because the fixed-width
  // format sorts in time order.
  if (filter.state === 'unused') add('used = 0 AND dc_expire_time >= @now')
  if (filter.state === 'expired') add('used = 0 AND dc_expire_time < @now')
  if (filter.from) add('mdc_create_time >= @from', 'from', `${filter.from} 00:00:00`)
  // Claim times are stored to the second, so 23:59:59 takes in the last moment of the day.
  // Comparing with the bare date would leave out that day's claims.
  if (filter.to) add('mdc_create_time <= @to', 'to', `${filter.to} 23:59:59`)
  const clause = where.join(' AND ')
  // Counted without LIMIT, so the total covers all pages. It stays right when the page asked for
  // lies past the end and rows is empty.
  const total = db.prepare(`SELECT COUNT(*) FROM member_coupons WHERE ${clause}`).pluck().get(values) as number
  // Several claims can share a second; the id as second sort key fixes their order, so none is
  // repeated or skipped between pages. Page 3 has offset 20 and shows the 21st to 30th claims.
  const rows = db
    .prepare(
      `SELECT mdc_id, mdc_no, mdc_type, full_fen, decrease_fen, mdc_create_time, dc_expire_time, used, u_nickname, m_phone, dca_title
       FROM member_coupons WHERE ${clause} ORDER BY mdc_create_time DESC, mdc_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...values, limit: CLAIMS_PER_PAGE, offset: (page - 1) * CLAIMS_PER_PAGE }) as StoredClaim[]
  return { rows, total }
}

/**
 * What insertClaim needs. The coupon must be a stored one, as its dc_id is recorded with the
 * claim.
 */
export interface NewClaim {
  coupon: StoredCoupon
  activityTitle: string
  /**
   * Milliseconds since the epoch, not a time text, so that the days of validity can be added to
   * it.
   */
  claimedAt: number
  used: boolean
  u_nickname: string
  m_phone: string
}

/**
 * Copies the coupon's type and amounts and the activity's title into the claim. The coupon's
 * dc_num, repeat, status and deadline are not consulted here, so a caller bound by them must check
 * them beforehand.
 */
export function insertClaim(db: Db, businessId: number, claim: NewClaim): number {
  const claimedAt = timeText(claim.claimedAt)
  // As in insertCoupon, the number needs the row id and is written in a second step of the same
  // transaction. The values are bound by position, so their order must follow the column list.
  // Validity ends whole days later at the same clock time: 7 days adds 7 times 24 hours.
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO member_coupons (business_id, coupon_id, mdc_no, mdc_type, full_fen, decrease_fen, mdc_create_time, dc_expire_time,
                                     used, u_nickname, m_phone, dca_title)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        businessId,
        claim.coupon.dc_id,
        claim.coupon.dc_type,
        claim.coupon.full_fen,
        claim.coupon.decrease_fen,
        claimedAt,
        timeText(claim.claimedAt + claim.coupon.dc_use_expire_day * DAY_MS),
        claim.used ? 1 : 0,
        claim.u_nickname,
        claim.m_phone,
        claim.activityTitle,
      )
    // The id is padded to five digits here, against four for coupons: id 42 ends the number in
    // 00042.
    const id = Number(result.lastInsertRowid)
    db.prepare('UPDATE member_coupons SET mdc_no = ? WHERE mdc_id = ?').run(
      `MC${claimedAt.slice(0, 10).replaceAll('-', '')}${String(id).padStart(5, '0')}`,
      id,
    )
    return id
  })()
}

// ---- the demo store's marketing: a running activity, a paused one and one past its time

const customers = [
  { u_nickname: '爱吃面的小林', m_phone: '13911112201' },
  { u_nickname: '晓雨同学', m_phone: '13911112202' },
  { u_nickname: '浩然不熬夜', m_phone: '13911112203' },
  { u_nickname: '一鸣', m_phone: '13911112204' },
  { u_nickname: '思琪吃吃吃', m_phone: '13911112205' },
  { u_nickname: '周同学', m_phone: '13911112206' },
]

/**
 * Replaces the fixed deadline with a number of days from seeding, so the demo coupons are current
 * whenever the database is made. A negative number puts the deadline in the past.
 */
type SeedCoupon = Omit<CouponFields, 'dc_expire_time'> & { type: number; deadlineDays: number }

const seedActivities: { fields: Omit<ActivityFields, 'dca_expire_time'>; expireDays: number; coupons: SeedCoupon[] }[] =
  [
    {
      fields: { dca_title: '开学季满减', dca_content: '新学期到店、外卖都能用，先领券再下单更划算', dca_status: 1 },
      expireDays: 45,
      coupons: [
        {
          type: 1,
          full_fen: 2000,
          decrease_fen: 300,
          dc_remark: '满20元减3元，全场通用',
          deadlineDays: 40,
          dc_num: -1,
          dc_use_expire_day: 7,
          repeat: 1,
          auto_receive_status: 1,
          dc_status: 1,
          delivery_types: '0,1,2',
        },
        {
          type: 1,
          full_fen: 3500,
          decrease_fen: 600,
          dc_remark: '外卖专享，满35元减6元',
          deadlineDays: 40,
          dc_num: 200,
          dc_use_expire_day: 5,
          repeat: 0,
          auto_receive_status: 0,
          dc_status: 1,
          delivery_types: '0',
        },
        {
          type: 2,
          full_fen: 0,
          decrease_fen: 0,
          dc_remark: '一元秒杀专用券',
          deadlineDays: 20,
          dc_num: 50,
          dc_use_expire_day: 3,
          repeat: 0,
          auto_receive_status: 0,
          dc_status: 1,
          delivery_types: '0,1,2',
        },
      ],
    },
    {
      fields: { dca_title: '周末堂食专享', dca_content: '周六周日到店堂食满30减5', dca_status: 2 },
      expireDays: 30,
      coupons: [
        {
          type: 1,
          full_fen: 3000,
          decrease_fen: 500,
          dc_remark: '仅限堂食',
          deadlineDays: 30,
          dc_num: 100,
          dc_use_expire_day: 2,
          repeat: 1,
          auto_receive_status: 0,
          dc_status: 2,
          delivery_types: '2',
        },
      ],
    },
    {
      fields: { dca_title: '元旦回馈', dca_content: '感谢一年的陪伴，到店自取立减', dca_status: 1 },
      expireDays: -10,
      coupons: [
        {
          type: 1,
          full_fen: 2500,
          decrease_fen: 400,
          dc_remark: '到店自取、堂食可用',
          deadlineDays: -10,
          dc_num: -1,
          dc_use_expire_day: 3,
          repeat: 0,
          auto_receive_status: 0,
          dc_status: 1,
          delivery_types: '1,2',
        },
      ],
    },
  ]

/**
 * Writes the activities through the same insert functions as above, then adds claims spread over
 * customers, ages and states. The pattern is worked out from a running counter instead of chance,
 * so each seeding gives the same mix relative to its own moment.
 */
export function seedDemoCoupons(db: Db, seeding: Seeding): void {
  const businessId = seeding.demoStoreId()
  const now = Date.now()
  // The activities and coupons are dated 25 days back, before the oldest claim below, which is 16
  // days and some hours old.
  const created = timeText(now - 25 * DAY_MS)
  // Runs on across coupons and activities instead of restarting, so consecutive coupons get
  // different customers, ages and states.
  let n = 0
  for (const activity of seedActivities) {
    const activityId = insertActivity(
      db,
      businessId,
      { ...activity.fields, dca_expire_time: timeText(now + activity.expireDays * DAY_MS) },
      created,
    )
    for (const seed of activity.coupons) {
      // Takes out the two keys that are not coupon columns; the rest, with the deadline added,
      // makes up a full CouponFields.
      const { type, deadlineDays, ...fields } = seed
      const couponId = insertCoupon(
        db,
        businessId,
        activityId,
        type,
        { ...fields, dc_expire_time: timeText(now + deadlineDays * DAY_MS) },
        created,
      )
      // insertClaim wants the stored form with its id. The row was inserted just above for the
      // same store, so the lookup can't come back empty.
      const coupon = findCoupon(db, businessId, couponId)!
      // Claims over the last three weeks; older ones are more often used or past their days.
      const claims = type === 2 ? 2 : activity.fields.dca_status === 2 ? 2 : 5
      // For n = 5 the sixth customer claimed 6 days and 5 hours ago, and the claim is used, as 5 %
      // 4 is 1. For n = 6 it is the first customer again, 11 days and 6 hours ago, unused.
      for (let i = 0; i < claims; i++, n++) {
        const customer = customers[n % customers.length]
        // Gives 1, 6, 11 or 16 days in turn. With validities of 2 to 7 days, this leaves some
        // unused claims still valid and others expired.
        const daysAgo = 1 + ((n * 5) % 20)
        insertClaim(db, businessId, {
          coupon,
          activityTitle: activity.fields.dca_title,
          claimedAt: now - daysAgo * DAY_MS - (n % 7) * 3600_000,
          used: n % 4 === 1,
          ...customer,
        })
      }
    }
  }
}
