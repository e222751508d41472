/*
 * Drives the table screen, with its table list and its paged backgrounds, through a fake platform.
 * `setUp` keeps a small server-side list that grows when a table is added, records the changing
 * operations in `calls`, and starts loading through `onLoad`. Tests advance the clock by 0 to
 * deliver replies, and by 800 ms or more to reach the delayed steps: the reload after an add and
 * the counting of a background download. Comparing the screen's list with the number of list
 * requests shows whether a change was made locally or fetched again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, testConfig, type OperationHandler } from '../../app/testApp'
import { SessionKeys } from '../../core/session'
import { reply } from '../../platform/fake'
import type { TableBackground, TableNumber } from '../../shared/tableRecord'
import { createTablesScreen } from './tables'

// With real timers each delayed reload or count would cost 800 ms of waiting, and its exact moment
// could not be checked.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Positions start at 0 while ids start at 1, so table 2 has `sort` 1, as the edit test expects.
 */
const table = (id: number, table_name = `A0${id}`): TableNumber => ({
  id,
  table_name,
  sort: id - 1,
  qrcode_path: `/upload/qr-${id}.png`,
})
/**
 * The id encodes the page: page 1 gives 11 and 12, page 3 gives 31 and 32. A repeated or skipped
 * page is therefore visible in the ids.
 */
const backgrounds = (page: number): TableBackground[] =>
  [1, 2].map((i) => ({ id: page * 10 + i, image_path: `/upload/bg-${page}-${i}.png` }))

function setUp(
  tables: TableNumber[],
  handlers: Record<string, OperationHandler> = {},
  storage: Record<string, unknown> = {},
) {
  const t = createTestApp({ start: '/pages/user/table_setting/table_setting', storage })
  // A copy, so that adding a table does not alter the array the test passed in.
  const rows = tables.slice()
  // The reply holds a fresh copy of the rows. A table added on this side reaches the screen only
  // through another list request, which is what the add test relies on.
  const list = vi.fn<OperationHandler>(() => reply(10000, { tableNumberList: { data: rows.slice(), last_page: 1 } }))
  const bgList = vi.fn<OperationHandler>((params) =>
    reply(10000, { backgroundList: { data: backgrounds(Number(params.page)), last_page: 3 } }),
  )
  const calls: [string, Record<string, unknown>][] = []
  // Returns a handler that notes the operation's name and parameters, then answers with success.
  // An operation overridden through `handlers` is no longer noted in `calls`.
  const record = (name: string) => (params: Record<string, unknown>) => (calls.push([name, params]), reply(10000, null))
  serveOperations(t.platform, {
    tableNumberList: list,
    tableBackgroundList: bgList,
    // The new row takes the next id and the name that was sent, so the following reload returns
    // it.
    addTableNumber: (params) => (
      rows.push(table(rows.length + 1, String(params.table_name))),
      record('addTableNumber')(params)
    ),
    editTableNumber: record('editTableNumber'),
    deleteTableNumber: record('deleteTableNumber'),
    sortTableNumber: record('sortTableNumber'),
    recordTableBackgroundDownloadNumber: record('recordTableBackgroundDownloadNumber'),
    ...handlers,
  })
  const screen = createTablesScreen(t.screen())
  // Loading has begun but no reply has arrived when `setUp` returns; tests that need rows must
  // first advance the clock.
  screen.onLoad()
  return { ...t, screen, list, bgList, calls }
}

const toasts = (s: ReturnType<typeof setUp>) => s.platform.ui.toasts.map((t) => t.title)
const LIST_QUERY = { page: 1, list_rows: 9999 }
/** The table list's path carries From itself. */
const LIST_REQUEST = { From: 'MOBILE', ...LIST_QUERY }

describe('loading', () => {
  it('loads the whole table list and the first background page', async () => {
    const s = setUp([table(1), table(2)])
    // The loading notice is raised synchronously in `onLoad` and goes away once the table request
    // has settled.
    expect(s.platform.ui.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.loadingVisible).toBe(false)
    expect(s.list.mock.calls.map(([params]) => params)).toEqual([LIST_REQUEST])
    expect(s.screen.state.list.map((t) => t.table_name)).toEqual(['A01', 'A02'])
    expect(s.screen.state.baseList.map((b) => b.id)).toEqual([11, 12])
    expect(s.screen.state.is_data).toBe(false)
  })

  it('pages the backgrounds on reaching the bottom up to the last page, and never appends a page twice', async () => {
    const s = setUp([])
    await vi.advanceTimersByTimeAsync(0)
    // Each round reaches the bottom twice before any reply can arrive, six calls in all for the
    // two remaining pages. Once page 3 is loaded it is no longer below the last page, 3, so later
    // calls request nothing.
    for (let i = 0; i < 3; i += 1) {
      s.screen.onReachBottom()
      s.screen.onReachBottom()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(s.bgList.mock.calls.map(([params]) => params)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(s.screen.state.baseList.map((b) => b.id)).toEqual([11, 12, 21, 22, 31, 32])
  })
})

describe('adding, renaming and deleting', () => {
  it('a store without tables shows the empty notice; the first table added shows 800 ms after the toast', async () => {
    const s = setUp([])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.screen.state.is_data).toBe(true)
    s.screen.onNavigationBarButtonTap()
    expect(s.screen.state).toMatchObject({
      show_table: true,
      is_edit: 0,
      val: { id: '', table_name: '', sort: '', ...LIST_QUERY },
    })
    // Spaces, `&` and `#` have meaning in an address, so this name shows that the draft arrives
    // unaltered.
    s.screen.state.val.table_name = '靠窗 & 2号 #5'
    s.screen.confirm()
    // Checked before the clock moves: the popup closes without waiting for the answer.
    expect(s.screen.state.show_table).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual([['addTableNumber', { id: '', table_name: '靠窗 & 2号 #5', sort: '', ...LIST_QUERY }]])
    expect(toasts(s).at(-1)).toBe('添加成功')
    // The reload's timer starts when the add succeeds, together with the toast, so 800 ms from
    // here is just enough.
    await vi.advanceTimersByTimeAsync(800)
    // The list after an add is the whole list, not the one named like the new table.
    expect(s.list.mock.calls.at(-1)?.[0]).toEqual(LIST_REQUEST)
    expect(s.screen.state.list.map((t) => t.table_name)).toEqual(['靠窗 & 2号 #5'])
    expect(s.screen.state.is_data).toBe(false)
  })

  it('renaming changes the row at once, without reloading', async () => {
    const s = setUp([table(1), table(2)])
    await vi.advanceTimersByTimeAsync(0)
    // `edit` copies the row into a draft, so typing a new name leaves the list untouched until the
    // server accepts it.
    s.screen.edit(s.screen.state.list[1])
    expect(s.screen.state).toMatchObject({ is_edit: 1, val: { id: 2, table_name: 'A02', sort: 1 } })
    s.screen.state.val.table_name = 'B02'
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.calls).toEqual([['editTableNumber', { id: 2, table_name: 'B02', sort: 1, ...LIST_QUERY }]])
    expect(toasts(s).at(-1)).toBe('编辑成功')
    expect(s.screen.state.list.map((t) => t.table_name)).toEqual(['A01', 'B02'])
    // The single call is the one from loading; the new name was written into the row found by its
    // id.
    expect(s.list).toHaveBeenCalledTimes(1)
  })

  it('a refused addition leaves the popup closed and the list as it was', async () => {
    const s = setUp([table(1)], { addTableNumber: () => reply(40000, null, '桌号“A01”已存在') })
    await vi.advanceTimersByTimeAsync(0)
    s.screen.onNavigationBarButtonTap()
    s.screen.state.val.table_name = 'A01'
    s.screen.confirm()
    // Longer than the 800 ms reload delay, so the single list request below proves that a refusal
    // schedules no reload.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.ui.modals.at(-1)?.content).toBe('桌号“A01”已存在')
    expect(s.screen.state.show_table).toBe(false)
    expect(s.list).toHaveBeenCalledTimes(1)
  })

  it('deletion asks first; confirmed, the row leaves and the last one shows the empty notice', async () => {
    const s = setUp([table(1)])
    await vi.advanceTimersByTimeAsync(0)
    // The row has to be the object held in `state.list`, because the deletion filters by identity;
    // a copy with the same id would stay in the list.
    s.screen.remove(s.screen.state.list[0])
    // The draft is emptied before the question is answered, so cancelling does not bring it back.
    expect(s.screen.state.val).toEqual({})
    expect(s.platform.ui.modals.at(-1)).toMatchObject({
      title: '',
      content: '是否删除桌号?',
      confirmText: '确定',
      cancelText: '取消',
      cancelColor: '#999999',
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual([['deleteTableNumber', { id: 1 }]])
    expect(toasts(s).at(-1)).toBe('删除成功')
    expect(s.screen.state.list).toEqual([])
    expect(s.screen.state.is_data).toBe(true)
    // The draft was emptied: a later add and list still carry the page size.
    s.screen.onNavigationBarButtonTap()
    s.screen.state.val.table_name = 'C01'
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.calls.at(-1)).toEqual(['addTableNumber', { id: '', table_name: 'C01', sort: '', ...LIST_QUERY }])
    expect(s.list.mock.calls.at(-1)?.[0]).toEqual(LIST_REQUEST)
  })

  it('a cancelled deletion sends nothing', async () => {
    const s = setUp([table(1)])
    await vi.advanceTimersByTimeAsync(0)
    // The answer must be queued before `remove`, which asks at once. A refusal ends the chain
    // before the delete request.
    s.platform.ui.modalAnswers = [false]
    s.screen.remove(s.screen.state.list[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual([])
    expect(s.screen.state.list).toHaveLength(1)
  })
})

describe('ordering', () => {
  it('dragging the fourth table to the top sends the ids in the new order with positions from 0', async () => {
    const s = setUp([table(1), table(2), table(3), table(4)])
    await vi.advanceTimersByTimeAsync(0)
    const [a, b, c, d] = s.screen.state.list
    // The control hands over the complete list. Ids and positions go out as two parallel arrays,
    // so table 4 in first place pairs with position 0.
    s.screen.reorder([d, a, b, c])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual([['sortTableNumber', { From: 'MOBILE', id: [4, 1, 2, 3], sort: [0, 1, 2, 3] }]])
    expect(s.screen.state.list.map((t) => t.id)).toEqual([4, 1, 2, 3])
    // The new order is applied locally, without asking for the list again.
    expect(s.list).toHaveBeenCalledTimes(1)
  })
})

describe('saving pictures', () => {
  it.each([
    [
      'a saved background is counted 800 ms after the toast',
      true,
      '下载成功',
      [['recordTableBackgroundDownloadNumber', { id: 11 }]],
    ],
    ['a background that cannot be stored is not counted', false, '下载失败', []],
  ])('%s', async (_label, saves, toast, recorded) => {
    const s = setUp([])
    await vi.advanceTimersByTimeAsync(0)
    // Set after loading and before the download, so that one flag decides which of the two
    // outcomes the row tests.
    s.platform.images.saveFails = !saves
    s.screen.downloadBackground(s.screen.state.baseList[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(s).at(-1)).toBe(toast)
    // At the moment of the toast nothing is counted yet, even when the picture was stored.
    expect(s.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(s.calls).toEqual(recorded)
  })

  it('the QR code popup shows the table’s code and name; its download closes it and saves that picture named after the store and the table', async () => {
    const s = setUp(
      [table(1), table(2)],
      {},
      { [SessionKeys.businessInfo]: { b_business_name: '拾光面馆（大学城店）' } },
    )
    await vi.advanceTimersByTimeAsync(0)
    s.screen.openCode(s.screen.state.list[1])
    expect(s.screen.state).toMatchObject({ show_code: true, qrCode_path: '/upload/qr-2.png', codeTableName: 'A02' })
    s.screen.downloadCode()
    expect(s.screen.state.show_code).toBe(false)
    // Goes beyond the 800 ms after which a background would be counted, so the empty `calls` below
    // shows that code downloads are not counted.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.images.saved).toEqual([
      { url: testConfig.imgPre + '/upload/qr-2.png', name: '拾光面馆（大学城店）-桌号-A02.png', caption: 'A02' },
    ])
    expect(toasts(s).at(-1)).toBe('下载成功')
    expect(s.calls).toEqual([])
  })

  // Store and table name are cleaned separately, and empty parts are left out before joining with
  // `-`. Without a store the name starts at 桌号, and a table called `///` leaves no part, giving
  // 面馆-桌号.png with no trailing dash. In `E2E #1 + ?` the question mark goes and so does the space
  // before it.
  it.each([
    ['no store record cached', undefined, 'A3', '桌号-A3.png'],
    ['path separators and dots that climb folders', '../店/铺', 'A/3\\..', '店铺-桌号-A3.png'],
    ['characters refused in names and control characters', '店:*?"<>|', '1号\n桌\t', '店-桌号-1号桌.png'],
    ['characters that mean something in an address', '面馆 & 100%', 'E2E #1 + ?', '面馆 & 100%-桌号-E2E #1 +.png'],
    ['a table name of refused characters only', '面馆', '///', '面馆-桌号.png'],
  ])('a code file name is safe: %s', async (_label, storeName, tableName, fileName) => {
    // An undefined store name leaves the record out of storage altogether, which is a different
    // case from a record with an empty name.
    const store = storeName === undefined ? {} : { [SessionKeys.businessInfo]: { b_business_name: storeName } }
    const s = setUp([table(1, tableName)], {}, store)
    await vi.advanceTimersByTimeAsync(0)
    s.screen.openCode(s.screen.state.list[0])
    s.screen.downloadCode()
    await vi.advanceTimersByTimeAsync(0)
    // Only the file name is cleaned; the caption keeps the table name exactly as it was entered.
    expect(s.platform.images.saved.map((saved) => [saved.name, saved.caption])).toEqual([[fileName, tableName]])
  })
})
