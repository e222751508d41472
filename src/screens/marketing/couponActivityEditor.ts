/*
 * Holds the form for adding or editing a coupon activity and turns it into the matching server
 * call. onLoad must run before a save, because the route's type and id decide whether the save
 * adds or edits. For an edit it also fetches the record and fills the form from it. The navigation
 * bar button and save share the same editor.
 */
import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { ActivityStatus } from '../../shared/couponRecord'
import { versionParam, type Versioned } from '../../shared/recordVersion'
import { isCode } from '../../shared/values'

/**
 * A function, so that each screen starts with its own object; status false is saved as offline.
 */
const emptyForm = () => ({ title: '', desc: '', time: '', status: false })

export function createCouponActivityEditorScreen(ctx: ScreenContext) {
  const { api, clock, frame } = ctx
  const state = reactive({
    form: emptyForm(),
    eid: '',
    isEdit: false,
    /** The version the activity came with, sent back with the save. */
    loaded: {} as Versioned,
  })

  // Nothing is checked here: the server refuses what it cannot keep, and its message is shown.
  const editor = createEditor(ctx, {
    // Reads the state when the save runs, so it sends what the form holds at that moment.
    send: () => {
      const fields = {
        discount_coupon_activity_title: state.form.title,
        discount_coupon_activity_content: state.form.desc,
        discount_coupon_activity_expire_time: state.form.time,
        discount_coupon_activity_status: state.form.status ? ActivityStatus.online : ActivityStatus.offline,
      }
      // Only an edit carries the id and the loaded version; an add sends the four fields alone.
      return state.isEdit
        ? api.call('editDiscountCouponActivity', { discount_coupon_activity_id: state.eid, ...fields, ...state.loaded })
        : api.call('addDiscountCouponActivity', fields)
    },
    // A function because isEdit is still false when the editor is created and is set later by
    // onLoad.
    successText: () => (state.isEdit ? '编辑成功' : '添加成功'),
    success: 'marked',
  })

  return {
    state,
    /** The first year the expiry picker offers. */
    minYear: () => new Date(clock.now()).getFullYear(),
    now: () => clock.now(),
    onLoad(query: Query) {
      state.isEdit = query.type === 'edit'
      frame.navigationBar.setTitle(state.isEdit ? '编辑优惠券活动' : '添加优惠券活动')
      if (!state.isEdit) return
      state.eid = query.id ?? ''
      api
        .call('getEditDiscountCouponActivity', { discount_coupon_activity_id: state.eid })
        .then((reply) => {
          const info = reply?.discountCouponActivityInfo
          // A reply without a record leaves the form empty and the version unset.
          if (!info) return
          // Replaces the whole form, so text typed before the reply arrives is overwritten. Null
          // fields become empty text.
          state.form = {
            title: String(info.dca_title ?? ''),
            desc: String(info.dca_content ?? ''),
            time: String(info.dca_expire_time ?? ''),
            status: isCode(info.dca_status, ActivityStatus.online),
          }
          state.loaded = versionParam(info)
        })
        .catch(() => {})
    },
    onNavigationBarButtonTap: editor.save,
    save: editor.save,
  }
}
