// The demo server's merchant rules: a shop and its products belong to the member of the token, product fields and
// merchant HTML are checked, and a withdrawal never takes more than the balance or pays an account of another.
import { beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { callRoute } from './demo-routes'

type Rec = Record<string, unknown>
/**
 * Covers just the parts of the state that the tests read. The wallet is optional, hence the
 * optional chaining where the ledger is checked.
 */
interface DemoState {
  db: { shop: { products: Rec[]; shops: Rec[] }; members: Rec[]; wallet?: { records?: Rec[] } }
}
let state: DemoState

const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

/**
 * Calls a route directly on the current state, without HTTP. The path may carry segments and a
 * query, the token travels in the body, and refusals come back as { err } rather than as
 * exceptions.
 */
async function post(path: string, body: Rec): Promise<Rec> {
  return (await callRoute(state, path, body)) as Rec
}

/**
 * Both lookups read state at the time of the call, so they see what the last post changed. A
 * missing product gives undefined, which the deletion check uses.
 */
const member = (token: string) => state.db.members.find((m) => m.token === token)!
const product = (id: unknown) => state.db.shop.products.find((p) => p.id === id)
/**
 * A product that passes each check; the refusal cases override one field at a time, so that only
 * this field can be the cause.
 */
const goods = { title: '陶土杯', money: '12.5', stock: '8', typeid: 1, images: ['qiniu_a', 'qiniu_b'], body: '<p>拉坯</p>' }

// The tests open shops, delete products and spend the balance, so each needs a state of its own.
beforeEach(() => {
  state = createState() as unknown as DemoState
})

describe('a shop of the demo server', () => {
  it('is opened at once for the member of the token, who becomes a merchant', async () => {
    // Without a shop the form's route answers an empty object, so that the form can start blank,
    // while shop/info answers an error.
    expect(await post('shop/user_add_view', { token: ZHOU })).toEqual({})
    expect(await post('shop/info', { token: ZHOU })).toEqual({ err: '您还没有开通小店' })
    const form = { token: ZHOU, img: 'qiniu_logo', title: '周记', content: '杂货', mobile: '138' }
    // A local file path is refused as a logo; a storage key such as 'qiniu_logo' passes. Neither
    // this refusal nor the next may leave a shop behind, or the third call would answer that the
    // shop was changed instead of opened.
    expect(await post('shop/user_add', { ...form, img: '/tmp/local.png' })).toEqual({ err: '请上传小店图标' })
    expect(await post('shop/user_add', { ...form, title: '澜禾好物小店' })).toEqual({ err: '小店名称已被使用' })
    expect(await post('shop/user_add', form)).toEqual({ ret: '小店已开通' })
    expect(member(ZHOU).xiaodian).toBe(1)
    // The form sent no uid: 1002 comes from the token.
    expect(await post('shop/user_add_view', { token: ZHOU })).toMatchObject({ title: '周记', hide: 1, uid: 1002 })
    const info = await post('shop/info', { token: ZHOU })
    expect(info).toMatchObject({ title: '周记', tongji: { s1_today: '0.00', shop_s1: 0 } })
    expect((info.gonggao as Rec[]).map((n) => n.id)).toEqual([3, 4, 5])
    // changing the details keeps the same shop
    expect(await post('shop/user_add', { ...form, title: '周记杂货' })).toEqual({ ret: '小店信息已修改' })
    // One route both opens and edits, so a second call must not add a second shop for the member.
    expect(state.db.shop.shops.filter((s) => s.uid === 1002)).toHaveLength(1)
  })

  it('adds a product off the shelf, with its price and stock checked and its description cleaned', async () => {
    // The member has no shop in a fresh state, and the product needs one first.
    await post('shop/user_add', { token: ZHOU, img: 'qiniu_logo', title: '周记', content: '杂货', mobile: '138' })
    for (const [change, err] of [
      [{ money: '0' }, '请填写正确的商品价格'],
      [{ money: '12.345' }, '请填写正确的商品价格'],
      [{ stock: '2.5' }, '请填写正确的库存'],
      [{ stock: -1 }, '请填写正确的库存'],
      [{ typeid: 99 }, '分类不存在，请重新选择分类'],
      [{ images: ['file:///sdcard/a.png'] }, '请上传产品图'],
      [{ body: '<script>x()</script>' }, '请填写商品详细'],
    ] as [Rec, string][]) {
      // The change is spread last and so replaces the good value. '12.345' fails for its third
      // decimal, while the plain '12.5' is accepted below and stored as '12.50'. A body holding
      // only a script is refused like a missing description.
      expect(await post('shop/add', { token: ZHOU, ...goods, ...change })).toEqual({ err })
    }
    const body = '<p onclick="steal()">拉坯<img src="x" onerror="steal()"></p><script>steal()</script><a href="javascript:steal()">x</a>'
    expect(await post('shop/add', { token: ZHOU, ...goods, body })).toEqual({ ret: '发布成功' })
    const p = state.db.shop.products.at(-1)!
    // A new product starts with hide 4, off the shelf. Text input is normalised: stock '8' becomes
    // the number 8, and the first picture also becomes img.
    expect(p).toMatchObject({ uid: 1002, hide: 4, money: '12.50', stock: 8, type: '数码', data: { img: 'qiniu_a', images: ['qiniu_a', 'qiniu_b'] } })
    expect(String((p.data as Rec).data)).not.toMatch(/onclick|onerror|script|javascript:/)
    // off the shelf it is not for sale; on the shelf it is
    expect(await post('shop/view', { token: LIN, id: p.id })).toEqual({ err: '商品不存在或已下架' })
    // The hide sent is the state the product has now, and ret is the new one: 4 goes in, 1 comes
    // back, and the product can be viewed.
    expect(await post('shop/xiajia', { token: ZHOU, id: p.id, hide: 4 })).toEqual({ ret: 1 })
    expect(((await post('shop/view', { token: LIN, id: p.id })).ret as Rec).id).toBe(p.id)
  })

  it('answers and changes only the own products of the token member, whatever the body says', async () => {
    // 501 belongs to the merchant 2001
    expect(await post('shop/user_view', { token: LIN, id: 501 })).toEqual({ err: '商品不存在' })
    // The uid in the body names the true owner and still does not help. The answer is the one for
    // a missing product.
    expect(await post('shop/xiajia', { token: LIN, id: 501, hide: 1, uid: 2001 })).toEqual({ err: '商品不存在' })
    expect(await post('shop/del', { token: LIN, id: 501 })).toEqual({ err: '商品不存在' })
    // With an id this route edits, so a foreign id must neither overwrite the product nor add a
    // new one.
    expect(await post('shop/add', { token: LIN, id: 501, ...goods })).toEqual({ err: '商品不存在' })
    expect(product(501)).toMatchObject({ hide: 1, uid: 2001 })
    // the own product 511 is edited with its stored picture keys, and deleted
    const own = (await post('shop/user_view', { token: LIN, id: 511 })).ret as Rec
    const keys = (own.data as Rec).images as string[]
    // Stored keys pass the picture check again, so an edit needs no new upload.
    expect(await post('shop/add', { token: LIN, id: 511, ...goods, images: keys })).toEqual({ ret: '发布成功' })
    expect(await post('shop/xiajia', { token: LIN, id: 511 })).toEqual({ ret: 4 })
    expect(await post('shop/del', { token: LIN, id: 511 })).toEqual({ ret: '删除成功' })
    expect(product(511)).toBeUndefined()
  })

  it('lists the own products by state and text; a state segment that is no state is refused', async () => {
    const all = await post('shop/user_list/?page=1', { token: LIN })
    expect((all.data as Rec[]).every((p) => p.uid === 1001)).toBe(true)
    // The segment is an encoded 1/hide/0: it must be refused as one value, not read as a second
    // hide filter.
    expect(await post('shop/user_list/hide/1%2Fhide%2F0/?page=1', { token: LIN })).toEqual({ err: '参数错误' })
    expect(await post('shop/user_list/?page=1', { token: ZHOU })).toEqual({ err: '您还没有开通小店' })
  })

  it("lists the reviews of the own products only, the latest first, as the buyers' lists do", async () => {
    const reviews = (state.db.shop as unknown as { reviews: Rec[] }).reviews
    // as a buyer's review is stored: in front of the earlier ones
    reviews.unshift({ id: 9101, shop_id: 511, uid: 1002, i1: 4, content: '先写的', time: '2027-01-01' })
    // Put in front of 9101, so 9102 comes first. Both have the same time, so the order can only
    // come from their position in the store.
    reviews.unshift({ id: 9102, shop_id: 512, uid: 1003, i1: 5, content: '后写的', time: '2027-01-01' })
    const own = (await post('shop/business_ping_Evaluated/?page=1', { token: LIN })).data as Rec[]
    expect(own.map((r) => r.id)).toEqual([9102, 9101])
    expect(own[0]).toMatchObject({ shop_data: { id: 512 } })
  })

  it('lists notices by type and shows one; a type that is no whole number is refused', async () => {
    expect(((await post('mp/gonggao/typeid/2/?page=1', {})).data as Rec[]).map((n) => n.id)).toEqual([3, 4, 5])
    expect((await post('mp/gonggao/typeid/0/?page=1', {})).count).toBe(5)
    // An encoded 1?a=b, which starts with a digit but is not a whole number.
    expect(await post('mp/gonggao/typeid/1%3Fa%3Db/?page=1', {})).toEqual({ err: '参数错误' })
    expect(await post('mp/gonggao_view', { id: 3 })).toMatchObject({ id: 3, title: '年货节商家报名开启' })
    expect(await post('mp/gonggao_view', { id: 99 })).toEqual({})
  })
})

describe('a merchant withdrawal on the demo server', () => {
  // The balance is 268.50, so the first row is one cent too much. '1e2' would be 100 as a number
  // and within the balance, so it is the notation that is refused. The last row has a fair amount
  // and fails on the account alone.
  it.each([
    [{ pay_id: 301, money: '268.51' }, '提现金额超过可用余额'],
    [{ pay_id: 301, money: '1e2' }, '请输入正确的提现金额'],
    [{ pay_id: 301, money: '-5' }, '请输入正确的提现金额'],
    [{ pay_id: 301, money: '0' }, '请输入正确的提现金额'],
    [{ pay_id: 999, money: '10' }, '请先绑定收款账户'],
  ])('refuses %j and keeps the balance', async (body, err) => {
    expect(await post('shop/tixian_add', { token: LIN, ...body })).toEqual({ err })
    expect(member(LIN).money).toBe('268.50')
  })

  it('refuses an account of another member', async () => {
    // Account 301 works for the other member below; here it gets the same answer as one that does
    // not exist.
    expect(await post('shop/tixian_add', { token: ZHOU, pay_id: 301, money: '1' })).toEqual({ err: '请先绑定收款账户' })
  })

  it('takes the whole balance to the cent and books it in the ledger', async () => {
    // The limit includes the balance itself: 268.50 passes where 268.51 did not.
    expect(await post('shop/tixian_add', { token: LIN, pay_id: 301, money: '268.50' })).toEqual({ ret: '提现申请已提交' })
    expect(member(LIN).money).toBe('0.00')
    // The ledger counts whole cents, 268.50 being 26850, while the member's balance is a string
    // with two decimals.
    expect(state.db.wallet?.records?.at(-1)).toMatchObject({ uid: 1001, type: 2, cents: 26850 })
    expect(await post('shop/tixian_add', { token: LIN, pay_id: 301, money: '0.01' })).toEqual({ err: '提现金额超过可用余额' })
  })
})
