/*
 * Opens pages by their hash address and checks what the browser shows for them: the window title,
 * the platform bar with its search field, and the layout of the live-room test page. Each test
 * begins with a reset server, hands openApp the values to find in storage, and then polls, because
 * titles and bars arrive after the page has opened. The optional third argument of openApp sets
 * the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, resetServer } from './support'
import members from '../../mock/fixtures/members.json'

const user = members[0]

/**
 * The outer key belongs to the stored value itself: `{ config }` puts this whole object under the
 * storage key config, so the title lies one level deeper.
 */
const config = { config: { app: '0', title: '澜禾汇' } }

describe('registered pages in the browser', () => {
  beforeEach(() => resetServer())

  it.each([
    ['velmora/live/index', '直播'],
    ['velmora/member/tazi-records', '我的报名记录'],
  ])('titles %s as %s', async (route, title) => {
    // member pages need a signed-in user even when opened from their address
    const { page, errors, outside } = await openApp(route, { config, user })
    await expect.poll(() => page.title()).toBe(title)
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it.each([
    ['velmora/public/city', 'zh-Hans', '城市列表', '搜索城市或拼音'],
    ['velmora/public/city', 'en', 'Cities', 'Search city'],
    ['velmora/user/quhao', 'zh-Hans', '国家/区号', '搜索国家或区号'],
    ['velmora/user/quhao', 'en', 'Code', 'Search country'],
  ])('draws the platform bar of %s in %s with its title and a search field', async (route, locale, title, placeholder) => {
    const { page, errors } = await openApp(route, { config }, locale)
    await expect.poll(() => page.locator('uni-page-head input').count()).toBe(1)
    await expect.poll(() => page.locator('uni-page-head .uni-page-head-search-placeholder').innerText()).toBe(placeholder)
    await expect.poll(() => page.title()).toBe(title)
    expect(errors).toEqual([])
  })

  it('titles a page whose key English lacks with its zh-Hans text, and one it has in English', async () => {
    const a = await openApp('velmora/creationcenter/index', { config, user }, 'en')
    await expect.poll(() => a.page.title()).toBe('创作中心')
    await a.page.context().close()
    const b = await openApp('velmora/article/view?id=10011', { config }, 'en')
    // The app's own title is Chinese too, so a title read before the page has set its own would
    // match the pattern below and fail the test.
    await expect.poll(() => b.page.title()).not.toBe('澜禾汇')
    expect(await b.page.title()).not.toMatch(/[\u4e00-\u9fff]/)
  })

  it('keeps the fixed Chinese title of an activity page in English', async () => {
    const { page } = await openApp('velmora/member/tazi-records', { config, user }, 'en')
    await expect.poll(() => page.title()).toBe('我的报名记录')
  })
})

describe('the live-room test page in the browser', () => {
  beforeEach(() => resetServer())

  it('fills the window with its two halves and opens the viewer room of room 1 for a visitor', async () => {
    const { page, errors } = await openApp('velmora/live/index', { config })
    const host = page.getByText('主播', { exact: true })
    const viewer = page.getByText('观众', { exact: true })
    await expect.poll(() => viewer.count()).toBe(1)
    const height = await page.evaluate(() => window.innerHeight)
    const top = await page.locator('.live-test__host').boundingBox()
    const bottom = await page.locator('.live-test__viewer').boundingBox()
    expect(top!.y).toBe(0)
    // Compared without tolerance: in a window 800 high each half must be exactly 400 tall, with
    // the second starting at 400.
    expect(top!.height).toBe(height / 2)
    expect(bottom!.y).toBe(height / 2)
    expect(bottom!.height).toBe(height / 2)
    expect(await host.isVisible()).toBe(true)

    await viewer.click()
    await expect.poll(() => page.url()).toContain('#/velmora/live/a2?id=1')
    expect(errors).toEqual([])
  })
})
