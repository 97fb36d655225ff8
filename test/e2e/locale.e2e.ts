import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { ROUTES, openApp, resetServer, serverRequests, serverTexts, settled, shownTexts, siteConfig, tapShown, touchingTexts } from './support'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }

describe('the app language in the browser', () => {
  beforeEach(() => resetServer())

  it.each([
    ['en', ['Home', 'Shop', 'Messages', 'Me'], ['首页', '商城', '消息', '我的']],
    ['zh-Hans', ['首页', '商城', '消息', '我的'], ['Home', 'Shop', 'Messages', 'Me']],
  ])('in %s the tab bar, the screen texts and the requests follow the language', async (locale, labels, others) => {
    const { page, errors, outside } = await openApp('pages/pyk/index', { config }, locale)
    const bar = page.locator('uni-tabbar')
    await expect.poll(() => bar.innerText()).toContain(labels[0])
    const shown = await bar.innerText()
    for (const label of labels) expect(shown).toContain(label)
    for (const label of others) expect(shown).not.toContain(label)
    // the home screen's own top tabs read the same table through the template layer
    await expect.poll(() => page.locator('.home__top-tabs').innerText()).toContain(locale === 'en' ? 'Follow' : '关注')

    await expect.poll(async () => (await serverRequests()).some((r) => r.path === 'index/config')).toBe(true)
    const sent = await serverRequests()
    expect(sent.length).toBeGreaterThan(0)
    for (const r of sent) expect((r.body.i18n as { locale?: string }).locale).toBe(locale)
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})

// ---------------------------------------------------------------- every page in English


// pages whose texts read in Chinese in every language: the activity and deposit pages, and the live-room test page
const CHINESE_PAGES = /^velmora\/member\/(tazi|deposit)-|^velmora\/member\/deposit$|^velmora\/live\/index$/

// the records a page opens on, from the demo's fixtures
const QUERY: Record<string, string> = {
  'velmora/article/view': 'id=10011',
  'velmora/video/view': 'id=10588',
  'velmora/article/page': 'id=1',
  'velmora/article/ping': 'ping_id=9001',
  'velmora/article/ping-zan': 'ping_id=9001',
  'velmora/article/jubao_view': 'id=301',
  'velmora/topic/list': 'id=62',
  'velmora/search/list': 'text=' + encodeURIComponent('杭州'),
  'velmora/shop/view': 'id=505',
  'velmora/shop/view-jingxuan': 'shop_id=7',
  'velmora/shop/view-ping': 'id=7',
  'velmora/shop/shop': 'id=2001',
  'velmora/shop/user-order-view': 'id=9001',
  'velmora/shop/user-order-view-kuaidi': 'id=9001',
  'velmora/shop/user-drawback': 'id=9002',
  'velmora/shop/user-ping-add': 'id=9001&shop_id=502',
  'velmora/shop/business-gonggao-view': 'id=3',
  'velmora/shop/business-gonggao': 'typeid=2',
  'velmora/im/chat': 'id=1002&type=private',
  'velmora/im/chat-info': 'id=11&type=group',
  'velmora/im/qun-view': 'id=12',
  'velmora/im/qun-list': 'id=1001',
  'velmora/im/chat-nickname': 'id=11&type=group',
  'velmora/im/chat-add-user': 'id=11&type=group',
  'velmora/im/chat-info-text': 'id=11',
  'velmora/im/qun-index-list': 'id=1',
  'velmora/im/audio-video': 'id=1002&type=1',
  'velmora/creationcenter/data-article': 'id=10011',
  'velmora/member/guanzhu': 'index=1&uid=1001',
  'velmora/member/record': 'type=lishi',
  'velmora/live/a2': 'id=1',
  'velmora/user/home': 'id=1002',
}

// Chinese that the page shows in English too, each in the element it stands in: the creator centre's name, the
// comment word of the feed cards of templates 1 and 3, and the wallet's row into the deposit pages
const HELD: { run: string; in: RegExp }[] = [
  { run: '创作中心', in: /qv-user__tile-title/ },
  { run: '评论', in: /qlc__foot-text/ },
  { run: '我的保证金', in: /wallet__/ },
]

// the server's words that these pages show in the reader's language: no text of theirs may still read so
const TRANSLATED: Record<string, RegExp[]> = {
  'velmora/renwu/index': [/^新手任务$/, /^日常任务$/, /^第\d+天$/, /\d+分钟前/],
  'velmora/member/notify': [/^评论了你的笔记$/, /^赞了你的笔记$/, /^关注了你$/, /^回复了你的评论$/, /^系统通知$/],
  'velmora/shop/user-order-view-kuaidi': [/^已签收$/],
  'velmora/creationcenter/data-center': [/^按统计周期内的浏览量排序$/, /^个人主页$/, /^推荐$/],
  'pages/pyk/index#drawer': [/^帮助中心$/, /^官方网站$/, /^我的报名$/, /^我的搭子$/, /^我的保证金$/],
  'velmora/article/view': [/\d+小时前/],
  'velmora/public/tianqi': [/^今天$/, /^周[一二三四五六日]$/],
}

function strings(v: unknown, out: string[]): string[] {
  if (typeof v === 'string') out.push(v.replace(/<[^>]*>/g, ' '), v.replace(/<[^>]*>/g, ''))
  else if (Array.isArray(v)) for (const x of v) strings(x, out)
  else if (v && typeof v === 'object') for (const x of Object.values(v)) strings(x, out)
  return out
}

/** What the server said to the page, split into its runs of Chinese and kept whole. */
async function serverSaid(page: Page, storage: Record<string, unknown>): Promise<{ runs: Set<string>; whole: string[] }> {
  const whole: string[] = strings(storage, [])
  for (const raw of await serverTexts(page)) {
    try {
      strings(JSON.parse(raw), whole)
    } catch {
      whole.push(raw)
    }
  }
  return { runs: new Set(whole.flatMap((s) => s.match(/\p{Script=Han}+/gu) ?? [])), whole }
}

// the English table's own texts, as its makers wrote them ("Ships in 48h")
const ENGLISH_TABLE = Object.values(JSON.parse(readFileSync(new URL('../../src/locale/en.json', import.meta.url), 'utf8')) as Record<string, string>).join('\n')

// a figure glued to a Latin word, a Chinese colon, comma or bracket beside one, or a Latin word run into the
// quotation marks or the yuan sign after it or out of the quotation marks before it ("to“Terms”and", "Available¥2")
const GLUED = /\d[A-Za-z]|[A-Za-z]\d|[A-Za-z0-9][：，。！？；（）]|[：，。！？；（）][A-Za-z0-9]|[A-Za-z][“¥￥]|”[A-Za-z]/
// where two texts drawn touching meet: a Latin word and a figure, a quotation mark, a bracket or a yuan sign
const MEETING = /^([A-Za-z][\d"'“(+¥￥]|[\d"'”)%¥￥][A-Za-z])$/
// notations that put a figure and a letter together on purpose: a quantity (x2), thousands (12.5K), a size (400 × 400)
const NOTATION = /^(x\d+|\d+(\.\d)?K|\d+px)$/

/**
 * The faults of an English page: Chinese that the server did not send (a short run must be one the server sent, or
 * its start where a line is cut; a long one may be part of its text), and words glued to a figure in a line the
 * server did not write.
 */
async function englishFaults(page: Page, storage: Record<string, unknown>, serverWordsShown: RegExp[] = []): Promise<string[]> {
  const said = await serverSaid(page, storage)
  const faults: string[] = []
  for (const t of await shownTexts(page)) {
    for (const run of t.text.match(/\p{Script=Han}+/gu) ?? []) {
      if (HELD.some((h) => h.run === run && h.in.test(t.classes))) continue
      const sent = [...said.runs].some((s) => s.startsWith(run)) || (run.length >= 6 && said.whole.some((s) => s.includes(run)))
      if (!sent) faults.push('Chinese of its own: ' + run + ' in "' + t.line + '"')
    }
    if (serverWordsShown.some((w) => w.test(t.text))) faults.push('server words left in Chinese: ' + t.text)
    for (const token of t.line.split(/\s+/)) {
      if (GLUED.test(token) && !NOTATION.test(token) && !ENGLISH_TABLE.includes(token) && !said.whole.some((s) => s.includes(token))) faults.push('glued: ' + token + ' in "' + t.line + '"')
    }
  }
  // texts of elements of their own, drawn without a space between them; a line drawn one character an element (the
  // live chat) is no such meeting
  for (const { end, start } of await touchingTexts(page)) {
    const token = end + start
    if (end.length + start.length > 2 && MEETING.test(end.slice(-1) + start[0]) && !NOTATION.test(token) && !said.whole.some((s) => s.includes(token))) faults.push('drawn glued: ' + end + '|' + start)
  }
  return [...new Set(faults)]
}

describe('every page in English', () => {
  let storage: Record<string, unknown>
  beforeAll(async () => {
    await resetServer()
    storage = { config: await siteConfig(), user: members[0] }
  })

  const open = async (route: string) => {
    const q = QUERY[route]
    const app = await openApp(route + (q ? '?' + q : ''), storage, 'en')
    await app.page.locator('uni-page').first().waitFor({ state: 'attached' })
    await settled(app.page)
    return app
  }

  it.each(ROUTES.filter((r) => !CHINESE_PAGES.test(r)))('%s shows no Chinese of the app and no figure glued to a word', async (route) => {
    const { page, errors } = await open(route)
    expect(await englishFaults(page, storage, TRANSLATED[route])).toEqual([])
    expect(errors).toEqual([])
  })

  it('the side drawer names its entries in English', async () => {
    const { page } = await open('pages/pyk/index')
    await page.locator('.home__drawer').click()
    await page.locator('.pyk-user-menu__label', { hasText: 'Help centre' }).waitFor()
    expect(await englishFaults(page, storage, TRANSLATED['pages/pyk/index#drawer'])).toEqual([])
  })

  it('the share sheet of an article offers its poster in English', async () => {
    const { page } = await open('velmora/article/view')
    await page.locator('.av__bar-btn:has(.icon-fenxiang)').click()
    await page.locator('.qv-fx--show').waitFor()
    await page.locator('.qv-fx__label', { hasText: 'Make poster' }).waitFor()
    expect(await englishFaults(page, storage)).toEqual([])
  })

  it.each([1, 2, 3])('the data centre tab %s reads in English', async (index) => {
    const { page } = await openApp('velmora/creationcenter/data-center?index=' + index, storage, 'en')
    await page.locator('uni-page').first().waitFor({ state: 'attached' })
    await settled(page)
    expect(await englishFaults(page, storage, TRANSLATED['velmora/creationcenter/data-center'])).toEqual([])
  })
})

describe('English labels inside their buttons', () => {
  const [LIN, ZHOU] = members
  beforeEach(() => resetServer())

  /** The room that the follow button of `box` leaves beside its label, on its narrower side, in pixels. */
  async function labelRoom(page: Page, box: string): Promise<number> {
    const button = page.locator(box + ' .qvn-guanzhu')
    await expect.poll(() => button.count()).toBe(1)
    return button.evaluate((b) => {
      const [o, i] = [b.getBoundingClientRect(), b.querySelector('.qvn-guanzhu__label')!.getBoundingClientRect()]
      return Math.min(i.left - o.left, o.right - i.right)
    })
  }
  // clear of a pill's rounded ends
  const ROOM = 4

  it('the follow button of a profile holds "Following"', async () => {
    const { page, errors } = await openApp('velmora/user/home?id=' + ZHOU.id, { config: await siteConfig(), user: LIN }, 'en')
    await page.locator('.qv-user__actions .qvn-guanzhu').getByText('Following', { exact: true }).waitFor()
    expect(await labelRoom(page, '.qv-user__actions')).toBeGreaterThanOrEqual(ROOM)
    expect(errors).toEqual([])
  })

  it("a live room's follow pill and the host's card hold their label, following or not", async () => {
    const { page, errors } = await openApp('velmora/live/view?id=' + LIN.id, { config: await siteConfig(), user: ZHOU }, 'en')
    const host = page.locator('[data-live="host-pill"]')
    const pill = host.locator('.qvn-guanzhu')
    await pill.getByText('Following', { exact: true }).waitFor()
    expect(await labelRoom(page, '[data-live="host-pill"]')).toBeGreaterThanOrEqual(ROOM)
    await tapShown(pill)
    await pill.getByText('Follow', { exact: true }).waitFor()
    expect(await labelRoom(page, '[data-live="host-pill"]')).toBeGreaterThanOrEqual(ROOM)

    await tapShown(host.locator('.lui__host-texts'))
    const card = page.locator('.lcard .qvn-guanzhu')
    await card.getByText('Follow', { exact: true }).waitFor()
    expect(await labelRoom(page, '.lcard')).toBeGreaterThanOrEqual(ROOM)
    await tapShown(card)
    await card.getByText('Following', { exact: true }).waitFor()
    expect(await labelRoom(page, '.lcard')).toBeGreaterThanOrEqual(ROOM)
    expect(errors).toEqual([])
  })
})
