/*
 * Tests the chat feature at two levels. Pure helpers such as belongsTo, previewText and tiles are
 * checked with tables of inputs and expected texts, while ChatPage and NotifyTab are driven with
 * fake lists against a relay that plays the messaging service. In the relay tests one member runs
 * through the app and the other speaks raw JSON frames, so a message travels from a frame through
 * the relay and the page into the fake list's rows or the tab's state. The global t holds the
 * shared surroundings: the uni API, the recorded toasts, modals, navigations and requests, and the
 * server's state. Application modules are imported inside the tests, because app() resets the
 * module registry and a top-level import would keep pointing at the previous app's store and
 * client.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { relay } from '../support/uni-ext/im'
import { media } from '../support/uni-ext/media'
import type { ImMessage } from '@/platform/messaging'

/**
 * The two members differ in shiming on purpose: 1 here and 0 for the other. A card that claims
 * shiming 1 for 1002 can therefore be told apart from the record the service holds.
 */
const lin = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png', shiming: 1 }
const zhou = { id: 1002, token: 'tok-zhou-1002', username: '周一鸣', img: 'avatar/1002.png', shiming: 0 }

/** The relay's hooks that play the app's server. */
const hub = () => relay() as unknown as { seed(a: number, b: number, n: number): void; system(draft: unknown, onBehalf: number): void }

/**
 * The overrides are spread last, so they win over the defaults. Without any, the message is a text
 * from 1002 with neither groupId nor receiverId, and a case must set those itself to place the
 * message in a chat.
 */
const msg = (o: Partial<ImMessage>): ImMessage => ({ messageId: 'm', type: 'text', payload: { text: 'x' }, timestamp: 1, senderId: '1002', ...o })

/**
 * Runs six rounds of settling in a row, since a connect, a request and the state change that
 * follows may each need the one before to finish. Assertions placed before a flush see just what
 * happened synchronously, and some tests depend on that.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await t.settle()
}

// Runs after each test in the file. The flush lets whatever the event sets off finish here, so it
// doesn't run on into the next test.
afterEach(async () => {
  t.uni.$emit('im_on', { im_on: 2 })
  await flush()
})

describe('which messages a chat takes', () => {
  // Users and groups have separate id spaces that can hold the same number, so comparing ids alone
  // is not enough. User 301 writing in group 302, or writing privately to 1001, must not land on
  // the page of group 301, and a group message of 1002 must not land in the private chat with
  // 1002.
  it.each([
    ['group page: its group', 'group', '301', msg({ groupId: '301', senderId: '7' }), true],
    ['group page: another group, sent by a user whose id is this group id', 'group', '301', msg({ groupId: '302', senderId: '301' }), false],
    ['group page: a private message of a user with the group id', 'group', '301', msg({ senderId: '301', receiverId: '1001' }), false],
    ['private page: from the peer', 'private', '1002', msg({ senderId: '1002', receiverId: '1001' }), true],
    ['private page: mine to the peer', 'private', '1002', msg({ senderId: '1001', receiverId: '1002' }), true],
    ['private page: a group message of the peer', 'private', '1002', msg({ senderId: '1002', groupId: '301' }), false],
    ['private page: someone else', 'private', '1002', msg({ senderId: '1003', receiverId: '1001' }), false],
  ] as const)('%s', async (_, type, id, m, taken) => {
    const { belongsTo } = await import('@/common/chat')
    expect(belongsTo(m, id, type)).toBe(taken)
  })

  it('own messages go by the sender id the service set, not by the card; server kinds only from the server', async () => {
    const { isOwn, trusted } = await import('@/common/chat')
    // The sender id is a string and the signed-in id a number, so '12' and 12 have to match. In
    // the next case the card claims id 12 while the sender is 13, and the card must lose.
    expect(isOwn(msg({ senderId: '12' }), 12)).toBe(true)
    expect(isOwn(msg({ senderId: '13', senderData: { id: '12' } }), 12)).toBe(false)
    // a server notice speaks for the member it names
    expect(isOwn(msg({ senderId: '0', type: 'mingpian', payload: { uid: '12' } }), 12)).toBe(true)
    // Each of these four kinds is refused from member 1002 and accepted from sender '0', the id
    // that stands for the server. An ordinary kind such as img passes from a member.
    for (const type of ['tip', 'tip_user', 'qun', 'mingpian']) {
      expect(trusted(msg({ type, senderId: '1002' }))).toBe(false)
      expect(trusted(msg({ type, senderId: '0' }))).toBe(true)
    }
    expect(trusted(msg({ type: 'img', senderId: '1002' }))).toBe(true)
  })
})

describe('the send permission and the header', () => {
  // The group's own state outranks the membership: hide 2 on the group blocks sending although the
  // member's hide is 1. The type of the member's hide matters as well, since the number 3 gives
  // the text about having left while the string '3' gives the general refusal, yet the string '1'
  // still allows sending. A peer without im_qun_user is not restricted.
  it.each([
    ['group', { hide: 2, im_qun_user: { hide: 1 } }, '该群聊已解散，无法发送消息', false],
    ['group', { im_qun_user: { hide: 0 } }, '您被禁止进群，无法发送消息', true],
    ['group', { im_qun_user: { hide: 2 } }, '进群审核中，暂时无法发送消息', true],
    ['group', { im_qun_user: { hide: 3 } }, '您已退出群聊，无法发送消息', true],
    ['group', { im_qun_user: { hide: '3' } }, '您无法在此群发送消息', true],
    ['group', { im_qun_user: { hide: '1' } }, '', true],
    ['group', {}, '', true],
    ['private', { lahei_s: '1' }, '您已拉黑对方，无法发送消息', false],
    ['private', { lahei_s: '2' }, '您被对方拉黑，无法发送消息', false],
    ['private', { lahei_s: '3' }, '无法发送消息', false],
    ['private', { lahei_s: '' }, '', true],
  ] as const)('%s %j: "%s", info button %s', async (type, peer, text, info) => {
    const { sendPermission, infoButtonShown } = await import('@/common/chat')
    // The expected disabled flag is derived from the text, which fixes the rule that the input is
    // blocked exactly when there is a reason to show in it.
    expect(sendPermission(peer, type)).toEqual({ disabled: !!text, placeholder: text })
    expect(infoButtonShown(peer, type)).toBe(info)
  })

  it('titles a group with its member count, and a time line follows a gap of more than five minutes', async () => {
    const { chatTitle, showsTime } = await import('@/common/chat')
    expect(chatTitle({ title: '摄影', member_count: 12 }, 'group')).toBe('摄影(12)')
    expect(chatTitle({ title: '摄影', member_count: 0 }, 'group')).toBe('摄影')
    expect(chatTitle({ username: '周一鸣', member_count: 3 }, 'private')).toBe('周一鸣')
    // The list runs newest first, so each message is compared with the one after it. The first gap
    // is 300001 ms and gets a time line, the second is exactly 300000 ms and does not, and the
    // oldest message has nothing before it and gets one.
    const list = [msg({ timestamp: 900001 }), msg({ timestamp: 600000 }), msg({ timestamp: 300000 })]
    expect(list.map((_, i) => showsTime(list, i))).toEqual([true, false, true])
  })

  it('builds the target on the chat id: a private card before any record, a group record without my membership', async () => {
    const { buildTarget, mediaKey } = await import('@/common/chat')
    // With an empty peer record the target still carries the chat id, and the card is filled with
    // empty texts and shiming 0, so a message can be addressed before the record arrives.
    expect(buildTarget({}, '1002', 'private')).toEqual({ type: 'private', id: '1002', data: { id: '1002', nickname: '', img: '', shiming: 0 } })
    // The numeric id becomes the string form of the chat id, username turns into nickname, and a
    // further field such as vip is carried along unchanged.
    expect(buildTarget({ id: 1002, username: '周一鸣', img: 'a.png', shiming: 1, vip: 2 }, '1002', 'private').data).toEqual({
      id: '1002', nickname: '周一鸣', img: 'a.png', shiming: 1, vip: 2,
    })
    // im_qun_user describes the signed-in member and not the group, so it must not travel with the
    // message to the others.
    expect(buildTarget({ title: '摄影', im_qun_user: { hide: 1 } }, '301', 'group')).toEqual({ type: 'group', id: '301', data: { title: '摄影' } })
    // pictures and videos are read in both forms
    expect([mediaKey({ url: 'k1' }), mediaKey('k2'), mediaKey({}), mediaKey(undefined)]).toEqual(['k1', 'k2', '', ''])
  })
})

describe('what a message item says', () => {
  // Months count from 0, so this is noon on Wednesday 10 June 2026. It is built from local parts
  // like the dates in the table, which keeps the expected clock times the same in any time zone.
  // The table also has a date in the future: 11 June shows its weekday, just as 5 June does.
  const now = new Date(2026, 5, 10, 12, 0).getTime()
  it.each([
    [new Date(2026, 5, 10, 8, 5), '08:05'],
    [new Date(2026, 5, 9, 23, 59), '昨天 23:59'],
    [new Date(2026, 5, 5, 9, 0), '星期五 09:00'],
    [new Date(2026, 5, 11, 9, 0), '星期四 09:00'],
    [new Date(2026, 0, 3, 7, 30), '1月3日 07:30'],
    [new Date(2025, 11, 31, 18, 0), '2025年12月31日 18:00'],
  ])('time line of %s: %s', async (at, text) => {
    const { formatTime } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    expect(formatTime(at.getTime(), now)).toBe(text)
  })

  it('voice widths, call lengths and call texts', async () => {
    const { durationWidth, formatSeconds, callText, voiceSeconds } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    // Durations are in milliseconds and the width is held between 130 and 500: 0 and 1000 both
    // give the minimum, 60000 and 90000 both the maximum. Because map also passes the index, a
    // second parameter added to this function would receive it here.
    expect([0, 1000, 60000, 90000].map(durationWidth)).toEqual([130, 130, 500, 500])
    expect(voiceSeconds(0)).toBe(0)
    // 65000 ms is 65 seconds, hence 01:05. Minutes are not carried into hours, so 6000000 ms reads
    // 100:00, and a negative or non-numeric value falls back to 00:00 instead of showing a broken
    // time.
    expect([65000, 6000000, -5000, 'x'].map(formatSeconds)).toEqual(['01:05', '100:00', '00:00', '00:00'])
    expect(callText({ s: 5, time: 65000 }, true)).toBe('通话时长 01:05')
    // The same state reads differently on each side of the call, and the second argument picks the
    // side: state 1 is "cancelled" for one's own call and "the other side cancelled" for a
    // received one. An unknown state such as 9 gives an empty text.
    expect([1, 2, 3, 4, 9].map((s) => callText({ s }, true))).toEqual(['已取消', '对方无人答应', '已拒绝', '通话时长', ''])
    expect([1, 2, 3].map((s) => callText({ s }, false))).toEqual(['对方已取消', '未应答', '对方已拒绝'])
  })

  it('a removal notice names the remover between U+201C and a plain quote', async () => {
    const { tipText } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    // Makes a removal notice for a given member. The viewer is 1001 in both checks, so id 1001
    // gives the wording that speaks to the viewer and 1003 the wording about someone else.
    const tip = (id: number) => msg({ type: 'tip', senderId: '0', senderData: { nickname: '群主' }, payload: { user_del: { id, nickname: '小王' } } })
    expect(tipText(tip(1001), 1001)).toBe('您已被\u201C群主"移除本群聊')
    expect(tipText(tip(1003), 1001)).toBe('\u201C群主"已将小王"移除本群聊')
    expect(tipText(msg({ type: 'tip', payload: { msg: '欢迎' } }), 1001)).toBe('欢迎')
  })

  it('a group row names its sender from the card but opens the profile of the id the service set', async () => {
    const { personOf } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    // The card claims id 1001 while the service set the sender to 1002. Name and picture may come
    // from the card, but the id that opens the profile must be 1002, or a sender could lead the
    // reader to another member's profile.
    const forged = msg({ senderId: '1002', groupId: '301', senderData: { id: '1001', nickname: '周一鸣', img: 'a.png' } })
    expect(personOf(forged, 'group', lin, {})).toEqual({ id: '1002', nickname: '周一鸣', img: 'a.png' })
    // In a private chat neither message needs a card: one's own row takes its name from the
    // signed-in user and the other row from the peer record.
    expect(personOf(msg({ senderId: '1001', receiverId: '1002' }), 'private', lin, { username: '周一鸣' }).nickname).toBe('林小舟')
    expect(personOf(msg({ senderId: '1002', receiverId: '1001' }), 'private', lin, { username: '周一鸣' }).nickname).toBe('周一鸣')
  })

  it('taps lead only to routes of whole-number ids', async () => {
    const { productRoute, callRoute } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    expect(productRoute({ id: 501, user: { id: 2001 } })).toBe('shop/view?id=501&distributor_uid=2001')
    // An optional part that is no whole number is dropped and the route stays usable, whereas a
    // bad product id gives no route. Otherwise '7&x=1' would add a parameter of the sender's
    // choosing to the page's query.
    expect(productRoute({ id: 501, user: { id: '7&x=1' } })).toBe('shop/view?id=501')
    expect(productRoute({ id: '501&distributor_uid=9' })).toBe('')
    // For one's own call the route points at the receiver, 1002, so tapping the row calls the same
    // person again. The call kind goes into the query as well, so a kind with an extra '&roomId=1'
    // gives no route.
    expect(callRoute(msg({ type: 'audio-video', senderId: '1001', receiverId: '1002', payload: { type: 'video' } }), true)).toBe(
      'im/audio-video?id=1002&type=private&name=video',
    )
    expect(callRoute(msg({ type: 'audio-video', payload: { type: 'video&roomId=1' } }), false)).toBe('')
  })
})

describe('the messages tab', () => {
  // The previews have their own wording: the notice about another member starts without the
  // opening quote that tipText puts there. A tip_user meant for uid 7 must not reveal its text to
  // 1001, so it falls back to the same general line as an unknown type. A video's payload may be a
  // bare string instead of an object.
  it.each([
    [{ type: 'img', payload: { url: 'k' } }, '[图片]'],
    [{ type: 'videos', payload: 'k' }, '[视频]'],
    [{ type: 'shop', payload: { id: 1 } }, '[商品]'],
    [{ type: 'qun', senderId: '0', payload: {} }, '[链接]邀请你加入群聊'],
    [{ type: 'tip', senderId: '0', senderData: { nickname: '群主' }, payload: { user_del: { id: 1001 } } }, '您已被\u201C群主"移除本群聊'],
    [{ type: 'tip', senderId: '0', senderData: { nickname: '群主' }, payload: { user_del: { id: 7, nickname: '小王' } } }, '群主"已将小王"移除本群聊'],
    [{ type: 'tip', senderId: '0', payload: { msg: '群公告' } }, '[群公告]'],
    [{ type: 'tip_user', senderId: '0', payload: { msg: '仅你可见', uid: '1001' } }, '[仅你可见]'],
    [{ type: 'tip_user', senderId: '0', payload: { msg: '仅他可见', uid: '7' } }, '进入可查看详细'],
    [{ type: 'audio-video', payload: { type: 'audio' } }, '[语音通话]'],
    [{ type: 'text', payload: { text: '你好' } }, '你好'],
    [{ type: 'unknown', payload: {} }, '进入可查看详细'],
  ])('preview of %j: %s', async (m, text) => {
    const { previewText } = await import('@/pages/pyk/notify')
    expect(previewText(msg(m as Partial<ImMessage>), 1001)).toBe(text)
  })

  it('elapsed times and notice counters', async () => {
    const { formatTime } = await import('@/mixins/time-ago')
    // Any base larger than three days in milliseconds, 259200000, keeps the computed times
    // positive. The last difference, -5, puts the time slightly in the future, as with clocks that
    // disagree, and must still read as just now. 61 minutes count as 1 hour because the hours are
    // rounded down.
    const now = 10 ** 9
    expect([59000, 61 * 60000, 3 * 86400000, -5].map((d) => formatTime(now - d, now))).toEqual(['刚刚', '1 小时前', '3 天前', '刚刚'])
    expect(formatTime(now - 5 * 60000, now)).toBe('5 分钟前')
    // and in English
    t.uni.setLocale('en')
    const { withTable } = await import('@/locale')
    // The English table is handed over through a callback, so the test waits for it before it
    // formats. Setting the locale alone doesn't show that the texts are there.
    await new Promise<void>((done) => withTable('en', done))
    expect([59000, 5 * 60000, 61 * 60000, 3 * 86400000].map((d) => formatTime(now - d, now))).toEqual(['Just now', '5 min ago', '1 h ago', '3 d ago'])
    t.uni.setLocale('zh-Hans')
    const { noticeTiles } = await import('@/pages/pyk/notify')
    // 150 is capped at 99, the two like counters are added up as 3 + 2 = 5, and counters absent
    // from the answer count as 0.
    const counts = noticeTiles({ admin_notify_badge: 150, article_zan_notify_badge: 3, article_ping_zan_notify_badge: 2 }).map((x) => x.count)
    expect(counts).toEqual([99, 5, 0, 0])
  })
})

/** A fresh app with the stored user connected through the relay, and the chat page's modules of that app. */
async function app(user: Record<string, unknown>) {
  // The reset comes first so that the store and the messaging client are created anew, and the
  // user is stored before the app launches. A later import of the store in the same test, without
  // another reset, yields the very instance this app runs on.
  vi.resetModules()
  t.uni.setStorageSync('user', user)
  const { useMainStore } = await import('@/common/store')
  const { launch } = await import('@/common/app-shell')
  launch(useMainStore(), {})
  await flush()
  return { chat: await import('@/velmora/im/chat'), tab: await import('@/pages/pyk/notify') }
}

/**
 * Stands in for the paging list and keeps its rows newest first: an older page is appended at the
 * end and a new message is put in front. pages records each answer as it came, including false for
 * a failed load, which adds no rows.
 */
function fakeList() {
  const rows: ImMessage[] = []
  const pages: (ImMessage[] | false)[] = []
  return {
    rows,
    pages,
    complete: (p: ImMessage[] | false) => {
      pages.push(p)
      if (p) rows.push(...p)
    },
    addChatRecordData: (m: ImMessage) => rows.unshift(m),
    reload: () => undefined,
  }
}

async function openChat(mods: Awaited<ReturnType<typeof app>>, query: Record<string, unknown>) {
  const list = fakeList()
  // restore puts the returned text before what is already typed, so a refused '在吗' and a typed
  // '还有' become '在吗还有'.
  const bar = { text: '', restore: (s: string) => (bar.text = s + bar.text) }
  const page = new mods.chat.ChatPage(mods.chat.initialState(), { list: () => list, bar: () => bar })
  // The list and the bar are passed as getters and looked up when needed. The fake list never asks
  // for data by itself, so the first queryList is called by hand after load has read the query and
  // ready has run.
  page.load(query)
  page.ready()
  page.queryList()
  await flush()
  return { page, list, bar }
}

/** Another window of a member, straight on the relay. */
function member(id: string, token: string) {
  // Collects each frame the relay sends to this window, the answers to its own calls as well as
  // pushed messages and conversation updates. Tests filter it by op.
  const heard: Record<string, unknown>[] = []
  const c = relay().join((f) => heard.push(f))
  // The card sent on connecting carries a made-up nickname and shiming 1. Tests that look at a
  // received senderData thereby show that the service uses its own record of the token's owner and
  // not this claim.
  c.receive(JSON.stringify({ op: 'connect', ref: 1, id, data: { id, nickname: '冒充的名字', shiming: 1 }, token }))
  // Starts above the ref 1 used for connecting and grows with each call, so two requests of one
  // window never share a ref.
  let ref = 10
  const op = (frame: Record<string, unknown>) => c.receive(JSON.stringify({ ...frame, ref: ref++ }))
  return {
    heard,
    send: (message: unknown) => op({ op: 'send', message }),
    read: (peer: string, scene: string) => op({ op: 'read', id: peer, scene }),
    history: (group: string) => op({ op: 'history', id: group, scene: 'group', limit: 30 }),
    leave: () => c.leave(),
  }
}

describe('the chat page against the relay', () => {
  it('pages back 30 at a time, newest first, and stops at a short page', async () => {
    // Seeded before the page opens, since the first page of history is read on opening. The 70
    // messages then come as 30, 30 and 10.
    hub().seed(1001, 1002, 70)
    const mods = await app(lin)
    const { page, list } = await openChat(mods, { id: '1002', type: 'private' })
    page.queryList()
    await flush()
    page.queryList()
    await flush()
    expect(list.pages.map((p) => (p ? p.length : p))).toEqual([30, 30, 10])
    expect((list.pages[0] as ImMessage[])[0].payload).toEqual({ text: '第 70 条消息' })
    // The last row is message 1, which shows that the order also holds across page borders and not
    // just within one page.
    expect(list.rows.at(-1)?.payload).toEqual({ text: '第 1 条消息' })
  })

  it('takes in the peer\'s messages with the sender the service names, and only those of its own chat', async () => {
    const mods = await app(lin)
    const { list } = await openChat(mods, { id: '1002', type: 'private' })
    const z = member('1002', zhou.token)
    z.send({ type: 'text', payload: { text: '在吗' }, to: { type: 'private', id: '1001', data: {} } })
    z.send({ type: 'text', payload: { text: '群里见' }, to: { type: 'group', id: '301', data: {} } })
    // a member cannot send the server's kinds
    z.send({ type: 'tip', payload: { msg: '您已被移除本群聊', del: 1 }, to: { type: 'private', id: '1001', data: {} } })
    await flush()
    // Opening the chat has already loaded its history, so older rows are left out by timestamp to
    // leave what arrived during the test.
    const fresh = list.rows.filter((m) => m.timestamp > 1767225600000)
    expect(fresh.map((m) => m.payload)).toEqual([{ text: '在吗' }])
    expect(fresh[0].senderData).toEqual({ id: '1002', nickname: '周一鸣', img: 'avatar/1002.png', shiming: 0 })
    // One refusal is expected, for the tip. The group message was accepted by the service and
    // merely doesn't belong on this page, so it must not appear as a failure.
    expect(z.heard.filter((f) => f.op === 'fail')).toEqual([expect.objectContaining({ code: 403 })])
    z.leave()
  })

  it('a refused send toasts the code and puts the text back in front of what is typed', async () => {
    const mods = await app(lin)
    const { page, list, bar } = await openChat(mods, { id: '1002', type: 'private' })
    // The block is set after the page has loaded the peer, so the input still allows sending and
    // the refusal has to come from the service. That is the path on which the typed text could be
    // lost.
    t.server.state.db.blocks = [{ uid: 1002, target: 1001 }]
    bar.text = '还有'
    page.doSend('在吗')
    await flush()
    expect(t.rec.toasts.at(-1)?.title).toBe('消息发送失败，code:403 ,error 您被对方拉黑，无法发送消息')
    expect(bar.text).toBe('在吗还有')
    expect(list.rows.some((m) => (m.payload as { text?: string }).text === '在吗')).toBe(false)
  })

  it.each([
    ['zh-Hans', '消息发送失败，code:401 ,error 消息服务还没有连上，请稍后再试'],
    ['en', '消息发送失败，code:401 ,error Not connected to the messaging service yet. Please try again later'],
  ])("a send without the messaging connection says why in the app's words (%s)", async (locale, said) => {
    const { relayMessaging } = await import('@/platform/messaging-relay')
    const { sendFailedText } = await import('@/common/chat')
    const { withTable } = await import('@/locale')
    await new Promise<void>((r) => withTable(locale, r))
    t.uni.setLocale(locale)
    try {
      // No connect is made before sending, so the call must reject by itself. The catch turns the
      // rejection into a value, so the text can be checked like any other result.
      const e = await relayMessaging('ws://127.0.0.1:1/relay')
        .sendMessage({ type: 'text', payload: { text: '在吗' }, to: { type: 'private', id: '1002', data: {} } })
        .catch((x: unknown) => x)
      expect(sendFailedText(e)).toBe(said)
    } finally {
      t.uni.setLocale('zh-Hans')
    }
  })

  it('a send before the peer record is known still names the peer by the chat id', async () => {
    const mods = await app(lin)
    // The request never settles, which holds the page in the state before the peer record arrives.
    // It has to be set before openChat, because opening the page asks for the record.
    t.server.overrides.set('im/view', () => new Promise(() => undefined))
    const { page } = await openChat(mods, { id: '1002', type: 'private' })
    page.doSend('先发一条')
    await flush()
    const entry = t.server.state.db.im_conversations['1002'][0]
    expect(entry).toMatchObject({ userId: '1001', data: { id: '1001', nickname: '林小舟' }, lastMessage: { payload: { text: '先发一条' } } })
  })

  it('a removal of the signed-in user reloads the peer record and the input follows it', async () => {
    const mods = await app(lin)
    const { page } = await openChat(mods, { id: '301', type: 'group' })
    expect(page.state.disabled).toBe(false)
    // the notice reaches the member as it is removed
    hub().system({ type: 'tip', payload: { user_del: { id: 1001, nickname: '林小舟' } }, to: { type: 'group', id: '301' } }, 1002)
    // The membership changes after the notice is sent but before anything is flushed, so the
    // reload that the notice sets off finds hide 3. The placeholder can only change if the page
    // fetched the record again, since the notice itself carries no hide.
    t.server.state.db.im_qun_users.find((u: { uid: number; sid: number }) => u.uid === 1001 && u.sid === 301).hide = 3
    await flush()
    expect(page.state.placeholder).toBe('您已退出群聊，无法发送消息')
  })

  it('without an id the page says the content is gone and closes', async () => {
    const mods = await app(lin)
    // '1&type=group' is not a whole number and is treated like no id at all, so it can't slip a
    // second parameter into the page.
    await openChat(mods, { id: '1&type=group' })
    expect(t.rec.modals.at(-1)?.options.content).toBe('内容不存在')
  })
})

describe('the messages tab against the relay', () => {
  it('keeps one conversation listener per connection, and a new one after signing out and in again', async () => {
    const mods = await app(lin)
    const list = { complete: vi.fn(), reload: vi.fn() }
    const state = mods.tab.initialState()
    const tab = new mods.tab.NotifyTab(state, () => list)
    // The spy is set before load, so a listener registered later that goes through the tab is
    // counted. Two shows and an explicit load follow, and a listener added by each of them would
    // show up as several calls for one message.
    const heard = vi.spyOn(tab, 'setConversations')
    tab.load()
    tab.show()
    tab.show()
    tab.loadConversations()
    await flush()
    expect(state.conversations.map((c) => c.userId ?? c.groupId)).toEqual(['1002', '301'])
    const z = member('1002', zhou.token)
    const toLin = (text: string) => z.send({ type: 'text', payload: { text }, to: { type: 'private', id: '1001', data: {} } })
    // Drops the calls made while the list was first loaded, so that the count below belongs to the
    // one message sent next.
    heard.mockClear()
    toLin('在吗')
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(state.conversations[0]).toMatchObject({ userId: '1002', unread: 3, lastMessage: { payload: { text: '在吗' } } })

    const { useMainStore } = await import('@/common/store')
    useMainStore().logout()
    await flush()
    expect(state.conversations).toEqual([])
    useMainStore().login(lin)
    await flush()
    // The sign-out ended the old connection's listener, and showing the tab again has to register
    // one on the new connection. Exactly one call below rules out both a lost listener and an old
    // one still answering.
    tab.show()
    await flush()
    heard.mockClear()
    toLin('回来了')
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
    z.leave()
  })

  it("shows the member's kept list before the connection answers, then the fresh one, asking for it once a start", async () => {
    // The start is written out here instead of using app(), because the kept lists must be stored
    // and the client spied on before launch connects.
    vi.resetModules()
    const kept = (name: string, id: string) => [{ type: 'private', userId: id, data: { id, nickname: name, img: '' }, unread: 0 }]
    t.uni.setStorageSync('user', lin)
    t.uni.setStorageSync('im-conversations1001', kept('上次的陈晚晴', '1003'))
    // another member's list on the same device never shows
    t.uni.setStorageSync('im-conversations1002', kept('别人的', '1009'))
    const { messagingClient } = await import('@/platform/messaging')
    const asked = vi.spyOn(messagingClient().instance, 'latestConversations')
    const { useMainStore } = await import('@/common/store')
    const { launch } = await import('@/common/app-shell')
    const mods = { tab: await import('@/pages/pyk/notify') }
    launch(useMainStore(), {})
    const list = { complete: vi.fn(), reload: vi.fn() }
    const state = mods.tab.initialState()
    const tab = new mods.tab.NotifyTab(state, () => list)
    // Lets the fake list behave like a pulling one, where a reload leads back to
    // loadConversations. Without this link a repeated request caused by a reload would go
    // unnoticed.
    list.reload.mockImplementation(() => tab.loadConversations())
    tab.load()
    tab.show()
    // Taken before any flush, as are the two checks that follow. They prove that the kept list is
    // drawn and the pull ended synchronously, without waiting for the connection.
    const requestsAtShow = t.rec.requests.length
    expect(state.conversations.map((c) => c.userId)).toEqual(['1003'])
    expect(list.complete).toHaveBeenCalledWith([])
    await flush()
    expect(state.conversations.map((c) => c.userId ?? c.groupId)).toEqual(['1002', '301'])
    expect(asked).toHaveBeenCalledTimes(1)
    expect(t.rec.requests.map((r) => r.path).filter((p) => p === 'im/subscribeGroup')).toHaveLength(1)
    expect(requestsAtShow).toBeGreaterThan(0)
    // the fresh list is what the next start shows first
    expect((t.uni.getStorageSync('im-conversations1001') as { userId?: string; groupId?: string }[]).map((c) => c.userId ?? c.groupId)).toEqual(['1002', '301'])
    // a pull asks again
    tab.loadConversations()
    await flush()
    expect(asked).toHaveBeenCalledTimes(2)
  })

  it('a first show that comes before the list is drawn loads the conversations once the page is ready', async () => {
    const mods = await app(lin)
    const page: { list?: { complete: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> } } = {}
    // The tab gets a getter whose result is still undefined, so the first show finds no list. Once
    // the list exists, ready makes up for the missed load a single time, and a second ready must
    // not load again.
    const tab = new mods.tab.NotifyTab(mods.tab.initialState(), () => page.list)
    tab.load()
    tab.show()
    const list = { complete: vi.fn(), reload: vi.fn() }
    page.list = list
    tab.ready()
    expect(list.reload).toHaveBeenCalledTimes(1)
    tab.ready()
    expect(list.reload).toHaveBeenCalledTimes(1)
  })

  it('a failed load ends the pull and keeps the rows', async () => {
    const mods = await app(lin)
    const list = { complete: vi.fn(), reload: vi.fn() }
    const state = mods.tab.initialState()
    const tab = new mods.tab.NotifyTab(state, () => list)
    tab.load()
    tab.show()
    tab.loadConversations()
    await flush()
    const rows = state.conversations.length
    expect(rows).toBe(2)
    const { messagingClient } = await import('@/platform/messaging')
    // Rejects from here on, after a successful load has left two rows. complete(false) has to end
    // the pull as a failure, and an empty result in its place would wipe rows that are still
    // valid.
    vi.spyOn(messagingClient().instance, 'latestConversations').mockRejectedValue({ code: 500, content: 'down' })
    tab.loadConversations()
    await flush()
    expect(list.complete).toHaveBeenLastCalledWith(false)
    expect(state.conversations.length).toBe(rows)
  })
})

describe('the relay as the messaging service', () => {
  it('counts unread per member, tells every window of the member, and a read mark clears the count', async () => {
    const a1 = member('1001', lin.token)
    const a2 = member('1001', lin.token)
    const z = member('1002', zhou.token)
    await flush()
    z.send({ type: 'text', payload: { text: '一' }, to: { type: 'private', id: '1001', data: {} } })
    await flush()
    const lastUpdate = (w: ReturnType<typeof member>) => w.heard.filter((f) => f.op === 'conversations').at(-1) as { unreadTotal: number } | undefined
    const delivered = (w: ReturnType<typeof member>) => w.heard.filter((f) => f.op === 'im').length
    // Both windows of the receiver get the message once, and the sender's own window gets none.
    // The receiver's total is 2 + 1 from the fixture plus this message, 4. After one window reads
    // the private chat, its 3 are gone and both windows show the 1 left in the group.
    expect([delivered(a1), delivered(a2), delivered(z)]).toEqual([1, 1, 0])
    // fixture: 2 unread from 周一鸣 and 1 in the group
    expect([lastUpdate(a1)?.unreadTotal, lastUpdate(a2)?.unreadTotal, lastUpdate(z)?.unreadTotal]).toEqual([4, 4, 0])
    a1.read('1002', 'private')
    await flush()
    expect([lastUpdate(a1)?.unreadTotal, lastUpdate(a2)?.unreadTotal]).toEqual([1, 1])
    // a member outside a group reads none of its history
    const outsider = member('1001', lin.token)
    outsider.history('303')
    await flush()
    expect(outsider.heard.filter((f) => f.op === 'fail')).toEqual([expect.objectContaining({ code: 403 })])
    // Windows that stay joined would go on receiving the relay's frames, so each one leaves at the
    // end.
    for (const w of [a1, a2, z, outsider]) w.leave()
  })

  it('keeps a chat across a restart of the demo server, in its data folder', async () => {
    const { startServer } = await import('../../mock/server.mjs')
    const data = mkdtempSync(join(tmpdir(), 'chat-data-'))
    try {
      // Port 0 lets the system pick a free port, so the two servers started here can't collide
      // with one already running.
      const first = await startServer({ port: 0, data })
      const z = first.state.relay.join(() => undefined)
      z.receive(JSON.stringify({ op: 'connect', ref: 1, id: '1002', data: {}, token: zhou.token }))
      z.receive(JSON.stringify({ op: 'send', ref: 2, message: { type: 'text', payload: { text: '重启后还在' }, to: { type: 'private', id: '1001', data: {} } } }))
      // written soon after the message, not only at a clean exit
      const saved = () => existsSync(join(data, 'db.json')) && readFileSync(join(data, 'db.json'), 'utf8').includes('重启后还在')
      // Polls while the first server is still running, so the saving cannot be the work of close.
      await expect.poll(saved, { timeout: 3000 }).toBe(true)
      await first.close()
      const second = await startServer({ port: 0, data })
      const heard: { op: string; result?: { content: ImMessage[] } }[] = []
      const a = second.state.relay.join((f: (typeof heard)[number]) => heard.push(f))
      a.receive(JSON.stringify({ op: 'connect', ref: 1, id: '1001', data: {}, token: lin.token }))
      a.receive(JSON.stringify({ op: 'history', ref: 2, id: '1002', scene: 'private', limit: 30 }))
      // The answer to connect is an ok frame too, so the history answer is recognised by its
      // content. The relay puts the newest message last, while the page's list holds it first, so
      // at(-1) is the message sent before the restart. No flush is needed because the frames
      // arrive during receive.
      expect(heard.find((f) => f.op === 'ok' && f.result?.content)?.result?.content.at(-1)?.payload).toEqual({ text: '重启后还在' })
      const conversation = (second.state.db.im_conversations as Record<string, { userId: string; unread: number }[]>)['1001'][0]
      expect(conversation).toMatchObject({ userId: '1002', unread: 3 })
      await second.close()
    } finally {
      rmSync(data, { recursive: true, force: true })
    }
  })

  it('the tab shows the real-name mark of a card only when the service vouches for the cards', async () => {
    const { NotifyTab, initialState } = await import('@/pages/pyk/notify')
    const c = { type: 'private', userId: '1002', data: { userinfo: { nickname: '周一鸣', img: 'a.png', shiming: 1 } } }
    const tab = new NotifyTab(initialState(), () => undefined)
    // Replaces the tab's client with one that has nothing but the flag, so the same card is judged
    // under both answers. Name and picture stay the same, and just the shiming mark drops to 0
    // when the service doesn't vouch.
    const withClient = (vouchesForCards: boolean) => {
      ;(tab as unknown as { client: unknown }).client = { vouchesForCards }
      return tab.person(c)
    }
    expect(withClient(true)).toEqual({ nickname: '周一鸣', img: 'a.png', shiming: 1 })
    expect(withClient(false)).toEqual({ nickname: '周一鸣', img: 'a.png', shiming: 0 })
  })
})

describe('taps that reach the server', () => {
  // The payload's uid is the group's owner. The signed-in member is 1001, so uid 1001 goes in
  // without a request, while uid 1002 leads to a join request first. The numbers are the expected
  // join requests, and a missing record or a sid like '302&uid=1' must cause none.
  it.each([
    ['the owner goes straight in', { data: { sid: '302', uid: 1001 } }, ['im/chat?id=302&type=group'], 0, ''],
    ['a member-to-be joins and goes in', { data: { sid: '302', uid: 1002 } }, ['im/chat?id=302&type=group'], 1, ''],
    ['a group that asks the owner first says so', { data: { sid: '303', uid: 1002 } }, [], 1, '申请已提交，请等待群主审核'],
    ['no group record, nothing happens', {}, [], 0, ''],
    ['a sid that is no whole number is never sent', { data: { sid: '302&uid=1', uid: 1002 } }, [], 0, ''],
  ])('an invitation: %s', async (_, payload, routes, requests, toast) => {
    t.uni.setStorageSync('user', lin)
    const { joinFromInvitation } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    await joinFromInvitation(payload, lin.id)
    await flush()
    expect(t.rec.navigations.map((n) => n.url.replace(/^\/velmora\//, ''))).toEqual(routes)
    expect(t.rec.requests.filter((r) => r.url.includes('im/add_qun_user'))).toHaveLength(requests)
    if (toast) expect(t.rec.toasts.at(-1)?.title).toBe(toast)
    // Holds for each row of the table: whichever way the invitation ends, no loading indicator may
    // stay on the screen.
    expect(t.rec.loading).toBeNull()
  })

  it('mark-all-read marks each conversation, a group by its group id, and toasts each success', async () => {
    const mods = await app(lin)
    const state = mods.tab.initialState()
    const tab = new mods.tab.NotifyTab(state, () => ({ complete: vi.fn(), reload: vi.fn() }))
    // Called before anything is loaded, so the list is empty and the tab says so instead of asking
    // for confirmation.
    tab.markAllRead()
    expect(t.rec.toasts.at(-1)?.title).toBe('没有消息哦~')
    tab.load()
    tab.show()
    tab.loadConversations()
    await flush()
    tab.markAllRead()
    t.rec.modals.at(-1)?.answer(true)
    await flush()
    // There is one toast per conversation, and the fixture has two: a private chat and a group.
    // The server's counts then prove that the group was marked by its group id, since a wrong id
    // would leave its 1 unread.
    expect(t.rec.toasts.filter((x) => x.title === '全部一键已读成功')).toHaveLength(2)
    expect(t.server.state.db.im_conversations['1001'].map((c: { unread: number }) => c.unread)).toEqual([0, 0])
  })

  // The switch counts as on both as the string '1' and as the number 1. It stops just members
  // whose shiming is 0, so a verified member goes on to the group page even when it is on.
  it.each([
    ['"1"', '1', 0, 'dialog'],
    ['1', 1, 0, 'dialog'],
    ['"1" for a verified member', '1', 1, 'im/add-qun'],
    ['off', '0', 0, 'im/add-qun'],
  ])('creating a group with im_qun_add_is %s', async (_, on, shiming, outcome) => {
    t.uni.setStorageSync('user', lin)
    const { createGroupGate } = await import('@/pages/pyk/notify')
    createGroupGate({ config: { im_qun_add_is: on } } as never, { ...lin, shiming })
    if (outcome === 'dialog') {
      expect(t.rec.modals.at(-1)?.options).toMatchObject({ title: '实名认证', content: '根据国家实名制要求，请先完成实名认证', confirmText: '去认证' })
      t.rec.modals.at(-1)?.answer(true)
      expect(t.rec.navigations.at(-1)?.url).toContain('member/renzheng')
    } else expect(t.rec.navigations.at(-1)?.url).toContain(outcome)
  })
})

describe('the input bar', () => {
  it('a failed upload takes the indicator down, says so and sends nothing', async () => {
    const { uploadThen } = await import('@/components/velmora-web/qv-chat-input-bar/input-bar')
    t.server.overrides.set('member/qiniu_token', () => ({ err: 'no' }))
    const sent = vi.fn()
    uploadThen('/tmp/a.png', sent)
    await flush()
    expect(t.rec.loading).toBeNull()
    expect(t.rec.toasts.at(-1)?.title).toBe('图片上传失败')
    expect(sent).not.toHaveBeenCalled()
  })

  // Both limits are exclusive: with 3 and 60 seconds configured, clips of exactly 3 or 60 are
  // refused and one of 10 goes out. An upload that answers without a key has nothing to send, so
  // its raw answer is shown instead.
  it.each([
    ['a picture goes as {url: key}', 'picture', { images: ['/tmp/a.png'] }, {}, [[{ url: 'qiniu-key' }, 'img']], ''],
    ['a video within the limits goes as {url: key}', 'video', { video: { tempFilePath: '/tmp/v.mp4', duration: 10 } }, {}, [[{ url: 'qiniu-key' }, 'videos']], ''],
    ['a video as long as the lower limit is refused', 'video', { video: { tempFilePath: '/tmp/v.mp4', duration: 3 } }, {}, [], '小视频最低时长3秒'],
    ['a video as long as the upper limit is refused', 'video', { video: { tempFilePath: '/tmp/v.mp4', duration: 60 } }, {}, [], '小视频最高时长60秒'],
    ['a store answer without a key is shown and nothing is sent', 'picture', { images: ['/tmp/a.png'] }, { data: '{"error":"bad"}' }, [], '{"error":"bad"}'],
    ['a cancelled picker ends quietly', 'picture', { images: null }, {}, [], ''],
  ] as const)('%s', async (_, flow, pick, answer, sent, dialog) => {
    const { pictureFlow, videoFlow } = await import('@/components/velmora-web/qv-chat-input-bar/input-bar')
    // Later sources win, so answer replaces the good upload data when a case gives its own. The
    // key is wrapped in a JSON string because the store's answer arrives as text.
    Object.assign(media(), pick, { uploads: [{ data: JSON.stringify({ key: 'qiniu-key' }), ...answer }] })
    t.uni.setStorageSync('user', lin)
    t.uni.setStorageSync('config', { config: { duration_l: 3, duration_r: 60 }, aliyun: { upload_url: 'http://localhost:8787/upload' } })
    const send = vi.fn()
    const closed = vi.fn()
    await (flow === 'picture' ? pictureFlow(send, closed) : videoFlow(send, closed, { config: { duration_l: 3, duration_r: 60 } } as never))
    await flush()
    expect(send.mock.calls).toEqual(sent)
    // The panel closes once for a sent message and stays open after a refusal, a failed upload or
    // a cancelled picker, so the user can try again.
    expect(closed).toHaveBeenCalledTimes(sent.length)
    if (dialog) expect(t.rec.modals.at(-1)?.options.content).toBe(dialog)
    else expect(t.rec.modals).toEqual([])
    expect(t.rec.loading).toBeNull()
  })

  it('offers the call tiles only in private chats and only where they are switched on', async () => {
    const { tiles, EMOJI } = await import('@/components/velmora-web/qv-chat-input-bar/input-bar')
    const names = (cfg: unknown, type: 'private' | 'group') => tiles(cfg as never, type).map((x) => x.name)
    // The two call switches work separately: with video at 1 and audio at 0 just the video tile
    // appears. In a group both tiles are left out even when both switches are 1.
    expect(names({ aliyun: { TrtcCloud_video_is: 1, TrtcCloud_audio_is: 0 } }, 'private')).toEqual(['album', 'video', 'videoCall', 'shop', 'card', 'group'])
    expect(names({ aliyun: { TrtcCloud_video_is: 1, TrtcCloud_audio_is: 1 } }, 'group')).toEqual(['album', 'video', 'shop', 'card', 'group'])
    expect(EMOJI).toHaveLength(44)
    // This entry is two code units, the sign U+270C and the variation selector U+FE0F that asks
    // for its emoji form. Splitting a string into single characters would tear them apart and
    // change the count of 44.
    expect(EMOJI[40]).toBe('\u270C\uFE0F')
  })
})
