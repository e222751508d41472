// The store's goods catalogue: categories, goods with their specifications and carousel
// pictures, and the attribute templates the goods editor copies from. Every read and write
// names the store, so one store never sees or changes another's rows.

import type {
  AttributeTemplate,
  AttributeValue,
  CarouselPicture,
  GoodsAttribute,
  GoodsCategory,
  GoodsRecord,
  GoodsSpecification,
} from '../../src/shared/goodsRecord'
import { ATTRIBUTE_VALUE_SEPARATOR, UNLIMITED_STOCK } from '../../src/shared/goodsRecord'
import { yuanOfFen } from '../../src/shared/money'
import type { Db } from './types'
import { VERSION_COLUMN } from './versions'

/**
 * The end of the text is generated: two tables times three kinds of change give six triggers. A
 * delete trigger has to read OLD, as SQLite offers no NEW row there. Specifications and carousel
 * pictures have no trigger, so a change made to those tables alone leaves the catalogue version
 * where it was; updateGoods moves it because it also writes the goods row, and an UPDATE fires the
 * trigger even when every value stays the same.
 */
export const goodsSchema = `
CREATE TABLE IF NOT EXISTS goods_class (
  gc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  gc_name TEXT NOT NULL,
  gc_status INTEGER NOT NULL DEFAULT 1,
  gc_sort INTEGER NOT NULL DEFAULT 0,
  ${VERSION_COLUMN}
);
CREATE INDEX IF NOT EXISTS goods_class_by_store ON goods_class (business_id, gc_sort, gc_id);
CREATE TABLE IF NOT EXISTS goods (
  g_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  gc_id INTEGER NOT NULL REFERENCES goods_class (gc_id),
  g_name TEXT NOT NULL,
  g_cover TEXT NOT NULL,
  -- The lowest price among the specifications, in fen: what lists show.
  g_price INTEGER NOT NULL,
  -- The sum of the specifications' stock, or -1 when one of them is unlimited.
  g_rest INTEGER NOT NULL,
  g_sale INTEGER NOT NULL DEFAULT 1,
  g_recommend INTEGER NOT NULL DEFAULT 0,
  g_hot INTEGER NOT NULL DEFAULT 0,
  must_buy INTEGER NOT NULL DEFAULT 0,
  g_sales_volume INTEGER NOT NULL DEFAULT 0,
  g_canhe INTEGER NOT NULL DEFAULT 0,
  g_introduction TEXT NOT NULL DEFAULT '',
  -- JSON text of the goods' attributes (GoodsAttribute[]), a copy taken from the templates.
  g_attribute TEXT NOT NULL DEFAULT '[]',
  g_sort INTEGER NOT NULL DEFAULT 0,
  ${VERSION_COLUMN}
);
CREATE INDEX IF NOT EXISTS goods_by_store ON goods (business_id, g_sort, g_id);
CREATE TABLE IF NOT EXISTS goods_specifications (
  gs_id INTEGER PRIMARY KEY AUTOINCREMENT,
  g_id INTEGER NOT NULL REFERENCES goods (g_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  g_content TEXT NOT NULL,
  g_price INTEGER NOT NULL,
  g_rest INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_specifications_by_goods ON goods_specifications (g_id, position);
CREATE TABLE IF NOT EXISTS goods_carousel_figure (
  gcf_id INTEGER PRIMARY KEY AUTOINCREMENT,
  g_id INTEGER NOT NULL REFERENCES goods (g_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  gcf_img TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_carousel_figure_by_goods ON goods_carousel_figure (g_id, position);
CREATE TABLE IF NOT EXISTS goods_attribute (
  ga_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  ga_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_attribute_by_store ON goods_attribute (business_id, ga_id);
CREATE TABLE IF NOT EXISTS goods_attribute_value (
  goods_attribute_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ga_id INTEGER NOT NULL REFERENCES goods_attribute (ga_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  attr_value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_attribute_value_by_template ON goods_attribute_value (ga_id, position);
-- A store's catalogue version, moved on by every change of its goods or categories, whatever
-- code makes it: what was made from the catalogue is as good as new while its version stands.
CREATE TABLE IF NOT EXISTS goods_catalogue_version (
  business_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
${['goods', 'goods_class']
  .flatMap((table) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const).map(
      (
        change,
      ) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_moves_catalogue AFTER ${change} ON ${table} BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (${change === 'DELETE' ? 'OLD' : 'NEW'}.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;`,
    ),
  )
  .join('\n')}
`

/** The store's catalogue version (see goods_catalogue_version); 0 before its first change. */
export function catalogueVersion(db: Db, businessId: number): number {
  // A store without a row yet yields undefined, read here as 0. The triggers insert 1 at the first
  // change, so 0 can't be mistaken for the version of a changed catalogue.
  return (
    (db.prepare('SELECT version FROM goods_catalogue_version WHERE business_id = ?').pluck().get(businessId) as
      number | undefined) ?? 0
  )
}

// ---- Categories ----

const CATEGORY = 'SELECT gc_id, gc_name, gc_status, gc_sort, version FROM goods_class'

/**
 * Sort positions aren't unique in the schema; gc_id settles ties, so the order is the same on each
 * read.
 */
export function allCategories(db: Db, businessId: number): GoodsCategory[] {
  return db.prepare(`${CATEGORY} WHERE business_id = ? ORDER BY gc_sort, gc_id`).all(businessId) as GoodsCategory[]
}

/**
 * Gives undefined both for a category that doesn't exist and for one that belongs to another
 * store, so a caller can't tell the two apart.
 */
export function findCategory(db: Db, businessId: number, gcId: number): GoodsCategory | undefined {
  return db.prepare(`${CATEGORY} WHERE business_id = ? AND gc_id = ?`).get(businessId, gcId) as
    GoodsCategory | undefined
}

/**
 * The columns a caller may set. The identifier, the store and the version are left out, so a form
 * can't carry them in through this type.
 */
export interface CategoryFields {
  gc_name: string
  gc_status: number
  gc_sort: number
}

/** The position after the store's last category. */
export function nextCategorySort(db: Db, businessId: number): number {
  // MAX over no rows is NULL, and NULL + 1 stays NULL, so COALESCE makes the first category's
  // position 0. With positions 0, 1 and 4 the answer is 5: gaps aren't filled.
  return (
    (db
      .prepare('SELECT COALESCE(MAX(gc_sort) + 1, 0) FROM goods_class WHERE business_id = ?')
      .pluck()
      .get(businessId) as number) ?? 0
  )
}

/**
 * The version isn't given here, so a new row starts with the default of its column.
 */
export function insertCategory(db: Db, businessId: number, fields: CategoryFields): number {
  const result = db
    .prepare('INSERT INTO goods_class (business_id, gc_name, gc_status, gc_sort) VALUES (?, ?, ?, ?)')
    .run(businessId, fields.gc_name, fields.gc_status, fields.gc_sort)
  // better-sqlite3 types the row id as number or bigint; Number settles it on the type the rest of
  // the code uses.
  return Number(result.lastInsertRowid)
}

/**
 * If the store has no such category, the update matches no row and the call ends without an error;
 * callers that need to know look it up first.
 */
export function updateCategory(db: Db, businessId: number, gcId: number, fields: CategoryFields): void {
  db.prepare('UPDATE goods_class SET gc_name = ?, gc_status = ?, gc_sort = ? WHERE business_id = ? AND gc_id = ?').run(
    fields.gc_name,
    fields.gc_status,
    fields.gc_sort,
    businessId,
    gcId,
  )
}

/**
 * Goods that are off sale count too. Ask this before deleteCategory: goods.gc_id refers to the
 * category without a cascade, so with foreign keys on, SQLite refuses to delete a category that
 * still has goods.
 */
export function categoryHoldsGoods(db: Db, businessId: number, gcId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM goods WHERE business_id = ? AND gc_id = ? LIMIT 1').get(businessId, gcId) !== undefined
  )
}

export function deleteCategory(db: Db, businessId: number, gcId: number): void {
  db.prepare('DELETE FROM goods_class WHERE business_id = ? AND gc_id = ?').run(businessId, gcId)
}

export function setCategorySort(db: Db, businessId: number, order: { id: number; sort: number }[]): void {
  // A moved category is a changed one: its form sends its position back.
  const update = db.prepare(
    'UPDATE goods_class SET gc_sort = @sort, version = version + 1 WHERE business_id = @businessId AND gc_id = @id AND gc_sort != @sort',
  )
  // One transaction for the whole list, so readers never see half of a new order and a failure
  // puts every position back. The last pair of parentheses runs the function that db.transaction
  // returns.
  db.transaction(() => order.forEach(({ id, sort }) => update.run({ sort, businessId, id })))()
}

// ---- Attribute templates ----

export function allTemplates(db: Db, businessId: number): AttributeTemplate[] {
  const templates = db
    .prepare('SELECT ga_id, ga_name FROM goods_attribute WHERE business_id = ? ORDER BY ga_id')
    .all(businessId) as {
    ga_id: number
    ga_name: string
  }[]
  // Prepared once and run again for each template, which costs one query per template on top of
  // the first.
  const values = db.prepare(
    'SELECT goods_attribute_id, attr_value FROM goods_attribute_value WHERE ga_id = ? ORDER BY position',
  )
  // The tables keep only the text of a value. Price 0 and unchecked are starting values for the
  // editor; the price and choice of a goods item live in its own g_attribute copy.
  return templates.map(({ ga_id, ga_name }) => {
    const attr_arr: AttributeValue[] = (values.all(ga_id) as { goods_attribute_id: number; attr_value: string }[]).map(
      (v) => ({
        goods_attribute_id: v.goods_attribute_id,
        attr_value: v.attr_value,
        attr_price: 0,
        checked: false,
        ga_id,
      }),
    )
    // ga_class repeats the texts of attr_arr as one string in the same order. A template without
    // values gets an empty string and an empty array.
    return { ga_id, ga_name, ga_class: attr_arr.map((v) => v.attr_value).join(ATTRIBUTE_VALUE_SEPARATOR), attr_arr }
  })
}

/**
 * Searches the store's own templates, so another store's identifier gives undefined. It loads all
 * of them with their values, which makes it a poor fit for a loop.
 */
export function findTemplate(db: Db, businessId: number, gaId: number): AttributeTemplate | undefined {
  return allTemplates(db, businessId).find((t) => t.ga_id === gaId)
}

/** The store's template value with this identifier, with its template. */
export function findTemplateValue(
  db: Db,
  businessId: number,
  valueId: number,
): { ga_id: number; ga_name: string; attr_value: string } | undefined {
  // Value rows carry no store of their own; the join to the template is what limits the search to
  // this store.
  return db
    .prepare(
      `SELECT t.ga_id, t.ga_name, v.attr_value FROM goods_attribute_value v JOIN goods_attribute t ON t.ga_id = v.ga_id
       WHERE t.business_id = ? AND v.goods_attribute_id = ?`,
    )
    .get(businessId, valueId) as { ga_id: number; ga_name: string; attr_value: string } | undefined
}

/**
 * Returns the identifier rather than a yes or no, so a caller that renames a template can tell a
 * clash with another one from a match with itself. The comparison is exact, letter case included.
 */
export function templateNamed(db: Db, businessId: number, name: string): number | undefined {
  return db
    .prepare('SELECT ga_id FROM goods_attribute WHERE business_id = ? AND ga_name = ?')
    .pluck()
    .get(businessId, name) as number | undefined
}

/**
 * The template row comes first because its values need its ga_id. A value's place in the array
 * becomes its position, counted from 0, and the transaction keeps a template from being stored
 * with only some of its values.
 */
export function insertTemplate(db: Db, businessId: number, name: string, values: string[]): number {
  return db.transaction(() => {
    const gaId = Number(
      db.prepare('INSERT INTO goods_attribute (business_id, ga_name) VALUES (?, ?)').run(businessId, name)
        .lastInsertRowid,
    )
    const insert = db.prepare('INSERT INTO goods_attribute_value (ga_id, position, attr_value) VALUES (?, ?, ?)')
    values.forEach((value, position) => insert.run(gaId, position, value))
    return gaId
  })()
}

/**
 * Renames a template and sets its values. A value whose text stays keeps its identifier, so
 * goods that offer it still point at it; the others are replaced.
 */
export function updateTemplate(db: Db, businessId: number, gaId: number, name: string, values: string[]): void {
  // For example, stored values are A with id 4 and B with id 5, and the new list is B, C. B is
  // kept, 4 is deleted, 5 moves to position 0, and C is inserted at position 1 with a new id. All
  // this happens in one transaction, so no reader finds the template between two states.
  db.transaction(() => {
    db.prepare('UPDATE goods_attribute SET ga_name = ? WHERE business_id = ? AND ga_id = ?').run(name, businessId, gaId)
    const stored = db
      .prepare('SELECT goods_attribute_id, attr_value FROM goods_attribute_value WHERE ga_id = ?')
      .all(gaId) as {
      goods_attribute_id: number
      attr_value: string
    }[]
    // Maps each text that stays to its identifier. If a text is stored twice, the later row read
    // overwrites the earlier one here.
    const kept = new Map(
      stored.filter((v) => values.includes(v.attr_value)).map((v) => [v.attr_value, v.goods_attribute_id]),
    )
    const remove = db.prepare('DELETE FROM goods_attribute_value WHERE goods_attribute_id = ?')
    // Comparing identifiers, not just texts, also clears a stored duplicate: its text is in the
    // map, but under the other row's id. A text that is gone gives undefined, which differs from
    // any id.
    for (const v of stored) if (kept.get(v.attr_value) !== v.goods_attribute_id) remove.run(v.goods_attribute_id)
    const move = db.prepare('UPDATE goods_attribute_value SET position = ? WHERE goods_attribute_id = ?')
    const insert = db.prepare('INSERT INTO goods_attribute_value (ga_id, position, attr_value) VALUES (?, ?, ?)')
    values.forEach((value, position) => {
      const id = kept.get(value)
      if (id === undefined) insert.run(gaId, position, value)
      else move.run(position, id)
    })
  })()
}

/**
 * The values go through ON DELETE CASCADE, which works only while foreign keys are on for the
 * connection. Goods aren't affected, as they hold their own copy of the attributes.
 */
export function deleteTemplate(db: Db, businessId: number, gaId: number): void {
  db.prepare('DELETE FROM goods_attribute WHERE business_id = ? AND ga_id = ?').run(businessId, gaId)
}

// ---- Goods ----

interface GoodsRow extends Omit<GoodsRecord, 'g_attribute' | 'show_price'> {
  /**
   * Still the JSON text of the column; goodsRecord parses it. In a row of this type g_price is
   * fen, although the inherited field is yuan in the finished record, so rows shouldn't leave this
   * module unconverted.
   */
  g_attribute: string
}

/**
 * Has no WHERE clause; each use adds its own, with the store in it. A column added here also needs
 * a place in GoodsRecord, since goodsRecord spreads the whole row.
 */
const GOODS = `SELECT g_id, gc_id, g_name, g_cover, g_price, g_rest, g_sale, g_recommend, g_hot, must_buy, g_sales_volume, g_canhe,
  g_introduction, g_attribute, g_sort, version FROM goods`

/** A goods item as the app reads it: the price, kept in fen, as a yuan number. */
const goodsRecord = (row: GoodsRow): GoodsRecord => ({
  ...row,
  g_price: yuanOfFen(Number(row.g_price)),
  show_price: yuanOfFen(Number(row.g_price)),
  g_attribute: JSON.parse(row.g_attribute) as GoodsAttribute[],
})

/** Every goods item of the store, on sale and off, in the store's order. */
export function allGoods(db: Db, businessId: number): GoodsRecord[] {
  return (db.prepare(`${GOODS} WHERE business_id = ? ORDER BY g_sort, g_id`).all(businessId) as GoodsRow[]).map(
    goodsRecord,
  )
}

export function findGoods(db: Db, businessId: number, gId: number): GoodsRecord | undefined {
  const row = db.prepare(`${GOODS} WHERE business_id = ? AND g_id = ?`).get(businessId, gId) as GoodsRow | undefined
  // The check on row keeps goodsRecord from running on a missing item, where parsing the
  // attributes would throw.
  return row && goodsRecord(row)
}

/** The goods of one category, in their order on the menu; with `onSaleOnly`, those on sale. */
export function goodsNamesIn(
  db: Db,
  businessId: number,
  gcId: number,
  onSaleOnly: boolean,
): { g_id: number; g_name: string }[] {
  // Only one of two fixed pieces of SQL is put into the text; the identifiers are bound as
  // parameters.
  return db
    .prepare(
      `SELECT g_id, g_name FROM goods WHERE business_id = ? AND gc_id = ? ${onSaleOnly ? 'AND g_sale = 1' : ''} ORDER BY g_sort, g_id`,
    )
    .all(businessId, gcId) as { g_id: number; g_name: string }[]
}

/** The specifications of a goods item as stored, their prices in fen. */
export function specificationsOf(db: Db, gId: number): Required<GoodsSpecification>[] {
  // Takes no store, so the caller must already know that the goods item belongs to the store, for
  // instance through findGoods. Unlike the price of a goods record, these prices are not
  // converted: 1080 here means 10.80 yuan.
  return db
    .prepare('SELECT gs_id, g_content, g_price, g_rest FROM goods_specifications WHERE g_id = ? ORDER BY position')
    .all(gId) as Required<GoodsSpecification>[]
}

/**
 * As with specificationsOf, the goods item has to be checked against the store beforehand. An item
 * without pictures gives an empty array.
 */
export function carouselOf(db: Db, gId: number): CarouselPicture[] {
  return db
    .prepare('SELECT gcf_id, g_id, gcf_img FROM goods_carousel_figure WHERE g_id = ? ORDER BY position')
    .all(gId) as CarouselPicture[]
}

/** What the owner sets on a goods item, checked. */
export interface GoodsFields {
  gc_id: number
  g_name: string
  g_cover: string
  g_sale: number
  g_recommend: number
  g_hot: number
  must_buy: number
  g_canhe: number
  g_introduction: string
  g_attribute: GoodsAttribute[]
  /** Prices in fen. */
  specifications: { gs_id?: number; g_content: string; g_price: number; g_rest: number }[]
  /**
   * The pictures in the order they are shown; writeParts turns the array index into the stored
   * position.
   */
  carousel: string[]
}

/** The shown price and the stock of the goods item follow from its specifications. */
function priceAndStock(specs: GoodsFields['specifications']): { g_price: number; g_rest: number } {
  // Specifications at 1080 and 990 fen with stock 5 and 3 give a price of 990 and a stock of 8.
  const g_price = Math.min(...specs.map((s) => s.g_price))
  // Unlimited stock is the marker -1, not an amount, so it has to be looked for before adding up:
  // 5 and -1 would otherwise sum to 4.
  const g_rest = specs.some((s) => s.g_rest === UNLIMITED_STOCK)
    ? UNLIMITED_STOCK
    : specs.reduce((sum, s) => sum + s.g_rest, 0)
  // Math.min of no arguments is Infinity, which can't go into the price column; an item without
  // specifications gets price 0 and stock 0.
  return { g_price: Number.isFinite(g_price) ? g_price : 0, g_rest }
}

/**
 * Brings the specifications and pictures in line with the fields. It opens no transaction, so it
 * belongs inside that of insertGoods or updateGoods, after the goods row exists. For a new item
 * the stored set is empty and every specification is inserted.
 */
function writeParts(db: Db, gId: number, fields: GoodsFields): void {
  const stored = new Set(specificationsOf(db, gId).map((s) => s.gs_id))
  // Only identifiers already stored under this goods item count as kept. One that belongs to
  // another item, or was deleted meanwhile, is treated as a new specification, so a save can't
  // overwrite a row of other goods.
  const kept = new Set(
    fields.specifications.flatMap((s) => (s.gs_id !== undefined && stored.has(s.gs_id) ? [s.gs_id] : [])),
  )
  const remove = db.prepare('DELETE FROM goods_specifications WHERE gs_id = ?')
  // Whatever the owner left out of the list is deleted before the rest is written.
  for (const id of stored) if (!kept.has(id)) remove.run(id)
  const update = db.prepare(
    'UPDATE goods_specifications SET position = ?, g_content = ?, g_price = ?, g_rest = ? WHERE gs_id = ?',
  )
  const insert = db.prepare(
    'INSERT INTO goods_specifications (g_id, position, g_content, g_price, g_rest) VALUES (?, ?, ?, ?, ?)',
  )
  fields.specifications.forEach((s, position) => {
    // A specification keeps its identifier, which flash sales point at.
    if (s.gs_id !== undefined && kept.has(s.gs_id)) update.run(position, s.g_content, s.g_price, s.g_rest, s.gs_id)
    else insert.run(gId, position, s.g_content, s.g_price, s.g_rest)
  })
  // Pictures are replaced wholesale, so their gcf_id changes with every save and nothing should
  // hold on to it.
  db.prepare('DELETE FROM goods_carousel_figure WHERE g_id = ?').run(gId)
  const picture = db.prepare('INSERT INTO goods_carousel_figure (g_id, position, gcf_img) VALUES (?, ?, ?)')
  fields.carousel.forEach((img, position) => picture.run(gId, position, img))
}

export function insertGoods(
  db: Db,
  businessId: number,
  fields: GoodsFields,
  extra: { g_sales_volume?: number; g_sort?: number } = {},
): number {
  return db.transaction(() => {
    const { g_price, g_rest } = priceAndStock(fields.specifications)
    // Without a given position the item goes after the last one in the whole store, not just in
    // its category. The ?? matters: a given 0 is a real position and is used.
    const sort =
      extra.g_sort ??
      (db
        .prepare('SELECT COALESCE(MAX(g_sort) + 1, 0) FROM goods WHERE business_id = ?')
        .pluck()
        .get(businessId) as number)
    const result = db
      .prepare(
        `INSERT INTO goods (business_id, gc_id, g_name, g_cover, g_price, g_rest, g_sale, g_recommend, g_hot, must_buy, g_sales_volume,
           g_canhe, g_introduction, g_attribute, g_sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        businessId,
        fields.gc_id,
        fields.g_name,
        fields.g_cover,
        g_price,
        g_rest,
        fields.g_sale,
        fields.g_recommend,
        fields.g_hot,
        fields.must_buy,
        extra.g_sales_volume ?? 0,
        fields.g_canhe,
        fields.g_introduction,
        JSON.stringify(fields.g_attribute),
        sort,
      )
    const gId = Number(result.lastInsertRowid)
    // The parts refer to g_id, so they can only follow the goods row. If one of them fails, the
    // transaction takes the goods row back as well.
    writeParts(db, gId, fields)
    return gId
  })()
}

/**
 * Price and stock are worked out again from the specifications on every save. Sales volume and
 * position aren't in the statement, so editing an item resets neither.
 */
export function updateGoods(db: Db, businessId: number, gId: number, fields: GoodsFields): void {
  db.transaction(() => {
    const { g_price, g_rest } = priceAndStock(fields.specifications)
    db.prepare(
      `UPDATE goods SET gc_id = ?, g_name = ?, g_cover = ?, g_price = ?, g_rest = ?, g_sale = ?, g_recommend = ?, g_hot = ?, must_buy = ?,
         g_canhe = ?, g_introduction = ?, g_attribute = ? WHERE business_id = ? AND g_id = ?`,
    ).run(
      fields.gc_id,
      fields.g_name,
      fields.g_cover,
      g_price,
      g_rest,
      fields.g_sale,
      fields.g_recommend,
      fields.g_hot,
      fields.must_buy,
      fields.g_canhe,
      fields.g_introduction,
      JSON.stringify(fields.g_attribute),
      businessId,
      gId,
    )
    writeParts(db, gId, fields)
  })()
}

/**
 * Moves the version of the row itself; the trigger on goods moves the store's catalogue version in
 * addition.
 */
export function setGoodsSale(db: Db, businessId: number, gId: number, sale: number): void {
  db.prepare('UPDATE goods SET g_sale = ?, version = version + 1 WHERE business_id = ? AND g_id = ?').run(
    sale,
    businessId,
    gId,
  )
}

export function deleteGoodsRow(db: Db, businessId: number, gId: number): void {
  db.transaction(() => {
    // Explicit, so that the parts go even where foreign keys are off.
    if (!findGoods(db, businessId, gId)) return
    // These two deletes go by g_id alone, so the store check above has to come first, or another
    // store's item would lose its parts.
    db.prepare('DELETE FROM goods_specifications WHERE g_id = ?').run(gId)
    db.prepare('DELETE FROM goods_carousel_figure WHERE g_id = ?').run(gId)
    db.prepare('DELETE FROM goods WHERE business_id = ? AND g_id = ?').run(businessId, gId)
  })()
}

export function setGoodsSort(db: Db, businessId: number, order: { id: number; sort: number }[]): void {
  const update = db.prepare('UPDATE goods SET g_sort = ? WHERE business_id = ? AND g_id = ?')
  // Positions are taken as given, without renumbering, and equal ones are ordered by g_id when
  // read. An identifier from another store matches no row.
  db.transaction(() => order.forEach(({ id, sort }) => update.run(sort, businessId, id)))()
}

/**
 * Includes goods that are off sale. The set suits checking many identifiers against the store with
 * a single query.
 */
export function goodsIdsOf(db: Db, businessId: number): Set<number> {
  return new Set(db.prepare('SELECT g_id FROM goods WHERE business_id = ?').pluck().all(businessId) as number[])
}

/**
 * The same for categories, whatever their status.
 */
export function categoryIdsOf(db: Db, businessId: number): Set<number> {
  return new Set(db.prepare('SELECT gc_id FROM goods_class WHERE business_id = ?').pluck().all(businessId) as number[])
}
