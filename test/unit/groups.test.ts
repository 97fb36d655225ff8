// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import AddQun from '@/velmora/im/add-qun.vue'
import QunIndexList from '@/velmora/im/qun-index-list.vue'
import ChatInfo from '@/velmora/im/chat-info.vue'
import ChatAddUser from '@/velmora/im/chat-add-user.vue'
import ChatNickname from '@/velmora/im/chat-nickname.vue'
import ChatQunList from '@/velmora/im/chat-qunList.vue'
import ChatDelUser from '@/velmora/im/chat-del-user.vue'
import ChatQunUser from '@/velmora/im/chat-qun-user.vue'
import MemberList from '@/velmora/im/member-list.vue'
import QunView from '@/velmora/im/qun-view.vue'
import { timeLine } from '@/velmora/im/qun-view'
import type { ImMessage } from '@/platform/messaging'
import {
  categoryTabs,
  findSubType,
  formBody,
  formProblem,
  groupListPath,
  rowButton,
  typeList,
  type GroupRecord,
  type GroupType,
} from '@/common/groups'
import { callRoute } from './demo-routes'
import { flush, hook, openPage, sent, signIn, LIN, ZHOU } from './records-support'

/**
 * Kept as a function so that the lookup runs at each use: a test reads the database t.server holds
 * at that moment, not one captured when the module was loaded.
 */
const db = () => t.server.state.db
/**
 * Sub-type 11 stands under two categories, as 摄影 and as 重复, so the tests can see which one a
 * search returns. Category 4 has no typeid at all, which covers a category without sub-types.
 */
const TYPES: GroupType[] = typeList([
  { id: 1, title: '兴趣', typeid: [{ id: 11, title: '摄影' }, { id: 12, title: '户外' }] },
  { id: 2, title: '同城', typeid: [{ id: 21, title: '杭州' }, { id: 11, title: '重复' }] },
  { id: 4, title: '其他' },
])

/** One request to the demo server as a member. */
async function call(path: string, body: Record<string, unknown> = {}, token = LIN.token) {
  // The body is spread after the token, so a body with its own token field would win over the
  // parameter. Without a third argument the request is made as LIN.
  return (await callRoute(t.server.state, path, { token, ...body })) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('the row button of a group', () => {
  // The base row belongs to 2000, not to the viewer 1001, and has 3 of 10 places taken and no
  // jiaru. Each case below overrides just the fields that decide its outcome.
  const g = (o: Partial<GroupRecord>): GroupRecord => ({ uid: 2000, count: 3, count_m: 10, ...o })
  // The rows fix which rule wins. Ownership beats both jiaru 4 and a full group. A full group
  // still offers "join" with jiaru 3, while the same 10 of 10 without any jiaru gives no action.
  it.each([
    ['my own group, full and barred', g({ uid: 1001, jiaru: 4, count: 10 }), 'famsg', 'chat'],
    ['a member', g({ jiaru: 1 }), 'famsg', 'chat'],
    ['waiting for approval', g({ jiaru: 2 }), 'Underreview', 'none'],
    ['may apply again (3)', g({ jiaru: 3, count: 10 }), 'famsg3', 'join'],
    ['may apply again (5)', g({ jiaru: 5 }), 'famsg3', 'join'],
    ['barred', g({ jiaru: 4 }), 'jinzhijiaru', 'none'],
    ['no membership (0)', g({ jiaru: 0 }), 'famsg3', 'join'],
    ['no membership, full', g({ count: 10 }), 'famsg', 'none'],
  ] as const)('%s', (_, row, label, action) => {
    expect(rowButton(row, 1001)).toEqual({ label, action })
  })
})

describe('list paths and category tabs', () => {
  // Filters become path segments, so a value must not add segments of its own: "a/b?c#d" is
  // percent-encoded, and the id "../x" is dropped instead of encoded. A typeid of 0 counts as no
  // filter. In the last row mode comes before text.
  it.each([
    [{}, 'im/qun_list'],
    [{ typeid: 12, text: 'abc' }, 'im/qun_list/typeid/12/text/abc'],
    [{ typeid: 0, text: 'a/b?c#d' }, 'im/qun_list/text/a%2Fb%3Fc%23d'],
    [{ id: '1002' }, 'im/qun_list/id/1002'],
    [{ id: '../x' }, 'im/qun_list'],
    [{ mode: 'associate', text: '群' }, 'im/qun_list/mode/associate/text/%E7%BE%A4'],
  ])('%j → %s', (f, path) => {
    expect(groupListPath(f)).toBe(path)
  })

  it('a category gives its own tab then its sub-types; an unknown one still one tab of the queried id', () => {
    // The queried id is a string, as it arrives from a page query, yet the tab ids are numbers.
    // Category 1 therefore has to be matched across the two types.
    expect(categoryTabs(TYPES, '1').map((x) => x.id)).toEqual([1, 11, 12])
    expect(categoryTabs(TYPES, '4')).toEqual([{ id: 4, title: '其他' }])
    // With no types loaded the tab is built from the query alone: "9" becomes the number 9 with an
    // empty title, so a page has one tab to work with before the list arrives.
    expect(categoryTabs([], '9')).toEqual([{ id: 9, title: '' }])
  })

  it('a sub-type is found in list order; none for an empty or unknown id', () => {
    // Id 11 occurs in both categories. The first one in list order wins, so the title is 摄影 and
    // not 重复.
    expect(findSubType(TYPES, 11)?.title).toBe('摄影')
    expect(findSubType(TYPES, '21')?.title).toBe('杭州')
    expect(findSubType(TYPES, 99)).toBeUndefined()
    expect(findSubType(TYPES, '')).toBeUndefined()
  })

  it('a stored list of the wrong shape reads as no categories, not a crash', () => {
    expect(typeList('x')).toEqual([])
    // Two repairs in one call: the null entry is left out, and a typeid that is not an array
    // becomes an empty one, so that later code can loop over it without a check.
    expect(typeList([null, { id: 3, title: 'a', typeid: 'no' }])).toEqual([{ id: 3, title: 'a', typeid: [] }])
  })
})

describe('the create form', () => {
  const sub = { id: 11, title: '摄影' }
  // The first row lacks all three values and reports the title, so the checks run in the order
  // title, content, sub-type and stop at the first problem. The sub-type { id: 1, title: '' } is
  // refused just like an absent one. Spaces around a title are no problem.
  it.each([
    [{ title: '', content: '', sub: undefined }, 'quntitle_msg'],
    [{ title: 'a', content: '', sub }, 'quncontent_msg'],
    [{ title: 'a', content: 'b', sub: undefined }, 'qungxuanzelei'],
    [{ title: 'a', content: 'b', sub: { id: 1, title: '' } }, 'qungxuanzelei'],
    [{ title: ' a ', content: 'b', sub }, ''],
  ])('%j → %s', (f, problem) => {
    expect(formProblem({ uidIs: true, ...f })).toBe(problem)
  })

  it('the body carries uid_is 0 with the switch off, the id only when editing, texts untrimmed', () => {
    // An id of 0 means a new group. toEqual treats an undefined key as absent, so this proves that
    // no id has a value, not that the key is missing. The spaces in the title must survive.
    expect(formBody({ title: ' a ', content: 'b', sub, uidIs: false }, 0)).toEqual({ title: ' a ', content: 'b', uid_is: 0, typeid: 11 })
    expect(formBody({ title: 'a', content: 'b', sub, uidIs: true }, 12)).toMatchObject({ id: 12, uid_is: 1 })
  })
})

// These tests rename groups, remove members and change settings in the shared server state, and
// each counts on starting from the fixtures. The name 西湖摄影 saved below, for example, must be gone
// again when the edit page test expects 杭州摄影爱好者.
describe('the demo server keeps the rules of groups', () => {
  it('creating asks for real-name when the site demands it, then makes the creator the owner and only member', async () => {
    const body = { title: '新群', content: '介绍', typeid: 11, uid_is: 1 }
    // ZHOU is refused by the real-name rule. The same body sent by LIN gets past that rule, so the
    // two refusals that follow concern the type and the title alone.
    expect(await call('im/add_qun', body, ZHOU.token)).toEqual({ err: '根据国家实名制要求，请先完成实名认证' })
    expect(await call('im/add_qun', { ...body, typeid: 4 })).toEqual({ err: '请选择群类型' })
    expect(await call('im/add_qun', { ...body, title: '一'.repeat(16) })).toMatchObject({ err: expect.any(String) })
    const made = await call('im/add_qun', body)
    // The answer to a creation is the sid of the group, not the id of its row. The table lookup,
    // and view_info with type "group", both go by this number.
    const sid = made.ret
    expect(db().im_groups.find((g: { sid: number }) => g.sid === sid)).toMatchObject({ uid: 1001, title: '新群' })
    const info = await call('im/view_info', { id: sid, type: 'group' })
    expect(info.num).toBe(1)
    expect(info.user.map((u: { uid: number }) => u.uid)).toEqual([1001])
    // Turning the site setting off lets the very body that was refused above through for ZHOU. It
    // has to come last, since the first refusal depends on the setting being on.
    db().config.config.im_qun_add_is = '0'
    expect((await call('im/add_qun', body, ZHOU.token)).ret).toEqual(expect.any(Number))
  })

  it('only the owner edits or removes, and an outsider reads neither the information nor the web-view record', async () => {
    // The edit form names a group by the id of its row (11, 12), whereas the other calls here name
    // it by its sid (302). The next test shows both numbers for one group: row 11 is announced as
    // group 301.
    expect(await call('im/qun_view?id=12&type=group')).toEqual({ err: '只有群主可以修改群聊' })
    expect((await call('im/qun_view?id=11&type=group')).ret).toMatchObject({ title: '杭州摄影爱好者', uid_is: 1 })
    expect(await call('im/add_qun', { id: 12, title: 'x', content: 'y', typeid: 11 })).toEqual({ err: '只有群主可以修改群聊' })
    expect(await call('im/view_info', { id: 302, type: 'group' })).toEqual({ err: '您不在此群聊中' })
    // The same path with sid in place of id answers another question: it reads the record for the
    // web-view chat, which takes membership, not ownership. That is why the refusal has a
    // different text.
    expect(await call('im/qun_view?sid=302')).toEqual({ err: '您不在此群聊中' })
    expect(await call('im/qun_list_user/id/302')).toEqual({ err: '您不在此群聊中' })
    expect(await call('im/qun_del_user', { id: 302, type: 'group', ids: [1002] })).toEqual({ err: '只有群主可以操作' })
  })

  it('a new name tells the group, whose open chats reload it; a save without a new name tells nothing', async () => {
    const seen: unknown[] = []
    const relay = t.server.state.relay
    // A recorder takes the place of the relay, so the notices the server would send out land in an
    // array. The finally block puts the old relay back even when an expectation fails.
    t.server.state.relay = { system: (d: unknown) => seen.push(d) }
    try {
      const edit = { id: 11, content: '一起拍杭州', typeid: 11, uid_is: 1 }
      // This title is the one already stored. The save succeeds, but no notice may follow, which
      // is why the array is checked before the second save changes the name.
      expect(await call('im/add_qun', { ...edit, title: '杭州摄影爱好者' })).toEqual({ ret: '修改成功' })
      expect(seen).toEqual([])
      expect(await call('im/add_qun', { ...edit, title: '西湖摄影' })).toEqual({ ret: '修改成功' })
    } finally {
      t.server.state.relay = relay
    }
    // Comparing the whole array proves there was one notice and no more. It goes to sid 301 as a
    // string, although the request named row 11.
    expect(seen).toEqual([{ type: 'tip', payload: { msg: '群名称已修改为“西湖摄影”', del: 1 }, to: { type: 'group', id: '301' } }])
    const { reloadsPeer } = await import('@/common/chat')
    // The payload the server produced is handed to the client's own check, so the two sides cannot
    // drift apart unnoticed: a changed payload shape on the server would fail here.
    expect(reloadsPeer({ type: 'tip', payload: (seen[0] as { payload: Record<string, unknown> }).payload } as never, 1002)).toBe(true)
  })

  it('removal takes the member out of the service group after the notice reaches them', async () => {
    const seen: unknown[] = []
    const relay = t.server.state.relay
    const was = relay?.system
    t.server.state.relay = { system: (d: unknown) => seen.push(d) }
    try {
      // The list of ids includes the owner, 1001, who is passed over: the answer counts one member
      // and the only notice names 1002.
      expect(await call('im/qun_del_user', { id: 301, type: 'group', ids: [1002, 1001] })).toEqual({ ret: '已移除1位成员' })
    } finally {
      if (relay) relay.system = was
      t.server.state.relay = relay
    }
    expect(seen).toEqual([{ type: 'tip', payload: { user_del: { id: '1002', nickname: '周一鸣' } }, to: { type: 'group', id: '301' } }])
    const im = await import('../../mock/im-service.mjs')
    // The message service has to agree with the member table. A send by 1002 to the group is now
    // refused with 403, so removal is more than a change of the page's list.
    expect(im.send(t.server.state, '1002', { type: 'text', payload: { text: 'hi' }, to: { type: 'group', id: '301' } })).toMatchObject({ code: 403 })
    // The group stays visible in the category list, but with jiaru 4, for which the row button
    // gives "jinzhijiaru" and no action. A removed member therefore cannot simply join again.
    expect((await call('im/qun_list/typeid/1', {}, ZHOU.token)).data.find((g: { sid: string }) => g.sid === '301').jiaru).toBe(4)
  })

  it("leaving tells the members left, whose open chats reload the group, and takes it off the leaver's list", async () => {
    const seen: unknown[] = []
    const told: string[][] = []
    const relay = t.server.state.relay
    // Two channels are recorded apart: system takes the notices written into the group,
    // conversationsChanged takes the users whose conversation list has to be loaded again.
    t.server.state.relay = { system: (d: unknown) => seen.push(d), conversationsChanged: (uids: string[]) => told.push(uids) }
    try {
      expect(await call('im/qun_del', { id: 301 }, ZHOU.token)).toEqual({ ret: '已退出群聊' })
    } finally {
      t.server.state.relay = relay
    }
    expect(seen).toEqual([{ type: 'tip', payload: { msg: '周一鸣 退出了群聊', del: 1 }, to: { type: 'group', id: '301' } }])
    const im = await import('../../mock/im-service.mjs')
    // One member is left, the owner. The card, the leaver's conversations and the owner's
    // conversations are read from the service itself, so the departure must have reached it and
    // not just the database.
    expect(im.groupCard(t.server.state, im.groupBySid(t.server.state, 301)).member_count).toBe(1)
    expect(im.conversationsOf(t.server.state, '1002').conversations.map((c: { groupId?: string }) => c.groupId)).not.toContain('301')
    expect(im.conversationsOf(t.server.state, '1001').conversations.map((c: { groupId?: string }) => c.groupId)).toContain('301')
    // Only the leaver is told to reload the conversation list. Those who stay keep the group in
    // theirs and learn of the departure through the notice.
    expect(told).toEqual([['1002']])
  })

  it('the owner cannot leave, a member can; a disbanded group leaves the lists', async () => {
    expect(await call('im/qun_del', { id: 301 })).toMatchObject({ err: expect.any(String) })
    expect(await call('im/qun_del', { id: 301 }, ZHOU.token)).toEqual({ ret: '已退出群聊' })
    // LIN is not the owner of 302, so this attempt must fail and leave the group standing. The
    // owner's call after it needs a group that still exists.
    expect(await call('im/qun_del_adll', { id: 302 })).toEqual({ err: '只有群主可以操作' })
    expect(await call('im/qun_del_adll', { id: 302 }, ZHOU.token)).toEqual({ ret: '群聊已解散' })
    expect((await call('im/qun_list')).data.map((g: { sid: string }) => g.sid)).not.toContain('302')
  })

  it('the list filters by category with its sub-types, by keyword and by owner', async () => {
    const sids = async (p: string) => (await call(p)).data.map((g: { sid: string }) => g.sid)
    // Group 302 has the sub-type 12, as the next line shows, and is found under category 1 too. A
    // category id thus stands for itself and its sub-types.
    expect(await sids('im/qun_list/typeid/1')).toEqual(['301', '302', '303'])
    expect(await sids('im/qun_list/typeid/12')).toEqual(['302'])
    expect(await sids('im/qun_list/typeid/1/text/' + encodeURIComponent('胶片'))).toEqual(['303'])
    expect(await sids('im/qun_list/id/1002')).toEqual(['302', '303'])
    // The share mode narrows the list to groups the caller belongs to: LIN is in 301 but, as the
    // refusals above show, not in 302.
    expect(await sids('im/qun_list/mode/share')).toEqual(['301'])
  })
})

describe('the group pages', () => {
  it('creating subscribes the groups, then the new chat replaces the page even when that request fails', async () => {
    signIn(LIN)
    // The subscription is made to fail on purpose. The group exists by then, so an error from this
    // second request must not keep its creator on the form.
    t.server.overrides.set('im/subscribeGroup', () => ({ err: 'no' }))
    const { vm } = await openPage<{ title: string; content: string; sub: unknown; submit(): Promise<void> }>(AddQun)
    vm.title = '周末读书'
    vm.content = '每周一本'
    // No sub-type is chosen yet, so this submit ends in a toast. The same form values are then
    // sent once a sub-type is set.
    await vm.submit()
    expect(t.rec.toasts.at(-1)?.title).toBe('请选择群类型')
    vm.sub = { id: 13, title: '读书' }
    await vm.submit()
    await flush()
    expect(sent().slice(-2)).toEqual(['im/add_qun', 'im/subscribeGroup'])
    const last = t.rec.navigations.at(-1)
    // A redirect takes the form off the page stack, so going back from the new chat does not lead
    // to a filled form that could create the group a second time.
    expect(last?.kind).toBe('redirectTo')
    expect(last?.url).toMatch(/im\/chat\?id=\d+&type=group$/)
  })

  it('editing fills the form and finds no type for a sub-type the list lacks', async () => {
    signIn(LIN)
    // Changed before the page opens, because the page reads the group while loading. No category
    // lists 99, so the form must leave the choice empty instead of showing a wrong type.
    db().im_groups[0].typeid = 99
    const { vm } = await openPage<{ title: string; uidIs: boolean; sub: unknown }>(AddQun, { id: '11' })
    await flush()
    expect(vm.title).toBe('杭州摄影爱好者')
    expect(vm.uidIs).toBe(true)
    expect(vm.sub).toBeUndefined()
    expect(sent()).toContain('im/qun_typeid')
  })

  it('the category page with nothing stored keeps one tab of the query id, fetches the types and filters by tab and keyword', async () => {
    signIn(LIN)
    const { vm } = await openPage<{ tabs: { id: number }[]; choose(i: number): void; search(s: string): void }>(QunIndexList, { id: '1' })
    await flush()
    expect(sent()).toContain('im/qun_typeid')
    // The single tab built from the query has been replaced by the category from the server and
    // its three sub-types. The order matters to the next step, because choose takes a position,
    // not an id.
    expect(vm.tabs.map((x) => x.id)).toEqual([1, 11, 12, 13])
    vm.search('abc')
    // Position 2 is sub-type 12. The last request carries both 12 and the earlier keyword and
    // starts again at page 1, so choosing a tab does not clear the search.
    vm.choose(2)
    await flush()
    expect(t.rec.requests.at(-1)?.path).toBe('im/qun_list/typeid/12/text/abc/?page=1')
  })
})

describe('the chat information and member pages', () => {
  /** A group 301 of `n` members, the signed-in user 1001 its owner. */
  function bigGroup(n: number) {
    // Group 301 starts with two members, 1001 and 1002, hence n − 2. For 30 members this adds 28,
    // with the ids 5000 to 5027. Each needs a member record as well as a membership row.
    for (let i = 0; i < n - 2; i++) {
      db().members.push({ id: 5000 + i, username: 'm' + i, img: '', token: 'tok-m' + i })
      db().im_qun_users.push({ sid: 301, uid: 5000 + i, hide: 1 })
    }
  }
  type Info = { members: unknown[]; owner: boolean; exitLabel: string; info: { info?: { title?: string } } }

  // The owner gets 13 members and a plain member 14, because the owner has a remove entry besides
  // the invite entry. Either way tiles and entries come to 15: 13 + 2 or 14 + 1. The report entry
  // is for those who do not own the group.
  it.each([
    ['the owner', LIN, 13, true, '解散群聊'],
    ['a member', ZHOU, 14, false, '退出群聊'],
  ] as const)('a group of 30 shows %s its tiles, entries and exit', async (_, who, tiles, owner, exit) => {
    bigGroup(30)
    signIn(who)
    const { w, vm } = await openPage<Info>(ChatInfo, { id: '301', type: 'group' })
    await flush()
    expect(vm.members).toHaveLength(tiles)
    expect(vm.owner).toBe(owner)
    expect(vm.exitLabel).toBe(exit)
    expect(w.find('.cinfo__remove').exists()).toBe(owner)
    expect(w.find('.cinfo__report').exists()).toBe(!owner)
    expect(w.find('.cinfo__invite').exists()).toBe(true)
  })

  // One list component serves three purposes. Without checked the page just lists; with it, one
  // page removes members and the other invites them.
  it.each([
    [ChatDelUser, {}, 'list'],
    [ChatDelUser, { checked: '1' }, 'remove'],
    [ChatQunUser, { checked: '1' }, 'invite'],
  ] as const)('a member page opens the group\'s list in the mode its query asks for (%#)', async (page, q, mode) => {
    signIn(LIN)
    const { w } = await openPage(page, { id: '301', ...q })
    await flush()
    expect(w.findComponent(MemberList).props()).toMatchObject({ group: '301', mode })
    expect(sent()).toContain('im/qun_list_user/id/301/?page=1')
  })

  it.each([ChatDelUser, ChatQunUser])('a member page for no group says so and shows no list (%#)', async (page) => {
    signIn(LIN)
    const { w } = await openPage(page, {})
    expect(t.rec.modals.at(-1)!.options.content).toBe('内容不存在')
    // Without an id there is no group to ask for, so the list is not even mounted and cannot send
    // a request with an empty group.
    expect(w.findComponent(MemberList).exists()).toBe(false)
  })

  it('shows the stored copy at once, unwraps an info sent as {ret} and stores it unwrapped', async () => {
    signIn(LIN)
    t.uni.setStorageSync('chat-info301', { info: { title: '旧名字' }, user: [] })
    t.server.overrides.set('im/view_info', () => ({ info: { ret: { id: 11, uid: 1001, title: '新名字' } }, num: 1, user: [] }))
    const { vm } = await openPage<Info>(ChatInfo, { id: '301', type: 'group' })
    // Either name is right here, since the answer may already be in by the time openPage returns.
    // What is ruled out is an empty page in between.
    expect(['旧名字', '新名字']).toContain(vm.info.info?.title)
    await flush()
    expect(vm.info.info?.title).toBe('新名字')
    // The copy is stored without the ret wrapper, in the same shape as the one put in above, so
    // the next opening can show it without unwrapping.
    expect(t.uni.getStorageSync('chat-info301').info).toEqual({ id: 11, uid: 1001, title: '新名字' })
  })

  it('a private chat toggles the block, each way with its own dialog, and the button follows', async () => {
    signIn(LIN)
    const { vm } = await openPage<Info & { exit(): void }>(ChatInfo, { id: '1002', type: 'private' })
    await flush()
    expect(vm.exitLabel).toBe('拉黑')
    vm.exit()
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ title: '拉黑提示', confirmText: '确认拉黑' })
    // Answering true plays the confirm button. The label is read only after the flush, once the
    // request behind it has been answered.
    t.rec.modals.at(-1)?.answer(true)
    await flush()
    expect(vm.exitLabel).toBe('解除拉黑')
    vm.exit()
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ title: '解除拉黑提示', confirmText: '确认解除' })
    t.rec.modals.at(-1)?.answer(true)
    await flush()
    expect(vm.exitLabel).toBe('拉黑')
  })

  it('ticking puts the newest first; unticking drops it; the invitation goes to private chats', async () => {
    signIn(LIN)
    const { vm } = await openPage<{ list: { data?: Record<string, unknown>[] }; selection: { id: unknown }[]; checkbox(i: number): void; go(): void }>(ChatAddUser, { id: '301', type: 'group' })
    await flush()
    // The loaded list is replaced by two known rows, so that the positions passed to checkbox have
    // a fixed meaning.
    vm.list = { data: [{ id: 1002, checked: false }, { id: 1003, checked: false }] }
    vm.checkbox(0)
    vm.checkbox(1)
    expect(vm.selection.map((r) => r.id)).toEqual([1003, 1002])
    vm.checkbox(0)
    expect(vm.selection.map((r) => r.id)).toEqual([1003])
    vm.go()
    await flush()
    // The page was opened with type "group", yet the request says "private": the type describes
    // the chats that receive the invitation, while id still names the group.
    expect(t.rec.requests.at(-1)).toMatchObject({ path: 'im/chat_adduser', data: expect.objectContaining({ id: '301', type: 'private', user: [1003], mingpian: false }) })
  })

  it('the nickname stays disabled on the own name, says when a save failed, and saves through the server', async () => {
    signIn({ ...LIN, nickname: '林小舟' })
    // The stored copy supplies the nickname used in this group, 舟舟, which fills the field at once.
    // The account name 林小舟 is another value and is the one that may not be saved.
    t.uni.setStorageSync('chat-info301', { info: {}, userinfo: { nickname: '舟舟' } })
    const { vm } = await openPage<{ text: string; allowed: boolean; submit(): Promise<void> }>(ChatNickname, { id: '301', type: 'group' })
    expect(vm.text).toBe('舟舟')
    vm.text = '林小舟'
    expect(vm.allowed).toBe(false)
    vm.text = '一'.repeat(11)
    expect(vm.allowed).toBe(false)
    vm.text = '小舟'
    // The answer is an HTML error page, not the usual JSON with an err text. The page has no
    // message to pass on and must fall back on its own.
    t.server.overrides.set('im/nickname', () => ({ __status: 502, type: 'text/html', body: '<html></html>' }))
    await vm.submit()
    expect(t.rec.toasts.at(-1)?.title).toBe('昵称保存失败，请稍后再试')
    t.server.overrides.delete('im/nickname')
    await vm.submit()
    expect(db().im_qun_users.find((u: { sid: number; uid: number }) => u.sid === 301 && u.uid === 1001).nickname).toBe('小舟')
  })
})

describe('the group picker', () => {
  type Picker = { associate: boolean; rows: GroupRecord[]; tick(g: GroupRecord): void; confirm(): void; search(s: string): void }
  it('without a mode it shares: send buttons, no confirm, the groups one belongs to', async () => {
    signIn(LIN)
    const { w, vm } = await openPage<Picker>(ChatQunList)
    await flush()
    expect(vm.associate).toBe(false)
    expect(w.find('.qpick__ok').exists()).toBe(false)
    expect(w.findAll('.qpick__send')).toHaveLength(1)
    expect(t.rec.requests.at(-1)?.path).toBe('im/qun_list/mode/share/?page=1')
  })

  it('associating: a selection a search hides is not found; one listed again is answered', async () => {
    signIn(ZHOU)
    const { vm } = await openPage<Picker>(ChatQunList, { mode: 'associate' })
    await flush()
    const a = vm.rows.find((g) => g.sid === '301') as GroupRecord
    vm.tick(a)
    // The second tick on the same row takes the first one back, so confirm finds nothing selected.
    // The third tick below selects it again.
    vm.tick(a)
    vm.confirm()
    expect(t.rec.toasts.at(-1)?.title).toBe('请选择一个群聊')
    vm.tick(a)
    vm.search('徒步')
    await flush()
    // The selection outlives the search, but confirm looks it up among the rows now shown. Hence a
    // different message from the one for no selection at all.
    vm.confirm()
    expect(t.rec.toasts.at(-1)?.title).toBe('未找到选择的群聊')
    vm.search('')
    await flush()
    const closes = t.rec.navigations.length
    vm.confirm()
    // Exactly one further navigation. The selection made before the search still counts once its
    // row is listed again, without another tick.
    expect(t.rec.navigations.length).toBe(closes + 1)
  })
})

describe('the web-view group chat', () => {
  // Takes the month from 1 and builds a local time, so expected texts such as 9:07 do not depend
  // on the time zone of the machine.
  const at = (mm: number, dd: number, h: number, m: number) => new Date(2026, mm - 1, dd, h, m).getTime()
  // Each message gets a random id so that two of them are not taken for the same one. A timestamp
  // of 0 stands for a message the service has not dated.
  const m = (o: Partial<ImMessage>): ImMessage => ({ messageId: 'x' + Math.random(), type: 'text', payload: { text: 'hi' }, timestamp: 0, senderId: '1002', groupId: '301', ...o })

  it('time lines: the oldest always, then only after more than five minutes; a message sent here shows now', () => {
    const list = [m({ timestamp: at(3, 5, 9, 7) }), m({ timestamp: at(3, 5, 9, 11) }), m({ timestamp: at(3, 5, 9, 17) }), m({})]
    // 9:11 comes four minutes after 9:07 and gets no line; 9:17 comes six minutes after 9:11 and
    // does. The hour is written without a leading zero. The undated message at the end gets none.
    expect(list.map((_, i) => timeLine(list, i))).toEqual(['03-05 9:07', '', '03-05 9:17', ''])
    expect(timeLine([m({})], 0, at(12, 1, 14, 3))).toBe('12-01 14:03')
  })

  it('a send the service does not take keeps its bubble, says why, and sends that same message again on a tap', async () => {
    signIn(LIN)
    const sends: unknown[] = []
    // The queue answers the first send with a refusal and the second with a message, so the retry
    // needs no change to the fake.
    let answers = [Promise.reject({ code: 504, content: '消息服务没有应答，请稍后再试' }), Promise.resolve(m({}))]
    const fake = {
      history: async () => [],
      onMessageReceived: () => () => undefined,
      markMessageAsRead: async () => undefined,
      sendMessage: (d: unknown) => (sends.push(d), answers.shift()),
    }
    // The refusal is created before the page can wait for it. This handler keeps the test run from
    // reporting an unhandled rejection; the page still receives the rejected promise itself.
    answers[0].catch(() => undefined)
    const g = globalThis as Record<string, unknown>
    const was = g.getApp
    g.getApp = () => ({ globalData: { goeasy: fake } })
    try {
      const { w, vm } = await openPage<{ list: ImMessage[]; text: string; sendText(): void }>(QunView, { id: '301' })
      await flush()
      vm.text = '今晚见'
      vm.sendText()
      await flush()
      expect(t.rec.toasts.at(-1)?.title).toBe('消息发送失败，code:504 ,error 消息服务没有应答，请稍后再试')
      const unsent = w.find('.qview__unsent')
      expect(unsent.text()).toBe('未发出，点按重发')
      await unsent.trigger('tap')
      await flush()
      expect(sends).toHaveLength(2)
      // The tap repeats the message first given to the service instead of building a new one.
      // Together with the single entry checked next, this proves that the retry adds no second
      // bubble.
      expect(sends[1]).toEqual(sends[0])
      expect(vm.list.map((x) => x.payload)).toEqual([{ text: '今晚见' }])
      expect(w.find('.qview__unsent').exists()).toBe(false)
      answers = []
    } finally {
      g.getApp = was
    }
  })

  it('shows the 30 newest, takes only its own group while shown, and escapes markup before the emoji go in', async () => {
    signIn(LIN)
    const handlers: ((x: ImMessage) => void)[] = []
    const reads: string[] = []
    const history = Array.from({ length: 30 }, (_, i) => m({ timestamp: at(3, 5, 9, 0) + i * 1000, payload: { text: '第' + i + '条' } }))
    const fake = {
      history: async (q: { limit: number }) => history.slice(-q.limit),
      // The comma expression registers the handler and returns the unsubscribe function, which
      // empties the array.
      onMessageReceived: (_s: string, h: (x: ImMessage) => void) => (handlers.push(h), () => handlers.splice(0)),
      markMessageAsRead: async (id: string) => void reads.push(id),
      sendMessage: async () => m({}),
    }
    const g = globalThis as Record<string, unknown>
    const was = g.getApp
    g.getApp = () => ({ globalData: { goeasy: fake } })
    try {
      const { w, vm } = await openPage<{ list: ImMessage[] }>(QunView, { id: '301' })
      await flush()
      expect(vm.list).toHaveLength(30)
      handlers[0](m({ groupId: '302', payload: { text: 'other' } }))
      hook(w, 'onHide')
      // The handler must still be in the array here, or this call would throw. The page thus keeps
      // its subscription while hidden and discards the message itself.
      handlers[0](m({ payload: { text: 'hidden' } }))
      hook(w, 'onShow')
      handlers[0](m({ payload: { text: '<img src=x onerror=alert(1)>[微笑]' } }))
      await flush()
      // Three messages arrived and one was taken: 30 + 1. The others fell away for their group and
      // for the hidden page.
      expect(vm.list).toHaveLength(31)
      expect(reads).toEqual(['301'])
      // The last rich-text is the newest bubble. Its nodes are read as markup, so the text has to
      // be escaped first; escaping after the emoji were inserted would turn their tags into text
      // too.
      const html = w.findAll('rich-text').at(-1)?.attributes('nodes') ?? ''
      expect(html).not.toContain('<img src=x')
      expect(html).toContain('&lt;img')
    } finally {
      g.getApp = was
    }
  })
})
