/*
 * Tests the category list: the text for a status, the request made on each showing, and the three
 * links it opens. The set-up takes a function for the rows instead of an array, so a test can
 * change what the server holds between two showings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { parseQueryRecord } from '../../core/queryRecord'
import type { GoodsCategory } from '../../shared/goodsRecord'
import { createCategoriesScreen, enabledText } from './categories'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const drinks: GoodsCategory = { gc_id: 3, gc_name: '饮品 & 甜点 #1 %?+😀', gc_status: 1, gc_sort: 0 }

function setUp(categories: () => GoodsCategory[]) {
  const t = createTestApp({ start: '/pages/index/goods/category/category' })
  serveOperations(t.platform, { goodsClass: () => reply(10000, { goods_class: { data: categories(), last_page: 1 } }) })
  return { ...t, screen: createCategoriesScreen(t.screen()) }
}

describe('category list', () => {
  // Just code 1 counts as enabled, as a number or as text. Status 2 is what the form sends for
  // off, while 0 and empty text fall to "否" as well.
  it.each([
    [1, '是'],
    ['1', '是'],
    [2, '否'],
    [0, '否'],
    ['', '否'],
  ])('status %j is listed as "%s"', (status, text) => expect(enabledText(status)).toBe(text))

  it('asks for every category on each showing; the empty notice gives way to the first category added', async () => {
    let rows: GoodsCategory[] = []
    const s = setUp(() => rows)
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.isNot).toBe(true)
    // The large row count asks for all categories in one page, since this screen has no paging.
    expect(s.platform.http.requests.map((r) => r.data)).toEqual([{ From: 'MOBILE', list_rows: 9999 }])

    rows = [drinks]
    s.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.isNot).toBe(false)
    expect(s.screen.state.list).toEqual([drinks])
  })

  it('opens a row in the form with the whole row, whatever its name holds, and the title button opens the ordering', async () => {
    const s = setUp(() => [drinks])
    s.screen.open(drinks)
    s.screen.onNavigationBarButtonTap()
    s.screen.add()
    await vi.advanceTimersByTimeAsync(0)
    // The router records calls in the order made, so the names follow the three calls above: the
    // row, the title button, then the add button.
    const [edit, sort, add] = s.platform.router.calls
    const query = new URLSearchParams(edit.split('?')[1])
    expect(edit.startsWith('navigateTo /pages/index/goods/category_operation/category_operation?obj=')).toBe(true)
    expect(parseQueryRecord(query.get('obj') ?? undefined)).toEqual(drinks)
    expect(sort).toBe('navigateTo /pages/index/goods/category_sort/category_sort')
    expect(add).toBe('navigateTo /pages/index/goods/category_operation/category_operation')
  })
})
