/*
 * Drives the creator data centre and its withdrawal form in a browser and checks three things
 * against each other: the text on the page, the pixels of its chart canvases, and the requests the
 * server recorded. Expected figures come from direct calls made with the same member's token, so
 * the totals compared with the screen are not written into the tests. The server is reset before
 * each test, and the exact request lists depend on that fresh start. Charts and requests arrive
 * late, so a test polls for them first and makes its one-off checks afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, openApp, resetServer, serverRequests, settled, tapShown } from './support'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }
const [LIN] = members

/**
 * The query and one trailing slash are dropped before comparing, so a recorded
 * "creation/apply/?x=1" counts as "creation/apply". The filter keeps the recorded order, which
 * callers rely on when they take the first entry or compare whole lists.
 */
async function sentTo(path: string) {
  return (await serverRequests()).filter((r) => r.path.split('?')[0].replace(/\/$/, '') === path)
}

/**
 * Posts from the test process, not through the page, so it reads the server's state whatever the
 * app shows. The HTTP status is not checked: an error reply comes back as its JSON like any other.
 */
async function api(path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const r = await fetch(BASE + '/api/' + path, { method: 'POST', body: JSON.stringify({ token: LIN.token, ...body }) })
  return (await r.json()) as Record<string, unknown>
}

/**
 * A locator is looked up anew at each use, so every name bound to this follows navigation. After a
 * tap opens another page, an older name such as home points at the new page too.
 */
const shown = (page: Page) => page.locator('uni-page:visible').last()

/** The local date n days before today, as the app sends it. */
function daysAgo(n: number): string {
  const d = new Date(Date.now() - n * 24 * 60 * 60 * 1000)
  // Put together from local parts because toISOString would give the UTC day, which differs from
  // the local one near midnight. getMonth counts from 0, so month 2 and day 5 give "-03-05".
  return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0')
}

/**
 * What a chart canvas shows: its picture and how many of its pixels are drawn, none while the loading overlay
 * covers it (the overlay's mask fills the whole canvas, corner included, where a chart leaves its margin clear).
 */
function canvasOf(scope: Locator) {
  return scope.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    // Each pixel is four bytes: red, green, blue, alpha. Without a 2D context the array is empty
    // and the count below stays 0.
    const px = ctx ? ctx.getImageData(0, 0, c.width, c.height).data : new Uint8ClampedArray()
    let drawn = 0
    // px[3] is the alpha of the top left pixel: if it is set, the mask is up and nothing is
    // counted. Otherwise the loop visits the alpha bytes 3, 7, 11 and so on.
    if (!px[3]) for (let i = 3; i < px.length; i += 4) if (px[i] > 0) drawn++
    return { url: c.toDataURL(), drawn }
  })
}

/**
 * How many pixels a chart canvas draws in its outermost columns, left and right (a label cut by an edge draws
 * there), and in the first fifth of its lowest line of text, the dates under its plot, where the first date stands.
 */
function inkAtEdges(scope: Locator) {
  return scope.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    const px = ctx ? ctx.getImageData(0, 0, c.width, c.height).data : new Uint8ClampedArray()
    // Finds the alpha byte of a pixel: on a canvas 300 wide, x 2 and y 1 give (300 + 2) * 4 + 3 =
    // 1211.
    const inked = (x: number, y: number) => px[(y * c.width + x) * 4 + 3] > 0
    // The upper bounds are exclusive. y0 is raised to 0 because the band of the lowest text line
    // can start above the canvas when that line is near the top.
    const count = (x0: number, x1: number, y0: number, y1: number) => {
      let n = 0
      for (let y = Math.max(0, y0); y < y1; y++) for (let x = x0; x < x1; x++) if (inked(x, y)) n++
      return n
    }
    // Climbs from the bottom row to the first one with any ink. On a blank canvas it stops at row
    // 0, and the count for the first date is then 0.
    let lowest = c.height - 1
    while (lowest > 0 && !count(0, c.width, lowest, lowest + 1)) lowest--
    // Three columns are checked on each side. The text band is seven rows high: with the lowest
    // ink in row 200 it covers rows 194 to 200.
    return { left: count(0, 3, 0, c.height), right: count(c.width - 3, c.width, 0, c.height), firstDate: count(0, Math.floor(c.width / 5), lowest - 6, lowest + 1) }
  })
}

/** A figure of a work row ("曝光 120") as a number. */
const figureOf = (text: string | null) => Number(/\d+$/.exec(text ?? '')?.[0])

describe('the creator centre in the browser', () => {
  beforeEach(() => resetServer())

  it('opens from the Me tab with the member figures; the data centre draws its trend, redraws it for a figure and asks again for a new range', async () => {
    const { page, errors } = await openApp('pages/pyk/user', { config, user: LIN })
    await tapShown(shown(page).getByText('创作中心').first())
    const home = shown(page)
    const info = await api('creation/info')
    await home.getByText(String(info.total_read_play), { exact: true }).waitFor()
    await home.getByText(String(info.total_fans), { exact: true }).waitFor()
    await home.getByText('昨日' + ' ' + info.yesterday_read_play).waitFor()
    // the income the data centre adds up, not a fixed 0
    expect(Number(info.total_income)).toBeGreaterThan(0)
    await home.getByText(String(info.total_income), { exact: true }).waitFor()
    await home.getByText('昨日' + ' ' + info.yesterday_income).waitFor()

    await tapShown(home.getByText('数据助手'))
    const dc = shown(page)
    // The swiper items by position: 0 the overview, 1 the works, 2 the fans, 3 the earnings. The
    // same numbers serve as the index in the page's address.
    const tab = (i: number) => dc.locator('uni-swiper-item').nth(i)
    const trend = tab(0)
    await dc.getByText('观看数据').waitFor()
    await expect.poll(async () => (await canvasOf(trend)).drawn).toBeGreaterThan(500)
    // aid 0 asks for the whole account; the id of a work in its place narrows the figures to that
    // work.
    const first = (await sentTo('creation/getComprehensiveStats'))[0].body
    expect([first.startDate, first.endDate, first.aid]).toEqual([daysAgo(7), daysAgo(0), 0])

    // Taken before the tap, since the redrawn chart is recognised only by its picture differing
    // from this one.
    const before = (await canvasOf(trend)).url
    await tapShown(dc.getByText('点赞数', { exact: true }))
    await dc.getByText('点赞数趋势图').waitFor()
    // The full list is compared, so this also shows that the first drawing of the trend did not
    // use this request.
    await expect.poll(async () => (await sentTo('creation/getDailyExposureStats')).map((r) => r.body.name)).toEqual(['like'])
    await expect.poll(async () => (await canvasOf(trend)).url).not.toBe(before)

    await tapShown(tab(0).getByText('近30日'))
    await expect.poll(async () => (await sentTo('creation/getComprehensiveStats')).map((r) => r.body.startDate)).toEqual([daysAgo(7), daysAgo(30)])
    // a new range selects the first figure again
    await dc.getByText('曝光量趋势图').waitFor()

    // the works tab lists the member's own works; the fans tab draws its charts from its own request
    await tapShown(dc.getByText('作品分析', { exact: true }))
    await tab(1).getByText('阳台种菜记').waitFor()
    await tapShown(dc.getByText('粉丝数据', { exact: true }))
    await dc.getByText('渠道来源').waitFor()
    // The fans tab still asks for 7 days although the overview was just set to 30: the range
    // chosen there does not carry over.
    await expect.poll(async () => (await sentTo('creation/getFansStats')).map((r) => [r.body.startDate, r.body.name])).toEqual([[daysAgo(7), undefined]])
    await expect.poll(async () => (await canvasOf(tab(2))).drawn).toBeGreaterThan(500)
    // going back to the overview asks nothing again
    await tapShown(dc.getByText('账户概览', { exact: true }))
    await dc.getByText('观看数据').waitFor()
    expect(await sentTo('creation/getComprehensiveStats')).toHaveLength(2)
    expect(errors).toEqual([])
  })

  it('the data centre fetches the chart library as it loads, before it asks for its figures', async () => {
    const { page, errors } = await openApp('velmora/creationcenter/data-center', { config, user: LIN })
    const dc = shown(page)
    await dc.getByText('观看数据').waitFor()
    await expect.poll(async () => (await canvasOf(dc.locator('uni-swiper-item').nth(0))).drawn).toBeGreaterThan(500)
    // Resource timings are listed in order of their start, so find gives the first request that
    // matches each pattern.
    const started = await page.evaluate(() => {
      const at = (re: RegExp) => performance.getEntriesByType('resource').find((e) => re.test(e.name))?.startTime
      return { library: at(/chart-parts[^/]*\.js$/), figures: at(/creation\/getComprehensiveStats/) }
    })
    expect(started.library).toBeDefined()
    expect(started.library!).toBeLessThan(started.figures!)
    expect(errors).toEqual([])
  })

  it('the custom range opens the calendar on the range in force, and its confirmation asks for that range', async () => {
    const { page, errors } = await openApp('velmora/creationcenter/data-center', { config, user: LIN })
    const dc = shown(page)
    await dc.getByText('观看数据').waitFor()
    await tapShown(dc.locator('.cc-top__choice', { hasText: '自定义时间' }))
    const calendar = page.locator('.u-calendar')
    await calendar.getByText('自定义时间').waitFor()
    // The selector skips a disabled button, and no day is picked here, so the tap succeeds only if
    // the calendar opened with a complete range already selected.
    await tapShown(calendar.locator('.u-calendar__confirm .u-button:not(.u-button--disabled)', { hasText: '确认' }))
    // The same range is expected twice: once from the page's opening and once from the
    // confirmation.
    await expect.poll(async () => (await sentTo('creation/getComprehensiveStats')).map((r) => [r.body.startDate, r.body.endDate])).toEqual([
      [daysAgo(7), daysAgo(0)],
      [daysAgo(7), daysAgo(0)],
    ])
    await calendar.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  it.each([
    ['近7日', 7],
    ['近30日', 30],
  ])('the most viewed works show their figures of %s, within the exposure shown above them', async (label, days) => {
    const { page, errors } = await openApp('velmora/creationcenter/data-center', { config, user: LIN })
    const dc = shown(page)
    await dc.getByText('观看数据').waitFor()
    // The page opens on 7 days, so only another range needs a tap. The poll then makes sure the
    // new range was requested before the figures are compared.
    if (days !== 7) {
      await tapShown(dc.getByText(label))
      await expect.poll(async () => (await sentTo('creation/getComprehensiveStats')).map((r) => r.body.startDate)).toEqual([daysAgo(7), daysAgo(days)])
    }
    const range = { startDate: daysAgo(days), endDate: daysAgo(0), aid: 0 }
    const reply = await api('creation/getComprehensiveStats', range)
    const works = reply.articleList as Record<string, number>[]
    const rows = dc.locator('.cc-work__figure', { hasText: '曝光' })
    await expect.poll(async () => (await rows.allTextContents()).map(figureOf)).toEqual(works.map((w) => w.exposure_count))
    const exposure = Number(await dc.locator('.cc-cells__cell', { hasText: '曝光量' }).locator('.cc-cells__value').textContent())
    const shownTotal = (await rows.allTextContents()).map(figureOf).reduce((a, b) => a + b, 0)
    expect(shownTotal).toBeGreaterThan(0)
    expect(shownTotal).toBeLessThanOrEqual(exposure)
    // each row is what the analysis of that work counts over the same days
    for (const w of works) {
      // Asks for the same days with the work's own id. The id stands in both arrays below so that
      // a failed comparison names the work.
      const own = (await api('creation/getComprehensiveStats', { ...range, aid: w.id })).comprehensive_stats as Record<string, { current: number }>
      expect([w.id, w.exposure_count, w.click_count]).toEqual([w.id, own.exposure.current, own.click_play.current])
    }
    expect(errors).toEqual([])
  })

  it.each([
    [2, 'creation/getFansStats', '渠道来源'],
    [3, 'creation/getEarningsOverview', '收益详细'],
  ])('opened on tab %i, asks %s once', async (index, path, heading) => {
    const { page, errors } = await openApp('velmora/creationcenter/data-center?index=' + index, { config, user: LIN })
    const dc = shown(page)
    await dc.getByText(heading).waitFor()
    await expect.poll(async () => (await sentTo(path)).length).toBeGreaterThan(0)
    // the page has settled once its tab's list has answered too
    if (index === 3) await expect.poll(async () => (await sentTo('creation/getEarningsOverList')).length).toBeGreaterThan(0)
    else await expect.poll(async () => (await canvasOf(dc.locator('uni-swiper-item').nth(2))).drawn).toBeGreaterThan(500)
    // Counted only after the page has settled: polling for a length of 1 would pass at the first
    // request and miss a second one that followed.
    expect(await sentTo(path)).toHaveLength(1)
    if (index === 3) expect(await sentTo('creation/getEarningsOverList')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it.each([
    [0, '观看数据'],
    [2, '渠道来源'],
    [3, '收益详细'],
  ])('the trend of tab %i keeps its first and last dates whole inside the chart', async (index, heading) => {
    const { page, errors } = await openApp('velmora/creationcenter/data-center?index=' + index, { config, user: LIN })
    const dc = shown(page)
    await dc.getByText(heading).waitFor()
    const tab = dc.locator('uni-swiper-item').nth(index)
    await expect.poll(async () => (await canvasOf(tab)).drawn).toBeGreaterThan(500)
    const ink = await inkAtEdges(tab)
    expect([ink.left, ink.right]).toEqual([0, 0])
    // Guards the check above, since a chart with no dates at all would also leave its edges clear.
    expect(ink.firstDate).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  it('a withdrawal of a valid amount lowers the balance and shows in the records; an invalid one is refused on the device', async () => {
    const { page, errors } = await openApp('velmora/creationcenter/data-center?index=3', { config, user: LIN })
    const dc = shown(page)
    const balance = String((await api('creation/moneyInfo')).available_earnings)
    await dc.getByText('￥' + balance).waitFor()
    await tapShown(dc.getByText('我的余额'))

    const earnings = shown(page)
    await earnings.getByText('暂无提现记录').waitFor()
    // the page has drawn what its loads brought: a tap while its list redraws its content would land on nothing
    await settled(page)
    await tapShown(earnings.getByText('去提现'))
    const form = shown(page)
    await form.getByText('林小舟 13800001001').waitFor()
    await form.getByText('可用余额￥' + balance).waitFor()
    const input = form.locator('input')

    const refused = [
      ['0', '请填写申请提现金额'],
      ['-5', '请填写申请提现金额'],
      ['5', '最低提现10元起步'],
    ]
    for (const [amount, text] of refused) {
      await input.fill(amount)
      await tapShown(form.locator('uni-button', { hasText: '申请提现' }))
      const toast = page.locator('uni-toast', { hasText: text })
      await toast.waitFor()
      // The first two amounts give the same message, so without this wait the second round could
      // match the toast left by the first.
      await toast.waitFor({ state: 'hidden' })
    }
    // Must come before the valid amount is sent, while the list still shows whether a refused one
    // got through.
    expect(await sentTo('creation/apply')).toEqual([])

    await input.fill('12.5')
    await tapShown(form.locator('uni-button', { hasText: '申请提现' }))
    const confirm = page.locator('.wconf')
    await confirm.getByText('确认提现信息').waitFor()
    await confirm.getByText('￥12.50').waitFor()
    await confirm.getByText('5%').waitFor()
    // 5% of 12.50 is 0.625, which leaves 11.875, shown as 11.88.
    await confirm.getByText('￥11.88').waitFor()
    await tapShown(confirm.locator('uni-button', { hasText: '确认提现' }))
    await page.getByText('提现申请已提交').waitFor()
    // The typed 12.5 is sent as the text "12.50", and exactly once. objectContaining lets the body
    // carry further fields.
    await expect.poll(async () => (await sentTo('creation/apply')).map((r) => r.body)).toEqual([expect.objectContaining({ pay_id: 301, money: '12.50' })])

    const left = String((await api('creation/moneyInfo')).available_earnings)
    // Compared in whole cents because subtracting decimal fractions can be inexact. The balance
    // falls by the full 12.50, not by the 11.88 paid out.
    expect(Math.round(Number(balance) * 100) - Math.round(Number(left) * 100)).toBe(1250)
    await form.getByText('可用余额￥' + left).waitFor()

    await page.goBack()
    const back = shown(page)
    // The earnings page was opened before the withdrawal and showed no records then, so these
    // lines prove that it loads again on return.
    await back.getByText('￥' + left).waitFor()
    await back.getByText('提现金额：￥12.50').waitFor()
    await back.getByText('实际到账：￥11.88').waitFor()
    await back.getByText('审核中').waitFor()
    expect(errors).toEqual([])
  })
})
