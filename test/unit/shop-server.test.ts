// The demo server's shop rules: prices, stock, balances and promoters come from the server, never the client.
import { beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { callRoute } from './demo-routes'

type Rec = Record<string, unknown>
interface DemoState {
  db: { shop: { products: Rec[] }; members: Rec[] }
}
/**
 * Replaced before each test; the helpers below read it at the moment they are called, so they see
 * the current state.
 */
let state: DemoState

const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

async function post(path: string, body: Rec): Promise<Rec> {
  return (await callRoute(state, path, body)) as Rec
}

const product = (id: number) => state.db.shop.products.find((p) => p.id === id)!
const member = (token: string) => state.db.members.find((m) => m.token === token)!

/**
 * Pays in the two steps the server expects: a code for the lines first, then the payment with that
 * code. The address defaults to 71 for Lin and 72 for anyone else.
 */
async function buy(token: string, ids: unknown[], dizhi_id = token === LIN ? 71 : 72) {
  const code = await post('shop/code', { token, type: 3, pay: 'money', ids, dizhi_id })
  // Without a code there is nothing to pay, so the first step's error is handed back and a caller
  // sees a refusal from either step in the same way.
  if (!code.ret) return code
  return post('shop/pay_payment', { token, type: 3, pay: 'money', ids, dizhi_id, code: code.ret })
}

beforeEach(() => {
  // Tests lower stock and balances, so a fresh state keeps one from changing the starting amounts
  // of the next.
  state = createState() as unknown as DemoState
})

describe('a shop order on the demo server', () => {
  it('prices the lines itself, in cents, and lowers stock and balance together', async () => {
    const before = product(513).stock as number
    // the client's own price and amount are ignored
    expect(await buy(LIN, [{ id: 513, num: 3, money: '0.01' }, { id: 512, num: 1 }])).toEqual({ ret: '支付成功' })
    // Three pieces at 0.10 and one at 0.30 make 0.60, and 268.50 − 0.60 = 267.90. The 0.01 sent by
    // the client plays no part.
    expect(member(LIN).money).toBe('267.90')
    expect(product(513).stock).toBe(before - 3)
    // One payment gave two orders, one for each product line, each with the total of its line.
    const paid = (await post('shop/order/hide/2/?page=1', { token: LIN })).data as Rec[]
    expect(paid.map((o) => [o.shop_id, o.money])).toEqual([
      [512, '0.30'],
      [513, '0.30'],
    ])
  })

  it('sells the last unit once: the second payment is refused and changes nothing', async () => {
    // Both codes are fetched before either payment, so getting a code reserves no stock; the stock
    // is settled when the payment is made.
    const a = await post('shop/code', { token: LIN, type: 3, pay: 'money', ids: [{ id: 514, num: 1 }], dizhi_id: 71 })
    const b = await post('shop/code', { token: ZHOU, type: 3, pay: 'money', ids: [{ id: 514, num: 1 }], dizhi_id: 72 })
    // The payment names no products, so the lines must come from what was stored under the code.
    expect(await post('shop/pay_payment', { token: ZHOU, pay: 'money', code: b.ret })).toEqual({ ret: '支付成功' })
    const refused = await post('shop/pay_payment', { token: LIN, pay: 'money', code: a.ret })
    expect(refused.err).toContain('库存不足')
    expect(product(514).stock).toBe(0)
    expect(member(LIN).money).toBe('268.50')
    expect(member(ZHOU).money).toBe('5.10')
  })

  it.each([
    ['more than the stock', [{ id: 504, num: 2 }], '库存不足'],
    ['a quantity that is no whole number', [{ id: 501, num: 1.5 }], '商品数量有误'],
    ['a product off the shelf', [{ id: 509, num: 1 }], '商品不存在或已下架'],
    ['the buyer as his own promoter', [{ id: 501, num: 1, distributor_uid: 1001 }], '不能通过自己的推广链接购买'],
    ['a promoter that is no user id', [{ id: 501, num: 1, distributor_uid: 'x' }], '推广人有误'],
    ['more than the balance', [{ id: 7, num: 1 }], '余额不足'],
    ['no lines', [], '请选择商品'],
  ])('refuses %s with a message and changes nothing', async (_, ids, message) => {
    const stock = product(504).stock
    expect(String((await buy(LIN, ids)).err)).toContain(message)
    expect(member(LIN).money).toBe('268.50')
    expect(product(504).stock).toBe(stock)
  })

  // Ids that are off the shelf, malformed or unknown drop out of the cart reply without an error,
  // while the product page refuses them with a message.
  it('answers the cart with the products still on sale, and the product page only for one on sale', async () => {
    const reply = await post('shop/lists/order/field', { ids: ['509', '501', 'x', '99999'] })
    expect((reply.data as Rec[]).map((p) => p.id)).toEqual([501])
    expect((await post('shop/view', { id: 509 })).err).toBe('商品不存在或已下架')
    expect((await post('shop/view', { id: '501/x' })).err).toBe('商品不存在或已下架')
    // %2F is an encoded slash, so this uid reads 1/x once decoded and is refused as no user id.
    expect((await post('shop/lists/uid/1%2Fx/order/sold/?page=1', {})).err).toBe('参数错误')
  })
})
