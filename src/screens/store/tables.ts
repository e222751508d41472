import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createReorder, positions } from '../../components/reorder/reorder'
import { BACK_DELAY } from '../../core/pageServices'
import { createPagedList, pagedListState } from '../../core/pagedList'
import { cachedStoreSettings } from '../../core/storeSettings'
import { fileNamePart } from '../../core/utils'
import type { SaveOptions } from '../../platform/types'
import type { TableBackground, TableNumber } from '../../shared/tableRecord'

/** The table list always comes whole, in one page. */
export const TABLE_LIST_QUERY = { page: 1, list_rows: 9999 } as const

export const TABLE_ROW_HEIGHT = 55

/** The add and edit popup's draft, sent as it stands with add and edit. */
/** A table's code is saved as a file named after the store and the table, e.g. "拾光面馆-桌号-A3.png". */
export function qrCodeFileName(storeName: string, tableName: string): string {
  return [fileNamePart(storeName), '桌号', fileNamePart(tableName)].filter(Boolean).join('-') + '.png'
}

const emptyDraft = () => ({
  id: '' as number | string,
  table_name: '',
  sort: '' as number | string,
  ...TABLE_LIST_QUERY,
})

export function createTablesScreen(ctx: ScreenContext) {
  const { api, ui, images, clock, page, device, frame, storage } = ctx
  const state = reactive({
    titleList: ['桌号管理', '桌号背景'],
    current: 0,
    list: [] as TableNumber[],
    is_data: false,
    baseList: [] as TableBackground[],
    /** The background list request; `page` is the last page loaded. */
    params: { page: 1 },
    backgroundLastPage: 0,
    val: emptyDraft() as Partial<ReturnType<typeof emptyDraft>>,
    is_edit: 0,
    show_table: false,
    show_code: false,
    qrCode_path: '',
    /** The name of the table whose code is open, printed under the code. */
    codeTableName: '',
    height: device.info().windowHeight - 60,
    backgrounds: pagedListState(),
  })

  const reorder = createReorder<TableNumber>({
    setRows: (rows) => (state.list = rows),
    save: (rows) =>
      api.call('sortTableNumber', { From: 'MOBILE', id: rows.map((row) => row.id), sort: positions(rows.length) }),
  })

  const backgrounds = createPagedList({
    state: state.backgrounds,
    query: () => state.params,
    rows: () => state.baseList,
    setRows: (rows: TableBackground[]) => (state.baseList = rows),
    request: () => api.call('tableBackgroundList', { page: state.params.page }),
    pageOf: (reply) => reply.backgroundList,
    onReply: (reply) => (state.backgroundLastPage = Number(reply.backgroundList?.last_page) || 0),
    toast: (title) => void ui.toast({ title, icon: 'none' }),
    frame,
  })

  function loadTables(): Promise<void> {
    // Only the page and its size: the draft's name would filter the list down to one table.
    return api
      .call('tableNumberList', { ...TABLE_LIST_QUERY })
      .then((reply) => {
        const rows = reply.tableNumberList?.data ?? []
        reorder.loaded(rows)
        state.is_data = rows.length === 0
      })
      .catch(() => {})
  }

  /** Saves a picture to the album (a file download on the web); a background's download is counted. */
  function download(path: string, background?: TableBackground, options?: SaveOptions) {
    images.saveToAlbum(page.imagesUrl + path, options).then(
      () => {
        void ui.toast({ title: '下载成功', icon: 'none' })
        if (background)
          clock.setTimeout(
            () => void api.call('recordTableBackgroundDownloadNumber', { id: background.id }).catch(() => {}),
            BACK_DELAY,
          )
      },
      () => void ui.toast({ title: '下载失败', icon: 'none' }),
    )
  }

  return {
    state,
    onLoad() {
      ui.showLoading('加载中')
      void loadTables().finally(() => ui.hideLoading())
      void backgrounds.load()
    },
    onReachBottom() {
      if (state.backgrounds.continue_loading && state.params.page < state.backgroundLastPage)
        void backgrounds.nextPage()
    },
    /** The backgrounds' "重新加载" after a load that got no reply. */
    retryBackgrounds: () => void backgrounds.load(),
    /** Title-bar "添加": the popup in add mode with an empty draft. */
    onNavigationBarButtonTap() {
      state.show_code = false
      state.is_edit = 0
      state.val = emptyDraft()
      state.show_table = true
      state.is_data = state.list.length === 0
    },
    selectTab(index: number) {
      state.current = index
    },
    openCode(table: TableNumber) {
      state.qrCode_path = table.qrcode_path
      state.codeTableName = table.table_name
      state.show_code = true
    },
    closeCode() {
      state.show_code = false
    },
    edit(table: TableNumber) {
      state.is_edit = 1
      state.val = { ...emptyDraft(), id: table.id, table_name: table.table_name, sort: table.sort }
      state.show_table = true
    },
    closeTable() {
      state.show_table = false
    },
    /** "确定" in the popup: the popup closes at once, whatever the answer. */
    confirm() {
      state.show_table = false
      const draft = { ...emptyDraft(), ...state.val }
      if (state.is_edit === 1) {
        api
          .call('editTableNumber', draft)
          .then(() => {
            void ui.toast({ title: '编辑成功', icon: 'none' })
            const row = state.list.find((table) => String(table.id) === String(draft.id))
            if (row) row.table_name = draft.table_name
          })
          .catch(() => {})
      } else {
        api
          .call('addTableNumber', draft)
          .then(() => {
            void ui.toast({ title: '添加成功', icon: 'none' })
            clock.setTimeout(() => void loadTables(), BACK_DELAY)
          })
          .catch(() => {})
      }
    },
    remove(table: TableNumber) {
      state.val = {}
      page
        .ask('是否删除桌号?', { title: '', confirmText: '确定', cancelText: '取消', cancelColor: '#999999' })
        .then(
          () =>
            api.call('deleteTableNumber', { id: table.id }).then(() => {
              void ui.toast({ title: '删除成功', icon: 'none' })
              const rows = state.list.filter((row) => row !== table)
              reorder.loaded(rows)
              state.is_data = rows.length === 0
            }),
          () => {},
        )
        .catch(() => {})
    },
    /** The list control reports the whole list after a drag; saved at once. */
    reorder: (rows: TableNumber[]) => reorder.change(rows),
    /** The code is saved with the table's name under it, so that the codes of several tables can be told apart. */
    downloadCode() {
      state.show_code = false
      const storeName = cachedStoreSettings(storage)?.b_business_name ?? ''
      download(state.qrCode_path, undefined, {
        name: qrCodeFileName(storeName, state.codeTableName),
        caption: state.codeTableName,
      })
    },
    downloadBackground(background: TableBackground) {
      download(background.image_path, background)
    },
  }
}
