// The printer record as the server delivers it, and the words the screens show for its codes.
// The demo server uses the same types and mask, so the two never disagree.

import { OrderType, orderTypes } from './orderType'
import type { PagedRows } from './pagedRows'
import type { Versioned } from './recordVersion'
import { isCode } from './values'

/** An on/off or state code; servers send numbers, digit texts, or JSON booleans for untouched switches. */
export type Code = number | string | boolean

/** The fields that the editor sends and the list shows. */
export interface PrinterFields {
  printer_name: string
  printer_type: string
  printer_no: string
  printer_key: string
  duplicate_number: number | null
  print_take_out_order_status: Code
  print_take_self_order_status: Code
  print_eat_in_order_status: Code
  print_delivery_qrcode: Code
  print_apply_refund: Code
  cut_off_reminder: Code
  status: Code
}

export interface PrinterRecord extends PrinterFields, Versioned {
  id: number
  printer_status: Code
}

export interface PrinterListReply {
  printerList: PagedRows<PrinterRecord>
}

/** The connection of one printer, or of the store's printers taken together. */
export interface PrinterOnlineStatus {
  /** 0 offline, 1 online, any other value out of paper. */
  printer_status: Code
  /** 1: alert the owner now. */
  remind: Code
  /** The alert sound. */
  audio_url: string
}

/** The store-wide print settings, each 1 on and any other value off. */
export interface PrintSettingsReply {
  printGlobalSettingInfo: { auto_receiving_order_and_print: Code; receiving_auto_print: Code }
}

/** The types that can be chosen in the editor; a Bluetooth printer is set up on the device itself. */
export const printerTypeColumns = [
  { value: 'YILIANYUN', label: '易联云(58mm小票)' },
  { value: 'FEIEYUN', label: '飞鹅云(58mm小票)' },
  { value: 'FEIZHUYUN', label: '飞猪云(58mm小票)' },
  { value: 'FEIEYUNTAG', label: '飞鹅云(40*30mm标签)' },
] as const

export const BLUETOOTH = 'BLUETOOTH'
export const BLUETOOTH_LABEL = '蓝牙(58mm小票)'
export const PRINTER_TYPES: readonly string[] = [...printerTypeColumns.map((c) => c.value), BLUETOOTH]

/** The printer's switch for each order type. */
const printFields = {
  [OrderType.delivery]: 'print_take_out_order_status',
  [OrderType.pickUp]: 'print_take_self_order_status',
  [OrderType.dineIn]: 'print_eat_in_order_status',
} as const

export type PrintTypeField = (typeof printFields)[keyof typeof printFields]

/** The order types a printer prints, in the order the card lists them. */
export const printTypeFields: readonly { field: PrintTypeField; label: string }[] = orderTypes.map(
  ({ code, label }) => ({ field: printFields[code], label }),
)

/** The alert text for a connection state; the quotes around the state word are part of it. */
export function printerStatusText(printerStatus: unknown): string {
  if (isCode(printerStatus, 0)) return '打印机 "离线"，请检查'
  if (isCode(printerStatus, 1)) return '打印机 "在线"'
  return '打印机 "缺纸"，请检查'
}

const MASK = '******'

/** Keys are never shown: only the last four characters of a long key stay readable. */
export function maskKey(key: string): string {
  return key.length > 8 ? MASK + key.slice(-4) : MASK
}
