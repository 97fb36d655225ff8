// Journeys that cross pages and members in the browser: what one member publishes, opens or shares is what the
// next page and the other member meet. A new post opens as itself, its activity is joined by another member and
// managed by its host; a list that changes starts again; a member's own promoter link leaves the product buyable;
// a product with its main picture alone can be edited; a shared site address opens the app's page; a real-name
// application lets a member open a shop; a search finds only what matches.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  BASE, PICTURE, applyForRealName, confirmDialog, expectOnTop, openApp, openChooser, pickPicture, postAs, readStored, resetServer, route,
  scrollUntil, serverRequests, setActivityTimeAndCity, shownPage as shown, siteConfig, tapInView, tapShown,
} from './support'
import members from '../../mock/fixtures/members.json'
import shortVideos from '../../mock/fixtures/feed-svideo.json'

const [LIN, ZHOU] = members
/**
 * Filled by open() and emptied after each test, so windows are closed even when a test fails
 * halfway. Each member gets a context of his own, which keeps two sign-ins from sharing storage.
 */
const contexts: BrowserContext[] = []

async function open(start: string, user: unknown) {
  // The configuration is read again at each opening, after the reset before the test.
  const app = await openApp(start, { yindaoye: 1, config: await siteConfig(), user })
  contexts.push(app.context)
  return app
}

const tap = (target: Locator) => tapInView(target)
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text)
const dialog = (page: Page) => page.locator('.uni-modal').innerText()
/**
 * Compares the whole path, so a request with a page number or another suffix is not counted.
 */
const sent = async (path: string) => (await serverRequests()).filter((r) => r.path === path)
/**
 * The app's routes live in the hash, so location.search would not hold their parameters.
 * '#/velmora/im/chat?type=group' is cut at the question mark into 'type=group' and answers 'group'
 * for type; a missing key answers null.
 */
const query = (page: Page, key: string) => page.evaluate((k) => new URLSearchParams(location.hash.split('?')[1] ?? '').get(k), key)

beforeEach(() => resetServer({ noUpdate: true }))
afterEach(async () => {
  // splice(0) hands over the contexts and empties the shared list in one step, so the next test
  // does not close them again.
  for (const c of contexts.splice(0)) await c.close()
})

/** From the home tab through the chooser into the note editor with one picture and the text. */
async function noteEditor(page: Page, text: string) {
  await openChooser(page)
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await tapShown(page.getByText('发图片', { exact: true }))
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE }])
  await expect.poll(() => route(page)).toBe('velmora/member/add-quanzi')
  // The cell with the add button is passed over, so this waits for the picked picture itself
  // before the editor is used further.
  await page.locator('.aq__cell:not(.aq__cell--add) .aq__pic').first().waitFor()
  await page.locator('.aq__text textarea').fill(text)
}

/** Publishes the open editor's note and opens it from the success dialog's "查看内容"; answers the new id. */
async function publishAndView(page: Page): Promise<string> {
  await tapShown(page.locator('.aq__fabu'))
  // Publishing sends the picture as well as the text, so the success dialog gets a longer wait.
  await page.locator('.uni-modal', { hasText: '发布成功' }).waitFor({ timeout: 15000 })
  await confirmDialog(page, '查看内容')
  // The id is read from the address, so the route has to have changed first; read earlier, it
  // would come from the editor's address.
  await expect.poll(() => route(page)).toBe('velmora/article/view')
  // A missing id would become the text 'null' here and not an empty value.
  return String(await query(page, 'id'))
}

describe('what a member publishes', () => {
  it('a new note opens as itself, with no id of a short video and none of their comments', async () => {
    const { page, errors } = await open('pages/pyk/index', LIN)
    await noteEditor(page, '西湖边的早晨')
    const id = await publishAndView(page)
    const view = shown(page)
    await view.getByText('西湖边的早晨').first().waitFor()
    await view.getByText(LIN.username).first().waitFor()
    // The note's text and author have been waited for, so the page is drawn and the absence means
    // something.
    expect(await view.innerText()).not.toContain(shortVideos[0].user.username)
    // Asked as the other member, straight from the server: a note just published has no comments.
    expect((await postAs<{ ping_num?: number }>('article/view/id/' + id, ZHOU.token)).ping_num).toBe(0)
    // the demo's short videos hold the ids next to the feed's: the new post takes none of them
    expect(shortVideos.map((v) => String(v.id))).not.toContain(id)
    expect(errors).toEqual([])
  })

  it('a note with a paid activity is joined by another member, who enters its group chat, and its host manages it', async () => {
    const lin = (await open('pages/pyk/index', LIN)).page
    await noteEditor(lin, '周六一起爬山')
    await tapShown(lin.locator('.aq__tool--tazi'))
    const form = lin.locator('.qta')
    await form.waitFor()
    await form.locator('input').nth(0).fill('3')
    // The city picked in this helper is the first half of the place checked later; the address
    // typed on the next line is the second half.
    await setActivityTimeAndCity(lin, form)
    await form.locator('input').nth(1).fill('灵隐路 1 号')
    // The inputs are taken by position, so a new field in the form would shift them. The fee typed
    // as 2.5 comes back with two decimals, as 2.50元 and 2.50元/人.
    await form.locator('input').nth(2).fill('2.5')
    // the host's own group chat goes with the activity
    await tapShown(form.getByText('选择群聊'))
    await expect.poll(() => route(lin)).toBe('velmora/im/chat-qunList')
    await tap(shown(lin).locator('.qun-row', { hasText: '杭州摄影爱好者' }))
    await tap(shown(lin).locator('.qpick__ok'))
    await expect.poll(() => route(lin)).toBe('velmora/member/add-quanzi')
    // The form has to survive the trip to the group list and back; the chosen group's name shows
    // that the choice reached it.
    await expect.poll(() => form.innerText()).toContain('杭州摄影爱好者')
    await tapShown(form.getByText('确认', { exact: true }))
    // The activity card in the editor shows that the form was taken over, so the note is not
    // published without it.
    await lin.locator('.qtz').waitFor()
    const id = await publishAndView(lin)

    // another member signs up from the note and pays from his balance
    const zhou = (await open('velmora/article/view?id=' + id, ZHOU)).page
    await tap(shown(zhou).locator('.qtz__btn--join'))
    // Paying from the balance keeps the whole payment inside the app; the member's starting
    // balance has to cover the 2.50.
    await tap(shown(zhou).locator('.qv-pay-list__line', { hasText: '余额' }))
    await tap(shown(zhou).locator('.qv-pay-list__confirm'))
    await expect.poll(() => dialog(zhou)).toContain('报名参加成功')
    await confirmDialog(zhou, '确定')
    await tap(shown(zhou).locator('.qtz__btn--success', { hasText: '查看报名' }))
    await expect.poll(() => route(zhou)).toBe('velmora/member/tazi-record-detail')
    await shown(zhou).getByText('2.50元', { exact: true }).waitFor()
    await tap(shown(zhou).getByText('进入群聊', { exact: true }))
    await expect.poll(() => route(zhou)).toBe('velmora/im/chat')
    expect(await query(zhou, 'type')).toBe('group')
    await shown(zhou).getByText(/杭州摄影爱好者/).first().waitFor()

    // his sign-ups name the place the host picked and typed, its pay mode and what he paid
    const place = '北京市东城区灵隐路 1 号'
    // When the hash alone differs, the browser changes the route without loading the document
    // again.
    await zhou.goto(BASE + '/#/velmora/member/tazi-records')
    // The first row is taken for the sign-up just made, so the test relies on nothing standing
    // above it.
    const row = shown(zhou).locator('.tzr__row').first()
    await row.locator('.tz__head-text', { hasText: place }).waitFor()
    await row.getByText(/AA收费/).waitFor()
    await row.getByText('2.50元', { exact: true }).waitFor()
    expect(await row.innerText()).not.toContain('活动地点')

    // the host finds it among his activities and sees the sign-up, the place and the fee
    await lin.goto(BASE + '/#/velmora/member/tazi-manage')
    await tap(shown(lin).getByText('周六一起爬山').first())
    await expect.poll(() => route(lin)).toBe('velmora/member/tazi-manage-detail')
    // The number in the full-width brackets must be exactly one: the single sign-up made above.
    await shown(lin).getByText('报名记录（1）').waitFor()
    await shown(lin).getByText(ZHOU.username).first().waitFor()
    await shown(lin).locator('.tz__card--accent .tz__head-text', { hasText: place }).waitFor()
    // The fee is looked for inside the row that carries its label, so the same amount elsewhere on
    // the page does not count.
    await shown(lin).locator('.tz__row', { hasText: '单人费用' }).getByText('2.50元/人').waitFor()
    await shown(lin).locator('.tz__row', { hasText: '付费模式' }).getByText('AA收费').waitFor()
  })
})

describe('searching', () => {
  async function search(word: string) {
    const app = await open('velmora/search/index', LIN)
    const box = app.page.locator('.search__input input')
    await box.fill(word)
    await box.press('Enter')
    // The heading quotes the word, so once it stands the page is showing this search and the
    // callers' checks are about its finds.
    await app.page.getByText('搜索"' + word + '"').waitFor()
    return app
  }

  it('a word that matches nothing shows the empty state, with no short videos above it', async () => {
    const { page, errors } = await search('无人写过的词')
    await shown(page).getByText('没有数据哦~').first().waitFor()
    // count() does not wait, and 0 is also true of a page not drawn yet; the empty state has to be
    // seen first.
    expect(await shown(page).locator('.qv-svideo-swipe__tile').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a pinned video among the finds comes as a card whose share copies its own link', async () => {
    const { page, errors } = await search('阳台种菜记')
    // Reading the clipboard back at the end needs this permission, and the page's own copy may
    // need the other.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const card = shown(page).locator('.qlv', { hasText: '阳台种菜记' }).first()
    await tap(card.locator('.qlv__more'))
    const sheet = page.locator('.qv-fx--show')
    await sheet.waitFor()
    await tap(sheet.getByText('复制链接'))
    await expectOnTop(toast(page, '复制成功'))
    // The copied text is the title, a full-width colon and the site address in the plain form that
    // the shared address tests below open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`阳台种菜记：${BASE}/site/article/10428`)
    expect(errors).toEqual([])
  })
})

describe('a shared site address', () => {
  it.each([
    ['a product, keeping its promoter', '/site/shop/501?distributor_uid=' + LIN.id, 'velmora/shop/view', '手工青瓷茶杯套装'],
    ['an article', '/site/article/10001', 'velmora/article/view', '阳台种菜记｜附清单'],
  ])('opens the app on %s', async (_name, address, page, text) => {
    // The first opening signs the member in and stores it in the context. The address is then
    // opened in the same page, as a link followed by someone who already uses the app.
    const app = await open('', ZHOU)
    await app.page.goto(BASE + address)
    await expect.poll(() => route(app.page)).toBe(page)
    await shown(app.page).getByText(text).first().waitFor()
    // The promoter is stored under a key that ends in the product's id, here 501. toBe is strict,
    // so the stored value must have the same type as the fixture's id.
    if (page === 'velmora/shop/view') expect(await readStored(app.page, 'distributor_uid_shop_id501')).toBe(LIN.id)
    expect(app.errors).toEqual([])
  })
})

describe('a real-name application', () => {
  it('lets a member without one open a shop from the drawer', async () => {
    const { page, errors } = await open('pages/pyk/index', ZHOU)
    // Used twice, because the second attempt starts from the home tab again.
    const drawer = async () => {
      await page.locator('.home__drawer').click()
      await page.locator('.pyk-user-menu').waitFor()
    }
    await drawer()
    await page.getByText('开通小店').click()
    // The first attempt has to be stopped by the dialog; the same tap after the application leads
    // to the shop form.
    await confirmDialog(page, '去认证')
    await expect.poll(() => route(page)).toBe('velmora/member/renzheng')
    await applyForRealName(page)
    // The approval comes in answer to the application itself, so the test needs no step in between
    // to grant it.
    await expect.poll(() => dialog(page)).toContain('实名认证已通过')
    await confirmDialog(page, '确定')
    await expect.poll(() => route(page)).toBe('pages/pyk/index')

    await drawer()
    await page.getByText('开通小店').click()
    await expect.poll(() => route(page)).toBe('velmora/shop/user-add')
    await pickPicture(page, () => tapShown(page.locator('.ua__logo')))
    await expect.poll(() => route(page)).toBe('velmora/public/img-edit')
    // The crop box is built after the route has changed, so the test waits for it before
    // confirming the crop.
    await page.locator('.cropper-crop-box').waitFor()
    await tapShown(page.locator('.ie__btn--ok'))
    await expect.poll(() => route(page)).toBe('velmora/shop/user-add')
    await page.locator('.ua__title input').fill('周记杂货')
    await page.locator('.ua__content textarea').fill('手作杂货与旧书')
    await page.locator('.ua__mobile input').fill('13800001002')
    await tapShown(page.locator('.ua__box'))
    await tapShown(page.locator('.ua__submit'))
    await toast(page, '小店已开通').waitFor()
    expect(errors).toEqual([])
  })
})

describe('the distribution home', () => {
  it('tells someone who is not a distributor what holds him back, asks no deposit, and leads to the application', async () => {
    const { page, errors } = await open('velmora/commission/index', ZHOU)
    await shown(page).getByText('您还不是分销员，请先申请开通').waitFor()
    // isVisible answers at once and is false for a dialog that does not exist, so it is asked
    // after the notice is drawn.
    expect(await page.locator('.uni-modal').isVisible()).toBe(false)
    expect(await shown(page).locator('.dh__loading').count()).toBe(0)
    await tap(shown(page).getByText('成为分销员', { exact: true }))
    await expect.poll(() => route(page)).toBe('velmora/commission/enable')
    expect(errors).toEqual([])
  })
})

describe('buying', () => {
  it("one's own promoter link is not kept, and the product stays buyable", async () => {
    const { page, errors } = await open('velmora/shop/view?id=513&distributor_uid=' + LIN.id, LIN)
    await shown(page).locator('.pv__name', { hasText: '坚果礼盒' }).waitFor()
    // The counterpart of the shared product address above, where another member's link is stored:
    // here the promoter and the buyer are the same member.
    expect(await readStored(page, 'distributor_uid_shop_id513')).toBeUndefined()
    await page.goto(BASE + '/#/velmora/shop/view?id=513')
    await shown(page).locator('.pv__name', { hasText: '坚果礼盒' }).waitFor()
    await tap(shown(page).locator('.pv__buy'))
    // The sheet is confirmed as it opens, with no quantity touched, which is why the order below
    // holds num 1.
    await tap(shown(page).locator('.pv__sheet .pv__done'))
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    // Finds the button by the class of its active state, so the tap waits until the checkout has
    // reached it.
    await tap(shown(page).locator('.checkout__button--on'))
    await tap(shown(page).locator('.qv-pay-list__line', { hasText: '余额' }))
    await tap(shown(page).locator('.qv-pay-list__confirm'))
    await expect.poll(() => route(page)).toBe('velmora/shop/success')
    expect((await sent('shop/code'))[0].body.ids).toEqual([{ id: '513', num: 1 }])
    expect(errors).toEqual([])
  })
})

describe('a merchant', () => {
  it('edits a product that has its main picture only, which stays its picture', async () => {
    const { page, errors } = await open('velmora/shop/business-add?id=512', LIN)
    await page.locator('.pa__title input').waitFor()
    // The field exists before the product has been loaded into it. Typing the stock earlier could
    // be overwritten when the saved values arrive.
    await expect.poll(() => page.locator('.pa__title input').inputValue()).toBe('手工编织杯垫')
    await page.locator('.pa__position', { hasText: '1/1' }).waitFor()
    await page.locator('.pa__stock input').fill('49')
    await tapShown(page.locator('.pa__post'))
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('velmora/shop/business-list')
    const [saved] = await sent('shop/add')
    // The list must still be the one stored path: an empty list would mean the picture was lost, a
    // second entry that it was doubled. The stock typed as text is sent as a number.
    expect(saved.body).toMatchObject({ id: 512, stock: 49, images: ['shop/512-1.png'] })
    expect(errors).toEqual([])
  })
})

describe('a list that changes', () => {
  // Answers the full paths in the order of the log, so the tests can check the page numbers as
  // well as the count.
  const asked = async (prefix: string) => (await serverRequests()).filter((r) => r.path.startsWith(prefix)).map((r) => r.path)

  it('starts again on the shop tab after a category change, and shows every product', async () => {
    const { page, errors } = await open('pages/shop/index', LIN)
    const titles = shown(page).locator('.qv-find-shop__title')
    await titles.first().waitFor()
    // Scrolls until page 3 is asked for, so the list is well past its first page when the category
    // changes. A page number carried over would then show.
    await scrollUntil(page, '.uni-scroll-view', async () => (await serverRequests()).some((r) => r.path === 'shop/lists/?page=3'))
    await tap(shown(page).locator('.shop-tab__strip .pyk-tabs__item', { hasText: '数码' }))
    await expect.poll(() => titles.count()).toBe(2)
    await tap(shown(page).locator('.shop-tab__strip .pyk-tabs__item').first())
    // Going back to the first category asks under typeid/0, a path the first opening did not use,
    // so these requests are counted apart from the earlier ones.
    await expect.poll(async () => (await asked('shop/lists/typeid/0/')).length).toBe(1)
    await scrollUntil(page, '.uni-scroll-view', async () => (await asked('shop/lists/typeid/0/')).length >= 2)
    expect((await asked('shop/lists/typeid/0/')).slice(0, 2)).toEqual(['shop/lists/typeid/0/?page=1', 'shop/lists/typeid/0/?page=2'])
    // Fourteen is the whole range: fewer would mean a skipped page, more a page added twice.
    await expect.poll(() => titles.count()).toBe(14)
    expect(errors).toEqual([])
  })

  it('starts again in the storefront after a sort change', async () => {
    const { page, errors } = await open('velmora/shop/shop?id=2001', LIN)
    const titles = shown(page).locator('.qv-find-shop__title')
    await titles.first().waitFor()
    // The storefront opens sorted by click and is taken to its second page before the sort
    // changes.
    await scrollUntil(page, '.uni-scroll-view', async () => (await asked('shop/lists/uid/2001/order/click/?page=2')).length > 0)
    await tap(shown(page).locator('.sort-bar__tab', { hasText: '价格' }))
    await expect.poll(async () => (await asked('shop/lists/uid/2001/order/money_desc/')).length).toBe(1)
    await scrollUntil(page, '.uni-scroll-view', async () => (await asked('shop/lists/uid/2001/order/money_desc/')).length >= 2)
    // The new order must begin at page 1 and go on to 2; going on from the old order's page would
    // start with a higher number.
    expect((await asked('shop/lists/uid/2001/order/money_desc/')).slice(0, 2)).toEqual([
      'shop/lists/uid/2001/order/money_desc/?page=1',
      'shop/lists/uid/2001/order/money_desc/?page=2',
    ])
    // Both pages together give the shop's six products, each drawn once.
    await expect.poll(() => titles.count()).toBe(6)
    expect(errors).toEqual([])
  })
})
