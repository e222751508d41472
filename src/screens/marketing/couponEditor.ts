/*
 * Keeps the state of the screen that adds, edits or deletes a coupon, and translates between the
 * server's record and the form. onLoad reads the route first, since its type, id and cid decide
 * which operation a later save calls. For an edit, fill then spreads the loaded record over
 * switches, boxes and text fields, and send puts them together again. Saving and deleting each run
 * through an editor of their own. A back press during an edit asks whether to save before leaving.
 */
import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { ActivityStatus, deliveryTypes, UNLIMITED, type CouponInfo, type DeliveryType } from '../../shared/couponRecord'
import { isCode } from '../../shared/values'

export { deliveryTypes }

/**
 * Builds a new object per screen, so that screens do not share the delivery_types array.
 */
const emptyForm = () => ({
  discount_coupon_full_fee: '',
  discount_coupon_decrease_fee: '',
  discount_coupon_remark: '',
  discount_coupon_expire_time: '',
  discount_coupon_num: '',
  discount_coupon_use_expire_day: '',
  /** The order-type codes the coupon may be used with. */
  delivery_types: ['0'] as string[],
})

/**
 * Turns null and undefined into empty text but keeps 0 as "0", which a plain truthiness test would
 * lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The codes of a comma text, and the boxes ticked for it (a box is ticked when its code appears). */
export function deliveryTypesOf(joined: unknown): { codes: string[]; ticked: DeliveryType[] } {
  // For '1,2' this gives codes ['1', '2'] and ticks the boxes 1 and 2. Null gives two empty lists.
  const all = text(joined)
  return {
    codes: all
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
    ticked: deliveryTypes.filter(({ value }) => all.includes(value)).map(({ value }) => value),
  }
}

export function createCouponEditorScreen(ctx: ScreenContext) {
  const { api, clock, frame, page } = ctx
  const state = reactive({
    form: emptyForm(),
    isNum: false,
    isRepeat: false,
    isAuto: false,
    isOnline: false,
    /** The ticked order-type boxes. */
    ticked: ['0'] as DeliveryType[],
    aid: '',
    cid: '',
    get_num: '0',
    used_num: '0',
    dca_create_time: '',
    isEdit: false,
  })
  // Set once the owner has chosen to leave without saving, so that going back is not asked again.
  let leaving = false
  // True while the leave question or the save that follows it is running, so that another back
  // press does not open a second question.
  let asking = false

  const editor = createEditor(ctx, {
    // Nothing is checked here: the server refuses amounts it cannot keep, and its message is shown.
    send: () => {
      const f = state.form
      const params: Record<string, unknown> = {
        discount_coupon_activity_id: state.aid,
        discount_coupon_full_fee: f.discount_coupon_full_fee,
        discount_coupon_decrease_fee: f.discount_coupon_decrease_fee,
        discount_coupon_remark: f.discount_coupon_remark,
        discount_coupon_expire_time: f.discount_coupon_expire_time,
        discount_coupon_num: state.isNum ? f.discount_coupon_num : UNLIMITED,
        discount_coupon_use_expire_day: f.discount_coupon_use_expire_day,
        repeat: state.isRepeat ? 1 : 0,
        auto_receive_status: state.isAuto ? 1 : 0,
        discount_coupon_status: state.isOnline ? ActivityStatus.online : ActivityStatus.offline,
        delivery_types: [...f.delivery_types],
      }
      // The id is added for an edit alone; an add leaves it out.
      if (state.isEdit) return api.call('editDiscountCoupon', { ...params, discount_coupon_id: state.cid })
      return api.call('addDiscountCoupon', params)
    },
    successText: () => (state.isEdit ? '修改成功' : '添加成功'),
    success: 'marked',
  })
  const remover = createEditor(ctx, {
    // The question is part of send, so a refusal rejects before the delete call is made.
    send: () =>
      page.ask('确认删除吗？').then(() => api.call('deleteDiscountCoupon', { discount_coupon_id: state.cid })),
    successText: () => '删除成功',
    success: 'marked',
  })

  function fill(info: Partial<CouponInfo>): void {
    state.isRepeat = isCode(info.repeat, 1)
    state.isAuto = isCode(info.auto_receive_status, 1)
    state.isOnline = isCode(info.dc_status, ActivityStatus.online)
    // The record has no switch of its own for the limit, so it is derived from the number: '-1'
    // turns it off, while 100 turns it on and shows "100".
    const limited = text(info.dc_num) !== UNLIMITED
    state.isNum = limited
    const types = deliveryTypesOf(info.delivery_types)
    state.ticked = types.ticked
    // Replaces the form in one step, including anything typed before the reply. delivery_types
    // takes the record's codes rather than the ticked boxes, so an untouched edit sends back codes
    // that have no box too.
    state.form = {
      discount_coupon_full_fee: text(info.dc_full_fee),
      discount_coupon_decrease_fee: text(info.dc_decrease_fee),
      discount_coupon_remark: text(info.dc_remark),
      discount_coupon_expire_time: text(info.dc_expire_time),
      discount_coupon_num: limited ? text(info.dc_num) : '',
      discount_coupon_use_expire_day: text(info.dc_use_expire_day),
      delivery_types: types.codes,
    }
    state.dca_create_time = text(info.dca_create_time)
  }

  return {
    state,
    minYear: () => new Date(clock.now()).getFullYear(),
    now: () => clock.now(),
    onLoad(query: Query) {
      state.isEdit = query.type === 'edit'
      state.aid = query.id ?? ''
      frame.navigationBar.setTitle(state.isEdit ? '编辑优惠券' : '添加优惠券')
      // An add stops here and keeps the defaults, with no request made.
      if (!state.isEdit) return
      state.cid = query.cid ?? ''
      // Uses || and not ??, so that an empty count in the route also shows as 0.
      state.get_num = query.num || '0'
      state.used_num = query.num2 || '0'
      api
        .call('getDiscountCoupon', { discount_coupon_id: state.cid })
        .then((reply) => {
          // A reply without a record leaves the form as it was.
          if (reply?.discountCouponInfo) fill(reply.discountCouponInfo)
        })
        .catch(() => {})
    },
    /** While editing, leaving asks whether to save first. */
    onBackPress(): boolean {
      // Adding leaves without a question, and so does an edit whose question was already answered
      // with leaving.
      if (!state.isEdit || leaving) return false
      if (asking) return true
      asking = true
      page
        .ask('是否保存修改再退出？', { title: '', confirmText: '保存', cancelText: '取消', cancelColor: '#999999' })
        .then(() => editor.save())
        .catch(() => {
          // Set before going back, so that a back press raised by page.back() finds it and is let
          // through.
          leaving = true
          void page.back().catch(() => {})
        })
        .finally(() => (asking = false))
      // The press is held at once, because the answer comes later and the screen then goes back by
      // itself.
      return true
    },
    /** Turning the switch back to "无限" drops a typed number, so that it cannot come back unseen. */
    setNumLimited(on: boolean) {
      state.isNum = on
      if (!on) state.form.discount_coupon_num = ''
    },
    changeDeliveryTypes(ticked: DeliveryType[]) {
      // Filtering the fixed list, and not the argument, keeps the boxes in their own order: ['2',
      // '0'] becomes ['0', '2'].
      state.ticked = deliveryTypes.filter(({ value }) => ticked.includes(value)).map(({ value }) => value)
      // A copy, so the form and the boxes do not share an array. From here on the codes sent are
      // those of the ticked boxes.
      state.form.delivery_types = [...state.ticked]
    },
    save: editor.save,
    remove: remover.save,
  }
}
