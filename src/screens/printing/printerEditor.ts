/*
 * Builds the state and handlers of the form that adds a printer or edits one passed in the route.
 * onLoad sets the mode and, for an edit, fills the form from the record, so it has to run before
 * save; without it the screen adds. Later changes keep the position of each control and the coded
 * field in postData in step. Saving goes through the shared editor, which gets its checks, request
 * and success text from functions that look up the mode when called.
 */
import { computed, reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { parseQueryRecord } from '../../core/queryRecord'
import { optionLabel } from '../../components/form/pickerField'
import {
  BLUETOOTH,
  BLUETOOTH_LABEL,
  printTypeFields,
  printerTypeColumns,
  type PrintTypeField,
  type PrinterFields,
} from '../../shared/printerRecord'
import { isCode } from '../../shared/values'

export const columns = printerTypeColumns
export const columns1 = [1, 2, 3, 4].map((n) => ({ value: n, label: `${n}联` }))
export const checkboxList = printTypeFields

export type SwitchField = 'print_delivery_qrcode' | 'print_apply_refund' | 'cut_off_reminder' | 'status'

/** The request record; an untouched switch or box keeps its JSON false. */
export interface PostData extends PrinterFields {
  /**
   * Lets fields the form does not know, such as id or version, stay in the record and go back with
   * the save.
   */
  [field: string]: unknown
}

/**
 * A function, so each screen and each load starts from its own object and edits do not leak into
 * the next form.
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
  return printerType === BLUETOOTH ? BLUETOOTH_LABEL : optionLabel(printerTypeColumns, printerType)
}

export function copiesLabel(copies: unknown): string {
  return optionLabel(columns1, copies)
}

/**
 * Narrower than a falsy test: the number 0 would count as chosen.
 */
const unchosen = (value: unknown) => value === null || value === undefined || value === ''

export function createPrinterEditorScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  const state = reactive({
    is_Edit: 0,
    postData: defaults(),
    /** The ticked print types, by field. */
    checked: [] as PrintTypeField[],
    switches: {
      print_delivery_qrcode: false,
      print_apply_refund: false,
      cut_off_reminder: false,
      status: false,
    } as Record<SwitchField, boolean>,
  })
  const typeLabel = computed(() => editorTypeLabel(state.postData.printer_type))
  const copies = computed(() => copiesLabel(state.postData.duplicate_number))

  const editing = () => state.is_Edit === 1
  const editor = createEditor(ctx, {
    // An edit is sent as it stands; only a new printer is checked.
    checks: () => {
      const p = state.postData
      // Each pair is a failing condition and its message, in the order of the form; an empty form
      // shows the first, "请输入设备名称".
      return editing()
        ? []
        : [
            [!p.printer_name, '请输入设备名称'],
            [!p.printer_type, '请选择设备类型'],
            [!p.printer_no, '请输入打印机终端号'],
            [!p.printer_key, '请输入打印机密钥'],
            [unchosen(p.duplicate_number), '选择打印联单数'],
            [state.checked.length === 0, '请选择打印类型'],
          ]
    },
    // The copy separates the request from the form, so typing after the save does not change the
    // fields being sent.
    send: () => api.call(editing() ? 'editPrinter' : 'addPrinter', { ...state.postData }),
    successText: () => (editing() ? '编辑成功' : '添加成功'),
  })

  return {
    state,
    typeLabel,
    copies,
    onLoad(query: Query) {
      // Query values are strings: '1' becomes 1, while '0' or a missing value (NaN) means adding.
      state.is_Edit = Number(query.is_Edit) === 1 ? 1 : 0
      if (!state.is_Edit) return
      const item = parseQueryRecord(query.item)
      if (!item) return
      // The record goes over the defaults, so fields it lacks keep their default and extra ones
      // such as version survive.
      state.postData = { ...defaults(), ...item }
      state.checked = checkboxList.filter(({ field }) => isCode(item[field], 1)).map(({ field }) => field)
      // Sets positions only; postData keeps the loaded codes until a switch is moved. status is
      // read the other way round: whatever is not code 0 shows as on, as in the list.
      state.switches = {
        print_delivery_qrcode: isCode(item.print_delivery_qrcode, 1),
        print_apply_refund: isCode(item.print_apply_refund, 1),
        cut_off_reminder: isCode(item.cut_off_reminder, 1),
        status: !isCode(item.status, 0),
      }
    },
    changePrintTypes(ticked: PrintTypeField[]) {
      state.checked = ticked
      // Loops over all print types, not just the ticked ones, so that an unticked box is written
      // as 2. Ticking only self-pickup gives 2, 1, 2.
      for (const { field } of checkboxList) state.postData[field] = ticked.includes(field) ? 1 : 2
    },
    setSwitch(field: SwitchField, on: boolean) {
      // The boolean drives the control and the 1 or 0 below is what gets sent, so both have to be
      // written together.
      state.switches[field] = on
      state.postData[field] = on ? 1 : 0
    },
    cancel() {
      page.back()
    },
    save: editor.save,
  }
}
