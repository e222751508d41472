import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createPagedList, pagedListState } from '../../core/pagedList'
import { recordParam } from '../../core/queryRecord'
import type { RoutePath } from '../../shared/routes'
import {
  BLUETOOTH,
  BLUETOOTH_LABEL,
  printTypeFields,
  printerTypeColumns,
  type PrinterRecord,
} from '../../shared/printerRecord'
import { versionParam } from '../../shared/recordVersion'
import { isCode } from '../../shared/values'

export const EDITOR_ROUTE = '/pages/user/addPrint/addPrint' satisfies RoutePath

/** A listed printer with the screen's own flag for its enable switch. */
export type PrinterRow = PrinterRecord & { show: boolean }

/** The list shows the Bluetooth label with a leading blank; unknown types show nothing. */
export function typeLabel(printerType: string): string {
  if (printerType === BLUETOOTH) return ' ' + BLUETOOTH_LABEL
  return printerTypeColumns.find((c) => c.value === printerType)?.label ?? ''
}

export function printTypesText(row: PrinterRecord): string {
  return printTypeFields
    .filter(({ field }) => isCode(row[field], 1))
    .map(({ label }) => label)
    .join('、')
}

export function connectionWord(printerStatus: unknown): '在线' | '离线' | '缺纸' | '' {
  if (isCode(printerStatus, 1)) return '在线'
  if (isCode(printerStatus, 0)) return '离线'
  if (isCode(printerStatus, 2)) return '缺纸'
  return ''
}

/** What the check toasts; "在线" has no closing quote here, unlike the alert dialog's text. */
const checkToasts: Record<number, string> = {
  0: '打印机 "离线"，请检查',
  1: '打印机 "在线',
  2: '打印机 "缺纸"，请检查',
}

const DELAY_MS = 800

/** What the enable switch sends: the row as loaded, with its new status. */
const editedFields = [
  'id',
  'printer_name',
  'printer_type',
  'printer_no',
  'printer_key',
  'duplicate_number',
  'print_delivery_qrcode',
  'print_apply_refund',
  'cut_off_reminder',
  'print_take_out_order_status',
  'print_take_self_order_status',
  'print_eat_in_order_status',
  'status',
] as const satisfies readonly (keyof PrinterRecord)[]

/** The enable switch stands on for every printer that is not disabled. */
const withSwitch = (row: PrinterRecord): PrinterRow => ({ ...row, show: !isCode(row.status, 0) })

export function createPrintersScreen(ctx: ScreenContext) {
  const { api, ui, clock, frame, page } = ctx
  const state = reactive({
    current: 0,
    printList: [] as PrinterRow[],
    val: { page: 1 },
    last_page: 0,
    is_data: false,
    ...pagedListState(),
    setObj: { auto_receiving_order_and_print: false, receiving_auto_print: false },
  })

  const toast = (title: string) => ui.toast({ title, icon: 'none' })

  // Rows of a page reached at the bottom join the list; any other load replaces it, even the
  // reload after a deletion, which loads the page then current.
  const list = createPagedList({
    state,
    query: () => state.val,
    rows: () => state.printList,
    setRows: (rows) => (state.printList = rows),
    request: () => api.call('printerList', { page: state.val.page }),
    pageOf: (reply) => ({
      data: (reply?.printerList?.data ?? []).map(withSwitch),
      last_page: reply?.printerList?.last_page,
    }),
    onReply(reply) {
      state.is_data = !reply?.printerList?.data?.length
      state.last_page = Number(reply?.printerList?.last_page) || 0
    },
    toast: (title) => void toast(title),
    frame,
  })

  const idOf = (row: PrinterRow) => ({ From: 'MOBILE', id: row.id })
  const askFirst = (content: string) => page.ask(content, { title: '', cancelColor: '#999', confirmText: '确认' })

  return {
    state,
    onLoad() {
      api
        .call('printGlobalSetting')
        .then((reply) => {
          const info = reply?.printGlobalSettingInfo ?? {}
          state.setObj.auto_receiving_order_and_print = isCode(info.auto_receiving_order_and_print, 1)
          state.setObj.receiving_auto_print = isCode(info.receiving_auto_print, 1)
        })
        .catch(() => {})
    },
    onShow() {
      void list.reload()
    },
    onPullDownRefresh() {
      void list.pullDown()
    },
    /** The empty state's "重新加载" after a load that got no reply. */
    retry: () => void list.reload(),
    onReachBottom() {
      if (state.val.page < state.last_page) void list.nextPage()
    },
    onNavigationBarButtonTap() {
      page.to(`${EDITOR_ROUTE}?is_Edit=0`)
    },
    edit(row: PrinterRow) {
      const record: Partial<PrinterRow> = { ...row }
      delete record.show
      page.to(`${EDITOR_ROUTE}?is_Edit=1&${recordParam('item', record)}`)
    },
    switchChange(row: PrinterRow, on: boolean) {
      row.show = on
      row.status = on ? 1 : 0
      // The row is a copy like the editor's: it is saved with its version, and takes the one its save leaves.
      const params = { ...Object.fromEntries(editedFields.map((name) => [name, row[name]])), ...versionParam(row) }
      api
        .call('editPrinter', params)
        .then((reply) => {
          Object.assign(row, versionParam(reply ?? undefined))
          return toast(on ? '已启用打印机' : '已禁用打印机')
        })
        .catch(() => {})
    },
    checkPrinter(row: PrinterRow) {
      api
        .call('getPrinterOnlineStatus', idOf(row))
        .then((reply) => {
          const code = [0, 1, 2].find((c) => isCode(reply?.printer_status, c))
          if (code === undefined) return
          void toast(checkToasts[code])
          row.printer_status = code
        })
        .catch(() => {})
    },
    cancelPrint(row: PrinterRow) {
      askFirst('确认取消打印吗？')
        .then(() => api.call('cancelAllNoPrintOrder', idOf(row)))
        .then(() => page.showToast('操作成功', true))
        .catch(() => {})
    },
    deletePrinter(row: PrinterRow) {
      askFirst('确认删除该打印机吗？')
        .then(() => api.call('deletePrinter', { id: row.id }))
        .then(() => toast('删除成功'))
        .then(() => clock.setTimeout(() => void list.load(), DELAY_MS))
        .catch(() => {})
    },
    setChange() {
      api
        .call('printGlobalSettingPost', {
          auto_receiving_order_and_print: state.setObj.auto_receiving_order_and_print ? 1 : 0,
          receiving_auto_print: state.setObj.receiving_auto_print ? 1 : 0,
        })
        .catch(() => {})
    },
  }
}
