// @vitest-environment happy-dom
 
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import cachedList from '@/mixins/cached-list'
import { cacheKey } from '@/common/item-cache'
import type { ListPage } from '@/common/feed'
import type { Rec } from '@/common/types'

/**
 * What the list reported to its refresh component: the items of a page, 'none' for a call without
 * argument, 'failed' for false.
 */
type Outcome = unknown[] | 'none' | 'failed'
let log: Outcome[]
let gridClears: number
let wrapper: VueWrapper | undefined

type Host = InstanceType<typeof cachedList> & { gone: boolean }

/**
 * The totals agree with each other, 3 pages of 2 items making 6. `extra` is spread last and can
 * override any of them.
 */
const page = (n: number, ids: number[], extra: Rec = {}) => ({
  data: ids.map((id) => ({ id, data: { title: '商品' + id } })),
  current_page: n,
  last_page: 3,
  per_page: 2,
  count: 6,
  md5: 'm' + n,
  ...extra,
})

/**
 * Stands in for a page using the mixin. The refs named refresh and find are replaced by recorders,
 * so a test reads from `log` and `gridClears` what the mixin told them. Nothing loads on mounting:
 * each test calls list_data itself.
 */
function host(pageUrl = 'shop/history') {
  const Refresh = defineComponent({
    setup(_, { expose }) {
      expose({
        complete: (items?: unknown[] | false) => log.push(items === false ? 'failed' : items === undefined ? 'none' : items),
        reload: () => undefined,
        clear: () => undefined,
      })
      return () => h('div')
    },
  })
  const Grid = defineComponent({
    setup(_, { expose }) {
      expose({ clear: () => gridClears++ })
      return () => h('div')
    },
  })
  const Host = defineComponent({
    mixins: [cachedList],
    data: () => ({ gone: false }),
    created() {
      this.pageUrl = pageUrl
    },
    render() {
      // With `gone` set both refs disappear while the instance lives on, which imitates a closed
      // page that a late reply still finds.
      return h('div', this.gone ? [] : [h(Refresh, { ref: 'refresh' }), h(Grid, { ref: 'find' })])
    },
  })
  wrapper = mount(Host)
  return wrapper.vm as unknown as Host
}

async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  // The extra microtask turns let promise chains behind a reply run to their end before the render
  // is awaited.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
const ids = (l: ListPage<Rec>) => (l.data ?? []).map((i) => i.id)
/**
 * Reads the page number from the requested path and falls back to 1 where the path has none.
 */
const serve = (fn: (p: number) => unknown) =>
  t.server.overrides.set('shop/history/', ({ path }: { path: string }) => fn(Number(/page=(\d+)/.exec(path)?.[1] ?? 1)))

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  gridClears = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('page 1 from the device, then from the server', () => {
  it('a first visit waits for the reply (no empty page that would end paging), then keeps page 1', async () => {
    serve((n) => page(n, n === 1 ? [1, 2] : [3, 4]))
    const vm = host()
    vm.list_data()
    // Nothing is stored yet, and reporting 'none' at this point would tell the refresh component
    // that there are no more pages.
    expect(log).toEqual([])
    await tick(5)
    expect(log).toEqual([[{ id: 1, data: { title: '商品1' } }, { id: 2, data: { title: '商品2' } }]])
    expect(gridClears).toBe(1)
    expect(t.stored('shop/history')).toMatchObject({ current_page: 1, count: 6, md5: 'm1' })
    expect(ids(t.stored('shop/history'))).toEqual([1, 2])
  })

  it('a second visit shows the stored page at once and the fresh page after it', async () => {
    t.uni.setStorageSync('shop/history', page(1, [8, 9]))
    serve((n) => page(n, [1, 2]))
    const vm = host()
    vm.list_data()
    // Checked before any time passes, so these items can only come from storage.
    expect(ids(vm.list)).toEqual([8, 9])
    await tick(5)
    expect(ids(vm.list)).toEqual([1, 2])
    expect(log.map((o) => (Array.isArray(o) ? o.map((i) => (i as Rec).id) : o))).toEqual([[8, 9], [1, 2]])
  })

  it('a later page appends and leaves the stored copy alone', async () => {
    serve((n) => page(n, n === 1 ? [1, 2] : [3, 4]))
    const vm = host()
    vm.list_data()
    await tick(5)
    vm.list_data({ page: 2 })
    await tick(5)
    expect(ids(vm.list)).toEqual([1, 2, 3, 4])
    expect(vm.list.current_page).toBe(2)
    // Only page 1 is kept on the device; storing the merged list or page 2 would make the next
    // visit start wrongly.
    expect(ids(t.stored('shop/history'))).toEqual([1, 2])
  })

  it('a signed-in user keeps a copy of their own: the next user does not see it', async () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    serve((n) => page(n, [1, 2]))
    host().list_data()
    await tick(5)
    expect(cacheKey('shop/history')).toBe('shop/history#1001')
    expect(ids(t.stored('shop/history#1001'))).toEqual([1, 2])
    // The next host() overwrites `wrapper`, so the first page has to be unmounted here.
    wrapper!.unmount()
    t.uni.setStorageSync('user', { id: 1002, token: 'tok-zhou-1002' })
    log = []
    // The reply is held back and no timer is advanced, so anything in the list would have to come
    // from the first user's copy.
    t.knobs.latency = 50
    const vm = host()
    vm.list_data()
    expect(vm.list).toEqual({})
    expect(log).toEqual([])
  })
})

describe('broken replies', () => {
  it.each([
    ['a body without data', () => ({ count: 0 }), 'failed'],
    ['an error page', () => ({ __status: 502, body: '<html>502</html>' }), 'failed'],
  ])('%s fails the load and keeps the list and the stored copy', async (_, reply, outcome) => {
    t.uni.setStorageSync('shop/history', page(1, [8, 9]))
    serve(reply)
    const vm = host()
    vm.list_data()
    await tick(5)
    // Looks at the last entry because the stored page was reported first.
    expect(log.at(-1)).toBe(outcome)
    expect(ids(vm.list)).toEqual([8, 9])
    expect(ids(t.stored('shop/history'))).toEqual([8, 9])
  })

  it('an empty body empties the list and clears the grid', async () => {
    // Unlike a body without data, which fails the load, a completely empty body counts as an empty
    // list.
    serve(() => ({ __status: 200, body: '' }))
    const vm = host()
    vm.list_data()
    await tick(5)
    expect(vm.list).toEqual({ count: 0, current_page: 1 })
    expect(log).toEqual(['none'])
    expect(gridClears).toBe(1)
  })

  it('no answer fails the load', async () => {
    t.knobs.offline = true
    // Asks for page 2, so the single 'failed' is the whole log.
    host().list_data({ page: 2 })
    await tick(5)
    expect(log).toEqual(['failed'])
  })

  it('a reply after the page has closed changes nothing', async () => {
    serve((n) => page(n, [1, 2]))
    t.knobs.latency = 20
    const vm = host()
    vm.list_data()
    // Set while the reply is still 20 ms away. Afterwards even the stored copy must be missing,
    // which reads as an empty string.
    vm.gone = true
    await tick(40)
    expect(log).toEqual([])
    expect(vm.list).toEqual({})
    expect(t.stored('shop/history')).toBe('')
  })
})

describe('overlapping loads', () => {
  it('a category switched while the old one loads: the old reply is neither shown nor stored', async () => {
    t.server.overrides.set('shop/lists/typeid/1/', () => page(1, [11, 12]))
    t.server.overrides.set('shop/lists/typeid/2/', () => page(1, [21, 22]))
    t.knobs.latency = 20
    const vm = host('shop/lists/typeid/1')
    vm.list_data()
    await tick(5)
    // The switch comes 5 ms in, while the first reply needs 20. Both replies have arrived after
    // the 60 ms below, and the older one must be recognised as outdated and dropped, for the list
    // as well as for storage.
    vm.pageUrl = 'shop/lists/typeid/2'
    vm.list_data()
    await tick(60)
    expect(ids(vm.list)).toEqual([21, 22])
    expect(log.map((o) => (Array.isArray(o) ? o.map((i) => (i as Rec).id) : o))).toEqual([[21, 22]])
    expect(t.stored('shop/lists/typeid/1')).toBe('')
    expect(ids(t.stored('shop/lists/typeid/2'))).toEqual([21, 22])
  })
})
