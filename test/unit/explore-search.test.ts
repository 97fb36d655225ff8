// @vitest-environment happy-dom
// The search entry (history, suggestions) and the results page with its six tabs on the tabbed-list mixin.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import SearchIndex from '@/velmora/search/index.vue'
import SearchList from '@/velmora/search/list.vue'
import { keywordOf, resultTabs } from '@/velmora/search/search'
import type { Rec } from '@/common/types'
import { completes, flush, mountPage, hook, openPage, pageTestHooks, reloads, sent, storeConfig, toasts } from './explore-support'

/**
 * Holds the page opened last. A test that opens several moves it along, so `page()` and `titles()`
 * then read the newest, while the value returned by `results` still refers to its own page.
 */
let w: VueWrapper | undefined
type Tabbed = { list: ({ data?: Rec[]; count?: number } | undefined)[]; swiperCurrent: number; tagList: Rec[]; title: string } & Record<string, (...a: unknown[]) => unknown>
const page = () => w!.vm as unknown as Tabbed
/**
 * A tab that has not loaded yet has no entry in `list` and gives an empty array here.
 */
const titles = (tab: number) => (page().list[tab]?.data ?? []).map((r) => String(r.title))
/**
 * Leaves the suggestion requests out, so counts and positions in the tests refer to list requests.
 */
const lists = () => sent().filter((p) => !p.startsWith('article/keyword'))

async function results(query: Rec) {
  // Puts the search entry on the page stack first, so the results page lies above it as it does
  // after a real search.
  t.open('velmora/search/index')
  w = await openPage('velmora/search/list', SearchList, query)
  return page()
}

async function entry(query: Rec = {}) {
  w = await openPage('velmora/search/index', SearchIndex, query)
  return w.vm as unknown as { keyword: string; lishi: string[]; caini: string[]; caini_is: boolean } & Record<string, (...a: unknown[]) => unknown>
}

pageTestHooks()

describe('the search entry', () => {
  it('after A, B and A again stores B before A and shows A above B', async () => {
    const p = await entry()
    // The stored list grows at its end: [早餐], [早餐, 露营], then the repeated 早餐 moves behind 露营. The
    // page shows it reversed.
    for (const k of ['早餐', '露营', '早餐']) {
      p.keyword = k
      p.search()
    }
    await nextTick()
    expect(t.stored('search_lishi')).toEqual(['露营', '早餐'])
    // History and suggestions share this cell class and the history comes first, so the first two
    // cells are the two history entries.
    expect(w!.findAll('.search__cell-text').map((c) => c.text()).slice(0, 2)).toEqual(['早餐', '露营'])
  })

  it('an empty box shows the hint and opens nothing', async () => {
    const p = await entry()
    p.search()
    expect(toasts()).toEqual(['请输入搜索关键词'])
    expect(t.rec.navigations).toEqual([])
  })

  it('opens the results on the tab it was asked for, the keyword as one encoded value', async () => {
    const p = await entry({ index: '4' })
    // Each of these signs would cut or split the address if it went in raw: `?` and `&` start
    // parameters, `#` starts a fragment. Encoded, the keyword stays a single value of `text`.
    p.keyword = 'a/b?c&d#e'
    p.search()
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/search/list?index=4&text=a%2Fb%3Fc%26d%23e')
  })

  it('shows the suggestions at once, then the fresh ones, stored per language', async () => {
    t.uni.setStorageSync('keyword_caini' + 'zh-Hans', ['旧的建议'])
    const p = await entry()
    expect(sent()).toEqual(['article/keyword/type/2'])
    // `entry` waits for the reply, so the stored suggestion has been replaced by now. The storage
    // key ends in the language code, which keeps the suggestions of different languages apart.
    expect(p.caini[0]).toBe('周末去哪儿')
    expect(t.stored('keyword_cainizh-Hans')).toEqual(p.caini)
  })

  // A failed request and an `err` body both leave the stored suggestions in place. An empty array
  // counts as a proper answer and does replace them.
  it.each([
    ['keywordDown', () => (t.server.state.flags.keywordDown = true), ['旧的建议']],
    ['an err body', () => t.server.overrides.set('article/keyword/type/2', () => ({ err: '忙' })), ['旧的建议']],
    ['an empty list', () => t.server.overrides.set('article/keyword/type/2', () => []), []],
  ])('with %s the suggestions are %j', async (_n, arrange, want) => {
    t.uni.setStorageSync('keyword_cainizh-Hans', ['旧的建议'])
    arrange()
    const p = await entry()
    expect(p.caini).toEqual(want)
  })

  it('a suggestion shows whole and searches the part before its first comma', async () => {
    expect(keywordOf('家常菜,晚餐吃什么,快手')).toBe('家常菜')
    const p = await entry()
    await nextTick()
    const cell = w!.findAll('.search__cell').find((c) => c.text() === '家常菜,晚餐吃什么')!
    await cell.trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toContain('text=%E5%AE%B6%E5%B8%B8%E8%8F%9C')
    // The history receives the shortened keyword, not the whole suggestion, so picking it later
    // repeats the same search.
    expect(p.lishi).toEqual(['家常菜'])
  })

  it('hidden suggestions ignore taps; history entries still answer them', async () => {
    t.uni.setStorageSync('search_lishi', ['早餐'])
    const p = await entry()
    // Section 0 is the history and section 1 the suggestions. A tap on the second head switches
    // `caini_is` off, but its cells can still be found and tapped below, so it is the tap handler
    // that has to ignore them.
    await w!.findAll('.search__head')[1].trigger('tap')
    expect(p.caini_is).toBe(false)
    await w!.findAll('.search__grid')[1].find('.search__cell').trigger('tap')
    expect(t.rec.navigations).toEqual([])
    await w!.findAll('.search__grid')[0].find('.search__cell').trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toContain('text=%E6%97%A9%E9%A4%90')
  })

  it('clearing the history asks first; a cancel keeps it', async () => {
    t.uni.setStorageSync('search_lishi', ['早餐'])
    const p = await entry()
    p.clearAll()
    expect(t.rec.modals[0].options).toMatchObject({ title: '您确认要清空所有搜索历史关键词吗？', content: '清空后无法恢复，请谨慎操作！', confirmText: '确认清空' })
    t.rec.modals[0].answer(false)
    expect(p.lishi).toEqual(['早餐'])
    // Every call opens a dialog of its own, which is why the second answer goes to `modals[1]`.
    p.clearAll()
    t.rec.modals[1].answer(true)
    expect(p.lishi).toEqual([])
    expect(t.stored('search_lishi')).toBe('')
    expect(toasts()).toEqual(['清空成功'])
  })
})

describe('the results page', () => {
  it('titles the keyword and loads the tab it opened on, telling the server it is a search', async () => {
    const p = await results({ index: '4', text: '茶' })
    expect(p.title).toBe('搜索"茶"')
    // One request in all: opening on tab 4 loads that tab and none of the other five.
    expect(lists()).toEqual(['shop/lists/text/%E8%8C%B6/?page=1'])
    expect(t.rec.requests[0].data.source).toBe('search')
    expect(titles(4)).toEqual(['手工青瓷茶杯套装（四只装）', '云南古树滇红茶 100g'])
  })

  it('"a/b?c&d#e" is searched for as typed, in every tab', async () => {
    const p = await results({ text: 'a/b?c&d#e' })
    expect(p.title).toBe('搜索"a/b?c&d#e"')
    // The title shows the keyword raw, while the path carries it encoded; a raw `/` or `?` would
    // change which path is asked for.
    expect(lists()).toEqual(['article/lists/text/a%2Fb%3Fc%26d%23e/?page=1'])
    expect(titles(0)).toEqual(['路径写法 a/b?c&d#e 的一次踩坑'])
    // The identity function takes the place of the translator, as just the addresses are compared.
    // Their order is the tab order that `index` and `changeTags` count by: 4 is the shop, 5 the
    // topics.
    expect(resultTabs((k) => k, 'a/b?c&d#e').map((x) => x.url)).toEqual([
      'article/lists/text/a%2Fb%3Fc%26d%23e',
      'article/lists/quanzi/-1/text/a%2Fb%3Fc%26d%23e',
      'article/lists/typeid/video/text/a%2Fb%3Fc%26d%23e',
      'article/lists/quanzi/1/text/a%2Fb%3Fc%26d%23e',
      'shop/lists/text/a%2Fb%3Fc%26d%23e',
      'article/topic/text/a%2Fb%3Fc%26d%23e',
    ])
    // the topic tab finds the topic whose name holds the same signs only by its own text
    p.changeTags(5)
    await flush()
    // Position 0 is the load of the tab the page opened on; this is the one caused by the switch.
    expect(lists()[1]).toBe('article/topic/text/a%2Fb%3Fc%26d%23e/?page=1')
    expect(titles(5)).toEqual([])
  })

  it('a topic found is kept for its page', async () => {
    const p = await results({ index: '5', text: '露营' })
    const [topic] = p.list[5]?.data ?? []
    expect(topic).toMatchObject({ title: '露营季' })
    // The topic page reads this key when it opens, so it can show the topic before its own reply
    // arrives.
    expect(t.stored('topic_view_' + topic.id)).toMatchObject({ title: '露营季' })
  })

  it('in restricted mode shows no tab strip but keeps the six tabs', async () => {
    // `storeConfig` merges the top level alone, so the inner `config` is spread by hand; otherwise
    // `app` would be its sole remaining field. It has to be stored before the page mounts.
    await storeConfig({ config: { ...(t.server.state.db.config as Rec).config as Rec, app: '1' } })
    const p = await results({ text: '早餐' })
    expect(w!.find('.tabs').exists()).toBe(false)
    expect(p.tagList).toHaveLength(6)
  })

  it('hides the close marks of the rows', async () => {
    await results({ text: '早餐' })
    // The list used in these tests writes its `close` prop into `data-close`, and the prop
    // defaults to true. A "false" therefore has to come from the page.
    expect(w!.findAll('.feed').every((f) => f.attributes('data-close') === 'false')).toBe(true)
  })
})

describe('the tabbed list', () => {
  it('the demo\'s "everything" tab brings pinned items, short videos and the people of the name above its rows', async () => {
    const p = await results({ text: '阳台种菜' })
    // The tab keeps its reply as a whole, with the extra blocks (`top`, `svideo_list`,
    // `guanzhu_list`) beside the rows in `data`.
    const first = p.list[0] as Rec
    expect((first.top as Rec[]).map((i) => i.title)).toEqual(expect.arrayContaining([expect.stringContaining('阳台种菜')]))
    // a pinned video among the finds comes as a card, which has a share button
    expect(first.top_name).toBe('video')
    expect((first.top as Rec[]).map((i) => i.channel)).toEqual([2])
    // With no short videos to show, the block is absent rather than an empty array.
    expect(first.svideo_list).toBeUndefined()
    const pinnedText = (await results({ text: '溏心蛋' })).list[0] as Rec
    expect(pinnedText.top_name).toBe('article')
    const clips = (await results({ text: '晚霞' })).list[0] as Rec
    expect((clips.svideo_list as Rec[]).length).toBeGreaterThan(0)
    expect((clips.svideo_list as Rec[]).every((v) => /^svideo\/clip-\d+\.mp4$/.test(String(v.url)) && String(v.content).includes('晚霞'))).toBe(true)
    const named = await results({ text: '周' })
    expect((named.list[0] as Rec).guanzhu_list).toEqual(expect.arrayContaining([expect.objectContaining({ username: '周一鸣' })]))
  })
  // A number is a zero-based position among the rows, so 1 names the row with id 2. An object with
  // `top` counts among the pinned items instead. Position 9 lies past the two rows.
  it.each([
    ['a row', 1, { id: 2 }],
    ['a pinned card', { top: true, index: 0 }, { id: 777, title: '置顶' }],
    ['a position past the rows', 9, {}],
  ])('the share of %s offers the item it names', async (_, at, item) => {
    t.server.overrides.set('article/lists/text/%E7%AC%AC%E4%B8%80/', () => ({
      count: 2, current_page: 1, data: [{ id: 1, uid: 2, title: 'a' }, { id: 2, uid: 2, title: 'b' }], top: [{ id: 777, uid: 3, title: '置顶' }], top_name: 'article',
    }))
    const p = await results({ text: '第一' })
    p.fx(at)
    // The empty case is compared with a plain `{}`, because `objectContaining({})` would accept
    // any object and prove nothing.
    expect((p as unknown as { fxData: Rec }).fxData).toEqual(Object.keys(item).length ? expect.objectContaining(item) : {})
  })

  it('a tab switched to during a load never shows the rows of the tab that was loading, and still gets its own', async () => {
    // Keeps the reply for the first tab back until `release()` is called; other paths answer as
    // usual.
    const release = t.hold('article/lists/text/%E7%AC%AC%E4%B8%80/')
    const p = await results({ text: '第一' })
    // the first tab's page 1 is out; the user taps the notes tab
    p.changeTags(3)
    await flush()
    expect(p.swiperCurrent).toBe(3)
    // The notes tab's own path is not held, yet it has no rows: its load gets through once the
    // first one has ended. Showing nothing is right here, and the first tab's rows would be wrong.
    expect(p.list[3]).toBeUndefined()
    release()
    await flush()
    expect(lists()).toEqual(['article/lists/text/%E7%AC%AC%E4%B8%80/?page=1', 'article/lists/quanzi/1/text/%E7%AC%AC%E4%B8%80/?page=1'])
    const notes = p.list[3]?.data ?? []
    expect(notes.length).toBeGreaterThan(0)
    expect(notes.every((r) => Number(r.quanzi) === 1)).toBe(true)
    // The late reply is filed under the tab that asked for it, not under the one on screen.
    expect((p.list[0]?.data ?? []).length).toBeGreaterThan(0)
  })

  it('two pages asking in the same turn each load: their timers are their own', async () => {
    const a = await results({ text: '第一' })
    t.open('velmora/search/list', { text: '成都' })
    const second = mountPage(SearchList)
    // `onReady` is not fired for this page, so the requests after the first page's opening load
    // are exactly the two made below.
    hook(second, 'onLoad', { text: '成都' })
    const b = second.vm as unknown as Tabbed
    // No `await` stands between the two calls. With one timer shared by both pages, the second
    // call would cancel the first and page 2 of 第一 would never be asked for.
    a.list_data({ page: 2 })
    b.list_data({ page: 1 })
    await flush()
    expect(lists().slice(1)).toEqual(['article/lists/text/%E7%AC%AC%E4%B8%80/?page=2', 'article/lists/text/%E6%88%90%E9%83%BD/?page=1'])
  })

  it('the current tab reloads with the pull animation; a tab holding rows shows them without a request', async () => {
    const p = await results({ text: '第一' })
    p.changeTags(0)
    await flush()
    // List 0 is the refresh list mounted first, the one of tab 0. A tap on the tab already open
    // means "refresh", hence the animation.
    expect(reloads.at(-1)).toEqual({ list: 0, animated: true })
    p.changeTags(1)
    await flush()
    // Counted after tab 1 has done its first load, so any increase below could come just from
    // going back to tab 0.
    const asked = lists().length
    p.changeTags(0)
    await flush()
    expect(lists().length).toBe(asked)
    expect(p.swiperCurrent).toBe(0)
  })

  it('a tab whose last load brought nothing loads again on every visit', async () => {
    const p = await results({ text: '没有这个词' })
    p.changeTags(1)
    await flush()
    p.changeTags(0)
    await flush()
    // One load on opening and one on returning. The prefix doesn't match tab 1, whose path
    // continues with `quanzi`. An empty result is thus not treated as rows already held.
    expect(lists().filter((x) => x.startsWith('article/lists/text/'))).toHaveLength(2)
    expect(p.list[0]?.count).toBe(0)
  })

  it('a change made elsewhere patches only the current tab and keeps the item', async () => {
    const p = await results({ text: '第一' })
    // an article: the notes tab does not hold it
    const item = p.list[0]!.data!.find((r) => Number(r.quanzi) !== 1)!
    p.changeTags(3)
    await flush()
    t.uni.$emit('view_emit', { id: item.id, view: { zan_num: 999 } })
    // The notes tab is current and lacks this article, so the event changes nothing: neither the
    // row in the first tab nor the stored copy.
    expect(item.zan_num).not.toBe(999)
    expect(t.stored('article_' + item.id)).toBe('')
    p.changeTags(0)
    await flush()
    // The id is sent as a string this time and must still find its row.
    t.uni.$emit('view_emit', { id: String(item.id), view: { zan_num: 999 } })
    expect(p.list[0]!.data!.find((r) => r.id === item.id)!.zan_num).toBe(999)
    expect(t.stored('article_' + item.id)).toMatchObject({ zan_num: 999 })
  })

  // The columns are the option held, the new one, the counts per option and the total; 0 means no
  // vote. Both options start at 5 and the total at 10. Going from 11 to 12 gives 4 and 6 with the
  // total unchanged, a withdrawal gives 4 and 5 with 9, and a first vote gives 5 and 6 with 11.
  it.each([
    ['another option', 11, 12, [4, 6], 10],
    ['a withdrawal', 11, 0, [4, 5], 9],
    ['a first vote', 0, 12, [5, 6], 11],
    ['nothing to nothing', 0, 0, [5, 5], 10],
  ])('%s recounts the poll', async (_n, held, next, nums, total) => {
    const p = await results({ text: '第一' })
    const item = p.list[0]!.data![0]
    item.vote = { num: 10, vote_options: { vote_member: held, data: [{ id: 11, num: 5 }, { id: 12, num: 5 }] } }
    t.uni.$emit('vote', { aid: item.id, vote_member: next })
    const v = item.vote as { num: number; vote_options: { vote_member: number; data: { num: number }[] } }
    expect(v.vote_options.data.map((o) => o.num)).toEqual(nums)
    expect(v.num).toBe(total)
    expect(v.vote_options.vote_member).toBe(next)
  })

  it('a follow with suggestions opens the strip; an unfollow closes it and empties it 300 ms later', async () => {
    const p = await results({ text: '第一' })
    const item = p.list[0]!.data![0]
    const closed: unknown[] = []
    t.uni.$on('guanzhu_tuijian_close', (id: unknown) => closed.push(id))
    // The event carries a copy of the item, so the page has to find its own row by id and set the
    // fields there. Suggestions in `ajax` open the strip; a reply without them closes it.
    p.guanzhu_tuijian({ ...item, ajax: { guanzhu_tuijian: [{ id: 3001, username: '山野食记' }] } })
    expect(item.guanzhu_tuijian_show).toBe(true)
    p.guanzhu_tuijian({ ...item, ajax: { ret: '已取消关注' } })
    expect(item.guanzhu_tuijian_show).toBe(false)
    expect(closed).toEqual([item.id])
    // The flag drops at once while the suggestions stay in place until the timer runs.
    expect(item.guanzhu_tuijian).toHaveLength(1)
    // Real timers are running, so this polls until the list is empty; the long timeout leaves room
    // for a slow machine.
    await vi.waitFor(() => expect(item.guanzhu_tuijian).toEqual([]), { timeout: 5000 })
  })

  it('a failed load shows the failure and leaves the rows; the next load runs', async () => {
    const p = await results({ text: '第一' })
    const before = titles(0)
    t.knobs.offline = true
    p.list_data({ page: 2 })
    await flush()
    // The refresh list is told `false`, so it can end its loading state although no rows came.
    expect(completes.at(-1)?.rows).toBe(false)
    expect(titles(0)).toEqual(before)
    t.knobs.offline = false
    // The same page is asked for again. This works if the failed load has cleared whatever marks a
    // load as running, and the new rows are then added behind the old ones.
    p.list_data({ page: 2 })
    await flush()
    expect(titles(0).length).toBeGreaterThan(before.length)
  })
})
