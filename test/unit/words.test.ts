/*
 * Checks the helpers that join words, figures, units and brackets into one line of text, where an
 * English word needs a space and a Chinese one does not. Tables of inputs and expected texts drive
 * nearly all of it, and the helpers decide on spacing from the text they are handed. The bracket
 * test at the end depends on the language instead: it switches the locale and waits for the
 * English table, so its steps have to stay in order.
 */
import { describe, expect, it } from 'vitest'
import { before, counted, inYuan, labelled, noted, signed, words } from '@/common/words'
import { withTable } from '@/locale'
import { countTitle } from '@/components/velmora-pyk/qv-ping/popup'

describe('texts made of words and figures', () => {
  // Empty, null and undefined parts vanish without leaving a space behind: 2, '' and 'Groups' give
  // '2 Groups', not two spaces.
  it.each([
    [['总共', 6, '件', '商品'], '总共6件商品'],
    [['总共', 6, '', 'Products'], '总共6 Products'],
    [[2, '', 'Groups'], '2 Groups'],
    [[2, '个', '群聊'], '2个群聊'],
    [['Search', '"a/b?c&d#e"'], 'Search "a/b?c&d#e"'],
    [['搜索', '"a/b?c&d#e"'], '搜索"a/b?c&d#e"'],
    [['Comment', 150, ''], 'Comment 150'],
    [['评论', 150, '条'], '评论150条'],
    [[undefined, 'x', null, ''], 'x'],
    // a signed figure, a yuan sign and a closing quotation mark meet an English word with a space, never a Chinese one
    [['Check in for', '+15', 'coins'], 'Check in for +15 coins'],
    [['今日签到获得', '+15', '金币'], '今日签到获得+15金币'],
    [['Available', '¥12.50'], 'Available ¥12.50'],
    [['可用余额', '￥12.50'], '可用余额￥12.50'],
    [['“林小舟”', 'invited you to a group', '“摄影”, ', 'Tap to view'], '“林小舟” invited you to a group “摄影”, Tap to view'],
    [['“林小舟”', '邀请你加入群聊', '“摄影”，', '进入可查看详细'], '“林小舟”邀请你加入群聊“摄影”，进入可查看详细'],
    [[18, 'Discuss'], '18 Discuss'],
    [[18, '讨论'], '18讨论'],
  ])('%j reads "%s"', (parts, text) => {
    expect(words(...parts)).toBe(text)
  })

  // The English plural follows the number: 23 turns Reply into Replies, 0 counts as plural, 1
  // leaves the word alone. Products, already plural, gets no second s.
  it.each([
    [23, 'Reply', '23 Replies'],
    [1, 'Reply', '1 Reply'],
    [5, 'Comment', '5 Comments'],
    [0, 'Comment', '0 Comments'],
    [6, 'Products', '6 Products'],
    [5, '评论', '5评论'],
  ])('%s with "%s" reads "%s"', (n, word, text) => {
    expect(counted(n, word)).toBe(text)
  })

  it('the comment popup titles keep their count apart from an English word only', () => {
    expect(countTitle('Comment', 150, '')).toBe('Comment 150')
    expect(countTitle('评论', 150, '条')).toBe('评论150条')
  })

  // The label's script picks the colon: ASCII with a space, or full-width without one. A value of
  // 0 is still shown.
  it.each([
    ['Likes', 120, 'Likes: 120'],
    ['获赞', 120, '获赞：120'],
    ['Followers', 0, 'Followers: 0'],
  ])('%s labels %s as "%s"', (label, value, text) => {
    expect(labelled(label, value)).toBe(text)
  })

  // Returns the leading text alone, for a figure placed after it separately. The trailing space
  // appears only if something follows and the text is English.
  it.each([
    ['Withdrew', '¥10', 'Withdrew '],
    ['成功提现了', '10', '成功提现了'],
    ['Withdrew', '', 'Withdrew'],
  ])('"%s" before "%s" reads "%s"', (text, next, shown) => {
    expect(before(text, next)).toBe(shown)
  })

  // With a unit the sign is left off and `inYuan` appends the unit; with an empty unit both fall
  // back to ¥ in front.
  it.each([
    ['12.50', '元', '12.50', '12.50元'],
    ['12.50', '', '¥12.50', '¥12.50'],
  ])('%s with the unit "%s" is signed "%s" and in yuan "%s"', (amount, unit, sign, yuan) => {
    expect(signed(amount, unit)).toBe(sign)
    expect(inYuan(amount, unit)).toBe(yuan)
  })

  it('a note stands in the brackets of the language', async () => {
    expect([noted('评价', 3), noted('1.0.0', 105)]).toEqual(['评价（3）', '1.0.0（105）'])
    t.uni.setLocale('en')
    // The brackets change once the English table is in place, so the second expectation has to
    // wait for this callback.
    await new Promise<void>((done) => withTable('en', done))
    expect([noted('Reviews', 3), noted('1.0.0', 105)]).toEqual(['Reviews (3)', '1.0.0 (105)'])
  })
})
