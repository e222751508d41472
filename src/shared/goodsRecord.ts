// The goods catalogue as the server delivers it: goods items, their specifications, attributes
// and carousel pictures, the store's categories and attribute templates, and the records the
// screens send. The demo server uses the same types, so the two never disagree.

import type { PagedRows } from './pagedRows'
import type { Versioned } from './recordVersion'

/** A flag or a code: servers send numbers, digit texts, or JSON booleans for untouched switches. */
export type Flag = number | string | boolean

/** An amount in yuan, as a number or as the text that was typed. */
export type Money = number | string

/** The stock that stands for "不限库存"; servers send it as -1 or as the text "-1". */
export const UNLIMITED_STOCK = -1

/** One value of an attribute: a template's value, or a value a goods item offers. */
export interface AttributeValue {
  /** Identifier of the value. */
  goods_attribute_id: number | string
  attr_value: string
  /** The extra price of the value, in yuan, as entered. */
  attr_price: Money
  /** True when the goods item offers the value. */
  checked: boolean
  /** The attribute template the value belongs to. */
  ga_id?: number | string
  /** Further fields the server sends stay in the record. */
  [field: string]: unknown
}

/** One attribute of a goods item. */
export interface GoodsAttribute {
  ga_name: string
  attr_arr: AttributeValue[]
  /** How many values a customer may choose: 0 or less is no limit, n > 0 at most n. */
  optional_number: number | string
}

/**
 * One entry of the flat attribute list the goods editor sends: a ticked value with its
 * attribute's choice limit and, so that a rename in the editor is kept, its attribute's name.
 */
export interface GoodsAttributeEntry extends AttributeValue {
  optional_number: number | string
  ga_name: string
}

/** One size or variant of a goods item. */
export interface GoodsSpecification {
  /** Present on stored specifications. */
  gs_id?: number
  g_content: string
  g_price: Money
  /** -1 (or "-1") is unlimited stock. */
  g_rest: number | string
}

/** One carousel picture; a new one holds only `gcf_img`, stored ones keep the server's fields. */
export interface CarouselPicture {
  gcf_id?: number
  /** The stored image name. */
  gcf_img: string
  [field: string]: unknown
}

/** A goods item as the server sends it; screens read the fields they know. */
export interface GoodsRecord extends Versioned {
  g_id: number
  gc_id: number
  g_name: string
  /** Stored image name of the cover. */
  g_cover: string
  /** 1 on sale, 0 taken off sale. */
  g_sale: Flag
  g_recommend: Flag
  g_hot: Flag
  must_buy: Flag
  g_sales_volume: number | string
  /** The stock of the goods item: the sum of its specifications' stock, or -1 when one is unlimited. */
  g_rest: number | string
  /** The price shown in lists, in yuan. */
  show_price: Money
  /** The base price: the lowest price among the specifications. */
  g_price: Money
  /** Number of lunch boxes. */
  g_canhe: number | string
  g_introduction: string
  g_attribute: GoodsAttribute[]
  /** The goods item's position in the store's order (0 first). */
  g_sort: number
}

/** A goods category (rows of `goods_class`). */
export interface GoodsCategory extends Versioned {
  gc_id: number
  gc_name: string
  /** 1 enabled, 2 disabled. */
  gc_status: Flag
  /** Position in the store's order, 0 first. */
  gc_sort: number | string
}

/** An attribute template of the store (rows of `goods_attribute.data`). */
export interface AttributeTemplate {
  ga_id: number
  ga_name: string
  /** The values as one text, joined by "、". */
  ga_class: string
  attr_arr: AttributeValue[]
}

/** A goods row of the flash-sale goods chooser's search. */
export interface SearchGoodsRow extends Pick<GoodsRecord, 'g_id' | 'g_name' | 'g_cover' | 'g_sale' | 'gc_id'> {
  /** 1: already in a flash sale. */
  join_seckill_status: Flag
}

// ---- Replies ----

export interface GoodsListReply {
  /** Every goods item of the store, on sale and off, in the store's order. */
  goods: PagedRows<GoodsRecord>
  /** The store's categories in its order. */
  goods_class: GoodsCategory[]
}

export interface GoodsDetailReply {
  goods: GoodsRecord
  goods_carousel_figure: CarouselPicture[]
  goods_class: GoodsCategory[]
  goods_specifications: GoodsSpecification[]
}

export interface GoodsClassReply {
  goods_class: PagedRows<GoodsCategory>
}

export interface GoodsAttributeReply {
  goods_attribute: PagedRows<AttributeTemplate>
}

// ---- Requests ----

/** The record the goods editor sends whole to `addGoods` or `editGoods` (`version` when the edited item came with one). */
export interface GoodsInfo extends Versioned {
  From: 'MOBILE'
  /** Always an empty list. */
  field: unknown[]
  /** The goods item's `g_id` when editing, empty text when creating. */
  goods_id: number | string
  /** `gc_id` of the chosen category; empty text until one is chosen. */
  goods_class_id: number | string
  goods_name: string
  goods_cover: string
  goods_lunch_box: number | string
  compression: string
  sale: 0 | 1
  recommend: 0 | 1
  hot: 0 | 1
  must_buy: 0 | 1
  goods_introduction: string
  /** JSON text of the flat list of `GoodsAttributeEntry`. */
  goods_attribute: string
  goods_base_sale_num: string
  sort: string
  /** JSON text of the list of `GoodsSpecification`. */
  goods_specification: string
  /** JSON text of the list of `CarouselPicture`. */
  goods_carousel: string
}

/** The category form's record; every field is empty text when adding (and `version` absent). */
export interface GoodsCategoryForm extends Versioned {
  From: 'MOBILE'
  gc_id: number | string
  gc_name: string
  /** 1 enabled, 2 disabled. */
  gc_status: number | string
  gc_sort: number | string
}

/** The attribute form's record: the values travel only as `ga_class`, joined by "、". */
export interface AttributeTemplateForm {
  From: 'MOBILE'
  ga_id: number | string
  ga_name: string
  ga_class: string
}

/** `sortGoodsClass`: the identifiers in their new order and their positions 0, 1, 2 … */
export interface SortGoodsClassRequest {
  From: 'MOBILE'
  gc_id: (number | string)[]
  gc_sort: number[]
}

/** `sortGoods`: the identifiers in their new order and their positions 0, 1, 2 … */
export interface SortGoodsRequest {
  From: 'MOBILE'
  id: (number | string)[]
  sort: number[]
}

/** The separator of a template's values in `ga_class`. */
export const ATTRIBUTE_VALUE_SEPARATOR = '、'
