// The demo server's side of the live room's host tools: the room's settings one field at a time, products linked
// only from the host's own shop, the applicants of mic-linking, the course a mic-link may take on the room's
// channel with the linked viewer among the room's anchors, and coins bought at the configured rate.
import { beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { linkRefusal } from '../../mock/routes/live-tools.mjs'
import { callRoute } from './demo-routes'

/**
 * Replies and state are read field by field with no declared shape, so a misspelled field yields
 * undefined instead of a type error.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const LIN = 'tok-lin-1001'
/**
 * Member 1002, who has no shop; LIN is member 1001, the host whose shop sells 511 and 512.
 */
const ZHOU = 'tok-zhou-1002'

let state: Rec
/**
 * The token is spread in last, so it wins over a token in the body; left out, the call is the
 * host's own.
 */
const call = (path: string, body: Rec, token = LIN) => callRoute(state, path, { ...body, token }) as Rec

/**
 * Looked up afresh at each call, so assertions see what a route wrote into the state, not just
 * what it replied. Tests also write through it, as with state = 1 to put the room live.
 */
const linRoom = () => state.db.live.rooms.find((r: Rec) => r.uid === 1001)

// Routes change rooms, members and applicants in place, and the refusal cases count on shop_id
// starting out empty.
beforeEach(() => {
  state = createState() as Rec
})

describe('the host room settings', () => {
  // Each row is the case, the body sent and the fields expected in the room. The two differ where
  // the route normalises: -1 is stored as 0, and [512, '511', 512] becomes [512, 511], the text id
  // turned into a number and the first 512 keeping its place.
  it.each([
    ['a title, trimmed', { title: '  周末手作  ' }, { title: '周末手作' }],
    ['a category of the configuration', { typeid: 3 }, { typeid: 3 }],
    ['-1, which clears the category', { typeid: -1 }, { typeid: 0 }],
    ['a cover in the object store', { img: 'qiniuabc_velmora_x1' }, { img: 'qiniuabc_velmora_x1' }],
    ['two own products on sale, a repeat dropped', { shop_id: [512, '511', 512] }, { shop_id: [512, 511] }],
    ['no products', { shop_id: [] }, { shop_id: [] }],
  ])('keeps %s', (_what, body, kept) => {
    expect(call('live/info_edit', body).ret).toBeTruthy()
    expect(linRoom()).toMatchObject(kept)
  })

  // One bad id refuses the whole list, as with the foreign 501 beside the host's own 511. '511abc'
  // must be refused too, although parseInt would read it as 511.
  it.each([
    ['two fields at once', { title: '好', typeid: 1 }, '参数错误'],
    ['no field', {}, '参数错误'],
    ['an empty title', { title: '   ' }, '请填写标题'],
    ['a title of 31 characters', { title: '字'.repeat(31) }, '标题最多30个字'],
    ['a category that does not exist', { typeid: 99 }, '直播分类不存在'],
    ['a cover that is no upload', { img: '../../etc/passwd' }, '封面图片无效，请重新上传'],
    ['another shop’s product', { shop_id: [511, 501] }, '只能添加自己小店在售的商品'],
    ['a product id that is no number', { shop_id: ['511abc'] }, '只能添加自己小店在售的商品'],
  ])('refuses %s and keeps what was there', (_what, body, err) => {
    // A known title goes in first, so a refused edit that wrote anyway would show.
    call('live/info_edit', { title: '原来的标题' })
    expect(call('live/info_edit', body)).toEqual({ err })
    expect(linRoom()).toMatchObject({ title: '原来的标题', shop_id: [] })
  })

  it('a member without a shop links nothing, and gets a room of his own for the rest; a visitor saves nothing', () => {
    expect(call('live/info_edit', { shop_id: [511] }, ZHOU)).toEqual({ err: '您还没有开通小店' })
    expect(call('live/info_edit', { title: '周一的直播' }, ZHOU).ret).toBeTruthy()
    expect(state.db.live.rooms.find((r: Rec) => r.uid === 1002)).toMatchObject({ title: '周一的直播', shop_id: [] })
    expect(call('live/info_edit', { title: '标题' }, '')).toEqual({ err: '请先登录' })
  })

  it('the room record and the host’s row carry the settings and the host shop’s title and reputations', () => {
    call('live/info_edit', { shop_id: [512] })
    const view = callRoute(state, 'live/view?id=1001', { token: ZHOU }) as Rec
    expect(view.info).toMatchObject({ shop_id: [512], shop_user: { title: '小舟手作铺', i1: expect.anything(), i2: expect.anything() } })
    // The viewer's copy of the room must not carry the applicants; the host reads them through
    // live/lianmai.
    expect(view.info.applicants).toBeUndefined()
    expect(call('live/info', { id: 1001 }).ret).toMatchObject({ shop_id: [512], shop_user: { title: '小舟手作铺' } })
    // Without a shop the field is an empty object, so reading shop_user.title gives undefined
    // instead of throwing.
    expect(call('live/info', { id: 1002 }, ZHOU).ret.shop_user).toEqual({})
  })
})

describe('the mic-link applicants', () => {
  it('a viewer applies once, is listed with name and picture, and withdraws; the host cannot apply to himself', () => {
    expect(call('live/lianmai_add', { id: 1001 }, ZHOU)).toEqual({ err: '主播未在直播' })
    linRoom().state = 1
    expect(call('live/lianmai_add', { id: 1001 }, ZHOU).ret).toBeTruthy()
    expect(call('live/lianmai_add', { id: 1001 }, ZHOU).ret).toBeTruthy()
    // The repeated application was answered as a success, yet the list holds one entry.
    expect(call('live/lianmai', { id: 1001 }).data).toEqual([{ id: 1, user: { id: 1002, img: expect.any(String), nickname: '周一鸣' } }])
    expect(call('live/lianmai_add', { id: 1001 })).toEqual({ err: '不能申请和自己连麦' })
    expect(call('live/lianmai_add', { id: 'x' }, ZHOU)).toEqual({ err: '直播间不存在' })
    call('live/lianmai_del', { id: 1001 }, ZHOU)
    call('live/lianmai_del', { id: 1001 }, ZHOU)
    expect(call('live/lianmai', { id: 1001 }).data).toEqual([])
    // Applied again so that somebody is waiting when the host ends the live with s: 0, which must
    // empty the list.
    call('live/lianmai_add', { id: 1001 }, ZHOU)
    call('live/state', { s: 0 })
    expect(call('live/lianmai', { id: 1001 }).data).toEqual([])
  })
})

describe('the room channel told of the applicants', () => {
  it('hears once of each application and each withdrawal, and not of a repeat or of one that changed nothing', () => {
    const told: [string, string][] = []
    state.relay = { publish: (channel: string, message: string) => told.push([channel, message]) }
    linRoom().state = 1
    call('live/lianmai_add', { id: 1001 }, ZHOU)
    call('live/lianmai_add', { id: 1001 }, ZHOU)
    call('live/lianmai_del', { id: 1001 }, ZHOU)
    call('live/lianmai_del', { id: 1001 }, ZHOU)
    // refused: the host applying to himself
    call('live/lianmai_add', { id: 1001 })
    // Five calls leave two messages, one for the first application and one for the first
    // withdrawal. Their text is the same, so a listener learns that the list changed, not how.
    expect(told).toEqual([
      ['1001', '{"name":"lianmai_shenqing"}'],
      ['1001', '{"name":"lianmai_shenqing"}'],
    ])
  })
})

describe('the course of a mic-link on the room channel', () => {
  // The id names the viewer concerned, not the sender: the invitation from 1001 and the acceptance
  // by 1002 both carry 1002. In the rows s is 1 to invite, 2 to accept, 3 to decline, 0 to
  // withdraw and 4 to hang up.
  const msg = (id: number, s: number) => ({ name: 'lianxian', lianxian: { id, s }, user: {} })
  // [sender, viewer named, state] in order → passes
  it.each([
    ['an invitation, accepted, hung up by the viewer', [[1001, 1002, 1, true], [1002, 1002, 2, true], [1002, 1002, 4, true]]],
    ['an invitation declined', [[1001, 1002, 1, true], [1002, 1002, 3, true], [1002, 1002, 2, false]]],
    ['an invitation withdrawn, then answered late', [[1001, 1002, 1, true], [1001, 1002, 0, true], [1002, 1002, 2, false]]],
    ['a viewer inviting', [[1002, 1003, 1, false]]],
    ['an acceptance by someone else than the invited', [[1001, 1002, 1, true], [1003, 1002, 2, false], [1002, 1003, 2, false]]],
    ['an acceptance without an invitation', [[1002, 1002, 2, false]]],
    ['a hang-up with no link standing', [[1001, 1002, 4, false]]],
    ['a second invitation while a link stands, and the host’s hang-up', [[1001, 1002, 1, true], [1002, 1002, 2, true], [1001, 1003, 1, false], [1001, 1002, 4, true]]],
    ['a new invitation replacing an unanswered one', [[1001, 1002, 1, true], [1001, 1003, 1, true], [1002, 1002, 2, false], [1003, 1003, 2, true]]],
    ['the host inviting himself, and a bad state', [[1001, 1001, 1, false], [1001, 1002, 7, false]]],
  ])('%s', (_what, steps) => {
    linRoom().state = 1
    // The steps of a row share one state, so order matters: after 1002 and then 1003 are invited,
    // 1002's acceptance is refused and 1003's passes.
    for (const [sender, viewer, s, passes] of steps as [number, number, number, boolean][]) {
      // An empty text means the message may pass. The call also records the step, so it must run
      // once per message.
      expect(linkRefusal(state, '1001', String(sender), msg(viewer, s)) === '').toBe(passes)
    }
  })

  it('a linked viewer is among the room’s anchors until the hang-up; the end of the live ends the link', () => {
    linRoom().state = 1
    expect(linkRefusal(state, '1001', '1001', msg(1002, 1))).toBe('')
    expect(linRoom().lianmai).toEqual([])
    expect(linkRefusal(state, '1001', '1002', msg(1002, 2))).toBe('')
    expect(linRoom().lianmai).toEqual([1002])
    expect(linkRefusal(state, '1001', '1001', msg(1002, 4))).toBe('')
    expect(linRoom().lianmai).toEqual([])
    linkRefusal(state, '1001', '1001', msg(1002, 1))
    linkRefusal(state, '1001', '1002', msg(1002, 2))
    call('live/state', { s: 0 })
    // Refused while the live is over. Once the room is live again the same invitation passes,
    // which a link still standing would have prevented.
    expect(linkRefusal(state, '1001', '1001', msg(1003, 1))).not.toBe('')
    linRoom().state = 1
    expect(linkRefusal(state, '1001', '1001', msg(1003, 1))).toBe('')
    expect(linkRefusal(state, '9', '9', msg(1003, 1))).toBe('直播间不存在')
  })
})

describe('coins bought by the balance', () => {
  it('add the configured rate per yuan once, and only for whole yuan', () => {
    const before = state.db.members[1].jinbi
    const code = call('shop/code', { type: 1, pay: 'money', money: 2 }, ZHOU).ret
    expect(call('shop/pay_payment', { code, pay: 'money' }, ZHOU).ret).toBeTruthy()
    expect(call('shop/pay_payment', { code, pay: 'money' }, ZHOU).err).toBeTruthy()
    // Two yuan bring 20 coins, so the rate is 10 per yuan. The exact sums also show that the
    // second payment of the same code credited and charged nothing.
    expect(state.db.members[1]).toMatchObject({ jinbi: before + 20, money: '13.00' })
    expect(call('shop/code', { type: 1, pay: 'money', money: 1.5 }, ZHOU)).toEqual({ err: '充值金额须为整数元' })
  })
})
