// What the comment card shows and does: its blocks drawn from the row, the reply and the hide
// request with their popups, the picture preview, and the way to the commented order.
// The reply is handed to the hosting screen, which owns the row; the hide request marks the
// row as under review itself, as nothing else changes with it.

import { reactive } from 'vue'
import type { Clock, Images } from '../../platform/types'
import type { ApiClient } from '../../core/apiClient'
import type { PageServices } from '../../core/pageServices'
import { HideStatus, starRow, type CommentRecord } from '../../shared/commentRecord'
import { code } from '../../shared/values'

export interface CommentCardContext {
  api: ApiClient
  images: Pick<Images, 'preview'>
  clock: Pick<Clock, 'now'>
  page: PageServices
}

/** A second tap within this time of one that opened the order is ignored. */
export const OPEN_GUARD_MS = 800

export const ORDER_SEARCH_ROUTE = '/pages/tabbar/order/search'

const hideLabels: Record<number, string> = {
  [HideStatus.reviewing]: '审核中',
  [HideStatus.hidden]: '已屏蔽',
  [HideStatus.refused]: '不通过',
}

/** Everything the card draws, top to bottom. */
export function commentBlocks(item: CommentRecord, imagesUrl: string) {
  const hide = code(item.apply_hide_status)
  const reply = item.oc_reply_content ?? ''
  return {
    name: code(item.is_anonymity) === 1 ? '匿名用户' : item.u_nickname,
    goodsStars: starRow(item.oc_goods_score),
    deliveryStars: starRow(item.oc_delivery_score),
    pictures: (item.oc_img?.data ?? []).map((picture) => imagesUrl + picture.src),
    goods: (item.o_goods ?? []).map((goods) => goods.goods_name).join(','),
    reply: reply ? { time: item.oc_reply_time, text: reply } : null,
    /** "申请屏蔽" while nothing has been asked. */
    canAskHide: hide === HideStatus.none,
    hideLabel: hideLabels[hide] ?? '',
    replyButton: reply ? '修改' : '回复',
    refusal: hide === HideStatus.refused ? item.audit_hide_desc : null,
  }
}

/** One card; `onReply` tells the hosting screen the new reply of the row at `index`. */
export function createCommentItem(ctx: CommentCardContext, onReply: (text: string, index: number) => void) {
  const state = reactive({
    reply_show: false,
    shield_show: false,
    replyrContent: '',
    shieldContent: '',
    oc_id: 0,
  })
  let openedAt = -Infinity
  let sending = false

  return {
    state,
    openReply(item: CommentRecord) {
      state.replyrContent = item.oc_reply_content ?? ''
      state.reply_show = true
    },
    openShield(item: CommentRecord) {
      state.oc_id = item.oc_id
      state.shieldContent = ''
      state.shield_show = true
    },
    async submitReply(item: CommentRecord, index: number): Promise<void> {
      const text = state.replyrContent
      if (!text) {
        ctx.page.showToast('请输入回复内容')
        return
      }
      if (sending) return
      sending = true
      const hadReply = !!item.oc_reply_content
      try {
        await ctx.api.call('replyOrderComment', { oc_id: item.oc_id, oc_reply_content: text, From: 'MOBILE' })
      } catch {
        // The HTTP client has shown why; the comment stays as it was.
        state.reply_show = false
        return
      } finally {
        sending = false
      }
      ctx.page.showToast(hadReply ? '修改成功' : '回复成功')
      state.reply_show = false
      onReply(text, index)
    },
    async submitShield(item: CommentRecord): Promise<void> {
      if (sending) return
      sending = true
      try {
        await ctx.api.call('applyHideOrderComment', { oc_id: state.oc_id, cancel_reason: state.shieldContent })
      } catch {
        // The popup stays open with the typed reason, to try again.
        return
      } finally {
        sending = false
      }
      ctx.page.showToast('提交成功')
      item.apply_hide_status = HideStatus.reviewing
      state.shield_show = false
    },
    /** The full-screen preview of all the comment's pictures, from the tapped one. */
    preview(item: CommentRecord, at: number) {
      ctx.images.preview(commentBlocks(item, ctx.page.imagesUrl).pictures, at)
    },
    /** The commented order in the order search, within its payment day. */
    openOrder(item: CommentRecord): void {
      const now = ctx.clock.now()
      if (now - openedAt < OPEN_GUARD_MS) return
      openedAt = now
      const query =
        'time=' + encodeURIComponent(item.o_pay_time ?? '') + '&num=' + encodeURIComponent(item.o_number ?? '')
      ctx.page.to(`${ORDER_SEARCH_ROUTE}?${query}`).catch(() => {})
    },
  }
}
