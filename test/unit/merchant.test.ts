// The merchant back office's rules: the application's states and checks, the home's records, the product form's
// checks and body, the description toolbar, the withdrawal's amounts, and the order rows of the shop.
import { describe, expect, it } from 'vitest'
import { APPLICATION_BUTTON, applicationRefusal, applicationState, counter, figure, ORDER_STRIP, readMerchantHome, readNotice, stateColour } from '../../src/velmora/shop/merchant'
import { commissionSummary, emptyForm, nextUpload, productBody, publishCheck, publishReady, type ProductForm, type ProductPicture } from '../../src/velmora/shop/product-form'
import { FIXED_ENTRIES, FORMAT_ENTRIES, TOOLBAR, actionOf, formatValue, startFormats } from '../../src/velmora/shop/rich-toolbar'
import { balanceCents, withdrawBody, withdrawTap } from '../../src/velmora/shop/business-withdraw'
import { netAmount, feeRate } from '../../src/velmora/creationcenter/money'
import { merchantStateColour, merchantStateText, merchantTab, shippingRefusal } from '../../src/velmora/shop/merchant-orders'
import type { WithdrawOptions } from '../../src/common/renwu-api'

describe('the shop application', () => {
  // No record at all is 'none', while a record whose hide is absent or unknown is 'other'. Both
  // read 申请开通, so the button text alone cannot tell them apart.
  it.each([
    [null, 'none', '申请开通'],
    [{ hide: 1 }, 'accepted', '修改小店信息'],
    [{ hide: 2 }, 'review', '小店审核中，无法修改'],
    [{ hide: 3 }, 'rejected', '小店未通过，请重新提交'],
    [{ hide: 7 }, 'other', '申请开通'],
    [{}, 'other', '申请开通'],
  ])('a record %j is in the state %s, its button reads %s', async (rec, state, text) => {
    const { _t } = await import('../../src/common/fun')
    expect(applicationState(rec as never)).toBe(state)
    expect(_t(APPLICATION_BUTTON[applicationState(rec as never)])).toBe(text)
  })

  // The rows below spread this complete form and blank a single field, so one check fails at a
  // time. The row with all four fields empty shows that the picture is asked for before the texts.
  const full = { img: 'qiniu1', title: '小店', content: '描述', mobile: '1' }
  it.each([
    [{ img: '', title: '', content: '', mobile: '' }, true, 'shop_user_add_msg_imgurl'],
    [{ ...full, title: '' }, true, 'shop_user_add_msg_title'],
    [{ ...full, content: '' }, true, 'shop_user_add_msg_content'],
    [{ ...full, mobile: '' }, true, 'PleaseEnterPhoneNumber'],
    [full, false, 'AgreetoRealNameAgreement'],
    // a blank counts as typed: the texts are sent as they stand
    [{ ...full, title: ' ' }, true, ''],
  ])('form %j, agreed %s: the first check that fails is %j', (form, agreed, key) => {
    expect(applicationRefusal(form, agreed)).toBe(key)
  })
})

describe('the merchant home', () => {
  it('reads the shop with the names of its notices; a reply without id is no shop', () => {
    // The stray 'x' carries no name and is dropped, which leaves two names from three entries. The
    // absent tongji becomes an empty record, so figures can be looked up in it without a test for
    // undefined.
    const home = readMerchantHome({ id: 33, uid: 1001, title: '店', gonggao: [{ id: 3, name: '年货节' }, { id: 4, name: '规范' }, 'x'] })
    expect(home?.noticelist).toEqual(['年货节', '规范'])
    expect(home?.tongji).toEqual({})
    expect(readMerchantHome({ id: 33 })?.noticelist).toEqual([])
    for (const v of [{}, { err: '您还没有开通小店' }, { id: 0 }, null, '<html>']) expect(readMerchantHome(v)).toBeNull()
  })

  it('shows 0 for a missing figure and nothing for a missing order count', () => {
    const t = { s1_today: '12.50', s2_today: 0, shop_s1: 2 }
    // Text figures pass unchanged, so '12.50' keeps its last zero, and the number 0 turns into
    // text. d1_today is not in t and still reads '0', where the missing shop_s0 on the next line
    // reads ''.
    expect([figure(t, 's1_today'), figure(t, 's2_today'), figure(t, 'd1_today')]).toEqual(['12.50', '0', '0'])
    expect([counter(t, 'shop_s1'), counter(t, 'shop_s0')]).toEqual(['2', ''])
  })

  it('sends the to-review counter to tab 5 and the refunding one to tab 4', () => {
    // The tab is the field's digit plus one for s0 to s2, but the last two swap: shop_s3 opens tab
    // 5 and shop_s4 tab 4. Computing the index from the name would send both to the wrong tab.
    expect(ORDER_STRIP.map((c) => [c.field, c.index])).toEqual([['shop_s0', 1], ['shop_s1', 2], ['shop_s2', 3], ['shop_s3', 5], ['shop_s4', 4]])
  })

  it('reads a notice, or the empty notice from a reply without one', () => {
    expect(readNotice({ id: 3, title: 'T', time: '2026', text: '<p>x</p>' })).toEqual({ id: 3, title: 'T', time: '2026', text: '<p>x</p>' })
    // toEqual treats an undefined property as absent, so this passes whether the empty notice
    // leaves id out or holds it as undefined.
    expect(readNotice({ err: 'x' })).toEqual({ title: '', time: '', text: '' })
  })

  it.each([[0, '#f00'], [2, '#c1c1c1'], [3, '#f00'], [5, ''], [9, '']])('a product in state %s shows its state name in %j', (hide, colour) => {
    expect(stateColour(hide)).toBe(colour)
  })
})

describe('the product form', () => {
  const categories = [
    { id: 1, name: '数码' },
    { id: 2, name: '美妆' },
    { id: 9, name: '数码' },
  ]
  // A picture that is chosen but not uploaded has a local path and an empty url. publishCheck
  // accepts it, so uploading can wait until the fields have passed.
  const pics: ProductPicture[] = [{ path: 'blob:a', url: '' }]
  const filled: ProductForm = { ...emptyForm(), title: '杯', money: '12.5', stock: '8', type: '数码', body: '<p>x</p>' }

  const refusals: [ProductPicture[], ProductForm, string][] = [
    [[], filled, 'shop_add_images'],
    [pics, { ...filled, title: '' }, 'shop_add_from_title_placeholder'],
    [pics, { ...filled, money: '' }, 'shop_add_from_money_placeholder'],
    [pics, { ...filled, stock: '' }, 'stock_placeholder'],
    [pics, { ...filled, type: '' }, 'shop_add_from_type_placeholder'],
    [pics, { ...filled, body: '' }, 'shop_add_from_body_placeholder'],
    [pics, { ...filled, type: '家居' }, 'shop_add_from_typeid_placeholder'],
    // a price is a figure above 0 with at most two places, a stock a whole number from 0
    ...['0', '0.00', '-1', '1.2.3', '12.345', 'abc', '1e2'].map((money): [ProductPicture[], ProductForm, string] => [pics, { ...filled, money }, 'invalidPrice']),
    ...['-1', '2.5', 'abc', '1e2'].map((stock): [ProductPicture[], ProductForm, string] => [pics, { ...filled, stock }, 'invalidStock']),
  ]
  it.each(refusals)('pictures %j with %j: %s', (p, f, toast) => {
    expect(publishCheck(p, f, categories)).toEqual({ toast })
  })

  it('passes with a stock of 0, and takes the first category of a name', () => {
    // A stock of 0 is accepted although a price of 0 is refused above. The name 数码 matches ids 1
    // and 9, and 1 stands first.
    expect(publishCheck(pics, { ...filled, stock: '0' }, categories)).toEqual({ typeid: 1 })
  })

  it('is ready to publish only when every field and a picture are there, whatever their values', () => {
    expect(publishReady(pics, filled)).toBe(true)
    // Readiness tests presence alone: 'abc' counts as a price here and is refused later by
    // publishCheck as invalidPrice.
    expect(publishReady(pics, { ...filled, money: 'abc' })).toBe(true)
    expect(publishReady([], filled)).toBe(false)
    expect(publishReady(pics, { ...filled, body: '' })).toBe(false)
  })

  it('uploads the first picture without a key, in display order', () => {
    expect(nextUpload([{ path: 'a', url: 'k1' }, { path: 'b', url: '' }, { path: 'c', url: '' }])).toBe(1)
    expect(nextUpload([{ path: 'a', url: 'k1' }])).toBe(-1)
  })

  it('sends the price and stock in their plain form, the keys in picture order, and the id only when editing', () => {
    const shown = [{ path: 'x', url: 'k2' }, { path: 'y', url: 'k1' }]
    // The last argument is the product id, where 0 means a new product. '12.5' is sent as '12.50',
    // the stock '08' as the number 8, and the images stay k2 before k1 because that is how they
    // are shown.
    const body = productBody({ ...filled, money: '12.5', stock: '08', commission_rate2: 5 }, 1, shown, '<p>x</p>', 0)
    expect(body).toEqual({
      title: '杯', type: '数码', money: '12.50', body: '<p>x</p>', stock: 8,
      commission_rate1: 0, commission_rate2: 5, commission_rate3: 0, typeid: 1, images: ['k2', 'k1'],
    })
    expect(productBody(filled, 1, shown, '', 515).id).toBe(515)
  })

  it.each([
    [[0, 5, 0], '0%，5%，0%'],
    [[10, 5, 2], '10%，5%，2%'],
    [[0, 0, 0], ''],
  ])('rates %j read %j', ([a, b, c], text) => {
    expect(commissionSummary({ commission_rate1: a, commission_rate2: b, commission_rate3: c })).toBe(text)
  })
})

describe('the description toolbar', () => {
  it('has its twenty entries, undo and redo standing a second time', () => {
    expect(TOOLBAR).toHaveLength(20)
    expect(FIXED_ENTRIES.map((e) => e.type)).toEqual(['undo', 'redo'])
    // the background colour's icon is the font colour's, set apart only by its background
    expect(TOOLBAR[4].icon).toBe(TOOLBAR[5].icon)
  })

  it.each([
    ['bold', { kind: 'format', name: 'bold', value: '' }],
    ['align', { kind: 'format', name: 'align', value: 'left' }],
    ['list', { kind: 'format', name: 'list', value: 'ordered' }],
    ['fontSize', { kind: 'picker', name: 'fontSize' }],
    ['header', { kind: 'picker', name: 'header' }],
    ['color', { kind: 'colour' }],
    ['backgroundColor', { kind: 'colour' }],
    ['img', { kind: 'images' }],
    ['insertDivider', { kind: 'divider' }],
    ['clear', { kind: 'clear' }],
    ['undo', { kind: 'undo' }],
  ])('the first %s entry asks for %j', (type, action) => {
    expect(actionOf(TOOLBAR.find((e) => e.type === type)!)).toEqual(action)
  })

  it('opens each format picker on its own value: 15px, 0 and H1 at the start', () => {
    // startFormats returns positions in the option lists, not values, so each has to be looked up
    // in FORMAT_ENTRIES to get its label.
    const at = startFormats()
    expect([FORMAT_ENTRIES.fontSize[at.fontSize].label, FORMAT_ENTRIES.lineHeight[at.lineHeight].label, FORMAT_ENTRIES.header[at.header].label]).toEqual(['15px', '0', 'H1'])
    expect(FORMAT_ENTRIES.fontSize.map((e) => e.label).slice(0, 2).concat(FORMAT_ENTRIES.fontSize.at(-1)!.label)).toEqual(['10px', '11px', '30px'])
    // the editor gets the label, the line height as a number
    expect([formatValue('fontSize', 10), formatValue('lineHeight', 3), formatValue('header', 1)]).toEqual(['20px', 3, 'H2'])
  })
})

describe('the merchant withdrawal', () => {
  const alipay = { id: 301, data: { id: 301, pay: 1, xingming: '林小舟', zhanghu: '13800001001' } }
  // The account hangs under band while list is empty, and method 0 still finds it. Method 1 has no
  // account here and is answered with Unbound.
  const options: WithdrawOptions = { list: [], band: { alipay } }

  type Tap = [WithdrawOptions, number, unknown, string, string]
  // The order of a row is that of withdrawTap's arguments followed by the message. An empty amount
  // asks for input, while a lone space counts as typed and is refused as invalid.
  const taps: Tap[] = [
    [{ list: [] }, 0, '268.50', '10', 'Unbound'],
    [options, 1, '268.50', '10', 'Unbound'],
    // the server's balance is tested as a figure: a text "0.00" is no balance either, nor a missing one
    ...[0, '0', '0.00', undefined, 'abc'].map((balance): Tap => [options, 0, balance, '10', 'yuebuzu']),
    [options, 0, '268.50', '', 'tianxietixian'],
    ...['0', '-5', '1e2', '10.005', '.', ' ', 'abc'].map((typed): Tap => [options, 0, '268.50', typed, 'invalidAmount']),
  ]
  it.each(taps)('accounts %j, method %s, server balance %j, amount %j: %s', (o, method, balance, typed, toast) => {
    // balanceCents turns a missing or unreadable balance into a value that counts as no money, so
    // it ends in yuebuzu. Passing undefined straight to withdrawTap means something else, as the
    // next test shows.
    expect(withdrawTap(o, method, balanceCents(balance), typed)).toEqual({ toast })
  })

  it.each([
    ['above the balance the server gave', 25600],
    ['while the server could not tell the balance', undefined],
  ])('confirms an amount %s: the server decides', (_, balance) => {
    // 268.51 is 26851 cents, more than the 25600 given, and it still reaches confirmation.
    // Undefined stands for an unknown balance and does not block either; a balance of nothing is
    // what stops the tap.
    expect(withdrawTap(options, 0, balance, '268.51')).toEqual({ confirm: { account: alipay, cents: 26851, money: '268.51' } })
  })

  it('confirms the amount with two decimals and sends exactly that, to the account of the accounts reply', () => {
    const tap = withdrawTap(options, 0, 26850, '268.5')
    expect(tap).toEqual({ confirm: { account: alipay, cents: 26850, money: '268.50' } })
    if ('confirm' in tap) expect(withdrawBody(tap.confirm)).toEqual({ pay_id: 301, money: '268.50' })
  })

  it.each([
    ['100.00', 0.6, '99.4'],
    ['10.00', 1, '9.9'],
    ['10.00', undefined, '10'],
    ['0.01', 5, '0.01'],
  ])('an amount of %s at a fee rate of %j nets %s', (money, rate, net) => {
    // The fee on 100.00 at 0.6 per cent is 0.60, which leaves 99.4, written without a trailing
    // zero. On 0.01 at 5 per cent the fee is below a cent and nothing is taken; an undefined rate
    // takes nothing either.
    expect(netAmount(money, feeRate(rate))).toBe(net)
  })
})

describe('the shop orders of a merchant', () => {
  it.each([
    [{ s: 3, ping_is: true }, '交易完成，已评价', '#c1c1c1'],
    [{ s: 3, ping_is: false }, '交易完成，待评价', '#c1c1c1'],
    [{ s: 1, ping_is: false }, '买家已付款，请发货', '#1677FF'],
    [{ s: 2, ping_is: false }, '已发货，等待买家确认', '#1677FF'],
    [{ s: 4, ping_is: false }, '已退款', '#1677FF'],
    [{ s: 5, ping_is: false }, '已取消', ''],
    [{ s: 0, ping_is: false }, '未付款', '#ccc'],
  ])('an order %j reads %j in %j', (o, text, colour) => {
    expect(merchantStateText(o as never)).toBe(text)
    expect(merchantStateColour(o.s)).toBe(colour)
  })

  it.each([[undefined, 0], ['2', 2], ['7', 7], ['8', 0], ['1/hide/0', 0], ['-1', 0]])('the query index %j opens tab %s', (q, tab) => {
    // The whole text has to be a tab number: '1/hide/0' opens 0 and not 1, so reading just the
    // leading digits would fail here. 8 and -1 lie outside the range and fall back to 0.
    expect(merchantTab(q)).toBe(tab)
  })

  it('names the first missing shipping field', () => {
    expect(shippingRefusal({ kuaidi: '', danhao: '' })).toBe('kuaidiname1_placeholder')
    // A tracking number of one space counts as missing, unlike the blank title that the shop
    // application lets through.
    expect(shippingRefusal({ kuaidi: '顺丰', danhao: ' ' })).toBe('kuaidiname2_placeholder')
    expect(shippingRefusal({ kuaidi: '顺丰', danhao: 'SF1' })).toBe('')
  })
})
