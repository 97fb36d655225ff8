// The reading pages in the browser: an article opened from a feed card shows its stored copy and then the
// fresh one; a signed-in user comments, replies, likes a comment, opens its thread and likers, favourites and
// reports; a visitor is sent to sign-in for each; a web address of the body opens in the web-view page; 200
// comments page to the end; a change in the thread reaches the article's list; script never runs.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, openApp, settled, tapInView, resetServer, serverRequests, setFlags, scrollUntil, sendFromCommentPanel, siteConfig, untilStill } from './support'
import members from '../../mock/fixtures/members.json'

const LIN = members[0]
const HOME = 'pages/pyk/index'
const ARTICLE = 10011
const FIRST = 100110200 // its newest comment, with 12 replies

const requested = async (prefix: string) => (await serverRequests()).filter((r) => r.path.startsWith(prefix))
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)

async function openArticle(storage: Record<string, unknown>, id = ARTICLE) {
  const app = await openApp('velmora/article/view?id=' + id, { yindaoye: 1, config: await siteConfig(), ...storage })
  await app.page.getByText('评论(', { exact: false }).first().waitFor()
  return app
}

/**
 * Taps a text of the article body once the body has come to rest: its pictures load after the text and push it
 * down, so a tap aimed before then lands on whatever moved under it.
 */
async function tapBody(page: Page, text: string) {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.av__body img')].every((i) => i.complete))
  await untilStill(page, async () => JSON.stringify(await page.locator('.av__body').boundingBox()))
  // brought into view again until a tap reaches it: the list under the article may still move it
  await tapInView(page.locator('.av__body').getByText(text))
}

/** Types into the comment bar's panel and sends it. */
async function write(page: Page, text: string) {
  await page.getByText('写评论').last().click()
  await sendFromCommentPanel(page, text)
}

describe('the reading pages in the browser', () => {
  beforeEach(() => resetServer({ noUpdate: true }))

  it('a feed card opens its article: the stored copy shows at once, the fresh one replaces it', async () => {
    await setFlags({ viewDelay: 1500 })
    // an article of the recommended feed's first page
    const id = 10184
    const stored = { id, channel: 3, quanzi: 0, title: '三分钟学会溏心蛋', body: '<p>上次看到这里的正文</p>', ping_num: 3 }
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config: await siteConfig(), ['article_' + id]: stored })
    const card = page.locator('.pyk-list-item').filter({ hasText: '三分钟学会溏心蛋' }).first()
    await card.waitFor({ timeout: 20000 })
    await card.click()
    await page.getByText('上次看到这里的正文').waitFor({ timeout: 1000 })
    expect(await route(page)).toContain('velmora/article/view?id=' + id)
    await page.getByText('这篇想和大家聊聊最近的一点心得').waitFor({ timeout: 5000 })
    expect(await page.getByText('上次看到这里的正文').count()).toBe(0)
    const view = (await requested('article/view/id/' + id))[0]
    expect(view.body).toMatchObject({ click: String(id), source: expect.any(String) })
    expect(errors).toEqual([])
  })

  it('a signed-in user comments, replies, likes a comment, opens its likers, favourites and reports', async () => {
    const { page, errors } = await openArticle({ user: LIN })
    await write(page, '续航确实惊喜[点赞]')
    await page.locator('.qpl__item--new').filter({ hasText: '续航确实惊喜' }).waitFor()
    expect(await page.getByText('评论(219)').count()).toBe(1)
    expect((await requested('member/ping'))[0].body).toMatchObject({ vid: ARTICLE, content: '续航确实惊喜[点赞]', huifu_id: '0', _name: 'article' })

    // the thread of the newest comment of the demo
    await page.locator('#id_' + FIRST + ' .qpl__content').click()
    await page.getByText('回复详细').waitFor()
    expect(await route(page)).toContain(`velmora/article/ping?_name=article&ping_id=${FIRST}&vid=${ARTICLE}`)
    await page.locator('.qpl__head').waitFor()
    await write(page, '同意楼上')
    await page.locator('.qpl__item--new').filter({ hasText: '同意楼上' }).waitFor()
    expect((await requested('member/ping_huifu'))[0].body).toMatchObject({ ping_id: FIRST, huifu_id: '', content: '同意楼上' })

    // like the head comment: the likers strip takes the user at once, the server counts it
    const head = page.locator('.qpl__head')
    await head.locator('.qpl__zan .qv-zan').first().click()
    await expect.poll(async () => (await requested('member/zan')).map((r) => r.body.ping_id)).toEqual([FIRST])
    await head.locator('.qpl__likers').click()
    await page.getByText(/\d+人赞过/).first().waitFor()
    await page.getByText(LIN.username).first().waitFor()
    expect(await route(page)).toContain('velmora/article/ping-zan?num=')

    // back on the article: favourite, then report from the share sheet
    await page.goBack()
    await page.goBack()
    await page.getByText('换机一周').first().waitFor()
    await page.locator('.av__bar-btn .qvs').click()
    await expect.poll(async () => (await requested('member/shoucang_add')).map((r) => r.body.vid)).toEqual([ARTICLE])
    await page.locator('.av__bar-btn .icon-fenxiang').click()
    await page.locator('.qv-fx--show').getByText('举报内容').click()
    await page.getByText('标题夸张').click()
    await expect.poll(async () => (await requested('member/jubao_add')).map((r) => [r.path, r.body.content])).toEqual([
      ['member/jubao_add/type/1/aid/' + ARTICLE, '标题夸张'],
    ])
    expect(errors).toEqual([])
  })

  it.each([
    ['writing a comment', (p: Page) => p.getByText('写评论').last().click()],
    ['the favourite', (p: Page) => p.locator('.av__bar-btn .qvs').click()],
    ['liking a comment', (p: Page) => p.locator(`#id_${FIRST} .qpl__zan .qv-zan`).first().click()],
    ['a comment\'s mark', (p: Page) => p.locator(`#icon_${FIRST}`).click()],
    ['the report tile', async (p: Page) => {
      await p.locator('.av__bar-btn .icon-fenxiang').click()
      await p.locator('.qv-fx--show').getByText('举报内容').click()
    }],
  ])('a visitor who taps %s is sent to sign-in', async (_, tap) => {
    const { page } = await openArticle({})
    await page.locator('#id_' + FIRST).waitFor()
    await tap(page)
    await expect.poll(() => route(page)).toContain('velmora/user/login')
    const member = (await serverRequests()).filter((r) => /^member\/(ping|zan|shoucang_add|jubao_add)/.test(r.path))
    expect(member).toEqual([])
  })

  it('a web address in the article opens in the web-view page', async () => {
    const { page, errors } = await openArticle({})
    await tapBody(page, '这篇续航测试')
    await expect.poll(() => route(page), { timeout: 5000 }).toContain('velmora/public/web-view?url=')
    const frame = page.locator('iframe.web-view__frame')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/guide\/phone-battery$/)
    expect(errors).toEqual([])
  })

  it('200 comments page to the end, and a like and a reply in the thread reach the article\'s list', async () => {
    const { page, errors } = await openArticle({ user: LIN })
    const started = Date.now()
    await scrollUntil(page, '.uni-scroll-view', async () => (await page.locator('.qpl__item').count()) === 200, 45000)
    const pages = (await requested('video/ping/vid/' + ARTICLE)).map((r) => Number(/page=(\d+)/.exec(r.path)?.[1]))
    expect(new Set(pages)).toEqual(new Set(Array.from({ length: Math.max(...pages) }, (_, i) => i + 1)))
    expect(Date.now() - started).toBeLessThan(45000)

    // the thread of the first comment: like it and reply; the article below hears both
    await page.evaluate(() => {
      const list = [...document.querySelectorAll<HTMLElement>('.uni-scroll-view')].find((e) => e.scrollHeight > e.clientHeight + 10)
      if (list) list.scrollTop = 0
    })
    const row = page.locator('#id_' + FIRST)
    expect(await row.locator('.qpl__chip-num').innerText()).toBe('12')
    await row.locator('.qpl__content').click()
    await page.locator('.qpl__head').waitFor()
    await page.locator('.apg__bar-btn .qv-zan').first().click()
    await write(page, '回复一下')
    await page.locator('.qpl__item--new').waitFor()
    await page.goBack()
    await row.waitFor()
    await expect.poll(() => row.locator('.qpl__chip-num').innerText()).toBe('13')
    expect(await row.locator('.qpl__zan .qv-zan--lit').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it("the body keeps its place while its pictures load, so a tap aimed at a link or text lands on it", async () => {
    // the pictures are held back until the text has been read where it first showed
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page, context } = await openArticle({ user: LIN })
    await context.route(/\/media\/article\//, async (r) => {
      await held
      await r.continue()
    })
    // the page's load event waits for pictures that are held back, so the reload waits only for the new document
    await page.reload({ waitUntil: 'commit' })
    // the heading as the rich body draws it (before the sanitiser arrives the body shows as plain text)
    const heading = page.locator('.av__body h3', { hasText: '一、屏幕与手感' })
    await heading.waitFor()
    const before = (await heading.boundingBox())!.y
    release()
    await page.waitForFunction(() => {
      const pics = [...document.querySelectorAll<HTMLImageElement>('.av__body img')]
      return pics.length > 0 && pics.every((i) => i.complete && i.naturalWidth > 0)
    })
    await frames(page)
    expect((await heading.boundingBox())!.y).toBe(before)
  })

  it('script in a comment or in an article body never runs', async () => {
    const { page, errors } = await openArticle({ user: LIN })
    const evil = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'
    await write(page, evil)
    const added = page.locator('.qpl__item--new')
    await added.waitFor()
    expect(await added.locator('.qpl__content').innerText()).toContain('<img src=x onerror="window.__pwned=1">')
    expect(await added.locator('.qpl__content img').count()).toBe(0)

    const body = await openArticle({ user: LIN }, 10029)
    await body.page.getByText('房东同意').waitFor()
    await tapBody(body.page, '点这里看清单')
    await tapBody(body.page, '全部材料')
    // script that must not run leaves no sign to wait for: the page has loaded and drawn what the taps brought
    await settled(body.page)
    await settled(page)
    expect(await pwned(page)).toBeUndefined()
    expect(await pwned(body.page)).toBeUndefined()
    expect(await body.page.locator('.av__body script').count()).toBe(0)
    expect(await body.page.locator('.av__body [onerror], .av__body [onclick], .av__body [onload]').count()).toBe(0)
    expect([...errors, ...body.errors]).toEqual([])
  })
})
