/*
 * Exercises the attribute form through its screen methods, with the add, edit and delete
 * operations answered by handlers. The tests fill the reactive form and value rows directly, as
 * inputs would, then save or remove and let fake time run. Results are read from three places:
 * requests, toasts or modals, and the router's back calls. Going back happens some time after the
 * success toast, so it is checked in a separate step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { recordParam } from '../../core/queryRecord'
import type { AttributeTemplate } from '../../shared/goodsRecord'
import { createAttributeEditorScreen, valuesText } from './attributeEditor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const taste: AttributeTemplate = {
  ga_id: 5,
  ga_name: '辣度',
  ga_class: '微辣、中辣',
  attr_arr: [
    { goods_attribute_id: 51, attr_value: '微辣', attr_price: 0, checked: false },
    { goods_attribute_id: 52, attr_value: '中辣', attr_price: 0, checked: false },
  ],
}
/**
 * Encodes the record as the list does for its link, then decodes it once, which yields the text
 * `onLoad` finds under `obj`.
 */
const objOf = (record: object) => new URLSearchParams(recordParam('obj', record)).get('obj') ?? ''

type Name = 'addGoodsAttribute' | 'editGoodsAttribute' | 'deleteGoodsAttribute'
function setUp(handlers: Partial<Record<Name, OperationHandler>> = {}) {
  const t = createTestApp({ start: '/pages/index/goods/attribute/attribute' })
  // The form is opened on top of the list, so going back has a page to return to.
  void t.platform.router.navigateTo('/pages/index/goods/attr_operation/attr_operation')
  serveOperations(t.platform, handlers)
  const ctx = t.screen()
  return { ...t, frame: ctx.frame, screen: createAttributeEditorScreen(ctx) }
}
/**
 * Pairs the operation, taken from the last part of the URL, with its body, so one comparison
 * covers both what was called and what was sent.
 */
const sent = (s: ReturnType<typeof setUp>) => s.platform.http.requests.map((r) => [r.url.split('/').pop(), r.data])
const toasts = (s: ReturnType<typeof setUp>) => s.platform.ui.toasts.map((t) => t.title)
const backs = (s: ReturnType<typeof setUp>) => s.platform.router.calls.filter((c) => c.startsWith('navigateBack'))

describe('values text', () => {
  // A typed comma cannot be told from a separator afterwards: the single value 'a,b' gives the
  // same text as the two values 'a' and 'b'.
  it.each([
    ['three values in order', ['A', 'B', 'C'], 'A、B、C'],
    ['a comma typed inside a value', ['a,b'], 'a、b'],
    ['no values', [], ''],
  ])('%s', (_label, values, text) => expect(valuesText(values.map((attr_value) => ({ attr_value })))).toBe(text))
})

describe('attribute form', () => {
  // The first case has a good value row, so just the name can fail. In the second a single empty
  // row among filled ones is enough to stop the save.
  it.each([
    ['an empty name, whatever the values', '', ['A'], '属性名称不能为空'],
    ['an empty value row', '温度', ['热', ''], '属性值不能为空'],
    ['a value of blanks only', '温度', ['  '], '属性值不能为空'],
  ])('%s: toasts "%s" and sends nothing', async (_label, name, values, message) => {
    const s = setUp({ addGoodsAttribute: () => reply(10000) })
    s.screen.onLoad({})
    s.screen.state.form.ga_name = name
    for (const value of values) {
      s.screen.addValue()
      s.screen.state.list[s.screen.state.list.length - 1].attr_value = value
    }
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(s)).toEqual([message])
    // The handler would have accepted the request, so an empty list means the checks stopped it
    // before it was sent.
    expect(sent(s)).toEqual([])
  })

  it('adds a template without values as empty text and goes back after "添加成功"', async () => {
    const s = setUp({ addGoodsAttribute: () => reply(10000) })
    s.screen.onLoad({})
    expect(s.frame.title).toBe('添加属性')
    s.screen.state.form.ga_name = '温度'
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s)).toEqual([['addGoodsAttribute', { From: 'MOBILE', ga_id: '', ga_name: '温度', ga_class: '' }]])
    expect(toasts(s)).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(backs(s)).toEqual(['navigateBack 1'])
  })

  it("a refused add also toasts the server's message and stays", async () => {
    const s = setUp({ addGoodsAttribute: () => reply(40000, null, '属性已存在') })
    s.screen.onLoad({})
    s.screen.state.form.ga_name = '辣度'
    s.screen.save()
    // This is longer than the 800 ms after which a successful save has gone back, so a pending
    // return would have shown up below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['属性已存在'])
    // The message appears in a modal and again as a toast. The toast comes from the add branch of
    // the form; its edit branch has none.
    expect(toasts(s)).toEqual(['属性已存在'])
    expect(backs(s)).toEqual([])
  })

  it('edits the template from the query: values removed and added, the text only', async () => {
    const s = setUp({ editGoodsAttribute: () => reply(10000) })
    s.screen.onLoad({ obj: objOf(taste) })
    expect(s.screen.state.list.map((v) => v.attr_value)).toEqual(['微辣', '中辣'])
    s.screen.removeValue(0)
    s.screen.addValue()
    // Removing row 0 moves '中辣' up to 0, so the row just added is at 1.
    s.screen.state.list[1].attr_value = '特辣'
    s.screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s)).toEqual([
      ['editGoodsAttribute', { From: 'MOBILE', ga_id: 5, ga_name: '辣度', ga_class: '中辣、特辣' }],
    ])
    expect(toasts(s)).toEqual(['修改成功'])
  })

  it('deletes after "确定删除该属性吗？", and a cancelled question sends nothing', async () => {
    const s = setUp({ deleteGoodsAttribute: () => reply(10000) })
    s.screen.onLoad({ obj: objOf(taste) })
    // One refusal is queued and the first question uses it up. The second question finds no queued
    // answer and counts as confirmed.
    s.platform.ui.modalAnswers.push(false)
    s.screen.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(s)).toEqual([])
    s.screen.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定删除该属性吗？'],
      ['提示', '确定删除该属性吗？'],
    ])
    expect(sent(s)).toEqual([['deleteGoodsAttribute', { From: 'MOBILE', ga_id: 5 }]])
    expect(toasts(s)).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(backs(s)).toEqual(['navigateBack 1'])
  })
})
