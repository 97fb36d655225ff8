// @vitest-environment happy-dom
// The article page, the thread page, the likers page and the report detail page, against the demo server.
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import View from '@/velmora/article/view.vue'
import Ping from '@/velmora/article/ping.vue'
import PingZan from '@/velmora/article/ping-zan.vue'
import JubaoView from '@/velmora/article/jubao_view.vue'
import QvPingList from '@/components/velmora-web/qv-ping-list/qv-ping-list.vue'
import QvViewFooter from '@/components/velmora-web/qv-view-footer/qv-view-footer.vue'
import QvShoucang from '@/components/velmora-web/qv-shoucang/qv-shoucang.vue'
import QvZan from '@/components/velmora-web/qv-zan/qv-zan.vue'
import QvTaziView from '@/components/velmora-web/qv-tazi-view/qv-tazi-view.vue'
import QvViewTuijian from '@/components/velmora-web/qv-view-tuijian/qv-view-tuijian.vue'
import { inactiveTimeoutOf, ReadingTimer, searchIndex, sizedPictures, tagRoute, type Clock } from '@/velmora/article/view'
import { likersAfterZan } from '@/velmora/article/ping'
import { useMainStore } from '@/common/store'
import { hook, LIN, RefreshStub, sent, signIn, toasts, ZHOU } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const components = { QvRefresh: RefreshStub, QvPingList, QvViewFooter, QvShoucang, QvZan, QvTaziView, QvViewTuijian }

/**
 * Runs the page hooks by hand in the order onLoad, then onReady, with the real components around a
 * stub for the refresh list. Passing false for ready stops after onLoad, so a test can look at the
 * page as it stands before its onReady step. Tests read page fields and methods through vm, which
 * Rec leaves untyped.
 */
async function openPage(page: Component, query: Rec, ready = true): Promise<VueWrapper & { vm: Rec }> {
  const w = mount(page, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components } }) as VueWrapper & { vm: Rec }
  hook(w, 'onLoad', query)
  if (ready) hook(w, 'onReady')
  // Pending work is let finish first, and only then is one tick awaited, because data that arrives
  // while settling reaches the DOM on the next render.
  await t.settle()
  await w.vm.$nextTick()
  return w
}

/**
 * Gives the outer HTML of the body element. It throws when that element is not rendered, so a page
 * without its content fails here and not at a later comparison.
 */
function bodyHtml(w: VueWrapper): string {
  return w.find('.av__body').html()
}

describe('opening an article', () => {
  it('shows the stored copy at once, then the fresh one; a failed request later empties the page', async () => {
    // The seeded title and body differ from the server's, so finding the old title before onReady
    // can only come from storage.
    t.uni.setStorageSync('article_10011', { id: 10011, title: '旧的标题', channel: 3, quanzi: 0, body: '<p>旧的正文</p>' })
    const w = await openPage(View, { id: '10011', source: 'recommend' }, false)
    expect(w.text()).toContain('旧的标题')
    hook(w, 'onReady')
    await t.settle()
    await w.vm.$nextTick()
    expect(w.text()).toContain('新手机一周体验')
    expect(w.text()).toContain('评论(218)')
    // The id travels in the path as well as in the click field, and the source from the page's
    // query is sent along.
    expect(sent('article/view')[0]).toMatchObject({ path: 'article/view/id/10011', data: { source: 'recommend', click: '10011' } })
    expect(sent('video/ping')).toHaveLength(0) // the refresh list asks for page 1 itself
    expect((w.vm.$refs.refresh as Rec).reloads()).toBe(1)
    // The fresh answer replaces the seeded copy under the same key, so the next opening starts
    // from the new title.
    expect(t.stored('article_10011').title).toBe('新手机一周体验')
    expect(t.stored('topic_view_51')).toMatchObject({ id: 51 })
    // Going offline after a good load tests the harsher case: the refresh event makes the page ask
    // again, and the failure removes content that was already showing. The refresh list is also
    // told of it, through a last completion of false.
    t.knobs.offline = true
    t.emit('article_view_shuaxin')
    await t.settle()
    await w.vm.$nextTick()
    expect(w.find('.av__content').exists()).toBe(false)
    expect((w.vm.$refs.refresh as Rec).completes.at(-1)).toBe(false)
  })

  it.each([
    ['its author', LIN, false],
    ['another member', ZHOU, true],
  ])('by 林小舟, read by %s, offers a follow button: %s', async (_who, member, offered) => {
    // the button is not registered in this mount, so it shows as its own tag
    signIn(member)
    const w = await openPage(View, { id: '10043' })
    expect(w.text()).toContain('阳台种菜记')
    // Either tag name counts as the button. The selector list gives the first matching element in
    // document order, and its HTML includes everything nested in it.
    expect(/qv-guanzhu|qvn-guanzhu/.test(w.find('.av__author, .av__head, .av').html())).toBe(offered)
  })

  it('without an id it says the content does not exist, closes on confirm, and loads and measures nothing', async () => {
    t.open('velmora/article/view')
    const w = await openPage(View, {})
    expect(t.rec.modals[0].options.content).toBe('内容不存在')
    // Confirming the dialog is what triggers the navigation. The empty request list below also
    // covers the article request itself, so the missing id is caught before anything is sent.
    t.rec.modals[0].answer(true)
    expect(t.rec.navigations.at(-1)!.url).toBe('/pages/index/index')
    expect(t.rec.requests).toHaveLength(0)
    expect(w.vm.timer.isTiming).toBe(false)
  })

  it('an item the server does not know gives the same dialog, and confirming goes to the home tab', async () => {
    await openPage(View, { id: '99999999' })
    expect(t.rec.modals[0].options.content).toBe('内容不存在')
    t.rec.modals[0].answer(true)
    expect(t.rec.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/pyk/index' })
  })

  it('a changed field of this item patches it and its stored copy; another item\'s change does nothing', async () => {
    const w = await openPage(View, { id: '10011' })
    // The page was opened with the string '10011' and the event carries the number 10011, so the
    // match must not depend on the type. The event for 10012 carries a title, which would show at
    // once if the id were ignored.
    t.emit('view_emit', { id: 10011, view: { zan_num: 1 } })
    t.emit('view_emit', { id: 10012, view: { title: '别的' } })
    expect(w.vm.view.zan_num).toBe(1)
    expect(w.vm.view.title).toBe('新手机一周体验')
    expect(t.stored('article_10011').zan_num).toBe(1)
  })

  it('a vote moves the counts of this item only', async () => {
    const w = await openPage(View, { id: '10011' })
    // Puts the total first and then each option's count, so one comparison catches a total that
    // drifts from its parts: 86 = 41 + 29 + 16.
    const nums = () => [w.vm.view.vote.num, ...w.vm.view.vote.vote_options.data.map((o: Rec) => o.num)]
    expect(nums()).toEqual([86, 41, 29, 16])
    // The first vote adds one to the option and one to the total. Moving it to 100112 takes one
    // from the first option and gives it to the second while the total stays 87. A vote_member of
    // 0 withdraws it, which restores 86, 41, 29, 16.
    t.emit('vote', { aid: 10011, vote_member: 100111 })
    expect(nums()).toEqual([87, 42, 29, 16])
    t.emit('vote', { aid: 10011, vote_member: 100112 })
    expect(nums()).toEqual([87, 41, 30, 16])
    t.emit('vote', { aid: 10011, vote_member: 0 })
    expect(nums()).toEqual([86, 41, 29, 16])
    t.emit('vote', { aid: 10002, vote_member: 100111 })
    expect(nums()).toEqual([86, 41, 29, 16])
  })

  it('its listeners end when it closes, and only its own', async () => {
    const other = () => undefined
    // This listener is registered from outside the page. If the page removed every 'vote' listener
    // by event name, without passing its own handler, the count after closing would be 0 and not
    // 1.
    t.uni.$on('vote', other)
    const w = await openPage(View, { id: '10011' })
    hook(w, 'onUnload')
    w.unmount()
    expect(t.listeners('vote')).toBe(1)
    expect(t.listeners('article_view_shuaxin')).toBe(0)
    expect(t.listeners('view_emit')).toBe(0)
  })
})

describe('the body and its chips', () => {
  it('script in an article body never reaches the page, and a tag is shown as text', async () => {
    const w = await openPage(View, { id: '10029' })
    const html = bodyHtml(w)
    expect(html).toContain('房东同意')
    // the link lost its script address, and a tap on it goes nowhere
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The native event is kept so that defaultPrevented can be read after the dispatch. It has to
    // be cancelable, since preventDefault has no effect on an event that is not.
    w.find('.av__body a').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(t.rec.navigations).toHaveLength(0)
    expect(html).not.toMatch(/<script|onerror|onload|onclick|javascript:/i)
    // Reading the chips as text is what proves the escaping: had the tag been parsed as markup,
    // the text would hold only 改造, without the b tags.
    expect(w.find('.av__chips').text()).toContain('<b>改造</b>')
  })

  it('pictures, a video and links reach the body, styled per tag; a link opens in the web-view page', async () => {
    const w = await openPage(View, { id: '10011' })
    expect(w.findAll('.av__body img')).toHaveLength(2)
    expect(w.find('.av__body video').attributes('src')).toContain('video/10011-body.mp4')
    // the per-tag styles pass the sanitiser's style filter like any other
    expect(w.find('.av__body p').attributes('style')).toContain('margin:0 0 12px 0')
    await w.find('.av__body a').trigger('click')
    // The address is encoded as a whole, so that its own colon and slashes stay inside the single
    // url parameter.
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/public/web-view?url=' + encodeURIComponent('http://127.0.0.1:8787/site/guide/phone-battery'))
    await w.find('.av__body img').trigger('click')
    // Tapping one picture hands over both pictures of the body, so the reader can swipe between
    // them.
    expect(t.rec.previews.at(-1)!.urls).toHaveLength(2)
  })

  it.each([
    [{ quanzi: 1, channel: 1 }, 3],
    [{ quanzi: 0, channel: 3 }, 1],
    [{ quanzi: 0, channel: 1 }, 2],
    [{ quanzi: 0, channel: 2 }, 0],
  ])('a tag of %o opens search tab %i', (item, tab) => {
    // A set quanzi wins over the channel: channel 1 alone gives tab 2, but with quanzi 1 it gives
    // tab 3.
    expect(searchIndex(item)).toBe(tab)
  })

  it('the tag text reaches the search page exactly, whatever it holds', () => {
    // Unencoded, the & would end the text parameter after "a" and the # would start a fragment.
    // The index of 1 comes from channel 3 even though this item has no quanzi field.
    expect(tagRoute({ channel: 3 }, 'a&b #c')).toBe('search/list?index=1&text=a%26b%20%23c')
  })

  it('the comment icon scrolls to the comments, just below the header', async () => {
    const w = await openPage(View, { id: '10011' })
    await w.find('.av__bar-btn').trigger('click')
    expect((w.vm.$refs.refresh as Rec).scrolls.at(-1)).toEqual(['ping-list', 52])
  })
})

describe('the reading-time measurement', () => {
  // A clock whose time moves only through advance. Timers are plain entries in a list, so a test
  // can pass many seconds without waiting and with exact results.
  function fakeClock() {
    let now = 0
    const timers: { at: number; every?: number; fn: () => void; id: number }[] = []
    let next = 1
    const clock: Clock = {
      now: () => now,
      // The comma expression stores the entry and then returns its id as the handle. The id is
      // read before next++ raises the counter, so entry and handle agree.
      every: (ms, fn) => (timers.push({ at: now + ms, every: ms, fn, id: next }), next++),
      after: (ms, fn) => (timers.push({ at: now + ms, fn, id: next }), next++),
      // An unknown or already finished handle is ignored. Without the index check, splice(-1, 1)
      // would remove the last timer in the list.
      cancel: (h) => {
        const at = timers.findIndex((x) => x.id === h)
        if (at >= 0) timers.splice(at, 1)
      },
    }
    const advance = (ms: number) => {
      const end = now + ms
      for (;;) {
        // Sorted again on each round, because a callback may have added or cancelled timers.
        // Timers due at the same moment run in the order they were created.
        timers.sort((a, b) => a.at - b.at || a.id - b.id)
        const due = timers[0]
        // A timer due exactly at the end of the span still runs; one due later waits for the next
        // advance.
        if (!due || due.at > end) break
        // Time is set to the timer's own moment before its callback runs, so code that reads now()
        // sees 1000, 2000 and so on, not the end of the whole span.
        now = due.at
        // The entry is moved on or removed before the callback runs. Afterwards the callback might
        // have changed the list, and shift could drop a different timer.
        if (due.every) due.at += due.every
        else timers.shift()
        due.fn()
      }
      now = end
    }
    return { clock, advance }
  }

  it('a touch and then only looking gathers at most the inactivity time; the next touch counts again', () => {
    const { clock, advance } = fakeClock()
    const timer = new ReadingTimer(clock)
    timer.start()
    advance(2500)
    // The touch at 2500 ms moves the 5000 ms limit to 7500 ms, so 7 full seconds count out of
    // 22500. The touch at 22500 ms starts counting afresh, and 3500 ms more add 3 full seconds,
    // which makes 10.
    timer.activity()
    advance(20000)
    expect(timer.duration).toBe(7)
    expect(timer.isTiming).toBe(false)
    timer.activity()
    advance(3500)
    expect(timer.duration).toBe(10)
  })

  it('hiding pauses and drops the part second since the last tick', () => {
    const { clock, advance } = fakeClock()
    const timer = new ReadingTimer(clock)
    timer.start()
    // Of the 1900 ms, one full second is counted and the other 900 ms are lost at the pause. The
    // 10000 ms spent hidden add nothing.
    advance(1900)
    timer.pause()
    advance(10000)
    expect(timer.duration).toBe(1)
  })

  it.each([
    [{ config: { CreationCenter_recordArticleBrowseDuration_S: 30 } }, 30000],
    [{ config: { CreationCenter_recordArticleBrowseDuration_S: '0' } }, 5000],
    [{ config: { CreationCenter_recordArticleBrowseDuration_S: 'x' } }, 5000],
    [{}, 5000],
  ])('the setting of %o waits %i ms without a touch', (cfg, ms) => {
    // A usable setting in seconds becomes milliseconds. Zero, text that is not a number and a
    // missing configuration fall back to 5000, so a bad setting cannot stop the measurement at
    // once.
    expect(inactiveTimeoutOf(cfg)).toBe(ms)
  })

  it('the page takes the setting at load and again when the configuration is fetched again', async () => {
    const store = useMainStore()
    store.config({ config: { CreationCenter_recordArticleBrowseDuration_S: 30 } })
    const w = await openPage(View, { id: '10011' })
    expect(w.vm.timer.inactiveTimeout).toBe(30000)
    // Changed while the page is open. The new limit has to arrive within one tick, without loading
    // the page again.
    store.config({ config: { CreationCenter_recordArticleBrowseDuration_S: 8 } })
    await w.vm.$nextTick()
    expect(w.vm.timer.inactiveTimeout).toBe(8000)
  })

  it('leaving reports the seconds read with the source; leaving before the first second reports nothing', async () => {
    // Fake timers have to be in place before the mount, or timers the page starts would run on
    // real time.
    vi.useFakeTimers()
    try {
      const w = mount(View, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components } }) as VueWrapper & { vm: Rec }
      hook(w, 'onLoad', { id: '10011', source: 'search' })
      hook(w, 'onReady')
      // 3200 ms give 3 seconds, the 5000 ms hidden give none, and 1100 ms after showing again give
      // 1, so 4 are reported. The 200 ms before hiding are dropped, not carried over.
      await vi.advanceTimersByTimeAsync(3200)
      hook(w, 'onHide')
      await vi.advanceTimersByTimeAsync(5000)
      hook(w, 'onShow')
      await vi.advanceTimersByTimeAsync(1100)
      hook(w, 'onUnload')
      // The report leaves during onUnload, and this short advance lets it reach the demo server
      // before its stored durations are compared.
      await vi.advanceTimersByTimeAsync(50)
      expect(sent('article/recordDuration').map((r) => r.data)).toMatchObject([{ id: '10011', duration: 4, source: 'search' }])
      expect(t.server.state.db.readingState.durations).toEqual([{ uid: 0, id: 10011, duration: 4, source: 'search' }])
      expect(w.vm.timer.duration).toBe(0)
      const quick = mount(View, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components } }) as VueWrapper & { vm: Rec }
      hook(quick, 'onLoad', { id: '10011' })
      await vi.advanceTimersByTimeAsync(500)
      hook(quick, 'onUnload')
      await vi.advanceTimersByTimeAsync(50)
      // Still the one report from the first page: 500 ms is less than a full second, so the second
      // page sends nothing.
      expect(sent('article/recordDuration')).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, since later tests wait on a real setTimeout and
      // would hang under fake timers.
      vi.useRealTimers()
    }
  })
})

describe('the activity sign-up of a picture note', () => {
  it('a visitor who taps the sign-up button is sent to sign-in and no sheet opens', async () => {
    const w = await openPage(View, { id: '10007' })
    await w.find('.qtz__btn--join').trigger('click')
    expect(w.vm.pay_show).toBe(false)
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/user/login')
  })

  it('an activity without a fee says so', async () => {
    signIn()
    const w = await openPage(View, { id: '10007' })
    // neither the fee per person nor the price
    w.vm.view.tazi.single_fee = ''
    w.vm.view.tazi.pay_price = ''
    w.vm.taziJoin()
    expect(toasts()).toContain('报名费用异常')
    expect(w.vm.pay_show).toBe(false)
  })

  it('a balance payment shows "报名参加成功" and the item comes again with the sign-up to look at', async () => {
    signIn()
    const w = await openPage(View, { id: '10007' })
    await w.find('.qtz__btn--join').trigger('click')
    expect(w.vm.pay_show).toBe(true)
    expect(w.vm.taziPayMoney).toBe('25.00')
    // Calls the payment step directly with the balance method. The sheet must close at once,
    // before the server has answered, which is why pay_show is checked ahead of settling.
    w.vm.pay_ajax({ type: 'money', name: '余额' })
    expect(w.vm.pay_show).toBe(false)
    await t.settle()
    await w.vm.$nextTick()
    expect(t.rec.modals.some((m) => m.options.content === '报名参加成功')).toBe(true)
    // One request from opening the page and one after the payment. The second brings the item with
    // the member's sign-up, whose button is tapped below.
    expect(sent('article/view')).toHaveLength(2)
    expect(sent('shop/code')[0].data).toMatchObject({ tazi_id: 32, aid: 10007, pay: 'money', type: 5 })
    await w.find('.qtz__btn--success').trigger('click')
    await t.settle()
    expect(t.rec.navigations.at(-1)!.url).toMatch(/^\/velmora\/member\/tazi-record-detail\?id=\d+$/)
  })

  it.each([
    ['no order', () => t.server.overrides.set('Tazi/my_orders', () => ({ data: [] })), '未找到报名订单'],
    ['no answer', () => (t.knobs.offline = true), '查询订单失败'],
  ])('looking up the sign-up with %s says so', async (_, fault, why) => {
    signIn()
    const w = await openPage(View, { id: '10007' })
    // The fault is set only after the page has loaded, so it hits the order lookup and not the
    // article request. In both cases the loading indicator must be gone afterwards.
    fault()
    w.vm.taziMyOrder()
    await t.settle()
    expect(toasts()).toContain(why)
    expect(t.rec.loading).toBeNull()
  })
})

describe('hiding the item from the share sheet', () => {
  it('hides it on the server, says so and closes the page', async () => {
    signIn()
    // Two pages are opened so that there is one to go back to when the article closes.
    t.open('pages/pyk/index')
    t.open('velmora/article/view')
    const w = await openPage(View, { id: '10011' })
    // Remembering the length lets the comparison cover just the rows added by this call, and
    // toEqual then demands exactly one.
    const before = t.server.state.db.hidden.length
    w.vm.yinbi({ id: 10011 })
    await t.settle()
    expect(toasts()).toContain('减少此内容')
    expect(t.server.state.db.hidden.slice(before)).toEqual([expect.objectContaining({ uid: LIN.id, name: 'article', aid: '10011' })])
    expect(t.rec.navigations.at(-1)!.kind).toBe('navigateBack')
  })
})

describe('the thread page', () => {
  const FIRST = 100110200

  it('loads the item and the thread, and keeps the item on the device', async () => {
    const w = await openPage(Ping, { _name: 'article', ping_id: String(FIRST), vid: '10011' })
    expect(sent('article/view')[0].path).toBe('article/view/id/10011')
    expect(t.stored('article_10011').id).toBe(10011)
    expect((w.vm.$refs.refresh as Rec).reloads()).toBe(1)
  })

  it('liking the head comment in the bar puts the user first among its likers before the server answers; withdrawing takes the user out', async () => {
    signIn()
    const w = await openPage(Ping, { ping_id: String(FIRST), vid: '10011' })
    // Asks for the first page of the thread directly, as the refresh list would.
    w.vm.ping_data({ page: 1 })
    await t.settle()
    await w.vm.$nextTick()
    const strip = () => w.vm.ping_list.zan_list_user.map((z: Rec) => z.uid)
    // map builds a new array, so this snapshot does not change when the page edits its likers in
    // place.
    const before = strip()
    await w.find('.apg__bar-btn .qv-zan').trigger('click')
    // Nothing is settled between the tap and this check, so the user's entry comes from the page
    // itself and not from the server's reply.
    expect(strip()).toEqual([LIN.id, ...before])
    await t.settle()
    // a quick reply keeps the button busy for half a second
    await new Promise((r) => setTimeout(r, 550))
    await w.find('.apg__bar-btn .qv-zan').trigger('click')
    expect(strip()).toEqual(before)
  })

  it.each([
    ['a like of a reply with the same id', { id: 5, code: 1, target: 'huifu', name: 'article' }, false],
    ['a like of an item with the same id', { id: 5, code: 1, target: 'item', name: 'article' }, false],
    ['a like of another comment', { id: 6, code: 1, target: 'ping', name: 'article' }, false],
    ['a like of a comment of another kind', { id: 5, code: 1, target: 'ping', name: 'svideo' }, false],
    ['a like of the head comment', { id: 5, code: 1, target: 'ping', name: 'article' }, true],
    ['a dislike turned into a like of the head comment', { id: '5', code: 6, target: 'ping' }, true],
  ])('%s %s the likers strip', (_, ev, changes) => {
    const list = { zan_list_user: [{ uid: 2001 }] }
    // The return value tells whether the strip changed, and the list is edited in place. Target,
    // id and kind must all fit, but the id '5' matches 5, and an event without a name is accepted.
    // Codes 1 and 6 both put the user first.
    expect(likersAfterZan(list, ev, { ping_id: 5, name: 'article' }, LIN)).toBe(changes)
    expect(list.zan_list_user[0].uid).toBe(changes ? LIN.id : 2001)
  })

  it.each([3, 2, 5])('a like withdrawn or turned (code %i) takes the user\'s first entry out', (code) => {
    // The user is listed twice on purpose: one withdrawal removes the first of the two entries and
    // leaves the other.
    const list = { zan_list_user: [{ uid: 2001 }, { uid: LIN.id }, { uid: LIN.id }] }
    likersAfterZan(list, { id: 5, code, target: 'ping' }, { ping_id: 5, name: 'article' }, LIN)
    expect(list.zan_list_user.map((z) => z.uid)).toEqual([2001, LIN.id])
  })
})

describe('the likers page', () => {
  it('shows the count it was given, and lists who liked the comment', async () => {
    const w = await openPage(PingZan, { num: '88', ping_id: '100110200' })
    w.vm.list_data({ page: 1 })
    await t.settle()
    await w.vm.$nextTick()
    // The title takes its number from the page's query, not from the rows: it says 88 while the
    // first page lists 10.
    expect(w.vm.title).toBe('88人赞过')
    expect(sent('article/ping_zan')[0].path).toBe('article/ping_zan?ping_id=100110200/?page=1')
    expect(w.findAll('.apz__row')).toHaveLength(10)
  })
})

describe('the report detail page', () => {
  it.each([
    [301, 'checkmark-circle-fill', '#e53935'],
    [302, 'arrow-upward', '#4b5563'],
    [303, 'close-circle-fill', '#4b5563'],
  ])('report %i shows its state icon %s in %s', async (id, icon, color) => {
    signIn()
    const w = await openPage(JubaoView, { id: String(id) })
    expect(w.vm.icon).toBe(icon)
    expect(w.vm.stateColor).toBe(color)
    expect(w.text()).toContain('举报内容')
    expect(t.rec.loading).toBeNull()
  })

  it('a state other than 1, 2 or 3 has no icon and dark grey text', async () => {
    // Report 304 is opened as member 1002, because a report is refused to anyone but its owner.
    signIn({ ...LIN, id: 1002, token: 'tok-zhou-1002' })
    const w = await openPage(JubaoView, { id: '304' })
    expect(w.vm.icon).toBe('')
    expect(w.text()).toContain('内容质量差')
  })

  it.each([
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
    ['an error page', () => t.server.overrides.set('member/jubao_view', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
  ])('%s says why in place of the report, and its retry shows the report once the server answers', async (_, fail, why) => {
    signIn({ ...LIN, id: 1002, token: 'tok-zhou-1002' })
    // Set before the page opens, so the very first load fails. No connection and a 500 answer give
    // different messages.
    fail()
    const w = await openPage(JubaoView, { id: '304' })
    expect(w.find('.qv-load-failed__text').text()).toBe(why)
    expect(w.text()).not.toContain('举报内容')
    // The reason appears in the page alone; a dialog or toast on top would tell the reader twice.
    expect(t.rec.modals).toEqual([])
    expect(toasts()).toEqual([])
    expect(t.rec.loading).toBeNull()
    // Both faults are undone whichever row is running, as undoing one that was not set changes
    // nothing.
    t.knobs.offline = false
    t.server.overrides.delete('member/jubao_view')
    await w.find('.qv-load-failed__retry').trigger('tap')
    await t.settle()
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect(w.text()).toContain('内容质量差')
    expect(t.rec.loading).toBeNull()
  })

  it("another member's report is refused with the server's word, and the page closes", async () => {
    signIn({ ...LIN, id: 1002, token: 'tok-zhou-1002' })
    t.open('velmora/pyk-stand-in')
    t.open('velmora/article/jubao_view')
    const w = await openPage(JubaoView, { id: '301' })
    expect(t.rec.modals[0].options.content).toBe('举报记录不存在')
    // A refusal is a final answer, so no retry is offered in the page; the dialog is shown
    // instead, and confirming it leads back.
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    t.rec.modals[0].answer(true)
    // Comparing the whole list shows that closing causes a single navigation.
    expect(t.rec.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})

describe('the boxes of body pictures before they load', () => {
  // Returns the style attribute as written, so order and spacing count in the comparison. It is
  // null when there is no picture or the picture has no style.
  const styleOf = (html: string) => new DOMParser().parseFromString(sizedPictures(html), 'text/html').querySelector('img')?.getAttribute('style') ?? null
  it.each([
    ['no sizes: full width at the placeholder ratio', '<p><img src="a.png"></p>', 'width:100%;aspect-ratio:4 / 3;object-fit:contain'],
    ["the server's sizes: their ratio", '<img src="a.png" width="1200" height="800">', 'aspect-ratio:1200 / 800;height:auto'],
    ['a size of nothing counts as none', '<img src="a.png" width="0" height="800">', 'width:100%;aspect-ratio:4 / 3;object-fit:contain'],
    ['its own style stays in front', '<img src="a.png" style="border-radius:8px">', 'border-radius:8px;width:100%;aspect-ratio:4 / 3;object-fit:contain'],
    ['a style of the body that lets the height follow', '<img src="a.png" style="max-width:100%; height:auto">', 'max-width:100%; height:auto;width:100%;aspect-ratio:4 / 3;object-fit:contain'],
    ['its own height wins', '<img src="a.png" style="width:80px;height:80px">', 'width:80px;height:80px'],
    ['an emoji keeps its line size', '<img src="e.png?imageView2/1/w/110/h/110" style="width:20px">', 'width:20px'],
  ])('%s', (_, html, style) => {
    // Width and height count as sizes only when neither is zero: 1200 by 800 gives its ratio, 0 by
    // 800 gives the placeholder. An existing style is kept in front of what is added, and
    // height:auto does not count as a height of its own, whereas height:80px leaves the style
    // untouched.
    expect(styleOf(html)).toBe(style)
  })

  it('leaves a body without pictures as it is', () => {
    // Compared as a raw string: the &amp; must come back still escaped, with no wrapper added
    // around the body.
    expect(sizedPictures('<p>a &amp; b</p>')).toBe('<p>a &amp; b</p>')
  })
})
