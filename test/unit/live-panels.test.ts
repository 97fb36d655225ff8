// @vitest-environment happy-dom

// The live overlay and its panels against the demo server: a gift is charged before the room hears of it, a
// muted member's comment stays home, the chat keeps its newest entries, the host's moderation tells the room
// only what the server did, the ranking's foot row, the user lookup and report, the gift pills and the
// comment bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import { useMainStore } from '@/common/store'
import { appendChat, namePart, rankColour, rankPlace, type ChatEntry, type SentGift } from '@/common/live'
import { lookUpViewer } from '@/components/velmora-web/qv-live-ui-userinfo/lookup'
import QvLiveUi from '@/components/velmora-web/qv-live-ui/qv-live-ui.vue'
import QvLiveUiLiwu from '@/components/velmora-web/qv-live-ui-liwu/qv-live-ui-liwu.vue'
import QvLiveUiUserlist from '@/components/velmora-web/qv-live-ui-userlist/qv-live-ui-userlist.vue'
import QvLiveUiUserinfo from '@/components/velmora-web/qv-live-ui-userinfo/qv-live-ui-userinfo.vue'
import QvLiveUiRenqi from '@/components/velmora-web/qv-live-ui-renqi/qv-live-ui-renqi.vue'
import QvLiveUiChat from '@/components/velmora-web/qv-live-ui-chat/qv-live-ui-chat.vue'
import Donghua, { SLIDE_MS, STAY_MS } from '@/components/velmora-web/qv-live-ui-liwu-donghua/qv-live-ui-liwu-donghua.vue'
import QvnLiveInput from '@/components/velmora/qv-live-input/qv-live-input.vue'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'

type Rec = Record<string, unknown>
/**
 * The tests rely on the order of the fixtures: the first two members are 1001 and 1002, and the
 * second gift is id 2 at 10 coins. Reordering either file breaks the numbers below.
 */
const [LIN, ZHOU] = members
const HEART = config.live[1]

/**
 * Storage and store are both set, so code that reads either one finds the same member.
 */
function signIn(user: Rec) {
  t.uni.setStorageSync('user', user)
  useMainStore().login(user as never)
}

const liveRoom = () => (t.server.state.db as unknown as { live: { rooms: Rec[] } }).live.rooms.find((r) => r.uid === 1001) as Rec & { state: number }
/**
 * Reads the balance on the server and not the client's copy, so it shows what was really charged.
 */
const coins = (id: number) => (t.server.state.db as unknown as { members: { id: number; jinbi: number }[] }).members.find((m) => m.id === id)!.jinbi
const toasts = () => t.rec.toasts.map((x) => String(x.title))
/**
 * Matches by prefix because some requests carry their parameters in the path, as
 * member/jubao_add/type/3/aid/1002 does.
 */
const sent = (path: string) => t.rec.requests.filter((r) => r.path.startsWith(path))
const global = { plugins: [makeI18n()], stubs: { ULoadingIcon: true } }
/**
 * Ids are numbers in the fixtures but text in a presence entry, which is why the moderation test
 * below expects uid '1002' in quotes.
 */
const presence = (u: Rec) => ({ id: String(u.id), data: { id: String(u.id), nickname: u.username, img: u.img, shiming: u.shiming } })

/**
 * The override is spread one level deep: a test that passes info replaces the whole record and has
 * to repeat uid and hide beside the field it changes.
 */
async function overlay(view: Rec = {}) {
  const room = { id: 1001, username: '林小舟', img: 'avatar/1001.png', info: { uid: 1001, hide: 1, manage: 0 }, ...view }
  const w = mount(QvLiveUi, { props: { view: room, uid: 1001, userlist: [presence(ZHOU)] }, global })
  await t.settle()
  return w
}

// The gift panel is mounted with nothing but a height, so its gifts have to come from the stored
// config.
beforeEach(() => {
  t.uni.setStorageSync('config', config)
})

describe('the live overlay', () => {
  // Follows the coins of member 1002 through three sends: the refused one leaves 30, and the two
  // accepted ones take 10 each and leave 10.
  it('charges a gift first and announces it only once the server took the coins; a refusal says why', async () => {
    signIn(ZHOU)
    const w = await overlay()
    const vm = w.vm as unknown as { sendGift(g: unknown): Promise<void>; popup_name: string }
    // The panel is marked open by hand, so that the test can tell a send that closes it from one
    // that leaves it open.
    vm.popup_name = 'liwu'
    // the room is not live: the server refuses, the room hears nothing and the panel stays
    await vm.sendGift(HEART)
    expect(toasts()).toEqual(['主播未在直播'])
    expect(w.emitted('message')).toBeUndefined()
    expect(vm.popup_name).toBe('liwu')
    expect(coins(1002)).toBe(30)
    liveRoom().state = 1
    // Each send is awaited before the next, so the second is charged against the balance the first
    // one left.
    await vm.sendGift(HEART)
    await vm.sendGift(HEART)
    const gifts = (w.emitted('message') ?? []).map(([m]) => (m as { liwu: SentGift }).liwu)
    expect(gifts.map((g) => [g.id, g.title, g.money, g.show])).toEqual([
      [2, '比心', 10, true],
      [2, '比心', 10, true],
    ])
    // The _id starts with the gift's id and ends in nine characters that differ from send to send.
    // The gift pills tell entries apart by it, so two equal gifts in a row both show.
    expect(gifts[0]._id).toMatch(/^2-_velmora_\w{9}$/)
    expect(gifts[0]._id).not.toBe(gifts[1]._id)
    expect(coins(1002)).toBe(10)
    // Three requests for two announcements: the refused send did reach the server, and the refusal
    // came from there.
    expect(sent('member/liwu_pay').map((r) => r.data)).toMatchObject([{ id: 2, uid_liwu: 1001 }, { id: 2, uid_liwu: 1001 }, { id: 2, uid_liwu: 1001 }])
    expect(vm.popup_name).toBe('')
    // the balance is read again after every charge
    await t.settle()
    expect(sent('member/info').length).toBeGreaterThanOrEqual(3)
  })

  it('keeps a muted member comment from the room and passes the others', async () => {
    signIn(ZHOU)
    // The mute is manage: 1 in the room record. Nothing is awaited between send and the checks, so
    // the refusal has to come from the record the overlay already holds and not from a request.
    const muted = await overlay({ info: { uid: 1001, hide: 1, manage: 1 } })
    ;(muted.vm as unknown as { send(t: string): void }).send('我还想说')
    expect(toasts()).toEqual(['你已被主播禁止发言'])
    expect(muted.emitted('message')).toBeUndefined()
    const free = await overlay()
    ;(free.vm as unknown as { send(t: string): void }).send('你好')
    expect(free.emitted('message')).toEqual([['你好']])
  })

  it('builds the share record of the room and reports the person of the last card, else the host', async () => {
    signIn(ZHOU)
    const w = await overlay()
    const vm = w.vm as unknown as { menuAction(n: string): void; fx_data: Rec; userdata(r: Rec): void }
    vm.menuAction('fx')
    expect(vm.fx_data.share_title).toBe('林小舟正在直播中...')
    expect(String(vm.fx_data.share_url)).toMatch(/live\/fx_url_view\?id=1001$/)
    // No card has been opened yet, so the report falls back to the host. After userdata the same
    // menu entry aims at that person, and the request carries their id, 1002.
    vm.menuAction('jubao')
    expect(t.rec.sheets.at(-1)?.options.title).toBe('举报 林小舟')
    vm.userdata({ id: 1002, username: '周一鸣' })
    vm.menuAction('jubao')
    const sheet = t.rec.sheets.at(-1)!
    expect(sheet.options.title).toBe('举报 周一鸣')
    sheet.tap(2)
    await t.settle()
    expect(sent('member/jubao_add').map((r) => [r.path, r.data.content])).toEqual([['member/jubao_add/type/3/aid/1002', '恶意谩骂']])
  })
})

describe('the chat list', () => {
  it('keeps the newest 200 entries, oldest first', () => {
    let list: ChatEntry[] = []
    // The entries are numbered 0 to 249. With 200 kept, the first 50 fall out, so the list runs
    // from '50' to '249'.
    for (let i = 0; i < 250; i++) list = appendChat(list, { name: 'msg', text: String(i) })
    expect(list).toHaveLength(200)
    expect([list[0].text, list[199].text]).toEqual(['50', '249'])
  })

  // The rows fix an order of checks as well as the labels. In the second row the host is also the
  // reader, and '主播: ' wins over '我: '. Ids match across text and number, as '1001' and 1001 do.
  // Without a known host the plain nickname is used, and entries that are no comment get no name
  // at all.
  it.each([
    ['the host comment on every page', { name: 'msg', text: 'x', user: { id: 1001, nickname: '林小舟', img: '' } }, 1001, '1002', '主播: '],
    ['the host comment as text id', { name: 'msg', text: 'x', user: { id: '1001', nickname: '林小舟', img: '' } }, 1001, '1001', '主播: '],
    ['the own comment', { name: 'msg', text: 'x', user: { id: '1002', nickname: '周一鸣', img: '' } }, 1001, 1002, '我: '],
    ['another viewer comment', { name: 'msg', text: 'x', user: { id: '3001', nickname: '小满', img: '' } }, 1001, '1002', '小满: '],
    ['a comment before the room record loaded', { name: 'msg', text: 'x', user: { id: '1001', nickname: '林小舟', img: '' } }, undefined, '1002', '林小舟: '],
    ['a notice', { name: 'notice', text: '周一鸣 来了', user: { id: '1002', nickname: '周一鸣', img: '' } }, 1001, '1002', ''],
    ['the end of a live, without a sender', { name: 'system', text: '直播已结束' }, 1001, '1002', ''],
  ])('names %s', (_what, entry, host, me, part) => {
    expect(namePart(entry as ChatEntry, host, me)).toBe(part)
  })

  // The pieces run on across the four parts: '我: ' gives three, 'abc def' gives three, the empty
  // text none and 'z' one, seven in all. Index 3 is therefore 'abc', the first piece in the msg
  // colour. The unknown class 'other' adds no colour class, so its piece keeps only the base one.
  it('draws an entry in its colours in pieces the line wraps between, a space keeping its width', () => {
    const w = mount(QvLiveUiChat, { props: { text: [{ text: '我: ', class: 'nickname' }, { text: 'abc def', class: 'msg' }, { text: '', class: 'msg' }, { text: 'z', class: 'other' }] } })
    const shown = w.findAll('.lchat__ch')
    expect(shown.map((e) => e.element.textContent)).toEqual(['我', ':', '\u00a0', 'abc', '\u00a0', 'def', 'z'])
    expect(shown[0].classes()).toContain('lchat--nickname')
    expect(shown[3].classes()).toContain('lchat--msg')
    expect(shown[6].classes()).toEqual(['lchat__ch'])
  })

  // A piece is the smallest unit that moves to the next line. Latin words stay whole and keep
  // their punctuation, while Chinese characters and their punctuation stand alone. A run of more
  // than 20 characters is cut so that it cannot overflow: 45 give 20, 20 and 5.
  it.each([
    ['Chinese, one character each', '欢迎，来了', ['欢', '迎', '，', '来', '了']],
    ['English, whole words with their punctuation', 'friendly; minors should', ['friendly;', '\u00a0', 'minors', '\u00a0', 'should']],
    ['Chinese and English mixed', '主播Lin说hi', ['主', '播', 'Lin', '说', 'hi']],
    ['a run longer than a line, cut', 'x'.repeat(45), ['x'.repeat(20), 'x'.repeat(20), 'x'.repeat(5)]],
  ])('wraps %s', (_what, text, parts) => {
    const w = mount(QvLiveUiChat, { props: { text: [{ text, class: 'msg' }] } })
    expect(w.findAll('.lchat__ch').map((e) => e.element.textContent)).toEqual(parts)
  })
})

describe('the gift panel', () => {
  // Both rows pick the second gift, 比心 at 10 coins, to fix the boundary: 10 coins are enough, 9
  // are not.
  it.each([
    ['a balance equal to the price sends', 10, 1, true],
    ['a balance below it is told to recharge', 9, 1, false],
  ])('%s', async (_what, jinbi, index, sends) => {
    // The member is copied with a new balance, so the shared fixture stays as it is for the other
    // tests.
    signIn({ ...ZHOU, jinbi })
    const w = mount(QvLiveUiLiwu, { props: { h: 400 }, global })
    const cells = w.findAll('.lliwu__cell')
    expect(cells.map((c) => c.attributes('data-gift'))).toEqual(['玫瑰', '比心', '火箭'])
    await cells[index].trigger('click')
    await w.find('[data-live="send-gift"]').trigger('click')
    // emitted gives undefined for an event that never fired, so the double negation turns it into
    // a plain yes or no.
    expect(!!w.emitted('fun')).toBe(sends)
    expect(toasts()).toEqual(sends ? [] : ['金币不足，请先充值'])
  })
})

describe('the viewer list', () => {
  it('tells the room of a moderation only once the server carried it out', async () => {
    const heard: unknown[] = []
    t.uni.$on('live_gengxin', (e: unknown) => heard.push(e))
    // a viewer without a room of their own: the server refuses
    signIn(ZHOU)
    // The panel is told that it belongs to the host, so the control is offered although member
    // 1002 has no room. That lets the request go out and the server's refusal be seen.
    const refused = mount(QvLiveUiUserlist, { props: { list: [presence(LIN)], h: 400, zhubo: true }, global })
    await refused.find('[data-live="viewer-more"]').trigger('click')
    t.rec.sheets.at(-1)!.tap(1)
    await t.settle()
    expect(toasts()).toEqual(['直播间不存在'])
    expect(heard).toEqual([])
    signIn(LIN)
    const w = mount(QvLiveUiUserlist, { props: { list: [presence(ZHOU)], h: 400, zhubo: true }, global })
    // Each pair is the sheet entry tapped and the state the server must get for it: entry 1 sends
    // 1, entry 2 sends 2 and entry 3 sends -1. The settling inside the loop finishes one request
    // before the next sheet opens.
    for (const [item, s] of [[1, 1], [2, 2], [3, -1]] as const) {
      await w.find('[data-live="viewer-more"]').trigger('click')
      t.rec.sheets.at(-1)!.tap(item)
      await t.settle()
      expect(sent('live/manage_edit').at(-1)?.data).toMatchObject({ uid: '1002', s })
    }
    // The listener has been running since before the refused attempt, so exactly three entries
    // also prove that the refusal added none later.
    expect(heard.map((e) => (e as Rec).s)).toEqual([1, 2, -1])
    expect(t.rec.loading).toBeNull()
  })

  it('shows the moderation control to the host only', () => {
    signIn(ZHOU)
    // The list holds a viewer, so the missing control comes from zhubo being false and not from an
    // empty list.
    const w = mount(QvLiveUiUserlist, { props: { list: [presence(LIN)], h: 400, zhubo: false }, global })
    expect(w.find('[data-live="viewer-more"]').exists()).toBe(false)
  })
})

describe('the user lookup of a viewer', () => {
  it('opens a stored profile at once and refreshes it quietly; an unknown one is fetched under the loading mark', async () => {
    signIn(LIN)
    const first = await lookUpViewer('1002')
    expect(first).toMatchObject({ id: 1002, username: '周一鸣' })
    expect(t.rec.loadingShown).toBe(1)
    // The loading count stays at 1 here, so the second answer came without the loading mark: the
    // first lookup had stored the profile.
    const again = await lookUpViewer('1002', true)
    expect(again).toMatchObject({ id: 1002, uid: 1002 })
    expect(t.rec.loadingShown).toBe(1)
    // The lookup does not wait for its quiet refresh, so the request is counted only after
    // settling: one for the first lookup, one for the refresh.
    await t.settle()
    expect(sent('user/info')).toHaveLength(2)
    // an id that is no whole number asks for nothing
    expect(await lookUpViewer('5/../x')).toBeUndefined()
    expect(sent('user/info')).toHaveLength(2)
  })
})

describe('the user card', () => {
  // The signed-in member is 1001 in both rows, and the card decides by comparing that id with the
  // person shown. The empty nickname makes the card fall back to the username.
  it.each([
    ['the own card offers the profile only', LIN, true],
    ['another person card offers follow and report', ZHOU, false],
  ])('%s', (_what, user, own) => {
    signIn(LIN)
    const w = mount(QvLiveUiUserinfo, { props: { user: { ...user, nickname: '' } }, global })
    expect(w.find('[data-live="homepage"]').exists()).toBe(own)
    expect(w.find('[data-live="report"]').exists()).toBe(!own)
    expect(w.find('[data-live="card-name"]').text()).toBe(user.username)
  })
})

describe('the ranking', () => {
  it('shows the stored list at once, then the fresh one, and stores only a list that is not empty', async () => {
    t.uni.setStorageSync('live_renqi', [{ id: 9, username: '旧榜' }])
    const w = mount(QvLiveUiRenqi, { props: { h: 500, view: { id: 1001, money_num: 0 } }, global })
    // Read before anything settles, so this row can only come from storage. After settling, the
    // server's two rows replace it both on the screen and in storage.
    expect(w.findAll('[data-live="rank-row"]').map((r) => r.text())).toEqual([expect.stringContaining('旧榜')])
    await t.settle()
    expect(w.findAll('[data-live="rank-row"]').map((r) => r.text())).toEqual([expect.stringContaining('阿橘的厨房'), expect.stringContaining('骑行的老陈')])
    expect((t.stored('live_renqi') as Rec[]).map((e) => e.id)).toEqual([2002, 2003])
    expect(w.find('[data-live="rank-place"]').text()).toBe('--')
  })
})

describe('the ranking foot row', () => {
  // Member 1001 is at index 1, hence place '2'. The gifts are checked before the list: with
  // money_num 0 the same member gets '--' although listed. A giver who is not in the list gets
  // '50+', and the text id '2002' still matches the number.
  const list = [{ id: 2002 }, { id: 1001 }, { id: 2003 }]
  it.each([
    ['no gifts, though listed', { id: 1001, money_num: 0 }, '--'],
    ['gifts, not listed', { id: 4004, money_num: 5 }, '50+'],
    ['second place', { id: 1001, money_num: 5 }, '2'],
    ['at the head, by a text id', { id: '2002', money_num: '9' }, '1'],
  ])('%s', (_what, room, place) => {
    expect(rankPlace(list, room)).toBe(place)
  })
  it('colours the first three places and greys the rest', () => {
    expect([1, 2, 3, 4, 9].map(rankColour)).toEqual(['#EA4240', '#ED704F', '#F6C964', '#B0B0B3', '#B0B0B3'])
  })
})

describe('the gift pills', () => {
  // Runs even when a test fails, so fake timers cannot leak into later tests, where waiting would
  // then hang.
  afterEach(() => vi.useRealTimers())

  it('keeps each gift its own time, newest at the foot, and tells two sends of one gift apart', async () => {
    vi.useFakeTimers()
    const w = mount(Donghua, { global })
    const vm = w.vm as unknown as { add(g: SentGift): void; list: SentGift[] }
    // The gift id stays 2 throughout and only _id changes with n, so the entries differ in nothing
    // but the send.
    const gift = (n: number): SentGift => ({ id: 2, img: '', title: '比心', money: 10, _id: '2-' + n, show: true, user: { id: '1002', nickname: '周一鸣', img: '' } })
    vm.add(gift(1))
    // The same _id a second time is dropped: the list below holds '2-1' once.
    vm.add(gift(1))
    await vi.advanceTimersByTimeAsync(1000)
    for (const n of [2, 3, 4]) vm.add(gift(n))
    expect(vm.list.map((g) => g._id)).toEqual(['2-4', '2-3', '2-2', '2-1'])
    await w.vm.$nextTick()
    // the column draws oldest first, so the newest stands at its foot
    expect(w.findAll('[data-live="gift-pill"]').map((p) => p.classes().join(' '))).toHaveLength(4)
    // With the first 1000 ms this reaches STAY_MS + 2 * SLIDE_MS, the full life of gift 1: sliding
    // in, staying and sliding out. The other three came 1000 ms later and so have just that much
    // left, which the next step uses up.
    await vi.advanceTimersByTimeAsync(STAY_MS + 2 * SLIDE_MS - 1000)
    expect(vm.list.map((g) => g._id)).toEqual(['2-4', '2-3', '2-2'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.list).toEqual([])
  })
})

describe('the comment bar', () => {
  it('keeps the text when a tap beside it hides it, sends and empties on the send key, and ignores the button when empty', async () => {
    const w = mount(QvnLiveInput, { props: { height: 800 }, global })
    const vm = w.vm as unknown as { show(): void }
    vm.show()
    await w.vm.$nextTick()
    // The value is handed over in detail, the shape of the platform's input event, and not through
    // the DOM element.
    await w.find('input').trigger('input', { detail: { value: '晚上好' } })
    await w.find('[data-live="input-mask"]').trigger('click')
    expect(w.find('input').exists()).toBe(false)
    vm.show()
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('晚上好')
    await w.find('input').trigger('confirm')
    expect(w.emitted('message')).toEqual([['晚上好']])
    vm.show()
    await w.vm.$nextTick()
    // The text was emptied by the send before, so the button adds no message and the count stays
    // at 1. The send key is not held back in the same way: confirming an empty field emits ''.
    await w.find('[data-live="send"]').trigger('click')
    expect(w.emitted('message')).toHaveLength(1)
    await w.find('input').trigger('confirm')
    expect(w.emitted('message')).toEqual([['晚上好'], ['']])
  })
})
