// The store's cloud printers, the store-wide print settings and the printer alert the app
// polls for every ten seconds.

import { Type, type Static } from '@sinclair/typebox'
import { maskKey, PRINTER_TYPES } from '../../src/shared/printerRecord'
import {
  allPrinters,
  connectionOf,
  Connection,
  deletePrinterRow,
  findPrinter,
  insertPrinter,
  listPrinters,
  PRINTERS_PER_PAGE,
  readPrintSettings,
  updatePrinter,
  writePrintSettings,
  type PrinterFields,
  type StoredPrinter,
} from '../db/printers'
import { claimVersion } from '../db/versions'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf } from '../pagedReply'
import { Page, Switch, Text, Version, WholeNumber } from '../schemas'
import { PICTURE_PREFIX } from '../settings'

/**
 * Only a path: `getPrinterOnlineStatus` puts the protocol and host of the request in front of it.
 */
export const ALERT_SOUND_PATH = PICTURE_PREFIX + '/public/static/storeImages/printerAlert.wav'

/**
 * One day, 86400 seconds, is the longest a single silencing may last.
 */
const MAX_SILENCE_SECONDS = 24 * 3600

/** The key goes out masked and comes back masked when the owner left it alone. */
const publicPrinter = (printer: StoredPrinter): StoredPrinter => ({
  ...printer,
  printer_key: maskKey(printer.printer_key),
})

/**
 * A plain record rather than a schema, so that it can be spread into `EditParams`, wrapped alone
 * for the operations that take just an id, and have its `id` reused as optional in `StatusParams`.
 */
const PrinterId = {
  id: WholeNumber('打印机编号', 1, Number.MAX_SAFE_INTEGER, { missing: '缺少打印机编号' }),
}

/** A print type is on (1) or off, kept as 2. */
const PrintType = Switch('打印类型', 2, { off: [2, 0] })

/** A required text of the form, without the blanks around it. */
const FormText = (label: string, max: number, missing: string) =>
  Text(label, { max, trim: true, nonBlank: true, missing, missingIf: [null] })

/** A printer's settings as the editor sends them. */
const PrinterParams = Type.Object({
  printer_name: FormText('设备名称', 30, '请输入设备名称'),
  printer_type: Text('设备类型', { max: 20, missing: '请选择设备类型', missingIf: ['', null] }),
  printer_no: FormText('打印机终端号', 64, '请输入打印机终端号'),
  printer_key: FormText('打印机密钥', 128, '请输入打印机密钥'),
  duplicate_number: WholeNumber('打印联单数', 1, 4, { missing: '选择打印联单数', missingIf: ['', null] }),
  print_take_out_order_status: PrintType,
  print_take_self_order_status: PrintType,
  print_eat_in_order_status: PrintType,
  print_delivery_qrcode: Switch('是否打印配送二维码', 0),
  print_apply_refund: Switch('打印申请退款单', 0),
  cut_off_reminder: Switch('断网提醒', 0),
  status: Switch('是否启用', 0),
})
/**
 * The form of a new printer plus the id and version that only an existing row has.
 */
const EditParams = Type.Object({ version: Version, ...PrinterId, ...PrinterParams.properties })

/**
 * Turns checked parameters into the fields to store, for both adding and editing. `stored` is
 * passed only when editing, since a new printer has no earlier key to keep. It relies on `refuse`
 * not returning: the code after a refusal assumes the value was good.
 */
function readPrinter(params: Static<typeof PrinterParams>, stored?: StoredPrinter): PrinterFields {
  const { printer_name, printer_type, printer_no, printer_key: sentKey, duplicate_number } = params
  if (!PRINTER_TYPES.includes(printer_type)) refuse('设备类型不正确')
  // With 'secretKey12345' stored, a sent '******2345' equals its mask and the stored key is kept;
  // any other text becomes the new key. Without this, saving an untouched form would overwrite the
  // key with asterisks.
  const printer_key = stored && sentKey === maskKey(stored.printer_key) ? stored.printer_key : sentKey
  const fields: PrinterFields = {
    printer_name,
    printer_type,
    printer_no,
    printer_key,
    duplicate_number,
    print_take_out_order_status: params.print_take_out_order_status,
    print_take_self_order_status: params.print_take_self_order_status,
    print_eat_in_order_status: params.print_eat_in_order_status,
    print_delivery_qrcode: params.print_delivery_qrcode,
    print_apply_refund: params.print_apply_refund,
    cut_off_reminder: params.cut_off_reminder,
    status: params.status,
  }
  // The schema has already turned each type into 1 or 2, so looking for a 1 is enough: 2, 1, 2
  // passes and 2, 2, 2 is refused.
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
  // Switched-off printers don't count. A store with no enabled printer, or none at all, therefore
  // comes out as online.
  const enabled = printers.filter((p) => p.status !== 0)
  if (enabled.some((p) => p.printer_status === Connection.offline)) return Connection.offline
  // Reached only when no enabled printer is offline, so being offline outranks lacking paper:
  // states 1, 0 and 2 together give offline, 1 and 2 give no paper.
  if (enabled.some((p) => p.printer_status === Connection.noPaper)) return Connection.noPaper
  return Connection.online
}

/**
 * Without an id the operation answers for the whole store.
 */
const StatusParams = Type.Object({ id: Type.Optional(PrinterId.id) })
const SuspendParams = Type.Object({ seconds: WholeNumber('seconds', 1, MAX_SILENCE_SECONDS) })
const GlobalParams = Type.Object({
  auto_receiving_order_and_print: Switch('自动接单自动打印'),
  receiving_auto_print: Switch('手动接单自动打印'),
})

export function printerOperations({ db, now }: ServerContext): OperationGroup {
  // Looks the printer up within the store, so another store's printer gets the same refusal as an
  // id that doesn't exist. Operations that take an id go through here before they act.
  const printerOf = (businessId: number, id: number) => findPrinter(db, businessId, id) ?? refuse('打印机不存在')

  return {
    printerList: storeOperation(Type.Object({ page: Page() }), ({ params, businessId }) => {
      // `total` counts the rows of all pages, from which the last page follows: 12 printers at ten
      // a page give 2. The keys are masked here, on the way out.
      const { rows, total } = listPrinters(db, businessId, params.page)
      return { printerList: pageOf(rows.map(publicPrinter), total, params.page, PRINTERS_PER_PAGE) }
    }),

    addPrinter: storeOperation(PrinterParams, ({ params, businessId }) => {
      insertPrinter(db, businessId, readPrinter(params))
      return null
    }),

    editPrinter: storeOperation(EditParams, ({ params, businessId }) => {
      // `immediate` takes SQLite's write lock at the start, so no other writer can come between
      // reading the stored row, claiming the version and updating. A refusal thrown inside rolls
      // everything back, the claimed version included.
      return db
        .transaction(() => {
          const stored = printerOf(businessId, params.id)
          const version = claimVersion(db, 'printers', businessId, stored.id, params.version)
          // Needs the row read in this same transaction: the sent key is compared with the mask of
          // the key stored right now.
          const fields = readPrinter(params, stored)
          // A new terminal number is another device, with its own connection.
          const connection =
            fields.printer_no === stored.printer_no ? stored.printer_status : connectionOf(fields.printer_no)
          updatePrinter(db, businessId, stored.id, fields, connection)
          return { version }
        })
        .immediate()
    }),

    deletePrinter: storeOperation(Type.Object(PrinterId), ({ params, businessId }) => {
      // The lookup comes first so that an unknown id is refused rather than answered as a
      // successful deletion.
      deletePrinterRow(db, businessId, printerOf(businessId, params.id).id)
      return null
    }),

    // The demo keeps no print queue of its own: nothing waits, so there is nothing to drop.
    cancelAllNoPrintOrder: storeOperation(Type.Object(PrinterId), ({ params, businessId }) => {
      // Called only for its refusal; the printer itself isn't used.
      printerOf(businessId, params.id)
      return null
    }),

    getPrinterOnlineStatus: storeOperation(StatusParams, ({ params, businessId, request }) => {
      // One printer is put in an array as well, so the reminder below is worked out the same way
      // for both. With an id, `printerOf` has refused or returned a row, so `printers[0]` exists.
      const printers = params.id !== undefined ? [printerOf(businessId, params.id)] : allPrinters(db, businessId)
      // The end is exclusive: at exactly `remind_suspended_until` the reminder sounds again.
      // Silencing affects `remind` only, while `printer_status` keeps telling the real state.
      const silenced = now() < readPrintSettings(db, businessId).remind_suspended_until
      return {
        printer_status: params.id !== undefined ? printers[0].printer_status : storeConnection(printers),
        remind: printers.some(needsAlert) && !silenced ? 1 : 0,
        audio_url: `${request.protocol}://${request.host}${ALERT_SOUND_PATH}`,
      }
    }),

    suspendPrinterCutOffRemind: storeOperation(SuspendParams, ({ params, businessId }) => {
      // Stored as a point in time in milliseconds, so 300 seconds become now + 300000. A new
      // silencing replaces the earlier end instead of adding to it, and it holds for all the
      // store's printers.
      writePrintSettings(db, businessId, { remind_suspended_until: now() + params.seconds * 1000 })
      return null
    }),

    printGlobalSetting: storeOperation(({ businessId }) => {
      // Picked by name because the same settings also hold `remind_suspended_until`, which this
      // reply leaves out.
      const { auto_receiving_order_and_print, receiving_auto_print } = readPrintSettings(db, businessId)
      return { printGlobalSettingInfo: { auto_receiving_order_and_print, receiving_auto_print } }
    }),

    printGlobalSettingPost: storeOperation(GlobalParams, ({ params, businessId }) => {
      writePrintSettings(db, businessId, {
        auto_receiving_order_and_print: params.auto_receiving_order_and_print,
        receiving_auto_print: params.receiving_auto_print,
      })
      return null
    }),
  }
}
