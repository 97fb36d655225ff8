/*
 * Drives the publishing pages (note, article, text card, video) and the avatar crop in a real
 * browser, checking each flow from both ends: what the member sees and which requests the server
 * recorded. Most tests start signed in on the home tab, go through the chooser into an editor,
 * publish, and wait for the post at the top of the feed. The helpers carry those shared steps,
 * while `published` reads the server's log for the body that was sent. Tests take the first
 * matching entry of that log as their own, so they depend on the reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, PICTURE, confirmDialog, openApp, post, postAs, resetServer, route, serverRequests, setActivityTimeAndCity, setFlags, siteConfig, tapShown, openChooser } from './support'
import members from '../../mock/fixtures/members.json'

/**
 * The first fixture member is signed in throughout. Its id and token also serve calls made from
 * the test process, so those act for the same account as the page.
 */
const LIN = members[0]
// screenshots for looking at the pages by eye, when asked for
const SHOTS = process.env.SHOTS

/**
 * The files differ by name only, since each holds the same bytes: `n` = 3 gives photo0.png,
 * photo1.png and photo2.png.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'photo' + i + '.png', mimeType: 'image/png', buffer: PICTURE }))

async function shot(page: Page, name: string) {
  // Does nothing unless SHOTS names a folder, so the calls spread through the tests cost nothing
  // in a normal run and no assertion may depend on them.
  if (SHOTS) await page.screenshot({ path: SHOTS + '/' + name + '.png' })
}

/** A toast with that text, on top of whatever it covers. */
const toast = (page: Page, text: string) => page.getByText(text).last()


/** Taps what opens the picture picker and hands it `n` pictures. */
async function pick(page: Page, n: number, tap: () => Promise<void>) {
  // The wait has to be set up before the tap. The event fires once, and a listener added after the
  // tap could miss it and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(pictures(n))
}

async function home(storage: Record<string, unknown> = {}) {
  // The caller's entries are spread last, so a test can override the marker, the configuration or
  // the signed-in user as well as add keys.
  return openApp('pages/pyk/index', { yindaoye: 1, config: await siteConfig(), user: LIN, ...storage })
}

/** From the home tab through the chooser into the note editor with `n` pictures. */
async function noteWith(page: Page, n: number) {
  // `n` must be at least 1, because the last line waits for the picture at index `n - 1`.
  await openChooser(page)
  await pick(page, n, () => tapShown(page.getByText('发图片', { exact: true })))
  // Handing over the files is what leads to the editor; no further tap is made, so the route is
  // polled until it changes.
  await expect.poll(() => route(page)).toBe('velmora/member/add-quanzi')
  // The add button is a cell of the same grid and is left out of the count. Indexes start at 0, so
  // with `n` = 3 this waits for index 2, which exists only once three pictures are there.
  await page.locator('.aq__cell:not(.aq__cell--add) .aq__pic').nth(n - 1).waitFor()
}

const noteText = (page: Page) => page.locator('.aq__text textarea')

/** The published item's success dialog, then the recommended feed reloaded by a tap on its tab. */
async function seeAtTopOfFeed(page: Page, text: string) {
  // The order follows the page: the editor gives way to the home tab first, the progress circle
  // runs there, and the success dialog comes last. Checking the dialog first would let the
  // short-lived circle pass unseen.
  await expect.poll(() => route(page)).toBe('pages/pyk/index')
  await page.locator('.qv-fabu-loading').waitFor()
  await page.locator('.uni-modal', { hasText: '发布成功' }).waitFor({ timeout: 15000 })
  await page.locator('.uni-modal__btn_default').click()
  await page.getByText('推荐', { exact: true }).first().click()
  // The old first item can stay on screen until the reloaded feed answers, so its text is polled
  // and not read once.
  const first = page.locator('.pyk-list-swiper').first().locator('.pyk-list-item').first()
  await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain(text)
}

async function published() {
  // Filters the log down to publish requests, so uploads and feed loads don't count. An empty
  // result therefore shows that nothing was published, even if a text review was asked for.
  return (await serverRequests()).filter((r) => r.path === 'member/article_add')
}

/** A short real video, recorded from a drawn canvas in the browser, as a phone's album would hand one over. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // The callback runs inside the page: it sees none of the test's variables, and its result must
  // survive serialisation. That is why the bytes travel back as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    // A canvas stream gets a new frame only when the canvas is painted, at most 25 a second here,
    // so the drawing loop below is what gives the clip its content.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    // The handler is attached before `stop()` is called. The recorder delivers its last data
    // before the stop event, so `parts` is complete once this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r))
    recorder.start()
    const start = performance.now()
    // Holds the recording open until the drawing loop has run for about a second and a half.
    await new Promise<void>((done) => {
      const draw = () => {
        const t = performance.now() - start
        g.fillStyle = '#0ea5e9'
        g.fillRect(0, 0, 320, 240)
        g.fillStyle = '#f97316'
        // The square moves one pixel every 10 ms: at 500 ms it is at x = 50, at 1500 ms at x =
        // 150. Each frame thus differs from the one before.
        g.fillRect((t / 10) % 320, 80, 60, 60)
        if (t < 1500) requestAnimationFrame(draw)
        else done()
      }
      draw()
    })
    recorder.stop()
    // Without this wait the blob could be put together before the recorder has handed over its
    // data.
    await stopped
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let bin = ''
    // `btoa` takes only characters up to code 255, so each byte becomes one character. Going byte
    // by byte also avoids passing a whole clip as the arguments of one call.
    for (const b of bytes) bin += String.fromCharCode(b)
    return btoa(bin)
  })
  return Buffer.from(base64, 'base64')
}

describe('the editors in the browser', () => {
  // Resets between tests matter because they read the first match in the log and switch server
  // flags that would otherwise be able to affect the next test.
  beforeEach(() => resetServer({ noUpdate: true }))

  it('a note with three pictures goes from the chooser through the editor and the progress circle to the top of the feed', async () => {
    const { page, errors } = await home()
    await noteWith(page, 3)
    await expect.poll(() => page.locator('.aq__count').innerText()).toContain('3')
    await noteText(page).fill('周末去西湖走走')
    await shot(page, 'note')
    await tapShown(page.locator('.aq__fabu'))
    await seeAtTopOfFeed(page, '周末去西湖走走')
    const [sent] = await published()
    // The pictures travel in `data`, checked below to hold three entries, while `images` stays
    // empty. A note without a poll still sends `vote` as an empty object.
    expect(sent.body).toMatchObject({ channel: 1, quanzi: 1, description: '周末去西湖走走', images: [], vote: {} })
    expect(sent.body.data).toHaveLength(3)
    // The activity block is part of the body even when none was attached; `show` is what tells the
    // two cases apart.
    expect((sent.body.tazi as { show: boolean }).show).toBe(false)
    // Checked at the end, so that an error from any step of the flow fails the test even when the
    // pages looked right.
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a refused word keeps the text and the pictures, says why, and sends nothing; a fixed text then goes through', async () => {
    const { page, errors } = await home()
    await noteWith(page, 2)
    await noteText(page).fill('这里有违禁词哦')
    await tapShown(page.locator('.aq__fabu'))
    await page.locator('.uni-modal', { hasText: '违禁词' }).waitFor()
    await confirmDialog(page, '确定')
    // Closing the dialog must leave the member in the editor. The checks after it cover the rest
    // of the draft: the text, then both pictures.
    expect(await route(page)).toBe('velmora/member/add-quanzi')
    expect(await noteText(page).inputValue()).toBe('这里有违禁词哦')
    expect(await page.locator('.aq__cell:not(.aq__cell--add) .aq__pic').count()).toBe(2)
    // The text review runs ahead of publishing, so a refusal must leave no publish request in the
    // log.
    expect(await published()).toEqual([])
    // the review cannot be reached: the indicator goes, a message says so, and the note stays
    await setFlags({ reviewDown: true })
    await noteText(page).fill('湖边的晚霞')
    await tapShown(page.locator('.aq__fabu'))
    await expect.poll(() => page.locator('.uni-toast').count()).toBe(1)
    // Polled because the indicator may still be up when the message appears. Left standing, it
    // would cover the page and block the next attempt.
    await expect.poll(() => page.locator('.uni-loading').isVisible()).toBe(false)
    expect(await route(page)).toBe('velmora/member/add-quanzi')
    await setFlags({ reviewDown: false })
    // The text is not typed again: the same draft must go through once the review answers, which
    // shows that the failed attempt left it publishable.
    await tapShown(page.locator('.aq__fabu'))
    await seeAtTopOfFeed(page, '湖边的晚霞')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a grey publish button still answers: a text without pictures or video asks for one', async () => {
    // Opens the editor directly, not through the chooser, because that way in would already have
    // added a picture.
    const { page } = await openApp('velmora/member/add-quanzi', { config: await siteConfig(), user: LIN })
    await noteText(page).fill('只有文字')
    await tapShown(page.locator('.aq__fabu'))
    await shot(page, 'grey')
    await toast(page, '请选择图片或视频').waitFor()
    // The refusal comes from the page itself, so no publish request may have left it.
    expect(await published()).toEqual([])
    await page.context().close()
  })

  it('a note with a paid activity carries the block, and the card shows it until it is removed', async () => {
    const { page, errors } = await home()
    await noteWith(page, 1)
    await noteText(page).fill('周六一起爬山')
    await tapShown(page.locator('.aq__tool--tazi'))
    const form = page.locator('.qta')
    await form.waitFor()
    // the first missing field is named and the form stays
    await tapShown(form.getByText('确认', { exact: true }))
    // Confirming the untouched form names only the number of people here, which shows the order in
    // which the fields are checked.
    await toast(page, '请输入活动人数').waitFor()
    // The inputs are found by position: 0 is the number of people, 1 the address, 2 the fee. A new
    // input placed before one of them would shift these indexes.
    await form.locator('input').nth(0).fill('2')
    await setActivityTimeAndCity(page, form)
    await form.locator('input').nth(1).fill('灵隐路 1 号')
    // a fee that is no amount above 0 is named, shows no total, and the form stays
    await form.locator('input').nth(2).fill('-5')
    await tapShown(form.getByText('确认', { exact: true }))
    await toast(page, '报名费用须大于0，最多两位小数').waitFor()
    // This fragment belongs to the line with the total, so its absence shows that nothing is
    // calculated for a fee of -5.
    expect(await form.innerText()).not.toContain('元 = ')
    await form.locator('input').nth(2).fill('2.5')
    // The total is people times fee with two decimals: 2 × 2.5 = 5.00.
    await expect.poll(() => form.innerText()).toContain('2人 × 2.5元 = 5.00元')
    await shot(page, 'tazi-form')
    // where the sheet stands once it has slid all the way up
    const openTop = (await form.boundingBox())!.y
    await tapShown(form.getByText('确认', { exact: true }))
    await page.locator('.qtz').waitFor()
    // The card can appear while the sheet is still sliding away, so its visibility is polled
    // before going on.
    await expect.poll(() => page.locator('.qta').isVisible()).toBe(false)
    await shot(page, 'tazi-card')
    // removing the card keeps what the form holds; confirming again attaches it once more
    await tapShown(page.getByText('移除搭子'))
    await page.locator('.qtz').waitFor({ state: 'detached' })
    await tapShown(page.locator('.aq__tool--tazi'))
    // Nothing was typed again, so a total of 5.00 shows that the reopened form kept both the
    // number of people and the fee.
    await expect.poll(() => form.innerText()).toContain('5.00元')
    // the sheet slides up again; a tap lands once it stands where it stood before
    await expect.poll(async () => (await form.boundingBox())?.y).toBe(openTop)
    await tapShown(form.getByText('确认', { exact: true }))
    await page.locator('.qtz').waitFor()
    await tapShown(page.locator('.aq__fabu'))
    await seeAtTopOfFeed(page, '周六一起爬山')
    const [sent] = await published()
    // The number of people and the fee are sent as the strings that were typed, not as numbers,
    // and `show` is true because the card was attached again.
    expect(sent.body.tazi).toMatchObject({ num: '2', address: '灵隐路 1 号', pay_mode: 1, pay_price: '2.5', show: true })
    // The period is one string of two dates, in the form "2030-01-05 至 2030-01-06".
    expect(String((sent.body.tazi as { time: string }).time)).toMatch(/^\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/)
    const review = (await serverRequests()).find((r) => r.path === 'member/review_text')!
    // The activity's address is appended to the note's text with nothing between them, so one
    // review request covers both.
    expect(review.body.text).toBe('周六一起爬山灵隐路 1 号')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('an article with a picture inside its body and a poll is published and opens with both', async () => {
    const { page, errors } = await home()
    await openChooser(page)
    await tapShown(page.getByText('发文字', { exact: true }))
    await tapShown(page.getByText('写长文章'))
    await expect.poll(() => route(page)).toBe('velmora/member/add-article')
    const body = page.locator('.ql-editor')
    await body.waitFor()
    await page.locator('.ae__title input').fill('西湖')
    // Leaving the field brings up the length message: 西湖 has 2 characters and the minimum is 5.
    // The title filled in next has 6.
    await page.locator('.ae__title input').blur()
    await page.getByText('标题不得少于5个字').waitFor()
    await page.locator('.ae__title input').fill('西湖边的早晨')
    // The click puts the caret into the body. The keyboard types into whatever has the focus,
    // which would otherwise still be the title.
    await body.click()
    await page.keyboard.type('太阳从保俶塔后面升起来。')
    await pick(page, 1, () => tapShown(page.locator('.ae__tool--img')))
    // The picture must be in the body before the test leaves for the poll page, since its upload
    // and insertion finish some time after the files are handed over.
    await body.locator('img').waitFor()
    await tapShown(page.locator('.ae__tool--vote'))
    await expect.poll(() => route(page)).toBe('velmora/public/vote')
    await page.locator('.vote-page__input--title input').fill('你会去看日出吗')
    // The title row shares the row class and is left out, so index 0 is the first option and not
    // the poll's question.
    const options = page.locator('.vote-page__row:not(.vote-page__row--title) input')
    await options.nth(0).fill('会')
    await options.nth(1).fill('不会')
    await tapShown(page.getByText('完成', { exact: true }))
    await expect.poll(() => route(page)).toBe('velmora/member/add-article')
    // Seeing the question again shows that the poll came back from its own page to the article.
    await page.getByText('你会去看日出吗').waitFor()
    await shot(page, 'article')
    await tapShown(page.locator('.ae__publish--on'))
    await seeAtTopOfFeed(page, '西湖边的早晨')
    // the article opens from the feed with its picture and its poll
    await tapShown(page.locator('.pyk-list-swiper').first().locator('.pyk-list-item').first())
    await expect.poll(() => route(page)).toBe('velmora/article/view')
    await page.getByText('你会去看日出吗').waitFor()
    await page.getByText('太阳从保俶塔后面升起来。').waitFor()
    await shot(page, 'article-view')
    const [sent] = await published()
    // An article goes out on channel 3 with `quanzi` 0, where a note uses 1 and 1. The options
    // keep the order in which they were filled in.
    expect(sent.body).toMatchObject({ channel: 3, quanzi: 0, title: '西湖边的早晨', vote: { title: '你会去看日出吗', x: ['会', '不会'] } })
    // The picture inside the body must point at the media server. An address local to the browser
    // would show for the writer but for nobody else.
    expect(String(sent.body.data)).toMatch(/<img[^>]+src="http:\/\/localhost:\d+\/media\/qiniu/)
    expect(String(sent.body.data)).toContain('太阳从保俶塔后面升起来。')
    const review = (await serverRequests()).find((r) => r.path === 'member/review_text')!
    // The review gets the body's HTML first and the title right behind it, so the string starts
    // with "<p>" and ends with the title.
    expect(String(review.body.text)).toMatch(/^<p>.*西湖边的早晨$/)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('an article body is sent through the allow-list: a script of a pasted page never reaches the server', async () => {
    const { page } = await openApp('velmora/member/add-article', { config: await siteConfig(), user: LIN })
    const body = page.locator('.ql-editor')
    await body.waitFor()
    await page.locator('.ae__title input').fill('粘贴来的文章')
    // Assigning `innerHTML` fires no input event, so one is dispatched by hand afterwards. The
    // order counts: the editor must find the new content when it handles the event.
    await body.evaluate((e) => {
      e.innerHTML = '<p>正文<img src="x" onerror="alert(1)"></p><p><a href="javascript:alert(2)">链接</a></p>'
      e.dispatchEvent(new InputEvent('input', { bubbles: true }))
    })
    await tapShown(page.locator('.ae__publish--on'))
    // This test doesn't follow the post to the feed, so it polls the log until the one publish
    // request has arrived.
    await expect.poll(async () => (await published()).length, { timeout: 10000 }).toBe(1)
    const [sent] = await published()
    // Checking that the plain text survived keeps the next check meaningful: an emptied body would
    // pass that one too.
    expect(String(sent.body.data)).toContain('正文')
    expect(String(sent.body.data)).not.toMatch(/onerror|javascript:/)
    await page.context().close()
  })

  it('the AI writer streams its text into the note editor, which takes its first "#word#" as the topic', async () => {
    const { page, errors } = await home()
    await noteWith(page, 1)
    await tapShown(page.locator('.aq__tool--ai'))
    await tapShown(page.getByText('一键成文'))
    await expect.poll(() => route(page)).toBe('velmora/member/add-ai-text')
    await page.locator('.ai__input input').fill('西湖晨跑')
    await tapShown(page.getByText('一键生成', { exact: true }))
    const result = page.locator('.ai__result')
    // the answer arrives piece by piece, with the stop button while it does
    await result.waitFor()
    await page.getByText('停止', { exact: true }).waitFor()
    // Read while the stop button shows, so this is a part of the answer; the longer text read
    // after the end proves that it grew on screen.
    const early = await result.innerText()
    // The use button stands for the end of the stream, which may take several seconds, hence the
    // longer timeout.
    await page.getByText('使用', { exact: true }).waitFor({ timeout: 15000 })
    const whole = await result.innerText()
    expect(whole.length).toBeGreaterThan(early.length)
    // the last line came without a line feed and still counts
    expect(whole).toContain('#城市漫步#')
    await shot(page, 'ai-writer')
    const sent = (await serverRequests()).find((r) => r.path === 'ai/generateXiaohongshu')!
    // Counts and the word limit go out as strings, and the member's token is part of the body.
    expect(sent.body).toMatchObject({ text: '西湖晨跑', count: '1', tag_count: '1', type: 'ai_text_knowledge', style: 'ai_text_concise', word_limit: '100', token: LIN.token })
    expect(JSON.parse(String(sent.body.app)).sign).toBe('')
    await tapShown(page.getByText('使用', { exact: true }))
    await expect.poll(() => route(page)).toBe('velmora/member/add-quanzi')
    await expect.poll(() => noteText(page).inputValue()).toContain('清晨的西湖')
    // The topic words are taken out of the text, so no "#" may remain in it; the first of them is
    // shown as the note's topic instead.
    expect(await noteText(page).inputValue()).not.toContain('#')
    await page.getByText('#周末去哪儿').waitFor()
    // The picture chosen before the trip to the writer must still be in the note afterwards.
    expect(await page.locator('.aq__cell:not(.aq__cell--add) .aq__pic').count()).toBe(1)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the text card page turns a short text into a picture note', async () => {
    const { page, errors } = await home()
    await openChooser(page)
    await tapShown(page.getByText('发文字', { exact: true }))
    await expect.poll(() => route(page)).toBe('velmora/member/add-text')
    await page.locator('.at__text textarea').fill('今天也要好好吃饭 & 早睡 #1')
    await page.getByText('84', { exact: true }).waitFor()
    // the next button stands in the middle of the page; later the caption beside the preview's one keeps a line
    const next = (await page.locator('.at__write .u-button').boundingBox())!
    // The button's centre is x plus half its width and may be at most 2 px off 195, half of a page
    // 390 wide. At x = 20 and a width of 350 it is exactly 195.
    expect(Math.abs(next.x + next.width / 2 - 195)).toBeLessThan(2)
    await tapShown(page.getByText('下一步', { exact: true }))
    await page.getByText('预览', { exact: true }).waitFor()
    // An inline span yields one rectangle per line of text, so a count of 1 means that the caption
    // didn't wrap.
    expect(await page.locator('.at__bottom-text span').first().evaluate((e) => e.getClientRects().length)).toBe(1)
    await expect.poll(() => page.locator('.uni-loading').isVisible(), { timeout: 10000 }).toBe(false)
    const thumbs = page.locator('.at__thumb')
    await expect.poll(() => thumbs.count()).toBe(4)
    // Noted before the taps, to compare the untouched card with the one they lead to.
    const before = await page.locator('.at__card img').getAttribute('src')
    await tapShown(thumbs.nth(1))
    // The second tap on the same thumbnail is intended: after both, the picture's address must
    // have gone from `back=0&back2=0` to `back=1&back2=1`.
    await tapShown(thumbs.nth(1))
    await expect.poll(() => page.locator('.at__card img').getAttribute('src')).toContain('back=1&back2=1')
    expect(before).toContain('back=0&back2=0')
    await shot(page, 'text-card')
    // The tap is limited to the preview's bottom bar, because the writing step has a button with
    // the same label.
    await tapShown(page.locator('.at__bottom').getByText('下一步', { exact: true }))
    await expect.poll(() => route(page)).toBe('velmora/member/add-quanzi')
    // The "&" and "#" in the text are there on purpose: both are separators in an address, and
    // passed on unescaped they would cut the text short.
    await expect.poll(() => noteText(page).inputValue()).toBe('今天也要好好吃饭 & 早睡 #1')
    await page.locator('.aq__cell:not(.aq__cell--add) .aq__pic').first().waitFor()
    await tapShown(page.locator('.aq__fabu'))
    await seeAtTopOfFeed(page, '今天也要好好吃饭')
    const [sent] = await published()
    expect(sent.body.data).toHaveLength(1)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a video post takes its cover from the first frame and is published with both', async () => {
    // a recorded clip states no length of its own, so this site sets no limits
    await setFlags({ videoUnlimited: true })
    const { page, errors } = await home()
    // Recording takes about a second and a half, so it is done before the chooser opens and
    // doesn't eat into the wait for the file picker.
    const video = await recordedVideo(page)
    await openChooser(page)
    const chooser = page.waitForEvent('filechooser')
    await tapShown(page.getByText('传视频', { exact: true }))
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video })
    await expect.poll(() => route(page)).toBe('velmora/member/add-video')
    // No cover was chosen, so its appearance shows that the page made one from the clip.
    await page.locator('.av__cover-img').waitFor()
    await page.locator('.av__title input').fill('西湖')
    await tapShown(page.locator('.av__publish'))
    await toast(page, '标题不得少于5个字').waitFor()
    await page.locator('.av__title input').fill('湖上的一分钟')
    // The class marks the button as ready. It is polled because the title alone isn't enough while
    // the page still handles the clip.
    await expect.poll(() => page.locator('.av__publish--on').count()).toBe(1)
    await shot(page, 'video')
    await tapShown(page.locator('.av__publish'))
    await seeAtTopOfFeed(page, '湖上的一分钟')
    const [sent] = await published()
    expect(sent.body).toMatchObject({ channel: 2, quanzi: 0, title: '湖上的一分钟', city: '' })
    // Video and cover are both sent under their uploaded names. The path local to the browser
    // remains only inside `video_data`.
    expect(String(sent.body.data)).toMatch(/^qiniu/)
    expect(String(sent.body.img)).toMatch(/^qiniu/)
    expect(String((sent.body.video_data as { tempFilePath: string }).tempFilePath)).toMatch(/^blob:/)
    expect(sent.body).not.toHaveProperty('vote')
    // the video page plays the member's own upload, not one of the demo's clips
    const mine = await postAs<{ data: { id: number; title: string }[] }>('article/lists/suid/' + LIN.id + '/?page=1', LIN.token)
    // The member's own list has the newest post first, so entry 0 must be the video just
    // published; its id opens the video page.
    expect(mine.data[0].title).toBe('湖上的一分钟')
    await page.goto(BASE + '/#/velmora/video/view?id=' + mine.data[0].id)
    // It is enough that the element exists with the uploaded file as its source, so the wait is
    // for attachment and not for visibility or playback.
    await page.locator(`video[src*="${String(sent.body.data)}"]`).first().waitFor({ state: 'attached' })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the avatar crop uploads a square picture and makes it the profile picture', async () => {
    const { page, errors } = await openApp('velmora/member/sz-user', { config: await siteConfig(), user: LIN })
    await pick(page, 1, () => tapShown(page.locator('.sz-user__avatar')))
    await expect.poll(() => route(page)).toBe('velmora/public/img-edit')
    // The crop frame appears once the picture is laid out; confirming before that would leave
    // nothing to cut.
    await page.locator('.cropper-crop-box').waitFor()
    await shot(page, 'crop')
    await tapShown(page.locator('.ie__btn--ok'))
    await toast(page, '头像已更换').waitFor()
    await expect.poll(() => route(page)).toBe('velmora/member/sz-user')
    const sent = (await serverRequests()).find((r) => r.path === 'member/img')!
    expect(sent.body).toMatchObject({ datu: false })
    // Asks the server directly, so the check rests on the stored profile and not on what the page
    // shows.
    const me = await post('member/info', { token: LIN.token })
    expect(me.img).toBe(sent.body.img)
    // the signed-in user was fetched again, so the profile shows the new picture
    await expect.poll(() => page.locator('.sz-user__avatar img').first().getAttribute('src')).toContain(String(sent.body.img))
    expect(errors).toEqual([])
    await page.context().close()
  })
})
