/*
 * Drives pages in a browser and checks them from two sides: what is drawn, and what the server was
 * asked or the storage kept. The server is reset before each test; openApp then seeds the storage
 * and opens an address, and the errors it gathers are compared with an empty list at the end of
 * nearly every test. setFlags changes the server's answers in the middle of a test. The drawer and
 * share-sheet blocks open their panel through a helper of their own, so their tests start with it
 * already visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, eachOnTop, expectOnTop, openApp, readStored, resetServer, serverRequests, setFlags } from './support'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'

const LIN = members[0]
const ZHOU = members[1]
/**
 * '#/velmora/user/login' becomes 'velmora/user/login', with any query kept; the root address gives
 * an empty string.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, ''))
/**
 * Compares the whole path, query included, so a request for article/page?id=1 is not counted among
 * those for id=2.
 */
const asked = async (path: string) => (await serverRequests()).filter((r) => r.path === path)

describe('the static-text page in the browser', () => {
  beforeEach(() => resetServer())

  it('shows page 1 under its title, keeps it, and shows the kept copy when the server is down', async () => {
    const { page, errors, outside } = await openApp('velmora/article/page?id=1', { config })
    await page.getByText('欢迎使用澜禾汇！').waitFor()
    expect(await page.locator('.qv-header__title').innerText()).toBe('澜禾汇用户服务协议')
    await expect.poll(() => page.title()).toBe('澜禾汇用户服务协议')
    expect(await page.getByText('虚假广告、诈骗或其他违法营销信息。').isVisible()).toBe(true)
    expect(await asked('article/page?id=1')).toHaveLength(1)
    expect(await readStored(page, 'page_1')).toMatchObject({ id: 1, title: '澜禾汇用户服务协议' })

    // The flag has to be set before the reload. The reload stays in the same browser context, so
    // the page_1 entry checked above is still there to be shown.
    await setFlags({ pagesDown: true })
    await page.reload()
    await page.getByText('欢迎使用澜禾汇！').waitFor()
    expect(await page.locator('.qv-header__title').innerText()).toBe('澜禾汇用户服务协议')
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('loads the privacy policy afresh, and a tap on the retry line loads it once the server answers', async () => {
    await setFlags({ privacyBlank: true })
    // An old copy is planted under page_2. Page 1 falls back on its kept copy, but here the old
    // text must stay hidden and the retry line must appear instead.
    const { page, errors } = await openApp('velmora/article/page?id=2', { config, page_2: { id: 2, title: '旧版', text: '<p>旧版隐私政策</p>' } })
    const retry = page.getByText('隐私政策加载失败，请点击重试')
    await retry.waitFor()
    expect(await page.getByText('旧版隐私政策').count()).toBe(0)
    await setFlags({ privacyBlank: false })
    await retry.click()
    await page.getByText('我们如何收集和使用您的个人信息').waitFor()
    expect(await retry.count()).toBe(0)
    // One request came from opening the page and got the blank answer, the other from the tap on
    // the retry line.
    expect(await asked('article/page?id=2')).toHaveLength(2)
    // The planted entry still has its old title, so the freshly loaded policy was not written over
    // it.
    expect(await readStored(page, 'page_2')).toMatchObject({ title: '旧版' })
    expect(errors).toEqual([])
  })

  it('follows dark mode, and its back icon on the only open page goes to the entry page', async () => {
    const { page, errors } = await openApp('velmora/article/page?id=3', { config, dark: true })
    await page.getByText('发现身边好内容').first().waitFor()
    expect(await page.locator('.page--dark').count()).toBe(1)
    expect(await page.locator('.qv-header').getAttribute('style')).toContain('rgb(31, 31, 31)')
    await page.locator('.qv-header__left').click()
    // the entry page is the app's root address
    await expect.poll(() => route(page)).toMatch(/^(pages\/index\/index)?$/)
    await page.locator('.qv-loading-text').first().waitFor()
    expect(errors).toEqual([])
  })
})

describe('sheets laid out for a thumb', () => {
  beforeEach(() => resetServer({ noUpdate: true }))

  it.each([
    ['the Me tab', 'pages/pyk/user'],
    ["another member's profile", 'velmora/user/home?id=1002'],
  ])('the share panel of %s sets its targets side by side, each in reach, over a centred "取消"', async (_, start) => {
    const { page, errors } = await openApp(start, { config, user: LIN })
    await page.locator('.qv-user__share').click()
    const tiles = page.locator('.qvn-fx__strip .qvn-fx__tile')
    await tiles.first().waitFor()
    // Rounded to whole pixels, so that a fraction of a pixel between tiles does not count as a
    // second row. Tops of 612.2 and 611.9 both become 612, and the set below then has one member.
    const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(tops.length).toBeGreaterThanOrEqual(5)
    expect(new Set(tops).size).toBe(1)
    // One true is expected per tile, so the check holds for however many tiles the strip has, and
    // a single covered tile fails it.
    expect(await eachOnTop(page.locator('.qvn-fx__strip .qvn-fx__tile'))).toEqual(tops.map(() => true))
    const cancel = await page.getByText('取消', { exact: true }).boundingBox()
    // The middle of the box is its left edge plus half its width: at x 181 and 28 wide it is 195,
    // and it may be off by less than 4 pixels.
    expect(Math.abs(cancel!.x + cancel!.width / 2 - 195)).toBeLessThan(4)
    expect(errors).toEqual([])
  })

  it("the topic page's publish sheet sets its two big tiles side by side, each in reach", async () => {
    const { page, errors } = await openApp('velmora/topic/list?id=62', { config, user: LIN })
    await page.locator('.qv-add-icon').click()
    await page.locator('.fabu-big').first().waitFor()
    // The rectangles are serialised on their way from the page to the test; toJSON first makes
    // plain objects of them, so that top, left and right arrive as ordinary properties.
    const boxes = await page.locator('.fabu-big').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    expect(boxes).toHaveLength(2)
    expect(boxes[0].top).toBe(boxes[1].top)
    expect(boxes[0].right).toBeLessThanOrEqual(boxes[1].left)
    expect(await eachOnTop(page.locator('.fabu-tile'))).toEqual([true, true, true, true])
    expect(errors).toEqual([])
  })
})

/** The contrast ratio of two "rgb(…)" colours, as the web's readability guideline defines it. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white. The slice drops the alpha of an rgba
  // colour, so a translucent colour counts as if it were opaque.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      // Channel values 0 to 10 take the linear branch (10 / 255 is about 0.0392), and 11 upwards
      // the power curve.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted with the lighter first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe("the topic page's banner", () => {
  beforeEach(() => resetServer({ noUpdate: true }))

  it.each([false, true])('dark %s: the follow label reads against every colour of the banner, before and after a follow', async (dark) => {
    const { page, errors } = await openApp('velmora/topic/list?id=62', { config, user: LIN, dark })
    const label = page.locator('.topic__block .qv-guanzhu__label')
    await label.waitFor()
    const read = async () => {
      const colour = await label.evaluate((e) => getComputedStyle(e).color)
      const banner = await page.locator('.topic__block').evaluate((e) => getComputedStyle(e).backgroundImage)
      const stops = banner.match(/rgba?\([^)]*\)/g) ?? []
      // Without this guard a banner with no colour stops would pass: Math.min of nothing is
      // Infinity, which is above any threshold.
      expect(stops.length).toBeGreaterThan(1)
      // The worst stop decides: ratios of 5.2 and 3.4 give 3.4.
      return Math.min(...stops.map((s) => contrast(colour, s)))
    }
    expect(await read()).toBeGreaterThanOrEqual(3)
    const before = await label.innerText()
    await page.locator('.topic__block .qv-guanzhu uni-button').click()
    // The second reading has to wait for the changed wording, or it would measure the state before
    // the follow once more.
    await expect.poll(() => label.innerText()).not.toBe(before)
    expect(await read()).toBeGreaterThanOrEqual(3)
    expect(errors).toEqual([])
  })
})

describe('the side drawer on the home tab', () => {
  // no update on offer: its dialog would lie over the home tab
  beforeEach(() => resetServer({ noUpdate: true }))

  async function openDrawer(user: unknown) {
    const app = await openApp('pages/pyk/index', { config, user })
    await app.page.locator('.home__drawer').click()
    await app.page.locator('.pyk-user-menu').waitFor()
    return app
  }
  // allInnerTexts reads what is there at that moment and does not wait, so it relies on openDrawer
  // having waited for the menu.
  const labels = (page: Page) => page.locator('.pyk-user-menu__label').allInnerTexts()

  it('lists the shop and distribution entries and the configured menu, and opens a configured page', async () => {
    const { page, errors } = await openDrawer(LIN)
    expect(await labels(page)).toEqual(['小店管理', '分销管理', '帮助中心', '官方网站', '我的报名', '我的搭子', '我的保证金'])
    expect(await page.locator('.pyk-user-menu__small').allInnerTexts()).toEqual(['设置', '客服', '夜间'])
    await page.getByText('帮助中心').click()
    await expect.poll(() => route(page)).toBe('velmora/article/page?id=3')
    await page.getByText('发现身边好内容').first().waitFor()
    // The header carries the title of the text that was opened, which differs from the drawer
    // entry 帮助中心 that led to it.
    expect(await page.locator('.qv-header__title').innerText()).toBe('关于我们')
    expect(errors).toEqual([])
  })

  it('switches to night and back while it stays open, and stores the choice', async () => {
    const { page, errors } = await openDrawer(ZHOU)
    // The first two entries depend on the member: the other one sees 小店管理 and 分销管理 in these
    // places.
    expect((await labels(page)).slice(0, 2)).toEqual(['开通小店', '成为分销员'])
    await page.getByText('夜间').click()
    await page.locator('.pyk-user-menu--dark').waitFor()
    expect(await readStored(page, 'dark')).toBe(true)
    // the bottom buttons' marks and words draw light on the dark drawer, as its entries do
    const light = 'rgb(229, 231, 235)'
    for (const part of ['.pyk-user-menu__glyph', '.pyk-user-menu__small', '.pyk-user-menu__label']) {
      // Collecting the colours in a set demands one shared colour for every element of a part. A
      // selector that matches nothing fails as well, because an empty set does not equal a set of
      // one.
      expect(new Set(await page.locator(part).evaluateAll((els) => els.map((e) => getComputedStyle(e).color)))).toEqual(new Set([light]))
    }
    await page.getByText('白天').click()
    await expect.poll(() => page.locator('.pyk-user-menu--dark').count()).toBe(0)
    expect(await readStored(page, 'dark')).toBe(false)
    expect(await page.locator('.pyk-user-menu').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('asks a user without real-name verification to verify before opening a shop, in a dialog over the drawer', async () => {
    const { page, errors } = await openDrawer(ZHOU)
    await page.getByText('开通小店').click()
    await expectOnTop(page.locator('.uni-modal').getByText('根据国家实名制要求，请先完成实名认证'))
    await confirmDialog(page, '去认证')
    await expect.poll(() => route(page)).toBe('velmora/member/renzheng')
    expect(errors).toEqual([])
  })
})

describe('the share sheet on the article page', () => {
  beforeEach(() => resetServer({ noUpdate: true }))

  // Without a user no user entry is seeded, and the sheet opens for a visitor. A test that needs
  // another item but no user passes undefined first.
  async function openSheet(user?: unknown, id = 10001) {
    const app = await openApp('velmora/article/view?id=' + id, user ? { config, user } : { config })
    // Reading the clipboard back in the copy test needs this permission, so it is granted before
    // any tap on the sheet.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.page.locator('.av__bar-btn:has(.icon-fenxiang)').click()
    await app.page.locator('.qv-fx--show').waitFor()
    return app
  }
  const sheet = (page: Page) => page.locator('.qv-fx')
  const toast = (page: Page, text: string) => page.getByText(text).last()

  it('copies the item link, closes, and an app target says plainly that the web build cannot share there', async () => {
    const { page, errors } = await openSheet(LIN)
    await sheet(page).getByText('微信', { exact: true }).click()
    await expectOnTop(toast(page, '网页版无法分享到微信，请复制链接后分享'))
    // A target the web build cannot serve leaves the sheet open, which is why the copy entry can
    // be tapped next without opening it again.
    expect(await page.locator('.qv-fx--show').count()).toBe(1)
    await sheet(page).getByText('复制链接').click()
    await expectOnTop(toast(page, '复制成功'))
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`阳台种菜记｜附清单：${BASE}/site/article/10001`)
    await expect.poll(() => page.locator('.qv-fx--show').count()).toBe(0)
    expect(await asked('renwu/fenxiang_click')).toEqual([])
    expect(errors).toEqual([])
  })

  it('favourites the item and says so once the server has it', async () => {
    const { page, errors } = await openSheet(LIN)
    await sheet(page).locator('.qvs').click()
    await expectOnTop(toast(page, '收藏成功'))
    // The whole list is compared, so a favourite sent twice would give [10001, 10001] and fail.
    await expect.poll(async () => (await asked('member/shoucang_add')).map((r) => r.body.vid)).toEqual([10001])
    expect(await page.locator('.qv-fx--show').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('reports the item with the reason chosen, and leaves the page open', async () => {
    const { page, errors } = await openSheet(LIN)
    await sheet(page).getByText('举报内容').click()
    await page.locator('.uni-actionsheet__cell', { hasText: '旧闻重复' }).click()
    await expectOnTop(toast(page, '举报成功，我们会尽快核实处理'))
    // The item number travels in the path, while the chosen reason is in the body and is checked
    // separately.
    const sent = await asked('member/jubao_add/type/1/aid/10001')
    expect(sent.map((r) => r.body.content)).toEqual(['旧闻重复'])
    expect(await route(page)).toBe('velmora/article/view?id=10001')
    expect(errors).toEqual([])
  })

  it('sends a visitor who taps hide to sign in, and says the poster of an item without a design cannot be made', async () => {
    const { page } = await openSheet(undefined, 10003)
    await sheet(page).getByText('生成海报').click()
    await expectOnTop(toast(page, '海报生成失败'))
    expect(await page.locator('.qv-painter').count()).toBe(0)
    // Opens the sheet once more for the second action, after the failed poster.
    await page.locator('.av__bar-btn:has(.icon-fenxiang)').click()
    await sheet(page).getByText('隐蔽内容').click()
    await expect.poll(() => route(page)).toBe('velmora/user/login')
    // The visitor is turned away before anything is sent: the sign-in page is open and the server
    // has seen no hide request.
    expect(await asked('member/yinbi/name/article/aid/10003')).toEqual([])
  })

  it('draws the poster of an item whose design the server sends', async () => {
    const { page, errors } = await openSheet()
    await sheet(page).getByText('生成海报').click()
    await page.locator('.qv-painter').first().waitFor()
    // Read after the painter has appeared, so the attempt is already under way when the failure
    // message is looked for.
    expect(await page.getByText('海报生成失败').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
