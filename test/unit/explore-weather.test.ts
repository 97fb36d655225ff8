// @vitest-environment happy-dom
// The weather page and card: the record's pictures and dates, the load order, the content list and its bubble.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TianqiPage from '@/velmora/public/tianqi.vue'
import QvListTianqi from '@/components/velmora-web/qv-list-tianqi/qv-list-tianqi.vue'
import { dayOf, headerBackground, headerOpacity, nextList, sceneOf } from '@/velmora/public/tianqi'
import { ITEMS } from '@/common/item-cache'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import type { ComponentOptions } from 'vue'
import type { Rec } from '@/common/types'
import { completes, flush, openFromHome, pageTestHooks, sent, signIn } from './explore-support'

/**
 * Set by open() and read through page() and refresh(), whose non-null assertions hold only after
 * open() has run. The card tests mount their own wrappers and leave this one alone.
 */
let w: VueWrapper | undefined
/**
 * Reads the wrapper at call time, so it follows the page mounted last. The cast reaches the state
 * and methods that the general instance type of the wrapper does not list.
 */
const page = () => w!.vm as unknown as { list: { data?: Rec[]; count?: number }; tianqi_data: Rec; background: string; color: string } & Record<string, (...a: unknown[]) => unknown>
/**
 * Calls more() on the component behind the page's "refresh" ref, so a test can ask for a given
 * page number without simulating a scroll.
 */
const refresh = () => (w!.vm.$refs.refresh as { more(p: number): void })

/**
 * Mounts the page through openFromHome and keeps the wrapper for the other helpers. Stored values,
 * server flags and overrides meant for the first load must be in place before this call.
 */
async function open() {
  w = await openFromHome('velmora/public/tianqi', TianqiPage)
  return page()
}

pageTestHooks()

describe('what a weather record shows', () => {
  it.each([
    [0, 'sunny'],
    [1, undefined],
    [3, 'cloudy'],
    [9, 'rainy'],
    [16, 'snowy'],
    [33, 'starry'],
    [4, 'stormy'],
    [44, undefined],
  ])('condition %s draws the scene %s (none: the condition picture)', (code, scene) => {
    expect(sceneOf(code)).toBe(scene)
  })

  it('dates read month/day, the header takes the first colour at the scroll opacity', () => {
    expect(dayOf('2025-03-07')).toBe('03/07')
    expect(dayOf('')).toBe('')
    // Only the first colour of the gradient counts: 12, 34, 56 is kept with the opacity 0.5, and
    // the second colour is dropped.
    expect(headerBackground('linear-gradient(rgb(12, 34, 56), rgb(1, 2, 3))', 0.5)).toBe('rgba(12, 34, 56, 0.5)')
    // The samples fit (scroll - 100) / 100 held between 0 and 1: 50 and 100 give 0, 150 gives 0.5,
    // 200 gives 1, and 400 stays at 1 instead of reaching 3.
    expect([50, 100, 150, 200, 400].map(headerOpacity)).toEqual([0, 0, 0.5, 1, 1])
  })

  it('an empty later page ends paging and keeps the rows shown; an empty first page empties the list', () => {
    const shown = { loading: true, data: [{ id: 1 }, { id: 2 }] }
    // toBe compares identity: an empty page 2 must hand back the very same object, not a copy with
    // equal rows.
    expect(nextList(shown, 2, undefined)).toBe(shown)
    // The same missing reply on page 1 drops the rows and sets the count to 0. toEqual treats an
    // undefined key like an absent one, so data may be either.
    expect(nextList(shown, 1, undefined)).toEqual({ loading: true, count: 0 })
    expect(nextList(shown, 2, [{ id: 3 }]).data?.map((r) => r.id)).toEqual([1, 2, 3])
  })
})

describe('the weather card', () => {
  // Mounts the card alone with the translations and the global mixin it needs. The swiper parts
  // are stubbed, so assertions can rest only on what the card renders itself.
  const card = (tianqi_data: Rec) =>
    mount(QvListTianqi, { props: { tianqi_data }, global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { Swiper: true, SwiperItem: true } } })

  it('shows nothing without a background, and the alerts only when there are some', () => {
    expect(card({ current_temperature: 3 }).html()).not.toContain('qv-list-tianqi')
    const w1 = card({ weather_background: 'linear-gradient(rgb(1, 2, 3), rgb(4, 5, 6))', current_temperature: 3, wind_level: 2, wind_direction: '北风' })
    expect(w1.text()).toContain('3°')
    expect(w1.text()).toContain('北风2级')
    expect(w1.find('.qv-list-tianqi__alerts').exists()).toBe(false)
    // The card appears for a background as short as 'x', so this case differs from the previous
    // one in having an alert row, and the alerts block must follow from that.
    const w2 = card({ weather_background: 'x', alert: [{ name2: '大风蓝色预警', update_time: '07:30' }] })
    expect(w2.find('.qv-list-tianqi__alerts').exists()).toBe(true)
  })

  it('its left part opens the weather page, its right part the city list', async () => {
    const c = card({ weather_background: 'x' })
    await c.find('.qv-list-tianqi__now').trigger('tap')
    await c.find('.qv-list-tianqi__city').trigger('tap')
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/public/tianqi', '/velmora/public/city'])
  })
})

describe('the weather page', () => {
  it('titles the city, loads its weather, then its most-read content', async () => {
    const p = await open()
    expect(t.rec.titles).toContain('杭州天气')
    // The whole request list is compared, so the order is fixed and an extra request fails the
    // test. The escaped part is 杭州 in percent-encoded UTF-8.
    expect(sent()).toEqual(['index/tianqi/city/%E6%9D%AD%E5%B7%9E', 'article/lists/order/click/city/%E6%9D%AD%E5%B7%9E/?page=1'])
    expect(p.tianqi_data.city).toBe('杭州')
    expect(p.color).toBe('#ffffff')
    expect(t.stored('tianqi')).toMatchObject({ city: '杭州' })
    expect(w!.text()).toContain('现在')
    const rows = p.list.data ?? []
    expect(rows.length).toBe(10)
    // Loading the list also stores each checked row under article_ plus its id, which the item
    // cache tests below build on.
    expect(t.stored('article_' + rows[0].id)).toMatchObject({ id: rows[0].id })
  })

  it.each([
    ['an error page', () => (t.server.state.flags.weatherDown = true), '数据加载失败，请稍后再试'],
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
  ])('a weather request that meets %s keeps the default look, loads no content, says why and retries', async (_, breakIt, why) => {
    // The failure is switched on inside the test and before open(), because the page asks for the
    // weather as it loads.
    breakIt()
    const p = await open()
    // One request in total: the content request waits for the weather to succeed, so a failed
    // weather load must not start it.
    expect(sent()).toEqual(['index/tianqi/city/%E6%9D%AD%E5%B7%9E'])
    expect(p.background).toBe('linear-gradient(rgb(55, 66, 76), rgb(133, 154, 171))')
    expect(w!.find('.tianqi__weather').exists()).toBe(false)
    expect(w!.find('.qv-load-failed__text').text()).toBe(why)
    // Both switches are cleared whichever row set one, so the retry below meets a working server
    // in either case.
    t.server.state.flags.weatherDown = false
    t.knobs.offline = false
    await w!.find('.qv-load-failed__retry').trigger('tap')
    await flush()
    expect(w!.find('.qv-load-failed').exists()).toBe(false)
    expect(w!.find('.tianqi__weather').exists()).toBe(true)
    // slice(1) skips the failed first attempt. The retry has to run the full sequence again,
    // weather first and content second.
    expect(sent().slice(1)).toEqual(['index/tianqi/city/%E6%9D%AD%E5%B7%9E', 'article/lists/order/click/city/%E6%9D%AD%E5%B7%9E/?page=1'])
  })

  it('a city without weather still gets its content, under the chosen city', async () => {
    // The chosen city is read from storage while the page loads, so it has to be stored before
    // open().
    t.uni.setStorageSync('city_text', { name: '拉萨' })
    const p = await open()
    expect(w!.find('.tianqi__weather').exists()).toBe(false)
    // Index 1 is the request after the weather one: a reply without weather differs from a failed
    // request and does not hold the content back.
    expect(sent()[1]).toBe('article/lists/order/click/city/%E6%8B%89%E8%90%A8/?page=1')
    expect(p.list).toEqual({ loading: true, data: [] })
  })

  it('an empty later page keeps the rows shown', async () => {
    const p = await open()
    // Set only after open(), so page 1 has already brought its 10 rows and the empty body answers
    // page 2 alone. The key is the path without its query.
    t.server.overrides.set('article/lists/order/click/city/%E6%9D%AD%E5%B7%9E/', () => ({ __status: 200, body: '' }))
    refresh().more(2)
    await flush()
    expect(p.list.data?.length).toBe(10)
    // Besides keeping the rows, the load must finish with rows false, the sign that this page
    // brought nothing.
    expect(completes.at(-1)?.rows).toBe(false)
  })

  it('hide and block in the bubble reach the server and take the item away; report keeps it', async () => {
    signIn()
    const p = await open()
    const [a, b] = p.list.data ?? []
    // closeChange has to come first: it carries the item, while the closeChangeIndex call after it
    // passes only the chosen entry. Index 2 with a reason text reports the item, index 1 further
    // down removes it.
    p.closeChange({ y: 300, l: 200, id: a.id, data: a })
    p.closeChangeIndex({ index: 2, text: '标题夸张' })
    await flush()
    // The report must leave the first row in place, so b is still in the list when the second half
    // starts.
    expect(p.list.data?.[0].id).toBe(a.id)
    expect(sent()).toContain('member/jubao_add/type/1/aid/' + a.id)
    p.closeChange({ y: 300, l: 200, id: b.id, data: b })
    p.closeChangeIndex({ index: 1 })
    await flush()
    expect(p.list.data?.map((r) => r.id)).not.toContain(b.id)
    expect(sent()).toContain('member/yinbi/name/article/aid/' + b.id)
  })

  it('an alert opens its pop-up, whose button closes it', async () => {
    const p = await open()
    p.openAlert(0)
    await flush(1)
    expect(w!.find('.tianqi__popup').text()).toContain('预计今天白天有5到6级大风')
    await w!.find('.tianqi__popup-btn').trigger('tap')
    expect(w!.find('.tianqi__popup').exists()).toBe(false)
  })
})

describe('the item cache', () => {
  it('keeps the newest items within its budget and never touches the user or the configuration', async () => {
    signIn()
    // A snapshot taken before the paging, compared at the end to show that evicting items left the
    // configuration unchanged.
    const cfg = t.stored('config')
    t.uni.setStorageSync('other', 'kept')
    const p = await open()
    // Pages are loaded one at a time, with a flush after each, so rows arrive in page order and
    // "newest" means the end of the list.
    for (let n = 2; n <= 8; n++) {
      refresh().more(n)
      await flush()
    }
    const ids = (p.list.data ?? []).map((r) => r.id)
    // Guards the checks below: unless more items are loaded than the cap, nothing would need
    // evicting and the test would prove nothing.
    expect(ids.length).toBeGreaterThan(ITEMS.cap)
    // A key that is not in storage reads as an empty string, so this filter leaves the ids whose
    // item is still cached, in list order.
    const keptKeys = ids.filter((id) => t.stored('article_' + id) !== '')
    expect(keptKeys).toEqual(ids.slice(-ITEMS.cap))
    expect(t.stored('user')).toMatchObject({ id: 1001 })
    expect(t.stored('config')).toEqual(cfg)
    expect(t.stored('other')).toBe('kept')
  })

  it('a full storage neither breaks the list nor costs the user or the configuration', async () => {
    signIn()
    const cfg = t.stored('config')
    const p = await open()
    // Storage fills up after the first page, so page 2 is the load whose cache writes fail. Its
    // rows must still reach the list, making 10 + 10 = 20.
    t.knobs.quotaFull = true
    refresh().more(2)
    await flush()
    expect(p.list.data?.length).toBe(20)
    expect(t.stored('user')).toMatchObject({ id: 1001 })
    expect(t.stored('config')).toEqual(cfg)
    // With room again, page 3 must be cached, which shows that one failed write does not switch
    // the cache off for good.
    t.knobs.quotaFull = false
    refresh().more(3)
    await flush()
    const last = p.list.data!.at(-1)!
    expect(t.stored('article_' + last.id)).toMatchObject({ id: last.id })
  })
})

describe('the demo weather', () => {
  // the icon each condition the demo names is drawn with
  const ICONS: Record<string, number> = { 晴: 0, 多云: 1, 阴: 2, 小雨: 7 }
  afterEach(() => vi.useRealTimers())

  // asked at every hour of a China day: the hours ahead run through the night into the next morning
  it.each(Array.from({ length: 24 }, (_, h) => h))('of every city agrees with itself at %i:30 in China: now and the hours ahead within the day, the picture of the condition, today first', async (h) => {
    // Only Date is faked. Timers stay real, so asynchronous work in the route call can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // China is 8 hours ahead of UTC, so the offset is subtracted, and month 5 is June. For h = 0,
    // 00:30 on 7 June in China becomes 16:30 UTC on 6 June, a case where the UTC date and the
    // China date differ.
    vi.setSystemTime(new Date(Date.UTC(2026, 5, 7, h, 30) - 8 * 3600000))
    const { createState } = await import('../../mock/state.mjs')
    const { callRoute } = await import('./demo-routes')
    const state = createState() as { db: Record<string, Record<string, Rec>> }
    for (const city of Object.keys(state.db['feed-weather'])) {
      const w = (await callRoute(state, 'index/tianqi/city/' + encodeURIComponent(city))) as Rec & { list: Rec[]; hourly_forecast: Rec[] }
      const [low, high, now] = [w.low_temperature, w.high_temperature, w.current_temperature] as number[]
      // The city is put in both sides of the comparison so that a failure names the city it
      // happened in.
      expect([city, low <= now && now <= high]).toEqual([city, true])
      expect([city, w.weather_icon_id]).toEqual([city, ICONS[String(w.night_condition)]])
      expect(w.list[0]).toMatchObject({ week: '今天', date: '2026-06-07', low_temperature: low, high_temperature: high, weather_icon_id: w.weather_icon_id })
      expect(w.hourly_forecast[0]).toMatchObject({ hour: h, temperature: now })
      // Collects the offending hours instead of a yes or no, so a failure prints them. Hours past
      // midnight are held to today's low and high as well.
      const outside = w.hourly_forecast.filter((x) => !(low <= Number(x.temperature) && Number(x.temperature) <= high))
      expect([city, outside]).toEqual([city, []])
    }
  })
})
