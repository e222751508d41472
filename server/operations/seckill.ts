// Flash sales of both kinds: the lists with the platform's switches, the editor's item, the
// platform's time slots, the goods the chooser offers, and the platform's review of one-yuan
// items (submitted → approved or rejected with a note; withdrawn → -1), which the demo decides
// DEMO_SECKILL_REVIEW_SECONDS after a submission.

import { Type, type Static, type TObject } from '@sinclair/typebox'
import type { SearchGoodsRow } from '../../src/shared/goodsRecord'
import { showFen } from '../../src/shared/money'
import type {
  KillTimeReply,
  SeckillGoodsReply,
  SeckillGoodsRow,
  SeckillListReply,
} from '../../src/shared/seckillRecord'
import { AuditStatus, SeckillSwitch } from '../../src/shared/seckillRecord'
import type { Db } from '../db/types'
import { allGoods, findGoods, specificationsOf } from '../db/goods'
import {
  allTimes,
  deleteSeckillGoods,
  findSeckillGoods,
  goodsInSeckill,
  insertSeckillGoods,
  REJECTION_REMARK,
  SeckillKind,
  seckillGoodsOf,
  seckillSpecsOf,
  seckillTimesOf,
  setReview,
  setSeckillStatus,
  settingOf,
  updateSeckillGoods,
  type Review,
  type SeckillFields,
  type SeckillGoodsStored,
  type SeckillKindCode,
} from '../db/seckill'
import { claimVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asFen, asWholeNumber } from '../readers'
import { Id, List, Switch, Text, Version, WholeNumber } from '../schemas'

/**
 * Given for an unknown id, for another store's item and for an item of the other kind alike, so
 * the answer does not tell these cases apart.
 */
export const SECKILL_NOT_FOUND = '秒杀商品不存在'
export const GOODS_IN_SECKILL = '该商品已参加秒杀活动'
export const IN_REVIEW = '该商品正在审核中，请先撤销审核'

/**
 * In yuan, unlike the prices in the database, so asSeckillPrice multiplies it by 100 before
 * comparing.
 */
const MAX_PRICE = 99999
const MAX_STOCK = 999999
const MAX_PER_BUY = 99

const kindName = (kind: SeckillKindCode) => (kind === SeckillKind.ordinary ? '普通秒杀' : '一元秒杀')

/**
 * A flash-sale price sent in yuan with at most two decimals, as whole fen: above nothing and not
 * above the ordinary price (in fen).
 */
export function asSeckillPrice(raw: unknown, ordinary: number, spec: string): number {
  // One text covers a missing, a negative and a malformed price; only one that is too large has
  // its own.
  const form = `规格“${spec}”的秒杀价须为不小于0的金额，最多两位小数`
  const tooLarge = `规格“${spec}”的秒杀价不能超过${MAX_PRICE}`
  const fen = asFen(raw, { missing: form, negative: form, notMoney: form, tooLarge }, MAX_PRICE * 100, Infinity)
  // Reading the amount lets zero through, so it is refused separately with its own text.
  if (fen === 0) refuse(`规格“${spec}”的秒杀价须大于0`)
  // Both sides are in fen: 12.01 yuan against an ordinary 12.00 is 1201 > 1200 and is refused,
  // while an equal price passes.
  if (fen > ordinary) refuse(`规格“${spec}”的秒杀价不能高于原价￥${showFen(ordinary)}`)
  return fen
}

/**
 * The elements are left untyped on purpose of the later step: readFields checks each one and can
 * then name the specification in its message. Null counts as absent and gives an empty list.
 */
const SpecList = (label: string) => List(label, undefined, { absentIf: [null], default: [] })

/**
 * Shared by adding and editing. The specification ids, stocks and prices are parallel lists, where
 * position i in each describes the same specification.
 */
const FieldParams = {
  goods_id: Id('商品编号', { missing: '请选择秒杀商品', missingIf: [''] }),
  goods_specification_id: List('秒杀规格', Id('规格编号'), { absentIf: [null], default: [] }),
  seckill_rest: SpecList('秒杀库存'),
  seckill_price: SpecList('秒杀价'),
  per_buy_num: WholeNumber('每人每时间段限购数量', 1, MAX_PER_BUY, {
    missing: '请输入每人每时间段限购数量',
    missingIf: [''],
  }),
  seckill_time_ids: List('秒杀时间段', Id('秒杀时间段'), { absentIf: [null], default: [] }),
  seckill_status: Switch('是否上架', 1, { untouched: 1 }),
  auto_replenish_stock: Switch('自动补充库存', 1, { untouched: 1 }),
}

/**
 * Turns the sent form into the fields to store, or refuses at the first rule it breaks. It only
 * reads, so callers run it in the same transaction as their write. When an item is edited, its own
 * id is passed as editing.
 */
function readFields(
  db: Db,
  businessId: number,
  kind: SeckillKindCode,
  params: Static<TObject<typeof FieldParams>>,
  editing?: number,
): SeckillFields {
  const goodsId = params.goods_id
  if (!findGoods(db, businessId, goodsId)) refuse('商品不存在')
  // Covers both kinds, so a goods item can be in one flash sale at a time. The item being edited
  // is left out, or it would clash with itself.
  if (goodsInSeckill(db, businessId, editing).has(goodsId)) refuse(GOODS_IN_SECKILL)

  const ids = params.goods_specification_id
  if (ids.length === 0) refuse('请选择秒杀规格')
  const stocks = params.seckill_rest
  // Prices sent for a one-yuan item are dropped here, so they are neither checked nor stored.
  const prices = kind === SeckillKind.ordinary ? params.seckill_price : []
  // The lists are matched by position, so a length that differs would leave a specification
  // without its stock or price. For one-yuan items the price list is not compared.
  if (stocks.length !== ids.length || (kind === SeckillKind.ordinary && prices.length !== ids.length))
    refuse('秒杀规格数据不完整，请重新选择规格')
  // Only this goods item's specifications, by id. They also supply the ordinary price and the name
  // for the messages below.
  const own = new Map(specificationsOf(db, goodsId).map((s) => [s.gs_id, s]))
  const seen = new Set<number>()
  const specifications = ids.map((gsId, i) => {
    const spec = own.get(gsId)
    // A specification of another goods item would sell that item at this one's price.
    if (!spec) refuse('所选规格不属于该商品，请重新选择商品')
    if (seen.has(gsId)) refuse('秒杀规格不能重复')
    seen.add(gsId)
    // A null price marks a one-yuan item, which money later shows as 1.00.
    return {
      gs_id: gsId,
      seckill_price:
        kind === SeckillKind.ordinary ? asSeckillPrice(prices[i], Number(spec.g_price), spec.g_content) : null,
      seckill_rest: asWholeNumber(stocks[i], `规格“${spec.g_content}”的秒杀库存`, 1, MAX_STOCK),
    }
  })

  const times = params.seckill_time_ids
  if (times.length === 0) refuse('请选择秒杀时间段')
  // Unknown slots are refused before repeated ones, and repeats before the count, so sending 999
  // twice is answered as a slot that does not exist.
  const known = new Set(allTimes(db).map((t) => t.skt_id))
  if (times.some((t) => !known.has(t))) refuse('秒杀时间段不存在，请重新选择')
  if (new Set(times).size !== times.length) refuse('秒杀时间段不能重复')
  const max = settingOf(db, businessId).seckill_goods_max_time
  // With a limit of 3, three slots pass and four are refused.
  if (times.length > max) refuse(`单商品最多可上架${max}个时间段`)

  return {
    goods_id: goodsId,
    per_buy_num: params.per_buy_num,
    seckill_status: params.seckill_status,
    auto_replenish_stock: params.auto_replenish_stock,
    specifications,
    times,
  }
}

const ItemId = Id('秒杀商品编号', { missing: '秒杀商品编号不正确' })
const ItemParams = Type.Object({ skg_id: ItemId })
/**
 * The form of adding plus the item's id and the version that edit claims before it writes.
 */
const EditParams = Type.Object({ version: Version, seckill_goods_id: ItemId, ...FieldParams })

const SearchParams = Type.Object({ goods_name: Text('商品名称', { max: 50, trim: true, default: '' }) })

/** A flash-sale price in fen as the app reads it; a one-yuan item has none of its own. */
const money = (value: number | null) => (value === null ? '1.00' : showFen(value))

export function seckillOperations({ db, settings, now }: ServerContext): OperationGroup {
  // The default of 5 seconds applies only when the setting is absent. A 0 stays 0, and settle then
  // decides nothing.
  const reviewMs = (settings.demoSeckillReviewSeconds ?? 5) * 1000

  /**
   * The demo platform decides a submitted item once its review time has passed: more than one
   * portion per person and slot is rejected with a note, anything else approved.
   */
  function settle(businessId: number, row: SeckillGoodsStored): SeckillGoodsStored {
    // Only a waiting one-yuan item can be decided; all other rows come back as they are.
    if (row.kind !== SeckillKind.oneYuan || row.platform_audit_status !== AuditStatus.waiting) return row
    // With 5 seconds, an item submitted at 10000 ms is still waiting at 14999 and is decided at
    // 15000.
    if (row.submitted_at === null || reviewMs <= 0 || now() < row.submitted_at + reviewMs) return row
    const review: Review =
      row.per_buy_num > 1
        ? { platform_audit_status: AuditStatus.rejected, platform_audit_remark: REJECTION_REMARK, submitted_at: null }
        : { platform_audit_status: AuditStatus.approved, platform_audit_remark: '', submitted_at: null }
    // There is no timer: the decision is written when the item is next read after its time. The
    // merged copy is returned so the caller sees the new state without reading the row again.
    setReview(db, businessId, row.skg_id, review)
    return { ...row, ...review }
  }

  // The way load, edit, remove and the withdrawal reach an item. The row is already settled when
  // it is returned, so callers judge its current review state.
  function itemOf(businessId: number, kind: SeckillKindCode, id: number): SeckillGoodsStored {
    const row = findSeckillGoods(db, businessId, id)
    if (!row || row.kind !== kind) refuse(SECKILL_NOT_FOUND)
    return settle(businessId, row)
  }

  function switchOf(businessId: number, kind: SeckillKindCode): number {
    const setting = settingOf(db, businessId)
    return kind === SeckillKind.ordinary ? setting.ordinary_status : setting.one_yuan_status
  }

  // Anything but on refuses, which covers both the state that still lists items and the one that
  // hides them.
  function mayAdd(businessId: number, kind: SeckillKindCode): void {
    if (switchOf(businessId, kind) !== SeckillSwitch.on) refuse(`店铺未开启${kindName(kind)}功能，请联系平台管理员！`)
  }

  // With the switch off the rows are not even read, so no review is decided by this call. In the
  // other two states each row is settled before it is shown.
  function list(businessId: number, kind: SeckillKindCode): SeckillListReply {
    const status = switchOf(businessId, kind)
    const rows: SeckillGoodsRow[] =
      status === SeckillSwitch.off
        ? []
        : seckillGoodsOf(db, businessId, kind).map((stored) => {
            const row = settle(businessId, stored)
            return {
              skg_id: row.skg_id,
              g_cover: row.g_cover,
              g_name: row.g_name,
              per_buy_num: row.per_buy_num,
              seckill_status: row.seckill_status,
              seckill_specification_list: seckillSpecsOf(db, row.skg_id).map((s) => ({
                goods_specification_id: s.goods_specification_id,
                g_content: s.g_content,
                seckill_rest: s.seckill_rest,
                seckill_price: money(s.seckill_price),
                original_price: showFen(s.g_price),
              })),
              ...(kind === SeckillKind.oneYuan
                ? { platform_audit_status: row.platform_audit_status ?? AuditStatus.withdrawn }
                : {}),
            }
          })
    return { global_seckill_status: status, secondsKillGoodsList: { data: rows } }
  }

  // The editor's view of one item. Unlike the list, it leaves the flash-sale price out for a
  // one-yuan item, while the review fields appear only for that kind.
  function info(row: SeckillGoodsStored): SeckillGoodsReply {
    const times = seckillTimesOf(db, row.skg_id)
    return {
      seckillGoodsInfo: {
        goods_id: row.goods_id,
        g_name: row.g_name,
        per_buy_num: row.per_buy_num,
        goods_seckill_time_ids: times.map((t) => t.skt_id),
        goods_seckill_time_item: times,
        seckill_status: row.seckill_status,
        auto_replenish_stock: row.auto_replenish_stock,
        version: row.version,
        goods_seckill_specification: seckillSpecsOf(db, row.skg_id).map((s) => ({
          goods_specification_id: s.goods_specification_id,
          g_content: s.g_content,
          g_price: showFen(s.g_price),
          seckill_rest: s.seckill_rest,
          ...(row.kind === SeckillKind.ordinary ? { seckill_price: money(s.seckill_price) } : {}),
        })),
        ...(row.kind === SeckillKind.oneYuan
          ? {
              platform_audit_status: row.platform_audit_status ?? AuditStatus.withdrawn,
              platform_audit_remark: row.platform_audit_remark,
            }
          : {}),
      },
    }
  }

  // A function, because each submission needs the time of its own moment; noReview below holds no
  // time and can be one shared value.
  const submitted = (): Review => ({
    platform_audit_status: AuditStatus.waiting,
    platform_audit_remark: '',
    submitted_at: now(),
  })
  const noReview: Review = { platform_audit_status: null, platform_audit_remark: '', submitted_at: null }

  function add(kind: SeckillKindCode) {
    return storeOperation(Type.Object(FieldParams), ({ businessId, params }) => {
      // The checks against the goods item and the store's other flash sales hold until the write.
      db.transaction(() => {
        // Checked first, so a store whose switch is closed hears about that and not about an error
        // in its form.
        mayAdd(businessId, kind)
        insertSeckillGoods(
          db,
          businessId,
          kind,
          readFields(db, businessId, kind, params),
          kind === SeckillKind.oneYuan ? submitted() : noReview,
        )
      }).immediate()
      return null
    })
  }

  function edit(kind: SeckillKindCode) {
    return storeOperation(EditParams, ({ businessId, params }) => {
      // Taking the write lock at the start keeps other writers out between the checks and the
      // update. A refusal rolls everything back, including a review decision that itemOf has just
      // written; the next read simply makes it again.
      return db
        .transaction(() => {
          // Settles first, so an item whose review time has already passed can be edited without
          // waiting for another read.
          const row = itemOf(businessId, kind, params.seckill_goods_id)
          // Changing an item under review would let the platform approve what it never saw.
          if (kind === SeckillKind.oneYuan && row.platform_audit_status === AuditStatus.waiting) refuse(IN_REVIEW)
          // Claimed inside the transaction, so a form that readFields refuses does not use up the
          // version. The new one goes back to the editor for its next save.
          const version = claimVersion(db, 'seckill_goods', businessId, row.skg_id, params.version)
          const fields = readFields(db, businessId, kind, params, row.skg_id)
          // Every change to a one-yuan item goes back to the platform.
          updateSeckillGoods(db, businessId, row.skg_id, fields, kind === SeckillKind.oneYuan ? submitted() : noReview)
          return { version }
        })
        .immediate()
    })
  }

  // A waiting item must be withdrawn before it can be deleted. Since itemOf settles it first, one
  // whose review time has passed is no longer waiting and can go.
  function remove(kind: SeckillKindCode) {
    return storeOperation(ItemParams, ({ businessId, params }) => {
      const row = itemOf(businessId, kind, params.skg_id)
      if (kind === SeckillKind.oneYuan && row.platform_audit_status === AuditStatus.waiting) refuse(IN_REVIEW)
      deleteSeckillGoods(db, businessId, row.skg_id)
      return null
    })
  }

  function load(kind: SeckillKindCode) {
    return storeOperation(ItemParams, ({ businessId, params }): SeckillGoodsReply =>
      info(itemOf(businessId, kind, params.skg_id)),
    )
  }

  return {
    secondsKillGoodsList: storeOperation(({ businessId }) => list(businessId, SeckillKind.ordinary)),
    oneYuanSecondsKillGoodsList: storeOperation(({ businessId }) => list(businessId, SeckillKind.oneYuan)),
    switchOneYuanSecondsKillGoodsStatus: storeOperation(ItemParams, ({ businessId, params }) => {
      // Looks the item up directly and not through itemOf, because this operation serves both
      // kinds and has no kind to compare with.
      const found = findSeckillGoods(db, businessId, params.skg_id)
      if (!found) refuse(SECKILL_NOT_FOUND)
      const row = settle(businessId, found)
      // Waiting, rejected and withdrawn items are all refused. Ordinary items skip this check.
      if (row.kind === SeckillKind.oneYuan && row.platform_audit_status !== AuditStatus.approved)
        refuse('审核通过后才能上下架')
      // Flips the stored state, so two calls in a row cancel each other out.
      setSeckillStatus(db, businessId, row.skg_id, row.seckill_status === 0 ? 1 : 0)
      return null
    }),
    getKillTime: storeOperation(({ businessId }): KillTimeReply => ({
      seckillSettingInfo: { seckill_goods_max_time: settingOf(db, businessId).seckill_goods_max_time },
      seckillTime: allTimes(db),
    })),
    addSecondsKillGoods: add(SeckillKind.ordinary),
    addOneYuanSecondsKillGoods: add(SeckillKind.oneYuan),
    getSecondsKillGoods: load(SeckillKind.ordinary),
    getOneYuanSecondsKillGoods: load(SeckillKind.oneYuan),
    editSecondsKillGoods: edit(SeckillKind.ordinary),
    editOneYuanSecondsKillGoods: edit(SeckillKind.oneYuan),
    deleteSecondsKillGoods: remove(SeckillKind.ordinary),
    deleteOneYuanSecondsKillGoods: remove(SeckillKind.oneYuan),
    cancelAuditOneYuanSecondsKillGoods: storeOperation(ItemParams, ({ businessId, params }) => {
      const row = itemOf(businessId, SeckillKind.oneYuan, params.skg_id)
      // The row was settled just before, so a withdrawal that comes after the review time finds
      // the item decided and is refused.
      if (row.platform_audit_status !== AuditStatus.waiting) refuse('只有待审核的商品可以撤销审核')
      // Leaving the waiting state is what keeps settle from deciding this item later; only an edit
      // submits it again.
      setReview(db, businessId, row.skg_id, {
        platform_audit_status: AuditStatus.withdrawn,
        platform_audit_remark: '',
        submitted_at: null,
      })
      return null
    }),
    getSearchGoodsList: storeOperation(SearchParams, ({ businessId, params }): SearchGoodsRow[] => {
      const name = params.goods_name
      // No item is left out here, so goods already in a flash sale of either kind are marked but
      // still listed.
      const taken = goodsInSeckill(db, businessId)
      // An empty name keeps all goods. Otherwise the name may stand anywhere in the goods name,
      // and upper and lower case count as different.
      return allGoods(db, businessId)
        .filter((g) => name === '' || g.g_name.includes(name))
        .map((g) => ({
          g_id: g.g_id,
          g_name: g.g_name,
          g_cover: g.g_cover,
          g_sale: g.g_sale,
          gc_id: g.gc_id,
          join_seckill_status: taken.has(g.g_id) ? 1 : 0,
        }))
    }),
  }
}
