// Short videos in the browser: the home tab's video tab plays its first video and a swipe moves to the next;
// the comment popup lists comments, keeps a refused comment's text, takes a new one and opens a thread; a feed
// card of a video opens the video page, which plays that video with its comment popup and share panel.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmDialog, expectOnTop, nextFrame, openApp, post, resetServer, sendFromCommentPanel, serverRequests, setFlags, siteConfig } from './support'
import members from '../../mock/fixtures/members.json'

const LIN = members[0]
const HOME = 'pages/pyk/index'
/**
 * Serves both as the options of expect.poll and of a locator's waitFor, since both read `timeout`
 * in milliseconds.
 */
const WAIT = { timeout: 15000 }

/**
 * The exact match keeps a tab whose label merely contains the wanted text from being picked.
 */
const topTab = (page: Page, label: string) => page.locator('.home__top-tabs').getByText(label, { exact: true })
/**
 * Matches by the start of the path, so a longer path counts too: 'member/ping' also brings in
 * 'member/ping_del'. A test that needs one exact path filters or compares again.
 */
const requested = async (prefix: string) => (await serverRequests()).filter((r) => r.path.startsWith(prefix))

/**
 * One video element as read at a single moment; `time` is the element's currentTime in seconds.
 */
interface PlayerState {
  id: string
  playing: boolean
  time: number
}

/** The players on screen: the cell's id, whether it plays and where. */
function players(page: Page): Promise<PlayerState[]> {
  // Runs inside the page, so it can use only browser globals. A video with no offsetParent, such
  // as one under a display:none ancestor, is left out. The id comes from the nearest element
  // upwards that has one, and is '' when there is none.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('.pyk-svp__player video')]
      .filter((v) => v.offsetParent !== null)
      .map((v) => ({ id: v.closest('[id]')?.id ?? '', playing: !v.paused, time: v.currentTime })),
  )
}

/** The id of the player that plays and has moved on from its start. */
async function playing(page: Page): Promise<string[]> {
  // A video stops being `paused` as soon as play is requested, before a frame has moved, so the
  // time must have passed 0.2 s as well. Comparing the returned list with a single id also proves
  // that no second visible video is running.
  return (await players(page)).filter((p) => p.playing && p.time > 0.2).map((p) => p.id)
}

/** A thumb swipe up on the pager, as a touch screen sends it. */
async function swipeUp(page: Page) {
  // Raw touch input goes through a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 650 }] })
  // Twelve steps of 40 px take the finger from y 650 to 610 and finally to 170, 480 px in all.
  // Waiting a frame after each step lets the page follow the movement instead of seeing one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 650 - i * 40 }] })
    await nextFrame(page)
  }
  // The protocol wants an empty list of touch points at the end, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false })
  await cdp.detach()
}

/** Console errors besides the page's own failures. */
function consoleErrors(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a caller must keep this
  // same array and compare it at the end of its test. Messages logged before the call are not in
  // it.
  const out: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') out.push(m.text())
  })
  return out
}

async function openVideoTab(storage: Record<string, unknown> = {}) {
  // The caller's storage is spread last, so its keys win over the defaults; passing `user` is what
  // makes the session a signed-in one.
  const app = await openApp(HOME, { yindaoye: 1, config: await siteConfig(), ...storage })
  const logged = consoleErrors(app.page)
  await topTab(app.page, '视频').click()
  // Returns only once the first video is really moving, so the tests can read the list request and
  // the cell straight away.
  await expect.poll(() => playing(app.page), WAIT).toEqual(['myVideo0'])
  return { ...app, logged }
}

/** The comment control of the cell on screen. */
function currentCell(page: Page) {
  // Picks the first cell in document order that holds a video, so it suits the moments before any
  // swipe. The locator is looked up anew on each use and follows a re-render.
  return page.locator('.pyk-svp__cell').filter({ has: page.locator('video') }).first()
}

/**
 * Needs the comment popup to be open already. It does not judge the outcome, so it serves refused
 * and accepted comments alike.
 */
async function write(page: Page, text: string) {
  await page.locator('.pyk-ping .qvf__write').click()
  await sendFromCommentPanel(page, text)
}

describe('short videos in the browser', () => {
  // The tests take the first entry of the request log and assert exact counts, so none may start
  // with requests or flags left by another.
  beforeEach(() => resetServer({ noUpdate: true }))

  it('the video tab plays its first video; a swipe plays the next and pauses the previous', async () => {
    const { page, errors, logged } = await openVideoTab()
    const batch = (await requested('article/lists/channel/2'))[0]
    // The exact path shows that the tab asks for its list without an `index`, unlike the video
    // page opened from a card.
    expect(batch.path).toBe('article/lists/channel/2')
    expect(batch.body).toMatchObject({ svideo_rand: true, source: 'recommend' })
    // the cover gives way once the video shows progress
    await expect.poll(() => page.locator('.pyk-svp__cover').first().evaluate((e) => e.classList.contains('pyk-svp__cover--off')), WAIT).toBe(true)

    // the progress bar lies above the tab bar, where a finger reaches it
    const slider = page.locator('.pyk-svp__slider:has(.pyk-svp__track)').first()
    await slider.waitFor(WAIT)
    // Half a pixel is allowed for fractional layout: with the tab bar at 700, a bottom edge of
    // 700.4 passes and 701 fails. elementFromPoint gives the topmost element at the slider's
    // centre, so anything covering it makes `reached` false.
    const reach = await slider.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const bar = document.querySelector('uni-tabbar .uni-tabbar')!.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { above: r.bottom <= bar.top + 0.5, reached: !!hit && el.contains(hit) }
    })
    expect(reach).toEqual({ above: true, reached: true })

    await swipeUp(page)
    await expect.poll(() => playing(page), WAIT).toEqual(['myVideo1'])
    const first = (await players(page)).find((p) => p.id === 'myVideo0')
    // The first video must still be present and visible: if it were gone, the value would be
    // undefined and the check would fail.
    expect(first?.playing).toBe(false)

    // a tap on the video pauses it and shows the play mark; another plays it again
    await page.mouse.click(195, 350)
    await page.locator('.pyk-svp__play').waitFor()
    // Read once without polling, because the play mark has already appeared.
    expect(await playing(page)).toEqual([])
    await page.mouse.click(195, 350)
    await expect.poll(() => playing(page), WAIT).toEqual(['myVideo1'])

    // another top tab pauses it
    await topTab(page, '发现').click()
    // Counts every visible unpaused video, even one that has not yet passed the 0.2 s that
    // `playing` asks for.
    await expect.poll(async () => (await players(page)).filter((p) => p.playing).length, WAIT).toBe(0)
    expect(errors).toEqual([])
    expect(logged).toEqual([])
  })

  it('a signed-in user reads the comments, keeps a refused comment, posts one and opens its thread', async () => {
    const { page, errors, logged } = await openVideoTab({ user: LIN })
    const cell = currentCell(page)
    // The starting count comes from the page, not from a fixed number; the later checks expect
    // exactly one more, for example 7 and then 8.
    const before = Number(await cell.locator('.pyk-svm__ping .pyk-svm__count').textContent())
    await cell.locator('.pyk-svm__ping').click()
    await page.locator('.pyk-ping__title').filter({ hasText: `评论${before}条` }).waitFor(WAIT)
    // With no comments there is no row to wait for, and waiting would time out.
    if (before > 0) await page.locator('.pyk-ping .qpl__item').first().waitFor(WAIT)
    await expect.poll(async () => (await requested('video/ping/vid/')).length, WAIT).toBe(1)
    // Splitting 'video/ping/vid/10588/limit/10' at the slashes puts the video's id at index 3.
    const vid = (await requested('video/ping/vid/'))[0].path.split('/')[3]

    await setFlags({ refusePing: '评论太频繁，请稍后再试' })
    await write(page, '第一次没发出去')
    // the toast lies over the popup
    await expectOnTop(page.getByText('评论太频繁，请稍后再试').last(), WAIT.timeout)
    // Opening the panel again shows whether the refused text survived; it is closed afterwards so
    // that `write` can start from the popup's own button.
    await page.locator('.pyk-ping .qvf__write').click()
    await expect.poll(() => page.locator('.qvf__input textarea').last().inputValue()).toBe('第一次没发出去')
    await page.locator('.qvf__close').last().click()

    await setFlags({ refusePing: false })
    await write(page, '这个视频拍得真好')
    const row = page.locator('.pyk-ping .qpl__item').first()
    await expect.poll(() => row.textContent(), WAIT).toContain('这个视频拍得真好')
    expect(await row.textContent()).toContain('刚刚')
    await page.locator('.pyk-ping__title').filter({ hasText: `评论${before + 1}条` }).waitFor(WAIT)
    // The prefix alone would let other 'member/ping…' calls in, so the path is compared in full.
    const sentPost = (await requested('member/ping')).filter((r) => r.path === 'member/ping')
    // Both texts are expected, in order: the refused comment did reach the server and was turned
    // down there.
    expect(sentPost.map((r) => r.body.content)).toEqual(['第一次没发出去', '这个视频拍得真好'])
    // The id cut from the path is a string, so the body's value is turned into one before
    // comparing.
    expect(String(sentPost[1].body.vid)).toBe(vid)

    // the mask closes the popup; the overlay's count follows
    await page.locator('.home__mask').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.pyk-ping').count()).toBe(0)
    expect(Number(await cell.locator('.pyk-svm__ping .pyk-svm__count').textContent())).toBe(before + 1)

    // a comment opens its thread; the video stops behind it
    await cell.locator('.pyk-svm__ping').click()
    await page.locator('.pyk-ping .qpl__item').first().waitFor(WAIT)
    await page.locator('.pyk-ping .qpl__item .qpl__content').first().click()
    await expect.poll(() => page.url(), WAIT).toContain('#/velmora/article/ping')
    await page.getByText('这个视频拍得真好').first().waitFor(WAIT)
    await expect.poll(async () => (await players(page)).filter((p) => p.playing).length, WAIT).toBe(0)
    expect(errors).toEqual([])
    expect(logged).toEqual([])
  })

  it('a visitor watches and is sent to sign in to comment', async () => {
    const { page, errors, logged } = await openVideoTab()
    await currentCell(page).locator('.pyk-svm__ping').click()
    await page.locator('.pyk-ping__title').waitFor(WAIT)
    // Without a user in storage the popup still opens; it is the write button that leads to the
    // login page.
    await page.locator('.pyk-ping .qvf__write').click()
    await expect.poll(() => page.url(), WAIT).toContain('#/velmora/user/login')
    expect(errors).toEqual([])
    expect(logged).toEqual([])
  })

  it('a video card of the feed opens the video page, which plays that video with its comments and share panel', async () => {
    const config = await siteConfig()
    const { page, errors } = await openApp(HOME, { yindaoye: 1, config, user: LIN })
    const logged = consoleErrors(page)
    // the first card of the feed that carries the video mark
    const card = page.locator('.pyk-list-item').filter({ has: page.locator('.pyk-list-item__play') }).first()
    await card.waitFor(WAIT)
    await card.click()
    await expect.poll(() => page.url(), WAIT).toContain('#/velmora/video/view?id=')
    // The feed decides which card comes first, so the id is read from the address and used for all
    // later expectations.
    const id = /[?&]id=(\d+)/.exec(page.url())![1]
    const item = (await post('article/view/id/' + id)) as Record<string, unknown>
    // Takes the first of content, title and description that is not blank: a content of '  ' and a
    // title of 'Sea' give 'Sea'. With none, the caption is ''. The chosen text is not trimmed, and
    // the overlay must show it exactly.
    const video = { id, caption: [item.content, item.title, item.description].find((v) => typeof v === 'string' && v.trim()) ?? '' }
    await expect.poll(() => playing(page), WAIT).toEqual(['myVideo0'])
    const batch = (await requested('article/lists/channel/2'))[0]
    // The tapped video's id goes along as `index`, and the first player then has to show that
    // video's caption.
    expect(batch.path).toBe('article/lists/channel/2?index=' + video.id)
    expect(batch.body).toMatchObject({ source: 'recommend' })
    const cell = currentCell(page)
    await expect.poll(() => cell.locator('.pyk-svm__text').textContent()).toBe(video.caption)

    await cell.locator('.pyk-svm__ping').click()
    await page.locator('.pyk-ping__title').waitFor(WAIT)
    // Comparing the whole list proves that opening the popup asks for the first page once and for
    // nothing else.
    await expect.poll(async () => (await requested('video/ping/vid/')).map((r) => r.path), WAIT).toEqual([`video/ping/vid/${video.id}/limit/10/_name/article?page=1`])
    // the video plays on under the popup
    expect(await playing(page)).toEqual(['myVideo0'])
    await page.locator('.pyk-svs__mask').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.pyk-ping').count()).toBe(0)
    await cell.locator('.pyk-svm__fx').click()
    await page.locator('.pyk-fx').waitFor(WAIT)
    await page.locator('.pyk-fx__cancel').click()
    await expect.poll(() => page.locator('.pyk-fx').count()).toBe(0)

    // a like on the overlay reaches the server
    await cell.locator('.pyk-svm__control--zan .qv-zan').click()
    await expect.poll(async () => (await requested('member/zan')).length, WAIT).toBe(1)

    await page.locator('.pyk-svs__back').click()
    await expect.poll(() => page.url(), WAIT).toContain('#/pages/pyk/index')
    expect(errors).toEqual([])
    expect(logged).toEqual([])
  })

  it("in the comment popup a user deletes their own comment and hides another's: the dialog and sheet lie over it", async () => {
    const { page, errors } = await openApp('velmora/video/view?id=10588', { yindaoye: 1, config: await siteConfig(), user: LIN })
    await expect.poll(() => playing(page), WAIT).toEqual(['myVideo0'])
    await currentCell(page).locator('.pyk-svm__ping').click()
    const rows = page.locator('.pyk-ping .qpl__item')
    await rows.first().waitFor(WAIT)

    await write(page, '我来说两句')
    // Being a live filter over the rows, this finds the new comment now and counts 0 once it is
    // deleted.
    const mine = rows.filter({ hasText: '我来说两句' })
    await mine.waitFor(WAIT)
    // A row's id attribute such as 'id_123' becomes the number 123, the form in which the delete
    // request must carry it.
    const mineId = Number((await mine.getAttribute('id'))?.replace('id_', ''))
    await mine.locator('.qpl__mark').click()
    await expectOnTop(page.locator('.uni-modal').getByText('您确定要删除此评论吗'))
    await confirmDialog(page, '确定删除')
    await expect.poll(() => mine.count(), WAIT).toBe(0)
    expect((await requested('member/ping_del')).map((r) => r.body.ping_id)).toEqual([mineId])

    const other = rows.filter({ hasText: '哈哈哈哈，最后那句笑死我了' })
    await other.locator('.qpl__mark').click()
    // The same mark opens an action sheet on another user's comment, where the user's own comment
    // got a confirm dialog.
    const hide = page.locator('.uni-actionsheet').getByText('不想看到此评论')
    await expectOnTop(hide)
    await hide.click()
    await expectOnTop(page.getByText('已隐蔽此评论').last())
    await expect.poll(() => other.count(), WAIT).toBe(0)
    // Expects exactly one hide request, with the hidden comment's id somewhere in its path.
    expect((await requested('member/yinbi')).map((r) => r.path)).toEqual([expect.stringContaining('105880093')])
    expect(errors).toEqual([])
  })
})
