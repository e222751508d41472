/*
 * Holds the form that adds a printer or edits an existing one. The record to send lives in
 * postData, while checked and switches mirror parts of it for the controls, so each change handler
 * writes both sides. onLoad picks the mode and, when editing, fills all three from the item in the
 * route's query. Saving checks the fields in add mode, sends the record, and blocks further saves
 * until the request fails or the delay after a success has passed.
 */
import { computed, reactive } from 'vue'
import type { Query } from '../../../platform/types'
import type { ScreenContext } from '../../../app/useScreen'
import { parseQueryRecord } from '../../../core/queryRecord'
import { BLUETOOTH, BLUETOOTH_LABEL, printTypeFields, printerTypeColumns, type PrintTypeField, type PrinterFields } from '../../../shared/printerRecord'
import { isCode } from '../../../shared/values'

export const columns = printerTypeColumns
export const columns1 = [1, 2, 3, 4].map((n) => ({ value: n, label: `${n}联` }))
export const checkboxList = printTypeFields

export type SwitchField = 'print_delivery_qrcode' | 'print_apply_refund' | 'cut_off_reminder' | 'status'

/** The request record; an untouched switch or box keeps its JSON false. */
export interface PostData extends PrinterFields {
  /**
   * Lets fields be written by a computed name, and lets a loaded item carry fields that the form
   * doesn't know.
   */
  [field: string]: unknown
}

/**
 * A function, so that each form starts with its own object and edits can't leak into the next one.
 */
const defaults = (): PostData => ({
  printer_name: '',
  printer_type: '',
  printer_no: '',
  printer_key: '',
  duplicate_number: null,
  print_take_out_order_status: false,
  print_take_self_order_status: false,
  print_eat_in_order_status: false,
  print_delivery_qrcode: false,
  print_apply_refund: false,
  cut_off_reminder: false,
  status: false,
})

/** The editor's label for a type: Bluetooth without the list's leading blank; anything unknown asks for a choice. */
export function editorTypeLabel(printerType: unknown): string {
  if (printerType === BLUETOOTH) return BLUETOOTH_LABEL
  return printerTypeColumns.find((c) => c.value === printerType)?.label ?? '请选择'
}

export function copiesLabel(copies: unknown): string {
  return columns1.find((c) => isCode(copies, c.value))?.label ?? '请选择'
}

const BACK_DELAY = 800

export function createAddPrintScreen(ctx: ScreenContext) {
  const { api, ui, page } = ctx
  const state = reactive({
    is_Edit: 0,
    postData: defaults(),
    /** The ticked print types, by field. */
    checked: [] as PrintTypeField[],
    switches: { print_delivery_qrcode: false, print_apply_refund: false, cut_off_reminder: false, status: false } as Record<SwitchField, boolean>,
    showType: false,
    showCopies: false,
    saving: false,
  })
  const typeLabel = computed(() => editorTypeLabel(state.postData.printer_type))
  const copies = computed(() => copiesLabel(state.postData.duplicate_number))

  const toast = (title: string) => void ui.toast({ title, icon: 'none' })

  /** Add mode's checks, in order; the first failure names its field. */
  function firstProblem(): string | undefined {
    const p = state.postData
    if (!p.printer_name) return '请输入设备名称'
    if (!p.printer_type) return '请选择设备类型'
    if (!p.printer_no) return '请输入打印机终端号'
    if (!p.printer_key) return '请输入打印机密钥'
    // Tested against the three empty values instead of by truthiness; the cast is needed because
    // the declared type has no empty string.
    if (p.duplicate_number === null || p.duplicate_number === undefined || (p.duplicate_number as unknown) === '') return '选择打印联单数'
    if (state.checked.length === 0) return '请选择打印类型'
    return undefined
  }

  return {
    state,
    typeLabel,
    copies,
    onLoad(query: Query) {
      // "1" gives edit mode. A missing value becomes NaN, which is not 1, so the form opens in add
      // mode.
      state.is_Edit = Number(query.is_Edit) === 1 ? 1 : 0
      if (!state.is_Edit) return
      const item = parseQueryRecord(query.item)
      if (!item) return
      // The item wins over the defaults, and whatever else it carries stays in postData and is
      // sent back on save.
      state.postData = { ...defaults(), ...item }
      state.checked = checkboxList.filter(({ field }) => isCode(item[field], 1)).map(({ field }) => field)
      // The first three switches need a 1 to be on, but status is on unless the item says 0, so an
      // item without a status shows it on.
      state.switches = {
        print_delivery_qrcode: isCode(item.print_delivery_qrcode, 1),
        print_apply_refund: isCode(item.print_apply_refund, 1),
        cut_off_reminder: isCode(item.cut_off_reminder, 1),
        status: !isCode(item.status, 0),
      }
    },
    chooseType(value: string) {
      state.postData.printer_type = value
      state.showType = false
    },
    chooseCopies(value: number) {
      state.postData.duplicate_number = value
      state.showCopies = false
    },
    changePrintTypes(ticked: PrintTypeField[]) {
      state.checked = ticked
      // Writes every print type, ticked or not: 1 for ticked and 2 for unticked. The switches
      // below use 1 and 0 instead.
      for (const { field } of checkboxList) state.postData[field] = ticked.includes(field) ? 1 : 2
    },
    setSwitch(field: SwitchField, on: boolean) {
      state.switches[field] = on
      state.postData[field] = on ? 1 : 0
    },
    cancel() {
      page.back()
    },
    save() {
      if (state.saving) return
      const edit = state.is_Edit === 1
      if (!edit) {
        const problem = firstProblem()
        if (problem) return toast(problem)
      }
      // Set after the checks, so a form with a missing field can be saved again at once. A failed
      // request also frees it at once, a successful one after BACK_DELAY.
      state.saving = true
      // Sends a shallow copy, so a field changed while the request is under way doesn't alter what
      // was passed.
      api
        .call(edit ? 'editPrinter' : 'addPrinter', { ...state.postData })
        .then(() => {
          page.showTost(edit ? '编辑成功' : '添加成功', true)
          // Still "saving" until the screen has gone back, so a second tap cannot add twice.
          ctx.clock.setTimeout(() => (state.saving = false), BACK_DELAY)
        })
        .catch(() => (state.saving = false))
    },
  }
}
