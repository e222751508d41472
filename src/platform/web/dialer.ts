import type { Dialer } from '../types'

export function createWebDialer(): Dialer {
  return {
    call(phone) {
      // Only what a phone number holds reaches the tel: address.
      const number = phone.replace(/[^0-9+*#,;]/g, '')
      if (number) location.href = 'tel:' + number
    },
  }
}
