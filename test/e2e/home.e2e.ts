// The home tab in the browser: discover channels, top tabs, paging, the city, card actions and the publish circle.
// Test hook: the end-to-end build's home tab offers `window.__qv_emit(name, payload)`, which raises an app event
// the way an editor raises `fabu_loading` with its job (the editors are not built yet).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, PICTURE, settled, post, readStored, resetServer, serverRequests, scrollUntil, siteConfig } from './support'
import members from '../../mock/fixtures/members.json'

/**
 * The signed-in tests hand this whole record to openApp and its token to direct server calls, so
 * both act as the same member.
 */
const LIN = members[0]
const HOME = 'pages/pyk/index'
/**
 * Given to polls that wait for a request or for what its answer draws; a poll without it keeps the
 * runner's configured timeout.
 */
const WAIT = { timeout: 8000 }

/** A label of the top tab strip, and one of the channel strip (the city's name stands in both). */
const topTab = (page: Page, label: string) => page.locator('.home__top-tabs').getByText(label, { exact: true })
/**
 * The exact match keeps a short label from finding a longer one that contains it, as 视频 would find
 * 短视频. With first() a label that stands twice in the strip can still be clicked, where a strict
 * locator would throw.
 */
const channel = (page: Page, label: string) => page.locator('.home__discover').getByText(label, { exact: true }).first()

/**
 * Keeps the feed requests out of the server's whole log. The pattern is anchored at the start, so
 * member/guanzhu_article, map/city and article/version do not count as feeds.
 */
const lists = async () => (await serverRequests()).filter((r) => /^(article\/lists|live\/lists|shop\/lists|video\/lists|article\/topic)/.test(r.path))
/**
 * A city may stand percent-encoded in a logged path: %E6%9D%AD%E5%B7%9E decodes to 杭州. Decoding
 * lets the tests compare with the readable name.
 */
const paths = async () => (await lists()).map((r) => decodeURIComponent(r.path))

/** The feed page in view (every page of a swiper is drawn, the others lie beside the window). */
async function inView(page: Page, selector: string): Promise<number> {
  // The callback runs inside the browser and cannot see this function's variables, so the selector
  // travels as an argument.
  return page.evaluate((sel) => {
    const all = [...document.querySelectorAll(sel)]
    return all.findIndex((e) => {
      const r = e.getBoundingClientRect()
      // A hidden element measures all zeros, so its left edge alone would pass; the width test
      // drops it. The 5 px on either side allow for rounding or the last bit of a slide: left -4
      // counts as in view, left -5 does not.
      return r.width > 0 && r.left > -5 && r.left < 5
    })
  }, selector)
}

async function currentFeed(page: Page) {
  // With no feed in view inView answers -1, which becomes 0, the first feed. The locator is bound
  // to the index found now, so after a channel change it has to be asked for again; the polls
  // therefore call this inside their callback.
  return page.locator('.pyk-list-swiper').nth(Math.max(0, await inView(page, '.pyk-list-swiper')))
}

async function cardsShown(page: Page): Promise<number> {
  // count() answers at once and gives 0 while nothing is drawn, so callers poll it.
  return (await currentFeed(page)).locator('.pyk-list-item').count()
}

/** A real touch that pulls the list in view down by 160 px and lets go. */
async function pullDown(page: Page) {
  const box = (await (await currentFeed(page)).boundingBox())!
  // Raw touch points go through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // The finger starts 120 px below the list's top edge, inside the list, with room left to move
  // down.
  const y = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Sixteen moves of 10 px each, from y + 10 to y + 160, so the page sees a drag growing step by
  // step and not one jump.
  for (let d = 10; d <= 160; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the home tab in the browser', () => {
  // the demo server offers an update, whose dialog would lie over the tab; one test below takes it
  beforeEach(() => resetServer({ noUpdate: true }))

  it.each([
    ['from the entry page', ''],
    ['opened at its own address before any configuration was stored', HOME],
  ])('%s, it shows the discover feed of the default channel, and only that feed loads', async (_what, route) => {
    // No config is passed here, unlike in the other tests, so the app has to get its own; the
    // first poll is given 15 seconds for that.
    const { page, errors, outside } = await openApp(route, { yindaoye: 1 })
    await expect.poll(() => cardsShown(page), { timeout: 15000 }).toBeGreaterThan(3)
    expect(page.url()).toContain('#/' + HOME)
    const loaded = await lists()
    // The whole list is compared, so a second feed loading beside the first, or an early page 2,
    // fails the test.
    expect(loaded.map((r) => r.path)).toEqual(['article/lists/top/1/img/-1/typeid/tuijian/ad_is/1?page=1'])
    expect(loaded[0].body.source).toBe('recommend')
    for (const label of ['关注', '发现', '视频', '推荐', '美食']) await page.getByText(label, { exact: true }).first().waitFor()
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('asks once for an update and shows the offer over the tab', async () => {
    // Undoes the noUpdate reset made before each test. It has to come before openApp, because the
    // app asks for its version while it starts.
    await resetServer()
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    await page.getByText('发现新版本 1.2.0').waitFor()
    expect((await serverRequests()).filter((r) => r.path === 'article/version')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('each channel loads its own feed once and draws it with the renderer of its type', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    // Each step holds the channel's label, the decoded path it must request and a selector that
    // its renderer draws. 推荐 is left out because it has loaded by now.
    const steps: [string, string, string][] = [
      ['美食', 'article/lists/typeid/2/ad_is/1?page=1', '.pyk-list-item'],
      ['杭州', 'article/lists/city/杭州/ad_is/1?page=1', '.pyk-list-item'],
      ['直播', 'live/lists/ad_is/1?page=1', '.qv-list-live__tile'],
      ['好物', 'shop/lists/ad_is/1?page=1', '.qv-find-shop'],
      ['话题', 'article/topic/ad_is/1?page=1', '.qv-topic'],
      ['短视频', 'video/lists/ad_is/1?page=1', '.pyk-list-swiper__line .pyk-list-item'],
    ]
    for (const [label, path, shown] of steps) {
      await channel(page, label).click()
      // toContain on an array compares whole entries, so the filter, the ad_is part and the page
      // number must all match.
      await expect.poll(paths, WAIT).toContain(path)
      await expect.poll(async () => (await currentFeed(page)).locator(shown).count(), WAIT).toBeGreaterThan(0)
    }
    await channel(page, '直播').click()
    await expect.poll(async () => (await currentFeed(page)).getByText('直播中').count(), WAIT).toBeGreaterThan(0)
    // a channel that brought items does not load again when it becomes current
    const before = (await lists()).length
    // 美食 got its items in the loop above, so coming back to it may add nothing to the count taken
    // just before.
    await channel(page, '美食').click()
    await expect.poll(async () => (await currentFeed(page)).locator('.pyk-list-item').count(), WAIT).toBeGreaterThan(0)
    // a request that must not come has no sign to wait for: the page has handled the tap with nothing out
    await settled(page)
    expect((await lists()).length).toBe(before)
    expect(errors).toEqual([])
  })

  it('the top tabs: follow invites a visitor to sign in, the video tab turns the bars black, the city tab loads the city feed', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    await topTab(page, '关注').click()
    await page.getByText('关注后，可以在这里看到对方的最新动态').waitFor()
    // Checked once the invitation is drawn, when the tab has already decided what to show a
    // visitor.
    expect((await serverRequests()).some((r) => r.path.startsWith('member/guanzhu_article'))).toBe(false)

    await topTab(page, '视频').click()
    await page.locator('.pyk-svp__cell').first().waitFor()
    await expect.poll(() => page.locator('.uni-tabbar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)')

    await topTab(page, '杭州').click()
    await expect.poll(paths, WAIT).toContain('article/lists/city/杭州/ad_is/1?page=1')
    // Leaving the video tab has to give the bar its white back; black left over from the step
    // before would fail here.
    await expect.poll(() => page.locator('.uni-tabbar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)')
    await page.getByText('切换城市').waitFor()
    await page.getByText('切换城市').click()
    await expect.poll(() => page.url()).toContain('#/velmora/public/city')
    expect(errors).toEqual([])
  })

  it('a visitor tapping the drawer icon is sent to sign in', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    await expect.poll(() => cardsShown(page), WAIT).toBeGreaterThan(3)
    await page.locator('.home__drawer').click()
    await expect.poll(() => page.url()).toContain('#/velmora/user/login')
    expect(errors).toEqual([])
  })

  it('pulls to refresh and pages to the next page at the end of the list', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    const first = 'article/lists/top/1/img/-1/typeid/tuijian/ad_is/1?page=1'
    // the list asks for the next page near its end, once its first page has settled
    await scrollUntil(page, '.pyk-list-swiper .uni-scroll-view', async () => (await paths()).includes('article/lists/top/1/img/-1/typeid/tuijian/ad_is/1?page=2'))
    // Page 2 is in the log before its cards are on the screen, hence a poll for the longer list.
    await expect.poll(() => cardsShown(page), WAIT).toBeGreaterThan(10)
    // back to the top with the wheel, then the pull
    await page.mouse.move(195, 400)
    // Wheel events go to whatever lies under the pointer, so the mouse was first moved over the
    // list. The distance is far beyond the list's length, and the browser stops at the top.
    await page.mouse.wheel(0, -100000)
    // Looks at the lists of all channels, the ones beside the window included. The pull has to
    // start with the list at its top, or the drag would scroll it instead.
    const atTop = () => page.evaluate(() => [...document.querySelectorAll('.pyk-list-swiper .uni-scroll-view')].every((e) => e.scrollTop === 0))
    await expect.poll(atTop, WAIT).toBe(true)
    await pullDown(page)
    // The count of first-page requests tells the reloads apart: 1 from opening, 2 after the pull,
    // 3 after the tap on the current channel.
    await expect.poll(async () => (await paths()).filter((p) => p === first).length, WAIT).toBe(2)
    // tapping the current channel reloads it too
    await channel(page, '推荐').click()
    await expect.poll(async () => (await paths()).filter((p) => p === first).length, WAIT).toBe(3)
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    expect(errors).toEqual([])
  })

  it('a located city labels the city tab, is stored, and the city feed follows it', async () => {
    const config = await siteConfig()
    const { page, context, errors } = await openApp(HOME, { yindaoye: 1, config })
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
    // Permission and position are set on the open context first, then the reload lets the app
    // start again and find them.
    await page.reload()
    await topTab(page, '上海').waitFor()
    expect(await readStored(page, 'city_text')).toEqual({ name: '上海' })
    expect((await serverRequests()).some((r) => r.path === 'map/city')).toBe(true)
    await topTab(page, '上海').click()
    await expect.poll(paths, WAIT).toContain('article/lists/city/上海/ad_is/1?page=1')
    // The log still holds the first opening, without a position, so this also shows that the
    // default city's feed was not loaded ahead of time.
    expect(await paths()).not.toContain('article/lists/city/杭州/ad_is/1?page=1')
    expect(errors).toEqual([])
  })

  it('a signed-in user likes from a card and follows from the follow tab; the server keeps both', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config, user: LIN })
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    // The feed's index is fixed here but the elements are looked up at each use, so the same card
    // locator still works after the reload below.
    const card = (await currentFeed(page)).locator('.pyk-list-item').first()
    // Keeps the digits of the label alone. A label without a number gives an empty string, which
    // Number turns into 0, so a first like still reads as 0 + 1.
    const count = async () => Number((await card.locator('.qv-zan').innerText()).replace(/\D/g, ''))
    const likes = await count()
    await card.locator('.qv-zan').click()
    await expect.poll(async () => (await serverRequests()).filter((r) => r.path === 'member/zan')).toHaveLength(1)
    const liked = (await serverRequests()).find((r) => r.path === 'member/zan')!
    expect(liked.body).toMatchObject({ type: 1, token: LIN.token })
    await expect.poll(count).toBe(likes + 1)

    // an author followed on the server shows on the follow tab
    await post('member/guanzhu', { token: LIN.token, gz_uid: 2005, type: 0 })
    await page.reload()
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    // After the reload the number comes from a fresh feed, so it shows that the server kept the
    // like.
    await expect.poll(count).toBe(likes + 1)
    await topTab(page, '关注').click()
    const block = page.locator('.pyk-guanzhu__block').first()
    await block.waitFor()
    expect(await block.locator('.pyk-guanzhu__name').innerText()).toBe('数码老吴')
    // Tapping the label of a followed author takes the follow back, which sends the second
    // member/guanzhu request.
    await block.getByText('已关注').click()
    await expect.poll(async () => (await serverRequests()).filter((r) => r.path === 'member/guanzhu' && r.body.gz_uid === 2005).length, WAIT).toBe(2)
    // The exact match matters, since 已关注 contains 关注 and would pass before anything changed.
    await block.getByText('关注', { exact: true }).waitFor()
    const again = (await post('member/guanzhu_article/?page=1', { token: LIN.token })) as { data: { uid: number }[] }
    expect(again.data.map((e) => e.uid)).not.toContain(2005)
    expect(errors).toEqual([])
  })

  it('a publish job shows the progress circle rising to its done mark, then the circle goes', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config, user: LIN })
    await expect.poll(() => cardsShown(page)).toBeGreaterThan(3)
    const circle = page.locator('.qv-fabu-loading')
    // Reads the inline style, which keeps the written form such as rotate(225deg); the computed
    // style would give a matrix.
    const turn = () => circle.locator('.qv-fabu-loading__arc--r').evaluate((e) => e.style.transform)
    const seen = new Set<string>()
    // Samples the arc every 30 ms into a set, which keeps distinct values. A sample that fails, as
    // when the circle is gone, is dropped so that it raises no unhandled rejection.
    const watching = setInterval(() => void turn().then((t) => seen.add(t), () => undefined), 30)
    await page.evaluate((bytes) => {
      // The same image bytes with a different word appended make three distinct files, handed over
      // as object URLs. The bytes arrive as plain numbers and are made into a typed array here.
      const pictures = ['西湖', '断桥', '雷峰塔'].map((t) => URL.createObjectURL(new Blob([new Uint8Array(bytes), t], { type: 'image/png' })))
      const w = window as unknown as { __qv_emit(name: string, payload: unknown): void }
      w.__qv_emit('fabu_loading', { channel: 1, quanzi: 1, images: pictures, data: [], description: '周末的西湖' })
    }, [...PICTURE])
    await circle.waitFor()
    await circle.getByText('发布中').waitFor()
    // The mark is an icon font character from the private use area, so it is written by its code
    // point.
    await circle.getByText(String.fromCodePoint(0xeaf1)).waitFor({ timeout: 10000 })
    clearInterval(watching)
    // the fill moved from the empty ring up to the whole
    expect(seen.size).toBeGreaterThan(1)
    expect(await circle.locator('.qv-fabu-loading__arc--l').evaluate((e) => e.style.transform)).toBe('rotate(225deg)')
    await circle.waitFor({ state: 'detached', timeout: 5000 })
    const post = (await serverRequests()).find((r) => r.path === 'member/article_add')!
    expect(post.body).toMatchObject({ channel: 1, description: '周末的西湖' })
    // The job was raised with an empty data list, so these three entries, one for each picture,
    // were filled in on the way to the server.
    expect(post.body.data).toHaveLength(3)
    expect(errors).toEqual([])
  })
})
