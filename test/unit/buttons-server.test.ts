/*
 * Sends member actions to the demo server through the app's own request call, then checks the
 * reply and what the server remembers. An action is stored per member, apart from the feed
 * records; `decorate` and the detail form add it on top when an item is read for a member. Many
 * posts toggle, so the same body gets another answer the second time and the order of the calls
 * matters. The tests expect to start with no action recorded.
 */
import { describe, it, expect } from 'vitest'
import { decorate, decorateUser, favouritesOf, followingOf } from '../../mock/interactions.mjs'

/**
 * Replies differ by endpoint, so their fields are read without casts at each step.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'
/**
 * Index 0 is the member behind `LIN`, with id 1001, and index 1 the one behind `ZHOU`.
 */
const members = () => t.server.state.db.members as Rec[]

/** Posts to the demo server as the app does and answers the reply body. */
function post(path: string, data: Rec = {}): Promise<unknown> {
  // Only `success` settles the promise, so a request that fails shows up as a test that times out.
  return new Promise((resolve) => {
    t.uni.request({ url: 'http://localhost:8787/api/' + path, method: 'POST', data, dataType: 'json', success: (r: Rec) => resolve(r.data) })
  })
}

/**
 * Gives the server's live record of the first item with a poll, so writing to it changes what the
 * server sees.
 */
const item = () => (t.server.state.db.feed as Rec[]).find((i) => i.vote)!

describe('the demo server keeps what each member did', () => {
  it.each([
    ['member/zan', { id: 10001, type: 1 }],
    ['member/guanzhu', { gz_uid: 2026, type: 0 }],
    ['member/shoucang_add', { vid: 10001 }],
    ['member/vote_options_click', { options_id: 100061 }],
  ])('%s refuses without a valid token', async (path, body) => {
    expect(await post(path, body)).toEqual({ err: '请先登录' })
    // An unknown token gets the same answer as a missing one.
    expect(await post(path, { ...body, token: 'tok-nobody' })).toEqual({ err: '请先登录' })
  })

  it('likes answer the codes 1 to 6 and count in the items as each member sees them', async () => {
    const codes = []
    // Posted one after another, since each code depends on the state before: like 1, like again
    // withdraws 3, dislike 2, like over a dislike 6, dislike over a like 5, dislike again
    // withdraws 4.
    for (const type of [1, 1, 2, 1, 2, 2]) codes.push(((await post('member/zan', { token: LIN, id: 10001, type })) as Rec).code)
    expect(codes).toEqual([1, 3, 2, 6, 5, 4])
    await post('member/zan', { token: LIN, id: 10001, type: 1 })
    await post('member/zan', { token: ZHOU, id: 10001, type: 2 })
    // The raw record keeps its base counts. The one like and one dislike are added by `decorate`,
    // which gives both counts plus 1.
    const raw = (t.server.state.db.feed as Rec[])[0]
    expect(decorate(t.server.state, members()[0], raw)).toMatchObject({ member_zan: 1, zan_num: raw.zan_num + 1, cai_num: raw.cai_num + 1 })
    expect(decorate(t.server.state, members()[1], raw)).toMatchObject({ member_zan: 2 })
    expect(decorate(t.server.state, undefined, raw)).toMatchObject({ member_zan: false })
    // a comment with the same id is another record
    expect(await post('member/zan', { token: LIN, ping_id: 10001, type: 1 })).toMatchObject({ code: 1 })
  })

  it.each([
    [{ id: 'abc', type: 1 }],
    [{ id: 10001, type: 3 }],
    [{ id: 10001, type: 1, _name: '../x' }],
  ])('a like with %o is refused', async (body) => {
    expect(await post('member/zan', { token: LIN, ...body })).toEqual({ err: '参数错误' })
  })

  it('follows toggle, never the member themself, and the first follow brings suggestions', async () => {
    const first = (await post('member/guanzhu', { token: LIN, gz_uid: 2026, type: 0, pc_is: true })) as Rec
    expect(first).toMatchObject({ code: 1 })
    // The member must not be suggested to themself.
    expect(first.guanzhu_tuijian.map((u: Rec) => u.id)).not.toContain(1001)
    expect(followingOf(t.server.state, 1001)).toEqual([2026])
    expect(decorate(t.server.state, members()[0], { id: 1, uid: 2026 })).toMatchObject({ member_guanzhu: true })
    expect(decorateUser(t.server.state, members()[0], { id: 2026 })).toMatchObject({ member_guanzhu: true })
    expect(await post('member/guanzhu', { token: LIN, gz_uid: 2026, type: 0 })).toMatchObject({ code: 2 })
    expect(await post('member/guanzhu', { token: LIN, gz_uid: 1001, type: 0 })).toEqual({ err: '不能关注自己' })
    expect(await post('member/guanzhu', { token: LIN, gz_uid: 55, type: 1 })).toMatchObject({ code: 1 })
    // The second follow of 2026 removed it, and topic 55 is kept out of the list of users.
    expect(followingOf(t.server.state, 1001)).toEqual([])
  })

  it('favourites toggle per kind', async () => {
    expect(await post('member/shoucang_add', { token: LIN, vid: 10001, _name: 'article' })).toMatchObject({ code: 1 })
    expect(await post('member/shoucang_add', { token: LIN, vid: 10001, _name: 'svideo' })).toMatchObject({ code: 1 })
    // Without a kind the article list is meant, so the post without `_name` below removes the
    // article and leaves the short video with the same id.
    expect(favouritesOf(t.server.state, 1001)).toEqual([10001])
    expect(await post('member/shoucang_add', { token: LIN, vid: 10001 })).toMatchObject({ code: 2 })
    expect(favouritesOf(t.server.state, 1001, 'svideo')).toEqual([10001])
  })

  it('votes cast, move and withdraw, and the detail form counts them for everybody', async () => {
    const poll = item()
    const [a, b] = poll.vote.vote_options.data
    await post('member/vote_options_click', { token: LIN, options_id: a.id })
    await post('member/vote_options_click', { token: ZHOU, options_id: a.id })
    // This moves the vote from a to b. Two voters remain, so the total rises by 2 and each option
    // by 1.
    await post('member/vote_options_click', { token: LIN, options_id: b.id })
    const seen = (await post('article/view/id/' + poll.id, { token: LIN })) as Rec
    expect(seen.vote.num).toBe(poll.vote.num + 2)
    expect(seen.vote.vote_options.vote_member).toBe(b.id)
    expect(seen.vote.vote_options.data.slice(0, 2).map((o: Rec) => o.num)).toEqual([a.num + 1, b.num + 1])
    // Voting for the chosen option again withdraws it: `vote_member` becomes 0 and only the other
    // member's vote still counts.
    expect(await post('member/vote_options_click', { token: LIN, options_id: b.id })).toMatchObject({ vote_member: 0 })
    expect(((await post('article/view/id/' + poll.id, { token: LIN })) as Rec).vote.num).toBe(poll.vote.num + 1)
    expect(await post('member/vote_options_click', { token: LIN, options_id: 999999 })).toEqual({ err: '投票不存在' })
    expect(await post('article/view/id/abc', {})).toEqual({ err: '参数错误' })
  })

  it('a closed poll takes no votes', async () => {
    const poll = item()
    // An end time of 0 lies in the past, which closes the poll on the server's own record.
    poll.vote.timestamp = 0
    expect(await post('member/vote_options_click', { token: LIN, options_id: poll.vote.vote_options.data[0].id })).toEqual({ err: '投票已结束' })
  })

  it('a reset forgets every member action', async () => {
    await post('member/guanzhu', { token: LIN, gz_uid: 2026, type: 0 })
    t.server.state.reset()
    expect(followingOf(t.server.state, 1001)).toEqual([])
  })
})
