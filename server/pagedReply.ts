// The one shape of a page of a list in a reply: the rows, how many there are in all, and where
// the page stands among the others.

import type { PagedRows } from '../src/shared/pagedRows'

export interface Page<Row> extends PagedRows<Row> {
  data: Row[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

/** Page `page` of `total` rows in pages of `perPage`; there is always a last page, if an empty one. */
export function pageOf<Row>(data: Row[], total: number, page: number, perPage: number): Page<Row> {
  return {
    data,
    total,
    per_page: perPage,
    current_page: page,
    last_page: perPage > 0 ? Math.max(1, Math.ceil(total / perPage)) : 1,
  }
}

/** Page `page` of all the rows, in pages of `perPage`. */
export const slicedPage = <Row>(rows: Row[], page: number, perPage: number): Page<Row> =>
  pageOf(rows.slice((page - 1) * perPage, page * perPage), rows.length, page, perPage)
