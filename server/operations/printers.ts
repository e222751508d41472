// The store's cloud printers, the store-wide print settings and the printer alert the app
// polls for every ten seconds.

import { maskKey, PRINTER_TYPES } from '../../src/shared/printerRecord'
import {
  allPrinters,
  connectionOf,
  Connection,
  deletePrinterRow,
  findPrinter,
  insertPrinter,
  listPrinters,
  readPrintSettings,
  updatePrinter,
  writePrintSettings,
  type PrinterFields,
  type StoredPrinter,
} from '../db/printers'
import { claimVersion, loadedVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asText, asWholeNumber, type Params } from '../params'
import { PICTURE_PREFIX } from '../settings'

export const ALERT_SOUND_PATH = PICTURE_PREFIX + '/public/static/storeImages/printerAlert.wav'

const MAX_SILENCE_SECONDS = 24 * 3600

/** A switch sent as 1/0 (or as JSON true/false when the owner never touched it). */
function asSwitch(raw: unknown, label: string, on: number, offCodes: readonly number[]): number {
  if (raw === true) return on
  if (raw === false || raw === undefined || raw === null || raw === '') return offCodes[0]
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
  if (value === on) return on
  if (typeof value === 'number' && offCodes.includes(value)) return offCodes[0]
  return refuse(`${label}的取值不正确`)
}

/** The key goes out masked and comes back masked when the owner left it alone. */
const publicPrinter = (printer: StoredPrinter): StoredPrinter => ({
  ...printer,
  printer_key: maskKey(printer.printer_key),
})

function readPrinter(params: Params, stored?: StoredPrinter): PrinterFields {
  const text = (name: string, label: string, missing: string, max: number) => {
    const value = asText(params.get(name) ?? '', label, max).trim()
    if (value === '') refuse(missing)
    return value
  }
  const printer_name = text('printer_name', '设备名称', '请输入设备名称', 30)
  const printer_type = asText(params.get('printer_type') ?? '', '设备类型', 20)
  if (!printer_type) refuse('请选择设备类型')
  if (!PRINTER_TYPES.includes(printer_type)) refuse('设备类型不正确')
  const printer_no = text('printer_no', '打印机终端号', '请输入打印机终端号', 64)
  const sentKey = text('printer_key', '打印机密钥', '请输入打印机密钥', 128)
  const printer_key = stored && sentKey === maskKey(stored.printer_key) ? stored.printer_key : sentKey
  const copies = params.get('duplicate_number')
  if (copies === null || copies === undefined || copies === '') refuse('选择打印联单数')
  const duplicate_number = asWholeNumber(copies, '打印联单数', 1, 4)
  const printType = (name: string) => asSwitch(params.get(name), '打印类型', 1, [2, 0])
  const fields: PrinterFields = {
    printer_name,
    printer_type,
    printer_no,
    printer_key,
    duplicate_number,
    print_take_out_order_status: printType('print_take_out_order_status'),
    print_take_self_order_status: printType('print_take_self_order_status'),
    print_eat_in_order_status: printType('print_eat_in_order_status'),
    print_delivery_qrcode: asSwitch(params.get('print_delivery_qrcode'), '是否打印配送二维码', 1, [0]),
    print_apply_refund: asSwitch(params.get('print_apply_refund'), '打印申请退款单', 1, [0]),
    cut_off_reminder: asSwitch(params.get('cut_off_reminder'), '断网提醒', 1, [0]),
    status: asSwitch(params.get('status'), '是否启用', 1, [0]),
  }
  if (
    ![
      fields.print_take_out_order_status,
      fields.print_take_self_order_status,
      fields.print_eat_in_order_status,
    ].includes(1)
  )
    refuse('请选择打印类型')
  return fields
}

/** An enabled printer that has the cut-off alert on and is offline. */
const needsAlert = (p: StoredPrinter) =>
  p.status !== 0 && p.cut_off_reminder === 1 && p.printer_status === Connection.offline

/** The state the store's printers are in: an alerting one first, then the worst of the enabled ones. */
function storeConnection(printers: StoredPrinter[]): number {
  if (printers.some(needsAlert)) return Connection.offline
  const enabled = printers.filter((p) => p.status !== 0)
  if (enabled.some((p) => p.printer_status === Connection.offline)) return Connection.offline
  if (enabled.some((p) => p.printer_status === Connection.noPaper)) return Connection.noPaper
  return Connection.online
}

export function printerOperations({ db, now }: ServerContext): OperationGroup {
  const printerOf = (businessId: number, params: Params) =>
    findPrinter(
      db,
      businessId,
      asWholeNumber(params.required('id', '缺少打印机编号'), '打印机编号', 1, Number.MAX_SAFE_INTEGER),
    ) ?? refuse('打印机不存在')

  return {
    printerList: storeOperation(({ params, businessId }) => {
      const page = params.has('page') ? asWholeNumber(params.get('page'), 'page', 1, 100000) : 1
      const list = listPrinters(db, businessId, page)
      return { printerList: { ...list, data: list.data.map(publicPrinter) } }
    }),

    addPrinter: storeOperation(({ params, businessId }) => {
      insertPrinter(db, businessId, readPrinter(params))
      return null
    }),

    editPrinter: storeOperation(({ params, businessId }) => {
      const loaded = loadedVersion(params)
      return db
        .transaction(() => {
          const stored = printerOf(businessId, params)
          const version = claimVersion(db, 'printers', businessId, stored.id, loaded)
          const fields = readPrinter(params, stored)
          // A new terminal number is another device, with its own connection.
          const connection =
            fields.printer_no === stored.printer_no ? stored.printer_status : connectionOf(fields.printer_no)
          updatePrinter(db, businessId, stored.id, fields, connection)
          return { version }
        })
        .immediate()
    }),

    deletePrinter: storeOperation(({ params, businessId }) => {
      deletePrinterRow(db, businessId, printerOf(businessId, params).id)
      return null
    }),

    // The demo keeps no print queue of its own: nothing waits, so there is nothing to drop.
    cancelAllNoPrintOrder: storeOperation(({ params, businessId }) => {
      printerOf(businessId, params)
      return null
    }),

    getPrinterOnlineStatus: storeOperation(({ params, businessId, request }) => {
      const printers = params.has('id') ? [printerOf(businessId, params)] : allPrinters(db, businessId)
      const silenced = now() < readPrintSettings(db, businessId).remind_suspended_until
      return {
        printer_status: params.has('id') ? printers[0].printer_status : storeConnection(printers),
        remind: printers.some(needsAlert) && !silenced ? 1 : 0,
        audio_url: `${request.protocol}://${request.host}${ALERT_SOUND_PATH}`,
      }
    }),

    suspendPrinterCutOffRemind: storeOperation(({ params, businessId }) => {
      const seconds = asWholeNumber(params.required('seconds'), 'seconds', 1, MAX_SILENCE_SECONDS)
      writePrintSettings(db, businessId, { remind_suspended_until: now() + seconds * 1000 })
      return null
    }),

    printGlobalSetting: storeOperation(({ businessId }) => {
      const { auto_receiving_order_and_print, receiving_auto_print } = readPrintSettings(db, businessId)
      return { printGlobalSettingInfo: { auto_receiving_order_and_print, receiving_auto_print } }
    }),

    printGlobalSettingPost: storeOperation(({ params, businessId }) => {
      writePrintSettings(db, businessId, {
        auto_receiving_order_and_print: asSwitch(
          params.required('auto_receiving_order_and_print'),
          '自动接单自动打印',
          1,
          [0],
        ),
        receiving_auto_print: asSwitch(params.required('receiving_auto_print'), '手动接单自动打印', 1, [0]),
      })
      return null
    }),
  }
}
