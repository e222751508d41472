import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../app/testApp'
import { reply } from '../platform/fake'
import { createEditor, type EditorForm } from './editor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// A category form above the category list: two checks, so that their order shows.
function setUp(options: { answer?: OperationHandler; checked?: boolean } = {}) {
  const t = createTestApp({ start: '/pages/index/goods/category/category' })
  void t.platform.router.navigateTo('/pages/index/goods/category_operation/category_operation')
  const add = vi.fn<OperationHandler>(options.answer ?? (() => reply(10000)))
  serveOperations(t.platform, { addGoodsClass: add })
  const form = { gc_name: '', gc_sort: '' }
  const checks: EditorForm['checks'] = () => [
    [!form.gc_name, '请输入分类名称'],
    [!form.gc_sort, '请输入排序'],
  ]
  const editor = createEditor(t.screen(), {
    checks: options.checked === false ? undefined : checks,
    send: () => t.app.api.call('addGoodsClass', { ...form }),
    successText: () => '添加成功',
  })
  const backs = () => t.platform.router.calls.filter((call) => call.startsWith('navigateBack')).length
  return { ...t, add, form, editor, backs }
}

describe('editor checks', () => {
  it.each([
    ['an empty form', '请输入分类名称', {}],
    ['a sort but no name (the earlier check wins)', '请输入分类名称', { gc_sort: '1' }],
    ['a name but no sort', '请输入排序', { gc_name: '面食' }],
  ])('%s: toasts only "%s" and sends nothing', async (_label, message, filled) => {
    const s = setUp()
    Object.assign(s.form, filled)
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(s.add).not.toHaveBeenCalled()
  })

  it('a failed check holds nothing: the corrected form goes at the next tap', async () => {
    const s = setUp()
    s.editor.save()
    Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add.mock.calls.map(([params]) => params)).toEqual([{ gc_name: '面食', gc_sort: '1' }])
  })

  it('an editor without checks sends the form as it stands', async () => {
    const s = setUp({ checked: false })
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add.mock.calls.map(([params]) => params)).toEqual([{ gc_name: '', gc_sort: '' }])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['添加成功'])
  })
})

describe('editor save', () => {
  it('sends once however often it is tapped until the screen has gone back, 800 ms after the success toast', async () => {
    const s = setUp()
    Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
    s.editor.save()
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add).toHaveBeenCalledTimes(1)
    expect(s.platform.ui.toasts).toEqual([{ title: '添加成功', icon: 'none' }])

    await vi.advanceTimersByTimeAsync(799)
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.add.mock.calls.length, s.backs()]).toEqual([1, 0])

    await vi.advanceTimersByTimeAsync(1)
    expect(s.backs()).toBe(1)
    expect(s.platform.router.currentRoute()).toBe('pages/index/goods/category/category')
    // Gone back, the guard is free again.
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add).toHaveBeenCalledTimes(2)
  })

  it.each<[string, OperationHandler]>([
    ['a refused save', () => reply(40000, null, '分类名称已存在')],
    ['a save without a reply', () => Promise.reject(new Error('offline'))],
  ])('%s releases the guard at once and stays on the screen', async (_label, answer) => {
    const s = setUp({ answer })
    Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    s.editor.save()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.add).toHaveBeenCalledTimes(2)
    expect(s.platform.ui.toasts.map((t) => t.title)).not.toContain('添加成功')
    expect(s.backs()).toBe(0)
  })
})
