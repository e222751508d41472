/*
 * Runs the printer editor on the fake platform to pin its labels, the checks made when adding, the
 * record it sends and how a save ends. setUp gives a fresh app whose addPrinter and editPrinter
 * handlers are spies that accept by default. A typical test calls onLoad, changes the form through
 * the screen's methods or its state, and calls save. The save is not awaited, so the fake clock is
 * advanced before requests, toasts and router calls are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { copiesLabel, createPrinterEditorScreen, editorTypeLabel } from './printerEditor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A stored record as the list passes it on: print types are coded 1 or 2, switches 1 or 0. The
 * name holds &, #, %, ? and +, which would cut or change a query string if they were not
 * percent-encoded.
 */
const row = {
  id: 7,
  printer_name: '后厨 & 吧台 #2 %?+😀',
  printer_type: 'BLUETOOTH',
  printer_no: '918507260',
  printer_key: '******dB5u',
  duplicate_number: 3,
  print_take_out_order_status: 1,
  print_take_self_order_status: 2,
  print_eat_in_order_status: 1,
  print_delivery_qrcode: 1,
  print_apply_refund: 0,
  cut_off_reminder: 0,
  status: 0,
  printer_status: 0,
}

function setUp() {
  // The list page is the start and the editor is pushed above it, so going back has a page to
  // return to.
  const t = createTestApp({ start: '/pages/user/printing/printing' })
  void t.platform.router.navigateTo('/pages/user/addPrint/addPrint')
  const add = vi.fn<OperationHandler>(() => reply(10000))
  const edit = vi.fn<OperationHandler>(() => reply(10000))
  serveOperations(t.platform, { addPrinter: add, editPrinter: edit })
  return { ...t, add, edit, screen: createPrinterEditorScreen(t.screen()) }
}

type Screen = ReturnType<typeof setUp>['screen']
/**
 * Fills the five typed or picked fields but ticks no print type, so a save after fill alone still
 * stops at the last check.
 */
const fill = (s: Screen) => {
  Object.assign(s.state.postData, {
    printer_name: '东区打印机',
    printer_type: 'FEIEYUN',
    printer_no: '700100201',
    printer_key: 'k',
    duplicate_number: 2,
  })
}

describe('editor labels', () => {
  // An unknown type and an empty one both fall back to the prompt to choose, and the Bluetooth
  // label has no leading blank here, unlike in the list.
  it.each([
    ['YILIANYUN', '易联云(58mm小票)'],
    ['FEIEYUNTAG', '飞鹅云(40*30mm标签)'],
    ['BLUETOOTH', '蓝牙(58mm小票)'],
    ['LASER', '请选择'],
    ['', '请选择'],
  ])('type %s shows "%s"', (type, label) => expect(editorTypeLabel(type)).toBe(label))

  // The string '4' finds the option whose value is the number 4, so copies may arrive in either
  // form.
  it.each([
    [3, '3联'],
    ['4', '4联'],
    [null, '请选择'],
  ])('copies %s show "%s"', (n, label) => expect(copiesLabel(n)).toBe(label))
})

describe('adding', () => {
  // The rows follow the order of the checks. Each prepare step satisfies the checks before its
  // own, so the expected message is the first to fail; the empty form fails all six and still
  // shows one toast.
  it.each<[string, string, (s: Screen) => void]>([
    ['an empty form', '请输入设备名称', () => {}],
    ['no type', '请选择设备类型', (s) => (s.state.postData.printer_name = 'a')],
    ['no terminal number', '请输入打印机终端号', (s) => (fill(s), (s.state.postData.printer_no = ''))],
    ['no key', '请输入打印机密钥', (s) => (fill(s), (s.state.postData.printer_key = ''))],
    ['no copies', '选择打印联单数', (s) => (fill(s), (s.state.postData.duplicate_number = null))],
    ['no print type ticked', '请选择打印类型', (s) => fill(s)],
  ])('%s: toasts "%s" and sends nothing', async (_label, message, prepare) => {
    const s = setUp()
    s.screen.onLoad({ is_Edit: '0' })
    prepare(s.screen)
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(s.add).not.toHaveBeenCalled()
  })

  it('codes the ticked types 1 and the others 2, sends untouched switches as false, and goes back after "添加成功"', async () => {
    const s = setUp()
    s.screen.onLoad({ is_Edit: '0' })
    fill(s.screen)
    // One ticked type writes all three fields: self-pickup becomes 1, take-out and eat-in become
    // 2.
    s.screen.changePrintTypes(['print_take_self_order_status'])
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add).toHaveBeenCalledTimes(1)
    expect(s.add.mock.calls[0][0]).toEqual({
      printer_name: '东区打印机',
      printer_type: 'FEIEYUN',
      printer_no: '700100201',
      printer_key: 'k',
      duplicate_number: 2,
      print_take_out_order_status: 2,
      print_take_self_order_status: 1,
      print_eat_in_order_status: 2,
      print_delivery_qrcode: false,
      print_apply_refund: false,
      cut_off_reminder: false,
      status: false,
    })
    expect(s.platform.ui.toasts).toEqual([{ title: '添加成功', icon: 'none' }])
    // The way back is timed, so it shows up in the router calls once the 800 ms have been run.
    await vi.advanceTimersByTimeAsync(800)
    expect(s.platform.router.calls).toContain('navigateBack 1')
  })

  it('switches set 1 and 0; a refused add leaves the form as it was and can be sent again', async () => {
    const s = setUp()
    // Refuses the first add only; the second save falls back to the spy's default, which accepts.
    s.add.mockImplementationOnce(() => reply(40000, null, '终端号已被使用'))
    s.screen.onLoad({ is_Edit: '0' })
    fill(s.screen)
    s.screen.changePrintTypes(['print_eat_in_order_status'])
    s.screen.setSwitch('cut_off_reminder', true)
    s.screen.setSwitch('status', true)
    // Switched on and off again, status ends as the number 0 rather than the false it started
    // with.
    s.screen.setSwitch('status', false)
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    // A refusal by the server appears as a modal, while a failed check appears as a toast.
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['终端号已被使用'])
    expect(s.screen.state.postData).toMatchObject({ printer_name: '东区打印机', cut_off_reminder: 1, status: 0 })
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add).toHaveBeenCalledTimes(2)
  })
})

describe('editing', () => {
  it('starts from the whole row that the list put in the route', () => {
    const s = setUp()
    const url = '/pages/user/addPrint/addPrint?is_Edit=1&item=' + encodeURIComponent(JSON.stringify(row))
    // Replaces the editor page that setUp opened, so the last page's query is the one built here,
    // already parsed by the router.
    void s.platform.router.redirectTo(url)
    s.screen.onLoad(s.platform.router.pages().at(-1)!.query)
    expect(s.screen.state.postData).toMatchObject(row)
    // The row's codes 1, 2, 1 tick the first and third print types.
    expect(s.screen.state.checked).toEqual(['print_take_out_order_status', 'print_eat_in_order_status'])
    expect(s.screen.state.switches).toEqual({
      print_delivery_qrcode: true,
      print_apply_refund: false,
      cut_off_reminder: false,
      status: false,
    })
    expect([s.screen.typeLabel.value, s.screen.copies.value]).toEqual(['蓝牙(58mm小票)', '3联'])
  })

  it('saves without checks, an emptied name included, and goes back after "编辑成功"', async () => {
    const s = setUp()
    s.screen.onLoad({ is_Edit: '1', item: JSON.stringify(row) })
    // An empty name would stop an add with "请输入设备名称"; an edit has no checks, so it goes out.
    s.screen.state.postData.printer_name = ''
    s.screen.save()
    await vi.advanceTimersByTimeAsync(800)
    // The whole record is sent, id and printer_status included, because the request spreads all of
    // postData.
    expect(s.edit.mock.calls[0][0]).toEqual({ ...row, printer_name: '' })
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['编辑成功'])
    expect(s.platform.router.calls).toContain('navigateBack 1')
  })

  it('"取消" goes back at once and sends nothing', () => {
    const s = setUp()
    s.screen.cancel()
    expect(s.platform.router.calls.at(-1)).toBe('navigateBack 1')
    expect(s.platform.http.requests).toEqual([])
  })
})
