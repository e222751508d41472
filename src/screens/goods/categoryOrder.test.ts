/*
 * Checks that the category ordering screen loads its list, saves each drag and copes with a
 * refusal or an empty store. setUp serves the given rows from a fake platform and lets a case
 * replace the reply to the ordering request. The cases then drive the screen through onLoad and
 * change, and read the result from the screen state and from the requests, toasts and modals the
 * platform recorded. Fake timers hold replies back until a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { GoodsCategory } from '../../shared/goodsRecord'
import { moveItem } from '../../components/reorder/reorder'
import { createCategoryOrderScreen } from './categoryOrder'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Positions start at 0, so category 1 gets gc_sort 0 and the four rows begin in sorted order.
 */
const category = (gc_id: number, gc_name: string): GoodsCategory => ({
  gc_id,
  gc_name,
  gc_status: 1,
  gc_sort: gc_id - 1,
})
const four = [category(1, '主食'), category(2, '小吃'), category(3, '饮品'), category(4, '甜点')]

function setUp(rows: GoodsCategory[], sortGoodsClass: OperationHandler = () => reply(10000)) {
  const t = createTestApp({ start: '/pages/index/goods/category_sort/category_sort' })
  serveOperations(t.platform, {
    goodsClass: () => reply(10000, { goods_class: { data: rows, last_page: 1 } }),
    sortGoodsClass,
  })
  return { ...t, screen: createCategoryOrderScreen(t.screen()) }
}

const names = (s: ReturnType<typeof setUp>) => s.screen.state.list.map((c) => c.gc_name)
/**
 * The parameters of the ordering requests, in the order they were sent.
 */
const sorts = (s: ReturnType<typeof setUp>) =>
  s.platform.http.requests.filter((r) => r.url.endsWith('/sortGoodsClass')).map((r) => r.data)

describe('category ordering', () => {
  it('saves every finished drag with the identifiers in their new order and positions from 0, showing nothing', async () => {
    const s = setUp(four)
    s.screen.onLoad()
    // Advancing by 0 ms still runs pending promises, so the list is there before the first drag.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.http.requests[0].data).toEqual({ From: 'MOBILE', list_rows: 9999 })
    s.screen.change(moveItem(s.screen.state.list, 2, 0))
    await vi.advanceTimersByTimeAsync(0)
    // Starts from the list the first drag left: 3, 1, 2, 4 becomes 1, 2, 4, 3.
    s.screen.change(moveItem(s.screen.state.list, 0, 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(sorts(s)).toEqual([
      { From: 'MOBILE', gc_id: [3, 1, 2, 4], gc_sort: [0, 1, 2, 3] },
      { From: 'MOBILE', gc_id: [1, 2, 4, 3], gc_sort: [0, 1, 2, 3] },
    ])
    expect(names(s)).toEqual(['主食', '小吃', '甜点', '饮品'])
    expect(s.platform.ui.toasts).toEqual([])
    // A single list request shows that a kept order is not fetched again.
    expect(s.platform.http.requests.filter((r) => r.url.endsWith('/goodsClass'))).toHaveLength(1)
  })

  it('puts the categories back in the order the server kept when it refuses a new one', async () => {
    const s = setUp(four, () => reply(40000, null, '排序失败'))
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.change(moveItem(s.screen.state.list, 2, 0))
    // Read before the reply gets through: the new order shows at once, and the refusal then undoes
    // it.
    expect(names(s)).toEqual(['饮品', '主食', '小吃', '甜点'])
    await vi.advanceTimersByTimeAsync(0)
    expect(names(s)).toEqual(['主食', '小吃', '饮品', '甜点'])
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['排序失败'])
  })

  it('shows the empty notice only for a store without categories', async () => {
    const s = setUp([])
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.isNot).toBe(true)
  })
})
