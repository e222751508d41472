// The payment page of a promotion order, opened from the records or from an application. A paid
// day has fewer places (or none left), so the promotion screen reloads its offers once the
// owner is back from a payment page.

import type { PageServices } from '../../core/pageServices'
import { webviewAddress } from '../start/webPage'

let opened = false

/** Opens the payment page at the address the server gave in the web page viewer. */
export function openPayment(page: Pick<PageServices, 'to'>, address: unknown): Promise<void> {
  opened = true
  return page.to(webviewAddress(String(address ?? '')))
}

/** Whether a payment page was opened since the last call. */
export function takePaymentOpened(): boolean {
  const was = opened
  opened = false
  return was
}
