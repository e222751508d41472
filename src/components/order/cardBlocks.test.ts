/*
 * Drives the gradual drawing of the order list on fake timers and checks how many cards are drawn
 * after each step and how they fall into blocks. Tests change the reactive list, await nextTick so
 * that the watcher runs, then advance the clock by card gaps. The watcher draws a card itself
 * before any gap has passed, so after an append the count runs one ahead of the gaps elapsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createFakePlatform } from '../../platform/fake'
import { BLOCK, CARD_GAP_MS, drawCards, FIRST_CARDS } from './cardBlocks'
import type { OrderRecord } from '../../shared/orderRecord'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The fake platform's clock runs on the test's fake timers.
const { clock } = createFakePlatform()

/**
 * Ids go on counting across lists and tests, so a row left over from a replaced list can't be
 * mistaken for a new one.
 */
let nextId = 1
const orders = (n: number) => Array.from({ length: n }, () => ({ o_id: nextId++ }) as OrderRecord)

/**
 * Returns with the first list drawn and no timer pending: 20 rows start with 2 cards, need 18 more
 * gaps and a last one that finds nothing left, which fits in the 20 gaps advanced.
 */
function setup(rows: number) {
  const state = reactive({ order_list: orders(rows) })
  const cards = drawCards(() => state.order_list, clock)
  // The list on screen, whole.
  vi.advanceTimersByTime(CARD_GAP_MS * rows)
  /** Each drawn row's index and order, block by block. */
  const shape = () => cards.blocks.value.map((block) => block.map((row) => [row.index, row.item.o_id]))
  const ids = () => cards.blocks.value.flat().map((row) => row.item.o_id)
  return { state, cards, shape, ids }
}

describe('drawing the order cards', () => {
  it('draws a screenful of a list loaded afresh at once, then the rest one card per task, in blocks of one page with their indices', async () => {
    const { state, cards, ids } = setup(0)
    state.order_list = orders(45)
    await nextTick()
    expect(cards.blocks.value.map((block) => block.length)).toEqual([FIRST_CARDS])
    vi.advanceTimersByTime(CARD_GAP_MS)
    expect(cards.drawn.value).toBe(FIRST_CARDS + 1)
    vi.advanceTimersByTime(CARD_GAP_MS * 45)
    expect(cards.blocks.value.map((block) => block.length)).toEqual([BLOCK, BLOCK, 5])
    expect(cards.blocks.value.flat().map((row) => row.index)).toEqual([...Array(45).keys()])
    expect(ids()).toEqual(state.order_list.map((o) => o.o_id))
  })

  it('draws an appended page one card per task and keeps the full blocks it drew', async () => {
    const { state, cards, ids } = setup(BLOCK)
    // Reading blocks here makes the computed build the first block, whose identity the toBe checks
    // below compare; a rebuilt block with equal rows would fail them.
    const first = cards.blocks.value[0]
    state.order_list.push(...orders(BLOCK))
    await nextTick()
    expect(cards.drawn.value).toBe(BLOCK + 1)
    vi.advanceTimersByTime(CARD_GAP_MS * 5)
    expect(cards.drawn.value).toBe(BLOCK + 6)
    expect(cards.blocks.value[0]).toBe(first)
    expect(cards.blocks.value[1]).toHaveLength(6)
    vi.advanceTimersByTime(CARD_GAP_MS * BLOCK)
    expect(cards.drawn.value).toBe(2 * BLOCK)
    expect(cards.blocks.value[0]).toBe(first)
    expect(ids()).toEqual(state.order_list.map((o) => o.o_id))
  })

  it('goes on drawing when a page arrives while the last one is still being drawn', async () => {
    const { state, cards, ids } = setup(BLOCK)
    state.order_list.push(...orders(BLOCK))
    await nextTick()
    vi.advanceTimersByTime(CARD_GAP_MS * 3)
    // A timer from the first append is still pending, so the watcher starts no second chain; the
    // running one reads the grown length and carries on to 60.
    state.order_list.push(...orders(BLOCK))
    await nextTick()
    vi.advanceTimersByTime(CARD_GAP_MS * 3 * BLOCK)
    expect(cards.drawn.value).toBe(3 * BLOCK)
    expect(ids()).toEqual(state.order_list.map((o) => o.o_id))
  })

  it('draws a list put in place of one being drawn afresh, with none of the old rows', async () => {
    const { state, cards, shape } = setup(BLOCK)
    state.order_list.push(...orders(BLOCK))
    await nextTick()
    vi.advanceTimersByTime(CARD_GAP_MS * 3)
    // 20 drawn before, one at the append and three after the gaps make 24, hence a second block of
    // 4.
    expect(shape().map((block) => block.length)).toEqual([BLOCK, 4])
    state.order_list = orders(25)
    await nextTick()
    const fresh = state.order_list.map((o, index) => [index, o.o_id])
    expect(shape()).toEqual([fresh.slice(0, FIRST_CARDS)])
    vi.advanceTimersByTime(CARD_GAP_MS * 25)
    expect(shape()).toEqual([fresh.slice(0, BLOCK), fresh.slice(BLOCK)])
    expect(cards.drawn.value).toBe(25)
    expect(shape().flat()).toEqual(fresh)
  })

  it('draws nothing more once stopped', async () => {
    const { state, cards } = setup(BLOCK)
    state.order_list.push(...orders(BLOCK))
    await nextTick()
    cards.stop()
    vi.advanceTimersByTime(CARD_GAP_MS * BLOCK)
    expect(cards.drawn.value).toBe(BLOCK + 1)
    // The card drawn at the append stays, but the timer it started must be gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
