// Security deposits of shops (kind 1) and distributors (kind 2): the status of both, recharges paid through the
// payment paths (order types 6 and 7), quit requests that freeze the amount until the platform decides, and the
// log, orders and quit records. Amounts are whole cents; a quit never takes more than the available balance.
// Fixture: deposit.json.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { strictCents } from './tazi.mjs'

const KINDS = [1, 2]
const NAMES = { 1: '店铺保证金', 2: '分销保证金' }
const OPERATE = { 1: '充值/补缴', 2: '违规扣除', 3: '退出冻结', 4: '退款返还', 5: '其他' }
const ORDER_TEXT = { 0: '待支付', 1: '支付成功', 2: '已取消', 3: '已退款' }
const QUIT_TEXT = { 0: '待审核', 1: '审核通过', 2: '审核驳回', 3: '已退款完成' }
const yuan = (c) => (c / 100).toFixed(2)
const stamp = () => new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 16).replace('T', ' ')
const db = (state) => state.db.deposit
const kindOf = (v) => (KINDS.includes(Number(v)) ? Number(v) : undefined)

function accountOf(state, uid, kind, make = false) {
  let a = db(state).accounts.find((x) => x.uid === uid && x.deposit_type === kind)
  if (!a && make) db(state).accounts.push((a = { uid, deposit_type: kind, cents: 0, frozen_cents: 0 }))
  return a
}

function status(state, uid, kind) {
  const a = accountOf(state, uid, kind)
  const need = db(state).kinds[kind].required_cents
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

function log(state, uid, kind, operate, change, before, extra = {}) {
  const list = db(state).records
  list.push({ id: nextId(list), uid, deposit_type: kind, operate_type: operate, change_cents: change, before_cents: before, after_cents: before + change, create_time_f: stamp(), ...extra })
}

/** "shop/code" for a deposit: a strict amount above 0 becomes a recharge order waiting for its payment. */
export function depositOrder(state, member, body, code) {
  const kind = Number(body.type) === 6 ? 1 : 2
  const c = strictCents(body.money)
  if (!c || c > 100000000) return { err: '请输入正确的金额' }
  const list = db(state).orders
  list.push({ id: nextId(list), uid: member.id, deposit_type: kind, pay_status: 0, dingdan_id: code, cents: c, create_time_f: stamp() })
  return { cents: c }
}

/** The payment of a recharge went through: the deposit grows by the amount. */
export function depositPaid(state, order) {
  const o = db(state)?.orders.find((x) => x.dingdan_id === order.code)
  if (!o || o.pay_status === 1) return
  o.pay_status = 1
  o.pay_time_f = stamp()
  const a = accountOf(state, o.uid, o.deposit_type, true)
  log(state, o.uid, o.deposit_type, 1, o.cents, a.cents, { dingdan_id: o.dingdan_id, remark: '保证金充值' })
  a.cents += o.cents
}

function page(rest) {
  return Math.max(1, parseInt(/page=(\d+)/.exec(rest)?.[1] ?? '1', 10) || 1)
}

function mine(state, body, list) {
  const m = memberOf(state, body)
  if (!m) return undefined
  const kind = kindOf(body.deposit_type)
  return list.filter((r) => r.uid === m.id && (!kind || r.deposit_type === kind)).reverse()
}

function quitView(q) {
  return {
    quit_id: q.id, deposit_type: q.deposit_type, deposit_type_text: NAMES[q.deposit_type], quit_status: q.quit_status, quit_status_text: QUIT_TEXT[q.quit_status],
    quit_money: yuan(q.cents), dingdan_id: q.dingdan_id ?? '', create_time_f: q.create_time_f, check_time_f: q.check_time_f ?? '', refund_time_f: q.refund_time_f ?? '', refuse_reason: q.refuse_reason ?? '',
  }
}

export default {
  'Deposit/my_deposit': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return { ret: { shop_deposit: status(state, m.id, 1), distributor_deposit: status(state, m.id, 2) } }
  },

  'Deposit/deposit_quit': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const kind = kindOf(body.deposit_type)
    if (!kind) return { err: '保证金类型错误' }
    const a = accountOf(state, m.id, kind)
    if (a?.frozen_cents > 0) return { err: '有审核中的退保申请，不可重复申请' }
    const c = strictCents(body.amount)
    if (!c) return { err: '请输入有效退出金额' }
    if (!a || c > a.cents) return { err: '退出金额不能超过可用余额' }
    log(state, m.id, kind, 3, 0, a.cents, { remark: '退保冻结 ' + yuan(c) + '元' })
    a.frozen_cents = c
    const list = db(state).quits
    list.push({ id: nextId(list), uid: m.id, deposit_type: kind, quit_status: 0, cents: c, create_time_f: stamp() })
    return { msg: '退保申请已提交，审核通过后资金将退回到您的余额' }
  },

  'Deposit/deposit_records': ({ state, body, rest }) => {
    let list = mine(state, body, db(state).records)
    if (!list) return NOT_SIGNED_IN
    const op = Number(body.operate_type)
    if (OPERATE[op]) list = list.filter((r) => r.operate_type === op)
    const rows = list.map((r) => ({
      deposit_type: r.deposit_type, deposit_type_text: NAMES[r.deposit_type], operate_type: r.operate_type, operate_type_text: OPERATE[r.operate_type],
      change_money: yuan(r.change_cents), before_balance: yuan(r.before_cents), after_balance: yuan(r.after_cents), dingdan_id: r.dingdan_id ?? '', remark: r.remark ?? '', create_time_f: r.create_time_f,
    }))
    return listPage(rows, page(rest))
  },

  'Deposit/deposit_orders': ({ state, body, rest }) => {
    const list = mine(state, body, db(state).orders)
    if (!list) return NOT_SIGNED_IN
    const rows = list.map((o) => ({
      deposit_type: o.deposit_type, deposit_type_text: NAMES[o.deposit_type], pay_status: o.pay_status, pay_status_text: ORDER_TEXT[o.pay_status],
      dingdan_id: o.dingdan_id, amount: yuan(o.cents), create_time_f: o.create_time_f, pay_time_f: o.pay_time_f ?? '',
    }))
    return listPage(rows, page(rest))
  },

  'Deposit/quit_records': ({ state, body, rest }) => {
    const list = mine(state, body, db(state).quits)
    if (!list) return NOT_SIGNED_IN
    return listPage(list.map(quitView), page(rest))
  },

  'Deposit/quit_detail': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const q = db(state).quits.find((x) => String(x.id) === String(body.quit_id) && x.uid === m.id)
    return q ? { ret: quitView(q) } : { err: '退保记录不存在' }
  },
}
