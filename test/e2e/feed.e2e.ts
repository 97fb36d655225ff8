// The feed lists in the browser, on the home tab's discover feed: paging to the end with a failed page and its
// retry, a like that lights every copy of the item and survives a reload, a refused like, and the dark look.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectOnTop, onTop, openApp, post, readStored, resetServer, scrollUntil, serverRequests, settled, setFlags, siteConfig, wheelToEnd } from './support'
import members from '../../mock/fixtures/members.json'

const LIN = members[0]
const HOME = 'pages/pyk/index'
const RECOMMENDED = 'article/lists/top/1/img/-1/typeid/tuijian/ad_is/1'
const FOOD = 'article/lists/typeid/2/ad_is/1'

interface Item {
  id: number
  title: string
  zan_num: number
  user: { username: string }
}

const lists = async (prefix: string) => (await serverRequests()).filter((r) => r.path.startsWith(prefix)).map((r) => r.path.slice(prefix.length))

/** The feed page in view: the channel pages stand side by side, only the current one at the left edge. */
async function currentFeed(page: Page): Promise<Locator> {
  const i = await page.evaluate(() =>
    [...document.querySelectorAll('.pyk-list-swiper')].findIndex((e) => {
      const r = e.getBoundingClientRect()
      return Math.abs(r.x) < 5 && r.width > 0
    }),
  )
  return page.locator('.pyk-list-swiper').nth(Math.max(0, i))
}
/** Taps a channel and waits until its page has slid into view. */
async function goTo(page: Page, label: string) {
  const inView = () =>
    page.evaluate(() => {
      const all = [...document.querySelectorAll('.pyk-list-swiper')].map((e) => e.getBoundingClientRect())
      const settled = all.every((r) => r.width === 0 || Math.abs(r.x / r.width - Math.round(r.x / r.width)) < 0.01)
      return settled ? all.findIndex((r) => Math.abs(r.x) < 5 && r.width > 0) : -1
    })
  const before = await inView()
  await page.getByText(label, { exact: true }).first().click()
  await expect.poll(async () => {
    const now = await inView()
    return now >= 0 && now !== before
  }).toBe(true)
}
const cardsShown = async (page: Page) => (await currentFeed(page)).locator('.pyk-list-item').count()

/** The card of one item in the feed in view, found by what it shows. */
async function cardOf(page: Page, item: Item): Promise<Locator> {
  return (await currentFeed(page)).locator('.pyk-list-item').filter({ hasText: item.title }).filter({ hasText: item.user.username })
}
const heart = async (page: Page, item: Item) => (await cardOf(page, item)).locator('.qv-zan').innerText()
const countOf = async (page: Page, item: Item) => (await cardOf(page, item)).count()

/** The scrolling feed lists. */
const FEED = '.pyk-list-swiper .uni-scroll-view'

/** An item that both the recommended feed and the food channel show on their first page. */
async function sharedItem(): Promise<Item> {
  const a = (await post(RECOMMENDED + '?page=1')).data as Item[]
  const b = (await post(FOOD + '?page=1')).data as Item[]
  const hit = b.find((i) => a.some((x) => x.id === i.id))
  if (!hit) throw new Error('the demo feeds share no item on their first pages')
  return hit
}

describe('the feed lists in the browser', () => {
  let item: Item
  let foodCount: number
  // asked before the requests of each test are counted
  beforeAll(async () => {
    item = await sharedItem()
    foodCount = (await post(FOOD + '?page=1')).count as number
  })
  // no update dialog over the feed
  beforeEach(() => resetServer({ noUpdate: true }))

  it('a channel pages to its end: a failed page offers a retry that loads it, the last page says there is no more', async () => {
    await setFlags({ feedDown: 2 })
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config })
    await expect.poll(() => cardsShown(page), { timeout: 15000 }).toBeGreaterThan(3)
    await goTo(page, '美食')
    await expect.poll(() => lists(FOOD)).toEqual(['?page=1'])
    await expect.poll(() => cardsShown(page)).toBe(10)
    // the cards' pictures have come in, so the list's end stays where a flick takes it; the failed page's line
    // comes at that end, where a further flick brings it into reach
    await (await currentFeed(page)).evaluate((e) => Promise.all([...e.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined))))
    const retry = (await currentFeed(page)).getByText('加载失败，点击重新加载')
    await scrollUntil(page, FEED, () => retry.isVisible())
    // a flick to the end asks for the failed page again, so the line is brought into view, not flicked to
    await expect
      .poll(
        async () => {
          if (await onTop(retry)) return true
          await retry.scrollIntoViewIfNeeded()
          return false
        },
        { timeout: 8000, interval: 300 },
      )
      .toBe(true)
    expect(await cardsShown(page)).toBe(10)
    await setFlags({ feedDown: false })
    await retry.click()
    await expect.poll(() => cardsShown(page)).toBe(20)
    // the failed page (asked again by a flick that found the end), then the same page from the retry
    const asked2 = await lists(FOOD)
    expect(asked2.slice(0, 2)).toEqual(['?page=1', '?page=2'])
    expect(asked2.filter((p) => p === '?page=2').length).toBeGreaterThanOrEqual(2)
    const total = foodCount
    const noMore = (await currentFeed(page)).getByText('没有更多了')
    await scrollUntil(page, FEED, () => noMore.isVisible(), 20000)
    expect(await cardsShown(page)).toBe(total)
    // the page after the last answers an empty list, which ends paging: nothing further is asked for
    const asked = await lists(FOOD)
    expect(asked.at(-1)).toBe('?page=' + (Math.ceil(total / 10) + 1))
    await wheelToEnd(page, FEED)
    // a request that must not come has no sign to wait for: the page has handled the wheel with nothing out
    await settled(page)
    expect(await lists(FOOD)).toEqual(asked)
    expect(errors).toEqual([])
  })

  it('a like lights every copy of the item in the open feeds, is kept for its page, and survives a reload', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config, user: LIN })
    await expect.poll(() => cardsShown(page), { timeout: 15000 }).toBeGreaterThan(3)
    // both feeds are loaded before the like
    await goTo(page, '美食')
    await expect.poll(() => countOf(page, item)).toBe(1)
    expect(await heart(page, item)).toBe('♡' + item.zan_num)
    await goTo(page, '推荐')
    await expect.poll(() => countOf(page, item)).toBe(1)
    await (await cardOf(page, item)).locator('.qv-zan').click()
    await expect.poll(() => heart(page, item)).toBe('♥' + (item.zan_num + 1))
    const zan = (await serverRequests()).filter((r) => r.path === 'member/zan')
    expect(zan.map((r) => r.body)).toEqual([expect.objectContaining({ id: item.id, type: 1, _name: 'article', source: 'recommend', token: LIN.token })])

    await goTo(page, '美食')
    await expect.poll(() => heart(page, item)).toBe('♥' + (item.zan_num + 1))
    expect(await lists(FOOD)).toEqual(['?page=1'])
    expect(await readStored(page, 'article_' + item.id)).toMatchObject({ id: item.id, member_zan: 1, zan_num: item.zan_num + 1 })

    await page.reload()
    await expect.poll(() => countOf(page, item), { timeout: 15000 }).toBe(1)
    await expect.poll(() => heart(page, item)).toBe('♥' + (item.zan_num + 1))
    expect(errors).toEqual([])
  })

  it('a refused like shows the server\'s word and puts the look and the count back', async () => {
    await setFlags({ refuseZan: '点赞太频繁了' })
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config, user: LIN })
    await expect.poll(() => countOf(page, item), { timeout: 15000 }).toBe(1)
    await (await cardOf(page, item)).locator('.qv-zan').click()
    await expectOnTop(page.getByText('点赞太频繁了').last())
    await expect.poll(() => heart(page, item)).toBe('♡' + item.zan_num)
    expect(await readStored(page, 'article_' + item.id)).toBeUndefined()
    expect(errors).toEqual([])
  })

  it.each([false, true])('the discover feed draws every kind of item without an error (dark %s)', async (dark) => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config, dark })
    const logged: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text())
    })
    await page.reload()
    await expect.poll(() => cardsShown(page), { timeout: 15000 }).toBeGreaterThan(3)
    await scrollUntil(page, FEED, async () => (await cardsShown(page)) >= 40, 20000)
    if (dark) expect(await (await currentFeed(page)).locator('.pyk-list-item--dark').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    expect(logged).toEqual([])
  })
})
