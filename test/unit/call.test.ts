// The course of a call (src/common/call.ts) with its effects recorded, and the demo server's side of calls:
// the credentials it issues per room and the room channel between the two browsers.
import { describe, expect, it, vi } from 'vitest'
import { CallCourse, callClock, RING_TIMEOUT_MS, type CallEffects, type CallSide } from '../../src/common/call'
import { createState } from '../../mock/state.mjs'
import { createRtcRooms } from '../../mock/rtc-room.mjs'
import { callRoute } from './demo-routes'

/**
 * A string, while the signals below carry the uid as a number or as a string; both forms must be
 * recognised as the peer.
 */
const PEER = '1002'

/**
 * Builds a course whose effects append to one shared log, so the expected arrays check the order
 * across ringing, records, statuses and the room. Time, dialogs and timers move only when a test
 * says so.
 */
function course(side: CallSide, o: { recordFails?: boolean } = {}) {
  const log: string[] = []
  const timers: { fn: () => void; ms: number; live: boolean }[] = []
  let confirm: (() => void) | undefined
  let notice: (() => void) | undefined
  // Starts above zero so that a length of talk cannot be mistaken for the clock itself: after
  // 42000 ms the clock reads 43000, but the record must say 42000.
  let clock = 1000
  const records: Promise<boolean>[] = []
  const fx: CallEffects = {
    // Statuses to the peer and records use separate numbers. In these tests status 2 cancels or
    // declines, 3 answers, 4 means no answer and 5 hangs up. Record 1 is a cancelled call, 2 an
    // unanswered one, 3 a declined one, and 5 a talk with its length. A callee who declines thus
    // writes record 3 but publishes status 2.
    publish: (s) => log.push('publish ' + s),
    // A failed record resolves to false and does not reject. The time is compared with undefined
    // so that a length of 0 is still logged, as 'record 5 0'.
    record: (s, time) => {
      log.push('record ' + s + (time !== undefined ? ' ' + time : ''))
      const sent = Promise.resolve(!o.recordFails)
      records.push(sent)
      return sent
    },
    enterRoom: () => log.push('enter'),
    exitRoom: () => log.push('exit'),
    stopRing: () => log.push('stop ring'),
    close: () => log.push('close'),
    // The callback is kept, not run, so the log shows what happens while the dialog is still open;
    // t.notice() plays the user dismissing it.
    notice: (text, then) => {
      log.push('notice ' + text)
      notice = then
    },
    confirmHangUp: (then) => {
      log.push('confirm?')
      confirm = then
    },
    now: () => clock,
    // The timer object doubles as the handle that clearTimer gets back, which is how clearing it
    // can switch off `live`.
    setTimer: (fn, ms) => {
      const t = { fn, ms, live: true }
      timers.push(t)
      return t
    },
    clearTimer: (t) => {
      ;(t as { live: boolean }).live = false
    },
  }
  const c = new CallCourse(side, PEER, fx)
  return {
    c,
    log,
    live: () => timers.filter((t) => t.live),
    // The live timers are picked before any of them runs, so one armed by a callback waits for the
    // next fire(). Each is marked dead first and cannot fire twice.
    fire: () => timers.filter((t) => t.live).forEach((t) => ((t.live = false), t.fn())),
    confirm: () => confirm?.(),
    notice: () => notice?.(),
    // Moves the clock alone; a ring timer runs out through fire(), not through this.
    tick: (ms: number) => (clock += ms),
    /** once the records sent so far are answered, the course has acted on their answers */
    settle: () => Promise.allSettled(records.splice(0)),
  }
}

describe('the course of a call', () => {
  it('the caller rings for one fixed time-out, then writes "not answered", tells the callee and stops the ringtone with the dialog', async () => {
    const t = course('caller')
    t.c.engineReady()
    t.c.ringing()
    expect(t.live().map((x) => x.ms)).toEqual([RING_TIMEOUT_MS])
    expect(RING_TIMEOUT_MS).toBe(300000)
    // a second credentials reply does not leave a second timer
    t.c.ringing()
    expect(t.live()).toHaveLength(1)
    t.fire()
    // The record and the status go out before the dialog appears, so they do not depend on the
    // user dismissing it. Closing does: 'close' comes only after t.notice().
    expect(t.log).toEqual(['record 2', 'publish 4', 'stop ring', 'notice noAnswer'])
    t.notice()
    expect(t.log.at(-1)).toBe('close')
  })

  it('an answer that comes before the engine exists is kept and the room entered once the engine is ready', () => {
    const t = course('caller')
    t.c.ringing()
    t.c.signal({ uid: 1002, s: 3 })
    // The answer ends the ringing and its timer at once, although the room has to wait for the
    // engine. Otherwise the call could still run into "not answered" after it was taken.
    expect(t.log).toEqual(['stop ring'])
    expect(t.live()).toEqual([])
    t.tick(500)
    t.c.engineReady()
    expect(t.log).toEqual(['stop ring', 'enter'])
    // A result of 0 counts as having entered; the failing case further down uses -1.
    t.c.entered(0)
    expect(t.c.connected).toBe(true)
  })

  // The forged id begins with the peer's digits, so a lenient number parse would read it as 1002.
  // The whole value has to match.
  it.each([
    ['a third member', { uid: 3002, s: 2 }],
    ['the user itself', { uid: 1001, s: 5 }],
    ['a forged id', { uid: '1002&x=1', s: 2 }],
    ['an unknown status', { uid: 1002, s: 9 }],
  ])('a status from %s changes nothing', (_, signal) => {
    const t = course('caller')
    t.c.engineReady()
    t.c.ringing()
    t.c.signal(signal)
    expect(t.log).toEqual([])
    // The ring timer is still armed, so the ignored status did not quietly end the ringing either.
    expect(t.live()).toHaveLength(1)
  })

  it('connected means answered and in the room: the length runs from the answer and the caller writes it after a hang-up', async () => {
    const t = course('caller')
    t.c.engineReady()
    t.c.ringing()
    t.c.signal({ uid: '1002', s: 3 })
    // in the room yet without the peer's picture, the call still counts as connected
    t.c.entered(1)
    t.tick(42000)
    t.c.hangUp()
    t.confirm()
    // The caller closes after the record has been answered, so 'close' is missing from the log
    // until the pending promise settles.
    await t.settle()
    expect(t.log).toEqual(['stop ring', 'enter', 'confirm?', 'exit', 'publish 5', 'record 5 42000', 'close'])
  })

  it('a failed room entry leaves the call unconnected, so the red button cancels', () => {
    const t = course('caller')
    t.c.engineReady()
    t.c.signal({ uid: 1002, s: 3 })
    t.c.entered(-1)
    t.c.hangUp()
    t.confirm()
    // The answer alone does not make the call connected. It ends with the record and status of a
    // cancelled call, with no length and no 'exit'.
    expect(t.log.slice(-4)).toEqual(['confirm?', 'record 1', 'publish 2', 'close'])
  })

  it('the peer hanging up ends a connected call; the caller closes only once the record is sent', async () => {
    const ok = course('caller')
    ok.c.engineReady()
    ok.c.signal({ uid: 1002, s: 3 })
    ok.c.entered(1)
    ok.tick(5000)
    ok.c.signal({ uid: 1002, s: 5 })
    await ok.settle()
    // slice(2) skips the 'stop ring' and 'enter' of the answer. No status is published, since the
    // peer was the one who hung up.
    expect(ok.log.slice(2)).toEqual(['stop ring', 'exit', 'record 5 5000', 'close'])

    const failing = course('caller', { recordFails: true })
    failing.c.engineReady()
    failing.c.signal({ uid: 1002, s: 3 })
    failing.c.entered(1)
    failing.c.signal({ uid: 1002, s: 5 })
    await failing.settle()
    // With the record refused the page stays open, so a lost record does not look like a finished
    // call.
    expect(failing.log).not.toContain('close')
  })

  // A decline leaves the caller with a dialog to read, while the callee's page closes by itself.
  // Status 5 also leaves the room, even here where the callee never entered it.
  it.each([
    ['caller', 2, ['stop ring', 'notice declined']],
    ['callee', 2, ['stop ring', 'close']],
    ['callee', 4, ['stop ring', 'close']],
    ['callee', 5, ['stop ring', 'exit', 'close']],
  ] as const)('the %s hearing status %s', (side, s, expected) => {
    const t = course(side)
    t.c.engineReady()
    t.c.signal({ uid: 1002, s })
    expect(t.log).toEqual(expected)
  })

  it('the callee declines without a dialog, and after answering hangs up only on confirmation, leaving the record to the caller', () => {
    const decline = course('callee')
    decline.c.engineReady()
    decline.c.hangUp()
    expect(decline.log).toEqual(['stop ring', 'record 3', 'publish 2', 'close'])

    const talk = course('callee')
    talk.c.engineReady()
    talk.c.answer()
    talk.c.entered(1)
    talk.c.hangUp()
    expect(talk.log).toEqual(['stop ring', 'publish 3', 'enter', 'stop ring', 'confirm?'])
    talk.confirm()
    // The callee writes no record after a talk, so it has no reply to wait for and closes at once;
    // this test therefore needs no settle().
    expect(talk.log.slice(-3)).toEqual(['exit', 'publish 5', 'close'])
    // the callee arms no ring timer of its own
    expect(talk.live()).toEqual([])
  })

  it('after the page ends no timer fires and no late status acts', () => {
    const t = course('caller')
    t.c.engineReady()
    t.c.ringing()
    t.c.dispose()
    expect(t.live()).toEqual([])
    // A copy is needed, because the course keeps appending to the same array and a plain reference
    // would equal itself whatever happened.
    const said = [...t.log]
    t.c.signal({ uid: 1002, s: 2 })
    t.c.dispose()
    expect(t.log).toEqual(said)
  })

  // Leaving uses the same records and statuses as the red button, but without 'confirm?' and
  // 'close'. Only the caller adds a record after a talk; while ringing, either side writes its
  // own.
  it.each([
    ['caller', 'ringing', ['stop ring', 'record 1', 'publish 2']],
    ['callee', 'ringing', ['stop ring', 'record 3', 'publish 2']],
    ['caller', 'talking', ['stop ring', 'exit', 'publish 5', 'record 5 7000']],
    ['callee', 'talking', ['stop ring', 'exit', 'publish 5']],
  ] as const)('the %s leaving the page while %s tells the peer and writes its record as the red button would, unasked', (side, phase, expected) => {
    const t = course(side)
    t.c.engineReady()
    t.c.ringing()
    if (phase === 'talking') {
      if (side === 'caller') t.c.signal({ uid: 1002, s: 3 })
      else t.c.answer()
      t.c.entered(1)
    }
    const before = t.log.length
    // The 7000 ms show up in the caller's talk record alone. A call left while ringing gets no
    // length, however long it rang.
    t.tick(7000)
    t.c.dispose()
    // the page is already going: nothing asks, nothing closes it a second time
    expect(t.log.slice(before)).toEqual(expected)
    expect(t.live()).toEqual([])
  })

  // Each row brings the caller to a point where the call is already accounted for. Nothing is
  // settled here, so in the hang-up row the record is still unanswered when the page goes.
  it.each([
    ['the caller behind the no-answer dialog', 'caller', (t: ReturnType<typeof course>) => t.fire()],
    ['the caller behind the declined dialog', 'caller', (t: ReturnType<typeof course>) => t.c.signal({ uid: 1002, s: 2 })],
    ['the caller while the hang-up record is on its way', 'caller', (t: ReturnType<typeof course>) => {
      t.c.signal({ uid: 1002, s: 3 })
      t.c.entered(1)
      t.c.hangUp()
      t.confirm()
    }],
    ['the caller after the peer hung up', 'caller', (t: ReturnType<typeof course>) => {
      t.c.signal({ uid: 1002, s: 3 })
      t.c.entered(1)
      t.c.signal({ uid: 1002, s: 5 })
    }],
  ] as const)('%s leaves without a second record or status, and hears no more', (_case, side, before) => {
    const t = course(side)
    t.c.engineReady()
    t.c.ringing()
    before(t)
    // Only records and statuses are compared, so a further 'stop ring' or 'close' would not fail
    // the case.
    const said = t.log.filter((l) => l.startsWith('record') || l.startsWith('publish'))
    t.c.signal({ uid: 1002, s: 5 })
    t.c.dispose()
    expect(t.log.filter((l) => l.startsWith('record') || l.startsWith('publish'))).toEqual(said)
  })

  it('a page that ended its call by itself says nothing more when it goes', () => {
    const t = course('callee')
    t.c.engineReady()
    t.c.signal({ uid: 1002, s: 2 })
    const said = [...t.log]
    t.c.dispose()
    expect(t.log).toEqual(said)
  })

  it('a call that could not be placed is dropped without a record or a status', () => {
    const t = course('caller')
    // Abandoning marks the call as over before dispose() runs. Without it, dispose() would write a
    // cancelled call, as it does for a caller who leaves while ringing.
    t.c.abandon()
    t.c.dispose()
    expect(t.log).toEqual([])
  })

  it('a room that cannot be reached after the answer ends the call for both, with no length of talk', () => {
    const t = course('caller')
    t.c.engineReady()
    t.c.signal({ uid: 1002, s: 3 })
    t.tick(4000)
    t.c.fail()
    // 4000 ms passed since the answer, but the room was never entered, so the length is 0 and not
    // 4000.
    expect(t.log.slice(2)).toEqual(['stop ring', 'exit', 'publish 5', 'record 5 0'])
  })

  it('a room lost under a connected call ends it for both at once, hears nothing after, and the red button only closes', async () => {
    const t = course('caller')
    t.c.engineReady()
    t.c.ringing()
    t.c.signal({ uid: 1002, s: 3 })
    t.c.entered(1)
    t.tick(3000)
    t.c.fail()
    expect(t.log.slice(2)).toEqual(['stop ring', 'exit', 'publish 5', 'record 5 3000'])
    // the page stays to say why: no close yet, and the peer's own hang-up writes no second record
    t.c.signal({ uid: 1002, s: 5 })
    t.c.fail()
    t.c.hangUp()
    t.c.dispose()
    await t.settle()
    // Entries 0 to 5 are the answer and the first failure. Of the four calls after it, only
    // hangUp() adds anything, and it closes without asking for confirmation.
    expect(t.log.slice(6)).toEqual(['close'])
  })
})

describe('the running time of a connected call', () => {
  // Seconds are cut, not rounded, so 999 ms still reads 00:00. 754 s is 12 × 60 + 34. Hours appear
  // once reached and without a leading zero: 3723 s is 1 h, 2 min and 3 s. Negative and NaN
  // lengths read as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [7000, '00:07'],
    [754000, '12:34'],
    [3723000, '1:02:03'],
    [-5, '00:00'],
    [NaN, '00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(callClock(ms)).toBe(text)
  })
})

/**
 * In the requests below the token tells who is asking, and `id` names the other member of the
 * call. Caller and callee therefore send each other's id for the same room.
 */
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

function server() {
  const state = createState() as ReturnType<typeof createState> & { relay: unknown }
  const published: [string, string][] = []
  // Stands in for the message relay: it keeps what is published and reports member 1002 as
  // listening on the rooms named in those messages. Before the first publish that list holds no
  // room.
  state.relay = {
    publish: (channel: string, message: string) => published.push([channel, message]),
    // the callee listens on the room at once
    connections: () => [{ id: '1002', channels: published.map((p) => JSON.parse(p[1]).roomId) }],
  }
  return { state, published, ask: (path: string, body: object) => Promise.resolve(callRoute(state, path, body as Record<string, unknown>) as Record<string, unknown>) }
}

describe('calls on the demo server', () => {
  it('creates a room per call, rings both members and gives the callee credentials only for the room made for this caller', async () => {
    const s = server()
    // An empty roomId asks for a new room; the second test leaves the field out to the same
    // effect. The callee must send the id of the room it was rung for.
    const placed = await s.ask('im/tencent_sig', { token: LIN, id: 1002, type: 'private', roomId: '', name: 'audio' })
    const ret = placed.ret as { roomId_url: string; sig: string; sdkAppId: number }
    expect(ret.roomId_url).toMatch(/^\d+$/)
    // The callee is rung first and the caller second. waitFor retries, so the test does not depend
    // on both messages being out when the reply arrives.
    await vi.waitFor(() => expect(s.published.map((p) => p[0])).toEqual(['uid1002', 'uid1001']))
    expect(JSON.parse(s.published[0][1])).toEqual({ type: 'audio', uid: 1001, roomId: ret.roomId_url })

    const callee = await s.ask('im/tencent_sig', { token: ZHOU, id: 1001, roomId: ret.roomId_url, name: 'audio' })
    expect((callee.ret as { roomId_url: string }).roomId_url).toBe(ret.roomId_url)
    for (const body of [
      // the caller asking to join as the callee, a room that was never made, the callee naming another caller
      { token: LIN, id: 1002, roomId: ret.roomId_url },
      { token: ZHOU, id: 1001, roomId: '999' },
      { token: ZHOU, id: 1002, roomId: ret.roomId_url },
      { id: 1001, roomId: ret.roomId_url },
    ]) {
      // A refusal is a reply without `ret`, not an error. The last body has the right room and
      // caller but no token, and is refused as well.
      expect((await s.ask('im/tencent_sig', body)).ret).toBeUndefined()
    }
    // leaving twice, or a room never entered, answers the same
    for (let i = 0; i < 2; i++) expect(await s.ask('im/exitRoom', { token: ZHOU, RoomId: ret.roomId_url })).toEqual({ msg: 'ok' })
    // The same request was granted before the exit; once the callee has left, the room issues no
    // more credentials.
    expect((await s.ask('im/tencent_sig', { token: ZHOU, id: 1001, roomId: ret.roomId_url })).ret).toBeUndefined()
  })

  it('lets into a room only its two members with their own credentials, and passes signals to the other one', async () => {
    const s = server()
    const placed = (await s.ask('im/tencent_sig', { token: LIN, id: 1002, name: 'video' })).ret as { roomId_url: string; sig: string }
    const callee = (await s.ask('im/tencent_sig', { token: ZHOU, id: 1001, roomId: placed.roomId_url })).ret as { sig: string }
    // Built on the same state as the routes, so it knows the room and the signatures that
    // im/tencent_sig has just issued.
    const rooms = createRtcRooms(s.state)
    const conn = () => {
      const got: Record<string, unknown>[] = []
      const c = rooms.join((f: Record<string, unknown>) => got.push(f))
      return { got, say: (f: object) => c.receive(JSON.stringify(f)), c }
    }
    const a = conn()
    const b = conn()
    const x = conn()
    // another member's credentials, or the caller's signature under the callee's id, do not open the room
    x.say({ op: 'enter', ref: 1, roomId: placed.roomId_url, userId: '1002', userSig: placed.sig })
    expect(x.got[0]).toMatchObject({ op: 'fail', ref: 1 })
    a.say({ op: 'enter', ref: 1, roomId: placed.roomId_url, userId: '1001', userSig: placed.sig })
    // The empty user list also shows that the refused attempt by `x` left no member behind in the
    // room.
    expect(a.got[0]).toEqual({ op: 'ok', ref: 1, result: { users: [] } })
    b.say({ op: 'enter', ref: 1, roomId: placed.roomId_url, userId: '1002', userSig: callee.sig })
    // The newcomer learns who is already there from its own reply, while the member inside gets a
    // 'peer' message. Each side thus hears of the other exactly once.
    expect(b.got[0]).toEqual({ op: 'ok', ref: 1, result: { users: [{ userId: '1001', role: 'anchor' }] } })
    expect(a.got[1]).toEqual({ op: 'peer', action: 'enter', userId: '1002', role: 'anchor' })
    a.say({ op: 'signal', ref: 2, data: { t: 'description' } })
    // The receiver gets the sender's id, taken from the connection, in place of the sender's
    // `ref`.
    expect(b.got[1]).toEqual({ op: 'signal', from: '1001', data: { t: 'description' } })
    x.say({ op: 'signal', ref: 2, data: { t: 'description' } })
    expect(x.got[1]).toMatchObject({ op: 'fail' })
    expect(a.got).toHaveLength(3)
    // Leaving goes through the connection itself and needs no message from the client; the other
    // member is still told.
    b.c.leave()
    expect(a.got.at(-1)).toEqual({ op: 'peer', action: 'leave', userId: '1002', role: 'anchor' })
  })
})
