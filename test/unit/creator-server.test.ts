// The demo server's creator family: figures counted as members act, ranges checked, and withdrawals of earnings
// held to the balance in fen, to the member's own account.
import { beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { callRoute } from './demo-routes'

type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read freely here
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

let state: ReturnType<typeof createState>
/**
 * Reads state at the time of the call, so it works on the fresh state of each test. The rest is
 * appended to the route key for paths and queries, and an empty token stands for a visitor who is
 * not logged in.
 */
const call = (key: string, body: Record<string, unknown> = {}, token = LIN, rest = '') => callRoute(state, key + rest, { token, ...body }) as Reply

/** The day n days before today in China, the demo's days. */
function ymd(n: number): string {
  // The clock is moved eight hours ahead and then read as a UTC date. At 20:00 UTC on 1 June it is
  // already 04:00 on 2 June in China, so ymd(0) gives 2 June.
  return new Date(Date.now() + 8 * 3600e3 - n * 864e5).toISOString().slice(0, 10)
}
/**
 * Both ends count, so this range holds eight days, which is why the tests below expect eight
 * points.
 */
const week = { startDate: ymd(7), endDate: ymd(0) }
/** The days of a range, earliest first. */
const daysOf = (r: { startDate: string; endDate: string }) => {
  const out: string[] = []
  // A date without a time is parsed as UTC midnight, so steps of 864e5 ms land on each following
  // midnight with no clock change to skip or repeat a day.
  for (let t = Date.parse(r.startDate); t <= Date.parse(r.endDate); t += 864e5) out.push(new Date(t).toISOString().slice(0, 10))
  return out
}

beforeEach(() => {
  // The tests follow, like and withdraw, which changes the state, so each one starts from a new
  // one.
  state = createState()
})

describe('the creator statistics', () => {
  it('count what other members do to the creator works today: views, likes, favourites, comments and follows', () => {
    const stats = () => call('creation/getComprehensiveStats', { startDate: ymd(0), endDate: ymd(0), aid: 0 }).comprehensive_stats
    // The checks compare against this reading and not against fixed totals, so they hold whatever
    // the figures for today start at.
    const before = stats()
    call('article/view', {}, ZHOU, '?id=10043')
    call('member/zan', { id: 10043, type: 1 }, ZHOU)
    call('member/shoucang_add', { vid: 10043 }, ZHOU)
    call('member/ping', { vid: 10043, content: '好看' }, ZHOU)
    call('member/guanzhu', { gz_uid: 1001 }, ZHOU)
    const after = stats()
    // The key stands beside the difference so that a failing comparison names the figure that is
    // off.
    for (const k of ['click_play', 'like', 'collection', 'comment', 'fans']) expect([k, after[k].current - before[k].current]).toEqual([k, 1])
    // a like withdrawn counts off again
    call('member/zan', { id: 10043, type: 1 }, ZHOU)
    // The same request sent twice gives the like and takes it back, so today's figure must return
    // to the first reading and not stay one higher.
    expect(stats().like.current).toBe(before.like.current)
  })

  it("leave out the fixtures' own follows, likes and favourites, which stand from before the demo, whenever they are first read", () => {
    const today = { startDate: ymd(0), endDate: ymd(0), aid: 0 }
    const stats = () => call('creation/getComprehensiveStats', today).comprehensive_stats
    // This reading must come before member/info below: the test compares the figures from before
    // and after the fixtures' records are laid into the state.
    const before = stats()
    // the first request that reads the members' records lays the fixtures' records into the state
    expect(Number(call('member/info').fensi_w)).toBeGreaterThan(0)
    expect(stats()).toEqual(before)
    expect(before.fans.current).toBe(0)
    expect(call('creation/getFansStats', { ...today, name: 'new_fans' }).new_fans.current).toBe(0)
  })

  it('answer the range asked with ready-to-draw records, and refuse a broken or too long range and another member work', () => {
    const r = call('creation/getComprehensiveStats', { ...week, aid: 0 })
    expect(r.cycle_info).toEqual({ start_date: ymd(7), end_date: ymd(0) })
    // Seven days ago up to and including today makes eight dates on the axis.
    expect(r.echarts_option.xAxis.data).toHaveLength(8)
    expect(r.echarts_option2.series[0].data.every((s: Reply) => s.name && s.itemStyle.color)).toBe(true)
    expect(call('creation/getDailyExposureStats', { ...week, name: 'like', aid: 10043 }).counts).toHaveLength(8)
    // In turn: a start that is no date, an end three days in the future, and a start 200 days
    // back.
    for (const body of [{ startDate: 'x', endDate: ymd(0) }, { startDate: ymd(0), endDate: ymd(3) }, { startDate: ymd(200), endDate: ymd(0) }]) {
      expect(call('creation/getFansStats', body).err).toBeTruthy()
    }
    // Another member's work gets the answer of a work that does not exist, so the owner has to be
    // checked as well as the id.
    expect(call('creation/getComprehensiveStats', { ...week, aid: 10043 }, ZHOU).err).toBe('作品不存在')
    expect(call('creation/info', {}, '').err).toBe('请先登录')
  })
})

describe('the creator figures agree with the pages that count the same', () => {
  // Amounts are compared as whole fen. Rounding is needed because 0.29 * 100 is slightly below 29
  // in floating point.
  const cents = (y: string) => Math.round(Number(y) * 100)
  // Newest first, from today to seven days ago, so it is reversed where the reply lists its dates
  // earliest first.
  const lastWeek = () => Array.from({ length: 8 }, (_, i) => ymd(i))

  it('fans: the creator home and the fans tab count the profile fans, and follow along with it', () => {
    // Reads the same number through three routes, so one comparison shows whether they still agree
    // after a follow changes.
    const fans = () => ({
      me: Number(call('member/info').fensi_w),
      home: call('creation/info').total_fans,
      tab: call('creation/getFansStats', week).total_fans.current,
    })
    const before = fans()
    expect([before.home, before.tab]).toEqual([before.me, before.me])
    // 周一鸣 follows her already: his tap takes one fan away, a second tap gives it back
    call('member/guanzhu', { gz_uid: 1001 }, ZHOU)
    expect(fans()).toEqual({ me: before.me - 1, home: before.me - 1, tab: before.me - 1 })
    call('member/guanzhu', { gz_uid: 1001 }, ZHOU)
    expect(fans()).toEqual(before)
    // Both taps happen today and must not show up as growth of yesterday.
    expect(call('creation/info').yesterday_fans_growth).toBe(0)
  })

  it('income: the home sums the days the reads cover, yesterday is its row, and the 7-day figure sums the rows of its period', () => {
    const info = call('creation/info')
    const rows = call('creation/getEarningsOverList', {}, LIN, '/?page=1').data as Reply[]
    // The first page has to reach back seven days; a date missing from it would fail here on
    // reading the earnings of undefined.
    const rowOf = (d: string) => rows.find((r) => r.stat_date === d)!
    expect(info.yesterday_income).toBe(rowOf(ymd(1)).total_earnings)
    expect(cents(info.total_income)).toBeGreaterThan(cents(call('creation/getEarningsOverview', week).thirty_days_earnings.amount))
    const overview = call('creation/getEarningsOverview', week)
    expect(overview.dates).toEqual([...lastWeek()].reverse())
    // Adds eight rows, today included, although the figure is named after seven days. Summing in
    // whole fen keeps fractions from drifting.
    const sum = lastWeek().reduce((n, d) => n + cents(rowOf(d).total_earnings), 0)
    expect(cents(overview.seven_days_earnings.amount)).toBe(sum)
  })

  it('works: each of the creator works is shown more often than it is viewed, in the list and in the overview', async () => {
    const list = (await call('article/lists', {}, LIN, '/suid/1001/ad_is/1?page=1')).data as Reply[]
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(list.length).toBeGreaterThan(0)
    for (const w of list) expect(w.exposure_count).toBeGreaterThan(Number(w.click))
    const top = call('creation/getComprehensiveStats', { ...week, aid: 0 }).articleList as Reply[]
    expect(top.length).toBeGreaterThan(0)
    for (const w of top) expect(w.exposure_count).toBeGreaterThan(w.click_count)
  })

  it('products: the profile counts what the storefront lists', async () => {
    const shop = await call('shop/shop', { id: 1001 })
    // Guards the comparison below against passing with nothing for sale, where both counts would
    // be 0.
    expect(Number(shop.shop_num_w)).toBeGreaterThan(0)
    expect((await call('member/info')).shop_num).toBe(Number(shop.shop_num_w))
  })

  it('people: each row of the follow and fan lists carries the number its profile shows', async () => {
    const rows = [
      ...((await call('member/guanzhu_list', {}, LIN, '/uid/1001/?page=1')).data as Reply[]),
      ...((await call('member/fensi', {}, LIN, '/uid/1001/?page=1')).data as Reply[]),
    ]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      // Rows are taken by uid where they have one, and by id otherwise.
      const uid = r.uid ?? r.id
      const profile = ((await callRoute(state, 'user/info?uid=' + uid)) as Reply).data
      // Where a profile carries no number the row's own stands in, so for such a row only the
      // digit check below applies.
      expect([uid, r.haoma]).toEqual([uid, profile.haoma ?? r.haoma])
      expect(r.haoma).toMatch(/^\d+$/)
    }
  })

  it('topics: the creator home lists each topic with the counts of its own page', () => {
    for (const t of call('article/topic', {}, LIN, '/img/1/?page=1').data as Reply[]) {
      // The topic id is part of the path here, so it goes into the rest and not into the body.
      const page = call('article/topic_view/id', {}, LIN, '/' + t.id)
      expect([t.id, t.num, t.a_num]).toEqual([t.id, page.num, page.a_num])
    }
  })
})

// the periods the date bar offers: the last 7 days, the last 30, and a range chosen on the calendar
const PERIODS: [string, { startDate: string; endDate: string }][] = [
  ['the last 7 days', week],
  ['the last 30 days', { startDate: ymd(30), endDate: ymd(0) }],
  ['a range that ends before today', { startDate: ymd(12), endDate: ymd(5) }],
  ['today alone', { startDate: ymd(0), endDate: ymd(0) }],
]

describe('the figures of one period agree with each other', () => {
  it.each(PERIODS)('%s: the most viewed works show their own figures of the period, within the account', (_, range) => {
    // An aid of 0 asks for the whole account; the id of a work narrows the same route to that
    // work.
    const r = call('creation/getComprehensiveStats', { ...range, aid: 0 })
    const all = r.comprehensive_stats
    const works = r.articleList as Reply[]
    expect(works.length).toBeGreaterThan(0)
    const total = (k: string) => works.reduce((n, w) => n + w[k], 0)
    // An upper bound and not an equality, since the works listed may add up to less than the
    // account.
    expect(total('exposure_count')).toBeLessThanOrEqual(all.exposure.current)
    expect(total('click_count')).toBeLessThanOrEqual(all.click_play.current)
    // most viewed first, and each row as the analysis of that work counts the same days
    expect(works.map((w) => w.click_count)).toEqual(works.map((w) => w.click_count).sort((a, b) => b - a))
    for (const w of works) {
      const own = call('creation/getComprehensiveStats', { ...range, aid: w.id }).comprehensive_stats
      const row = [w.exposure_count, w.exposure_num, w.click_count, w.click, w.ping_num, w.zan_num]
      // A row carries its impressions and its views under two names each, so the work's own figure
      // is repeated to check both.
      expect([w.id, ...row]).toEqual([w.id, own.exposure.current, own.exposure.current, own.click_play.current, own.click_play.current, own.comment.current, own.like.current])
    }
  })

  it.each(PERIODS)('%s: the total fans trend is the running total by day, ending at the total shown', (_, range) => {
    // 陈晚晴 follows her today: every day before today ended with what today has less today's gains and losses
    call('member/guanzhu', { gz_uid: 1001 }, 'tok-chen-1003')
    const now = Number(call('member/info').fensi_w)
    // Asks for today alone, so the series has a single point and the first one is today's figure.
    const todays = (name: string) => call('creation/getFansStats', { startDate: ymd(0), endDate: ymd(0), name }).echarts_option.series[0].data[0]
    const net = todays('new_fans') - todays('lost_fans')
    // Were the net change 0, a flat line would pass for a running total, so the test insists on a
    // real gain first.
    expect(net).toBeGreaterThan(0)
    const days = daysOf(range)
    // With 10 fans now and a net gain of 1, each earlier day expects 9 and today 10; a range that
    // ends before today expects 9 throughout. Dates written YYYY-MM-DD sort as text in calendar
    // order.
    const expected = days.map((d) => (d < ymd(0) ? now - net : now))
    // Asked without a name, the route must answer with the total fans trend as well.
    for (const body of [{ ...range, name: 'total_fans' }, range]) {
      const f = call('creation/getFansStats', body)
      expect(f.echarts_option.xAxis.data).toEqual(days)
      expect(f.echarts_option.series[0].data).toEqual(expected)
      expect(f.total_fans.current).toBe(expected[expected.length - 1])
    }
    const gained = call('creation/getFansStats', { ...range, name: 'new_fans' }).echarts_option.series[0].data
    // The only gains expected fall on today, so a range that ends earlier must give nothing but
    // zeros.
    expect(gained).toEqual(days.map((d) => (d === ymd(0) ? todays('new_fans') : 0)))
  })
})

describe('a withdrawal of earnings', () => {
  const balance = () => call('creation/moneyInfo').available_earnings as string
  const fen = (y: string) => Math.round(Number(y) * 100)

  it.each([
    ['no amount', { pay_id: 301, money: '' }],
    ['a negative amount', { pay_id: 301, money: '-5' }],
    ['an exponent', { pay_id: 301, money: '1e3' }],
    ['three decimals', { pay_id: 301, money: '12.345' }],
    ['below the minimum', { pay_id: 301, money: '9.99' }],
    ['above the balance', { pay_id: 301, money: '99999' }],
    ['an account of another member', { pay_id: 999, money: '20' }],
  ])('is refused with code 1 and leaves the balance: %s', (_, body) => {
    // The balance is compared as the text the server sent, so even a change in how it is written
    // would show.
    const before = balance()
    const r = call('creation/apply', body)
    expect([r.code, typeof r.err]).toEqual([1, 'string'])
    expect(balance()).toBe(before)
    // A refusal must leave no entry behind either, or the list would show a withdrawal that never
    // lowered the balance.
    expect(call('creation/getWithdrawList', {}, LIN, '/?page=1').data).toEqual([])
  })

  it('of a valid amount lowers the balance by it and is recorded with its fee', () => {
    const before = balance()
    expect(call('creation/apply', { pay_id: 301, money: '12.50' })).toEqual({ code: 0, msg: '提现申请已提交' })
    // 12.50 yuan is 1250 fen. The full amount asked for leaves the balance, and the fee is taken
    // out of it, not added on top.
    expect(fen(before) - fen(balance())).toBe(1250)
    const [w] = call('creation/getWithdrawList', {}, LIN, '/?page=1').data
    // A fee of 5 percent on 12.50 is 0.625, which leaves 11.875, recorded as 11.88.
    expect([w.money, w.shouxu, w.money_real, w.pay_data.data.pay, w.hide]).toEqual(['12.50', 5, '11.88', 1, 0])
    // the whole balance can go, and then nothing more
    expect(call('creation/apply', { pay_id: 301, money: balance() }).code).toBe(0)
    // The balance was read and withdrawn in full just before, so this amount is refused for lack
    // of money.
    expect(call('creation/apply', { pay_id: 301, money: '10' }).err).toBe('余额不足')
  })
})
