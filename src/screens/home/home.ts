import { reactive } from 'vue'
import { STORE_INFORMATION_ROUTE, type MenuEntry, type RoutePath } from '../../shared/routes'
import type { ScreenContext } from '../../app/useScreen'
import { LAUNCH_DELAY } from '../../app/launch'
import { loadStoreSettings } from '../../core/storeSettings'
import type { DayFigures } from '../../shared/statisticsRecord'
import type { StoreSettings } from '../../shared/storeRecord'
import { showYuan } from '../../shared/money'
import { formatTime, shiftedDay } from '../../shared/time'
import { amount, code } from '../../shared/values'

export const menuList: readonly MenuEntry[] = [
  { text: '商品管理', route: '/pages/index/goods/goods?to=1', icon: 'production.png' },
  { text: '评论管理', route: '/pages/index/comment/comment', icon: 'comment.png' },
  { text: '推广活动', route: '/pages/index/promotionManagement/promotion/promotion', icon: 'promote.png' },
  { text: '优惠券活动', route: '/pages/index/coupon/coupon', icon: 'tabbar_coupon.png' },
  { text: '秒杀商品', route: '/pages/index/seckill/seckill', icon: 'tabbar_seckill.png' },
]

export const STATISTICS_ROUTE = '/pages/index/statistics/statistics' satisfies RoutePath

/** Today as the server is asked for it: month and day without leading zeros. */
export const todayText = (now: number): string => formatTime(now, 'Y-n-j')

/** The average per order; '' before the day's reply, 0 for a day without orders, 0.00 for a reply without figures. */
export function average(day: DayFigures, answered = false): string | number {
  if (day.final_sale_count === undefined) return answered ? '0.00' : ''
  const count = code(day.final_sale_count)
  if (!(count > 0)) return 0
  return showYuan(amount(day.final_sale_fee) / count)
}

/** The day's revenue as the reply carries it; 0.00 for a reply without it. */
export function saleFee(day: DayFigures, answered: boolean): unknown {
  const fee = day.final_sale_fee
  return fee === undefined || fee === null || fee === '' ? (answered ? '0.00' : '') : fee
}

export function createHomeScreen(ctx: ScreenContext) {
  const { api, storage, clock, page, frame } = ctx
  const state = reactive({
    info: {} as Partial<StoreSettings>,
    // Empty before the day's reply.
    today: {} as DayFigures,
    yesterday: {} as DayFigures,
    // Whether each day's reply has come, so that a reply without figures shows 0.00 rather than nothing.
    answered: { today: false, yesterday: false },
    // Fixed for the life of the tab: past midnight it still names the day it was created.
    date: todayText(clock.now()),
    menuList,
    // The menu's pictures go after the figures, which they would otherwise hold up on a slow network.
    menuIcons: ctx.firstData.isOpen,
    // The installer download's progress, whose code (with the app-wide store's) would otherwise
    // come with the first screen: no download starts before the launch's upgrade check.
    watchesDownload: false,
  })
  void ctx.firstData.wait().then(() => (state.menuIcons = true))
  clock.setTimeout(() => (state.watchesDownload = true), LAUNCH_DELAY)

  function loadDay(day: string): void {
    api
      .call('index', { From: 'MOBILE', base_start_date: day, base_end_date: day })
      .then((reply) => {
        const figures = reply?.baseStatement?.baseStatement ?? {}
        const which = day === state.date ? 'today' : 'yesterday'
        state[which] = figures
        state.answered[which] = true
      })
      .catch(() => {})
  }

  function refresh(): void {
    loadDay(shiftedDay(1, 'sub', clock.now()))
    loadDay(state.date)
    loadStoreSettings(api, storage, { cache: true })
      .then((reply) => {
        state.info = reply.business
        frame.stopPullDownRefresh()
      })
      .catch(() => {})
  }

  return {
    state,
    onShow: refresh,
    onPullDownRefresh: refresh,
    average,
    saleFee,
    openStoreInformation() {
      page.to(STORE_INFORMATION_ROUTE)
    },
    openMenu(entry: MenuEntry) {
      page.to(entry.route)
    },
    openStatistics() {
      page.to(STATISTICS_ROUTE)
    },
  }
}
