/*
 * Checks the list reordering without a component or a server. The move and position helpers are
 * called directly on small arrays. The saving list is driven through a setup whose `save` hands
 * the test the two ends of each promise, so requests can be accepted or refused in any order. Its
 * tests load a, b, c, report drags, answer them and compare the rows shown last. They wait after
 * each answer, because a rollback runs in promise callbacks and not inside the call that answers.
 */
import { describe, expect, it } from 'vitest'
import { createReorder, moveItem, positions } from './reorder'

describe('moveItem', () => {
  // The target counts places after the row is taken out and is clamped: with 'a' removed three
  // rows remain, so 9 becomes 3 and 'a' lands last. A `from` outside the list changes nothing.
  it.each([
    ['the third of four to the top', 2, 0, ['c', 'a', 'b', 'd']],
    ['the first to the bottom', 0, 3, ['b', 'c', 'd', 'a']],
    ['the last one place up', 3, 2, ['a', 'b', 'd', 'c']],
    ['a row dropped where it was', 1, 1, ['a', 'b', 'c', 'd']],
    ['a place beyond the end', 0, 9, ['b', 'c', 'd', 'a']],
    ['a row that is not there', 7, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_label, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd']
    expect(moveItem(list, from, to)).toEqual(expected)
    // The move must work on a copy; splicing the caller's own array would fail here.
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })

  it('counts positions from 0', () => {
    expect(positions(4)).toEqual([0, 1, 2, 3])
    expect(positions(0)).toEqual([])
  })
})

/** A reorder whose requests are answered by hand, in any order. */
function setUp() {
  let rows: string[] = []
  // Requests are stored in the order of the drags, so `answers[1]` is always the second one.
  const answers: { rows: string[]; accept: () => void; refuse: () => void }[] = []
  const reorder = createReorder<string>({
    setRows: (next) => (rows = next),
    save: (sent) =>
      new Promise((resolve, reject) =>
        answers.push({ rows: sent, accept: () => resolve(undefined), refuse: () => reject(new Error('refused')) }),
      ),
  })
  reorder.loaded(['a', 'b', 'c'])
  // A zero timer fires after the queued promise callbacks, so the answer has been recorded and the
  // pending count lowered before the rows are read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { reorder, answers, settle, rows: () => rows }
}

describe('createReorder', () => {
  it('shows the new order at once, sends the whole list once per drag, and keeps it when accepted', async () => {
    const s = setUp()
    s.reorder.change(['c', 'a', 'b'])
    expect(s.rows()).toEqual(['c', 'a', 'b'])
    expect(s.answers.map((a) => a.rows)).toEqual([['c', 'a', 'b']])
    s.answers[0].accept()
    await s.settle()
    expect(s.rows()).toEqual(['c', 'a', 'b'])
  })

  it('goes back to the loaded order when the server refuses the first drag', async () => {
    const s = setUp()
    s.reorder.change(['c', 'a', 'b'])
    s.answers[0].refuse()
    await s.settle()
    expect(s.rows()).toEqual(['a', 'b', 'c'])
  })

  it('goes back to the last order the server accepted, not to the one loaded', async () => {
    const s = setUp()
    s.reorder.change(['b', 'a', 'c'])
    s.answers[0].accept()
    await s.settle()
    s.reorder.change(['c', 'b', 'a'])
    // The first request's acceptance made b, a, c the kept order; this refusal leaves nothing
    // pending, so that order is shown again.
    s.answers[1].refuse()
    await s.settle()
    expect(s.rows()).toEqual(['b', 'a', 'c'])
  })

  // In the second case, refusing request 1 only marks the newest as refused, since one is still
  // pending. Accepting request 0 then keeps b, a, c and brings the pending count to 0, which
  // triggers the rollback to that order.
  it.each([
    [
      'an earlier drag refused while the newest is on its way, then the newest accepted',
      ['refuse 0', 'accept 1'],
      ['c', 'b', 'a'],
    ],
    [
      'the newest refused while an earlier one is on its way, which is then accepted',
      ['refuse 1', 'accept 0'],
      ['b', 'a', 'c'],
    ],
    ['both refused', ['refuse 1', 'refuse 0'], ['a', 'b', 'c']],
  ])('two drags on their way: %s', async (_label, steps, shown) => {
    const s = setUp()
    s.reorder.change(['b', 'a', 'c'])
    s.reorder.change(['c', 'b', 'a'])
    for (const step of steps) {
      const [verb, index] = step.split(' ')
      s.answers[Number(index)][verb as 'accept' | 'refuse']()
      await s.settle()
      // Nothing moves while a request is still on its way.
      if (step !== steps.at(-1)) expect(s.rows()).toEqual(['c', 'b', 'a'])
    }
    expect(s.rows()).toEqual(shown)
  })
})
