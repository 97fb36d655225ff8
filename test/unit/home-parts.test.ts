// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, type ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import QvFabuLoading, { ringTurns } from '@/components/velmora-web/qv-fabu-loading/qv-fabu-loading.vue'
import QvListLive, { tileSize } from '@/components/velmora-web/qv-list-live/qv-list-live.vue'
import { authorsOf, workBadge, workCaption } from '@/components/velmora-pyk/qv-guanzhu/qv-guanzhu.vue'
import { rendererOf } from '@/components/velmora-pyk/qv-list-swiper/qv-list-swiper.vue'
import pagedList, { list_data_view } from '@/mixins/paged-list'
import { useMainStore } from '@/common/store'
import type { AppConfig } from '@/common/config'
import { fire } from '../support/uni-app-hooks'
import Home from '@/pages/pyk/index.nvue'
import QvHeader from '@/components/velmora-web/qv-header/qv-header.vue'
import members from '../../mock/fixtures/members.json'

/**
 * The parts rely on translations and on the global mixin, so each mount gets both.
 */
const plugins = { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions] } }

describe('the publish progress circle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function circle() {
    const w = mount(QvFabuLoading, plugins)
    // Reads the page anew at each call. An absent middle gives an empty text, so a hidden circle
    // can be examined without an error.
    const view = () => ({
      shown: w.find('.qv-fabu-loading').exists(),
      text: w.find('.qv-fabu-loading__middle').exists() ? w.find('.qv-fabu-loading__middle').text() : '',
      turns: (w.vm as unknown as { turns: { right: number; left: number } }).turns,
    })
    const send = async (...values: unknown[]) => {
      // All values go out before the one wait for rendering, as quick progress events would. A
      // test that passes several values therefore sees only the state after the last.
      for (const v of values) t.emit('fabu_percent', v)
      await w.vm.$nextTick()
    }
    const wait = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await w.vm.$nextTick()
    }
    return { w, view, send, wait }
  }

  it('fills with the job, shows its mark a second after 100 and hides a second later, telling its host once', async () => {
    const { w, view, send, wait } = circle()
    expect(view().shown).toBe(false)
    await send(1)
    expect(view()).toMatchObject({ shown: true, text: '发布中' })
    await send(35)
    expect(view().turns).toEqual(ringTurns(35))
    // A report of 0 changes nothing: the circle stays at 35 and does not jump back to empty.
    await send(0)
    expect(view().turns).toEqual(ringTurns(35))
    await send(70, 100)
    expect(view().turns).toEqual({ right: 45, left: 225 })
    // 999 ms and then one more pin the change of the text to a full second after 100, and the next
    // 1000 ms pin the hiding.
    await wait(999)
    expect(view().text).toBe('发布中')
    await wait(1)
    expect(view().text).toBe(String.fromCodePoint(0xeaf1))
    await wait(1000)
    expect(view().shown).toBe(false)
    expect(w.emitted('ret')).toHaveLength(1)
    w.unmount()
    // The events come over a global bus, so a listener left behind after the unmount would go on
    // reacting for a circle that no longer exists.
    expect(t.listeners('fabu_percent')).toBe(0)
  })

  it('follows a fill that falls back when the next picture starts', async () => {
    const { view, send } = circle()
    // A lower value is taken over, 10 to 8. The circle must not insist on growing, even though a 0
    // is ignored.
    await send(1, 10, 8)
    expect(view().turns).toEqual(ringTurns(8))
  })

  it('a failed upload hides it at once; the running timers still end the job later', async () => {
    const { w, view, send, wait } = circle()
    // The 100 has already started the timers when −1 hides the circle. They run on, so the host is
    // still told after two seconds, and just once.
    await send(1, 100, -1)
    expect(view().shown).toBe(false)
    await wait(2000)
    expect(view().shown).toBe(false)
    expect(w.emitted('ret')).toHaveLength(1)
  })

  it("a new job within 2 s of the last one's end keeps its circle: the old timers neither mark nor hide it", async () => {
    const { w, view, send, wait } = circle()
    await send(1, 100)
    await wait(500)
    await send(1)
    expect(view()).toMatchObject({ shown: true, text: '发布中' })
    // 500 + 600 ms puts the clock at 1100, past the moment the first job would have shown its
    // mark. The further 1500 ms pass the moment it would have hidden, at 2000.
    await wait(600)
    expect(view().text).toBe('发布中')
    await wait(1500)
    expect(view().shown).toBe(true)
    await send(40)
    expect(view().turns).toEqual(ringTurns(40))
    // The abandoned timers do not tell the host either. The second job has not reached 100, so no
    // event is due yet.
    expect(w.emitted('ret')).toBeUndefined()
  })

  // Each half covers 50 percent, at 3.6 degrees a percent. At 25 the right half stands at −135 +
  // 90 = −45. From 50 on it rests at 45 and the left one turns: at 75 it is at 45 + 90 = 135.
  // Above 100 the fill is held at 100.
  it.each([
    [0, -135, 45],
    [25, -45, 45],
    [50, 45, 45],
    [75, 45, 135],
    [100, 45, 225],
    [160, 45, 225],
  ])('a fill of %s turns the right half to %s and the left to %s', (p, right, left) => {
    expect(ringTurns(p)).toEqual({ right, left })
  })
})

describe('the home tab header', () => {
  it.each([
    ['0', true],
    ['1', false],
  ])('with restricted mode "%s" the drawer icon shows: %s', async (app, shown) => {
    const config = { config: { app }, article_typeid: [{ name: '推荐', type: 'tuijian' }] } as AppConfig
    // The settings go into storage and into the store before the mount, so the page finds the same
    // value whichever of the two it reads.
    t.uni.setStorageSync('config', config)
    useMainStore().config(config)
    const w = mount(Home, { global: { ...plugins.global, components: { QvHeader } } })
    // Mounting does not run the page hooks of uni-app, so the load has to be fired by hand.
    fire('onLoad', {})
    await w.vm.$nextTick()
    expect(w.find('.home__drawer').exists()).toBe(shown)
    w.unmount()
  })
})

describe('the live room tiles', () => {
  // Two tiles share the width left after 15 px of gaps: (375 − 15) / 2 = 180 and (414 − 15) / 2 =
  // 199.5.
  it.each([
    [375, 180],
    [414, 199.5],
  ])('on a screen %s px wide a tile is %s px square', (w, side) => {
    expect(tileSize(w)).toBe(side)
  })

  it('shows the state of each room and opens the viewer room, or the sign-in for a visitor', async () => {
    const list = {
      data: [
        { id: 1, uid: 2001, img: 'live/2001.png', title: '深夜电台', state: 1 },
        { id: 2, uid: 2002, img: '', title: '', state: 2 },
        { id: 3, uid: 2003, img: 'live/2003.png', title: '户外', state: 0 },
      ],
    }
    const w = mount(QvListLive, { ...plugins, props: { list } })
    await w.vm.$nextTick()
    const tiles = w.findAll('.qv-list-live__tile')
    // Only state 1 counts as live; 2 and 0 are both shown as not started.
    expect(tiles.map((x) => x.find('.qv-list-live__state').text())).toEqual(['直播中', '未开始', '未开始'])
    expect(tiles.map((x) => x.find('.qv-list-live__dot').exists())).toEqual([true, false, false])
    expect(tiles[1].find('.qv-list-live__title').exists()).toBe(false)
    // The test screen is 390 px wide: (390 − 15) / 2 = 187.5.
    expect(tiles[0].attributes('style')).toContain('width: 187.5px')
    await tiles[0].trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/user/login')
    t.uni.setStorageSync('user', members[0])
    await tiles[0].trigger('tap')
    // The same tile now opens the room, without a new mount, so the sign-in is looked up at the
    // tap. The address carries the uid 2001 of the host, not the id 1 of the room.
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/live/a2?id=2001')
    const none = mount(QvListLive, { ...plugins, props: { list: {} } })
    expect(none.findAll('.qv-list-live__tile')).toHaveLength(0)
  })
})

describe('the follow tab', () => {
  // Channel 2 gives "play" whatever quanzi says, while channel 1 has a badge only with quanzi 0.
  // The string "0" is accepted as well as the number.
  it.each([
    [{ id: 1, channel: 2, quanzi: 0 }, 'play'],
    [{ id: 2, channel: 2, quanzi: 1 }, 'play'],
    [{ id: 3, channel: 1, quanzi: 0 }, 'tuwen'],
    [{ id: 4, channel: 3, quanzi: '0' }, 'article.name'],
    [{ id: 5, channel: 1, quanzi: 1 }, ''],
  ])('work %o carries the badge "%s"', (work, badge) => {
    expect(workBadge(work)).toBe(badge)
  })

  // A title wins over the description. The line break in a description becomes a space, so the
  // caption stays on one line.
  it.each([
    [{ id: 1, title: '北疆秋色', description: '不看' }, '北疆秋色'],
    [{ id: 2, title: '', description: '记录一下，\n以后回来翻翻。' }, '记录一下， 以后回来翻翻。'],
    [{ id: 3 }, ''],
  ])('work %o is captioned "%s"', (work, caption) => {
    expect(workCaption(work)).toBe(caption)
  })

  it('reads author entries, with an empty works line for an author without works', () => {
    // Entries that are not objects are dropped at both levels: "bad" among the authors and "x"
    // among the works. An author without works gets an empty array, which a template can loop
    // over.
    expect(authorsOf([{ uid: 7, user: { username: '阿岚' }, zuopin_w: 3, article: [{ id: 1 }, 'x'] }, { uid: 8 }, 'bad'])).toEqual([
      { uid: 7, user: { username: '阿岚' }, zuopin_w: 3, article: [{ id: 1 }] },
      { uid: 8, user: undefined, zuopin_w: undefined, article: [] },
    ])
    expect(authorsOf(undefined)).toEqual([])
  })
})

describe('the channel renderers', () => {
  // Only four types have a renderer of their own. Anything else, numbers and undefined included,
  // falls back to the waterfall, so a new channel type still shows something.
  it.each([
    ['shop', 'shop'],
    ['live', 'live'],
    ['topic', 'topic'],
    ['svideo', 'svideo'],
    ['tuijian', 'waterfall'],
    ['city', 'waterfall'],
    [3, 'waterfall'],
    [undefined, 'waterfall'],
  ])('type %s draws %s', (type, renderer) => {
    expect(rendererOf(type)).toBe(renderer)
  })
})

describe('the common paged list', () => {
  /** A host with the mixin and a refresh list that records its completions. */
  function host() {
    const done: unknown[] = []
     
    const Host = defineComponent({
      components: {
         
        QvRefresh: defineComponent({
          methods: {
            // The three outcomes are kept apart: no argument is a finished load without items,
            // false is a failed one, and an array is recorded by its length, the size of that page
            // alone.
            complete: (items?: unknown) => done.push(items === undefined ? 'none' : items === false ? 'failed' : (items as unknown[]).length),
            reload() {},
          },
          template: '<div />',
        }),
      },
      mixins: [pagedList],
      template: '<qv-refresh ref="refresh" />',
    })
    const w = mount(Host, plugins)
    const vm = w.vm as unknown as { list_data(r?: { page: number }): void; list: { data?: unknown[]; count?: number }; pageUrl: string }
    // Set after the mount, so a load starts only when the test asks for one.
    vm.pageUrl = 'member/guanzhu_article'
    return { w, vm, done }
  }

  beforeEach(() => {
    t.uni.setStorageSync('user', members[0])
    useMainStore().login(members[0])
    const state = t.server.state as { db: { interactions?: unknown } }
    // User 1001 follows twelve authors, 2001 to 2012. At ten a page that gives a full first page
    // and a second page of two.
    state.db.interactions = { zan: {}, follows: { 1001: Array.from({ length: 12 }, (_v, i) => 2001 + i) }, topics: {}, shoucang: {}, votes: {}, polls: {}, seen: {} }
  })

  it('page 1 replaces, page 2 appends, each load answered once', async () => {
    const { vm, done } = host()
    vm.list_data({ page: 1 })
    await t.settle()
    expect(vm.list).toMatchObject({ count: 12, current_page: 1 })
    expect(vm.list.data).toHaveLength(10)
    vm.list_data({ page: 2 })
    await t.settle()
    expect(vm.list.data).toHaveLength(12)
    // The refresh list is told the size of the page that arrived, 2, and not the total of 12.
    expect(done).toEqual([10, 2])
    expect(t.rec.requests.map((r) => r.path)).toEqual(['member/guanzhu_article/?page=1', 'member/guanzhu_article/?page=2'])
  })

  it('a pull while a page is out is answered by its own load, not by the earlier reply', async () => {
    const { vm, done } = host()
    vm.list_data({ page: 1 })
    await t.settle()
    vm.list_data({ page: 2 })
    // The pull overtakes the request for page 2. That earlier reply must neither be appended,
    // which would make 12 records, nor count as the answer to the pull.
    vm.list_data({ page: 1 })
    await t.settle()
    expect(done).toEqual([10, 10])
    expect(vm.list.data).toHaveLength(10)
  })

  // A failure, whether an error page, a body without its list or no answer, keeps the ten records
  // already shown. An empty body with status 200 is no failure: it clears the list.
  it.each([
    ['an error page', () => t.server.overrides.set('member/guanzhu_article/', () => ({ __status: 502, body: '<html>502</html>' })), 'failed', 10],
    ['a body without its list', () => t.server.overrides.set('member/guanzhu_article/', () => ({ count: 3 })), 'failed', 10],
    ['no answer', () => (t.knobs.offline = true), 'failed', 10],
    ['an empty body', () => t.server.overrides.set('member/guanzhu_article/', () => ({ __status: 200, body: '' })), 'none', undefined],
  ])('%s after a loaded page', async (_what, breakIt, outcome, kept) => {
    const { vm, done } = host()
    vm.list_data()
    await t.settle()
    // The fault is set only after the first load, since the point is what happens to records
    // already on the screen.
    breakIt()
    vm.list_data()
    await t.settle()
    expect(done).toEqual([10, outcome])
    expect(vm.list.data?.length).toBe(kept)
  })

  it('new records are unselected unless they say otherwise', () => {
    // The new page is appended to the old records. A missing checked becomes false, a given one is
    // kept, and of the reply's other fields count and current_page are taken over while tip is
    // not.
    expect(list_data_view([{ id: 1, checked: true }], { data: [{ id: 2 }, { id: 3, checked: true }], count: 3, current_page: 2, tip: 'x' })).toEqual({
      count: 3,
      current_page: 2,
      data: [
        { id: 1, checked: true },
        { id: 2, checked: false },
        { id: 3, checked: true },
      ],
    })
  })
})
