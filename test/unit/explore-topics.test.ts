// @vitest-environment happy-dom
// Topics (the list with its search and choose mode, the topic page with its tabs) and finding people.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import TopicIndex from '@/velmora/topic/index.vue'
import TopicList from '@/velmora/topic/list.vue'
import UserList from '@/velmora/user/user_list.vue'
import QvTopic from '@/components/velmora-web/qv-topic/qv-topic.vue'
import QvAddIcon from '@/components/velmora-web/qv-add-icon/qv-add-icon.vue'
import { LoadOrder } from '@/velmora/user/user_list'
import type { Rec } from '@/common/types'
import { bus, completes, flush, openPage, pageTestHooks, reloads, sent, storeConfig, toasts } from './explore-support'

let w: VueWrapper | undefined
/**
 * Unlike the results page, which keeps one entry per tab, these pages hold a single `list` object
 * for what is on screen.
 */
const vm = () => w!.vm as unknown as { list: { data?: Rec[]; count?: number }; keyword: string; view: Rec; swiperCurrent: number; ajax_is: boolean } & Record<string, (...a: unknown[]) => unknown>
/**
 * Topics have a `title` and people a `username`, so one helper serves both kinds of list.
 */
const titles = () => (vm().list.data ?? []).map((r) => String(r.title ?? r.username))

pageTestHooks()
// Puts the home page underneath, so a page that closes itself has somewhere to go back to.
beforeEach(() => t.open('pages/pyk/index'))

describe('the topic list', () => {
  it('with an empty box asks for "article/topic/text/" and the page, and heads the list "热门话题"', async () => {
    // The real `QvTopic` is passed in because its default replacement renders an empty element,
    // with neither heading nor lines to tap.
    w = await openPage('velmora/topic/index', TopicIndex, {}, { QvTopic })
    expect(sent()).toEqual(['article/topic/text/?page=1'])
    expect(w.text()).toContain('热门话题')
    expect(vm().list.count).toBeGreaterThan(0)
  })

  it('in choose mode a tap hands the bare title to the editor and closes', async () => {
    const heard = bus('member-add-topic')
    w = await openPage('velmora/topic/index', TopicIndex, { xuanze: 'quanzi' }, { QvTopic })
    await w.find('.qv-topic__line').trigger('click')
    // The title travels without the `#` signs that the topic page sets around it in the title bar.
    expect(heard).toEqual(['周末去哪儿'])
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('outside choose mode a tap opens the topic page', async () => {
    w = await openPage('velmora/topic/index', TopicIndex, {}, { QvTopic })
    await w.find('.qv-topic__line').trigger('click')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/topic/list?id=51')
  })

  it('a reply for a text no longer in the box is dropped', async () => {
    w = await openPage('velmora/topic/index', TopicIndex, {}, { QvTopic })
    let answer: (r: Rec) => void = () => undefined
    // The reply stays open until the test calls `answer`, so the order in which the two replies
    // arrive can be chosen.
    t.server.overrides.set('article/topic/text/%E9%9C%B2', () => new Promise((resolve) => (answer = resolve)))
    vm().keyword = '露'
    vm().onInput()
    // Gives the request for 露 time to go out before the box changes; otherwise there would be no
    // outdated reply to drop.
    await flush(2)
    vm().keyword = '露营'
    vm().onInput()
    await flush()
    // the answer for the old text comes last
    answer({ count: 1, current_page: 1, data: [{ id: 99, title: '旧的回答' }] })
    await flush()
    // Both requests really went out, so the older one is dropped on arrival rather than never
    // sent. `slice(1)` skips the load made on opening.
    expect(sent().slice(1)).toEqual(['article/topic/text/%E9%9C%B2?page=1', 'article/topic/text/%E9%9C%B2%E8%90%A5?page=1'])
    expect(titles()).toEqual(['露营季'])
  })
})

describe('the topic page', () => {
  const open = (query: Rec) => openPage('velmora/topic/list', TopicList, query)

  it('without an id says so and closes when the dialog is dismissed', async () => {
    w = await open({})
    expect(t.rec.modals[0].options.content).toBe('id错误')
    expect(sent()).toEqual([])
    t.rec.modals[0].answer(true)
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('shows the stored copy at once, then the fresh one, and loads the first tab for the topic', async () => {
    t.uni.setStorageSync('topic_view_52', { id: 52, title: '家常菜谱（旧）' })
    t.open('velmora/topic/list', { id: '52' })
    // The hooks are fired by hand here because `openPage` waits for the replies, and the stored
    // copy would already be gone when the test looks.
    const { mountPage, hook } = await import('./explore-support')
    w = mountPage(TopicList)
    hook(w, 'onLoad', { id: '52' })
    // Nothing has been awaited since mounting, so this title can come just from storage.
    expect(vm().view.title).toBe('家常菜谱（旧）')
    hook(w, 'onReady')
    await flush()
    expect(vm().view).toMatchObject({ id: 52, title: '家常菜谱', member_guanzhu: false })
    expect(t.rec.titles).toContain('#家常菜谱#')
    expect(t.stored('topic_view_52')).toMatchObject({ title: '家常菜谱' })
    // The topic itself is asked for first, then its list, which is why `requests[1]` below is the
    // list request.
    expect(sent()).toEqual(['article/topic_view/id/52', 'article/lists/order/create_time/topic_id/52/?page=1'])
    expect(t.rec.requests[1].data.source).toBe('topic')
    // A row may name its topic through a nested `topic` or a plain `topic_id`; either counts.
    expect(vm().list.data!.every((r) => (r.topic as Rec | undefined)?.id === 52 || r.topic_id === 52)).toBe(true)
  })

  it.each(['52', '62'])('topic %s counts as discussions the posts its page lists', async (id) => {
    w = await open({ id })
    // The number in the head and the list's own count come from separate replies and have to
    // agree; a list without a count is taken as 0.
    expect(vm().view.num).toBe(vm().list.count ?? 0)
  })

  it('the newest posts of a topic play their latest video note in the list', async () => {
    w = await open({ id: '53' })
    const playing = vm().list.data!.filter((r) => r.video_type === true)
    expect(playing).toHaveLength(1)
    expect(playing[0]).toMatchObject({ channel: 2, quanzi: 1, url: expect.stringMatching(/^svideo\/clip-\d+\.mp4$/) })
  })

  it('a topic the server does not know says so and closes', async () => {
    w = await open({ id: '4040' })
    expect(t.rec.modals[0].options.content).toBe('话题不存在或已删除')
    t.rec.modals[0].answer(true)
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('ignores taps on the current tab and while a load is out; another tab starts again from page 1', async () => {
    w = await open({ id: '52' })
    const p = vm()
    p.changeTags(0)
    // The single reload is the one from opening, so the tap on the current tab added none. The
    // results page differs: there such a tap refreshes.
    expect(reloads).toHaveLength(1)
    // The tab comes as an object here and as a plain number elsewhere; `changeTags` takes both.
    p.changeTags({ index: 1 })
    // The old rows go at once, before the reply, so they never stand under the new tab. While
    // `ajax_is` is true, the tap on tab 2 below is ignored.
    expect(p.list).toEqual({})
    expect(p.swiperCurrent).toBe(1)
    expect(p.ajax_is).toBe(true)
    p.changeTags(2)
    expect(p.swiperCurrent).toBe(1)
    await flush()
    expect(sent().at(-1)).toBe('article/lists/order/click/topic_id/52/?page=1')
    p.changeTags(0)
    await flush()
    // Going back loads page 1 again, as the rows of the tab left behind were not kept.
    expect(sent().at(-1)).toBe('article/lists/order/create_time/topic_id/52/?page=1')
  })

  it('a change made elsewhere is copied onto the item, whole under its key', async () => {
    w = await open({ id: '52' })
    const item = vm().list.data![0]
    t.uni.$emit('view_emit', { id: item.id, view: { member_zan: 1, zan_num: 7 } })
    // The event brought two changed fields, but the whole item is stored, so `title` must be there
    // too.
    expect(t.stored('article_' + item.id)).toMatchObject({ id: item.id, title: item.title, member_zan: 1, zan_num: 7 })
  })

  it('in restricted mode shows neither the tab strip nor the add button', async () => {
    await storeConfig({ config: { ...((t.server.state.db.config as Rec).config as Rec), app: '1' } })
    // The real button is needed: the default replacement lacks this class, so its absence would
    // prove nothing.
    w = await openPage('velmora/topic/list', TopicList, { id: '52' }, { QvAddIcon })
    expect(w.find('.tabs').exists()).toBe(false)
    expect(w.find('.qv-add-icon').exists()).toBe(false)
  })

  it('in normal mode offers the tab strip and the add button above the bottom edge', async () => {
    w = await openPage('velmora/topic/list', TopicList, { id: '52' }, { QvAddIcon })
    expect(w.findAll('.tabs')).toHaveLength(1)
    expect(w.find('.qv-add-icon').exists()).toBe(true)
    expect(w.findComponent(QvAddIcon).props('bottom')).toBe('90rpx')
  })
})

describe('finding people', () => {
  const open = () => openPage('velmora/user/user_list', UserList)

  it('starts with everyone; an empty search only says so', async () => {
    w = await open()
    // With no search text the path has no `text` part at all, unlike the topic list, which sends
    // an empty one.
    expect(sent()).toEqual(['user/user_list/?page=1'])
    expect(titles()).toContain('林小舟')
    vm().search()
    expect(toasts()).toEqual(['请输入搜索关键词'])
    // Still just the opening request: an empty search is stopped before it reaches the server.
    expect(sent()).toHaveLength(1)
  })

  it('searches by name, number or phone, and a clear lists everyone again', async () => {
    w = await open()
    vm().keyword = '880003102'
    vm().search()
    await flush()
    expect(sent().at(-1)).toBe('user/user_list/text/880003102/?page=1')
    expect(titles()).toEqual(['周末烘焙屋'])
    expect(reloads.at(-1)?.animated).toBe(true)
    vm().clear()
    await flush()
    expect(sent().at(-1)).toBe('user/user_list/?page=1')
    expect(titles().length).toBeGreaterThan(1)
  })

  it('a late reply of the list before a search never lands in the search', async () => {
    w = await open()
    let answer: (r: Rec) => void = () => undefined
    // Set after the opening load, so it catches the further page asked for next and leaves that
    // reply hanging.
    t.server.overrides.set('user/user_list/', () => new Promise((resolve) => (answer = resolve)))
    ;(w.vm.$refs.refresh as { more(n: number): void }).more(2)
    vm().keyword = '爱跑步'
    vm().search()
    await flush()
    // the answer for the list before the search comes last
    answer({ count: 1, current_page: 2, data: [{ id: 1, uid: 1, username: '旧列表的人' }] })
    await flush()
    expect(titles()).toEqual(['爱跑步的阿杰'])
    // The late reply must not reach the refresh list either, since rows passed to `complete` would
    // be counted for the search.
    expect(completes.filter((c) => Array.isArray(c.rows) && (c.rows as Rec[]).some((r) => r.username === '旧列表的人'))).toEqual([])
  })

  it('a further page asked for after the box changed comes for the changed text and is added', () => {
    // A start at page 1 begins a new run, and a later page joins the run in progress. So `first`
    // and `more` are current together until the second `start(1)` outdates both and leaves
    // `search` as the current one.
    const o = new LoadOrder()
    const first = o.start(1)
    const more = o.start(2)
    expect([o.current(first), o.current(more)]).toEqual([true, true])
    const search = o.start(1)
    expect([o.current(first), o.current(more), o.current(search)]).toEqual([false, false, true])
  })
})
