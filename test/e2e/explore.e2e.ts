// Finding things in the browser: channels reordered for the home tab, a city chosen for the city feed and the
// weather, a search (also for "a/b?c&d#e") with a result opened, a topic followed and a person followed.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, nextFrame, openApp, readStored, resetServer, serverRequests, siteConfig } from './support'
import members from '../../mock/fixtures/members.json'

const LIN = members[0]
const HOME = 'pages/pyk/index'
/**
 * A longer limit for steps that wait for a page to open or for the server to answer.
 */
const WAIT = { timeout: 8000 }

/**
 * Keeps the order of the log, so tests can compare whole sequences as well as look for one path.
 */
const paths = async () => (await serverRequests()).map((r) => r.path)
const discover = (page: Page) => page.locator('.home__discover .pyk-tabs__label')

/** A finger pressed on one point, moved in steps to another and lifted, as a drag on a phone. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touches are sent through the browser's debugging protocol, since a mouse drag wouldn't produce
  // the touch events this gesture is made of. It needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps that end exactly on the target: from x = 100 to x = 20 the points are 90,
    // 80 and so on down to 20.
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    // Waiting for a frame between moves lets the page react to each position; sent all at once,
    // the moves could count as a single jump.
    await nextFrame(page)
  }
  // The protocol wants an empty list of points here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// the update offer of the home tab would cover the pages under test
beforeEach(async () => {
  await resetServer({ noUpdate: true })
})

describe('channels', () => {
  it('a channel dragged to the front leads the home strip after the manager closes', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    // The starting order is checked first, so that the swap at the end is known to come from the
    // drag.
    await expect.poll(async () => (await discover(page).allTextContents()).slice(0, 3), WAIT).toEqual(['推荐', '生活', '美食'])
    await page.locator('.home__discover .pyk-tabs__manager').click()
    await page.getByText('我的频道').waitFor(WAIT)
    await page.getByText('编辑', { exact: true }).click()
    await page.getByText('拖拽可以排序').waitFor()

    const area = (await page.locator('.qv-typeid__area').boundingBox())!
    // The manager's cells don't include 推荐, so index 1 is 美食, the second channel that can be
    // moved.
    const food = (await page.locator('.qv-typeid__area .qv-typeid__cell').nth(1).boundingBox())!
    const w = 390
    // Goes from the middle of the cell to a point 0.14 × 390 + 10 = 64.6 px right of the area's
    // left edge and 25 px below its top, which is over the first place.
    await drag(page, { x: food.x + food.width / 2, y: food.y + food.height / 2 }, { x: area.x + 0.14 * w + 10, y: area.y + 25 })
    // The new order is already stored while the manager is open, under a key that begins with the
    // language. The home strip reads 推荐 first and then this order.
    await expect.poll(() => readStored(page, 'zh-Hansarticle_typeid').then((l) => (l as { name: string }[]).slice(0, 2).map((c) => c.name))).toEqual(['美食', '生活'])

    await page.locator('.typeid__icon').first().click()
    await expect.poll(async () => (await discover(page).allTextContents()).slice(0, 3), WAIT).toEqual(['推荐', '美食', '生活'])
    expect(errors).toEqual([])
  })
})

describe('the city', () => {
  it('a city chosen on the list labels the city tab under its underline and loads its feed, headed by the weather card that opens the weather page', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    // No city is stored, so the tab starts out as 杭州.
    await page.locator('.home__top-tabs').getByText('杭州', { exact: true }).click()
    await page.getByText('切换城市').first().click()
    await page.getByText('当前选择城市').first().waitFor(WAIT)

    // the title bar's search
    await page.locator('.uni-page-head input').fill('su')
    await page.locator('.city__results').getByText('苏州').waitFor(WAIT)
    // Emptying the field has to take the results away again, since the next step picks from the
    // full list.
    await page.locator('.uni-page-head input').fill('')
    await expect.poll(() => page.locator('.city__results').count()).toBe(0)

    await page.locator('.city__list .city__entry').filter({ hasText: '成都' }).first().click()
    await page.locator('.home__top-tabs').getByText('成都', { exact: true }).waitFor(WAIT)
    await expect.poll(paths, WAIT).toContain('article/lists/city/成都/ad_is/1?page=1')
    expect(await readStored(page, 'city_text')).toMatchObject({ name: '成都' })
    // The history holds exactly one city. 苏州 was only searched for and never picked, so it must
    // not be in it.
    expect(await readStored(page, 'city_lishi')).toEqual([expect.objectContaining({ name: '成都' })])

    // the city tab heads its feed with the weather card, under the tab of the city picked
    const tab = page.locator('.home__top-tabs .pyk-tabs__label', { hasText: '成都' })
    const line = page.locator('.home__top-tabs .pyk-tabs__line')
    await expect.poll(async () => {
      const [t, l] = [await tab.boundingBox(), await line.boundingBox()]
      // The underline must lie within the tab, give or take 4 px: a tab from 100 to 140 accepts a
      // line between 96 and 144. It is polled because the line takes a moment to move.
      return !!t && !!l && l.x >= t.x - 4 && l.x + l.width <= t.x + t.width + 4
    }, WAIT).toBe(true)
    const weather = page.locator('.qv-list-tianqi__now')
    await weather.waitFor(WAIT)
    expect(await weather.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Asks the browser what lies at the middle of the card. Another element on top would be
      // returned instead, and the tap below would not reach the card.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && el.contains(hit)
    })).toBe(true)
    await weather.click()
    await page.getByText('15天预报').waitFor(WAIT)
    // This request belongs to the weather page, which loads its own list for the city ordered by
    // clicks.
    await expect.poll(paths, WAIT).toContain('article/lists/order/click/city/成都/?page=1')
    expect(await paths()).toContain('index/tianqi/city/成都')
    await expect.poll(() => page.locator('.tianqi__city').textContent()).toBe('成都')
    expect(errors).toEqual([])
  })
})

describe('the weather page', () => {
  /** The hour in China, the demo's clock. */
  const chinaHour = () => new Date(Date.now() + 8 * 3600e3).getUTCHours()

  // Each row gives the language, its word for the current hour, how it writes an hour, and the
  // unit behind the wind's force.
  it.each([
    ['zh-Hans', '现在', (h: number) => h + '时', '级'],
    ['en', 'Now', (h: number) => h + ':00', ' level'],
  ])('in %s its hourly strip starts with the conditions the header shows, then the hours after the current one in China', async (locale, nowText, hourText, level) => {
    const config = await siteConfig()
    // The hour is read before and after loading, because it may change in between.
    const before = chinaHour()
    const { page, errors } = await openApp('velmora/public/tianqi', { yindaoye: 1, config, city_text: { name: '杭州' } }, locale)
    const big = page.locator('.tianqi__temp')
    await big.waitFor(WAIT)
    const after = chinaHour()
    const hours = page.locator('.tianqi__hour')
    await hours.nth(1).waitFor(WAIT)
    const now = hours.nth(0)
    expect(await now.locator('.tianqi__small').first().textContent()).toBe(nowText)
    // In an hour's column the first small text is its label and the last its temperature, which
    // must equal the large one in the header.
    expect(await now.locator('.tianqi__small').last().textContent()).toBe(await big.textContent())
    // the condition picture of the header's condition
    const weather = await (await fetch(BASE + '/api/index/tianqi/city/' + encodeURIComponent('杭州'), { method: 'POST', body: '{}' })).json()
    // The test asks the weather service itself, so the picture is compared with the server's
    // answer and not with another part of the page.
    expect(await now.locator('img').first().getAttribute('src')).toContain('tianqi/' + weather.weather_icon_id + '.png')
    const next = await hours.nth(1).locator('.tianqi__small').first().textContent()
    // Either reading may be the one the page used: if loading runs from 13:59 to 14:00, both 14
    // and 15 are accepted. The remainder turns the hour after 23 into 0.
    expect([(before + 1) % 24, (after + 1) % 24].map(hourText)).toContain(next)
    // the wind's force with its unit as the language writes it: "西北风1级", "西北风1 level"
    expect(await page.getByText(weather.wind_direction + weather.wind_level + level, { exact: true }).count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('search', () => {
  it('a word finds items that open; "a/b?c&d#e" is searched for exactly', async () => {
    const { page, errors } = await openApp('velmora/search/index', { config: await siteConfig() })
    await page.getByText('猜你想搜').waitFor(WAIT)
    const box = page.locator('.search__input input')
    await box.fill('露营')
    await box.press('Enter')
    await page.getByText('搜索"露营"').waitFor(WAIT)
    const card = page.locator('.qlc').first()
    await card.waitFor(WAIT)
    await card.click()
    // The first result may be an article or a video, so both pages are accepted as long as an id
    // is passed.
    await expect.poll(() => page.url(), WAIT).toMatch(/#\/velmora\/(article|video)\/view\?id=\d+/)
    expect(page.url()).toContain('source=search')

    await page.goBack()
    // The first step back leaves the opened item, the second leaves the results, which brings back
    // the search page with its field.
    await page.goBack()
    await box.fill('a/b?c&d#e')
    await box.press('Enter')
    await page.getByText('搜索"a/b?c&d#e"').waitFor(WAIT)
    await page.getByText('路径写法 a/b?c&d#e 的一次踩坑').waitFor(WAIT)
    const asked = (await serverRequests()).filter((r) => r.path.startsWith('article/lists/text/'))
    // The second path must hold the whole text. Unescaped, "?" would begin a query and "#" would
    // cut off the rest before it was sent. The list also shows that each search was asked for
    // once.
    expect(asked.map((r) => r.path)).toEqual(['article/lists/text/露营/?page=1', 'article/lists/text/a/b?c&d#e/?page=1'])
    expect(asked.every((r) => r.body.source === 'search')).toBe(true)
    // The stored history runs from the oldest search to the newest.
    expect(await readStored(page, 'search_lishi')).toEqual(['露营', 'a/b?c&d#e'])
    expect(errors).toEqual([])
  })
})

describe('topics and people', () => {
  it('a topic opened from the list is followed, and a person found is followed', async () => {
    const { page, errors } = await openApp('velmora/topic/index', { user: LIN, config: await siteConfig() })
    await page.getByText('热门话题').waitFor(WAIT)
    await page.getByText('#家常菜谱').first().click()
    await page.locator('.topic__name').getByText('#家常菜谱').waitFor(WAIT)
    await page.locator('.topic__counts .qv-guanzhu').click()
    await page.locator('.topic__counts').getByText('已关注', { exact: true }).waitFor(WAIT)
    const follow = (await serverRequests()).find((r) => r.path === 'member/guanzhu')
    // Topics and people are followed through the same request; for a topic `gz_uid` carries the
    // topic's id and `type` is 1.
    expect(follow?.body).toMatchObject({ gz_uid: 52, type: 1 })

    await page.goto(BASE + '/#/velmora/user/user_list')
    const box = page.locator('.friends__input input')
    // Waits for the unfiltered list first, so that the search is seen to replace rows already
    // there.
    await page.locator('.user-list__row').first().waitFor(WAIT)
    await box.fill('爱跑步')
    await box.press('Enter')
    const row = page.locator('.user-list__row').filter({ hasText: '爱跑步的阿杰' })
    await row.waitFor(WAIT)
    // The row looked for may already stand in the full list, so only the count falling to 1 proves
    // that the search has answered.
    await expect.poll(() => page.locator('.user-list__row').count()).toBe(1)
    // An exact match is needed, because 已关注 contains 关注 and would match as well.
    await row.getByText('关注', { exact: true }).click()
    await row.getByText('已关注', { exact: true }).waitFor(WAIT)
    // Takes the latest follow request, since the topic followed earlier is in the log under the
    // same path.
    const followed = (await serverRequests()).filter((r) => r.path === 'member/guanzhu').at(-1)
    expect(followed?.body).toMatchObject({ gz_uid: 3101 })
    // one row does not fill the list, so it asks for the next page at once and learns there is no more
    await expect
      .poll(async () => (await paths()).filter((p) => p.startsWith('user/user_list/text/')))
      .toEqual(['user/user_list/text/爱跑步/?page=1', 'user/user_list/text/爱跑步/?page=2'])
    // before the search the whole list was asked from its first page (whether its rows filled the screen before
    // it was measured, and so whether it asked page 2 too, depends on how busy the machine is)
    expect((await paths()).find((p) => p.startsWith('user/user_list'))).toBe('user/user_list/?page=1')
    expect(errors).toEqual([])
  })
})
