// What the tab bar and the banner draw of the new orders: the state alone, so that the shell
// has it from the first screen while the alert that fills it loads later.

import { reactive } from 'vue'
import type { Router } from '../platform/types'
import { reportNavigation } from './appRouter'

export const ORDER_TAB_ROUTE = '/pages/tabbar/order/order'

export interface NewOrderBanner {
  /** Orders of this burst. */
  count: number
  /** The pick-up number of the latest one. */
  number: string
}

export interface NewOrderState {
  /** Orders waiting for acceptance: the badge of the order tab. */
  waiting: number
  banner: NewOrderBanner | null
  /** The order tab opens on "待接单" when it shows next. */
  openWaiting: boolean
}

/** One per run, like the tab bar that draws it. */
export const newOrders = reactive<NewOrderState>({ waiting: 0, banner: null, openWaiting: false })

/** The order tab, on "待接单". */
export function openWaitingOrders(router: Router): void {
  newOrders.banner = null
  newOrders.openWaiting = true
  void reportNavigation(`switchTab ${ORDER_TAB_ROUTE}`, router.switchTab(ORDER_TAB_ROUTE))
}
