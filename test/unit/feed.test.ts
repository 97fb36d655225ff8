/*
 * Checks the helpers that work on feed items and pages, then the demo server's feed routes that
 * deliver such pages. The helper tests build small items by hand; patches and votes change those
 * items in place, so the tests look at the items as well as at the return value. The route tests
 * call the server's handlers directly on the shared `t.server.state`, with no mounted list in
 * between, and so see raw replies. Some of them change that state, so the order of steps inside a
 * test matters: a baseline is read before a like, and refused deletions come before the one that
 * succeeds.
 */
import { describe, expect, it } from 'vitest'
import { callRoute } from './demo-routes'
import {
  applyViewPatch,
  applyVote,
  imgAt,
  isListPage,
  isViewPatch,
  isVoteEvent,
  mergePage,
  plainText,
  type FeedItem,
  type VoteRecord,
} from '@/common/feed'

/**
 * Builds a poll from [id, num] pairs. `num` is the count of voters and is not derived from the
 * options: poll(10, [[1, 4], [2, 3], [3, 2]]) has option counts that add up to 9. `chosen` 0 means
 * that the member has no vote.
 */
function poll(num: number, options: [number, number][], chosen: number | string = 0): VoteRecord {
  return { title: '周末去哪儿？', num, timestamp: 1, vote_options: { vote_member: chosen, data: options.map(([id, n]) => ({ id, num: n })) } }
}

/**
 * Reduces an item to the values a vote may change, so that one `toEqual` also catches an option
 * that should have stayed the same.
 */
const counts = (item: FeedItem) => ({
  num: item.vote?.num,
  options: item.vote?.vote_options?.data?.map((o) => o.num),
  chosen: item.vote?.vote_options?.vote_member,
})

describe('a change patch', () => {
  it('copies only the patched fields onto the item with that id, adding the ones it lacks', () => {
    const items: FeedItem[] = [
      { id: 11, zan_num: 3, member_zan: false, title: 'a' },
      { id: 12, zan_num: 7, member_zan: false, title: 'b', ping_num: 2 },
    ]
    // The string '12' finds the item with the number 12. The result holds the items that were hit,
    // and the patch's own `name` is not copied onto them.
    const hit = applyViewPatch(items, { id: '12', name: 'article', view: { zan_num: 8, member_zan: 1, member_shoucang: true } })
    expect(hit).toHaveLength(1)
    expect(items[1]).toEqual({ id: 12, zan_num: 8, member_zan: 1, member_shoucang: true, title: 'b', ping_num: 2 })
    expect(items[0]).toEqual({ id: 11, zan_num: 3, member_zan: false, title: 'a' })
  })

  it('reaches every copy of the item the list holds, and nothing for an id it does not hold', () => {
    // Id 5 is held twice, as can happen when pages overlap. Stopping at the first match would
    // leave the second copy with the old count.
    const items: FeedItem[] = [{ id: 5, ping_num: 1 }, { id: 6 }, { id: 5, ping_num: 1 }]
    expect(applyViewPatch(items, { id: 5, view: { ping_num: 2 } })).toHaveLength(2)
    expect(items.map((i) => i.ping_num)).toEqual([2, undefined, 2])
    expect(applyViewPatch(items, { id: 99, view: { ping_num: 9 } })).toEqual([])
    expect(applyViewPatch(undefined, { id: 5, view: { ping_num: 9 } })).toEqual([])
  })

  // A patch needs an id that is not empty and a `view` that is a plain record. An empty record
  // passes, while null and an array do not, although `typeof` calls both of them objects.
  it.each([
    [{ id: 12, view: { zan_num: 1 } }, true],
    [{ id: '12', view: {} }, true],
    [{ id: '', view: { zan_num: 1 } }, false],
    [{ view: { zan_num: 1 } }, false],
    [{ id: 12, view: null }, false],
    [{ id: 12, view: [1] }, false],
    ['12', false],
  ])('%j is a patch: %s', (p, ok) => {
    expect(isViewPatch(p)).toBe(ok)
  })
})

describe('a vote on a held item', () => {
  // Columns are the old choice, the new one and the counts after it. Moving from B to C takes B
  // from 3 to 2 and C from 2 to 3 and leaves `num` at 10, since the voter was already counted.
  // Withdrawing takes one from both B and `num`, which gives 9.
  it.each([
    ['a first vote on B', 0, 2, { num: 11, options: [4, 4, 2], chosen: 2 }],
    ['moving the vote from B to C', 2, 3, { num: 10, options: [4, 2, 3], chosen: 3 }],
    ['withdrawing the vote on B', 2, 0, { num: 9, options: [4, 2, 2], chosen: 0 }],
    ['nothing before, nothing now', 0, 0, { num: 10, options: [4, 3, 2], chosen: 0 }],
  ])('%s', (_, old, next, want) => {
    const item: FeedItem = { id: 40, vote: poll(10, [[1, 4], [2, 3], [3, 2]], old) }
    // True means that a poll with this id was found, not that a count moved: the last row goes
    // from 0 to 0 and still returns true.
    expect(applyVote([item], { aid: '40', vote_member: next })).toBe(true)
    expect(counts(item)).toEqual(want)
  })

  it('the holders carry a first vote, a move and a withdrawal in turn: 10 → 11 → 11 → 10', () => {
    const item: FeedItem = { id: 7, vote: poll(10, [[71, 0], [72, 5], [73, 5]]) }
    // Each call takes the old choice from the `vote_member` that the call before it left on the
    // item. If that were not written back, the move to 73 would count as a first vote and `num`
    // would reach 12.
    applyVote([item], { aid: 7, vote_member: 72 })
    expect(counts(item)).toEqual({ num: 11, options: [0, 6, 5], chosen: 72 })
    applyVote([item], { aid: 7, vote_member: 73 })
    expect(counts(item)).toEqual({ num: 11, options: [0, 5, 6], chosen: 73 })
    applyVote([item], { aid: 7, vote_member: 0 })
    expect(counts(item)).toEqual({ num: 10, options: [0, 5, 5], chosen: 0 })
  })

  it('skips an option it does not know, leaves items without a poll and other ids alone', () => {
    // The old choice 99 is not among the options, so there is no option to take a vote from. It
    // still counts as a vote cast, so `num` stays at 3 while option 1 goes from 3 to 4.
    const voted: FeedItem = { id: 1, vote: poll(3, [[1, 3]], 99) }
    applyVote([voted], { aid: 1, vote_member: 1 })
    expect(counts(voted)).toEqual({ num: 3, options: [4], chosen: 1 })
    const plain: FeedItem = { id: 1, title: 'no poll' }
    const other: FeedItem = { id: 2, vote: poll(3, [[1, 3]]) }
    expect(applyVote([plain, other], { aid: 1, vote_member: 1 })).toBe(false)
    expect(plain).toEqual({ id: 1, title: 'no poll' })
    expect(counts(other)).toEqual({ num: 3, options: [3], chosen: 0 })
  })

  // Zero is a valid `vote_member`, as it stands for a withdrawal, so the check must tell 0 from a
  // missing field.
  it.each([
    [{ aid: 1, vote_member: 3 }, true],
    [{ aid: 1, vote_member: 0 }, true],
    [{ aid: '', vote_member: 3 }, false],
    [{ vote_member: 3 }, false],
    [{ aid: 1 }, false],
  ])('%j is a vote: %s', (v, ok) => {
    expect(isVoteEvent(v)).toBe(ok)
  })
})

describe('list pages', () => {
  it('a page is a body whose `data` is a list; a body without it is not', () => {
    expect(isListPage({ data: [] })).toBe(true)
    expect(isListPage({ data: [{ id: 1 }], count: 1 })).toBe(true)
    expect(isListPage({ count: 0 })).toBe(false)
    expect(isListPage({ data: null })).toBe(false)
    expect(isListPage('<html>502</html>')).toBe(false)
  })

  it('merging takes the paging fields of the reply and appends its items to the base', () => {
    // Only the paging fields and `md5` pass from the reply to the result. `tip` and `top` are left
    // out, and the base items come before the new ones.
    const merged = mergePage([{ id: 1 }], {
      data: [{ id: 2 }],
      count: 30,
      current_page: 2,
      last_page: 3,
      per_page: 10,
      md5: 'x',
      tip: 'not kept',
      top: [{ id: 9 }],
    })
    expect(merged).toEqual({ data: [{ id: 1 }, { id: 2 }], count: 30, current_page: 2, last_page: 3, per_page: 10, md5: 'x' })
  })
})

describe('texts and pictures of an item', () => {
  // Tags go without leaving a space, so the words on either side of a line break join up. Runs of
  // white space shrink to one space and the ends are trimmed.
  it.each([
    ['<b>Hello</b>   world\n', 'Hello world'],
    ['周末<br/>去哪儿', '周末去哪儿'],
    ['', ''],
    [undefined, ''],
  ])('the title %j reads %j', (t, want) => {
    expect(plainText(t)).toBe(want)
  })

  // An index past the end gives '' rather than undefined. A single key counts as a list of one, so
  // it answers index 0 only.
  it('articles carry a list of pictures, the other kinds one key', () => {
    expect(imgAt({ img: ['a', 'b'] }, 1)).toBe('b')
    expect(imgAt({ img: ['a'] }, 2)).toBe('')
    expect(imgAt({ img: 'cover' }, 0)).toBe('cover')
    expect(imgAt({ img: 'cover' }, 1)).toBe('')
    expect(imgAt({}, 0)).toBe('')
  })
})

describe('the demo feeds', () => {
  const post = async (path: string, body: Record<string, unknown> = {}) => {
    return (await callRoute(t.server.state, path, body)) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  it('holds every kind of item, over several cities and channels', () => {
    const feed = t.server.state.db.feed as FeedItem[]
    expect(feed.length).toBeGreaterThan(400)
    // The first match wins: ad, then note, then vote, and only then the channel number, 1 to 3. A
    // note that carries a poll counts as a note here, which is why such items are looked for
    // separately below. A channel of 0 would add '' to the set and fail the comparison.
    const kinds = new Set(
      feed.map((i) => (i.ad ? 'ad' : Number(i.quanzi) ? 'note' : i.vote ? 'vote' : ['', 'pics', 'video', 'article'][Number(i.channel)])),
    )
    expect([...kinds].sort()).toEqual(['ad', 'article', 'note', 'pics', 'video', 'vote'])
    expect(feed.some((i) => Number(i.quanzi) === 1 && i.vote)).toBe(true)
    expect(new Set(feed.map((i) => i.city)).size).toBeGreaterThan(4)
    expect(new Set(feed.map((i) => i.typeid)).size).toBeGreaterThan(4)
    expect((t.server.state.db['feed-svideo'] as unknown[]).length).toBeGreaterThan(50)
    expect((t.server.state.db['feed-live'] as unknown[]).length).toBeGreaterThan(10)
  })

  it('pages a city feed ten at a time and answers an empty page past the last', async () => {
    const p2 = await post('article/lists/city/杭州/ad_is/1?page=2')
    expect(p2).toMatchObject({ current_page: 2, per_page: 10 })
    expect(p2.data).toHaveLength(10)
    expect(p2.data.every((i: FeedItem) => i.city === '杭州')).toBe(true)
    // A partly filled last page counts as a page: 41 items would make 5 pages.
    expect(p2.last_page).toBe(Math.ceil(p2.count / 10))
    const past = await post(`article/lists/city/杭州/ad_is/1?page=${p2.last_page + 1}`)
    expect(past.data).toEqual([])
  })

  it('shows each member their own likes and follows on the items', async () => {
    const { toggleLike, likeKey, toggleFollow } = await import('../../mock/interactions.mjs')
    // Read before the like and the follow, because its `zan_num` is the baseline for the +1
    // expected below. The raised count shows for both members, the `member_` marks only for the
    // one who acted.
    const first = (await post('article/lists/typeid/2/ad_is/1?page=1')).data[0] as FeedItem
    toggleLike(t.server.state, 1001, likeKey('item', 'article', first.id), 1)
    toggleFollow(t.server.state, 1001, first.uid)
    const forLin = (await post('article/lists/typeid/2/ad_is/1?page=1', { token: 'tok-lin-1001' })).data[0]
    const forZhou = (await post('article/lists/typeid/2/ad_is/1?page=1', { token: 'tok-zhou-1002' })).data[0]
    expect(forLin).toMatchObject({ id: first.id, member_zan: 1, zan_num: Number(first.zan_num) + 1, member_guanzhu: true })
    expect(forZhou).toMatchObject({ id: first.id, member_zan: false, zan_num: Number(first.zan_num) + 1, member_guanzhu: false })
  })

  it('lets only the author delete an item', async () => {
    const feed = t.server.state.db.feed as FeedItem[]
    const own = feed.find((i) => i.uid === 1001)!
    const other = feed.find((i) => i.uid !== 1001)!
    // The two refused attempts come first, one on another member's item and one without a token,
    // while both items still exist. `feed` is the server's own array, so the last checks see the
    // removal only if it happens in place.
    expect(await post(`member/del/_name/article/vid/${other.id}`, { token: 'tok-lin-1001' })).toEqual({ err: '只能删除自己发布的内容' })
    expect(await post(`member/del/_name/article/vid/${own.id}`)).toHaveProperty('err')
    expect(await post(`member/del/_name/article/vid/${own.id}`, { token: 'tok-lin-1001' })).toEqual({ ret: '删除成功' })
    expect(feed.some((i) => i.id === own.id)).toBe(false)
    expect(feed.some((i) => i.id === other.id)).toBe(true)
  })

  it.each([
    ['feedDown', (r: Record<string, unknown>) => expect(r.__status).toBe(502)],
    ['feedEmpty', (r: Record<string, unknown>) => expect(r.body).toBe('')],
    ['feedNoData', (r: Record<string, unknown>) => expect(r).not.toHaveProperty('data')],
  ])('the switch %s breaks only the page it names', async (flag, check) => {
    // A number limits the fault to that page, so page 1 still answers in full. The list tests set
    // `true` instead, which breaks whichever page they ask for.
    t.server.state.flags[flag] = 2
    check(await post('article/lists/ad_is/1?page=2'))
    expect((await post('article/lists/ad_is/1?page=1')).data).toHaveLength(10)
  })
})
