// The demo server's live rooms: the room record and the host's row, the host's own room only, moderation by
// the host alone, gifts charged before anything else, the ranking, and who the real-time room lets in as what.
import { describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { createRtcRooms } from '../../mock/rtc-room.mjs'
import liveRoutes, { roomMessageRefusal } from '../../mock/routes/live.mjs'
import feedRoutes from '../../mock/routes/feed.mjs'

const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

type Reply = Record<string, unknown>

/**
 * Each call builds its own state, so coins spent or viewers muted in one test do not reach
 * another.
 */
function server() {
  const state = createState()
  // Calls a route handler directly, without HTTP. The part before '?' picks the handler and the
  // full path is passed on: 'live/view?id=1001' runs 'live/view', which can still read the id. A
  // path with no handler throws a TypeError.
  const ask = (path: string, body: Reply = {}): Reply => {
    const [key, query] = path.split('?')
    return (liveRoutes as unknown as Record<string, (a: Reply) => Reply>)[key]({ state, body, path: key + (query ? '?' + query : '') })
  }
  // Looked up anew at each call and returned as the record itself, so a test can write to it and
  // the next request sees the change.
  const room = () => (state.db as unknown as { live: { rooms: Reply[] } }).live.rooms.find((r) => r.uid === 1001) as Reply & { manage: Reply; gifts: Reply }
  const coins = (id: number) => (state.db as unknown as { members: { id: number; jinbi: number }[] }).members.find((m) => m.id === id)!.jinbi
  return { state, ask, room, coins }
}

describe('live rooms on the demo server', () => {
  it('gives the room record with the viewer standing, and credentials only to a member not removed', () => {
    const s = server()
    const seen = s.ask('live/view?id=1001', { token: ZHOU })
    expect(seen).toMatchObject({ id: 1001, username: '林小舟', info: { uid: 1001, hide: 1, manage: 0 }, usersig: { sdkAppId: expect.any(Number) } })
    // Without a token the record still comes, but no credentials. An unknown room gives an empty
    // object, not an error.
    expect(s.ask('live/view?id=1001').usersig).toBeUndefined()
    expect(s.ask('live/view?id=99999', { token: ZHOU })).toEqual({})
    // The removal is written straight into the record, to test the reading apart from the
    // moderation request. The record is still answered, standing 2 included; only the credentials
    // are held back.
    s.room().manage['1002'] = 2
    const removed = s.ask('live/view?id=1001', { token: ZHOU })
    expect(removed.usersig).toBeUndefined()
    expect((removed.info as Reply).manage).toBe(2)
  })

  it('answers the host row of the signed-in member own room only', () => {
    const s = server()
    expect(s.ask('live/info', { token: LIN, id: 1001 }).ret).toMatchObject({ uid: 1001, title: '阳台种菜直播', usersig: { sig: expect.any(String) } })
    // A valid token for one member with the id of another is refused, so the token decides whose
    // row may be read.
    expect(s.ask('live/info', { token: ZHOU, id: 1001 })).toEqual({ err: expect.any(String) })
    // a member without a room gets one on first use
    expect(s.ask('live/info', { token: ZHOU, id: 1002 }).ret).toMatchObject({ uid: 1002, state: 0 })
  })

  // The columns are the room's settings, token, gift, reply and coins left. The viewer starts with
  // 30 and gift 2 costs 10, so the one accepted row ends at 20 and each refused one stays at 30.
  it.each([
    ['a live room and enough coins', { state: 1 }, ZHOU, 2, { ret: '赠送成功' }, 20],
    ['a room that is not live', { state: 0 }, ZHOU, 2, { err: '主播未在直播' }, 30],
    ['a gift above the balance', { state: 1 }, ZHOU, 3, { err: '金币不足，请先充值' }, 30],
    ['a removed viewer', { state: 1, manage: { 1002: 2 } }, ZHOU, 2, { err: '你已被主播移出直播间' }, 30],
    ['an unknown gift', { state: 1 }, ZHOU, 99, { err: '礼物不存在' }, 30],
  ])('charges a gift only for %s', (_what, set, token, gift, reply, left) => {
    const s = server()
    Object.assign(s.room(), set)
    expect(s.ask('member/liwu_pay', { token, id: gift, uid_liwu: 1001 })).toEqual(reply)
    expect(s.coins(1002)).toBe(left)
    // Ties the two books together: what left the member's balance is what the room counts for that
    // member, 10 after a charge. A refused charge leaves no entry, hence the fallback to 0.
    expect(s.room().gifts['1002'] ?? 0).toBe(30 - left)
  })

  it('passes a gift to the room once per charge taken, and holds back the comments of a muted or removed viewer', () => {
    const s = server()
    s.room().state = 1
    // An empty string means the message may pass; otherwise the return value is the refusal.
    // Asking is not without effect, since a passed gift uses up its charge.
    const gift = (id: unknown, sender = '1002') => roomMessageRefusal(s.state, '1001', sender, { name: 'liwu', liwu: { id } })
    const comment = (sender: string) => roomMessageRefusal(s.state, '1001', sender, { name: 'msg', text: '你好' })
    expect(gift(2)).not.toBe('')
    s.ask('member/liwu_pay', { token: ZHOU, id: 2, uid_liwu: 1001 })
    // Neither the wrong gift nor the wrong sender uses up the charge for gift 2, because the right
    // pair still passes right after. A second announcement then fails, the one charge being spent.
    expect(gift(3)).not.toBe('')
    expect(gift(2, '1003')).not.toBe('')
    expect(gift(2)).toBe('')
    expect(gift(2)).not.toBe('')
    // a refused charge leaves nothing to announce
    s.ask('member/liwu_pay', { token: ZHOU, id: 3, uid_liwu: 1001 })
    expect(gift(3)).not.toBe('')

    expect(comment('1002')).toBe('')
    // Muted (1) and removed (2) both silence the viewer, while the host's comments pass
    // throughout. Deleting the entry is what gives the viewer the word back.
    for (const standing of [1, 2]) {
      s.room().manage['1002'] = standing
      expect(comment('1002')).not.toBe('')
      expect(comment('1001')).toBe('')
    }
    delete s.room().manage['1002']
    expect(comment('1002')).toBe('')
  })

  it('lets the host alone moderate the viewers of the own room, and restoring clears the standing', () => {
    const s = server()
    expect(s.ask('live/manage_edit', { token: LIN, uid: 1002, s: 1 })).toEqual({ ret: '操作成功' })
    expect(s.room().manage).toEqual({ 1002: 1 })
    // Restoring takes the entry out instead of storing -1, so the whole map is empty again
    // afterwards.
    expect(s.ask('live/manage_edit', { token: LIN, uid: 1002, s: -1 }).ret).toBeDefined()
    expect(s.room().manage).toEqual({})
    // Three kinds of bad request: the host as the target, a state that does not exist, and an id
    // that is no number. All must be refused with an error.
    for (const bad of [{ uid: 1001, s: 1 }, { uid: 1002, s: 3 }, { uid: '5/../x', s: 1 }]) {
      expect(s.ask('live/manage_edit', { token: LIN, ...bad }).err).toBeDefined()
    }
    // a viewer's request moderates the viewer's own room, never the host's
    s.ask('live/manage_edit', { token: ZHOU, uid: 1001, s: 2 })
    expect(s.room().manage).toEqual({})
  })

  it('ranks the rooms by the coins given, leaving out rooms without gifts', () => {
    const s = server()
    // Gifts are taken only while the room is live, so without this line the charge would fail and
    // the room would have no coins to rank by.
    s.room().state = 1
    s.ask('member/liwu_pay', { token: ZHOU, id: 2, uid_liwu: 1001 })
    const list = s.ask('live/renqi') as unknown as Reply[]
    // Sorted by coins, highest first, and compared as a whole, so a room without gifts would break
    // the match. Room 1001 comes last with the 10 coins just paid.
    expect(list.map((e) => [e.id, e.money_num])).toEqual([
      [2002, 4100],
      [2003, 500],
      [1001, 10],
    ])
    expect(list[2]).toMatchObject({ username: '林小舟', uid_num_w: '1', money_num_w: '10' })
  })

  it('lets into the real-time room the host as anchor and viewers as audience, and sends a signal to the one it names', () => {
    const s = server()
    const rooms = createRtcRooms(s.state)
    // Each connection keeps the frames it was sent, replies and notices alike, so `got.at(-1)` is
    // the latest thing that side heard.
    const conn = () => {
      const got: Reply[] = []
      const c = rooms.join((f: Reply) => got.push(f))
      return { got, say: (f: object) => c.receive(JSON.stringify(f)) }
    }
    // The signature belongs to the member whose token asks for it, which lets the test below
    // present one member's signature under another's name.
    const sig = (token: string) => (s.ask('live/view?id=1001', { token }).usersig as { sig: string }).sig
    const host = conn()
    const viewer = conn()
    const other = conn()
    // before the live a viewer waits in the room as audience, and is told when the host comes in
    viewer.say({ op: 'enter', ref: 1, roomId: '1001', userId: 'userid_1002', userSig: sig(ZHOU), role: 'anchor' })
    expect(viewer.got.at(-1)).toEqual({ op: 'ok', ref: 1, result: { users: [] } })
    host.say({ op: 'enter', ref: 1, roomId: '1001', userId: 'userid_1001', userSig: sig(LIN) })
    // The viewer asked for 'anchor' but is listed as audience: the server decides the role. The
    // reply names those already inside, not the one entering.
    expect(host.got.at(-1)).toEqual({ op: 'ok', ref: 1, result: { users: [{ userId: 'userid_1002', role: 'audience' }] } })
    expect(viewer.got.at(-1)).toEqual({ op: 'peer', action: 'enter', userId: 'userid_1001', role: 'anchor' })
    viewer.say({ op: 'leave', ref: 9 })
    s.room().state = 1
    // a viewer who asks to be an anchor without a link with the host is audience
    viewer.say({ op: 'enter', ref: 2, roomId: '1001', userId: 'userid_1002', userSig: sig(ZHOU), role: 'anchor' })
    expect(viewer.got.at(-1)).toEqual({ op: 'ok', ref: 2, result: { users: [{ userId: 'userid_1001', role: 'anchor' }] } })
    expect(host.got.at(-1)).toEqual({ op: 'peer', action: 'enter', userId: 'userid_1002', role: 'audience' })
    // the viewer's signature does not pass for the host
    other.say({ op: 'enter', ref: 1, roomId: '1001', userId: 'userid_1001', userSig: sig(ZHOU) })
    expect(other.got.at(-1)).toMatchObject({ op: 'fail' })
    // Only the named user receives the signal, and the server fills in `from`, so the receiver
    // learns who sent it.
    host.say({ op: 'signal', ref: 3, to: 'userid_1002', data: { t: 'description' } })
    expect(viewer.got.at(-1)).toEqual({ op: 'signal', from: 'userid_1001', data: { t: 'description' } })
  })
})

describe('the live list of the demo server', () => {
  it("lists a member's room first while it is live, and no more once the live ends", () => {
    const s = server()
    // Asks for page 1 anew at each call, so the same helper shows the list before, during and
    // after the live.
    const list = () => (feedRoutes as unknown as Record<string, (a: Reply) => { data: Reply[] }>)['live/lists']({ state: s.state, body: {}, rest: '/ad_is/1?page=1' }).data
    const fixtures = list().map((r) => r.id)
    expect(fixtures).not.toContain(1001)
    s.ask('live/state', { token: LIN, s: 1 })
    expect(list()[0]).toMatchObject({ id: 1001, uid: 1001, title: '阳台种菜直播', state: 1, user: { username: '林小舟' } })
    // The page keeps its length: the member's room takes the first place and the last tile drops
    // off, while the others keep their order.
    expect(list().slice(1).map((r) => r.id)).toEqual(fixtures.slice(0, fixtures.length - 1))
    // a live room of the feed's own tiles keeps its one tile
    expect(list().filter((r) => r.uid === 2002)).toHaveLength(1)
    s.ask('live/state', { token: LIN, s: 0 })
    // An exact match with the first list: ending the live removes the room and brings back the
    // tile it pushed out.
    expect(list().map((r) => r.id)).toEqual(fixtures)
  })
})
