// The demo server's money: one strict reader of amounts, one clock, and the payment and refund rules that keep
// what every member paid and got back equal, whatever order the requests come in. After every test each member's
// balance, commission account and deposit still add up to their ledgers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { cents, yuan } from '../../mock/money.mjs'
import { decide } from '../../mock/cashier.mjs'
import { callRoute } from './demo-routes'

/**
 * Rec leaves fields unchecked, so a misspelt field in a test reads as undefined at run time
 * instead of failing to compile.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'
const CHEN = 'tok-chen-1003'
// activity 33 is Lin's, 12.50 a place; activity 32 is another host's, 25.00 a place, one of its places paid
const SIGN_UP_33 = { type: 5, tazi_id: 33, aid: 10117 }
const SIGN_UP_32 = { type: 5, tazi_id: 32, aid: 10007 }

let state: Rec
/**
 * The figures before the test, in cents, with the ledgers kept as lengths. What a test adds is
 * then the tail of each ledger.
 */
let start: { balances: Map<number, number>; wallet: number; commission: Map<number, number>; commissionLedger: number; deposits: Map<string, number>; depositLog: number }

/**
 * The token is written after the body, so it overrides a token the body might carry. Without one
 * the request comes from member 1002.
 */
const post = (path: string, body: Rec, token = ZHOU) => callRoute(state, path, { ...body, token }) as Rec
const member = (id: number) => state.db.members.find((m: Rec) => m.id === id)
const balance = (id: number) => cents(String(member(id).money), { zero: true })
const signUps = (tazi: number) => (state.db.tazi.signups as Rec[]).filter((o) => o.tazi_id === tazi)
const openOrders = (uid: number) => (state.db.pay.orders as Rec[]).filter((o) => o.uid === uid && o.s === 0)

/** A payment code of `body`, paid from the balance or handed to the test cashier as its order information. */
function codeFor(body: Rec, token = ZHOU, pay = 'money'): string {
  const made = post('shop/code', { ...body, pay }, token)
  expect(made.ret, JSON.stringify(made)).toBeTruthy()
  return made.ret
}
const payByBalance = (code: string, token = ZHOU) => post('shop/pay_payment', { code, pay: 'money' }, token)
/**
 * Asking for a cashier payment moves no money: it returns the trade that decide later settles as
 * paid, failed or cancelled. That gap lets a test change things before a late payment arrives.
 */
const cashierTrade = (code: string, token = ZHOU) => post('shop/pay_payment', { code, pay: 'ALI_APP' }, token).ret as string

beforeEach(() => {
  state = createState() as unknown as Rec
  const d = state.db
  d.commission ??= {}
  start = {
    balances: new Map(d.members.map((m: Rec) => [m.id, cents(String(m.money), { zero: true })])),
    wallet: (d.wallet?.records ?? []).length,
    commission: new Map((d.commission.accounts ?? []).map((a: Rec) => [a.uid, a.cents])),
    commissionLedger: (d.commission.ledger ?? []).length,
    deposits: new Map(d.deposit.accounts.map((a: Rec) => [a.uid + '/' + a.deposit_type, a.cents])),
    depositLog: d.deposit.records.length,
  }
})

// Each account is recomputed as its starting figure plus the ledger rows added since. Money that
// moves without a row, or a row without money, fails the test that caused it even if its own
// assertions pass.
afterEach(() => {
  // The real clock comes back first, before an assertion here can throw, so a frozen date does not
  // leak into later tests.
  vi.useRealTimers()
  const d = state.db
  // Rows of type 1 add and the others subtract: a fee of 12.50 followed by its refund gives -1250
  // + 1250 = 0.
  const signed = (rows: Rec[], amount: (r: Rec) => number) => rows.reduce((s, r) => s + (r.type === 1 ? amount(r) : -amount(r)), 0)
  for (const m of d.members) {
    // Cutting the ledger at its old length counts on new rows being appended. A test that sets a
    // balance by hand must set start.balances too, or this sum no longer fits.
    const moved = signed((d.wallet?.records ?? []).slice(start.wallet).filter((r: Rec) => r.uid === m.id), (r) => r.cents)
    expect(balance(m.id), `balance of ${m.id}`).toBe(start.balances.get(m.id)! + moved)
  }
  const commissionRows = (d.commission.ledger ?? []).slice(start.commissionLedger)
  for (const a of d.commission.accounts ?? []) {
    const moved = signed(commissionRows.filter((r: Rec) => r.uid === a.uid), (r) => r.cents)
    expect(a.cents, `commission of ${a.uid}`).toBe((start.commission.get(a.uid) ?? 0) + moved)
  }
  const depositRows = d.deposit.records.slice(start.depositLog)
  for (const a of d.deposit.accounts) {
    // Deposit rows carry their sign in change_cents, so they are added as they are. The uid and
    // the deposit type together pick the account, so rows of another type do not count towards it.
    const moved = depositRows.filter((r: Rec) => r.uid === a.uid && r.deposit_type === a.deposit_type).reduce((s: number, r: Rec) => s + r.change_cents, 0)
    expect(a.cents, `deposit of ${a.uid}`).toBe((start.deposits.get(a.uid + '/' + a.deposit_type) ?? 0) + moved)
  }
})

describe('an amount', () => {
  it.each([
    ['1e3', undefined],
    ['-1', undefined],
    ['0.005', undefined],
    [' 8.8 ', undefined],
    ['0x10', undefined],
    ['1.005', undefined],
    ['12.345', undefined],
    ['', undefined],
    [null, undefined],
    ['Infinity', undefined],
    ['99999999999999999999', undefined],
    ['0', undefined],
    [-5, undefined],
    [5, 500],
    ['5', 500],
    ['5.5', 550],
    [5.5, 550],
    ['0.01', 1],
    ['12.50', 1250],
  ])('%j reads as %j cents', (v, c) => {
    // Blanks, signs, exponents, hex and a third decimal give undefined, not a rounded figure:
    // '1.005' is taken neither as 1.00 nor as 1.01. Numbers are read like texts, so 5.5 and '5.5'
    // are both 550.
    expect(cents(v)).toBe(c)
  })

  it('is 0 only where the caller takes 0, and is written with two decimals and its sign', () => {
    // Allowing zero does not allow a sign, so '-0' stays undefined.
    expect([cents('0', { zero: true }), cents('0.00', { zero: true }), cents('-0', { zero: true })]).toEqual([0, 0, undefined])
    expect([0, 5, 1250, 100000, -305].map(yuan)).toEqual(['0.00', '0.05', '12.50', '1000.00', '-3.05'])
  })

  it.each([
    [4, '0x10'],
    [4, '1e2'],
    [4, ' 5'],
    [4, '1.005'],
    [1, '1e2'],
    [1, '0x10'],
    [1, '-1'],
    [1, ''],
  ])('a recharge of type %i refuses %j and opens no order', (type, money) => {
    expect(post('shop/code', { type, money, pay: 'ALI_APP' })).toEqual({ err: '请输入正确的金额' })
    expect(openOrders(1002)).toEqual([])
  })

  it('a recharge of a plain amount opens its order for that amount', () => {
    const code = codeFor({ type: 4, money: '5.5' }, ZHOU, 'ALI_APP')
    expect(post('shop/digndan_view', { code })).toMatchObject({ s: 0, money: '5.50' })
  })
})

describe('a sign-up is paid once, while it waits and a place is left', () => {
  // The test compares these titles to choose which code is paid first; renaming the first one here
  // alone would make both rows pay the newer code first.
  it.each([['the older code first'], ['the newer code first']])('a sign-up opened twice takes its fee once, %s', (order) => {
    const older = codeFor(SIGN_UP_33)
    const newer = codeFor(SIGN_UP_33)
    const [first, second] = order === 'the older code first' ? [older, newer] : [newer, older]
    const replies = [payByBalance(first), payByBalance(second)]
    expect(replies.filter((r) => r.ret === '支付成功')).toHaveLength(1)
    // The older code is refused in either order: opening the sign-up again gives it the newer
    // code, which is the one the record holds at the end.
    expect(payByBalance(older).err).toBeTruthy()
    expect(balance(1002)).toBe(1500 - 1250)
    expect(signUps(33)).toMatchObject([{ uid: 1002, pay_status: 1, code: newer }])
  })

  it('an older cashier trade of a sign-up opened again pays nothing', () => {
    const older = cashierTrade(codeFor(SIGN_UP_33, ZHOU, 'ALI_APP'))
    const newer = cashierTrade(codeFor(SIGN_UP_33, ZHOU, 'ALI_APP'))
    // The older trade is decided while the sign-up is still unpaid, so it is refused for being
    // replaced and not because the fee has been paid.
    expect(decide(state, older, 'paid').err).toBeTruthy()
    expect(decide(state, newer, 'paid')).toEqual({ ret: 'paid' })
    expect(signUps(33)).toMatchObject([{ uid: 1002, pay_status: 1 }])
  })

  // Looked up on each call, because the state is made anew before each test and does not exist yet
  // when the table below is built.
  const act32 = () => state.db.tazi.activities.find((a: Rec) => a.id === 32)
  // Each change is applied between making the payment and settling it. The error belongs to the
  // change, not to the way of paying, and a deadline of 1 lies far in the past.
  const changes: [string, (o: Rec) => unknown, string][] = [
    ['cancelled by its member', (o) => post('Tazi/cancel_order', { order_id: o.id }, CHEN), '报名已取消或超时，请重新报名'],
    ['timed out', (o) => (o.pay_deadline_time = 1), '报名已取消或超时，请重新报名'],
    ['left without a place', () => (act32().num = 1), '报名人数已满'],
    ['of a cancelled activity', () => (act32().activity_status = 3), '活动已停止报名'],
  ]
  it.each(changes.flatMap(([what, change, err]) => [['cashier', what, change, err] as const, ['balance', what, change, err] as const]))(
    'a late %s payment of a sign-up %s is refused and takes nothing',
    (way, _, change, err) => {
      act32().num = 2
      const code = codeFor(SIGN_UP_32, CHEN, way === 'cashier' ? 'ALI_APP' : 'money')
      // The trade has to exist before the change, otherwise this would test a refused request and
      // not a late payment.
      const trade = way === 'cashier' ? cashierTrade(code, CHEN) : ''
      const chen = signUps(32).find((o) => o.uid === 1003)!
      change(chen)
      expect(way === 'cashier' ? decide(state, trade, 'paid') : payByBalance(code, CHEN)).toEqual({ err })
      expect(chen.pay_status).not.toBe(1)
      expect(balance(1003)).toBe(3600)
      expect(signUps(32).filter((o) => o.pay_status === 1).length).toBeLessThanOrEqual(act32().num)
    },
  )

  it('the place a cancelled sign-up freed is sold once: to the member who signs up next', () => {
    act32().num = 2
    member(1002).money = '100.00'
    // A place costs 25.00 and the member starts with 15.00, so the balance is raised by hand. The
    // starting figure moves with it because no ledger row explains the change.
    start.balances.set(1002, 10000)
    const trade = cashierTrade(codeFor(SIGN_UP_32, CHEN, 'ALI_APP'), CHEN)
    // An unpaid sign-up already holds the last place, so the next member gets no code until it is
    // cancelled.
    expect(post('shop/code', { ...SIGN_UP_32, pay: 'money' })).toEqual({ err: '报名人数已满' })
    post('Tazi/cancel_order', { order_id: signUps(32).find((o) => o.uid === 1003)!.id }, CHEN)
    const zhou = codeFor(SIGN_UP_32)
    expect(decide(state, trade, 'paid').err).toBeTruthy()
    expect(payByBalance(zhou)).toEqual({ ret: '支付成功' })
    expect(signUps(32).filter((o) => o.pay_status === 1).map((o) => o.uid)).toEqual([2012, 1002])
  })
})

describe('a refund pays back no more than is left of what was paid', () => {
  it('the host who cancelled the activity cannot agree to its open refund request as well', () => {
    payByBalance(codeFor(SIGN_UP_33))
    // This is the stored record itself, so the later assertions on o see what the server has
    // changed since.
    const o = signUps(33)[0]
    const asked = post('Tazi/apply_refund', { order_id: o.id, refund_amount: '12.50', reason: '临时有事' })
    expect(post('Tazi/cancel_activity', { tazi_id: 33 }, LIN).ret).toBeTruthy()
    expect(post('Tazi/complaint_reply', { id: asked.ret.id, action: 'agree' }, LIN).err).toBeTruthy()
    // 12.50 went out and came back once: 1500 - 1250 + 1250. A second refund would leave 2750.
    expect(balance(1002)).toBe(1500)
    expect(o).toMatchObject({ pay_status: 3, refund_cents: 1250 })
    expect(post('Tazi/refund_detail', { id: asked.ret.id }).ret).toMatchObject({ complaint_status: 2, handle_refund_amount: '12.50' })
  })

  it('an agreement asks what is left: a request above it is refused', () => {
    payByBalance(codeFor(SIGN_UP_33))
    const o = signUps(33)[0]
    const asked = post('Tazi/apply_refund', { order_id: o.id, refund_amount: '10', reason: '只能来半场' })
    // part of the fee went back some other way meanwhile
    o.refund_cents = 500
    // 1250 cents were paid and 500 are marked as refunded, so 750 are left. The request for 10.00
    // is refused whole, not cut down to 7.50, and the balance stays at 250.
    expect(post('Tazi/complaint_reply', { id: asked.ret.id, action: 'agree' }, LIN)).toEqual({ err: '可退金额仅剩7.50元' })
    expect(balance(1002)).toBe(250)
    o.refund_cents = 0
  })

  it('a refunded shop order takes its promoter\'s commission back, once', () => {
    expect(post('distributor/enable_add', {}, CHEN).distributor_hide).toBe(1)
    const code = codeFor({ type: 3, dizhi_id: 72, ids: [{ id: 511, num: 1, distributor_uid: 1003 }] })
    expect(payByBalance(code)).toEqual({ ret: '支付成功' })
    expect(post('distributor/info', {}, CHEN)).toMatchObject({ money: '0.99', total_money: '0.99' })
    const id = state.db.shop.orders.find((o: Rec) => o.pay_code === code).id
    post('shop/shop_drawback', { id, money: '9.90', text1: '质量问题', text2: '杯口有裂纹', images: ['qiniu-proof1'] })
    expect(post('shop/drawback_s', { shop_dingdan_id: id, s: 3 }, LIN).ret).toBeTruthy()
    expect(post('shop/drawback_s', { shop_dingdan_id: id, s: 3 }, LIN).err).toBeTruthy()
    expect(post('distributor/info', {}, CHEN)).toMatchObject({ money: '0.00', total_money: '0.00', tongji_total: '0.00' })
    // Taking back does not delete the credit: a row of type 2 stands above the type 1 row, newest
    // first, so the ledger still adds up to 0.00.
    expect(post('distributor/commission/?page=1', {}, CHEN).data.map((r: Rec) => [r.type, r.amount])).toEqual([[2, '0.99'], [1, '0.99']])
    expect(post('distributor/order/?page=1', {}, CHEN).data).toMatchObject([{ status2: '已退回', status: '已退款', commission_amount: '0.99' }])
    expect(balance(1002)).toBe(1500)
  })
})

describe('unpaid orders', () => {
  // Two goods make two shop orders under one payment code: 990 cents for one of 511 and 60 for two
  // of 512.
  const cart = { type: 3, dizhi_id: 72, ids: [{ id: 511, num: 1 }, { id: 512, num: 2 }] }
  const unpaidShopOrders = () => (state.db.shop.orders as Rec[]).filter((o) => o.uid === 1002 && o.s === 0)

  it('a cashier try cancelled again and again leaves one unpaid order of the cart, whose code still pays', () => {
    // Each round replaces the unpaid order of the round before, so the first code no longer exists
    // and the last one pays for both goods.
    const codes = [1, 2, 3].map(() => {
      const code = codeFor(cart, ZHOU, 'ALI_APP')
      expect(decide(state, cashierTrade(code), 'cancelled')).toEqual({ ret: 'cancelled' })
      return code
    })
    expect(unpaidShopOrders().map((o) => [o.shop_id, o.num, o.pay_code])).toEqual([[511, 1, codes[2]], [512, 2, codes[2]]])
    expect(openOrders(1002).map((o) => o.code)).toEqual([codes[2]])
    expect(payByBalance(codes[0])).toEqual({ err: '订单不存在' })
    expect(payByBalance(codes[2])).toEqual({ ret: '支付成功' })
    expect(balance(1002)).toBe(1500 - 990 - 60)
  })

  it('a failed cashier try is followed by one unpaid order, not two', () => {
    decide(state, cashierTrade(codeFor(cart, ZHOU, 'ALI_APP')), 'failed')
    codeFor(cart, ZHOU, 'ALI_APP')
    expect(unpaidShopOrders()).toHaveLength(2)
    expect(openOrders(1002)).toHaveLength(1)
  })

  it.each([
    ['the same recharge', () => ({ type: 4, money: '5' })],
    ['recharges of every amount', (i: number) => ({ type: 4, money: String(i + 1) })],
    ['carts of every size', (i: number) => ({ type: 3, dizhi_id: 72, ids: [{ id: 512, num: (i % 8) + 1 }, { id: 511, num: (i % 7) + 1 }] })],
  ])('a member asking for codes of %s without end holds only a few unpaid orders', (_, body) => {
    // The count takes paid orders too, but the loop pays none, so the difference is what the
    // requests left open.
    const held = () => (state.db.pay.orders as Rec[]).filter((o) => o.uid === 1002).length
    const before = held()
    for (let i = 0; i < 200; i++) codeFor(body(i), ZHOU, 'ALI_APP')
    expect(held() - before).toBeLessThanOrEqual(10)
    expect(new Set((state.db.pay.orders as Rec[]).map((o) => o.code)).size).toBe(state.db.pay.orders.length)
    expect(unpaidShopOrders().length).toBeLessThanOrEqual(20)
  })
})

describe('one clock', () => {
  it('writes the order, the ledger, the sign-up and the deposit in China time', () => {
    // Faking Date alone leaves the real timers running. The clock is set to 01:30 UTC, which is
    // 09:30 in China.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T01:30:00Z'))
    const code = codeFor(SIGN_UP_33)
    payByBalance(code)
    expect(post('shop/digndan_view', { code }).time).toBe('2026-05-01 09:30:00')
    expect(post('shop/money_records/?page=1', {}).data[0].time).toBe('2026-05-01 09:30:00')
    expect(signUps(33)[0]).toMatchObject({ create_time_f: '2026-05-01 09:30', pay_time_f: '2026-05-01 09:30' })
    const deposit = codeFor({ type: 6, money: '200' }, LIN)
    payByBalance(deposit, LIN)
    expect(post('Deposit/deposit_orders/?page=1', {}, LIN).data[0]).toMatchObject({ create_time_f: '2026-05-01 09:30', pay_time_f: '2026-05-01 09:30' })
  })
})

describe('an activity fee', () => {
  const note = (pay_price: unknown) => ({ channel: 1, data: ['qiniu-p1'], title: '周六爬山', tazi: { show: true, num: '4', time: '2027-01-02 至 2027-01-02', address: '北山街', pay_mode: 1, pay_price } })

  it.each(['-5', '12.345', '0', '1e1', ' 8.8 ', '', 'abc'])('%j is refused and nothing is published', (fee) => {
    const before = state.db.feed.length
    expect(post('member/article_add', note(fee))).toEqual({ err: '报名费用须大于0，最多两位小数' })
    expect(state.db.feed.length).toBe(before)
  })

  it('a plain amount is kept as yuan with two decimals; a free activity needs none', () => {
    const activity = (aid: unknown) => state.db.tazi.activities.find((a: { aid: unknown }) => a.aid === aid)
    const { id } = post('member/article_add', note('12.5'))
    expect(activity(id)).toMatchObject({ pay_mode: 1, pay_price: '12.50' })
    // The inner record is spread again, since overriding tazi replaces it whole. With pay_mode 0
    // the empty fee passes that a paid activity is refused for.
    const free = post('member/article_add', { ...note(''), tazi: { ...note('').tazi, pay_mode: 0 } })
    expect(activity(free.id)).toMatchObject({ pay_mode: 0, pay_price: '' })
  })
})

describe('every withdrawal takes the one fee', () => {
  // 12.50 at 5 %: the rate's share is 0.625, whose half cent is left to the member on every path
  const paths: [string, () => { fee: string; net: string }][] = [
    [
      'the merchant withdrawal',
      () => {
        expect(post('shop/tixian_add', { pay_id: 301, money: '12.50' }, LIN)).toEqual({ ret: '提现申请已提交' })
        const w = state.db.shop.withdrawals[0]
        return { fee: w.fee, net: w.net }
      },
    ],
    [
      'the commission withdrawal',
      () => {
        expect(post('distributor/tixian_add', { pay_id: 301, amount: '12.50' }, LIN).ret).toBeTruthy()
        const w = post('distributor/tixian_list/?page=1', {}, LIN).data[0]
        return { fee: w.service_fee, net: w.actual_amount }
      },
    ],
    [
      'the creator withdrawal',
      () => {
        expect(post('creation/apply', { pay_id: 301, money: '12.50' }, LIN)).toMatchObject({ code: 0 })
        const w = post('creation/getWithdrawList/?page=1', {}, LIN).data[0]
        return { fee: yuan(cents(w.money)! - cents(w.money_real)!), net: w.money_real }
      },
    ],
  ]
  it.each(paths)('%s of 12.50 at 5 per cent keeps 0.62 and pays out 11.88', (_, withdraw) => {
    // Both rate settings are set to 5 so that the three withdrawals share a rate. 1250 cents at 5
    // per cent is 62.5, cut to 62, which leaves 1188.
    Object.assign(state.db.config.config, { tixianshouxu: 5, distributor_shouxufei: 5 })
    expect(withdraw()).toEqual({ fee: '0.62', net: '11.88' })
  })

  it('the commission withdrawal keeps at least 0.01', () => {
    Object.assign(state.db.config.config, { distributor_shouxufei: 0 })
    // A rate of 0 gives no fee, so the minimum of one cent applies: 100 - 1 = 99.
    expect(post('distributor/tixian_add', { pay_id: 301, amount: '1' }, LIN).ret).toBeTruthy()
    expect(post('distributor/tixian_list/?page=1', {}, LIN).data[0]).toMatchObject({ tixian_amount: '1.00', service_fee: '0.01', actual_amount: '0.99' })
  })
})

describe('an order is settled alike, whichever way it is paid', () => {
  // The last item of a row reads the effect anew, so it can be compared before, after a balance
  // payment and after a cashier payment.
  const paid: [string, string, Rec, () => unknown][] = [
    ['a coin recharge', ZHOU, { type: 1, money: '10' }, () => member(1002).jinbi],
    ['a sign-up', ZHOU, SIGN_UP_33, () => signUps(33).map((o) => o.pay_status)],
    ['a shop deposit', LIN, { type: 6, money: '200' }, () => post('Deposit/my_deposit', {}, LIN).ret.shop_deposit.available_balance],
  ]
  it.each(paid)('%s', (_, token, body, effect) => {
    const before = effect()
    payByBalance(codeFor(body, token), token)
    const byBalance = effect()
    // Without this check a payment that does nothing would pass, since both ways would then agree.
    expect(byBalance).not.toEqual(before)
    // The cashier way starts from a fresh state. The checks after the test hold this second state
    // against figures taken from the first, which works as long as createState starts from the
    // same figures.
    state = createState() as unknown as Rec
    expect(decide(state, cashierTrade(codeFor(body, token, 'ALI_APP'), token), 'paid')).toEqual({ ret: 'paid' })
    expect(effect()).toEqual(byBalance)
    expect(state.db.pay.orders.at(-1).s).toBe(1)
  })
})
