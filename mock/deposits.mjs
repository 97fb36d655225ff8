// Security deposits of shops (kind 1) and distributors (kind 2): the accounts, their log and the recharge orders
// that the payment paths open and pay (order types 6 and 7), shared by the deposit routes (routes/deposit.mjs),
// the payment paths (routes/pay.mjs) and the commission programme, which asks for a distributor's deposit.
// Amounts are whole cents. Fixture: deposit.json.
import { nextId } from './state.mjs'
import { cents, yuan } from './money.mjs'
import { minute as stamp } from './clock.mjs'

const KINDS = [1, 2]
export const NAMES = { 1: '店铺保证金', 2: '分销保证金' }
export const db = (state) => state.db.deposit
export const kindOf = (v) => (KINDS.includes(Number(v)) ? Number(v) : undefined)

export function accountOf(state, uid, kind, make = false) {
  let a = db(state).accounts.find((x) => x.uid === uid && x.deposit_type === kind)
  if (!a && make) db(state).accounts.push((a = { uid, deposit_type: kind, cents: 0, frozen_cents: 0 }))
  return a
}

const SWITCHES = { 1: 'shop_deposit', 2: 'distributor_deposit' }

/** What the site's configuration asks of a deposit of this kind, in cents: its amount in yuan, 0 when it asks none. */
export function requiredCents(state, kind) {
  const v = state.db.config?.config?.[SWITCHES[kind]]
  return cents(typeof v === 'number' || typeof v === 'string' ? v : '', { zero: true }) ?? 0
}

export function status(state, uid, kind) {
  const a = accountOf(state, uid, kind)
  const need = requiredCents(state, kind)
  const available = a ? a.cents - a.frozen_cents : 0
  return {
    is_enabled: 1, is_qualified: available >= need ? 1 : 0, deficit: yuan(Math.max(0, need - available)), has_account: a ? 1 : 0,
    available_balance: yuan(available), frozen_amount: yuan(a?.frozen_cents ?? 0), required_amount: yuan(need), exit_days: db(state).kinds[kind].exit_days,
  }
}

/** True when the member's deposit of this kind covers what the platform requires. */
export function depositQualified(state, uid, kind) {
  return status(state, uid, kind).is_qualified === 1
}

export function log(state, uid, kind, operate, change, before, extra = {}) {
  const list = db(state).records
  list.push({ id: nextId(list), uid, deposit_type: kind, operate_type: operate, change_cents: change, before_cents: before, after_cents: before + change, create_time_f: stamp(), ...extra })
}

/** "shop/code" for a deposit: a strict amount above 0 becomes a recharge order waiting for its payment. */
export function depositOrder(state, member, body, code) {
  const kind = Number(body.type) === 6 ? 1 : 2
  const c = cents(body.money)
  if (!c || c > 100000000) return { err: '请输入正确的金额' }
  const list = db(state).orders
  list.push({ id: nextId(list), uid: member.id, deposit_type: kind, pay_status: 0, dingdan_id: code, cents: c, create_time_f: stamp() })
  return { cents: c }
}

/** The payment of a recharge went through: the deposit grows by the amount. */
export function depositPaid(state, order) {
  const o = db(state)?.orders.find((x) => x.dingdan_id === order.code)
  if (!o || o.pay_status !== 0) return
  o.pay_status = 1
  o.pay_time_f = stamp()
  const a = accountOf(state, o.uid, o.deposit_type, true)
  log(state, o.uid, o.deposit_type, 1, o.cents, a.cents, { dingdan_id: o.dingdan_id, remark: '保证金充值' })
  a.cents += o.cents
}

/** A recharge whose payment failed: it can no longer be paid. */
export function depositClosed(state, code) {
  const o = db(state)?.orders.find((x) => x.dingdan_id === code)
  if (o && o.pay_status === 0) o.pay_status = 2
}

/** An unpaid recharge that a newer one of the member replaced goes. */
export function depositDropped(state, code) {
  const d = db(state)
  if (d) d.orders = d.orders.filter((x) => x.dingdan_id !== code || x.pay_status !== 0)
}
