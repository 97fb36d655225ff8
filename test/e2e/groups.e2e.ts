/*
 * Plays group chats through with two members at once, each in an app opened by `window` and signed
 * in from the start. What one member does in their pages is checked in the other's, so `connected`
 * holds a test back until the relay lists both. Further pages opened in a member's own context
 * share that sign-in, which lets one member keep a chat or tab open while acting elsewhere. The
 * server is reset before each test, so both start from the fixtures' groups and members.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, openApp, post, resetServer, route, settled, siteConfig, tapShown, type AppPage } from './support'
import members from '../../mock/fixtures/members.json'

const [lin, zhou] = members
async function window(user: (typeof members)[number], path: string): Promise<AppPage> {
  return openApp(path, { config: await siteConfig(), user })
}

/**
 * The match is exact: a missing, extra or repeated id keeps it polling until it fails. Both sides
 * are sorted as strings, so the order of connecting does not matter, and the caller's array is
 * sorted in place.
 */
async function connected(ids: string[]) {
  await expect
    .poll(async () => ((await (await fetch(BASE + '/__test/relay')).json()) as { id: string }[]).map((c) => c.id).sort())
    .toEqual(ids.sort())
}

const input = (page: Page) => page.locator('.chat-bar__input input')
async function say(page: Page, text: string) {
  await input(page).fill(text)
  await tapShown(page.locator('.chat-bar__send'))
}
/**
 * Unlike `route`, which is compared with a bare path here, this keeps the parameters, so a test
 * can read the id and type of the open chat.
 */
const query = (page: Page) => page.evaluate(() => location.hash)

describe('a group from creation to removal', () => {
  beforeEach(() => resetServer())

  it('created behind the real-name gate, shared by card, joined, chatted in, and a member removed', async () => {
    // a member without real-name verification meets the gate first
    const unverified = await window(zhou, 'velmora/im/qun-index')
    await tapShown(unverified.page.locator('.square__add'))
    await unverified.page.locator('.uni-modal', { hasText: '根据国家实名制要求，请先完成实名认证' }).waitFor()
    // Closed before Zhou is opened again below, so that only one window of his is left when the
    // relay's list is compared.
    await unverified.context.close()

    const owner = await window(lin, 'velmora/im/qun-index')
    await owner.page.locator('.qun-row', { hasText: '杭州摄影爱好者' }).waitFor()
    await tapShown(owner.page.locator('.square__add'))
    await owner.page.locator('.addq__input input').fill('西湖夜跑团')
    await owner.page.locator('.addq__area textarea').fill('每周三晚上环湖')
    await tapShown(owner.page.locator('.addq__row', { hasText: '群类型' }))
    await tapShown(owner.page.locator('.qtype__chip', { hasText: '兴趣爱好' }))
    await tapShown(owner.page.locator('.qtype__sub', { hasText: '户外' }))
    await tapShown(owner.page.locator('.qtype__ok'))
    await expect.poll(() => owner.page.locator('.addq__row-value').innerText()).toBe('户外')
    await tapShown(owner.page.locator('.addq__submit'))
    await expect.poll(() => query(owner.page)).toMatch(/im\/chat\?id=\d+&type=group$/)
    // The new group's id is known only from the address: a hash ending in
    // `im/chat?id=412&type=group` gives '412'. The poll above must pass first, or there may be
    // nothing to match.
    const sid = (await query(owner.page)).match(/id=(\d+)/)?.[1] as string

    // the owner sends the group's card into the private chat with the other member
    await owner.page.evaluate((to) => (location.hash = '#/velmora/im/chat?id=' + to + '&type=private'), String(zhou.id))
    // A changed hash moves within the app without a page load, so the chat's input is the sign
    // that it has opened.
    await input(owner.page).waitFor()
    await tapShown(owner.page.locator('.chat-bar__plus'))
    await tapShown(owner.page.locator('.chat-bar__tile', { hasText: '分享群聊' }))
    await tapShown(owner.page.locator('.qun-row', { hasText: '西湖夜跑团' }).locator('.qpick__send'))
    await owner.page.locator('.chat-item__card', { hasText: '西湖夜跑团' }).waitFor()

    const member = await window(zhou, `velmora/im/chat?id=${lin.id}&type=private`)
    await connected(['1001', '1002'])
    await tapShown(member.page.locator('.chat-item__card', { hasText: '西湖夜跑团' }))
    await expect.poll(() => query(member.page)).toContain(`im/chat?id=${sid}&type=group`)
    // Sent with tags so that the checks further down can tell text from markup.
    await say(member.page, '<b>大家好</b>')
    await member.page.locator('.chat-item__text', { hasText: '<b>大家好</b>' }).waitFor()

    const app = owner.page.url().split('#')[0]
    // A second page for Lin, whose first one stays on the private chat. The greeting was sent
    // before this page opened, so it has to be loaded, while the reply below reaches Zhou's open
    // chat.
    const group = await owner.context.newPage()
    await group.goto(app + '#/velmora/im/chat?id=' + sid + '&type=group')
    await group.locator('.chat-item__text', { hasText: '<b>大家好</b>' }).waitFor()
    await say(group, '欢迎')
    await member.page.locator('.chat-item__text', { hasText: '欢迎' }).waitFor()

    // the web-view chat shows the same messages, the markup as text
    const view = await owner.context.newPage()
    await view.goto(app + '#/velmora/im/qun-view?id=' + sid)
    await view.locator('.qview__text', { hasText: '欢迎' }).waitFor()
    // Were the tags taken as markup, the inner text would be 大家好 alone and a `b` element would
    // exist.
    await expect.poll(() => view.locator('.qview__text', { hasText: '大家好' }).innerText()).toBe('<b>大家好</b>')
    expect(await view.locator('.qview__text b').count()).toBe(0)
    await view.close()

    // the owner removes the member, who is told and can no longer send
    await tapShown(group.locator('.chat__info'))
    await expect.poll(() => group.locator('.cinfo__row-title').first().innerText()).toBe('群成员(2)')
    await tapShown(group.locator('.cinfo__remove'))
    await tapShown(group.locator('.pick__row', { hasText: zhou.username }))
    await tapShown(group.locator('.pbar'))
    await confirmDialog(group, '确定')
    await expect.poll(() => route(group)).toBe('velmora/im/chat-info')
    await expect.poll(() => group.locator('.cinfo__row-title').first().innerText()).toBe('群成员(1)')

    await member.page.locator('.chat-item__notice', { hasText: '您已被“林小舟"移除本群聊' }).waitFor()
    // Asked of the server directly with Zhou's token, so the refusal does not depend on what his
    // page hides.
    expect(await post('im/view_info', { token: zhou.token, id: sid, type: 'group' })).toEqual({ err: '您不在此群聊中' })
    await member.page.locator('.chat-bar__reason').waitFor()
    await expect.poll(() => input(member.page).count()).toBe(0)
    expect([...owner.errors, ...member.errors]).toEqual([])
  })

  it("a member who leaves is gone from the owner's open chat, and the group from the leaver's messages tab", async () => {
    const owner = await window(lin, 'velmora/im/chat?id=301&type=group')
    const title = owner.page.locator('.qv-header__title')
    await expect.poll(() => title.innerText()).toBe('杭州摄影爱好者(2)')
    const leaver = await window(zhou, 'pages/pyk/notify')
    const groupRow = (page: Page) => page.locator('.notify__row', { hasText: '杭州摄影爱好者' })
    await groupRow(leaver.page).waitFor()
    // Both must be on the relay before Zhou leaves, as the owner's title and notice are expected
    // to change without a reload.
    await connected(['1001', '1002'])

    // Leaving is done in a second page so that the messages tab stays open and can be seen to drop
    // the row.
    const info = await leaver.context.newPage()
    await info.goto(leaver.page.url().split('#')[0] + '#/velmora/im/chat-info?id=301&type=group')
    await tapShown(info.locator('.cinfo__exit', { hasText: '退出群聊' }))
    await confirmDialog(info, '确定')
    await info.locator('.uni-modal', { hasText: '已退出群聊' }).waitFor()

    // the owner's chat counts the members left, and shows why
    await expect.poll(() => title.innerText()).toBe('杭州摄影爱好者(1)')
    await owner.page.locator('.chat-item__notice', { hasText: '周一鸣 退出了群聊' }).waitFor()
    // the leaver's tab drops the group while it shows, and the relay's list agrees once the tab is opened afresh
    await groupRow(leaver.page).waitFor({ state: 'detached' })
    await info.close()
    await leaver.page.reload()
    // The private chat's row shows that the list has loaded; without that wait, a count of zero
    // could just mean an empty page.
    await leaver.page.locator('.notify__row', { hasText: '林小舟' }).waitFor()
    await settled(leaver.page)
    expect(await groupRow(leaver.page).count()).toBe(0)
    expect([...owner.errors, ...leaver.errors]).toEqual([])
  })
})
