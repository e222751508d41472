import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { groupAt, leftScrollTarget } from '../../components/goods/goodsColumns'
import type { GoodsCategory, GoodsListReply, GoodsRecord } from '../../shared/goodsRecord'
import type { RoutePath } from '../../shared/routes'
import { isCode } from '../../shared/values'

export const GOODS_DETAIL_ROUTE = '/pages/index/goods/goodsDetail/goodsDetail' satisfies RoutePath

export interface GoodsGroup {
  name: string
  data: GoodsRecord[]
}

export interface GoodsGroups {
  onSale: GoodsGroup[]
  offSale: GoodsGroup[]
}

/**
 * Splits one goods list into the on-sale browser's groups ("热门", "推荐", then the categories in
 * the server's order) and the off-sale groups. A goods item of no listed category is in none.
 */
export function groupGoods(goods: readonly GoodsRecord[], categories: readonly GoodsCategory[]): GoodsGroups {
  const onSaleFlag = (g: GoodsRecord) => isCode(g.g_sale, 1)
  const recommended = goods.filter((g) => onSaleFlag(g) && isCode(g.g_recommend, 1))
  const hot = goods.filter((g) => onSaleFlag(g) && isCode(g.g_hot, 1))
  const onSale: GoodsGroup[] = []
  const offSale: GoodsGroup[] = []
  for (const category of categories) {
    const own = goods.filter((g) => String(g.gc_id) === String(category.gc_id))
    const on = own.filter((g) => !isCode(g.g_sale, 0))
    const off = own.filter((g) => isCode(g.g_sale, 0))
    if (on.length) onSale.push({ name: category.gc_name, data: on })
    if (off.length) offSale.push({ name: category.gc_name, data: off })
  }
  // Hot and recommended groups only lead a browser that has a category of its own to show.
  if (onSale.length) {
    if (recommended.length) onSale.unshift({ name: '推荐', data: recommended })
    if (hot.length) onSale.unshift({ name: '热门', data: hot })
  }
  return { onSale, offSale }
}

export const groupAnchor = (index: number): string => `group${index}`

/**
 * Hundreds of rows take longer to put in the page than the owner waits for the first screen: the
 * browser's first groups hold at least a screenful (FIRST_ROWS), and the others follow, a batch
 * of at least ROWS_PER_STEP rows in each task after it. The groups are measured once all are in.
 */
export const FIRST_ROWS = 24
export const ROWS_PER_STEP = 60

/** How many groups from `from` on hold at least `rows` rows together (all that are left, if fewer do). */
export function groupsHolding(groups: readonly GoodsGroup[], from: number, rows: number): number {
  let end = from
  for (let held = 0; end < groups.length && held < rows; end++) held += groups[end].data.length
  return end
}

/** What the view measures for the screen: the scroll panel and, once drawn, the right column's groups. */
export interface GoodsLayout {
  panel(): Promise<{ top: number; height: number }>
  groups(): Promise<{ top: number; height: number }[]>
}

export const MENU = [
  { name: '商品排序', url: '/pages/index/goods/sort/sort' },
  { name: '商品分类', url: '/pages/index/goods/category/category' },
  { name: '商品属性', url: '/pages/index/goods/attribute/attribute' },
  { name: '新建商品', url: GOODS_DETAIL_ROUTE },
] as const satisfies readonly { name: string; url: RoutePath }[]

export function createGoodsListScreen(ctx: ScreenContext) {
  const { api, clock, page } = ctx
  const state = reactive({
    isLoaded: true,
    tabs: ['上架中', '已下架'] as const,
    tabIndex: 0,
    leftArray: [] as GoodsGroup[],
    mainArray: [] as GoodsGroup[],
    notOnlinelist: [] as GoodsGroup[],
    /** The on-sale groups in the page so far, the first ones of `mainArray`. */
    shownGroups: 0,
    leftIndex: 0,
    leftScrollInto: groupAnchor(0),
    scrollInto: '',
    scrollHeight: 400,
    scrollTopSize: 0,
    topArr: [] as number[],
    fillHeight: 0,
    btnList: MENU,
    isRun: true,
  })
  let measured = false
  let layout: GoodsLayout | null = null
  let reveals = 0
  let shown: Promise<boolean> = Promise.resolve(true)

  /** Puts the on-sale groups in the page batch by batch; true once all are in, false when a newer list replaced them first. */
  function reveal(): Promise<boolean> {
    const run = ++reveals
    // Groups already in the page stay, so that a reload on return keeps the column's scroll.
    state.shownGroups = Math.max(
      Math.min(state.shownGroups, state.mainArray.length),
      groupsHolding(state.mainArray, 0, FIRST_ROWS),
    )
    return new Promise((done) => {
      const next = () => {
        if (run !== reveals) return done(false)
        if (state.shownGroups >= state.mainArray.length) return done(true)
        clock.setTimeout(() => {
          if (run === reveals) state.shownGroups = groupsHolding(state.mainArray, state.shownGroups, ROWS_PER_STEP)
          next()
        }, 0)
      }
      next()
    })
  }

  /** Requests the list and replaces the groups; false when the request failed. */
  async function reload(): Promise<boolean> {
    let reply: GoodsListReply
    try {
      reply = await api.call('goodsList', { From: 'MOBILE' })
    } catch {
      return false // the client has shown the refusal; the groups keep what they held
    }
    const groups = groupGoods(reply?.goods?.data ?? [], reply?.goods_class ?? [])
    state.leftArray = groups.onSale
    state.mainArray = groups.onSale
    state.notOnlinelist = groups.offSale
    shown = reveal()
    return true
  }

  async function measureGroups(): Promise<void> {
    if (!layout) return
    const groups = await layout.groups()
    if (!groups.length) return
    measured = true
    state.topArr = groups.map((g) => g.top - state.scrollTopSize)
    const last = groups[groups.length - 1]
    if (last.height - 20 < state.scrollHeight) state.fillHeight = state.scrollHeight - last.height + 20
  }

  async function afterReload(ok: boolean): Promise<void> {
    if (!ok) return
    // A first load that failed is made good by the next reload that works.
    state.isLoaded = false
    // Measured with every group in the page, or by the reload that replaced this list.
    if ((await shown) && !measured) await measureGroups()
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      if (query.to !== undefined) state.isRun = false
    },
    /** Called by the view once laid out, with what it can measure. */
    laidOut(views: GoodsLayout) {
      layout = views
      clock.setTimeout(() => {
        void (async () => {
          const panel = await views.panel()
          state.scrollTopSize = panel.top
          state.scrollHeight = panel.height
          await afterReload(await reload())
        })()
      }, 50)
    },
    onShow() {
      if (state.isRun) void reload().then(afterReload)
    },
    onHide() {
      state.isRun = true
    },
    reload: () => reload().then(afterReload),
    chooseTab(index: number) {
      state.tabIndex = index
    },
    chooseGroup(index: number) {
      state.scrollInto = groupAnchor(index)
    },
    scrolled(offset: number) {
      state.leftIndex = groupAt(offset, state.topArr)
      state.leftScrollInto = groupAnchor(leftScrollTarget(state.leftIndex))
      state.scrollInto = ''
    },
    open(goods: GoodsRecord) {
      void page.to(`${GOODS_DETAIL_ROUTE}?id=${goods.g_id}`)
    },
    openMenu(url: RoutePath) {
      void page.to(url)
    },
    async takeOffSale(goods: GoodsRecord) {
      try {
        await api.call('switchGoodsStatus', { From: 'MOBILE', id: goods.g_id, sale: 0 })
      } catch {
        return // shown by the client; the goods item stays where it was
      }
      await reload().then(afterReload)
    },
  }
}
