// The benchmark's probes of the screens past the first: a chat of 1,000 messages opened by a tap on its row in the
// messages tab and from a link, its whole history paged back; the messages tab with 200 conversations; the shop
// grid paged; a product page opened by a tap on a grid card; the creator data centre's first chart. What each needs
// is seeded through the demo server's test endpoints first. Times from a tap run from its pointerdown.
import { openPage, seenAll, visit } from './bench-probe.mjs'
import { pageList, pageScroller } from './bench-paging.mjs'

const at = (route) => `uni-page[data-page="${route}"]`
const NOTIFY = at('pages/pyk/notify')
const CHAT = at('velmora/im/chat')
const SHOP = at('pages/shop/index')
const PRODUCT = at('velmora/shop/view')
const CENTRE = at('velmora/creationcenter/data-center')

export const CHAT_MESSAGES = 1000
export const CONVERSATIONS = 200
/** the rows that fill the messages tab at 390 × 844 below its header and notice tiles */
export const SCREEN_ROWS = 8
export const PRODUCTS = 320
// the grid is paged to page 20 of the 32 that 320 products fill, so no page timed is its last
export const SHOP_PAGES = 20
const NEWEST = { name: 'newest', selector: `${CHAT} .chat-item__text`, text: `第 ${CHAT_MESSAGES} 条消息` }

const idle = (page) => page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })))

/** `count` conversations of member `uid`, newest first, a third of them unread. */
function conversations(uid, count) {
  const now = Date.now()
  return Array.from({ length: count }, (_, i) => {
    const peer = { id: String(20000 + i), nickname: `会话 ${i + 1}`, img: `avatar/${1002 + (i % 2)}.png`, shiming: 0 }
    return {
      type: 'private',
      userId: peer.id,
      unread: i % 3 ? 0 : 1 + (i % 7),
      data: peer,
      lastMessage: {
        messageId: `bench-${i}`,
        type: 'text',
        payload: { text: `第 ${i + 1} 个会话的最后一条消息` },
        timestamp: now - i * 600000,
        senderId: peer.id,
        senderData: peer,
        receiverId: String(uid),
      },
    }
  })
}

/** Taps the middle of the first element of `selector` once the page is idle; answers nothing. */
async function tapWhenIdle(page, selector) {
  await idle(page)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** From the tap to `target` shown, in a page opened at `url` where `ready` shows first. */
async function tapTo(browser, url, storage, ready, tap, target) {
  const { context, page } = await openPage(browser, { storage, targets: [ready] })
  try {
    await page.goto(url)
    await seenAll(page, [ready.name])
    const t = typeof target === 'function' ? await target(page) : target
    await page.evaluate((w) => window.__watch(w), t)
    await tapWhenIdle(page, tap)
    const seen = await seenAll(page, [t.name])
    return seen[t.name] - (await page.evaluate(() => window.__tapAt))
  } finally {
    await context.close()
  }
}

export function screens({ browser, appBase, post, reset, stored, config, lin, zhou }) {
  const signedIn = { user: stored(lin), config: stored(config) }
  const chatUrl = `${appBase}#/velmora/im/chat?id=${zhou.id}&type=private`
  const seedChat = async (count) => {
    await reset()
    await post('/__test/messages', { a: lin.id, b: zhou.id, count })
  }
  return {
    /** A chat opened from a link, in one start: its page drawn (the input bar in the DOM), and its newest message
     *  shown, both from navigation. What the history adds is the time between the two. */
    async chatLink() {
      await seedChat(CHAT_MESSAGES)
      const bar = { name: 'bar', selector: `${CHAT} .chat-bar`, count: 1 }
      const r = await visit(browser, chatUrl, signedIn, [bar, NEWEST], { quiet: false })
      return { page: r.seen.bar, full: r.seen.newest, outside: r.outside }
    },

    /** A tap on the chat's row in the messages tab to its newest message shown. */
    async chatFromTab() {
      await seedChat(CHAT_MESSAGES)
      const row = { name: 'row', selector: `${NOTIFY} .notify__row-name`, text: zhou.nickname }
      return tapTo(browser, appBase + '#/pages/pyk/notify', signedIn, row, `${NOTIFY} .notify__row:has-text("${zhou.nickname}")`, NEWEST)
    },

    /** The messages tab of 200 conversations: its first row, and a screenful of rows (the tab draws only the rows
     *  near the screen, so that is all it ever shows at once); on a first start, and on the next start of the same
     *  member, with the storage as the first left it (the list it kept included). */
    async messagesTab() {
      await reset()
      await post('/__test/conversations', { uid: lin.id, conversations: conversations(lin.id, CONVERSATIONS) })
      const rows = [
        { name: 'first', selector: `${NOTIFY} .notify__row-name` },
        { name: 'all', selector: `${NOTIFY} .notify__row`, count: SCREEN_ROWS },
      ]
      const url = appBase + '#/pages/pyk/notify'
      const r = await visit(browser, url, signedIn, rows, { quiet: false })
      const again = await visit(browser, url, r.storage, rows, { quiet: false })
      return { ...r.seen, again: again.seen, outside: r.outside + again.outside }
    },

    /** A tap on the first grid card of the shop tab to the product page's price shown. */
    async productFromGrid() {
      await reset()
      const card = { name: 'card', selector: `${SHOP} .qv-find-shop__title` }
      const price = async (page) => ({ name: 'price', selector: `${PRODUCT} .pv__price`, text: (await page.locator(`${SHOP} .qv-find-shop__amount`).first().textContent()).trim() })
      return tapTo(browser, appBase + '#/pages/shop/index', signedIn, card, `${SHOP} .qv-find-shop__title`, price)
    },

    /** The data centre from a link: its first chart drawn, and the JS it loaded until the network was quiet. */
    async dataCentre() {
      await reset()
      const r = await visit(browser, appBase + '#/velmora/creationcenter/data-center', signedIn, [{ name: 'chart', selector: `${CENTRE} canvas`, canvas: true }])
      return { chart: r.seen.chart, js: r.js, outside: r.outside }
    },

    /** The chat's whole history paged back from its newest page. */
    async chatHistory() {
      await seedChat(CHAT_MESSAGES)
      // the chat asks for 30 messages at a time
      const pages = Math.ceil(CHAT_MESSAGES / 30)
      // the chat keeps a window of messages in the page: a page has come when its oldest message shows
      const mark = (n) => `第 ${Math.max(1, CHAT_MESSAGES - 30 * n + 1)} 条消息`
      const list = { scope: pageScroller('velmora/im/chat'), row: `${CHAT} .chat-item`, perPage: 30, total: CHAT_MESSAGES, mark }
      return pageList({ browser, url: chatUrl, storage: signedIn, ...list, pages, heapAt: [pages], asks: 'relay' })
    },

    /** The shop grid paged down, of 320 products. */
    async shopGrid() {
      await reset()
      await post('/__test/products', { count: PRODUCTS })
      // the server pages products 10 at a time
      const list = { scope: pageScroller('pages/shop/index'), row: `${SHOP} .qv-find-shop__card`, perPage: 10 }
      return pageList({ browser, url: appBase + '#/pages/shop/index', storage: signedIn, ...list, pages: SHOP_PAGES, heapAt: [10, SHOP_PAGES] })
    },
  }
}
