// Activity sign-ups: the participant's and the host's sign-up pages (the sign-ups themselves, which the payment
// paths open and pay, are in ../activities.mjs), cancellations, refund requests with the host's answers and the
// platform's intervention (which ../back-office.mjs decides),
// and the host's start, end and cancel. Every action is authorised by the token: the participant acts on an own
// order, the host on an own activity, the applicant and the host on a refund request; amounts are whole cents and
// a refund never asks for more than was paid.
// Fixture: tazi.json.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { cents, yuan } from '../money.mjs'
import { minute as stamp, seconds as now } from '../clock.mjs'
import { activityOf, activityView, db, expire, paidOf, refund, refundable, same, signupsOf } from '../activities.mjs'
import { PLATFORM_WORDS, platformDecided } from '../back-office.mjs'

/**
 * Takes a sign-up from order to confirmation or refund, and an activity from sign-up through start
 * to end or cancellation. Most handlers get their records from ownOrder, ownActivity or partyOf,
 * which return either the records or an `err` to pass on; then they check the status, change the
 * records in place and answer with `ret`. A refund request starts at 0, complaint_reply moves it
 * to 2 or 3, and apply_intervene moves a rejected one to 4. The view functions turn stored records
 * into replies and cents into yuan.
 */
const CONFIRM_WINDOW = 7 * 86400
const TEXT_LIMIT = 500

const memberById = (state, id) => state.db.members.find((m) => m.id === id)

/**
 * A missing or non-string value counts as blank, so required texts are refused without a separate
 * type check.
 */
const blank = (v) => typeof v !== 'string' || !v.trim()
/**
 * False for a missing value, which lets apply_intervene treat its reason as optional; exactly 500
 * characters still pass.
 */
const tooLong = (v) => typeof v === 'string' && v.length > TEXT_LIMIT
/**
 * Empty entries go before the cut to six, so "a,,b" gives two images. The limit holds per call,
 * not per request record.
 */
const imagesOf = (v) => (typeof v === 'string' && v ? v.split(',').filter(Boolean).slice(0, 6) : [])

/**
 * Takes each field from the member record, then, for some, from the user of the first feed item
 * with this uid, then a default. Because of `??`, an empty string or 0 in the member record is
 * kept and does not fall through.
 */
function personOf(state, uid) {
  const m = memberById(state, uid)
  const f = state.db.feed.find((i) => i.uid === uid)?.user
  return {
    id: uid, img: m?.img ?? f?.img ?? '', nickname: m?.nickname ?? f?.username ?? '用户', province: m?.province ?? '', city: m?.city ?? '', shiming: m?.shiming ?? f?.shiming ?? 0,
  }
}

/**
 * The texts come from the feed item with the activity's `aid` and turn empty when there is none;
 * the host and the activity view are filled in either way.
 */
function noteOf(state, act, member) {
  const item = state.db.feed.find((i) => same(i.id, act.aid))
  const host = personOf(state, act.uid)
  return {
    id: act.aid, img: item?.img ?? '', title: item?.title ?? '', description: item?.description ?? '', create_time: item?.time ?? '',
    user: { id: host.id, nickname: host.nickname }, tazi: activityView(state, act, member),
  }
}

/**
 * Order and activity are looked up in turn, so a missing order also leaves out the host and makes
 * is_host 0. The two role flags depend on `member`, the one who is reading, so the same request
 * gives different replies to applicant and host.
 */
function complaintView(state, c, member) {
  const order = db(state).signups.find((o) => o.id === c.order_id)
  const act = order && activityOf(state, order.tazi_id)
  // A platform decision takes precedence over the stored status when choosing the words; a status
  // without an entry gives an empty text.
  const status = platformDecided(c) ? PLATFORM_WORDS[c.platform_decision] : ({ 0: '待审核', 1: '处理中', 2: '已同意', 3: '已驳回', 4: '仲裁中' }[c.complaint_status] ?? '')
  return {
    id: c.id, order_id: c.order_id, order: order ? { id: order.id, dingdan_id: order.dingdan_id, pay_amount: yuan(order.cents) } : undefined,
    complaint_type: c.complaint_type, complaint_type_text: c.complaint_type === 1 ? '退款申请' : '纠纷投诉',
    complaint_status: c.complaint_status, status_text: status, complaint_status_text: status,
    apply_refund_amount: yuan(c.apply_cents), handle_refund_amount: c.handle_cents ? yuan(c.handle_cents) : 0,
    complaint_reason: c.complaint_reason, handle_content: c.log.join('\n'), images: c.images,
    create_time_f: c.create_time_f, handle_time_f: c.handle_time_f ?? '',
    user: personOf(state, c.uid), host: act ? personOf(state, act.uid) : undefined,
    is_applicant: member?.id === c.uid ? 1 : 0, is_host: act && member?.id === act.uid ? 1 : 0,
    intervene_handle_content: c.intervene_handle_content ?? '', intervene_handle_time_f: c.intervene_handle_time_f ?? '',
  }
}

const PAY_TEXT = { 0: '待支付', 1: '已支付', 2: '支付失败', 3: '已退款', 4: '超时取消' }
const REFUND_TEXT = { 0: '未申请', 1: '申请中', 2: '退款成功', 3: '驳回' }

/**
 * Builds the order for both participant and host pages. The deadline is sent only while the order
 * is unpaid, and has_complaint is 1 only for a request at 0, 1 or 4 that the platform has not
 * decided. Complaints come newest first; filter has made a new array, so reversing it leaves the
 * stored order alone.
 */
function orderView(state, o, member, withComplaints) {
  const act = activityOf(state, o.tazi_id)
  const complaints = db(state).complaints.filter((c) => c.order_id === o.id).reverse()
  const out = {
    id: o.id, dingdan_id: o.dingdan_id, pay_amount: yuan(o.cents), pay_status: o.pay_status, pay_status_text: PAY_TEXT[o.pay_status] ?? '',
    pay_deadline_time: o.pay_status === 0 ? o.pay_deadline_time ?? 0 : 0, pay_time_f: o.pay_time_f ?? '', create_time_f: o.create_time_f,
    apply_status: o.apply_status, order_cancel_reason: o.order_cancel_reason, refund_status: o.refund_status, refund_status_text: REFUND_TEXT[o.refund_status] ?? '',
    refund_amount: o.refund_cents ? yuan(o.refund_cents) : 0, activity_confirm_status: o.activity_confirm_status,
    has_complaint: complaints.some((c) => [0, 1, 4].includes(c.complaint_status) && !platformDecided(c)) ? 1 : 0,
    article: act ? noteOf(state, act, member) : undefined,
  }
  if (withComplaints) out.complaints = complaints.map((c) => complaintView(state, c, member))
  return out
}

/** The member's own order by `order_id` (or `id`), or the refusal. */
function ownOrder(state, body) {
  const m = memberOf(state, body)
  if (!m) return { err: NOT_SIGNED_IN.err }
  // Runs before the lookup, so the callers' status checks see the order as expire leaves it.
  expire(state)
  // The uid is part of the search, so another member's order gets the same answer as one that does
  // not exist.
  const o = db(state).signups.find((s) => same(s.id, body.order_id ?? body.id) && s.uid === m.id)
  return o ? { m, o, act: activityOf(state, o.tazi_id) } : { err: '订单不存在' }
}

/** The activity by `tazi_id` when the member hosts it, or the refusal. */
function ownActivity(state, body) {
  const m = memberOf(state, body)
  if (!m) return { err: NOT_SIGNED_IN.err }
  const act = activityOf(state, body.tazi_id)
  if (!act) return { err: '活动不存在' }
  return act.uid === m.id ? { m, act } : { err: '只有活动发起人可以操作' }
}

/** The refund request by `id` with the member's part in it (applicant or host), or the refusal. */
function partyOf(state, body) {
  const m = memberOf(state, body)
  if (!m) return { err: NOT_SIGNED_IN.err }
  const c = db(state).complaints.find((r) => same(r.id, body.id))
  const o = c && db(state).signups.find((s) => s.id === c.order_id)
  const act = o && activityOf(state, o.tazi_id)
  // A request whose order or activity cannot be found is answered like a missing one, so callers
  // can rely on `o` and `act` being set.
  if (!c || !act) return { err: '记录不存在' }
  const applicant = c.uid === m.id
  const host = act.uid === m.id
  return applicant || host ? { m, c, o, act, applicant, host } : { err: '无权查看该记录' }
}

/**
 * The statuses in which the host may still answer. 4 is left out, so complaint_reply refuses a
 * request that lies with the platform.
 */
const OPEN = [0, 1]

export default {
  'Tazi/my_orders': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    expire(state)
    let list = db(state).signups.filter((o) => o.uid === m.id)
    // With an activity named, the list narrows to that activity's paid sign-ups; without one it
    // holds the member's orders in every pay status.
    if (body.tazi_id !== undefined) list = list.filter((o) => same(o.tazi_id, body.tazi_id) && o.pay_status === 1)
    list = [...list].reverse().map((o) => orderView(state, o, m, false))
    // No page in the path, or page=0, gives page 1.
    const page = Math.max(1, parseInt(/page=(\d+)/.exec(rest)?.[1] ?? '1', 10) || 1)
    return listPage(list, page, { per: Number(body.limit) > 0 ? Number(body.limit) : undefined })
  },

  'Tazi/order_detail': ({ state, body }) => {
    // ownOrder prefers `order_id` over `id`, so `id` is copied over it to make this route go by
    // `id` alone.
    const r = ownOrder(state, { ...body, order_id: body.id })
    return r.err ? { err: r.err } : { ret: orderView(state, r.o, r.m, true) }
  },

  'Tazi/cancel_order': ({ state, body }) => {
    const r = ownOrder(state, body)
    if (r.err) return { err: r.err }
    if (r.o.pay_status !== 0) return { err: '只有待支付的订单可以取消' }
    if (r.act.activity_status !== 0) return { err: '活动已开始，不能取消' }
    r.o.pay_status = 4
    // Reason 1 marks the participant's own cancellation; cancel_activity writes 3 for unpaid
    // orders it closes.
    r.o.order_cancel_reason = 1
    return { ret: '订单已取消' }
  },

  'Tazi/confirm_complete': ({ state, body }) => {
    const r = ownOrder(state, body)
    if (r.err) return { err: r.err }
    if (r.o.pay_status !== 1) return { err: '只有已支付的报名可以确认' }
    if (r.act.activity_status !== 2) return { err: '活动尚未结束' }
    if (r.o.activity_confirm_status === 1) return { err: '已确认过了' }
    r.o.activity_confirm_status = 1
    return { ret: '已确认完成' }
  },

  'Tazi/apply_refund': ({ state, body }) => {
    const r = ownOrder(state, body)
    if (r.err) return { err: r.err }
    const { o, act, m } = r
    if (o.pay_status !== 1) return { err: '只有已支付的报名可以申请退款' }
    if (act.activity_status === 3) return { err: '活动已取消，费用已全额退回' }
    if (o.activity_confirm_status === 1) return { err: '已确认活动完成，无法退款' }
    const mine = db(state).complaints.filter((c) => c.order_id === o.id)
    // Only rejected requests leave room for a new one. An agreed request blocks too, even if it
    // covered just part of the payment.
    if (mine.some((c) => c.complaint_status !== 3)) return { err: '该订单已有退款申请' }
    const c = cents(body.refund_amount)
    if (!c) return { err: '请输入正确的退款金额' }
    // The limit is what is still unreturned: with 10000 cents paid and 3000 refunded, 7000 passes
    // and 7001 is refused.
    if (c > o.cents - o.refund_cents) return { err: '退款金额不能超过支付金额' + yuan(o.cents - o.refund_cents) + '元' }
    if (blank(body.reason) || tooLong(body.reason)) return { err: '请填写退款原因（最多500字）' }
    const list = db(state).complaints
    const id = nextId(list)
    list.push({
      id, order_id: o.id, uid: m.id, complaint_type: 1, complaint_status: 0, apply_cents: c, handle_cents: 0, complaint_reason: body.reason,
      images: imagesOf(body.images), log: [], create_time_f: stamp(),
    })
    // Only marks the order as under request; no money moves until the request is answered.
    o.refund_status = 1
    return { ret: { id, msg: '退款申请已提交' } }
  },

  'Tazi/refund_detail': ({ state, body }) => {
    const r = partyOf(state, body)
    return r.err ? { err: r.err } : { ret: complaintView(state, r.c, r.m) }
  },

  'Tazi/complaint_reply': ({ state, body }) => {
    const r = partyOf(state, body)
    if (r.err) return { err: r.err }
    const { c, o, host } = r
    if (!OPEN.includes(c.complaint_status)) return { err: '该申请已处理，不能再操作' }
    const who = host ? '发起人' : '申请人'
    // Both parties may add a reply, but agreeing and rejecting are the host's alone. These two set
    // the handling time, while a reply leaves status and time as they are.
    if (body.action === 'agree' || body.action === 'reject') {
      if (!host) return { err: '只有活动发起人可以处理退款' }
      if (body.action === 'agree') {
        // the activity may have been cancelled (all paid back) or part refunded since the request was made
        const left = refundable(o)
        // Returns before anything changes, so the request stays open: 5000 asked with 2000 left is
        // refused, and the host can still reject it.
        if (c.apply_cents > left) return { err: left > 0 ? '可退金额仅剩' + yuan(left) + '元' : '该报名已全额退款' }
        c.complaint_status = 2
        c.handle_cents = c.apply_cents
        refund(state, o, c.apply_cents)
        c.log.push(`${stamp()} 发起人同意退款 ${yuan(c.apply_cents)}元`)
      } else {
        if (blank(body.content) || tooLong(body.content)) return { err: '请输入拒绝理由（最多500字）' }
        c.complaint_status = 3
        // The rejection is written to the order here; on agreement this handler leaves the order
        // to refund.
        o.refund_status = 3
        c.log.push(`${stamp()} 发起人拒绝：${body.content}`)
      }
      c.handle_time_f = stamp()
      return { ret: '操作成功' }
    }
    if (body.action !== 'reply') return { err: '未知操作' }
    if (blank(body.content) || tooLong(body.content)) return { err: '请输入补充内容（最多500字）' }
    c.log.push(`${stamp()} ${who}补充：${body.content}`)
    c.images.push(...imagesOf(body.images))
    return { ret: '补充说明已提交' }
  },

  'Tazi/apply_intervene': ({ state, body }) => {
    const r = partyOf(state, body)
    if (r.err) return { err: r.err }
    if (!r.applicant) return { err: '只有申请人可以请平台介入' }
    if (r.c.complaint_status !== 3) return { err: '只有被驳回的申请可以请平台介入' }
    if (tooLong(body.reason)) return { err: '说明最多500字' }
    const images = imagesOf(body.images)
    r.c.complaint_status = 4
    // Puts the order back from rejected to under request, in step with the complaint's move to 4.
    r.o.refund_status = 1
    r.c.log.push(`${stamp()} 申请人请平台介入${blank(body.reason) ? '' : '：' + body.reason}`)
    r.c.images.push(...images)
    // the platform decides after a while, on what this call gives it (../back-office.mjs)
    r.c.intervene_at = Date.now()
    // Counts only the reason and images sent with this call; those of the original application do
    // not make it true.
    r.c.intervene_evidence = !blank(body.reason) || images.length > 0
    return { ret: '已提交给平台处理' }
  },

  'Tazi/host_tazi_detail': ({ state, body }) => {
    const r = ownActivity(state, body)
    if (r.err) return { err: r.err }
    expire(state)
    const orders = signupsOf(state, r.act).map((o) => {
      const view = orderView(state, o, r.m, false)
      // Requests are appended as they are made, so the last match is the newest one.
      const open = db(state).complaints.filter((c) => c.order_id === o.id).at(-1)
      const out = { ...view, user: { img: '', nickname: personOf(state, o.uid).nickname } }
      if (open) out.complaint = { id: open.id, complaint_type_text: '退款申请', complaint_status_text: complaintView(state, open, r.m).status_text }
      // The article would be the same on each row, so it is sent once beside the list.
      delete out.article
      return out
    })
    return { ret: { article: noteOf(state, r.act, r.m), tazi: activityView(state, r.act), orders } }
  },

  'Tazi/cancel_activity': ({ state, body }) => {
    const r = ownActivity(state, body)
    if (r.err) return { err: r.err }
    if (r.act.activity_status !== 0) return { err: '只有报名中的活动可以取消' }
    r.act.activity_status = 3
    for (const o of signupsOf(state, r.act)) {
      if (o.pay_status === 1) {
        // Worked out before refund runs, because the request and its log line below quote this
        // sum. With 10000 cents paid and 3000 already returned it is 7000.
        const left = o.cents - o.refund_cents
        refund(state, o, left)
        // the full refund answers the sign-up's open refund request too
        for (const c of db(state).complaints.filter((x) => x.order_id === o.id && OPEN.includes(x.complaint_status))) {
          c.complaint_status = 2
          c.handle_cents = left
          c.handle_time_f = stamp()
          c.log.push(`${stamp()} 活动已取消，已全额退款 ${yuan(left)}元`)
        }
      } else if (o.pay_status === 0) {
        // Nothing was paid, so the order is only closed, which also takes it out of reach of
        // cancel_order.
        o.pay_status = 4
        o.order_cancel_reason = 3
      }
    }
    return { ret: '活动已取消' }
  },

  'Tazi/host_start_activity': ({ state, body }) => {
    const r = ownActivity(state, body)
    if (r.err) return { err: r.err }
    if (r.act.activity_status !== 0) return { err: '只有报名中的活动可以开始' }
    // An unpaid sign-up does not count towards the one participant needed.
    if (!paidOf(state, r.act).length) return { err: '至少需要1人已支付报名才能开始活动' }
    r.act.activity_status = 1
    return { ret: '活动已开始' }
  },

  'Tazi/host_confirm_end': ({ state, body }) => {
    const r = ownActivity(state, body)
    if (r.err) return { err: r.err }
    // An activity goes 0, 1, 2 with no step skipped, and only 0 can turn into 3. Reaching 2 is
    // what lets participants use confirm_complete.
    if (r.act.activity_status !== 1) return { err: '只有进行中的活动可以结束' }
    r.act.activity_status = 2
    r.act.host_confirm_end_time = now()
    // The window is 7 × 86400 = 604800 seconds from now.
    r.act.auto_confirm_deadline = now() + CONFIRM_WINDOW
    return { ret: '活动已结束' }
  },
}
