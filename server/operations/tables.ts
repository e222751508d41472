// The store's dine-in tables: each has a name and a QR code picture that opens the customer
// client's menu for that table; and the table card backgrounds with their download count.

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
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asList, asText, asWholeNumber, type Params } from '../params'
import type { PictureFolder } from '../pictures'

/** Where a customer lands after scanning a table's code: the store's menu, ordering for that table. */
export const ORDER_ADDRESS = 'https://m.quorvel.example/#/pages/store/menu'

export function tableOrderAddress(businessId: number, tableId: number): string {
  return `${ORDER_ADDRESS}?business_id=${businessId}&table_id=${tableId}&order_type=2`
}

const MAX_NAME = 20
const MAX_ID = Number.MAX_SAFE_INTEGER

const idOf = (raw: unknown) => asWholeNumber(raw, '桌号编号', 1, MAX_ID)

function tableName(db: Db, businessId: number, params: Params, except?: number): string {
  const name = asText(params.get('table_name') ?? '', '桌号名称', MAX_NAME).trim()
  if (name === '') refuse('请输入桌号')
  const same = listTables(db, businessId).find((table) => table.table_name === name && table.id !== except)
  if (same) refuse(`桌号“${name}”已存在`)
  return name
}

function tableOf(db: Db, businessId: number, params: Params): StoredTable {
  const raw = params.get('id')
  if (raw === undefined || raw === '') refuse('缺少桌号编号')
  return findTable(db, businessId, idOf(raw)) ?? refuse('桌号不存在')
}

async function drawQrCode(pictures: PictureFolder, businessId: number, tableId: number): Promise<string> {
  const png = await QRCode.toBuffer(tableOrderAddress(businessId, tableId), {
    type: 'png',
    width: 480,
    margin: 2,
    errorCorrectionLevel: 'M',
  })
  return pictures.store(png)
}

export function tableOperations({ db, pictures }: ServerContext): OperationGroup {
  /** A table whose picture is missing (seeded, or its file lost) gets it drawn now. */
  async function withQrCode(businessId: number, table: StoredTable): Promise<StoredTable> {
    if (table.qrcode_path && pictures.holds(table.qrcode_path)) return table
    const qrcode_path = await drawQrCode(pictures, businessId, table.id)
    setQrCode(db, businessId, table.id, qrcode_path)
    return { ...table, qrcode_path }
  }

  return {
    tableNumberList: storeOperation(async ({ businessId, params }) => {
      const page =
        params.has('page') && params.get('page') !== '' ? asWholeNumber(params.get('page'), '页码', 1, 100000) : 1
      const rows =
        params.has('list_rows') && params.get('list_rows') !== ''
          ? asWholeNumber(params.get('list_rows'), '每页条数', 1, 9999)
          : 9999
      const all = listTables(db, businessId)
      const data = await Promise.all(
        all.slice((page - 1) * rows, page * rows).map((table) => withQrCode(businessId, table)),
      )
      return {
        tableNumberList: {
          data,
          total: all.length,
          current_page: page,
          last_page: Math.max(1, Math.ceil(all.length / rows)),
        },
      }
    }),
    addTableNumber: storeOperation(async ({ businessId, params }) => {
      const name = tableName(db, businessId, params)
      const id = insertTable(db, businessId, name)
      setQrCode(db, businessId, id, await drawQrCode(pictures, businessId, id))
      return null
    }),
    editTableNumber: storeOperation(({ businessId, params }) => {
      const table = tableOf(db, businessId, params)
      renameTable(db, businessId, table.id, tableName(db, businessId, params, table.id))
      return null
    }),
    deleteTableNumber: storeOperation(({ businessId, params }) => {
      deleteTable(db, businessId, tableOf(db, businessId, params).id)
      return null
    }),
    sortTableNumber: storeOperation(({ businessId, params }) => {
      const ids = asList(params.required('id', '缺少桌号编号'), '桌号编号').map(idOf)
      const sorts = asList(params.required('sort', '缺少排序'), '排序').map((raw) =>
        asWholeNumber(raw, '排序', 0, 99999),
      )
      if (ids.length !== sorts.length) refuse('桌号与排序的数量不一致')
      if (new Set(ids).size !== ids.length) refuse('桌号重复')
      const own = new Set(listTables(db, businessId).map((table) => table.id))
      if (ids.some((id) => !own.has(id))) refuse('桌号不存在')
      sortTables(
        db,
        businessId,
        ids.map((id, i) => ({ id, sort: sorts[i] })),
      )
      return null
    }),
    tableBackgroundList: storeOperation(({ params }) => {
      const page =
        params.has('page') && params.get('page') !== '' ? asWholeNumber(params.get('page'), '页码', 1, 100000) : 1
      const { data, total } = backgroundPage(db, page)
      return {
        backgroundList: {
          data,
          total,
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / BACKGROUNDS_PER_PAGE)),
        },
      }
    }),
    recordTableBackgroundDownloadNumber: storeOperation(({ businessId, params }) => {
      const id = idOf(params.required('id', '缺少背景图编号'))
      if (!backgroundExists(db, id)) refuse('背景图不存在')
      countDownload(db, businessId, id)
      return null
    }),
  }
}
