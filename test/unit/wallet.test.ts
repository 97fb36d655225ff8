// The wallet: the custom recharge amount, how ledger entries and recharge orders read, and the demo server's side:
// the test cashier that settles a trade once and credits what the order type says, and the ledger that books every
// change of a balance.
import { beforeEach, describe, expect, it } from 'vitest'
import { backspace, chosenAmount, CUSTOM_TILE, ledgerLook, rechargeLook, typeDigit } from '../../src/velmora/member/wallet'
import { createState } from '../../mock/state.mjs'
import { callRoute } from './demo-routes'
import { cashierPage } from '../../mock/cashier.mjs'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function typed(keys: string): string {
  // Plays the keys one at a time from an empty amount, with `<` as the delete key. For
  // `'1234567<8'` seven digits are taken, the 7 is deleted, and the 8 fits in its place.
  let amount = ''
  for (const k of keys) amount = k === '<' ? backspace(amount) : typeDigit(amount, k)
  return amount
}

describe('the custom recharge amount', () => {
  // The amount is a text without a leading zero: in `'050'` the first 0 is dropped, which leaves
  // `'50'`, and `'0'` alone leaves nothing. Deleting from an empty amount changes nothing, as
  // `'12<<<'` shows.
  it.each([
    ['050', '50'],
    ['0', ''],
    ['0<', ''],
    ['5<', ''],
    ['12<<', ''],
    ['12<<<', ''],
    ['1200', '1200'],
    ['9999999', '9999999'],
    // the eighth digit and later are not taken, so what is paid is what is shown
    ['123456789', '1234567'],
    ['1234567<8', '1234568'],
  ])('the keys %j leave %j', (keys, amount) => expect(typed(keys)).toBe(amount))

  // A fixed tile ignores the typed amount: tile 4 pays 1000 although `'88'` was typed. With
  // `CUSTOM_TILE` the text counts, and an empty one gives 0.
  it.each([
    [0, '', 50],
    [4, '88', 1000],
    [CUSTOM_TILE, '88', 88],
    [CUSTOM_TILE, '', 0],
  ])('tile %i with the custom amount %j pays %i', (tile, custom, amount) => expect(chosenAmount(tile, custom)).toBe(amount))
})

describe('how the records read', () => {
  // States 1 and 2 read alike, and the blue colour goes with a plus sign only. An unlisted state
  // such as 9 falls back to grey without sign or text.
  it.each([
    [0, '', '#747474', 'Unpaid'],
    [1, '+', '#1677FF', 'zhifuchuengtai1'],
    [2, '+', '#1677FF', 'zhifuchuengtai1'],
    [3, '', '#747474', 'zhifuchuengtai3'],
    [4, '-', '#747474', 'shop_business_order_tabs3'],
    [9, '', '#747474', ''],
  ])('a recharge order of state %i: sign %j, colour %s, text %j', (s, sign, color, key) => expect(rechargeLook(s)).toEqual({ sign, color, key }))

  // Type 1 is money in and type 2 money out; `ledgerSum` below relies on the same meaning when it
  // adds the entries up.
  it('a ledger entry: money in "+" in blue, money out "-" in grey', () => {
    expect([ledgerLook(1), ledgerLook(2)].map((l) => [l.sign, l.color])).toEqual([
      ['+', '#1677FF'],
      ['-', '#999'],
    ])
  })
})

/**
 * The whole state of the demo server, replaced before each test. The helpers read this variable
 * when they are called, so they work on the current state.
 */
let state: Rec
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

async function post(path: string, body: Rec): Promise<Rec> {
  return (await callRoute(state, path, body)) as Rec
}

/**
 * Looks the record up afresh on each call, so reading it after a request shows the balance as it
 * is then.
 */
const member = (token: string) => state.db.members.find((m: Rec) => m.token === token)
/**
 * Balances are texts such as `'268.50'`. Rounding to whole cents removes the floating-point error:
 * 1.15 * 100 gives 114.99999999999999 and becomes 115.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)

/** A platform payment up to the cashier: the order code, then the order information handed to the provider. */
async function trade(token: string, order: Rec): Promise<string> {
  // The same order goes into both steps, the second time together with the code from the first.
  // The text returned at the end is what `cashier/confirm` has to get back unchanged. Nothing is
  // paid at this point.
  const code = await post('shop/code', { token, pay: 'ALI_APP', ...order })
  expect(code.ret).toMatch(/^VM\d+$/)
  const info = await post('shop/pay_payment', { token, pay: 'ALI_APP', ...order, code: code.ret })
  expect(typeof info.ret).toBe('string')
  return info.ret
}

/** The member's ledger, summed with signs, in cents. */
async function ledgerSum(token: string): Promise<number> {
  const page = await post('shop/money_records/?page=1', { token })
  // Guards the sum below: if the ledger ran to a second page, its entries would be missing without
  // notice.
  expect(page.last_page).toBe(1)
  // Adds whole cents, since summing decimal fractions could drift away from the exact balance.
  return (page.data as Rec[]).reduce((s, r) => s + (r.type === 1 ? 1 : -1) * cents(r.money), 0)
}

beforeEach(() => {
  state = createState() as unknown as Rec
})

describe('the test cashier of the demo server', () => {
  const deposit = async (token: string) => ((await post('Deposit/my_deposit', { token })).ret as Rec).shop_deposit
  const signUp = async () => ((await post('Tazi/my_orders/?page=1', { token: ZHOU })).data as Rec[])[0]
  // Reads three things at once: the stock of product 513, the balance, and the number of paid
  // orders for that product. The balance is included because payment at the cashier must not also
  // be taken from it.
  const shopOrder = async () => {
    const paid = ((await post('shop/order/hide/2/?page=1', { token: LIN })).data as Rec[]).filter((o) => o.shop_id === 513)
    return [state.db.shop.products.find((p: Rec) => p.id === 513).stock, member(LIN).money, paid.length]
  }

  // The figures are exact: 268.50 + 50 = 318.50, a payment of 6 adds 60 coins to the 30, and two
  // pieces take the stock from 300 to 298.
  it.each([
    ['a recharge raises the balance', LIN, { type: 4, money: 50 }, async () => member(LIN).money, '268.50', '318.50'],
    ['a coin recharge adds the coins', ZHOU, { type: 1, money: 6 }, async () => member(ZHOU).jinbi, 30, 90],
    ['a deposit qualifies', ZHOU, { type: 6, money: 200 }, async () => (await deposit(ZHOU)).available_balance, '0.00', '200.00'],
    ['a sign-up is paid', ZHOU, { type: 5, tazi_id: 31, aid: 801 }, async () => (await signUp())?.pay_status, 0, 1],
    ['a shop order is paid and leaves the stock, the balance untouched', LIN, { type: 3, ids: [{ id: 513, num: 2 }], dizhi_id: 71 }, shopOrder, [300, '268.50', 0], [298, '268.50', 1]],
  ])('%s once: a second "paid" and any later word change nothing', async (_, token, order, read, before, after) => {
    const info = await trade(token, order)
    // Read after the trade is opened but before it is confirmed, so it shows that asking for a
    // payment changes nothing by itself.
    expect(await read()).toEqual(before)
    expect(await post('cashier/confirm', { order: info, outcome: 'paid' })).toEqual({ ret: 'paid' })
    expect(await read()).toEqual(after)
    // The first word settles the trade. A repeated `paid` and a contradicting `failed` both get
    // the first result back with `again: 1`.
    for (const outcome of ['paid', 'failed'])
      expect(await post('cashier/confirm', { order: info, outcome })).toEqual({ ret: 'paid', again: 1 })
    expect(await read()).toEqual(after)
    // nor can the paid order be paid once more
    const code = state.db.pay.orders.at(-1).code
    expect(await post('shop/pay_payment', { token, pay: 'ALI_APP', ...order, code })).toEqual({ err: '订单已支付，请勿重复支付' })
    expect(await read()).toEqual(after)
  })

  it('a promoted shop order paid there books the promoter\'s commission once, as a balance payment does', async () => {
    const promoted = async () => ((await post('distributor/order/?page=1', { token: LIN })).data as Rec[]).length
    const before = await promoted()
    const info = await trade(ZHOU, { type: 3, ids: [{ id: 501, num: 1, distributor_uid: 1001 }], dizhi_id: 72 })
    // The commission waits for the payment: opening the trade leaves the count where it was.
    expect(await promoted()).toBe(before)
    await post('cashier/confirm', { order: info, outcome: 'paid' })
    // The repeat is the point of the test: two confirmations must still add exactly one
    // commission.
    await post('cashier/confirm', { order: info, outcome: 'paid' })
    expect(await promoted()).toBe(before + 1)
  })

  // The two ends differ in the records: a cancelled order still reads as unpaid, state 0, while a
  // failed one is marked with 3.
  it.each([
    ['cancelled', 0],
    ['failed', 3],
  ])('a %s recharge leaves the balance and the ledger as they were; the order reads state %i', async (outcome, s) => {
    const info = await trade(LIN, { type: 4, money: 50 })
    expect(await post('cashier/confirm', { order: info, outcome })).toEqual({ ret: outcome })
    // The first word is final here as well: a later `paid` is answered with the old outcome and
    // must not credit anything.
    expect(await post('cashier/confirm', { order: info, outcome: 'paid' })).toEqual({ ret: outcome, again: 1 })
    expect(member(LIN).money).toBe('268.50')
    expect(await ledgerSum(LIN)).toBe(cents('268.50'))
    expect(((await post('shop/money_pay_records/?page=1', { token: LIN })).data as Rec[])[0]).toMatchObject({ s, money: '50.00' })
  })

  it('takes no word but the one on the order information it handed out', async () => {
    const info = await trade(LIN, { type: 4, money: 50 })
    // In turn: a changed signature, none at all, another order number under the old signature, an
    // empty text, and a value that is no text. All five must get the same refusal.
    const forged = [
      info.replace(/sign=\w+/, 'sign=0123456789abcdef0123456789abcdef'),
      info.replace(/&sign=\w+/, ''),
      info.replace(/"out_trade_no":"VM\d+"/, '"out_trade_no":"VM20250000004"'),
      '',
      { sign: 'x' },
    ]
    for (const order of forged) expect(await post('cashier/confirm', { order, outcome: 'paid' })).toEqual({ err: '订单信息无效' })
    // The order information is valid here; it is the outcome that is unknown, so the refusal has a
    // text of its own.
    expect(await post('cashier/confirm', { order: info, outcome: 'refund' })).toEqual({ err: '未知的支付结果' })
    // a new payment step opens a new trade: the earlier information is void
    await post('shop/pay_payment', { token: LIN, pay: 'ALI_APP', type: 4, money: 50, code: state.db.pay.orders.at(-1).code })
    expect(await post('cashier/confirm', { order: info, outcome: 'paid' })).toEqual({ err: '订单信息无效' })
    expect(member(LIN).money).toBe('268.50')
  })

  it('shows the order it names, marked as a demo, and no choice for a trade it does not know', async () => {
    const info = await trade(LIN, { type: 4, money: 88 })
    // The order information contains `&` and quotes itself, so it must be encoded or the parameter
    // would be cut short.
    const page = cashierPage(state, '?provider=alipay&order=' + encodeURIComponent(info))
    expect(page.body).toContain('演示收银台 · DEMO')
    expect(page.body).toContain('余额充值')
    expect(page.body).toContain('￥88.00')
    expect(page.body).toContain('data-outcome="paid"')
    // With a nonce in the policy, a browser runs only those inline scripts that carry the same
    // value, so the page's script and this header have to match.
    expect(page.headers['Content-Security-Policy']).toMatch(/script-src 'nonce-[^']+'/)
    const unknown = cashierPage(state, '?order=' + encodeURIComponent('<script>alert(1)</script>'))
    expect(unknown.body).toContain('订单信息无效')
    expect(unknown.body).not.toContain('data-outcome')
    // The page must not repeat the unknown order from the query, because markup in it would
    // otherwise become part of the page.
    expect(unknown.body).not.toContain('alert(1)')
  })
})

describe('the ledger', () => {
  it('books every change of a balance, so that it adds up to the balance to the cent', async () => {
    // The ledgers must add up before anything is booked, or the comparison at the end would say
    // nothing about the new entries. A member without a balance counts as 0.
    for (const m of state.db.members) expect(await ledgerSum(m.token)).toBe(cents(m.money ?? 0))
    // from the balance: a coin recharge, a shop order, a sign-up and a deposit; through the cashier: a recharge
    await post('shop/code', { token: LIN, type: 1, pay: 'money', money: 1 }).then((c) => post('shop/pay_payment', { token: LIN, type: 1, pay: 'money', money: 1, code: c.ret }))
    // The order is kept in one object because the code request and the payment must describe the
    // same purchase.
    const shop = { type: 3, pay: 'money', ids: [{ id: 513, num: 3 }], dizhi_id: 71 }
    await post('shop/code', { token: LIN, ...shop }).then((c) => post('shop/pay_payment', { token: LIN, ...shop, code: c.ret }))
    const join = { type: 5, pay: 'money', tazi_id: 33, aid: 10117 }
    await post('shop/code', { token: ZHOU, ...join }).then((c) => post('shop/pay_payment', { token: ZHOU, ...join, code: c.ret }))
    await post('shop/code', { token: LIN, type: 7, pay: 'money', money: 12.34 }).then((c) => post('shop/pay_payment', { token: LIN, type: 7, pay: 'money', money: 12.34, code: c.ret }))
    // This amount goes through the cashier and comes in large, so the check to the cent covers a
    // six-digit balance too.
    await post('cashier/confirm', { order: await trade(ZHOU, { type: 4, money: 123456 }), outcome: 'paid' })
    // the host calls the activity off: the fee goes back to the balance
    expect((await post('Tazi/cancel_activity', { token: LIN, tazi_id: 33 })).err).toBeUndefined()

    // 268.50 less 1 for the coins, 0.30 for the shop order and 12.34 for the deposit gives 254.86.
    expect(member(LIN).money).toBe('254.86')
    // The sign-up fee of 12.50 went out and came back, so the balance differs from its start by
    // the recharge alone: 15.00 + 123456 = 123471.00.
    expect(member(ZHOU).money).toBe('123471.00')
    for (const token of [LIN, ZHOU]) expect(await ledgerSum(token)).toBe(cents(member(token).money))
    // The newest entry comes first. The refund is an entry of its own beside the sign-up's, so
    // both stay visible and cancel out in the sum.
    const newest = ((await post('shop/money_records/?page=1', { token: ZHOU })).data as Rec[]).slice(0, 3)
    expect(newest.map((r) => [r.type, r.money, r.content])).toEqual([
      [1, '12.50', '活动退款'],
      [1, '123456.00', '余额充值'],
      [2, '12.50', '活动报名'],
    ])
  })

  it('the recharge records carry the sums paid and unpaid', async () => {
    // `i1` is the sum paid, `i0` the sum unpaid, and `count` takes in both kinds.
    expect(await post('shop/money_pay_records/?page=1', { token: LIN })).toMatchObject({ i1: '300.00', i0: '20.00', count: 4 })
    // The paid recharge takes `i1` from 300 to 350. The next one is left open at the cashier and
    // takes `i0` from 20 to 25, and together they raise the count from 4 to 6.
    await post('cashier/confirm', { order: await trade(LIN, { type: 4, money: 50 }), outcome: 'paid' })
    await trade(LIN, { type: 4, money: 5 })
    expect(await post('shop/money_pay_records/?page=1', { token: LIN })).toMatchObject({ i1: '350.00', i0: '25.00', count: 6 })
    expect(await post('shop/money_pay_records/?page=1', {})).toEqual({ err: '请先登录' })
  })
})
