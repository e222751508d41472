// The demo store's menu: a noodle shop's categories (the last one still empty), goods with
// pictures of our own drawing, sizes, attributes, and a mix of hot, recommended and off-sale goods.

import type { AttributeValue, GoodsAttribute } from '../../src/shared/goodsRecord'
import { UNLIMITED_STOCK } from '../../src/shared/goodsRecord'
import { fenOfYuan } from '../../src/shared/money'
import { goodsPictureDir } from '../assets/goodsPictures'
import type { Db, Seeding } from './types'
import { allTemplates, insertCategory, insertGoods, insertTemplate, type GoodsFields } from './goods'

/**
 * A menu entry in a short form that is easy to type; seedDemoGoods turns it into the GoodsFields
 * that insertGoods takes.
 */
interface DemoGoods {
  name: string
  picture: string
  /** [name, price in yuan, stock]; stock -1 is unlimited. */
  specs: [string, number, number][]
  /**
   * A flag left out counts as not set. offSale is the reverse of the stored g_sale, so goods
   * without flags are on sale.
   */
  flags?: { hot?: boolean; recommend?: boolean; offSale?: boolean; mustBuy?: boolean }
  sold: number
  intro: string
  /** Attribute templates by name: the values offered with their prices, and the choice limit. */
  attributes?: { template: string; values: Record<string, number>; optional: number }[]
  /**
   * Stored as g_canhe; 0 when left out, as for the drinks and side dishes.
   */
  lunchBoxes?: number
}

/**
 * This and the three below are shared by many goods. The template name and the value names must
 * match the templates list exactly, since seedDemoGoods joins them by text.
 */
const spicy = { template: '辣度', values: { 不辣: 0, 微辣: 0, 中辣: 0, 特辣: 0 }, optional: 1 }
const noodleExtras = { template: '加料', values: { 加面: 2, 加卤蛋: 2, 加牛肉: 8, 加青菜: 1 }, optional: 0 }
const sweetness = { template: '甜度', values: { 正常糖: 0, 少糖: 0, 无糖: 0 }, optional: 1 }
const ice = { template: '温度', values: { 常温: 0, 少冰: 0, 去冰: 0 }, optional: 1 }
/**
 * Two sizes with the same stock: bowls(16, 19, 40) gives a small one at 16 yuan and a large one at
 * 19, 40 of each. Passing 0 makes both sizes sold out.
 */
const bowls = (small: number, large: number, stock = 80): [string, number, number][] => [
  ['小份', small, stock],
  ['大份', large, stock],
]
/**
 * Like bowls, but with a fixed stock of 60 for each size.
 */
const cups = (medium: number, large: number): [string, number, number][] => [
  ['中杯', medium, 60],
  ['大杯', large, 60],
]

/**
 * The order here is the order stored: a category's place becomes its gc_sort, and goods are
 * numbered in the order they appear. A category is enabled unless it says otherwise.
 */
const menu: { category: string; enabled?: boolean; goods: DemoGoods[] }[] = [
  {
    category: '招牌汤面',
    goods: [
      {
        name: '红烧牛肉面',
        picture: 'beef-noodles',
        specs: bowls(18, 22),
        flags: { hot: true, recommend: true },
        sold: 1286,
        intro: '牛骨汤底熬足八小时，大块牛腱肉，手工拉面。',
        attributes: [spicy, noodleExtras],
        lunchBoxes: 1,
      },
      {
        name: '番茄鸡蛋面',
        picture: 'tomato-egg-noodles',
        specs: bowls(13, 16),
        flags: { recommend: true },
        sold: 734,
        intro: '新鲜番茄炒出沙，配嫩滑鸡蛋。',
        attributes: [noodleExtras],
        lunchBoxes: 1,
      },
      {
        name: '酸菜肉丝面',
        picture: 'pickled-pork-noodles',
        specs: bowls(14, 17),
        sold: 512,
        intro: '老坛酸菜，开胃解腻。',
        attributes: [spicy, noodleExtras],
        lunchBoxes: 1,
      },
      {
        name: '老鸭粉丝汤面',
        picture: 'duck-noodles',
        specs: bowls(16, 19, 40),
        sold: 298,
        intro: '老鸭慢炖，汤清味鲜。',
        lunchBoxes: 1,
      },
      {
        name: '菌菇鸡汤面',
        picture: 'mushroom-noodles',
        specs: bowls(15, 18),
        sold: 366,
        intro: '多种菌菇与土鸡同煲。',
        lunchBoxes: 1,
      },
      {
        name: '麻辣小面',
        picture: 'chili-noodles',
        specs: bowls(11, 13),
        flags: { hot: true },
        sold: 954,
        intro: '重庆风味，麻辣鲜香。',
        attributes: [spicy],
        lunchBoxes: 1,
      },
      {
        name: '香辣牛杂面',
        picture: 'spicy-tripe-noodles',
        specs: bowls(19, 23, 0),
        flags: { offSale: true },
        sold: 187,
        intro: '牛杂每日限量，售完即止。',
        attributes: [spicy],
        lunchBoxes: 1,
      },
    ],
  },
  {
    category: '拌面干面',
    goods: [
      {
        name: '葱油拌面',
        picture: 'scallion-noodles',
        specs: bowls(10, 12),
        flags: { hot: true },
        sold: 1102,
        intro: '小葱熬油，酱香浓郁。',
        attributes: [noodleExtras],
        lunchBoxes: 1,
      },
      {
        name: '老北京炸酱面',
        picture: 'zhajiang-noodles',
        specs: bowls(14, 17),
        flags: { recommend: true },
        sold: 640,
        intro: '黄酱甜面酱双酱慢炸，配时令菜码。',
        lunchBoxes: 1,
      },
      {
        name: '麻酱凉面',
        picture: 'sesame-noodles',
        specs: bowls(11, 13),
        sold: 421,
        intro: '芝麻酱调味，夏日清爽。',
        attributes: [spicy],
        lunchBoxes: 1,
      },
      {
        name: '红油抄手拌面',
        picture: 'wonton-noodles',
        specs: bowls(15, 18),
        sold: 233,
        intro: '红油抄手配碱水面。',
        attributes: [spicy],
        lunchBoxes: 1,
      },
      {
        name: '武汉热干面',
        picture: 'hot-dry-noodles',
        specs: bowls(9, 11),
        sold: 587,
        intro: '碱水面拌芝麻酱，配萝卜丁。',
        lunchBoxes: 1,
      },
    ],
  },
  {
    category: '盖浇饭',
    goods: [
      {
        name: '台式卤肉饭',
        picture: 'braised-pork-rice',
        specs: [['标准', 16, 50]],
        flags: { hot: true, mustBuy: true },
        sold: 876,
        intro: '肥瘦相间的卤肉，配卤蛋半只。',
        lunchBoxes: 1,
      },
      {
        name: '黄焖鸡米饭',
        picture: 'chicken-rice',
        specs: [
          ['标准', 18, 50],
          ['加辣', 18, 50],
        ],
        flags: { recommend: true },
        sold: 702,
        intro: '鸡腿肉焖至软烂，汤汁拌饭。',
        lunchBoxes: 1,
      },
      {
        name: '番茄牛腩饭',
        picture: 'brisket-rice',
        specs: [['标准', 22, 30]],
        sold: 344,
        intro: '牛腩炖足两小时。',
        lunchBoxes: 1,
      },
      {
        name: '咖喱鸡排饭',
        picture: 'curry-rice',
        specs: [['标准', 19, 40]],
        sold: 265,
        intro: '现炸鸡排，日式咖喱。',
        lunchBoxes: 1,
      },
      {
        name: '梅菜扣肉饭',
        picture: 'pork-belly-rice',
        specs: [['标准', 20, 0]],
        flags: { offSale: true },
        sold: 158,
        intro: '梅干菜与五花肉同蒸。',
        lunchBoxes: 1,
      },
    ],
  },
  {
    category: '饺子馄饨',
    goods: [
      {
        name: '鲜肉小馄饨',
        picture: 'wontons',
        specs: [
          ['10只', 10, 100],
          ['20只', 18, 100],
        ],
        sold: 493,
        intro: '皮薄馅嫩，紫菜虾皮汤底。',
        lunchBoxes: 1,
      },
      {
        name: '荠菜猪肉水饺',
        picture: 'pork-dumplings',
        specs: [
          ['12只', 15, 60],
          ['20只', 23, 60],
        ],
        sold: 381,
        intro: '时令荠菜，现包现煮。',
        lunchBoxes: 1,
      },
      {
        name: '玉米虾仁水饺',
        picture: 'shrimp-dumplings',
        specs: [['12只', 18, 60]],
        flags: { recommend: true },
        sold: 256,
        intro: '整只虾仁配甜玉米。',
        lunchBoxes: 1,
      },
      {
        name: '香煎锅贴',
        picture: 'fried-dumplings',
        specs: [['8只', 14, 0]],
        flags: { offSale: true, hot: true },
        sold: 142,
        intro: '底部金黄酥脆。',
        lunchBoxes: 1,
      },
    ],
  },
  {
    category: '小吃配菜',
    goods: [
      {
        name: '秘制卤蛋',
        picture: 'braised-egg',
        specs: [['1个', 2, UNLIMITED_STOCK]],
        sold: 2310,
        intro: '老卤浸泡一夜，入味到蛋黄。',
      },
      { name: '卤豆干', picture: 'tofu', specs: [['一份', 5, 80]], sold: 612, intro: '豆干卤香，嚼劲十足。' },
      {
        name: '凉拌黄瓜',
        picture: 'cucumber',
        specs: [['一份', 6, 80]],
        sold: 538,
        intro: '拍黄瓜配蒜泥香醋。',
        attributes: [spicy],
      },
      {
        name: '五香酱牛肉',
        picture: 'beef-slices',
        specs: [
          ['100克', 16, 30],
          ['200克', 30, 20],
        ],
        flags: { hot: true },
        sold: 455,
        intro: '精选牛腱，切片装盒。',
      },
      { name: '炸春卷', picture: 'spring-rolls', specs: [['3条', 8, 50]], sold: 304, intro: '外酥里嫩，三鲜馅。' },
    ],
  },
  {
    category: '饮品',
    goods: [
      {
        name: '现磨豆浆',
        picture: 'soy-milk',
        specs: cups(4, 6),
        sold: 821,
        intro: '当天现磨，浓郁豆香。',
        attributes: [sweetness, ice],
      },
      {
        name: '桂花酸梅汤',
        picture: 'plum-drink',
        specs: cups(6, 8),
        flags: { recommend: true },
        sold: 690,
        intro: '乌梅山楂熬制，解辣解腻。',
        attributes: [sweetness, ice],
      },
      {
        name: '柠檬红茶',
        picture: 'lemon-tea',
        specs: cups(8, 10),
        sold: 377,
        intro: '锡兰红茶配新鲜柠檬。',
        attributes: [sweetness, ice],
      },
      {
        name: '鲜榨橙汁',
        picture: 'orange-juice',
        specs: cups(12, 15),
        flags: { offSale: true },
        sold: 96,
        intro: '应季鲜橙，现点现榨。',
      },
      { name: '椰子汁', picture: 'coconut-milk', specs: [['一瓶', 5, 120]], sold: 248, intro: '冰镇更好喝。' },
      {
        name: '冰镇绿豆汤',
        picture: 'mung-bean-soup',
        specs: [['一碗', 4, 70]],
        sold: 415,
        intro: '绿豆熬至开花，清热消暑。',
        attributes: [sweetness],
      },
    ],
  },
  // A category the owner has made but not filled yet.
  { category: '季节限定', enabled: false, goods: [] },
]

/**
 * The store's attribute templates, inserted before the goods that draw on them. The last one, 面型,
 * is used by no goods on the menu and shows up as a template alone.
 */
const templates: [string, string[]][] = [
  ['辣度', ['不辣', '微辣', '中辣', '特辣']],
  ['加料', ['加面', '加卤蛋', '加牛肉', '加青菜']],
  ['甜度', ['正常糖', '少糖', '无糖']],
  ['温度', ['常温', '少冰', '去冰']],
  ['面型', ['细面', '宽面', '韭叶面']],
]

/**
 * Inserts the templates first, then each category followed by its goods, because goods need the
 * category's id and copies of the template values. openDatabase runs it in a transaction, so an
 * error leaves no half-filled menu in the database.
 */
export function seedDemoGoods(db: Db, { pictures, demoStoreId }: Seeding): void {
  // Throws when no store exists, which is why the business module comes before this one in the
  // seeding order.
  const store = demoStoreId()
  for (const [name, values] of templates) insertTemplate(db, store, name, values)
  // Read back after inserting, so the goods carry the attribute values in the form the templates
  // have once stored.
  const byName = new Map(allTemplates(db, store).map((t) => [t.ga_name, t]))
  const attributesOf = (goods: DemoGoods): GoodsAttribute[] =>
    (goods.attributes ?? []).map(({ template, values, optional }) => {
      // The name must be in the templates list. A misspelt one gives undefined, and reading
      // attr_arr on the next line then stops the seeding.
      const t = byName.get(template)!
      // Walks the template's values, not the goods' own, so their order follows the template. A
      // value the goods don't offer is dropped, and so, without an error, is one spelt differently
      // from the template. The rest get the goods' price as written, 8 for 加牛肉, without passing
      // through fenOfYuan.
      const attr_arr: AttributeValue[] = t.attr_arr
        .filter((v) => v.attr_value in values)
        .map((v) => ({ ...v, attr_price: values[v.attr_value], checked: true }))
      return { ga_name: t.ga_name, attr_arr, optional_number: optional }
    })
  // Counts on across categories, so a number is unique in the whole store: the first category
  // holds goods 0 to 6, and the second starts at 7.
  let sort = 0
  menu.forEach(({ category, enabled = true, goods }, position) => {
    // Status 1 is an enabled category and 2 a disabled one. The last category has no goods, so the
    // loop below is skipped and just its own row is written, with gc_sort 6.
    const gc_id = insertCategory(db, store, { gc_name: category, gc_status: enabled ? 1 : 2, gc_sort: position })
    for (const item of goods) {
      // The picture's short name gives both the source file and the name of the copy, so it must
      // match a .jpg among the goods pictures and be different for each of the goods.
      const cover = pictures.copyIn(`${goodsPictureDir}${item.picture}.jpg`, `goods-${item.picture}.jpg`)
      // Prices on the menu are in yuan and become fen here, while stock is passed on unchanged,
      // including UNLIMITED_STOCK. The cover serves as the single carousel picture too.
      const fields: GoodsFields = {
        gc_id,
        g_name: item.name,
        g_cover: cover,
        g_sale: item.flags?.offSale ? 0 : 1,
        g_recommend: item.flags?.recommend ? 1 : 0,
        g_hot: item.flags?.hot ? 1 : 0,
        must_buy: item.flags?.mustBuy ? 1 : 0,
        g_canhe: item.lunchBoxes ?? 0,
        g_introduction: item.intro,
        g_attribute: attributesOf(item),
        specifications: item.specs.map(([g_content, yuan, g_rest]) => ({
          g_content,
          g_price: fenOfYuan(yuan),
          g_rest,
        })),
        carousel: [cover],
      }
      // Sales volume and position are handed over apart from the fields. sort is raised after its
      // value is taken, so the first goods get 0.
      insertGoods(db, store, fields, { g_sales_volume: item.sold, g_sort: sort++ })
    }
  })
}
