// The shape every paged list of the API shares.

/** One page of a list, asked for with `page` from 1; paging ends at `last_page` (a few lists end when their rows reach `total`). */
export interface PagedRows<Row> {
  data: Row[]
  last_page: number | string
  current_page?: number | string
  per_page?: number | string
  total?: number | string
}
