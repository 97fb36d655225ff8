// What members see of the server's rights: a member removed from a group neither reads it on nor rejoins it from
// an old invitation, a live room names a commenter and a gift by the server's records whatever the message
// claims, and password sign-in pauses after a few wrong passwords and says for how long.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, openApp, postAs, resetServer, siteConfig, tapShown, type AppPage } from './support'
import { enter, live, tap } from './live-support'
import { PASSWORD_TRIES } from '../../mock/routes/account.mjs'
import members from '../../mock/fixtures/members.json'

const [lin, zhou, chen] = members
/**
 * Opens a page for one member, or for a visitor with nothing stored when user is undefined. The
 * name covers the global window in this module, but a function handed to evaluate() still meets
 * the browser's own.
 */
async function window(user: (typeof members)[number] | undefined, route: string): Promise<AppPage> {
  return openApp(route, user ? { config: await siteConfig(), user } : {})
}

const bubbles = (page: Page) => page.locator('.chat-item')
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text)

beforeEach(() => resetServer())

describe('a member removed from a group', () => {
  it('does not read what is said after the removal, and an invitation from before it does not bring him back', async () => {
    // 周一鸣 is invited into 杭州摄影爱好者 in his private chat with its owner, then removed from it
    await postAs('im/chat_adduser', lin.token, { id: 301, type: 'private', user: [zhou.id] })
    // The order matters: the invitation has to exist before the removal for its card to be an old
    // one.
    expect(await postAs('im/qun_del_user', lin.token, { id: 301, ids: [zhou.id] })).toEqual({ ret: '已移除1位成员' })

    const owner = await window(lin, 'velmora/im/chat?id=301&type=group')
    await owner.page.locator('.chat-bar__input input').fill('移除之后才说的话')
    await tapShown(owner.page.locator('.chat-bar__send'))
    await bubbles(owner.page).filter({ hasText: '移除之后才说的话' }).waitFor()

    const removed = await window(zhou, 'velmora/im/chat?id=301&type=group')
    // loaded again with its console heard from the start
    const refused = removed.page.waitForEvent('console', (m) => m.text().startsWith('chat: history failed 403'))
    // The listener was set up before this reload and is awaited after it, so a refusal logged
    // early in the load is still caught.
    await removed.page.reload()
    await removed.page.locator('.chat-bar__disabled', { hasText: '您无法在此群发送消息' }).waitFor()
    // the relay refuses him the history: an empty chat, with nothing to load again
    await refused
    // Counted only after the refusal was heard; an empty chat any sooner could just be one still
    // loading.
    expect(await bubbles(removed.page).filter({ hasText: '移除之后才说的话' }).count()).toBe(0)
    expect(await removed.page.getByText('重新加载').isVisible()).toBe(false)

    const invited = await window(zhou, `velmora/im/chat?id=${lin.id}&type=private`)
    const card = bubbles(invited.page).filter({ hasText: '杭州摄影爱好者' }).locator('.chat-item__card')
    await tapShown(card)
    await toast(invited.page, '您已被移出该群聊，无法再次加入').waitFor()
    // Asked of the server itself: the membership record still carries its removal mark after the
    // tap on the card.
    expect(await postAs('im/view', zhou.token, { id: 301, type: 'group' })).toMatchObject({ ret: { im_qun_user: { hide: 4 } } })
  })
})

describe('a live room', () => {
  it("shows a comment under its sender's own name and a gift as the one paid, whatever the message claimed", async () => {
    // The host has to be on air before the viewer enters, hence the wait for the comment box,
    // which follows the start.
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await tap(live(host.page, 'start'))
    await live(host.page, 'say').waitFor()
    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    await live(viewer.page, 'say').waitFor()

    // 陈晚晴 buys coins, pays for a one-coin rose, and from her own browser announces it as a rocket under the host's name
    const code = (await postAs<{ ret: string }>('shop/code', chen.token, { pay: 'money', type: 1, money: '1' })).ret
    // The code made by the line above is what gets paid here, and the coins it buys pay for the
    // gift that follows; none of the three calls can move.
    expect(await postAs('shop/pay_payment', chen.token, { code, pay: 'money' })).toEqual({ ret: '支付成功' })
    expect(await postAs('member/liwu_pay', chen.token, { id: 1, uid_liwu: lin.id })).toEqual({ ret: '赠送成功' })
    const forger = await window(chen, 'pages/pyk/index')
    // Keeps the sender's real id but claims another nickname and the host's picture, so a room
    // that drew the message as sent would show the wrong person.
    const fake = { id: String(chen.id), nickname: '主播', img: lin.img, shiming: 1 }
    // The function runs inside the browser and cannot see this module's variables, so everything
    // it needs is passed in as the second argument.
    const answers = await forger.page.evaluate(
      async ({ url, token, id, room, messages }) => {
        const ws = new WebSocket(url)
        const answered: unknown[] = []
        await new Promise((done) => (ws.onopen = done))
        const ask = (frame: Record<string, unknown>) =>
          new Promise((done) => {
            // The number links an answer to its question: with two answers in, the next frame
            // carries ref 3 and frames with any other ref are ignored. It stays unique only
            // because each ask is awaited before the next; two at once would share a number.
            const ref = answered.length + 1
            ws.addEventListener('message', function heard(e) {
              const f = JSON.parse(String(e.data))
              if (f.ref !== ref) return
              ws.removeEventListener('message', heard)
              answered.push(f.op)
              done(f.op)
            })
            ws.send(JSON.stringify({ ...frame, ref }))
          })
        await ask({ op: 'connect', id, data: { id, nickname: '主播' }, token })
        await ask({ op: 'subscribe', channel: room })
        for (const m of messages) await ask({ op: 'publish', channel: room, message: JSON.stringify(m) })
        ws.close()
        return answered
      },
      {
        url: BASE.replace(/^http/, 'ws') + '/relay',
        token: chen.token,
        id: String(chen.id),
        room: String(lin.id),
        messages: [
          { name: 'msg', text: '冒名的评论', user: fake },
          { name: 'liwu', liwu: { id: 1, _id: '1-forged', title: '火箭', img: 'gift/rocket.png', money: 500, show: true }, user: fake },
        ],
      },
    )
    // One answer each for connect, subscribe and the two publishes. The relay accepts the
    // messages, so the checks below are about how they are shown, not whether they arrive.
    expect(answers).toEqual(['ok', 'ok', 'ok', 'ok'])

    // Both sides of the room are checked, and the correct line and gift are awaited first, so the
    // zero counts are taken once the messages have been drawn.
    for (const w of [host, viewer]) {
      await live(w.page, 'chat-line').filter({ hasText: chen.username + ': 冒名的评论' }).waitFor()
      await live(w.page, 'gift-pill').filter({ hasText: chen.username }).filter({ hasText: '玫瑰' }).waitFor()
      expect(await live(w.page, 'chat-line').filter({ hasText: '主播: 冒名的评论' }).count()).toBe(0)
      expect(await live(w.page, 'gift-pill').filter({ hasText: '火箭' }).count()).toBe(0)
    }
  })
})

describe('password sign-in', () => {
  it('after a few wrong passwords refuses the right one too, and says for how long', async () => {
    const { page } = await window(undefined, 'velmora/user/login')
    await page.locator('.login__tick').click()
    await page.locator('.login__segment', { hasText: '密码登录' }).click()
    const field = (placeholder: string) => page.locator('.login__row', { hasText: placeholder }).locator('input').first()
    await field('手机号码').fill(lin.mobile)
    const attempt = async (password: string, said: string) => {
      await field('密码登录').fill(password)
      await tapShown(page.locator('.login__button--on', { hasText: '登录' }))
      await toast(page, said).waitFor()
      // The same text comes back on the next attempt, so the old toast must be gone or it would be
      // taken for the new answer.
      await toast(page, said).waitFor({ state: 'hidden' })
    }
    // Stops one short of the limit: with 5 attempts allowed, four get the plain error and
    // "wrong-last" is the fifth, which brings the lock.
    for (let i = 1; i < PASSWORD_TRIES.attempts; i++) await attempt('wrong-' + i, '账号或密码错误')
    const locked = `密码错误次数过多，请 ${PASSWORD_TRIES.lockMinutes} 分钟后再试，或使用验证码登录`
    await attempt('wrong-last', locked)
    // The correct password gets the lock text as well, which shows that the pause is checked
    // whatever the password is.
    await attempt(lin.password, locked)
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
  })
})
