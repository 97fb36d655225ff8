// @vitest-environment happy-dom
// The city list: the directory kept on the device, the search, the recent cities and the pick.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import CityPage from '@/velmora/public/city.vue'
import { RECENT_CAP, searchCities, shownRecent, storedDirectory, withRecent } from '@/velmora/public/city'
import type { CityDirectory } from '@/common/site-api'
import type { CityRecord } from '@/common/config'
import type { Rec } from '@/common/types'
import { bus, flush, hook, openFromHome, pageTestHooks, sent } from './explore-support'

/**
 * Filled by `open`, so a test has to await `open()` before it uses `page()` or `w!`. Nothing here
 * resets it, because `pageTestHooks` unmounts every page a test mounted.
 */
let w: VueWrapper | undefined
const page = () => w!.vm as unknown as { list?: CityDirectory; s_data: CityRecord[]; city_lishi_data: CityRecord[] } & Record<string, (...a: unknown[]) => unknown>
const directory = () => t.server.state.db.explore.cities as CityDirectory
const names = (l: CityRecord[]) => l.map((c) => c.name)
/**
 * Searches all groups, the first one included, and returns the directory's own record, so later
 * checks compare whole records and not just names. If a name stands in several groups, the
 * earliest one wins.
 */
const city = (name: string) => directory().list.flatMap((g) => g.list).find((c) => c.name === name)!

async function open() {
  w = await openFromHome('velmora/public/city', CityPage)
  return page()
}

pageTestHooks()

describe('the search', () => {
  it.each([
    ['州', ['福州', '广州', '杭州', '兰州', '苏州', '郑州']],
    ['hangz', ['杭州']],
    ['HANGZ', []],
    ['雄安', []],
    ['xiong', []],
  ])('"%s" finds %j (name or pinyin, letter case counting, the first group left out)', (text, found) => {
    // `toEqual` checks the order too: the matches must come in directory order, each city once.
    expect(names(searchCities(directory(), text))).toEqual(found)
  })
})

describe('the recent cities', () => {
  it('a city picked again moves to the end of the stored list (the front of the shown one), once', () => {
    let r: CityRecord[] = []
    // Traced: [北京], then [北京, 上海], then the second 北京 removes the first and goes to the end,
    // giving [上海, 北京]. `shownRecent` reverses that.
    for (const n of ['北京', '上海', '北京']) r = withRecent(r, city(n))
    expect(names(r)).toEqual(['上海', '北京'])
    expect(names(shownRecent(r))).toEqual(['北京', '上海'])
  })

  it('shows the six newest of seven; the stored list keeps them all up to its cap', () => {
    let r: CityRecord[] = []
    for (const n of ['北京', '上海', '广州', '深圳', '杭州', '成都', '南京']) r = withRecent(r, city(n))
    expect(r).toHaveLength(7)
    // Seven are stored and six shown, newest first, so 北京, the oldest, is missing here while still
    // counted in the length above.
    expect(names(shownRecent(r))).toEqual(['南京', '成都', '杭州', '深圳', '广州', '上海'])
    // Each made-up city has its own id and name, so none replaces an earlier one. Adding three
    // more than the cap overruns it whatever its value is.
    for (let i = 0; i < RECENT_CAP + 3; i++) r = withRecent(r, { id: 900000 + i, name: '城' + i })
    expect(r).toHaveLength(RECENT_CAP)
  })
})

describe('the page', () => {
  it('without a stored directory waits for the reply, shows it and keeps it', async () => {
    const p = await open()
    expect(sent()).toEqual(['index/nation/code/86'])
    // The first letter is at position 1, since entry 0 of the index belongs to the group in front
    // of the letters.
    expect(p.list?.index[1]).toBe('A')
    expect(storedDirectory()?.list.length).toBe(directory().list.length)
    expect(w!.text()).toContain('当前选择城市杭州')
  })

  it('with a stored directory shows it and stores the fresh one for the next visit', async () => {
    const old: CityDirectory = { index: ['B'], list: [{ z: '热门', list: [] }, { z: 'B', list: [{ id: 1, name: '北京', en: 'beijing' }] }] }
    t.uni.setStorageSync('city', old)
    const p = await open()
    // The fresh reply has already arrived by now, yet the page goes on showing the old directory;
    // the reply goes to storage alone. The list therefore doesn't change under the user during a
    // visit.
    expect(p.list).toEqual(old)
    expect(storedDirectory()?.index.length).toBe(directory().index.length)
  })

  it.each([['cityErr'], ['cityDown']])('a reply without a directory (%s) leaves the stored one', async (flag) => {
    const old: CityDirectory = { index: ['B'], list: [{ z: '热门', list: [] }, { z: 'B', list: [{ id: 1, name: '北京' }] }] }
    t.uni.setStorageSync('city', old)
    // Must be set before `open`, because the page asks for the directory while it opens.
    t.server.state.flags[flag] = true
    await open()
    expect(t.stored('city')).toEqual(old)
  })

  // The second column holds functions because the table is built when the tests are collected,
  // while the failure has to be switched on inside the running test.
  it.each([
    ['cityErr', () => (t.server.state.flags.cityErr = true), '城市列表暂不可用'],
    ['cityDown', () => (t.server.state.flags.cityDown = true), '数据加载失败，请稍后再试'],
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
  ])('with none stored, a reply without a directory (%s) says why and a retry shows the directory', async (_, breakIt, why) => {
    breakIt()
    const p = await open()
    expect(p.list).toBeUndefined()
    expect(w!.find('.qv-load-failed__text').text()).toBe(why)
    // Lifts all three failures, whichever one this case used, so the retry gets a proper reply.
    t.server.state.flags.cityErr = t.server.state.flags.cityDown = false
    t.knobs.offline = false
    await w!.find('.qv-load-failed__retry').trigger('tap')
    await flush()
    expect(p.list?.index[1]).toBe('A')
    expect(w!.find('.qv-load-failed').exists()).toBe(false)
  })

  it('a pick tells the home tab, joins the recent cities and closes the page; it does not store the choice itself', async () => {
    // Listening has to start before the tap, as `bus` records just what is emitted after it
    // subscribes.
    const heard = bus('city_text')
    await open()
    await w!.findAll('.city__entry').find((e) => e.text().startsWith('成都'))!.trigger('tap')
    expect(heard).toEqual([city('成都')])
    expect(t.stored('city_lishi')).toEqual([city('成都')])
    expect(t.stored('city_text')).toBe('')
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('the title-bar search shows the matches over the page', async () => {
    const p = await open()
    hook(w!, 'onNavigationBarSearchInputChanged', { text: 'su' })
    // One round is enough: the search runs over the directory already loaded and waits for no
    // reply.
    await flush(1)
    expect(names(p.s_data)).toEqual(['苏州'])
    expect(w!.find('.city__results').text()).toContain('苏州')
  })

  it('marks the chosen city by name among the recent ones, by id in the directory', async () => {
    const chosen: Rec = { ...city('南京') }
    t.uni.setStorageSync('city_text', chosen)
    // This 南京 has an id of its own, different from the chosen one, so a comparison by id would
    // leave it unmarked among the recent cities. 上海 is there to show that other entries stay
    // unmarked.
    t.uni.setStorageSync('city_lishi', [{ id: 1, name: '南京' }, city('上海')])
    await open()
    const on = w!.findAll('.city__recent-item--on').map((e) => e.text())
    expect(on).toEqual(['南京'])
    expect(w!.findAll('.city__name--on').map((e) => e.text())).toEqual(['南京'])
  })
})
