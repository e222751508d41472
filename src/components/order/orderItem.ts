// What the order card does: every action asks first, sends one operation, toasts, and tells
// the hosting screen to reload or to count a print. What the order becomes is the server's
// to decide and shows on the next load.

import { reactive } from 'vue'
import type { Clipboard, Dialer, PageFrame } from '../../platform/types'
import type { ApiClient } from '../../core/apiClient'
import type { OperationName } from '../../shared/catalogue'
import type { PageServices } from '../../core/pageServices'
import { failureMessage } from '../../core/envelope'
import { appEvents, type AppEvents, type EventBus } from '../../core/events'
import {
  isDelivery,
  type OrderAction,
  type OrderButton,
  type OrderRecord,
  type PopupName,
} from '../../shared/orderRecord'

export interface CardContext {
  api: ApiClient
  dialer: Dialer
  clipboard: Clipboard
  page: PageServices
}

interface ActionRule {
  question: (o: OrderRecord) => string
  operation: OperationName
  done: string
}

const actionRules: Record<OrderAction, ActionRule> = {
  accept: { question: () => '确认接单？', operation: 'handleOrderOperation', done: '接单成功！' },
  deliver: {
    question: (o) => (isDelivery(o) ? '确认配送？' : '确认通知？'),
    operation: 'sendOrderOperation',
    done: '操作成功！',
  },
  cancel: { question: () => '确认取消该订单？', operation: 'cancelOrderOperation', done: '取消成功！' },
  agreeRefund: { question: () => '确认同意退款？', operation: 'acceptReturnOrder', done: '操作成功！' },
  refuseRefund: { question: () => '确认拒绝退款？', operation: 'rejectReturnOrder', done: '操作成功！' },
  print: { question: () => '确认打印？', operation: 'printOperation', done: '操作成功！' },
}

/** The question every order action and call starts with. */
const askFirst = (ctx: Pick<CardContext, 'page'>, content: string) => ctx.page.ask(content, { cancelColor: '#666' })

/** "确认拨打…？", then the dialer; a dialer that fails is ignored. */
export function callPhone(ctx: Pick<CardContext, 'page' | 'dialer'>, phone: string): void {
  askFirst(ctx, '确认拨打' + phone + '？').then(
    () => {
      try {
        ctx.dialer.call(phone)
      } catch {
        // nothing to tell: the owner sees that no call started
      }
    },
    () => {},
  )
}

/**
 * One card. `host` is the frame of the page that shows it: its events reach that screen only.
 * `item` and `index` are read at each action, since the screen redraws the card from its row.
 */
export function createOrderItem(ctx: CardContext, host: PageFrame, events: EventBus<AppEvents> = appEvents) {
  const state = reactive({ moreFlag: false })

  async function act(action: OrderAction, item: OrderRecord, index: number, notice?: 1 | 2): Promise<void> {
    const rule = actionRules[action]
    try {
      await askFirst(ctx, rule.question(item))
    } catch {
      return
    }
    const params: Record<string, unknown> = { o_id: item.o_id, From: 'MOBILE' }
    if (action === 'deliver') params.notice_delivery = notice
    try {
      await ctx.api.call(rule.operation, params)
    } catch (failure) {
      // The HTTP client has already shown it; a call that got no reply has no text.
      const msg = failureMessage(failure)
      if (msg) ctx.page.showToast(msg)
      return
    }
    ctx.page.showToast(rule.done)
    if (action === 'print') events.emit('printAdd', { host, index })
    else events.emit('refreshList', { host })
  }

  return {
    state,
    tapButton(button: OrderButton, item: OrderRecord, index: number): Promise<void> {
      if (button.does === 'none') return Promise.resolve()
      if (button.does === 'reminder') return Promise.resolve(this.openDetail(item, 'reminder_show'))
      return act(button.does, item, index, button.notice_delivery)
    },
    print: (item: OrderRecord, index: number) => act('print', item, index),
    cancel: (item: OrderRecord, index: number) => act('cancel', item, index),
    toggleMore() {
      state.moreFlag = !state.moreFlag
    },
    openDetail(item: OrderRecord, popup: PopupName) {
      events.emit('getOrderDetail', { host, o_id: item.o_id, popup })
    },
    call: (phone: string) => callPhone(ctx, phone),
    copy(item: OrderRecord): Promise<void> {
      return ctx.clipboard.write(item.o_number).then(
        () => ctx.page.showToast('复制成功'),
        () => {},
      )
    },
  }
}
