// The demo's payment page for promotion orders. The platform hands out the address of a
// payment page that the app opens in its web page viewer; here that page is a plain form whose
// "支付" marks the order paid. It is opened without a sign-in, so the order is named by an
// unguessable token, never by its id.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { closeOverdue, markPaid, orderByToken, type StoredPromoteOrder } from './db/promotion'
import { showFen } from '../src/shared/money'
import { timeText } from '../src/shared/time'
import type { ServerContext } from './operation'
import { API_PREFIX } from './settings'
import { PromoteOrderStatus, PromoteType } from '../src/shared/promotionRecord'

export const PAYMENT_PATH = API_PREFIX + '/demo/pay/'
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/

/** The address of an order's payment page, on the origin the app called. */
export function paymentAddress(request: FastifyRequest, token: string): string {
  return `${request.protocol}://${request.host}${PAYMENT_PATH}${token}`
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font:16px/1.6 system-ui,sans-serif;background:#f5f5f5;color:#333}
main{margin:24px 16px;padding:24px 16px;background:#fff;border-radius:12px;text-align:center}
h1{font-size:20px;margin:0 0 12px}.price{font-size:32px;color:#ff4d4f;margin:8px 0 20px}.note{color:#999;font-size:13px}
button{width:100%;height:44px;border:0;border-radius:22px;background:#07c160;color:#fff;font-size:17px}
</style></head><body><main>${body}</main></body></html>`
}

function orderPage(order: StoredPromoteOrder | undefined): { status: number; html: string } {
  if (!order) return { status: 404, html: page('支付', '<h1>订单不存在</h1>') }
  const what = order.promote_type === PromoteType.goods ? `商品推广：${escapeHtml(order.goods_name)}` : '店铺推广'
  const day = escapeHtml(order.promote_begin_at.slice(0, 10))
  const summary = `<p>${what}</p><p>推广日期：${day}</p>`
  if (order.order_status === PromoteOrderStatus.cancelled)
    return { status: 200, html: page('支付', `<h1>订单已取消</h1>${summary}`) }
  if (order.order_status !== PromoteOrderStatus.unpaid)
    return {
      status: 200,
      html: page('支付成功', `<h1>支付成功</h1>${summary}<p class="note">返回应用查看推广记录</p>`),
    }
  return {
    status: 200,
    html: page(
      '支付',
      `<h1>推广订单支付</h1>${summary}<p class="price">¥${showFen(order.pay_price)}</p>` +
        `<form method="post"><button type="submit">支付</button></form><p class="note">演示支付，不会真实扣款</p>`,
    ),
  }
}

function send(reply: FastifyReply, result: { status: number; html: string }): FastifyReply {
  // Shown inside the app's web page viewer, so framed by the app's own origin and nobody else's.
  return reply
    .status(result.status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    )
    .header('X-Frame-Options', 'SAMEORIGIN')
    .send(result.html)
}

export async function registerDemoPayment(app: FastifyInstance, context: ServerContext): Promise<void> {
  const find = (token: string) => {
    closeOverdue(context.db, timeText(context.now()))
    return TOKEN.test(token) ? orderByToken(context.db, token) : undefined
  }
  await app.register(async (scope) => {
    // The form posts an empty body; nothing in it is read.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, {}),
    )
    scope.get<{ Params: { token: string } }>(PAYMENT_PATH + ':token', (request, reply) =>
      send(reply, orderPage(find(request.params.token))),
    )
    scope.post<{ Params: { token: string } }>(PAYMENT_PATH + ':token', (request, reply) => {
      const order = find(request.params.token)
      if (order?.order_status === PromoteOrderStatus.unpaid) markPaid(context.db, order.id, timeText(context.now()))
      return send(reply, orderPage(order && find(request.params.token)))
    })
  })
}
