import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { relay } from '../support/uni-ext/im'

/**
 * In the calls seeded below, 1001 is the caller and 1002 the callee, so starting as lin or as zhou
 * picks the side under test. The relay matches token and id, so the two must stay paired.
 */
const lin = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png', shiming: 1 }
const zhou = { id: 1002, token: 'tok-zhou-1002', username: '周一鸣', img: 'avatar/1002.png', shiming: 0 }
/**
 * The room id serves as relay channel, as a parameter of the call page's URL and as the name of
 * the app event that carries call statuses.
 */
const ROOM = '880120'
const CALL = 'velmora/im/audio-video'

/** Frames cross the relay on later macrotasks: a round trip or two per step. */
async function flush() {
  // Tests that expect nothing to happen need this wait as much as the others: without it they
  // would pass merely because the frame had not arrived yet.
  for (let i = 0; i < 4; i++) await t.settle()
}

// the call that the invitations of these tests name, as "im/tencent_sig" makes it: only its two parties hear its room
beforeEach(() => {
  const call = (id: string, kind: string) => ({ id, caller: '1001', callee: '1002', kind, ended: false })
  // One room per call kind. A test that needs another audible room has to add its own entry.
  t.server.state.db.calls = { rooms: [call(ROOM, 'video'), call('880121', 'audio')] }
})

// the connection of a test must not answer into the next one
afterEach(async () => {
  // Disconnecting takes frames too, so the flush lets it finish before the next test starts its
  // own app.
  t.uni.$emit('im_on', { im_on: 2 })
  await flush()
})

/**
 * Taken from start's result because the store module is only imported dynamically there, after the
 * module reset.
 */
type Store = Awaited<ReturnType<typeof start>>['store']

/** A fresh app: fresh modules (the connection lives in module state), launched with the given stored user. */
async function start(user?: Record<string, unknown>) {
  // Must come before the dynamic imports: a static import at the top of the file would carry one
  // connection state through all tests.
  vi.resetModules()
  // Stored before launch, because the launched app connects with the user it finds in storage.
  if (user) t.uni.setStorageSync('user', user)
  const { useMainStore } = await import('@/common/store')
  const { launch } = await import('@/common/app-shell')
  const store = useMainStore()
  launch(store, {})
  // On return the connection and its first unread total are in place, so tests can check them
  // straight away.
  await flush()
  return { store }
}

/** A second party on the relay, signed in as a member, that hears one channel. */
function party(id: string, token: string, channel: string) {
  const heard: Record<string, unknown>[] = []
  const c = relay().join((f) => {
    // The sender comes from the relay's frame and is spread in last, so it wins over a field of
    // that name in the content. Tests can thus tell who really published from the uid the message
    // claims.
    if (f.op === 'message' && f.channel === channel) heard.push({ ...JSON.parse(f.content), sender: f.sender })
  })
  // Connect goes before subscribe, so that the subscription is made as this member.
  c.receive(JSON.stringify({ op: 'connect', ref: 1, id, data: { id }, token }))
  c.receive(JSON.stringify({ op: 'subscribe', ref: 2, channel }))
  // The message is JSON text inside a JSON frame, hence two stringify calls; the parse in `heard`
  // undoes the inner one.
  return { heard, publish: (m: unknown) => c.receive(JSON.stringify({ op: 'publish', ref: 3, channel, message: JSON.stringify(m) })) }
}

function callPages() {
  return t.rec.navigations.filter((n) => n.url.includes('im/audio-video'))
}

function events(name: string) {
  // The returned array keeps filling after the call, so register it before the signal that should
  // raise the event.
  const got: unknown[] = []
  t.uni.$on(name, (p: unknown) => got.push(p))
  return got
}

/**
 * The parameter uid is the recipient, whose channel is `uid` plus the number; the uid inside the
 * message is the caller. Fields in `signal` override the defaults, and one set to undefined
 * disappears in JSON.stringify, which is how a test leaves out the caller.
 */
function invite(uid: number, signal: Record<string, unknown> = {}) {
  relay().publish('uid' + uid, JSON.stringify({ type: 'video', uid: 1001, roomId: ROOM, ...signal }))
}

describe('the connection of the signed-in user', () => {
  it('connects once per user: repeated sign-in events give one connection with one personal subscription', async () => {
    const sockets: unknown[] = []
    const connect = t.uni.connectSocket
    // Wrapped before start, since launch already opens a socket. The relay lists current
    // connections only, so this count also catches a socket that was opened and dropped again.
    t.uni.connectSocket = (o: unknown) => (sockets.push(o), connect(o))
    await start(lin)
    t.uni.$emit('im_on', { im_on: 1 })
    t.uni.$emit('im_on', { im_on: 1 })
    await flush()
    expect(relay().connections()).toEqual([{ id: '1001', channels: ['uid1001'] }])
    expect(sockets).toHaveLength(1)

    // one invitation is handled once: one subscription of the room, one republish
    const caller = party('1001', lin.token, ROOM)
    invite(1001)
    await flush()
    // The extra party publishes nothing, so the one message it hears is the app's own republish,
    // sent under the same id 1001.
    expect(caller.heard).toEqual([{ type: 'video', uid: 1001, roomId: ROOM, s: 1, sender: '1001' }])
  })

  it('makes no connection without a stored user; the first sign-in connects', async () => {
    const { store } = await start()
    expect(relay().connections()).toEqual([])
    store.login(zhou)
    await flush()
    expect(relay().connections()).toEqual([{ id: '1002', channels: ['uid1002'] }])
  })

  it('a sign-in as another user ends the old connection first', async () => {
    await start(lin)
    // No sign-out precedes the event, so the app itself has to notice that the stored user is now
    // a different one.
    t.uni.setStorageSync('user', zhou)
    t.uni.$emit('im_on', { im_on: 1 })
    await flush()
    expect(relay().connections()).toEqual([{ id: '1002', channels: ['uid1002'] }])
  })

  it('a card whose token does not belong to its id is refused and leaves the badge alone', async () => {
    await start({ ...lin, token: 'tok-zhou-1002' })
    // Entries without an id are filtered out: a socket may still be open, as long as nobody is
    // signed in on it.
    expect(relay().connections().filter((c) => c.id)).toEqual([])
    expect(t.rec.tabBar.badges[2]).toBeUndefined()
  })

  it.each([
    ['im_on {im_on: 2}', (_: Store) => t.uni.$emit('im_on', { im_on: 2 }), 3],
    ['the store sign-out', (s: Store) => s.logout(), 0],
  ])('%s ends the connection: no invitation and no unread count reaches the app any more', async (_, signOut, unread) => {
    // Connecting gives lin an unread total of 3. Ending the connection by event leaves that number
    // in the store, while the store's sign-out resets it to 0; the 9 set afterwards must show in
    // neither case.
    const { store } = await start(lin)
    signOut(store)
    await flush()
    expect(relay().connections()).toEqual([])
    // Names 1002 as the caller because an invitation naming lin would open no page even on a live
    // connection, and the check would prove nothing.
    invite(1001, { uid: 1002 })
    relay().setConversations('1001', [{ type: 'private', userId: '1002', unread: 9 }])
    await flush()
    expect(callPages()).toEqual([])
    expect(store.unreadTotal_num).toBe(unread)
  })

  it('an expired account is signed out and disconnected', async () => {
    const { store } = await start(lin)
    // The error in the member info reply is enough: the test emits no im_on event, and still the
    // connection has to go.
    t.server.overrides.set('member/info', () => ({ err: '登录已过期' }))
    store.userinfo()
    await flush()
    expect(store.haslogin).toBe(false)
    expect(relay().connections()).toEqual([])
  })

  it('im_on with anything but 1 or 2 does nothing', async () => {
    await start(lin)
    // The text '2' must not pass for the number 2, and payloads that are no object must not throw.
    for (const p of [{ im_on: 3 }, { im_on: '2' }, undefined, 'x']) t.uni.$emit('im_on', p)
    await flush()
    expect(relay().connections()).toEqual([{ id: '1001', channels: ['uid1001'] }])
  })
})

describe('the unread total', () => {
  it('reaches the store and the messages badge at connection and at every conversation update', async () => {
    const { store } = await start(lin)
    expect(store.unreadTotal_num).toBe(3)
    expect(t.rec.tabBar.badges[2]).toBe('3')
    relay().setConversations('1001', [{ type: 'private', userId: '1002', unread: 120 }])
    await flush()
    // The badge shows the full number, with no cap at 120. At a total of 0 it is removed instead
    // of showing '0'.
    expect(t.rec.tabBar.badges[2]).toBe('120')
    relay().setConversations('1001', [])
    await flush()
    expect(store.unreadTotal_num).toBe(0)
    expect(t.rec.tabBar.badges[2]).toBeUndefined()
  })

  it('a conversation list without an unread total counts 0', async () => {
    // Seeded before start, because the total is fetched on connecting. A missing unread field has
    // to add 0 and not turn the sum into NaN.
    t.server.state.db.im_conversations = { '1002': [{ type: 'private', userId: '1001' }] }
    const { store } = await start(zhou)
    expect(store.unreadTotal_num).toBe(0)
  })
})

describe('call invitations', () => {
  it('an invitation is republished on the room with s 1 and opens the call page once, even when delivered twice', async () => {
    await start(zhou)
    // the platform pushes a page a while after it is asked to, so the page stack cannot tell yet
    const push = t.uni.navigateTo
    // For these 30 ms the second invitation finds no call page on the stack, so the app has to
    // remember by itself that it is already opening one.
    t.uni.navigateTo = (o: unknown) => setTimeout(() => push(o), 30)
    const caller = party('1001', lin.token, ROOM)
    invite(1002, { extra: '保留' })
    invite(1002, { extra: '保留' })
    await flush()
    // An s 1 arriving on the room itself must neither open a page nor be answered with another
    // republish.
    caller.publish({ type: 'video', uid: 1001, roomId: ROOM, s: 1 })
    await flush()
    // Waits out the delayed push; a second navigation would be recorded by now as well.
    await t.settle(30)
    expect(caller.heard).toContainEqual({ type: 'video', uid: 1001, roomId: ROOM, extra: '保留', s: 1, sender: '1002' })
    // Counts by sender, since the caller may also hear its own signal on the room.
    expect(caller.heard.filter((m) => m.sender === '1002')).toHaveLength(1)
    expect(callPages()).toEqual([{ kind: 'navigateTo', url: `/${CALL}?id=1001&type=private&roomId=${ROOM}&name=video` }])
  })

  it('a room id given as a number works like its text', async () => {
    await start(zhou)
    // Both types are swapped against the default, a number for the room and text for the caller,
    // and the URL must come out in the same form.
    invite(1002, { type: 'audio', roomId: 880121, uid: '1001' })
    await flush()
    expect(callPages().map((n) => n.url)).toEqual([`/${CALL}?id=1001&type=private&roomId=880121&name=audio`])
  })

  it('opens no second call page while one is open', async () => {
    await start(zhou)
    // Puts the page on the stack without recording a navigation, so the empty list below means
    // that the invitation opened nothing.
    t.open(CALL, { id: '1001', type: 'private', name: 'audio' })
    invite(1002)
    await flush()
    expect(callPages()).toEqual([])
  })

  // Each row spoils one field of an otherwise valid invitation. The room id goes into a URL and
  // becomes an event name: '8801&name=audio&id=7' would add its own name and id to the query, and
  // 'login_s' would let a caller raise an event of the app.
  it.each([
    ['a text message', { type: 'text' }],
    ['no room', { roomId: '' }],
    ['a room that rewrites the route', { roomId: '8801&name=audio&id=7' }],
    ['a room named like an app event', { roomId: 'login_s' }],
    ['a room that is a personal channel', { roomId: 'uid1001' }],
    ['a caller id that is no whole number', { uid: '1001abc' }],
    ['a fractional caller id', { uid: 1001.5 }],
    ['no caller id', { uid: undefined }],
  ])('drops an invitation with %s', async (_, bad) => {
    await start(zhou)
    invite(1002, bad)
    relay().publish('uid1002', 'not json')
    relay().publish('uid1002', '[1,2]')
    await flush()
    // An unchanged channel list shows two things: the unparsable messages did not break the
    // connection, and no room was joined for a bad invitation.
    expect(relay().connections()).toEqual([{ id: '1002', channels: ['uid1002'] }])
    expect(callPages()).toEqual([])
  })

  it("another member's app cannot ring over a personal channel: the relay keeps those for the server", async () => {
    await start(zhou)
    const refused: unknown[] = []
    const c = relay().join((f) => f.op === 'fail' && refused.push(f.code))
    // Signs in with a valid card first, so that the 403 is about the channel and not about an
    // unknown member.
    c.receive(JSON.stringify({ op: 'connect', ref: 1, id: '1001', data: {}, token: lin.token }))
    c.receive(JSON.stringify({ op: 'publish', ref: 2, channel: 'uid1002', message: JSON.stringify({ type: 'video', uid: 1001, roomId: ROOM }) }))
    await flush()
    expect(refused).toEqual([403])
    expect(callPages()).toEqual([])
  })

  it('an invitation naming this user as the caller opens nothing on this side', async () => {
    await start(lin)
    invite(1001)
    await flush()
    // The caller's side still joins the room, because the callee's statuses arrive there.
    expect(relay().connections()[0].channels).toEqual(['uid1001', ROOM])
    expect(callPages()).toEqual([])
  })
})

describe('call statuses', () => {
  it.each([2, 3, 4, 5])('status %i from the caller reaches the call page as the room event', async (s) => {
    await start(zhou)
    const heard = events(ROOM)
    const caller = party('1001', lin.token, ROOM)
    // The invitation makes the app join the room; a status published before that would not reach
    // it.
    invite(1002)
    await flush()
    caller.publish({ type: 'video', uid: 1001, roomId: ROOM, s })
    await flush()
    expect(heard).toEqual([{ type: 'video', uid: 1001, roomId: ROOM, s }])
  })

  it('ignores statuses of a third party, of this user, a forged sender, a status as text and another room', async () => {
    await start(zhou)
    // Without this invitation the app would not listen on the room, and the empty result would say
    // nothing about the filtering.
    const heard = events(ROOM)
    invite(1002)
    await flush()
    // The third argument sets the sender the relay reports, independently of the uid in the
    // message, so a forged uid can be staged.
    const publish = (m: Record<string, unknown>, sender?: string) =>
      relay().publish(ROOM, JSON.stringify({ type: 'video', roomId: ROOM, ...m }), sender)
    publish({ uid: 1003, s: 5 }, '1003')
    publish({ uid: 1002, s: 2 }, '1002')
    // Claims to be the caller, but the relay reports 1003 as sender: the two must agree. The next
    // two have a proper sender and fail on the type of s and on a room other than the channel's.
    publish({ uid: 1001, s: 2 }, '1003')
    publish({ uid: 1001, s: '2' }, '1001')
    publish({ uid: 1001, s: 2, roomId: '990001' }, '1001')
    await flush()
    expect(heard).toEqual([])
  })

  it("on the caller's side, statuses count only from the peer of the open call page, and nobody rings", async () => {
    await start(lin)
    // On this side the peer is taken from the id of the open call page, so 1002 counts and 1003
    // does not.
    t.open(CALL, { id: '1002', type: 'private', name: 'video' })
    const heard = events(ROOM)
    invite(1001)
    await flush()
    const publish = (uid: number, s: number) => relay().publish(ROOM, JSON.stringify({ type: 'video', uid, roomId: ROOM, s }), String(uid))
    publish(1003, 3)
    publish(1003, 1)
    publish(1002, 3)
    await flush()
    expect(heard).toEqual([{ type: 'video', uid: 1002, roomId: ROOM, s: 3 }])
    expect(callPages()).toEqual([])
  })
})

describe('the hosted client', () => {
  beforeEach(() => {
    // doMock is not hoisted and affects later imports only, so it has to run before start loads
    // the app.
    vi.doMock('goeasy', () => ({ default: fakeVendor() }))
    vi.stubEnv('VITE_GOEASY_APPKEY', 'BC-demo')
    vi.stubEnv('VITE_GOEASY_HOST', 'hangzhou.example.io')
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('connects with the card, takes the unread total and relays an invitation through the vendor calls', async () => {
    const { store } = await start(zhou)
    // the client is a chunk of its own, loaded on first use: on a busy machine that takes more than a few turns
    await vi.waitFor(() => expect(t.rec.tabBar.badges[2]).toBe('4'), { timeout: 15000 })
    // the vendor client the app loaded; asked for while the app's own load was still on its way, it could be
    // a second copy of the stand-in
    const g = (await import('goeasy')).default as unknown as ReturnType<typeof fakeVendor>
    expect(g.init).toEqual({ host: 'hangzhou.example.io', appkey: 'BC-demo', modules: ['im', 'pubsub'] })
    // The id goes out as text, and the card handed to the vendor carries no token.
    expect(g.user).toEqual({ id: '1002', nickname: '周一鸣', img: 'avatar/1002.png', shiming: 0 })
    g.update({ unreadTotal: 6, conversations: [] })
    expect(store.unreadTotal_num).toBe(6)
    g.deliver('uid1002', JSON.stringify({ type: 'audio', uid: 1001, roomId: ROOM }))
    await flush()
    expect(g.published).toEqual([{ channel: ROOM, message: { type: 'audio', uid: 1001, roomId: ROOM, s: 1 } }])
    // The app's own s 1 coming back on the room must not open a second page.
    g.deliver(ROOM, JSON.stringify({ type: 'audio', uid: 1001, roomId: ROOM, s: 1 }))
    expect(callPages()).toHaveLength(1)
    t.uni.$emit('im_on', { im_on: 2 })
    await flush()
    expect(g.user).toBeUndefined()
    g.update({ unreadTotal: 1, conversations: [] })
    // Still 6 and not 1: after the disconnect a conversation update no longer reaches the store.
    expect(store.unreadTotal_num).toBe(6)
  })
})

type Cb = { onSuccess: (r?: unknown) => void; onFailed: (e: unknown) => void }

/** The vendor's client as far as the app uses it, answering at once. */
function fakeVendor() {
  // Holds one handler per channel: a repeated subscribe replaces the former handler, so a double
  // subscription would not show up as double delivery.
  const handlers = new Map<string, (m: unknown) => void>()
  const listeners = new Set<(v: unknown) => void>()
  const g = {
    init: undefined as unknown,
    user: undefined as unknown,
    published: [] as { channel: string; message: unknown }[],
    IM_EVENT: { CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED' },
    getInstance: (o: unknown) => (g.init = o),
    // The user is recorded before onSuccess, which runs inside the connect call, so code in the
    // callback already sees the signed-in state.
    connect: (o: Cb & { data: unknown }) => ((g.user = o.data), o.onSuccess()),
    disconnect: (o: Cb) => ((g.user = undefined), o.onSuccess()),
    im: {
      latestConversations: (o: Cb) => o.onSuccess({ code: 200, content: { conversations: [], unreadTotal: 4 } }),
      on: (_: string, h: (v: unknown) => void) => listeners.add(h),
      off: (_: string, h: (v: unknown) => void) => listeners.delete(h),
    },
    pubsub: {
      subscribe: (o: Cb & { channel: string; onMessage: (m: unknown) => void }) => (handlers.set(o.channel, o.onMessage), o.onSuccess()),
      unsubscribe: (o: Cb & { channel: string }) => (handlers.delete(o.channel), o.onSuccess()),
      unsubscribePresence: (o: Cb) => o.onSuccess(),
      // Parsing here lets tests compare objects, and it throws if the app passes anything but JSON
      // text.
      publish: (o: Cb & { channel: string; message: string }) => (g.published.push({ channel: o.channel, message: JSON.parse(o.message) }), o.onSuccess()),
      subscribePresence: (o: Cb) => o.onSuccess(),
    },
    update: (v: unknown) => listeners.forEach((h) => h(v)),
    // Does nothing for a channel without a handler, as after an unsubscribe.
    deliver: (channel: string, content: string) => handlers.get(channel)?.({ channel, content, time: Date.now() }),
  }
  return g
}
