// The store's dine-in tables and the background pictures offered for their printed cards.

/** One table: its name (the number on the card), its place in the list and its QR code picture. */
export interface TableNumber {
  id: number | string
  table_name: string
  sort: number | string
  /** Stored image name of the table's QR code picture. */
  qrcode_path: string
}

export interface TableBackground {
  id: number | string
  /** Stored image name. */
  image_path: string
}

/** The table list comes whole (`list_rows` 9999) in one page. */
export interface TableNumberListReply {
  tableNumberList: { data: TableNumber[]; last_page?: number }
}

export interface TableBackgroundListReply {
  backgroundList: { data: TableBackground[]; last_page: number }
}
