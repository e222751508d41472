/*
 * Holds the state and actions of a two-tab list of flash-sale goods, ordinary on tab 0 and
 * one-yuan on tab 1. Each show requests both lists, and `take` stores a reply's platform switch
 * and rows under its tab. The stored switch then decides whether the add button opens the editor.
 * Editing goes through `open`, which may ask first, and a sale switch reloads its tab so that the
 * cards follow the server.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import type { RoutePath } from '../../shared/routes'
import { AuditStatus, SeckillSwitch, type SeckillGoodsRow, type SeckillListReply } from '../../shared/seckillRecord'
import { isCode } from '../../shared/values'

export const SECKILL_EDITOR_ROUTE = '/pages/index/seckill/addSeckill/addSeckill' satisfies RoutePath

export const tabs = ['普通秒杀', '一元券秒杀'] as const
export type SeckillTab = 0 | 1

const EMPTY_TEXT = '暂无数据'
/**
 * Indexed by tab, like `tabs`.
 */
export const OFF_TEXT = [
  '店铺未开启普通秒杀功能，请联系平台管理员！',
  '店铺未开启一元秒杀功能，请联系平台管理员！',
] as const
export const EDIT_APPROVED_QUESTION = '编辑需要重新提交审核，确认编辑？'

/** The card's line of limit and stock, read from the first flash-sale specification. */
export function limitLine(row: Pick<SeckillGoodsRow, 'per_buy_num' | 'seckill_specification_list'>): string {
  const first = row.seckill_specification_list?.[0]
  return `每人每时段限购 ${row.per_buy_num} 份 | 库存剩余 ${first?.seckill_rest ?? 0} 份`
}

/** The on/off-sale button of a card: ordinary rows always have one, one-yuan rows once approved. */
export function saleButton(
  row: Pick<SeckillGoodsRow, 'seckill_status' | 'platform_audit_status'>,
  tab: SeckillTab,
): '上架' | '下架' | null {
  if (tab === 1 && !isCode(row.platform_audit_status, AuditStatus.approved)) return null
  return isCode(row.seckill_status, 0) ? '上架' : '下架'
}

export function createFlashSalesScreen(ctx: ScreenContext) {
  const { api, page } = ctx
  // Both switches start off, so the add button does nothing until a reply says otherwise.
  const state = reactive({
    tabs,
    tabIndex: 0 as SeckillTab,
    list: [] as SeckillGoodsRow[],
    oneList: [] as SeckillGoodsRow[],
    emptyTxt: EMPTY_TEXT,
    oneEmptyTxt: EMPTY_TEXT,
    global_seckill_status: SeckillSwitch.off as number,
    one_global_seckill_status: SeckillSwitch.off as number,
  })

  function take(tab: SeckillTab, reply: SeckillListReply | null): void {
    // `Number` turns a switch sent as text into a number, which the strict comparisons here and in
    // the add button need; a null reply counts as off.
    const status = Number(reply?.global_seckill_status ?? SeckillSwitch.off)
    const rows = reply?.secondsKillGoodsList?.data ?? []
    if (tab === 0) {
      state.global_seckill_status = status
      // Off changes only the empty-list text; rows already shown stay.
      if (status === SeckillSwitch.off) state.emptyTxt = OFF_TEXT[0]
      else state.list = rows
    } else {
      state.one_global_seckill_status = status
      if (status === SeckillSwitch.off) state.oneEmptyTxt = OFF_TEXT[1]
      else state.oneList = rows
    }
  }

  /** Loads one kind; a failure keeps the list as it was (the client has shown it). */
  function load(tab: SeckillTab): Promise<void> {
    return api
      .call(tab === 0 ? 'secondsKillGoodsList' : 'oneYuanSecondsKillGoodsList')
      .then((reply) => take(tab, reply))
      .catch(() => {})
  }

  function edit(row: SeckillGoodsRow, tab: SeckillTab): void {
    const opening =
      tab === 0
        ? page.to(`${SECKILL_EDITOR_ROUTE}?type=edit&id=${row.skg_id}`)
        : page.to(`${SECKILL_EDITOR_ROUTE}?mode=one&type=edit&id=${row.skg_id}`)
    opening.catch(() => {})
  }

  return {
    state,
    onShow() {
      void load(0)
      void load(1)
    },
    onNavigationBarButtonTap() {
      // Requires the on value itself: a status that is neither on nor off still lists its rows in
      // `take` but opens nothing here.
      if (state.tabIndex === 0 && state.global_seckill_status === SeckillSwitch.on)
        page.to(SECKILL_EDITOR_ROUTE).catch(() => {})
      if (state.tabIndex === 1 && state.one_global_seckill_status === SeckillSwitch.on)
        page.to(`${SECKILL_EDITOR_ROUTE}?mode=one`).catch(() => {})
    },
    chooseTab(index: SeckillTab) {
      state.tabIndex = index
    },
    /** Tapping a card: an approved one-yuan item goes back to review when edited, so that is asked first. */
    open(row: SeckillGoodsRow, tab: SeckillTab) {
      if (tab === 1 && isCode(row.platform_audit_status, AuditStatus.approved)) {
        page
          .ask(EDIT_APPROVED_QUESTION)
          .then(() => edit(row, tab))
          .catch(() => {})
        // Without this return the editor would open before the question is answered.
        return
      }
      edit(row, tab)
    },
    // The row itself is not changed here; its button follows the reloaded list, and a refusal
    // skips the reload.
    toggleSale(row: SeckillGoodsRow, tab: SeckillTab) {
      api
        .call('switchOneYuanSecondsKillGoodsStatus', { skg_id: row.skg_id })
        .then(() => load(tab))
        .catch(() => {})
    },
  }
}
