import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from '../http/envelope.ts'
import { escapeHtml } from '../http/html.ts'
import type { Db } from '../store/index.ts'
import { findItem } from '../store/items.ts'
import { FEN_PER_POINT, planName, yuanOf } from '../store/money.ts'
import {
  findOrder,
  findVipPlan,
  type OrderRow,
  PAID,
  settleOrder,
  tokenMatches,
  VIP_ORDER,
} from '../store/orders.ts'

/**
 * The demo payment provider's mobile-web cashier, on the web host. The address `AppPay/doH5Pay`
 * gives carries the order and a token only its owner received; confirming here is the one request
 * that settles an order from outside. Cancelling changes nothing: the order stays payable.
 */

const css = `
  body { margin: 0; background: #ededed; color: #111; font: 16px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  main { max-width: 560px; margin: 0 auto; padding: 28px 20px; text-align: center; }
  .provider { color: #067a3b; font-weight: 600; letter-spacing: 1px; }
  .merchant { color: #555; margin-top: 18px; }
  .amount { font-size: 40px; font-weight: 600; margin: 6px 0 2px; }
  .meta { color: #666; font-size: 14px; margin: 4px 0; }
  .box { background: #fff; border-radius: 8px; padding: 14px 16px; margin: 22px 0; text-align: left; }
  .box p { display: flex; justify-content: space-between; gap: 12px; margin: 6px 0; font-size: 15px; }
  .box span:first-child { color: #666; flex: none; }
  button { display: block; width: 100%; border: 0; border-radius: 8px; padding: 13px; font-size: 17px; margin: 12px 0; }
  .pay { background: #067a3b; color: #fff; }
  .cancel { background: #fff; color: #333; }
  .done { font-size: 22px; font-weight: 600; margin: 26px 0 8px; }
`

/**
 * In a frame the forms are sent by fetch and the answer written in place: a navigation inside the
 * frame would add an entry to the app's history, and the back key would then step the frame back
 * instead of closing it. Without scripts the forms post as usual.
 */
const inPlaceScript = `document.addEventListener("submit",function(e){if(parent===window)return;e.preventDefault();
var f=e.target;fetch(f.action,{method:"POST",body:new URLSearchParams(new FormData(f))}).then(function(r){return r.text()})
.then(function(h){document.open();document.write(h);document.close()},function(){f.submit()})})`
const inPlace = `<script>${inPlaceScript}</script>`

// Tells the app's payment frame what happened here, so it can close; outside a frame it is a no-op.
const notifyScript = (status: string) =>
  `try{parent!==window&&parent.postMessage({type:"vorlane-pay",status:${JSON.stringify(status)}},"*")}catch(e){}`

// The cashier's inline scripts are written here, with no outside input. A page written in place
// keeps the policy of the page it replaced, so the cashier also allows the scripts of its answers.
const OWN_SCRIPTS = {
  config: { ownInlineScripts: true, alsoScripts: ['paid', 'failed', 'cancelled'].map(notifyScript) },
}

function cashierPage(title: string, body: string, status = ''): string {
  const notify = status ? `<script>${notifyScript(status)}</script>` : inPlace
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${css}</style></head><body><main><div class="provider">微信支付 · 演示收银台</div>${body}</main>${notify}</body></html>`
}

function describe(db: Db, order: OrderRow): string {
  if (order.type === VIP_ORDER) {
    const plan = findVipPlan(db, order.item_id)
    return `Vorlane ${plan ? planName(plan.month) : 'VIP'}会员`
  }
  return findItem(db, order.item_id)?.title ?? 'Vorlane 内容'
}

function fieldsOf(req: FastifyRequest): { order: number; token: string; amount: string } {
  const src = {
    ...(req.query as object),
    ...(typeof req.body === 'object' && req.body ? req.body : {}),
  } as Record<string, unknown>
  const text = (k: string) => (typeof src[k] === 'string' ? (src[k] as string) : '')
  const order = /^\d{1,12}$/.test(text('order')) ? Number(text('order')) : 0
  return { order, token: text('token').slice(0, 64), amount: text('amount').slice(0, 20) }
}

// Readable across origins: the frame's page has an opaque origin. The answers hold nothing the
// token did not already give.
const send = (reply: FastifyReply, code: number, html: string) =>
  reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('access-control-allow-origin', '*')
    .send(html)

const gone = (reply: FastifyReply) =>
  send(
    reply,
    404,
    cashierPage(
      '支付链接已失效',
      `<p class="done">支付链接已失效</p><p class="meta">请返回 Vorlane 重新发起支付。</p>`,
    ),
  )

/** The order behind a cashier address, only with the token its owner was given. */
function orderOf(db: Db, req: FastifyRequest): OrderRow | undefined {
  const f = fieldsOf(req)
  const order = f.order ? findOrder(db, f.order) : undefined
  return order && tokenMatches(order, f.token) ? order : undefined
}

const paidPage = (db: Db, order: OrderRow, already: boolean) =>
  cashierPage(
    '支付成功',
    `<p class="done">${already ? '该订单已支付' : '支付成功'}</p>
     <p class="amount">¥${yuanOf(order.pay_fen)}</p><p class="meta">${escapeHtml(describe(db, order))}</p>
     <p class="meta">请返回 Vorlane 查看购买结果</p>`,
    'paid',
  )

export function registerPay(app: FastifyInstance, db: Db, now: () => Date) {
  app.get('/web/pay/cashier', OWN_SCRIPTS, (req, reply) => {
    const order = orderOf(db, req)
    if (!order) return gone(reply)
    if (order.status === PAID) return send(reply, 200, paidPage(db, order, true))
    const hidden = (k: string, v: string | number) =>
      `<input type="hidden" name="${k}" value="${escapeHtml(String(v))}">`
    const keys = hidden('order', order.id) + hidden('token', order.pay_token)
    const points = order.pay_points
      ? `<p><span>积分抵扣</span><span>${order.pay_points}积分，抵¥${yuanOf(order.pay_points * FEN_PER_POINT)}</span></p>`
      : ''
    return send(
      reply,
      200,
      cashierPage(
        '确认支付',
        `<p class="merchant">Vorlane 规范库</p><p class="amount">¥${yuanOf(order.pay_fen)}</p>
         <div class="box"><p><span>商品</span><span>${escapeHtml(describe(db, order))}</span></p>
         <p><span>订单号</span><span>${escapeHtml(order.order_sn)}</span></p>
         <p><span>订单金额</span><span>¥${escapeHtml(order.amount)}</span></p>${points}</div>
         <form method="post" action="/web/pay/confirm">${keys}${hidden('amount', order.pay_fen)}
           <button class="pay" type="submit">确认支付</button></form>
         <form method="post" action="/web/pay/cancel">${keys}<button class="cancel" type="submit">取消支付</button></form>
         <p class="meta">演示环境：不会产生真实扣款</p>`,
      ),
    )
  })

  app.post('/web/pay/confirm', OWN_SCRIPTS, (req, reply) => {
    const order = orderOf(db, req)
    if (!order) return gone(reply)
    if (order.status === PAID) return send(reply, 200, paidPage(db, order, true))
    // The page confirms the amount it showed; a payment prepared anew since then is not charged.
    if (fieldsOf(req).amount !== String(order.pay_fen))
      return send(
        reply,
        409,
        cashierPage(
          '金额已变动',
          `<p class="done">订单金额已变动</p><p class="meta">请返回 Vorlane 重新发起支付。</p>`,
          'failed',
        ),
      )
    try {
      const how = { points: order.pay_points, fen: 0, by: 'provider' as const }
      const settled = settleOrder(db, order.id, how, now())
      return send(reply, 200, paidPage(db, order, settled === 'already'))
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      return send(
        reply,
        409,
        cashierPage(
          '支付失败',
          `<p class="done">支付失败</p><p class="meta">${escapeHtml(err.message)}</p>`,
          'failed',
        ),
      )
    }
  })

  app.post('/web/pay/cancel', OWN_SCRIPTS, (req, reply) => {
    const order = orderOf(db, req)
    if (!order) return gone(reply)
    return send(
      reply,
      200,
      cashierPage(
        '已取消支付',
        `<p class="done">已取消支付</p><p class="meta">未产生扣款，可返回 Vorlane 重新支付。</p>`,
        'cancelled',
      ),
    )
  })
}
