// The order tab at the counter: the list beside the order it has selected, drawn in full with
// its details. The selection is kept on a phone too, where nothing draws it, so that turning a
// tablet keeps the order the owner was on.

import { reactive, toRaw } from 'vue'
import type { TimerId } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { failureMessage } from '../../core/envelope'
import { latestOnly } from '../../shared/latestOnly'
import { orderButtons, type OrderRecord, type PopupName } from '../../shared/orderRecord'
import { fetchOrderDetail, type OrderDetailView, type OrderListing } from '../../components/order/orderListing'
import { createOrderItem } from '../../components/order/orderItem'

/** How long orders brought by a new-order message stay highlighted. */
export const FRESH_MS = 3000
/** The pause before the pane asks for the selected order's details: a held arrow key asks once. */
export const DETAIL_DELAY = 120

export type WorkspaceKey = 'ArrowDown' | 'ArrowUp' | 'Enter'

/** The parts of the pane below the card, by the popup that shows them on a phone. */
export type DetailSection = Exclude<PopupName, 'reminder_show'>

export function createOrderWorkspace(ctx: ScreenContext, listing: OrderListing) {
  const state = reactive({
    selectedId: null as number | null,
    /** Orders that the last new-order message brought, highlighted for a moment. */
    fresh: [] as number[],
    detail: null as OrderDetailView | null,
    /** The part of the pane that the owner asked for with a card's link, brought into view. */
    section: null as DetailSection | null,
    /** How often the keyboard has moved the selection: the view brings the card into view each time. */
    keyMoves: 0,
  })
  const rows = () => listing.state.order_list
  // Where the selected order stood in the list: an order that leaves it hands the selection
  // to the one that takes its place.
  let at = 0
  // The row of the selected order as last found, kept while a reload in place no longer holds it.
  let lastRow: OrderRecord | undefined
  let detailRow: OrderRecord | undefined
  let detailTimer: TimerId | undefined
  let freshTimer: TimerId | undefined
  const details = latestOnly()
  // The keyboard's main action runs as a tap on the selected card's button would.
  const card = createOrderItem(ctx, ctx.frame)

  function selected(): OrderRecord | undefined {
    if (state.selectedId === null) return undefined
    return rows().find((o) => o.o_id === state.selectedId) ?? lastRow
  }

  function choose(index: number, section: DetailSection | null = null): void {
    const row = rows()[index]
    state.section = section
    at = row ? index : 0
    lastRow = row
    state.selectedId = row ? row.o_id : null
    showDetail()
  }

  /** Asks for the details of the selected order when the pane is drawn and shows something else. */
  function showDetail(): void {
    if (detailTimer !== undefined) ctx.clock.clearTimeout(detailTimer)
    detailTimer = undefined
    const row = selected()
    if (!ctx.counterMode.value || !row || toRaw(row) === detailRow) return
    detailRow = toRaw(row)
    // The details of the same order stay on show while they are asked for again.
    if (state.detail?.orderInfo.o_id !== row.o_id) state.detail = null
    const isLatest = details.next()
    detailTimer = ctx.clock.setTimeout(() => {
      detailTimer = undefined
      fetchOrderDetail(ctx, row.o_id, listing.withAlipay).then(
        (detail) => {
          if (isLatest() && detail) state.detail = detail
        },
        (failure: unknown) => {
          if (!isLatest()) return
          // Asked again at the next selection or reload.
          detailRow = undefined
          const msg = failureMessage(failure)
          if (msg) ctx.page.showToast(msg)
        },
      )
    }, DETAIL_DELAY)
  }

  return {
    state,
    selected,
    /**
     * After the list changed: the selected order stays selected where it still is; one that has
     * left the list hands over to the order now in its place, the first when the list is new.
     * `keep`: the list was reloaded in place (a new order came) and may no longer hold an order
     * of a later page, which then stays on show.
     */
    follow(keep = false): void {
      const list = rows()
      const found = state.selectedId === null ? -1 : list.findIndex((o) => o.o_id === state.selectedId)
      if (found >= 0) {
        at = found
        lastRow = list[found]
        showDetail()
      } else if (list.length === 0) {
        at = 0
        lastRow = undefined
        state.selectedId = null
        state.detail = null
        detailRow = undefined
      } else if (!(keep && lastRow)) {
        choose(Math.min(at, list.length - 1))
      }
    },
    select(o_id: number, section: DetailSection | null = null): void {
      const index = rows().findIndex((o) => o.o_id === o_id)
      if (index >= 0) choose(index, section)
    },
    isSelected: (o_id: number) => state.selectedId === o_id,
    isFresh: (o_id: number) => state.fresh.includes(o_id),
    /** Highlights the orders of the list that were not among `known`, for FRESH_MS. */
    markFresh(known: ReadonlySet<number>): void {
      state.fresh = rows()
        .filter((o) => !known.has(o.o_id))
        .map((o) => o.o_id)
      if (freshTimer !== undefined) ctx.clock.clearTimeout(freshTimer)
      freshTimer = ctx.clock.setTimeout(() => {
        freshTimer = undefined
        state.fresh = []
      }, FRESH_MS)
    },
    /** Counter mode turned on or off: the pane, now drawn, shows the selected order's details. */
    modeChanged(): void {
      detailRow = undefined
      showDetail()
    },
    /** A key of the counter's keyboard; true when it did something. */
    key(key: WorkspaceKey): boolean {
      const list = rows()
      if (key === 'Enter') {
        const row = selected()
        const buttons = row ? orderButtons(row).filter((b) => b.does !== 'none') : []
        const main = buttons.find((b) => b.filled) ?? buttons[0]
        if (!row || !main) return false
        void card.tapButton(main, row, at)
        return true
      }
      if (list.length === 0) return false
      const next = Math.max(
        0,
        Math.min(list.length - 1, (state.selectedId === null ? -1 : at) + (key === 'ArrowDown' ? 1 : -1)),
      )
      // Near the end of what is loaded, the next page comes as it would at the bottom of the screen.
      if (next >= list.length - 1) void listing.nextPage()
      if (next !== at || state.selectedId === null) choose(next)
      state.keyMoves++
      return true
    },
    stop(): void {
      if (detailTimer !== undefined) ctx.clock.clearTimeout(detailTimer)
      if (freshTimer !== undefined) ctx.clock.clearTimeout(freshTimer)
    },
  }
}

export type OrderWorkspace = ReturnType<typeof createOrderWorkspace>
