/*
 * Tests the attribute list: what it requests on each showing, when the empty notice appears, and
 * where its links lead. One test answers the list operation from a variable that changes between
 * two showings. The other needs no server, because opening a form only calls the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { parseQueryRecord } from '../../core/queryRecord'
import type { AttributeTemplate } from '../../shared/goodsRecord'
import { createAttributeTemplatesScreen } from './attributeTemplates'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The name holds characters with a meaning of their own in a URL, such as & # % ? and +, and one
 * outside the basic Unicode range. Any of them left unescaped could cut or change the record on
 * its way.
 */
const taste: AttributeTemplate = {
  ga_id: 5,
  ga_name: '辣度 & 口味 #%?+😀',
  ga_class: '微辣、中辣',
  attr_arr: [
    { goods_attribute_id: 51, attr_value: '微辣', attr_price: 0, checked: false },
    { goods_attribute_id: 52, attr_value: '中辣', attr_price: 0, checked: false },
  ],
}

describe('attribute list', () => {
  it('asks with only From on each showing; the empty notice gives way to the first template added', async () => {
    const t = createTestApp({ start: '/pages/index/goods/attribute/attribute' })
    let rows: AttributeTemplate[] = []
    serveOperations(t.platform, {
      goodsAttribute: () => reply(10000, { goods_attribute: { data: rows, last_page: 1 } }),
    })
    const screen = createAttributeTemplatesScreen(t.screen())
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.isNot).toBe(true)
    rows = [taste]
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state).toEqual({ list: [taste], isNot: false, offline: false })
    expect(t.platform.http.requests.map((r) => r.data)).toEqual([{ From: 'MOBILE' }, { From: 'MOBILE' }])
  })

  it('opens a row in the form with the whole row, and the title button opens an empty form', async () => {
    const t = createTestApp({ start: '/pages/index/goods/attribute/attribute' })
    const screen = createAttributeTemplatesScreen(t.screen())
    screen.open(taste)
    screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)
    const [edit, add] = t.platform.router.calls
    // The part after the first '?' is the query. The '?' inside the name must be escaped for this
    // split to keep the whole record.
    expect(parseQueryRecord(new URLSearchParams(edit.split('?')[1]).get('obj') ?? undefined)).toEqual(taste)
    expect(add).toBe('navigateTo /pages/index/goods/attr_operation/attr_operation')
  })
})
