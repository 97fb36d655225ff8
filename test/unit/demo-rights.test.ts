// Who may do what on the demo server's relay and routes: a group's history, sending and joining by the member's
// standing of now, the channels a member may hear, the names and gifts a live room shows, and the limit on
// password guesses.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { createRelay } from '../../mock/relay.mjs'
import { CODE_REFUSALS, DEMO_SMS_CODE, PASSWORD_TRIES, SMS_CODE_LIMITS } from '../../mock/routes/account.mjs'
import { callRoute } from './demo-routes'

type Rec = Record<string, unknown>
type State = ReturnType<typeof createState>

/**
 * Keyed by member id. Object keys are strings, so `TOKENS[1003]` and `TOKENS['1003']` find the
 * same token, and the tests use both forms.
 */
const TOKENS: Record<string, string> = { 1001: 'tok-lin-1001', 1002: 'tok-zhou-1002', 1003: 'tok-chen-1003' }

/** One member's connection to the relay: what it heard unasked, and `ask`, which answers at once. */
function connect(state: State, relay: ReturnType<typeof createRelay>, id: string) {
  const heard: Rec[] = []
  let answer: Rec | undefined
  // Frames are split by kind: an `ok` or `fail` is the reply to the current `ask`, while the rest
  // was sent without being asked for and goes to `heard` in order of arrival.
  const c = relay.join((f: Rec) => {
    if (f.op === 'ok' || f.op === 'fail') answer = f
    else heard.push(f)
  })
  const ask = (frame: Rec): Rec => {
    // Cleared first, so that a frame which gets no reply yields undefined and not the reply to the
    // one before. This works only because the relay calls back within `receive`; a reply that came
    // later would be missed.
    answer = undefined
    c.receive(JSON.stringify({ ...frame, ref: 1 }))
    return answer!
  }
  // Every member connects under the same nickname, 主播, whoever he is. Tests that look at names
  // further down can thereby tell a card taken from the connection from one that the server looked
  // up by id.
  expect(ask({ op: 'connect', id, data: { id, nickname: '主播' }, token: TOKENS[id] }).op).toBe('ok')
  // Emptied in place, not replaced, since the callback above and the returned object share this
  // one array. Frames caused by connecting are thus not counted in a test.
  heard.length = 0
  return { heard, ask }
}

function setup() {
  const state = createState()
  const relay = createRelay(state)
  // the routes that ring a member or tell a group reach the relay here, as on the server
  ;(state as unknown as Rec).relay = relay
  // The cast only names the collections that the tests change directly. `db` is the live object
  // that the relay and the routes read, so a row pushed into it counts from the next request.
  return { state, relay, db: state.db as Rec & { im_qun_users: Rec[]; live: { rooms: Rec[] }; calls?: { rooms: Rec[] } } }
}

describe('a group follows the standing its member has now', () => {
  // 1003 in group 301 (owner 1001, no review): none, 1 member, 0 banned, 2 waiting, 3 left, 4 removed by the owner
  it.each([
    ['no standing', undefined, false, '您无法在此群发送消息', '加入成功'],
    ['a member', 1, true, '', '您已在群聊中'],
    ['banned', 0, false, '您被禁止进群', '您已被禁止加入该群聊'],
    ['waiting for the owner', 2, false, '进群审核中', '已申请，请等待群主审核'],
    ['who left', 3, false, '您已退出群聊', '加入成功'],
    ['removed by the owner', 4, false, '您已被移出群聊', '您已被移出该群聊，无法再次加入'],
  ])('%s', async (_, hide, reads, sendRefusal, joinAnswer) => {
    const { state, relay, db } = setup()
    const lin = connect(state, relay, '1001')
    // For the first row no record is added at all, which is a different case from `hide` 0:
    // without a record the join succeeds, with 0 it is refused.
    if (hide !== undefined) db.im_qun_users.push({ sid: 301, uid: 1003, hide })
    // said in the group while 1003 stands so
    expect(lin.ask({ op: 'send', message: { type: 'text', payload: { text: '之后的消息' }, to: { type: 'group', id: '301' } } }).op).toBe('ok')
    // 1003 connects only after the message was said, so he can't have heard it live. Whether he
    // sees it depends on the history request alone.
    const chen = connect(state, relay, '1003')

    const history = chen.ask({ op: 'history', id: '301', scene: 'group' })
    if (reads) expect((history.result as { content: Rec[] }).content.map((m) => (m.payload as Rec).text)).toContain('之后的消息')
    else expect(history).toMatchObject({ op: 'fail', code: 403 })

    const sent = chen.ask({ op: 'send', message: { type: 'text', payload: { text: '我还在' }, to: { type: 'group', id: '301' } } })
    // An empty `sendRefusal` marks the row in which sending is allowed. In the others the expected
    // text need only be part of the relay's `content`.
    if (sendRefusal) expect(sent).toMatchObject({ op: 'fail', code: 403, content: expect.stringContaining(sendRefusal) })
    else expect(sent.op).toBe('ok')

    // an old invitation card opens the join path
    const joined = (await callRoute(state, 'im/add_qun_user?sid=301', { token: TOKENS[1003] })) as Rec
    // The join route answers either with `ret.msg` or with `err`. Taking whichever is there lets
    // one column of the table hold both kinds of answer.
    expect((joined.ret as Rec | undefined)?.msg ?? joined.err).toBe(joinAnswer)
  })

  it('a member removed through the owner reads nothing said after it, and an invitation does not bring him back', async () => {
    const { state, relay } = setup()
    const lin = connect(state, relay, '1001')
    const zhou = connect(state, relay, '1002')
    expect(await callRoute(state, 'im/qun_del_user', { token: TOKENS[1001], id: 301, ids: [1002] })).toEqual({ ret: '已移除1位成员' })
    lin.ask({ op: 'send', message: { type: 'text', payload: { text: '移除之后' }, to: { type: 'group', id: '301' } } })
    // A frame without a text is shown as 'tip'. The exact list `['tip']` therefore says two
    // things: 1002 got one notice, and the message sent after the removal never reached him, as it
    // would have added '移除之后' as a second entry.
    expect(zhou.heard.filter((f) => f.op === 'im').map((f) => ((f.message as Rec).payload as Rec).text ?? 'tip')).toEqual(['tip'])
    expect(zhou.ask({ op: 'history', id: '301', scene: 'group' })).toMatchObject({ op: 'fail', code: 403 })
    expect(await callRoute(state, 'im/add_qun_user?sid=301', { token: TOKENS[1002] })).toEqual({ err: '您已被移出该群聊，无法再次加入' })
  })
})

describe('the channels a member may hear', () => {
  // a call 1001 → 1002 in room 880001123; live rooms of the fixtures are named by their host's id (1001 has one)
  it.each([
    ['his own personal channel', '1003', 'subscribe', 'uid1003', true],
    ["another member's personal channel", '1003', 'subscribe', 'uid1002', false],
    ["who listens on another member's personal channel", '1003', 'presence', 'uid1002', false],
    ['the room of a call he places', '1001', 'subscribe', '880001123', true],
    ['the room of a call he is rung for', '1002', 'subscribe', '880001123', true],
    ["the room of other members' call", '1003', 'subscribe', '880001123', false],
    ["a status into other members' call", '1003', 'publish', '880001123', false],
    ['a live room he watches', '1003', 'subscribe', '1001', true],
    ['a live room whose host removed him', '1002', 'subscribe', '1001', false],
    ['his own live room, before it has a record', '1003', 'subscribe', '1003', true],
    ['a channel nobody made', '1003', 'subscribe', 'lobby', false],
  ])('%s', (_, who, op, channel, allowed) => {
    const { state, relay, db } = setup()
    // The call is written straight into the data, so that its room has the fixed number used in
    // the table. Only the caller 1001 and the callee 1002 belong to it, which makes 1003 the
    // outsider in the rows about other members' call.
    db.calls = { rooms: [{ id: '880001123', caller: '1001', callee: '1002', kind: 'video', ended: false }] }
    // This entry under the host's room is what the row about the removed member rests on. 1003 has
    // no entry, and his subscription to the same room is accepted.
    db.live.rooms.find((r) => r.uid === 1001)!.manage = { 1002: 2 }
    const answer = connect(state, relay, who).ask({ op, channel, message: '{"type":"video","uid":1003,"roomId":"880001123","s":4}' })
    if (allowed) expect(answer.op).toBe('ok')
    else expect(answer).toMatchObject({ op: 'fail', code: 403 })
  })

  it('a call invitation reaches the rung member only', async () => {
    const { state, relay } = setup()
    const zhou = connect(state, relay, '1002')
    const chen = connect(state, relay, '1003')
    zhou.ask({ op: 'subscribe', channel: 'uid1002' })
    // Refused, as the table above shows for another member's personal channel. The refusal comes
    // back as the reply to `ask` and not in `heard`, so the list of 1003 can be expected to be
    // empty at the end.
    chen.ask({ op: 'subscribe', channel: 'uid1002' })
    await callRoute(state, 'im/tencent_sig', { token: TOKENS[1001], id: 1002, name: 'video' })
    // The invitation may arrive after the route has answered, so it is polled for. The check on
    // 1003 has to come after it: before the delivery, an empty list would prove nothing.
    await vi.waitFor(() => expect(zhou.heard.filter((f) => f.op === 'message')).toHaveLength(1))
    expect(chen.heard).toEqual([])
  })
})

describe('a live room shows what the server keeps', () => {
  // Sets up the live room of host 1001 with two viewers: 1003 speaks and 1002 listens. `said`
  // publishes as 1003 and returns what 1002 received, so the tests compare the message as sent
  // with the message as delivered.
  function room() {
    const { state, relay, db } = setup()
    db.live.rooms.find((r) => r.uid === 1001)!.state = 1
    const chen = connect(state, relay, '1003')
    const zhou = connect(state, relay, '1002')
    chen.ask({ op: 'subscribe', channel: '1001' })
    zhou.ask({ op: 'subscribe', channel: '1001' })
    const said = (m: Rec) => {
      // Emptied before each publish, so that `find` below returns this message and not an earlier
      // one. The delivery must have happened by the time `ask` returns, since nothing here waits
      // for it.
      zhou.heard.length = 0
      expect(chen.ask({ op: 'publish', channel: '1001', message: JSON.stringify(m) }).op).toBe('ok')
      return JSON.parse(zhou.heard.find((f) => f.op === 'message')!.content as string) as Rec
    }
    return { state, said }
  }
  // The right id with the host's name and picture: this is the card a client claims for itself.
  // `chen` below is the card the server holds for 1003. Its `shiming` may have any value but null
  // and undefined, as these tests don't settle which.
  const fake = { id: '1003', nickname: '主播', img: 'avatar/1001.png', shiming: 1 }
  const chen = { id: '1003', nickname: '陈晚晴', img: 'avatar/1003.png', shiming: expect.anything() }

  it.each([
    ['a comment under the host’s name', { name: 'msg', text: 'HELLO', user: fake }, { name: 'msg', text: 'HELLO', user: chen }],
    ['an arrival under another name', { name: 'notice', text: '来了', user: fake }, { name: 'notice', user: chen }],
    ['an arrival with no card', { name: 'notice', text: '主播 来了' }, { name: 'notice', user: chen }],
  ])('%s carries the member’s own card', (_, sent, shown) => {
    // Only the listed fields are compared. The two arrival rows leave `text` out of what they
    // expect, so they settle whose card is shown and say nothing of the text.
    expect(room().said(sent)).toMatchObject(shown)
  })

  it('lists who watches by their own cards, whatever card they connected with', () => {
    const { state, relay } = setup()
    const host = connect(state, relay, '1001')
    host.ask({ op: 'presence', channel: '1001' })
    // The card given by `connect` has the nickname 主播 and no picture, yet the host must be told of
    // 陈晚晴 with her avatar. The nested list also says that there was exactly one join, with one
    // member in it.
    connect(state, relay, '1003').ask({ op: 'subscribe', channel: '1001', presence: true })
    const joined = host.heard.filter((f) => f.op === 'presence' && f.action === 'join')
    expect(joined.map((f) => f.members)).toEqual([[{ id: '1003', data: chen }]])
  })

  it('a one-coin gift announced as a dearer one is shown as the gift that was paid', async () => {
    const { state, said } = room()
    ;(state.db as { members: Rec[] }).members.find((m) => m.id === 1003)!.jinbi = 5
    expect(await callRoute(state, 'member/liwu_pay', { token: TOKENS[1003], id: 1, uid_liwu: 1001 })).toEqual({ ret: '赠送成功' })
    const shown = said({ name: 'liwu', liwu: { id: 1, _id: '1-x', title: '火箭', img: 'gift/rocket.png', money: 500 }, user: fake })
    // Compared as a whole: title, picture and price are those of gift 1, whose id was paid for,
    // while `_id` comes through as it was sent. The claimed 500 and the rocket must leave no
    // trace.
    expect(shown.liwu).toEqual({ id: 1, _id: '1-x', title: '玫瑰', img: 'gift/rose.png', money: 1 })
    expect(shown.user).toMatchObject(chen)
  })
})

describe('password sign-in', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  // Built from the server's own setting, so a changed lock time does not break the tests.
  const LOCKED = `密码错误次数过多，请 ${PASSWORD_TRIES.lockMinutes} 分钟后再试，或使用验证码登录`
  const tryPassword = async (state: State, pwd: string, mobile = '13800001001') =>
    (await callRoute(state, 'user/login', { mobile, pwd, pwd_is: true, quhao: '86' })) as Rec
  async function wrong(state: State, times: number) {
    const said: unknown[] = []
    // Awaited one by one, so that each answer belongs to a known count of wrong tries.
    for (let i = 0; i < times; i++) said.push((await tryPassword(state, 'guess')).err)
    return said
  }

  it('refuses for a while after a few wrong passwords for a number, the right one included, and says so', async () => {
    // Only `Date` is faked, so the lock is measured on a clock that moves by `setSystemTime`
    // alone, while promises and real timers go on working.
    vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z'), toFake: ['Date'] })
    const state = createState()
    const answers = await wrong(state, PASSWORD_TRIES.attempts)
    // The last allowed guess already gets the lock message. With a limit of 5, for example,
    // guesses 1 to 4 are answered as a wrong password and guess 5 with LOCKED.
    expect(answers.slice(0, -1)).toEqual(Array(PASSWORD_TRIES.attempts - 1).fill('账号或密码错误'))
    expect(answers.at(-1)).toBe(LOCKED)
    expect(await tryPassword(state, 'demo1234')).toEqual({ err: LOCKED })
    // another number is not held up by it
    expect((await tryPassword(state, 'demo1234', '13800001002')).ret).toBe('tok-zhou-1002')
    // Half a minute before the end of the lock. The remaining 0.5 minutes are announced as 1, so
    // the time is rounded up and never shown as 0.
    vi.setSystemTime(Date.now() + PASSWORD_TRIES.lockMinutes * 60000 - 30000)
    expect(await tryPassword(state, 'demo1234')).toEqual({ err: LOCKED.replace(String(PASSWORD_TRIES.lockMinutes), '1') })
    // The clock now stands exactly at the end of the lock, and the password is accepted: the last
    // instant no longer belongs to the locked time.
    vi.setSystemTime(Date.now() + 30000)
    expect((await tryPassword(state, 'demo1234')).ret).toBe('tok-lin-1001')
  })

  it.each([
    ['a right password', (state: State) => tryPassword(state, 'demo1234')],
    ['an SMS code sign-in', async (state: State) => {
      await callRoute(state, 'user/code', { username: '13800001001' })
      return callRoute(state, 'user/login', { mobile: '13800001001', code: '246810', quhao: '86' })
    }],
  ])('%s before the limit starts the count again', async (_, signIn) => {
    const state = createState()
    await wrong(state, PASSWORD_TRIES.attempts - 1)
    expect(await signIn(state)).toMatchObject({ ret: 'tok-lin-1001' })
    // With a limit of N this makes N - 1 wrong guesses on either side of the sign-in. Had the
    // count gone on, the first guess of the second round would be number N and would get the lock
    // message in place of the plain one.
    expect(await wrong(state, PASSWORD_TRIES.attempts - 1)).toEqual(Array(PASSWORD_TRIES.attempts - 1).fill('账号或密码错误'))
  })
})

describe('SMS codes', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const NEW = '13900007777'
  const OAUTH = { type: 'weixin', unionid: 'wx-union-sms-1', nickname: '微信新朋友' }
  // each use of a code, for a number it may be used with, and what a right code gives
  const USES: [string, string, string, Rec, (r: Rec) => void][] = [
    ['SMS sign-in', 'user/login', '13800001001', {}, (r) => expect(r.ret).toBe('tok-lin-1001')],
    ['registration', 'user/reg', NEW, { pwd: 'xihu-2027', pwd_is: true }, (r) => expect(String(r.ret)).toMatch(/^tok-/)],
    ['password reset', 'user/reg_f', '13800001002', { pwd: 'xihu-2027', pwd_is: true }, (r) => expect(r.ret).toBe('密码已重置，请使用新密码登录')],
    ['phone binding', 'user/oauth_mobile', '13800001003', { oauth: OAUTH }, (r) => expect(r.ret).toBe('tok-chen-1003')],
  ]
  const send = (state: State, mobile: string) => callRoute(state, 'user/code', { username: mobile, quhao: '86' }) as Promise<Rec>
  // The sending route takes the number as `username`, the routes that use a code take it as
  // `mobile`. `extra` is spread last and adds what one use needs beyond the code, such as a new
  // password.
  const use = (state: State, path: string, mobile: string, extra: Rec, code: string) =>
    callRoute(state, path, { mobile, code, quhao: '86', ...extra }) as Promise<Rec>

  it.each(USES)('%s: a few wrong codes make the sent one void, a new code signs in', async (_, path, mobile, extra, good) => {
    const state = createState()
    await send(state, mobile)
    const said: unknown[] = []
    for (let i = 0; i < SMS_CODE_LIMITS.attempts; i++) said.push((await use(state, path, mobile, extra, '000000')).err)
    expect(said.slice(0, -1)).toEqual(Array(SMS_CODE_LIMITS.attempts - 1).fill(CODE_REFUSALS.wrong))
    // The wrong guess that reaches the limit is itself answered with `spent`, so the user learns
    // at once that he needs a new code.
    expect(said.at(-1)).toBe(CODE_REFUSALS.spent)
    // the right code no longer helps the guesser
    expect(await use(state, path, mobile, extra, DEMO_SMS_CODE)).toEqual({ err: CODE_REFUSALS.spent })
    await send(state, mobile)
    // The accepted code has the same digits that were refused two steps before. What the wrong
    // guesses used up is one sending, not the code's value, and a new sending starts with a fresh
    // count.
    good(await use(state, path, mobile, extra, DEMO_SMS_CODE))
  })

  it.each(USES)('%s: a code expires after its minutes, a new one counts from its own sending', async (_, path, mobile, extra, good) => {
    vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z'), toFake: ['Date'] })
    const state = createState()
    await send(state, mobile)
    // One second past the lifetime, and below, one second short of it for the second code.
    // Measured from the first sending, that second moment would be nearly two lifetimes on, so
    // accepting it shows that the time runs from the latest sending.
    vi.setSystemTime(Date.now() + SMS_CODE_LIMITS.minutes * 60000 + 1000)
    expect(await use(state, path, mobile, extra, DEMO_SMS_CODE)).toEqual({ err: CODE_REFUSALS.expired })
    await send(state, mobile)
    vi.setSystemTime(Date.now() + SMS_CODE_LIMITS.minutes * 60000 - 1000)
    good(await use(state, path, mobile, extra, DEMO_SMS_CODE))
  })

  it('wrong codes for one number leave another number\'s code good', async () => {
    const state = createState()
    await send(state, '13800001001')
    await send(state, '13800001002')
    // Uses up the code of 1001 completely while the one sent to 1002 is still open. Tries counted
    // over all numbers together would make the sign-in below fail.
    for (let i = 0; i < SMS_CODE_LIMITS.attempts; i++) await use(state, 'user/login', '13800001001', {}, '000000')
    expect((await use(state, 'user/login', '13800001002', {}, DEMO_SMS_CODE)).ret).toBe('tok-zhou-1002')
  })
})
