// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Sortable from 'sortablejs'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import ReorderList from './ReorderList.vue'

// Each test mounts its own list, and unmounting it afterwards runs the component's teardown before
// the next one starts.
enableAutoUnmount(afterEach)

interface Row {
  id: number
  name: string
}
/**
 * The ids are 1 to 4 and serve as row keys, so a row's identity doesn't depend on its place.
 */
const rows: Row[] = ['面', '饭', '汤', '饮'].map((name, i) => ({ id: i + 1, name }))

function list(items: Row[] = rows) {
  const wrapper = mount(ReorderList<Row>, {
    props: { items, itemKey: (row: Row) => row.id, rowHeight: 48 },
    slots: { default: ({ item }: { item: Row }) => h('span', { class: 'name' }, item.name) },
  })
  const container = wrapper.find('.reorder').element as HTMLElement
  // Looked up at each call through the container element, which is how SortableJS finds the
  // instance bound to it.
  const sortable = () => Sortable.get(container)!
  // The cast lets a test pass just the event fields it sets, instead of a whole SortableJS event.
  const event = (fields: object) => fields as Sortable.SortableEvent

  // A drag as SortableJS carries it out: it reports the start, moves the dragged row in the
  // document to where it is dropped, then reports the end with the row's old and new place.
  const pickUp = (from: number) => {
    const item = container.children[from] as HTMLElement
    sortable().option('onStart')!(event({ item, from: container }))
    return { item, from }
  }
  const drop = ({ item, from }: { item: HTMLElement; from: number }, to: number) => {
    // `to` counts among the rows without the dragged one. Dropping row 0 at place 3 leaves three
    // others, so `rest[3]` is undefined and the null appends the row at the end.
    const rest = [...container.children].filter((row) => row !== item)
    container.insertBefore(item, rest[to] ?? null)
    sortable().option('onEnd')!(event({ item, from: container, oldDraggableIndex: from, newDraggableIndex: to }))
  }
  return {
    wrapper,
    container,
    pickUp,
    drop,
    drawn: () => wrapper.findAll('.name').map((name) => name.text()),
    // Gives one list of names per `change` event, and an empty list when none was emitted.
    reported: () => (wrapper.emitted<[Row[]]>('change') ?? []).map(([items]) => items.map((row) => row.name)),
  }
}

describe('ReorderList', () => {
  it.each([
    ['the third row to the top', 2, 0, ['汤', '面', '饭', '饮']],
    ['the first row to the bottom', 0, 3, ['饭', '汤', '饮', '面']],
    ['a row dropped where it was picked up', 1, 1, ['面', '饭', '汤', '饮']],
  ])('a drop of %s reports the whole list in its new order', (_label, from, to, order) => {
    const { pickUp, drop, reported } = list()
    drop(pickUp(from), to)
    // Comparing with a list of one order also proves that a drop emits exactly once, even when the
    // row lands where it was.
    expect(reported()).toEqual([order])
  })

  it('leaves its rows as Vue drew them until the new order comes back, then keeps each row drawing its item', async () => {
    const { wrapper, container, pickUp, drop, drawn } = list()
    const third = container.children[2]
    drop(pickUp(2), 0)
    // `drop` has already put the third element first in the document, so reading the old order
    // here shows that the component moved it back. Vue patches from the order it drew itself and
    // must find the rows there.
    expect(drawn()).toEqual(['面', '饭', '汤', '饮'])

    await wrapper.setProps({ items: wrapper.emitted<[Row[]]>('change')![0][0] })
    expect(drawn()).toEqual(['汤', '面', '饭', '饮'])
    // The same element must now be first: the row was moved by its key, not redrawn with another
    // item's content.
    expect(container.children[0]).toBe(third)
  })

  it('counts the places of a drag among the rows as they stood when it began', async () => {
    const { wrapper, pickUp, drop, reported } = list()
    const held = pickUp(3)
    // The list is loaded again while the row is held: one row fewer.
    await wrapper.setProps({ items: rows.slice(1) })
    // Row 3 was 饮 among four rows at pick-up. In the reloaded list of three, index 3 names no row,
    // so the report has to come from the four-row list, 面 included.
    drop(held, 0)
    expect(reported()).toEqual([['饮', '面', '饭', '汤']])
  })

  it('takes no more drags once gone', () => {
    const { wrapper, container } = list()
    expect(Sortable.get(container)).toBeTruthy()
    wrapper.unmount()
    // Unmounting must destroy the SortableJS instance, after which the element no longer leads to
    // one.
    expect(Sortable.get(container)).toBeFalsy()
  })
})
