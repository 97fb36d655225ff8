// @vitest-environment happy-dom
// Comment threads, the comment list and the comment bar, against the demo server's comment paths.
import { describe, expect, it, vi } from 'vitest'
import { applyPingList, mergeCommentPage, type CommentList } from '@/common/comment'
import { slideHeight } from '@/mixins/comment-thread'
import { bubblePlace } from '@/components/velmora-web/qv-ping-list/ping-list'
import { completes, LIN, openThread, sent, signIn, toasts, ZHOU } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const ARTICLE = 10011
const FIRST = 100110200 // the newest comment of the article, with 12 replies
const ITEM = { id: ARTICLE, uid: 2016, channel: 3, ping_num: 218 }

/**
 * Read again after each step: a load may replace the list, and a reference kept from before would
 * show old rows.
 */
function rows(w: { vm: Rec }): Rec[] {
  return w.vm.ping_list.data
}

describe('loading comments and replies', () => {
  it('pages of 10 merge in order, and the refresh list hears each page so paging ends on a short one', async () => {
    // The override is registered without the query, but its handler gets the path with it and
    // takes the page number from there. Page 3 returns three rows, and ids start at page × 100, so
    // a row's id tells which page it came from.
    t.server.overrides.set('video/ping/vid/5/limit/10/_name/article', ({ path }: Rec) => {
      const page = Number(/page=(\d+)/.exec(path)?.[1])
      const n = page === 3 ? 3 : 10
      return { count: 23, data: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, vid: 5, content: 'c' })) }
    })
    const w = await openThread({ id: '5' })
    w.vm.ping_data({ page: 2 })
    await t.settle()
    w.vm.ping_data({ page: 3 })
    await t.settle()
    expect(rows(w)).toHaveLength(23)
    expect(rows(w)[10].id).toBe(200)
    expect(w.vm.ping_list.count).toBe(23)
    // One entry for each reply, including page 1, which opening the thread has loaded by itself. A
    // length of 3 against the limit of 10 marks the end.
    expect(completes(w).map((c) => (c as unknown[]).length)).toEqual([10, 10, 3])
  })

  it('an article with 200 comments pages through all of them, ten at a time', async () => {
    const w = await openThread({ id: String(ARTICLE) })
    // Page 21 lies past the 200 comments and comes back empty, which is what the length of 0 below
    // checks.
    for (let p = 2; p <= 21; p++) {
      w.vm.ping_data({ page: p })
      await t.settle()
    }
    expect(rows(w)).toHaveLength(200)
    expect(new Set(rows(w).map((r) => r.id)).size).toBe(200)
    expect((completes(w).at(-1) as unknown[]).length).toBe(0)
    expect(sent('video/ping')[0].path).toBe('video/ping/vid/10011/limit/10/_name/article?page=1')
  })

  it.each([
    ['an empty body on page 1 offers the first comment', 1, { count: 0, loading: true }],
    ['an empty body on a later page keeps what is shown', 2, undefined],
  ])('%s', async (_, page, expected) => {
    const w = await openThread({ id: String(ARTICLE) })
    // The flag holds the number of the page that comes back empty, and is set after opening so
    // that page 1 has loaded normally before.
    t.server.state.flags.pingEmpty = page
    w.vm.ping_data({ page })
    await t.settle()
    // Without rows on page 1 the list has no data array, so code reading it must allow for
    // undefined; a later empty page leaves the ten rows alone.
    if (expected) expect(w.vm.ping_list).toEqual(expected)
    else expect(rows(w)).toHaveLength(10)
    expect(completes(w).at(-1)).toBe(false)
  })

  it('a broken page or no answer keeps the rows and says the load failed', async () => {
    const w = await openThread({ id: String(ARTICLE) })
    t.server.state.flags.pingDown = true
    w.vm.ping_data({ page: 2 })
    await t.settle()
    t.knobs.offline = true
    w.vm.ping_data({ page: 2 })
    await t.settle()
    expect(rows(w)).toHaveLength(10)
    expect(completes(w).slice(-2)).toEqual([false, false])
  })

  // A host opened with vid and ping_id shows the replies to one comment; with id it shows the
  // comments of an item. The count of 12 is the server's total, not the ten rows loaded so far.
  it('a thread host lists the replies under their head comment with its likers', async () => {
    const w = await openThread({ vid: String(ARTICLE), ping_id: String(FIRST) })
    expect(sent('video/ping_huifu')[0].path).toBe(`video/ping_huifu/ping_id/${FIRST}/limit/10/_name/article?page=1`)
    expect(w.vm.ping_view.id).toBe(FIRST)
    expect(rows(w)).toHaveLength(10)
    expect(w.vm.ping_list.count).toBe(12)
    expect(w.vm.ping_list.zan_list_user.length).toBeGreaterThan(0)
    expect(w.text()).toContain('楼主')
  })

  it('a page opened to show its comments scrolls there once, 50 ms after the first reply', async () => {
    // Timers are faked before opening, since the 50 ms delay starts during the load; finally gives
    // the real clock back even when an assertion fails, as other tests wait on it.
    vi.useFakeTimers()
    try {
      const w = await openThreadFake({ id: String(ARTICLE), ping_gun: '1' })
      expect(w.vm.scrolled).toBe(0)
      await vi.advanceTimersByTimeAsync(50)
      expect(w.vm.scrolled).toBe(1)
      w.vm.ping_data({ page: 2 })
      await vi.advanceTimersByTimeAsync(100)
      expect(w.vm.scrolled).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

/**
 * openThread waits on timers, which stand still under the fake clock, so awaiting it first would
 * hang. The promise is taken, the clock moved by 10 ms, and then it is awaited; 10 ms stays well
 * below the 50 ms scroll delay.
 */
async function openThreadFake(query: Rec) {
  const p = openThread(query)
  await vi.advanceTimersByTimeAsync(10)
  return p
}

describe('keeping every list of an item in step', () => {
  const record = (over: Rec) => ({ id: 9, vid: 5, content: 'x', ...over })

  // The host decides what fits: without ping_id it takes new comments of its vid, with ping_id
  // just replies to that comment. In the last row kind says that a comment was deleted, so the
  // reply that happens to have id 2 stays.
  it.each([
    ['a new comment goes first on its item host', { vid: 5 }, record({ type: 'add' }), [9, 1, 2]],
    ['a new comment of another item changes nothing', { vid: 5 }, record({ vid: 6, type: 'add' }), [1, 2]],
    ['a reply changes nothing on an item host', { vid: 5 }, record({ type: 'add_huifu', ping_id: 1 }), [1, 2]],
    ['a reply to the head comment goes first on its thread', { vid: 5, ping_id: 7 }, record({ type: 'add_huifu', ping_id: 7 }), [9, 1, 2]],
    ['a reply to another comment stays out of the thread', { vid: 5, ping_id: 7 }, record({ type: 'add_huifu', ping_id: 8 }), [1, 2]],
    ['a new comment stays out of a thread', { vid: 5, ping_id: 7 }, record({ type: 'add' }), [1, 2]],
    ['a deletion removes the first row with that id', { vid: 5 }, { vid: 5, type: 'del', ping_id: 2, huifu_id: 2 }, [1]],
    ['a deleted comment leaves a reply with the same id on a thread', { vid: 5, ping_id: 7 }, { vid: 5, type: 'del', ping_id: 2, huifu_id: 2, kind: 'ping' }, [1, 2]],
  ])('%s', (_, host, ev, ids) => {
    // A new list for each case, because applyPingList changes it in place. The count stays 2 even
    // when a row is added or removed, so it must not be read as the number of rows.
    const list: CommentList = { loading: true, count: 2, data: [{ id: 1, vid: 5 }, { id: 2, vid: 5 }] }
    applyPingList(list, host, ev)
    expect(list.data!.map((r) => r.id)).toEqual(ids)
    expect(list.count).toBe(2)
  })

  it('the page of an article takes count patches of its id unless they name another kind', async () => {
    const w = await openThread({ id: String(ARTICLE) }, { ...ITEM, ping_num: 7 })
    t.emit('view_emit', { id: ARTICLE, name: 'svideo', view: { ping_num: 99 } })
    expect(w.vm.view.ping_num).toBe(7)
    t.emit('view_emit', { id: ARTICLE, name: 'article', view: { ping_num: 8 } })
    // The id arrives as text and the event has no name, and it is still taken: ids match across
    // number and text, and a missing name does not exclude the page.
    t.emit('view_emit', { id: String(ARTICLE), view: { member_guanzhu: true } })
    expect(w.vm.view).toMatchObject({ ping_num: 8, member_guanzhu: true })
  })

  it('a like of the head comment patches the head, a like of a row patches that row', async () => {
    const w = await openThread({ vid: String(ARTICLE), ping_id: String(FIRST) })
    const reply = rows(w)[3]
    t.emit('ping_emit', { id: FIRST, view: { zan_num: 999, member_zan: 1 } })
    t.emit('huifu_emit', { id: reply.id, view: { zan_num: 77 } })
    t.emit('huifu_emit', { id: 424242, view: { zan_num: 1 } })
    expect(w.vm.ping_view.zan_num).toBe(999)
    expect(rows(w)[3].zan_num).toBe(77)
  })

  it('a later page merges into the rows that are current when it arrives, page 1 replaces them', () => {
    const kept = [{ id: 1 }]
    // The entry without an id is dropped from the page, while the count 9 is taken from the reply
    // and not from the two rows that remain.
    expect(mergeCommentPage(kept, { data: [{ id: 2 }, { nope: 1 } as never], count: 9 })).toEqual({ loading: true, count: 9, data: [{ id: 1 }, { id: 2 }] })
  })

  it('the listeners end with their host', async () => {
    const w = await openThread({ id: String(ARTICLE) })
    // The check before unmounting matters: without it, zero afterwards would also pass if nothing
    // had ever been registered.
    expect(t.listeners('ping_list')).toBeGreaterThan(0)
    w.unmount()
    expect(t.listeners('ping_list')).toBe(0)
    expect(t.listeners('ping_emit')).toBe(0)
  })
})

describe('writing comments and replies', () => {
  // Goes through the comment bar's own open and send but sets the text directly instead of typing.
  // open comes first, so whatever text it brings back is replaced by this one.
  async function write(w: Rec, text: string) {
    const footer = w.vm.$refs.footer
    footer.open()
    footer.ping_add_text = text
    footer.send()
    await t.settle()
  }

  it('two comments on the article raise its count from 7 to 8 and 9 and put them first in the list', async () => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) }, { ...ITEM, ping_num: 7 })
    const counts: number[] = []
    // Collected from the event bus, so the test sees what other pages would receive. The second
    // count is 9 because it builds on the raised copy, not on the 7 the page was opened with.
    t.uni.$on('view_emit', (e: Rec) => counts.push(e.view.ping_num))
    await write(w, '第一条[微笑]')
    await write(w, '第二条')
    expect(counts).toEqual([8, 9])
    expect(rows(w).slice(0, 2).map((r) => r.content)).toEqual(['第二条', '第一条[微笑]'])
    expect(rows(w)[0]).toMatchObject({ type: 'add', css: true, time: '刚刚', member_zan: false, uid: LIN.id, channel: 3 })
    // The signed-in user's record holds a token, and the row goes out to other lists, so the token
    // must not travel with it.
    expect(rows(w)[0].user.token).toBeUndefined()
    expect(sent('member/ping')[0].data).toMatchObject({ vid: ARTICLE, huifu_id: '0', content: '第一条[微笑]', _name: 'article' })
    expect(toasts()).toContain('评论成功')
    // the server holds them too
    const again = await openThread({ id: String(ARTICLE) })
    expect(rows(again)[0].content).toBe('第二条')
  })

  it('three replies in a thread send the item counts 8, 9, 10 and the head comment 3, 4, 5 replies', async () => {
    signIn()
    // The count and huifu_num of 2 come with an empty data list, so the rows checked later are
    // just the written ones, and the head's count starts from a known 2.
    t.server.overrides.set(`video/ping_huifu/ping_id/${FIRST}/limit/10/_name/article`, () => ({
      count: 2, ping_view: { id: FIRST, vid: ARTICLE, uid: 2008, huifu_num: 2, user: { username: '书页里的风' } }, data: [], zan_list_user: [],
    }))
    const w = await openThread({ vid: String(ARTICLE), ping_id: String(FIRST) }, { ...ITEM, ping_num: 7 })
    const items: number[] = []
    const heads: number[] = []
    t.uni.$on('view_emit', (e: Rec) => items.push(e.view.ping_num))
    t.uni.$on('ping_emit', (e: Rec) => heads.push(e.view.huifu_num))
    expect(w.vm.$refs.footer.inputHint).toBe('回复 书页里的风:')
    // Sent one after another: each reply must see the counts the previous one left, 7 to 8 to 9 to
    // 10 for the item and 2 to 3 to 4 to 5 for the head.
    for (const text of ['一', '二', '三']) await write(w, text)
    expect(items).toEqual([8, 9, 10])
    expect(heads).toEqual([3, 4, 5])
    expect(rows(w).map((r) => r.content)).toEqual(['三', '二', '一'])
    expect(sent('member/ping_huifu')[0].data).toMatchObject({ vid: ARTICLE, ping_id: FIRST, huifu_id: '', content: '一' })
  })

  it.each([
    ['an item with no comments', `video/ping/vid/${ARTICLE}/limit/10/_name/article`, { id: String(ARTICLE) }],
    ['a comment with no replies', `video/ping_huifu/ping_id/${FIRST}/limit/10/_name/article`, { vid: String(ARTICLE), ping_id: String(FIRST) }],
  ])('%s offers the first comment only until one is written', async (_, path, query) => {
    signIn()
    const head = { id: FIRST, vid: ARTICLE, uid: 2008, huifu_num: 0, user: { username: '书页里的风' } }
    t.server.overrides.set(path, () => ({ count: 0, data: [], zan_list_user: [], ...('ping_id' in query ? { ping_view: head } : {}) }))
    const w = await openThread(query, { ...ITEM, ping_num: 0 })
    expect(w.text()).toContain('暂无评论，点击抢沙发')
    await write(w, '沙发')
    expect(rows(w).map((r) => r.content)).toEqual(['沙发'])
    expect(w.text()).not.toContain('暂无评论')
  })

  it('an empty text asks for one and keeps the panel open', async () => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) })
    await write(w, '')
    expect(toasts()).toEqual(['请输入评论内容'])
    expect(w.vm.$refs.footer.ifinput).toBe(true)
    expect(sent('member/ping')).toHaveLength(0)
  })

  it.each([
    ['a refused comment', () => (t.server.state.flags.refusePing = '内容包含敏感词'), '内容包含敏感词'],
    ['a comment that gets no answer', () => (t.knobs.offline = true), '无网络，请重试'],
    ['a comment answered by an error page', () => (t.server.state.flags.pingPostDown = true), '操作失败'],
  ])('%s keeps the typed text for the next opening and says why; no list gains a row', async (_, fault, why) => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) }, { ...ITEM })
    // Broken after the page has opened, because an earlier fault could also spoil the loading of
    // the list.
    fault()
    const before = rows(w).length
    await write(w, '想说的话')
    expect(toasts()).toContain(why)
    expect(rows(w)).toHaveLength(before)
    const footer = w.vm.$refs.footer
    footer.open()
    expect(footer.ping_add_text).toBe('想说的话')
  })

  it('a visitor who taps "写评论" is sent to sign-in', async () => {
    const w = await openThread({ id: String(ARTICLE) })
    w.vm.$refs.footer.open()
    expect(w.vm.$refs.footer.ifinput).toBe(false)
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/user/login')
  })

  it('script in a comment is shown as text, never as markup', async () => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) }, { ...ITEM })
    await write(w, '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>[微笑]')
    await w.vm.$nextTick()
    // what the row's rich-text view is given: the text escaped, the emoji a picture of the configured table
    const nodes = w.find('#id_' + rows(w)[0].id + ' .qpl__content').attributes('nodes')!
    expect(nodes).toContain('&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;&lt;script&gt;')
    // The emoji is a real img tag, so the pattern looks for one with onerror inside the tag rather
    // than for img alone.
    expect(nodes).not.toMatch(/<img[^>]*onerror|<script/)
  })
})

describe('deleting own comments and replies', () => {
  function confirmLast() {
    t.rec.modals.at(-1)!.answer(true)
  }

  it('deleting a comment with 4 replies lowers the item count by 5; the row goes from every list', async () => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) }, { ...ITEM, ping_num: 20 })
    // The row is made up here, which is why the server's deletion is overridden and the row is put
    // straight into the page's list.
    const own = { id: 777, vid: ARTICLE, uid: LIN.id, huifu_num: 4, user: { username: '林小舟' }, content: 'mine' }
    t.server.overrides.set('member/ping_del', () => ({ ret: '删除成功' }))
    rows(w).unshift(own)
    await w.vm.$nextTick()
    const counts: number[] = []
    t.uni.$on('view_emit', (e: Rec) => counts.push(e.view.ping_num))
    await w.find('#icon_777').trigger('click')
    expect(t.rec.modals.at(-1)!.options.content).toBe('您确定要删除此评论吗')
    confirmLast()
    await t.settle()
    // 20 − (1 + 4) is 15: the comment takes its four replies with it.
    expect(counts).toEqual([15])
    expect(rows(w).some((r) => r.id === 777)).toBe(false)
    expect(toasts()).toContain('删除成功')
  })

  it('deleting three replies on a thread lowers the item count by one each time, counted from its copy', async () => {
    signIn()
    const mine = (id: number) => ({ id, vid: ARTICLE, ping_id: FIRST, uid: LIN.id, content: 'r' + id })
    t.server.overrides.set(`video/ping_huifu/ping_id/${FIRST}/limit/10/_name/article`, () => ({
      count: 3, ping_view: { id: FIRST, vid: ARTICLE, uid: 2008, huifu_num: 3 }, data: [mine(1), mine(2), mine(3)], zan_list_user: [],
    }))
    t.server.overrides.set('member/huifu_del', () => ({ ret: '删除成功' }))
    const w = await openThread({ vid: String(ARTICLE), ping_id: String(FIRST) }, { ...ITEM, ping_num: 7 })
    const counts: number[] = []
    t.uni.$on('view_emit', (e: Rec) => counts.push(e.view.ping_num))
    // Each deletion starts from the count the last one left, 7, then 6, then 5, and needs its own
    // dialog confirmed; starting from the original 7 each time would send 6 three times.
    for (const id of [1, 2, 3]) {
      await w.find('#icon_' + id).trigger('click')
      confirmLast()
      await t.settle()
    }
    expect(counts).toEqual([6, 5, 4])
    expect(rows(w)).toHaveLength(0)
    expect(w.vm.ping_view.huifu_num).toBe(0)
    expect(sent('member/huifu_del')[0].data).toMatchObject({ _name: 'article', huifu_id: 1, vid: String(ARTICLE) })
  })

  it.each([
    ['a refusal shows the server text', () => (t.server.state.flags.refusePingDel = '评论已被锁定'), '评论已被锁定'],
    ['HTTP 500 says it failed', () => t.server.overrides.set('member/ping_del', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
    ['a time-out says so', () => (t.knobs.timeout = true), '无网络，请重试'],
  ])('a deletion that fails: %s, and the row and every count stay', async (_, breakIt, toast) => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) }, { ...ITEM, ping_num: 20 })
    breakIt()
    const own = rows(w).find((r) => r.uid === LIN.id)!
    let raised = 0
    t.uni.$on('view_emit', () => raised++)
    await w.find('#icon_' + own.id).trigger('click')
    confirmLast()
    await t.settle()
    expect(toasts()).toEqual([toast])
    expect(rows(w).some((r) => r.id === own.id)).toBe(true)
    expect(raised).toBe(0)
  })

  it.each([
    ['closes the thread page once the server deleted it', {}, 1],
    ['leaves the page open when the server refused', { refusePingDel: true }, 0],
  ])('deleting the head comment %s', async (_, flags, backs) => {
    // The head comment belongs to ZHOU, and the delete dialog is offered for one's own comments,
    // so LIN could not run this case.
    signIn(ZHOU)
    Object.assign(t.server.state.flags, flags)
    // Two pages are opened so that going back has a page to return to.
    t.open('velmora/article/view')
    t.open('velmora/article/ping')
    // comment 100110199 of the demo article is one of 周一鸣's
    const w = await openThread({ vid: String(ARTICLE), ping_id: '100110199' }, { ...ITEM })
    await w.find('#icon_100110199').trigger('click')
    confirmLast()
    await t.settle()
    expect(t.rec.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(backs)
  })

  it('a visitor who taps a mark is sent to sign-in and nothing else happens', async () => {
    const w = await openThread({ id: String(ARTICLE) })
    await w.find('#icon_' + rows(w)[0].id).trigger('click')
    expect(t.rec.modals).toHaveLength(0)
    expect(t.rec.navigations.at(-1)!.url).toBe('/velmora/user/login')
  })
})

describe('the action bubble of another user\'s comment', () => {
  // breakIt receives the row because two of the paths contain its id or its author's uid, which
  // are known after loading. Index 1 hides, 2 reports and 3 blocks.
  it.each([
    ['hiding refused', 1, (r: Rec) => t.server.overrides.set('member/yinbi/name/ping/aid/' + r.id, () => ({ err: '操作过于频繁' })), '操作过于频繁'],
    ['hiding timed out', 1, () => (t.knobs.timeout = true), '无网络，请重试'],
    ['blocking answered with HTTP 500', 3, (r: Rec) => t.server.overrides.set('member/lahei/uid_s/' + r.uid, () => ({ __status: 500, body: '' })), '数据加载失败，请稍后再试'],
  ])('%s: the row stays and the failure is told', async (_, index, breakIt, toast) => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) })
    const other = rows(w).find((r) => r.uid !== LIN.id)!
    breakIt(other)
    w.vm.qv_close_ping_close_view = other
    w.vm.closeChangeIndex_ping({ index })
    await t.settle()
    expect(toasts()).toEqual([toast])
    expect(rows(w).map((r) => r.id)).toContain(other.id)
  })

  it('a record in the lowest 265 pixels of the window gets its bubble above the row', () => {
    // 844 − 265 is 579. A bottom of 578 is still above that edge and the bubble opens below the
    // row at y 578; at 579 it flips, b turns to 1 and y becomes 579 − 225 = 354. l is 300 − 20.
    expect(bubblePlace({ bottom: 578 }, { left: 300, width: 20 }, 844)).toEqual({ y: 578, b: 0, l: 280 })
    expect(bubblePlace({ bottom: 579 }, { left: 300, width: 20 }, 844)).toEqual({ y: 354, b: 1, l: 280 })
  })

  it('opens at the measured place, and hiding, reporting and blocking reach the server', async () => {
    signIn()
    const w = await openThread({ id: String(ARTICLE) })
    const rects: Record<string, Rec> = {}
    // The test DOM has no layout, so measuring is replaced. As on the platform, boundingClientRect
    // stores the callback and exec runs it; with rects empty, each selector gets the default,
    // whose left of 330 minus the width of 20 gives the 310 checked below.
    t.uni.createSelectorQuery = () => {
      const q: Rec = {
        in: () => q,
        select: (sel: string) => ({ boundingClientRect: (cb: (r: Rec) => void) => ((q.cb = () => cb(rects[sel] ?? { bottom: 300, left: 330, width: 20 })), q) }),
        exec: () => q.cb?.(),
      }
      return q
    }
    const [a, b, c] = rows(w).filter((r) => r.uid !== LIN.id)
    const open = async (r: Rec) => {
      await w.find('#icon_' + r.id).trigger('click')
      expect(w.vm.ping_close_show).toBe(true)
      expect(w.vm.qv_close_y).toMatchObject({ id: r.id, y: 300, b: 0, l: 310 })
    }
    await open(a)
    w.vm.closeChangeIndex_ping({ index: 1 })
    expect(w.vm.ping_close_show).toBe(false)
    await t.settle()
    expect(toasts()).toContain('已隐蔽此评论')
    await open(b)
    w.vm.closeChangeIndex_ping({ index: 2, text: '恶意谩骂' })
    await open(c)
    w.vm.closeChangeIndex_ping({ index: 3 })
    await t.settle()
    const ids = rows(w).map((r) => r.id)
    expect(ids).not.toContain(a.id)
    // Reporting leaves the row in place; hiding and blocking take it out.
    expect(ids).toContain(b.id)
    expect(ids).not.toContain(c.id)
    expect(t.server.state.db.hidden).toEqual([{ uid: LIN.id, name: 'ping', aid: String(a.id) }])
    expect(t.server.state.db.reports).toEqual([{ uid: LIN.id, type: '2', aid: String(b.id), content: '恶意谩骂' }])
    expect(t.server.state.db.blocks).toEqual([{ uid: LIN.id, target: c.uid }])
    // the hidden comment stays away after a reload
    w.vm.ping_data({ page: 1 })
    // After this load the rows are the server's, so the check shows that the hidden comment is
    // filtered there and not just on the page.
    await t.settle()
    expect(rows(w).map((r) => r.id)).not.toContain(a.id)
  })

  it('hiding a reply that answers another reply hides it as a reply, and the answered one stays', async () => {
    signIn()
    const w = await openThread({ vid: String(ARTICLE), ping_id: String(FIRST) })
    // A reply that answers another reply carries that one's id in huifu_id, which could be
    // mistaken for the one to hide.
    const answering = rows(w).find((r) => r.huifu_id)!
    w.vm.ping_close({ id: answering.id, view: answering, l: 0 })
    w.vm.closeChangeIndex_ping({ index: 1 })
    await t.settle()
    expect(t.server.state.db.hidden[0]).toMatchObject({ name: 'huifu', aid: String(answering.id) })
    expect(rows(w).map((r) => r.id)).toContain(answering.huifu_id)
    expect(rows(w).map((r) => r.id)).not.toContain(answering.id)
  })
})

describe('the picture list of a picture note', () => {
  // The height follows the proportions at full width: 375 × 800 / 1200 is 250. The tall cover
  // would come to 750 and is held at 500, the same as a 3:4 cover gives; without a size there is
  // no height.
  it.each([
    [{ width: 1000, height: 2000 }, 375, 500],
    [{ width: 1080, height: 1440 }, 375, 500],
    [{ width: 1200, height: 800 }, 375, 250],
    [undefined, 375, undefined],
  ])('a cover of %o on a %i px screen gives a carousel of %s px', (size, width, h) => {
    expect(slideHeight(size, width)).toBe(h)
  })
})
