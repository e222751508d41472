/*
 * Loads one month of daily settlements and adds up its totals. Choosing a month writes the label
 * and the date range into the shared state, and `loadMonth` reads the range from there, so the
 * choice must come first. A successful reply replaces the list, the totals and the remark
 * together; the remark also goes to storage, where the detail page reads it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { SessionKeys } from '../../core/session'
import { recordParam } from '../../core/queryRecord'
import type { RoutePath } from '../../shared/routes'
import { total, type DayRecord, type FinanceStatementReply } from '../../shared/statisticsRecord'

export const DETAIL_ROUTE = '/pages/index/statisticsDetail/statisticsDetail' satisfies RoutePath

export function createStatisticsScreen(ctx: ScreenContext) {
  const { api, storage, clock, page } = ctx
  const now = new Date(clock.now())
  const state = reactive({
    date: '',
    start_date: '',
    end_date: '',
    show: false,
    list: [] as DayRecord[],
    total: '0',
    turnover: '0',
    charge_fee: '0',
    final_platform_distribution_fee_total: '0',
    remark: '',
    getOption: 1 as number | string,
  })

  function chooseMonth(year: number | string, month: number | string): void {
    // The month always travels without a leading zero, as on the first load.
    const m = Number(month)
    state.date = `${year}年${m}月`
    state.start_date = `${year}-${m}-01`
    // The 31st whatever the month: the server's range simply has no later days in it.
    state.end_date = `${year}-${m}-31`
  }

  // A refused call is caught inside, so `onLoad` can drop the promise. An empty reply is no
  // failure: it gives no rows and mode 1.
  async function loadMonth(): Promise<void> {
    let reply: FinanceStatementReply | null
    try {
      reply = await api.call('financeStatementList', {
        start_date: state.start_date,
        end_date: state.end_date,
        From: 'MOBILE',
        list_rows: 31,
      })
    } catch {
      return // the client has shown the refusal; the previous month stays on screen
    }
    const list = reply?.orderStatementList?.data ?? []
    state.getOption = reply?.businessTakeMergeShowStatus ?? 1
    state.list = list
    state.total = total(list, 'final_income_fee')
    state.turnover = total(list, 'final_actual_sale_fee')
    state.charge_fee = total(list, 'final_charge_fee')
    state.final_platform_distribution_fee_total = total(list, 'final_platform_distribution_fee_total')
    state.remark = reply?.remark ?? ''
    storage.set(SessionKeys.statisticsRemark, state.remark)
  }

  // Must run before `onLoad`, which loads whatever range the state holds. `getMonth` counts from
  // 0, so March gives 2 + 1 = 3.
  chooseMonth(now.getFullYear(), now.getMonth() + 1)

  return {
    state,
    onLoad() {
      void loadMonth()
    },
    openPicker() {
      state.show = true
    },
    closePicker() {
      state.show = false
    },
    pickMonth(year: number | string, month: number | string) {
      state.show = false
      chooseMonth(year, month)
      return loadMonth()
    },
    openDetail(record: DayRecord) {
      // The mode travels as `type`, by which the detail page picks its take-away fields, and the
      // whole record goes along, so that page needs no request of its own.
      const query = `type=${encodeURIComponent(String(state.getOption))}&${recordParam('item', record)}`
      page.to(`${DETAIL_ROUTE}?${query}`)
    },
  }
}
