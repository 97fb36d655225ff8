// Payment orders: what an order of each type costs and pays for, the one unpaid order a member keeps per thing
// paid for, and the settling of a paid order. Shared by the payment paths (routes/pay.mjs) and the test cashier
// (cashier.mjs), which reports what the provider decided. Amounts are worked out here from the server's own
// prices, never taken from the client's lines; a shop order is priced, checked against the stock and paid by the
// shop's own rules (shop.mjs). A new try for the same cart, sign-up or kind of recharge replaces the member's
// earlier unpaid order, whose code then pays nothing, and the oldest unpaid orders beyond a few go too: what a
// member asks for without paying never piles up.
import { priceOrder, settleFromBalance, settleFromProvider, shopDb } from './shop.mjs'
import { moveBalance } from './wallet.mjs'
import { cents } from './money.mjs'
import { signUpOrder, signUpPaid, signUpPayable } from './activities.mjs'
import { depositClosed, depositDropped, depositOrder, depositPaid } from './deposits.mjs'
import { creditPromoters } from './commission.mjs'

const TYPES = [1, 3, 4, 5, 6, 7]
export const CHANNELS = { money: '余额', ALI_APP: '支付宝', WX_APP: '微信支付' }
/** What each order type is, as the ledger and the cashier name it. */
export const TYPE_NAMES = { 1: '金币充值', 3: '商城订单支付', 4: '余额充值', 5: '活动报名', 6: '店铺保证金充值', 7: '分销保证金充值' }

/** The unpaid orders a member may hold at once. */
const OPEN_LIMIT = 10
/** The state of an order whose payment failed: it can no longer be paid. */
const FAILED = 3

/**
 * The order's amount in cents and what it pays for (`subject`), or the server's refusal; a sign-up or a deposit
 * recharge is booked under `code`.
 */
export function amount(state, body, member, code) {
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

/** The unpaid shop orders of a payment code, which nobody can pay any more, go. */
function dropShopOrders(state, order) {
  const shop = shopDb(state)
  shop.orders = shop.orders.filter((o) => o.pay_code !== order.code || o.s !== 0)
}

/** The payment of the order failed: it can no longer be paid, nor the shop orders or the recharge it opened. */
export function close(state, order) {
  order.s = FAILED
  if (order.type === 3) dropShopOrders(state, order)
  if (order.type === 6 || order.type === 7) depositClosed(state, order.code)
}

/** An unpaid order that a newer try replaced: it goes with what it opened, as if it was never asked for. */
function drop(state, order) {
  const db = state.db.pay
  db.orders = db.orders.filter((o) => o !== order)
  if (order.type === 3) dropShopOrders(state, order)
  if (order.type === 6 || order.type === 7) depositDropped(state, order.code)
}

/** Drops the member's unpaid orders for the same thing, and the oldest ones beyond the limit. */
export function replaceOpen(state, member, subject) {
  const open = state.db.pay.orders.filter((o) => o.uid === member.id && o.s === 0)
  const same = open.filter((o) => o.subject === subject)
  const left = open.filter((o) => o.subject !== subject)
  for (const o of [...same, ...left.slice(0, Math.max(0, left.length - (OPEN_LIMIT - 1)))]) drop(state, o)
}

/** A code never issued before, also after orders were dropped. */
export function newCode(db) {
  db.issued = (db.issued ?? db.orders.length) + 1
  return 'VM' + String(20260000000 + db.issued)
}

/** Coins that one yuan buys, as the configuration tells the app. */
function coinRate(state) {
  const n = parseInt(state.db.config?.config?.chongzhi_jinbi, 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Why a payment of the order cannot go through now, or undefined; a sign-up must still wait for this code. */
export function refusal(state, order) {
  if (order.type === 5) return signUpPayable(state, order).err
  return undefined
}

/** What a settled order other than a shop order does besides taking the money. */
function fulfil(state, member, order) {
  if (order.type === 1) member.jinbi = (Number(member.jinbi) || 0) + (order.cents / 100) * coinRate(state)
  else if (order.type === 4) moveBalance(state, member, order.cents, TYPE_NAMES[4])
  else if (order.type === 5) signUpPaid(state, order)
  else if (order.type === 6 || order.type === 7) depositPaid(state, order)
}

/**
 * An order is paid, from the member's balance (`balance`) or by the provider that took the money: it is settled
 * once, and what it pays for follows (the shop orders with their promoters' commission, the coins, the recharge,
 * the sign-up or the deposit). The one step for either way of paying. Answers { ok } or { err } (an order already
 * settled, a balance that does not cover it, or a shop order whose products are gone, changes nothing).
 */
export function settle(state, member, order, { balance = false } = {}) {
  if (order.s !== 0) return { err: '订单已处理' }
  const refused = refusal(state, order)
  if (refused) return { err: refused }
  if (order.type === 3) {
    // from the balance the stock and the prices may have changed since the code was issued: priced again
    const settled = balance ? settleFromBalance(state, member, order) : settleFromProvider(state, member, order)
    if (settled.err) return settled
    order.cents = settled.cents
  } else if (balance) {
    // a recharge paid from the balance itself would only move money in a circle
    if (order.type === 4) return { err: '请选择充值方式' }
    if (!moveBalance(state, member, -order.cents, TYPE_NAMES[order.type])) return { err: '余额不足，请先充值' }
  }
  order.s = 1
  if (balance) order.channel = CHANNELS.money
  if (order.type === 3) creditPromoters(state, order.code)
  else fulfil(state, member, order)
  return { ok: true }
}

/** The provider reports an order paid. */
export function settleByProvider(state, order) {
  const m = state.db.members.find((x) => x.id === order.uid)
  if (!m) return { err: '订单不存在' }
  return settle(state, m, order)
}
