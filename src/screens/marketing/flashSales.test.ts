/*
 * Checks the flash-sales screen on a fake platform: card texts and buttons, loading, the platform
 * switches, the add button, and editing and switching rows. `setUp` serves the three operations
 * through spies, so a test can replace an answer and count the calls. The screen's methods return
 * before their requests settle, so the tests act, advance the fake timers by zero to let pending
 * promises run, and then read the state, the router calls or the modals. The card tests call pure
 * functions and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { auditState, type SeckillGoodsRow } from '../../shared/seckillRecord'
import {
  createFlashSalesScreen,
  EDIT_APPROVED_QUESTION,
  limitLine,
  OFF_TEXT,
  saleButton,
  type SeckillTab,
} from './flashSales'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/index/seckill/seckill'
const EDITOR = '/pages/index/seckill/addSeckill/addSeckill'

/**
 * On sale with 18 left and no review state, so one-yuan cases have to add `platform_audit_status`
 * themselves.
 */
const row = (skg_id: number, over: Partial<SeckillGoodsRow> = {}): SeckillGoodsRow => ({
  skg_id,
  g_cover: 'noodles.jpg',
  g_name: '牛肉面',
  per_buy_num: 2,
  seckill_specification_list: [
    { goods_specification_id: 1, g_content: '小份', seckill_rest: 18, seckill_price: '9.90', original_price: '12.00' },
  ],
  seckill_status: 1,
  ...over,
})

const listReply = (status: unknown, rows: SeckillGoodsRow[]) =>
  reply(10000, { global_seckill_status: status, secondsKillGoodsList: { data: rows } })

function setUp(handlers: { ordinary?: OperationHandler; oneYuan?: OperationHandler; toggle?: OperationHandler } = {}) {
  const t = createTestApp({ start: ROUTE })
  // The two lists hold different ids, 1 and 2, so a reply stored in the wrong list shows up in the
  // assertions.
  const ordinary = vi.fn<OperationHandler>(handlers.ordinary ?? (() => listReply(1, [row(1)])))
  const oneYuan = vi.fn<OperationHandler>(
    handlers.oneYuan ?? (() => listReply(1, [row(2, { platform_audit_status: 1 })])),
  )
  const toggle = vi.fn<OperationHandler>(handlers.toggle ?? (() => reply(10000)))
  serveOperations(t.platform, {
    secondsKillGoodsList: ordinary,
    oneYuanSecondsKillGoodsList: oneYuan,
    switchOneYuanSecondsKillGoodsStatus: toggle,
  })
  const screen = createFlashSalesScreen(t.screen())
  return { ...t, screen, ordinary, oneYuan, toggle }
}

async function shown(s: ReturnType<typeof setUp>) {
  // `onShow` returns nothing to await; advancing by zero milliseconds lets both list requests
  // settle without moving the clock.
  s.screen.onShow()
  await vi.advanceTimersByTimeAsync(0)
}

describe('cards', () => {
  it('read the limit and the first specification’s stock', () => {
    expect(limitLine(row(1))).toBe('每人每时段限购 2 份 | 库存剩余 18 份')
  })

  // Codes may come as numbers or as text, hence the '0' and '1' in one case. The three null cases
  // keep `seckill_status` 1 from `row`, so the review state alone hides their button.
  it.each<[string, Partial<SeckillGoodsRow>, SeckillTab, string | null]>([
    ['an ordinary row off sale', { seckill_status: 0 }, 0, '上架'],
    ['an ordinary row on sale', { seckill_status: 1 }, 0, '下架'],
    ['an approved one-yuan row on sale', { seckill_status: 1, platform_audit_status: 1 }, 1, '下架'],
    ['an approved one-yuan row off sale', { seckill_status: '0', platform_audit_status: '1' }, 1, '上架'],
    ['a one-yuan row waiting for review', { platform_audit_status: 0 }, 1, null],
    ['a rejected one-yuan row', { platform_audit_status: 2 }, 1, null],
    ['a withdrawn one-yuan row', { platform_audit_status: -1 }, 1, null],
  ])('%s shows %j', (_, over, tab, button) => expect(saleButton(row(1, over), tab)).toBe(button))

  it.each<[unknown, string, string]>([
    [0, '待审核', 'waiting'],
    [1, '审核通过', 'approved'],
    ['2', '审核拒绝', 'rejected'],
    [-1, '撤消审核', 'withdrawn'],
    [7, '撤消审核', 'withdrawn'],
  ])('review state %j reads "%s"', (status, label, tone) => expect(auditState(status)).toEqual({ label, tone }))
})

describe('loading and the platform switches', () => {
  it('loads both kinds on every show, the ordinary one first', async () => {
    const s = setUp()
    await shown(s)
    expect(s.platform.http.requests.map((r) => r.url.split('/').pop())).toEqual([
      'secondsKillGoodsList',
      'oneYuanSecondsKillGoodsList',
    ])
    expect(s.screen.state.list.map((r) => r.skg_id)).toEqual([1])
    expect(s.screen.state.oneList.map((r) => r.skg_id)).toEqual([2])
    await shown(s)
    expect(s.ordinary).toHaveBeenCalledTimes(2)
    expect(s.oneYuan).toHaveBeenCalledTimes(2)
  })

  it('with ordinary flash sales off shows the notice, keeps the rows it had and adds nothing on that tab', async () => {
    let status = 1
    // The reply with the switch off carries no rows, so row 1 still being listed afterwards proves
    // that the old list was not replaced by the empty one.
    const s = setUp({ ordinary: () => listReply(status, status === 1 ? [row(1)] : []) })
    await shown(s)
    status = 2
    await shown(s)
    expect(s.screen.state.emptyTxt).toBe(OFF_TEXT[0])
    expect(s.screen.state.list.map((r) => r.skg_id)).toEqual([1])
    // This tap must leave no trace: of the two taps, only the one after `chooseTab(1)` reaches the
    // router, because the one-yuan switch is still 1.
    s.screen.onNavigationBarButtonTap()
    s.screen.chooseTab(1)
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.router.calls).toEqual([`navigateTo ${EDITOR}?mode=one`])
  })

  // A status of 1 allows adding and 2 means off; 0 is neither, so its rows are listed but the add
  // button does nothing.
  it.each<[string, unknown, unknown, string[]]>([
    ['both on', 1, 1, [`navigateTo ${EDITOR}`, `navigateTo ${EDITOR}?mode=one`]],
    ['a switch of 0 lists but adds nothing', 0, 1, [`navigateTo ${EDITOR}?mode=one`]],
    ['one-yuan off', 1, 2, [`navigateTo ${EDITOR}`]],
  ])('the add button with %s', async (_, ordinary, oneYuan, calls) => {
    const s = setUp({ ordinary: () => listReply(ordinary, [row(1)]), oneYuan: () => listReply(oneYuan, []) })
    await shown(s)
    s.screen.onNavigationBarButtonTap()
    s.screen.chooseTab(1)
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.router.calls).toEqual(calls)
    if (oneYuan === 2) expect(s.screen.state.oneEmptyTxt).toBe(OFF_TEXT[1])
  })

  it('keeps the lists when a load fails', async () => {
    let fail = false
    // The handler reads `fail` at each request, so the first load fills the list and the second is
    // refused; `load` swallows the refusal before `take` can touch the list.
    const s = setUp({ ordinary: () => (fail ? reply(40000, null, '系统繁忙') : listReply(1, [row(1)])) })
    await shown(s)
    fail = true
    await shown(s)
    expect(s.screen.state.list.map((r) => r.skg_id)).toEqual([1])
  })
})

describe('opening and switching rows', () => {
  it.each<[string, SeckillTab, Partial<SeckillGoodsRow>, string]>([
    ['an ordinary row', 0, {}, `navigateTo ${EDITOR}?type=edit&id=5`],
    [
      'a one-yuan row waiting for review',
      1,
      { platform_audit_status: 0 },
      `navigateTo ${EDITOR}?mode=one&type=edit&id=5`,
    ],
    ['a rejected one-yuan row', 1, { platform_audit_status: 2 }, `navigateTo ${EDITOR}?mode=one&type=edit&id=5`],
  ])('%s opens the editor at once', async (_, tab, over, call) => {
    const s = setUp()
    // `open` works from the row it is given, so row 5 need not be in a loaded list.
    s.screen.open(row(5, over), tab)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals).toEqual([])
    expect(s.platform.router.calls).toEqual([call])
  })

  it.each([
    [true, [`navigateTo ${EDITOR}?mode=one&type=edit&id=5`]],
    [false, []],
  ])('an approved one-yuan row asks first (confirmed: %s)', async (answer, calls) => {
    const s = setUp()
    // The answer is queued before `open` asks. With false the question's promise rejects, so
    // `edit` is not reached and the router stays untouched.
    s.platform.ui.modalAnswers.push(answer)
    s.screen.open(row(5, { platform_audit_status: 1 }), 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual([EDIT_APPROVED_QUESTION])
    expect(s.platform.router.calls).toEqual(calls)
  })

  it('switches a row by its id and reloads only the list of its tab', async () => {
    const s = setUp()
    await shown(s)
    s.screen.toggleSale(row(2, { platform_audit_status: 1 }), 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.toggle.mock.calls.map(([params]) => params.skg_id)).toEqual([2])
    // `shown` requested each list once; the reload after the switch brings the one-yuan count to 2
    // and leaves the ordinary one at 1.
    expect(s.oneYuan).toHaveBeenCalledTimes(2)
    expect(s.ordinary).toHaveBeenCalledTimes(1)
  })

  it('reloads nothing when the switch is refused', async () => {
    const s = setUp({ toggle: () => reply(40000, null, '审核通过后才能上下架') })
    await shown(s)
    s.screen.toggleSale(row(1), 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.ordinary).toHaveBeenCalledTimes(1)
  })
})
