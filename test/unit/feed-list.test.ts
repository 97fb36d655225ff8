// @vitest-environment happy-dom
/* eslint-disable vue/prop-name-casing -- a host page and its refresh list, as the mixin meets them */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import feedList from '@/mixins/feed-list'
import type { FeedItem, ListPage } from '@/common/feed'
import type { Rec } from '@/common/types'

/**
 * What one `complete` call reported: the items it was given, 'none' when it was called without an
 * argument, 'failed' when it was given false. An empty array would stay an array in the log, so
 * 'none' proves that `complete` got no argument at all.
 */
type Outcome = unknown[] | 'none' | 'failed'

/** The host's refresh list as the loader sees it: each `complete` is recorded as the refresh list gets it. */
function makeRefresh(log: Outcome[], reloads: unknown[]) {
  return defineComponent({
    setup(_, { expose }) {
      expose({
        complete: (items?: unknown[] | false) => log.push(items === false ? 'failed' : items === undefined ? 'none' : items),
        // Only records the call. No load follows from it, so a request seen in a test comes from
        // `list_data` and not from this stub.
        reload: (animated?: boolean) => reloads.push(animated),
        clear: () => undefined,
      })
      return () => h('div')
    },
  })
}

/**
 * `beforeEach` replaces both arrays, while the stub made in `host` keeps the pair it was given at
 * mount. A host left over from an earlier test could therefore not write into the current log.
 */
let log: Outcome[]
let reloads: unknown[]
let waterfallClears: number
let wrapper: VueWrapper | undefined

type Host = InstanceType<typeof feedList> & { nativeListIs: string; list: ListPage }

/**
 * Mounts a component that uses the mixin, with the two stubs as children. The route is opened
 * before the mount because the mixin's path and source depend on the page it runs on. `early` asks
 * for a load in `created`, when neither child exists yet.
 */
function host(props: { typeid?: Rec; jingxuan_shop_id?: number | string } = {}, route = 'velmora/shop/view-jingxuan', early = false) {
  t.open(route)
  const Refresh = makeRefresh(log, reloads)
  const Waterfall = defineComponent({
    setup(_, { expose }) {
      expose({ clear: () => waterfallClears++ })
      return () => h('div')
    },
  })
  const Host = defineComponent({
    mixins: [feedList],
    props: { typeid: { type: Object as PropType<Rec>, default: () => ({}) }, jingxuan_shop_id: { type: [Number, String], default: 0 } },
    // `nativeListIs` starts as 'waterfall' so that a test can tell a channel that resets it to ''
    // from one that leaves it alone. `gone` is the switch that takes the children away.
    data: () => ({ nativeListIs: 'waterfall', gone: false }),
    created() {
      // a refresh list that loads by itself asks before its host is mounted
      if (early) this.list_data()
    },
    render() {
      // With `gone` set both children unmount and their refs are cleared, while the host stays
      // mounted, so its `list` can still be read after the page's content has closed.
      return h('div', this.gone ? [] : [h(Refresh, { ref: 'refresh' }), h(Waterfall, { ref: 'waterfall' })])
    },
  })
  wrapper = mount(Host, { props })
  return wrapper.vm as unknown as Host & { gone: boolean; list_data(r?: Rec): void; reload(): void }
}

/**
 * Moves the fake clock, then lets five rounds of promise callbacks run, then waits for Vue's
 * update. A reply passes through several awaits after its timer fires, and checking straight after
 * the clock moved could see a half-applied load.
 */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
/**
 * Five fake milliseconds cover a whole load as long as neither `latency` nor `feedDelay` holds the
 * reply back. Tests that set one of them call `tick` with their own times.
 */
const settle = () => tick(5)
/**
 * Keeps feed requests only, so that other calls made by the host do not disturb the counts.
 * Entries stay in the order in which they were sent.
 */
const lists = () => t.rec.requests.filter((r) => /^(article|shop|live|video)\/(lists|topic)/.test(r.path))
const ids = (l: ListPage) => (l.data ?? []).map((i: FeedItem) => i.id)

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  reloads = []
  waterfallClears = 0
})
// The host is unmounted while the fake clock is still in place, so its teardown runs under the
// same timers as its setup. Clearing `wrapper` keeps the next test from unmounting it again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the list contract', () => {
  it('page 1 replaces, later pages append, each load answered with its page', async () => {
    const vm = host({ typeid: { id: 2, name: '美食', type: 2 } })
    vm.list_data({ page: 1, size: 10 })
    await settle()
    const first = ids(vm.list)
    expect(first).toHaveLength(10)
    vm.list_data({ page: 2, size: 10 })
    await settle()
    expect(ids(vm.list)).toHaveLength(20)
    expect(ids(vm.list).slice(0, 10)).toEqual(first)
    expect(vm.list).toMatchObject({ current_page: 2, per_page: 10 })
    vm.list_data({ page: 1, size: 10 })
    await settle()
    expect(ids(vm.list)).toEqual(first)
    // `complete` gets the page just loaded and not the joined list: the second entry is 10
    // although the list held 20 items by then.
    expect(log.map((o) => (Array.isArray(o) ? o.length : o))).toEqual([10, 10, 10])
    expect(vm.ajax_is).toBe(false)
  })

  it('a body without `data` fails the load and keeps the items; an empty body empties the list', async () => {
    const vm = host({ typeid: { type: 2 } })
    vm.list_data()
    await settle()
    t.server.state.flags.feedNoData = true
    vm.list_data({ page: 2 })
    await settle()
    expect(log.at(-1)).toBe('failed')
    expect(ids(vm.list)).toHaveLength(10)
    expect(vm.loading_a).toBe(false)
    t.server.state.flags.feedNoData = false
    t.server.state.flags.feedEmpty = true
    vm.list_data({ page: 1 })
    await settle()
    expect(log.at(-1)).toBe('none')
    // An empty body leaves this exact object without a `data` key, whereas a reply with an empty
    // `data` list on page 1 leaves {}, as a later test shows.
    expect(vm.list).toEqual({ count: 0, current_page: 1, loading: true })
  })

  it('an error page or no answer fails the load and leaves the list and the first-load flag as they were', async () => {
    const vm = host({ typeid: { type: 2 } })
    t.server.state.flags.feedDown = true
    vm.list_data()
    await settle()
    expect(log).toEqual(['failed'])
    expect(vm.list).toEqual({})
    // `loading_a` turns false only with a load that succeeds, so after a failed first load the
    // host still counts as not yet loaded.
    expect(vm.loading_a).toBe(true)
    t.server.state.flags.feedDown = false
    vm.list_data()
    await settle()
    t.knobs.offline = true
    vm.list_data({ page: 2 })
    await settle()
    expect(log.at(-1)).toBe('failed')
    expect(ids(vm.list)).toHaveLength(10)
    expect(vm.ajax_is).toBe(false)
  })

  // Each row gives a name for the title, a switch that breaks the reply, and the text expected in
  // `load_failed`. Only the missing answer has a text of its own; a bad status and a bad body
  // share one.
  it.each([
    ['an error page', () => (t.server.state.flags.feedDown = true), '数据加载失败，请稍后再试'],
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
    ['a body without its list', () => (t.server.state.flags.feedNoData = true), '数据加载失败，请稍后再试'],
  ])('a first page answered by %s leaves why it failed; the next load clears it, and a later page that fails leaves none', async (_, fail, why) => {
    const vm = host({ typeid: { type: 2 } })
    fail()
    vm.list_data()
    await settle()
    expect(vm.load_failed).toBe(why)
    expect(vm.list).toEqual({})
    // Undoes all three switches, since the test body does not know which one its row has thrown.
    const up = () => {
      t.server.state.flags.feedDown = t.server.state.flags.feedNoData = false
      t.knobs.offline = false
    }
    up()
    // a load out says nothing of the last one
    t.server.state.flags.feedDelay = 50
    vm.list_data()
    await tick(1)
    expect(vm.ajax_is).toBe(true)
    expect(vm.load_failed).toBe('')
    t.server.state.flags.feedDelay = 0
    await tick(100)
    expect(ids(vm.list)).toHaveLength(10)
    fail()
    vm.list_data({ page: 2 })
    await settle()
    expect(log.at(-1)).toBe('failed')
    expect(vm.load_failed).toBe('')
    expect(ids(vm.list)).toHaveLength(10)
  })

  it('an empty first page empties the list; an empty later page keeps the items and ends paging', async () => {
    const vm = host({ typeid: { type: 2 } })
    vm.list_data()
    await settle()
    const last = Number(vm.list.last_page)
    // One page past the end gets an empty `data` list. The ten items from page 1 stay, and 'none'
    // tells the refresh list that there is nothing more to fetch.
    vm.list_data({ page: last + 1 })
    await settle()
    expect(log.at(-1)).toBe('none')
    expect(ids(vm.list)).toHaveLength(10)
    t.server.overrides.set('article/lists/typeid/2/ad_is/1', () => ({ data: [], current_page: 1, count: 0 }))
    vm.list_data()
    await settle()
    expect(vm.list).toEqual({})
    expect(log.at(-1)).toBe('none')
    expect(vm.loading_a).toBe(false)
  })

  it('a load asked for before the host is mounted still goes out and lands', async () => {
    const vm = host({ typeid: { type: 2 } }, 'velmora/shop/view-jingxuan', true)
    await settle()
    expect(lists()).toHaveLength(1)
    expect(ids(vm.list)).toHaveLength(10)
  })

  it('a reply that comes after the page has closed changes nothing and calls nothing', async () => {
    const vm = host({ typeid: { type: 2 } })
    // The reply is due at 50 ms. At 10 ms the request is out, then the children go, and the next
    // 100 ms bring the reply to a host that has no refresh list left to answer.
    t.knobs.latency = 50
    vm.list_data()
    await tick(10)
    vm.gone = true
    await tick(100)
    expect(log).toEqual([])
    expect(vm.list).toEqual({})
  })
})

describe('one request at a time', () => {
  // The request does not leave within the turn that asks for it, so four calls collapse into one
  // load and one `complete`. The `true` in `reloads` is the argument that `reload` passed on.
  it('calls within one turn make one load, with the page of the last call', async () => {
    const vm = host({ typeid: { type: 2 } })
    vm.list_data()
    vm.list_data({ page: 1 })
    vm.reload()
    vm.list_data({ page: 1 })
    await settle()
    expect(lists()).toHaveLength(1)
    expect(log).toHaveLength(1)
    expect(reloads).toEqual([true])
  })

  it('a pull to refresh while page 2 is out: the page-2 reply is dropped, page 1 loads next and answers the pull', async () => {
    const vm = host({ typeid: { type: 2 } })
    vm.list_data()
    await settle()
    const page1 = ids(vm.list)
    // With 40 ms per reply, page 2 is out when the pull comes at 1 ms, and the pull sends nothing
    // yet, so two requests are counted. Around 40 ms the page-2 reply is dropped without a
    // `complete`, and page 1 goes out. Another 45 ms bring its reply and the second log entry.
    t.knobs.latency = 40
    vm.list_data({ page: 2 })
    await tick(1)
    vm.list_data({ page: 1 })
    await tick(1)
    expect(lists()).toHaveLength(2)
    await tick(45)
    // the page-2 reply arrived and was dropped; the page-1 request is out now
    expect(lists().map((r) => r.path.split('?')[1])).toEqual(['page=1', 'page=2', 'page=1'])
    expect(log).toHaveLength(1)
    await tick(45)
    expect(log).toHaveLength(2)
    expect(ids(vm.list)).toEqual(page1)
    expect(vm.ajax_is).toBe(false)
  })
})

describe('the list path', () => {
  // Most channels become a `typeid` segment, but 'shop' and 'svideo' pick another route instead.
  // In the last row the slash and question mark are escaped, since unescaped they would split the
  // segment and start the query too early.
  it.each([
    [{ type: 'tuijian' }, 1, 'article/lists/top/1/img/-1/typeid/tuijian/ad_is/1?page=1'],
    [{ type: 2 }, 3, 'article/lists/typeid/2/ad_is/1?page=3'],
    [{ type: 'shop' }, 2, 'shop/lists/ad_is/1?page=2'],
    [{ type: 'svideo' }, 1, 'video/lists/ad_is/1?page=1'],
    [{ type: 'a/b?c' }, 1, 'article/lists/typeid/a%2Fb%3Fc/ad_is/1?page=1'],
  ])('channel %j, page %i: %s', async (typeid, page, path) => {
    const vm = host({ typeid })
    // a later page follows the first
    if (page > 1) {
      vm.list_data()
      await settle()
    }
    vm.list_data({ page })
    await settle()
    expect(lists().at(-1)?.path).toBe(path)
    expect(vm.nativeListIs).toBe(typeid.type === 'shop' || typeid.type === 'svideo' ? '' : 'waterfall')
  })

  it('the city tab reads the chosen city at each load, else the configured one', async () => {
    t.uni.setStorageSync('config', { config: { city_text: { name: '杭州' } } })
    const vm = host({ typeid: { type: 'city' } })
    vm.list_data()
    await settle()
    // The city changes in storage while the host stays mounted, so the second path is right only
    // if the load reads storage again and does not rely on a value taken at creation.
    t.uni.setStorageSync('city_text', { name: '上海' })
    vm.list_data()
    await settle()
    expect(lists().map((r) => decodeURIComponent(r.path))).toEqual([
      'article/lists/city/杭州/ad_is/1?page=1',
      'article/lists/city/上海/ad_is/1?page=1',
    ])
    expect(vm.city_text).toEqual({ name: '上海' })
  })

  it('a shop id adds its segment; 0 adds none', async () => {
    const vm = host({ jingxuan_shop_id: 7 })
    vm.list_data()
    await settle()
    // `host` overwrites `wrapper`, and `afterEach` unmounts just the last one, so the first host
    // has to go here.
    wrapper!.unmount()
    const plain = host({ jingxuan_shop_id: 0 })
    plain.list_data()
    await settle()
    expect(lists().map((r) => r.path)).toEqual(['article/lists/shop_id/7/ad_is/1?page=1', 'article/lists/ad_is/1?page=1'])
  })

  // A city is stored for all three routes, but only the index page puts it in the path. The topic
  // list sends no source at all.
  it.each([
    ['pages/pyk/index', 'article/lists/city/%E6%9D%AD%E5%B7%9E/ad_is/1?page=1', 'recommend'],
    ['pages/pyk/user', 'article/lists/ad_is/1?page=1', 'profile'],
    ['velmora/topic/list', 'article/lists/ad_is/1?page=1', undefined],
  ])('on %s a host without a channel loads %s with source %s', async (route, path, source) => {
    t.uni.setStorageSync('city_text', { name: '杭州' })
    const vm = host({}, route)
    vm.list_data()
    await tick(300)
    expect(lists()[0].path).toBe(path)
    expect(lists()[0].data.source).toBe(source)
  })
})

describe('on a profile', () => {
  it('masks the screen while loading, empties the waterfall for page 1 and applies the reply 200 ms later', async () => {
    const vm = host({}, 'velmora/user/home')
    vm.list_data()
    await tick(0)
    expect(t.rec.loading).not.toBeNull()
    await tick(5)
    // The reply is in by now and the old waterfall is emptied, yet `list` stays {} until the 200
    // ms have passed. The loading indicator stays up through that gap.
    expect(waterfallClears).toBe(1)
    expect(vm.list).toEqual({})
    await tick(200)
    expect(ids(vm.list)).toHaveLength(10)
    expect(t.rec.loading).toBeNull()
    vm.list_data({ page: 2 })
    await tick(300)
    expect(waterfallClears).toBe(1)
  })

  it('a failed load hides the indicator too', async () => {
    host({}, 'velmora/user/home').list_data()
    // Thrown after the call and still in time, because the request has not left in this turn. The
    // failure is reported within 10 ms, without the 200 ms wait of a good reply.
    t.knobs.offline = true
    await tick(10)
    expect(t.rec.loading).toBeNull()
    expect(log).toEqual(['failed'])
  })
})

describe('keeping loaded items in step', () => {
  it('a patch changes only its fields on the item and stores the item; a patch for another id stores nothing', async () => {
    const vm = host({ typeid: { type: 2 } })
    vm.list_data()
    await settle()
    const target = vm.list.data![3]
    // A copy, because the patch changes the held item in place and `target` would show the new
    // values. The id is sent as a string below to check that it matches the item's own id whatever
    // its type.
    const before = { ...target }
    t.uni.$emit('view_emit', { id: String(target.id), view: { zan_num: 8, member_zan: 1 } })
    expect(vm.list.data![3]).toEqual({ ...before, zan_num: 8, member_zan: 1 })
    expect(t.stored('article_' + target.id)).toEqual({ ...before, zan_num: 8, member_zan: 1 })
    t.uni.$emit('view_emit', { id: 1, view: { zan_num: 8 } })
    expect(t.stored('article_1')).toBe('')
  })

  it('a vote on the first item recounts its poll; nothing is stored', async () => {
    // No option is chosen yet, so a vote for 772 adds a voter and a vote: `num` goes from 10 to
    // 11, option 772 from 6 to 7, and 771 stays at 4.
    const poll = { id: 77, uid: 2001, vote: { num: 10, timestamp: 1, vote_options: { vote_member: 0, data: [{ id: 771, num: 4 }, { id: 772, num: 6 }] } } }
    t.server.overrides.set('article/lists/typeid/2/ad_is/1', () => ({ data: [poll, { id: 78 }], current_page: 1, count: 2 }))
    const vm = host({ typeid: { type: 2 } })
    vm.list_data()
    await settle()
    t.uni.$emit('vote', { aid: 77, vote_member: 772 })
    expect(vm.list.data![0].vote).toMatchObject({ num: 11, vote_options: { vote_member: 772, data: [{ num: 4 }, { num: 7 }] } })
    expect(t.stored('article_77')).toBe('')
  })

  it('stops listening when the host goes away', async () => {
    host({ typeid: { type: 2 } })
    expect(t.listeners('view_emit')).toBe(1)
    expect(t.listeners('vote')).toBe(1)
    wrapper!.unmount()
    // Already unmounted above; without this `afterEach` would unmount the same wrapper a second
    // time.
    wrapper = undefined
    expect(t.listeners('view_emit')).toBe(0)
    expect(t.listeners('vote')).toBe(0)
  })
})
