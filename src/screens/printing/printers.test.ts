/*
 * Drives the printer list through its page events and row actions on the fake platform, then reads
 * the requests, toasts, rows and router state they leave. setUp serves a printerList spy that
 * tests replace to shape paging, delays and failures; loaded also shows the screen, so that there
 * is a row to act on. The screen's methods are not awaited: the fake clock is advanced to let
 * replies and the 800 ms delays happen before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { PrinterRecord } from '../../shared/printerRecord'
import { connectionWord, createPrintersScreen, printTypesText, typeLabel } from './printers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a new record on each call, so a test that changes a row does not touch another's. The
 * fields in over win because they are spread last.
 */
const printer = (over: Partial<PrinterRecord> = {}): PrinterRecord => ({
  id: 7,
  printer_name: '后厨 & 吧台 #2 %?+😀',
  printer_type: 'FEIEYUN',
  printer_no: '918507260',
  printer_key: '******dB5u',
  duplicate_number: 2,
  print_take_out_order_status: 1,
  print_take_self_order_status: 2,
  print_eat_in_order_status: 1,
  print_delivery_qrcode: 1,
  print_apply_refund: 0,
  cut_off_reminder: 0,
  status: 1,
  printer_status: 0,
  ...over,
})

function setUp(handlers: Record<string, OperationHandler> = {}) {
  // The stored theme colour is what the confirm dialog later shows as its confirmColor.
  const t = createTestApp({ start: '/pages/user/printing/printing', storage: { theme: { color: '#FF6A00' } } })
  const list = vi.fn<OperationHandler>(() => reply(10000, { printerList: { data: [printer()], last_page: 1 } }))
  serveOperations(t.platform, {
    printerList: list,
    // One setting is the number 1 and the other the string '2', so the loaded switches must come
    // out as true and false.
    printGlobalSetting: () =>
      reply(10000, { printGlobalSettingInfo: { auto_receiving_order_and_print: 1, receiving_auto_print: '2' } }),
    ...handlers,
  })
  const ctx = t.screen()
  const screen = createPrintersScreen(ctx)
  return { ...t, ctx, list, screen }
}

/**
 * Gives the bodies of the requests to one path in the order sent. The leading slash in the path
 * keeps a longer name with the same ending from matching.
 */
const sent = (s: ReturnType<typeof setUp>, path: string) =>
  s.platform.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('printer card lines', () => {
  // Bluetooth keeps its leading blank in the list, and an unknown type gives an empty label
  // instead of the editor's prompt.
  it.each([
    ['YILIANYUN', '易联云(58mm小票)'],
    ['BLUETOOTH', ' 蓝牙(58mm小票)'],
    ['FEIEYUN', '飞鹅云(58mm小票)'],
    ['FEIZHUYUN', '飞猪云(58mm小票)'],
    ['FEIEYUNTAG', '飞鹅云(40*30mm标签)'],
    ['LASER', ''],
  ])('type %s is labelled "%s"', (type, label) => expect(typeLabel(type)).toBe(label))

  // The three codes stand for take-out, self-pickup and eat-in, in that order. Only code 1 is
  // named, as a number or as the string '1'; 2, 0 and false leave the type out.
  it.each([
    [[1, 2, 1], '外卖配送、堂食点餐'],
    [[1, 1, 1], '外卖配送、到店自取、堂食点餐'],
    [[2, '1', 0], '到店自取'],
    [[false, 2, 2], ''],
  ])('print types %j read "%s"', ([a, b, c], text) =>
    expect(
      printTypesText(
        printer({ print_take_out_order_status: a, print_take_self_order_status: b, print_eat_in_order_status: c }),
      ),
    ).toBe(text),
  )

  it.each([
    [1, '在线'],
    [0, '离线'],
    [2, '缺纸'],
    [5, ''],
  ])('connection %s reads "%s"', (code, word) => expect(connectionWord(code)).toBe(word))
})

describe('printer list', () => {
  it('loads the settings once, and the list from page 1 on every show, with the switch from status', async () => {
    const s = setUp()
    // Two rows that differ in id and status: status 1 must give show true and status 0 show false.
    s.list.mockImplementation(() =>
      reply(10000, { printerList: { data: [printer(), printer({ id: 8, status: 0 })], last_page: 1 } }),
    )
    s.screen.onLoad()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.setObj).toEqual({ auto_receiving_order_and_print: true, receiving_auto_print: false })
    expect(s.screen.state.printList.map((r) => r.show)).toEqual([true, false])
    expect(sent(s, '/printerList')).toEqual([{ page: 1 }])
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The second show asks for page 1 again instead of going on to page 2.
    expect(sent(s, '/printerList')).toEqual([{ page: 1 }, { page: 1 }])
  })

  it('shows the empty view for a store without printers', async () => {
    const s = setUp()
    s.list.mockImplementation(() => reply(10000, { printerList: { data: [], last_page: 1 } }))
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // is_data turns true when the reply holds no rows.
    expect(s.screen.state.is_data).toBe(true)
  })

  it('appends the next page at the bottom only while below last_page', async () => {
    const s = setUp()
    // Each page returns one row whose id is the page asked for, so the ids in the list tell which
    // pages were joined and in what order.
    s.list.mockImplementation((p) =>
      reply(10000, { printerList: { data: [printer({ id: Number(p.page) })], last_page: 2 } }),
    )
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The page is now 2 and last_page is 2, so 2 < 2 fails and nothing is sent.
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s, '/printerList')).toEqual([{ page: 1 }, { page: 2 }])
    expect(s.screen.state.printList.map((r) => r.id)).toEqual([1, 2])
  })

  it('asks for no further page while one is on its way, so none of its rows is lost', async () => {
    const s = setUp()
    // Every reply takes 100 ms, which leaves time to reach the bottom twice while page 2 is on its
    // way.
    s.list.mockImplementation(
      (p) =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve(reply(10000, { printerList: { data: [printer({ id: Number(p.page) })], last_page: 3 } })),
            100,
          ),
        ),
    )
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(100)
    s.screen.onReachBottom()
    // last_page is 3, so the page limit would allow another request; what holds this call back is
    // the load still running.
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent(s, '/printerList')).toEqual([{ page: 1 }, { page: 2 }])
    expect(s.screen.state.printList.map((r) => r.id)).toEqual([1, 2])
  })

  it('drops the slower reply of a load that a newer one replaced', async () => {
    const s = setUp()
    // Only the first load is slow, and it answers with an empty list; the pull-down after it gets
    // the default reply with printer 7 at once.
    s.list.mockImplementationOnce(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(reply(10000, { printerList: { data: [], last_page: 1 } })), 100),
        ),
    )
    s.screen.onShow()
    s.screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(100)
    // By now both replies are in. Had the late empty one been applied, row 7 would be gone and
    // is_data would be true.
    expect(s.screen.state.printList.map((r) => r.id)).toEqual([7])
    expect(s.screen.state.is_data).toBe(false)
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
    expect(s.ctx.frame.pullDownStops).toBe(1)
  })

  it('toasts "刷新成功" after a pull-down and stops the indicator; a failed load goes back to page 1 and keeps the rows', async () => {
    const s = setUp()
    s.screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.toasts).toEqual([{ title: '刷新成功', icon: 'none' }])
    expect(s.ctx.frame.pullDownStops).toBe(1)

    // Puts the list on page 3 by hand, so that the return to page 1 after the failed load can be
    // seen.
    s.screen.state.val.page = 3
    s.list.mockImplementation(() => reply(50000, null, '服务繁忙'))
    s.screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // In order: the page is back at 1, the one row from the first refresh is kept, and the
    // indicator has been stopped a second time, failure or not.
    expect([s.screen.state.val.page, s.screen.state.printList.length, s.ctx.frame.pullDownStops]).toEqual([1, 1, 2])
  })

  it('opens the editor in add mode from the title bar and in edit mode with the whole row, whatever its name holds', async () => {
    const s = setUp()
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.onNavigationBarButtonTap()
    s.screen.edit(s.screen.state.printList[0])
    // The first page is the list itself; the two editors were pushed above it in the order they
    // were opened.
    const [add, edit] = s.platform.router.pages().slice(1)
    expect(add.query).toEqual({ is_Edit: '0' })
    expect(edit.query.is_Edit).toBe('1')
    // The record equals the one the server sent: the screen's own show flag is taken out before it
    // goes into the route, and the name's special characters survive the encoding.
    expect(JSON.parse(edit.query.item)).toEqual(printer())
  })
})

describe('printer actions', () => {
  // Shows the screen and lets page 1 arrive, so the tests below can act on printList[0]. onLoad is
  // not called, so the settings switches stay at their initial false.
  async function loaded(handlers: Record<string, OperationHandler> = {}) {
    const s = setUp(handlers)
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    return s
  }

  it('turning a disabled printer on sends the row with status 1 and toasts "已启用打印机"', async () => {
    const s = await loaded({ editPrinter: () => reply(10000) })
    const row = s.screen.state.printList[0]
    // Makes the loaded row a disabled one before it is switched on.
    row.status = 0
    s.screen.switchChange(row, true)
    await vi.advanceTimersByTimeAsync(0)
    const fields: Partial<PrinterRecord> = printer()
    // The switch sends a fixed set of fields that leaves out printer_status, so the expected body
    // drops it as well.
    delete fields.printer_status
    expect(sent(s, '/editPrinter')).toEqual([{ ...fields, status: 1 }])
    expect(s.platform.ui.toasts.at(-1)).toEqual({ title: '已启用打印机', icon: 'none' })
    s.screen.switchChange(row, false)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.toasts.at(-1)?.title).toBe('已禁用打印机')
  })

  it("saves the enable switch with the row's version and switches again from the one its save leaves", async () => {
    let version = 4
    // Imitates a server that raises the version with each save: the first reply carries 5, the
    // second 6.
    const s = await loaded({ editPrinter: () => reply(10000, { version: ++version }) })
    // The default row has no version, so the list is served again with version 4 and reloaded
    // before the switch is used.
    s.list.mockImplementation(() => reply(10000, { printerList: { data: [printer({ version: 4 })], last_page: 1 } }))
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    const row = s.screen.state.printList[0]
    s.screen.switchChange(row, false)
    await vi.advanceTimersByTimeAsync(0)
    s.screen.switchChange(row, true)
    await vi.advanceTimersByTimeAsync(0)
    // The first save sends the loaded 4. Its reply puts 5 on the row, and the second save sends
    // that.
    expect(sent(s, '/editPrinter').map((p) => (p as { version?: number }).version)).toEqual([4, 5])
  })

  it('keeps the new switch position when the save fails', async () => {
    const s = await loaded({ editPrinter: () => reply(50000, null, '保存失败') })
    const row = s.screen.state.printList[0]
    s.screen.switchChange(row, false)
    await vi.advanceTimersByTimeAsync(0)
    // The row is changed before the request goes out, and a failed save does not turn it back.
    expect([row.show, row.status]).toEqual([false, 0])
  })

  // Code 9 is not one the check knows: there is no toast, and the row keeps its loaded 0, which
  // reads "离线".
  it.each([
    [0, '打印机 "离线"，请检查', '离线'],
    [1, '打印机 "在线', '在线'],
    [2, '打印机 "缺纸"，请检查', '缺纸'],
    [9, undefined, '离线'],
  ])('a check answered with %s toasts %s and shows %s', async (code, text, word) => {
    const s = await loaded({ getPrinterOnlineStatus: () => reply(10000, { printer_status: code }) })
    const row = s.screen.state.printList[0]
    s.screen.checkPrinter(row)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s, '/getPrinterOnlineStatus')).toEqual([{ From: 'MOBILE', id: 7 }])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(text ? [text] : [])
    expect(connectionWord(row.printer_status)).toBe(word)
  })

  it('"取消打印" asks, cancels and leaves the screen 800 ms after "操作成功"', async () => {
    const s = await loaded({ cancelAllNoPrintOrder: () => reply(10000) })
    // Pushes a second page, so that leaving the screen has a page to go back to.
    s.platform.router.navigateTo('/pages/user/printing/printing')
    s.screen.cancelPrint(s.screen.state.printList[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals).toEqual([
      { title: '', content: '确认取消打印吗？', cancelColor: '#999', confirmColor: '#FF6A00', confirmText: '确认' },
    ])
    expect(sent(s, '/cancelAllNoPrintOrder')).toEqual([{ From: 'MOBILE', id: 7 }])
    expect(s.platform.ui.toasts.at(-1)?.title).toBe('操作成功')
    // Stopping 1 ms short and then adding it pins the delay at exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(s.platform.router.calls).not.toContain('navigateBack 1')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.platform.router.calls).toContain('navigateBack 1')
  })

  it('delete asks, deletes and reloads the current page 800 ms after "删除成功"; a cancelled dialog sends nothing', async () => {
    const s = await loaded({ deletePrinter: () => reply(10000) })
    // Queues a refusal for the first dialog only; the second finds no queued answer and counts as
    // confirmed.
    s.platform.ui.modalAnswers.push(false)
    s.screen.deletePrinter(s.screen.state.printList[0])
    // Waits past the 800 ms delay, so a reload after the cancelled dialog would show up in the
    // count of list calls below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(s, '/deletePrinter')).toEqual([])

    s.screen.deletePrinter(s.screen.state.printList[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s, '/deletePrinter')).toEqual([{ id: 7 }])
    expect(s.platform.ui.toasts.at(-1)?.title).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(799)
    // The one call is the load from loaded; the reload has not started yet.
    expect(s.list).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.list).toHaveBeenCalledTimes(2)
  })

  it('the reload after a deletion replaces the list with the page then current', async () => {
    const s = setUp({ deletePrinter: () => reply(10000) })
    s.list.mockImplementation((p) =>
      reply(10000, { printerList: { data: [printer({ id: Number(p.page) })], last_page: 2 } }),
    )
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // Deletes the row that came from page 1 while the list stands at page 2.
    s.screen.deletePrinter(s.screen.state.printList[0])
    await vi.advanceTimersByTimeAsync(800)
    expect(sent(s, '/printerList')).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    // The reload asks for page 2 and replaces the joined rows, so ids 1 and 2 become just 2.
    expect(s.screen.state.printList.map((r) => r.id)).toEqual([2])
  })

  it('each settings switch sends both positions as 1 or 0', async () => {
    const s = await loaded({ printGlobalSettingPost: () => reply(10000) })
    // setChange takes no arguments and reads both positions from setObj, so the new position has
    // to be there before the call.
    s.screen.state.setObj.receiving_auto_print = true
    s.screen.setChange()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s, '/printGlobalSetting').at(-1)).toEqual({
      auto_receiving_order_and_print: 0,
      receiving_auto_print: 1,
    })
    // A settings save that succeeds is silent.
    expect(s.platform.ui.toasts).toEqual([])
  })
})
