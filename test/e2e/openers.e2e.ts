// Pages that answer the page that opened them, through the real pages: the address book chosen from the
// checkout, after a new address was added or one was edited on the way, and the product picker of the note
// editor after a product was looked at first. Each detour pushes a page over the answering one and comes back.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmDialog, openApp, resetServer, route, sendAddress, shownPage as shown, siteConfig, tapInView as tap, tapShown } from './support'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }
// a member without any address yet
const CHEN = members[2]
const LIN = members[0]
const ZHOU = members[1]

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

describe('the address form', () => {
  beforeEach(() => resetServer())

  const field = (page: Page, n: number) => shown(page).locator('.addr-form input').nth(n)

  /** The row that each column of the open picker shows in its band, province first. */
  const inBand = (page: Page) =>
    page.locator('.qv-city-picker uni-picker-view-column').evaluateAll((columns) =>
      columns.map((c) => {
        const band = c.querySelector('.uni-picker-view-indicator')!.getBoundingClientRect()
        const mid = band.top + band.height / 2
        const row = [...c.querySelectorAll('.qv-city-picker__item')].find((r) => {
          const box = r.getBoundingClientRect()
          return box.top <= mid && mid < box.bottom
        })
        return row?.textContent?.trim() ?? ''
      }),
    )

  /** Opens the region picker, which shows `region` in its band, and confirms it; the address field then reads `address`. */
  async function pickRegion(page: Page, region: string[], address = region.join('')) {
    await tapShown(shown(page).getByText('选择地区'))
    const picker = page.locator('.qv-city-picker')
    const ready = picker.locator('.qv-city-picker__confirm:not(.qv-city-picker__confirm--off)')
    await ready.waitFor()
    await expect.poll(() => inBand(page)).toEqual(region)
    await tapShown(ready)
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => field(page, 2).inputValue()).toBe(address)
  }

  // who opens the picker, and what the app knows of where he is → the region it opens at
  it.each([
    ['a member whose profile is in Hangzhou', LIN, {}, ['浙江省', '杭州市', '西湖区']],
    ['a member who chose Shenzhen as his city', ZHOU, { city_text: { name: '深圳' } }, ['广东省', '深圳市', '福田区']],
    ['a member of whom nothing is known', ZHOU, {}, ['北京市', '北京市', '东城区']],
  ])('the region picker opens for %s at his city', async (_, user, kept, region) => {
    const { page, errors } = await openApp('velmora/member/address-add', { config, user, ...kept })
    await field(page, 2).waitFor()
    await pickRegion(page, region)
    expect(errors).toEqual([])
  })

  it('an address without its region is refused with the word why and kept; one picked is saved as the default only when switched on', async () => {
    const { page, errors } = await openApp('velmora/member/address', { config, user: LIN })
    await shown(page).locator('.addr__row', { hasText: '文三路 90 号' }).waitFor()
    await tap(shown(page).getByText('新增地址'))
    await expect.poll(() => route(page)).toBe('velmora/member/address-add')
    await field(page, 0).fill('林小舟')
    await field(page, 1).fill('13800001001')
    await field(page, 2).fill('文一西路 969 号')
    await tapShown(shown(page).locator('.qv-button', { hasText: '提交' }))
    await expect.poll(() => page.locator('.uni-modal').innerText()).toContain('请选择所在地区（省市区）')
    await confirmDialog(page, '确定')
    // the form is still there with what was typed
    expect(await route(page)).toBe('velmora/member/address-add')
    expect(await field(page, 0).inputValue()).toBe('林小舟')
    expect(await field(page, 2).inputValue()).toBe('文一西路 969 号')

    await pickRegion(page, ['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区文一西路 969 号')
    // proposed as the default, and switched off
    const toggle = shown(page).locator('.qv-toggle')
    expect(await toggle.isChecked()).toBe(true)
    await tapShown(toggle)
    expect(await toggle.isChecked()).toBe(false)
    await tapShown(shown(page).locator('.qv-button', { hasText: '提交' }))
    await confirmDialog(page, '确定')
    await expect.poll(() => route(page)).toBe('velmora/member/address')
    const added = shown(page).locator('.addr__row', { hasText: '文一西路 969 号' })
    await added.waitFor()
    expect(await added.getByText('默认', { exact: true }).count()).toBe(0)
    await shown(page).locator('.addr__row', { hasText: '文三路 90 号' }).getByText('默认', { exact: true }).waitFor()
    expect(errors).toEqual([])
  })
})
