// The demo server's test cashier: the page that stands in for the payment provider's app on the web build. It
// shows the order that the order information names and lets the person decide the outcome: paid, cancelled or
// failed. The decision is reported to "cashier/confirm" as a provider reports to the server; a trade is decided
// once, and only "paid" settles the order. The page then tells the app that framed it what came of it.
import { randomBytes } from 'node:crypto'
import { TYPE_NAMES, close, settleByProvider } from './payments.mjs'
import { yuan } from './money.mjs'

export const OUTCOMES = ['paid', 'cancelled', 'failed']
const PROVIDERS = { alipay: '支付宝', wxpay: '微信支付' }
const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The open trade that order information names: its code and its one-off mark must both match. */
export function tradeOf(state, info) {
  if (typeof info !== 'string' || info.length > 2000) return undefined
  const q = new URLSearchParams(info)
  let code
  try {
    code = JSON.parse(q.get('biz_content') ?? '')?.out_trade_no
  } catch {
    return undefined
  }
  const sign = q.get('sign')
  if (typeof code !== 'string' || !sign) return undefined
  return state.db.pay?.orders.find((o) => o.code === code && o.sign === sign)
}

/** Decides a trade: { ret: outcome } (with `again` when it was decided before and nothing changed) or { err }. */
export function decide(state, info, outcome) {
  if (!OUTCOMES.includes(outcome)) return { err: '未知的支付结果' }
  const order = tradeOf(state, info)
  if (!order) return { err: '订单信息无效' }
  if (order.outcome) return { ret: order.outcome, again: 1 }
  if (outcome === 'paid') {
    const settled = settleByProvider(state, order)
    if (settled.err) return { err: settled.err }
  } else if (outcome === 'failed') close(state, order)
  order.outcome = outcome
  return { ret: outcome }
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#1f2329}
.demo{background:repeating-linear-gradient(135deg,#ffb020 0 14px,#ffc34d 14px 28px);color:#3b2300;font-weight:700;text-align:center;padding:10px 12px;font-size:16px;letter-spacing:1px}
.note{margin:0;padding:8px 16px;font-size:12px;line-height:1.5;color:#7a5b00;background:#fff8e1;text-align:center}
.order{margin:14px 16px;padding:16px;background:#fff;border-radius:12px;text-align:center}
.what{font-size:14px;color:#646a73}.amount{font-size:32px;font-weight:700;margin:6px 0}.line{font-size:12px;color:#8f959e;margin-top:4px;word-break:break-all}
.choices{display:flex;flex-direction:column;gap:10px;padding:0 16px 16px}
button{font:inherit;font-size:15px;height:44px;border-radius:22px;border:1px solid #d0d3d6;background:#fff;color:#1f2329}
button.paid{background:#1677ff;border-color:#1677ff;color:#fff}button.failed{color:#d32f2f;border-color:#f1b5b5}
button:disabled{opacity:.5}#said{min-height:18px;margin:0 16px 12px;font-size:13px;text-align:center;color:#646a73}
`

// the scripts read the order information from the page's own address and report to the app that framed them
const TELL = "const tell = (outcome) => { if (window.parent !== window) window.parent.postMessage({ cashier: outcome }, '*') }\n"
const CHOOSE = `
const info = new URLSearchParams(location.search).get('order') || ''
const said = document.getElementById('said')
for (const b of document.querySelectorAll('button[data-outcome]')) b.addEventListener('click', async () => {
  for (const x of document.querySelectorAll('button')) x.disabled = true
  said.textContent = '处理中…'
  let reply = {}
  try {
    const r = await fetch(new URL('api/cashier/confirm', location.href), { method: 'POST', body: JSON.stringify({ order: info, outcome: b.dataset.outcome }) })
    reply = await r.json()
  } catch { reply = { err: '收银台无法连接演示服务器' } }
  said.textContent = reply.err || '已返回应用'
  tell(reply.err ? 'failed' : reply.ret)
})
`
const BACK = "document.getElementById('back').addEventListener('click', () => tell('cancelled'))\n"

/** The cashier page for the query "?order=…&provider=…"; the headers let any app page frame it. */
export function cashierPage(state, search) {
  const q = new URLSearchParams(search)
  const order = tradeOf(state, q.get('order') ?? '')
  const open = order && !order.outcome
  const nonce = randomBytes(12).toString('base64')
  const summary = order
    ? `<div class="what">${escapeHtml(TYPE_NAMES[order.type] ?? '订单')}</div><div class="amount">￥${yuan(order.cents)}</div>` +
      `<div class="line">订单号 ${escapeHtml(order.code)}</div><div class="line">${escapeHtml(PROVIDERS[q.get('provider')] ?? '第三方支付')}（演示）</div>`
    : '<div class="what">订单信息无效</div>'
  const buttons = open
    ? '<button class="paid" data-outcome="paid">模拟支付成功</button><button data-outcome="cancelled">模拟取消支付</button><button class="failed" data-outcome="failed">模拟支付失败</button>'
    : '<button id="back">返回应用</button>'
  const body =
    '<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>演示收银台</title><style nonce="${nonce}">${STYLE}</style><body>` +
    '<div class="demo">演示收银台 · DEMO</div><p class="note">演示服务器的测试收银台，不会产生真实扣款<br>Demo cashier: no real money moves</p>' +
    `<section class="order">${summary}</section><div class="choices">${buttons}</div><p id="said"></p>` +
    `<script nonce="${nonce}">${TELL}${open ? CHOOSE : BACK}</script></body></html>`
  return {
    body,
    headers: {
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors *`,
      'Cache-Control': 'no-store',
    },
  }
}
