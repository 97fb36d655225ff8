// The commission programme: a member's standing and its conditions, enrolment (approved at once in the demo when
// every condition holds), the distributor's level and figures, the products he may promote with his promoter
// link, the commission orders booked when somebody else buys through that link (../commission.mjs books and takes
// them back), the ledger of his commission balance, and withdrawals of it with their fee. The distributor is
// always the member of the token; amounts are whole cents. Fixture: commission.json.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { listed, parsePath, productCard, productOf, same, shopDb } from '../shop.mjs'
import { cents, fee, yuan } from '../money.mjs'
import { stamp, timeOf } from '../clock.mjs'
import { accountOf, book, db, earned, num, standingOf } from '../commission.mjs'
import { depositQualified } from '../deposits.mjs'
import { payoutAccounts } from '../payouts.mjs'
import { profileCounts } from '../member-records.mjs'

const LEVEL_NAMES = { 1: '初级', 2: '中级', 3: '高级' }
const STANDING_NAMES = { '-1': '申请成为分销员', 1: '进入分销中心', 2: '审核中', 3: '审核失败' }
const ORDER_STATES = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已退款', 5: '已关闭' }
/**
 * In cents, like the amounts it is compared with: 100 is 1.00 yuan.
 */
const MIN_WITHDRAWAL = 100
const DAY = 86400e3

function site(state) {
  // Without a configuration the settings read as absent instead of throwing.
  return state.db.config?.config ?? {}
}

/** What the member has spent in the shop: earlier spending and every paid order not refunded, in cents. */
function spentCents(state, uid) {
  // Starts from the spending recorded outside the order list. An order whose amount cents() cannot
  // read adds 0, so one bad row does not spoil the sum.
  let c = num(db(state).spent[uid])
  for (const o of shopDb(state).orders) if (same(o.uid, uid) && o.s >= 1 && o.s !== 4) c += cents(o.money) ?? 0
  return c
}

/** The conditions of joining, as the app's enrolment page shows them. */
function conditions(state, m) {
  const cfg = site(state)
  const out = {
    shiming: m.shiming === 1 ? 1 : 0,
    distributor_level_num: yuan(spentCents(state, m.id)),
    distributor_level_1: num(cfg.distributor_level_1),
    fensi_num: profileCounts(state, m.id, m.huozan_w).fensi_w,
    fensi: num(cfg.distributor_level_1_d),
  }
  // A requirement whose setting is zero is switched off. The spending threshold is set in yuan and
  // the spending is in cents, hence the 100: a setting of 99 asks for 9900 cents. The setting
  // distributor_level_1_d is a number of fans here, while the same suffix on levels 2 and 3 is a
  // number of days (see levelOf).
  const met =
    (num(cfg.distributor_shiming) !== 1 || out.shiming === 1) &&
    (!num(cfg.distributor_level_1) || spentCents(state, m.id) >= num(cfg.distributor_level_1) * 100) &&
    (!num(cfg.distributor_level_1_d) || out.fensi_num >= out.fensi) &&
    (!(num(cfg.distributor_deposit) > 0) || depositQualified(state, m.id, 2))
  // The enrolment page gets only `out`; `met` decides in distributor/enable_add.
  return { out, met }
}

function active(state, m) {
  // A member without a standing gives undefined here and so counts as inactive, as does any
  // standing whose hide is not 1.
  return standingOf(state, m.id)?.hide === 1
}

/** Sums over the periods of the figures: of his commission orders' sales, or of the commission his ledger booked. */
function periods(rows, field, suffix) {
  const now = Date.now()
  const day = stamp(now).slice(0, 10)
  const yesterday = stamp(now - DAY).slice(0, 10)
  const year = day.slice(0, 4)
  // Adds up whole cents and converts once at the end, so no rounding builds up from row to row.
  const sum = (keep) => yuan(rows.filter(keep).reduce((c, r) => c + r[field], 0))
  // Day, yesterday and year are calendar periods matched on the start of the time text; week and
  // hours are rolling spans of 7 and 30 times 24 hours. On 1 January a sale of the day before
  // therefore counts in yesterday and week but not in year.
  return {
    ['tongji_today' + suffix]: sum((r) => r.time.startsWith(day)),
    ['tongji_yesterday' + suffix]: sum((r) => r.time.startsWith(yesterday)),
    ['tongji_week' + suffix]: sum((r) => now - timeOf(r.time) < 7 * DAY),
    ['tongji_hours' + suffix]: sum((r) => now - timeOf(r.time) < 30 * DAY),
    ['tongji_year' + suffix]: sum((r) => r.time.startsWith(year)),
    ['tongji_total' + suffix]: sum(() => true),
  }
}

function levelOf(state, standing, rows) {
  const cfg = site(state)
  // An unknown level is treated as 1, so the name lookups below always find an entry. At level 3
  // `next` is 0, which stands for no further level.
  const level = [1, 2, 3].includes(standing.level) ? standing.level : 1
  const next = level < 3 ? level + 1 : 0
  // Thresholds are set in yuan and compared in cents. With a threshold of 5000 and valid sales of
  // 120000 cents, 500000 - 120000 leaves 3800 yuan still to sell.
  const threshold = (l) => num(cfg['distributor_level_' + l]) * 100
  // the sales that count toward the next level: those of its period
  const days = num(cfg['distributor_level_' + (next || 3) + '_d']) || 30
  // The caller passes rows already free of refunded orders; this only narrows them to the period.
  const valid = rows.filter((r) => Date.now() - timeOf(r.time) < days * DAY).reduce((c, r) => c + r.order_cents, 0)
  // Level 1 does not expire, so its end is 0 and no remaining days are sent.
  const end = level > 1 ? num(standing.level_end_time) : 0
  const out = {
    current_level: level,
    current_level_name: LEVEL_NAMES[level],
    next_level: next,
    next_level_name: next ? LEVEL_NAMES[next] : '',
    diff_amount: next ? yuan(Math.max(0, threshold(next) - valid)) : '0.00',
    valid_sales_amount: yuan(valid),
    level_end_time: end,
    config: { level_2_threshold: num(cfg.distributor_level_2), level_3_threshold: num(cfg.distributor_level_3) },
  }
  // The end time is in seconds and the clock in milliseconds. Part of a day counts as a whole one:
  // 36 hours left give 2, and a time already past gives 0.
  if (end) out.valid_remain_days = Math.max(0, Math.ceil((end * 1000 - Date.now()) / DAY))
  return out
}

function commissionRow(state, r) {
  // Product, order and buyer are looked up afresh and each may be missing. The row then falls back
  // on empty texts, on the state stored with the commission, or on the buyer's bare id.
  const p = productOf(state, r.product_id)
  const order = shopDb(state).orders.find((o) => same(o.id, r.order_id))
  const buyer = state.db.members.find((x) => same(x.id, r.buyer_uid))
  // Refunded is tested before settled, because a row can be both; it then reads as returned, with
  // commission_status 0.
  return {
    id: r.id,
    time: r.time,
    status2: r.refunded ? '已退回' : r.settled ? '已结算' : '待结算',
    commission_status: r.settled && !r.refunded ? 1 : 0,
    shop_dingdan: {
      id: r.order_id,
      num: r.num,
      shop_data: { id: r.product_id, money: r.unit, data: { img: p?.data?.img ?? '', title: p?.data?.title ?? '' }, commission_rate: r.rate },
    },
    pay_user: buyer ? { id: buyer.id, img: buyer.img, username: buyer.username, shiming: buyer.shiming } : { id: r.buyer_uid },
    order_amount: yuan(r.order_cents),
    status: ORDER_STATES[order ? order.s : r.order_state] ?? '',
    level: LEVEL_NAMES[r.level] + '佣金',
    commission_amount: yuan(r.commission_cents),
  }
}

/** A promotable product as the distributor shares it: his promoter id rides on the link and the poster. */
function promoted(state, m, p) {
  const card = productCard(state, m, p)
  // Appended with "?", so the card's share_url must not already carry a query.
  const link = card.share_url + '?distributor_uid=' + m.id
  // The card's fields are spread first so that the promoter link replaces its plain share_url. The
  // md5 joins product and member (product 12 and member 7 give "shop12-7"), so two distributors
  // never share a key for one product.
  return {
    ...card,
    share_url: link,
    share_content: '推荐好物：' + (p.data?.title ?? ''),
    type: 'shop',
    md5: 'shop' + p.id + '-' + m.id,
    posterConfig: {
      width: 600,
      height: 900,
      background: '#ffffff',
      views: [
        { type: 'image', src: p.data?.img ?? '', left: 0, top: 0, width: 600, height: 600 },
        { type: 'text', text: p.data?.title ?? '', left: 40, top: 630, width: 520, fontSize: 30, color: '#111827', fontWeight: 'bold', lineHeight: 44, maxLines: 2 },
        { type: 'text', text: '￥' + p.money, left: 40, top: 740, width: 300, fontSize: 36, color: '#f5222d', fontWeight: 'bold' },
        { type: 'text', text: m.username + ' 为你推荐', left: 40, top: 820, width: 520, fontSize: 24, color: '#888888' },
      ],
    },
  }
}

/**
 * A rate for one level is enough, whichever level the viewer has.
 */
const hasRates = (p) => [1, 2, 3].some((l) => num(p.commission_rate?.['commission_rate' + l]) > 0)

/**
 * Gives either `m` or `refusal`, never both. Callers must return the refusal before touching `m`,
 * which is undefined in that case.
 */
function distributorOf(state, body) {
  const m = memberOf(state, body)
  if (!m) return { refusal: NOT_SIGNED_IN }
  if (!active(state, m)) return { refusal: { err: '您还不是分销员，请先申请开通' } }
  return { m }
}

export default {
  'distributor/enable': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = standingOf(state, m.id)
    // -1 stands for a member who never applied; it finds the '-1' key of STANDING_NAMES.
    const hide = s ? s.hide : -1
    const reply = { hide, hide_name: STANDING_NAMES[hide], hide_text: hide === 2 ? '您的申请已提交，平台将在 1-3 个工作日内完成审核' : '' }
    return { ...reply, ...conditions(state, m).out }
  },

  'distributor/enable_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // Checked before the conditions, and any standing counts whatever its hide, so a member never
    // gets a second record here.
    if (standingOf(state, m.id)) return { err: '您已提交过申请' }
    // Worked out again on this request, since the figures may have changed after the enrolment
    // page was shown.
    if (!conditions(state, m).met) return { err: '请先满足所有开通条件' }
    // With hide 1 the new standing passes active() at once, so the other distributor paths open
    // with the next request.
    db(state).standing.push({ uid: m.id, hide: 1, level: 1, level_end_time: 0 })
    m.fenxiao = true
    return { ret: '恭喜您，分销员开通成功', distributor_hide: 1 }
  },

  'distributor/info': ({ state, body }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    // a refunded order's commission was taken back: it counts toward nothing
    const rows = db(state).orders.filter((r) => same(r.uid, m.id) && !r.refunded)
    // The ledger's figures take no suffix and the sales figures take "_shop", so both sets can be
    // spread into one reply without overwriting each other.
    const commission = periods(earned(state, m.id), 'cents', '')
    return {
      money: yuan(accountOf(state, m.id).cents),
      // all commission earned: the same sum as the figure of every period
      total_money: commission.tongji_total,
      level: levelOf(state, standingOf(state, m.id), rows),
      ...periods(rows, 'order_cents', '_shop'),
      ...commission,
    }
  },

  // "distributor/order[/type/N]/?page=N": 0 all, 1 unsettled, 2 settled
  'distributor/order': ({ state, body, rest }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    const { segments, page } = parsePath(rest)
    const type = segments.type === undefined ? 0 : Number(segments.type)
    // The digit test is needed because Number alone is too lenient: an empty segment becomes 0 and
    // "02" becomes 2, and both would pass the list of types.
    if (![0, 1, 2].includes(type) || (segments.type !== undefined && !/^\d$/.test(segments.type))) return { err: '参数错误' }
    // For types 1 and 2 the comparison keeps rows whose settled flag agrees with the type. filter
    // makes a new array, so reverse puts the latest first without turning the stored orders round.
    const rows = db(state)
      .orders.filter((r) => same(r.uid, m.id) && (type === 0 || (type === 2) === !!r.settled))
      .reverse()
      .map((r) => commissionRow(state, r))
    return listPage(rows, page)
  },

  'distributor/shop_list': ({ state, body, rest }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    // Paged first and decorated afterwards, so links and posters are built only for the products
    // of this page.
    const reply = listPage(listed(state).filter(hasRates), parsePath(rest).page)
    reply.data = reply.data.map((p) => promoted(state, m, p))
    return reply
  },

  'distributor/commission': ({ state, body, rest }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    const rows = db(state)
      .ledger.filter((r) => same(r.uid, m.id))
      .reverse()
      .map((r) => ({ id: r.id, type: r.type, time: r.time, remark: r.remark, promote_id: r.promote_id, balance_before: yuan(r.before_cents), balance_after: yuan(r.after_cents), amount: yuan(r.cents) }))
    return listPage(rows, parsePath(rest).page)
  },

  'distributor/tixian_info': ({ state, body }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    const reply = { info: { money: yuan(accountOf(state, m.id).cents) } }
    // Each kind has one place in the reply, so a later account of the same kind replaces an
    // earlier one; a kind that is not bound has no key at all. The owner's uid is left out.
    for (const a of payoutAccounts(state, m.id)) {
      const { uid: _u, ...account } = a
      reply[a.pay === 1 ? 'alipay' : 'weixin'] = account
    }
    return reply
  },

  'distributor/tixian_add': ({ state, body }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    // Searched among the member's own accounts only, so another member's pay_id is refused like an
    // unknown one.
    const account = payoutAccounts(state, m.id).find((a) => same(a.id, body.pay_id))
    if (!account) return { err: '请选择已绑定的提现账户' }
    const c = cents(body.amount)
    // Catches both an unreadable amount and zero; the next check gives the minimum its own
    // message.
    if (!c) return { err: '请输入正确的提现金额' }
    if (c < MIN_WITHDRAWAL) return { err: '最低提现金额' + yuan(MIN_WITHDRAWAL) + '元' }
    const a = accountOf(state, m.id)
    // Withdrawing the whole balance is allowed, as only a larger amount is refused.
    if (c > a.cents) return { err: '可用佣金不足，当前佣金¥' + yuan(a.cents) }
    // the site's per cent of it, rounded to the cent, at least 0.01
    const charged = fee(c, site(state).distributor_shouxufei, { least: 1 })
    const list = db(state).withdrawals
    // The id is taken before the push and used again in the "T" reference, which ties the booking
    // to this withdrawal. Cutting the stamp to 16 characters drops the seconds.
    const w = { id: nextId(list), uid: m.id, pay_id: account.id, tixian_pay: account.pay === 1 ? 1 : 2, cents: c, fee_cents: charged, status: 2, apply_time: stamp().slice(0, 16), fail_reason: '' }
    list.push(w)
    // Books the full amount, fee included, and runs only after every check has passed, so a
    // refused request leaves neither a withdrawal nor a booking.
    book(state, m.id, 2, c, '佣金提现', 'T' + w.id)
    return { ret: '提现申请已提交，预计1-3个工作日到账' }
  },

  'distributor/tixian_list': ({ state, body, rest }) => {
    const { m, refusal } = distributorOf(state, body)
    if (refusal) return refusal
    const rows = db(state)
      .withdrawals.filter((w) => same(w.uid, m.id))
      .reverse()
      .map((w) => ({
        id: w.id, tixian_pay: w.tixian_pay, status: w.status, tixian_amount: yuan(w.cents), service_fee: yuan(w.fee_cents),
        actual_amount: yuan(w.cents - w.fee_cents), apply_time: w.apply_time, fail_reason: w.fail_reason,
      }))
    return listPage(rows, parsePath(rest).page)
  },
}
