// A list that a screen loads page by page: a load replaces the rows with the page in the query
// (page 1, unless the screen reloads the page it is on), the next page is appended while more
// may follow (`moreMayFollow`), and a pull-down reloads from page 1.
// The screen keeps the rows and the page under its own names and hands them in as accessors;
// the flags below live in its state under these names.

import type { PageFrame } from '../platform/types'
import { NoReplyError } from './envelope'
import { latestOnly } from '../shared/latestOnly'
import type { PagedRows } from '../shared/pagedRows'
import { code } from '../shared/values'

/** The load-more control: more may follow, a request is on its way, or the last page is in. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedListState {
  /** More pages may follow. */
  continue_loading: boolean
  status: LoadStatus
  /** A list request of this screen is on its way. */
  loading_show: boolean
  /** The running load was started by a pull-down. */
  pullDownRefresh: boolean
  /**
   * The last load got no reply: an empty list then says that the network failed and offers
   * to try again, rather than that there is nothing (components/list/ListEmpty.vue).
   */
  offline: boolean
}

/** The flags of a list that has loaded nothing yet, to spread into the screen's state. */
export const pagedListState = (): PagedListState => ({
  continue_loading: true,
  status: 'loadmore',
  loading_show: false,
  pullDownRefresh: false,
  offline: false,
})

/**
 * The paged part of a reply, read without trusting it: rows, last page or total may be missing,
 * rows may be null. A screen whose list ends by its total hands in the rows and the total only.
 */
export type Page<Row> = Partial<Omit<PagedRows<Row>, 'data'>> & { data?: Row[] | null }

/**
 * Whether more pages may follow the page just loaded, with `shown` rows now on show: by the
 * reply's last page when it gives one, else by its total — until the rows on show reach it, or a
 * page comes back empty, so that a total promising more rows than the server hands out cannot
 * make the list ask for ever. A reply that gives neither leaves more to follow.
 */
export function moreMayFollow(part: Page<unknown> | null | undefined, page: number, shown: number): boolean {
  if (part?.last_page != null) return page < code(part.last_page)
  if (part?.total != null) return Boolean(part.data?.length) && shown < code(part.total)
  return true
}

export interface PagedListOptions<Reply, Row> {
  state: PagedListState
  /** The record whose `page` the list request sends (the screen's query). */
  query: () => { page: number }
  rows: () => Row[]
  setRows: (rows: Row[]) => void
  /** Sends the list request for the page now in `query`. */
  request: () => Promise<Reply>
  pageOf: (reply: Reply) => Page<Row> | null | undefined
  /** What the screen does with a reply beyond paging, after the rows are in. */
  onReply?: (reply: Reply) => void
  /** What the screen does on a failure, after the paging went back to page 1. */
  onFail?: (failure: unknown) => void
  /** The screen's own toast, for "刷新成功" after a pull-down. */
  toast: (title: string) => void
  frame: Pick<PageFrame, 'stopPullDownRefresh'>
}

/**
 * Follows the load of a list that comes in one piece: its `offline` flag says, as the paged
 * list's does, whether the load got no reply, so that its empty state can say so.
 */
export function followLoad<T>(state: Pick<PagedListState, 'offline'>, load: Promise<T>): Promise<T> {
  return load.then(
    (value) => {
      state.offline = false
      return value
    },
    (failure: unknown) => {
      state.offline = failure instanceof NoReplyError
      throw failure
    },
  )
}

/**
 * Loads a list that comes in one piece: `show` takes its rows, `isNot` says whether there are
 * none and `offline` whether the load got no reply. The HTTP client has told of a failure; the
 * rows on show stay.
 */
export function loadWholeList<Row>(
  state: { isNot: boolean; offline: boolean },
  load: Promise<Row[]>,
  show: (rows: Row[]) => void,
): Promise<void> {
  return followLoad(state, load)
    .then((rows) => {
      show(rows)
      state.isNot = rows.length === 0
    })
    .catch(() => {})
}

export function createPagedList<Reply, Row>(options: PagedListOptions<Reply, Row>) {
  const { state, query, frame } = options
  // A reply to a request that a newer one has replaced is dropped, so that a slow answer to an
  // earlier query cannot overwrite the rows of the query now on show.
  const replies = latestOnly()
  let running = false
  // Until a page has come in there is no next page: after a failed first load, paging would
  // append page 2 to a list that never had page 1.
  let paging = false

  function loadPage(append: boolean): Promise<void> {
    const isLatest = replies.next()
    const page = query().page
    running = true
    state.loading_show = true
    state.status = 'loading'
    // A reply that cannot be read (its handling throws) fails like a refused request, so that
    // the list is never left waiting for a reply that has come.
    return options
      .request()
      .then((reply) => {
        if (!isLatest()) return
        running = false
        state.loading_show = false
        state.offline = false
        const part = options.pageOf(reply)
        const rows = part?.data ?? []
        if (append) {
          options.rows().push(...rows)
        } else {
          options.setRows(rows)
          if (state.pullDownRefresh) {
            state.pullDownRefresh = false
            options.toast('刷新成功')
          }
        }
        paging = true
        const more = moreMayFollow(part, page, options.rows().length)
        state.continue_loading = more
        state.status = more ? 'loadmore' : 'nomore'
        options.onReply?.(reply)
        frame.stopPullDownRefresh()
      })
      .catch((failure: unknown) => {
        if (!isLatest()) return
        running = false
        state.loading_show = false
        state.pullDownRefresh = false
        state.offline = failure instanceof NoReplyError
        query().page = 1
        state.status = 'loading'
        options.onFail?.(failure)
        frame.stopPullDownRefresh()
      })
  }

  /** Loads the page now in the query and replaces the rows with it. */
  const load = () => loadPage(false)

  function reload(): Promise<void> {
    query().page = 1
    return load()
  }

  return {
    load,
    reload,
    /** Page 1 again, with "刷新成功" once it is in. */
    pullDown(): Promise<void> {
      state.pullDownRefresh = true
      return reload()
    },
    /**
     * The next page, appended, once a page is in and while more may follow. Not while a request
     * is on its way: its reply would be dropped for the newer one, and its rows lost.
     */
    nextPage(): Promise<void> {
      if (running || !paging || !state.continue_loading) return Promise.resolve()
      query().page += 1
      return loadPage(true)
    },
  }
}
