// @vitest-environment happy-dom
// The commission programme: the conditions of joining and the enrolment button, the level figures of the home,
// the withdrawal amount in cents with its fee, the row texts of the lists; the demo server's rules for standing,
// commission and withdrawals; and the pages against that server.
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { conditionRows, enrolAction, enrolReady, isCredit, levelFigures, rowAmount, withdrawalBadge, withLevelDate } from '@/velmora/commission/commission'
import { rateTexts } from '@/velmora/commission/lists'
import { amountText, balanceCents, feeRate, onInput, onLeave, refusal } from '@/velmora/commission/withdraw'
import Enable from '@/velmora/commission/enable.vue'
import Home from '@/velmora/commission/index.vue'
import Order from '@/velmora/commission/order.vue'
import Withdraw from '@/velmora/commission/tixian.vue'
import { createState } from '../../mock/state.mjs'
import { takeBackCommission } from '../../mock/commission.mjs'
import config from '../../mock/fixtures/config.json'
import { hook, LIN, RefreshStub, sent, signIn, toasts } from './reading-support'
import { callRoute } from './demo-routes'

/**
 * Demo records and page instances are read loosely through this type, so a wrong field name
 * surfaces as a failed expectation rather than a type error.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const CHEN = { id: 1003, token: 'tok-chen-1003', username: '陈晚晴', img: 'avatar/1003.png', shiming: 1 }

describe('joining the programme', () => {
  // Switches on all four conditions, with marks of 100 for spending and 3 for fans.
  const all = { distributor_shiming: 1, distributor_level_1: 100, distributor_level_1_d: 3, distributor_deposit: 100 }
  // Spending and fans sit exactly on their marks, so the rows built from this record also prove
  // that reaching a mark is enough. A case overrides a single field to break one condition.
  const record = { hide: -1, shiming: 1, distributor_level_num: '100.00', distributor_level_1: 100, fensi_num: 3, fensi: '3' }
  // settings, record, deposit held → rows shown with met, button blue, what a tap does
  it.each([
    ['no condition switched on', {}, { hide: -1 }, false, [], true, { kind: 'submit' }],
    ['spending and fans exactly at the mark', all, record, true, ['shiming+', 'spending+', 'fans+', 'deposit+'], true, { kind: 'submit' }],
    ['a condition and the deposit failing', all, { ...record, shiming: 0 }, false, ['shiming-', 'spending+', 'fans+', 'deposit-'], false, { kind: 'toast', key: 'dist.meetFirst' }],
    ['only the deposit failing', all, record, false, ['shiming+', 'spending+', 'fans+', 'deposit-'], false, { kind: 'toast', key: 'dist.depositFirst' }],
    ['spending a cent short', { distributor_level_1: '100' }, { ...record, distributor_level_num: '99.99' }, true, ['spending-'], false, { kind: 'toast', key: 'dist.meetFirst' }],
    ['a deposit of "0" is no condition', { distributor_deposit: '0', distributor_shiming: '0' }, record, false, [], true, { kind: 'submit' }],
    ['refused before, conditions met', all, { ...record, hide: 3 }, true, ['shiming+', 'spending+', 'fans+', 'deposit+'], true, { kind: 'refused' }],
    ['refused before, conditions failing', all, { ...record, hide: 3, fensi_num: 1 }, true, ['shiming+', 'spending+', 'fans-', 'deposit+'], false, { kind: 'refused' }],
    ['active whatever the conditions', all, { ...record, hide: 1, shiming: 0 }, false, ['shiming-', 'spending+', 'fans+', 'deposit-'], true, { kind: 'home' }],
    ['in review', all, { ...record, hide: 2 }, true, ['shiming+', 'spending+', 'fans+', 'deposit+'], true, { kind: 'none' }],
    ['no record yet', all, {}, true, ['shiming-', 'spending+', 'fans+', 'deposit+'], false, { kind: 'none' }],
  ])('%s', (_, cfg, r, deposit, shown, ready, action) => {
    // Only conditions switched on in the settings produce a row, in the fixed order identity,
    // spending, fans, deposit. A setting of "0" counts as switched off, though it is a non-empty
    // string.
    const rows = conditionRows(cfg, r, deposit)
    // Folding each row into its key and a sign compares presence, order and outcome at once.
    expect(rows.map((c) => c.key + (c.met ? '+' : '-'))).toEqual(shown)
    // An active distributor is ready even with failing rows, since the button then leads to the
    // home and no longer applies for anything.
    expect(enrolReady(r, rows)).toBe(ready)
    // The state of the record is weighed before the rows: refused, active and in review each have
    // their own answer. For an applicant at -1, any failing condition other than the deposit gives
    // `dist.meetFirst`; the deposit message appears only when nothing else fails.
    expect(enrolAction(r, rows)).toEqual(action)
  })
})

describe('the level card of the distribution home', () => {
  // level block → progress, left label, right label, upgrade line, expiry line
  it.each([
    [{ current_level: 1, valid_sales_amount: 250, next_level: 2, next_level_name: '中级', diff_amount: 750 }, 25, '初级', '中级(1000元)', { next: '中级', diff: 750 }, undefined],
    [{ current_level: 2, valid_sales_amount: '2500', config: { level_3_threshold: 2000 }, valid_remain_days: 3, level_end_time_format: '2027-01-30' }, 100, '中级', '高级(2000元)', { text: '已达最高等级' }, '等级有效期至2027-01-30（剩余3天）'],
    [{ current_level: 3, current_level_name: '高级', next_level: 0, valid_remain_days: 12 }, 100, '中级', '高级(2000元)', { text: '已达最高等级' }, '等级剩余有效期12天'],
    [{ current_level: 1, config: { level_2_threshold: '0' }, valid_sales_amount: 'abc', valid_remain_days: 30 }, 0, '初级', '中级(1000元)', { text: '已达最高等级' }, undefined],
    [{ current_level: 1, next_level: 0, next_level_name: '中级', config: { level_2_threshold: 'x', level_3_threshold: 1500.5 } }, 0, '初级', '中级(1000元)', { text: '中级' }, undefined],
    [{ current_level: 2, valid_sales_amount: 300, config: { level_2_threshold: 200, level_3_threshold: 1200 }, next_level: 3, next_level_name: '高级', diff_amount: '900' }, 25, '中级', '高级(1200元)', { next: '高级', diff: 900 }, undefined],
    [undefined, 0, '初级', '中级(1000元)', { text: '已达最高等级' }, undefined],
  ])('%j', (level, progress, left, right, upgrade, expiry) => {
    // Progress is sales over the next threshold, measured from zero. In the sixth row, 300 of 1200
    // gives 25; counting from the level's own threshold of 200 would give 10. Sales of 2500
    // against 2000 stop at 100, unreadable sales count as 0, and a threshold of "0" or "x" falls
    // back to 1000.
    const f = levelFigures(level)
    expect([f.progress, f.left, f.right, f.upgrade, f.expiry]).toEqual([progress, left, right, upgrade, expiry])
  })

  // in English: the server's level names in English, the amount after its own sign, words apart from figures
  it.each([
    [{ current_level: 1, current_level_name: '初级', next_level: 2, next_level_name: '中级', diff_amount: 750 }, 'Junior', 'Junior', 'Mid-level (¥1000)', { next: 'Mid-level', diff: 750 }, undefined],
    [{ current_level: 2, current_level_name: '中级', config: { level_3_threshold: 2000 }, valid_remain_days: 29, level_end_time_format: '2027-01-30' }, 'Mid-level', 'Mid-level', 'Senior (¥2000)', { text: 'Top level reached' }, 'Level valid until 2027-01-30 (29 days left)'],
    [{ current_level: 3, current_level_name: '高级', valid_remain_days: 1 }, 'Senior', 'Mid-level', 'Senior (¥2000)', { text: 'Top level reached' }, 'Level valid for 1 day'],
    [{ current_level: 1, next_level: 0, next_level_name: '中级' }, 'Junior', 'Junior', 'Mid-level (¥1000)', { text: 'Mid-level' }, undefined],
  ])('in English %j', (level, name, left, right, upgrade, expiry) => {
    // The locale is set before the figures are computed because the texts are built during that
    // call. Level names sent in Chinese have to be translated too, and one day left needs the
    // singular.
    t.uni.setLocale('en')
    const f = levelFigures(level)
    expect([f.name, f.left, f.right, f.upgrade, f.expiry]).toEqual([name, left, right, upgrade, expiry])
  })

  it('writes the end date for a level above 1 only, in local time with padded month and day', () => {
    // The month argument counts from zero, so 2 is March. Building the date from local parts makes
    // the expected text hold in any time zone, and the division turns milliseconds into the
    // seconds the level block carries.
    const end = new Date(2025, 2, 7, 9, 30).getTime() / 1000
    expect(withLevelDate({ level: { current_level: 2, level_end_time: end } }).level?.level_end_time_format).toBe('2025-03-07')
    expect(withLevelDate({ level: { current_level: 2, level_end_time: 0 } }).level?.level_end_time_format).toBe('')
    // The level decides before the date does: level 1 gets an empty text although a valid end time
    // is present.
    expect(withLevelDate({ level: { current_level: 1, level_end_time: end } }).level?.level_end_time_format).toBe('')
  })
})

describe('the withdrawal amount', () => {
  // The text is repaired, not refused, since it is still being typed. Extra decimals are cut
  // without rounding, later points vanish and letters drop out, so 1e3 becomes 13 and not 1000. A
  // double zero at the front shrinks to one, which turns 007 into 07, and a lone point may stay.
  it.each([
    ['12.345', '12.34'], ['1a2', '12'], ['00', '0'], ['0.5', '0.5'], ['007', '07'], [' 5 ', '5'], ['1.2.3', '1.23'],
    ['-5', '5'], ['1e3', '13'], ['.', '.'], ['¥8.8', '8.8'],
  ])('typing %j leaves %j', (typed, held) => expect(amountText(typed)).toBe(held))

  // typed, balance in cents, rate in per cent → field, fee and received in cents
  it.each([
    ['100', 100000, 0.6, '100', 60, 9940],
    ['1', 100000, 1, '1', 1, 99],
    ['1', 100000, 0.6, '1', 1, 99],
    ['0.5', 100000, 0.6, '0.5', 0, 50],
    ['30', 2589, 2, '25.89', 52, 2537],
    ['12.8', 1280, 2, '12.8', 26, 1254],
    ['5', 0, 2, '0.00', 0, 0],
    ['99999999999999999999', 2589, 2, '25.89', 52, 2537],
    ['', 2589, 2, '', 0, 0],
  ])('%j against a balance of %i cents at %d per cent', (typed, balance, rate, text, fee, received) => {
    // The fee is rounded to the nearest cent: 1280 cents at 2 per cent is 25.6, booked as 26, and
    // 50 cents at 0.6 per cent is 0.3, booked as 0. An amount above the balance is lowered first,
    // so 30 becomes 25.89 with a fee of 52. Writing `cents` as the sum checks that no cent is lost
    // between the two parts.
    expect(onInput(typed, balance, rate)).toEqual({ text, cents: received + fee, fee, received })
  })

  it('leaving the field writes two decimals, held to the balance, or empties it', () => {
    // Padding to two decimals waits until the field is left; during typing it would get in the way
    // of the next digit.
    expect(onLeave('5', 2589, 2).text).toBe('5.00')
    expect(onLeave('30', 2589, 2).text).toBe('25.89')
    // Zero and a lone point are no amounts to withdraw, so the field empties and all figures
    // return to zero with it.
    expect(onLeave('0', 2589, 2)).toEqual({ text: '', cents: 0, fee: 0, received: 0 })
    expect(onLeave('.', 2589, 2).text).toBe('')
  })

  it('reads a missing or unreadable fee rate as no fee, and a balance that is no amount as nothing', () => {
    // Negative and unreadable rates both become 0. `map` also passes the index as a second
    // argument, so a helper used this way must not give meaning to one.
    expect([undefined, '', 'abc', -2, '0.6', 2].map(feeRate)).toEqual([0, 0, 0, 0, 0.6, 2])
    expect(onInput('10', 2000, feeRate(undefined))).toMatchObject({ fee: 1, received: 999 })
    // Surrounding spaces are accepted here, whereas `toCents` in the coin tests refuses them. What
    // cannot be read as a positive amount counts as an empty balance, so nothing can be withdrawn
    // against it.
    expect(['0.00', '', 'abc', '-1', 12.8, ' 25.89 '].map(balanceCents)).toEqual([0, 0, 0, 0, 1280, 2589])
  })

  it('names the first failing check, and none for an unbound account', () => {
    // Each input may fail several checks, which fixes their order: account chosen, minimum of 100
    // cents, balance, account bound. Here both the amount and the balance are also too low, yet
    // the missing choice is named.
    expect(refusal('', true, 50, 0)).toEqual({ text: '请选择提现账户' })
    expect(refusal('alipay', false, 50, 1000)).toEqual({ text: '最低提现金额1元' })
    expect(refusal('wechat', true, 1001, 1000)).toEqual({ text: '可用余额不足，当前余额¥10.00' })
    // The full balance may be withdrawn, so 1000 against 1000 passes the amount checks. The
    // unbound account still blocks the withdrawal, but `silent` tells the page to show no message.
    expect(refusal('wechat', false, 1000, 1000)).toEqual({ text: '', silent: true })
    expect(refusal('alipay', true, 1000, 1000)).toBeUndefined()
  })

  it('names the failing check in English for a reader in English', () => {
    // The fifth argument picks the language; the calls above leave it out and get Chinese. The
    // balance goes in as cents and is written in yuan, 1000 as 10.00.
    expect([refusal('', true, 50, 0, 'en'), refusal('alipay', true, 50, 1000, 'en'), refusal('alipay', true, 1001, 1000, 'en')]).toEqual([
      { text: 'Choose an account to withdraw to' },
      { text: 'Withdraw at least 1 CNY' },
      { text: 'Not enough balance; you have ¥10.00' },
    ])
  })
})

describe('the rows of the lists', () => {
  // The state may arrive as a number or as text: "2" finds the same entry a number would.
  it.each([
    [0, 'Violationprohibition', '#856404'], [1, 'withdrawal_success', '#155724'], ['2', 'Underreview', '#004085'], [3, 'jujie', '#721c24'],
  ])('a withdrawal in state %j shows %s', (status, key, color) => expect(withdrawalBadge(status)).toMatchObject({ key, color }))

  it('each rate follows its label, with the colon of the label\'s language', () => {
    const rates = { commission_rate1: 10, commission_rate2: '5', commission_rate3: undefined }
    // A missing rate reads as 0% instead of leaving a gap. The colon follows the label: full-width
    // after Chinese, a plain one with a space after English.
    expect(rateTexts(rates, ['初级佣金', '中级佣金', '高级佣金'])).toEqual(['初级佣金：10%', '中级佣金：5%', '高级佣金：0%'])
    expect(rateTexts(rates, ['Junior rate', 'Mid-level rate', 'Senior rate'])).toEqual(['Junior rate: 10%', 'Mid-level rate: 5%', 'Senior rate: 0%'])
  })

  it('a withdrawal state outside the table, an amount that is no number, a ledger type other than 1', () => {
    // Empty and missing states must not slip into state 0, nor 1.5 into state 1, so each gets the
    // explicit unknown entry.
    expect([4, '', undefined, '1.5'].map(withdrawalBadge)).toEqual(Array(4).fill({ key: 'dist.unknownState' }))
    // An unreadable or negative amount shows as 0.00, so a row never prints NaN or a stray minus
    // sign.
    expect(['abc', '', 0, undefined, '12.5', 7, '-3'].map(rowAmount)).toEqual(['0.00', '0.00', '0.00', '0.00', '12.50', '7.00', '0.00'])
    expect([1, '1', 2, '2', 0, undefined].map(isCredit)).toEqual([true, true, false, false, false, false])
  })
})

describe('the demo server keeps standing, commission and withdrawals to the token', () => {
  // One state serves all the tests of this block, and they build on each other: the enrolment
  // makes member 1003 a distributor, the purchase earns 12.80, and the last test withdraws it.
  // They cannot be reordered or run singly.
  const state = createState() as unknown as { db: Rec }
  // The token is written after the spread, so a `token` inside a body could not replace the
  // caller's. `rest` adds the filter and page part of the path.
  const call = (path: string, body: Rec = {}, token = CHEN.token, rest = '') => callRoute(state, path + rest, { ...body, token }) as Rec
  // A purchase takes two calls, one for the payment code and one to pay with it. A refusal at the
  // first step is returned as it is, so the tests see the reason.
  const buy = (product: number, promoter: number, token = LIN.token) => {
    const code = call('shop/code', { type: 3, pay: 'money', dizhi_id: 71, ids: [{ id: product, num: 1, distributor_uid: promoter }] }, token)
    return code.err ? code : call('shop/pay_payment', { code: code.ret, pay: 'money', type: 3 }, token)
  }

  it('refuses an application whose conditions fail, approves one that meets them, and only once', () => {
    expect(call('distributor/enable', {}, 'tok-zhou-1002')).toMatchObject({ hide: -1, shiming: 0 })
    expect(call('distributor/enable_add', {}, 'tok-zhou-1002')).toEqual({ err: '请先满足所有开通条件' })
    // Before enrolment the home data is refused even to a member who meets every condition;
    // meeting them is not the same as having joined.
    expect(call('distributor/info')).toHaveProperty('err')
    expect(call('distributor/enable')).toMatchObject({ hide: -1, shiming: 1, distributor_level_num: '256.00', fensi_num: 3 })
    expect(call('distributor/enable_add')).toMatchObject({ distributor_hide: 1 })
    expect(call('distributor/enable')).toMatchObject({ hide: 1 })
    expect(state.db.members.find((m: Rec) => m.id === 1003).fenxiao).toBe(true)
    // Once active, a second application is an error and not a silent success.
    expect(call('distributor/enable_add')).toHaveProperty('err')
    expect(call('distributor/enable', {}, '')).toHaveProperty('err')
  })

  it('books the promoter his rate of another member\'s purchase, to the cent, and nothing for a non-distributor or oneself', () => {
    // The order is worth 128.00 and the promoter's rate is 10 per cent, which gives the 12.80
    // expected in the lists below.
    expect(buy(501, 1003)).toEqual({ ret: '支付成功' })
    // Member 1002 failed to enrol above. The purchase itself still goes through, but it must leave
    // no commission behind.
    expect(buy(502, 1002)).toEqual({ ret: '支付成功' })
    // Naming oneself as promoter stops the whole purchase, not just the commission. The order list
    // checked next therefore holds a single row.
    expect(buy(503, 1003, CHEN.token)).toHaveProperty('err')
    const orders = call('distributor/order', {}, CHEN.token, '/?page=1').data
    expect(orders).toMatchObject([{ order_amount: '128.00', commission_amount: '12.80', level: '初级佣金', commission_status: 1, pay_user: { id: 1001 } }])
    expect(call('distributor/order', {}, CHEN.token, '/type/1/?page=1').data).toEqual([])
    // A type that is no number is answered with an error, not with the unfiltered list.
    expect(call('distributor/order', {}, CHEN.token, '/type/x/?page=1')).toHaveProperty('err')
    // The ledger keeps the balance on both sides of each entry, so this row has to join up: 0.00
    // plus 12.80 is 12.80.
    expect(call('distributor/commission', {}, CHEN.token, '/?page=1').data).toMatchObject([{ type: 1, amount: '12.80', balance_before: '0.00', balance_after: '12.80' }])
    expect(call('distributor/info')).toMatchObject({ money: '12.80', total_money: '12.80', tongji_today: '12.80', tongji_today_shop: '128.00' })
    expect(call('distributor/shop_list', {}, CHEN.token, '/?page=1').data[0].share_url).toMatch(/\/site\/shop\/\d+\?distributor_uid=1003$/)
  })

  it('pays out only strict amounts within the balance to the caller\'s own account, with the fee booked', () => {
    const account = call('distributor/tixian_info')
    expect(account).toMatchObject({ info: { money: '12.80' }, alipay: { id: 302 } })
    // 12.81 is one cent over the balance and 0.5 is under the minimum; the others are not written
    // as strict amounts. The server checks all this itself, whatever the page lets through, and
    // the refusals must leave the balance whole for the full withdrawal below.
    for (const amount of ['12.81', '1e1', '10.005', '-5', '0.5', '', ' 5']) expect(call('distributor/tixian_add', { pay_id: 302, amount })).toHaveProperty('err')
    // Account 301 exists but belongs to another member, so an id alone is not enough: the account
    // has to be the caller's.
    expect(call('distributor/tixian_add', { pay_id: 301, amount: '5' })).toEqual({ err: '请选择已绑定的提现账户' })
    expect(call('distributor/tixian_add', { pay_id: 302, amount: '12.80' })).toHaveProperty('ret')
    expect(call('distributor/tixian_info').info.money).toBe('0.00')
    // The fee is taken out of the amount, not added to it. 12.80 at 2 per cent is 0.256, booked as
    // 0.26, and 12.54 is paid out, the same figures the page's own calculation gives for 1280
    // cents.
    expect(call('distributor/tixian_list', {}, CHEN.token, '/?page=1').data).toMatchObject([{ status: 2, tixian_amount: '12.80', service_fee: '0.26', actual_amount: '12.54' }])
    // The newest entry comes first, and a withdrawal is booked as type 2 with a positive amount;
    // the type, not a sign, marks it as money going out.
    expect(call('distributor/commission', {}, CHEN.token, '/?page=1').data[0]).toMatchObject({ type: 2, amount: '12.80', balance_after: '0.00' })
  })
})

describe("a distributor's total commission is one figure", () => {
  // A fresh state keeps the enrolments and purchases of the block above out of these totals.
  const state = createState() as unknown as { db: Rec }
  const call = (path: string, token: string, rest = '') => callRoute(state, path + rest, { token }) as Rec
  /** what his ledger booked as commission of orders not refunded, in cents */
  const booked = (token: string) =>
    (call('distributor/commission', token, '/?page=1').data as Rec[])
      .filter((r) => r.remark === '推广订单佣金' && !(state.db.commission as Rec).orders.some((o: Rec) => o.refunded && o.id === r.promote_id))
      .reduce((c, r) => c + Math.round(Number(r.amount) * 100), 0)
  // Returns the figure of the home and that of the ledger side by side, so one expectation checks
  // their values and that they agree.
  const totals = (token: string) => {
    const info = call('distributor/info', token)
    return [info.total_money, info.tongji_total]
  }

  it('the home\'s total and the ledger\'s are what his ledger booked, an unsettled order not yet, a refunded one no more', () => {
    // 39.90 and 5.99 booked; 6.40 of an order not settled yet, and a withdrawal paid back, are no commission earned
    expect(totals(LIN.token)).toEqual(['45.89', '45.89'])
    // The same total is added up from the ledger rows in whole cents, 3990 + 599 = 4589, which
    // avoids floating-point drift.
    expect(booked(LIN.token)).toBe(4589)
    const [first] = (state.db.commission as Rec).orders as Rec[]
    // The refund goes by the shop order's id, while `booked` matches ledger rows to the commission
    // record's own id. Taking back the 39.90 leaves 5.99 in both totals.
    takeBackCommission(state, { id: first.order_id })
    expect(totals(LIN.token)).toEqual(['5.99', '5.99'])
    expect(booked(LIN.token)).toBe(599)
  })
})

/**
 * Mounts a page with the translations and the global mixin it expects. The refresh component is
 * replaced by a stub, so lists load only when a test asks for them.
 */
async function openPage(page: Component, query: Rec = {}): Promise<VueWrapper & { vm: Rec }> {
  const w = mount(page, {
    global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { 'qv-refresh': RefreshStub } },
  }) as VueWrapper & { vm: Rec }
  // Mounting alone does not run the platform's page hooks, so `onLoad` is called by hand. The
  // replies are then awaited, and one more tick lets the page draw them.
  hook(w, 'onLoad', query)
  await t.settle()
  await w.vm.$nextTick()
  return w
}

/**
 * Pages read the site settings from storage, so this has to run before the page is opened.
 */
const siteConfig = () => t.uni.setStorageSync('config', config)

describe('the commission pages', () => {
  it('enrolment submits, shows the server\'s word and opens the home 1500 ms later', async () => {
    signIn(CHEN)
    siteConfig()
    const w = await openPage(Enable)
    expect(sent('Deposit/my_deposit')).toHaveLength(1)
    w.vm.tap()
    await t.settle()
    expect(toasts()).toContain('恭喜您，分销员开通成功')
    expect(sent('distributor/enable')).toHaveLength(2)
    // The success message is already up, yet nothing has moved: the page stays long enough for it
    // to be read.
    expect(t.rec.navigations).toEqual([])
    // Real time passes here, so the limit of 2500 ms has to stay above the page's 1500 ms delay.
    await vi.waitFor(() => expect(t.rec.navigations.map((n: Rec) => n.url)).toEqual(['/velmora/commission/index']), { timeout: 2500 })
  })

  it('the home stores its record with the level date; someone who is not a distributor is told so and led to apply', async () => {
    signIn(LIN)
    siteConfig()
    // a quit under review holds part of this distributor's deposit, which leaves it below what the site requires
    expect(callRoute(t.server.state, 'Deposit/deposit_quit', { token: LIN.token, deposit_type: 2, amount: '1' })).toHaveProperty('msg')
    const home = await openPage(Home)
    // the site's level text passes the sanitiser: its markup stays, its handlers go
    const nodes = String(home.find('rich-text').attributes('nodes'))
    // Checks both sides of the sanitiser: dropping all markup would lose the bold text, and
    // passing everything through would keep the click handler.
    expect(nodes).toContain('<b>有效销售额</b>')
    expect(nodes).not.toContain('onclick')
    expect(t.rec.modals.map((m: Rec) => m.options.confirmText)).toEqual(['去缴纳'])
    // The date is written in local time, so the same moment may fall on the 30th or the 31st
    // depending on where the test runs.
    expect(t.stored('distributor-info')).toMatchObject({ money: '25.89', level: { current_level: 2, level_end_time_format: expect.stringMatching(/^2027-01-3[01]$/) } })
    // Only the token changes. The server judges by the token, so the page now meets a member who
    // is no distributor.
    signIn({ ...LIN, token: 'tok-zhou-1002' })
    t.open('velmora/commission/index')
    t.open('velmora/commission/index')
    // The first home already raised a dialog, so the count is remembered and compared instead of
    // expecting none at all.
    const asked = t.rec.modals.length
    const held = await openPage(Home)
    await t.settle()
    // no deposit dialog and no endless loading: the reason, and the way to the application
    expect(t.rec.modals).toHaveLength(asked)
    expect(held.find('.dh__loading').exists()).toBe(false)
    expect(held.find('.dh__held-text').text()).toBe('您还不是分销员，请先申请开通')
    held.vm.apply()
    expect(t.rec.navigations.at(-1)).toMatchObject({ url: '/velmora/commission/enable' })
  })

  it('the order tabs ask for their own list, and a tap on the active tab asks for nothing', async () => {
    signIn(LIN)
    const w = await openPage(Order)
    // The stub does not load by itself, so the test asks for the page in its place. The same call
    // after the tab change must produce a different path.
    w.vm.list_data({ page: 1 })
    await t.settle()
    const refresh = w.vm.$refs.refresh as Rec
    w.vm.changeTab(0)
    // The tab is already active, so a reload would only repeat the same request. The count reaches
    // one only after a real change.
    expect(refresh.reloads()).toBe(0)
    w.vm.changeTab(1)
    expect(refresh.reloads()).toBe(1)
    w.vm.list_data({ page: 1 })
    await t.settle()
    expect(sent('distributor/order').map((r) => r.path)).toEqual(['distributor/order/?page=1', 'distributor/order/type/1/?page=1'])
  })

  it('the withdrawal sends the value it confirmed, with the account of the latest reply only', async () => {
    signIn(LIN)
    siteConfig()
    const w = await openPage(Withdraw)
    hook(w, 'onShow')
    expect(w.vm.selected).toBe('alipay')
    // Typing 30 against a balance of 25.89 must write the lowered amount back into the field. The
    // tick gives the page time to do so before the value is read.
    w.vm.typed({ detail: { value: '30' } })
    await w.vm.$nextTick()
    expect(w.vm.amount).toBe('25.89')
    w.vm.left()
    await w.vm.$nextTick()
    w.vm.confirm()
    await w.vm.$nextTick()
    // The dialog shows what will be sent: 25.89 and a fee of 0.52, since 2589 cents at 2 per cent
    // is 51.78, rounded to 52.
    expect(w.vm.confirming).toBe(true)
    expect(w.text()).toContain('¥25.89')
    expect(w.text()).toContain('¥0.52')
    w.vm.submit()
    await t.settle()
    // Comparing the whole list also proves that one request went out, carrying the confirmed 25.89
    // and not the 30 that was typed.
    expect(sent('distributor/tixian_add').map((r) => ({ pay_id: r.data.pay_id, amount: r.data.amount }))).toEqual([{ pay_id: 301, amount: '25.89' }])
    expect([w.vm.amount, w.vm.balance, w.vm.confirming]).toEqual(['', 0, false])

    // an account missing from the next reply is no longer sent, though its row still reads bound
    t.server.overrides.set('distributor/tixian_info', () => ({ info: { money: '20.00' } }))
    // Showing the page again makes it read the account anew, this time from a reply with a balance
    // but no account.
    hook(w, 'onShow')
    await t.settle()
    w.vm.typed({ detail: { value: '5' } })
    await w.vm.$nextTick()
    // What the row displays and what may be sent are separate: `bound` keeps its old value, while
    // `passes` follows the latest reply. The amount of 5 is within the balance of 20.00, so only
    // the missing account can hold it back.
    expect([w.vm.bound.alipay, w.vm.passes]).toEqual([true, false])
    w.vm.confirm()
    expect(w.vm.confirming).toBe(false)
    t.server.overrides.delete('distributor/tixian_info')
  })
})
