// Pages that answer the page that opened them, through the real pages: the address book chosen from the
// checkout, after a new address was added or one was edited on the way, and the product picker of the note
// editor after a product was looked at first. Each detour pushes a page over the answering one and comes back.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, resetServer, route, sendAddress, shownPage as shown, siteConfig, tapInView as tap, tapShown } from './support'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }
// a member without any address yet
const CHEN = members[2]
const LIN = members[0]

/** From a product page to its checkout, buying one now. */
async function checkoutOf(page: Page) {
  await tap(shown(page).locator('.pv__buy'))
  await tap(page.locator('.pv__done'))
  await expect.poll(() => route(page)).toBe('velmora/shop/payment')
}

describe('pages that answer their opener after a detour', () => {
  beforeEach(() => resetServer())

  it('a first-time buyer adds an address from the checkout, taps it, and the checkout ships to it; the same after the pen', async () => {
    const { page, errors } = await openApp('velmora/shop/view?id=511', { config, user: CHEN })
    await checkoutOf(page)
    await shown(page).getByText('请选择收货地址').waitFor()

    await tap(shown(page).locator('.checkout__address'))
    await expect.poll(() => route(page)).toBe('velmora/member/address')
    await tap(shown(page).getByText('新增地址'))
    await sendAddress(page, { xingming: '陈晚晴', mobile: '13911113333', dizhi: '成都市武侯区科华北路 65 号' })
    const row = shown(page).locator('.addr__row', { hasText: '科华北路 65 号' })
    await tap(row)
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    await shown(page).locator('.checkout__address', { hasText: '成都市武侯区科华北路 65 号' }).waitFor()

    // the pen opens the form over the book; the changed address, tapped, reaches the checkout too
    await tap(shown(page).locator('.checkout__address'))
    await expect.poll(() => route(page)).toBe('velmora/member/address')
    await tap(shown(page).locator('.addr__row', { hasText: '科华北路 65 号' }).locator('.addr__pen'))
    await expect.poll(() => route(page)).toBe('velmora/member/address-add')
    // the form shows the address before it is changed
    await expect.poll(() => shown(page).locator('input').nth(2).inputValue()).toBe('成都市武侯区科华北路 65 号')
    await sendAddress(page, { dizhi: '成都市武侯区科华北路 66 号' })
    await tap(shown(page).locator('.addr__row', { hasText: '科华北路 66 号' }))
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    await shown(page).locator('.checkout__address', { hasText: '成都市武侯区科华北路 66 号' }).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the note editor links the product chosen in the picker after the user looked at a product and came back', async () => {
    const { page, errors } = await openApp('velmora/member/add-quanzi', { config: await siteConfig(), user: LIN })
    await tapShown(page.locator('.aq__tool--shop'))
    await expect.poll(() => route(page)).toBe('velmora/public/add-shoplist')
    const row = shown(page).locator('.shop-pick__row', { hasText: '亚麻桌旗 北欧简约风' })
    // a look at the product first
    await tap(row.locator('.shop-pick__title'))
    await expect.poll(() => route(page)).toBe('velmora/shop/view')
    await shown(page).locator('.pv__name', { hasText: '亚麻桌旗' }).waitFor()
    await page.goBack()
    await expect.poll(() => route(page)).toBe('velmora/public/add-shoplist')
    await tap(row.locator('.shop-pick__button'))
    await expect.poll(() => route(page)).toBe('velmora/member/add-quanzi')
    await shown(page).locator('.aq__shop-title', { hasText: '亚麻桌旗 北欧简约风' }).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })
})
