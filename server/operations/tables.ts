// The store's dine-in tables: each has a name and a QR code picture that opens the customer
// client's menu for that table; and the table card backgrounds with their download count.

import { Type } from '@sinclair/typebox'
import QRCode from 'qrcode'
import {
  BACKGROUNDS_PER_PAGE,
  backgroundExists,
  backgroundPage,
  countDownload,
  deleteTable,
  findTable,
  insertTable,
  listTables,
  renameTable,
  setQrCode,
  sortTables,
  type StoredTable,
} from '../db/tables'
import type { Db } from '../db/types'
import { OrderType } from '../../src/shared/orderType'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { pageOf, slicedPage } from '../pagedReply'
import { List, Page, PageSize, Text, WholeNumber } from '../schemas'
import type { PictureFolder } from '../pictures'

/** Where a customer lands after scanning a table's code: the store's menu, ordering for that table. */
export const ORDER_ADDRESS = 'https://m.quorvel.example/#/pages/store/menu'

/**
 * The query stands after the `#`, so it belongs to the fragment: a browser hands it to the page
 * and doesn't send it to the host. For store 7 and table 12 it begins
 * `?business_id=7&table_id=12`. It holds ids and no name, so a printed code outlives a renaming.
 */
export function tableOrderAddress(businessId: number, tableId: number): string {
  return `${ORDER_ADDRESS}?business_id=${businessId}&table_id=${tableId}&order_type=${OrderType.dineIn}`
}

const MAX_NAME = 20
/**
 * The largest whole number up to which every id is held exactly; above it two different ids could
 * become the same number.
 */
const MAX_ID = Number.MAX_SAFE_INTEGER

const TableId = WholeNumber('桌号编号', 1, MAX_ID, { missing: '缺少桌号编号', missingIf: [''] })
/**
 * A missing or null name becomes an empty text, so `tableName` refuses it with the same message as
 * a blank one.
 */
const NameParams = { table_name: Text('桌号名称', { max: MAX_NAME, trim: true, absentIf: [null], default: '' }) }
const EditParams = Type.Object({ id: TableId, ...NameParams })
const PageParams = {
  page: Page('页码', { absentIf: [''] }),
}

/**
 * Returns the name if the store may use it and refuses it otherwise. `except` is the table being
 * renamed, so that saving a table under its present name doesn't count as a duplicate; when
 * adding, it is left out and every table of the store is compared.
 */
function tableName(db: Db, businessId: number, name: string, except?: number): string {
  if (name === '') refuse('请输入桌号')
  const same = listTables(db, businessId).find((table) => table.table_name === name && table.id !== except)
  if (same) refuse(`桌号“${name}”已存在`)
  return name
}

/**
 * Looks only among the store's own tables, so another store's id gets the same answer as one that
 * doesn't exist.
 */
const tableOf = (db: Db, businessId: number, id: number): StoredTable =>
  findTable(db, businessId, id) ?? refuse('桌号不存在')

/**
 * Stores the picture and returns its path but doesn't touch the table's row; the caller has to
 * record the path with `setQrCode`. Error correction level M keeps the code readable with roughly
 * 15 % of it damaged.
 */
async function drawQrCode(pictures: PictureFolder, businessId: number, tableId: number): Promise<string> {
  const png = await QRCode.toBuffer(tableOrderAddress(businessId, tableId), {
    type: 'png',
    width: 480,
    margin: 2,
    errorCorrectionLevel: 'M',
  })
  return pictures.store(png)
}

const TableListParams = Type.Object({
  ...PageParams,
  list_rows: PageSize('每页条数', 9999, 9999, { absentIf: [''] }),
})
/**
 * Two parallel lists: the position at an index belongs to the id at the same index.
 */
const SortParams = Type.Object({
  id: List('桌号编号', WholeNumber('桌号编号', 1, MAX_ID), { missing: '缺少桌号编号' }),
  sort: List('排序', WholeNumber('排序', 0, 99999), { missing: '缺少排序' }),
})
const DownloadParams = Type.Object({ id: WholeNumber('桌号编号', 1, MAX_ID, { missing: '缺少背景图编号' }) })

export function tableOperations({ db, pictures }: ServerContext): OperationGroup {
  /** A table whose picture is missing (seeded, or its file lost) gets it drawn now. */
  async function withQrCode(businessId: number, table: StoredTable): Promise<StoredTable> {
    // A path in the row is not enough, since the file it names must still be in the picture
    // folder.
    if (table.qrcode_path && pictures.holds(table.qrcode_path)) return table
    const qrcode_path = await drawQrCode(pictures, businessId, table.id)
    setQrCode(db, businessId, table.id, qrcode_path)
    // The copy carries the new path, so the reply is right without reading the row again.
    return { ...table, qrcode_path }
  }

  return {
    tableNumberList: storeOperation(TableListParams, async ({ businessId, params: { page, list_rows } }) => {
      // The page is cut first, so pictures are checked and drawn only for the tables about to be
      // sent.
      const tables = slicedPage(listTables(db, businessId), page, list_rows)
      return {
        tableNumberList: {
          ...tables,
          data: await Promise.all(tables.data.map((table) => withQrCode(businessId, table))),
        },
      }
    }),
    addTableNumber: storeOperation(Type.Object(NameParams), async ({ businessId, params }) => {
      // The name is checked before the insert, so a refused name leaves no row behind.
      const name = tableName(db, businessId, params.table_name)
      const id = insertTable(db, businessId, name)
      // The address in the picture needs the table's id, so the row has to exist first. A table
      // left without a picture gets one from `withQrCode` when it is listed.
      setQrCode(db, businessId, id, await drawQrCode(pictures, businessId, id))
      return null
    }),
    editTableNumber: storeOperation(EditParams, ({ businessId, params }) => {
      const table = tableOf(db, businessId, params.id)
      // The table's own id goes along as the exception. The picture stays as it is, because its
      // address doesn't depend on the name.
      renameTable(db, businessId, table.id, tableName(db, businessId, params.table_name, table.id))
      return null
    }),
    deleteTableNumber: storeOperation(Type.Object({ id: TableId }), ({ businessId, params }) => {
      deleteTable(db, businessId, tableOf(db, businessId, params.id).id)
      return null
    }),
    sortTableNumber: storeOperation(SortParams, ({ businessId, params: { id: ids, sort: sorts } }) => {
      // Without equal lengths some id would be paired with no position below.
      if (ids.length !== sorts.length) refuse('桌号与排序的数量不一致')
      if (new Set(ids).size !== ids.length) refuse('桌号重复')
      const own = new Set(listTables(db, businessId).map((table) => table.id))
      // The last check before anything is written, so a refused order changes nothing. The list
      // may leave out some of the store's tables, but it may not name one that isn't the store's.
      if (ids.some((id) => !own.has(id))) refuse('桌号不存在')
      // Ids [7, 3] with positions [0, 1] become table 7 at 0 and table 3 at 1.
      sortTables(
        db,
        businessId,
        ids.map((id, i) => ({ id, sort: sorts[i] })),
      )
      return null
    }),
    tableBackgroundList: storeOperation(Type.Object(PageParams), ({ params: { page } }) => {
      const { data, total } = backgroundPage(db, page)
      return { backgroundList: pageOf(data, total, page, BACKGROUNDS_PER_PAGE) }
    }),
    recordTableBackgroundDownloadNumber: storeOperation(DownloadParams, ({ businessId, params: { id } }) => {
      // Checked first, so that no download is counted for a background that doesn't exist.
      if (!backgroundExists(db, id)) refuse('背景图不存在')
      countDownload(db, businessId, id)
      return null
    }),
  }
}
