// The commission programme's money: the distributors' standing, their commission accounts and ledger, and the
// commission of a promoted shop order, booked when the order is paid and taken back when it is refunded. Shared by
// the commission routes (routes/commission.mjs), the payment paths (routes/pay.mjs) and the refunds
// (routes/shop-orders.mjs). Amounts are whole cents. Fixture: commission.json.
import { nextId } from './state.mjs'
import { productOf, same, shopDb } from './shop.mjs'
import { cents } from './money.mjs'
import { stamp } from './clock.mjs'

export function db(state) {
  const d = (state.db.commission ??= {})
  for (const k of ['standing', 'accounts', 'orders', 'ledger', 'withdrawals']) d[k] ??= []
  d.spent ??= {}
  return d
}

export const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function standingOf(state, uid) {
  return db(state).standing.find((s) => same(s.uid, uid))
}

export function accountOf(state, uid) {
  const d = db(state)
  let a = d.accounts.find((x) => same(x.uid, uid))
  if (!a) d.accounts.push((a = { uid: Number(uid), cents: 0 }))
  return a
}

/**
 * The commission a distributor has earned, as his ledger holds it: the credits of his commission orders, at the
 * time they were booked, less those of orders refunded since (their commission was taken back). A withdrawal, or
 * one refused and paid back, is no commission earned. Every total of his commission is a sum of these rows.
 */
export function earned(state, uid) {
  const d = db(state)
  const kept = new Set(d.orders.filter((r) => same(r.uid, uid) && !r.refunded).map((r) => String(r.id)))
  return d.ledger.filter((r) => same(r.uid, uid) && r.type === 1 && kept.has(String(r.promote_id)))
}

/** The ledger moves the balance: a credit (type 1) or a debit (type 2) of whole cents. */
export function book(state, uid, type, cents, remark, promoteId) {
  const a = accountOf(state, uid)
  const before = a.cents
  a.cents += type === 1 ? cents : -cents
  const ledger = db(state).ledger
  ledger.push({ id: nextId(ledger), uid: Number(uid), type, cents, before_cents: before, after_cents: a.cents, remark, promote_id: promoteId, time: stamp() })
}

/**
 * Books the commission of every promoted line of a paid shop order: the promoter must be an active distributor
 * and not the buyer; he earns his level's rate of the line, rounded down to the cent, at once.
 */
export function creditPromoters(state, payCode) {
  for (const o of shopDb(state).orders) {
    if (o.pay_code !== payCode || !o.distributor_uid || same(o.distributor_uid, o.uid)) continue
    const standing = standingOf(state, o.distributor_uid)
    const product = productOf(state, o.shop_id)
    if (standing?.hide !== 1 || !product) continue
    const d = db(state)
    if (d.orders.some((r) => same(r.order_id, o.id))) continue
    const level = [1, 2, 3].includes(standing.level) ? standing.level : 1
    const rate = { commission_rate1: 0, commission_rate2: 0, commission_rate3: 0, ...product.commission_rate }
    const orderCents = cents(o.money) ?? 0
    const commission = Math.floor((orderCents * num(rate['commission_rate' + level])) / 100)
    if (!(commission > 0)) continue
    const row = {
      id: nextId(d.orders), uid: Number(o.distributor_uid), buyer_uid: o.uid, order_id: o.id, product_id: product.id, num: o.num,
      unit: product.money, order_cents: orderCents, rate, level, commission_cents: commission, settled: 1, time: stamp(),
    }
    d.orders.push(row)
    book(state, row.uid, 1, commission, '推广订单佣金', row.id)
  }
}

/**
 * The shop order was refunded: its commission leaves the promoter's account again, booked in his ledger, once.
 * What he withdrew meanwhile is owed: the account may fall below 0 and withdraws nothing until it is made up.
 */
export function takeBackCommission(state, order) {
  for (const row of db(state).orders) {
    if (!same(row.order_id, order.id) || row.refunded) continue
    row.refunded = 1
    book(state, row.uid, 2, row.commission_cents, '推广订单退款，佣金退回', row.id)
  }
}
