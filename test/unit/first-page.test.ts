// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import { askEarly, keepFirstPage, keptFirstPage, pageOrEarly } from '@/common/first-page'
import { REQUEST_TIMEOUT } from '@/common/request'
import { useMainStore } from '@/common/store'
import QvListSwiper from '@/components/velmora-pyk/qv-list-swiper/qv-list-swiper.vue'
import members from '../../mock/fixtures/members.json'

/**
 * Kept and early pages are looked up by the exact path, query included. A mounted list whose
 * channel type is 2 builds this same string, so a page stored under it here is the one the
 * component finds.
 */
const PATH = 'article/lists/typeid/2/ad_is/1?page=1'
const lists = () => t.rec.requests.filter((r) => r.path.startsWith('article/lists'))

/** One `pageOrEarly` call, its outcome in short. */
async function load(url = PATH, data: Record<string, unknown> = { source: 'recommend' }) {
  // The outer `data` is the body of the reply and the inner one its list, so 'answer:10' means a
  // page of ten items. A body without a list reads as 'answer:0'.
  const r = await pageOrEarly(url, data)
  return 'answer' in r ? 'answer:' + ((r.answer.data as { data?: unknown[] }).data?.length ?? 0) : 'failed'
}

// Only `Date` is faked. Timers stay real, so the awaited requests finish by themselves while a
// test can still make an early answer old.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('a first page asked for early', () => {
  it("answers the list's own request for the same path and body once; any other request goes out itself", async () => {
    askEarly(PATH, { source: 'recommend' })
    // The second ask for the same path and body joins the first, hence one request in total.
    askEarly(PATH, { source: 'recommend' })
    expect(await load()).toBe('answer:10')
    expect(lists()).toHaveLength(1)
    // taken: the next load is a request of its own, as is one with another body
    expect(await load()).toBe('answer:10')
    // Request 3, after the early one and the load that found it taken. The load with source
    // 'profile' does not match it and sends request 4. The last load matches and takes request 3,
    // so the count stays at 4.
    askEarly(PATH, { source: 'recommend' })
    expect(await load(PATH, { source: 'profile' })).toBe('answer:10')
    expect(lists()).toHaveLength(4)
    expect(await load()).toBe('answer:10')
    expect(lists()).toHaveLength(4)
  })

  it('hands on a failure as a failure, and is dropped once older than the request time-out', async () => {
    t.knobs.offline = true
    askEarly(PATH, { source: 'recommend' })
    expect(await load()).toBe('failed')
    t.knobs.offline = false
    askEarly(PATH, { source: 'recommend' })
    // One millisecond over the limit. The early answer is passed by and the load sends its own
    // request, the third after the failed ask and the expired one.
    vi.setSystemTime(Date.now() + REQUEST_TIMEOUT + 1)
    expect(await load()).toBe('answer:10')
    expect(lists()).toHaveLength(3)
  })
})

describe('the kept first page', () => {
  const page = { count: 30, current_page: 1, data: [{ id: 1, title: 'a' }] }

  it("is kept per path and per reader: a signed-in user's copy is not a visitor's", () => {
    keepFirstPage('article/lists/a', page)
    expect(keptFirstPage('article/lists/a')).toEqual(page)
    expect(keptFirstPage('article/lists/b')).toBeUndefined()
    // Storing a user changes the reader, and the copy kept before sign-in is no longer found for
    // the same path.
    t.uni.setStorageSync('user', members[0])
    expect(keptFirstPage('article/lists/a')).toBeUndefined()
    keepFirstPage('article/lists/a', { ...page, data: [{ id: 2 }] })
    expect(keptFirstPage('article/lists/a')?.data).toEqual([{ id: 2 }])
  })

  // Each value is tried in both directions: `keepFirstPage` must not write it, and `keptFirstPage`
  // must refuse it when it is already in storage. One null among the records is enough to reject
  // the whole page.
  it.each([
    ['an empty page', { data: [] }],
    ['a page without its list', { count: 3 }],
    ['a list holding a non-record', { data: [{ id: 1 }, null] }],
    ['text', 'broken'],
  ])('%s is neither kept nor shown', (_what, value) => {
    keepFirstPage('article/lists/c', value as never)
    expect(t.uni.getStorageSync('first_page:article/lists/c')).toBe('')
    t.uni.setStorageSync('first_page:article/lists/c', value)
    expect(keptFirstPage('article/lists/c')).toBeUndefined()
  })
})

describe('the home feed list', () => {
  /** The refresh list as the feed meets it: a reload asks for page 1, each completion is recorded. */
  let done: unknown[] = []
  beforeEach(() => (done = []))
  const QvRefresh = defineComponent({
    props: { loadingMoreEnabled: { type: Boolean, default: true } },
    emits: ['ajax', 'complete'],
    setup(props, { emit, expose, slots }) {
      expose({
        reload: () => emit('ajax', { page: 1, size: 10 }),
        complete: (items?: unknown) => {
          // Items are recorded by their number and other values as they are, so a failed load
          // shows up as false.
          done.push(Array.isArray(items) ? items.length : items)
          emit('complete')
        },
        clear: () => undefined,
      })
      // The class makes `loadingMoreEnabled` visible to the tests, which read from it whether the
      // end of the list may ask for a next page.
      return () => h('div', { class: props.loadingMoreEnabled ? 'pages-on' : 'pages-off' }, slots.default?.())
    },
  })
  const QvListH5 = defineComponent({
    props: { list: { type: Object, default: () => ({}) } },
    setup: (props) => () => h('div', ((props.list.data as { id: number }[] | undefined) ?? []).map((i) => h('p', { class: 'card' }, String(i.id)))),
  })

  const Empty = defineComponent({ render: () => h('i') })

  // The child components are registered globally under the names the template uses, so the list
  // renders these small ones.
  function open(props: Record<string, unknown>) {
    t.open('pages/pyk/index')
    useMainStore()
    return mount(QvListSwiper, { props, global: { plugins: [makeI18n()], components: { QvRefresh, QvListH5, QvLoadingText: Empty, QvFindShop: Empty, QvListLive: Empty, QvTopic: Empty, PykListItem: Empty } } })
  }

  it('shows the kept page 1 at once, asks for page 1 as it is made and shows it as it comes; its first load takes that answer', async () => {
    vi.useRealTimers()
    keepFirstPage(PATH, { count: 2, current_page: 1, data: [{ id: 901 }, { id: 902 }] })
    // `index` equal to `swiperCurrent` makes this the channel on show, which is what lets it ask
    // for page 1 before `init` is called.
    const w = open({ typeid: { id: 2, name: '美食', type: 2 }, index: 0, swiperCurrent: 0, source: 'recommend' })
    await nextTick()
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['901', '902'])
    expect(lists().map((r) => r.path)).toEqual([PATH])
    // the answer shows as it comes, before the list's own first load has run; until then the end of the list asks
    // for no next page, which would overtake that first load
    await t.settle()
    expect(w.findAll('.card')).toHaveLength(10)
    expect(done).toEqual([])
    expect(w.find('.pages-off').exists()).toBe(true)
    ;(w.vm as unknown as { init(): void }).init()
    await t.settle()
    // Still one request: the load started by `init` took the answer that was asked for at
    // creation. Only this load reports to the refresh list, and paging is switched on after it.
    expect(lists()).toHaveLength(1)
    expect(w.findAll('.card')).toHaveLength(10)
    expect(done).toEqual([10])
    expect(w.find('.pages-on').exists()).toBe(true)
    // the fresh page is what the next start shows
    expect(keptFirstPage(PATH)?.data).toHaveLength(10)
    w.unmount()
  })

  it('a failed first load leaves the kept page on show; the next load that answers replaces it', async () => {
    vi.useRealTimers()
    keepFirstPage(PATH, { count: 2, current_page: 1, data: [{ id: 901 }, { id: 902 }] })
    // Set before the mount, so that the early request fails too and `init` is handed that failure.
    t.server.state.flags.feedDown = true
    const w = open({ typeid: { id: 2, name: '美食', type: 2 }, index: 0, swiperCurrent: 0, source: 'recommend' })
    const vm = w.vm as unknown as { init(): void }
    vm.init()
    await t.settle()
    expect(done).toEqual([false])
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['901', '902'])
    t.server.state.flags.feedDown = false
    // The failed early answer was used up by the first load, so this one sends a request of its
    // own.
    vm.init()
    await t.settle()
    expect(w.findAll('.card')).toHaveLength(10)
    w.unmount()
  })

  it('a channel that is not shown as it is made asks for nothing until it is loaded', async () => {
    vi.useRealTimers()
    const w = open({ typeid: { id: 2, name: '美食', type: 2 }, index: 1, swiperCurrent: 0, source: 'recommend' })
    await nextTick()
    expect(lists()).toHaveLength(0)
    expect(w.findAll('.card')).toHaveLength(0)
    w.unmount()
  })
})
