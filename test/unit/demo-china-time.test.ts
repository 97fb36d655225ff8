// The demo server's days and hours are China's, whatever the zone of the machine it runs on: this file runs in a
// zone sixteen hours behind, on a fixed clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { callRoute } from './demo-routes'

process.env.TZ = 'America/Los_Angeles'

type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read freely here
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

let state: ReturnType<typeof createState>
const call = (key: string, body: Record<string, unknown> = {}, token = LIN, rest = '') => callRoute(state, key + rest, { token, ...body }) as Reply

/** The instant of a China time "2026-06-07 00:30". */
const china = (t: string) => Date.parse(t.replace(' ', 'T') + ':00+08:00')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the creator figures', () => {
  it('count a view on China\'s day, and the 7 days end on China\'s today', () => {
    // half past midnight in China is still the morning before in the machine's zone
    vi.setSystemTime(china('2026-06-07 00:30'))
    expect(new Date().getDate()).toBe(6)
    state = createState()
    const views = (startDate: string) => call('creation/getComprehensiveStats', { startDate, endDate: startDate, aid: 0 }).comprehensive_stats.click_play.current
    const before = views('2026-06-07')
    call('article/view', {}, ZHOU, '?id=10043')
    expect(views('2026-06-07') - before).toBe(1)
    const week = call('creation/getComprehensiveStats', { startDate: '2026-05-31', endDate: '2026-06-07', aid: 0 })
    expect(week.echarts_option.xAxis.data.at(-1)).toBe('2026-06-07')
    // every day of the range is within the history, today's as well
    expect(week.echarts_option.series[0].data.every((n: number) => n > 0)).toBe(true)
    expect(call('creation/getEarningsOverList', {}, LIN, '/?page=1').data[0].stat_date).toBe('2026-06-07')
    expect(call('creation/getEarningsOverview', { startDate: '2026-05-31', endDate: '2026-06-07', aid: 0 }).dates.at(-1)).toBe('2026-06-07')
  })
})

describe('the weather strips', () => {
  it.each([
    ['half past midnight', '2026-06-07 00:30', 0, '2026-06-07'],
    ['half past ten', '2026-06-07 10:30', 10, '2026-06-07'],
    ['just before midnight', '2026-06-07 23:59', 23, '2026-06-07'],
  ])('at %s in China the hours start at the current one, with the current conditions, then follow it', (_, at, first, today) => {
    vi.setSystemTime(china(at))
    state = createState()
    const w = call('index/tianqi/city', {}, LIN, '/杭州')
    const hours = w.hourly_forecast as Reply[]
    expect(hours.map((h) => h.hour)).toEqual(Array.from({ length: 12 }, (_, i) => (first + i) % 24))
    expect([hours[0].temperature, hours[0].weather_icon_id]).toEqual([w.current_temperature, w.weather_icon_id])
    // the next hours move on from the current degrees, not from a jump across the day's range
    expect(Math.abs(hours[1].temperature - w.current_temperature)).toBeLessThanOrEqual(2)
    expect(w.list[0]).toMatchObject({ week: '今天', date: today })
  })
})
