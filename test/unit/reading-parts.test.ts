// @vitest-environment happy-dom
// The favourite button, the paged-list mixin, the bounded copies on the device, the activity card, the
// related list and follow suggestions.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import QvShoucang from '@/components/velmora-web/qv-shoucang/qv-shoucang.vue'
import QvTaziView from '@/components/velmora-web/qv-tazi-view/qv-tazi-view.vue'
import QvViewTuijian from '@/components/velmora-web/qv-view-tuijian/qv-view-tuijian.vue'
import pagedList from '@/mixins/paged-list'
import followSuggest from '@/mixins/follow-suggest'
import { buttonFor, payMoney, type TaziRecord } from '@/common/tazi'
import { cachedItem, keep, keepItem, ITEMS, PAGES } from '@/common/item-cache'
import { mountWith, RefreshStub, sent, signIn, toasts } from './reading-support'

/**
 * Mounts each component or mixin host with `mountWith`, acts on it by a tap or a method call, and
 * lets pending replies arrive through `t.settle()` or advanced fake timers. The outcome is read
 * from the component's own state, from the requests recorded by the test server, and from the
 * toasts, navigations and storage that `t` holds. Faults are switched on through `t.knobs` or
 * `t.server.overrides` before the action they should hit. Checks placed before the settling see
 * the state while a request is still under way, so their position matters. Exact request counts
 * hold only if `t` starts a test with nothing recorded. The cards and plain functions at the end
 * need no server and are checked directly.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the favourite button', () => {
  const item = { id: 10011, member_shoucang: false }

  // The spread gives both buttons separate copies of the item, so if they switch together it
  // cannot be because they hold the same object. Only the first one names a `source`, which the
  // request is later checked for.
  function two() {
    return [mountWith(QvShoucang, { v: { ...item }, type: '3', source: 'post' }), mountWith(QvShoucang, { v: { ...item }, type: '2' })]
  }

  it('two buttons of one item switch together on one tap, and the server keeps the favourite', async () => {
    signIn()
    const [bar, sheet] = two()
    const patches: Rec[] = []
    // Registered before the tap, so a patch sent at any moment after it is counted.
    t.uni.$on('view_emit', (p: Rec) => patches.push(p))
    await bar.trigger('click')
    // Read before `t.settle()`: both buttons have to switch at the tap, without waiting for the
    // reply.
    expect(bar.vm.cls).toBe(true)
    expect(sheet.vm.cls).toBe(true)
    await t.settle()
    expect(patches).toEqual([{ id: 10011, name: 'article', view: { member_shoucang: true } }])
    expect(sent('member/shoucang_add')[0].data).toMatchObject({ vid: 10011, _name: 'article', source: 'post' })
    // 1001 is the id of the member `signIn` stores by default. The entry joins the kind and the
    // item's id: "article" and 10011 give "article/10011".
    expect(t.server.state.db.interactions.shoucang[1001]).toEqual(['article/10011'])
    expect(sheet.text()).toContain('收藏')
  })

  it.each([
    ['refused', () => (t.server.state.flags.refuseShoucang = '收藏夹已满'), '收藏夹已满'],
    ['unanswered', () => (t.knobs.offline = true), '无网络，请重试'],
    ['HTTP 500', () => t.server.overrides.set('member/shoucang_add', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
  ])('a %s favourite puts every button back and says why; no list is patched', async (_, fault, why) => {
    signIn()
    const [bar, sheet] = two()
    // Set after mounting and just before the tap, so it is the favourite request that meets the
    // fault.
    fault()
    let patched = 0
    t.uni.$on('view_emit', () => patched++)
    await bar.trigger('click')
    // The other button has to be on first; otherwise the false checked after settling could also
    // come from a tap that did nothing.
    expect(sheet.vm.cls).toBe(true)
    await t.settle()
    expect(bar.vm.cls).toBe(false)
    expect(sheet.vm.cls).toBe(false)
    expect(toasts()).toContain(why)
    expect(patched).toBe(0)
  })

  it('a visitor is sent to sign-in and the state stays; the host still hears the tap', async () => {
    const w = mountWith(QvShoucang, { v: { ...item } })
    await w.trigger('click')
    expect(w.vm.cls).toBe(false)
    // `cls` in the event is the state the tap asked for, while the button itself stays at false
    // and `data` still carries the old `member_shoucang`.
    expect(w.emitted('click')![0]).toEqual([{ data: item, cls: true }])
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/user/login')
  })

  // Columns: reply latency, whether it was a favourite before, the last moment to find it busy and
  // the moment to find it free, in ms after the tap. In the first row the clock stops at 698,
  // where the button is busy, then moves 701 - 699 + 2 = 4 ms to 702, where it is free. Rows with
  // two equal times skip the busy check: 801 gives a stop at 800 and one look at 802.
  it.each([
    ['a reply after 200 ms keeps a favourited button busy until 700 ms after the tap', 200, false, 699, 701],
    ['a reply after 800 ms frees it at once', 800, false, 801, 801],
    ['an unfavourited button is freed at once', 200, true, 201, 201],
  ])('%s', async (_, latency, was, busyAt, freeAt) => {
    // Switched on before mounting and tapping, so that the latency and the 700 ms hold both run on
    // the fake clock.
    vi.useFakeTimers()
    try {
      signIn()
      t.knobs.latency = latency
      const w = mountWith(QvShoucang, { v: { id: 10011, member_shoucang: was } })
      // An unfavourite needs the item among the member's favourites on the server too, so that
      // both sides agree before the tap.
      if (was) t.server.state.db.interactions = { zan: {}, follows: {}, topics: {}, shoucang: { 1001: ['article/10011'] }, votes: {}, polls: {}, seen: {} }
      await w.trigger('click')
      await vi.advanceTimersByTimeAsync(busyAt - 1)
      if (busyAt !== freeAt) {
        expect(w.vm.loading).toBe(true)
        // A tap during the busy time is answered with a toast.
        await w.trigger('click')
        expect(toasts()).toContain('操作太快了')
      }
      await vi.advanceTimersByTimeAsync(freeAt - busyAt + 2)
      expect(w.vm.loading).toBe(false)
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock on for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('the short-video form always shows the star and says "已收藏" when favourited', () => {
    // The favourite arrives here as the number 1 instead of true and has to count the same.
    const w = mountWith(QvShoucang, { v: { id: 1, member_shoucang: 1 }, type: '6' })
    expect(w.text()).toBe('已收藏')
    expect(w.find('.icon-shoucang-fill').exists()).toBe(true)
  })
})

/**
 * The smallest host for the mixin: it starts with `loading` true, so a test can see it cleared,
 * and offers a refresh list under the ref "refresh", whose `completes` shows how loads ended.
 */
const ListHost = defineComponent({
  mixins: [pagedList],
  data() {
    return { loading: true }
  },
  render() {
    return h(RefreshStub, { ref: 'refresh' })
  },
})

describe('the paged-list mixin', () => {
  // Registers replies by page number, read from the digits after `page=` in the requested path,
  // then mounts a host and gives it the address. Nothing is loaded until the test calls
  // `list_data`. A page absent from `pages` yields undefined as the reply.
  function host(url: string, pages: Record<number, unknown>) {
    // the stand-in finds an override by the path before its first "?": here the path with its "/"
    t.server.overrides.set(url.includes('?') ? url.split('?')[0] : url + '/', ({ path }: Rec) => pages[Number(/page=(\d+)/.exec(path)?.[1])])
    const w = mountWith(ListHost)
    w.vm.pageUrl = url
    return w
  }
  // Numbers become rows with just that id and objects are taken as they are: `[3, { id: 4,
  // checked: true }]` gives `{ id: 3 }` and the second row unchanged. `extra` is spread last, so
  // it can add fields or replace the standard ones.
  const page = (n: number, ids: (number | Rec)[], extra: Rec = {}) => ({
    current_page: n, last_page: 3, per_page: 2, count: 5, data: ids.map((id) => (typeof id === 'number' ? { id } : id)), ...extra,
  })

  it('page 1 replaces the rows, later pages append; every row gets `checked`; page 1 is kept on the device', async () => {
    const w = host('member/jinbi_records', { 1: page(1, [1, 2], { i0: '12.00', md5: 'x', top: [1] }), 2: page(2, [3, { id: 4, checked: true }]) })
    w.vm.list_data()
    await t.settle()
    w.vm.list_data({ page: 2, size: 10 })
    await t.settle()
    expect(sent('member/jinbi_records').map((r) => r.path)).toEqual(['member/jinbi_records/?page=1', 'member/jinbi_records/?page=2'])
    // The default for `checked` only fills a gap: row 4 arrived with true and keeps it.
    expect(w.vm.list.data).toEqual([{ id: 1, checked: false }, { id: 2, checked: false }, { id: 3, checked: false }, { id: 4, checked: true }])
    expect(w.vm.list.top).toBeUndefined()
    expect(w.vm.loading).toBe(false)
    // Four rows are on screen by now, yet the copy has two: later pages are not added to it.
    expect(t.stored('member/jinbi_records').data).toHaveLength(2)
    // A bare number works like `{ page: 1 }`, and the four rows shrink back to the two of page 1.
    w.vm.list_data(1)
    await t.settle()
    expect(w.vm.list.data).toHaveLength(2)
  })

  it('a path with a query keeps it in front of the page', async () => {
    const w = host('article/ping_zan?ping_id=5', { 1: page(1, [1]) })
    // Page 0 is requested as page 1, as the path below shows.
    w.vm.list_data({ page: 0 })
    await t.settle()
    expect(sent('article/ping_zan')[0].path).toBe('article/ping_zan?ping_id=5/?page=1')
  })

  // Columns: the reply to page 2, the whole list expected afterwards (undefined means the two rows
  // of page 1 stay), and the last value handed to the refresh list's `complete`. There, false
  // reports a failed load and an empty array the end of paging. The word "empty" marks that last
  // case because `toBe` compares arrays by identity, so it needs `toEqual`.
  it.each([
    ['a reply without a body empties the list, whatever the page', '', { loading: true, count: 0, current_page: 1 }, undefined],
    ['a body without `data` is a failed load and keeps the rows', { count: 9 }, undefined, false],
    ['an empty `data` keeps the rows and ends paging', { current_page: 2, data: [] }, undefined, 'empty'],
  ])('%s', async (_, second, list, completed) => {
    const w = host('member/feedback', { 1: page(1, [1, 2]), 2: second })
    w.vm.list_data()
    await t.settle()
    w.vm.list_data({ page: 2 })
    await t.settle()
    const done = (w.vm.$refs.refresh as Rec).completes
    if (list) expect(w.vm.list).toEqual(list)
    else expect(w.vm.list.data).toHaveLength(2)
    if (completed === 'empty') expect(done.at(-1)).toEqual([])
    else expect(done.at(-1)).toBe(completed)
  })

  it('two pulls in quick succession send one request, and the second goes out when the first ends', async () => {
    const w = host('member/feedback', { 1: page(1, [1, 2]) })
    w.vm.list_data()
    w.vm.list_data()
    // No await since the two calls, so the first request is still open and the second pull is
    // merely remembered.
    expect(sent('member/feedback')).toHaveLength(1)
    await t.settle()
    expect(sent('member/feedback')).toHaveLength(2)
    // Two requests went out, but the refresh list is told of an ending once.
    expect((w.vm.$refs.refresh as Rec).completes).toHaveLength(1)
  })

  it('a switch of list during a load never shows the old list\'s rows under the new one', async () => {
    // The two lists use different ids, so a row shows which reply it came from.
    t.server.overrides.set('renwu/yaoqing_phb/', () => page(1, [101, 102]))
    t.server.overrides.set('renwu/yaoqing_s1/', () => page(1, [201]))
    const w = mountWith(ListHost)
    w.vm.pageUrl = 'renwu/yaoqing_phb'
    w.vm.list_data()
    // The address changes while the first request is open. Its reply, 101 and 102, must be neither
    // shown nor kept on the device under the old path.
    w.vm.pageUrl = 'renwu/yaoqing_s1'
    w.vm.list_data()
    await t.settle()
    expect(w.vm.list.data.map((r: Rec) => r.id)).toEqual([201])
    expect(t.stored('renwu/yaoqing_phb')).toBe('')
  })

  it('after a failed request the next pull loads again', async () => {
    const w = host('member/feedback', { 1: page(1, [1]) })
    t.knobs.offline = true
    w.vm.list_data()
    await t.settle()
    expect((w.vm.$refs.refresh as Rec).completes).toEqual([false])
    t.knobs.offline = false
    // A load that failed has to release the busy state as well; if it did not, this pull would be
    // held back like the second one of two quick pulls.
    w.vm.list_data()
    await t.settle()
    expect(w.vm.list.data).toHaveLength(1)
  })

  it('a member\'s own list keeps its page 1 under that member, a list for everybody under its path', async () => {
    // Changing the stored user is what switches members here. Both ask the same path, and the
    // copies stay apart because the member's id is appended: "member/guanzhu_article" becomes
    // "member/guanzhu_article_1001".
    for (const member of [{ id: 1001, token: 'a' }, { id: 1002, token: 'b' }]) {
      t.uni.setStorageSync('user', member)
      const w = host('member/guanzhu_article', { 1: page(1, [member.id]) })
      w.vm.list_data()
      await t.settle()
    }
    expect(t.stored('member/guanzhu_article_1001').data).toEqual([{ id: 1001, checked: false }])
    expect(t.stored('member/guanzhu_article_1002').data).toEqual([{ id: 1002, checked: false }])
    expect(t.stored('member/guanzhu_article')).toBe('')
    // Member 1002 is still signed in, so it is the path and not the sign-in that decides whether
    // the id becomes part of the key.
    const w = host('article/topic/img/1', { 1: page(1, [7]) })
    w.vm.list_data()
    await t.settle()
    expect(t.stored('article/topic/img/1').data).toHaveLength(1)
  })

  it('a reply for a screen that is closing changes nothing', async () => {
    const w = host('member/feedback', { 1: page(1, [1]) })
    w.vm.list_data()
    // Unmounted while the request is open, so the reply finds a closed screen: the list stays as
    // it began, but the busy flag is still released.
    w.unmount()
    await t.settle()
    expect(w.vm.list).toEqual({})
    expect(w.vm.ajax_is).toBe(false)
  })
})

describe('copies kept on the device', () => {
  it('keeps at most its cap of items, dropping the oldest, and never touches other keys', () => {
    // Written before the items, so it is the oldest entry: dropping by age without regard to kind
    // would remove it first.
    t.uni.setStorageSync('user', { id: 1 })
    // Five items more than the cap are written, so ids 1 to 5 have to go and 6 becomes the oldest
    // one left.
    for (let id = 1; id <= ITEMS.cap + 5; id++) keepItem({ id, title: 't' + id })
    expect(cachedItem(1)).toBeUndefined()
    expect(cachedItem(6)).toMatchObject({ id: 6 })
    expect(cachedItem(ITEMS.cap + 5)).toMatchObject({ id: ITEMS.cap + 5 })
    expect(t.stored('user')).toEqual({ id: 1 })
  })

  it('a write that finds the storage full makes room among its own kind and tries again', () => {
    for (let n = 1; n <= 6; n++) keep(PAGES, 'list' + n, { data: [] })
    const real = t.uni.setStorageSync
    let refused = 1
    t.uni.setStorageSync = (k: string, v: unknown) => {
      // Refuses one write and lets the retry through: `refused` is 1 at the first try and 0 at the
      // second. The key is tested first, so writes to other keys neither fail nor use up the
      // refusal.
      if (k === 'list7' && refused-- > 0) throw new Error('exceed storage max size')
      real(k, v)
    }
    expect(keep(PAGES, 'list7', { data: [1] })).toBe(true)
    expect(t.stored('list7')).toEqual({ data: [1] })
    // Room is made from the oldest end: the first list is gone, the newest of the earlier ones
    // remains.
    expect(t.stored('list1')).toBe('')
    expect(t.stored('list6')).toEqual({ data: [] })
  })
})

describe('the activity card', () => {
  // `pay_price` is the fee per person, so the total is 25 × 4 = 100.00. A `join_count` of 0 is a
  // known count and is shown, unlike a missing one.
  const shared: TaziRecord = { num: 4, pay_mode: 1, pay_price: 25, join_count: 0, activity_status: 0, activity_status_text: '报名中' }

  it('a shared fee for 4 people at 25 shows the fee per person, the total and the sign-up count', () => {
    const w = mountWith(QvTaziView, { v: shared, showDetail: true })
    expect(w.text()).toContain('25元/人')
    expect(w.text()).toContain('100.00元')
    expect(w.text()).toContain('（已报名0人）')
    expect(w.text()).toContain('AA付费')
    expect(w.text()).toContain('立即报名')
  })

  it('without a price the fee is 0 per person and there is no total; without a count nothing follows the people', () => {
    const w = mountWith(QvTaziView, { v: { num: 4, pay_mode: 1 } })
    expect(w.text()).toContain('0元/人')
    expect(w.text()).not.toContain('总费用')
    expect(w.text()).not.toContain('已报名')
  })

  it('a free activity shows "免费" and no fee or status lines', () => {
    const w = mountWith(QvTaziView, { v: { num: 3, pay_mode: 0, activity_status: 0 }, showDetail: true })
    expect(w.text()).toContain('免费')
    expect(w.text()).not.toContain('单人费用')
    expect(w.text()).not.toContain('活动状态')
  })

  // The order of the rules matters. Hosting a shared fee wins over having joined, having joined
  // wins over the open state, and a viewer who has not joined gets a button only while the status
  // is 0. A free activity gives its host nothing to manage, but a joined viewer still reaches the
  // order.
  it.each([
    ['host of a shared fee, even after signing up', shared, true, true, 'manage'],
    ['joined viewer', shared, false, true, 'myorder'],
    ['anyone while open', shared, false, false, 'join'],
    ['anyone once under way', { ...shared, activity_status: 1 }, false, false, ''],
    ['host of a free activity', { pay_mode: 0 }, true, false, ''],
    ['joined viewer of a free activity', { pay_mode: 0 }, false, true, 'myorder'],
  ])('%s', (_, v, host, joined, button) => {
    expect(buttonFor(v, host, joined)).toBe(button)
  })

  it('shows the address alone, or the region labels and street run together; status 7 looks grey', () => {
    const w = mountWith(QvTaziView, {
      v: { ...shared, activity_status: 7, activity_status_text: '', province: { label: '浙江省' }, city: { label: '杭州市' }, district: { label: '西湖区' }, address: '龙井村' },
      showDetail: true,
    })
    expect(w.text()).toContain('浙江省杭州市西湖区龙井村')
    expect(w.find('.qtz__tag--info').text()).toBe('未知')
    expect(mountWith(QvTaziView, { v: { dizhi: '西湖边', address: 'x' } }).text()).toContain('西湖边')
  })

  // `single_fee` goes before `pay_price`. If neither holds an amount the result is still text with
  // two decimals, not an empty string.
  it.each([
    [{ single_fee: '18.00', pay_price: '25.00' }, '18.00'],
    [{ pay_price: '25.00' }, '25.00'],
    [{ single_fee: 0, pay_price: '' }, '0.00'],
  ])('the fee paid at sign-up of %o is %s', (v, fee) => {
    expect(payMoney(v)).toBe(fee)
  })
})

describe('the related list', () => {
  it('shows a thumbnail only for items with a picture, and the duration over a video\'s', async () => {
    const w = mountWith(QvViewTuijian, {
      list: [
        { id: 1, title: '<b>有图</b>', img: ['a.png'], share_img: 'a.png', user: { username: '甲' }, click: 5, channel: 3 },
        { id: 2, title: '视频', img: 'v.png', share_img: 'v.png', channel: 2, duration: '03:10' },
        { id: 3, title: '无图', click: 1 },
      ],
    })
    const rows = w.findAll('.qvt__row')
    expect(rows[0].find('.qvt__thumb').exists()).toBe(true)
    expect(rows[0].text()).toContain('有图')
    expect(rows[0].text()).toContain('5阅读')
    expect(rows[1].text()).toContain('03:10')
    expect(rows[2].find('.qvt__thumb').exists()).toBe(false)
    // An item without a `channel` opens the article page with its id.
    await rows[2].trigger('click')
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/article/view?id=3')
  })
})

describe('follow suggestions', () => {
  const Host = defineComponent({
    mixins: [followSuggest],
    render() {
      return h('div')
    },
  })

  it('a follow whose reply carries suggestions shows them without a request; a second follow changes nothing; an unfollow folds them away', async () => {
    vi.useFakeTimers()
    try {
      signIn()
      t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
      const w = mountWith(Host)
      w.vm.mainStore.haslogin = true
      w.vm.guanzhu_click({ uid: 5, member_guanzhu: true, ajax: { guanzhu_tuijian: [{ id: 3001 }, { id: 3002 }] } })
      expect(w.vm.guanzhu_tuijian).toHaveLength(2)
      // Suggestions are already open, so those in this second reply are ignored: 3001 and 3002
      // stay and 3003 never appears.
      w.vm.guanzhu_click({ uid: 6, member_guanzhu: true, ajax: { guanzhu_tuijian: [{ id: 3003 }] } })
      expect(w.vm.guanzhu_tuijian.map((u: Rec) => u.id)).toEqual([3001, 3002])
      w.vm.guanzhu_click({ uid: 5, member_guanzhu: false })
      // The rows are still there 299 ms after the unfollow and gone at 301, so they stay in place
      // while the block folds away.
      await vi.advanceTimersByTimeAsync(299)
      expect(w.vm.guanzhu_tuijian).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(2)
      expect(w.vm.guanzhu_tuijian).toHaveLength(0)
      // The suggestions came with the follow's own reply, so none were requested.
      expect(sent('member/guanzhu_tuijian')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a visitor is sent to sign-in', () => {
    const w = mountWith(Host)
    // Nobody is signed in, so the call ends at the sign-in page and the block stays closed.
    w.vm.guanzhu_show({})
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/user/login')
    expect(w.vm.guanzhu_tuijian_show).toBe(false)
  })
})
