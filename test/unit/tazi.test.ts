// @vitest-environment happy-dom
// Activity sign-ups and security deposits: the keypad and the amount checks, the state tables that decide what a
// sign-up offers, the demo server's rules for money and rights, and the pages' answers to a refusing server.
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { backspace, bottomAction, canConfirm, canStart, canonicalAmount, countdown, keyStep, orderData, type TaziOrder } from '@/velmora/member/tazi'
import { quitCheck, quitMessage, queryCents, rechargeKind, statusTag } from '@/velmora/member/deposit'
import RecordDetail from '@/velmora/member/tazi-record-detail.vue'
import Complaint from '@/velmora/member/tazi-complaint.vue'
import ManageDetail from '@/velmora/member/tazi-manage-detail.vue'
import Deposit from '@/velmora/member/deposit.vue'
import DepositRecords from '@/velmora/member/deposit-records.vue'
import DepositOrders from '@/velmora/member/deposit-orders.vue'
import QuitRecords from '@/velmora/member/deposit-quit-records.vue'
import { createState } from '../../mock/state.mjs'
import { decideDue } from '../../mock/back-office.mjs'
import { callRoute } from './demo-routes'
import { hook, LIN, RefreshStub, sent, signIn, toasts, ZHOU } from './reading-support'

/**
 * Server replies, database rows and component instances are all read through this one loose type,
 * so a misspelt field gives undefined at run time and no type error.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
// the server's handlers themselves, which answer at once
const route = (state: unknown, path: string, body: Rec) => callRoute(state, path, body) as Rec

// A refused key can still change the value. '3' then '1' would read 31 against a ceiling of 3000
// cents, so the field is set to the ceiling, 30, and the toast says why; '3' then '0' reaches
// exactly 30 and passes without one. Text that is not yet a positive amount, such as '.' or '0',
// stays in the field but sends an empty amount.
describe('the refund amount keypad', () => {
  // value before, key, ceiling in cents → value after, amount sent, toast
  it.each([
    ['', '5', 3000, '5', '5', undefined],
    ['30.00', '1', 3000, '30.00', '30', '最多输入2位小数'],
    ['30.00', '.', 3000, '30.00', '30', '已输入小数点'],
    ['', '.', 3000, '.', '', undefined],
    ['.', '5', 3000, '.5', '0.5', undefined],
    ['', '0', 3000, '0', '', undefined],
    ['12', '.', 3000, '12.', '12', undefined],
    ['3', '1', 3000, '30', '30', '不能超过支付金额30元'],
    ['3', '0', 3000, '30', '30', undefined],
    ['29.9', '9', 3000, '29.99', '29.99', undefined],
    ['', '7', 0, '0', '', '不能超过支付金额0元'],
    ['0.0', '1', 3000, '0.01', '0.01', undefined],
  ])('%j then %j under %i cents gives %j, sends %j', (value, key, ceiling, next, amount, why) => {
    const step = keyStep(value, key, ceiling)
    expect(step.value).toBe(next)
    expect(step.amount).toBe(amount)
    expect(step.why).toBe(why)
    // The shake and the toast go together: a key that gives no reason must not shake the field.
    expect(!!step.shake).toBe(!!why)
  })

  // The amount is worked out again from the shortened text, not cut the same way: '30.00' becomes
  // '30.0' in the field but '30' for the server, and an emptied field sends an empty amount.
  it('backspace takes the last character and the amount follows it', () => {
    expect(backspace('30.00')).toEqual({ value: '30.0', amount: '30' })
    expect(backspace('5')).toEqual({ value: '', amount: '' })
  })

  it.each([
    ['12.', '12'], ['.5', '0.5'], ['30.00', '30'], ['0', ''], ['1e3', ''], ['-5', ''], ['12.345', ''], [' 8.8 ', '8.8'],
  ])('the amount %j goes out as %j', (typed, sent) => expect(canonicalAmount(typed)).toBe(sent))

  it('route data that is no JSON object leaves the form without an order', () => {
    // The order travels as URI-encoded JSON, and pay_amount keeps its string form '8.80' on the
    // way through.
    expect(orderData('%7B%22id%22%3A5%2C%22pay_amount%22%3A%228.80%22%7D')).toEqual({ id: 5, pay_amount: '8.80' })
    // The bad inputs fail at different steps: '%E0%A4%A' is a cut-off escape that cannot be
    // decoded, '{' decodes but does not parse, and '[1]' and '"x"' parse to something that is no
    // plain object. All of them give an empty order instead of an exception.
    for (const bad of ['{', '%E0%A4%A', '[1]', '"x"', undefined]) expect(orderData(bad)).toEqual({})
  })
})

describe('what a sign-up offers', () => {
  const open = { activity_status: 0 }
  const ended = { activity_status: 2 }
  // An unpaid sign-up can be cancelled while activity_status is 0, no longer at 1. A paid one
  // offers the refund even after the activity ended, until the participant confirms it. Once
  // refund_status is set, the refund's detail wins over the confirmation, as the row with
  // refund_status 3 shows, but a sign-up with pay_status 3 offers nothing at all.
  it.each([
    [{ pay_status: 0 }, open, 'cancel'],
    [{ pay_status: 0 }, { activity_status: 1 }, ''],
    [{ pay_status: 1, refund_status: 0, activity_confirm_status: 0 }, open, 'refund'],
    [{ pay_status: 1, refund_status: 0, activity_confirm_status: 0 }, ended, 'refund'],
    [{ pay_status: 1, refund_status: 0, activity_confirm_status: 1 }, ended, ''],
    [{ pay_status: 1, refund_status: 1, activity_confirm_status: 0 }, open, 'refund-detail'],
    [{ pay_status: 1, refund_status: 3, activity_confirm_status: 1 }, ended, 'refund-detail'],
    [{ pay_status: 3, refund_status: 2 }, { activity_status: 3 }, ''],
  ])('%j of an activity %j: %j', (order, tazi, action) => expect(bottomAction(order as TaziOrder, tazi)).toBe(action))

  it('only a paid sign-up confirms an ended activity, and only a paid one lets the host start', () => {
    // The position in the list is the pay_status, so only 1 may confirm. The ended activity is
    // held fixed here, and the next line holds the payment fixed and changes the activity instead.
    expect([0, 1, 2, 3, 4].map((p) => canConfirm({ pay_status: p, activity_confirm_status: 0 }, ended))).toEqual([false, true, false, false, false])
    expect(canConfirm({ pay_status: 1, activity_confirm_status: 0 }, open)).toBe(false)
    expect(canStart([{ pay_status: 3 }, { pay_status: 0 }, { pay_status: 4 }])).toBe(false)
    // One paid sign-up among others is enough, and a pay_status that arrives as the string '1'
    // counts like the number.
    expect(canStart([{ pay_status: 3 }, { pay_status: '1' }])).toBe(true)
  })

  it('counts down whole minutes and seconds, and says when the time is up', () => {
    // The deadline is given in seconds and the clock in milliseconds, hence the division by 1000
    // below.
    const now = 1_800_000_000_000
    // Minutes are not carried over into hours: 5400 seconds read as 90 minutes. A deadline equal
    // to the present moment already counts as over, while 0 means there is no deadline and gives
    // an empty text.
    expect(countdown(now / 1000 + 5400, now)).toBe('剩余90分0秒')
    expect(countdown(now / 1000 + 65, now)).toBe('剩余1分5秒')
    expect(countdown(now / 1000, now)).toBe('已超时')
    expect(countdown(0, now)).toBe('')
  })
})

describe('deposit amounts and status', () => {
  // Being qualified is decided first, then a deficit above zero, and has_account only chooses
  // between the words for topping up and for paying in. The deficit has to be compared as a
  // number: the string '0.00' is truthy, yet must lead to the same tag as 0.
  it.each([
    [{ is_qualified: 1, deficit: 0 }, '已达标 ✓', 'success'],
    [{ deficit: '50', has_account: 1 }, '需补交 50元', 'warning'],
    [{ deficit: 50 }, '需缴纳 50元', 'warning'],
    [{ is_enabled: 1, deficit: 0 }, '未开通', 'info'],
    [{ deficit: '0.00' }, '未开通', 'info'],
  ])('%j shows %j', (d, text, kind) => expect(statusTag(d)).toEqual({ text, kind }))

  // The usual case, 200.00 available and nothing frozen; the last two rows bring their own
  // records.
  const d = { available_balance: '200.00', frozen_amount: '0.00' }
  // The state of the deposit is checked before the typed amount: 10 would fit into 200.00, but the
  // frozen 50.00 stops it, and with a balance of 0.00 the answer is that nothing can be returned,
  // not that 10 is too much. The whole balance may leave. '12.5abc' and '1.005' are refused
  // outright, neither cut nor rounded to something valid.
  it.each([
    [d, '200', { cents: 20000 }],
    [d, '12.5', { cents: 1250 }],
    [d, '7.10', { cents: 710 }],
    [d, '200.01', { why: '退出金额不能超过可用余额' }],
    [d, '12.5abc', { why: '请输入有效退出金额' }],
    [d, '1.005', { why: '请输入有效退出金额' }],
    [d, '', { why: '请输入有效退出金额' }],
    [d, '0', { why: '请输入有效退出金额' }],
    [{ available_balance: '200.00', frozen_amount: '50.00' }, '10', { why: '有审核中的退保申请，不可重复申请' }],
    [{ available_balance: '0.00' }, '10', { why: '当前无可退余额' }],
  ])('quitting from %j with %j', (rec, typed, out) => expect(quitCheck(rec, typed)).toEqual(out))

  // A reply may carry its text in msg or in err, or be no object at all, like an HTML error page;
  // the last two cases fall back to a general message.
  it('a refused quit says why, never an empty dialog', () => {
    expect(quitMessage({ msg: '已提交' })).toBe('已提交')
    expect(quitMessage({ err: '余额不足' })).toBe('余额不足')
    expect(quitMessage({})).toBe('操作失败')
    expect(quitMessage('<html>')).toBe('操作失败')
  })

  it('reads the recharge kind and takes only a strict query amount above 0', () => {
    // Unknown words and '0' fall back to kind 1, while a number above 2, such as '7', gives kind
    // 2. Since map also hands over the index, a second parameter added to this function or the
    // next would receive it.
    expect(['shop', '1', undefined, 'abc', '0', 'distributor', '2', '7'].map(rechargeKind)).toEqual([1, 1, 1, 1, 1, 2, 2, 2])
    // The result is in cents, '0.5' giving 50, and 0 stands for no usable amount. '0.001' is finer
    // than a cent and '1e3' is no plain decimal, so both give 0.
    expect(['100', '0.5', '1e3', '0.001', '0', '-5', undefined].map(queryCents)).toEqual([10000, 50, 0, 0, 0, 0, 0])
  })
})

describe('the demo server keeps the money right and every action to its party', () => {
  // The tests of this block share one server state, so each begins with a reset; without it,
  // balances and sign-ups would carry over and the exact sums would depend on the order of the
  // tests.
  const state = createState()
  // Reads the database through the state on every call, so no test works with a reference taken
  // before a reset.
  const db = () => state.db as Rec
  // Zhou acts unless another token is given. The token is spread in last, so it wins over one in
  // the body.
  const call = (path: string, body: Rec, token = ZHOU.token) => route(state, path, { ...body, token })
  const member = (id: number) => db().members.find((m: Rec) => m.id === id)
  // The newest of Zhou's sign-ups for the activity, or undefined when he has none. It is looked up
  // again after each action, so the checks see what the server stored.
  const signup = (tazi_id: number) => db().tazi.signups.filter((o: Rec) => o.tazi_id === tazi_id && o.uid === 1002).at(-1)

  // Paying takes two calls: the first gives a code, the second redeems it with the same body and
  // pay mode. A refusal at the first step is returned as it is, so a test can compare its err
  // directly.
  function payFor(body: Rec, pay = 'money', token = ZHOU.token) {
    const code = call('shop/code', { ...body, pay }, token)
    if (!code.ret) return code
    return call('shop/pay_payment', { ...body, pay, code: code.ret }, token)
  }

  it('a sign-up is paid once from the balance; the host and a second payment are refused', () => {
    state.reset()
    // Lin runs activity 33, so her token is turned away before any payment.
    expect(payFor({ type: 5, tazi_id: 33, aid: 10117 }, 'money', LIN.token)).toEqual({ err: '不能报名自己发起的活动' })
    expect(payFor({ type: 5, tazi_id: 33, aid: 10117 })).toEqual({ ret: '支付成功' })
    // Zhou starts with 15.00 and the fee is 12.50, which leaves 2.50.
    expect(member(1002).money).toBe('2.50')
    expect(signup(33)).toMatchObject({ pay_status: 1, cents: 1250 })
    // The second attempt already fails when asking for a code, so no second payment can be opened.
    expect(call('shop/code', { type: 5, tazi_id: 33, aid: 10117, pay: 'money' })).toEqual({ err: '您已报名该活动，请勿重复支付' })
    // a platform payment that never came back leaves one unpaid sign-up, which the next try pays
    state.reset()
    call('shop/code', { type: 5, tazi_id: 33, aid: 10117, pay: 'ALI_APP' })
    call('shop/code', { type: 5, tazi_id: 33, aid: 10117, pay: 'ALI_APP' })
    // The filter does not look at the member, so the count of 1 also shows that activity 33 begins
    // without sign-ups.
    expect(db().tazi.signups.filter((o: Rec) => o.tazi_id === 33)).toHaveLength(1)
  })

  // The steps are a chain: each refusal is tried just before the action that would make it
  // possible, and a refused call must leave the state as it was for the next one to work.
  it('the host starts only with a paid sign-up and ends only what started; nobody else moves it', () => {
    state.reset()
    const act = () => db().tazi.activities.find((a: Rec) => a.id === 33)
    // The host is the right person here, but nobody has paid yet.
    expect(call('Tazi/host_start_activity', { tazi_id: 33 }, LIN.token)).toEqual({ err: '至少需要1人已支付报名才能开始活动' })
    payFor({ type: 5, tazi_id: 33, aid: 10117 })
    expect(call('Tazi/host_start_activity', { tazi_id: 33 })).toEqual({ err: '只有活动发起人可以操作' })
    // Ending is refused although a paid sign-up exists, because the activity has not been started.
    expect(call('Tazi/host_confirm_end', { tazi_id: 33 }, LIN.token)).toEqual({ err: '只有进行中的活动可以结束' })
    expect(call('Tazi/host_start_activity', { tazi_id: 33 }, LIN.token).ret).toBeTruthy()
    // A paid sign-up cannot be cancelled; getting the money back goes through a refund request
    // instead.
    expect(call('Tazi/cancel_order', { order_id: signup(33).id })).toEqual({ err: '只有待支付的订单可以取消' })
    expect(call('Tazi/host_confirm_end', { tazi_id: 33 }, LIN.token).ret).toBeTruthy()
    expect(act().activity_status).toBe(2)
    // The participant's confirmation closes the refund: the request after it is refused even for 1
    // of the 12.50 paid.
    expect(call('Tazi/confirm_complete', { order_id: signup(33).id }).ret).toBeTruthy()
    expect(call('Tazi/apply_refund', { order_id: signup(33).id, refund_amount: '1', reason: 'x' })).toEqual({ err: '已确认活动完成，无法退款' })
  })

  it('a refund asks no more than was paid, the host refuses, the platform is called in, and only the parties see it', () => {
    state.reset()
    // Zhou's paid sign-up of activity 34 is in the data from the start, with 8.80 paid.
    const order = signup(34)
    const ask = (amount: unknown) => call('Tazi/apply_refund', { order_id: order.id, refund_amount: amount, reason: '临时有事' })
    // 8.81 is one cent too much. '1e1' would be 10 as a number, but the answer is about its form,
    // so the form is checked before the size. None of these may leave a request behind, or the
    // valid one below would be refused as a second.
    for (const [amount, err] of [['8.81', '退款金额不能超过支付金额8.80元'], ['1e1', '请输入正确的退款金额'], ['0', '请输入正确的退款金额'], ['-1', '请输入正确的退款金额']]) {
      expect(ask(amount)).toEqual({ err })
    }
    // The host gets the same answer as for an order that does not exist, so the reply does not
    // reveal that it is someone else's.
    expect(call('Tazi/apply_refund', { order_id: order.id, refund_amount: '8.80', reason: 'x' }, LIN.token)).toEqual({ err: '订单不存在' })
    const { ret } = ask('8.80')
    expect(ret.id).toBeTruthy()
    expect(ask('1')).toEqual({ err: '该订单已有退款申请' })
    const id = ret.id
    // The applicant cannot answer his own request, and the line after shows that the platform can
    // be called only once the host has turned it down.
    expect(call('Tazi/complaint_reply', { id, action: 'agree', content: '同意退款' })).toEqual({ err: '只有活动发起人可以处理退款' })
    expect(call('Tazi/apply_intervene', { id })).toEqual({ err: '只有被驳回的申请可以请平台介入' })
    // A refusal needs a reason, and blanks are none. The request stays open, which is why the same
    // action with a reason succeeds next.
    expect(call('Tazi/complaint_reply', { id, action: 'reject', content: '  ' }, LIN.token).err).toBeTruthy()
    expect(call('Tazi/complaint_reply', { id, action: 'reject', content: '活动照常进行' }, LIN.token).ret).toBeTruthy()
    expect(call('Tazi/complaint_reply', { id, action: 'agree' }, LIN.token)).toEqual({ err: '该申请已处理，不能再操作' })
    expect(call('Tazi/apply_intervene', { id }, LIN.token)).toEqual({ err: '只有申请人可以请平台介入' })
    expect(call('Tazi/apply_intervene', { id, reason: '请平台看看' }).ret).toBeTruthy()
    const seen = call('Tazi/refund_detail', { id })
    // is_applicant and is_host are worked out for whoever asks; this call is Zhou's.
    expect(seen.ret).toMatchObject({ complaint_status: 4, is_applicant: 1, is_host: 0, apply_refund_amount: '8.80' })
    // Each party's words are added on a new line in the order they came, so the host's refusal is
    // not overwritten by the call to the platform.
    expect(seen.ret.handle_content).toMatch(/发起人拒绝：活动照常进行\n.*申请人请平台介入：请平台看看/)
    expect(call('Tazi/refund_detail', { id }, 'tok-nobody')).toEqual({ err: '请先登录' })
    // Asking, refusing and calling the platform move no money: the balance is still the opening
    // 15.00.
    expect(member(1002).money).toBe('15.00')
  })

  it('an agreed refund and a cancelled activity pay back to the cent', () => {
    state.reset()
    const order = signup(34)
    // '3.3' is stored as 330 cents, and 15.00 becomes 18.30. A partial refund leaves pay_status at
    // 1, as part of the fee is still held.
    const { ret } = call('Tazi/apply_refund', { order_id: order.id, refund_amount: '3.3', reason: '只能来半场' })
    call('Tazi/complaint_reply', { id: ret.id, action: 'agree', content: '同意退款' }, LIN.token)
    expect(member(1002).money).toBe('18.30')
    expect(signup(34)).toMatchObject({ refund_status: 2, refund_cents: 330, pay_status: 1 })
    // Cancelling returns only the rest, 8.80 - 3.30 = 5.50, so the balance reaches 23.80.
    // refund_cents then holds the total of both, 880, and pay_status turns to 3.
    expect(call('Tazi/cancel_activity', { tazi_id: 34 }, LIN.token).ret).toBeTruthy()
    expect(member(1002).money).toBe('23.80')
    expect(signup(34)).toMatchObject({ pay_status: 3, refund_cents: 880 })
  })

  // the demo's members as the fixtures have them: what they run is covered by the deposit the site asks for it
  it.each([1001, 1002, 1003])('member %i holds the deposit of what he runs, and each deposit adds up to its log and its paid orders', (id) => {
    state.reset()
    const m = member(id)
    const site = db().config.config
    const pair = call('Deposit/my_deposit', {}, m.token).ret
    // The deposit must be covered only if the member runs a shop and the site asks for one; the
    // next line does the same for distributors. A member who runs neither is still held to the
    // required amounts and the sums below.
    if (m.xiaodian === 1 && Number(site.shop_deposit) > 0) expect(pair.shop_deposit.is_qualified).toBe(1)
    if (m.fenxiao && Number(site.distributor_deposit) > 0) expect(pair.distributor_deposit.is_qualified).toBe(1)
    expect(pair.distributor_deposit.required_amount).toBe(Number(site.distributor_deposit).toFixed(2))
    expect(pair.shop_deposit.required_amount).toBe(Number(site.shop_deposit).toFixed(2))
    for (const a of db().deposit.accounts.filter((x: Rec) => x.uid === id)) {
      const log = db().deposit.records.filter((r: Rec) => r.uid === id && r.deposit_type === a.deposit_type)
      // The log carries signed changes in cents, and their sum has to be the account's balance.
      expect(log.reduce((c: number, r: Rec) => c + r.change_cents, 0)).toBe(a.cents)
      const paid = db().deposit.orders.filter((o: Rec) => o.uid === id && o.deposit_type === a.deposit_type && o.pay_status === 1)
      // Every paid order must have its log entry of operate_type 1 with the same dingdan_id and
      // cents. The lists are compared in order, so fixtures added to one must go into the other at
      // the same place.
      expect(paid.map((o: Rec) => [o.dingdan_id, o.cents])).toEqual(log.filter((r: Rec) => r.operate_type === 1).map((r: Rec) => [r.dingdan_id, r.change_cents]))
    }
  })

  it('a quit freezes no more than the balance, once, and paying what it left short qualifies the deposit again', () => {
    state.reset()
    const shop = () => call('Deposit/my_deposit', {}, LIN.token).ret.shop_deposit
    // the merchant's deposit, paid before, meets what the site asks
    expect(shop()).toMatchObject({ is_qualified: 1, deficit: '0.00', has_account: 1, available_balance: '200.00', required_amount: '200.00' })
    const quit = (amount: unknown) => call('Deposit/deposit_quit', { deposit_type: 1, amount }, LIN.token)
    expect(quit(200.01)).toEqual({ err: '退出金额不能超过可用余额' })
    // 150 of the 200.00 is frozen. The remaining 50.00 is what counts towards the threshold, so
    // the deficit becomes 150.00 and the shop is no longer qualified, although no money has left
    // yet.
    expect(quit(150).msg).toBeTruthy()
    expect(quit(10)).toEqual({ err: '有审核中的退保申请，不可重复申请' })
    expect(shop()).toMatchObject({ is_qualified: 0, available_balance: '50.00', frozen_amount: '150.00', deficit: '150.00' })
    expect(payFor({ type: 6, money: '1e3' }, 'money', LIN.token)).toEqual({ err: '请输入正确的金额' })
    expect(payFor({ type: 6, money: 150 }, 'money', LIN.token)).toEqual({ ret: '支付成功' })
    // 268.50 less the 150 paid in. The attempt with '1e3' before it took nothing.
    expect(member(1001).money).toBe('118.50')
    // The payment goes on top of the available 50.00 and leaves the frozen part alone, so the quit
    // is still pending.
    expect(shop()).toMatchObject({ is_qualified: 1, deficit: '0.00', available_balance: '200.00', frozen_amount: '150.00' })
    const list = (path: string) => route(state, path + '/?page=1', { token: LIN.token, deposit_type: 1 }).data
    // The newest entry comes first. after_balance includes the frozen part: the quit request
    // changes nothing and stays at 200.00, and the payment raises it to 350.00, which is 200.00
    // available plus 150.00 frozen.
    expect(list('Deposit/deposit_records').map((r: Rec) => [r.operate_type, r.change_money, r.after_balance])).toEqual([
      [1, '150.00', '350.00'],
      [3, '0.00', '200.00'],
      [1, '200.00', '200.00'],
    ])
    expect(list('Deposit/deposit_orders')).toMatchObject([{ pay_status: 1, amount: '150.00' }, { pay_status: 1, amount: '200.00' }])
    expect(list('Deposit/quit_records')).toMatchObject([{ quit_status: 0, quit_money: '150.00' }])
  })
})

describe("the demo's activities as a published note carries them", () => {
  const state = createState()
  // Lin publishes a note with an activity and Zhou reads it back, so the checks see what another
  // member is shown. The fields of the argument override the defaults given here.
  const note = (tazi: Rec) => {
    const made = route(state, 'member/article_add', { token: LIN.token, channel: 1, data: ['qiniu-note.png'], description: '一起走走', tazi: { show: true, num: '4', time: '2027-05-01 至 2027-05-02', ...tazi } })
    expect(made.ret).toBe('发布成功')
    return route(state, 'article/view/id/' + made.id, { token: ZHOU.token }).tazi
  }
  // The picked region reduced to the labels, from which the place is put together. When province
  // and city have the same label, it appears once in the result.
  const region = (p: string, c: string, d: string) => ({ province: { label: p }, city: { label: c }, district: { label: d } })

  // what the host picked and typed → the place, the pay mode's words and the fee per person the pages read
  it.each([
    ['a city of a province', { ...region('浙江省', '杭州市', '西湖区'), address: '龙井村 1 号', pay_mode: 1, pay_price: '2.5' }, '浙江省杭州市西湖区龙井村 1 号', 'AA收费', '2.50'],
    ['a municipality, named once', { ...region('北京市', '北京市', '东城区'), address: '灵隐路 1 号', pay_mode: 1, pay_price: '30' }, '北京市东城区灵隐路 1 号', 'AA收费', '30.00'],
    ['a free one without a district', { province: { label: '上海市' }, city: { label: '上海市' }, address: '外滩', pay_mode: 0 }, '上海市外滩', '免费', undefined],
  ])('%s', (_, tazi, dizhi, words, fee) => {
    state.reset()
    const shown = note(tazi)
    expect(shown).toMatchObject({ dizhi, pay_mode_text: words })
    // A free activity has no single_fee at all, not one of '0.00'.
    expect(shown.single_fee).toBe(fee)
    // the host's page and the participant's records read the same block
    const host = route(state, 'Tazi/host_tazi_detail', { token: LIN.token, tazi_id: shown.id }).ret
    expect(host.tazi).toMatchObject({ dizhi, pay_mode_text: words })
    // The host's reply holds the activity twice, on its own and inside its article, and both must
    // carry the same words.
    expect(host.article.tazi).toMatchObject({ dizhi, pay_mode_text: words })
  })
})

describe("what the platform's back office decides", () => {
  // Decisions fall due 60 seconds after the request; the tests below step just short of that delay
  // and then onto it.
  const state = createState({ decideAfterMs: 60000 }) as Rec
  const call = (path: string, body: Rec, token = ZHOU.token) => route(state, path, { ...body, token })
  const member = (id: number) => state.db.members.find((m: Rec) => m.id === id)
  const deposits = (token: string) => call('Deposit/my_deposit', {}, token).ret
  // The balance must equal the sum of the member's money log, where type 1 adds and any other type
  // subtracts. Each row is rounded to whole cents before adding, so binary fractions cannot pile
  // up. Only the first page is read, so the whole log has to fit on it.
  const ledgerAddsUp = (token: string, id: number) => {
    const rows = route(state, 'shop/money_records/?page=1', { token }).data as Rec[]
    const sum = rows.reduce((c, r) => c + (r.type === 1 ? 1 : -1) * Math.round(Number(r.money) * 100), 0)
    expect((sum / 100).toFixed(2)).toBe(member(id).money)
  }
  // Hands the back office a moment in the future instead of waiting, and returns how many cases it
  // decided. The clock itself does not move, so each call counts from the present again.
  const later = (ms: number) => decideDue(state, Date.now() + ms)

  /** Zhou's sign-up of activity 34 asked back, refused by the host and taken to the platform with `call`. */
  function calledIn(platformCall: Rec) {
    // Resets the state itself, so tests that use this helper need no reset of their own.
    state.reset()
    const order = state.db.tazi.signups.find((o: Rec) => o.tazi_id === 34 && o.uid === 1002)
    const id = call('Tazi/apply_refund', { order_id: order.id, refund_amount: '8.80', reason: '临时有事' }).ret.id
    call('Tazi/complaint_reply', { id, action: 'reject', content: '活动照常进行' }, LIN.token)
    expect(call('Tazi/apply_intervene', { id, ...platformCall }).ret).toBeTruthy()
    return { id, order }
  }

  // What Zhou gives the platform decides the case: a reason or a picture is enough for the refund,
  // 15.00 + 8.80 = 23.80, and with neither it is turned down and the balance stays at 15.00.
  it.each([
    ['a reason', { reason: '活动改到了工作日，我去不了' }, '平台同意退款', 2, '23.80', /同意退款 8\.80元/],
    ['a picture', { images: 'qiniu-proof.png' }, '平台同意退款', 2, '23.80', /同意退款 8\.80元/],
    ['neither', {}, '平台驳回', 3, '15.00', /未提供说明或凭证/],
  ])('a refund taken to the platform with %s is decided once the delay is over', (_, platformCall, words, refundStatus, balance, result) => {
    const { id, order } = calledIn(platformCall)
    // One second short of the delay, not one millisecond, since the time the test itself takes is
    // added on top.
    expect(later(59000)).toBe(0)
    expect(call('Tazi/refund_detail', { id }).ret).toMatchObject({ complaint_status: 4, status_text: '仲裁中', intervene_handle_content: '' })
    expect(later(60000)).toBe(1)
    const seen = call('Tazi/refund_detail', { id }).ret
    // the record stays with the platform, whose card shows the result
    expect(seen).toMatchObject({ complaint_status: 4, status_text: words, intervene_handle_time_f: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(seen.intervene_handle_content).toMatch(result)
    // Either result closes the complaint: has_complaint goes back to 0 and refund_status keeps the
    // outcome, 2 for paid back and 3 for turned down.
    expect(call('Tazi/order_detail', { id: order.id }).ret).toMatchObject({ refund_status: refundStatus, has_complaint: 0 })
    expect(member(1002).money).toBe(balance)
    ledgerAddsUp(ZHOU.token, 1002)
    // decided is decided: nothing more moves, and the parties can neither answer nor call the platform again
    expect(later(120000)).toBe(0)
    expect(call('Tazi/apply_intervene', { id, reason: '再看看' })).toEqual({ err: '只有被驳回的申请可以请平台介入' })
    expect(call('Tazi/apply_refund', { order_id: order.id, refund_amount: '1', reason: '再申请' })).toHaveProperty('err')
    expect(member(1002).money).toBe(balance)
  })

  it('an upheld refund pays back only what is left of the fee', () => {
    const { id } = calledIn({ reason: '有事' })
    // the host cancels meanwhile: the whole fee goes back at once
    expect(call('Tazi/cancel_activity', { tazi_id: 34 }, LIN.token).ret).toBeTruthy()
    // 15.00 + 8.80: the cancellation has paid the full fee, so nothing is left for the platform to
    // return. Deciding the open case must not pay it a second time.
    expect(member(1002).money).toBe('23.80')
    later(60000)
    expect(call('Tazi/refund_detail', { id }).ret.intervene_handle_content).toMatch(/已全额退回/)
    expect(member(1002).money).toBe('23.80')
    ledgerAddsUp(ZHOU.token, 1002)
  })

  // who asks, which deposit, how much → the status after the delay, its balance and the member's
  it.each([
    ['a member who uses no deposit takes part of it back', ZHOU, 1002, 2, '20', 3, '30.00', '35.00'],
    ["a merchant's quit that would leave his shop below the threshold", LIN, 1001, 1, '150', 2, '200.00', '268.50'],
    ["a distributor's quit that would leave him below the threshold", LIN, 1001, 2, '1', 2, '100.00', '268.50'],
  ])('%s', (_, who, id, kind, amount, quitStatus, deposit, balance) => {
    // Zhou uses no deposit, so 20 of his 50.00 is paid out and his money goes from 15.00 to 35.00.
    // Lin's 200.00 less 150 and 100.00 less 1 would both fall below the thresholds, so her quits
    // are turned down and the frozen amounts return to the deposits.
    state.reset()
    expect(call('Deposit/deposit_quit', { deposit_type: kind, amount }, who.token).msg).toBeTruthy()
    expect(later(59000)).toBe(0)
    expect(route(state, 'Deposit/quit_records/?page=1', { token: who.token }).data[0]).toMatchObject({ quit_status: 0, quit_status_text: '待审核' })
    later(60000)
    const quit = route(state, 'Deposit/quit_records/?page=1', { token: who.token }).data[0]
    expect(quit.quit_status).toBe(quitStatus)
    expect(quit.check_time_f).toBeTruthy()
    // A quit that is turned down must say why; one that is paid out must carry the time of the
    // refund.
    if (quitStatus === 2) expect(quit.refuse_reason).toMatch(/低于门槛/)
    else expect(quit.refund_time_f).toBeTruthy()
    const d = deposits(who.token)[kind === 1 ? 'shop_deposit' : 'distributor_deposit']
    expect(d).toMatchObject({ available_balance: deposit, frozen_amount: '0.00' })
    expect(member(id).money).toBe(balance)
    ledgerAddsUp(who.token, id)
    // the deposit's log adds up to its balance too
    const log = route(state, 'Deposit/deposit_records/?page=1', { token: who.token, deposit_type: kind }).data as Rec[]
    expect((log.reduce((c, r) => c + Math.round(Number(r.change_money) * 100), 0) / 100).toFixed(2)).toBe(deposit)
    // The newest log entry has to agree with the account as well as the sum over all entries.
    expect(log[0].after_balance).toBe(deposit)
  })

  it("a merchant takes back what he holds above the threshold once the protection period after the approval is over", () => {
    state.reset()
    // Paying in 100 first lifts the deposit to 300.00, so that a quit of 100 leaves exactly the
    // threshold of 200.00 and can be approved.
    const code = call('shop/code', { type: 6, money: '100', pay: 'money' }, LIN.token).ret
    expect(call('shop/pay_payment', { type: 6, money: '100', pay: 'money', code }, LIN.token)).toEqual({ ret: '支付成功' })
    expect(member(1001).money).toBe('168.50')
    call('Deposit/deposit_quit', { deposit_type: 1, amount: '100' }, LIN.token)
    // the first quit, the list showing the newest first
    const quit = () => route(state, 'Deposit/quit_records/?page=1', { token: LIN.token }).data.at(-1)
    later(60000)
    // Approval and payment are two steps here: status 1 has no refund time yet, and the member's
    // money stays at 168.50.
    expect(quit()).toMatchObject({ quit_status: 1, quit_status_text: '审核通过', refund_time_f: '' })
    // the amount has left the deposit, which holds nothing under review, and waits with the platform
    expect(deposits(LIN.token).shop_deposit).toMatchObject({ available_balance: '200.00', frozen_amount: '0.00', is_qualified: 1 })
    // With nothing frozen any more, a further quit is accepted although the first has not been
    // paid out.
    expect(call('Deposit/deposit_quit', { deposit_type: 1, amount: '1' }, LIN.token).msg).toBeTruthy()
    expect(member(1001).money).toBe('168.50')
    // the shop's 30 days of protection
    // the second quit is decided (turned down: it would leave the shop short); the first still waits
    expect(later(60000 + 29 * 86400e3)).toBe(1)
    expect(quit()).toMatchObject({ quit_status: 1 })
    // The protection counts from the approval at 60 seconds, so the payout falls due 30 days after
    // that. It counts as one decision and brings the money from 168.50 back to 268.50.
    expect(later(60000 + 30 * 86400e3)).toBe(1)
    expect(quit()).toMatchObject({ quit_status: 3, quit_status_text: '已退款完成' })
    expect(member(1001).money).toBe('268.50')
    expect(deposits(LIN.token).shop_deposit).toMatchObject({ available_balance: '200.00', frozen_amount: '0.00', is_qualified: 1 })
    ledgerAddsUp(LIN.token, 1001)
  })
})

/**
 * Mounts a page with the texts and the global mixin it relies on, then calls onLoad by hand with
 * the query, as a plain mount does not run that uni-app hook. It waits for the replies first and
 * for the rendering after them, so w.text() shows the loaded data.
 */
async function openPage(page: Component, query: Rec): Promise<VueWrapper & { vm: Rec }> {
  const w = mount(page, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions] } }) as VueWrapper & { vm: Rec }
  hook(w, 'onLoad', query)
  await t.settle()
  await w.vm.$nextTick()
  return w
}

/**
 * Confirms the newest dialog and waits for the request that follows. It throws if no dialog is
 * open, so a page that skips its question fails here.
 */
async function confirmLast() {
  t.rec.modals.at(-1)!.answer(true)
  await t.settle()
}

describe('the pages change nothing that the server refused', () => {
  it('a refused cancel keeps the sign-up as it was and says why; an agreed one shows the new state', async () => {
    signIn(ZHOU)
    // The unpaid sign-up is made directly at the server: a code for a platform payment creates it,
    // and no payment follows.
    const code = t.server.state.db.tazi && route(t.server.state, 'shop/code', { type: 5, tazi_id: 33, aid: 10117, pay: 'ALI_APP', token: ZHOU.token })
    expect(code.ret).toBeTruthy()
    const order = t.server.state.db.tazi.signups.at(-1)
    const w = await openPage(RecordDetail, { id: String(order.id) })
    expect(w.text()).toContain('待支付')
    // The override answers in place of the real handler until it is deleted, which lets the same
    // page meet a refusal first and a success afterwards.
    t.server.overrides.set('Tazi/cancel_order', () => ({ err: '活动已开始，不能取消' }))
    w.vm.cancelOrder()
    await confirmLast()
    expect(toasts()).toContain('活动已开始，不能取消')
    // The page must keep the order it loaded; changing pay_status before the reply would show a
    // cancel that never happened.
    expect(w.vm.order.pay_status).toBe(0)
    t.server.overrides.delete('Tazi/cancel_order')
    w.vm.cancelOrder()
    await confirmLast()
    await w.vm.$nextTick()
    expect(w.text()).toContain('用户取消')
    expect(t.rec.toasts.at(-1)).toMatchObject({ title: '订单已取消', icon: 'success' })
  })

  it('the refund form goes out once with a canonical amount; a reply without an id goes back with its message', async () => {
    signIn(ZHOU)
    const order = t.server.state.db.tazi.signups.find((o: Rec) => o.tazi_id === 34)
    const data = encodeURIComponent(JSON.stringify({ id: order.id, order_id: order.id, pay_amount: '8.80', dingdan_id: order.dingdan_id }))
    const w = await openPage(Complaint, { order_id: String(order.id), data })
    // The form is filled from the route data, where '8.80' has already become the form in which it
    // is sent.
    expect(w.vm.form.refund_amount).toBe('8.8')
    w.vm.form.reason = '临时有事'
    w.vm.submitComplaint()
    await confirmLast()
    // Submitting again after a successful reply must neither ask nor send; the single request and
    // the single dialog checked below prove it.
    w.vm.submitComplaint()
    await t.settle()
    expect(sent('Tazi/apply_refund').map((r) => r.data)).toMatchObject([{ order_id: order.id, refund_amount: '8.8', reason: '临时有事' }])
    expect(t.rec.modals).toHaveLength(1)

    // A success needs the id of the new request. This reply has only a message, so the page shows
    // it and leaves sent at false, and the form can go out again.
    t.server.overrides.set('Tazi/apply_refund', () => ({ ret: { msg: '已受理' } }))
    const again = await openPage(Complaint, { order_id: String(order.id), data })
    again.vm.form.reason = '再试一次'
    again.vm.submitComplaint()
    await confirmLast()
    expect(toasts()).toContain('已受理')
    expect(again.vm.sent).toBe(false)
  })

  it('the host is told why a refused agreement failed, and no success shows', async () => {
    signIn(ZHOU)
    const order = t.server.state.db.tazi.signups.find((o: Rec) => o.tazi_id === 34)
    const made = route(t.server.state, 'Tazi/apply_refund', { token: ZHOU.token, order_id: order.id, refund_amount: '8.80', reason: '有事' })
    // The request was made as Zhou; the host signs in before the page opens, and opening it by id
    // instead of order_id brings up the handling of the refund.
    signIn(LIN)
    const w = await openPage(Complaint, { id: String(made.ret.id) })
    expect(w.text()).toContain('处理退款')
    t.server.overrides.set('Tazi/complaint_reply', () => ({ err: '余额结算中，请稍后再试' }))
    w.vm.submitAgree()
    await confirmLast()
    expect(toasts()).toContain('余额结算中，请稍后再试')
    // The failure message alone would not be enough: a success toast shown before or after it must
    // not appear either.
    expect(t.rec.toasts.some((x) => x.title === '已同意退款')).toBe(false)
  })

  it('the host cannot start an activity whose only sign-up was refunded', async () => {
    signIn(LIN)
    // The row is changed in the database before the page opens. The sign-up stays in the list and
    // is counted in the heading, so the number of sign-ups cannot stand in for the number of paid
    // ones.
    t.server.state.db.tazi.signups.find((o: Rec) => o.tazi_id === 34).pay_status = 3
    const w = await openPage(ManageDetail, { id: '34' })
    expect(w.text()).toContain('报名记录（1）')
    w.vm.startActivity()
    expect(toasts()).toContain('至少需要1人已支付报名才能开始活动')
    // The reason comes as a toast at once, before any dialog asks the host to confirm.
    expect(t.rec.modals).toHaveLength(0)
  })

  it('a quit the server refuses shows its err in the dialog', async () => {
    signIn(ZHOU)
    const w = await openPage(Deposit, {})
    expect(w.text()).toContain('分销保证金')
    t.server.overrides.set('Deposit/deposit_quit', () => ({ err: '保证金正在结算' }))
    w.vm.openQuit(2)
    // The quit form opens with the whole available balance filled in.
    expect(w.vm.popup.amount).toBe('50.00')
    w.vm.confirmQuit()
    expect(t.rec.modals.at(-1)!.options.content).toBe('确认退出50元？审核通过后资金将退回到您的余额。')
    await confirmLast()
    // The text '50.00' goes out as the number 50, matching the amount in the dialog's question.
    expect(sent('Deposit/deposit_quit').map((r) => r.data)).toMatchObject([{ deposit_type: 2, amount: 50 }])
    // The refusal opens a second dialog, so the last one is now the answer and no longer the
    // question.
    expect(t.rec.modals.at(-1)!.options.content).toBe('保证金正在结算')
  })
})

describe('the deposit record lists', () => {
  // The deposit kind is read from deposit_type or from type and is sent as a number. Values that
  // name no kind, 'x' and '-4', are dropped from the body, which leaves the list unfiltered.
  it.each([
    [DepositRecords, { deposit_type: '2', operate_type: '3' }, { deposit_type: 2, operate_type: 3 }],
    [DepositRecords, { deposit_type: 'x' }, {}],
    [DepositOrders, { type: '1' }, { deposit_type: 1 }],
    [QuitRecords, { type: '-4' }, {}],
  ])('take their filters from the query and send the chosen ones (%#)', async (page, query, body) => {
    signIn()
    const w = await openPage(page, query)
    expect(w.vm.pageUrl_data).toEqual(body)
  })

  it('a changed filter goes into the body and the list asks again', async () => {
    signIn()
    // Mounted here and not through openPage, because the list component has to be replaced by a
    // stub that counts its reloads.
    const w = mount(DepositOrders, {
      global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { 'qv-refresh': RefreshStub } },
    }) as VueWrapper & { vm: Rec }
    hook(w, 'onLoad', {})
    ;(w.vm.setFilter as (f: Rec) => void)({ deposit_type: 2 })
    expect(w.vm.filter).toEqual({ deposit_type: 2 })
    // The body has to follow the filter, as the list builds its request from it; a reload alone
    // would fetch the old selection.
    expect(w.vm.pageUrl_data).toEqual({ deposit_type: 2 })
    expect((w.vm.$refs.refresh as Rec).reloads()).toBe(1)
  })
})
