// Orders and their payment: "shop/code" makes the order, "shop/pay_payment" settles it.
// Amounts are worked out here from the server's own prices, never taken from the client's lines; a shop order
// is priced, checked against the stock and paid from the balance by the shop's own rules (../shop.mjs).
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { openOrders, priceOrder, settleFromBalance } from '../shop.mjs'
import { signUpOrder, signUpPaid } from './tazi.mjs'
import { depositOrder, depositPaid } from './deposit.mjs'
import { creditPromoters } from './commission.mjs'

const TYPES = [1, 3, 4, 5, 6, 7]
const CHANNELS = { money: '余额', ALI_APP: '支付宝', WX_APP: '微信支付' }

function cents(v) {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

function yuan(c) {
  return (c / 100).toFixed(2)
}

/** The order's amount in cents, or the server's refusal; a sign-up or a deposit recharge is booked under `code`. */
function amount(state, body, member, code) {
  const db = state.db.pay
  const type = Number(body.type)
  if (!TYPES.includes(type)) return { err: '订单类型错误' }
  if (type === 3) {
    const address = db.addresses.find((a) => String(a.id) === String(body.dizhi_id) && a.uid === member.id)
    if (!address) return { err: '请选择收货地址' }
    const priced = priceOrder(state, body.ids, member)
    return priced.err ? priced : { cents: priced.cents, priced, address }
  }
  if (type === 5) return signUpOrder(state, member, body, code)
  if (type === 6 || type === 7) return depositOrder(state, member, body, code)
  const c = cents(body.money)
  if (!(c > 0) || c > 100000000) return { err: '请输入正确的金额' }
  return { cents: c }
}

function newCode(db) {
  return 'VM' + String(20260000000 + db.orders.length + 1)
}

/** What a settled order does besides taking the money. */
export function fulfil(state, order) {
  if (order.type === 5) signUpPaid(state, order)
  else if (order.type === 6 || order.type === 7) depositPaid(state, order)
}

export default {
  'shop/code': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!CHANNELS[body.pay]) return { err: '请选择支付方式' }
    const code = newCode(state.db.pay)
    const a = amount(state, body, m, code)
    if (a.err) return { err: a.err }
    const time = new Date().toISOString().slice(0, 19).replace('T', ' ')
    state.db.pay.orders.push({
      code, uid: m.id, type: Number(body.type), cents: a.cents, s: 0, time, channel: CHANNELS[body.pay], ids: body.ids ?? [],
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
    if (body.pay === 'money') {
      if (order.type === 3) {
        // the stock and the prices may have changed since the code was issued: the order is priced again
        const settled = settleFromBalance(state, m, order)
        if (settled.err) return { err: settled.err }
        order.cents = settled.cents
        order.s = 1
        order.channel = CHANNELS.money
        creditPromoters(state, order.code)
        return { ret: '支付成功' }
      }
      const balance = cents(m.money)
      if (!(balance >= order.cents)) return { err: '余额不足，请先充值' }
      m.money = yuan(balance - order.cents)
      if (order.type === 1) m.jinbi = (Number(m.jinbi) || 0) + order.cents / 10
      order.s = 1
      order.channel = CHANNELS.money
      fulfil(state, order)
      return { ret: '支付成功' }
    }
    if (!CHANNELS[body.pay]) return { err: '请选择支付方式' }
    order.channel = CHANNELS[body.pay]
    // the provider's app takes this text unchanged; the order is settled when the provider reports back
    return { ret: `app_id=2021000000000000&biz_content={"out_trade_no":"${order.code}","total_amount":"${yuan(order.cents)}"}&sign_type=RSA2` }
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
