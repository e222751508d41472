/*
 * Tests the category form from opening to going back: adding, editing, deleting and being refused.
 * The switch is state of its own beside the form fields, and the status in the request comes from
 * it: on is 1, off is 2. Requests, toasts, modals and back calls are recorded by the fake
 * platform. The tests advance time once for the reply and once more for the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { recordParam } from '../../core/queryRecord'
import type { GoodsCategory } from '../../shared/goodsRecord'
import { createCategoryEditorScreen } from './categoryEditor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Status 2 means the switch starts off, and the name carries characters that a link must escape to
 * deliver the row whole.
 */
const row: GoodsCategory = { gc_id: 4, gc_name: '小吃 & 炸物 #2 %?+😀', gc_status: 2, gc_sort: 3 }
const objOf = (record: object) => new URLSearchParams(recordParam('obj', record)).get('obj') ?? ''

function setUp(
  handlers: Partial<Record<'addGoodsClass' | 'editGoodsClass' | 'deleteGoodsClass', OperationHandler>> = {},
) {
  const t = createTestApp({ start: '/pages/index/goods/category/category' })
  // Puts the form above the category list, which gives the return after a save a page to land on.
  void t.platform.router.navigateTo('/pages/index/goods/category_operation/category_operation')
  serveOperations(t.platform, handlers)
  const screen = t.screen()
  return { ...t, frame: screen.frame, screen: createCategoryEditorScreen(screen) }
}

const sent = (s: ReturnType<typeof setUp>) => s.platform.http.requests.map((r) => [r.url.split('/').pop(), r.data])
const backs = (s: ReturnType<typeof setUp>) => s.platform.router.calls.filter((c) => c.startsWith('navigateBack'))

describe('category form', () => {
  it('adds with empty identifier and position, the switch off as status 2, the name as typed, and goes back after "添加成功"', async () => {
    const s = setUp({ addGoodsClass: () => reply(10000) })
    // An empty query means a new category, as the title checked next shows.
    s.screen.onLoad({})
    expect(s.frame.title).toBe('添加分类')
    s.screen.state.form.gc_name = ' 主食 '
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    // The blanks around the name are sent as typed. The status is 2 although the test never
    // touched the switch, so off is the starting position.
    expect(sent(s)).toEqual([
      ['addGoodsClass', { From: 'MOBILE', gc_id: '', gc_name: ' 主食 ', gc_status: 2, gc_sort: '' }],
    ])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(backs(s)).toEqual(['navigateBack 1'])
  })

  it.each([
    ['left off', false, 2],
    ['switched on', true, 1],
  ])('edits the row from the query with the switch %s', async (_label, on, status) => {
    const s = setUp({ editGoodsClass: () => reply(10000) })
    s.screen.onLoad({ obj: objOf(row) })
    expect(s.frame.title).toBe('编辑分类')
    expect(s.screen.state.checked).toBe(false)
    // The test sets the switch alone and leaves `gc_status` in the form untouched. The body must
    // still follow the switch, so a switch turned on sends 1 over the loaded 2.
    s.screen.state.checked = on
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s)).toEqual([
      ['editGoodsClass', { From: 'MOBILE', gc_id: 4, gc_name: row.gc_name, gc_status: status, gc_sort: 3 }],
    ])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
  })

  it('deletes at once, without a question, and goes back after "操作成功"', async () => {
    const s = setUp({ deleteGoodsClass: () => reply(10000) })
    // The row is opened with status 1 this time, which covers the other starting position of the
    // switch.
    s.screen.onLoad({ obj: objOf({ ...row, gc_status: 1 }) })
    expect(s.screen.state.checked).toBe(true)
    s.screen.remove()
    await vi.advanceTimersByTimeAsync(0)
    // No modal at all was raised: the delete does not ask first, unlike the one in the attribute
    // form.
    expect(s.platform.ui.modals).toEqual([])
    // A delete sends the identifier without the other form fields.
    expect(sent(s)).toEqual([['deleteGoodsClass', { From: 'MOBILE', gc_id: 4 }]])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(backs(s)).toEqual(['navigateBack 1'])
  })

  it('stays, with the form as typed, when the server refuses a save or a delete', async () => {
    const refuse = () => reply(40000, null, '该分类下还有商品，不能删除')
    const s = setUp({ editGoodsClass: refuse, deleteGoodsClass: refuse })
    s.screen.onLoad({ obj: objOf(row) })
    s.screen.state.form.gc_name = '新名字'
    s.screen.save()
    // Called without waiting for the save. Two refusals are expected below, so a save still under
    // way must not block a delete.
    s.screen.remove()
    // Longer than the 800 ms a successful action takes to go back, so the empty list of back calls
    // is not just a check made too early.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs(s)).toEqual([])
    expect(s.screen.state.form.gc_name).toBe('新名字')
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual([
      '该分类下还有商品，不能删除',
      '该分类下还有商品，不能删除',
    ])
  })
})
