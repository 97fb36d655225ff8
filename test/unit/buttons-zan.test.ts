// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import QvZan from '@/components/velmora-web/qv-zan/qv-zan.vue'
import QvHuozan from '@/components/velmora-web/qv-huozan/qv-huozan.vue'
import { formatCount, patchView } from '@/common/zan'
import { likeKey, toggleLike } from '../../mock/interactions.mjs'
import { text } from '@/locale'
import { asked, buttonTestHooks, listen, mountApp, tick, toasts } from './buttons-support'

type Rec = Record<string, unknown>

/** What member 1001 already did to an item, as the demo server keeps it. */
function already(id: number, type: 1 | 2, target = 'item', name = 'article') {
  // Writes straight to the demo server's like state and sends no request, so asked('member/zan')
  // later lists just the taps. Seed before the tap, because the server's record decides which
  // result code the tap gets.
  toggleLike(t.server.state, 1001, likeKey(target, name, id), type)
}

const lit = (w: VueWrapper) => w.classes().includes('qv-zan--lit')
/**
 * The record goes in as `v` itself, so two buttons mounted on one `item` share one object, and the
 * reactive() items below stay reactive inside the buttons.
 */
const zan = (v: Rec, props: Rec = {}) => mountApp(QvZan, { v, ...props })

// Called at file level, so the hooks it registers cover every describe block below.
buttonTestHooks()

describe('result codes of a like', () => {
  // Starting from 10 likes and 3 dislikes, codes 1 and 2 add a like or a dislike, and 3 and 4
  // withdraw one. Codes 5 and 6 move the member's vote across, so both counts change: 5 gives 9
  // and 4, 6 gives 11 and 2.
  it.each([
    [1, { member_zan: 1, zan_num: 11, cai_num: 3 }],
    [2, { member_zan: 2, zan_num: 10, cai_num: 4 }],
    [3, { member_zan: false, zan_num: 9, cai_num: 3 }],
    [4, { member_zan: false, zan_num: 10, cai_num: 2 }],
    [5, { member_zan: 2, zan_num: 9, cai_num: 4 }],
    [6, { member_zan: 1, zan_num: 11, cai_num: 2 }],
  ])('code %i patches the lists with %o', (code, view) => {
    // The dislike count is passed as a string on purpose: code 2 must give the number 4, where
    // plain `+ 1` on '3' would give '31'.
    expect(patchView(code, { zan_num: 10, cai_num: '3' })).toEqual(view)
  })

  // The string '1' stands among the unknown codes, so a code has to be a number to count as a
  // result.
  it.each([[0], [7], ['1'], [undefined]])('a reply with code %o gives no patch', (code) => {
    expect(patchView(code, { zan_num: 10 })).toBeUndefined()
  })

  it('a missing count counts as 0', () => {
    expect(patchView(1, {})).toEqual({ member_zan: 1, zan_num: 1, cai_num: 0 })
  })
})

describe('tapping like and dislike', () => {
  it('a like on a disliked item lights the like, puts the dislike out before the reply, then patches with code 6', async () => {
    // The server must already hold the dislike, or the tap would be a plain like (code 1) and the
    // dislike count would stay at 24.
    already(10001, 2)
    const item = reactive({ id: 10001, zan_num: 5925, cai_num: 24, member_zan: 2 })
    const like = zan(item)
    const dislike = zan(item, { cai: true })
    const patches = listen('view_emit')
    expect([lit(like), lit(dislike)]).toEqual([false, true])

    // Awaiting trigger waits for Vue's redraw and not for the reply. The two buttons have
    // therefore swapped on the tap alone, while no patch has been emitted yet.
    await like.trigger('click')
    expect([lit(like), lit(dislike)]).toEqual([true, false])
    expect(asked('member/zan').map((r) => r.data)).toMatchObject([{ _name: 'article', type: 1, id: 10001, source: 'misc' }])
    expect(patches).toEqual([])

    await tick(5)
    // Code 6 moves the vote: 5925 + 1 = 5926 likes and 24 - 1 = 23 dislikes.
    expect(patches).toEqual([{ id: 10001, name: 'article', view: { member_zan: 1, zan_num: 5926, cai_num: 23 } }])
    expect([lit(like), lit(dislike)]).toEqual([true, false])
  })

  it('a like that the server counts as withdrawn (a stale record) makes the buttons follow the server', async () => {
    already(10002, 1)
    // The page believes the item is not liked while the server holds a like, so the tap toggles
    // that like off. The reply is then a withdrawal: 7 - 1 = 6, and the absent dislike count
    // becomes 0.
    const item = reactive({ id: 10002, zan_num: 7, member_zan: false })
    const like = zan(item)
    const patches = listen('view_emit')
    await like.trigger('click')
    expect(lit(like)).toBe(true)
    await tick(5)
    expect(lit(like)).toBe(false)
    expect(patches).toEqual([{ id: 10002, name: 'article', view: { member_zan: false, zan_num: 6, cai_num: 0 } }])
  })

  it('a visitor is sent to sign in; nothing is sent and no button changes', async () => {
    // Without the stored `user` the tap comes from a visitor.
    t.uni.removeStorageSync('user')
    const item = { id: 10003, zan_num: 1 }
    const like = zan(item)
    // Buttons of one record tell each other about a tap through the 'zan' event, so an empty list
    // here shows that no other button was told either.
    const seen = listen('zan')
    await like.trigger('click')
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
    expect(asked('member/zan')).toEqual([])
    expect(seen).toEqual([])
    expect(lit(like)).toBe(false)
  })

  it('type 8 only reports the tap, also for a visitor', async () => {
    t.uni.removeStorageSync('user')
    const item = { id: 10004, zan_num: 3 }
    const display = zan(item, { type: 8 })
    await display.trigger('click')
    expect(display.emitted('click')).toEqual([[item]])
    expect(asked('member/zan')).toEqual([])
    expect(t.rec.navigations).toEqual([])
  })

  // The `type` prop picks both the request field that carries the id and the event that carries
  // the patch. Lists listening to another event would not see the new count.
  it.each([
    ['5', 'ping_id', 'ping_emit'],
    ['6', 'huifu_id', 'huifu_emit'],
    ['1', 'id', 'view_emit'],
  ])('type %s sends the id as %s and patches through %s', async (type, field, event) => {
    const comment = { id: 12, zan_num: 2 }
    const patches = listen(event)
    await zan(comment, { type }).trigger('click')
    // The `type: 1` sent here means "like" and has nothing to do with the button's own `type`
    // prop, which is '5' or '6' in the first two rows.
    expect(asked('member/zan')[0].data).toMatchObject({ [field]: 12, type: 1 })
    await tick(5)
    expect(patches).toEqual([{ id: 12, name: 'article', view: { member_zan: 1, zan_num: 3, cai_num: 0 } }])
  })

  // An empty string is not replaced by the default 'misc' seen in the first tap test; it drops the
  // key from the request altogether.
  it('an empty source leaves the field out', async () => {
    await zan({ id: 10005 }, { source: '' }).trigger('click')
    expect(asked('member/zan')[0].data).not.toHaveProperty('source')
  })
})

describe('every button of the same record, and only of the same record', () => {
  it('a like on comment 12 lights no button of item 12, of reply 12, or of short video 12', async () => {
    // Builds a new object per button, so a button can light up only through the shared event and
    // not through a shared record.
    const rec = () => ({ id: 12, zan_num: 0 })
    const item = zan(rec())
    const comment = zan(rec(), { type: '5' })
    const reply = zan(rec(), { type: '6' })
    const svideo = zan(rec(), { _name: 'svideo' })
    // The number 5 and the string '5' have to count as the same kind, since this button must light
    // along with `comment`.
    const sameComment = zan(rec(), { type: 5 })
    await comment.trigger('click')
    expect([item, comment, reply, svideo, sameComment].map(lit)).toEqual([false, true, false, false, true])
  })

  it('an event without a kind still reaches the buttons of that id', async () => {
    const item = zan({ id: 30, zan_num: 0 })
    // The id arrives as a string while the record holds the number 30, so ids are matched across
    // both forms.
    t.uni.$emit('zan', { id: '30', code: 1 })
    await tick()
    expect(lit(item)).toBe(true)
  })
})

describe('a refused or failed like leaves no trace but says why', () => {
  // The faults are functions so that they are set while the case runs, not while the table is
  // built. The HTTP 500 row carries a body with code 1: the status must win over a body that looks
  // like success.
  it.each([
    ['refused with err', () => (t.server.state.flags.refuseZan = true), ['点赞失败，请稍后再试']],
    ['answered with an error page', () => (t.server.state.flags.zanDown = true), ['数据加载失败，请稍后再试']],
    ['answered with HTTP 500', () => t.server.overrides.set('member/zan', () => ({ __status: 500, body: '{"code":1}' })), ['数据加载失败，请稍后再试']],
    ['answered without a result code', () => t.server.overrides.set('member/zan', () => ({ ret: 'ok' })), ['数据加载失败，请稍后再试']],
    ['lost on the way', () => (t.knobs.offline = true), ['无网络，请重试']],
  ])('a like %s puts both buttons back as before the tap and patches nothing', async (_, breakIt, shown) => {
    already(10006, 2)
    breakIt()
    const item = reactive({ id: 10006, zan_num: 40, cai_num: 5, member_zan: 2 })
    const like = zan(item)
    const dislike = zan(item, { cai: true })
    const patches = listen('view_emit')
    await like.trigger('click')
    // The tap is shown before its outcome is known, so the failure below has something to undo on
    // both buttons.
    expect([lit(like), lit(dislike)]).toEqual([true, false])
    await tick(5)
    expect([lit(like), lit(dislike)]).toEqual([false, true])
    expect(patches).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(item).toMatchObject({ zan_num: 40, cai_num: 5, member_zan: 2 })
  })

  it('a refused withdrawal lights the button again', async () => {
    already(10007, 1)
    // A string in the flag becomes the text of the toast, whereas `true` in the table above gives
    // the general refusal text.
    t.server.state.flags.refuseZan = '今日点赞次数已用完'
    const like = zan({ id: 10007, zan_num: 3, member_zan: 1 })
    await like.trigger('click')
    expect(lit(like)).toBe(false)
    await tick(5)
    expect(lit(like)).toBe(true)
    expect(toasts()).toEqual(['今日点赞次数已用完'])
  })
})

describe('busy time', () => {
  beforeEach(() => {
    // Replies now take 100 ms, which makes the busy time visible. A test that needs a slower
    // server overrides this in its own body.
    t.knobs.latency = 100
  })

  // The reply comes at 100 ms and the button stays busy until 600 ms. The second tap at 501 ms
  // gets the toast and sends nothing; the third at 601 ms goes through. The toast stays Chinese
  // although the locale is 'en'.
  it('a like answered within 500 ms stays busy 500 ms more; a tap then shows the fixed toast, also in English', async () => {
    t.knobs.locale = 'en'
    const like = zan({ id: 10008, zan_num: 1 })
    await like.trigger('click')
    await tick(101)
    expect(asked('member/zan')).toHaveLength(1)
    await tick(400)
    await like.trigger('click')
    expect(toasts()).toEqual(['操作太快了'])
    expect(asked('member/zan')).toHaveLength(1)
    await tick(100)
    await like.trigger('click')
    expect(asked('member/zan')).toHaveLength(2)
  })

  // The extra 500 ms belong to a new like and not to its withdrawal: the tap at 101 ms, just after
  // the reply, already sends the second request.
  it('a quick withdrawal frees the button at once', async () => {
    already(10009, 1)
    const like = zan({ id: 10009, zan_num: 4, member_zan: 1 })
    await like.trigger('click')
    await tick(101)
    await like.trigger('click')
    expect(asked('member/zan')).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  // The tap at 599 ms finds the request still open and gets the toast. The one at 601 ms, just
  // after the reply, is sent without a further wait.
  it('a like answered after more than 500 ms frees the button at once', async () => {
    t.knobs.latency = 600
    const like = zan({ id: 10010, zan_num: 0 })
    await like.trigger('click')
    await tick(599)
    await like.trigger('click')
    expect(toasts()).toEqual(['操作太快了'])
    await tick(2)
    await like.trigger('click')
    expect(asked('member/zan')).toHaveLength(2)
  })

  it('like and dislike of one record are busy each on its own', async () => {
    const item = { id: 10011, zan_num: 0, cai_num: 0 }
    const like = zan(item)
    const dislike = zan(item, { cai: true })
    // Neither request is answered before the next tap, so a busy state shared by the record would
    // have swallowed the dislike.
    await like.trigger('click')
    await dislike.trigger('click')
    expect(asked('member/zan').map((r) => r.data.type)).toEqual([1, 2])
  })
})

describe('what each type shows', () => {
  // Shortening starts above 10000, not at it: 10000 is written out and 10001 reads 1.0万. Type 9
  // writes the full number, and type 2 shows its word whatever the count is.
  it.each([
    ['1', false, 0, text('like')],
    ['1', false, 10000, '10000'],
    ['1', false, 10001, '1.0万'],
    ['1', true, 3, '3'],
    ['3', false, 0, text('like')],
    ['7', true, 0, text('cai')],
    ['6', false, 0, ''],
    ['8', false, 0, '0 ' + text('like')],
    ['8', true, 12, '12 ' + text('like')],
    ['9', false, 10001, '♡10001'],
    ['9', false, 0, '♡0'],
    ['2', false, 99, text('like')],
    ['10', false, 5, '5'],
  ])('type %s (dislike %s) with a count of %o reads %o', (type, cai, n, shown) => {
    const w = zan({ id: 1, zan_num: n, cai_num: n }, { type, cai })
    // Joining the labels gives '' both when there is no label and when the label is empty, so the
    // type 6 row accepts either.
    expect(w.findAll('.qv-zan__label').map((l) => l.text()).join('')).toBe(shown)
  })

  it('type 9 shows a full heart once liked', async () => {
    const w = zan({ id: 2, zan_num: 7 }, { type: '9' })
    await w.trigger('click')
    // The heart fills on the tap, but the number is still the record's 7, as no reply has come
    // yet.
    expect(w.text()).toBe('♥7')
  })

  it('type 5 draws the like glyph; type 4 and other types have no label', () => {
    expect(zan({ id: 3 }, { type: '5' }).text()).toBe(String.fromCodePoint(0xe647))
    expect(zan({ id: 3 }, { type: '4', cai: true }).find('.qv-zan__label').exists()).toBe(false)
  })

  // Zero in any form gives an empty text, which leaves room for the word label. 25500 is 2.55
  // units of 万 and must read 2.5, not 2.6; text that is no number comes back unchanged.
  it.each([
    ['', ''],
    [0, ''],
    ['0', ''],
    [9999, '9999'],
    [25500, '2.5万'],
    ['abc', 'abc'],
  ])('formatCount(%o) is %o', (n, shown) => {
    expect(formatCount(n)).toBe(shown)
  })

  // English changes the unit but not the threshold: 9999 is still written out, while 10001 becomes
  // 10.0K.
  it.each([
    [10001, '10.0K'],
    [25500, '25.5K'],
    [9999, '9999'],
  ])('in English, formatCount(%o) counts thousands: %o', async (n, shown) => {
    t.uni.setLocale('en')
    const { withTable } = await import('@/locale')
    // withTable reports through a callback once the English table is there, so the promise holds
    // formatCount back until then.
    await new Promise<void>((done) => withTable('en', done))
    expect(formatCount(n)).toBe(shown)
  })
})

describe('the total-likes popup', () => {
  it('opens on show with the name and the total, and closes on the bar', async () => {
    const w = mountApp(QvHuozan, { user: { username: '林小舟', huozan: 3560 } })
    // While closed, the popup is absent from the page rather than hidden, so both checks look for
    // the element itself.
    expect(w.find('.qv-huozan').exists()).toBe(false)
    ;(w.vm as unknown as { show: (x?: unknown) => void }).show('ignored')
    await tick()
    expect(w.find('.qv-huozan__name').text()).toBe('林小舟')
    expect(w.find('.qv-huozan__line').text()).toBe(text('total') + '3560' + text('likes'))
    expect(w.find('image').attributes('src')).toBe('/static/app/be5.png')
    await w.find('.qv-huozan__ok').trigger('click')
    expect(w.find('.qv-huozan').exists()).toBe(false)
  })
})
