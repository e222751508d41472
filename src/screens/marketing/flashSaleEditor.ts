/*
 * Holds the state and actions of the editor for one flash sale item, ordinary or one-yuan, while
 * adding or editing. The load hook reads kind and mode from the query and, for an edit, fetches
 * the item; choosing another goods item replaces the specification rows. Saving rebuilds the form
 * from rows and switches and sends it to the operation for that kind and mode. The two choosers
 * keep their own state and reach the form through chooseGoods and confirmTimes.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import type { SearchGoodsRow } from '../../shared/goodsRecord'
import {
  AuditStatus,
  auditState,
  type SeckillForm,
  type SeckillGoodsInfo,
  type SeckillTime,
} from '../../shared/seckillRecord'
import { versionParam } from '../../shared/recordVersion'
import { code, isCode } from '../../shared/values'
import { createGoodsChooser } from './goodsChooser'
import { createTimeSlotChooser, type ChosenTimes } from './timeSlotChooser'

/** After a delete the screen goes back this much later. */
export const DELETE_BACK_DELAY = 1000

export const SPECS_LOADING = '商品规格加载中，请稍候'
export const SPECS_FAILED = '商品规格加载失败，请重新选择商品'

/** One specification row on screen. */
export interface SpecRow {
  checked: boolean
  g_content: string
  g_price: number | string
  /**
   * Left empty when a one-yuan item is loaded, since that kind sends no prices.
   */
  seckillPrice: number | string
  seckillNum: number | string
  gs_id: number
}

/** The bottom buttons of the editor. */
export type EditorAction = 'save' | 'submit' | 'resubmit' | 'withdraw' | 'delete'
export const actionText: Record<EditorAction, string> = {
  save: '保存',
  submit: '提交审核',
  resubmit: '重新提交审核',
  withdraw: '撤销审核',
  delete: '删除',
}

/**
 * The buttons for the kind, the mode and the review state. An item waiting for review can
 * only be withdrawn; an item being edited shows nothing until its state has loaded.
 */
export function editorActions(isOne: boolean, isEdit: boolean, topStatus: number | null): EditorAction[] {
  // The kind is tested before the mode and the mode before the status, so topStatus matters only
  // for a one-yuan item being edited.
  if (!isOne) return isEdit ? ['save', 'delete'] : ['save']
  if (!isEdit) return ['submit']
  if (topStatus === null) return []
  if (topStatus === AuditStatus.waiting) return ['withdraw']
  if (topStatus === AuditStatus.approved) return ['submit', 'delete']
  return ['resubmit', 'delete']
}

/** The review banner; none while there is no review state. */
export const banner = (topStatus: number | null) => (topStatus === null ? null : auditState(topStatus))

export function editorTitle(isOne: boolean, isEdit: boolean): string {
  if (isEdit) return '编辑秒杀商品'
  return isOne ? '添加一元券秒杀商品' : '添加秒杀商品'
}

/**
 * A function, so that each screen gets arrays of its own. The last two fields start at 1, but
 * formFor overwrites them on saving with the screen's switches, which start off.
 */
const emptyForm = (): SeckillForm => ({
  goods_id: '',
  goods_specification_id: [],
  goods_specification_name: [],
  seckill_price: [],
  seckill_rest: [],
  per_buy_num: 1,
  seckill_time_ids: [],
  seckill_status: 1,
  auto_replenish_stock: 1,
})

/** The form with one entry per ticked row in each specification list (no prices for the one-yuan kind). */
export function formFor(
  form: SeckillForm,
  spec: readonly SpecRow[],
  isOne: boolean,
  isAuto: boolean,
  isUp: boolean,
): SeckillForm {
  // The lists are built from the same filtered rows, so equal indexes describe the same
  // specification: with 101 ticked, 103 not and 102 ticked, the ids are [101, 102] and the stocks
  // follow in that order.
  const ticked = spec.filter((row) => row.checked)
  return {
    ...form,
    auto_replenish_stock: isAuto ? 1 : 0,
    seckill_status: isUp ? 1 : 0,
    goods_specification_id: ticked.map((row) => row.gs_id),
    goods_specification_name: ticked.map((row) => row.g_content),
    seckill_price: isOne ? [] : ticked.map((row) => row.seckillPrice),
    seckill_rest: ticked.map((row) => row.seckillNum),
  }
}

export function createFlashSaleEditorScreen(ctx: ScreenContext) {
  const { api, ui, clock, page, frame } = ctx
  const state = reactive({
    form: emptyForm(),
    spec: [] as SpecRow[],
    goods_name: '',
    seckill_time_txt: [] as SeckillTime[],
    isAuto: false,
    isUp: false,
    isOne: false,
    isEdit: false,
    kid: '',
    topStatus: null as number | null,
    platform_audit_remark: '',
    show: false,
    shopShow: false,
    /** Whether `spec` belongs to `form.goods_id`: false while a chosen item's specifications load or after they failed. */
    specState: 'ready' as 'ready' | 'loading' | 'failed',
  })
  const times = createTimeSlotChooser(ctx)
  const chooser = createGoodsChooser(ctx)
  // Only the reply for the goods item chosen last may fill the rows.
  let choice = 0
  // Set once a delete has succeeded, so that no second delete starts while the screen waits to go
  // back.
  let leaving = false

  // Copies a loaded item into the state; a reply without an item changes nothing. It runs again
  // after a withdrawal and then replaces unsaved edits with the loaded values.
  function fill(info: SeckillGoodsInfo | undefined): void {
    if (!info) return
    state.form.goods_id = info.goods_id
    state.form.per_buy_num = info.per_buy_num
    state.form.seckill_time_ids = [...(info.goods_seckill_time_ids ?? [])]
    state.form.seckill_status = isCode(info.seckill_status, 1) ? 1 : 0
    state.form.auto_replenish_stock = isCode(info.auto_replenish_stock, 1) ? 1 : 0
    // These fields join the form itself, and formFor keeps them by spreading the form, so they go
    // out with the next save.
    Object.assign(state.form, versionParam(info))
    state.spec = (info.goods_seckill_specification ?? []).map((s) => ({
      checked: true,
      g_content: s.g_content,
      g_price: s.g_price,
      seckillPrice: state.isOne ? '' : (s.seckill_price ?? ''),
      seckillNum: s.seckill_rest,
      gs_id: s.goods_specification_id,
    }))
    state.specState = 'ready'
    state.goods_name = info.g_name
    state.isAuto = isCode(info.auto_replenish_stock, 1)
    state.isUp = isCode(info.seckill_status, 1)
    state.seckill_time_txt = info.goods_seckill_time_item ?? []
    if (state.isOne) {
      // An absent or empty status becomes null, which shows neither banner nor buttons, and is not
      // converted as if it were a review state.
      state.topStatus =
        info.platform_audit_status === undefined || info.platform_audit_status === ''
          ? null
          : code(info.platform_audit_status)
      state.platform_audit_remark = info.platform_audit_remark ?? ''
    }
  }

  function loadItem(): Promise<void> {
    return api
      .call(state.isOne ? 'getOneYuanSecondsKillGoods' : 'getSecondsKillGoods', { skg_id: state.kid })
      .then((reply) => fill(reply?.seckillGoodsInfo))
      .catch(() => {})
  }

  const editor = createEditor(ctx, {
    // The item's own rows or none: a save must never pair one goods item with another's specifications.
    checks: () => [
      [state.specState === 'loading', SPECS_LOADING],
      [state.specState === 'failed', SPECS_FAILED],
    ],
    send() {
      // The rebuilt form is stored back into the state, and a shallow copy of it is sent, so the
      // request does not hold the reactive form object itself.
      state.form = formFor(state.form, state.spec, state.isOne, state.isAuto, state.isUp)
      if (state.isEdit) {
        state.form.seckill_goods_id = state.kid
        return api.call(state.isOne ? 'editOneYuanSecondsKillGoods' : 'editSecondsKillGoods', { ...state.form })
      }
      return api.call(state.isOne ? 'addOneYuanSecondsKillGoods' : 'addSecondsKillGoods', { ...state.form })
    },
    successText: () => (state.isEdit ? '修改成功' : '添加成功'),
    success: 'marked',
  })

  // The new id is set, the rows are emptied and saving is blocked before the request starts, so
  // there is no moment in which the old rows could be saved under the new id.
  function chooseGoods(row: SearchGoodsRow): void {
    state.shopShow = false
    state.goods_name = row.g_name
    state.form.goods_id = row.g_id
    state.spec = []
    state.specState = 'loading'
    // Each choice takes the next number. If goods item 1 got number 1 and goods item 2 number 2, a
    // late reply for the first finds choice at 2 and is dropped. The failure branch compares too,
    // so an outdated error cannot block the newer item.
    const mine = ++choice
    api
      .call('goodsDetail', { From: 'MOBILE', id: row.g_id })
      .then((reply) => {
        if (mine !== choice) return
        state.spec = (reply?.goods_specifications ?? []).map((s) => ({
          checked: false,
          g_content: s.g_content,
          g_price: s.g_price,
          seckillPrice: 1,
          seckillNum: 1,
          gs_id: Number(s.gs_id),
        }))
        state.specState = 'ready'
      })
      .catch(() => {
        if (mine === choice) state.specState = 'failed'
      })
  }

  // Started on creation and not awaited, so the editor can be used before the slots and their
  // limit arrive.
  void times.load()

  return {
    state,
    times,
    chooser,
    // Kind, mode and id must be set first, because the title and loadItem read them. Any mode but
    // 'one' means ordinary, and any type but 'edit' means adding.
    onLoad(query: Record<string, string | undefined>) {
      state.isOne = query.mode === 'one'
      state.isEdit = query.type === 'edit'
      state.kid = query.id ?? ''
      frame.navigationBar.setTitle(editorTitle(state.isOne, state.isEdit))
      if (state.isEdit) void loadItem()
    },
    /** The transparent cover over the form while an item waits for review. */
    locked: () => state.isOne && state.isEdit && state.topStatus === AuditStatus.waiting,
    actions: () => editorActions(state.isOne, state.isEdit, state.topStatus),
    openGoods() {
      state.shopShow = true
    },
    chooseGoods(row: SearchGoodsRow) {
      // Without a result from the chooser the row was refused, and both the form and the open
      // chooser stay as they are.
      const chosen = chooser.choose(row)
      if (chosen) chooseGoods(chosen)
    },
    openTimes() {
      times.open(state.form.seckill_time_ids)
      state.show = true
    },
    confirmTimes(chosen: ChosenTimes) {
      state.form.seckill_time_ids = chosen.ids
      state.seckill_time_txt = chosen.data
      state.show = false
    },
    // Save, submit and resubmit all end in the same save; the operation called depends on kind and
    // mode, not on the button.
    run(action: EditorAction) {
      if (action === 'delete') return remove()
      if (action === 'withdraw') return withdraw()
      editor.save()
    },
  }

  function remove(): void {
    if (leaving) return
    // A declined question or a failed request ends in the empty catch, so the toast and the return
    // happen only after a successful delete.
    page
      .ask('确定删除吗？')
      .then(() =>
        api.call(state.isOne ? 'deleteOneYuanSecondsKillGoods' : 'deleteSecondsKillGoods', { skg_id: state.kid }),
      )
      .then(() => {
        leaving = true
        void ui.toast({ title: '删除成功', icon: 'success' })
        clock.setTimeout(() => page.back(), DELETE_BACK_DELAY)
      })
      .catch(() => {})
  }

  function withdraw(): void {
    page
      .ask('确认撤销审核吗？')
      .then(() => api.call('cancelAuditOneYuanSecondsKillGoods', { skg_id: state.kid }))
      .then(() => {
        void ui.toast({ title: '撤销成功', icon: 'success' })
        // The reload brings the new review state, from which the lock, the banner and the buttons
        // follow.
        return loadItem()
      })
      .catch(() => {})
  }
}
