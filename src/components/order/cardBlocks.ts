// How the order list draws its cards. A page appended to the list is drawn one card per task,
// so that no task holds the screen long: laying out one new card is then the most a frame has
// to do. A list loaded afresh shows a screenful of cards at once and draws the rest the same
// way, so that opening the tab or changing its filter never blocks the screen for a whole
// page of cards. The drawn cards come in blocks of one page, which the list drops from the page
// while they are far from the screen.

import { computed, ref, toRaw, watch } from 'vue'
import type { Clock, TimerId } from '../../platform/types'
import type { OrderRecord } from '../../shared/orderRecord'

export const BLOCK = 20
export const CARD_GAP_MS = 16
/** The cards of a list loaded afresh drawn at once: a phone's screen, below the tab's header, shows two at most. */
export const FIRST_CARDS = 2

export interface CardRow {
  item: OrderRecord
  index: number
}

export function drawCards(list: () => OrderRecord[], clock: Clock) {
  const drawn = ref(0)
  let pending: TimerId | undefined
  function drawMore() {
    if (pending !== undefined || drawn.value >= list().length) return
    drawn.value += 1
    pending = clock.setTimeout(() => {
      pending = undefined
      drawMore()
    }, CARD_GAP_MS)
  }
  const stopWatch = watch(
    () => [list(), list().length] as const,
    ([rows, length], old) => {
      if (old && rows === old[0] && length > old[1]) return drawMore()
      if (pending !== undefined) clock.clearTimeout(pending)
      pending = undefined
      drawn.value = Math.min(length, FIRST_CARDS - 1)
      drawMore()
    },
    { immediate: true },
  )

  // Rows are only ever appended to the list's array, so the full blocks drawn from the same
  // array keep their rows arrays, and their cards are not drawn again.
  let blockList: OrderRecord[] = []
  let previous: CardRow[][] = []
  const blocks = computed(() => {
    const rows = list()
    const count = Math.min(drawn.value, rows.length)
    const next =
      toRaw(rows) === blockList
        ? previous.filter((block) => block.length === BLOCK).slice(0, Math.floor(count / BLOCK))
        : []
    for (let first = next.length * BLOCK; first < count; first += BLOCK) {
      const block: CardRow[] = []
      for (let index = first; index < Math.min(first + BLOCK, count); index++) block.push({ item: rows[index], index })
      next.push(block)
    }
    blockList = toRaw(rows)
    return (previous = next)
  })

  return {
    drawn,
    blocks,
    stop() {
      stopWatch()
      if (pending !== undefined) clock.clearTimeout(pending)
    },
  }
}
