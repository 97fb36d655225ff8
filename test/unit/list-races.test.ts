// @vitest-environment happy-dom
// The five paged-list mixins over their shared loader, each mounted on a small host: the races a user
// causes with pull to refresh, a tab tap and the back button end the same way on every one of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import pagedList from '@/mixins/paged-list'
import cachedList from '@/mixins/cached-list'
import feedList from '@/mixins/feed-list'
import tabbed from '@/mixins/index'
import topicTabs from '@/mixins/view'
import type { Rec } from '@/common/types'

/**
 * What the tests touch on a mounted host: the mixin's own members are loosely typed through `Rec`,
 * while `gone` belongs to the host below.
 */
type Vm = Rec & { list_data(r?: Rec, tab?: number): void; list: unknown; gone: boolean }

/**
 * Counts how often a mixin told its refresh list that a load had ended, over all refresh lists of
 * the mounted host; set back to 0 before each test.
 */
let completes: number
let wrapper: VueWrapper | undefined

/**
 * Exposes the three methods the hosts may call on their refresh list. Only `complete` is counted,
 * as it is what ends the pull-to-refresh state.
 */
const Refresh = defineComponent({
  setup(_, { expose }) {
    expose({ complete: () => completes++, reload: () => undefined, clear: () => undefined })
    return () => h('div')
  },
})

/** A host of the mixin: its refresh list (one per tab for the tabbed list) until `gone` takes it away. */
function host(mixin: Component, setup: (vm: Rec) => void, tabs = 0): Vm {
  const Host = defineComponent({
    mixins: [mixin as never],
    data: () => ({ gone: false }),
    created() {
      // Runs in `created`, when the mixin's data exists but nothing is drawn yet, so the address
      // or tabs are in place before the first render.
      setup(this as unknown as Rec)
    },
    render() {
      // Drops the refresh list but keeps the instance mounted, so a test can still ask for pages
      // and read the rows after the list has gone.
      if ((this as unknown as Vm).gone) return h('div')
      if (!tabs) return h('div', [h(Refresh, { ref: 'refresh' })])
      // `ref_for` makes Vue collect refs of the same name into an array; without it the last tab's
      // refresh list would replace the others.
      return h('div', Array.from({ length: tabs }, () => h(Refresh, { ref: 'refresh', ref_for: true })))
    },
  })
  wrapper = mount(Host)
  return wrapper.vm as unknown as Vm
}

/** Rows n*100+1.. of page n of a list; the list's name is in each row. */
function serve(path: string, name: string) {
  // Page n answers with ids n*100+1 and n*100+2, so page 2 gives 201 and 202 and a row's id tells
  // which page brought it. Ids repeat across lists, so the title is what tells those apart.
  t.server.overrides.set(path, ({ path: p }: { path: string }) => {
    // A request without a page in its path counts as page 1.
    const n = Number(/page=(\d+)/.exec(p)?.[1] ?? 1)
    // Five pages are announced so that page 2 is never the end of the list. The kind is `article`,
    // which the patch tests match against.
    return { data: [1, 2].map((i) => ({ id: n * 100 + i, title: name, type: 1, _name: 'article' })), current_page: n, last_page: 5, per_page: 2, count: 10 }
  })
}

/**
 * Advances the fake clock, then drains promise callbacks that start no timer, then waits for Vue
 * to redraw; a reply passes through all three before its rows can be checked.
 */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

interface Case {
  name: string
  open(): Vm
  /** the rows shown (of the tab shown, for tabbed hosts) */
  rows(vm: Vm): unknown[]
  /** page 1 shows its stored copy at once, which answers the refresh list too */
  stored?: boolean
  /** the list keeps why its first page failed (`load_failed`) for its host to say */
  says?: boolean
}

/**
 * A list not loaded yet, or one without data, gives an empty array, so the tests can compare it
 * with `[]` directly.
 */
const rowsOf = (l: unknown) => ((l as { data?: Rec[] })?.data ?? []).map((r) => r.id)

const CASES: Case[] = [
  {
    name: 'the paged list',
    open: () => host(pagedList, (vm) => (vm.pageUrl = 'test/a')),
    rows: (vm) => rowsOf(vm.list),
    says: true,
  },
  {
    name: 'the cached list',
    open: () => host(cachedList, (vm) => (vm.pageUrl = 'test/a')),
    rows: (vm) => rowsOf(vm.list),
    stored: true,
  },
  {
    name: 'the feed list',
    open: () => {
      t.open('velmora/shop/view-jingxuan')
      return host(feedList, (vm) => (vm.pageUrl = 'test/a'))
    },
    rows: (vm) => rowsOf(vm.list),
    says: true,
  },
  {
    name: 'the tabbed list',
    open: () => host(tabbed, (vm) => (vm.tagList = [{ name: 'a', url: 'test/a' }, { name: 'b', url: 'test/b' }]), 2),
    // The tabbed mixin keeps one list per tab, so the shown rows come from the entry at
    // `swiperCurrent`; the other mixins hold a single list.
    rows: (vm) => rowsOf((vm.list as unknown[])[vm.swiperCurrent as number]),
  },
  {
    name: 'the topic tabs',
    open: () => host(topicTabs, (vm) => (vm.top_tags = [{ name: 'a', url: 'test/a' }, { name: 'b', url: 'test/b' }])),
    rows: (vm) => rowsOf(vm.list),
  },
]

beforeEach(() => {
  vi.useFakeTimers()
  completes = 0
  serve('test/a/', 'a')
  serve('test/b/', 'b')
  // the feed list asks its own path, with the ad marker
  serve('test/a/ad_is/1', 'a')
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so that clean-up in the host meets the same
  // timers it started with.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Reduces request paths to a list letter and its query, whatever the mixin puts between them:
 * `test/a/ad_is/1?page=2` reads `a page=2`. One expectation then serves all five mixins.
 */
const asked = () => t.rec.requests.map((r) => r.path.replace(/^test\/(\w)\/(ad_is\/1)?\??\/?\??/, '$1 '))

describe.each(CASES)('$name', (c) => {
  it('a reload during page 2: the page-2 reply is dropped, page 1 loads after it and is all that shows', async () => {
    const vm = c.open()
    vm.list_data({ page: 1 })
    await tick(5)
    expect(c.rows(vm)).toEqual([101, 102])
    // Set only after page 1 has landed. At 40 ms, page 2 is still out when the reload is asked for
    // 1 ms later.
    t.knobs.latency = 40
    vm.list_data({ page: 2 })
    await tick(1)
    vm.list_data({ page: 1 })
    // Long enough for both delayed replies, which run one after the other and take about 80 ms.
    await tick(200)
    expect(asked()).toEqual(['a page=1', 'a page=2', 'a page=1'])
    expect(c.rows(vm)).toEqual([101, 102])
    // The first load and the reload complete once each, and the dropped page 2 does not complete.
    // The cached list adds one, since the reload first shows the copy stored by the first load.
    expect(completes).toBe(c.stored ? 3 : 2)
  })

  it('a row deleted while page 2 is out stays deleted when page 2 lands', async () => {
    const vm = c.open()
    vm.list_data({ page: 1 })
    await tick(5)
    t.knobs.latency = 40
    vm.list_data({ page: 2 })
    await tick(1)
    // The tabbed list holds an array of lists, and the first tab is the one shown here.
    const shown = c.name === 'the tabbed list' ? (vm.list as { data: Rec[] }[])[0] : (vm.list as { data: Rec[] })
    shown.data.splice(0, 1)
    await tick(200)
    // Page 2 has to be appended to the rows present when it lands. Building on the rows from when
    // it was asked would bring 101 back.
    expect(c.rows(vm)).toEqual([102, 201, 202])
  })

  it('a reply after the page closed changes nothing, and nothing asked meanwhile goes out', async () => {
    const vm = c.open()
    t.knobs.latency = 20
    vm.list_data({ page: 1 })
    await tick(1)
    // The refresh list goes while page 1 is still out, as when the user leaves the page.
    vm.gone = true
    await tick(1)
    vm.list_data({ page: 2 })
    await tick(100)
    expect(asked()).toEqual(['a page=1'])
    expect(c.rows(vm)).toEqual([])
    // Neither the late reply nor the ask for page 2 may report to a refresh list, as there is none
    // left.
    expect(completes).toBe(0)
  })
})

describe('a switch in flight', () => {
  it('the tabbed list: the old tab keeps its own reply, the new tab loads next into its own rows', async () => {
    const vm = CASES[3].open()
    t.knobs.latency = 20
    vm.list_data({ page: 1 })
    await tick(1)
    ;(vm.changeTags as (k: number) => void)(1)
    // No tab is named, so the ask belongs to the tab shown after the switch; it waits until the
    // reply for tab a is in.
    vm.list_data({ page: 1 })
    await tick(100)
    expect(asked()).toEqual(['a page=1', 'b page=1'])
    const lists = vm.list as unknown[]
    expect([rowsOf(lists[0]), rowsOf(lists[1])]).toEqual([[101, 102], [101, 102]])
    // Both tabs hold ids 101 and 102, so the ids alone would not show rows put in the wrong tab;
    // the title does.
    expect(((lists[1] as { data: Rec[] }).data[0] as Rec).title).toBe('b')
  })

  it.each([
    ['before', (vm: Vm) => (vm.list_data({ page: 2 }, 0), vm.list_data({ page: 1 }, 1))],
    ['after', (vm: Vm) => (vm.list_data({ page: 1 }, 1), vm.list_data({ page: 2 }, 0))],
  ])('the tabbed list: the tab left asks for its next page %s the new tab asks for its first; the new tab shows its first page', async (_, asks) => {
    const vm = CASES[3].open()
    vm.list_data({ page: 1 }, 0)
    await tick(5)
    ;(vm.changeTags as (k: number) => void)(1)
    // a first page that does not fill the screen asks for the next one a moment after it landed
    asks(vm)
    await tick(100)
    const lists = vm.list as { data: Rec[] }[]
    // If the old tab's page 2 displaced this ask or landed here, the second tab would show rows of
    // `a` or ids from 201 on.
    expect(lists[1].data.map((r) => String(r.title) + r.id)).toEqual(['b101', 'b102'])
    expect(lists[0].data.every((r) => r.title === 'a')).toBe(true)
  })

  it('the topic tabs: a tab tap while a load is out is refused, so the reply lands in the tab that asked', async () => {
    const vm = CASES[4].open()
    t.knobs.latency = 20
    vm.list_data({ page: 1 })
    await tick(1)
    ;(vm.changeTags as (k: number) => void)(1)
    await tick(100)
    // The tab index stays 0 and nothing is asked for b: this mixin holds one list for all its
    // tabs, so it refuses the tap instead of sorting the replies out later.
    expect([vm.swiperCurrent, asked()]).toEqual([0, ['a page=1']])
    expect(((vm.list as { data: Rec[] }).data[0] as Rec).title).toBe('a')
  })

  it.each([['the paged list', 0], ['the cached list', 1]])('%s: a list switched while its page is out shows only the new list', async (_, at) => {
    const vm = CASES[at].open()
    t.knobs.latency = 20
    vm.list_data({ page: 1 })
    await tick(1)
    // The address changes without a reset, so the mixin has to tell from the address that the
    // reply still out belongs to another list.
    vm.pageUrl = 'test/b'
    vm.list_data({ page: 1 })
    await tick(100)
    expect(asked()).toEqual(['a page=1', 'b page=1'])
    expect(((vm.list as { data: Rec[] }).data as Rec[]).map((r) => r.title)).toEqual(['b', 'b'])
    // Only the reply for b ends the refresh; the dropped one stays silent.
    expect(completes).toBe(1)
  })
})

describe('a patch raised for one kind of item', () => {
  // a product and an article may share an id: the search page's shop tab holds products, the others content
  const ready = (vm: Vm) => {
    // `onReady` is a page hook of uni-app that Vue's own mount does not call, so the tests run it
    // by hand. It can be one function or an array of them, and `flat` turns both into one list.
    const hook = (vm.$options as Rec).onReady as (() => void) | (() => void)[]
    for (const f of [hook].flat()) f.call(vm)
  }
  const titles = (l: unknown) => ((l as { data?: Rec[] })?.data ?? []).map((r) => r.title)

  it.each([
    ['a content tab', undefined, { id: 101, name: 'shop_list', view: { title: 'x' } }, ['a', 'a']],
    ['a content tab', undefined, { id: 101, name: 'svideo', view: { title: 'x' } }, ['x', 'a']],
    ['a content tab', undefined, { id: 101, view: { title: 'x' } }, ['x', 'a']],
    ['the shop tab', 'shop', { id: 101, name: 'article', view: { title: 'x' } }, ['a', 'a']],
    ['the shop tab', 'shop', { id: 101, name: 'shop_list', view: { title: 'x' } }, ['x', 'a']],
    ['the topic tab', 'topic', { id: 102, name: 'article', view: { title: 'x' } }, ['a', 'a']],
  ])('the tabbed list, %s (%s): %j leaves the titles %j', async (_what, type, patch, shown) => {
    // The tab's `type` decides which kind of item it holds. Without one it takes content, so a
    // `shop_list` patch for 101 is ignored while `svideo`, or a patch with no kind, is applied.
    const vm = host(tabbed, (h) => (h.tagList = [{ name: 'a', url: 'test/a', type }]), 1)
    ready(vm)
    vm.list_data({ page: 1 })
    await tick(5)
    t.uni.$emit('view_emit', patch)
    // Both rows start with the title `a`. A patch that applies turns only the row with its id into
    // `x`, so the other row also shows that nothing else was touched.
    expect(titles((vm.list as unknown[])[0])).toEqual(shown)
  })

  it.each([
    [{ id: 101, name: 'shop_list', view: { title: 'x' } }, ['a', 'a']],
    [{ id: 101, name: 'article', view: { title: 'x' } }, ['x', 'a']],
  ])('the topic tabs hold content only: %j leaves the titles %j', async (patch, shown) => {
    const vm = CASES[4].open()
    ready(vm)
    vm.list_data({ page: 1 })
    await tick(5)
    t.uni.$emit('view_emit', patch)
    expect(titles(vm.list)).toEqual(shown)
  })
})

describe.each(CASES.filter((c) => c.says))('$name, whose first page failed', (c) => {
  it('says why; a later page asks nothing and fails, so the list never starts in its middle; page 1 lists the rows', async () => {
    const vm = c.open()
    // The network is off before the first ask, so page 1 fails and the list has no rows to build
    // on.
    t.knobs.offline = true
    vm.list_data({ page: 1 })
    await tick(5)
    expect(vm.load_failed).toBe('无网络，请重试')
    t.knobs.offline = false
    // the paging component asks for more when a failed list leaves its end in sight
    vm.list_data({ page: 2 })
    await tick(5)
    expect(asked()).toEqual(['a page=1'])
    // The failed page 1 and the refused page 2 each complete once. Without the second call the
    // paging component would wait for a page that was never asked for.
    expect(completes).toBe(2)
    expect(vm.load_failed).toBe('无网络，请重试')
    expect(c.rows(vm)).toEqual([])
    vm.list_data({ page: 1 })
    await tick(5)
    // The reason is cleared by a first page that succeeds; the refused page 2 above left it
    // standing.
    expect(vm.load_failed).toBe('')
    expect(c.rows(vm)).toEqual([101, 102])
    expect(asked()).toEqual(['a page=1', 'a page=1'])
  })
})
