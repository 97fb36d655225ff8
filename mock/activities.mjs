// Activities of picture notes and their sign-ups: the data both the activity routes (routes/tazi.mjs) and the
// payment paths (routes/pay.mjs) work on. A sign-up is an order of its own: "shop/code" opens it unpaid under one
// payment code, and only a payment of that code, while the sign-up still waits for it and a place is left, pays it.
// Fixture: tazi.json.
import { nextId } from './state.mjs'
import { moveBalance } from './wallet.mjs'
import { cents } from './money.mjs'
import { minute, seconds } from './clock.mjs'

/** How long an unpaid sign-up holds its place, in seconds. */
const PAY_WINDOW = 30 * 60

export const same = (a, b) => String(a) === String(b)
export const db = (state) => state.db.tazi
export const activityOf = (state, id) => db(state).activities.find((a) => same(a.id, id))
export const signupsOf = (state, act) => db(state).signups.filter((o) => o.tazi_id === act.id)
export const paidOf = (state, act) => signupsOf(state, act).filter((o) => o.pay_status === 1)

const PAY_MODES = { 1: 'AA收费', 0: '免费' }

/** The activity block as a note carries it, with the live counters, the server's words for its pay mode and fee
 * per person and, for a viewer, whether they joined. */
export function activityView(state, act, member) {
  const { uid: _u, aid: _a, ...shown } = act
  const shared = Number(act.pay_mode) === 1
  const out = {
    ...shown,
    pay_mode_text: PAY_MODES[shared ? 1 : 0],
    ...(shared ? { single_fee: act.single_fee || act.pay_price } : {}),
    join_count: paidOf(state, act).length,
    activity_status_text: db(state).statusTexts[String(act.activity_status)] ?? '',
  }
  if (member) out.is_joined = signupsOf(state, act).some((o) => o.uid === member.id && o.pay_status === 1) ? 1 : 0
  return out
}

/**
 * The place of an activity as one text, as the server composes `dizhi`: the labels of its region, a city named
 * like its province (a municipality) once, then the street address the host typed.
 */
export function placeOf(parts) {
  const labels = [parts.province?.label, parts.city?.label, parts.district?.label].filter(Boolean)
  const region = labels.filter((l, i) => l !== labels[i - 1]).join('')
  return region + (parts.address ?? '')
}

/** The activity of a note, shown to the viewer, or undefined. */
export function noteActivity(state, aid, member) {
  const act = db(state)?.activities.find((a) => same(a.aid, aid))
  return act ? activityView(state, act, member) : undefined
}

/** Drops sign-ups whose time to pay ran out: their place is free again. */
export function expire(state) {
  for (const o of db(state).signups) {
    if (o.pay_status === 0 && o.pay_deadline_time && o.pay_deadline_time < seconds()) {
      o.pay_status = 4
      o.order_cancel_reason = 2
    }
  }
}

/** The places of an activity that its paid and unpaid sign-ups hold. */
const taken = (state, act) => signupsOf(state, act).filter((o) => o.pay_status === 1 || o.pay_status === 0).length

/**
 * "shop/code" for a sign-up: the activity must be open, paid, not the member's own, with a place left, and the
 * member not signed up already. The member's unpaid sign-up is reused under the new payment code; the payment
 * paths close its earlier one, and only a payment of the code a sign-up holds now can pay it.
 */
export function signUpOrder(state, member, body, code) {
  if (!db(state)) return { err: '活动不存在' }
  expire(state)
  const act = db(state).activities.find((a) => same(a.id, body.tazi_id) && same(a.aid, body.aid))
  if (!act) return { err: '活动不存在' }
  if (Number(act.pay_mode) !== 1) return { err: '该活动无需付费' }
  if (act.activity_status !== 0) return { err: '活动已停止报名' }
  if (act.uid === member.id) return { err: '不能报名自己发起的活动' }
  const mine = signupsOf(state, act).filter((o) => o.uid === member.id)
  if (mine.some((o) => o.pay_status === 1 && o.refund_status !== 2)) return { err: '您已报名该活动，请勿重复支付' }
  const pending = mine.find((o) => o.pay_status === 0)
  if (pending) {
    pending.code = code
    return { cents: pending.cents, subject: 'tazi' + act.id }
  }
  if (taken(state, act) >= Number(act.num)) return { err: '报名人数已满' }
  const c = cents(String(act.single_fee || act.pay_price))
  if (!c) return { err: '活动费用有误' }
  const list = db(state).signups
  list.push({
    id: nextId(list), uid: member.id, tazi_id: act.id, code, dingdan_id: 'TZ' + code.replace(/\D/g, ''), cents: c,
    pay_status: 0, pay_deadline_time: seconds() + PAY_WINDOW, create_time_f: minute(), apply_status: 0, order_cancel_reason: 0,
    refund_status: 0, refund_cents: 0, activity_confirm_status: 0,
  })
  return { cents: c, subject: 'tazi' + act.id }
}

/**
 * Whether the payment `order` may pay its sign-up: the sign-up of that code still waits for its payment, its
 * activity still takes sign-ups and a place is left. Answers { signup } or the refusal; nothing changes.
 */
export function signUpPayable(state, order) {
  if (!db(state)) return { err: '报名不存在' }
  expire(state)
  const o = db(state).signups.find((s) => s.code === order.code && s.uid === order.uid)
  if (!o) return { err: '报名已失效，请重新报名' }
  if (o.pay_status === 1) return { err: '订单已支付，请勿重复支付' }
  if (o.pay_status !== 0) return { err: '报名已取消或超时，请重新报名' }
  const act = activityOf(state, o.tazi_id)
  if (!act || act.activity_status !== 0) return { err: '活动已停止报名' }
  if (paidOf(state, act).length >= Number(act.num)) return { err: '报名人数已满' }
  if (o.cents !== order.cents) return { err: '报名金额有误，请重新报名' }
  return { signup: o }
}

/** The payment of a sign-up went through (checked by `signUpPayable` first): the order is paid, the place taken. */
export function signUpPaid(state, order) {
  const { signup: o } = signUpPayable(state, order)
  if (!o) return
  o.pay_status = 1
  o.apply_status = 1
  o.pay_time_f = minute()
}

/** Pays `c` cents of a paid sign-up back to its member's balance: the order shows the refund, whole or in part. */
export function refund(state, o, c) {
  const m = state.db.members.find((x) => x.id === o.uid)
  if (m) moveBalance(state, m, c, '活动退款')
  o.refund_cents += c
  o.refund_status = 2
  if (o.refund_cents >= o.cents) o.pay_status = 3
}

/** What is left to pay back of a sign-up: nothing once the payment is refunded in full or was never made. */
export const refundable = (o) => (o.pay_status === 1 ? o.cents - o.refund_cents : 0)
