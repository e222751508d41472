/*
 * Exercises the business hours screen from its entry query to the saved list. The query parameter
 * chooses which of three lists is edited, pick and remove change that list, and confirm sends it,
 * updates the cached store record, re-reads the store and goes back. setUp opens the screen on top
 * of a parent page and exposes spies for the two server operations, so tests can check what was
 * sent and how far the chain got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createBusinessHoursScreen } from './businessHours'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const cached = {
  b_business_name: '北门小厨',
  b_business_time: '08:00-10:00\n16:00-20:00',
  b_delivery_time: '11:00-13:00',
}

function setUp(query: Record<string, string>, answers: { edit?: OperationHandler; setting?: OperationHandler } = {}) {
  const t = createTestApp({
    start: '/pages/user/business_management/business_management',
    storage: { businessInfo: cached },
  })
  // Puts a second page on the stack, so that going back has a page to return to.
  void t.platform.router.navigateTo('/pages/user/operating_time/operating_time')
  const edit = vi.fn<OperationHandler>(answers.edit ?? (() => reply(10000)))
  // The default answer differs from `cached` by `fresh: true`, which lets a test tell a re-read
  // record from the one seeded or patched locally.
  const setting = vi.fn<OperationHandler>(
    answers.setting ?? (() => reply(10000, { business: { ...cached, b_business_time: '16:00-20:00', fresh: true } })),
  )
  serveOperations(t.platform, { editBusiness: edit, businessSetting: setting })
  const screen = createBusinessHoursScreen(t.screen())
  screen.onLoad(query)
  // Counts on each call, so it can be read after the timers have run.
  const backs = () => t.platform.router.calls.filter((call) => call.startsWith('navigateBack')).length
  return { ...t, edit, setting, screen, backs }
}

describe('business hours: the mode', () => {
  // Periods are split at the hyphen and not trimmed, so '8:00 - 9:00' keeps its inner spaces as
  // '8:00 ' and ' 9:00'. In the last row both parameters are present but empty: presence is
  // enough, and the order of `modes` decides, not the order in the query.
  it.each([
    [
      'pick-up',
      { b_to_shop_take_food_time: '11:00-12:00' },
      '到店取餐时间段',
      'b_to_shop_take_food_time',
      [['11:00', '12:00']],
    ],
    ['business hours, empty', { b_business_time: '' }, '自动营业时段', 'b_business_time', []],
    ['delivery', { b_delivery_time: '8:00 - 9:00' }, '外卖送出时间段', 'b_delivery_time', [['8:00 ', ' 9:00']]],
    ['the first parameter tried', { b_delivery_time: '', b_business_time: '' }, '自动营业时段', 'b_business_time', []],
  ])('%s', (_label, query, title, field, time) => {
    const { screen } = setUp(query)
    expect(screen.state.title).toBe(title)
    expect(screen.state.val.field).toEqual([field])
    expect(screen.state.time).toEqual(time)
  })
})

describe('business hours: saving', () => {
  it('deleting the first of two periods sends the other, toasts "删除成功", re-reads the store and goes back', async () => {
    const s = setUp({ b_business_time: '08:00-10:00\n16:00-20:00' })
    expect(s.screen.state.time).toEqual([
      ['08:00', '10:00'],
      ['16:00', '20:00'],
    ])
    s.screen.remove(0)
    s.screen.confirm()
    // The second tap comes while the first save is pending. The `saving` flag drops it, which is
    // why one request and one step back are expected below.
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.edit.mock.calls.map(([params]) => params)).toEqual([
      { From: 'MOBILE', field: ['b_business_time'], b_business_time: '16:00-20:00' },
    ])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(s.setting.mock.calls.map(([params]) => params)).toEqual([{ From: 'MOBILE' }])
    // `fresh` is present only in the server's answer, so this proves that the re-read replaced the
    // cached record.
    expect(s.platform.storage.get('businessInfo')).toMatchObject({ fresh: true })
    expect(s.backs()).toBe(1)
  })

  // Each row gives a query, a change to make, the exact request and the toast. An untouched empty
  // list sends no value, because the text is written only by pick and remove; deleting the last
  // period writes ''. The toast depends on is_del, which remove sets to 1 and add resets to 0,
  // while pick leaves it alone. So two picks followed by remove(0) keep '17:00-18:00' and report a
  // deletion.
  it.each<
    [
      string,
      Record<string, string>,
      (screen: ReturnType<typeof setUp>['screen']) => void,
      Record<string, unknown>,
      string,
    ]
  >([
    [
      'confirmed at once with an empty list: the field is named without a value',
      { b_business_time: '' },
      () => {},
      { From: 'MOBILE', field: ['b_business_time'] },
      '添加成功',
    ],
    [
      'every period deleted: the empty text',
      { b_delivery_time: '11:00-13:00' },
      (s) => s.remove(0),
      { From: 'MOBILE', field: ['b_delivery_time'], b_delivery_time: '' },
      '删除成功',
    ],
    [
      'two added and one deleted: the toast follows the last change',
      { b_to_shop_take_food_time: '' },
      (s) => (s.pick('10:00-11:00'), s.pick('17:00-18:00'), s.remove(0)),
      { From: 'MOBILE', field: ['b_to_shop_take_food_time'], b_to_shop_take_food_time: '17:00-18:00' },
      '删除成功',
    ],
    [
      'periods added at the end, unsorted, as the picker gives them',
      { b_business_time: '16:00-20:00' },
      (s) => (s.add(), s.pick('07:00-09:00')),
      { From: 'MOBILE', field: ['b_business_time'], b_business_time: '16:00-20:00\n07:00-09:00' },
      '添加成功',
    ],
  ])('%s', async (_label, query, change, sent, toast) => {
    const s = setUp(query)
    change(s.screen)
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.edit.mock.calls.map(([params]) => params)).toEqual([sent])
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('a refused save stays with the edited list, and can be confirmed again', async () => {
    const s = setUp({ b_business_time: '08:00-10:00' }, { edit: () => reply(40000, null, '营业时间段格式不正确') })
    s.screen.pick('21:00-23:00')
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    // No step back and no re-read: the refusal skips the rest of the chain, and the picked period
    // stays in the list.
    expect([s.backs(), s.setting.mock.calls.length, s.screen.state.time]).toEqual([
      0,
      0,
      [
        ['08:00', '10:00'],
        ['21:00', '23:00'],
      ],
    ])
    // Works only because `saving` is cleared after a failure too; otherwise this tap would be
    // ignored and the count would stay at 1.
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.edit).toHaveBeenCalledTimes(2)
  })

  it('when the re-read fails, stays, but the cached record already holds the saved list', async () => {
    const s = setUp(
      { b_business_time: '08:00-10:00\n16:00-20:00' },
      { setting: () => reply(50000, null, '服务器繁忙') },
    )
    s.screen.remove(1)
    s.screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.backs()).toBe(0)
    // There is no `fresh` here: this is the old record with one field replaced. Removing index 1
    // of the two periods leaves '08:00-10:00', written before the re-read was attempted.
    expect(s.platform.storage.get('businessInfo')).toEqual({ ...cached, b_business_time: '08:00-10:00' })
  })

  it('"取消" goes back without saving', async () => {
    const s = setUp({ b_business_time: '08:00-10:00' })
    // Changes the list first, so the test shows that cancelling discards an edit and not merely
    // that an untouched screen closes.
    s.screen.remove(0)
    s.screen.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.backs(), s.edit.mock.calls.length]).toEqual([1, 0])
  })

  it('"添加时间段" opens the picker and a second tap closes it', () => {
    const { screen } = setUp({ b_business_time: '' })
    screen.add()
    expect(screen.state.date_show).toBe(true)
    screen.add()
    expect(screen.state.date_show).toBe(false)
  })
})
