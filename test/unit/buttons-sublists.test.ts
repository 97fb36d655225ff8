// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import QvVideo from '@/components/velmora-web/qv-video/qv-video.vue'
import QvSvideoSwipe from '@/components/velmora-web/qv-svideo-swipe/qv-svideo-swipe.vue'
import QvListSvideo from '@/components/velmora-web/qv-list-svideo/qv-list-svideo.vue'
import QvListTopicTop from '@/components/velmora-web/qv-list-topic-top/qv-list-topic-top.vue'
import QvTopic from '@/components/velmora-web/qv-topic/qv-topic.vue'
import QvListTopicBtn from '@/components/velmora-web/qv-list-topic-btn/qv-list-topic-btn.vue'
import QvnLive from '@/components/velmora/qv-live/qv-live.vue'
import QvGuanzhuTuijian from '@/components/velmora-web/qv-guanzhu-tuijian/qv-guanzhu-tuijian.vue'
import { videoCalls } from '../support/uni-ext/buttons'
import { text } from '@/locale'
import { asked, buttonTestHooks, listen, mountApp, tick, toasts } from './buttons-support'

type Rec = Record<string, unknown>

/**
 * Reads the recorder again at each call and in the order of the navigations. The list grows
 * through a test, so a later assertion has to include what earlier taps opened.
 */
const opened = () => t.rec.navigations.map((n) => n.url)
/**
 * Takes the first four rows of the demo server's table. A repeated call gives the same rows in the
 * same order, so an id read in an assertion matches the one that was mounted.
 */
const svideos = () => (t.server.state.db['feed-svideo'] as Rec[]).slice(0, 4)

// Registered at file level, so it covers every describe below. `tick` advances a fake clock and
// depends on these hooks having installed it.
buttonTestHooks()

describe('the inline player', () => {
  it('plays the media address with the cover as poster', async () => {
    const w = mountApp(QvVideo, { url: 'video/1.mp4', img: 'cover/1.png', autoplay: true })
    const video = w.find('video')
    // Both patterns are anchored at the end only: the host put before the path is left open, while
    // the poster must end in the exact resize query.
    expect(video.attributes('src')).toMatch(/\/video\/1\.mp4$/)
    expect(video.attributes('poster')).toMatch(/cover\/1\.png\?imageView2\/1\/w\/800\/h\/425\/format\/png$/)
    // Falsy accepts a missing attribute as well as an empty one.
    expect(mountApp(QvVideo, {}).find('video').attributes('src')).toBeFalsy()
  })

  it('an ended video leaves full screen and shows the end screen; 重播 plays again', async () => {
    const w = mountApp(QvVideo, { url: 'video/1.mp4', img: 'cover/1.png' })
    // The event is dispatched by hand on the element, so no real playback is needed.
    await w.find('video').trigger('ended')
    expect(w.emitted('ended')).toHaveLength(1)
    // The log holds the player id and the method. The whole list is compared, so an extra player
    // call would fail here too.
    expect(videoCalls().calls).toEqual(['myVideo:exitFullScreen'])
    expect(w.find('.qv-video__share-title').text()).toBe('分享到')
    expect(w.findAll('.qv-video__target-label').map((l) => l.text())).toEqual(['朋友圈', '微信', 'QQ', '空间'])
    // The back control belongs to the `close` prop, which is not given here; the next test covers
    // it.
    expect(w.find('.qv-video__back').exists()).toBe(false)
    // Index 1 is the second label of the list above, and the toast has to repeat that label.
    await w.findAll('.qv-video__target')[1].trigger('click')
    expect(toasts()).toEqual(['微信'])
    await w.find('.qv-video__replay').trigger('click')
    // The log is cumulative: the first entry is still the one from the ended event, and only
    // `play` is new.
    expect(videoCalls().calls).toEqual(['myVideo:exitFullScreen', 'myVideo:play'])
    expect(w.find('.qv-video__end').exists()).toBe(false)
  })

  it('with close the end screen leaves the page', async () => {
    // Two pages are put on the stack so that there is one to go back to. Pages placed this way do
    // not count as navigations, which is why a single entry is expected below.
    t.open('pages/pyk/index')
    t.open('velmora/video/view')
    const w = mountApp(QvVideo, { close: true })
    await w.find('video').trigger('ended')
    await w.find('.qv-video__back').trigger('click')
    expect(t.rec.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})

describe('short-video strip and grid', () => {
  it('the strip ends in a tile that asks for more; a tile opens its video after storing it', async () => {
    const list = svideos()
    const w = mountApp(QvSvideoSwipe, { list })
    const tiles = w.findAll('.qv-svideo-swipe__tile')
    // Four videos plus the closing tile make five, so index 4 is the closing tile and index 3 the
    // last video.
    expect(tiles).toHaveLength(5)
    expect(tiles[4].text()).toContain(text('MoreSmallVideos'))
    // This tap only emits to the host. The route list checked at the end holds one entry, so it
    // must not navigate by itself.
    await tiles[4].trigger('click')
    expect(w.emitted('svideo_url')).toHaveLength(1)
    await tiles[3].trigger('click')
    expect(t.stored('svideo_' + list[3].id)).toMatchObject({ id: list[3].id })
    expect(opened()).toEqual(['/velmora/svideo/index?id=' + list[3].id])
  })

  it('an empty strip still shows its last tile; in restricted mode nothing shows', () => {
    // Without a `list` prop the strip has to cope with undefined and still render the closing
    // tile.
    expect(mountApp(QvSvideoSwipe, {}).findAll('.qv-svideo-swipe__tile')).toHaveLength(1)
    // The setting is read from storage, so it has to be there before the second mount.
    t.uni.setStorageSync('config', { config: { app: '1' } })
    expect(mountApp(QvSvideoSwipe, { list: svideos() }).find('.qv-svideo-swipe').exists()).toBe(false)
  })

  // Both rows use the same window, so only the platform differs: the width stays 181 px while the
  // picture grows from 181 to 241 px, 60 px more on android.
  it.each([
    ['ios', 181, 181],
    ['android', 181, 241],
  ])('on a 375 px window on %s a cell is %i px wide and its picture %i px high', async (platform, cw, ph) => {
    // Replaced before mounting, so that the component already measures with this window.
    t.uni.getSystemInfoSync = () => ({ windowWidth: 375, windowHeight: 812, platform, safeAreaInsets: { bottom: 0 } })
    const w = mountApp(QvListSvideo, { list: { data: svideos() } })
    // Lets pending timers and the render finish before the inline sizes are read.
    await tick()
    const cell = w.find('.qv-list-svideo__cell')
    expect(cell.attributes('id')).toBe('id_' + svideos()[0].id)
    expect(cell.attributes('style')).toContain('width: ' + cw + 'px')
    expect(w.find('.qv-list-svideo__img').attributes('style')).toContain('height: ' + ph + 'px')
    expect(w.find('.qv-list-svideo__meta').text()).toContain(text('plays'))
    await cell.trigger('click')
    expect(opened()).toEqual(['/velmora/svideo/index?id=' + svideos()[0].id])
  })
})

describe('topics', () => {
  // The three rows cover the cases of the body text: content with a count of 0 shows the content,
  // a count of 5 wins over the content, and no content with a count of 0 shows the pill with 0.
  const topics = [
    { id: 1, title: '周末去哪儿', num: 0, content: '分享你的周末', img: 't/1.png' },
    { id: 2, title: '早餐打卡', num: 5, content: '每天一顿好早餐', title1: '早' },
    { id: 3, title: '读书会', num: 0, title1: '书' },
  ]

  it('the latest topics show content, a count pill, or the pill with 0; each is stored for the topic page', async () => {
    const w = mountApp(QvListTopicTop, { list: topics })
    expect(w.find('.qv-list-topic-top__heading').text()).toBe(text('latestTopic'))
    const cells = w.findAll('.qv-list-topic-top__topic')
    expect(cells.map((c) => c.find('.qv-list-topic-top__body').text())).toEqual([
      '#周末去哪儿#分享你的周末',
      '#早餐打卡#5' + text('peopleDiscuss'),
      '#读书会#0' + text('peopleDiscuss'),
    ])
    // The second topic has no picture, so the sign from `title1` stands in its place.
    expect(cells[1].find('.qv-list-topic-top__sign').text()).toBe('早')
    // Checked before any tap: the topics are stored when the list is shown, not when one is
    // opened.
    expect(t.stored('topic_view_2')).toMatchObject({ title: '早餐打卡' })
    await cells[2].trigger('click')
    expect(opened()).toEqual(['/velmora/topic/list?id=3'])
  })

  // The columns are props, label, routes, `click2` payloads and `checkbox` payloads; undefined
  // means that the event was never emitted. In the last row `checked` wins over `xuanze`, and
  // `[[0]]` is one emission carrying position 0, not the topic's id 1.
  it.each([
    [{}, 'open', ['/velmora/topic/list?id=1'], undefined, undefined],
    [{ xuanze: true }, 'pick', [], [['周末去哪儿']], undefined],
    [{ xuanze: true, checked: true }, 'check', [], undefined, [[0]]],
  ])('a topic tap with %o does %s', async (props, _, routes, click2, checkbox) => {
    const w = mountApp(QvTopic, { list: { data: topics }, ...props })
    await w.find('.qv-topic__line').trigger('click')
    expect(opened()).toEqual(routes)
    expect(w.emitted('click2')).toEqual(click2)
    expect(w.emitted('checkbox')).toEqual(checkbox)
  })

  it('only pick mode shows topics without an id; the checkbox area reports its topic alone', async () => {
    // The topic without an id goes first, which moves the others one position down, to 1, 2 and 3.
    const list = { data: [{ title: '无编号' }, ...topics] }
    expect(mountApp(QvTopic, { list }).findAll('.qv-topic__line')).toHaveLength(3)
    const pick = mountApp(QvTopic, { list, xuanze: true })
    expect(pick.findAll('.qv-topic__line')).toHaveLength(4)
    await pick.find('.qv-topic__line').trigger('click')
    expect(pick.emitted('click2')).toEqual([['无编号']])
    const check = mountApp(QvTopic, { list, checked: true })
    // The row without an id is hidden in this mode, so the second visible checkbox belongs to
    // position 2 of `list.data`. The expected 2 is that position in the host's list, not the
    // visible index 1. A single emission also shows that the tap is not reported again by the line
    // around it.
    await check.findAll('.qv-topic__check')[1].trigger('click')
    expect(check.emitted('checkbox')).toEqual([[2]])
    expect(check.find('.qv-topic__body--shifted').exists()).toBe(true)
  })

  it('the topic line shows on every page but the topic page, stores its topic and opens it', async () => {
    const v = { id: 10, topic: { id: 7, title: '早餐打卡' }, topic_id: 7 }
    // The page on top of the stack decides whether the line shows, so it is opened before each
    // mount.
    t.open('velmora/topic/list')
    expect(mountApp(QvListTopicBtn, { v }).find('.qv-list-topic-btn').exists()).toBe(false)
    t.open('velmora/search/list')
    const w = mountApp(QvListTopicBtn, { v })
    expect(w.text()).toBe('早餐打卡')
    // The whole topic is stored on mounting, ahead of the tap that opens its page.
    expect(t.stored('topic_view_7')).toEqual({ id: 7, title: '早餐打卡' })
    await w.trigger('click')
    expect(opened()).toEqual(['/velmora/topic/list?id=7'])
    // An item without a topic shows nothing, even on a page where the line is allowed.
    expect(mountApp(QvListTopicBtn, { v: { id: 11 } }).find('.qv-list-topic-btn').exists()).toBe(false)
  })
})

describe('live rooms', () => {
  // Room ids and host uids differ on purpose of the assertions: a route built from the wrong one
  // would show. The second room lacks title, cover and avatar, which exercises the fallbacks.
  const rooms = [
    { id: 900, uid: 2001, state: 1, title: '今晚做红烧肉', img: 'live/2001.png', user: { img: 'a.png', username: '江南小满', shiming: 1 } },
    { id: 901, uid: 2002, state: 2, title: '', img: '', user: { username: '老街记忆' } },
    { id: 902, uid: 2003, state: 0, title: '夜跑', img: 'live/2003.png', user: { username: '慢跑的鲸鱼' } },
  ]

  it('show host, title, cover and the badge by state', () => {
    const w = mountApp(QvnLive, { list: { data: rooms } })
    const cards = w.findAll('.qvn-live__room')
    // Only state 1 reads as live. States 2 and 0 share a text and differ in the `--off` class,
    // which state 0 alone gets.
    expect(cards.map((c) => c.find('.qvn-live__badge').text())).toEqual([text('zhengzizhizhong'), text('weikaishi'), text('weikaishi')])
    expect(cards.map((c) => c.find('.qvn-live__badge').classes().includes('qvn-live__badge--off'))).toEqual([false, false, true])
    expect(cards[1].find('.qvn-live__title').exists()).toBe(false)
    expect(cards[1].find('.qvn-live__img').attributes('src')).toBe('/static/app/loading-error.png')
    // Dividers stand between cards, so three rooms have two.
    expect(w.findAll('.qvn-live__divider')).toHaveLength(2)
  })

  it('a tap opens the room for a user and the sign-in for a visitor; the host line opens the profile', async () => {
    const w = mountApp(QvnLive, { list: { data: rooms } })
    // The host line lies inside the card. Two taps must give exactly two routes, so this one may
    // not open the room as well.
    await w.find('.qvn-live__host').trigger('click')
    await w.find('.qvn-live__room').trigger('click')
    expect(opened()).toEqual(['/velmora/user/home?id=2001', '/velmora/live/a2?id=2001'])
    // The component stays mounted, so the sign-in state has to be looked up at the tap and not
    // kept from mounting.
    t.uni.removeStorageSync('user')
    await w.find('.qvn-live__room').trigger('click')
    expect(opened().at(-1)).toBe('/velmora/user/login')
  })

  it('following a host from a room does not touch the feed item whose id is the room id', async () => {
    // Listening starts before the tap, as only events from now on are collected.
    const patches = listen('view_emit')
    const w = mountApp(QvnLive, { list: { data: rooms } })
    await w.find('.qvn-guanzhu').trigger('click')
    // Moves past 300 ms, so that an event or page change delayed by that much would show in the
    // checks below.
    await tick(301)
    expect(asked('member/guanzhu')[0].data.gz_uid).toBe(2001)
    expect(patches).toEqual([])
    expect(opened()).toEqual([])
  })
})

describe('follow suggestions', () => {
  // Builds a new list at each call because closing a card removes its entry. It is reactive so
  // that the removal is also rendered.
  const people = () => reactive([
    { id: 3001, img: 'avatar/3001.png', username: '山野食记', qianming: '一周一道家常菜', user: { shiming: 1 } },
    { id: 3002, img: 'avatar/3002.png', username: '阿岚的相机', qianming: '' },
    { id: 3003, img: 'avatar/3003.png', username: '西溪跑团', qianming: '' },
  ])

  it('slides open 50 ms after it appears and shut on the close event for its item only', async () => {
    const w = mountApp(QvGuanzhuTuijian, { uid: 10006, aid: 10006, list: people() })
    // layout units are the platform's own: the height is read where the strip keeps it
    const height = () => (w.vm.$data as { height: number }).height
    expect(height()).toBe(0)
    // 49 ms and then 1 ms more pin the opening to exactly 50 ms.
    await tick(49)
    expect(height()).toBe(0)
    await tick(1)
    expect(height()).toBe(515)
    t.uni.$emit('guanzhu_tuijian_close', 10007)
    await tick()
    expect(height()).toBe(515)
    // The id arrives as a string while the prop is a number; the strip must still recognise it as
    // its own. The 10007 above must leave it open.
    t.uni.$emit('guanzhu_tuijian_close', '10006')
    await tick()
    expect(height()).toBe(0)
  })

  it('a strip without an item id does not listen', () => {
    // Compared with the count before mounting, so listeners registered elsewhere do not matter.
    const before = t.listeners('guanzhu_tuijian_close')
    mountApp(QvGuanzhuTuijian, { list: people() })
    expect(t.listeners('guanzhu_tuijian_close')).toBe(before)
  })

  it('closing the second of three leaves the first and the third in the host list', async () => {
    const list = people()
    const w = mountApp(QvGuanzhuTuijian, { uid: 1, list })
    await w.findAll('.icon-guanbi')[1].trigger('click')
    // The host's own array is changed in place, and closing must not open the card's profile as
    // well.
    expect(list.map((u) => u.id)).toEqual([3001, 3003])
    expect(opened()).toEqual([])
  })

  it('a card opens the profile, the last card the friends list, and its button follows with aid and source', async () => {
    const w = mountApp(QvGuanzhuTuijian, { uid: 10006, aid: 10006, source: 'search', list: people() })
    const cards = w.findAll('.qv-guanzhu-tuijian__card')
    // Three people plus the closing card, which is index 3.
    expect(cards).toHaveLength(4)
    await cards[0].trigger('click')
    await cards[3].trigger('click')
    expect(opened()).toEqual(['/velmora/user/home?id=3001', '/velmora/user/user_list'])
    await cards[1].find('button').trigger('click')
    // `gz_uid` comes from the tapped card, while `aid` and `source` come from the strip's props.
    expect(asked('member/guanzhu')[0].data).toMatchObject({ gz_uid: 3002, aid: 10006, source: 'search', pc_is: true })
    // Still the two routes from before: the button's tap must not reach the card around it.
    expect(opened()).toHaveLength(2)
  })
})
