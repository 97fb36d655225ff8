/*
 * Plays private chats in real browser windows against the demo server, reading what each window
 * draws and, for a few cases, what it stores or what the relay answers. The server is the state
 * the tests share: it is reset before each one, then seeded or made to fail through its test
 * routes. The order of those steps matters. History and conversations are seeded before the window
 * that must load them opens, while a failure meant for a send is switched on only after the page
 * has connected. Windows of different members meet only through the server, so a change seen in
 * one after an action in another has made the whole trip.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, newContext, openApp, pickPicture, post, readStored, resetServer, route, scrollUntil, setFlags, shownQuery, siteConfig, storageEntries, tapShown, type AppPage } from './support'
import members from '../../mock/fixtures/members.json'
import { WINDOW_MAX } from '../../src/velmora/im/chat-window'

/**
 * The order of the fixture counts: the first member must be 1001 and the second 1002, since the
 * tests below write these ids out as literals.
 */
const [lin, zhou] = members
/**
 * The name hides the browser's global `window` throughout this module, so callbacks that run in
 * the page reach the global object as `self`.
 */
async function window(user: (typeof members)[number], route: string): Promise<AppPage> {
  return openApp(route, { config: await siteConfig(), user })
}

const chatWith = (id: number) => `velmora/im/chat?id=${id}&type=private`
/**
 * Counts rows in the document, not messages in the history: a long chat draws only part of what it
 * has loaded.
 */
const bubbles = (page: Page) => page.locator('.chat-item')
/** The chat's scrolling list; its end is the oldest message, drawn at the top. */
const HISTORY = '.chat__list .uni-scroll-view'
const input = (page: Page) => page.locator('.chat-bar__input input')

/**
 * Returns once the button is tapped, not once the message is delivered, so callers poll for the
 * bubble, the preview or the failure they expect.
 */
async function typeAndSend(page: Page, text: string) {
  await input(page).fill(text)
  await tapShown(page.locator('.chat-bar__send'))
}

/** Where the bubble of that text is, when it shows uncovered within the window; else undefined. */
function shownAt(page: Page, text: string): Promise<number | undefined> {
  // The callback runs inside the page and cannot see this function's variables, which is why the
  // text is handed over as an argument.
  return page.evaluate((t) => {
    const el = [...document.querySelectorAll('.chat-item__text')].find((e) => e.textContent === t)
    if (!el) return undefined
    const r = el.getBoundingClientRect()
    // Asks what lies at the bubble's centre. A bar or dialog drawn over it would be hit instead,
    // and the bubble then counts as not shown.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // Whole pixels let two readings be compared with `toBe`. A bubble at the very top gives 0, so
    // callers test for `undefined` and not for a falsy value.
    return r.top >= 0 && r.bottom <= innerHeight && hit && el.contains(hit) ? Math.round(r.top) : undefined
  }, text)
}

/** The numbers of the seeded messages drawn now, oldest first. */
const drawnNumbers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.chat-item__text')]
      .map((e) => Number(/^第 (\d+) 条消息$/.exec(e.textContent ?? '')?.[1]))
      .filter((n) => n > 0)
      .sort((a, b) => a - b),
  )

/** The conversation row of the messages tab with that name. */
const row = (page: Page, name: string) => page.locator('.notify__row', { hasText: name })

/**
 * Expects exactly these connections, one entry for each, so a member with two windows is listed
 * twice. Sorting both sides makes the order irrelevant; the caller's array is sorted in place.
 */
async function connected(ids: string[]) {
  await expect
    .poll(async () => ((await (await fetch(BASE + '/__test/relay')).json()) as { id: string }[]).map((c) => c.id).sort())
    .toEqual(ids.sort())
}

describe('two members chat', () => {
  beforeEach(() => resetServer())

  it('text, emoji, a picture and a product reach the other member, whose tabs count them and clear on opening', async () => {
    const tab = await window(lin, 'pages/pyk/notify')
    const other = await window(lin, 'pages/pyk/notify')
    const chat = await window(zhou, chatWith(lin.id))
    await connected(['1001', '1001', '1002'])
    await bubbles(chat.page).filter({ hasText: '周末一起去西溪湿地拍照吗？' }).waitFor()

    await typeAndSend(chat.page, '晚上好')
    // Empties the bar so that the check for exactly 😊 does not depend on what the previous send
    // left there.
    await input(chat.page).fill('')
    await tapShown(chat.page.locator('.chat-bar__emoji-toggle'))
    await tapShown(chat.page.locator('.chat-bar__emoji').first())
    await expect.poll(() => input(chat.page).inputValue()).toBe('😊')
    await tapShown(chat.page.locator('.chat-bar__send'))

    await tapShown(chat.page.locator('.chat-bar__emoji-toggle'))
    await tapShown(chat.page.locator('.chat-bar__plus'))
    await pickPicture(chat.page, () => tapShown(chat.page.locator('.chat-bar__tile', { hasText: '相册' })))
    await expect.poll(() => chat.page.locator('.chat-item__picture').count()).toBe(1)

    await tapShown(chat.page.locator('.chat-bar__plus'))
    await tapShown(chat.page.locator('.chat-bar__tile', { hasText: '分享商品' }))
    await tapShown(chat.page.locator('.shop-pick__row').first().locator('.shop-pick__button'))
    await expect.poll(() => chat.page.locator('.chat-item__product-title').innerText()).toBe('手工青瓷茶杯套装（四只装）')

    // both windows of the receiver: the newest preview and the count, without a reload (2 unread before)
    for (const w of [tab, other]) {
      await expect.poll(() => row(w.page, '周一鸣').locator('.notify__row-preview').innerText()).toBe('[商品]')
      // The 2 unread from before plus the text, the emoji, the picture and the product sent above
      // make 6.
      await expect.poll(() => row(w.page, '周一鸣').locator('.notify__badge-text').innerText()).toBe('6')
    }

    await tapShown(row(tab.page, '周一鸣'))
    for (const text of ['晚上好', '😊', '手工青瓷茶杯套装（四只装）']) await bubbles(tab.page).filter({ hasText: text }).waitFor()
    await expect.poll(() => tab.page.locator('.chat-item__picture').count()).toBe(1)
    // the picture is the uploaded file, written as {url: key}
    const src = await tab.page.locator('.chat-item__picture').getAttribute('src')
    expect(src).toMatch(/\/media\/qiniu/)
    // This window was never tapped, so its badge can go only because the reading done in the first
    // window reached it too.
    await expect.poll(() => row(other.page, '周一鸣').locator('.notify__badge').count()).toBe(0)

    // nothing is lost across a reload of either side
    for (const w of [tab, chat]) {
      // Tapping the row took the first window to the chat, so both windows reload on a chat page.
      // Exactly one product title also rules out a message drawn twice.
      await w.page.reload()
      await bubbles(w.page).filter({ hasText: '晚上好' }).waitFor()
      await expect.poll(() => w.page.locator('.chat-item__product-title').count()).toBe(1)
    }
    expect([...tab.errors, ...other.errors, ...chat.errors]).toEqual([])
  })

  it('opens on the newest 30 messages and pages back 30 at a time', async () => {
    await fetch(BASE + '/__test/messages', { method: 'POST', body: JSON.stringify({ a: lin.id, b: zhou.id, count: 75 }) })
    const w = await window(lin, chatWith(zhou.id))
    // the list holds the newest first and draws it at the bottom
    const texts = async () => (await w.page.locator('.chat-item__text').allInnerTexts()).reverse()
    await expect.poll(async () => (await texts()).length).toBe(30)
    // With 75 messages and a page of 30, the first page runs from 75 - 30 + 1 = 46 to 75.
    expect((await texts())[0]).toBe('第 46 条消息')
    expect((await texts())[29]).toBe('第 75 条消息')
    // reaching the top asks for the next older page (the oldest loaded message is the list's last row)
    for (const count of [60, 75]) await scrollUntil(w.page, HISTORY, async () => (await texts()).length === count)
    // The last page is a short one: 30 + 30 + 15 = 75.
    expect((await texts())[0]).toBe('第 1 条消息')
  })

  it('pages back through a long history with a bounded page, the place kept, then scrolls down to the newest and sends', async () => {
    await fetch(BASE + '/__test/messages', { method: 'POST', body: JSON.stringify({ a: lin.id, b: zhou.id, count: 300 }) })
    const w = await window(lin, chatWith(zhou.id))
    await expect.poll(() => shownAt(w.page, '第 300 条消息')).toBeDefined()
    // pages whose flick was taken at once, so that nothing else moved the list before the page came in
    let kept = 0
    // The first page of 300 messages starts at 300 - 30 + 1 = 271. Each round reads the new oldest
    // number from the screen, so full pages give 271, 241, 211 and so on, down to 1, where the
    // loop ends.
    for (let oldest = 271; oldest > 1; oldest = (await drawnNumbers(w.page))[0]) {
      const text = `第 ${oldest} 条消息`
      // Bringing the oldest bubble into view moves the list to its end, which is what asks for the
      // older page.
      await w.page.locator('.chat-item__text', { hasText: text }).scrollIntoViewIfNeeded()
      const at = await shownAt(w.page, text)
      expect(at).toBeDefined()
      const arrived = async () => (await drawnNumbers(w.page))[0] < oldest
      // A page that does not come within 3 seconds becomes `false` here instead of failing the
      // test, so the round can go on with another flick.
      const taken = await expect.poll(arrived, { timeout: 3000 }).toBe(true).then(
        () => true,
        () => false,
      )
      if (taken) {
        // the older page came in above the reader, who still sees what he read, where he read it
        expect(await shownAt(w.page, text)).toBe(at)
        kept++
      } else {
        // the platform takes one end-of-list signal per 200 ms: a flick it let pass is made again
        await scrollUntil(w.page, HISTORY, arrived)
      }
      // The limit comes from the chat's own code and must hold after every page, however many have
      // been loaded by then.
      expect(await bubbles(w.page).count()).toBeLessThanOrEqual(WINDOW_MAX)
    }
    // Without this the test could pass with every round taking the second branch, and the reader's
    // place would never have been compared.
    expect(kept).toBeGreaterThan(0)
    await w.page.locator('.chat-item__text', { hasText: '第 1 条消息' }).scrollIntoViewIfNeeded()
    await expect.poll(() => shownAt(w.page, '第 1 条消息')).toBeDefined()
    // With the oldest message on screen, the newest must have left the document, which shows that
    // the window moved and did not just grow.
    expect((await drawnNumbers(w.page)).at(-1)).toBeLessThan(300)

    // the wheel back down draws the newer messages again, in order and without gaps, until the newest
    const box = (await w.page.locator('.chat__list').boundingBox())!
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await w.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await expect
      .poll(
        async () => {
          const n = await drawnNumbers(w.page)
          expect(n.length).toBeLessThanOrEqual(WINDOW_MAX)
          // Builds the unbroken run from the first number drawn: three rows starting at 241 must
          // be 241, 242, 243. An expectation that fails inside the poll is tried again until the
          // timeout, and the wheel stays still meanwhile because it turns only after these checks.
          expect(n).toEqual(Array.from({ length: n.length }, (_, i) => n[0] + i))
          if ((await shownAt(w.page, '第 300 条消息')) !== undefined) return true
          // The list starts with the newest message, so a negative step leads towards it, whereas
          // the messages tab below goes down with a positive one.
          await w.page.mouse.wheel(0, -1200)
          return false
        },
        { timeout: 20000, interval: 100 },
      )
      .toBe(true)

    // far back again, a message sent shows at the bottom
    await w.page.locator('.chat-item__text', { hasText: '第 200 条消息' }).scrollIntoViewIfNeeded()
    await typeAndSend(w.page, '翻到这里了')
    await expect.poll(() => shownAt(w.page, '翻到这里了'), { timeout: 10000 }).toBeDefined()
    expect(await bubbles(w.page).count()).toBeLessThanOrEqual(WINDOW_MAX)
    expect(w.errors).toEqual([])
  })

  it('a returning member sees the rows kept from his last start at once, then the fresh ones', async () => {
    const first = await window(lin, 'pages/pyk/notify')
    await row(first.page, '杭州摄影爱好者').waitFor()
    const kept = 'im-conversations' + lin.id
    // Waits until both rows are in storage, since the copy taken next is all the second start will
    // know of them.
    await expect.poll(async () => ((await readStored(first.page, kept)) as unknown[] | undefined)?.length).toBe(2)
    const storage = { config: await siteConfig(), user: lin, [kept]: await readStored(first.page, kept) }
    await first.context.close()
    // meanwhile another member writes to him
    await fetch(BASE + '/__test/messages', { method: 'POST', body: JSON.stringify({ a: 1003, b: lin.id, count: 1 }) })

    // A fresh context has empty storage, and the script below must fill it and start watching
    // before the app's own code runs.
    const context = await newContext()
    const errors: string[] = []
    await context.addInitScript((entries) => {
      // Init scripts run in frames as well; only the top page may reset the storage and record
      // rows.
      if (self !== self.top) return
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      // every list of row names the tab draws, in order, from the page's first moment
      const seen: string[][] = ((self as unknown as { __rowsSeen: string[][] }).__rowsSeen = [])
      new MutationObserver(() => {
        const names = [...document.querySelectorAll('.notify__row-name')].map((e) => (e.textContent ?? '').trim())
        // Empty lists and repeats are left out, so the first entry is the first set of rows the
        // member could see.
        if (names.length && names.join('|') !== seen.at(-1)?.join('|')) seen.push(names)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    }, storageEntries(storage))
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(BASE + '/#/pages/pyk/notify')
    await row(page, '陈晚晴').waitFor()
    const seen = await page.evaluate(() => (self as unknown as { __rowsSeen: string[][] }).__rowsSeen)
    // Only the two kept rows, without the new sender: had the tab waited for the server, its first
    // list would already hold three.
    expect(seen[0]).toEqual(['周一鸣', '杭州摄影爱好者'])
    expect(seen.at(-1)).toEqual(['陈晚晴', '周一鸣', '杭州摄影爱好者'])
    expect(errors).toEqual([])
  })

  it('the messages tab of 200 conversations draws the rows near the screen; a row far down opens its chat', async () => {
    const now = Date.now()
    const conversations = Array.from({ length: 200 }, (_, k) => {
      const n = k + 1
      // Row 150 belongs to a real member whose chat has seeded messages to show when opened; the
      // other rows get made-up ids from 5001 to 5200.
      const id = n === 150 ? String(zhou.id) : String(5000 + n)
      const name = n === 150 ? zhou.nickname : `会话 ${n}`
      const lastMessage = { messageId: `m${n}`, type: 'text', payload: { text: `预览 ${n}` }, timestamp: now - n * 60000, senderId: id, receiverId: String(lin.id) }
      // Unread counts follow the row number, so a row drawn with another row's data shows up: row
      // 2 has 2 and row 149 has 149 % 5 = 4.
      return { type: 'private', userId: id, data: { id, nickname: name, img: `avatar/${zhou.id}.png` }, unread: n % 5, lastMessage }
    })
    await fetch(BASE + '/__test/conversations', { method: 'POST', body: JSON.stringify({ uid: lin.id, conversations }) })
    const w = await window(lin, 'pages/pyk/notify')
    const rows = w.page.locator('.notify__row')
    // The name must match from start to end, because a plain search for 会话 2 would also find 会话 20
    // and 会话 200.
    const named = (name: string) => w.page.locator('.notify__row', { has: w.page.locator('.notify__row-name', { hasText: new RegExp(`^${name}$`) }) })
    await expect.poll(() => named('会话 2').locator('.notify__row-preview').innerText()).toBe('预览 2')
    expect(await named('会话 2').locator('.notify__badge-text').innerText()).toBe('2')
    expect(await rows.count()).toBeLessThan(60)

    // a flick at a time down to the 150th row, which is drawn when it comes near
    const box = (await w.page.locator('.notify__list').boundingBox())!
    await w.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const target = named(zhou.nickname)
    await expect
      .poll(
        async () => {
          expect(await rows.count()).toBeLessThan(60)
          if (await target.count()) {
            const b = await target.boundingBox()
            // The whole row must lie inside the list before the loop stops, as a row may be drawn
            // while still beyond the edge, where it cannot be tapped.
            if (b && b.y > box.y && b.y + b.height < box.y + box.height) return true
          }
          await w.page.mouse.wheel(0, 700)
          return false
        },
        { timeout: 20000, interval: 100 },
      )
      .toBe(true)
    expect(await named('会话 149').locator('.notify__row-preview').innerText()).toBe('预览 149')
    expect(await named('会话 149').locator('.notify__badge-text').innerText()).toBe('4')
    await tapShown(target)
    await expect.poll(() => route(w.page)).toBe('velmora/im/chat')
    await expect.poll(() => shownQuery(w.page)).toMatchObject({ id: String(zhou.id), type: 'private' })
    await bubbles(w.page).filter({ hasText: '周末一起去西溪湿地拍照吗？' }).waitFor()
    expect(w.errors).toEqual([])
  })

  it("a blocked member's send is refused with the reason, and the text stays in the bar", async () => {
    const w = await window(lin, chatWith(zhou.id))
    await connected(['1001'])
    await input(w.page).waitFor()
    // Zhou blocks Lin while Lin's chat is already open, so that page first meets the block when
    // its send is refused.
    expect(await post('member/lahei/uid_s/1001', { token: zhou.token })).toMatchObject({ ret: expect.any(String) })

    await typeAndSend(w.page, '还在吗')
    await w.page.getByText('消息发送失败，code:403 ,error 您被对方拉黑，无法发送消息').last().waitFor()
    await expect.poll(() => input(w.page).inputValue()).toBe('还在吗')
    await expect.poll(() => bubbles(w.page).filter({ hasText: '还在吗' }).count()).toBe(0)
    // opened again, the page knows of the block before anyone types
    await w.page.reload()
    await expect.poll(() => w.page.locator('.chat-bar__reason').innerText()).toBe('您被对方拉黑，无法发送消息')
  })

  it('a message the relay never answers fails after the time limit, says why and gives the text back', async () => {
    const w = await window(lin, chatWith(zhou.id))
    await connected(['1001'])
    await bubbles(w.page).first().waitFor()
    // Switched on only after the connection is up and the history is drawn, so the send is the one
    // step left to go unanswered.
    await setFlags({ relaySendUnanswered: true })
    await typeAndSend(w.page, '在吗？')
    await w.page.getByText('消息服务没有应答，请稍后再试').last().waitFor({ timeout: 20000 })
    await expect.poll(() => input(w.page).inputValue()).toBe('在吗？')
    expect(await bubbles(w.page).filter({ hasText: '在吗？' }).count()).toBe(0)
    expect(w.errors).toEqual([])
  })

  it('a history that fails shows the failure with a retry, which loads it', async () => {
    await setFlags({ relayHistoryDown: true })
    const w = await window(lin, chatWith(zhou.id))
    await w.page.getByText('很抱歉，加载失败').waitFor()
    expect(await bubbles(w.page).count()).toBe(0)
    // The server must recover before the retry is tapped, or the second load would fail like the
    // first.
    await setFlags({ relayHistoryDown: false })
    await tapShown(w.page.getByText('重新加载'))
    await bubbles(w.page).filter({ hasText: '上次拍的照片修好了吗？' }).waitFor()
    expect(w.errors).toEqual([])
  })

  it('a server kind forged by a member is refused by the service and never shows', async () => {
    const w = await window(lin, chatWith(zhou.id))
    const forger = await window(zhou, 'pages/pyk/notify')
    await connected(['1001', '1002'])
    const answers = await forger.page.evaluate(
      ([host, token]) =>
        new Promise<unknown[]>((resolve) => {
          const got: unknown[] = []
          // Talks to the relay over a bare socket, so the refusal has to come from the service and
          // not from the app's own sending code.
          const ws = new WebSocket(host)
          const to = { type: 'private', id: '1001', data: {} }
          ws.onopen = () => ws.send(JSON.stringify({ op: 'connect', ref: 1, id: '1002', data: { id: '1002' }, token }))
          ws.onmessage = (e) => {
            const f = JSON.parse(String(e.data))
            if (f.ref === 1) {
              // The sends wait for the answer to the connect frame, ref 1. They then use refs 2 to
              // 5, one for each forged kind, by which their answers are told apart from it.
              for (const [i, type] of ['tip', 'tip_user', 'qun', 'mingpian'].entries())
                ws.send(JSON.stringify({ op: 'send', ref: 2 + i, message: { type, payload: { msg: '您已被移除本群聊', data: { sid: '301' } }, to } }))
            } else if (f.ref >= 2) {
              got.push({ op: f.op, code: f.code })
              // Resolves on the fourth answer; with fewer the promise stays open and the test ends
              // by its timeout.
              if (got.length === 4) resolve(got)
            }
          }
        }),
      [BASE.replace('http', 'ws') + '/relay', zhou.token] as const,
    )
    expect(answers).toEqual(Array(4).fill({ op: 'fail', code: 403 }))
    // Waits for a message known to be in the history, so that finding no notice below is judged on
    // a loaded chat and not on an empty page.
    await bubbles(w.page).filter({ hasText: '周末一起去西溪湿地拍照吗？' }).waitFor()
    await expect.poll(() => w.page.locator('.chat-item__notice').count()).toBe(0)
  })
})
