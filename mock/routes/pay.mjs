// Orders and their payment: "shop/code" makes the order, "shop/pay_payment" settles it.
// Amounts are worked out here from the server's own prices, never taken from the client's lines; a shop order
// is priced, checked against the stock and paid from the balance by the shop's own rules (../shop.mjs).
// A member has one unpaid order per thing paid for (a cart, a sign-up, a recharge of a kind): a new try closes
// the earlier one, whose code then pays nothing, and the oldest unpaid orders beyond a few are closed as well.
import { randomBytes } from 'node:crypto'
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { openOrders, priceOrder, settleFromBalance, settleFromProvider, shopDb } from '../shop.mjs'
import { moveBalance } from '../wallet.mjs'
import { cents, yuan } from '../money.mjs'
import { stamp } from '../clock.mjs'
import { signUpOrder, signUpPaid, signUpPayable } from '../activities.mjs'
import { depositClosed, depositOrder, depositPaid } from '../deposits.mjs'
import { creditPromoters } from '../commission.mjs'

const TYPES = [1, 3, 4, 5, 6, 7]
const CHANNELS = { money: '余额', ALI_APP: '支付宝', WX_APP: '微信支付' }
/** What each order type is, as the ledger and the cashier name it. */
export const TYPE_NAMES = { 1: '金币充值', 3: '商城订单支付', 4: '余额充值', 5: '活动报名', 6: '店铺保证金充值', 7: '分销保证金充值' }

/** The unpaid orders a member may hold at once. */
const OPEN_LIMIT = 10
/** The state of an order that failed or that a newer try replaced: it can no longer be paid. */
const CLOSED = 3

/**
 * The order's amount in cents and what it pays for (`subject`), or the server's refusal; a sign-up or a deposit
 * recharge is booked under `code`.
 */
function amount(state, body, member, code) {
  const db = state.db.pay
  const type = Number(body.type)
  if (!TYPES.includes(type)) return { err: '订单类型错误' }
  if (type === 3) {
    const address = db.addresses.find((a) => String(a.id) === String(body.dizhi_id) && a.uid === member.id)
    if (!address) return { err: '请选择收货地址' }
    const priced = priceOrder(state, body.ids, member)
    if (priced.err) return priced
    const cart = priced.lines.map((l) => l.product.id + 'x' + l.num).sort().join(',')
    return { cents: priced.cents, priced, address, subject: 'cart' + cart }
  }
  if (type === 5) return signUpOrder(state, member, body, code)
  if (type === 6 || type === 7) return { ...depositOrder(state, member, body, code), subject: 'deposit' + type }
  // a recharge paid from the balance itself would only move money in a circle
  if (type === 4 && body.pay === 'money') return { err: '请选择充值方式' }
  const c = cents(body.money)
  if (!(c > 0) || c > 100000000) return { err: '请输入正确的金额' }
  // coins are bought by the whole yuan
  if (type === 1 && c % 100 !== 0) return { err: '充值金额须为整数元' }
  return { cents: c, subject: 'recharge' + type }
}

/** An unpaid order that can no longer be paid: its unpaid shop orders go and a deposit recharge is cancelled. */
function close(state, order) {
  order.s = CLOSED
  if (order.type === 3) {
    const shop = shopDb(state)
    shop.orders = shop.orders.filter((o) => o.pay_code !== order.code || o.s !== 0)
  }
  if (order.type === 6 || order.type === 7) depositClosed(state, order.code)
}

/** Closes the member's unpaid orders for the same thing, and the oldest ones beyond the limit. */
function replaceOpen(state, member, subject) {
  const open = state.db.pay.orders.filter((o) => o.uid === member.id && o.s === 0)
  for (const o of open.filter((x) => x.subject === subject)) close(state, o)
  const left = open.filter((o) => o.s === 0)
  for (const o of left.slice(0, Math.max(0, left.length - (OPEN_LIMIT - 1)))) close(state, o)
}

function newCode(db) {
  return 'VM' + String(20260000000 + db.orders.length + 1)
}

/** Coins that one yuan buys, as the configuration tells the app. */
function coinRate(state) {
  const n = parseInt(state.db.config?.config?.chongzhi_jinbi, 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Why a payment of the order cannot go through now, or undefined; a sign-up must still wait for this code. */
function refusal(state, order) {
  if (order.type === 5) return signUpPayable(state, order).err
  return undefined
}

/** What a settled order does besides taking the money. */
export function fulfil(state, member, order) {
  if (order.type === 1) member.jinbi = (Number(member.jinbi) || 0) + (order.cents / 100) * coinRate(state)
  else if (order.type === 4) moveBalance(state, member, order.cents, TYPE_NAMES[4])
  else if (order.type === 5) signUpPaid(state, order)
  else if (order.type === 6 || order.type === 7) depositPaid(state, order)
}

/**
 * The provider reports an order paid: it is settled once. Answers { ok } or { err } (an order already settled, or
 * a shop order whose products are gone, changes nothing).
 */
export function settleByProvider(state, order) {
  if (order.s !== 0) return { err: '订单已处理' }
  const m = state.db.members.find((x) => x.id === order.uid)
  if (!m) return { err: '订单不存在' }
  const refused = refusal(state, order)
  if (refused) return { err: refused }
  if (order.type === 3) {
    const settled = settleFromProvider(state, m, order)
    if (settled.err) return settled
    order.s = 1
    creditPromoters(state, order.code)
  } else {
    fulfil(state, m, order)
    order.s = 1
  }
  return { ok: true }
}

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
      if (order.type === 4) return { err: '请选择充值方式' }
      if (!moveBalance(state, m, -order.cents, TYPE_NAMES[order.type])) return { err: '余额不足，请先充值' }
      order.s = 1
      order.channel = CHANNELS.money
      fulfil(state, m, order)
      return { ret: '支付成功' }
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
