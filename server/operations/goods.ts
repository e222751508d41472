// The goods catalogue: goods with their specifications, attributes and pictures, the store's
// categories and attribute templates, and the orders of goods and categories.

import type { AttributeValue, GoodsAttribute, GoodsDetailReply, GoodsListReply } from '../../src/shared/goodsRecord'
import { readFen, showFen, yuanOfFen } from '../../src/shared/money'
import { UNLIMITED_STOCK } from '../../src/shared/goodsRecord'
import type { PagedRows } from '../../src/shared/pagedRows'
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
import { claimVersion, loadedVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asList, asRecord, asText, asWholeNumber, type Params } from '../params'
import type { PictureFolder } from '../pictures'
import { preparedPerStore } from '../preparedReply'

export const GOODS_NOT_FOUND = '商品不存在'
export const CATEGORY_NOT_FOUND = '商品分类不存在'
export const TEMPLATE_NOT_FOUND = '属性不存在'
export const CATEGORY_HOLDS_GOODS = '该分类下还有商品，请先把商品移到其他分类或删除后再删除分类'

const MAX_PRICE = 99999
const MAX_STOCK = 999999

/** One page of rows; without `list_rows` the page holds every row, so no select is ever cut short. */
function page<Row>(rows: Row[], params: Params): PagedRows<Row> {
  const size = params.get('list_rows')
    ? asWholeNumber(params.get('list_rows'), '每页条数', 1, 9999)
    : Math.max(rows.length, 1)
  const current = params.get('page') ? asWholeNumber(params.get('page'), '页码', 1, 1_000_000) : 1
  return {
    data: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    per_page: size,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
  }
}

/** An identifier, sent as a number or a text of digits. */
function asId(raw: unknown, label: string): number {
  const value = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) refuse(`${label}不正确`)
  return value
}

/** A switch sent as 1/0, a text of one, or a JSON boolean. */
function asFlag(raw: unknown, label: string): 0 | 1 {
  if (raw === true || raw === 1 || raw === '1') return 1
  if (raw === false || raw === 0 || raw === '0' || raw === undefined || raw === null || raw === '') return 0
  return refuse(`${label}的取值不正确`)
}

/** A price sent in yuan, a number or a numeric text with at most two decimals, as whole fen. */
function asPrice(raw: unknown, label: string): number {
  const reading = readFen(raw, Infinity)
  if (!reading.ok || reading.fen > MAX_PRICE * 100) refuse(`${label}必须是不超过${MAX_PRICE}的数字，最多两位小数`)
  return reading.fen
}

function asStock(raw: unknown): number {
  const value = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw
  if (value === UNLIMITED_STOCK) return UNLIMITED_STOCK
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_STOCK)
    refuse(`库存须为不限（-1）或0到${MAX_STOCK}之间的整数`)
  return value
}

function requiredName(raw: unknown, label: string, missing: string, max: number): string {
  const name = asText(raw ?? '', label, max)
  if (name.trim() === '') refuse(missing)
  return name
}

function readSpecifications(raw: unknown): GoodsFields['specifications'] {
  const list = asList(raw ?? '[]', '商品规格')
  if (list.length === 0) refuse('规格不能为空！')
  return list.map((entry) => {
    const spec = asRecord(entry, '商品规格')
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

function readCarousel(raw: unknown, pictures: PictureFolder): string[] {
  const list = asList(raw ?? '[]', '商品轮播图')
  if (list.length === 0) refuse('轮播图至少要上传一张！')
  return list.map((entry) => {
    const img = asRecord(entry, '商品轮播图').gcf_img
    if (typeof img !== 'string' || !pictures.holds(img)) refuse('轮播图不存在，请重新上传')
    return img
  })
}

/**
 * The editor sends the ticked values as one flat list, each with its attribute's choice limit
 * and name; they are grouped back into the goods' attributes, by name, in the order sent.
 */
function readAttributes(db: Db, businessId: number, raw: unknown): GoodsAttribute[] {
  const groups = new Map<string, GoodsAttribute>()
  for (const entry of asList(raw ?? '[]', '商品属性')) {
    const value = asRecord(entry, '商品属性')
    if (value.checked === false) continue
    const valueId = asId(value.goods_attribute_id, '属性值编号')
    const template = findTemplateValue(db, businessId, valueId)
    const sentName = typeof value.ga_name === 'string' ? value.ga_name.trim() : ''
    const ga_name = sentName || template?.ga_name
    if (!ga_name) refuse('属性名称不能为空')
    if (ga_name.length > 20) refuse('属性名称最多20个字')
    const optional =
      value.optional_number === '' || value.optional_number === undefined
        ? 0
        : asWholeNumber(value.optional_number, '属性选择数量', -1, 99)
    const record: AttributeValue = {
      goods_attribute_id: valueId,
      attr_value: requiredName(value.attr_value, '属性值', '属性值不能为空', 20),
      attr_price: yuanOfFen(
        asPrice(value.attr_price === '' || value.attr_price === undefined ? 0 : value.attr_price, '属性价格'),
      ),
      checked: true,
      ...(template ? { ga_id: template.ga_id } : {}),
    }
    const group = groups.get(ga_name) ?? { ga_name, attr_arr: [], optional_number: Math.max(optional, 0) }
    group.attr_arr.push(record)
    groups.set(ga_name, group)
  }
  for (const group of groups.values()) {
    if (Number(group.optional_number) > group.attr_arr.length)
      refuse(`属性“${group.ga_name}”的选择数量不能大于属性值数量`)
  }
  return [...groups.values()]
}

function readGoods(db: Db, businessId: number, pictures: PictureFolder, params: Params): GoodsFields {
  const g_name = requiredName(params.get('goods_name'), '商品名称', '商品名称不能为空！', 50)
  const cover = params.get('goods_cover')
  if (typeof cover !== 'string' || cover === '') refuse('请上传商品封面图')
  if (!pictures.holds(cover)) refuse('商品封面图不存在，请重新上传')
  const carousel = readCarousel(params.get('goods_carousel'), pictures)
  if (params.get('goods_class_id') === '' || params.get('goods_class_id') === undefined) refuse('请选择商品所属分类！')
  const gc_id = asId(params.get('goods_class_id'), '商品分类')
  if (!findCategory(db, businessId, gc_id)) refuse(CATEGORY_NOT_FOUND)
  const lunchBox = params.get('goods_lunch_box')
  return {
    gc_id,
    g_name,
    g_cover: cover,
    g_sale: asFlag(params.get('sale'), '是否上架'),
    g_recommend: asFlag(params.get('recommend'), '是否推荐'),
    g_hot: asFlag(params.get('hot'), '是否热门'),
    must_buy: asFlag(params.get('must_buy'), '是否必买'),
    g_canhe: lunchBox === undefined || lunchBox === '' ? 0 : asWholeNumber(lunchBox, '餐盒数量', 0, 99),
    g_introduction: asText(params.get('goods_introduction') ?? '', '商品描述', 200),
    g_attribute: readAttributes(db, businessId, params.get('goods_attribute')),
    specifications: readSpecifications(params.get('goods_specification')),
    carousel,
  }
}

/** The goods' attributes with the template's unticked values beside the ticked ones, so the editor can tick more. */
function withTemplateValues(db: Db, businessId: number, attributes: GoodsAttribute[]): GoodsAttribute[] {
  return attributes.map((attribute) => {
    const gaId = attribute.attr_arr.find((v) => v.ga_id !== undefined)?.ga_id
    const template = gaId === undefined ? undefined : findTemplate(db, businessId, Number(gaId))
    if (!template) return attribute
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
  const seckill = new Map(seckillPricesOfGoods(db, businessId, goodsId).map((s) => [s.gs_id, s.seckill_price]))
  for (const spec of specs) {
    const price = spec.gs_id === undefined ? undefined : seckill.get(spec.gs_id)
    if (price !== undefined && spec.g_price < price) {
      const name = findGoods(db, businessId, goodsId)?.g_name ?? ''
      refuse(
        `该商品有秒杀活动，价格不能低于秒杀价：秒杀商品“${name}”的规格“${spec.g_content}”秒杀价为￥${showFen(price)}`,
      )
    }
  }
}

function goodsOf(db: Db, businessId: number, raw: unknown): number {
  const id = asId(raw, '商品编号')
  if (!findGoods(db, businessId, id)) refuse(GOODS_NOT_FOUND)
  return id
}

function categoryOf(db: Db, businessId: number, raw: unknown): number {
  const id = asId(raw, '分类编号')
  if (!findCategory(db, businessId, id)) refuse(CATEGORY_NOT_FOUND)
  return id
}

function readCategory(db: Db, businessId: number, params: Params, editing?: number): CategoryFields {
  const gc_name = requiredName(params.get('gc_name'), '分类名称', '分类名称不能为空', 20).trim()
  const same = allCategories(db, businessId).find((c) => c.gc_name === gc_name && c.gc_id !== editing)
  if (same) refuse('分类名称已存在')
  const status = params.get('gc_status')
  const gc_status =
    status === undefined || status === '' || status === true
      ? 1
      : status === false
        ? 2
        : asWholeNumber(status, '是否启用', 1, 2)
  const sort = params.get('gc_sort')
  const gc_sort =
    sort === undefined || sort === '' || sort === null
      ? editing === undefined
        ? nextCategorySort(db, businessId)
        : Number(findCategory(db, businessId, editing)?.gc_sort ?? 0)
      : asWholeNumber(sort, '分类排序', 0, 1_000_000)
  return { gc_name, gc_status, gc_sort }
}

/** The identifiers in their new order with their positions; each must be one of the store's. */
function readOrder(
  params: Params,
  idName: string,
  sortName: string,
  known: Set<number>,
  missing: string,
): { id: number; sort: number }[] {
  const ids = asList(params.get(idName) ?? '[]', idName)
  const sorts = asList(params.get(sortName) ?? '[]', sortName)
  if (ids.length !== sorts.length) refuse('排序数据不完整，请刷新后重试')
  if (ids.length === 0) refuse('没有需要排序的内容')
  const order = ids.map((raw, i) => ({ id: asId(raw, '编号'), sort: asWholeNumber(sorts[i], '排序', 0, 1_000_000) }))
  if (new Set(order.map((o) => o.id)).size !== order.length) refuse('排序数据有重复，请刷新后重试')
  if (order.some((o) => !known.has(o.id))) refuse(missing)
  return order
}

/** The values of a template, from the text the form sends ("、" between values; a "," counts as one too). */
function readValues(raw: unknown): string[] {
  const text = asText(raw ?? '', '属性值', 1000)
  if (text.trim() === '') return []
  const values = text.split(/[、,，]/).map((v) => v.trim())
  if (values.some((v) => v === '')) refuse('属性值不能为空')
  if (values.some((v) => v.length > 20)) refuse('属性值最多20个字')
  if (new Set(values).size !== values.length) refuse('属性值不能重复')
  return values
}

function readTemplate(
  db: Db,
  businessId: number,
  params: Params,
  editing?: number,
): { name: string; values: string[] } {
  const name = requiredName(params.get('ga_name'), '属性名称', '属性名称不能为空', 20).trim()
  const same = templateNamed(db, businessId, name)
  if (same !== undefined && same !== editing) refuse('属性名称已存在')
  return { name, values: readValues(params.get('ga_class')) }
}

export function goodsOperations({ db, pictures }: ServerContext): OperationGroup {
  // The goods list is the whole catalogue, hundreds of rows for a big store, asked for on every
  // visit of the goods screen: it is made, serialised and compressed once per catalogue version.
  const goodsList = preparedPerStore((businessId): GoodsListReply => {
    const goods = allGoods(db, businessId)
    return {
      goods: { data: goods, total: goods.length, per_page: goods.length, current_page: 1, last_page: 1 },
      goods_class: allCategories(db, businessId),
    }
  })
  return {
    goodsList: storeOperation(({ businessId }) => goodsList(businessId, catalogueVersion(db, businessId))),
    goodsDetail: storeOperation(({ businessId, params }): GoodsDetailReply => {
      const goods = findGoods(db, businessId, asId(params.get('id'), '商品编号'))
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
    addGoods: storeOperation(({ businessId, params }) => {
      insertGoods(db, businessId, readGoods(db, businessId, pictures, params))
      return null
    }),
    editGoods: storeOperation(({ businessId, params }) => {
      const loaded = loadedVersion(params)
      // One write transaction from the first read: nothing another device saves can come between the checks and the write.
      return db
        .transaction(() => {
          const id = goodsOf(db, businessId, params.get('goods_id'))
          const version = claimVersion(db, 'goods', businessId, id, loaded)
          const fields = readGoods(db, businessId, pictures, params)
          keepAboveSeckill(db, businessId, id, fields.specifications)
          updateGoods(db, businessId, id, fields)
          return { version }
        })
        .immediate()
    }),
    deleteGoods: storeOperation(({ businessId, params }) => {
      deleteGoodsRow(db, businessId, goodsOf(db, businessId, params.get('id')))
      return null
    }),
    switchGoodsStatus: storeOperation(({ businessId, params }) => {
      const id = goodsOf(db, businessId, params.get('id'))
      const sale = params.get('sale')
      if (!['0', '1', 0, 1].includes(sale as string | number)) refuse('上下架状态不正确')
      setGoodsSale(db, businessId, id, Number(sale))
      return null
    }),
    sortGoods: storeOperation(({ businessId, params }) => {
      setGoodsSort(db, businessId, readOrder(params, 'id', 'sort', goodsIdsOf(db, businessId), GOODS_NOT_FOUND))
      return null
    }),

    goodsClass: storeOperation(({ businessId, params }) => ({
      goods_class: page(allCategories(db, businessId), params),
    })),
    addGoodsClass: storeOperation(({ businessId, params }) => {
      insertCategory(db, businessId, readCategory(db, businessId, params))
      return null
    }),
    editGoodsClass: storeOperation(({ businessId, params }) => {
      const loaded = loadedVersion(params)
      return db
        .transaction(() => {
          const id = categoryOf(db, businessId, params.get('gc_id'))
          const version = claimVersion(db, 'goods_class', businessId, id, loaded)
          updateCategory(db, businessId, id, readCategory(db, businessId, params, id))
          return { version }
        })
        .immediate()
    }),
    deleteGoodsClass: storeOperation(({ businessId, params }) => {
      const id = categoryOf(db, businessId, params.get('gc_id'))
      // Goods of a deleted category would fall out of every group of the goods list.
      if (categoryHoldsGoods(db, businessId, id)) refuse(CATEGORY_HOLDS_GOODS)
      deleteCategory(db, businessId, id)
      return null
    }),
    sortGoodsClass: storeOperation(({ businessId, params }) => {
      setCategorySort(
        db,
        businessId,
        readOrder(params, 'gc_id', 'gc_sort', categoryIdsOf(db, businessId), CATEGORY_NOT_FOUND),
      )
      return null
    }),

    goodsAttribute: storeOperation(({ businessId, params }) => ({
      goods_attribute: page(allTemplates(db, businessId), params),
    })),
    addGoodsAttribute: storeOperation(({ businessId, params }) => {
      const { name, values } = readTemplate(db, businessId, params)
      insertTemplate(db, businessId, name, values)
      return null
    }),
    editGoodsAttribute: storeOperation(({ businessId, params }) => {
      const id = asId(params.get('ga_id'), '属性编号')
      if (!findTemplate(db, businessId, id)) refuse(TEMPLATE_NOT_FOUND)
      const { name, values } = readTemplate(db, businessId, params, id)
      updateTemplate(db, businessId, id, name, values)
      return null
    }),
    deleteGoodsAttribute: storeOperation(({ businessId, params }) => {
      const id = asId(params.get('ga_id'), '属性编号')
      if (!findTemplate(db, businessId, id)) refuse(TEMPLATE_NOT_FOUND)
      // Goods keep the copies they took; only the template goes.
      deleteTemplate(db, businessId, id)
      return null
    }),
  }
}
