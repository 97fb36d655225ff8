// Orders and their payment: "shop/code" makes the order, "shop/pay_payment" settles it (by the rules of
// ../payments.mjs: what an order costs, the one unpaid order per thing paid for, what a paid order does).
import { randomBytes } from 'node:crypto'
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { openOrders } from '../shop.mjs'
import { yuan } from '../money.mjs'
import { stamp } from '../clock.mjs'
import { CHANNELS, amount, newCode, refusal, replaceOpen, settle } from '../payments.mjs'

/** The order information handed to the provider: the order, its amount and a one-off mark only the provider sees. */
function orderInfo(order) {
  return `app_id=2021000000000000&biz_content={"out_trade_no":"${order.code}","total_amount":"${yuan(order.cents)}"}&sign_type=RSA2&sign=${order.sign}`
}

export default {
  'shop/code': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!CHANNELS[body.pay]) return { err: '请选择支付方式' }
    const code = newCode(state.db.pay)
    const a = amount(state, body, m, code)
    if (a.err) return { err: a.err }
    replaceOpen(state, m, a.subject)
    const time = stamp()
    state.db.pay.orders.push({
      id: nextId(state.db.pay.orders), code, uid: m.id, type: Number(body.type), cents: a.cents, s: 0, time, channel: CHANNELS[body.pay], ids: body.ids ?? [], subject: a.subject,
    })
    if (a.priced) openOrders(state, m, code, a.priced, a.address, time)
    return { ret: code }
  },
  'shop/pay_payment': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const order = state.db.pay.orders.find((o) => o.code === body.code && o.uid === m.id)
    if (!order) return { err: '订单不存在' }
    if (order.s === 1) return { err: '订单已支付，请勿重复支付' }
    if (order.s !== 0) return { err: '订单已关闭，请重新下单' }
    const refused = refusal(state, order)
    if (refused) return { err: refused }
    if (body.pay === 'money') {
      const settled = settle(state, m, order, { balance: true })
      return settled.err ? { err: settled.err } : { ret: '支付成功' }
    }
    if (!CHANNELS[body.pay]) return { err: '请选择支付方式' }
    order.channel = CHANNELS[body.pay]
    // each payment step opens a new trade with the provider; an earlier one can no longer be confirmed
    order.sign = randomBytes(16).toString('hex')
    delete order.outcome
    // the provider's app takes this text unchanged; the order is settled when the provider reports back
    return { ret: orderInfo(order) }
  },
  'shop/digndan_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const order = state.db.pay.orders.find((o) => o.code === body.code && o.uid === m.id)
    if (!order) return { err: '订单不存在' }
    return { s: order.s, money: yuan(order.cents), code: order.code, time: order.time, channel: order.channel }
  },
  'shop/pay_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const own = state.db.pay.addresses.filter((a) => a.uid === m.id)
    return { shop_dizhi: own.find((a) => a.moren === 1) ?? own[0] ?? {} }
  },
}
