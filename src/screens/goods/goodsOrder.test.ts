/*
 * Checks that the ordering screen loads the goods, saves a dragged order in one request, returns
 * to the server's order when that is refused, and tells an empty shop from a failed load. Each
 * test builds its own app with scripted replies for goodsList and sortGoods, calls onLoad, and
 * advances the fake timers by 0 so that the promises settle before it looks at the state or the
 * recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { GoodsRecord } from '../../shared/goodsRecord'
import { moveItem } from '../../components/reorder/reorder'
import { createGoodsOrderScreen } from './goodsOrder'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const goods = (g_id: number, g_sale: number): Partial<GoodsRecord> => ({
  g_id,
  g_name: `商品${g_id}`,
  g_sale,
  g_cover: `g${g_id}.png`,
  show_price: 8,
})
// The second is off sale: goods on sale and off are ordered together.
const three = [goods(11, 1), goods(12, 0), goods(13, 1)]

/**
 * Saving succeeds unless a test passes its own sortGoods answer.
 */
function setUp(goodsList: OperationHandler, sortGoods: OperationHandler = () => reply(10000)) {
  const t = createTestApp({ start: '/pages/index/goods/sort/sort' })
  serveOperations(t.platform, { goodsList, sortGoods })
  return { ...t, screen: createGoodsOrderScreen(t.screen()) }
}
const listed = () => reply(10000, { goods: { data: three, last_page: 1 }, goods_class: [] })
const ids = (s: ReturnType<typeof setUp>) => s.screen.state.list.map((g) => g.g_id)
/**
 * Picks the bodies of the save requests out of everything sent, in sending order.
 */
const sorts = (s: ReturnType<typeof setUp>) =>
  s.platform.http.requests.filter((r) => r.url.endsWith('/sortGoods')).map((r) => r.data)

describe('goods ordering', () => {
  it('sends the whole list for each finished drag: the last of three to the top', async () => {
    const s = setUp(listed)
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.http.requests[0].data).toEqual({ From: 'MOBILE' })
    s.screen.change(moveItem(s.screen.state.list, 2, 0))
    await vi.advanceTimersByTimeAsync(0)
    // Moving index 2 to 0 turns 11, 12, 13 into 13, 11, 12. The ids travel in the new order,
    // paired by position with 0, 1, 2.
    expect(sorts(s)).toEqual([{ From: 'MOBILE', id: [13, 11, 12], sort: [0, 1, 2] }])
    expect(ids(s)).toEqual([13, 11, 12])
    expect(s.platform.ui.toasts).toEqual([])
    // The saved order stays on screen without asking for the list again.
    expect(s.platform.http.requests.filter((r) => r.url.endsWith('/goodsList'))).toHaveLength(1)
  })

  it('goes back to the order the server kept when it refuses the new one', async () => {
    const s = setUp(listed, () => reply(40000, null, '排序失败'))
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    s.screen.change(moveItem(s.screen.state.list, 2, 0))
    await vi.advanceTimersByTimeAsync(0)
    // The dragged order is dropped for the one last loaded.
    expect(ids(s)).toEqual([11, 12, 13])
  })

  // isNot is set only after a reply has arrived, so both failures leave it false. Only the
  // rejected request, which got no reply at all, sets offline.
  it.each([
    ['no goods', () => reply(10000, { goods: { data: [], last_page: 1 }, goods_class: [] }), true, false],
    ['a failed load', () => reply(40000, null, '加载失败'), false, false],
    // The empty state then says that the network failed, and "重新加载" asks again.
    ['no reply', () => Promise.reject(new TypeError('offline')), false, true],
  ])('%s: the empty notice shows %s', async (_label, goodsList, notice, offline) => {
    const s = setUp(goodsList)
    s.screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state).toEqual({ list: [], isNot: notice, offline })
  })
})
