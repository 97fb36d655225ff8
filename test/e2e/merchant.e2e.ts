// The merchant's side in the browser against the demo server: a member opens a shop, adds a product with pictures
// and a formatted description, puts it on the shelf, a buyer in another window buys it and the merchant ships it;
// a withdrawal above the balance is refused by the server.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, PICTURE, openApp, resetServer, route, serverRequests, siteConfig, tapShown, tapReached as tap, postAs } from './support'
import members from '../../mock/fixtures/members.json'

const [LIN, ZHOU] = members
const SHOTS = process.env.SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: SHOTS + '/' + name + '.png' })
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'photo' + i + '.png', mimeType: 'image/png', buffer: PICTURE }))

/** Taps what opens the picture picker and hands it `n` pictures. */
async function pick(page: Page, n: number, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(pictures(n))
}

const api = postAs

const toast = (page: Page, text: string) => page.getByText(text).last()
const sent = async (path: string) => (await serverRequests()).filter((r) => r.path === path)


describe('running a shop', () => {
  beforeEach(() => resetServer())

  it('a member opens a shop, adds a formatted product, puts it on sale, a buyer in another window buys it, and it is shipped', async () => {
    const config = await siteConfig()
    const { page, errors, outside } = await openApp('velmora/shop/user-add', { config, user: ZHOU })
    await page.getByText('申请开通').waitFor()

    // the logo goes through the crop page and comes back uploaded
    await pick(page, 1, () => tapShown(page.locator('.ua__logo')))
    await expect.poll(() => route(page)).toBe('velmora/public/img-edit')
    await page.locator('.cropper-crop-box').waitFor()
    await tapShown(page.locator('.ie__btn--ok'))
    await expect.poll(() => route(page)).toBe('velmora/shop/user-add')
    await expect.poll(() => page.locator('.ua__logo img').first().getAttribute('src')).toContain('/media/qiniu')

    await page.locator('.ua__title input').fill('周记杂货')
    await page.locator('.ua__content textarea').fill('手作杂货与旧书')
    await page.locator('.ua__mobile input').fill('13800001002')
    // every field filled but the agreement unticked: nothing is sent
    await tapShown(page.locator('.ua__submit'))
    await toast(page, '请先同意协议').waitFor()
    await expect.poll(() => page.locator('.ua__agree--shake').count()).toBe(1)
    expect(await sent('shop/user_add')).toEqual([])
    await tapShown(page.locator('.ua__box'))
    await tapShown(page.locator('.ua__submit'))
    await toast(page, '小店已开通').waitFor()
    await page.getByText('修改小店信息').waitFor()
    await shot(page, 'user-add')
    expect((await sent('shop/user_add'))[0].body).toMatchObject({ title: '周记杂货', content: '手作杂货与旧书', mobile: '13800001002' })

    // the merchant home, its deposit dialog put off, leads to adding a product
    await page.goto(BASE + '/#/velmora/shop/business-index')
    await page.locator('.bi__shop-title', { hasText: '周记杂货' }).waitFor()
    await tapShown(page.getByText('暂不'))
    await page.getByText('年货节商家报名开启').waitFor()
    await shot(page, 'business-index')
    await tap(page, page.locator('.bi__cut', { hasText: '发布商品' }))
    await expect.poll(() => route(page)).toBe('velmora/shop/business-add')
    const body = page.locator('.ql-editor')
    await body.waitFor()

    await pick(page, 2, () => tapShown(page.locator('.pa__add')))
    await page.locator('.pa__position', { hasText: '1/2' }).waitFor()
    await page.locator('.pa__title input').fill('手作陶土杯')
    await page.locator('.pa__money input').fill('12.345')
    await page.locator('.pa__stock input').fill('8')
    await tap(page, page.locator('.pa__category'))
    // the kit's picker takes no tap until it has slid open: tapped again until it closes, as a user would
    const confirm = page.locator('.u-picker .u-toolbar__wrapper__confirm')
    await expect
      .poll(async () => {
        if (!(await confirm.count())) return true
        await tapShown(confirm)
        return false
      }, { timeout: 10000, interval: 400 })
      .toBe(true)
    await page.locator('.pa__category', { hasText: '数码' }).waitFor()

    // the description: bold text, a picture that goes in as soon as it is uploaded, and pasted markup
    await body.click()
    await page.keyboard.type('拉坯成型')
    await page.keyboard.press('Control+A')
    await tap(page, page.locator('.pa__tool[aria-label="加粗"]'))
    await tap(page, page.locator('.pa__tool[aria-label="居中对齐"]'))
    await page.keyboard.press('End')
    await pick(page, 1, () => tap(page, page.locator('.pa__tool[aria-label="图片"]')))
    await body.locator('img').waitFor()
    await body.evaluate((e) => {
      e.insertAdjacentHTML('beforeend', '<p>釉色<img src="x" onerror="window.__hacked=1"></p><p><a href="javascript:window.__hacked=2">链接</a></p>')
      e.dispatchEvent(new InputEvent('input', { bubbles: true }))
    })
    await page.locator('.pa__post').scrollIntoViewIfNeeded()
    await shot(page, 'business-add')

    // a price with three decimals is refused before anything uploads
    await tapShown(page.locator('.pa__post'))
    await toast(page, '请填写大于0、最多两位小数的价格').waitFor()
    expect(await sent('shop/add')).toEqual([])
    await page.locator('.pa__money input').fill('12.5')
    await tapShown(page.locator('.pa__post'))
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('velmora/shop/business-list')

    const [added] = await sent('shop/add')
    expect(added.body).toMatchObject({ title: '手作陶土杯', money: '12.50', stock: 8, typeid: 1, type: '数码', commission_rate1: 0 })
    expect(added.body).not.toHaveProperty('id')
    const images = added.body.images as string[]
    expect(images).toHaveLength(2)
    for (const k of images) expect(k).toMatch(/^qiniu/)
    const html = String(added.body.body)
    expect(html).toMatch(/<p style="text-align: ?center;"><strong>拉坯成型<\/strong>/)
    expect(html).toMatch(/<img[^>]+src="http:\/\/localhost:\d+\/media\/qiniu/)
    expect(html).toContain('釉色')
    expect(html).not.toMatch(/onerror|javascript:/)
    // the uploads ran one after the other, each after the previous answer, before the product was sent
    const order = (await serverRequests()).map((r) => r.path).filter((p) => p === 'member/qiniu_token' || p === 'shop/add')
    expect(order.slice(-3)).toEqual(['member/qiniu_token', 'member/qiniu_token', 'shop/add'])

    // a new product waits off the shelf; the merchant puts it on sale from its tab
    const row = page.locator('.bl__row', { hasText: '手作陶土杯' })
    await row.waitFor()
    await tap(page, page.locator('.pyk-tabs__item', { hasText: '下架' }).first())
    await row.locator('.bl__shelf', { hasText: '上架' }).waitFor()
    await shot(page, 'business-list')
    await tap(page, row.locator('.bl__shelf'))
    await toast(page, '上架成功').waitFor()
    await row.locator('.bl__shelf', { hasText: '下架' }).waitFor()
    const mine = (await api('shop/user_list/hide/1/?page=1', ZHOU.token)).data as { id: number; data: { title: string } }[]
    const product = mine.find((p) => p.data.title === '手作陶土杯')!

    // a buyer in another window finds it on sale, with its description safe to show, and buys it
    const buyer = await openApp('velmora/shop/view?id=' + product.id, { config, user: LIN })
    await buyer.page.locator('.pv__name', { hasText: '手作陶土杯' }).waitFor()
    await buyer.page.getByText('釉色').waitFor()
    expect(await buyer.page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await tap(buyer.page, buyer.page.locator('.pv__buy'))
    await tap(buyer.page, buyer.page.locator('.pv__done'))
    await expect.poll(() => route(buyer.page)).toBe('velmora/shop/payment')
    await tap(buyer.page, buyer.page.locator('.checkout__button--on'))
    await tap(buyer.page, buyer.page.locator('.qv-pay-list__line', { hasText: '余额' }))
    await tap(buyer.page, buyer.page.locator('.qv-pay-list__confirm'))
    await expect.poll(() => route(buyer.page)).toBe('velmora/shop/success')
    await buyer.page.locator('.success__money', { hasText: '￥12.50' }).waitFor()

    // the merchant home counts the order waiting to ship and today's takings, to the cent
    await page.goto(BASE + '/#/velmora/shop/business-index')
    await tapShown(page.getByText('暂不'))
    await page.locator('.bi__figure', { hasText: '支付金额' }).locator('.bi__figure-today', { hasText: '12.50' }).waitFor()
    await page.locator('.bi__counter', { hasText: '待发货' }).locator('.bi__counter-num', { hasText: '1' }).waitFor()

    // the merchant ships it from the orders waiting to ship
    await tap(page, page.locator('.bi__counter', { hasText: '待发货' }))
    await expect.poll(() => route(page)).toBe('velmora/shop/business-order')
    const card = page.locator('.mo__card', { hasText: '手作陶土杯' })
    await card.locator('.ohead__state', { hasText: '买家已付款，请发货' }).waitFor()
    await card.locator('.mo__total', { hasText: '12.50' }).waitFor()
    await shot(page, 'business-order')
    await tap(page, card.locator('.mo__title'))
    await expect.poll(() => route(page)).toBe('velmora/shop/business-send')
    await page.locator('.bs__heading', { hasText: '填写物流' }).waitFor()
    await tapShown(page.locator('.bs__submit'))
    await toast(page, '请填写物流公司').waitFor()
    await page.locator('.bs__kuaidi input').fill('顺丰速运')
    await page.locator('.bs__danhao input').fill('SF1400000099')
    await shot(page, 'business-send')
    await tapShown(page.locator('.bs__submit'))
    await toast(page, '发货成功').waitFor()
    await page.locator('.bs__heading', { hasText: '物流信息' }).waitFor()
    expect(await page.locator('.bs__submit').count()).toBe(0)
    const shipped = (await api('shop/order/hide/3/?page=1', LIN.token)).data as { shop_data?: { data?: { title?: string } }; kuaidi: string; danhao: string; s: number }[]
    expect(shipped.filter((o) => o.shop_data?.data?.title === '手作陶土杯').map((o) => [o.s, o.kuaidi, o.danhao])).toEqual([[2, '顺丰速运', 'SF1400000099']])
    expect(errors).toEqual([])
    expect(buyer.errors).toEqual([])
    expect([...outside, ...buyer.outside]).toEqual([])
    await buyer.context.close()
    await page.context().close()
  })

  it('a withdrawal above the balance is refused by the server, a malformed one on the device; the confirmed amount is the one sent', async () => {
    const config = await siteConfig()
    // LIN holds 268.50 and a bound Alipay account
    const { page, errors } = await openApp('velmora/shop/business-tixian', { config, user: LIN })
    await page.getByText('林小舟 13800001001').waitFor()
    await page.locator('.wform__available-text', { hasText: /￥268\.50$/ }).waitFor()
    const input = page.locator('.wform__input input')
    await input.fill('1e2')
    await tapShown(page.locator('.wform__button'))
    await toast(page, '请填写大于0、最多两位小数的金额').waitFor()
    expect(await sent('shop/tixian_add')).toEqual([])
    // above the balance it goes to the server, which refuses it, whatever a client sends
    await input.fill('300')
    await tapShown(page.locator('.wform__button'))
    await page.locator('.wconf__amount', { hasText: '300.00' }).waitFor()
    await tapShown(page.locator('.wconf__button'))
    await toast(page, '提现金额超过可用余额').waitFor()
    expect((await sent('shop/tixian_add')).map((r) => r.body.money)).toEqual(['300.00'])
    // and an account that is not the caller's
    expect(await api('shop/tixian_add', ZHOU.token, { pay_id: 301, money: '1' })).toEqual({ err: '请先绑定收款账户' })

    await input.fill('100')
    await tapShown(page.locator('.wform__button'))
    await page.locator('.wconf__amount', { hasText: '100.00' }).waitFor()
    await page.locator('.wconf__rate', { hasText: '5%' }).waitFor()
    await page.locator('.wconf__net', { hasText: '95' }).waitFor()
    await shot(page, 'business-tixian-confirm')
    await tapShown(page.locator('.wconf__button'))
    await toast(page, '预计审核1-3个工作日').waitFor()
    // after the refusals above, the device's one request with the confirmed amount
    expect((await sent('shop/tixian_add')).map((r) => ({ pay_id: r.body.pay_id, money: r.body.money })).slice(2)).toEqual([{ pay_id: 301, money: '100.00' }])
    // the balance shown follows the server
    await page.getByText('168.5').first().waitFor()
    expect((await api('member/info', LIN.token)).money).toBe('168.50')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
