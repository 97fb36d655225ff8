// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import QvnGuanzhu from '@/components/velmora/qv-guanzhu/qv-guanzhu.vue'
import QvGuanzhu from '@/components/velmora-web/qv-guanzhu/qv-guanzhu.vue'
import QvnAvatar from '@/components/velmora/qv-avatar/qv-avatar.vue'
import { badgeStyle } from '@/components/velmora/qv-avatar/badge'
import { followingOf, toggleFollow } from '../../mock/interactions.mjs'
import { text } from '@/locale'
import { asked, buttonTestHooks, listen, mountApp, tick, toasts } from './buttons-support'

type Rec = Record<string, unknown>

// an item by the author 2026, a suggested user, a live room of the host 2001 (room id 900)
const item = (extra: Rec = {}) => ({ id: 10001, uid: 2026, channel: 1, member_guanzhu: false, ...extra })
/**
 * A user record has no `uid`; its own `id` is the user to follow.
 */
const person = (extra: Rec = {}) => ({ id: 3001, username: '山野食记', member_guanzhu: false, ...extra })
/**
 * A room has both: `id` is the room, and `uid` is the host who gets followed.
 */
const room = (extra: Rec = {}) => ({ id: 900, uid: 2001, state: 1, title: '今晚做红烧肉', ...extra })

/**
 * Fits the `qvn-guanzhu` button alone; the other button uses its own label class and is read
 * directly in the tests.
 */
const label = (w: VueWrapper) => w.find('.qvn-guanzhu__label').text()
/**
 * Reads what the server holds for member 1001, independently of what a button shows.
 */
const followsNow = () => followingOf(t.server.state, 1001)

// Registers the shared hooks before the suites. The tests change `t.knobs`, storage and server
// flags, and count on a signed-in member 1001 at the start.
buttonTestHooks()

describe('following from a button', () => {
  it('a quick reply takes effect 300 ms after it arrives: label, every button of the author, the patch and click', async () => {
    // The reply arrives at 100 ms and is held for 300 more, so the change is due at 400 ms. The
    // ticks below stop at 101, 399 and 401 ms to look at both sides of that moment.
    t.knobs.latency = 100
    const v = item()
    const a = mountApp(QvnGuanzhu, { v, aid: 10001, source: 'recommend' })
    // The same author on another item, shown by the other button component: it has to follow along
    // through the event, without a request of its own.
    const other = mountApp(QvGuanzhu, { v: item({ id: 10099 }) })
    // Another author, as the counter-check that the event is matched by user.
    const stranger = mountApp(QvnGuanzhu, { v: item({ id: 10100, uid: 2007 }) })
    const follows = listen('guanzhu')
    const patches = listen('view_emit')

    await a.trigger('click')
    expect(asked('member/guanzhu').map((r) => r.data)).toMatchObject([{ gz_uid: 2026, type: 0, pc_is: true, aid: 10001, source: 'recommend' }])
    expect(a.find('.u-loading-icon').exists()).toBe(true)
    await tick(101)
    // The server has already recorded the follow while the button still shows its loading state.
    expect(followsNow()).toEqual([2026])
    await tick(298)
    expect(a.find('.qvn-guanzhu__label').exists()).toBe(false)
    expect(follows).toEqual([])
    await tick(2)
    expect(label(a)).toBe(text('Followed'))
    expect(other.find('.qv-guanzhu__label').text()).toBe(text('Followed'))
    expect(label(stranger)).toBe(text('focusOn'))
    // One event for the author, though two buttons change: a button that merely reacts must not
    // raise the event again.
    expect(follows).toEqual([{ uid: 2026, cls: true }])
    // Only the tapped item is patched; item 10099 by the same author gets no patch.
    expect(patches).toEqual([{ id: 10001, view: { member_guanzhu: true } }])
    // `toBe` demands the very object that was handed in, not a copy. The reply is attached to that
    // same object as `ajax`, so a host can read the suggestions from it.
    expect(a.emitted('click')?.[0][0]).toBe(v)
    expect((v as Rec).ajax).toMatchObject({ code: 1, guanzhu_tuijian: expect.any(Array) })
  })

  it('a reply after more than 300 ms takes effect at once', async () => {
    t.knobs.latency = 400
    const a = mountApp(QvnGuanzhu, { v: item() })
    await a.trigger('click')
    // With a reply at 400 ms the hold is already used up. Were it added on top, the label would
    // not change before 700 ms.
    await tick(402)
    expect(label(a)).toBe(text('Followed'))
  })

  it('a busy button takes no taps: two quick taps follow once and do not undo it', async () => {
    t.knobs.latency = 100
    const a = mountApp(QvnGuanzhu, { v: item() })
    const b = mountApp(QvGuanzhu, { v: item({ id: 10002, uid: 2007 }) })
    await a.trigger('click')
    // The endpoint toggles, so a second request from this tap would undo the follow.
    await a.trigger('click')
    await b.find('button').trigger('click')
    await b.find('button').trigger('click')
    await tick(450)
    // One request for each of the two buttons, although each was tapped twice.
    expect(asked('member/guanzhu')).toHaveLength(2)
    expect(followsNow().sort()).toEqual([2007, 2026])
    expect(label(a)).toBe(text('Followed'))
    // Once the reply has taken effect the button is free again, and a further tap has to reach the
    // server.
    await a.trigger('click')
    expect(asked('member/guanzhu')).toHaveLength(3)
  })

  it('a second tap unfollows', async () => {
    // Puts the server in the same state as the item. Without it the toggle would start a follow
    // while the label expects an unfollow.
    toggleFollow(t.server.state, 1001, 2026)
    const a = mountApp(QvnGuanzhu, { v: item({ member_guanzhu: 1 }) })
    expect(label(a)).toBe(text('Followed'))
    await a.trigger('click')
    // No latency is set, so this goes just past the 300 ms hold.
    await tick(301)
    expect(label(a)).toBe(text('focusOn'))
    expect(followsNow()).toEqual([])
  })
})

describe('only content items are patched', () => {
  it.each([
    ['a suggested user', person(), 3001],
    ['a live room', room(), 2001],
  ])('following %s raises guanzhu for that user and patches no item', async (_, v, uid) => {
    const patches = listen('view_emit')
    const follows = listen('guanzhu')
    const a = mountApp(QvnGuanzhu, { v })
    await a.trigger('click')
    await tick(301)
    // The user comes from `id` for the suggested user (3001) and from `uid` for the room (2001,
    // not the room's 900).
    expect(asked('member/guanzhu')[0].data.gz_uid).toBe(uid)
    expect(follows).toEqual([{ uid, cls: true }])
    expect(patches).toEqual([])
  })
})

describe('taps that send nothing', () => {
  it('a visitor is sent to sign in', async () => {
    // The stored user is what makes the app count as signed in, so removing it turns the member
    // into a visitor.
    t.uni.removeStorageSync('user')
    await mountApp(QvnGuanzhu, { v: item() }).trigger('click')
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
    expect(asked('member/guanzhu')).toEqual([])
  })

  it.each([
    ['an own item', item({ uid: 1001 }), false],
    ['the own user record', person({ id: 1001 }), false],
    ['a topic the user started', { id: 55, uid: '1001' }, true],
  ])('following %s shows the text of followYourself', async (_, v, topic) => {
    // The signed-in member is 1001. The topic row holds the `uid` as text, so the comparison must
    // not depend on the type, and it looks at who started the topic and not at the topic's id 55.
    await mountApp(QvnGuanzhu, { v, topic }).trigger('click')
    expect(toasts()).toEqual([text('followYourself')])
    expect(asked('member/guanzhu')).toEqual([])
  })

  it('in chat mode a followed user reads "chat" and the tap opens the private chat', async () => {
    const a = mountApp(QvnGuanzhu, { v: item({ member_guanzhu: true }), im: true })
    expect(label(a)).toBe(text('sixin'))
    await a.trigger('click')
    // Chat mode changes the tap only for a user who is already followed; the author's `uid`
    // becomes the chat id.
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/im/chat?id=2026&type=private'])
    expect(asked('member/guanzhu')).toEqual([])
  })
})

describe('topics and refusals', () => {
  it('a topic follow sends type 1 with the topic id and raises no app-wide event', async () => {
    const follows = listen('guanzhu')
    const patches = listen('view_emit')
    const a = mountApp(QvnGuanzhu, { v: { id: 55, uid: 2026 }, topic: true })
    await a.trigger('click')
    // For a topic `gz_uid` carries the topic's id 55 and not the `uid` 2026 of the one who started
    // it. Type 1 keeps the two kinds of id apart on the server.
    expect(asked('member/guanzhu')[0].data).toMatchObject({ gz_uid: 55, type: 1 })
    await tick(301)
    expect(label(a)).toBe(text('Followed'))
    // The app-wide event is matched by user id, so raising it with a topic's id could switch the
    // buttons of an unrelated user.
    expect(follows).toEqual([])
    expect(patches).toEqual([])
  })

  it('a refused follow shows err after the hold and changes nothing', async () => {
    t.server.state.flags.refuseGuanzhu = true
    const follows = listen('guanzhu')
    const v = item()
    const a = mountApp(QvnGuanzhu, { v })
    await a.trigger('click')
    // The refusal waits out the same hold as a success: nothing at 299 ms, the message at 301 ms.
    await tick(299)
    expect(toasts()).toEqual([])
    await tick(2)
    expect(toasts()).toEqual(['关注失败，请稍后再试'])
    expect(label(a)).toBe(text('focusOn'))
    expect(follows).toEqual([])
    // A refused reply is not attached to the item, so a host that looks for `ajax` finds it only
    // after a follow that worked.
    expect(v).not.toHaveProperty('ajax')
    expect(a.emitted('click')).toBeUndefined()
  })

  it.each([
    ['lost', () => (t.knobs.offline = true), '无网络，请重试'],
    ['answered with an error page', () => t.server.overrides.set('member/guanzhu', () => ({ __status: 502, body: '<html>502</html>' })), '数据加载失败，请稍后再试'],
    ['answered with HTTP 500', () => t.server.overrides.set('member/guanzhu', () => ({ __status: 500, body: '{"code":1}' })), '数据加载失败，请稍后再试'],
  ])('a request %s changes nothing, says why, and frees the button', async (_, breakIt, why) => {
    // The rows hold functions because the table is built while the tests are collected; the fault
    // has to be set inside the running test. The HTTP 500 row answers with code 1 in its body, so
    // the status has to outweigh the body.
    breakIt()
    const follows = listen('guanzhu')
    const a = mountApp(QvnGuanzhu, { v: item() })
    await a.trigger('click')
    await tick(301)
    expect(label(a)).toBe(text('focusOn'))
    expect(toasts()).toEqual([why])
    expect(follows).toEqual([])
    // The second request is the proof that the busy state ended with the failure.
    await a.trigger('click')
    expect(t.rec.requests.filter((r) => r.path === 'member/guanzhu')).toHaveLength(2)
  })

  it('qvn-guanzhu with tuijian sends pc_is false', async () => {
    await mountApp(QvnGuanzhu, { v: item(), tuijian: true }).trigger('click')
    // Without `tuijian` the same button sends true, as the first test of this file shows.
    expect(asked('member/guanzhu')[0].data.pc_is).toBe(false)
  })

  it('a new record given to the button sets its state again', async () => {
    const a = mountApp(QvnGuanzhu, { v: item() })
    // The state must not be read just once at mounting: a recycled button gets another item and
    // has to show that item's follow state.
    await a.setProps({ v: item({ id: 10003, member_guanzhu: 1 }) })
    expect(label(a)).toBe(text('Followed'))
  })
})

describe('looks of the follow buttons', () => {
  // Reads the computed style objects from the instance, so the values are compared as the
  // component built them and not as the DOM rewrites them.
  const looks = (w: VueWrapper) => w.vm as unknown as { boxStyle: Rec; labelStyle: Rec }

  it.each([
    [false, false, false, { 'background-color': 'red', border: '1rpx solid #1677FF' }, { color: 'green' }],
    [true, false, false, { 'background-color': '#ffffff', border: '1rpx solid #e8e8e8' }, { color: 'rgb(197, 197, 197)' }],
    [true, true, false, { 'background-color': 'transparent', border: '1rpx solid #969696' }, { color: '#222' }],
    [true, false, true, { 'background-color': 'transparent', border: '1rpx solid rgba(81, 81, 81, 1)' }, { color: 'rgba(129, 129, 129, 1.0)' }],
  ])('qvn-guanzhu following %s, chat %s, dark %s: box %o, label %o over the host styles', (following, im, dark, box, lab) => {
    // The dark setting comes from storage and is written before mounting, so the button finds it
    // on its first render.
    if (dark) t.uni.setStorageSync('dark', true)
    const a = mountApp(QvnGuanzhu, { v: item({ member_guanzhu: following }), im, styles: { width: '100rpx', 'background-color': 'red' }, styles_size: { color: 'green' } })
    // The host's red and green survive only while the user is not followed. In the followed states
    // the button's own colours win, while the host's width stays in each row.
    expect(looks(a).boxStyle).toMatchObject({ width: '100rpx', height: '65rpx', ...box })
    expect(looks(a).labelStyle).toMatchObject({ 'font-size': '30rpx', ...lab })
  })

  it.each([
    [false, false, 'primary', '#1677FF'],
    [true, false, 'info', '#c5c5c5'],
    [false, true, 'primary', '#ffffff'],
  ])('qv-guanzhu following %s, none %s: kit type %s, label %s', (following, none, type, colour) => {
    const w = mountApp(QvGuanzhu, { v: item({ member_guanzhu: following }), none })
    expect(w.find('button').classes()).toContain('u-button--' + type)
    const c = w.find('.qv-guanzhu__label').attributes('style')
    // Both sides are lower-cased because the expected colours mix cases, as in `#1677FF`.
    expect(c?.toLowerCase()).toContain('color: ' + colour.toLowerCase())
  })
})

describe('the avatar', () => {
  it.each([
    [30, 'scale(0.5)', '-8rpx', '-7rpx'],
    [50, 'scale(0.6)', '-10rpx', '-5rpx'],
    [58, 'scale(0.9)', '-4rpx', '-4rpx'],
    [65, 'scale(0.7)', '-3rpx', '-2rpx'],
    [80, 'scale(0.8)', '-5rpx', '0rpx'],
    [100, 'scale(0.3)', '0rpx', '0rpx'],
    [120, 'scale(0.3)', '1px', '5px'],
  ])('at %i the badge has %s, right %s, bottom %s over a host style of scale 0.3', (wh, transform, right, bottom) => {
    // For the sizes up to 80 the badge's own values beat the host's. At 100 only the offsets do,
    // so the host's scale stays. At 120 the host's scale and right are kept, and bottom, which the
    // host leaves out, is filled with 5px.
    expect(badgeStyle(wh, { transform: 'scale(0.3)', right: '1px' })).toMatchObject({ transform, right, bottom })
  })

  it.each([
    [{ shiming: 1 }, true, true],
    [{ shiming: '1' }, true, true],
    [{ shiming: 0 }, true, false],
    [{ shiming: 1 }, false, false],
    ['', true, false],
  ])('user %o with shiming_is %s shows a badge: %s', (user, shiming_is, shown) => {
    // Both the user's `shiming`, as number or text, and the switch `shiming_is` are needed. The
    // empty text stands for a missing user and must not break the render.
    const w = mountApp(QvnAvatar, { src: 'avatar/1.png', user, shiming_is })
    expect(w.find('.qvn-avatar__badge').exists()).toBe(shown)
  })

  it('fades in after its picture loads, and a broken picture gives way to the default one', async () => {
    const w = mountApp(QvnAvatar, { src: 'avatar/2026.png', wh: 88, bgColor: '#eeeeee' })
    const img = () => w.find('.qvn-avatar__img')
    expect(img().attributes('src')).toMatch(/avatar\/2026\.png\?imageView2\/1\/w\/138\/h\/138\/format\/png$/)
    expect(w.attributes('style')).toContain('opacity: 0')
    await img().trigger('load')
    // The avatar stays hidden for 50 ms after the load event: still at 49 ms, shown one later.
    await tick(49)
    expect(w.attributes('style')).toContain('opacity: 0')
    await tick(1)
    expect(w.attributes('style')).toContain('opacity: 1')
    expect(w.attributes('style')).toContain('background-color: #eeeeee')
    // The placeholder colour stays for another 300 ms behind the picture and is then removed, so
    // it does not show through transparent parts.
    await tick(300)
    expect(w.attributes('style')).toContain('background-color: transparent')

    // An error after a successful load also switches to the default picture; an avatar without any
    // `src` starts with it.
    await img().trigger('error')
    expect(img().attributes('src')).toBe('/static/app/touxiang.png')
    expect(mountApp(QvnAvatar, {}).find('.qvn-avatar__img').attributes('src')).toBe('/static/app/touxiang.png')
  })

  it('a tap reports its index', async () => {
    // The event carries the index and not the DOM event, so a list can tell which avatar was
    // tapped.
    const w = mountApp(QvnAvatar, { index: 4 })
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[4]])
  })
})
