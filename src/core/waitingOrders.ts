// The orders waiting for acceptance, as the order tab and the new-order alert share them: the
// count the tab bar shows on "订单管理", and the arrivals the order tab reloads with. The alert
// that hears the push stream loads a second after launch; the order tab draws with this alone.

import { emptyOrderQuery } from '../shared/orderRecord'
import { code } from '../shared/values'
import type { ApiClient } from './apiClient'
import { newOrders } from './newOrders'

/** The order counts' key of orders waiting for acceptance. */
const WAITING_KEY = 2

const arrivalListeners = new Set<() => void>()

/** Hears every new order; the order tab reloads in place with it. Returns the function that stops listening. */
export function onNewOrder(listener: () => void): () => void {
  arrivalListeners.add(listener)
  return () => void arrivalListeners.delete(listener)
}

/** Tells every listener of a new order. */
export function announceNewOrder(): void {
  for (const listener of [...arrivalListeners]) listener()
}

/** Takes the waiting count from a reply's order counts. */
export function setWaiting(counts: Record<string, unknown> | undefined): void {
  newOrders.waiting = code(counts?.[WAITING_KEY])
}

/** Asks the server for the order counts, for the badge alone. */
export function refreshWaiting(api: ApiClient): Promise<void> {
  return api
    .call('handleOrderView', { ...emptyOrderQuery(), o_status: WAITING_KEY }, { background: true })
    .then((reply) => setWaiting(reply?.orderPerStatusCount))
    .catch(() => {})
}
