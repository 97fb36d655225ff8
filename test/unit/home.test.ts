/*
 * Drives the home tab's logic with no page mounted: HomeTab works on a reactive state and on fake
 * parts that log what they are asked to do into one shared array. The channel functions are tested
 * first, directly, on a config object and saved orders. The tab tests then run load, show and
 * ready, send app events through t.emit, and compare state, the call log and the records kept
 * under t. The stored config decides what the first load finds, so it has to be in place before
 * that call. Delays run on fake timers, which lets the tests check both sides of a boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  HomeTab,
  buildChannels,
  clampIndex,
  feedKey,
  initialState,
  loadChannelIndex,
  rebuiltChannelIndex,
  type Channel,
  type HomeParts,
  type HomeState,
} from '@/pages/pyk/home'
import type { AppConfig } from '@/common/config'
import { TAB_BAR_DARK, TAB_BAR_LIGHT } from '@/mixins/global'
import { useMainStore } from '@/common/store'
import { setAppLocale } from '@/common/set-locale'
import members from '../../mock/fixtures/members.json'

/**
 * Tests pick entries by position, so the order matters: CHANNELS[1] is 生活 and CHANNELS[4] is 旅行.
 * The 'city' entry is the one whose label gives way to a city name.
 */
const CHANNELS: Channel[] = [
  { name: '推荐', type: 'tuijian' },
  { id: 1, name: '生活', type: 1 },
  { id: 2, name: '美食', type: 2 },
  { id: 20, name: '同城', type: 'city' },
  { id: 3, name: '旅行', type: 3 },
]

/**
 * The spread comes last, so a test can replace a default even with undefined: config({
 * article_typeid_i: undefined }) really has no default channel, not 2.
 */
function config(extra: Partial<AppConfig> = {}): AppConfig {
  return {
    config: { app: '0', city_text: { name: '杭州' } },
    // the configured first channel has no id
    article_typeid: CHANNELS as AppConfig['article_typeid'],
    article_typeid_md5: 'v1',
    article_typeid_i: 2,
    ...extra,
  }
}

/** Stand-ins of the page's parts that record what the logic asks of them. */
function stage(dark = false) {
  // The fakes close over this very array, so a test empties it with calls.length = 0; assigning a
  // new array would leave the fakes writing to the old one.
  const calls: string[] = []
  const feeds = new Map<number, { init: (f?: boolean) => void; reload: () => void }>()
  // Feeds are made on first request and kept, so asking twice for one position gives the same
  // object, as a mounted component would.
  const feedAt = (i: number) => {
    if (!feeds.has(i)) feeds.set(i, { init: (f) => calls.push(`feed${i}.init${f ? '(force)' : ''}`), reload: () => calls.push(`feed${i}.reload`) })
    return feeds.get(i)
  }
  // The test and HomeTab hold the same reactive object, so each sees at once what the other has
  // changed.
  const state = reactive(initialState(dark)) as HomeState
  const parts: HomeParts = {
    // A position beyond the list has no feed. With an empty tagList even feed(0) is undefined,
    // which is how the start without a configuration avoids logging a feed load.
    feed: (i) => (i < state.tagList.length ? feedAt(i) : undefined),
    city: () => ({ init: (f) => calls.push(`city.init${f ? '(force)' : ''}`), reload: () => calls.push('city.reload') }),
    follow: () => ({ init: () => calls.push('follow.init') }),
    svideo: () => ({ onload: () => calls.push('svideo.onload'), onshow: () => calls.push('svideo.onshow'), onhide: () => calls.push('svideo.onhide') }),
    chooser: () => ({ fabu: () => calls.push('fabu'), fabu_close: () => calls.push('fabu_close') }),
    version: () => ({ init: (f) => calls.push(`version.init(${f})`) }),
    relayoutTopTabs: () => calls.push('tabsTop.init'),
    // Fixed for the life of the stage. A test that switches the mode has to pass the new value to
    // darkChanged, since this part keeps answering as at the start.
    dark: () => dark,
  }
  const home = new HomeTab(state, parts)
  // Runs the steps in uni-app's page order: load, show, ready. Tests that need something to happen
  // between two of them call the steps themselves.
  const firstDisplay = () => {
    home.load()
    home.show()
    home.ready()
  }
  return { state, home, calls, parts, firstDisplay }
}

const names = (list: Channel[]) => list.map((c) => c.name)

describe('the discover channels', () => {
  // Columns: app locale, locale the order was saved under, channel-set mark saved with it,
  // expected names. In the first row the mark v1 equals the config's, so the saved 旅行, 生活 follow
  // 推荐, and 美食 and 同城, absent from the saved order, drop out. In the second, v0 differs from v1
  // and the configured list is used whole.
  it.each([
    ['the order saved for the app locale, behind the fixed first channel', 'zh-Hans', 'zh-Hans', 'v1', ['推荐', '旅行', '生活']],
    ['an order saved for another channel set is not used', 'zh-Hans', 'zh-Hans', 'v0', ['推荐', '生活', '美食', '同城', '旅行']],
    ['an order saved under another locale is not used', 'zh-Hans', 'en', 'v1', ['推荐', '生活', '美食', '同城', '旅行']],
    ['the English order in English', 'en', 'en', 'v1', ['推荐', '旅行', '生活']],
  ])('%s', (_what, app, savedUnder, md5, expected) => {
    t.knobs.locale = app
    // The storage key is the locale directly followed by the field name, for example
    // zh-Hansarticle_typeid, so each language keeps its own order.
    t.uni.setStorageSync(savedUnder + 'article_typeid', [CHANNELS[4], CHANNELS[1]])
    t.uni.setStorageSync(savedUnder + 'article_typeid_md5', md5)
    expect(names(buildChannels(config(), app))).toEqual(expected)
  })

  it('a broken saved order, or no configuration at all, gives the configured list or none', () => {
    // The mark matches, so the saved order is used, but entry by entry: the object without name
    // and type and the bare string are dropped, while the complete 旅行 entry survives behind the
    // fixed first channel.
    t.uni.setStorageSync('zh-Hansarticle_typeid', [{ id: 9 }, 'x', { id: 3, name: '旅行', type: 3 }])
    t.uni.setStorageSync('zh-Hansarticle_typeid_md5', 'v1')
    expect(names(buildChannels(config(), 'zh-Hans'))).toEqual(['推荐', '旅行'])
    expect(buildChannels(undefined, 'zh-Hans')).toEqual([])
    expect(buildChannels({ article_typeid: 'broken' } as unknown as AppConfig, 'zh-Hans')).toEqual([])
  })

  // the current channel is always one that exists, also for a list of one channel or none
  it.each([
    [2, 5, 2, 2],
    [undefined, 5, 0, 0],
    [7, 5, 4, 1],
    [3, 2, 1, 1],
    [1, 1, 0, 0],
    [3, 1, 0, 0],
    [2, 0, 0, 0],
  ])('default %s over %s channels: %s at load, %s after a rebuild', (i, length, atLoad, afterRebuild) => {
    const cfg = config({ article_typeid_i: i })
    // At load, a default that is too large lands on the last channel: 7 over 5 channels gives 4. A
    // missing default gives 0.
    expect(loadChannelIndex(cfg, length)).toBe(atLoad)
    // After a rebuild, a default that is too large falls back to position 1, not to the last: 7
    // over 5 gives 1. With a single channel, position 1 does not exist either, so 3 over 1 gives
    // 0.
    expect(rebuiltChannelIndex(cfg, length)).toBe(afterRebuild)
    // The lower bound holds for an empty list too, where length - 1 would be -1.
    expect(clampIndex(-3, length)).toBe(0)
  })
})

describe('the home tab', () => {
  beforeEach(() => {
    // Has to come before the tab sets its delays: a timer started on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers()
    t.uni.setStorageSync('config', config())
  })
  afterEach(() => vi.useRealTimers())

  it('a fresh start shows the discover tab with the default channel, loads only that channel and asks for an update', () => {
    const { state, calls, firstDisplay } = stage()
    firstDisplay()
    // Top tabs are addressed by position: 0 follow, 1 discover, 2 video, 3 city. The topChange
    // calls in the tests below use the same numbers.
    expect(state.swiperCurrentTop).toBe(1)
    expect(names(state.tagList)).toEqual(['推荐', '生活', '美食', '杭州', '旅行'])
    expect(state.swiperCurrent).toBe(2)
    // Compares the whole log, so a second feed loading, or the same calls in another order, fails
    // the test. The 2 in feed2 comes from article_typeid_i.
    expect(calls).toEqual(['fabu_close', 'feed2.init', 'version.init(false)', 'tabsTop.init'])
    // the city, stored or configured, labels the city channel and the city tab
    expect(state.tagListTop.map((x) => x.name)).toEqual(['关注', '发现', '视频', '杭州'])
    expect(t.listeners('city_text') + t.listeners('article_index') + t.listeners('fabu')).toBe(3)
  })

  it('loaded before a configuration was stored, it opens the entry page and sets up the channels at its next show', async () => {
    // Undoes what beforeEach stored, so the first load finds no configuration.
    t.uni.removeStorageSync('config')
    const { state, calls, home, firstDisplay } = stage()
    firstDisplay()
    expect(t.rec.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/index' }])
    expect(state.tagList).toEqual([])
    expect(calls).not.toContain('feed0.init')

    // the entry page stores the configuration and switches back
    t.uni.setStorageSync('config', config())
    home.hide()
    home.show()
    // The city channel still has its configured name 同城 on this path, although the top tab already
    // reads 杭州.
    expect(names(state.tagList)).toEqual(['推荐', '生活', '美食', '同城', '旅行'])
    expect(state.swiperCurrent).toBe(2)
    // The async variant also lets promise callbacks run between timers, so a feed load that waits
    // on either has happened before the log is read.
    await vi.runAllTimersAsync()
    expect(calls.filter((c) => c.startsWith('feed'))).toEqual(['feed2.init'])
    expect(state.tagListTop[3].name).toBe('杭州')
    // once only
    home.show()
    await vi.runAllTimersAsync()
    expect(calls.filter((c) => c.startsWith('feed'))).toEqual(['feed2.init'])
  })

  it('a changed channel set rebuilds the list at the next show; a changed position gets a new page, the current reloads 500 ms later', () => {
    const { state, calls, home, firstDisplay } = stage()
    firstDisplay()
    // Keys are taken before the change so that they can be compared position by position; a key
    // that changes is what gives a position a new page.
    const before = state.tagList.map((_c, i) => feedKey(state, i))
    t.uni.setStorageSync('zh-Hansarticle_typeid', [CHANNELS[1], CHANNELS[4], CHANNELS[2]])
    t.uni.setStorageSync('zh-Hansarticle_typeid_md5', 'v1')
    // The event alone leaves the visible list as it was, as the next check shows; the rebuild
    // waits for the following show.
    t.emit('article_index', { name: 'tagList' })
    expect(names(state.tagList)).toEqual(['推荐', '生活', '美食', '杭州', '旅行'])
    home.hide()
    home.show()
    // The show that rebuilds also blanks the stored request, so it does not stay set for later
    // shows.
    expect(t.stored('typeid_need_refresh')).toBe('')
    expect(names(state.tagList)).toEqual(['推荐', '生活', '旅行', '美食'])
    expect(state.swiperCurrent).toBe(2)
    const after = state.tagList.map((_c, i) => feedKey(state, i))
    // positions 0 and 1 keep their channel and their page; 2 and 3 changed channel, so their pages are new
    expect(after.map((k, i) => k === before[i])).toEqual([true, true, false, false])
    // the city channel keeps its configured name until the next city
    expect(state.tagList.find((c) => c.type === 'city')).toBeUndefined()
    // 499 ms and then 1 ms pin the delay from both sides: no reload just before 500 ms, exactly
    // one at it.
    vi.advanceTimersByTime(499)
    expect(calls).not.toContain('feed2.reload')
    vi.advanceTimersByTime(1)
    expect(calls.filter((c) => c === 'feed2.reload')).toHaveLength(1)
  })

  it('a rebuilt list of one channel keeps the current channel at 0', () => {
    const { state, home, firstDisplay } = stage()
    firstDisplay()
    // The default of 3 lies outside the new list of one, so this runs the single-channel fallback
    // through the event and show path as well, not just through rebuiltChannelIndex.
    t.uni.setStorageSync('config', config({ article_typeid: [CHANNELS[0]] as AppConfig['article_typeid'], article_typeid_i: 3 }))
    t.emit('article_index', { name: 'tagList' })
    home.show()
    expect(state.swiperCurrent).toBe(0)
    expect(feedKey(state, state.swiperCurrent)).toBe('0::tuijian')
  })

  it('a channel picked in the manager becomes current 50 ms later; one not in the list is ignored', () => {
    const { state, firstDisplay } = stage()
    firstDisplay()
    // The id arrives as the string '3' while the channel holds the number 3, so the match must not
    // depend on the type. It finds 旅行 at position 4.
    t.emit('article_index', { name: 'url', data: { id: '3', name: '旅行' } })
    expect(state.swiperCurrent).toBe(2)
    vi.advanceTimersByTime(50)
    expect(state.swiperCurrent).toBe(4)
    t.emit('article_index', { name: 'url', data: { id: 99 } })
    vi.advanceTimersByTime(50)
    expect(state.swiperCurrent).toBe(4)
  })

  it('tapping the current channel reloads it; tapping another makes it current', () => {
    const { state, calls, home, firstDisplay } = stage()
    firstDisplay()
    // The first display left position 2 current, so this tap counts as a tap on the current
    // channel.
    home.channelTap(2)
    expect(calls).toContain('feed2.reload')
    home.channelTap(0)
    expect(state.swiperCurrent).toBe(0)
    expect(calls.filter((c) => c.endsWith('.reload'))).toEqual(['feed2.reload'])
  })

  it('a new city is stored and labels the tabs; the city feed reloads only while the city tab is current', () => {
    const { state, calls, home, firstDisplay } = stage()
    firstDisplay()
    t.emit('city_text', { name: '成都' })
    expect(t.stored('city_text')).toEqual({ name: '成都' })
    expect(state.tagListTop[3].name).toBe('成都')
    expect(state.tagList[3].name).toBe('成都')
    // The discover tab is current, so the new name changes labels and storage but asks nothing of
    // the city feed.
    expect(calls.filter((c) => c.startsWith('city'))).toEqual([])
    home.topChange(3)
    t.emit('city_text', { name: '上海' })
    // The plain init comes from switching to the city tab, the forced one from the new city that
    // arrived while the tab was current.
    expect(calls.filter((c) => c.startsWith('city'))).toEqual(['city.init', 'city.init(force)'])
    // An event without a name is ignored, so the previous city stays.
    t.emit('city_text', { id: 3 })
    expect(state.city_text).toEqual({ name: '上海' })
  })

  it('a city picked on a page above the tab lays the top tabs out again when the tab shows', () => {
    const { calls, home, firstDisplay } = stage()
    firstDisplay()
    home.hide()
    t.emit('city_text', { name: '成都' })
    // Drops what was logged up to here, so the count below covers the show alone.
    calls.length = 0
    home.show()
    expect(calls.filter((c) => c === 'tabsTop.init')).toHaveLength(1)
    calls.length = 0
    // The pending layout is used up by the first show; a second one with no new city must not ask
    // again.
    home.show()
    expect(calls).not.toContain('tabsTop.init')
  })

  it('a change of language relabels the top tabs and rebuilds the channels at the next show, the city name kept', () => {
    vi.useFakeTimers()
    const { state, calls, home, firstDisplay } = stage()
    t.knobs.locale = 'zh-Hans'
    firstDisplay()
    t.emit('city_text', { name: '成都' })
    expect(names(state.tagListTop as Channel[])).toEqual(['关注', '发现', '视频', '成都'])
    home.hide()
    // Changed while the tab is hidden, so the new labels come from the show that follows.
    setAppLocale('en')
    calls.length = 0
    home.show()
    expect(names(state.tagListTop as Channel[])).toEqual(['Follow', 'Discover', 'Video', '成都'])
    expect(calls).toContain('tabsTop.init')
    vi.advanceTimersByTime(500)
    expect(calls.filter((c) => c.endsWith('.reload'))).toHaveLength(1)
    calls.length = 0
    home.show()
    expect(calls).not.toContain('tabsTop.init')
    vi.useRealTimers()
  })

  it('colours the bars black on the video tab and white elsewhere and when hidden; dark mode keeps its colours', () => {
    const { state, home, firstDisplay } = stage()
    firstDisplay()
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_LIGHT)
    home.topChange(2)
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_DARK)
    expect(state.header_by).toBe(true)
    home.hide()
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_LIGHT)
    expect(state.header_by).toBe(false)
    home.show()
    expect(state.header_by).toBe(true)

    const night = stage(true)
    // Clears the style left by the light stage, so a colour set in dark mode would show up as a
    // value other than null.
    t.rec.tabBar.style = null
    night.firstDisplay()
    night.home.topChange(2)
    night.home.hide()
    expect(t.rec.tabBar.style).toBeNull()
    expect(night.state.header_by).toBe(true)
    night.home.topChange(1)
    // The stage's dark part still answers true here, so the new mode reaches the tab through the
    // argument alone.
    night.home.darkChanged(false)
    expect(night.state.header_by).toBe(false)
  })

  it('the follow tab loads when it becomes current and again at every later show while current', () => {
    const { calls, home, firstDisplay } = stage()
    firstDisplay()
    home.topChange(0)
    // Selecting the tab that is already current must not load it again: the two loads counted
    // below are the first switch and the later show.
    home.topChange(0)
    home.hide()
    home.show()
    expect(calls.filter((c) => c === 'follow.init')).toHaveLength(2)
  })

  describe('the short-video tab', () => {
    it('loads 300 ms after it first becomes current, and shows again at once later', () => {
      const { calls, home, firstDisplay } = stage()
      firstDisplay()
      calls.length = 0
      home.topChange(2)
      vi.advanceTimersByTime(299)
      expect(calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(calls).toEqual(['svideo.onload'])
      home.topChange(1)
      home.topChange(2)
      // The second visit logs onshow without the clock moving: the 300 ms wait applies to the
      // first load only, and leaving in between paused the video.
      expect(calls).toEqual(['svideo.onload', 'svideo.onhide', 'svideo.onshow'])
    })

    // Each row brings its own way of leaving, so one body covers both switching tabs and hiding
    // the page.
    it.each([
      ['another top tab', (h: HomeTab) => h.topChange(1)],
      ['another page', (h: HomeTab) => h.hide()],
    ])('left for %s within 300 ms, it still loads but never plays behind it', (_what, leave) => {
      const { calls, home, firstDisplay } = stage()
      firstDisplay()
      calls.length = 0
      home.topChange(2)
      vi.advanceTimersByTime(100)
      leave(home)
      vi.advanceTimersByTime(200)
      const video = calls.filter((c) => c.startsWith('svideo'))
      // The first onhide comes from leaving at 100 ms. The load still runs at 300 ms, and the
      // second onhide follows it because the tab is no longer in view; without that one the video
      // would start unseen.
      expect(video).toEqual(['svideo.onhide', 'svideo.onload', 'svideo.onhide'])
    })

    it('hiding the page pauses it even before it loaded, closes the chooser and the popup', () => {
      const { state, calls, home, firstDisplay } = stage()
      firstDisplay()
      home.openPopup({ name: 'fx', data: { id: 7 } })
      calls.length = 0
      home.hide()
      expect(calls).toEqual(['svideo.onhide', 'fabu_close'])
      expect(state.popup_name).toBe('')
    })
  })

  it('the centre button opens the chooser only when it names the home tab', () => {
    const { calls, firstDisplay } = stage()
    firstDisplay()
    t.emit('fabu', { name: 'shop/index' })
    expect(calls).not.toContain('fabu')
    t.emit('fabu', { name: 'pyk/index' })
    expect(calls).toContain('fabu')
  })

  it('once its page is gone, the app events reach it no more', () => {
    const { home, calls, firstDisplay } = stage()
    firstDisplay()
    home.unmounted()
    // A handler left on the app's event bus would keep the departed tab reacting and would add up
    // with each new page.
    expect(t.listeners('city_text') + t.listeners('article_index') + t.listeners('fabu')).toBe(0)
    t.emit('fabu', { name: 'pyk/index' })
    expect(calls).not.toContain('fabu')
  })

  it('a tap on the centre button before the page is ready opens the chooser once it is there, and only once', () => {
    const { home, calls, parts } = stage()
    let mounted = false
    const chooser = { fabu: () => calls.push('fabu'), fabu_close: () => calls.push('fabu_close') }
    // Replaced after HomeTab was built, which works because the tab looks up parts.chooser on the
    // same object when it needs it. Until mounted is true the chooser is absent, as before the
    // page is ready.
    parts.chooser = () => (mounted ? chooser : undefined)
    home.load()
    home.show()
    t.emit('fabu', { name: 'pyk/index' })
    expect(calls).not.toContain('fabu')
    mounted = true
    home.ready()
    // The filter also catches fabu_close, so a close right after the remembered tap would fail
    // here too.
    expect(calls.filter((c) => c.startsWith('fabu'))).toEqual(['fabu'])
    home.ready()
    expect(calls.filter((c) => c === 'fabu')).toHaveLength(1)
  })

  it('the drawer opens for a signed-in user and sends a visitor to sign in; a closed popup brings the tab bar back 200 ms later', () => {
    const { state, home, firstDisplay } = stage()
    firstDisplay()
    // No user is stored yet, so the drawer stays shut and the tab navigates to the login page.
    home.openDrawer()
    expect(state.popup_name).toBe('')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/user/login')

    t.uni.setStorageSync('user', members[0])
    const hidden = vi.spyOn(t.uni, 'hideTabBar')
    const shown = vi.spyOn(t.uni, 'showTabBar')
    home.openDrawer()
    expect(state).toMatchObject({ popup_name: 'menu', popup_left: true })
    expect(hidden).toHaveBeenCalled()
    home.closePopup()
    expect(state.popup_name).toBe('')
    // Cleared after the close, so the count that follows covers just the delayed call.
    shown.mockClear()
    vi.advanceTimersByTime(199)
    expect(shown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shown).toHaveBeenCalledTimes(1)

    home.openPopup({ name: 'ping', data: { id: 12, title: 'x' } })
    expect(state).toMatchObject({ popup_name: 'ping', popup_left: false, popup_name_view: { id: 12 } })
    // A popup name the tab does not know is ignored, and the open popup stays as it was.
    home.openPopup({ name: 'elsewhere', data: {} })
    expect(state.popup_name).toBe('ping')
  })

  it('each show refreshes the signed-in user', async () => {
    t.uni.setStorageSync('user', members[0])
    const store = useMainStore()
    store.login(members[0])
    const { home } = stage()
    home.load()
    home.show()
    // The count covers everything since login, so one show must make exactly one member/info
    // request.
    expect(t.rec.requests.filter((r) => r.path === 'member/info')).toHaveLength(1)
  })
})
