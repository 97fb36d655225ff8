import { beforeEach, describe, expect, it, vi } from 'vitest'
import { payPlatform } from '../support/uni-ext/pay'

// the phone's payment call, as the app build makes it; `web` switches to the browser's layer
const layer = vi.hoisted(() => ({ web: false }))
vi.mock('../../src/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/payment')>()
  return {
    requestPayment: (provider: 'alipay' | 'wxpay', orderInfo: unknown) =>
      layer.web
        ? real.requestPayment(provider, orderInfo)
        : new Promise<boolean>((resolve) =>
            uni.requestPayment({ provider, orderInfo: orderInfo as string, success: () => resolve(true), fail: () => resolve(false) }),
          ),
  }
})

import { cart, pay, payment, type PayRequest } from '../../src/common/pay'
import { settings } from '../../src/common/settings'
import { useMainStore, runStoreAction } from '../../src/common/store'
import { amount, forgetPaid, groups, missingLines, orderRequest, payOrder } from '../../src/velmora/shop/checkout'
import { readCheckoutLines, readProduct, type ProductRecord } from '../../src/common/shop'

type Rec = Record<string, unknown>

function member(id: number): Rec {
  return (t.server.state.db.members as Rec[]).find((m) => m.id === id)!
}

/** Signs the member in as the app does, with `App` running the store actions that modules ask for. */
function signIn(id = 1001) {
  t.uni.setStorageSync('user', { ...member(id) })
  const store = useMainStore()
  t.uni.$on('mainStoreActions', (name: unknown, arg: unknown) => runStoreAction(store, name, arg))
  return store
}

function heard(name: string): unknown[] {
  const got: unknown[] = []
  t.uni.$on(name, (p: unknown) => got.push(p === undefined ? 'none' : p))
  return got
}

function sent(path: string) {
  return t.rec.requests.filter((r) => r.path === path)
}

const demoServer = settings.demoServer
beforeEach(() => {
  layer.web = false
  settings.demoServer = demoServer
  t.open('velmora/shop/view', { id: '501' })
  t.open('velmora/shop/payment')
})

const ORDERS: [number, PayRequest][] = [
  [1, { type: 1, pay: 'money', money: 6 }],
  [3, { type: 3, pay: 'money', ids: [{ id: 501, num: 1 }], dizhi_id: 71 }],
  [4, { type: 4, pay: 'money', money: 50 }],
  [5, { type: 5, pay: 'money', tazi_id: 31, aid: 801 }],
  [6, { type: 6, pay: 'money', money: 100 }],
  [7, { type: 7, pay: 'money', money: 100 }],
]
const PRICE: Record<number, string> = { 1: '262.50', 3: '140.50', 5: '243.50', 6: '168.50', 7: '168.50' }

describe('pay by balance', () => {
  it.each(ORDERS.filter(([type]) => type !== 4))('type %i: the server takes the money, the user is refreshed and the outcome follows the order type', async (type, req) => {
    const store = signIn()
    const pays = heard('pay_' + type)
    const refresh = heard('article_view_shuaxin')
    pay(req)
    expect(t.rec.loading).toEqual({ title: '', mask: true })
    await t.settle()

    expect(member(1001).money).toBe(PRICE[type])
    expect(store.getuserinfo.money).toBe(PRICE[type])
    // an order's mark stays for the success page, which ends it once it has read the order
    expect(t.rec.loading).toEqual(type === 3 ? { title: '', mask: true } : null)
    expect(sent('shop/pay_payment')[0].data).toMatchObject({ ...req, code: expect.stringMatching(/^VM\d+$/) })

    const top = t.stack[t.stack.length - 1]
    if (type === 3) {
      expect(top.route).toBe('velmora/shop/success')
      expect(top.options.code).toBe(sent('shop/pay_payment')[0].data.code)
      expect(t.stack.map((p) => p.route)).toEqual(['velmora/shop/view', 'velmora/shop/success'])
    } else expect(top.route).toBe('velmora/shop/payment')

    expect(pays).toEqual(type === 1 || type === 4 ? [{ ret: '支付成功' }] : [])
    expect(refresh).toEqual(type >= 5 ? ['none'] : [])
    const dialogs = t.rec.modals.map((m) => m.options.content)
    expect(dialogs).toEqual(type === 5 ? ['报名参加成功'] : type >= 6 ? ['支付成功'] : [])
  })

  it('a recharge is not paid from the balance it would fill: the server refuses, nothing is taken', async () => {
    const store = signIn()
    const pays = heard('pay_4')
    pay({ type: 4, pay: 'money', money: 50 })
    await t.settle()
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['请选择充值方式'])
    expect(member(1001).money).toBe('268.50')
    expect(store.getuserinfo.money).toBe('268.50')
    expect(pays).toEqual([])
  })

  it('a deposit dialog closes the deposit page when it is confirmed', async () => {
    signIn()
    pay({ type: 7, pay: 'money', money: 100 })
    await t.settle()
    expect(t.stack).toHaveLength(2)
    t.rec.modals[0].answer(true)
    expect(t.stack.map((p) => p.route)).toEqual(['velmora/shop/view'])
  })

  it('too little balance: the server refuses, its err shows, nothing is taken and nothing moves', async () => {
    const store = signIn(1002)
    const pays = heard('pay_1')
    pay({ type: 1, pay: 'money', money: 30 })
    await t.settle()
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['余额不足，请先充值'])
    expect(member(1002).money).toBe('15.00')
    expect(store.getuserinfo.money).toBe('15.00')
    expect(pays).toEqual([])
    expect(t.rec.loading).toBeNull()
  })
})

describe('pay through the platform', () => {
  it.each(ORDERS.map(([type, req]) => [type, { ...req, pay: 'ALI_APP' }] as [number, PayRequest]))(
    'type %i with Alipay: the provider gets the order information; success refreshes the user and gives the same feedback as the balance',
    async (type, req) => {
      signIn()
      const pays = heard('pay_' + type)
      const refresh = heard('article_view_shuaxin')
      pay(req)
      await t.settle()
      const info = payPlatform().payments
      expect(info).toHaveLength(1)
      expect(info[0].provider).toBe('alipay')
      expect(String(info[0].orderInfo)).toContain(sent('shop/pay_payment')[0].data.code)
      expect(sent('member/info')).toHaveLength(1)
      // a sign-up or a deposit says so and reloads what offered the payment, as the balance path does
      expect(refresh).toEqual(type >= 5 ? ['none'] : [])
      expect(t.rec.modals.map((m) => m.options.content)).toEqual(type === 5 ? ['报名参加成功'] : type >= 6 ? ['支付成功'] : [])
      if (type === 3) {
        expect(t.stack[t.stack.length - 1].route).toBe('velmora/shop/success')
        expect(pays).toEqual([])
      } else expect(pays).toEqual(type === 1 || type === 4 ? [{ ret: info[0].orderInfo }] : [])
      expect(t.rec.loading).toEqual(type === 3 ? { title: '', mask: true } : null)
    },
  )

  it('WeChat Pay goes to the provider "wxpay"', async () => {
    signIn()
    pay({ type: 4, pay: 'WX_APP', money: 20 })
    await t.settle()
    expect(payPlatform().payments.map((p) => p.provider)).toEqual(['wxpay'])
  })

  it.each([
    ['the provider reports failure', false],
    ['the web build for a server other than the demo server, which has no payment SDK', true],
  ])('%s: only the toast "支付失败"; no refresh, no event, the indicator goes', async (_, web) => {
    signIn()
    layer.web = web
    settings.demoServer = false
    payPlatform().paid = false
    const pays = heard('pay_5')
    pay({ type: 5, pay: 'ALI_APP', tazi_id: 31, aid: 801 })
    await t.settle()
    expect(t.rec.toasts.map((x) => x.title)).toEqual(['支付失败'])
    expect(sent('member/info')).toHaveLength(0)
    expect(pays).toEqual([])
    expect(t.rec.loading).toBeNull()
  })
})

describe('pay when things go wrong', () => {
  it.each([
    ['the server refuses the order', () => undefined, '请选择收货地址'],
    ['no answer comes', () => (t.knobs.offline = true), '获取订单错误'],
    ['an error page comes', () => t.server.overrides.set('shop/code', () => ({ __status: 502, body: '<html>502</html>' })), '获取订单错误'],
  ])('no order code (%s): one dialog, no payment step', async (_, breakIt, dialog) => {
    signIn()
    breakIt()
    pay({ type: 3, pay: 'money', ids: [{ id: 501, num: 1 }], dizhi_id: 999 })
    await t.settle()
    expect(t.rec.modals.map((m) => m.options.content)).toEqual([dialog])
    expect(sent('shop/pay_payment')).toHaveLength(0)
    expect(t.rec.loading).toBeNull()
  })

  it.each([
    ['no answer comes', () => failPath('shop/pay_payment')],
    ['an error page comes', () => (t.server.state.flags.payPaymentDown = true)],
  ])('the payment step gets no real answer (%s): the result is unknown, the balance is refreshed, the page stays', async (_, breakIt) => {
    signIn()
    breakIt()
    const pays = heard('pay_1')
    pay({ type: 1, pay: 'money', money: 6 })
    await t.settle()
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['支付结果未知，请稍后在订单或钱包中查看，切勿重复支付'])
    expect(sent('member/info')).toHaveLength(1)
    expect(pays).toEqual([])
    expect(t.stack[t.stack.length - 1].route).toBe('velmora/shop/payment')
    expect(t.rec.loading).toBeNull()
  })
})

function failPath(path: string) {
  const real = t.uni.request
  t.uni.request = (o: Rec) => {
    if (!String(o.url).endsWith(path)) return real(o)
    t.rec.requests.push({ url: String(o.url), path, method: 'POST', data: o.data as Rec })
    // handed back as the stand-in hands back its replies, so that a settle waits for it
    t.later(
      () => {
        ;(o.fail as (e: unknown) => void)({ errMsg: 'request:fail timeout' })
        ;(o.complete as () => void)?.()
      },
      'the time-out of ' + path,
      0,
    )
    return { abort() {} }
  }
}

describe('the checkout and the cart', () => {
  const CART = [
    { id: '503', cart_num: 1 },
    { id: '502', cart_num: 2, distributor_uid: 1002 },
    { id: '501', cart_num: 1 },
  ]
  const LINES = [
    { id: '502', num: 2, distributor_uid: 1002 },
    { id: '501', num: 1 },
  ]

  const products = (ids: number[]) =>
    ids.map((id) => readProduct((t.server.state.db.shop.products as Rec[]).find((p) => p.id === id))!) as ProductRecord[]

  const promotedBy = (uid: number) => [{ ...LINES[0], distributor_uid: uid }, LINES[1]]

  it.each([
    ['no order is made (no address)', 1001, 999, 1002, '请选择收货地址'],
    ['the buyer is his own promoter', 1002, 72, 1002, '不能通过自己的推广链接购买'],
    ['the payment is refused (too little balance)', 1002, 72, 1001, '余额不足，请先充值'],
  ])('keeps the cart and the remembered promoters when %s', async (_, who, address, promoter, refusal) => {
    signIn(who)
    t.uni.setStorageSync('cart_list', CART)
    t.uni.setStorageSync('distributor_uid_shop_id502', 1002)
    payOrder(readCheckoutLines(promotedBy(promoter))!, products([502, 501]), 'money', address)
    await t.settle()
    expect(t.rec.modals.map((m) => m.options.content)).toEqual([refusal])
    expect(t.stored('cart_list')).toEqual(CART)
    expect(t.stored('distributor_uid_shop_id502')).toBe(1002)
  })

  it('takes the paid lines and their promoters out once the balance payment succeeded', async () => {
    const store = signIn(1001)
    t.uni.setStorageSync('cart_list', CART)
    t.uni.setStorageSync('distributor_uid_shop_id502', 1002)
    payOrder(readCheckoutLines(LINES)!, products([502, 501]), 'money', 71)
    await t.settle()
    expect(sent('shop/code')[0].data).toMatchObject({ type: 3, pay: 'money', dizhi_id: 71, ids: [{ id: '502', num: 2, distributor_uid: 1002 }, { id: '501', num: 1 }] })
    expect(t.stored('cart_list')).toEqual([{ id: '503', cart_num: 1 }])
    expect(t.stored('distributor_uid_shop_id502')).toBe('')
    expect(store.cart_num).toBe(1)
  })

  it('an emptied cart removes the list and its shop grouping', () => {
    signIn()
    t.uni.setStorageSync('cart_list', [{ id: 501, cart_num: 1 }])
    t.uni.setStorageSync('cart_shop', [{ uid: 2001 }])
    forgetPaid([{ id: '501', num: 1 }])
    expect(t.storage.has('cart_list')).toBe(false)
    expect(t.storage.has('cart_shop')).toBe(false)
  })

  it.each([
    ['an increased line moves to the front', [{ id: '7', cart_num: 1 }, { id: '5', cart_num: 2 }], 5, [{ id: '5', cart_num: 3 }, { id: '7', cart_num: 1 }]],
    ['a new line goes in front', [{ id: '7', cart_num: 1 }], { id: 9, cart_num: 2 }, [{ id: 9, cart_num: 2 }, { id: '7', cart_num: 1 }]],
    ['no promoter of 0 is kept', [], { id: 5, distributor_uid: 0 }, [{ id: 5, cart_num: 1 }]],
    ['a promoter replaces the old one', [{ id: 5, cart_num: 1, distributor_uid: 3 }], { id: '5', distributor_uid: 8 }, [{ id: 5, cart_num: 2, distributor_uid: 8 }]],
    ['a line without count counts from 0', [{ id: 5 }], 5, [{ id: 5, cart_num: 1 }]],
    ['a broken stored list starts afresh', 'broken', 5, [{ id: 5, cart_num: 1 }]],
  ])('cart: %s', (_, before, product, after) => {
    const store = signIn()
    t.uni.setStorageSync('cart_list', before)
    cart(product as never)
    expect(t.stored('cart_list')).toEqual(after)
    expect(store.cart_num).toBe(after.length)
  })

  it.each([
    ['a record without id', { cart_num: 2 }],
    ['an empty id', { id: '' }],
    ['nothing', undefined],
  ])('cart with %s: the tap stops, a warning, no sign-in, nothing changes', (_, product) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const stop = vi.fn()
    cart(product as never, { type: 'tap', stopPropagation: stop })
    expect(stop).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledOnce()
    expect(t.rec.navigations).toEqual([])
    expect(t.storage.has('cart_list')).toBe(false)
  })

  it('cart for a visitor opens the sign-in page and stores nothing', () => {
    cart(5)
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
    expect(t.storage.has('cart_list')).toBe(false)
  })

  it('payment for a visitor starts the sign-in and leaves the tap alone', () => {
    const stop = vi.fn()
    payment([{ id: 5, num: 1 }], { type: 'tap', stopPropagation: stop })
    expect(stop).not.toHaveBeenCalled()
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
  })

  it('payment stops the tap and hands the lines to the checkout page over its event channel', () => {
    signIn()
    const got: unknown[][] = []
    t.uni.$on('__channel', (...a: unknown[]) => got.push(a))
    const stop = vi.fn()
    const lines = [{ id: 5, num: 2, distributor_uid: 1002 }]
    payment(lines, { type: 'tap', stopPropagation: stop })
    expect(stop).toHaveBeenCalledOnce()
    expect(t.stack[t.stack.length - 1].route).toBe('velmora/shop/payment')
    expect(got).toEqual([['checkoutLines', lines]])
  })

  it('payment without lines opens nothing', () => {
    signIn()
    payment([])
    expect(t.rec.navigations).toEqual([])
  })
})

describe('the checkout records', () => {
  it.each([
    ['nothing', undefined, null],
    ['an empty text', '', null],
    ['a broken list', [{ id: 5, num: 1 }, { num: 2 }, 'x', { id: '' }], [{ id: 5, num: 1, distributor_uid: 0 }]],
    ['a record instead of a list', { id: 5 }, []],
    ['quantities that are no whole number from 1', [{ id: 1, num: -3 }, { id: 2, num: 2.5 }, { id: 3, num: '4' }], [
      { id: 1, num: 1, distributor_uid: 0 },
      { id: 2, num: 1, distributor_uid: 0 },
      { id: 3, num: 4, distributor_uid: 0 },
    ]],
    ['a repeated product and a promoter that is no user id', [{ id: 5, num: 2, distributor_uid: 'abc' }, { id: '5', num: 9 }], [{ id: 5, num: 2, distributor_uid: 0 }]],
  ])('the opener sends %s', (_, data, lines) => {
    expect(readCheckoutLines(data)).toEqual(lines)
  })

  const P = (id: number, uid: number, money: unknown) => readProduct({ id, uid, money, data: { title: 'p' + id }, info: { id: uid + 1, title: 's' + uid } })!

  it('adds the amount in whole cents over the products shown, each at the quantity of its line', () => {
    const lines = readCheckoutLines([
      { id: '502', num: 3 },
      { id: 501, num: '1' },
      { id: '9', num: 1 },
    ])!
    expect(amount(lines, [P(502, 1, '59.90'), P(501, 1, 0.1)])).toBe('179.80')
    // ten times 0.1 and 0.2 would not be 3.00 in floating point
    expect(amount(readCheckoutLines([{ id: 1, num: 10 }, { id: 2, num: 10 }])!, [P(1, 1, '0.10'), P(2, 1, '0.20')])).toBe('3.00')
    expect(amount([], [])).toBe('0.00')
  })

  it('sends only the lines whose product was shown and names the others', () => {
    const lines = readCheckoutLines([
      { id: '5', num: 2, distributor_uid: 0 },
      { id: 7, num: 1, distributor_uid: '1002' },
      { id: 8, num: 1 },
      { id: 9, num: 1 },
    ])!
    const shown = [P(7, 3, '1.00'), P(5, 3, '2.00'), P(9, 3, 'free')]
    expect(orderRequest(lines, shown, 'ALI_APP', 71)).toEqual({
      type: 3,
      pay: 'ALI_APP',
      dizhi_id: 71,
      ids: [{ id: '5', num: 2 }, { id: 7, num: 1, distributor_uid: 1002 }],
    })
    expect(missingLines(lines, shown).map((l) => l.id)).toEqual([8, 9])
  })

  it('groups the products by merchant in order of first appearance, the shop of its first product', () => {
    const g = groups([P(1, 12, '1'), P(2, 3, '1'), P(3, 12, '1')])
    expect(g.map((x) => [x.uid, x.shop.title, x.products.map((p) => p.id)])).toEqual([
      [12, 's12', [1, 3]],
      [3, 's3', [2]],
    ])
  })
})
