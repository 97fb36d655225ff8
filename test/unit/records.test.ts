// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import Record from '@/velmora/member/record.vue'
import Lahei from '@/velmora/member/lahei.vue'
import Notify from '@/velmora/member/notify.vue'
import Guanzhu from '@/velmora/member/guanzhu.vue'
import { completes, flush, openPage, sent, signIn } from './records-support'
import { useMainStore } from '@/common/store'
import { request } from '@/common/request'

/**
 * Only the members these tests touch. `openPage` casts the mounted instance to this type, so the
 * compiler doesn't check that a page has them; a renamed member shows up only when a test runs.
 */
type Page = {
  list: { data?: Record<string, unknown>[] }[]
  swiperCurrent: number
  checked: boolean
  del_data: unknown[]
  edit(): void
  checkbox(i: number): void
  del(): void
  delall(): void
  changeTags(i: number): void
  animationfinish(e: unknown): void
}

const open = (page: unknown, q?: Record<string, string>) => openPage<Page>(page, q)

/**
 * Answers the newest dialog, since a test may raise more than one. It throws when no dialog was
 * raised, so a delete that skips its question fails here.
 */
const confirmLast = () => t.rec.modals[t.rec.modals.length - 1].answer(true)
/**
 * Follows `swiperCurrent`, so the same call reads another tab after a switch. A tab that never
 * loaded also gives an empty list; an expectation of `[]` alone does not prove that a load came
 * back.
 */
const rowsOf = (vm: Page) => vm.list[vm.swiperCurrent]?.data ?? []

beforeEach(() => {
  completes.length = 0
  signIn()
})

describe('the records page', () => {
  it('opens the tab its type names, loads its page 1 and takes its title; an unknown type opens the favourites', async () => {
    const { vm } = await open(Record, { type: 'lishi' })
    expect(vm.swiperCurrent).toBe(4)
    expect(sent()).toContain('member/history/?page=1')
    expect(t.rec.titles).toContain('历史')
    expect(rowsOf(vm).map((r) => r.id)).toEqual([10005, 10011, 10013, 10021])

    // Requests of both pages pile up in one record, which is why the paths are looked up with
    // `toContain` instead of compared as a whole.
    const other = await open(Record, { type: 'nope' })
    expect(other.vm.swiperCurrent).toBe(0)
    expect(sent()).toContain('member/shoucang/?page=1')
  })

  it('"编辑" does nothing on a tab without rows, and is grey there', async () => {
    // A successful but empty answer: the tab has loaded and still has nothing to edit, which
    // differs from a failed load.
    t.server.overrides.set('member/jubao_list/', () => ({ data: [], count: 0, current_page: 1 }))
    const { w, vm } = await open(Record, { type: 'jubao' })
    vm.edit()
    expect(vm.checked).toBe(false)
    expect(w.find('.qv-record-tabs__edit').attributes('style')).toContain('color: #999')
  })

  it('ticks count in the footer; deleting two favourites posts their favourite ids in list order and drops the rows at once', async () => {
    const { w, vm } = await open(Record)
    // Copied before the delete, because the ids of the removed rows are needed for the comparison
    // afterwards.
    const rows = [...rowsOf(vm)]
    expect(rows.length).toBe(4)
    vm.edit()
    // Ticked as 2, then 0, so that list order and tick order differ: the posted ids must be those
    // of rows 0 and 2, in that order.
    vm.checkbox(2)
    vm.checkbox(0)
    await w.vm.$nextTick()
    expect(w.text()).toContain('删除(2)')
    // Holds the answer back for 50 ms. The expectations after `confirmLast` run without waiting,
    // so they see the rows gone before the server has replied; the wait of 60 ms then lets the
    // success toast appear.
    t.knobs.latency = 50
    vm.del()
    confirmLast()
    expect(rowsOf(vm).map((r) => r.id)).toEqual([rows[1].id, rows[3].id])
    expect(vm.checked).toBe(false)
    const req = t.rec.requests.find((r) => r.path === 'member/shoucang_del')!
    expect(req.data.id).toBe([rows[0].shoucang_id, rows[2].shoucang_id].join(','))
    // `all` marks a clear of the whole tab, so a delete of ticked rows must not carry it.
    expect(req.data.all).toBeUndefined()
    await t.settle(60)
    expect(t.rec.toasts.map((x) => x.title)).toContain('删除成功')
  })

  it('with nothing ticked "删除" only asks for a tick', async () => {
    const { vm } = await open(Record)
    vm.edit()
    vm.checkbox(1)
    // The second call on the same row takes its tick off again, leaving edit mode on with nothing
    // chosen.
    vm.checkbox(1)
    vm.del()
    expect(t.rec.modals.length).toBe(0)
    expect(t.rec.toasts.map((x) => x.title)).toContain('请勾选删除的内容')
  })

  it('a comment row is found by its comment id, never by an item id that happens to be the same', async () => {
    // The ids cross on purpose: 77 is the item id of row A and the comment id of row B. Ticking B
    // and matching by item id would remove A; the remaining title `A` shows that the comment id
    // decided.
    t.server.overrides.set('member/ping_list/', () => ({
      data: [
        { id: 77, title: 'A', ping: { id: 1, content: 'a' } },
        { id: 5, title: 'B', ping: { id: 77, content: 'b' } },
      ],
      count: 2,
      current_page: 1,
    }))
    const { vm } = await open(Record, { type: 'ping' })
    vm.edit()
    vm.checkbox(1)
    expect(vm.del_data).toEqual([77])
    vm.del()
    confirmLast()
    expect(rowsOf(vm).map((r) => r.title)).toEqual(['A'])
    expect(t.rec.requests.find((r) => r.path === 'member/ping_del/_name/article')!.data.id).toBe('77')
  })

  it('a clear reloads the tab only after the server has answered, and a load asked for before lands nowhere', async () => {
    const { vm } = await open(Record, { type: 'lishi' })
    // Set after the page has opened, so only the clear and what follows it are slowed.
    t.knobs.latency = 40
    const release = t.hold('member/history_del/_name/article')
    vm.edit()
    vm.delall()
    expect(t.rec.modals[0].options.content).toBe('确认要清空吗？清空后将永久无法找回，请谨慎操作')
    confirmLast()
    // The rows are gone and edit mode is over while the answer is still held.
    expect(rowsOf(vm)).toEqual([])
    expect(vm.checked).toBe(false)
    // The opening load used the same history path as the reload will. This index separates them:
    // only requests after the clear count as the reload.
    const clear = t.rec.requests.findIndex((r) => r.path === 'member/history_del/_name/article')
    expect(t.rec.requests[clear].data).toMatchObject({ id: '', all: 1 })
    // nothing else leaves while the clear is out
    await t.settle()
    // The clear is still the last request. A reload sent now could bring back rows the server has
    // yet to delete.
    expect(t.rec.requests.length).toBe(clear + 1)
    release()
    await t.settle(50)
    await flush()
    expect(sent().slice(clear + 1)).toContain('member/history/?page=1')
    expect(rowsOf(vm)).toEqual([])
    // Checks the server's own records too, as an empty page alone could come from the local
    // removal.
    expect(t.server.state.db.records.history.filter((h: { uid: number }) => h.uid === 1001)).toEqual([])
  })

  it('a refused delete shows the server\'s text; the removed row stays away until the next load', async () => {
    t.server.state.flags.refuseDelete = '删除太频繁，请稍后再试'
    const { vm } = await open(Record, { type: 'lishi' })
    vm.edit()
    vm.checkbox(0)
    vm.del()
    confirmLast()
    await flush()
    expect(t.rec.toasts.map((x) => x.title)).toContain('删除太频繁，请稍后再试')
    // The history starts with four rows, so three means the refused row was not put back, although
    // the server still holds it.
    expect(rowsOf(vm).length).toBe(3)
  })

  it('leaving the mode, by "取消" or by another tab, leaves no tick behind', async () => {
    const { vm } = await open(Record)
    vm.edit()
    vm.checkbox(0)
    // The first call leaves the mode and the second enters it again, so a tick that merely went
    // out of sight would show up in the checks below.
    vm.edit()
    vm.edit()
    expect(vm.del_data).toEqual([])
    expect(rowsOf(vm).some((r) => r.checked)).toBe(false)
    vm.checkbox(1)
    vm.animationfinish({ detail: { current: 4 } })
    expect(vm.checked).toBe(false)
    // Reads tab 0 by index, because `rowsOf` would look at the tab the swipe moved to.
    expect(vm.list[0].data!.some((r) => r.checked)).toBe(false)
    expect(t.rec.titles[t.rec.titles.length - 1]).toBe('历史')
  })
})

describe('records of what the member did', () => {
  // Throws on a failed request, naming its path, so a broken preparation step stops the test there
  // and not at some later expectation. The reply's shape is not checked; callers cast it.
  const ask = async (path: string, data?: Record<string, unknown>) => {
    const r = await request(path, data)
    if (!r.ok) throw new Error(path + ' failed')
    return r.reply as Record<string, unknown>
  }

  it('an article read goes first in the history, once, however often it is read', async () => {
    await ask('article/view/id/10009')
    await ask('article/view/id/10011')
    // The third read moves 10009 back above 10011. 10011 was already in the seeded history, so
    // three reads add one row to the four: five in all, without repeats.
    await ask('article/view/id/10009')
    const { vm } = await open(Record, { type: 'lishi' })
    expect(rowsOf(vm).map((r) => r.id)).toEqual([10009, 10011, 10005, 10013, 10021])
  })

  it('a comment and a reply written go first among the comments; deleting one there takes it from its thread and its count', async () => {
    const before = Number((await ask('article/view/id/10009')).ping_num)
    // Counted before anything is written, so the later total is two more than whatever the seed
    // holds.
    const seeded = rowsOf((await open(Record, { type: 'ping' })).vm).length
    const comment = await ask('member/ping', { vid: 10009, huifu_id: '0', content: '写下的评论', _name: 'article' })
    const head = (await ask('video/ping/vid/10011/limit/10/_name/article?page=1')) as { data: { id: number }[] }
    // The reply goes to another article, 10011, so the count of 10009 rises by the comment alone.
    await ask('member/ping_huifu', { vid: 10011, ping_id: head.data[1].id, huifu_id: '', content: '写下的回复', _name: 'article' })
    expect(Number((await ask('article/view/id/10009')).ping_num)).toBe(before + 1)

    const { vm } = await open(Record, { type: 'ping' })
    const rows = rowsOf(vm) as { id: number; ping: { id: number; content: string } }[]
    // Newest first: the reply was written last. The row's `id` is the article's, while the text
    // sits in `ping`.
    expect(rows.slice(0, 2).map((r) => [r.id, r.ping.content])).toEqual([[10011, '写下的回复'], [10009, '写下的评论']])
    expect(rows.length).toBe(2 + seeded)

    // `ret` of the write is the new comment's id. Deleting by it must lower the article's count
    // and also remove the comment from the thread, which the next two requests check separately.
    await ask('member/ping_del/_name/article', { id: String(comment.ret) })
    expect(Number((await ask('article/view/id/10009')).ping_num)).toBe(before)
    const thread = (await ask('video/ping/vid/10009/limit/10/_name/article?page=1')) as { data: { id: number }[] }
    expect(thread.data.map((c) => c.id)).not.toContain(comment.ret)
  })

  it('a profile counts the follows and fans that its lists hold, and the likes popup reads what the header shows', async () => {
    // Gives follows, then fans, the same order as the `guanzhu_w` and `fensi_w` pairs it is
    // compared with.
    const counts = async (uid: number) => {
      const [follows, fans] = [await ask(`member/guanzhu_list/uid/${uid}/?page=1`), await ask(`member/fensi/uid/${uid}/?page=1`)]
      return [follows.count, fans.count]
    }
    const me = await ask('member/info')
    expect([me.guanzhu_w, me.fensi_w]).toEqual(await counts(1001))
    expect(me.huozan).toBe(me.huozan_w)
    // a member who starts following shows in the followed one's fans and count at once
    const zhou = ((await ask('user/info?uid=1002')) as { data: Record<string, unknown> }).data
    expect([zhou.guanzhu_w, zhou.fensi_w]).toEqual(await counts(1002))
    // Changes who is acting: the follow below is sent as member 1002, and the followed member's
    // fans are read before and after it.
    signIn({ id: 1002, token: 'tok-zhou-1002' })
    const followed = Number(((await ask('user/info?uid=2016')) as { data: Record<string, unknown> }).data.fensi_w)
    await ask('member/guanzhu', { gz_uid: 2016 })
    const author = ((await ask('user/info?uid=2016')) as { data: Record<string, unknown> }).data
    expect(author.fensi_w).toBe(followed + 1)
    expect([author.guanzhu_w, author.fensi_w]).toEqual(await counts(2016))
  })

  it('a comment names its author as the author is called now', async () => {
    const comment = await ask('member/ping', { vid: 10009, huifu_id: '0', content: '改名之前', _name: 'article' })
    const lin = t.server.state.db.members.find((m: { id: number }) => m.id === 1001)
    // Renamed directly in the server's data after the comment was written. The thread must show
    // the new name, so a name copied into the comment at writing time would fail.
    lin.username = '林小舟改'
    const thread = (await ask('video/ping/vid/10009/limit/10/_name/article?page=1')) as { data: { id: number; user: { username: string } }[] }
    expect(thread.data.find((c) => c.id === comment.ret)?.user.username).toBe('林小舟改')
  })
})

describe('blocks and follows', () => {
  it('deleting ticked hidden comments posts their hide records; lifting blocks takes them off the server', async () => {
    const { vm } = await open(Lahei, { type: 'ping' })
    vm.edit()
    vm.checkbox(0)
    vm.checkbox(1)
    vm.del()
    confirmLast()
    await flush()
    const req = t.rec.requests.find((r) => r.path === 'member/yinbi_del/name/ping')!
    // Sorted before comparing, so this test leaves the order of the posted ids open.
    expect(req.data.id.split(',').map(Number).sort()).toEqual([6002, 6003])

    const blocks = await open(Lahei)
    expect(sent()).toContain('member/lahei_list/?page=1')
    blocks.vm.edit()
    blocks.vm.checkbox(0)
    blocks.vm.del()
    confirmLast()
    await flush()
    expect(t.rec.requests.find((r) => r.path === 'member/lahei_del')!.data.id).toBe('3005')
    // Of this member's blocks only target 3007 remains, so the delete reached the server and took
    // just the ticked row.
    expect(t.server.state.db.blocks.filter((b: { uid: number }) => b.uid === 1001).map((b: { target: number }) => b.target)).toEqual([3007])
  })

  it('the fans tab shows first for index 1; the follows tab loads when shown', async () => {
    const { vm } = await open(Guanzhu, { index: '1', uid: '12' })
    expect(vm.swiperCurrent).toBe(1)
    expect(sent()).toContain('member/fensi/uid/12/?page=1')
    // Switching the tab must send the follows request with the same `uid` the page was opened
    // with.
    vm.changeTags(0)
    await flush()
    expect(sent()).toContain('member/guanzhu_list/uid/12/?page=1')
  })
})

describe('notifications', () => {
  it('reading a tab marks it read on the server, and the messages tab badge follows', async () => {
    const store = useMainStore()
    // Set by hand so that a change is visible: reading the tab at index 1 brings it to 3, and
    // reading tab 0 brings it to 0.
    store.notify_num = 4
    const { vm } = await open(Notify, { index: '1' })
    expect(sent()).toContain('member/notify/name/admin/?page=1')
    await flush()
    expect(sent()).toContain('member/info')
    expect(store.notify_num).toBe(3)
    // The badge is text, so the number 3 in the store must arrive as `'3'`.
    expect(t.rec.tabBar.badges[2]).toBe('3')
    vm.changeTags(0)
    await flush()
    expect(sent()).toContain('member/notify/name//?page=1')
    expect(store.notify_num).toBe(0)
  })

  it('a clear on any tab posts one path with an empty id and all 1', async () => {
    // Opened on the tab at index 1, yet the clear path names no tab, and afterwards the server
    // holds none of this member's notices of any kind.
    const { vm } = await open(Notify, { index: '1' })
    vm.edit()
    vm.delall()
    confirmLast()
    await flush()
    expect(t.rec.requests.find((r) => r.path === 'member/notify_del')!.data).toMatchObject({ id: '', all: 1 })
    expect(t.server.state.db.records.notices.filter((n: { uid: number }) => n.uid === 1001)).toEqual([])
  })
})
