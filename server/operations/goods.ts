// The goods catalogue: goods with their specifications, attributes and pictures, the store's
// categories and attribute templates, and the orders of goods and categories.

import { Type, type Static, type TObject } from '@sinclair/typebox'
import type { AttributeValue, GoodsAttribute, GoodsDetailReply, GoodsListReply } from '../../src/shared/goodsRecord'
import { UNLIMITED_STOCK } from '../../src/shared/goodsRecord'
import type { PagedRows } from '../../src/shared/pagedRows'
import { showFen, yuanOfFen } from '../../src/shared/money'
import {
  allCategories,
  allGoods,
  allTemplates,
  carouselOf,
  catalogueVersion,
  categoryHoldsGoods,
  categoryIdsOf,
  deleteCategory,
  deleteGoodsRow,
  deleteTemplate,
  findCategory,
  findGoods,
  findTemplate,
  findTemplateValue,
  goodsIdsOf,
  insertCategory,
  insertGoods,
  insertTemplate,
  nextCategorySort,
  setCategorySort,
  setGoodsSale,
  setGoodsSort,
  specificationsOf,
  templateNamed,
  updateCategory,
  updateGoods,
  updateTemplate,
  type CategoryFields,
  type GoodsFields,
} from '../db/goods'
import type { Db } from '../db/types'
import { seckillPricesOfGoods } from '../db/seckill'
import { claimVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf, slicedPage } from '../pagedReply'
import { asFen, asId, asRecord, asText, asWholeNumber } from '../readers'
import { Any, Id, List, Page, PageSize, Switch, Text, Version, WholeNumber } from '../schemas'
import type { PictureFolder } from '../pictures'
import { preparedPerStore } from '../preparedReply'

/**
 * Exported so that other modules, the tests among them, can refer to the messages instead of
 * repeating the text.
 */
export const GOODS_NOT_FOUND = '商品不存在'
export const CATEGORY_NOT_FOUND = '商品分类不存在'
export const TEMPLATE_NOT_FOUND = '属性不存在'
export const CATEGORY_HOLDS_GOODS = '该分类下还有商品，请先把商品移到其他分类或删除后再删除分类'

/**
 * In yuan, as the messages show it; the reader of prices multiplies it by 100 to compare in fen.
 */
const MAX_PRICE = 99999
const MAX_STOCK = 999999

/** One page of rows; without `list_rows` the page holds every row, so no select is ever cut short. */
const PageParams = Type.Object({
  list_rows: Type.Optional(PageSize('每页条数', 9999, undefined, { absentIf: [''] })),
  page: Page('页码', { max: 1_000_000, absentIf: [''] }),
})

/**
 * Left without a page size, the page is as long as the list, and at least 1 so that an empty store
 * does not ask for pages of zero rows. With three rows, a size of 2 and page 2, the third row
 * comes back.
 */
const page = <Row>(rows: Row[], params: Static<typeof PageParams>): PagedRows<Row> =>
  slicedPage(rows, params.page, params.list_rows ?? Math.max(rows.length, 1))

/** A price sent in yuan, not negative, with at most two decimals and at most MAX_PRICE, as whole fen. */
function asPrice(raw: unknown, label: string): number {
  const msg = `${label}必须是不超过${MAX_PRICE}的数字，最多两位小数`
  // The four faults share one message that states the whole rule. The limit is given in fen,
  // 9999900, because the result is in fen: '18.5' becomes 1850.
  return asFen(raw, { missing: msg, negative: msg, notMoney: msg, tooLarge: msg }, MAX_PRICE * 100, Infinity)
}

function asStock(raw: unknown): number {
  // The editor may send the number as text. '5' becomes 5 and '-1' becomes -1, while '', '1.5' and
  // '3个' stay strings and are refused below by their type.
  const value = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw
  // Must come before the range check, which would refuse -1 like other negative numbers such as
  // -3.
  if (value === UNLIMITED_STOCK) return UNLIMITED_STOCK
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_STOCK)
    refuse(`库存须为不限（-1）或0到${MAX_STOCK}之间的整数`)
  return value
}

function requiredName(raw: unknown, label: string, missing: string, max: number): string {
  // A missing or null value is read as empty text, so it gets the message for a missing name and
  // not one about a wrong type. The blanks are cut just for the check; the name is returned
  // without that trimming.
  const name = asText(raw ?? '', label, max)
  if (name.trim() === '') refuse(missing)
  return name
}

function readSpecifications(list: unknown[]): GoodsFields['specifications'] {
  // An item without sizes would have no price and no stock, since both belong to its sizes.
  if (list.length === 0) refuse('规格不能为空！')
  return list.map((entry) => {
    const spec = asRecord(entry, '商品规格')
    // Undefined marks a new size. An identifier sent back marks a stored one, which keeps it
    // through the edit and is compared with its flash-sale price.
    const gs_id =
      spec.gs_id === undefined || spec.gs_id === null || spec.gs_id === '' ? undefined : asId(spec.gs_id, '规格编号')
    return {
      gs_id,
      g_content: requiredName(spec.g_content, '规格名称', '规格名称不能为空', 30),
      g_price: asPrice(spec.g_price, '规格价格'),
      g_rest: asStock(spec.g_rest),
    }
  })
}

function readCarousel(list: unknown[], pictures: PictureFolder): string[] {
  if (list.length === 0) refuse('轮播图至少要上传一张！')
  return list.map((entry) => {
    const img = asRecord(entry, '商品轮播图').gcf_img
    // The type is tested first, so `holds` is asked about strings alone. One picture that is not
    // in the folder refuses the whole list.
    if (typeof img !== 'string' || !pictures.holds(img)) refuse('轮播图不存在，请重新上传')
    return img
  })
}

/**
 * The editor sends the ticked values as one flat list, each with its attribute's choice limit
 * and name; they are grouped back into the goods' attributes, by name, in the order sent.
 */
function readAttributes(db: Db, businessId: number, list: unknown[]): GoodsAttribute[] {
  // A Map keeps its keys in the order they were first set, which gives the attributes the order in
  // which the editor sent them.
  const groups = new Map<string, GoodsAttribute>()
  for (const entry of list) {
    const value = asRecord(entry, '商品属性')
    // Just an explicit false counts as unticked; a value sent without `checked` is kept.
    if (value.checked === false) continue
    const valueId = asId(value.goods_attribute_id, '属性值编号')
    // The template may have been deleted since the goods took its values. The lookup then finds
    // nothing, and the item is still accepted if a name was sent.
    const template = findTemplateValue(db, businessId, valueId)
    const sentName = typeof value.ga_name === 'string' ? value.ga_name.trim() : ''
    // The name sent wins over the template's, so an attribute renamed on one goods item keeps that
    // name without changing the template. Blank text falls back to the template's name.
    const ga_name = sentName || template?.ga_name
    if (!ga_name) refuse('属性名称不能为空')
    if (ga_name.length > 20) refuse('属性名称最多20个字')
    // The limit may be left out or empty, which means 0; -1 is accepted too and becomes 0 when the
    // group is made.
    const optional =
      value.optional_number === '' || value.optional_number === undefined
        ? 0
        : asWholeNumber(value.optional_number, '属性选择数量', -1, 99)
    // The price passes through fen for its check and is kept in yuan: '1.5' becomes 150 and then
    // 1.5. `ga_id` is recorded when the template is known, because the detail reply later finds
    // the unticked values through it.
    const record: AttributeValue = {
      goods_attribute_id: valueId,
      attr_value: requiredName(value.attr_value, '属性值', '属性值不能为空', 20),
      attr_price: yuanOfFen(
        asPrice(value.attr_price === '' || value.attr_price === undefined ? 0 : value.attr_price, '属性价格'),
      ),
      checked: true,
      ...(template ? { ga_id: template.ga_id } : {}),
    }
    // The first value of a name fixes the group's choice limit; the limits sent with its later
    // values are checked but not used.
    const group = groups.get(ga_name) ?? { ga_name, attr_arr: [], optional_number: Math.max(optional, 0) }
    group.attr_arr.push(record)
    groups.set(ga_name, group)
  }
  // Has to wait until the list is read, as a group's size is not known before. Two ticked values
  // allow a limit of 0, 1 or 2.
  for (const group of groups.values()) {
    if (Number(group.optional_number) > group.attr_arr.length)
      refuse(`属性“${group.ga_name}”的选择数量不能大于属性值数量`)
  }
  return [...groups.values()]
}

/** A list sent by the editor; left out, it is empty. */
const EditorList = (label: string) => List(label, undefined, { absentIf: [null], default: [] })

/**
 * Kept as plain properties so that adding and editing share them, the latter with a version and an
 * identifier beside them. The schema checks the form of the fields; what needs the database or the
 * picture folder is checked in readGoods.
 */
const GoodsParams = {
  goods_name: Text('商品名称', { max: 50, nonBlank: true, missing: '商品名称不能为空！', missingIf: [null] }),
  // A picture's name, checked against the picture folder.
  goods_cover: Type.Optional(Any()),
  goods_carousel: EditorList('商品轮播图'),
  goods_class_id: Id('商品分类', { missing: '请选择商品所属分类！', missingIf: [''] }),
  sale: Switch('是否上架', 0),
  recommend: Switch('是否推荐', 0),
  hot: Switch('是否热门', 0),
  must_buy: Switch('是否必买', 0),
  goods_lunch_box: WholeNumber('餐盒数量', 0, 99, { default: 0, absentIf: [''] }),
  goods_introduction: Text('商品描述', { max: 200, absentIf: [null], default: '' }),
  goods_attribute: EditorList('商品属性'),
  goods_specification: EditorList('商品规格'),
}

/**
 * Turns the checked parameters into the fields that insertGoods and updateGoods take. It writes
 * nothing and refuses at the first fault, so a caller that finishes it before writing stores no
 * half-read item.
 */
function readGoods(
  db: Db,
  businessId: number,
  pictures: PictureFolder,
  params: Static<TObject<typeof GoodsParams>>,
): GoodsFields {
  const cover = params.goods_cover
  // The schema lets through a value of whatever type here, so a missing cover, a number and empty
  // text are sorted out at this point, before the folder is asked.
  if (typeof cover !== 'string' || cover === '') refuse('请上传商品封面图')
  if (!pictures.holds(cover)) refuse('商品封面图不存在，请重新上传')
  const carousel = readCarousel(params.goods_carousel, pictures)
  const gc_id = params.goods_class_id
  // Looked up within the store, so another store's category counts as not found.
  if (!findCategory(db, businessId, gc_id)) refuse(CATEGORY_NOT_FOUND)
  return {
    gc_id,
    g_name: params.goods_name,
    g_cover: cover,
    g_sale: params.sale,
    g_recommend: params.recommend,
    g_hot: params.hot,
    must_buy: params.must_buy,
    g_canhe: params.goods_lunch_box,
    g_introduction: params.goods_introduction,
    g_attribute: readAttributes(db, businessId, params.goods_attribute),
    specifications: readSpecifications(params.goods_specification),
    carousel,
  }
}

/** The goods' attributes with the template's unticked values beside the ticked ones, so the editor can tick more. */
function withTemplateValues(db: Db, businessId: number, attributes: GoodsAttribute[]): GoodsAttribute[] {
  return attributes.map((attribute) => {
    // Values taken while their template was unknown carry no `ga_id`, so the first one that has it
    // speaks for the attribute.
    const gaId = attribute.attr_arr.find((v) => v.ga_id !== undefined)?.ga_id
    const template = gaId === undefined ? undefined : findTemplate(db, businessId, Number(gaId))
    // With the template gone there is nothing to add, and the attribute goes out with its ticked
    // values alone.
    if (!template) return attribute
    // Identifiers are compared as numbers, so a value does not appear twice because one side holds
    // text. With 不辣 and 特辣 ticked, 微辣 follows them as the third value.
    const offered = new Set(attribute.attr_arr.map((v) => Number(v.goods_attribute_id)))
    return {
      ...attribute,
      attr_arr: [...attribute.attr_arr, ...template.attr_arr.filter((v) => !offered.has(Number(v.goods_attribute_id)))],
    }
  })
}

/**
 * A flash sale must not sell a specification above its price: the flash-sale editor refuses
 * such a flash-sale price, and so a goods edit refuses such a price.
 */
function keepAboveSeckill(db: Db, businessId: number, goodsId: number, specs: GoodsFields['specifications']): void {
  // Both sides are in fen: the flash-sale prices by size, and the prices that readSpecifications
  // made.
  const seckill = new Map(seckillPricesOfGoods(db, businessId, goodsId).map((s) => [s.gs_id, s.seckill_price]))
  for (const spec of specs) {
    // A new size has no identifier yet, so no flash sale can refer to it.
    const price = spec.gs_id === undefined ? undefined : seckill.get(spec.gs_id)
    // An equal price is allowed: with a flash sale at 1700 fen, 1700 passes and 1699 is refused.
    if (price !== undefined && spec.g_price < price) {
      // Reads the stored name, not the one in the edit, because this runs before the update; the
      // message therefore names the goods as the store still sees them.
      const name = findGoods(db, businessId, goodsId)?.g_name ?? ''
      refuse(
        `该商品有秒杀活动，价格不能低于秒杀价：秒杀商品“${name}”的规格“${spec.g_content}”秒杀价为￥${showFen(price)}`,
      )
    }
  }
}

/**
 * Hands the identifier back so that the check can stand inside the arguments of a write. Arguments
 * are evaluated first, so a refusal keeps that write from starting.
 */
function goodsOf(db: Db, businessId: number, id: number): number {
  if (!findGoods(db, businessId, id)) refuse(GOODS_NOT_FOUND)
  return id
}

/**
 * The same pattern as goodsOf, for categories: another store's identifier is refused like one that
 * does not exist.
 */
function categoryOf(db: Db, businessId: number, id: number): number {
  if (!findCategory(db, businessId, id)) refuse(CATEGORY_NOT_FOUND)
  return id
}

const GoodsId = Id('商品编号', { missing: '商品编号不正确' })
const CategoryId = Id('分类编号', { missing: '分类编号不正确' })
const TemplateId = Id('属性编号', { missing: '属性编号不正确' })

const CategoryParams = {
  gc_name: Text('分类名称', { max: 20, trim: true, nonBlank: true, missing: '分类名称不能为空', missingIf: [null] }),
  gc_status: Switch('是否启用', 1, { off: [2], untouched: 1, msg: '是否启用须为1到2之间的整数' }),
  // Left out, a new category goes last and an edited one keeps its place.
  gc_sort: Type.Optional(WholeNumber('分类排序', 0, 1_000_000, { absentIf: ['', null] })),
}

function readCategory(
  db: Db,
  businessId: number,
  params: Static<TObject<typeof CategoryParams>>,
  editing?: number,
): CategoryFields {
  const { gc_name, gc_status } = params
  // The category being edited is left out, or it could not be saved under its own name. When
  // adding, `editing` is undefined and matches no stored identifier. Names need to differ within
  // one store, not between stores.
  const same = allCategories(db, businessId).find((c) => c.gc_name === gc_name && c.gc_id !== editing)
  if (same) refuse('分类名称已存在')
  // `??` replaces a missing position but keeps a sent 0, which is a valid first place.
  const gc_sort =
    params.gc_sort ??
    (editing === undefined
      ? nextCategorySort(db, businessId)
      : Number(findCategory(db, businessId, editing)?.gc_sort ?? 0))
  return { gc_name, gc_status, gc_sort }
}

/** The identifiers in a new order, and their positions. */
const OrderParams = (idName: string, sortName: string) =>
  Type.Object({
    [idName]: List(idName, Id('编号'), { absentIf: [null], default: [] }),
    [sortName]: List(sortName, WholeNumber('排序', 0, 1_000_000), { absentIf: [null], default: [] }),
  })

/** The identifiers in their new order with their positions; each must be one of the store's. */
function readOrder(
  ids: number[],
  sorts: number[],
  known: Set<number>,
  missing: string,
): { id: number; sort: number }[] {
  // The two lists are paired by index: identifiers 7 and 5 with positions 0 and 1 put 7 first.
  // Lists of different length would leave an identifier without a position.
  if (ids.length !== sorts.length) refuse('排序数据不完整，请刷新后重试')
  if (ids.length === 0) refuse('没有需要排序的内容')
  const order = ids.map((id, i) => ({ id, sort: sorts[i] }))
  // A Set drops repeats, so a smaller size means that an identifier was sent twice and would get
  // two positions.
  if (new Set(order.map((o) => o.id)).size !== order.length) refuse('排序数据有重复，请刷新后重试')
  // The whole order is checked before a caller writes it, so one unknown identifier changes
  // nothing. The list need not name everything the store has.
  if (order.some((o) => !known.has(o.id))) refuse(missing)
  return order
}

/** The values of a template, from the text the form sends ("、" between values; a "," counts as one too). */
function readValues(text: string): string[] {
  // Splitting empty text would give one empty value, which is refused below; a template without
  // values is allowed, so it is answered here.
  if (text.trim() === '') return []
  const values = text.split(/[、,，]/).map((v) => v.trim())
  // Catches a separator at the end or two in a row: '常温、' splits into '常温' and ''.
  if (values.some((v) => v === '')) refuse('属性值不能为空')
  if (values.some((v) => v.length > 20)) refuse('属性值最多20个字')
  // Compared after trimming, so '常温、 常温' counts as a repeat.
  if (new Set(values).size !== values.length) refuse('属性值不能重复')
  return values
}

const TemplateParams = {
  ga_name: Text('属性名称', { max: 20, trim: true, nonBlank: true, missing: '属性名称不能为空', missingIf: [null] }),
  ga_class: Text('属性值', { max: 1000, absentIf: [null], default: '' }),
}

function readTemplate(
  db: Db,
  businessId: number,
  params: Static<TObject<typeof TemplateParams>>,
  editing?: number,
): { name: string; values: string[] } {
  const name = params.ga_name
  const same = templateNamed(db, businessId, name)
  // The name may belong to the very template being edited; on adding, `editing` is undefined and a
  // stored name is refused.
  if (same !== undefined && same !== editing) refuse('属性名称已存在')
  return { name, values: readValues(params.ga_class) }
}

const GoodsIdParams = Type.Object({ id: GoodsId })
/**
 * Editing takes the same fields as adding, so an edit sends the whole item and not just what
 * changed.
 */
const EditGoodsParams = Type.Object({ version: Version, goods_id: GoodsId, ...GoodsParams })
const SaleParams = Type.Object({
  id: GoodsId,
  sale: Switch('上下架状态', undefined, { msg: '上下架状态不正确' }),
})
const CategoryIdParams = Type.Object({ gc_id: CategoryId })
const EditCategoryParams = Type.Object({ version: Version, gc_id: CategoryId, ...CategoryParams })
const TemplateIdParams = Type.Object({ ga_id: TemplateId })
const EditTemplateParams = Type.Object({ ga_id: TemplateId, ...TemplateParams })

/**
 * The handlers share the database and picture folder given here. The prepared goods list is made
 * once per call of this function, so its kept replies last as long as the returned group.
 */
export function goodsOperations({ db, pictures }: ServerContext): OperationGroup {
  // The goods list is the whole catalogue, hundreds of rows for a big store, asked for on every
  // visit of the goods screen: it is made, serialised and compressed once per catalogue version.
  const goodsList = preparedPerStore((businessId): GoodsListReply => {
    // Page 1 is as long as the list, so the reply has the shape of a paged list while holding the
    // whole catalogue.
    const goods = allGoods(db, businessId)
    return {
      goods: pageOf(goods, goods.length, 1, goods.length),
      goods_class: allCategories(db, businessId),
    }
  })
  return {
    goodsList: storeOperation(({ businessId }) => goodsList(businessId, catalogueVersion(db, businessId))),
    goodsDetail: storeOperation(GoodsIdParams, ({ businessId, params }): GoodsDetailReply => {
      // Looked up within the store first; the pictures and sizes below are then fetched by goods
      // identifier alone and rely on this check.
      const goods = findGoods(db, businessId, params.id)
      if (!goods) refuse(GOODS_NOT_FOUND)
      return {
        goods: { ...goods, g_attribute: withTemplateValues(db, businessId, goods.g_attribute) },
        goods_carousel_figure: carouselOf(db, goods.g_id),
        goods_class: allCategories(db, businessId),
        goods_specifications: specificationsOf(db, goods.g_id).map((s) => ({
          ...s,
          g_price: yuanOfFen(Number(s.g_price)),
        })),
      }
    }),
    addGoods: storeOperation(Type.Object(GoodsParams), ({ businessId, params }) => {
      // The arguments are read and checked in full before insertGoods starts, so a refusal leaves
      // no row behind.
      insertGoods(db, businessId, readGoods(db, businessId, pictures, params))
      return null
    }),
    editGoods: storeOperation(EditGoodsParams, ({ businessId, params }) => {
      // One write transaction from the first read: nothing another device saves can come between the checks and the write.
      return db
        .transaction(() => {
          // Comes first so that a deleted or foreign item is reported as not found before its
          // version is looked at.
          const id = goodsOf(db, businessId, params.goods_id)
          // The claim shares the transaction with the later checks: if one of them refuses, the
          // exception rolls back whatever was written so far.
          const version = claimVersion(db, 'goods', businessId, id, params.version)
          const fields = readGoods(db, businessId, pictures, params)
          // Must run before the update, as it protects running flash sales from the new prices and
          // reads the name still stored.
          keepAboveSeckill(db, businessId, id, fields.specifications)
          updateGoods(db, businessId, id, fields)
          return { version }
        })
        .immediate()
    }),
    deleteGoods: storeOperation(GoodsIdParams, ({ businessId, params }) => {
      deleteGoodsRow(db, businessId, goodsOf(db, businessId, params.id))
      return null
    }),
    switchGoodsStatus: storeOperation(SaleParams, ({ businessId, params }) => {
      setGoodsSale(db, businessId, goodsOf(db, businessId, params.id), params.sale)
      return null
    }),
    sortGoods: storeOperation(OrderParams('id', 'sort'), ({ businessId, params }) => {
      // The known identifiers are those of this store, so an order naming another store's goods is
      // refused before a position is written.
      setGoodsSort(db, businessId, readOrder(params.id, params.sort, goodsIdsOf(db, businessId), GOODS_NOT_FOUND))
      return null
    }),

    goodsClass: storeOperation(PageParams, ({ businessId, params }) => ({
      goods_class: page(allCategories(db, businessId), params),
    })),
    addGoodsClass: storeOperation(Type.Object(CategoryParams), ({ businessId, params }) => {
      // Without an `editing` identifier, a missing position becomes the next free one at the end.
      insertCategory(db, businessId, readCategory(db, businessId, params))
      return null
    }),
    editGoodsClass: storeOperation(EditCategoryParams, ({ businessId, params }) => {
      // `immediate` takes SQLite's write lock at the start, so no other connection can save the
      // same name between the check for it and the update.
      return db
        .transaction(() => {
          const id = categoryOf(db, businessId, params.gc_id)
          const version = claimVersion(db, 'goods_class', businessId, id, params.version)
          // Passing the identifier lets the category keep its own name, and its place when no
          // position is sent.
          updateCategory(db, businessId, id, readCategory(db, businessId, params, id))
          return { version }
        })
        .immediate()
    }),
    deleteGoodsClass: storeOperation(CategoryIdParams, ({ businessId, params }) => {
      // The category must be the store's own before its goods are looked for; otherwise an unknown
      // one would be taken for an empty one.
      const id = categoryOf(db, businessId, params.gc_id)
      // Goods of a deleted category would fall out of every group of the goods list.
      if (categoryHoldsGoods(db, businessId, id)) refuse(CATEGORY_HOLDS_GOODS)
      deleteCategory(db, businessId, id)
      return null
    }),
    sortGoodsClass: storeOperation(OrderParams('gc_id', 'gc_sort'), ({ businessId, params }) => {
      // Works like the sorting of goods, with the store's category identifiers as the known set.
      setCategorySort(
        db,
        businessId,
        readOrder(params.gc_id, params.gc_sort, categoryIdsOf(db, businessId), CATEGORY_NOT_FOUND),
      )
      return null
    }),

    goodsAttribute: storeOperation(PageParams, ({ businessId, params }) => ({
      goods_attribute: page(allTemplates(db, businessId), params),
    })),
    addGoodsAttribute: storeOperation(Type.Object(TemplateParams), ({ businessId, params }) => {
      const { name, values } = readTemplate(db, businessId, params)
      insertTemplate(db, businessId, name, values)
      return null
    }),
    editGoodsAttribute: storeOperation(EditTemplateParams, ({ businessId, params }) => {
      const id = params.ga_id
      // Checked before the fields are read, so an unknown template is reported as such even when
      // its name or values are also at fault.
      if (!findTemplate(db, businessId, id)) refuse(TEMPLATE_NOT_FOUND)
      // The identifier goes along so that the template's own name does not count as taken.
      const { name, values } = readTemplate(db, businessId, params, id)
      updateTemplate(db, businessId, id, name, values)
      return null
    }),
    deleteGoodsAttribute: storeOperation(TemplateIdParams, ({ businessId, params }) => {
      const id = params.ga_id
      // Looked up within the store, so a template of another store is refused instead of being
      // quietly passed over.
      if (!findTemplate(db, businessId, id)) refuse(TEMPLATE_NOT_FOUND)
      // Goods keep the copies they took; only the template goes.
      deleteTemplate(db, businessId, id)
      return null
    }),
  }
}
