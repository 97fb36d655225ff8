// Security deposits of shops (kind 1) and distributors (kind 2): the status of both (the accounts and their
// recharges, paid through the payment paths, are in ../deposits.mjs), quit requests that freeze the amount until the
// platform decides (../back-office.mjs), and the log, orders and quit records. Amounts are whole cents; a quit never takes more than the available balance.
// Fixture: deposit.json.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { cents, yuan } from '../money.mjs'
import { minute as stamp } from '../clock.mjs'
import { NAMES, accountOf, db, kindOf, log, status } from '../deposits.mjs'

/**
 * Also serves as the list of valid filters in deposit_records.
 */
const OPERATE = { 1: '充值/补缴', 2: '违规扣除', 3: '退出冻结', 4: '退款返还', 5: '其他' }
const ORDER_TEXT = { 0: '待支付', 1: '支付成功', 2: '已取消', 3: '已退款' }
const QUIT_TEXT = { 0: '待审核', 1: '审核通过', 2: '审核驳回', 3: '已退款完成' }

function page(rest) {
  // Only digits match, so a missing or negative page gives 1, and page=0 becomes 1 through the
  // fallback.
  return Math.max(1, parseInt(/page=(\d+)/.exec(rest)?.[1] ?? '1', 10) || 1)
}

/**
 * Gives undefined when nobody is signed in and an empty array when there is nothing to show;
 * callers rely on the difference to choose between NOT_SIGNED_IN and an empty page.
 */
function mine(state, body, list) {
  const m = memberOf(state, body)
  if (!m) return undefined
  const kind = kindOf(body.deposit_type)
  // A type that kindOf does not recognise lists both kinds. filter copies, so reverse leaves the
  // stored list in its order.
  return list.filter((r) => r.uid === m.id && (!kind || r.deposit_type === kind)).reverse()
}

function quitView(q) {
  // The order number, later times and refusal reason may not be set yet, and are sent as empty
  // text.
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
    // Unlike the lists, a quit must name one kind, because it freezes money on a single account.
    if (!kind) return { err: '保证金类型错误' }
    const a = accountOf(state, m.id, kind)
    // One request at a time per kind: a positive frozen amount marks one as pending. A missing
    // account passes here and is refused by the balance check below.
    if (a?.frozen_cents > 0) return { err: '有审核中的退保申请，不可重复申请' }
    const c = cents(body.amount)
    if (!c) return { err: '请输入有效退出金额' }
    if (!a || c > a.cents) return { err: '退出金额不能超过可用余额' }
    // Logged with a change of 0 because a.cents is not lowered here; only frozen_cents is set.
    // Quitting 20000 of 50000 cents freezes 20000 and leaves cents at 50000 in this step.
    log(state, m.id, kind, 3, 0, a.cents, { remark: '退保冻结 ' + yuan(c) + '元' })
    a.frozen_cents = c
    // The request keeps its time twice: as text for the replies, and as milliseconds in asked_at,
    // from which elapsed time can be reckoned.
    const list = db(state).quits
    // the platform decides it after a while (../back-office.mjs)
    list.push({ id: nextId(list), uid: m.id, deposit_type: kind, quit_status: 0, cents: c, create_time_f: stamp(), asked_at: Date.now() })
    return { msg: '退保申请已提交，审核通过后资金将退回到您的余额' }
  },

  'Deposit/deposit_records': ({ state, body, rest }) => {
    let list = mine(state, body, db(state).records)
    if (!list) return NOT_SIGNED_IN
    const op = Number(body.operate_type)
    // A missing or unknown operate_type (NaN or 9, say) finds no entry in OPERATE, so the list
    // stays unfiltered instead of coming back empty.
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
    // Mapped through the same quitView as quit_detail, so a record has the same fields in the list
    // and on its own.
    return listPage(list.map(quitView), page(rest))
  },

  'Deposit/quit_detail': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // Id and owner must both match, so another member's quit_id gets the same answer as one that
    // does not exist. Ids are compared as text, since the request may send a number or a string.
    const q = db(state).quits.find((x) => String(x.id) === String(body.quit_id) && x.uid === m.id)
    return q ? { ret: quitView(q) } : { err: '退保记录不存在' }
  },
}
