/*
 * Drives the save, the leaving question and the delete of an editor screen against a test app
 * whose server operations are mock handlers. A save passes through the app's API client to its
 * handler, and the outcome is read back from the toasts, modals and router calls the fake platform
 * records. Time is faked, so a test taps, moves the clock by exact amounts and looks just before
 * and at the end of a delay. Modal answers are queued before the question opens. Each setup builds
 * its own app and editor, so the save guard starts free.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../app/testApp'
import { reply } from '../platform/fake'
import { askBeforeLeaving, createEditor, deleteAndBack, type EditorForm, type RecordDelete } from './editor'

// Installed before a test builds its app, so that the delays of 800 and 1000 ms pass when the test
// advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// A category form above the category list: two checks, so that their order shows.
function setUp(options: { answer?: OperationHandler; checked?: boolean; success?: EditorForm['success'] } = {}) {
  // The list is the starting screen and the form opens over it, so going back has a screen to
  // return to.
  const t = createTestApp({ start: '/pages/index/goods/category/category' })
  void t.platform.router.navigateTo('/pages/index/goods/category_operation/category_operation')
  // 10000 is the success code: without an answer of its own, a test's save runs through to the
  // toast and the way back.
  const add = vi.fn<OperationHandler>(options.answer ?? (() => reply(10000)))
  serveOperations(t.platform, { addGoodsClass: add })
  // Tests fill this same object in place, and the checks and the send read it at the moment of the
  // save, not when the editor is created.
  const form = { gc_name: '', gc_sort: '' }
  const checks: EditorForm['checks'] = () => [
    [!form.gc_name, '请输入分类名称'],
    [!form.gc_sort, '请输入排序'],
  ]
  const editor = createEditor(t.screen(), {
    checks: options.checked === false ? undefined : checks,
    // Sends a copy, so that a later edit of the form cannot change the parameters the mock has
    // recorded.
    send: () => t.app.api.call('addGoodsClass', { ...form }),
    successText: () => '添加成功',
    success: options.success,
  })
  // Counts entries in the router's call log instead of comparing routes, so that going back twice
  // would show as 2.
  const backs = () => t.platform.router.calls.filter((call) => call.startsWith('navigateBack')).length
  return { ...t, add, form, editor, backs }
}

describe('editor success', () => {
  // The delays are written out as numbers: plain and icon go back after 800 ms, marked after 1000.
  // A changed delay constant therefore fails here.
  it.each([
    ['plain', undefined, { title: '添加成功', icon: 'none' }, 800],
    ['marked', 'marked' as const, { title: '添加成功', icon: 'success' }, 1000],
    ['icon', 'icon' as const, { title: '添加成功', icon: 'success' }, 800],
  ])(
    '%s: the toast, then back and the guard freed after its delay, not a moment before',
    async (_label, success, toast, delay) => {
      const s = setUp({ success })
      Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
      s.editor.save()
      // The reply and the toast settle without the clock moving, so the delay runs from 0: a plain
      // save is still on its screen at 799 and leaves at 800.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(s.platform.ui.toasts).toEqual([toast])
      expect(s.backs()).toBe(0)
      // This tap lands while the guard is still held and must be dropped, which the single
      // recorded call below confirms.
      s.editor.save()
      await vi.advanceTimersByTimeAsync(1)
      expect(s.backs()).toBe(1)
      expect(s.add).toHaveBeenCalledTimes(1)
    },
  )
})

describe('editor checks', () => {
  // With both fields empty both checks fail, and the first in the list gives the toast; the last
  // row gets past the name check to reach the second one.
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

  // The guard is taken after the checks pass. Were it taken before them, the early return would
  // leave it held and the corrected save would be lost.
  it('a failed check holds nothing: the corrected form goes at the next tap', async () => {
    const s = setUp()
    s.editor.save()
    Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add.mock.calls.map(([params]) => params)).toEqual([{ gc_name: '面食', gc_sort: '1' }])
  })

  it('an editor without checks sends the form as it stands', async () => {
    // Without checks the optional call yields undefined, which counts as no failure, so even empty
    // fields reach the server.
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
    // The guard is set before the request is sent, in the same synchronous run, so this tap is
    // dropped although no reply has come yet.
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add).toHaveBeenCalledTimes(1)
    expect(s.platform.ui.toasts).toEqual([{ title: '添加成功', icon: 'none' }])

    // The last millisecond at which the timers for going back and for freeing the guard are both
    // still pending.
    await vi.advanceTimersByTimeAsync(799)
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.add.mock.calls.length, s.backs()]).toEqual([1, 0])

    await vi.advanceTimersByTimeAsync(1)
    expect(s.backs()).toBe(1)
    expect(s.platform.router.currentRoute()).toBe('pages/index/goods/category/category')
    // Gone back, the guard is free again.
    s.editor.save()
    // The form still holds its values, so a second request proves that the guard was released
    // along with going back.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.add).toHaveBeenCalledTimes(2)
  })

  // Both failures reject the send, one with the server's envelope and one with NoReplyError, and
  // end in the same catch that frees the guard.
  it.each<[string, OperationHandler]>([
    ['a refused save', () => reply(40000, null, '分类名称已存在')],
    ['a save without a reply', () => Promise.reject(new Error('offline'))],
  ])('%s releases the guard at once and stays on the screen', async (_label, answer) => {
    const s = setUp({ answer })
    Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
    s.editor.save()
    await vi.advanceTimersByTimeAsync(0)
    s.editor.save()
    // Waits out the full back delay, so that a back timer wrongly started by a failed save would
    // show in the count.
    await vi.advanceTimersByTimeAsync(800)
    expect(s.add).toHaveBeenCalledTimes(2)
    // Looks for the success text alone, because a call without a reply puts up a toast of its own.
    expect(s.platform.ui.toasts.map((t) => t.title)).not.toContain('添加成功')
    expect(s.backs()).toBe(0)
  })
})

describe('asking before leaving', () => {
  // The form is filled so that a confirmed save passes the checks; the answers are used up in
  // order, true for confirm and false for cancel.
  function leaving(answers: boolean[]) {
    const s = setUp()
    Object.assign(s.form, { gc_name: '面食', gc_sort: '1' })
    s.platform.ui.modalAnswers.push(...answers)
    return { ...s, onBackPress: askBeforeLeaving(s.screen(), s.editor) }
  }

  it('holds the back press and asks, in the theme colour with a grey cancel and no title', async () => {
    const s = leaving([true])
    // The press is answered synchronously, before the question has an answer: true tells the
    // platform that the screen handles it.
    expect(s.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // Compares just the options the leaving question supplies; the modal may carry others.
    expect(s.platform.ui.modals).toEqual([
      expect.objectContaining({
        title: '',
        content: '是否保存修改再退出？',
        confirmText: '保存',
        cancelText: '取消',
        cancelColor: '#999999',
      }),
    ])
  })

  // Exactly one back is expected either way: after a confirm it comes from the save, after a
  // cancel from the question itself.
  it.each([
    ['confirm saves, then goes back after the success toast', true, 1, ['添加成功']],
    ['cancel goes back at once without saving', false, 0, []],
  ])('%s', async (_label, answer, saves, toasts) => {
    const s = leaving([answer])
    s.onBackPress()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.add.mock.calls.length, s.backs(), s.platform.ui.toasts.map((t) => t.title)]).toEqual([saves, 1, toasts])
  })

  it('a failed check on confirm stays on the screen with its toast', async () => {
    const s = leaving([true])
    // The name still passes, so the second check is the one that fails. Confirming merely calls
    // the save, so a save that stops at its checks leaves the screen open.
    s.form.gc_sort = ''
    s.onBackPress()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.add.mock.calls.length, s.backs(), s.platform.ui.toasts.map((t) => t.title)]).toEqual([
      0,
      0,
      ['请输入排序'],
    ])
  })

  // This question gives no title, so the usual one applies. The form is empty here, which does not
  // matter: cancel never runs the checks.
  it('asks a screen\'s own question under "提示", and its cancel still goes back unsaved', async () => {
    const s = setUp()
    s.platform.ui.modalAnswers.push(false)
    // The trailing call is the back press itself, made on the handler just returned.
    askBeforeLeaving(s.screen(), s.editor, { content: '是否保存对店铺公告的修改？', cancelText: '放弃' })()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '是否保存对店铺公告的修改？',
        confirmText: '保存',
        cancelText: '放弃',
        cancelColor: '#999999',
      }),
    ])
    expect([s.add.mock.calls.length, s.backs()]).toEqual([0, 1])
  })
})

describe('deleting and going back', () => {
  // The category form again, now deleting the category it shows.
  function deleting(options: Partial<RecordDelete> & { answer?: OperationHandler; answers?: boolean[] } = {}) {
    const s = setUp()
    const del = vi.fn<OperationHandler>(options.answer ?? (() => reply(10000)))
    serveOperations(s.platform, { deleteGoodsClass: del })
    s.platform.ui.modalAnswers.push(...(options.answers ?? []))
    const remove = deleteAndBack(s.screen(), {
      question: options.question,
      // The fixed id lets the tests compare the recorded parameters exactly.
      send: () => s.app.api.call('deleteGoodsClass', { gc_id: 3 }),
      successText: '删除成功',
      success: options.success,
    })
    return { ...s, del, remove }
  }

  it.each([
    ['no question, plain', undefined, undefined, [], { title: '删除成功', icon: 'none' }, 800],
    ['a question confirmed, plain', '确认删除吗？', undefined, [true], { title: '删除成功', icon: 'none' }, 800],
    [
      'a question confirmed, marked',
      '确认删除吗？',
      'marked' as const,
      [true],
      { title: '删除成功', icon: 'success' },
      1000,
    ],
  ])(
    '%s: deletes once, toasts, and goes back after its delay',
    async (_label, question, success, answers, toast, delay) => {
      const s = deleting({ question, success, answers })
      s.remove()
      // With a question, this second tap comes while it is still open; it must neither ask again
      // nor send a second delete.
      s.remove()
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(s.platform.ui.modals.map((m) => m.content)).toEqual(question ? [question] : [])
      expect(s.del.mock.calls.map(([params]) => params)).toEqual([{ gc_id: 3 }])
      expect([s.platform.ui.toasts, s.backs()]).toEqual([[toast], 0])
      await vi.advanceTimersByTimeAsync(1)
      expect(s.backs()).toBe(1)
    },
  )

  // The number before the modal texts is the deletes sent over two taps. Cancelled, then
  // confirmed: two questions, one delete, one back. Refused twice: two deletes, two dialogs with
  // the server's message, no back.
  it.each<
    [string, Partial<RecordDelete> & { answer?: OperationHandler; answers?: boolean[] }, number, string[], number]
  >([
    [
      'a cancelled question',
      { question: '确认删除吗？', answers: [false, true] },
      1,
      ['确认删除吗？', '确认删除吗？'],
      1,
    ],
    [
      'a refused delete',
      { answer: () => reply(40000, null, '分类下还有商品') },
      2,
      ['分类下还有商品', '分类下还有商品'],
      0,
    ],
  ])('%s stays and frees the next tap at once', async (_label, options, sent, modals, backs) => {
    const s = deleting(options)
    s.remove()
    await vi.advanceTimersByTimeAsync(0)
    s.remove()
    // As long as the longest back delay, so a back that was going to happen has happened.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.del).toHaveBeenCalledTimes(sent)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(modals)
    expect(s.backs()).toBe(backs)
  })
})

describe('an editor with work before going back', () => {
  function waiting(work: () => Promise<unknown>) {
    const t = createTestApp({ start: '/pages/index/goods/category/category' })
    void t.platform.router.navigateTo('/pages/index/goods/category_operation/category_operation')
    const add = vi.fn<OperationHandler>(() => reply(10000))
    serveOperations(t.platform, { addGoodsClass: add })
    const editor = createEditor(t.screen(), {
      send: () => t.app.api.call('addGoodsClass', {}),
      successText: () => '添加成功',
      beforeBack: work,
    })
    const backs = () => t.platform.router.calls.filter((call) => call.startsWith('navigateBack')).length
    return { ...t, add, editor, backs }
  }

  it.each([
    ['done', () => Promise.resolve(), 1],
    ['failed', () => Promise.reject(new Error('offline')), 0],
  ])(
    'toasts plainly and goes back only once the work is %s, holding the save until then',
    async (_label, outcome, backs) => {
      // Assigned when the editor starts the work, so it can be called only after the save has got
      // that far.
      let finish!: () => void
      const s = waiting(() => new Promise<void>((done) => (finish = done)).then(outcome))
      s.editor.save()
      // Far beyond both back delays: a back driven by a timer instead of the work would show up
      // here.
      await vi.advanceTimersByTimeAsync(5000)
      s.editor.save()
      await vi.advanceTimersByTimeAsync(0)
      expect([s.add.mock.calls.length, s.platform.ui.toasts, s.backs()]).toEqual([
        1,
        [{ title: '添加成功', icon: 'none' }],
        0,
      ])
      // Ends the work; the chained outcome then makes it succeed or fail.
      finish()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.backs()).toBe(backs)
      // The count of two requests holds in both rows: failed work must free the guard as well, or
      // the owner could not save again.
      s.editor.save()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.add).toHaveBeenCalledTimes(2)
    },
  )
})
