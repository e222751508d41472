// Every server operation the app calls, by name, and what each answers. The demo server
// reads this table too, so the two sides can never disagree on a method, a path or a reply.

import type {
  GoodsAttributeReply,
  GoodsClassReply,
  GoodsDetailReply,
  GoodsListReply,
  GoodsRecord,
  SearchGoodsRow,
} from './goodsRecord'
import type { CommentListReply, CommentStatementReply } from './commentRecord'
import type {
  ClaimedCouponListReply,
  CouponActivityInfoReply,
  CouponActivityListReply,
  CouponInfoReply,
  CouponListReply,
} from './couponRecord'
import type { OrderDetailReply, OrderListReply } from './orderRecord'
import type { PrinterListReply, PrinterOnlineStatus, PrintSettingsReply } from './printerRecord'
import type { GoodsPromoteReply, PromoteOrderListReply, StorePromoteReply } from './promotionRecord'
import type { PushSettings } from './pushSettings'
import type { Versioned } from './recordVersion'
import type { KillTimeReply, SeckillGoodsReply, SeckillListReply } from './seckillRecord'
import type { FinanceStatementReply, IndexReply } from './statisticsRecord'
import type { StoreSettingsReply } from './storeRecord'
import type { TableBackgroundListReply, TableNumberListReply } from './tableRecord'
import type { Theme } from './theme'
import type { NoOffer, UpgradeOffer } from './upgradeOffer'

/**
 * The shape `operations` is checked against. A third HTTP method fails to compile until it is
 * added to the union here. An entry holds neither parameters nor a reply type: the reply is
 * declared separately in `OperationReplies` under the same name.
 */
export interface ServerOperation {
  /**
   * Taken per operation and no sign of whether a call changes data: `deleteGoods` is a GET while
   * `getPrinterOnlineStatus` is a POST. Caching or repeating calls by method alone would therefore
   * go wrong.
   */
  method: 'GET' | 'POST'
  /** Relative to baseUrl. */
  path: string
}

/**
 * `as const` keeps each name, method and path as a literal, and `satisfies` checks the entries
 * without widening them; a `Record<string, ServerOperation>` annotation would turn `OperationName`
 * into plain `string` and let misspelt names through. A path alone does not identify an operation:
 * GET `/system/editDiscountCoupon` is `getDiscountCoupon`, POST on the same path is
 * `editDiscountCoupon`. Look an entry up by method and path together. Names and paths may differ
 * too, as with `getKillTime`, which reads from `/system/addSecondsKillGoods`.
 */
export const operations = {
  themeSetting: { method: 'GET', path: '/index/themeSetting' },
  checkAppUpgrade: { method: 'GET', path: '/system/checkAppUpgrade' },
  saveBusinessCid: { method: 'POST', path: '/system/saveBusinessCid' },
  businessSetting: { method: 'GET', path: '/system/businessSetting' },
  login: { method: 'POST', path: '/system/login' },
  getDocumentsSetting: { method: 'GET', path: '/super/system/getDocumentsSetting' },
  handleOrderView: { method: 'GET', path: '/system/handleOrderView' },
  getOrderDetail: { method: 'GET', path: '/system/getOrderDetail' },
  handelReminderOrder: { method: 'POST', path: '/system/handelReminderOrder' },
  cancelOrderOperation: { method: 'POST', path: '/system/cancelOrderOperation' },
  sendOrderOperation: { method: 'POST', path: '/system/sendOrderOperation' },
  acceptReturnOrder: { method: 'POST', path: '/system/acceptReturnOrder' },
  rejectReturnOrder: { method: 'POST', path: '/system/rejectReturnOrder' },
  handleOrderOperation: { method: 'POST', path: '/system/handleOrderOperation' },
  printOperation: { method: 'POST', path: '/system/printOperation' },
  index: { method: 'GET', path: '/system/index' },
  financeStatementList: { method: 'GET', path: '/system/financeStatementList' },
  switchGoodsStatus: { method: 'POST', path: '/system/switchGoodsStatus' },
  goodsList: { method: 'GET', path: '/system/goodsList' },
  goodsClass: { method: 'GET', path: '/system/goodsClass' },
  goodsAttribute: { method: 'GET', path: '/system/goodsAttribute' },
  editGoods: { method: 'POST', path: '/system/editGoods' },
  addGoods: { method: 'POST', path: '/system/addGoods' },
  deleteGoods: { method: 'GET', path: '/system/deleteGoods' },
  goodsDetail: { method: 'GET', path: '/system/goodsDetail' },
  editGoodsClass: { method: 'POST', path: '/system/editGoodsClass' },
  deleteGoodsClass: { method: 'GET', path: '/system/deleteGoodsClass' },
  addGoodsClass: { method: 'POST', path: '/system/addGoodsClass' },
  sortGoodsClass: { method: 'POST', path: '/system/sortGoodsClass' },
  editGoodsAttribute: { method: 'POST', path: '/system/editGoodsAttribute' },
  deleteGoodsAttribute: { method: 'GET', path: '/system/deleteGoodsAttribute' },
  addGoodsAttribute: { method: 'POST', path: '/system/addGoodsAttribute' },
  sortGoods: { method: 'POST', path: '/system/sortGoods' },
  orderCommentView: { method: 'GET', path: '/system/orderCommentView' },
  getOrderCommentStatement: { method: 'GET', path: '/system/getOrderCommentStatement' },
  replyOrderComment: { method: 'POST', path: '/system/replyOrderComment' },
  changeOCStatus: { method: 'GET', path: '/system/changeOCStatus' },
  applyHideOrderComment: { method: 'POST', path: '/system/applyHideOrderComment' },
  discountCouponActivityList: { method: 'GET', path: '/system/discountCouponActivityList' },
  deleteDiscountCouponActivity: { method: 'GET', path: '/system/deleteDiscountCouponActivity' },
  addDiscountCouponActivity: { method: 'POST', path: '/system/addDiscountCouponActivity' },
  getEditDiscountCouponActivity: { method: 'GET', path: '/system/editDiscountCouponActivity' },
  editDiscountCouponActivity: { method: 'POST', path: '/system/editDiscountCouponActivity' },
  memberDiscountCouponList: { method: 'GET', path: '/system/memberDiscountCouponList' },
  discountCouponList: { method: 'GET', path: '/system/discountCouponList' },
  addDiscountCoupon: { method: 'POST', path: '/system/addDiscountCoupon' },
  getDiscountCoupon: { method: 'GET', path: '/system/editDiscountCoupon' },
  editDiscountCoupon: { method: 'POST', path: '/system/editDiscountCoupon' },
  deleteDiscountCoupon: { method: 'GET', path: '/system/deleteDiscountCoupon' },
  secondsKillGoodsList: { method: 'GET', path: '/system/secondsKillGoodsList' },
  oneYuanSecondsKillGoodsList: { method: 'GET', path: '/system/oneYuanSecondsKillGoodsList' },
  switchOneYuanSecondsKillGoodsStatus: { method: 'GET', path: '/system/switchOneYuanSecondsKillGoodsStatus' },
  addSecondsKillGoods: { method: 'POST', path: '/system/addSecondsKillGoods' },
  getKillTime: { method: 'GET', path: '/system/addSecondsKillGoods' },
  addOneYuanSecondsKillGoods: { method: 'POST', path: '/system/addOneYuanSecondsKillGoods' },
  getSecondsKillGoods: { method: 'GET', path: '/system/editSecondsKillGoods' },
  editSecondsKillGoods: { method: 'POST', path: '/system/editSecondsKillGoods' },
  deleteSecondsKillGoods: { method: 'GET', path: '/system/deleteSecondsKillGoods' },
  getOneYuanSecondsKillGoods: { method: 'GET', path: '/system/editOneYuanSecondsKillGoods' },
  editOneYuanSecondsKillGoods: { method: 'POST', path: '/system/editOneYuanSecondsKillGoods' },
  deleteOneYuanSecondsKillGoods: { method: 'GET', path: '/system/deleteOneYuanSecondsKillGoods' },
  cancelAuditOneYuanSecondsKillGoods: { method: 'GET', path: '/system/cancelAuditOneYuanSecondsKillGoods' },
  getSearchGoodsList: { method: 'GET', path: '/system/getSearchGoodsList' },
  storePromote: { method: 'GET', path: '/system/storePromote' },
  goodsPromote: { method: 'GET', path: '/system/goodsPromote' },
  promoteOrderList: { method: 'GET', path: '/system/promoteOrderList' },
  miniLink: { method: 'GET', path: '/system/miniLink' },
  cancelPromoteOrder: { method: 'GET', path: '/system/cancelPromoteOrder' },
  getGoods: { method: 'GET', path: '/system/getGoods' },
  createPromoteOrder: { method: 'POST', path: '/system/createPromoteOrder' },
  editBusiness: { method: 'POST', path: '/system/editBusiness' },
  tableNumberList: { method: 'GET', path: '/system/tableNumberList?From=MOBILE' },
  addTableNumber: { method: 'POST', path: '/system/addTableNumber' },
  editTableNumber: { method: 'POST', path: '/system/editTableNumber' },
  deleteTableNumber: { method: 'GET', path: '/system/deleteTableNumber' },
  sortTableNumber: { method: 'POST', path: '/system/sortTableNumber' },
  tableBackgroundList: { method: 'GET', path: '/system/tableBackgroundList' },
  recordTableBackgroundDownloadNumber: { method: 'GET', path: '/system/recordTableBackgroundDownloadNumber' },
  addAppFeedBack: { method: 'POST', path: '/system/addAppFeedBack' },
  editBusinessPassword: { method: 'POST', path: '/system/editBusinessPassword' },
  getPrinterOnlineStatus: { method: 'POST', path: '/system/getPrinterOnlineStatus' },
  suspendPrinterCutOffRemind: { method: 'POST', path: '/system/suspendPrinterCutOffRemind' },
  printGlobalSetting: { method: 'GET', path: '/system/printGlobalSetting' },
  printGlobalSettingPost: { method: 'POST', path: '/system/printGlobalSetting' },
  printerList: { method: 'GET', path: '/system/printerList' },
  editPrinter: { method: 'POST', path: '/system/editPrinter' },
  deletePrinter: { method: 'POST', path: '/system/deletePrinter' },
  cancelAllNoPrintOrder: { method: 'POST', path: '/system/cancelAllNoPrintOrder' },
  addPrinter: { method: 'POST', path: '/system/addPrinter' },
  businessPushSetting: { method: 'GET', path: '/system/businessPushSetting' },
  businessPushSettingPost: { method: 'POST', path: '/system/businessPushSetting' },
  uploadImage: { method: 'POST', path: '/system/uploadImage' },
  uploadGenerateWatermark: { method: 'POST', path: '/system/uploadGenerateWatermark' },
} as const satisfies Record<string, ServerOperation>

/**
 * Derived from the table, so a new entry extends it by itself. `OperationReply` then stops
 * compiling until `OperationReplies` has a member of the same name. The reverse is not checked: a
 * reply left behind after its operation is removed still compiles.
 */
export type OperationName = keyof typeof operations

/** A reply the app reads nothing from. */
type Acknowledgement = unknown

/**
 * The envelope's `data` on success, by operation. `null` stands where the screens are written
 * for a success without data; they read every reply with care, since a server may leave a part
 * out. The replies of screens not written yet are `unknown` until they are.
 */
export interface OperationReplies {
  themeSetting: Theme
  /**
   * Two possible shapes, so a caller has to tell them apart before reading a field that only one
   * of them has.
   */
  checkAppUpgrade: UpgradeOffer | NoOffer
  /**
   * As `unknown`, an acknowledgement cannot be read by accident: touching a field of it is a
   * compile error. To use something from such a reply, declare its type here first.
   */
  saveBusinessCid: Acknowledgement
  businessSetting: StoreSettingsReply
  /**
   * A success can still come without a token, so check for `null` before reading it.
   */
  login: { token: string } | null
  /**
   * The text sits in an object under `content`, unlike `miniLink`, whose reply is the bare string.
   */
  getDocumentsSetting: { content: string }

  /**
   * The `null` makes the compiler demand a check before the list is read; `getOrderDetail` below
   * declares none, so nothing forces one there.
   */
  handleOrderView: OrderListReply | null
  getOrderDetail: OrderDetailReply
  handelReminderOrder: Acknowledgement
  cancelOrderOperation: Acknowledgement
  sendOrderOperation: Acknowledgement
  acceptReturnOrder: Acknowledgement
  rejectReturnOrder: Acknowledgement
  handleOrderOperation: Acknowledgement
  printOperation: Acknowledgement

  index: IndexReply
  financeStatementList: FinanceStatementReply | null

  switchGoodsStatus: Acknowledgement
  /**
   * Brings the categories along with the goods. Here `goods_class` is a plain array, while the
   * `goodsClass` operation answers with paged rows under the same key, so code for one does not
   * fit the other.
   */
  goodsList: GoodsListReply
  goodsClass: GoodsClassReply
  goodsAttribute: GoodsAttributeReply
  /**
   * No version is read back, unlike `editPrinter`: a record kept after saving still holds the
   * version it was loaded with until it is fetched again.
   */
  editGoods: Acknowledgement
  addGoods: Acknowledgement
  deleteGoods: Acknowledgement
  /**
   * Specifications and carousel pictures stand beside `goods`, while the attributes lie inside it
   * as `g_attribute`. The editor sends all three back as JSON text in a `GoodsInfo`, so the reply
   * cannot be posted as it came.
   */
  goodsDetail: GoodsDetailReply
  editGoodsClass: Acknowledgement
  deleteGoodsClass: Acknowledgement
  addGoodsClass: Acknowledgement
  /**
   * The request pairs two arrays by index: moving category 7 before category 3 sends `gc_id` [7,
   * 3] with `gc_sort` [0, 1]. Both must have the same length and order.
   */
  sortGoodsClass: Acknowledgement
  editGoodsAttribute: Acknowledgement
  deleteGoodsAttribute: Acknowledgement
  addGoodsAttribute: Acknowledgement
  /**
   * Paired by index like `sortGoodsClass`, but under the keys `id` and `sort`.
   */
  sortGoods: Acknowledgement

  /**
   * Two levels may be empty: the reply itself and the `order_comment` inside it. Both need a check
   * before the rows are read.
   */
  orderCommentView: CommentListReply | null
  /**
   * The averages may be numbers or text. `fullStars` takes either and cuts the fraction off, so an
   * average of 4.8 shows four full stars, not five.
   */
  getOrderCommentStatement: CommentStatementReply | null
  replyOrderComment: Acknowledgement
  changeOCStatus: Acknowledgement
  applyHideOrderComment: Acknowledgement

  /**
   * The rows lie two levels down, at `discountCouponActivityList.data`.
   */
  discountCouponActivityList: CouponActivityListReply | null
  deleteDiscountCouponActivity: Acknowledgement
  addDiscountCouponActivity: Acknowledgement
  /**
   * Holds no `dca_id`, so a form filled from it has to keep the identifier it asked with. It can
   * carry the record's version as well.
   */
  getEditDiscountCouponActivity: CouponActivityInfoReply | null
  editDiscountCouponActivity: Acknowledgement
  /**
   * `total` stands beside the paged rows and may be text: convert it before adding, since "5" + 1
   * gives "51".
   */
  memberDiscountCouponList: ClaimedCouponListReply | null
  discountCouponList: CouponListReply | null
  addDiscountCoupon: Acknowledgement
  /**
   * Holds no `dc_id`, so the caller keeps the identifier. Its `delivery_types` is one text of
   * codes joined by ",", to be split before it is matched with `deliveryTypes`.
   */
  getDiscountCoupon: CouponInfoReply | null
  editDiscountCoupon: Acknowledgement
  deleteDiscountCoupon: Acknowledgement
  /**
   * Shares its reply type with the one-yuan list below, so a change to `SeckillListReply` reaches
   * both.
   */
  secondsKillGoodsList: SeckillListReply | null
  oneYuanSecondsKillGoodsList: SeckillListReply | null
  switchOneYuanSecondsKillGoodsStatus: Acknowledgement
  addSecondsKillGoods: Acknowledgement
  getKillTime: KillTimeReply | null
  addOneYuanSecondsKillGoods: Acknowledgement
  getSecondsKillGoods: SeckillGoodsReply | null
  editSecondsKillGoods: Acknowledgement
  deleteSecondsKillGoods: Acknowledgement
  getOneYuanSecondsKillGoods: SeckillGoodsReply | null
  editOneYuanSecondsKillGoods: Acknowledgement
  deleteOneYuanSecondsKillGoods: Acknowledgement
  cancelAuditOneYuanSecondsKillGoods: Acknowledgement
  /**
   * A bare array with no key around it. `join_seckill_status` is a `Flag`, so 1, "1" and `true`
   * can all occur, and a strict comparison with 1 would miss two of them.
   */
  getSearchGoodsList: SearchGoodsRow[]
  storePromote: StorePromoteReply
  goodsPromote: GoodsPromoteReply
  promoteOrderList: PromoteOrderListReply
  /** The address of the order's payment page. */
  miniLink: string
  cancelPromoteOrder: Acknowledgement
  /**
   * Only the identifier and the name are promised; reading another goods field, such as `g_cover`,
   * does not compile.
   */
  getGoods: Pick<GoodsRecord, 'g_id' | 'g_name'>[]
  /** The address of the new order's payment page. */
  createPromoteOrder: string

  editBusiness: Acknowledgement
  /**
   * The operation's path already ends in `?From=MOBILE`, so further parameters must be joined with
   * "&", and a match on the bare path has to leave the query out.
   */
  tableNumberList: TableNumberListReply
  addTableNumber: Acknowledgement
  editTableNumber: Acknowledgement
  deleteTableNumber: Acknowledgement
  sortTableNumber: Acknowledgement
  tableBackgroundList: TableBackgroundListReply
  recordTableBackgroundDownloadNumber: Acknowledgement
  addAppFeedBack: Acknowledgement
  editBusinessPassword: Acknowledgement

  getPrinterOnlineStatus: PrinterOnlineStatus | null
  suspendPrinterCutOffRemind: Acknowledgement
  /**
   * Shares its path with `printGlobalSettingPost`. Each method needs a key of its own in the
   * table, hence the two names for reading and saving.
   */
  printGlobalSetting: PrintSettingsReply
  printGlobalSettingPost: Acknowledgement
  printerList: PrinterListReply
  /** The printer's new version, where the server keeps one: the list's enable switch saves again from it. */
  editPrinter: Versioned | null
  deletePrinter: Acknowledgement
  cancelAllNoPrintOrder: Acknowledgement
  addPrinter: Acknowledgement
  /**
   * The settings lie one level down, under `businessPushSettingInfo`. Saving goes to the same path
   * by POST, as `businessPushSettingPost`.
   */
  businessPushSetting: { businessPushSettingInfo: PushSettings }
  businessPushSettingPost: Acknowledgement

  /** The stored picture's name (sent as a multipart upload, outside the client). */
  uploadImage: string
  /** The watermarked picture's name. */
  uploadGenerateWatermark: { url: string }
}

/** What a successful call of operation N delivers. */
export type OperationReply<N extends OperationName> = OperationReplies[N]
