/*
 * Checks the shop's plain functions without mounting a page: how loose replies become typed
 * records, how amounts are added up in cents, and how the cart, the product page and the
 * storefront decide from them. Cart data flows from readCart and readProduct into groupLines,
 * whose groups then feed the totals, the stock check, the saved list and the checkout lines. The
 * cart and promoter tests also use the device storage, so within one test the order of calls
 * matters: later checks read what earlier calls kept.
 */
import { describe, expect, it } from 'vitest'
import { centsText, covers, sumCents, yuanText } from '@/common/money'
import {
  isSafeAddress,
  openRefund,
  orderMerchantUid,
  pathId,
  paymentMark,
  promoterId,
  quantityOf,
  readAddress,
  readCart,
  readOrder,
  readPaymentSummary,
  readProduct,
  readShopInfo,
  galleryKeys,
} from '@/common/shop'
import { balanceCovers } from '@/components/velmora-web/qv-pay-list/pay-list'
import {
  blurQuantity,
  checkoutLines,
  groupLines,
  overStock,
  removeFromCart,
  saveQuantities,
  stepQuantity,
  storedGroups,
  totals,
  typedQuantity,
  type CartLine,
} from '@/velmora/shop/cart'
import { headerLook, pageId, productRoute, promoterFor, sectionAt } from '@/velmora/shop/view'
import { sortSegment, storefrontPath } from '@/velmora/shop/storefront'
import { categoryPath, categoryTabs, retapReloads } from '@/pages/shop/shop-tab'

type Rec = Record<string, unknown>

describe('values that go into paths, links and orders', () => {
  // Only digits pass, and they come back as text. Anything else gives null, so a value like
  // '1/hide/0' cannot add segments to a path. Zero is allowed here, though pageId below refuses
  // it.
  it.each([
    [5, '5'],
    ['12', '12'],
    [0, '0'],
    ['1/hide/0', null],
    ['3?a=b', null],
    ['../x', null],
    [-1, null],
    [2.5, null],
    ['', null],
    [undefined, null],
  ])('pathId(%j) is %j', (v, out) => {
    expect(pathId(v)).toBe(out)
  })

  // 0 stands for no promoter. '1e3' would be 1000 to Number(), but only plain digits are accepted.
  it.each([
    [1002, 1002],
    ['1002', 1002],
    ['abc', 0],
    [-3, 0],
    ['1e3', 0],
    [0, 0],
    [null, 0],
  ])('a promoter %j is kept as %j', (v, out) => {
    expect(promoterId(v)).toBe(out)
  })

  // A value that is no whole number from 1 up becomes 1. It is not rounded: 2.5 gives 1, not 2 or
  // 3.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    ['x', 1],
  ])('a quantity %j is %j', (v, out) => {
    expect(quantityOf(v)).toBe(out)
  })

  // An https address and a path inside the app pass. '//' is refused because a browser reads it as
  // another host, although it starts like a path.
  it.each([
    ['https://brivo.example/promo', true],
    ['shop/view?id=5', true],
    ['http://brivo.example/promo', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//evil.example/x', false],
    ['', false],
  ])('the address %j may be opened: %j', (v, ok) => {
    expect(isSafeAddress(v)).toBe(ok)
  })
})

describe('money in whole cents', () => {
  it('sums lines exactly and shows two places', () => {
    expect(centsText(sumCents([{ price: '0.10', quantity: 3 }, { price: 0.2, quantity: 1 }]))).toBe('0.50')
    // In cents this is 2 × 5990 + 3900 = 15880, shown as 158.80.
    expect(centsText(sumCents([{ price: '59.90', quantity: 2 }, { price: '39', quantity: 1 }]))).toBe('158.80')
    // a price that is no amount, or a quantity below 1, adds nothing
    expect(sumCents([{ price: 'free', quantity: 2 }, { price: '1.00', quantity: 0 }])).toBe(0)
    expect(centsText(5)).toBe('0.05')
  })

  // Amounts get two places and keep a sign they came with. The sum 0.1 + 0.2 is not exactly 0.3 as
  // a number and still shows as 0.30, whereas the text '12.345' is no amount and stays untouched.
  it.each([
    [268.5, '268.50'],
    ['36', '36.00'],
    [278.4, '278.40'],
    [0.1 + 0.2, '0.30'],
    ['-15.5', '-15.50'],
    ['+9.9', '+9.90'],
    ['12.50', '12.50'],
    // what is no amount shows as it came, so nothing is hidden or invented
    ['面议', '面议'],
    ['12.345', '12.345'],
    [undefined, ''],
    [null, ''],
  ])('the amount %j shows as %j', (v, shown) => {
    expect(yuanText(v)).toBe(shown)
  })

  it.each([
    ['268.50', '268.50', true],
    ['268.49', '268.50', false],
    [0.3, '0.30', true],
    ['', '1', false],
  ])('a balance of %j covers %j: %j', (balance, amount, ok) => {
    // The two functions take their arguments in opposite order, balance first here and amount
    // first in the next line; both must give the same answer.
    expect(covers(balance, amount)).toBe(ok)
    expect(balanceCovers(amount, balance)).toBe(ok)
  })
})

describe('the shop records, one reader each', () => {
  it('a product reads with safe defaults; one without id is none', () => {
    const p = readProduct({ id: 7, data: { title: 'T', img: 'a.png' }, money: '9.90', stock: '3', sold: 'many' })!
    expect(p.data.images).toEqual([])
    // With no images list, the gallery falls back to the single img of the product.
    expect(galleryKeys(p)).toEqual(['a.png'])
    expect(p.commission_rate).toEqual({ commission_rate1: 0, commission_rate2: 0, commission_rate3: 0 })
    expect(p.stock).toBe(3)
    // An unreadable sold count stays undefined and is not shown as 0, unlike the commission rates,
    // which default to 0.
    expect(p.sold).toBeUndefined()
    expect(p.ping).toEqual([])
    expect(readProduct({ err: '商品不存在' })).toBeNull()
    expect(readProduct({ id: '0' })).toBeNull()
  })

  it('an order without state is unpaid, a cancelled refund is no open refund, an error reply is no order', () => {
    const o = readOrder({ id: 1, drawback: { s: 2 } })!
    // The missing state reads as 0. Refund state 2 is the cancelled one, so it does not count as
    // open, while state 1 does.
    expect(o.s).toBe(0)
    expect(openRefund(o)).toBeUndefined()
    expect(openRefund(readOrder({ id: 1, s: 1, drawback: { s: 1, text1: 'x' } })!)?.s).toBe(1)
    expect(readOrder({ err: '订单不存在' })).toBeNull()
  })

  it('the chat about an order goes to the shop owner, never to the shop id', () => {
    // 31 is the shop's id and 2001 its owner's user id. If only the shop id is known, the answer
    // is 0, so no chat opens with a user who happens to have that number.
    expect(orderMerchantUid(readOrder({ id: 1, shop_user: { id: 31, title: 'S' }, shop_data: { info: { id: 31, uid: 2001 } } })!)).toBe(2001)
    expect(orderMerchantUid(readOrder({ id: 1, shop_user: { id: 31 } })!)).toBe(0)
  })

  it('a shop, an address and a payment result', () => {
    expect(readShopInfo({})).toBeNull()
    expect(readShopInfo({ id: 31, uid: 2001, member_guanzhu: '1' })?.member_guanzhu).toBe(true)
    // '0' is a truthy string in JavaScript, so the reader has to compare its value to get false.
    expect(readAddress({ id: 71, moren: '0' })?.moren).toBe(false)
    expect(readAddress({ shop_dizhi: {} })).toBeNull()
    expect(readPaymentSummary({ err: '订单不存在' })).toBeNull()
    expect(readPaymentSummary({ s: '1', money: '9.90', code: 'VM1' })?.s).toBe(1)
  })

  it.each([
    [0, 'none'],
    [1, 'paid'],
    [2, 'warning'],
    [3, 'warning'],
  ] as const)('a payment in state %j shows the %j mark', (s, mark) => {
    expect(paymentMark(s)).toBe(mark)
  })
})

describe('the device cart', () => {
  it('reads the stored list into normal form: text ids, whole quantities, the newest entry of a product', () => {
    expect(readCart('broken')).toEqual([])
    // The first entry of a product wins, so the second one for id 5 with its count of 9 is
    // dropped, even though one id is a number and the other text. The entry without an id is left
    // out, and the count 2.5 becomes 1.
    expect(
      readCart([{ id: 5, cart_num: 2.5, distributor_uid: 'x' }, { id: '5', cart_num: 9 }, { id: 7, cart_num: '3', distributor_uid: '1002' }, { cart_num: 1 }]),
    ).toEqual([
      { id: '5', cart_num: 1, distributor_uid: 0 },
      { id: '7', cart_num: 3, distributor_uid: 1002 },
    ])
  })

  const product = (id: number, uid: number, money: string, stock?: number) =>
    readProduct({ id, uid, money, stock, data: { title: 'p' + id }, info: { id: uid + 100, title: 's' + uid } })!

  it('groups by merchant user id ascending, lines in reply order, with their stored counts and promoters', () => {
    const cart = readCart([{ id: 1, cart_num: 3, distributor_uid: 25 }, { id: 2 }])
    // The groups are sorted by number: 3 comes before 12, which a text sort would turn round.
    // Product 3 has no cart entry, so it gets count 1 and promoter 0.
    const groups = groupLines([product(1, 12, '1.10'), product(3, 3, '2.00'), product(2, 12, '0.10')], cart)
    expect(groups.map((g) => [g.uid, g.title, g.data.map((l) => [l.id, l.cart_num, l.distributor_uid])])).toEqual([
      ['3', 's3', [['3', 1, 0]]],
      ['12', 's12', [['1', 3, 25], ['2', 1, 0]]],
    ])
    // 3 + 1 + 1 pieces; 3 × 1.10 + 2.00 + 0.10 in cents
    expect(totals(groups)).toEqual({ pieces: 5, amount: '5.40' })
    // Lines start out checked, since the totals above counted them all. Only checked lines count,
    // but with lines present the amount is still the text '0.00'; without any group it is the
    // number 0.
    for (const g of groups) for (const l of g.data) l.checked = false
    expect(totals(groups)).toEqual({ pieces: 0, amount: '0.00' })
    expect(totals([])).toEqual({ pieces: 0, amount: 0 })
  })

  const line = (cart_num: number, stock?: number): CartLine => ({ ...groupLines([product(9, 1, '1', stock)], [])[0].data[0], cart_num })

  // Non-digits are removed first, so '1a3' becomes 13, and is then cut to 5 when the stock is 5.
  // Empty and 0 give 1 without a message. With no stock value the quantity is held at 1.
  it.each([
    ['', 3, 1, undefined],
    ['0', 3, 1, undefined],
    ['1a3', 20, 13, undefined],
    ['1a3', 5, 5, '库存仅剩5件，已自动调整'],
    ['4', undefined, 1, '库存仅剩1件，已自动调整'],
  ])('typing %j with stock %j holds the quantity at %j', (typed, stock, quantity, toast) => {
    expect(typedQuantity(line(1, stock), typed)).toEqual(toast ? { quantity, toast } : { quantity })
  })

  it('the buttons and the blur check hold the quantity to 1 … stock', () => {
    // At the stock limit "+" changes nothing and says why; at 1 "-" changes nothing and stays
    // silent.
    expect(stepQuantity(line(3, 3), 1)).toEqual({ quantity: 3, toast: '库存仅剩3件' })
    expect(stepQuantity(line(2, 3), 1)).toEqual({ quantity: 3 })
    expect(stepQuantity(line(1, 3), -1)).toEqual({ quantity: 1 })
    // a count above the stock from repeated additions: "-" lowers it, leaving the field brings it to the stock
    expect(stepQuantity(line(9, 3), -1)).toEqual({ quantity: 8 })
    expect(blurQuantity(line(9, 3))).toEqual({ quantity: 3, toast: '库存仅剩3件，已自动调整' })
  })

  it('settling refuses lines above their stock, a product without stock value as stock 0', () => {
    // Product 2 has no stock value, so even one piece is above its stock of 0. Typing lets the
    // same line stand at 1, and settling is where it is refused.
    const groups = groupLines([product(1, 1, '1', 2), product(2, 1, '1')], readCart([{ id: 1, cart_num: 3 }, { id: 2, cart_num: 1 }]))
    expect(overStock(groups).map((o) => o.toast)).toEqual(['【p1】库存仅剩2件，无法结算', '【p2】库存仅剩0件，无法结算'])
  })

  it('keeps quantities on the device, adding an entry that a checkout removed meanwhile at the end', () => {
    // Only product 1 is in storage although the page holds both, as after a checkout that removed
    // product 2. Saving updates the stored entry in its place and appends the other.
    t.uni.setStorageSync('cart_list', [{ id: '1', cart_num: 1, distributor_uid: 25 }])
    const groups = groupLines([product(1, 1, '1', 9), product(2, 1, '1', 9)], readCart([{ id: 1, cart_num: 1, distributor_uid: 25 }, { id: 2, cart_num: 4 }]))
    groups[0].data[0].cart_num = 5
    saveQuantities(groups)
    expect(t.stored('cart_list')).toEqual([
      { id: '1', cart_num: 5, distributor_uid: 25 },
      { id: '2', cart_num: 4, distributor_uid: 0 },
    ])
    // The checkout calls the count num where the cart calls it cart_num; the promoter goes along
    // with each line.
    expect(checkoutLines(groups)).toEqual([
      { id: '1', num: 5, distributor_uid: 25 },
      { id: '2', num: 4, distributor_uid: 0 },
    ])
  })

  it('a stored display that is broken shows nothing of it; removing the last lines removes both keys', () => {
    t.uni.setStorageSync('cart_shop', [{ uid: 1, data: [{ id: 1, data: { title: 'ok' } }, { title: 'no id' }] }, 'x', { uid: 2 }])
    // The line without an id, the group 'x' and the group without data all drop out; the one good
    // line survives and its id turns into text.
    expect(storedGroups().map((g) => g.data.map((l) => l.id))).toEqual([['1']])
    t.uni.setStorageSync('cart_list', [{ id: '1', cart_num: 1 }])
    expect(removeFromCart(['1'])).toEqual([])
    // The keys are deleted, not set to an empty list.
    expect(t.storage.has('cart_list')).toBe(false)
    expect(t.storage.has('cart_shop')).toBe(false)
  })
})

describe('the product page', () => {
  it('remembers the promoter of a link for the product, and only a user id', () => {
    // The first call stores the promoter for product 501. A visit without one, or with an
    // unreadable one, gets the stored id back, and a later readable id replaces it.
    expect(promoterFor('501', '1002')).toBe(1002)
    expect(promoterFor('501', undefined)).toBe(1002)
    expect(promoterFor('501', 'abc')).toBe(1002)
    expect(promoterFor('501', 25)).toBe(25)
    expect(promoterFor('502', '-1')).toBe(0)
    expect(t.storage.has('distributor_uid_shop_id502')).toBe(false)
  })

  it('keeps no promoter who is the signed-in member, and drops a kept one that is him', () => {
    expect(promoterFor('501', '1001', 1001)).toBe(0)
    expect(t.storage.has('distributor_uid_shop_id501')).toBe(false)
    // a link of someone else still counts for him, and a plain visit keeps it
    expect(promoterFor('501', '1002', 1001)).toBe(1002)
    expect(promoterFor('501', undefined, 1001)).toBe(1002)
    // his own link leaves another's kept promoter as it was
    expect(promoterFor('501', '1001', 1001)).toBe(1002)
    // kept before he signed in as that member
    expect(promoterFor('503', '1003')).toBe(1003)
    // The member id comes as text here while the kept promoter is a number; they still count as
    // the same person and the kept entry is deleted.
    expect(promoterFor('503', undefined, '1003')).toBe(0)
    expect(t.storage.has('distributor_uid_shop_id503')).toBe(false)
  })

  // The look switches exactly at 50 px, and by 200 px the tabs are fully visible on a solid
  // background.
  it.each([
    [0, { icon: '#fff', tabs: 0, disc: 'rgba(0,0,0,0.5)' }],
    [49, { icon: '#fff', tabs: 0, disc: 'rgba(0,0,0,0.5)' }],
    [50, { icon: '#000', tabs: 0, disc: 'transparent' }],
    [200, { icon: '#000', tabs: 1, background: 'rgba(255,255,255,1)' }],
  ])('the header at %j px', (s, look) => {
    expect(headerLook(s)).toMatchObject(look)
  })

  it('opens only by a whole-number id; anything else says there is nothing and goes', () => {
    expect(pageId('501')).toBe('501')
    expect(t.rec.modals).toHaveLength(0)
    // Each of the four bad ids opens its own dialog, which gives the four messages counted below;
    // the good id before them opened none.
    for (const bad of ['501/x', '', undefined, '0']) expect(pageId(bad)).toBeNull()
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(Array(4).fill('内容不存在'))
    expect(productRoute('7', '25')).toBe('shop/view?id=7&distributor_uid=25')
    expect(productRoute('7', 0)).toBe('shop/view?id=7')
    // A bad product id gives an empty route, while a promoter of 0 is merely left out of the link.
    expect(productRoute('7?x=1', 25)).toBe('')
  })

  it('the section tab follows the scroll offset', () => {
    const tops = { ping: 600, body: 1200, tuijian: 2000 }
    // The header height is added to the offset before comparing: 535 + 80 = 615 has passed 600,
    // 1110 + 80 = 1190 has not reached 1200, and 1920 + 80 = 2000 counts as reached. Until the
    // section tops are measured the answer is 0.
    expect([0, 535, 1110, 1160, 1920].map((s) => sectionAt(s, tops, 80))).toEqual([0, 1, 1, 2, 3])
    expect(sectionAt(5000, null, 80)).toBe(0)
  })
})

describe('the storefront and the shop tab', () => {
  it('the price tab alternates its direction; another tab sets it back', () => {
    const asked: string[] = []
    let dir: 0 | 1 = 0
    for (const tab of [3, 3, 3, 1, 3]) {
      // sortSegment keeps no state, so the caller has to feed the returned direction back in.
      // After the tap on tab 1 the price tab starts again with money_desc.
      const next = sortSegment(tab, dir)
      dir = next.dir
      asked.push(next.segment)
    }
    expect(asked).toEqual(['money_desc', 'money_asc', 'money_desc', 'sold', 'money_desc'])
    expect(storefrontPath('2001', 'sold')).toBe('shop/lists/uid/2001/order/sold')
    // An unusable user id becomes 0 in the path, so the path keeps its shape.
    expect(storefrontPath('1/x', 'sold')).toBe('shop/lists/uid/0/order/sold')
  })

  it('the category strip leaves out entries without id or name and one named like the first tab', () => {
    // Only 数码 and 家居 are usable: the others have id 0, an empty name, the first tab's name, or are
    // no record. The text id '4' becomes a number.
    const config = { shop_typeid: [{ id: 1, name: '数码' }, { id: 0, name: '零' }, { id: 2, name: '' }, { id: 3, name: '推荐' }, 'x', { id: '4', name: '家居' }] }
    const tabs = categoryTabs(config as Rec, '推荐')
    expect(tabs).toEqual([
      { id: 0, name: '推荐' },
      { id: 1, name: '数码' },
      { id: 4, name: '家居' },
    ])
    expect(categoryTabs({}, '推荐')).toEqual([{ id: 0, name: '推荐' }])
    expect(categoryPath(tabs[0])).toBe('shop/lists/typeid/0')
  })

  // A second tap reloads from 300 ms after the tab was shown: 1299 is one too early, 1300 is
  // enough. A load under way or a tab not yet shown (null) prevents it.
  it.each([
    [1000, 1299, false, false],
    [1000, 1300, false, true],
    [1000, 2000, true, false],
    [null, 2000, false, false],
  ])('shown at %j, tapped at %j, loading %j: reloads %j', (shownAt, now, busy, reloads) => {
    expect(retapReloads(shownAt, now, busy)).toBe(reloads)
  })
})
