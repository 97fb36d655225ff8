// What the platform's back office decides in the demo, a while after it was asked: a refund of an activity sign-up
// that the applicant took to the platform, and a request to quit a security deposit. The cases wait in the state
// with the time they were asked, so a restart keeps them waiting, and a case whose time came while the server was
// down is decided at the next start. Each is decided by a plain rule on what was asked:
// - a refund taken to the platform is upheld when the applicant's call gave a reason or a picture, and turned down
//   when it gave neither; upheld, what was asked goes back to the applicant's balance, never more than is left;
// - a deposit quit is turned down when the member still uses the deposit (runs the shop, or is a distributor) and
//   what stays would fall below what the site requires; otherwise it is approved: the amount leaves the deposit and
//   goes back to the balance once the kind's protection period (`exit_days`) after the approval has passed.
// How long the back office takes is `state.decideAfterMs` (the server's option, MOCK_DECIDE_MS for `npm start`).
import { db as taziDb, refund, refundable } from './activities.mjs'
import { accountOf, db as depositDb, log, NAMES, requiredCents } from './deposits.mjs'
import { moveBalance } from './wallet.mjs'
import { yuan } from './money.mjs'
import { minute } from './clock.mjs'

/** The back office's pace when the server is given none: a minute. */
export const DECIDE_AFTER_MS = 60000
const DAY_MS = 86400e3

/** The record's words once the platform has decided, in place of "仲裁中". */
export const PLATFORM_WORDS = { agree: '平台同意退款', reject: '平台驳回' }

const afterMs = (state) => (Number.isFinite(state.decideAfterMs) && state.decideAfterMs >= 0 ? state.decideAfterMs : DECIDE_AFTER_MS)
const memberOf = (state, uid) => state.db.members.find((m) => m.id === uid)

/** A refund request that the platform has decided. */
export const platformDecided = (c) => c.complaint_status === 4 && !!c.platform_decision

function waitingComplaints(state) {
  return (taziDb(state)?.complaints ?? []).filter((c) => c.complaint_status === 4 && !c.platform_decision && Number.isFinite(c.intervene_at))
}

function decideComplaint(state, c) {
  const o = taziDb(state).signups.find((s) => s.id === c.order_id)
  const at = minute()
  if (o && c.intervene_evidence) {
    const paid = Math.min(c.apply_cents, refundable(o))
    if (paid > 0) refund(state, o, paid)
    c.handle_cents = paid
    c.platform_decision = 'agree'
    c.intervene_handle_content = paid > 0 ? `平台核实了申请人的说明，同意退款 ${yuan(paid)}元，已退回申请人余额。` : '平台核实了申请人的说明；该报名的费用已全额退回，无需再退。'
  } else {
    if (o?.refund_status === 1) o.refund_status = 3
    c.platform_decision = 'reject'
    c.intervene_handle_content = '申请人未提供说明或凭证，平台维持发起人的处理结果。'
  }
  c.intervene_handle_time_f = at
  c.handle_time_f = at
  c.log.push(`${at} 平台处理：${c.intervene_handle_content}`)
}

/** Whether the member still uses the deposit of this kind: runs the shop (1) or is a distributor (2). */
function inUse(member, kind) {
  return kind === 1 ? member?.xiaodian === 1 : member?.fenxiao === true
}

function decideQuit(state, q, now) {
  const a = accountOf(state, q.uid, q.deposit_type)
  const m = memberOf(state, q.uid)
  q.check_time_f = minute()
  q.checked_at = now
  const need = requiredCents(state, q.deposit_type)
  if (!a || (inUse(m, q.deposit_type) && a.cents - q.cents < need)) {
    q.quit_status = 2
    q.refuse_reason = `${q.deposit_type === 1 ? '店铺经营中' : '分销资格有效期间'}，退出后${NAMES[q.deposit_type]}将低于门槛${yuan(need)}元，只可退出高于门槛的部分`
    if (a) {
      a.frozen_cents = 0
      log(state, q.uid, q.deposit_type, 5, 0, a.cents, { remark: '退保驳回，解冻 ' + yuan(q.cents) + '元' })
    }
    return
  }
  // approved: the amount leaves the deposit, held by the platform until it goes back to the balance
  q.cents = Math.min(q.cents, a.cents)
  log(state, q.uid, q.deposit_type, 4, -q.cents, a.cents, { remark: '退保审核通过，' + yuan(q.cents) + '元于保护期满后退回余额' })
  a.cents -= q.cents
  a.frozen_cents = 0
  q.quit_status = 1
}

function repayQuit(state, q) {
  const m = memberOf(state, q.uid)
  if (m && q.cents > 0) moveBalance(state, m, q.cents, NAMES[q.deposit_type] + '退还')
  q.quit_status = 3
  q.refund_time_f = minute()
}

/** Every case still waiting, each with the time (ms) at which the back office takes it and what it then does. */
function cases(state) {
  const wait = afterMs(state)
  const out = waitingComplaints(state).map((c) => ({ due: c.intervene_at + wait, run: () => decideComplaint(state, c) }))
  for (const q of depositDb(state)?.quits ?? []) {
    if (q.quit_status === 0 && Number.isFinite(q.asked_at)) out.push({ due: q.asked_at + wait, run: (now) => decideQuit(state, q, now) })
    else if (q.quit_status === 1 && Number.isFinite(q.checked_at)) {
      const days = Number(depositDb(state).kinds[q.deposit_type]?.exit_days) || 0
      out.push({ due: q.checked_at + days * DAY_MS, run: () => repayQuit(state, q) })
    }
  }
  return out
}

/**
 * Takes every decision whose time has come; answers how many. A second pass pays out an approval whose protection
 * period is already over, so a case never waits for a later request for its next step.
 */
export function decideDue(state, now = Date.now()) {
  let taken = 0
  for (let pass = 0; pass < 2; pass++) {
    const due = cases(state).filter((k) => k.due <= now)
    for (const k of due) k.run(now)
    taken += due.length
  }
  return taken
}

/** When the next decision is due (ms), or undefined while nothing waits. */
export function nextDue(state) {
  const times = cases(state).map((k) => k.due)
  return times.length ? Math.min(...times) : undefined
}
