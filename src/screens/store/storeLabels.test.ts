/*
 * Exercises the screen that edits either the store's labels or its service phone, as `is_label` in
 * the query decides. `setUp` opens it with a given query, store record and edit reply, and waits
 * for the load to settle. The label tests cover rows, the limit of three, deletion and the text
 * that is saved; the phone tests cover the title, the digits and queries that select neither mode.
 * Adding and deleting change only the screen's rows, and requests go out on the title-bar button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { STORE_INFORMATION_ROUTE } from '../../shared/routes'
import { createStoreLabelsScreen } from './storeLabels'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setUp(
  query: Record<string, string>,
  business: Record<string, unknown> = { b_tags: '', b_service_phone: '0571-8888' },
  edit: OperationHandler = () => reply(10000),
) {
  const t = createTestApp({ start: STORE_INFORMATION_ROUTE })
  void t.platform.router.navigateTo('/pages/user/store_label/store_label')
  const editBusiness = vi.fn<OperationHandler>(edit)
  serveOperations(t.platform, { businessSetting: () => reply(10000, { business }), editBusiness })
  // The same frame is handed to the screen and returned to the test, which can then read the title
  // the screen sets on it.
  const frame = t.screen().frame
  const screen = createStoreLabelsScreen(t.screen(frame))
  screen.onLoad(query)
  await vi.advanceTimersByTimeAsync(0)
  const sent = () => editBusiness.mock.calls.map(([params]) => params)
  const backs = () => t.platform.router.calls.filter((c) => c.startsWith('navigateBack')).length
  return { ...t, frame, screen, editBusiness, sent, backs }
}

const values = (s: Awaited<ReturnType<typeof setUp>>) => s.screen.state.labelList.map((l) => l.value)

describe('labels', () => {
  // `disabled` is worked out from the row count after the load: three rows reach `MAX_LABELS` and
  // close adding, one or none leave it open.
  it.each([
    ['three lines', 'A\nB\nC', ['A', 'B', 'C'], true],
    ['one line', '早餐', ['早餐'], false],
    ['an empty text', '', [], false],
    ['no labels field', undefined, [], false],
  ])('%s load as rows; adding is closed only at three', async (_label, tags, rows, disabled) => {
    const s = await setUp({ is_label: '1' }, { b_tags: tags })
    expect([values(s), s.screen.state.disabled]).toEqual([rows, disabled])
  })

  it('adds up to three rows; deleting one after "是否确认删除？" opens adding again', async () => {
    const s = await setUp({ is_label: '1' }, { b_tags: 'A\nB' })
    s.screen.add()
    expect([values(s), s.screen.state.disabled]).toEqual([['A', 'B', ''], true])
    // With adding closed this call returns early, so the count stays at three.
    s.screen.add()
    expect(values(s)).toHaveLength(3)

    // The answers are used in order: the first deletion is cancelled and changes nothing, the
    // second is confirmed.
    s.platform.ui.modalAnswers.push(false, true)
    s.screen.remove(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(values(s)).toEqual(['A', 'B', ''])
    s.screen.remove(0)
    await vi.advanceTimersByTimeAsync(0)
    // Taking index 0 out of A, B and the blank row leaves two, below the limit. The blank row may
    // stay, since empty rows are checked only on saving.
    expect([values(s), s.screen.state.disabled]).toEqual([['B', ''], false])
    expect(s.platform.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '是否确认删除？',
      confirmText: '确定',
      cancelText: '取消',
      cancelColor: '#999999',
    })
    expect(s.sent()).toEqual([])
  })

  // Both comma widths are dropped, so 'x,y' becomes 'xy' and '早，餐' becomes '早餐', joined by a line
  // break. With no rows the check finds nothing empty, and an empty text is sent, which clears the
  // labels.
  it.each([
    ['three labels', ['A', 'B', 'C'], 'A\nB\nC'],
    ['a comma inside a label', ['x,y', '早，餐'], 'xy\n早餐'],
    ['no labels', [], ''],
  ])('saves %s as one text of lines', async (_label, labels, text) => {
    const s = await setUp({ is_label: '1' })
    s.screen.state.labelList = labels.map((value) => ({ value }))
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.sent()).toEqual([{ From: 'MOBILE', field: ['b_tags'], b_tags: text }])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['编辑成功'])
    expect(s.backs()).toBe(1)
  })

  // A row is judged after its commas are removed and its blanks trimmed, so all three cases count
  // as empty. One such row is enough to stop the whole save.
  it.each([
    ['an empty row', ['A', '']],
    ['a row of commas only', ['A', ',，,']],
    ['a row of blanks', ['  ']],
  ])('%s: "标签不能为空" and nothing sent', async (_label, labels) => {
    const s = await setUp({ is_label: '1' })
    s.screen.state.labelList = labels.map((value) => ({ value }))
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.platform.ui.toasts).toEqual([{ title: '标签不能为空', icon: 'none' }])
    expect([s.sent(), s.backs()]).toEqual([[], 0])
  })

  it('a refused save stays with the labels as typed', async () => {
    const s = await setUp({ is_label: '1' }, { b_tags: '' }, () => reply(40000, null, '每个标签最多6个字'))
    s.screen.state.labelList = [{ value: 'A' }]
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    // The refusal shows as a modal with the server's text; the rows stay and the screen does not
    // go back.
    expect([values(s), s.backs(), s.platform.ui.modals.map((m) => m.content)]).toEqual([
      ['A'],
      0,
      ['每个标签最多6个字'],
    ])
  })
})

describe('service phone', () => {
  it('titles the screen "客服电话" and saves only the number, an empty one as empty text', async () => {
    const s = await setUp({ is_label: '0' })
    expect(s.frame.title).toBe('客服电话')
    expect(s.screen.state.b_service_phone).toBe('0571-8888')
    s.screen.clearPhone()
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    // In phone mode the request names `b_service_phone` alone, so the labels are left out of the
    // edit.
    expect(s.sent()).toEqual([{ From: 'MOBILE', field: ['b_service_phone'], b_service_phone: '' }])
    expect(s.backs()).toBe(1)
  })

  it('keeps digits only, at most eleven', async () => {
    const s = await setUp({ is_label: '0' })
    // Without the dash and the blank there are twelve digits, 138000012345; the cut at eleven
    // drops the last 5.
    expect(s.screen.typePhone('138-0000 12345')).toBe('13800001234')
  })

  // '2' becomes the number 2 and a missing value becomes null. The button handler passes on only 0
  // and 1, so the editor is not reached and no toast appears.
  it.each([[{ is_label: '2' }], [{}]])('with is_label %j the save does nothing', async (query) => {
    const s = await setUp(query)
    s.screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(800)
    expect([s.sent(), s.platform.ui.toasts]).toEqual([[], []])
  })
})
