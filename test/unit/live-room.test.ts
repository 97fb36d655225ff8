// @vitest-environment happy-dom

// The messaging of a live room page over the demo relay: what each room message does on which page, what a
// message claims against what the relay vouches for, and the server's room record as the last word on a
// viewer's standing and on the end of a live.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { relay } from '../support/uni-ext/im'
import { hook } from './reading-support'

/**
 * Every number of the host is the same one: member 1001 owns the room record with uid 1001 and the
 * channel '1001'. A message vouched for as '1001' is therefore the host speaking, and one from
 * '1002' is the viewer.
 */
const lin = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png', shiming: 1 }
const zhou = { id: 1002, token: 'tok-zhou-1002', username: '周一鸣', img: 'avatar/1002.png', shiming: 0 }
const ROOM = '1001'

/**
 * One settle is not enough where work is chained: a published message can make the page read the
 * room record before it calls the overlay. Five rounds let such a chain run out before anything is
 * asserted.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await t.settle()
}

// Runs after each test, a failed one too. The flush lets whatever the event sets off finish here,
// so it cannot spill into the next test's log or toasts.
afterEach(async () => {
  t.uni.$emit('im_on', { im_on: 2 })
  await flush()
})

type Rec = Record<string, unknown>

/**
 * Hands out the record held in the server's state, not a copy, so setting state, manage or unsent
 * on it changes what the page reads next. The cast and the `!` assume that a room with uid 1001
 * exists.
 */
function liveRoom(): Rec & { state: number; manage: Rec } {
  const db = t.server.state.db as unknown as { live: { rooms: (Rec & { state: number; manage: Rec })[] } }
  return db.live.rooms.find((r) => r.uid === 1001)!
}

/** A room page of the signed-in user over an overlay that records what reaches it. */
async function roomPage(user: Rec, id = ROOM) {
  // Empties the module cache, so the dynamic imports below load a new store, shell and mixin for
  // this user. Static imports at the top would carry one test's signed-in member into the next,
  // and the reset has to come before the imports.
  vi.resetModules()
  // Written before the app modules are imported and launched, so that code reading the storage on
  // load or at start already finds this user.
  t.uni.setStorageSync('user', user)
  // the configuration the app keeps from its start, with the room's gifts
  t.uni.setStorageSync('config', t.server.state.db.config)
  const { useMainStore } = await import('@/common/store')
  const { launch } = await import('@/common/app-shell')
  launch(useMainStore(), {})
  await flush()
  const { default: roomMessaging } = await import('@/mixins/view-GoEasy')
  // One array shared by the overlay, the page and the test, so its order is the order of the
  // calls. Tests empty it with `log.length = 0`, because the closures keep hold of this very
  // array.
  const log: string[] = []
  const Overlay = defineComponent({
    methods: {
      message: (m: Rec) => log.push('chat ' + m.name + ' ' + (m.text ?? '')),
      // Title, image and price are written out next to the id, so that a test can tell the
      // configured gift from what the message claims about it.
      addGift: (g: Rec) => log.push(`gift ${g._id} ${g.title} ${g.img} ${g.money} from ${(g.user as Rec).nickname}`),
      lianmai_show: (m: Rec) => log.push('link popup ' + (m.lianxian as Rec).s),
      lianmai_applicants: () => log.push('applicants changed'),
    },
    render: () => h('div'),
  })
  // Vue prefers a component's own methods to a mixin's methods of the same name, so close,
  // enterRoom and lianmai_sys are only recorded here, whatever the mixin brings.
  const Page = defineComponent({
    mixins: [roomMessaging],
    methods: {
      close: () => log.push('close'),
      enterRoom: () => log.push('enter'),
      lianmai_sys: (s: number) => log.push('role ' + s),
    },
    render: () => h(Overlay, { ref: 'liveUi' }),
  })
  const w = mount(Page)
  // Mounting does not run the uni-app page hooks, so they are called by hand in their real order:
  // onLoad with the room id from the query, then onReady.
  hook(w, 'onLoad', { id })
  hook(w, 'onReady')
  await flush()
  const vm = w.vm as unknown as Rec & { message(a: unknown): void; view: Rec; userlist: Rec[]; view_ajax(m?: string): Promise<boolean> }
  return { w, vm, log }
}

/** What the room's channel carried, as every subscriber hears it. */
function listen(channel = ROOM) {
  const heard: Rec[] = []
  const c = relay().join((f) => {
    // The sender is spread in last, so the relay's own word replaces any `sender` written inside
    // the content. Frames of other kinds or other channels are ignored.
    if (f.op === 'message' && f.channel === channel) heard.push({ ...JSON.parse(f.content), sender: f.sender })
  })
  // The listener is a connection of its own and signs in as 1002 whoever owns the page. It hears
  // only what is published after it subscribes, so call listen() before the action under test; the
  // returned array goes on filling.
  c.receive(JSON.stringify({ op: 'connect', ref: 1, id: '1002', data: { id: '1002' }, token: zhou.token }))
  c.receive(JSON.stringify({ op: 'subscribe', ref: 2, channel }))
  return heard
}

/** A message on the room's channel in the name of `sender`, as the relay vouches for it. */
const say = (m: Rec, sender?: string) => relay().publish(ROOM, JSON.stringify(m), sender)
/**
 * The id turns into a string and username into nickname, the form in which the page publishes its
 * user. The toEqual checks on whole messages depend on exactly these four fields.
 */
const card = (u: typeof lin) => ({ id: String(u.id), nickname: u.username, img: u.img, shiming: u.shiming })

describe('a live room page on the room channel', () => {
  it('announces the user on arrival and on leaving, and lists the viewers without the host', async () => {
    const { w, vm } = await roomPage(zhou)
    const published = relay().connections().find((c) => c.id === '1002')
    expect(published?.channels).toContain(ROOM)
    // the host joins after the viewer
    const host = relay().join(() => undefined)
    host.receive(JSON.stringify({ op: 'connect', ref: 1, id: '1001', data: card(lin), token: lin.token }))
    host.receive(JSON.stringify({ op: 'subscribe', ref: 2, channel: ROOM, presence: true }))
    await flush()
    // Both members are subscribed by now, the host with presence, yet only '1002' is listed: the
    // host is left out even when joining later.
    expect(vm.userlist.map((m) => (m.data as Rec).id)).toEqual(['1002'])
    const heard = listen()
    // Listening began after the arrival, so the array holds the leaving notice alone. The flush
    // that follows gives the page time to publish it while unloading.
    hook(w, 'onUnload')
    await flush()
    expect(heard).toEqual([{ name: 'notice', arrival: 'out', text: '周一鸣 离开了', user: card(zhou), sender: '1002' }])
  })

  it('publishes a comment with the own card, and drops an empty one or a record without a name', async () => {
    const { vm } = await roomPage(zhou)
    const heard = listen()
    // Five calls are made in this test and two messages arrive. The empty text, the blanks and the
    // record without a name are dropped; a plain string is wrapped as a 'msg' record.
    vm.message('')
    vm.message('   ')
    vm.message({ text: 'no name' })
    vm.message('你好')
    // the relay passes a gift the server has charged
    liveRoom().unsent = { 1002: ['2'] }
    vm.message({ name: 'liwu', liwu: { id: 2, _id: '2-x' } })
    await flush()
    // The records passed in carry no user, so the '1002' in the last column shows that the page
    // adds the own card. The middle column is the text of a comment or, failing that, the gift's
    // _id.
    expect(heard.map((m) => [m.name, m.text ?? (m.liwu as Rec)?._id, (m.user as Rec).id])).toEqual([
      ['msg', '你好', '1002'],
      ['liwu', '2-x', '1002'],
    ])
  })

  // Each row gives the message, the sender the relay vouches for and the log expected. Sender and
  // `user` are set apart so that they can disagree: lin's card sent by '3001' yields nothing. For
  // gifts only the id counts: id 1 claiming to be worth 500 is shown as the configured gift at 1.
  // A link step 2 changes the role only when it comes from this viewer, while the host's step 4
  // does so at once.
  it.each([
    ['a comment', { name: 'msg', text: '晚上好', user: card(lin) }, '1001', ['chat msg 晚上好']],
    ['a gift', { name: 'liwu', liwu: { id: 2, _id: '2-abc', title: '比心' }, user: card(lin) }, '1001', ['gift 2-abc 比心 gift/heart.png 10 from 林小舟']],
    ['a gift dressed as a dearer one', { name: 'liwu', liwu: { id: 1, _id: '1-abc', title: '火箭', img: 'gift/rocket.png', money: 500 }, user: card(lin) }, '1001', ['gift 1-abc 玫瑰 gift/rose.png 1 from 林小舟']],
    ['a gift that is not configured', { name: 'liwu', liwu: { id: 99, _id: '99-abc', title: '火箭', img: 'gift/rocket.png', money: 500 }, user: card(lin) }, '1001', []],
    ['a card that claims someone else', { name: 'msg', text: '我是主播', user: card(lin) }, '3001', []],
    ['a link step for another viewer', { name: 'lianxian', lianxian: { id: '3001', s: 1 }, user: card(lin) }, '1001', []],
    ['an invitation for this viewer', { name: 'lianxian', lianxian: { ...card(zhou), s: 1 }, user: card(lin) }, '1001', ['link popup 1']],
    ['an acceptance in this viewer name by the host', { name: 'lianxian', lianxian: { ...card(zhou), s: 2 }, user: card(lin) }, '1001', ['link popup 2']],
    ['this viewer own acceptance', { name: 'lianxian', lianxian: { ...card(zhou), s: 2 }, user: card(zhou) }, '1002', ['link popup 2', 'role 2']],
    ['the host hanging up the link', { name: 'lianxian', lianxian: { ...card(zhou), s: 4 }, user: card(lin) }, '1001', ['link popup 4', 'role 4']],
    ['a mute of this viewer from someone else', { name: 'manage', text: 'x', manage: { ...card(zhou), s: 1 }, user: { id: '3001', nickname: 'x', img: '' } }, '3001', []],
    ['an end of the live from someone else', { name: 'system', text: '直播已结束' }, '3001', []],
  ])('on a viewer page, %s', async (_what, m, sender, expected) => {
    const { log } = await roomPage(zhou)
    // Drops what arrival itself logged, so the comparison covers this one message alone.
    log.length = 0
    say(m, sender)
    await flush()
    expect(log).toEqual(expected)
  })

  it('acts on a moderation of this viewer as the room record has it: a refused one changes nothing', async () => {
    const { vm, log } = await roomPage(zhou)
    // The message stays the same while the room record changes beneath it, so a difference in
    // outcome can come only from the record.
    const mute = { name: 'manage', text: '周一鸣被主播禁止发言', manage: { ...card(zhou), s: 1 }, user: card(lin) }
    log.length = 0
    // the server did not take the mute: the record says normal, so no toast, only the line
    say(mute, '1001')
    await flush()
    expect(t.rec.toasts).toEqual([])
    expect(log).toEqual(['chat manage 周一鸣被主播禁止发言'])
    // Now the record agrees, and the same message brings the toast and a standing of 1.
    liveRoom().manage['1002'] = 1
    say(mute, '1001')
    await flush()
    expect(t.rec.toasts.map((x) => x.title)).toEqual(['你已被主播禁止发言'])
    expect((vm.view.info as Rec).manage).toBe(1)
    // restored: the page reads the record again, and the standing goes back to normal
    delete liveRoom().manage['1002']
    say({ ...mute, manage: { ...card(zhou), s: -1 } }, '1001')
    await flush()
    expect((vm.view.info as Rec).manage).toBe(0)
    // Standing 2 is removal, which closes the page. The log was not emptied since the first mute,
    // so the single 'close' also proves that neither the mute nor the restoring closed it.
    liveRoom().manage['1002'] = 2
    say({ ...mute, manage: { ...card(zhou), s: 2 } }, '1001')
    await flush()
    expect(log.filter((l) => l === 'close')).toHaveLength(1)
    expect(t.rec.toasts.map((x) => x.title).at(-1)).toBe('你已被主播移出直播间')
  })

  it('shows the end of a live only once the room record says the room is off the air', async () => {
    const { log } = await roomPage(zhou)
    // The same message goes out twice, first with the record at state 1 and then at 0. Only the
    // second leaves a line, so the host's word alone does not end a live.
    liveRoom().state = 1
    log.length = 0
    say({ name: 'system', text: '直播已结束' }, '1001')
    await flush()
    expect(log).toEqual([])
    liveRoom().state = 0
    say({ name: 'system', text: '直播已结束' }, '1001')
    await flush()
    expect(log).toEqual(['chat system 直播已结束'])
  })

  it('keeps no credentials on the device and closes on a room that is missing', async () => {
    const { vm, log } = await roomPage(zhou)
    // view_ajax takes the name of a page method to call once the record is in, and resolves to
    // true on success.
    expect(await vm.view_ajax('enterRoom')).toBe(true)
    expect(log).toContain('enter')
    const stored = JSON.stringify(t.stored('live-view-id-1001'))
    // Finding the host's name first proves that a record was stored at all; without it the missing
    // 'usersig' would show nothing.
    expect(stored).toContain('林小舟')
    expect(stored).not.toContain('usersig')
    expect(vm.view.usersig).toBeUndefined()
    const other = await roomPage(zhou, '99999')
    await other.vm.view_ajax()
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ content: '内容不存在' })
  })

  it.each([
    ['the host', lin, ['applicants changed']],
    ['a viewer', zhou, []],
  ])('the word that the applicants changed reaches the overlay of %s only, and nobody\'s chat', async (_who, user, expected) => {
    const { log } = await roomPage(user)
    log.length = 0
    // Published without a sender, so no member stands behind this word, and it still reaches the
    // host's overlay.
    say({ name: 'lianmai_shenqing' })
    await flush()
    expect(log).toEqual(expected)
  })

  it('turns the viewer list moderation event into one room message with the state text', async () => {
    await roomPage(lin)
    const heard = listen()
    // The app event carries only the card and the state. The page of the host builds the rest: the
    // sentence from nickname and state 2, the state merged into the card, and lin's own card as
    // user.
    t.uni.$emit('live_gengxin', { name: 'manage', user: card(zhou), s: 2 })
    await flush()
    expect(heard).toEqual([
      { name: 'manage', text: '周一鸣被主播移除直播间', manage: { ...card(zhou), s: 2 }, user: card(lin), sender: '1001' },
    ])
  })
})

describe('what a viewer is told while the host\'s picture is not there', () => {
  // The base case, which is also the first row: live by the record, but neither host nor picture
  // there. Each row changes only the fields it names.
  const screen = { loaded: true, pulled: false, hostVideo: false, hostInRoom: false, live: true, ended: false }
  it.each([
    ['a room listed live whose host sends nothing', {}, 'liveHostAway'],
    ['the host in the room, the picture not yet come', { hostInRoom: true }, 'liveWaitingPicture'],
    ['the host in the room while the record still says not live', { hostInRoom: true, live: false }, 'liveWaitingPicture'],
    ['a room not live yet', { live: false }, 'zhuboweikaishi'],
    ['a live that ended while watched', { live: false, ended: true }, 'zhiboyijies'],
    ['the host picture on screen', { hostInRoom: true, hostVideo: true }, ''],
    ['a room played from its pull address', { pulled: true }, ''],
    ['a room record not come yet', { loaded: false }, ''],
  ])('%s', async (_case, change, expected) => {
    const { viewerNotice } = await import('@/common/live')
    // The change is spread last so that it wins over the base. The rows fix the precedence: a host
    // in the room outranks a record that says not live, and an ended live outranks one not begun.
    // An empty string means no notice.
    expect(viewerNotice({ ...screen, ...change })).toBe(expected)
  })
})
