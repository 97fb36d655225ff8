// Orders and their payment: "shop/code" makes the order, "shop/pay_payment" settles it.
// Amounts are worked out here from the server's own prices, never taken from the client's lines.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'

const TYPES = [1, 3, 4, 5, 6, 7]
const CHANNELS = { money: '余额', ALI_APP: '支付宝', WX_APP: '微信支付' }

function cents(v) {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

function yuan(c) {
  return (c / 100).toFixed(2)
}

function wholeNumber(v) {
  return /^[1-9]\d*$/.test(String(v))
}

/** The order's amount in cents, or the server's refusal. */
function amount(db, body, member) {
  const type = Number(body.type)
  if (!TYPES.includes(type)) return { err: '订单类型错误' }
  if (type === 3) {
    const lines = Array.isArray(body.ids) ? body.ids : []
    if (!lines.length) return { err: '请选择商品' }
    if (!db.addresses.some((a) => String(a.id) === String(body.dizhi_id) && a.uid === member.id)) return { err: '请选择收货地址' }
    let total = 0
    for (const line of lines) {
      const product = db.products.find((p) => String(p.id) === String(line?.id))
      if (!product) return { err: '商品不存在或已下架' }
      if (!wholeNumber(line.num) || Number(line.num) > product.num) return { err: '商品库存不足' }
      total += cents(product.money) * Number(line.num)
    }
    return { cents: total }
  }
  if (type === 5) {
    const activity = db.activities.find((a) => String(a.id) === String(body.tazi_id) && String(a.aid) === String(body.aid))
    return activity ? { cents: cents(activity.pay_price) } : { err: '活动不存在' }
  }
  const c = cents(body.money)
  if (!(c > 0) || c > 100000000) return { err: '请输入正确的金额' }
  return { cents: c }
}

function newCode(db) {
  return 'VM' + String(20260000000 + db.orders.length + 1)
}

export default {
  'shop/code': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!CHANNELS[body.pay]) return { err: '请选择支付方式' }
    const a = amount(state.db.pay, body, m)
    if (a.err) return { err: a.err }
    const code = newCode(state.db.pay)
    state.db.pay.orders.push({
      code, uid: m.id, type: Number(body.type), cents: a.cents, s: 0,
      time: new Date().toISOString().slice(0, 19).replace('T', ' '), channel: CHANNELS[body.pay], ids: body.ids ?? [],
    })
    return { ret: code }
  },
  'shop/pay_payment': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const order = state.db.pay.orders.find((o) => o.code === body.code && o.uid === m.id)
    if (!order) return { err: '订单不存在' }
    if (order.s === 1) return { err: '订单已支付，请勿重复支付' }
    if (body.pay === 'money') {
      const balance = cents(m.money)
      if (!(balance >= order.cents)) return { err: '余额不足，请先充值' }
      m.money = yuan(balance - order.cents)
      if (order.type === 1) m.jinbi = (Number(m.jinbi) || 0) + order.cents / 10
      order.s = 1
      order.channel = CHANNELS.money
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
  'shop/lists': ({ state, body }) => {
    const all = state.db.pay.products
    const ids = Array.isArray(body.ids) ? body.ids.map(String) : null
    const data = ids ? ids.map((id) => all.find((p) => String(p.id) === id)).filter(Boolean) : all
    return { data, count: data.length, current_page: 1, last_page: 1, per_page: Math.max(data.length, 10), md5: '' }
  },
}
