// The five editors of records that another device may change meanwhile: each sends back the
// version its copy came with (and none when it came without one), and a save the server refuses
// as out of date shows the server's message and leaves the owner in the editor with what was
// typed, free to save again.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../app/useScreen'
import { createTestApp, serveOperations, type OperationHandler } from '../app/testApp'
import { reply } from '../platform/fake'
import type { OperationName } from '../shared/catalogue'
import { createGoodsEditorScreen } from './goods/goodsEditor'
import { createCategoryEditorScreen } from './goods/categoryEditor'
import { createCouponActivityEditorScreen } from './marketing/couponActivityEditor'
import { createPrinterEditorScreen } from './printing/printerEditor'
import { createFlashSaleEditorScreen } from './marketing/flashSaleEditor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Used both as the server's refusal and as the text expected in the modal, so the message must
 * arrive unchanged.
 */
const STALE = '该信息已在其他设备修改，请返回刷新后再试'

/**
 * An empty object stands for a record without a version; spread into a reply, it adds no key at
 * all.
 */
type Version = { version?: number }
type Handlers = Partial<Record<OperationName, OperationHandler>>

/**
 * Gives five different screens one shape, so the same tests can run on each: save, change one
 * field, read that field back. The save property names the operation whose requests are recorded.
 */
interface Editor {
  name: string
  route: string
  save: OperationName
  /** Opens the editor on a record of that version: its query and the replies that load it. */
  open(ctx: ScreenContext, version: Version, handlers: Handlers): { save(): void; type(): void; typed(): unknown }
}

const editors: Editor[] = [
  {
    name: 'goods editor',
    route: '/pages/index/goods/goodsDetail/goodsDetail',
    save: 'editGoods',
    open(ctx, version, handlers) {
      // Shared by the goods reply and the class list, so the goods' gc_id 3 matches a category in
      // both.
      const category = { gc_id: 3, gc_name: '饮品', gc_status: 1, gc_sort: 0 }
      // open adds its loading replies to the object it was given instead of returning them; opened
      // registers that object afterwards.
      Object.assign(handlers, {
        goodsDetail: () =>
          reply(10000, {
            goods: {
              g_id: 9,
              gc_id: 3,
              g_name: '奶茶',
              g_cover: 'up/cover.jpg',
              g_sale: 1,
              g_attribute: [],
              ...version,
            },
            goods_carousel_figure: [{ gcf_img: 'up/c1.jpg' }],
            goods_class: [category],
            goods_specifications: [{ gs_id: 1, g_content: '大杯', g_price: '8', g_rest: -1 }],
          }),
        goodsClass: () => reply(10000, { goods_class: { data: [category] } }),
        goodsAttribute: () => reply(10000, { goods_attribute: { data: [] } }),
      })
      const screen = createGoodsEditorScreen(ctx)
      screen.onLoad({ id: '9' })
      return {
        save: screen.save,
        // Changes one field to a value that differs from the loaded one, so a form reset after the
        // refusal would be noticed.
        type: () => (screen.state.goods_name = '改过的奶茶'),
        typed: () => screen.state.goods_name,
      }
    },
  },
  {
    name: 'category form',
    route: '/pages/index/goods/category_operation/category_operation',
    save: 'editGoodsClass',
    open(ctx, version) {
      const screen = createCategoryEditorScreen(ctx)
      // The category form gets its whole record, version included, through the query, so it needs
      // no loading reply.
      screen.onLoad({ obj: JSON.stringify({ gc_id: 4, gc_name: '小吃', gc_status: 1, gc_sort: 3, ...version }) })
      return {
        save: screen.save,
        type: () => (screen.state.form.gc_name = '炸物'),
        typed: () => screen.state.form.gc_name,
      }
    },
  },
  {
    name: 'coupon activity editor',
    route: '/pages/index/coupon/addActivity/addActivity',
    save: 'editDiscountCouponActivity',
    open(ctx, version, handlers) {
      // The query carries only an id; the record and its version come with this reply.
      handlers.getEditDiscountCouponActivity = () =>
        reply(10000, {
          discountCouponActivityInfo: {
            dca_title: '开学季',
            dca_content: '',
            dca_expire_time: '2027-03-01 00:00:00',
            dca_status: 1,
            ...version,
          },
        })
      const screen = createCouponActivityEditorScreen(ctx)
      screen.onLoad({ type: 'edit', id: '3' })
      return {
        save: screen.save,
        type: () => (screen.state.form.title = '期末季'),
        typed: () => screen.state.form.title,
      }
    },
  },
  {
    name: 'printer editor',
    route: '/pages/user/addPrint/addPrint',
    save: 'editPrinter',
    open(ctx, version) {
      // Has no print type fields. An add would be stopped for that, but an edit is sent without
      // checks.
      const printer = {
        id: 2,
        printer_name: '后厨',
        printer_type: 'FEIEYUN',
        printer_no: '918507261',
        printer_key: '****d5u',
        duplicate_number: 1,
        status: 1,
        ...version,
      }
      const screen = createPrinterEditorScreen(ctx)
      // The version reaches the save as an extra field: onLoad merges the record into postData,
      // and the request spreads postData. The defaults have no version, so a record without one
      // sends none.
      screen.onLoad({ is_Edit: '1', item: JSON.stringify(printer) })
      return {
        save: screen.save,
        type: () => (screen.state.postData.printer_name = '前台'),
        typed: () => screen.state.postData.printer_name,
      }
    },
  },
  {
    name: 'flash-sale editor',
    route: '/pages/index/seckill/addSeckill/addSeckill',
    save: 'editSecondsKillGoods',
    open(ctx, version, handlers) {
      // This editor loads from two operations, the seckill settings and the record; the version
      // belongs to the record.
      Object.assign(handlers, {
        getKillTime: () => reply(10000, { seckillSettingInfo: { seckill_goods_max_time: 3 }, seckillTime: [] }),
        getSecondsKillGoods: () =>
          reply(10000, {
            seckillGoodsInfo: {
              goods_id: 9,
              g_name: '奶茶',
              per_buy_num: 1,
              goods_seckill_time_ids: [1],
              goods_seckill_time_item: [],
              seckill_status: 1,
              auto_replenish_stock: 1,
              goods_seckill_specification: [
                {
                  goods_specification_id: 1,
                  g_content: '大杯',
                  g_price: '8.00',
                  seckill_price: '6.00',
                  seckill_rest: 5,
                },
              ],
              ...version,
            },
          }),
      })
      const screen = createFlashSaleEditorScreen(ctx)
      screen.onLoad({ type: 'edit', id: '5' })
      return {
        // Saving is one of the actions started by name through run, so it is wrapped to fit the
        // common shape.
        save: () => screen.run('save'),
        // The field changed here is a number, which is why typed returns unknown.
        type: () => (screen.state.form.per_buy_num = 3),
        typed: () => screen.state.form.per_buy_num,
      }
    },
  },
]

/** The editor open on a record of `version`, its saves answered by `answers` in turn. */
async function opened(editor: Editor, version: Version, answers = [reply(10000)]) {
  const t = createTestApp({ start: '/pages/tabbar/index/index' })
  void t.platform.router.navigateTo(editor.route)
  const saves: Record<string, unknown>[] = []
  const handlers: Handlers = {
    // Records each save's parameters before answering, so tests can read both what was sent and
    // how often.
    [editor.save]: (params: Record<string, unknown>) => {
      saves.push(params)
      // The push comes first, so the first save takes answer 0 and the second answer 1. Further
      // saves repeat the last one: with two answers, a third save gives min(3, 2) - 1 = 1.
      return answers[Math.min(saves.length, answers.length) - 1]
    },
  }
  // open puts its loading replies into handlers, so it runs before they are registered in the next
  // step.
  const screen = editor.open(t.screen(), version, handlers)
  serveOperations(t.platform, handlers)
  // Lets the loading replies reach the form; a save before that would work on a record that is not
  // filled in yet.
  await vi.advanceTimersByTimeAsync(0)
  return { ...t, screen, saves }
}

// Runs the three cases below for each of the five editors, 15 tests in all.
describe.each(editors)('the $name', (editor) => {
  it.each([
    ['sends back the version it loaded', { version: 7 }],
    ['sends no version when it loaded none', {}],
  ])('%s', async (_, version) => {
    const { screen, saves } = await opened(editor, version)
    screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves).toHaveLength(1)
    // Without a loaded version the key itself must be missing; a version of undefined or null
    // would not do.
    if ('version' in version) expect(saves[0].version).toBe(7)
    else expect(saves[0]).not.toHaveProperty('version')
  })

  it('refused as out of date, shows why, keeps what was typed and can save again', async () => {
    const { screen, saves, platform } = await opened(editor, { version: 7 }, [reply(40000, null, STALE), reply(10000)])
    screen.type()
    // Read back from the screen, because each editor types a different value.
    const typed = screen.typed()
    screen.save()
    // Well past the 800 ms after which a successful printer save goes back, so a delayed return
    // would be caught by the router check below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.ui.modals.map((m) => m.content)).toEqual([STALE])
    expect(platform.router.calls.filter((c) => c.startsWith('navigateBack'))).toEqual([])
    expect(screen.typed()).toBe(typed)
    // Gets the second answer, which accepts. The count of 2 shows that the refusal did not leave
    // the editor locked.
    screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves).toHaveLength(2)
  })
})
