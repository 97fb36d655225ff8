/*
 * Checks the helpers behind the creator pages: date ranges, withdrawal amounts, the figures and
 * charts made from replies, and texts. The tests hand in plain values and compare what comes back,
 * except for the trend helper, which changes the record it is given. The date tests pass in a
 * fixed day, so they do not depend on when they run. Untrusted shapes such as missing lists, words
 * in place of numbers and impossible dates appear among the inputs, since the helpers must answer
 * them without throwing.
 */
import { describe, expect, it } from 'vitest'
import { creatorText } from '@/velmora/creationcenter/texts'
import { calendarBounds, confirmedRange, lastDays, shortDate } from '@/velmora/creationcenter/range'
import { applyRefusal, heldToAvailable, limitsOf, netAmount, onLeave } from '@/velmora/creationcenter/money'
import {
  changeTone,
  earningsCells,
  fansCells,
  inRange,
  isChannelEmpty,
  isSeriesEmpty,
  overviewCells,
  retitledTrend,
  sourceBars,
} from '@/velmora/creationcenter/stats'

// a local noon, so that the day boundary is never crossed by the time of the run
const NOW = new Date(2026, 5, 7, 12, 0, 0)

describe('the date range of a statistics tab', () => {
  it('the last 7 and 30 days run from that many days ago to today, both written YYYY-MM-DD', () => {
    // Months count from 0 in the Date constructor, so NOW is 7 June, and seven days earlier is 31
    // May. Both ends belong to the range.
    expect(lastDays(7, NOW)).toEqual({ startDate: '2026-05-31', endDate: '2026-06-07', defaultDate: ['2026-05-31', '2026-06-07'] })
    expect(lastDays(30, NOW).startDate).toBe('2026-05-08')
    // 3 January less seven days crosses the year and gives 27 December.
    expect(lastDays(7, new Date(2026, 0, 3, 12)).startDate).toBe('2025-12-27')
  })

  it('the calendar offers today back to the date 180 days ago', () => {
    expect(calendarBounds(NOW)).toEqual({ calendarMinDate: '2025-12-09', calendarMaxDate: '2026-06-07' })
  })

  it.each([
    ['earliest first whatever order the dates were tapped in', ['2026-06-05', '2026-06-01'], ['2026-06-01', '2026-06-05']],
    ['the value of the calendar record', { value: ['2026-06-01', '2026-06-03'] }, ['2026-06-01', '2026-06-03']],
    ['one day', ['2026-06-02'], ['2026-06-02', '2026-06-02']],
    ['Date values', [new Date(2026, 5, 4), new Date(2026, 5, 2)], ['2026-06-02', '2026-06-04']],
    ['a slashed date, and an impossible one dropped', ['2026/6/3', '2026-02-30'], ['2026-06-03', '2026-06-03']],
  ])('a confirmed range: %s', (_, value, [startDate, endDate]) => {
    // A single date serves as both start and end. 30 February is dropped, not rolled over into
    // March, which leaves 3 June alone in the last row.
    expect(confirmedRange(value)).toEqual({ startDate, endDate, defaultDate: [startDate, endDate] })
  })

  it.each([[[]], [{ value: [] }], [undefined], [['nonsense']]])('a confirm without dates (%j) changes nothing', (value) => {
    // A list whose only entry is no date ends up like an empty one: the answer is undefined, not a
    // range with blank ends.
    expect(confirmedRange(value)).toBeUndefined()
  })

  it('a cycle line shortens the reply dates to MM-DD; an empty date stays empty', () => {
    expect([shortDate('2026-06-01'), shortDate('2026-06-07'), shortDate(''), shortDate(undefined)]).toEqual(['06-01', '06-07', '', ''])
  })
})

describe('a withdrawal amount', () => {
  // The balance arrives as text and the minimum as a number. Rows that bring their own record
  // replace both, so the row with nothing available has no minimum either.
  const l = limitsOf({ available_earnings: '80.5', withdraw_zuidi: 10 })

  it.each([
    ['no account', '20', false, { key: 'Unbound' }],
    ['nothing available', '20', true, { key: 'yuebuzu' }, { available_earnings: '0' }],
    ['an empty amount', '', true, { key: 'tianxietixian' }],
    ['zero', '0', true, { key: 'tianxietixian' }],
    ['a negative amount', '-5', true, { key: 'tianxietixian' }],
    ['an exponent', '1e3', true, { key: 'tianxietixian' }],
    ['three decimals', '12.345', true, { key: 'tianxietixian' }],
    ['below the minimum', '9.99', true, { text: '最低提现10元起步' }],
    ['above the balance', '80.51', true, { key: 'yuebuzu' }],
  ])('is refused: %s', (_, money, bound, refusal, info?: Record<string, unknown>) => {
    // A refusal is a key to be translated or, where it has to name the minimum, a finished text.
    // 80.51 is one fen over the balance, and 9.99 one fen under the minimum.
    expect(applyRefusal(money as string, bound as boolean, info ? limitsOf(info) : l)).toEqual(refusal)
  })

  it.each([['10'], ['80.50'], ['80.5'], ['42.1']])('%s within the balance and above the minimum passes', (money) => {
    // The limits themselves are allowed: exactly 10 meets the minimum, and 80.5 or 80.50 takes the
    // whole balance.
    expect(applyRefusal(money, true, l)).toBeUndefined()
  })

  it('without a minimum (0, none or no number) any positive amount passes', () => {
    for (const withdraw_zuidi of [0, undefined, 'abc']) expect(applyRefusal('0.01', true, limitsOf({ available_earnings: 5, withdraw_zuidi }))).toBeUndefined()
  })

  it('typing more than is available turns into the available figure with the maximum toast', () => {
    // The field receives the figure as the reply wrote it, 80.5, while the toast writes it with
    // two decimals.
    expect(heldToAvailable('120', l)).toEqual({ money: '80.5', toast: '最多申请提现80.50元' })
    // Equal in value to what is available, so the typed text stays as it is and no toast is given.
    expect(heldToAvailable('80.50', l)).toEqual({ money: '80.50' })
    // A reply without a balance counts as 0 available, so an amount above 0 is cut to 0.
    expect(heldToAvailable('5', limitsOf({}))).toEqual({ money: '0', toast: '最多申请提现0.00元' })
    expect(heldToAvailable('', l)).toEqual({ money: '' })
  })

  it.each([
    ['zh-Hans', '最多申请提现80.50元', '最低提现10元起步'],
    ['en', 'At most 80.50 CNY', 'At least 10 CNY'],
  ])('the maximum and minimum toasts speak %s', (loc, most, least) => {
    expect(heldToAvailable('120', l, loc).toast).toBe(most)
    expect(applyRefusal('9.99', true, l, loc)).toEqual({ text: least })
  })

  it('leaving the field writes a numeric amount with two decimals and leaves anything else', () => {
    expect([onLeave('80.5'), onLeave('7'), onLeave('abc'), onLeave('')]).toEqual(['80.50', '7.00', 'abc', ''])
  })

  it.each([
    ['100', 5, '95'],
    ['100', 0, '100'],
    ['99.9', 5.5, '94.41'],
    ['0.1', 'x', '0.1'],
    ['abc', 5, '0'],
  ])('%s at a fee of %s%% pays out %s', (money, rate, net) => {
    // At 5.5 percent the fee on 99.9 is 5.4945, leaving 94.4055, which is rounded to 94.41. A rate
    // that is no number takes no fee, and an amount that is no number pays out 0. Trailing zeros
    // are not written.
    expect(netAmount(money, rate)).toBe(net)
  })
})

describe('the figure cells', () => {
  const f = (current: unknown, mom: string, title = 'x') => ({ title, current, mom })

  it('the overview keeps grid order, skips figures the reply lacks and drops " 秒" from durations', () => {
    // The figures are handed in out of order on purpose: the cells must follow the helper's own
    // order and not that of the reply's keys.
    const cells = overviewCells({
      completion_rate: f('40%', '+1.00%', '完播率'),
      exposure: f(10, '+12.00%', '曝光量'),
      avg_read_duration: f('35 秒', '-3.10%', '平均阅读时长'),
      like: f(0, '0.00%', '点赞数'),
      fans: f(5, '0.00%', '涨粉数'),
      comment: f(3, '', '评论数'),
    })
    // An empty change turns into "--". So does the 0.00% of like, whose figure is 0, while fans
    // with a figure of 5 keeps its 0.00%.
    expect(cells.map((c) => [c.name, c.currentValue, c.mom, c.duration])).toEqual([
      ['exposure', '10', '+12.00%', false],
      ['fans', '5', '0.00%', false],
      ['comment', '3', '--', false],
      ['like', '0', '--', false],
      ['avg_read_duration', '35', '-3.10%', true],
      ['completion_rate', '40%', '+1.00%', false],
    ])
    // the server's names are shown in the language of the app
    expect(cells.map((c) => c.title)).toEqual(['曝光量', '涨粉数', '评论数', '点赞数', '平均阅读时长', '完播率'])
    // Switched only after the Chinese titles were compared. The duration must still be recognised
    // under its English title.
    t.uni.setLocale('en')
    expect(overviewCells({ exposure: f(10, '+1.00%', '曝光量'), avg_read_duration: f('35 秒', '', '平均阅读时长') }).map((c) => [c.title, c.duration])).toEqual([
      ['Impressions', false],
      ['Avg. reading time', true],
    ])
    expect(overviewCells(undefined)).toEqual([])
  })

  it('fans cells keep their values and the "0.00%" change; earnings cells exist only for what the reply holds', () => {
    // Here a figure of 0 keeps its 0.00%, unlike like in the overview. The total comes first
    // although it was passed second.
    expect(fansCells({ new_fans: f(0, '0.00%'), total_fans: f(9, '') }).map((c) => [c.name, c.currentValue, c.mom])).toEqual([
      ['total_fans', '9', '--'],
      ['new_fans', '0', '0.00%'],
    ])
    expect(earningsCells({ seven_days_earnings: { amount: '1.50', mom: '' } }).map((c) => [c.name, c.title, c.mom])).toEqual([['seven_days_earnings', '7日收入', '--']])
  })

  it.each([
    ['--', 'none'],
    ['+12.00%', 'up'],
    ['-3.10%', 'down'],
    ['0.00%', 'hidden'],
  ])('the change %s shows as %s', (mom, tone) => {
    // A missing change and a change of zero are told apart: the first is none, the second hidden.
    expect(changeTone(mom)).toBe(tone)
  })
})

/** The parts of the built bar record the tests read. */
interface Bars {
  yAxis: { data: string[] }
  series: { data: number[]; label: { formatter: (p: { dataIndex: number }) => string } }[]
  tooltip: { formatter: (p: { dataIndex: number; marker: string }[]) => string }
}

describe('chart data', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ series: [] }, true],
    [{ series: [{ data: [] }] }, true],
    [{ series: [{ data: [{ value: 0 }, 0, {}] }] }, true],
    [{ series: [{ data: [{ value: 0 }, { value: 3 }] }] }, false],
    [{ series: [{ data: [0, 2] }] }, false],
  ])('the series of %j is empty: %s', (option, empty) => {
    // Points may be bare numbers or records with a value, and a record without one counts as zero.
    // A single non-zero point is enough for the series to be drawn.
    expect(isSeriesEmpty(option)).toBe(empty)
  })

  it('sources are empty without counts or with only zeros, and shown with one non-zero count', () => {
    expect([isChannelEmpty(undefined), isChannelEmpty({ counts: [] }), isChannelEmpty({ counts: [0, 0] }), isChannelEmpty({ counts: [0, 4] })]).toEqual([true, true, true, false])
  })

  it('the source bars stand the first source at the top, with default names and one-decimal shares', () => {
    const o = sourceBars({ counts: [5, 0, 3, 0, 2], proportions: [50, 0, 30, 0, 20] }) as unknown as Bars
    expect(o.yAxis.data).toEqual(['个人主页', '搜索页', '作品页', '话题页', '其他'])
    // A vertical category axis starts at the bottom, so the lists are turned round: counts of 5,
    // 0, 3, 0, 2 become 2, 0, 3, 0, 5, and the first source ends up on top.
    expect(o.series[0].data).toEqual([2, 0, 3, 0, 5])
    // The labels look up their share by the position of the bar, so the shares must be turned
    // round with the counts: bar 0 shows 20.0%, the last share given.
    expect(o.series[0].data.map((_: unknown, i: number) => o.series[0].label.formatter({ dataIndex: i }))).toEqual(['20.0%', '0.0%', '30.0%', '0.0%', '50.0%'])
  })

  it('a source name is escaped before it is joined into the HTML tooltip; a missing one is named', () => {
    // Two counts but one name and one share, so one bar has neither and tests the fallbacks.
    const o = sourceBars({ counts: [1, 2], proportions: [33.3], sourceNames: ['<img src=x onerror=alert(1)>'] }) as unknown as Bars
    const tip = o.tooltip.formatter([{ dataIndex: 0, marker: '•' }])
    expect(tip).not.toContain('<img')
    expect(tip).toContain('&lt;img')
    // Name, share and count make three lines, so the formatter's own breaks must survive while the
    // name is escaped.
    expect(tip.split('<br/>')).toHaveLength(3)
    expect(o.tooltip.formatter([{ dataIndex: 1, marker: '' }])).toBe('未知来源<br/>占比: 0%<br/>粉丝数: 1')
  })

  it('a trend redrawn for a figure takes its dates, values and name; missing lists draw empty', () => {
    const o = { xAxis: { type: 'category', data: ['a'] }, series: [{ name: 'old', data: [1] }] }
    retitledTrend(o, ['d1', 'd2'], [3, 4], '点赞数')
    // The record is changed in place, and what the call does not replace, such as the axis type,
    // must stay.
    expect(o).toEqual({ xAxis: { type: 'category', data: ['d1', 'd2'] }, series: [{ name: '点赞数', data: [3, 4] }] })
    retitledTrend(o, undefined, null, 'x')
    expect([o.xAxis.data, o.series[0].data]).toEqual([[], []])
  })

  it('a selected source that a shorter reply no longer holds goes back to the first', () => {
    // Position 2 of 5 is kept, while 4 in a list of 3 falls back to 0. An empty list also gives 0,
    // so the caller still has to cope with there being no source at that position.
    expect([inRange(2, 5), inRange(4, 3), inRange(0, 0), inRange(-1, 2)]).toEqual([2, 0, 0, 0])
  })
})

describe('the creator texts', () => {
  it.each([
    ['a key the English table lacks', 'mom', 'en', 'vs prev.'],
    ['a key the English table holds keeps its text', 'fabu', 'en', 'Post'],
    ['a text of these pages', 'cc.trend', 'zh-Hans', '趋势图'],
    ['a shared key in Chinese', 'mom', 'zh-Hans', '环比'],
    ['any other key as the tables have it', 'more', 'en', 'More'],
  ])('%s', (_, key, loc, shown) => {
    // The first row expects readable words and not the bare key, so a gap in the shared table must
    // be filled from elsewhere.
    expect(creatorText(key, loc)).toBe(shown)
  })
})
